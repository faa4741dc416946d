/*
 * Drives a citizen's water payment through a real browser, from the statement to the bank form,
 * the OTP and the result message, with wrong turns on the way. The tests share one session object,
 * but its page is new for each test, while a payment made stays recorded in the sandbox. The first
 * test therefore needs account 3001005 unpaid and leaves it paid. The tests on 3001003 end without
 * a successful payment, so they can use the same dues one after another.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import {
  holdGoingIndicators,
  pressDialogButton,
  readDialog,
  tapAndTypeIntoDialog,
  tapDialogButtonAtItsSpot,
  tapOutsideDialog,
  waitForNoLoading,
} from './support/dialogs';
import {
  askForOtp,
  chooseBank,
  confirmOtp,
  openedBanks,
  openBankDetails,
  openedTransaction,
  sandboxOtp,
  sandboxOtps,
  startPayment,
  submitAccount,
  typeAccount,
} from './support/payment';
import { searchIn, TILES, waitForHome } from './support/home';
import { activePayBill, payBill, readStatement, statementComplete } from './support/statement';

/**
 * The page is set just before each test, so read app.page inside a test or a function called from
 * one; at this point it is still undefined.
 */
const app = useBrowser();
const screenPath = () => new URL(app.page.url()).pathname;

describe('paying water dues', () => {
  it('pays the bill with the OTP and then finds nothing outstanding', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.water, '3001005');
    await expect.poll(screenPath).toBe('/water-sewerage-payment/3001005');
    await payBill(app.page);
    await expect.poll(screenPath).toBe('/bank-details');
    // Compared untrimmed, leading space included, and polled because the path can change before
    // the amount is drawn.
    await expect
      .poll(() => app.page.locator('.amount').textContent())
      .toBe(' Net Payable Amount : Nu. 250');
    const txnId = await askForOtp(app.page, '1010', '100010001');
    expect(txnId).toMatch(/^VP\d{10}$/);
    await confirmOtp(app.page, await sandboxOtp(txnId));

    const result = await readDialog(app.page);
    expect(result.header).toBe('Success');
    // Date and time vary, so a pattern stands in for them. The id can go into it unescaped because
    // the check above has limited it to VP and ten digits.
    expect(result.message).toMatch(
      new RegExp(
        String.raw`^You have successfully paid Nu\.250 for pellan services on \d{4}/\d\d/\d\d at ` +
          String.raw`\d{1,2}:\d\d:\d\d (AM|PM)\. Your Transaction Id: ${txnId}$`,
      ),
    );
    await pressDialogButton(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
    await waitForHome(app.page);

    // Back home, the citizen looks the account up again.
    await searchIn(app.page, TILES.water, '3001005');
    expect(await readDialog(app.page)).toMatchObject({
      message: 'You dont have any outstanding payment',
    });
    await pressDialogButton(app.page, 'Ok');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('reports a wrong OTP, answers at once while the report is pending, leaves the dues unpaid', async () => {
    const txnId = await startPayment(app, '3001003', '1010', '100010001');
    const otp = await sandboxOtp(txnId);
    // Raises the last digit by one, with 9 turning into 0, so the code is sure to differ from the
    // right one: 123459 becomes 123450. Working on the text keeps its length and any leading
    // zeros.
    const wrong = otp.slice(0, -1) + String((Number(otp.slice(-1)) + 1) % 10);
    // The report stays pending, and its "Please wait..." up, until the test lets it through.
    const held: Route[] = [];
    await app.page.route('**/updatePayment', (route) => void held.push(route));
    await confirmOtp(app.page, wrong);

    expect(await readDialog(app.page)).toMatchObject({
      header: 'Error',
      message: `Message: Incorrect OTP code. Please try again. Your Transaction Reference Number is: ${txnId}`,
    });
    await expect.poll(() => held.length).toBe(1);
    // The confirmation's indicator fades; the report's stays.
    await expect
      .poll(() => app.page.locator('ion-loading').count(), { message: "the report's indicator" })
      .toBe(1);
    await tapDialogButtonAtItsSpot(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
    // Still one: closing the message did not send a second report. The held one must be let go
    // before the wait for the indicators, which could not succeed otherwise.
    expect(held).toHaveLength(1);
    await held[0].continue();
    await waitForNoLoading(app.page);

    await app.open('/water-sewerage-payment/3001003');
    await statementComplete(app.page);
    expect((await readStatement(app.page)).totals['Grand Total']).toBe('Nu. 570');
  });

  it('takes the OTP and the result message at once while "Please wait..." is still going', async () => {
    await openBankDetails(app, '3001003');
    const txnId = openedTransaction(app.page);
    // Holds the indicators before the bank form is sent, so that the dialogs below have to work
    // with one still present; letGo releases them at the end.
    const letGo = await holdGoingIndicators(app.page);
    await chooseBank(app.page, '1010');
    await typeAccount(app.page, '100010001');
    await submitAccount(app.page);

    expect((await readDialog(app.page)).header).toBe('OTP Confirmation');
    expect(await app.page.locator('ion-loading').count(), 'the going indicator').toBe(1);
    const otp = await sandboxOtp(txnId);
    const wrong = otp.slice(0, -1) + String((Number(otp.slice(-1)) + 1) % 10);
    await tapAndTypeIntoDialog(app.page, wrong);
    expect(await app.page.locator('ion-alert').last().locator('input').inputValue()).toBe(wrong);
    await tapDialogButtonAtItsSpot(app.page, 'Confirm');

    // Polled, since the first reads may still find the OTP dialog on its way out.
    await expect.poll(async () => (await readDialog(app.page)).header).toBe('Error');
    await tapDialogButtonAtItsSpot(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
    // Message and indicators gone in whatever order, the home is there for assistive tech.
    await letGo();
    await waitForNoLoading(app.page);
    await expect
      .poll(() => app.page.locator('ion-router-outlet').getAttribute('aria-hidden'))
      .toBeNull();
  });

  it('tells of a short balance', async () => {
    const txnId = await startPayment(app, '3001003', '1010', '100010002');
    await confirmOtp(app.page, await sandboxOtp(txnId));

    const result = await readDialog(app.page);
    expect(result.header).toBe('Error');
    // "<br>" breaks the line between the two parts.
    expect(result.message).toBe(`Message: Insufficient Funds.Transaction Id: ${txnId}`);
    // The text content joins the two parts without a gap, as in "Funds.Transaction", so the break
    // has to be counted as an element.
    expect(
      await app.page.locator('ion-alert .alert-message br').count(),
      'a line break in the message',
    ).toBe(1);
    await pressDialogButton(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('takes the later of two payment requests', async () => {
    const opened: string[] = [];
    // Listens before the screen opens so that neither reply is missed. Only POST counts, as a
    // preflight to the same address would carry no list to read. From a text such as a=1&b=2 the
    // handler keeps 1, the value of the first pair.
    app.page.on('response', (response) => {
      if (response.url().endsWith('/paymentrequest') && response.request().method() === 'POST')
        void response
          .json()
          .then(([{ arresponse }]: { arresponse: string }[]) =>
            opened.push(arresponse.split('&')[0].split('=')[1]),
          );
    });
    await app.open('/water-sewerage-payment/3001003');
    await activePayBill(app.page).dblclick();
    // Both replies must be in before opened[1] can be read. The address may show the earlier
    // transaction first, which is why it is polled too.
    await expect.poll(() => opened.length).toBe(2);
    await expect.poll(screenPath).toBe('/bank-details');
    await expect.poll(() => openedTransaction(app.page)).toBe(opened[1]);
    const txnId = opened[1];

    // The selection offers the banks of the later request, in the switch's order.
    const banks = openedBanks(app.page);
    expect(banks.map((bank) => bank.value)).toEqual(['1010', '1020', '1030', '1040']);
    await app.page.locator('ion-select.bank').click();
    await expect
      .poll(() => app.page.locator('ion-popover ion-item').allTextContents())
      .toEqual(banks.map((bank) => bank.text));
    await app.page
      .locator('ion-popover ion-item')
      .getByText(banks[2].text, { exact: true })
      .click();
    await app.page.locator('ion-popover').waitFor({ state: 'detached' });
    await typeAccount(app.page, '300030001');
    await submitAccount(app.page);
    await expect.poll(async () => (await readDialog(app.page)).header).toBe('OTP Confirmation');
    // The enquiry went out for the transaction the address shows, and for no other.
    const enquired = (await sandboxOtps()).map((row) => row.txnId);
    expect(enquired).toContain(txnId);
    expect(enquired).not.toContain(opened[0]);
  });

  it('asks for every field before sending anything', async () => {
    await openBankDetails(app, '3001003');
    await chooseBank(app.page, '1020');
    await typeAccount(app.page, '200020001');
    // Filled and then emptied: an entry that was cleared has to count as missing just like one
    // left untouched.
    await typeAccount(app.page, '');
    await submitAccount(app.page);

    expect(await readDialog(app.page)).toMatchObject({
      header: 'Error',
      message: 'All fields are mandatory',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('takes only digits for the account and sends them digit for digit, or not at all', async () => {
    const enquiries: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('/accountenq')) enquiries.push(request.postData() ?? '');
    });
    await openBankDetails(app, '3001003');
    await chooseBank(app.page, '1010');
    const account = currentScreen(app.page).locator('ion-input.account input');
    // Types key by key, so the field gets to filter each character. Of -1e5.0 the digits 1, 5 and
    // 0 stay, in that order; the text is not evaluated as a number.
    await account.pressSequentially('-1e5.0');
    expect(await account.inputValue()).toBe('150');

    // A JSON number cannot carry the leading zero: refused, nothing sent, still here.
    await typeAccount(app.page, '0100010001');
    await submitAccount(app.page);
    expect(await readDialog(app.page)).toEqual({
      header: 'Error',
      message: 'Account number cannot start with 0. Please check it and try again.',
      buttons: ['OK'],
      inputs: [],
    });
    await pressDialogButton(app.page, 'OK');
    expect(screenPath()).toBe('/bank-details');
    expect(enquiries).toEqual([]);

    // Seventeen digits exceed what a JavaScript number holds exactly: 12345678901234567 would turn
    // into 12345678901234568. The body is therefore matched as raw text, since parsing it would
    // round the value in the test as well.
    await typeAccount(app.page, '12345678901234567');
    await submitAccount(app.page);
    expect((await readDialog(app.page)).message).toBe(
      'Something went wrong while trying to send OTP. Please try again.',
    );
    expect(enquiries).toHaveLength(1);
    expect(enquiries[0]).toMatch(/"bfs_remitterAccNo":12345678901234567}$/);
    await pressDialogButton(app.page, 'OK');
  });

  it('stays with the same transaction when a message is closed outside its button', async () => {
    await openBankDetails(app, '3001003');
    const txnId = openedTransaction(app.page);
    await submitAccount(app.page);
    expect((await readDialog(app.page)).message).toBe('All fields are mandatory');
    // Leaves the OK button alone, which would lead to the home screen as in the test on missing
    // fields.
    await tapOutsideDialog(app.page);

    expect(screenPath()).toBe('/bank-details');
    await chooseBank(app.page, '1010');
    await typeAccount(app.page, '100010001');
    await submitAccount(app.page);
    await expect.poll(async () => (await readDialog(app.page)).header).toBe('OTP Confirmation');
    // The OTP belongs to the id read before the message, so the form went on with its transaction
    // instead of opening another.
    expect((await sandboxOtps())[0].txnId).toBe(txnId);
  });
});
