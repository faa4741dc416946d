import { Injectable, inject, signal } from '@angular/core';
import type { AnimationBuilder } from '@ionic/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, ReplaySubject, of, switchMap, take } from 'rxjs';

/**
 * Resolves when the browser is idle with nothing to draw for a while (an idle moment between
 * two frames is not enough), or after a while on a browser that never says so.
 */
export function whenIdle(): Promise<void> {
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
 * The screens that are loaded ahead, by the moment they become likely: the dues screens once a
 * citizen opens a tile on the home, the staff home once the login is shown.
 */
export type PreloadGroup = 'dues' | 'staff';

/** Where a screen says that a group of screens is likely to be opened next. */
@Injectable({ providedIn: 'root' })
export class Preloads {
  private readonly wanted: Record<PreloadGroup, ReplaySubject<void>> = {
    dues: new ReplaySubject(1),
    staff: new ReplaySubject(1),
  };

  /**
   * The page transition for the frame's outlet, loaded with the first group wanted. Without it
   * the toolkit fetches its transition when the first page opens with one, and that page stays
   * transparent until it is there: on a slow phone, well after the page has been drawn.
   */
  readonly pageTransition = signal<AnimationBuilder | undefined>(undefined);
  private transitionAsked = false;

  want(group: PreloadGroup): void {
    this.wanted[group].next();
    if (this.transitionAsked) return;
    this.transitionAsked = true;
    whenIdle()
      .then(() => import('./page-transitions'))
      .then(
        ({ pageTransition }) => this.pageTransition.set(pageTransition),
        // Asked for again when a group is next wanted.
        () => (this.transitionAsked = false),
      );
  }

  whenWanted(group: PreloadGroup): Observable<void> {
    return this.wanted[group].pipe(take(1));
  }
}

/**
 * Loads a route marked `preload: group` once its group is wanted and the browser is idle.
 * Nothing is loaded ahead at the start, which a slow phone needs for itself; a tile's search
 * or the login's button then opens a screen that is already there, as the citizen takes
 * seconds to type first.
 */
@Injectable({ providedIn: 'root' })
export class IntentPreloading implements PreloadingStrategy {
  private readonly preloads = inject(Preloads);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const group = route.data?.['preload'] as PreloadGroup | undefined;
    return group
      ? this.preloads.whenWanted(group).pipe(switchMap(whenIdle), switchMap(load))
      : of(null);
  }
}
