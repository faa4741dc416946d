import type { Page } from 'playwright-core';
import { currentScreen } from './browser';
import { waitForNoLoading } from './dialogs';

/** The outstanding-payments statement of the dues screen on top. */
export function statement(page: Page) {
  return currentScreen(page).locator('app-dues-statement');
}

export interface ShownStatement {
  rows: string[][];
  extraLine: string;
  totals: Record<string, string>;
  payable: boolean;
}

/** Reads the statement as the citizen sees it. */
export async function readStatement(page: Page): Promise<ShownStatement> {
  const shown = statement(page);
  const rows = await shown
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
    );
  const totals: Record<string, string> = {};
  for (const line of await shown.locator('.total').all())
    totals[(await line.locator('.label').textContent()) ?? ''] =
      (await line.locator('.value').textContent()) ?? '';
  const extra = shown.locator('.extra-line .value');
  return {
    rows,
    extraLine: (await extra.count()) ? ((await extra.textContent()) ?? '').trim() : '',
    totals,
    payable: !(await shown.locator('ion-button.pay').evaluate((b) => b.hasAttribute('disabled'))),
  };
}

/** Pay Bill, once it is active: the statement is complete, its Grand Total known. */
export function activePayBill(page: Page) {
  return statement(page).locator('ion-button.pay:not([disabled])');
}

/** Waits for the statement to be complete: Pay Bill becomes active with the Grand Total. */
export async function statementComplete(page: Page): Promise<void> {
  await activePayBill(page).waitFor();
}

/**
 * Waits for the complete statement and taps Pay Bill once its loading indicator has gone, as a
 * finger would that waits for the screen to be still.
 */
export async function payBill(page: Page): Promise<void> {
  await statementComplete(page);
  await waitForNoLoading(page);
  await activePayBill(page).click();
}

/** The "Outstanding Payments" heading with its note, blanks collapsed. */
export async function statementHeading(page: Page): Promise<string> {
  const text = await statement(page).locator('.heading').textContent();
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
