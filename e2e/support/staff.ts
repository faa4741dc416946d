import type { Locator, Page } from 'playwright-core';
import { currentScreen, SHOWN_SCREENS } from './browser';
import { waitForNoLoading } from './dialogs';

/** The seeded readers' password: the sandbox's setting, or its documented default. */
export const STAFF_PASSWORD = process.env['SANDBOX_STAFF_PASSWORD'] || 'reader-pass-1';

/** The native input of the field with this placeholder on the screen on top. */
export function field(page: Page, placeholder: string, index = 0): Locator {
  return currentScreen(page).locator(`input[placeholder="${placeholder}"]`).nth(index);
}

export function button(page: Page, name: string): Locator {
  return currentScreen(page).getByRole('button', { name, exact: true });
}

export function title(page: Page): Promise<string | null> {
  return currentScreen(page).locator('ion-title').textContent();
}

/** Waits until the screen on top is the one with this title and its transition has ended. */
export async function waitForScreen(page: Page, screenTitle: string): Promise<void> {
  await page.waitForFunction(
    ({ screens, wanted }) => {
      const shown = document.querySelectorAll(screens);
      return shown.length === 1 && shown[0].querySelector('ion-title')?.textContent === wanted;
    },
    { screens: SHOWN_SCREENS, wanted: screenTitle },
  );
}

/** Types the employee ID and password on the login screen and presses Login. */
export async function submitLogin(page: Page, employeeId: string, password: string) {
  await field(page, 'Reader Employee ID').fill(employeeId);
  await field(page, 'Reader Password').fill(password);
  await button(page, 'Login').click();
}

/** Logs in from the login screen and waits for the staff home. */
export async function logIn(
  session: { page: Page; open(path: string): Promise<void> },
  employeeId = 'E1001',
) {
  await session.open('/login-page');
  await submitLogin(session.page, employeeId, STAFF_PASSWORD);
  await waitForScreen(session.page, 'Bill Reading');
}

/** "Search & Update" for an account on the staff home; waits for the meter reading entry. */
export async function openReading(page: Page, account: string): Promise<void> {
  await field(page, 'Enter Water Account Number', 0).fill(account);
  await button(page, 'Search & Update').click();
  await waitForScreen(page, 'Meter Reading');
  await waitForNoLoading(page);
}

/** The value shown beside a label of the meter reading entry's details card. */
export function detail(page: Page, label: string): Promise<string | null> {
  return currentScreen(page)
    .locator('.details ion-item')
    .filter({ hasText: label })
    .locator('ion-note')
    .first()
    .textContent();
}

export function consumptionText(page: Page): Promise<string | null> {
  return currentScreen(page).locator('.consumption').textContent();
}

/**
 * Opens the date picker and taps today's day once the picker has come up and its calendar has
 * settled on this month. A tap that lands while the picker still slides in can fail the tap's
 * own checks; its retry then scrolls the day's left edge into view, the calendar snaps to the
 * next month, and the tap lands on the day in the same place there.
 */
export async function pickToday(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flags = window as unknown as Record<string, boolean>;
    flags['pickerUp'] = false;
    document.addEventListener('ionModalDidPresent', () => (flags['pickerUp'] = true), {
      once: true,
    });
  });
  await currentScreen(page).locator('.reading-date').click();
  await page.waitForFunction(() => (window as unknown as Record<string, boolean>)['pickerUp']);
  const picker = page.locator('ion-modal.date-picker ion-datetime.datetime-ready');
  // The month's name as the picker writes it, in the browser's own language.
  const month = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' }).format(new Date()),
  );
  await picker.locator('.calendar-month-year').filter({ hasText: month }).waitFor();
  await picker.locator('.calendar-day-today').click();
  await page.locator('ion-modal.date-picker').waitFor({ state: 'hidden' });
}

/** Today as the date picker shows it. */
export function todayShown(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** Every text that the app keeps in the browser's storage. */
export function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
