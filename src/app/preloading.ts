import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';

/**
 * Resolves when the browser is idle with nothing to draw for a while (an idle moment between
 * two frames of the start is not enough), or after a while on a browser that never says so.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 1000);
      return;
    }
    const wait = () =>
      requestIdleCallback(
        (deadline) => (deadline.didTimeout || deadline.timeRemaining() >= 45 ? resolve() : wait()),
        { timeout: 5000 },
      );
    wait();
  });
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
