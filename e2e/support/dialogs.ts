import type { Page } from 'playwright-core';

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

/** Taps outside the topmost dialog. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  // The alert ignores taps on its backdrop until it has finished coming in.
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  await alert.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
  await alert.waitFor({ state: 'detached' });
}

/** Waits until no loading indicator is left. */
export async function waitForNoLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}
