/*
 * Drives the app from an opened address to named, repeatable screen states. The helpers at the top
 * cover the steps that several states share, and the table pairs a readable name with a function
 * that takes a session. Entries navigate through the session, then act on its page. Where content
 * arrives later, they end by waiting for something visible, such as a dialog header, a list row or
 * an active Pay Bill, so that the state is on screen when the promise resolves. Entries set up
 * their own route from an address and do not rely on an earlier entry having run.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { choosePrinter, openBill } from './bill';
import { openRegistration } from './billing-users';
import { currentScreen, type Session } from './browser';
import { readDialog, waitForNoLoading } from './dialogs';
import { openTile, searchIn, tileField, TILES } from './home';
import { chooseBank, openBankDetails, submitAccount, typeAccount } from './payment';
import { openMenu } from './menu';
import { tapRow } from './property';
import { field, logIn, openReading, STAFF_PASSWORD, submitLogin, waitForScreen } from './staff';
import { statementComplete } from './statement';

/**
 * Polls because the dialog may come up some time after the tap or navigation that causes it.
 * Leaving out the header means the header must read as an empty string, so a dialog that has one
 * does not satisfy the wait.
 */
export async function dialogShown(page: Page, header?: string): Promise<void> {
  await expect.poll(async () => (await readDialog(page)).header).toBe(header ?? '');
}

/** From the water statement of an account that stays unpaid to the Payment screen. */
export async function openPayment(session: Session): Promise<void> {
  await openBankDetails(session, '3001003');
  // openBankDetails returns as soon as the path is /bank-details. This wait adds that a single
  // screen is left showing and that its title is Payment, so later lookups on the current screen
  // do not meet the one sliding out.
  await waitForScreen(session.page, 'Payment');
}

/**
 * Stops before submitting, so that it serves both as a state of its own and as the lead-in to the
 * OTP dialog. chooseBank throws if the address of the screen offers no bank 1040.
 */
async function paymentFilled(session: Session): Promise<void> {
  await openPayment(session);
  await chooseBank(session.page, '1040');
  await typeAccount(session.page, '400040006');
}

/** A water account's statement, charges and penalties in. */
export async function waterStatement(session: Session): Promise<void> {
  await session.open('/water-sewerage-payment/3001004');
  await statementComplete(session.page);
}

/** The meter reading entry of a metered account, logged in. */
export async function meterReadingEntry(session: Session): Promise<void> {
  // The login has to come first: openReading types into the account field of the staff home, where
  // logIn ends.
  await logIn(session);
  await openReading(session.page, 'W10001');
}

/** Every screen in its main states: empty, filled, and with its messages open. */
export const SCREEN_STATES: [string, (session: Session) => Promise<void>][] = [
  ['home, every tile closed', (s) => s.open('/customer-page')],
  [
    'home, a tile open and typed into',
    async (s) => {
      await s.open('/customer-page');
      await openTile(s.page, TILES.water);
      await tileField(s.page, TILES.water).fill('3001004');
    },
  ],
  [
    'home, the tax payer code message with its field',
    async (s) => {
      await s.open('/customer-page');
      await searchIn(s.page, TILES.taxPayerCode, '10101000001');
      await dialogShown(s.page, 'Tax Payer Code');
    },
  ],
  [
    'home, a message without a header',
    async (s) => {
      await s.open('/customer-page');
      await searchIn(s.page, TILES.receipt, '');
      // No header is passed, so the wait is for a dialog whose header reads as empty.
      await dialogShown(s.page);
    },
  ],
  [
    'the side menu',
    async (s) => {
      await s.open('/customer-page');
      await openMenu(s.page);
    },
  ],
  ['water dues, the statement', waterStatement],
  [
    'water dues, a message over the empty statement',
    async (s) => {
      await s.open('/water-sewerage-payment/3009999');
      // Waits for the message and not for statementComplete: Pay Bill stays disabled for this
      // account, so that wait would run into its timeout.
      await dialogShown(s.page, 'Message!');
    },
  ],
  [
    'property tax, the plot list',
    async (s) => {
      await s.open('/property-payment/TP1001');
      await waitForNoLoading(s.page);
      await currentScreen(s.page).locator('ion-content ion-item').first().waitFor();
    },
  ],
  [
    'property tax, the statement of an organization',
    async (s) => {
      await s.open('/property-payment/TP2002');
      await waitForNoLoading(s.page);
      await tapRow(s.page, 'PLT-301');
      await dialogShown(s.page, 'Message!');
      // The message is closed first so that the finished statement is what remains on screen. The
      // lease land rent state does the reverse and leaves its message open over the statement.
      await s.page.locator('ion-alert .alert-button').first().click();
      await statementComplete(s.page);
    },
  ],
  [
    'lease land rent, the statement with its demand message',
    async (s) => {
      await s.open('/lease-land-rent/10101000001');
      await statementComplete(s.page);
      await dialogShown(s.page, 'Message!');
    },
  ],
  [
    'rental deposit, the statement',
    async (s) => {
      await s.open('/deposit-market/10101000005');
      await dialogShown(s.page, 'Message!');
      await s.page.locator('ion-alert .alert-button').first().click();
      await statementComplete(s.page);
    },
  ],
  [
    'demand notice, the statement',
    async (s) => {
      await s.open('/demandnotice/DN-2003');
      await statementComplete(s.page);
    },
  ],
  ['payment, nothing chosen yet', openPayment],
  ['payment, bank and account filled', paymentFilled],
  [
    'payment, the bank list open',
    async (s) => {
      await openPayment(s);
      // Taps the select directly because chooseBank would also pick an option and wait for the
      // popover to go.
      await currentScreen(s.page).locator('ion-select.bank').click();
      await s.page.locator('ion-popover ion-item').first().waitFor();
    },
  ],
  [
    'payment, the OTP dialog',
    async (s) => {
      await paymentFilled(s);
      await submitAccount(s.page);
      await dialogShown(s.page, 'OTP Confirmation');
    },
  ],
  [
    'payment, a result message',
    async (s) => {
      await openPayment(s);
      // Submits with no bank chosen and no account typed, which is what brings up the Error
      // dialog.
      await submitAccount(s.page);
      await dialogShown(s.page, 'Error');
    },
  ],
  [
    'duplicate receipt',
    async (s) => {
      await s.open('/duplicate-receipt/VP0000000002');
      await waitForNoLoading(s.page);
      await currentScreen(s.page).locator(".receipt [role='listitem']").first().waitFor();
    },
  ],
  ['staff login, empty', (s) => s.open('/login-page')],
  [
    'staff login, filled with the password shown',
    async (s) => {
      await s.open('/login-page');
      await field(s.page, 'Reader Employee ID').fill('E1001');
      await field(s.page, 'Reader Password').fill('secret');
      // Login is not pressed, so the typed password only has to be visible and need not be valid.
      await currentScreen(s.page).getByRole('button', { name: 'Show password' }).click();
    },
  ],
  [
    'staff login, refused',
    async (s) => {
      await s.open('/login-page');
      // An ID that does not exist, so that no seeded reader collects refused logins.
      await submitLogin(s.page, 'E9999', STAFF_PASSWORD);
      // Recognizes the refusal by a dialog with exactly one button, whatever its header says.
      await expect.poll(async () => (await readDialog(s.page)).buttons.length).toBe(1);
    },
  ],
  ['staff home', (s) => logIn(s)],
  ['meter reading, the entry', meterReadingEntry],
  [
    'meter reading, the date picker',
    async (s) => {
      await logIn(s);
      await openReading(s.page, 'W10001');
      await currentScreen(s.page).locator('.reading-date').click();
      await s.page.locator('ion-modal.date-picker ion-datetime').waitFor();
    },
  ],
  [
    'print bill, the figures and the printers found',
    async (s) => {
      await logIn(s);
      await openBill(s.page, 'W10001');
      await choosePrinter(s.page, 'VP-Receipt-58');
    },
  ],
  [
    'print bill, the print outcome',
    async (s) => {
      await logIn(s);
      await openBill(s.page, 'W10001');
      await choosePrinter(s.page, 'VP-Receipt-58');
      await currentScreen(s.page).locator('ion-button.print').click();
      // Waits for a dialog with one button without looking at its text, so the state holds for
      // whichever outcome the print reports.
      await expect.poll(async () => (await readDialog(s.page)).buttons.length).toBe(1);
    },
  ],
  [
    'billing users, registration',
    async (s) => {
      await logIn(s);
      await openRegistration(s.page);
    },
  ],
  [
    'billing users, update',
    async (s) => {
      await logIn(s);
      await openRegistration(s.page);
      // The update screen is reached through this link on the registration screen, hence the
      // detour through openRegistration.
      await currentScreen(s.page).getByText('Click Here?').click();
      await waitForScreen(s.page, 'Update User');
    },
  ],
  ['contact screen', (s) => s.open('/about-us')],
  [
    'organization list',
    async (s) => {
      await s.open('/organization');
      await currentScreen(s.page).locator('.organization').first().waitFor();
    },
  ],
  ['others', (s) => s.open('/others')],
];
