import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settle } from './support/axe';
import { choosePrinter, openBill, printedBills } from './support/bill';
import { currentScreen, useBrowser, type Session } from './support/browser';
import { readDialog } from './support/dialogs';
import { openTile, TILES } from './support/home';
import { cutOffTexts, doubleTextSize } from './support/large-text';
import { askForOtp, chooseBank, confirmOtp, sandboxOtp, typeAccount } from './support/payment';
import { meterReadingEntry, openPayment, SCREEN_STATES, waterStatement } from './support/screens';
import { logIn } from './support/staff';
import { payBill } from './support/statement';

/**
 * README's pictures are written into docs/screenshots when UPDATE_SCREENSHOTS is set; other runs
 * take them all the same, into the test output, so that a broken screen still fails here.
 */
const ROOT = join(import.meta.dirname, '..');
const README_SHOTS = process.env['UPDATE_SCREENSHOTS']
  ? join(ROOT, 'docs', 'screenshots')
  : join(ROOT, 'e2e', '.out', 'screenshots');
const LARGE_TEXT_SHOTS = join(ROOT, 'e2e', '.out', 'large-text');

describe('at 200 % text size on a 360 px screen nothing is cut off', () => {
  const session = useBrowser({ width: 360 });

  it.each(SCREEN_STATES)('%s', async (state, reach) => {
    await reach(session);
    await settle(session.page);
    await doubleTextSize(session.page);
    mkdirSync(LARGE_TEXT_SHOTS, { recursive: true });
    await session.page.screenshot({
      path: join(LARGE_TEXT_SHOTS, `${state.replace(/[^a-z0-9]+/gi, '-')}.png`),
    });
    expect(await cutOffTexts(session.page)).toEqual([]);
  });
});

/**
 * The main screens as a reader of the README first sees them, in the order it shows them: name,
 * device setting, how to get there and, to show one part of the page only, its selector.
 */
const README_SCREENS: [string, 'light' | 'dark', (session: Session) => Promise<void>, string?][] = [
  [
    'home',
    'light',
    async (s) => {
      await s.open('/customer-page');
      await openTile(s.page, TILES.water);
    },
  ],
  ['statement', 'light', waterStatement],
  [
    'bank-details',
    'light',
    async (s) => {
      await openPayment(s);
      await chooseBank(s.page, '1010');
      await typeAccount(s.page, '100010001');
    },
  ],
  [
    'payment-result',
    'light',
    async (s) => {
      // A notice that no other test pays, so that the success message is real.
      await s.open('/demandnotice/DN-2006');
      await payBill(s.page);
      await s.page.waitForURL((url) => url.pathname === '/bank-details');
      const txnId = await askForOtp(s.page, '1010', '100010001');
      await confirmOtp(s.page, await sandboxOtp(txnId));
      await expect.poll(async () => (await readDialog(s.page)).header).toBe('Success');
    },
  ],
  ['staff-home', 'light', (s) => logIn(s)],
  ['meter-reading', 'light', meterReadingEntry],
  [
    'printed-bill',
    'light',
    async (s) => {
      await logIn(s);
      await openBill(s.page, 'W10001');
      await choosePrinter(s.page, 'VP-Receipt-58');
      await currentScreen(s.page).locator('ion-button.print').click();
      await expect.poll(async () => (await readDialog(s.page)).message).toBe('Printing complete');
      // The sandbox's printer page: the bill as it came out of the printer.
      await expect.poll(async () => (await printedBills(s.page)).length).toBeGreaterThan(0);
    },
    'pre.printout',
  ],
  [
    'home-dark',
    'dark',
    async (s) => {
      await s.open('/customer-page');
    },
  ],
  ['statement-dark', 'dark', waterStatement],
];

describe.each(['light', 'dark'] as const)('README pictures, %s mode', (colorScheme) => {
  const session = useBrowser({ colorScheme });
  const shots = README_SCREENS.filter(([, scheme]) => scheme === colorScheme);

  it.each(shots)('%s', async (name, _scheme, reach, part) => {
    await reach(session);
    await settle(session.page);
    mkdirSync(README_SHOTS, { recursive: true });
    const path = join(README_SHOTS, `${name}.png`);
    if (part) await session.page.locator(part).first().screenshot({ path });
    else await session.page.screenshot({ path });
  });
});
