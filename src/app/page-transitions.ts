import type { AnimationBuilder } from '@ionic/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * How long a new screen takes to come in, in each platform look. The toolkit's own entrances
 * are longer; a screen that a reply opens is only readable once it has come in.
 */
export const FORWARD_MS = { md: 150, ios: 300 } as const;

/**
 * The toolkit's own page transition for the platform look that each transition names, its
 * forward entrance shortened; one asked for without animation (a duration of 0) stays so.
 */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts) => {
  const ios = opts.mode === 'ios';
  const options =
    opts.direction === 'back' || opts.duration !== undefined
      ? opts
      : { ...opts, duration: FORWARD_MS[ios ? 'ios' : 'md'] };
  return ios ? iosTransitionAnimation(baseEl, options) : mdTransitionAnimation(baseEl, options);
};
