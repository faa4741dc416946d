import type { Page } from 'playwright-core';
import { currentScreen } from './browser';
import { waitForScreen } from './staff';

/** Opens the side menu of the home on top and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await tapMenuEntry(page, entry);
  await waitForScreen(page, title);
}

/**
 * Opens the side menu with the menu button of the screen on top (only the homes have one) and
 * waits until it has slid all the way in, as a person would before the next tap or back gesture.
 */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as Record<string, boolean>;
    flags['menuOpened'] = false;
    document.addEventListener('ionDidOpen', () => (flags['menuOpened'] = true), { once: true });
  });
  await currentScreen(page).locator('ion-menu-button').click();
  await page.waitForFunction(() => (window as unknown as Record<string, boolean>)['menuOpened']);
}

/** The labels of the side menu's entries, top to bottom. */
export function menuEntries(page: Page): Promise<string[]> {
  return page.locator('ion-menu .menu-label').allTextContents();
}

/** Taps an entry of the open side menu; the tap waits until the entry stands still. */
export async function tapMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
}

/** Whether the side menu shows, or is on its way in. */
export async function menuShown(page: Page): Promise<boolean> {
  return (await page.locator('ion-menu.show-menu').count()) > 0;
}

/**
 * Drags a finger from the screen's left edge to its middle, as one pulls out a drawer, and lets
 * the app draw the frames that the gesture brings.
 */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y }] });
  for (let x = 20; x <= 300; x += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
