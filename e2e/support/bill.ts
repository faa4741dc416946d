import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { currentScreen } from './browser';
import { waitForNoLoading } from './dialogs';
import { button, field, waitForScreen } from './staff';

/** "Print" on the staff home for an account; waits for the bill's figures. */
export async function openBill(page: Page, account: string): Promise<void> {
  await field(page, 'Enter Water Account Number', 1).fill(account);
  await button(page, 'Print').click();
  await waitForScreen(page, 'Print Bill');
  await waitForNoLoading(page);
}

/** Search, then a tap on the device row that starts with `name`. */
export async function choosePrinter(page: Page, name: string): Promise<void> {
  await button(page, 'Search').click();
  const row = currentScreen(page).locator('.devices ion-item').filter({ hasText: name });
  await row.click();
}

export function selectedPrinterText(page: Page): Promise<string | null> {
  return currentScreen(page).locator('.selected-printer').textContent();
}

/** The bills the sandbox's virtual printer has printed, newest first, as plain text. */
export async function printedBills(page: Page): Promise<string[]> {
  const sandbox = new URL(inject('apiUrl')).origin;
  await page.goto(`${sandbox}/sandbox/printer`);
  return page.locator('pre.printout').allTextContents();
}
