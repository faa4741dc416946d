import type { Locator, Page } from 'playwright-core';
import { currentScreen, tableRows } from './browser';
import { waitForNoLoading } from './dialogs';
import { button, field, waitForScreen } from './staff';

/** From the staff home to the registration screen, with its user list loaded. */
export async function openRegistration(page: Page): Promise<void> {
  await button(page, 'User Register').click();
  await waitForScreen(page, 'Registration');
  await waitForNoLoading(page);
}

/** Types into the entry rows by placeholder, in the order given; rows not named stay as they are. */
export async function fillRows(page: Page, rows: Record<string, string>): Promise<void> {
  for (const [placeholder, text] of Object.entries(rows)) await field(page, placeholder).fill(text);
}

/** "Total:" and its count as shown. */
export function totalLine(page: Page): Promise<string | null> {
  return currentScreen(page).locator('.total').textContent();
}

/** The user list's rows, each as its three cells. */
export function userRows(page: Page): Promise<string[][]> {
  return tableRows(currentScreen(page).locator('.users').getByRole('table'));
}

/** The entry rows of the form, top to bottom. */
export function entryRows(page: Page): Locator {
  return currentScreen(page).locator('form ion-item');
}

/** The colour of each entry row's border as the user sees it. */
export function rowBorders(page: Page): Promise<string[]> {
  return entryRows(page).evaluateAll((items) =>
    items.map((item) => {
      const inner = item.shadowRoot?.querySelector('.item-native');
      const style = getComputedStyle(inner ?? item);
      return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
    }),
  );
}

/** The type of each password entry: "password" while hidden, "text" while shown. */
export function passwordTypes(page: Page): Promise<string[]> {
  return currentScreen(page)
    .locator('input[placeholder="Reader Password"], input[placeholder="Confirm Password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).type));
}

/** Taps the eye button of the row with this placeholder. */
export async function tapEye(page: Page, placeholder: string): Promise<void> {
  await currentScreen(page)
    .locator('ion-item', { has: page.locator(`input[placeholder="${placeholder}"]`) })
    .locator('.show-hide')
    .click();
}
