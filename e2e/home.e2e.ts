/*
 * Checks the home screen in a browser: what it shows, how its tiles open, keep their text and
 * search, what its dialogs say, and when it offers an update. Each test loads the page afresh and
 * works through the tile helpers, which find a tile by its label in `TILES`. The tests share the
 * backend's version number, which is state outside the page, so it is put back to 1 after each
 * test. Anything the page must find at its start, such as a stored number, a replaced
 * `window.open` or a raised version, has to be set before `app.open`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHIPPED_SETTINGS } from '../src/app/settings';
import { currentScreen, nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog, tapOutsideDialog } from './support/dialogs';
import {
  TILES,
  type TileLabel,
  homeTile,
  leaveToHome,
  openTile,
  openTiles,
  searchIn,
  setBackendVersion,
  tapTile,
  tileField,
  waitForHome,
} from './support/home';
import { readStatement, statementComplete } from './support/statement';

/**
 * The app under test has to use the same address as this process works out, or the update test
 * fails; the shipped setting counts when the variable is not set.
 */
const UPDATE_ADDRESS = process.env['UPDATE_ADDRESS'] ?? SHIPPED_SETTINGS.updateAddress;

/**
 * Looks the screen up again at each call, so a poll follows a navigation and does not stay with
 * the title of the screen that was left.
 */
const title = (app: ReturnType<typeof useBrowser>) =>
  currentScreen(app.page).locator('ion-title').textContent();

describe("the citizens' home", () => {
  const app = useBrowser();

  // Some tests raise the backend's version; the files after this one must see no prompt.
  afterEach(async () => {
    // At 1 the home shows no prompt, while 2 brings it up. As a hook this also runs after a test
    // that failed half-way.
    await setBackendVersion(1);
  });

  it('shows the title bar, the seven tiles and the footer', async () => {
    await app.open('/customer-page');
    const screen = currentScreen(app.page);
    await expect.poll(() => screen.locator('ion-title i').textContent()).toBe('Orvanta');
    expect(await screen.locator('ion-title small').textContent()).toBe('Velmora Pellan');
    // The order counts too: the labels in `TILES` must be listed as the tiles stand on the screen.
    expect(await screen.locator('.tile-label').allTextContents()).toEqual(Object.values(TILES));
    expect(await screen.locator('ion-footer b').textContent()).toBe('Velmora Pellan');
    // every picture is there to be shown: the logo and one per tile
    const pictures = await screen
      .locator('.tile img, ion-toolbar img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(pictures).toHaveLength(8);
    // An image that failed to load has a natural width of 0 even where its element takes up room
    // on the page.
    expect(pictures.every((width) => width > 0)).toBe(true);
    expect(await openTiles(app.page)).toEqual([]);
    // Plain elements: each of the toolkit's draws itself at the start, which a slow phone feels.
    const toolkit = await screen
      .locator('[data-tile] *')
      .evaluateAll((parts) => parts.filter((part) => part.tagName.startsWith('ION-')).length);
    expect(toolkit).toBe(0);
  });

  it('opens a tile and searches from the keyboard alone', async () => {
    await app.open('/customer-page');
    // Focus is set by script on the tile's head; from there on the test uses keys alone.
    await homeTile(app.page, TILES.water).locator('.tile-item').focus();
    await app.page.keyboard.press('Enter');
    await tileField(app.page, TILES.water).waitFor();
    // One Tab must be enough, so nothing that takes focus may come between the tile's head and its
    // field.
    await app.page.keyboard.press('Tab');
    expect(
      await tileField(app.page, TILES.water).evaluate((f) => f === document.activeElement),
    ).toBe(true);
    await app.page.keyboard.type('3001004');
    await app.page.keyboard.press('Enter');
    // Account 3001004 has four rows of dues; polling covers the change of screen and the time
    // until the backend's replies are in.
    await expect.poll(async () => (await readStatement(app.page)).rows.length).toBe(4);
  });

  it('opens one tile at a time and keeps what was typed while a tile is closed', async () => {
    await app.open('/customer-page');
    await openTile(app.page, TILES.taxPayerCode);
    await tileField(app.page, TILES.taxPayerCode).fill('10101000001');
    await tapTile(app.page, TILES.water);
    // Opening the second tile must close the first without a tap on it, so the list holds exactly
    // one label.
    await expect.poll(() => openTiles(app.page)).toEqual([TILES.water]);
    await tileField(app.page, TILES.water).fill('W-1');

    await tapTile(app.page, TILES.taxPayerCode);
    await expect.poll(() => openTiles(app.page)).toEqual([TILES.taxPayerCode]);
    expect(await tileField(app.page, TILES.taxPayerCode).inputValue()).toBe('10101000001');
    // tapping the open tile closes it
    await tapTile(app.page, TILES.taxPayerCode);
    await expect.poll(() => openTiles(app.page)).toEqual([]);
    await tapTile(app.page, TILES.water);
    // The field is read after its tile was closed twice over: by opening another tile, then by the
    // tap that reopened it from a home with no tile open.
    expect(await tileField(app.page, TILES.water).inputValue()).toBe('W-1');
  });

  it.each<[TileLabel, string, string]>([
    [TILES.taxPayerCode, 'Info', 'Enter Your CID Number'],
    [TILES.propertyTax, '', 'Enter Your Tax Payer Code'],
    [TILES.water, '', 'Enter Your Water Account Water'],
    [TILES.leaseLand, '', 'Enter Your CID Number'],
    [TILES.rentalDeposit, '', 'Enter Your CID Number'],
    [TILES.demandNotice, '', 'Enter Your Demand Notice Number'],
    [TILES.receipt, '', 'Enter Your Transaction ID'],
  ])('%s with an empty field says "%s" "%s"', async (label, header, message) => {
    await app.open('/customer-page');
    await searchIn(app.page, label, '');
    // An exact comparison: an extra button or an input in the dialog fails it. The tax payer code
    // tile is the one whose message has a header; the others expect an empty one.
    expect(await readDialog(app.page)).toEqual({ header, message, buttons: ['OK'], inputs: [] });
    await pressDialogButton(app.page, 'OK');
    await waitForHome(app.page);
  });

  it('finds a tax payer code with the Enter key and shows the first record, the code in a field', async () => {
    await app.open('/customer-page');
    // Listening starts before the search is sent; begun afterwards, it could miss a quick reply.
    const reply = nextReply<{ Name: string }[]>(app.page, 'searchTaxPayerCode');
    await searchIn(app.page, TILES.taxPayerCode, '10101000002', 'enter');
    const [first, second] = await reply;
    // Guards the test's own data: with a single record, showing the first one would prove nothing
    // about which record the app picks.
    expect(second, 'a second record').toBeDefined();
    // The name comes from the reply itself, while the code is expected in the dialog's input and
    // not in the message, which therefore ends after the colon.
    expect(await readDialog(app.page)).toEqual({
      header: 'Tax Payer Code',
      message: `Name: ${first.Name} Tax Payer Code : `,
      buttons: ['OK'],
      inputs: ['TP1002'],
    });
    await pressDialogButton(app.page, 'OK');
    expect(new URL(app.page.url()).pathname).toBe('/customer-page');
  });

  it('shows a name that looks like markup as text', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.taxPayerCode, '10101000003');
    const shown = await readDialog(app.page);
    // The tag must be readable letter by letter. Had the name been put in as HTML, the text would
    // lack it and an image element would stand in the message, which the next count rules out.
    expect(shown.message).toBe('Name: <img src=x onerror=alert(1)> Tax Payer Code : ');
    expect(shown.inputs).toEqual(['TP1003']);
    expect(await app.page.locator('ion-alert .alert-message img').count()).toBe(0);
    // bold and line break of the message itself still render as such
    expect(await app.page.locator('ion-alert .alert-message b').count()).toBe(2);
    // Both bold parts belong to the app's message, so escaping the whole text would be as wrong as
    // escaping nothing.
    await pressDialogButton(app.page, 'OK');
  });

  it('says so when the CID number has no tax payer code', async () => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.taxPayerCode, '10101009999');
    expect(await readDialog(app.page)).toEqual({
      header: 'Error',
      message: 'No Data Found. Please update your CID number at pellan office.',
      buttons: ['OK'],
      inputs: [],
    });
    await pressDialogButton(app.page, 'OK');
  });

  it('stays on the home screen for a tax payer without plots', async () => {
    await app.open('/customer-page');
    // TP1003 gets a message and no new screen, unlike TP1002 in the next test, whose empty plot
    // list still opens the payment screen. The two cases must stay apart.
    await searchIn(app.page, TILES.propertyTax, 'TP1003');
    expect(await readDialog(app.page)).toEqual({
      header: 'Error',
      message: 'No plot available',
      buttons: ['OK'],
      inputs: [],
    });
    await pressDialogButton(app.page, 'OK');
    await waitForHome(app.page);
  });

  it.each([
    ['a list of plots', 'TP1001'],
    ['an empty plot list', 'TP1002'],
  ])('opens the Property Payment screen for a tax payer with %s', async (_case, code) => {
    await app.open('/customer-page');
    await searchIn(app.page, TILES.propertyTax, code, 'enter');
    await app.page.waitForURL((url) => url.pathname === `/property-payment/${code}`);
    await expect.poll(() => title(app)).toContain('Property Payment');
  });

  it.each<[TileLabel, string, string]>([
    [TILES.water, 'water-sewerage-payment', 'Water/Sewerage Payment'],
    [TILES.leaseLand, 'lease-land-rent', 'Lease Land Payment'],
    [TILES.rentalDeposit, 'deposit-market', 'Rental Deposit Payment'],
    [TILES.demandNotice, 'demandnotice', 'Demand Details'],
    [TILES.receipt, 'duplicate-receipt', 'Search Duplicate Receipt'],
  ])('%s opens %s with the text as typed', async (label, route, screenTitle) => {
    await app.open('/customer-page');
    // The blanks and the slash are the hard part: each blank becomes %20 and the slash %2F, so ' X
    // 1/2 ' arrives as %20X%201%2F2%20. A bare slash would split the text into two path segments.
    await searchIn(app.page, label, ' X 1/2 ');
    // one path segment, percent-encoded, blanks kept
    await app.page.waitForURL((url) => url.pathname === `/${route}/%20X%201%2F2%20`);
    await expect.poll(() => title(app)).toContain(screenTitle);
  });

  it("sends the look-up's first request once for a finger's tap on a dues tile's Search", async () => {
    await app.open('/customer-page');
    await openTile(app.page, TILES.water);
    await tileField(app.page, TILES.water).fill('3001004');
    // Sent as the finger lifts, and again with the click: the two must be one request.
    const sent: string[] = [];
    // Attached before the tap, so that a request sent on lifting the finger is caught as well.
    // Just the GETs of the account check are counted.
    app.page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/checkWaterAccountNumber?'))
        sent.push(request.url());
    });
    // Waits until the requests of the page's start are over, so the tap meets a home at rest.
    await app.page.waitForLoadState('networkidle');
    // A tap, not a click: it sends touch events and then the click, and the case under test needs
    // both.
    await homeTile(app.page, TILES.water)
      .getByRole('button', { name: 'Search', exact: true })
      .tap();
    await app.page.waitForURL((url) => url.pathname === '/water-sewerage-payment/3001004');
    await statementComplete(app.page);
    // Counted after the statement is complete, by which time a second request sent with the click
    // would have been recorded.
    expect(sent).toHaveLength(1);
  });

  it('fills the lease land and rental deposit fields with the stored CID number', async () => {
    // Init scripts run before the page's own, so the number is already stored when the app starts
    // and reads it.
    await app.page.addInitScript(() => localStorage.setItem('cidNumber', '10101000001'));
    await app.open('/customer-page');
    for (const label of [TILES.leaseLand, TILES.rentalDeposit]) {
      await openTile(app.page, label);
      expect(await tileField(app.page, label).inputValue()).toBe('10101000001');
    }
    // This tile asks for a CID number as well, yet it is not filled in from the stored one.
    await openTile(app.page, TILES.taxPayerCode);
    expect(await tileField(app.page, TILES.taxPayerCode).inputValue()).toBe('');
  });

  it('shows the screen as it was left on returning, without checking the version again', async () => {
    await app.open('/customer-page');
    // Leaves text in two tiles, one closed and one open, so the return can be checked for both.
    await searchIn(app.page, TILES.taxPayerCode, '10101000001');
    await pressDialogButton(app.page, 'OK');
    await searchIn(app.page, TILES.water, 'W-HOME-UNKNOWN');
    await app.page.waitForURL((url) => url.pathname.startsWith('/water-sewerage-payment/'));
    // a newer version now would show the prompt if the check ran again
    await setBackendVersion(2);

    await leaveToHome(app.page);
    expect(await openTiles(app.page)).toEqual([TILES.water]);
    expect(await tileField(app.page, TILES.water).inputValue()).toBe('W-HOME-UNKNOWN');
    await tapTile(app.page, TILES.taxPayerCode);
    expect(await tileField(app.page, TILES.taxPayerCode).inputValue()).toBe('10101000001');
    // Time for a prompt to appear if the version were checked again; the count below is read once
    // and would otherwise pass too early.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator('ion-alert').count()).toBe(0);
  });

  describe('with a newer version on the backend', () => {
    /** Opens the home screen with window.open recorded instead of leaving the page. */
    async function openWithUpdate(version: number | string) {
      await setBackendVersion(version);
      await app.page.addInitScript(() => {
        const opened: unknown[][] = [];
        (window as unknown as { opened: unknown[][] }).opened = opened;
        window.open = (...args: unknown[]) => {
          opened.push(args);
          return null;
        };
      });
      await app.open('/customer-page');
      // Gives a function, not a list: evaluate copies the calls out of the page, so a list taken
      // now would stay empty. Each call reads the record as it is then.
      return () => app.page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    }

    // The version may come as a number or as text, and both must count as newer.
    it.each([[2], ['2']])(
      'offers the update for %j and opens the update address on "Ok"',
      async (version) => {
        const opened = await openWithUpdate(version);
        expect(await readDialog(app.page)).toEqual({
          header: 'App Update Available',
          message: 'Do you want to Update App?',
          buttons: ['Ok'],
          inputs: [],
        });
        // as rendered, not only as written: the theme would show every label in capitals
        expect(await app.page.locator('ion-alert .alert-button').innerText()).toBe('Ok');
        await pressDialogButton(app.page, 'Ok');
        // Exactly one call: a press that opened the address twice would fail here.
        await expect.poll(opened).toHaveLength(1);
        expect((await opened())[0]?.[0]).toBe(UPDATE_ADDRESS);
        // The address is opened through window.open, so the app itself must stay on the home.
        expect(new URL(app.page.url()).pathname).toBe('/customer-page');
      },
    );

    it('opens nothing when the prompt is closed by tapping outside it', async () => {
      const opened = await openWithUpdate(2);
      await readDialog(app.page);
      await tapOutsideDialog(app.page);
      // Gives a late call to window.open time to be recorded before the empty list is taken as
      // proof.
      await app.page.waitForTimeout(300);
      expect(await opened()).toEqual([]);
      expect(await homeTile(app.page, TILES.water).isVisible()).toBe(true);
    });
  });
});
