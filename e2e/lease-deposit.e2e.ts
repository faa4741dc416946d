/*
 * Looks up lease land rent and rental deposit dues, from the home tiles or by opening a screen's
 * address, and checks the dialog, the statement and the address that follow. The tests share the
 * page behind `app`, and the CID number picks the case. Within a test the dialog is read and its
 * button pressed first, and what lies beneath it is checked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog, waitForNoLoading } from './support/dialogs';
import { searchIn, TILES, type TileLabel, waitForHome } from './support/home';
import { payInFull } from './support/payment';
import { readStatement, statementHeading } from './support/statement';

const app = useBrowser();
/**
 * Reads the address anew at each call, so the function itself can be given to `expect.poll`.
 */
const screenPath = () => new URL(app.page.url()).pathname;

describe('lease land rent and rental deposit dues', () => {
  it('shows lease land rent with a lease and a vendor penalty', async () => {
    await app.open('/customer-page');
    // The wait begins before the search, or a quick reply could pass unnoticed. It is awaited
    // further down, for the name in the heading.
    const details = nextReply<{ PayerName: string }[]>(app.page, 'searchLeaseLandDetails');
    await searchIn(app.page, TILES.leaseLand, '10101000001');
    expect(await readDialog(app.page)).toMatchObject({
      header: 'Message!',
      message: 'Lease Land Rent Demand Already generated for this Year.',
      buttons: ['Ok'],
    });
    await pressDialogButton(app.page, 'Ok');
    await waitForNoLoading(app.page);

    // The message only closed: the statement stays.
    expect(screenPath()).toBe('/lease-land-rent/10101000001');
    expect(await statementHeading(app.page)).toBe(
      `Outstanding Payments ${(await details)[0].PayerName}`,
    );
    // Totals show whole amounts: 3600.00 + 1200.50 = 4800.50 appears as 4800, and 180.50 + 60 =
    // 240.50 as 240. The Grand Total is 4800 + 240 = 5040, not the 5041 that the exact amounts add
    // up to.
    await expect
      .poll(() => readStatement(app.page))
      .toMatchObject({
        rows: [
          ['Lease Land Rent', '3600.00', '2025-2026'],
          ['Lease Land Rent', '1200.50', '2024-2025'],
          ['Lease Penalty', '180.50', '2024-2025'],
          ['Vendor Penalty', '60', '2025-2026'],
        ],
        totals: {
          'Total Amount': 'Nu. 4800',
          'Penalty Amount': 'Nu. 240',
          'Grand Total': 'Nu. 5040',
        },
        payable: true,
      });
  });

  it('pays rental deposit dues and then finds nothing outstanding', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.rentalDeposit, '10101000006');
    expect((await readDialog(app.page)).message).toBe(
      'Rental Deposit Demand could not be generated.',
    );
    await pressDialogButton(app.page, 'Ok');
    expect(await payInFull(app.page, 1250)).toMatch(/^You have successfully paid Nu\.1250 /);
    await waitForHome(app.page);

    // The same number again: the outcome now rests on the payment made above, so the two halves of
    // this test cannot be swapped or split.
    await searchIn(app.page, TILES.rentalDeposit, '10101000006');
    expect((await readDialog(app.page)).message).toBe('You dont have any outstanding payment.');
    await pressDialogButton(app.page, 'Ok');
    expect(screenPath()).toBe('/deposit-market/10101000006');
  });

  it.each<[TileLabel, string]>([
    [TILES.leaseLand, 'CID Number Does Not Exist for Lease Land Rent Tax.'],
    [TILES.rentalDeposit, 'CID Number Does Not Exist for Rental Deposit Market Tax.'],
  ])('%s tells of a CID number it has no record of and returns home', async (tile, message) => {
    await app.open('/customer-page');
    await searchIn(app.page, tile, '10101009999');
    // The button reads "OK" here and "Ok" in the other dialogs of this suite; the comparison minds
    // the case.
    expect(await readDialog(app.page)).toMatchObject({ message, buttons: ['OK'] });
    await pressDialogButton(app.page, 'OK');
    // Polled, because the move to the home may come a moment after the button is pressed.
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it.each([
    [
      '/lease-land-rent/10101000002',
      'No data found. Please contact Land Record Office at Velmora Pellan.',
    ],
    ['/deposit-market/10101000003', 'You dont have any outstanding payment.'],
  ])('%s tells %j and leaves only the title bar', async (path, message) => {
    await app.open(path);
    expect(await readDialog(app.page)).toMatchObject({ message, buttons: ['Ok'] });
    await pressDialogButton(app.page, 'Ok');
    expect(screenPath()).toBe(path);
    expect(await currentScreen(app.page).locator('app-dues-statement').count()).toBe(0);
    // The screen was opened by its address and not from a tile, and Back must lead to the home all
    // the same.
    await currentScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(screenPath).toBe('/customer-page');
  });
});
