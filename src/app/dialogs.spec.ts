/*
 * Drives Dialogs against hand-made overlay controllers, whose fake overlays push a word to an
 * events array as they are presented, dismissed or removed, so the tests compare the order of
 * calls. Dialogs finishes part of its work after its own promise has settled, so a test awaits
 * settle before it reads what happened to the overlay. The cases that need real elements fill
 * document.body and empty it again, since the document outlives a test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Dialogs, alertEnter, escapeHtml } from './dialogs';
import { settle } from './testing/settle';

describe('escapeHtml', () => {
  // The first two rows depend on "&" being replaced before the rest: replaced last, it would turn
  // "&lt;" into "&amp;lt;". The last two cover values that are not text: a number is converted,
  // and null gives an empty string instead of the word "null".
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src&#61;x onerror&#61;alert(1)&gt;'],
    ['Quill & "Marro"', 'Quill &amp; &quot;Marro&quot;'],
    [42, '42'],
    [null, ''],
  ])('%s', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('Dialogs.whileLoading', () => {
  /** An indicator whose present animation ends when `presented` is called. */
  function setup() {
    const events: string[] = [];
    // Both start as functions that do nothing and are swapped for a promise's resolver when that
    // promise is made, so calling one earlier has no effect.
    let presented = (): void => undefined;
    let created = (): void => undefined;
    const loading = {
      // As the toolkit makes it: it takes the focus once it has come in, and fades out.
      keyboardClose: true,
      animated: true,
      present: vi.fn(() => {
        events.push('present');
        return new Promise<void>((resolve) => (presented = resolve));
      }),
      dismiss: vi.fn(async () => {
        // Told to go while still coming in, it must leave the focus where the user has put it;
        // and it goes at once, as fading out it would still cover the result.
        events.push(
          ['dismiss', loading.keyboardClose && 'taking the focus', loading.animated && 'fading out']
            .filter(Boolean)
            .join(', '),
        );
        return true;
      }),
      remove: vi.fn(() => events.push('removed')),
    };
    // The create mock reads this variable when it is called, so slowCreation has to run before
    // whileLoading to have any effect.
    let creation = Promise.resolve(loading);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: vi.fn(() => creation) } },
        { provide: AlertController, useValue: {} },
      ],
    });
    /** The indicator exists only once `created` is called. */
    const slowCreation = (): void => {
      creation = new Promise((resolve) => (created = () => resolve(loading)));
    };
    return {
      dialogs: TestBed.inject(Dialogs),
      events,
      loading,
      // Wrapped so that the variable is read at the time of the call; handing out the function
      // itself would fix it to the one that does nothing.
      presented: () => presented(),
      created: () => created(),
      slowCreation,
    };
  }

  it('starts the work first and returns its result while the indicator still presents', async () => {
    const { dialogs, events, presented } = setup();
    const result = dialogs.whileLoading('Please wait...', async () => {
      events.push('work');
      return 7;
    });
    expect(await result).toBe(7);
    await settle();
    // The bare word "dismiss" also shows that keyboardClose and animated were both false by then;
    // left true, they would give "dismiss, taking the focus, fading out". The present promise is
    // still pending here, so neither the result nor the call to dismiss waited for it.
    expect(events).toEqual(['work', 'present', 'dismiss']);
    presented();
  });

  it('passes a failure on and still dismisses the indicator', async () => {
    const { dialogs, loading } = setup();
    const failing = dialogs.whileLoading('Please wait...', () => Promise.reject(new Error('gone')));
    await expect(failing).rejects.toThrow('gone');
    // whileLoading does not await the dismissal, so it may still be outstanding when the rejection
    // arrives.
    await settle();
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows no indicator for work done before it exists', async () => {
    const { dialogs, events, slowCreation, created } = setup();
    slowCreation();
    expect(await dialogs.whileLoading('Please wait...', async () => 7)).toBe(7);
    // The indicator comes into being after the result was returned: whileLoading has set its
    // finished flag, so the indicator is removed without being presented or dismissed.
    created();
    await settle();
    expect(events).toEqual(['removed']);
  });

  // The toolkit hides the screen while an overlay is up; once ours has gone and nothing else
  // is up, the screen must be readable again.
  it.each([
    ['nothing else is up', '', false],
    ['a message is still up', '<ion-alert></ion-alert>', true],
    ['a message has gone too', '<ion-alert class="overlay-hidden"></ion-alert>', false],
  ])(
    'after the indicator has gone and %s, the screen is hidden: %s',
    async (_case, others, hidden) => {
      document.body.innerHTML = `<ion-router-outlet aria-hidden="true"></ion-router-outlet>${others}`;
      document.querySelectorAll('ion-alert').forEach((alert) => {
        // An overlay counts as up only with an overlayIndex above 0, which a bare element lacks.
        // The hidden alert gets 2 as well, so its class alone is what rules it out.
        (alert as HTMLElement & { overlayIndex: number }).overlayIndex = 2;
      });
      const { dialogs, presented } = setup();
      presented();
      await dialogs.whileLoading('Please wait...', async () => 7);
      await settle();
      expect(document.querySelector('ion-router-outlet')?.hasAttribute('aria-hidden')).toBe(hidden);
      document.body.innerHTML = '';
    },
  );
});

describe('Dialogs.prepare', () => {
  function setup() {
    const events: string[] = [];
    // Holds what showing an alert uses: overlayIndex and style give the z-index, here 40000 + 3 =
    // 40003, and the role "button-0" is turned back into the label at index 0, "Confirm".
    const alert = {
      overlayIndex: 3,
      style: { setProperty: vi.fn() },
      querySelector: () => null,
      present: vi.fn(async () => {
        events.push('present');
      }),
      onDidDismiss: vi.fn(async () => ({ role: 'button-0', data: { values: { otp: '12' } } })),
      remove: vi.fn(() => events.push('removed')),
    };
    const create = vi.fn(async () => {
      events.push('created');
      return alert;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create } },
        { provide: LoadingController, useValue: {} },
      ],
    });
    return { dialogs: TestBed.inject(Dialogs), events, create };
  }
  const OPTIONS = {
    header: 'Code',
    inputs: [{ name: 'otp', type: 'number' as const }],
    buttons: ['Confirm'],
  };

  it('makes the dialog at once and shows it only when asked', async () => {
    const { dialogs, events, create } = setup();
    const prepared = dialogs.prepare(OPTIONS);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ enterAnimation: alertEnter }));
    await settle();
    // Creation has had time to finish by now, so the missing "present" shows that preparing alone
    // puts nothing on screen.
    expect(events).toEqual(['created']);
    expect(await prepared.show()).toEqual({ button: 'Confirm', values: { otp: '12' } });
    // show has already marked the dialog as used, so this must leave it alone; otherwise "removed"
    // would join the events below.
    prepared.discard();
    await settle();
    expect(events).toEqual(['created', 'present']);
  });

  it('removes a discarded dialog without showing it, once', async () => {
    const { dialogs, events } = setup();
    const prepared = dialogs.prepare(OPTIONS);
    prepared.discard();
    prepared.discard();
    await settle();
    expect(events).toEqual(['created', 'removed']);
  });
});

describe('alertEnter', () => {
  it('shows the box at once and fades in only the backdrop', () => {
    document.body.innerHTML =
      '<ion-alert><ion-backdrop></ion-backdrop><div class="alert-wrapper"></div></ion-alert>';
    const alert = document.querySelector('ion-alert') as HTMLElement;
    const box = alert.querySelector('.alert-wrapper') as HTMLElement;
    const animation = alertEnter(alert, undefined);
    // Gathers the elements of the outer animation and its children, so the box would be noticed at
    // either level.
    const animated = [animation, ...animation.childAnimations].flatMap((a) => a.elements);
    expect(animated).toEqual([alert.querySelector('ion-backdrop')]);
    void animation.play();
    // Read straight after play, without waiting for a frame: the box's opacity is set before the
    // animation starts, not faded up to 1.
    expect(box.style.opacity).toBe('1');
    animation.destroy();
    document.body.innerHTML = '';
  });
});
