import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { currentScreen, type Session } from './browser';
import { pressDialogButton, readDialog } from './dialogs';
import { payBill } from './statement';

/** The banks that `bank-details` was opened with, from its address. */
export function openedBanks(page: Page): { value: string; text: string }[] {
  return JSON.parse(new URL(page.url()).searchParams.get('bankList') ?? '[]') as {
    value: string;
    text: string;
  }[];
}

/**
 * Picks a bank by its code in the bank selection of `bank-details`: taps the option that shows
 * the name the switch gave that code (the sandbox's names are its own to change).
 */
export async function chooseBank(page: Page, code: string): Promise<void> {
  const name = openedBanks(page).find((bank) => bank.value === code)?.text;
  if (name === undefined) throw new Error(`no bank ${code} offered`);
  await currentScreen(page).locator('ion-select.bank').click();
  const option = page.locator('ion-popover ion-item').getByText(name, { exact: true });
  await option.click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

export async function typeAccount(page: Page, accountNo: string): Promise<void> {
  await currentScreen(page).locator('ion-input.account input').fill(accountNo);
}

export async function submitAccount(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-button.submit').click();
}

/** The transaction id that `bank-details` was opened with, from its address. */
export function openedTransaction(page: Page): string {
  return new URL(page.url()).searchParams.get('txnId') ?? '';
}

/** The sandbox's tester page of one-time passwords, newest first. */
export async function sandboxOtps(): Promise<{ txnId: string; otp: string | null }[]> {
  const page = new URL('/sandbox/otp', inject('apiUrl'));
  return (await (await fetch(page, { headers: { accept: 'application/json' } })).json()) as {
    txnId: string;
    otp: string | null;
  }[];
}

/** The pending one-time password of a transaction. */
export async function sandboxOtp(txnId: string): Promise<string> {
  const otp = (await sandboxOtps()).find((row) => row.txnId === txnId)?.otp;
  if (!otp) throw new Error(`no pending OTP for ${txnId}`);
  return otp;
}

/** Types the OTP into the OTP dialog and confirms it. */
export async function confirmOtp(page: Page, otp: string): Promise<void> {
  const dialog = await readDialog(page);
  if (dialog.header !== 'OTP Confirmation') throw new Error(`not the OTP dialog: ${dialog.header}`);
  await page.locator('ion-alert').last().locator('input').fill(otp);
  await pressDialogButton(page, 'Confirm');
}

/** From the water dues of `accountNo` through Pay Bill to `bank-details`. */
export async function openBankDetails(session: Session, accountNo: string): Promise<void> {
  await session.open(`/water-sewerage-payment/${accountNo}`);
  await payBill(session.page);
  await expect.poll(() => new URL(session.page.url()).pathname).toBe('/bank-details');
}

/**
 * From the water dues of `accountNo` to the OTP dialog, paying from `bankAccount` at `bank`.
 * Returns the transaction id.
 */
export async function startPayment(
  session: Session,
  accountNo: string,
  bank: string,
  bankAccount: string,
): Promise<string> {
  await openBankDetails(session, accountNo);
  return askForOtp(session.page, bank, bankAccount);
}

/**
 * On `bank-details`: chooses `bank`, types `bankAccount` and submits, then waits for the OTP
 * dialog. Returns the transaction id.
 */
export async function askForOtp(page: Page, bank: string, bankAccount: string): Promise<string> {
  await chooseBank(page, bank);
  await typeAccount(page, bankAccount);
  await submitAccount(page);
  const txnId = openedTransaction(page);
  await expect.poll(async () => (await readDialog(page)).header).toBe('OTP Confirmation');
  return txnId;
}

/**
 * Pays the statement on screen from the seeded account of bank 1010, as a citizen
 * would, and comes back home with the success message's OK. Returns that message.
 */
export async function payInFull(page: Page, amount: number): Promise<string> {
  await payBill(page);
  await page.waitForURL((url) => url.pathname === '/bank-details');
  await expect
    .poll(() => page.locator('.amount').textContent())
    .toBe(` Net Payable Amount : Nu. ${amount}`);
  const txnId = await askForOtp(page, '1010', '100010001');
  await confirmOtp(page, await sandboxOtp(txnId));
  const result = await readDialog(page);
  expect(result.header).toBe('Success');
  await pressDialogButton(page, 'OK');
  await page.waitForURL((url) => url.pathname === '/customer-page');
  return result.message;
}
