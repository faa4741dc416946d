/*
 * Compares pageTransition with the toolkit's own builders on a pair of small pages. Each case
 * builds an animation and reads its duration without playing it.
 */
import type { Animation, TransitionOptions } from '@ionic/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { FORWARD_MS, pageTransition } from './page-transitions';

describe('pageTransition', () => {
  // Writes both pages afresh for each call, because the builders work on real elements and look
  // for a toolbar in the entering page.
  function pages() {
    document.body.innerHTML =
      '<div class="ion-page entering"><ion-header><ion-toolbar></ion-toolbar></ion-header></div>' +
      '<div class="ion-page leaving"></div>';
    return {
      enteringEl: document.querySelector('.entering') as HTMLElement,
      leavingEl: document.querySelector('.leaving') as HTMLElement,
    };
  }
  const toolkit = { md: mdTransitionAnimation, ios: iosTransitionAnimation };

  // A new screen comes in faster than the toolkit's own entrance; going back, or a transition
  // asked for with its own duration (0 for none), stays the toolkit's.
  it.each([
    ['md', 'forward', undefined, FORWARD_MS.md],
    ['ios', 'forward', undefined, FORWARD_MS.ios],
    ['md', 'back', undefined, 'toolkit'],
    ['ios', 'back', undefined, 'toolkit'],
    ['md', 'forward', 0, 'toolkit'],
    ['md', 'forward', 500, 'toolkit'],
  ] as const)('%s %s, duration %s: %s', (mode, direction, duration, expected) => {
    const options = { mode, direction, duration, ...pages() } as unknown as TransitionOptions;
    const duration_ = (animation: Animation) => animation.getDuration();
    const ours = duration_(pageTransition(document.body, options));
    // The toolkit's duration is read at run time rather than written down, so a toolkit that
    // changes its timing does not break these cases.
    expect(ours).toBe(
      expected === 'toolkit' ? duration_(toolkit[mode](document.body, options)) : expected,
    );
    // Fails if the toolkit's entrance ever becomes as short as FORWARD_MS, when the override would
    // no longer shorten anything.
    if (expected !== 'toolkit')
      expect(ours).toBeLessThan(duration_(toolkit[mode](document.body, options)));
    document.body.innerHTML = '';
  });
});
