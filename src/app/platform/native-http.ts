import {
  HttpBackend,
  HttpErrorResponse,
  HttpResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';

/** One request as the phone's HTTP client sends it. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body's text; none on a GET. */
  body?: string;
}

/** A reply: its status and its body as the text it came as. */
export interface NativeReply {
  status: number;
  text: string;
}

/**
 * The phone's own HTTP client, outside the web view: it knows no CORS, so no request waits for
 * a preflight. It hands every reply back as text, whatever its content type, so that the app
 * parses it as in the browser (a JSON string keeps its quotes, a number its digits). Rejects
 * when no reply came (no connection, a reset).
 */
export interface NativeHttp {
  request(request: NativeRequest): Promise<NativeReply>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp');

/**
 * Angular's HTTP client on the phone goes through `NativeHttp` instead of the web view's. The
 * app reads every reply as text (`ApiService`), so that is all this gives: a status outside
 * 200-299 or no reply at all fails as the browser's would.
 */
@Injectable()
export class NativeHttpBackend implements HttpBackend {
  private readonly http = inject(NATIVE_HTTP);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const url = request.urlWithParams;
      const fail = (status: number, error: unknown): void => {
        subscriber.error(new HttpErrorResponse({ status, error, url }));
      };
      const body = request.serializeBody();
      if (request.responseType !== 'text' || (body !== null && typeof body !== 'string')) {
        fail(0, new Error('the phone sends text bodies and reads text replies only'));
        return;
      }
      const headers: Record<string, string> = {};
      for (const name of request.headers.keys())
        headers[name] = request.headers.getAll(name)?.join(', ') ?? '';
      // A cancelled request (its time limit passed) may still be answered: that answer is dropped.
      let wanted = true;
      this.http
        .request({ method: request.method, url, headers, ...(body === null ? {} : { body }) })
        .then(
          ({ status, text }) => {
            if (!wanted) return;
            if (status < 200 || status > 299) {
              fail(status, text);
              return;
            }
            subscriber.next(new HttpResponse({ body: text, status, url }));
            subscriber.complete();
          },
          (error: unknown) => {
            if (wanted) fail(0, error);
          },
        );
      return () => {
        wanted = false;
      };
    });
  }
}

/** On a device the backend is called through our plugin (android/…/TextHttpPlugin.java). */
export function provideNativeHttp(): Provider[] {
  return [
    { provide: NATIVE_HTTP, useFactory: () => registerPlugin<NativeHttp>('TextHttp') },
    { provide: HttpBackend, useClass: NativeHttpBackend },
  ];
}
