import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';

/** Resolves when the browser is idle (or after a while on a browser that never says so). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: 5000 })
      : setTimeout(resolve, 1000),
  );
}

/**
 * Loads the screens marked `preload` once the first screen is up and the browser idle, each in
 * its own idle moment: a tap then opens them without waiting for their download.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] ? of(null).pipe(switchMap(whenIdle), switchMap(load)) : of(null);
  }
}
