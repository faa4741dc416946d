import { Injector, inject } from '@angular/core';
import { whenIdle } from '../../preloading';
import type { DUES_LOOKUPS } from '../dues/descriptors';
import type { DuesLookup } from '../dues/dues-lookup';

/** A dues look-up that a tile opens. */
export type DuesLookupName = Exclude<keyof typeof DUES_LOOKUPS, 'property'>;

/**
 * The dues look-up code, kept out of the home's own download: fetched with the first tap on a
 * tile (the dues screens, loaded ahead from then on, share it), so that it is there by the time
 * the citizen has typed a number and taps Search. Made in an injection context, one per home.
 */
export function duesCodeLoader() {
  const injector = inject(Injector);
  let code: { lookups: typeof DUES_LOOKUPS; lookup: DuesLookup } | undefined;
  let loading: Promise<void> | undefined;
  return {
    /** Resolves once the code is there, or once fetching it failed: asked for again next time. */
    load(): Promise<void> {
      // Once the browser is idle, so that it never holds back the answer to the tap.
      return (loading ??= whenIdle()
        .then(() => Promise.all([import('../dues/descriptors'), import('../dues/dues-lookup')]))
        .then(
          ([descriptors, lookup]) => {
            code = { lookups: descriptors.DUES_LOOKUPS, lookup: injector.get(lookup.DuesLookup) };
          },
          () => (loading = undefined),
        ));
    },
    /** Sends the look-up's first request for a field's text; without the code, the screen will. */
    sendAhead(text: string, name: DuesLookupName): void {
      if (text !== '') code?.lookup.sendAhead(code.lookups[name], text);
    },
  };
}
