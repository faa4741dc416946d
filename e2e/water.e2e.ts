/*
 * Checks the water dues screen end to end: a complete statement, the messages for accounts with
 * nothing to pay, and leaving by Cancel. The tests share one browser handle and start by opening
 * the address of their own account.
 */
import { describe, expect, it } from 'vitest';
import { nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog, waitForNoLoading } from './support/dialogs';
import { readStatement, statement, statementComplete } from './support/statement';

const app = useBrowser();
/**
 * A function, so that each poll reads the address afresh.
 */
const screenPath = () => new URL(app.page.url()).pathname;

describe('water and sewerage dues', () => {
  it('shows the rows as received, whole-number totals and the billing address', async () => {
    // Starts listening before the screen opens, since the reply could otherwise pass unseen; it is
    // awaited only afterwards.
    const details = nextReply<{ BillingAddress: string }[]>(app.page, 'searchWaterSewerDetails');
    await app.open('/water-sewerage-payment/3001004');
    const { BillingAddress } = (await details)[0];
    await statementComplete(app.page);
    await waitForNoLoading(app.page);

    // The totals drop each row's decimals before adding: 100.90 and 50.50 give 100 + 50 = 150, not
    // 151, and 12.75 and 5.50 give 12 + 5 = 17. The Grand Total is 150 + 17 = 167.
    expect(await readStatement(app.page)).toEqual({
      rows: [
        ['Water Charges', '100.90', '2025-03'],
        ['Sewerage Charges', '50.50', '2025-03'],
        ['Water Charges Penalty', '12.75', '2025-03'],
        ['Sewerage Charges Penalty', '5.50', '2025-03'],
      ],
      extraLine: BillingAddress,
      totals: { 'Total Amount': 'Nu. 150', 'Penalty Amount': 'Nu. 17', 'Grand Total': 'Nu. 167' },
      payable: true,
    });
  });

  // The last column is the button's exact label; its spelling differs between OK and Ok.
  it.each([
    ['an unknown account', '3009999', 'Water Account Number Does Not Exist.', 'OK'],
    [
      'an account without ledger data',
      '3001001',
      'No data found. Please Contact Water & Sewer Supply Office, Velmora Pellan at 02-334455.',
      'Ok',
    ],
    ['an account with all dues paid', '3001002', 'You dont have any outstanding payment', 'Ok'],
  ])('tells about %s and returns home', async (_case, accountNo, message, button) => {
    await app.open(`/water-sewerage-payment/${accountNo}`);

    expect(await readDialog(app.page)).toMatchObject({
      header: 'Message!',
      message,
      buttons: [button],
    });
    // The empty statement stands behind the message.
    expect(await readStatement(app.page)).toMatchObject({
      rows: [],
      totals: { 'Total Amount': 'Nu. ', 'Penalty Amount': 'Nu. ', 'Grand Total': 'Nu. ' },
      payable: false,
    });

    await pressDialogButton(app.page, button);
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('goes home on Cancel without paying', async () => {
    await app.open('/water-sewerage-payment/3001003');
    await statementComplete(app.page);
    await waitForNoLoading(app.page);
    await statement(app.page).locator('ion-button.cancel').click();
    await expect.poll(screenPath).toBe('/customer-page');
  });
});
