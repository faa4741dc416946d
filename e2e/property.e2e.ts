/*
 * Follows a tax payer code to its property tax statement: an individual picks a plot and then a
 * co-owner, an organization goes from the plot straight to the bill. Codes that lead nowhere end
 * in a message and back on the home screen. The first test pays the dues of one co-owner on
 * PLT-101, so it needs them unpaid at its start; the later case with the same code takes PLT-102
 * and does not depend on that payment.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog, waitForNoLoading } from './support/dialogs';
import { searchIn, TILES, waitForHome } from './support/home';
import { payInFull } from './support/payment';
import { listHeadings, listRows, tapRow } from './support/property';
import { readStatement, statement, statementHeading } from './support/statement';

const app = useBrowser();
const screenPath = () => new URL(app.page.url()).pathname;

/** Reads the message on top, checks it and presses its one button. */
async function answerMessage(message: string, button: string) {
  // Fields not named here are ignored, but the buttons array has to match in full, so a second
  // button would fail the check.
  expect(await readDialog(app.page)).toMatchObject({
    header: 'Message!',
    message,
    buttons: [button],
  });
  await pressDialogButton(app.page, button);
}

describe('property tax dues', () => {
  it('takes an individual through plot and co-owner to the statement, and pays it', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.propertyTax, 'TP1001');
    await expect.poll(() => listRows(app.page)).toEqual(['PLT-101', 'PLT-102']);
    expect(await listHeadings(app.page)).toEqual(['Plot Details']);

    await tapRow(app.page, 'PLT-101');
    await expect.poll(() => listRows(app.page)).toEqual(['10101000001 (60%)', '10101000011 (40%)']);
    expect(await listHeadings(app.page)).toEqual(['PlotNo PLT-101', 'Co-Owner CID Details']);

    // Starts listening before the tap that causes the call, and is deliberately not awaited yet:
    // awaiting it here would block the tap it waits for.
    const details = nextReply<{ PayerName: string }[]>(app.page, 'searchPropertyIndividualDetails');
    await tapRow(app.page, '10101000001 (60%)');
    await answerMessage('Property Tax Demand Already generated for this Year.', 'OK');
    await waitForNoLoading(app.page);
    // The heading names the payer of the later bill.
    const bills = await details;
    // With a single bill the first and the last would be the same, and the heading check could not
    // tell which of them was used.
    expect(bills.length, 'two bills').toBeGreaterThan(1);
    expect(await statementHeading(app.page)).toBe(
      `Outstanding Payments ${bills[bills.length - 1].PayerName}`,
    );
    // The totals drop the decimals of each row before adding: 1200.50 and 800.75 count as 1200 and
    // 800, which gives 2000 and not 2001. With the penalty of 120.40 counted as 120, the grand
    // total is 2120.
    await expect
      .poll(() => readStatement(app.page))
      .toMatchObject({
        rows: [
          ['Property Tax', '1200.50', '2024-2025'],
          ['Property Tax', '800.75', '2025-2026'],
          ['Property Tax-Penalty', '120.40', '2024-2025'],
        ],
        totals: {
          'Total Amount': 'Nu. 2000',
          'Penalty Amount': 'Nu. 120',
          'Grand Total': 'Nu. 2120',
        },
        payable: true,
      });
    expect(await currentScreen(app.page).locator('ion-item').count()).toBe(0);

    // The space after the amount ends the number, so 21200 or 2120.50 would not pass as 2120.
    expect(await payInFull(app.page, 2120)).toMatch(/^You have successfully paid Nu\.2120 /);
    await waitForHome(app.page);

    // Paid: the same co-owner now has nothing outstanding.
    await searchIn(app.page, TILES.propertyTax, 'TP1001');
    await tapRow(app.page, 'PLT-101');
    await tapRow(app.page, '10101000001 (60%)');
    await answerMessage('You dont have any outstanding payment.', 'Ok');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('takes an organization from its plot straight to the statement', async () => {
    await app.open('/property-payment/TP2002');
    const details = nextReply<{ PayerName: string }[]>(
      app.page,
      'searchPropertyOrganizationDetails',
    );
    await tapRow(app.page, 'PLT-301');
    await answerMessage('Property Tax Demand generated.', 'OK');
    const [bill] = await details;
    expect(await statementHeading(app.page)).toBe(`Outstanding Payments ${bill.PayerName}`);
    await expect
      .poll(() => readStatement(app.page))
      .toMatchObject({
        rows: [
          ['Property Tax', '15000.00', '2025-2026'],
          ['Urban Land Tax', '2400.60', '2025-2026'],
          ['Property Tax-Penalty', '750.00', '2025-2026'],
        ],
        totals: { 'Grand Total': 'Nu. 18150' },
      });
    await statement(app.page).locator('ion-button.cancel').click();
    await expect.poll(screenPath).toBe('/customer-page');
  });

  // The third column lists the rows to tap in order before the message is due; an empty list means
  // that the search itself brings it up.
  it.each([
    ['an unknown tax payer code', 'TP2900', [], 'TaxPayerCode Does Not Exist for Property Tax.'],
    ['a plot without co-owners', 'TP2001', ['PLT-201'], 'No Co-owners CID available.'],
    [
      'a co-owner without ledger data',
      'TP1001',
      ['PLT-102', '10101000001 (50%)'],
      'No data found. Please contact Land Record Office at Velmora Pellan.',
    ],
  ])('tells about %s and returns home', async (_case, code, taps, message) => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.propertyTax, code);
    for (const row of taps) await tapRow(app.page, row);
    await answerMessage(message, 'Ok');
    await expect.poll(screenPath).toBe('/customer-page');
  });

  it('tells of a tax payer without plots, opened directly', async () => {
    await app.open('/property-payment/TP1003');
    await answerMessage('No plot available.', 'Ok');
    await expect.poll(screenPath).toBe('/customer-page');
  });
});
