/*
 * Checks the duplicate receipt, first for a bill paid within the test and looked up by the id from
 * its success message, then for seeded receipts opened by address. Which lines appear depends on
 * the kind of receipt, so each layout is told by its labels. The last group replaces the backend's
 * reply with very long values and measures the boxes on narrow screens, where labels must stay
 * whole and values must stay visible.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { pressDialogButton, readDialog } from './support/dialogs';
import { searchIn, TILES, waitForHome } from './support/home';
import { confirmOtp, sandboxOtp, startPayment } from './support/payment';
import { cutOffTexts } from './support/large-text';
import { lineBoxes, readReceipt } from './support/receipt';
import { waitForScreen } from './support/staff';

const app = useBrowser();

describe('duplicate receipt', () => {
  it('shows the receipt of a water bill just paid, by the id from the success message', async () => {
    const txnId = await startPayment(app, '3001006', '1010', '100010001');
    await confirmOtp(app.page, await sandboxOtp(txnId));
    const success = await readDialog(app.page);
    // Takes the id as the citizen would read it, from the end of the message. Without a match it
    // becomes an empty string, and the comparison below fails with a clear difference.
    const shownId = /Your Transaction Id: (\S+)$/.exec(success.message)?.[1] ?? '';
    expect(shownId).toBe(txnId);
    await pressDialogButton(app.page, 'OK');
    await waitForHome(app.page);

    await searchIn(app.page, TILES.receipt, shownId);
    await waitForScreen(app.page, 'Search Duplicate Receipt');
    const receipt = await readReceipt(app.page);
    expect(receipt.heading).toBe('Velmora Pellan Payment Receipt');
    expect(receipt.head.map(([label]) => label.trim())).toEqual([
      'Receipt No :',
      'Invoice No :',
      'Demand Date :',
      'Payment Date :',
      'Consumer Number :',
      'Meter Number :',
    ]);
    // Each entry of head is a pair of label and value, so this is the invoice number. The receipt
    // number and the dates are left out of the value checks.
    expect(receipt.head[1][1]).toBe('WDN-710601');
    expect(receipt.head.slice(4).map(([, value]) => value)).toEqual(['3001006', 'WM-1006']);
    expect(receipt.billingAddress).toBe('House 4, Lantern Street, Velmora');
    expect(receipt.rows).toEqual([
      ['Water Charges', 'WDN-710601', '75.25'],
      ['Sewerage Charges', 'WDN-710602', '30.00'],
      ['Water Charges Penalty', 'WDN-710651', '4.80'],
    ]);
    // The total adds the whole part of each row: 75 + 30 + 4 = 109, where the exact sum would be
    // 110.05.
    expect(receipt.foot).toEqual([
      ['Total Amount : ', 'Nu. 109'],
      ['Payment Mode : ', 'Online'],
    ]);
    expect(receipt.closing).toBe('*** Thank you for paying the bill online.');

    await currentScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await waitForHome(app.page);
  });

  it.each([
    [
      'VP0000000001',
      'property',
      ['Name :', 'Location/Address :', 'CIDNo/TTIN :', 'Phone Number :'],
    ],
    ['VP0000000003', 'others', ['Location/Address :']],
  ])('the seeded receipt %s shows the %s layout', async (txnId, _layout, extraLabels) => {
    await app.open(`/duplicate-receipt/${txnId}`);
    const receipt = await readReceipt(app.page);
    // The first four lines (receipt, invoice and the two dates) are common to the layouts; what
    // follows them is particular to each.
    expect(receipt.head.slice(4).map(([label]) => label.trim())).toEqual(extraLabels);
    expect(receipt.head.find(([label]) => label.startsWith('Location'))?.[1]).toBe('Velmora');
    expect(receipt.billingAddress).toBeNull();
  });

  it('shows only the title bar for a transaction without a receipt', async () => {
    // Waiting for the reply matters here: before it arrives the content could be empty as well,
    // and the check below would pass without proving anything.
    const answered = app.page.waitForResponse((response) =>
      response.url().includes('searchDuplicateReceipt'),
    );
    await app.open('/duplicate-receipt/VP9999999999');
    await answered;
    await expect.poll(() => currentScreen(app.page).locator('ion-content').innerText()).toBe('');
    expect(await currentScreen(app.page).locator('ion-title').textContent()).toBe(
      'Search Duplicate Receipt',
    );
  });
});

/** A long name, and a value with no place to break it (a number from another system, say). */
const LONG_NAME = 'Ilsabet Marrowdene-Fairholt Quennavar Ostry';
/**
 * Thirty digits without a space or hyphen, so a line can break inside them only if the styles
 * allow it.
 */
const UNBROKEN = '300100400500600700800900100020';
/**
 * On its own this gives the "others" layout; the cases below add the fields that belong to the
 * property and water layouts.
 */
const HEAD = {
  ReceiptNo: `RCP${UNBROKEN}`,
  DemandNoticeNo: `WDN${UNBROKEN}`,
  DemandDate: '2025-05-01',
  PaymentDate: '2025-05-02',
  TaxName: 'Water Charges',
  TotalAmount: '120.75',
  PaymentMode: `Online ${UNBROKEN}`,
};

describe.each([320, 390])('a receipt of long values on a %i px screen', (width) => {
  // Shadows the session at the top of the file, because the screen width is set per session.
  const app = useBrowser({ width });

  it.each([
    [
      'property',
      { ...HEAD, TaxPayerID: 5, PayerName: LONG_NAME, CIDNo: UNBROKEN, PhoneNo: UNBROKEN },
    ],
    [
      'water and sewerage',
      {
        ...HEAD,
        TaxPayerID: 5,
        BillingAddress: `House ${UNBROKEN}, ${LONG_NAME} Road`,
        WaterAccountNo: UNBROKEN,
        WaterMeterNo: UNBROKEN,
      },
    ],
    ['others', HEAD],
  ])('the %s layout keeps every label whole and every value on screen', async (_layout, first) => {
    // Must be in place before the page opens. The real reply is fetched and keeps its status and
    // headers, while its body becomes the one long receipt. Requests of other methods go through
    // untouched.
    await app.page.route(/\/searchDuplicateReceipt\?/, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      await route.fulfill({ response: await route.fetch(), json: [first] });
    });
    await app.open('/duplicate-receipt/VP0000000001');
    await readReceipt(app.page);
    const lines = await lineBoxes(app.page);
    // Without any lines the loop below would check nothing and still pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const { label, value } of lines) {
      // The label's text is as wide as when nothing presses on it, and fits in its box.
      expect(label.box.width, label.text).toBeGreaterThanOrEqual(label.natural - 0.5);
      expect(label.textRight, label.text).toBeLessThanOrEqual(label.box.right + 0.5);
      // The value is all on screen, and beside or below the label, never over it.
      expect(value.textLeft, value.text).toBeGreaterThanOrEqual(0);
      expect(value.textRight, value.text).toBeLessThanOrEqual(width);
      // The half pixel allows for fractional layout. With a label ending at 120, a value starting
      // at 119.6 still counts as beside it, and one starting at 119 does not.
      const beside = value.box.left >= label.box.right - 0.5;
      const below = value.box.top >= label.box.bottom - 0.5;
      expect(beside || below, `${label.text}${value.text}`).toBe(true);
    }
    expect(await cutOffTexts(app.page)).toEqual([]);
  });
});
