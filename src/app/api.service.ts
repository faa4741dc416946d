import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { APP_SETTINGS } from './settings';

/** The request headers a call declares. */
export type HeaderSet = 'json' | 'payment' | 'none';

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

// 'Content-type' and 'charset-utf-8': kept as the contract spells them.
export const PAYMENT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json; charset-utf-8',
  'Content-type': 'application/json; charset-utf-8',
};

const HEADER_SETS: Record<HeaderSet, Readonly<Record<string, string>>> = {
  json: JSON_HEADERS,
  payment: PAYMENT_HEADERS,
  none: {},
};

/** Query values in the order the backend expects them; the object's key order is kept. */
export type Query = Readonly<Record<string, string | number>>;

/**
 * A value read from an earlier reply, to be sent on as a query value: a JSON number or a text,
 * as received. Undefined when the reply gave none (the field missing, null or blank) or gave
 * something no query can carry (a record, a list, true): the step that needs it then ends,
 * for asking the backend about the empty text answers for some other record, or for none.
 */
export function queryValue(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The query of `values` (in their order) read from earlier replies; undefined if one is missing. */
export function queryOf(values: Readonly<Record<string, unknown>>): Query | undefined {
  const query: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(values)) {
    const sent = queryValue(value);
    if (sent === undefined) return undefined;
    query[key] = sent;
  }
  return query;
}

/**
 * The one client of the municipal backend. Every call resolves with the parsed reply, or with
 * undefined ("no reply") when the request failed: no connection, an error status, a body that
 * is not JSON, or no answer within the time limit. Screens then simply do nothing more.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  // snake_case: kept as the contract spells it.
  readonly base_path: string = this.settings.basePath;

  /** One limit for every call: a request that hangs would otherwise hold its screen for good. */
  readonly timeoutMs: number = Number(this.settings.requestTimeoutSeconds) * 1000;

  url(endpoint: string, query?: Query): string {
    const pairs = Object.entries(query ?? {}).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    );
    return this.base_path + endpoint + (pairs.length ? '?' + pairs.join('&') : '');
  }

  /** GETs sent ahead by `getAhead`, by address and headers, until taken or dropped. */
  private readonly ahead = new Map<string, { reply: Promise<unknown>; sentAt: number }>();

  /**
   * Sends a GET now, for a screen that is about to open and will ask for it first: its
   * request goes out at the tap rather than once the screen is drawn. The first identical
   * `get` within a while takes the reply (on its way or arrived); later ones ask again. The
   * same GET sent ahead again within a second (a tap sends it as the finger lifts and again
   * with its click) shares the first one's request.
   */
  getAhead(endpoint: string, query: Query | undefined, headers: HeaderSet): void {
    const key = `${headers} ${this.url(endpoint, query)}`;
    const sent = this.ahead.get(key);
    if (sent && Date.now() - sent.sentAt < AHEAD_SHARED_MS) return;
    const entry = { reply: this.request(endpoint, query, headers), sentAt: Date.now() };
    this.ahead.set(key, entry);
    setTimeout(() => {
      if (this.ahead.get(key) === entry) this.ahead.delete(key);
    }, AHEAD_KEPT_MS);
  }

  get<T>(endpoint: string, query: Query | undefined, headers: HeaderSet): Promise<T | undefined> {
    const key = `${headers} ${this.url(endpoint, query)}`;
    const ahead = this.ahead.get(key);
    if (ahead) {
      this.ahead.delete(key);
      return ahead.reply as Promise<T | undefined>;
    }
    return this.request<T>(endpoint, query, headers);
  }

  private request<T>(
    endpoint: string,
    query: Query | undefined,
    headers: HeaderSet,
  ): Promise<T | undefined> {
    return this.send<T>(
      endpoint,
      this.http.get(this.url(endpoint, query), {
        headers: HEADER_SETS[headers],
        responseType: 'text',
      }),
      this.timeoutMs,
    );
  }

  /**
   * Sends `body` as JSON text; its fields go out in the object's own order, and a `JsonNumber`
   * in it as the number it was made from, digit for digit. An `untimed` call is never given up
   * on: for a request that moves money whether or not its reply is awaited (the debit), whose
   * late reply must still be handled, on a screen whose indicator closes by itself meanwhile.
   */
  post<T>(
    endpoint: string,
    body: object,
    headers: HeaderSet,
    { untimed = false }: { untimed?: boolean } = {},
  ): Promise<T | undefined> {
    return this.send<T>(
      endpoint,
      this.http.post(this.url(endpoint), jsonText(body) ?? '{}', {
        headers: HEADER_SETS[headers],
        responseType: 'text',
      }),
      untimed ? undefined : this.timeoutMs,
    );
  }

  private async send<T>(
    endpoint: string,
    request: Observable<string>,
    /** How long it may go unanswered; undefined: for good. */
    limitMs: number | undefined,
  ): Promise<T | undefined> {
    let text: string;
    try {
      // A 204 reply carries no body at all: that is the empty text too.
      text = (await withinLimit(request, limitMs)) ?? '';
    } catch (error) {
      // Only the endpoint and the status go to the debug log: a URL can carry a password.
      const status =
        error instanceof HttpErrorResponse
          ? error.status
          : error === TIMED_OUT
            ? 'timed out'
            : 'no connection';
      console.debug(`${endpoint}: request failed (${status})`);
      return undefined;
    }
    // A backend that has nothing to say answers with an empty body: that is the empty text.
    if (text.trim() === '') return '' as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.debug(`${endpoint}: reply is not JSON`);
      return undefined;
    }
  }
}

const TIMED_OUT = Symbol('timed out');

/** How long a reply sent ahead waits for its screen: far longer than a screen takes to open. */
const AHEAD_KEPT_MS = 10_000;

/** How long a GET sent ahead is shared with the same one sent ahead again. */
const AHEAD_SHARED_MS = 1_000;

/** The request's value; after `ms` without one (if given) the request is cancelled and fails. */
function withinLimit<T>(request: Observable<T>, ms: number | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer =
      ms === undefined
        ? undefined
        : setTimeout(() => {
            subscription.unsubscribe();
            reject(TIMED_OUT);
          }, ms);
    // An HTTP request gives one value and then completes.
    const subscription = request.subscribe({
      next: (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      error: (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
      // Ending without a value is no reply either (after a value this changes nothing).
      complete: () => {
        clearTimeout(timer);
        reject(new Error('no reply'));
      },
    });
  });
}

const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A number that goes into a request body as the text it was typed in. A JavaScript number would
 * round past 15 digits (12345678901234567 becomes ...568) and drop a leading zero.
 */
export class JsonNumber {
  private constructor(readonly text: string) {}

  /** The JSON number written as `text`; undefined when `text` is no JSON number as it stands. */
  static of(text: string): JsonNumber | undefined {
    return JSON_NUMBER.test(text) ? new JsonNumber(text) : undefined;
  }
}

/**
 * The JSON text of a body, as JSON.stringify writes it, but a JsonNumber is written as its own
 * text. Undefined for what JSON leaves out (an undefined field is dropped, in a list it is null).
 */
function jsonText(value: unknown): string | undefined {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map((item) => jsonText(item) ?? 'null').join(',')}]`;
  if (isPlainRecord(value)) {
    const fields = Object.entries(value).flatMap(([key, field]) => {
      const text = jsonText(field);
      return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
    });
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) as string | undefined;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The first record of a reply that should be a list of records; undefined when there is none
 * (no reply, not a list, an empty list, or a first entry that is no record).
 */
export function firstRecord<T extends object = Record<string, unknown>>(
  reply: unknown,
): T | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  return first !== null && typeof first === 'object' ? (first as T) : undefined;
}
