import type { Page } from 'playwright-core';
import { currentScreen } from './browser';
import { waitForScreen } from './staff';

/** Opens the side menu of the home on top and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await currentScreen(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await menu.waitFor();
  // The tap waits until the entry has slid in and stands still.
  await menu.locator('ion-item', { hasText: entry }).click();
  await waitForScreen(page, title);
}
