import type { Page } from 'playwright-core';
import { currentScreen } from './browser';

/** The rows of the property screen's plot or co-owner list, as shown. */
export async function listRows(page: Page): Promise<string[]> {
  const rows = currentScreen(page).locator('ion-content ion-item');
  return (await rows.allTextContents()).map((row) => row.trim());
}

/** The headings above the property screen's list. */
export async function listHeadings(page: Page): Promise<string[]> {
  const headings = currentScreen(page).locator('ion-content section .heading');
  return (await headings.allTextContents()).map((heading) => heading.replace(/\s+/g, ' ').trim());
}

/** Taps the row of the plot or co-owner list that shows `text`. */
export async function tapRow(page: Page, text: string): Promise<void> {
  await currentScreen(page).locator('ion-content ion-item', { hasText: text }).click();
}
