import type { Page } from 'playwright-core';
import { currentScreen, tableRows } from './browser';

export interface ShownReceipt {
  heading: string;
  head: [string, string][];
  billingAddress: string | null;
  rows: string[][];
  foot: [string, string][];
  closing: string;
}

/** Waits for the receipt on the screen on top and reads it as the citizen sees it. */
export async function readReceipt(page: Page): Promise<ShownReceipt> {
  const receipt = currentScreen(page).locator('.receipt');
  await receipt.waitFor();
  const pairs = (selector: string) =>
    receipt
      .locator(`${selector} ion-item`)
      .evaluateAll((items) =>
        items.map(
          (item) =>
            [
              item.querySelector('ion-label')?.textContent ?? '',
              item.querySelector('ion-note')?.textContent ?? '',
            ] as [string, string],
        ),
      );
  const address = receipt.locator('.billing-address');
  return {
    heading: (await receipt.locator('.heading').textContent()) ?? '',
    head: await pairs('.head'),
    billingAddress: (await address.count()) ? await address.textContent() : null,
    rows: await tableRows(receipt.locator('.taxes')),
    foot: await pairs('.foot'),
    closing: (await receipt.locator('.thanks').textContent()) ?? '',
  };
}
