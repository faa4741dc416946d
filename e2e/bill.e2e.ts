/*
 * Follows a water bill from the staff login to the printed slip. The tests open an account's bill,
 * in one case right after recording a reading, choose a printer, press Print, and then compare the
 * dialogs and the slips that `printedBills` returns, newest first. The expected slip of the hotel
 * account is built here line by line, with its dates reckoned from today. One browser session
 * serves the whole suite, and each test logs in anew.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog } from './support/dialogs';
import { choosePrinter, openBill, printedBills, selectedPrinterText } from './support/bill';
import {
  button,
  detail as billDetail,
  field,
  logIn,
  openReading,
  pickToday,
  title,
  waitForScreen,
} from './support/staff';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local day `days` from today. */
function day(days = 0): string {
  // Date carries an overflowing day into the next month, so 31 January plus 30 gives 2 March, or 1
  // March in a leap year; a negative count goes back the same way.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // Put together from the local parts, because toISOString would give the UTC day, which differs
  // from the local one for some hours in zones away from UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The hotel account W10009 after today's reading of 2500 (105 units), three months unpaid. */
function hotelBill(readerName: string): string {
  // The figures hang together: 2500 - 2395 = 105 units; 20 x 3.5 + 20 x 4 + 65 x 4.5 = 442.5,
  // printed as 442; the sewerage charge is half of that, printed as 221. Then 442 + 221 = 663, and
  // 663 + 625 + 12 = 1300. A change to one reading or rate moves the lines below it.
  const now = new Date();
  // Each entry gets its own newline, the last included, and an empty entry is a blank line. The
  // slip is compared character for character, so spaces at a line's end and the missing one after
  // "Last Due Date:" matter.
  return [
    '',
    'VELMORA PELLAN',
    'Water & Sewerage Service Charges',
    '-------------------------------',
    `Bill No: WB-0009-${now.getFullYear()}${pad(now.getMonth() + 1)}`,
    `Bill for the Month: ${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`,
    `Bill Date: ${day()}`,
    `Last Due Date:${day(30)}`,
    'Location: Hotel Pellan View, Bellfield Road',
    'Water AccNo: W10009',
    'Meter No: M50009',
    'Connection Type: Hotel',
    '',
    '(0-20)@Rate : 3.5',
    '(21-40)@Rate : 4',
    '(41-9999)@Rate : 4.5',
    '',
    'PREVIOUS METER READING',
    'Meter Reading: 2395',
    `Date: ${day(-31)}`,
    '',
    'CURRENT METER READING',
    'Meter Reading: 2500',
    `Date: ${day()}`,
    '',
    'Unit Consumed: 105',
    'Water Charge: 442',
    'Sewerage Charge: 221',
    'Charge Amount: 663',
    'Outstanding: 625',
    'Penalty: 12',
    'Total Amount Payable: 1300',
    '-------------------------------',
    '',
    '[Outstanding for more than 3 months.You are liable for immediate water supply disconnection.]',
    '',
    `Bill Reader Name: ${readerName}`,
    'Please pay your bill before due ',
    'date to avoid 2% penalty. ',
    'Any descrepancy in the bill amount, ',
    'please contact Billing cell at',
    '02-334466 (VPM)/02-334477 (WSD). ',
    'You can pay online using Orvanta app.',
    '',
    '',
  ]
    .map((line) => `${line}\n`)
    .join('');
}

describe('printing the water bill', () => {
  const app = useBrowser();

  it('prints the bill of a reading just recorded, exactly as the printer shows it', async () => {
    // Begun before the login and awaited after it, so that the reply is being waited for when the
    // login sends its request.
    const validated = nextReply<{ UserName: string }[]>(app.page, 'validateUser');
    await logIn(app);
    const readerName = (await validated)[0].UserName;
    await openReading(app.page, 'W10009');
    await field(app.page, 'Enter Water Meter Reading').fill('2500');
    await pickToday(app.page);
    await button(app.page, 'Save').click();
    await pressDialogButton(app.page, 'Ok');
    await button(app.page, 'Print').click();
    await waitForScreen(app.page, 'Print Bill');

    // The first value is polled for, as the screen can open before its details are filled in; the
    // rest are then read once.
    await expect.poll(() => billDetail(app.page, 'Recent Meter Reading')).toBe('2500');
    expect(await billDetail(app.page, 'Previous Meter Reading')).toBe('2395');
    expect(await billDetail(app.page, 'Consumption')).toBe('105');
    expect(await billDetail(app.page, 'Amount')).toBe('663');

    expect(await selectedPrinterText(app.page)).toBe('Selected Printer: ');
    await choosePrinter(app.page, 'VP-Receipt-58 00:11:22:AA:BB:01');
    // The screen shows the choice with its next drawing, a moment after the tap.
    await expect
      .poll(() => selectedPrinterText(app.page))
      .toBe('Selected Printer: 00:11:22:AA:BB:01');
    await button(app.page, 'Print').click();
    expect(await readDialog(app.page)).toMatchObject({
      message: 'Printing complete',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');

    const [newest] = await printedBills(app.page);
    // The reader's name comes from the login's reply, which ties the slip to whoever is logged in.
    expect(newest).toBe(hotelBill(readerName));
  });

  it.each([
    ['the jammed printer', 'VP-Receipt-Jammed', 'There was an error while printing'],
    ['no printer chosen', undefined, 'There was a connection problem with the bluetooth device'],
  ])('reports a print on %s', async (_case, printer, message) => {
    await logIn(app);
    await openBill(app.page, 'W10010');
    await expect.poll(() => billDetail(app.page, 'Connection Status')).toBe('Disconnected');
    // No reading is recorded in this test, and the consumption is then an empty text, not 0.
    expect(await billDetail(app.page, 'Consumption')).toBe('');
    // The bridge's refusal is an error status, which the browser's console reports.
    app.expectConsoleErrors(/^Failed to load resource: the server responded with a status of/);
    // The row with `undefined` skips the choice, so Print is pressed with no printer selected.
    if (printer) await choosePrinter(app.page, printer);
    await button(app.page, 'Print').click();
    expect(await readDialog(app.page)).toMatchObject({ message, buttons: ['OK'] });
    await pressDialogButton(app.page, 'OK');
    expect(await title(app.page)).toBe('Print Bill');
  });

  it('prints both bills when Print is pressed again while the first is still connecting', async () => {
    await logIn(app);
    await openBill(app.page, 'W10010');
    await expect.poll(() => billDetail(app.page, 'Connection Status')).toBe('Disconnected');
    await choosePrinter(app.page, 'VP-Receipt-58');
    await expect
      .poll(() => selectedPrinterText(app.page))
      .toBe('Selected Printer: 00:11:22:AA:BB:01');

    // The printer's link, in the order the app asks for it; the first connection is held open.
    const bridge: string[] = [];
    // Added before the first press so that no call is missed; a path such as
    // /printer-bridge/connect is kept as "connect".
    app.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/printer-bridge/')) bridge.push(path.slice('/printer-bridge/'.length));
    });
    // The first connect finds the list empty and is stored unanswered; later ones find it filled
    // and go through. `void` drops the length that push returns.
    const held: Route[] = [];
    await app.page.route('**/printer-bridge/connect', (route) =>
      held.length ? route.continue() : void held.push(route),
    );
    await button(app.page, 'Print').click();
    // The second press must fall while the first connection is pending, so the test waits until
    // that request is in hand.
    await expect.poll(() => held.length).toBe(1);
    await button(app.page, 'Print').click();
    await held[0].continue();

    for (const print of ['first', 'second']) {
      expect(await readDialog(app.page), `the ${print} print`).toMatchObject({
        message: 'Printing complete',
      });
      await pressDialogButton(app.page, 'OK');
    }
    // The second print begins after the first has written; a mixed order such as connect, connect,
    // write, write would fail here.
    expect(bridge).toEqual(['connect', 'write', 'connect', 'write']);
    // Equal slips alone could be two copies of a wrong bill, so the account number is checked as
    // well.
    const [second, first] = await printedBills(app.page);
    expect(second).toBe(first);
    expect(first).toContain('Water AccNo: W10010\n');
  });

  it('answers an account that does not exist, and Ok leads to the staff home', async () => {
    await logIn(app);
    await openBill(app.page, 'W19999');
    expect(await readDialog(app.page)).toMatchObject({
      message: 'Incorrect Water Account Number',
      buttons: ['Ok'],
    });
    await pressDialogButton(app.page, 'Ok');
    await waitForScreen(app.page, 'Bill Reading');
  });
});
