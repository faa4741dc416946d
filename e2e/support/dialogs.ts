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
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button', { hasText: label }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Taps a button of the topmost dialog at the spot where it shows, as a finger would: whatever
 * lies on top there (a loading indicator, say) takes the tap. Resolves once the tap is done;
 * unlike pressDialogButton it does not wait for the button to become reachable.
 */
export async function tapDialogButtonAtItsSpot(page: Page, label: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  await finishAnimations(alert);
  const box = await alert.locator('.alert-button', { hasText: label }).boundingBox();
  if (!box) throw new Error(`no dialog button ${label}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps outside the topmost dialog. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // The alert ignores taps on its backdrop until it has finished coming in.
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  await finishAnimations(alert);
  await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
  await alert.waitFor({ state: 'detached' });
}

/** Waits until the dialog has finished coming in: until then it ignores taps. */
async function finishAnimations(alert: Locator): Promise<void> {
  await alert.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** Waits until no loading indicator is left. */
export async function waitForNoLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}
