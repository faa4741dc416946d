import type { Locator, Page } from 'playwright-core';

export interface ShownDialog {
  header: string;
  message: string;
  buttons: string[];
  inputs: string[];
}

/** Waits for the topmost message dialog and reads it. */
export async function readDialog(page: Page): Promise<ShownDialog> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  const text = async (selector: string) => {
    const found = alert.locator(selector);
    return (await found.count()) ? ((await found.first().textContent()) ?? '') : '';
  };
  return {
    header: await text('.alert-title'),
    message: await text('.alert-message'),
    buttons: await alert.locator('.alert-button').allTextContents(),
    inputs: await alert
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
  };
}

/** Presses a dialog button by its label and waits until the dialog is gone. */
export async function pressDialogButton(page: Page, label: string): Promise<void> {
  const alert = await topDialog(page);
  await alert.locator('.alert-button', { hasText: label }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * The topmost dialog as it is now: a message that its button opens may come up while this
 * one is still going, and must not be taken for it.
 */
async function topDialog(page: Page): Promise<Locator> {
  const top = page.locator('ion-alert').last();
  await top.waitFor();
  return page.locator(`ion-alert#${await top.getAttribute('id')}`);
}

/**
 * Taps a button of the topmost dialog at the spot where it shows, as a finger would: whatever
 * lies on top there (a loading indicator, say) takes the tap. Resolves once the tap is done;
 * unlike pressDialogButton it does not wait for the button to become reachable.
 */
export async function tapDialogButtonAtItsSpot(page: Page, label: string): Promise<void> {
  const alert = await topDialog(page);
  await cameIn(alert);
  const box = await alert.locator('.alert-button', { hasText: label }).boundingBox();
  if (!box) throw new Error(`no dialog button ${label}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps outside the topmost dialog. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  const alert = await topDialog(page);
  await cameIn(alert);
  // A finger on the screen's corner, which only the dialog's backdrop covers.
  await page.touchscreen.tap(5, 5);
  await alert.waitFor({ state: 'detached' });
}

/**
 * Waits until the dialog has finished coming in: until then it ignores taps, on its buttons and
 * on its backdrop alike.
 */
export async function cameIn(alert: Locator): Promise<void> {
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  await alert.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** Waits until no loading indicator is left. */
export async function waitForNoLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/**
 * From now on every loading indicator that starts to go stays in the middle of its going
 * animation until the returned function lets them all finish: what the screen does meanwhile
 * is what a user sees while an indicator fades.
 */
export async function holdGoingIndicators(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const held: Animation[] = [];
    (window as unknown as { letIndicatorsGo: () => void }).letIndicatorsGo = () =>
      held.splice(0).forEach((animation) => animation.play());
    document.addEventListener('ionLoadingWillDismiss', (event) => {
      const loading = event.target as HTMLElement;
      const inside = (node: unknown) =>
        node instanceof Node && (loading.contains(node) || !!loading.shadowRoot?.contains(node));
      // The toolkit starts the animations just after this event.
      const hold = (frames: number) => {
        const going = document
          .getAnimations()
          .filter((animation) => inside((animation.effect as KeyframeEffect | null)?.target));
        for (const animation of going) {
          animation.pause();
          held.push(animation);
        }
        if (!going.length && frames > 0) requestAnimationFrame(() => hold(frames - 1));
      };
      hold(60);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { letIndicatorsGo: () => void }).letIndicatorsGo());
}

/** Taps the topmost dialog's input field where it shows, as a finger would, and types `text`. */
export async function tapAndTypeIntoDialog(page: Page, text: string): Promise<void> {
  const alert = await topDialog(page);
  await cameIn(alert);
  const box = await alert.locator('input').first().boundingBox();
  if (!box) throw new Error('no input field in the dialog');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(text);
}
