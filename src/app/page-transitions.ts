import type { AnimationBuilder } from '@ionic/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/** The toolkit's own page transition, for the platform look that each transition names. */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts) =>
  opts.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);
