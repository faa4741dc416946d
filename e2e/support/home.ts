import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { currentScreen, SHOWN_SCREENS } from './browser';
import { pressDialogButton, waitForNoLoading } from './dialogs';

/** The home screen's tiles by their labels. */
export const TILES = {
  taxPayerCode: 'Search TaxPayerCode',
  propertyTax: 'Property Tax',
  water: 'Water & Sewerage Tax',
  leaseLand: 'Lease Land Rent Tax',
  rentalDeposit: 'Rental Deposit Market Tax',
  demandNotice: 'Search by Demand Notice',
  receipt: 'Search Receipt',
} as const;

export type TileLabel = (typeof TILES)[keyof typeof TILES];

export function homeTile(page: Page, label: TileLabel): Locator {
  return currentScreen(page)
    .locator('.tile')
    .filter({ has: page.locator('.tile-label').getByText(label, { exact: true }) });
}

/** A tile's input row while it is shown. */
const OPEN_ROW = '.input-row:not(.closed)';

/** The tile's input field; shown only while the tile is open (a closed tile keeps it hidden). */
export function tileField(page: Page, label: TileLabel): Locator {
  return homeTile(page, label).locator(`${OPEN_ROW} input`);
}

/** Taps the tile's label: opens it, or closes it when it is open. */
export async function tapTile(page: Page, label: TileLabel): Promise<void> {
  await homeTile(page, label).locator('.tile-label').click();
}

/** Opens the tile if it is closed. */
export async function openTile(page: Page, label: TileLabel): Promise<void> {
  if (!(await tileField(page, label).count())) await tapTile(page, label);
  await tileField(page, label).waitFor();
}

/** Types into the tile's field (opening the tile) and runs its action, with the button or Enter. */
export async function searchIn(
  page: Page,
  label: TileLabel,
  text: string,
  by: 'button' | 'enter' = 'button',
): Promise<void> {
  await openTile(page, label);
  await tileField(page, label).fill(text);
  if (by === 'enter') await tileField(page, label).press('Enter');
  else await homeTile(page, label).getByRole('button', { name: 'Search', exact: true }).click();
}

/** The labels of the open tiles (at most one). */
export async function openTiles(page: Page): Promise<string[]> {
  return currentScreen(page)
    .locator(`.tile:has(${OPEN_ROW}) .tile-label`)
    .allTextContents()
    .then((labels) => labels.map((label) => label.trim()));
}

/** Sets the sandbox backend's app version; null removes its record. */
export async function setBackendVersion(app_build_id: number | string | null): Promise<void> {
  const response = await fetch(new URL('/sandbox/app-version', inject('apiUrl')), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app_build_id }),
  });
  if (!response.ok) throw new Error(`the sandbox refused app_build_id ${app_build_id}`);
}

/**
 * Leaves a citizen screen the way a citizen would: once it has finished loading, with the OK of
 * the message it shows, or else with its Back button.
 */
export async function leaveToHome(page: Page): Promise<void> {
  await waitForNoLoading(page);
  // A screen may still be asking the backend something after its indicator went away.
  await page.waitForTimeout(500);
  const alert = page.locator('ion-alert .alert-button');
  if (await alert.count()) await pressDialogButton(page, (await alert.first().textContent()) ?? '');
  else await currentScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/customer-page');
  await waitForHome(page);
}

/** Waits until the home screen is the only screen shown (any transition has ended). */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction((screens) => {
    const shown = document.querySelectorAll(screens);
    return (
      shown.length === 1 &&
      shown[0].tagName === 'APP-CUSTOMER-PAGE' &&
      !document.getElementById('painted-home')
    );
  }, SHOWN_SCREENS);
}
