/*
 * Searches for demand notices from the home in a browser and checks the dues shown, their payment
 * and the dialogs after which the user is home again. The first test needs DN-2004 unpaid when it
 * begins and leaves it paid, so it cannot pass twice on the same backend data. `monthsBefore`
 * builds the due dates it compares with, and `screenPath` reads the address anew at each call, so
 * that a poll sees it change.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { pressDialogButton, readDialog } from './support/dialogs';
import { searchIn, TILES, waitForHome } from './support/home';
import { payInFull } from './support/payment';
import { readStatement, statementHeading } from './support/statement';

const app = useBrowser();
const screenPath = () => new URL(app.page.url()).pathname;

/** The 15th of the month `months` before this one, as the sandbox seeds due dates. */
function monthsBefore(months: number): string {
  const now = new Date();
  // Date carries a month below zero into the year before: in February, 4 months back is index 1 -
  // 4 = -3, October of last year. Day 15 exists in every month, so the date cannot spill over into
  // the next one.
  const date = new Date(now.getFullYear(), now.getMonth() - months, 15);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-15`;
}

describe('demand notice dues', () => {
  it('computes the penalty of an environmental charge three months late, and pays it', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.demandNotice, 'DN-2004');
    // toMatchObject still compares arrays at full length and in order, so a fourth row would fail.
    // The charges add up to 3000.50 and are expected as 3000; with the penalty of 10000 that gives
    // 13000.
    await expect
      .poll(() => readStatement(app.page))
      .toMatchObject({
        rows: [
          ['Environmental Charges', '2400.50', monthsBefore(4)],
          ['Waste Collection Charges', '600', monthsBefore(4)],
          ['Penalty-Environmental Charges', '10000', monthsBefore(4)],
        ],
        totals: {
          'Total Amount': 'Nu. 3000',
          'Penalty Amount': 'Nu. 10000',
          'Grand Total': 'Nu. 13000',
        },
        payable: true,
      });
    expect(await statementHeading(app.page)).toBe('Outstanding Payments DN-2004');
    // No loading indicator and no message on this screen.
    expect(await app.page.locator('ion-loading, ion-alert').count()).toBe(0);

    expect(await payInFull(app.page, 13000)).toMatch(/^You have successfully paid Nu\.13000 /);
    await waitForHome(app.page);
    // The same number again: it still exists, so the answer is that nothing is due, not that the
    // number is unknown.
    await searchIn(app.page, TILES.demandNotice, 'DN-2004');
    expect(await readDialog(app.page)).toMatchObject({
      message: 'You dont have any outstanding payment.',
      buttons: ['Ok'],
    });
    await pressDialogButton(app.page, 'Ok');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('tells of an unknown demand notice number and returns home', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.demandNotice, 'DN-9999');
    expect(await readDialog(app.page)).toMatchObject({
      header: 'Message!',
      message: 'Demand Notice Number Does Not Exist.',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');
    await expect.poll(screenPath).toBe('/customer-page');
  });
});
