/*
 * Drives the staff side of the app in a real browser: login and logout, the two searches on the
 * home screen, and the entry of meter readings. Each group calls useBrowser for itself, so its
 * tests start with empty storage and log in again where they need to. Tests act through the
 * visible fields and buttons, then check the dialog, the route, the stored texts or the request
 * that was sent. Where a request or reply matters, the wait for it starts before the tap that
 * causes it.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog, waitForNoLoading } from './support/dialogs';
import {
  STAFF_PASSWORD,
  button,
  consumptionText,
  detail,
  field,
  logIn,
  openReading,
  pickToday,
  storedTexts,
  submitLogin,
  title,
  todayShown,
  waitForScreen,
} from './support/staff';

/**
 * Reduces the address to its route, without origin and query. The page is looked up at each call
 * because useBrowser replaces it before every test.
 */
const path = (app: ReturnType<typeof useBrowser>) => decodeURI(new URL(app.page.url()).pathname);

describe('staff login', () => {
  // The session is still empty here: page and open are filled in by a beforeEach hook, so they may
  // be used inside tests but not while the group is being set up.
  const app = useBrowser();

  it('logs in, keeps the login over a restart and stores no password', async () => {
    // Deliberately not awaited yet. Awaiting here would hang, as the login that causes the reply
    // has not begun; starting after the login could miss it.
    const validated = nextReply<{ UserName: string }[]>(app.page, 'validateUser');
    await logIn(app);
    expect(path(app)).toBe('/water-billing/:id');
    const stored = await storedTexts(app.page);
    expect(stored['employeeid']).toBe('E1001');
    expect(stored['username']).toBe((await validated)[0].UserName);
    // Storage holds only text, so this record is parsed before the comparison; key order then
    // plays no part.
    expect(JSON.parse(stored['USER_INFO'])).toEqual({ employeeId: 'E1001', validation: '1' });
    expect(JSON.stringify(stored)).not.toContain(STAFF_PASSWORD);

    // The reload stays in the same browser context, so storage survives. Reaching the staff home
    // without a second login shows that the stored record is enough.
    await app.restart();
    await waitForScreen(app.page, 'Bill Reading');
    expect(path(app)).toBe('/water-billing/:id');
  });

  it('refuses a wrong password with the alert and stores nothing', async () => {
    await app.open('/login-page');
    await submitLogin(app.page, 'E1002', 'not-the-password');
    const dialog = await readDialog(app.page);
    expect(dialog).toMatchObject({
      message: 'Please check your employeeid and password',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');
    expect(await title(app.page)).toBe('Login');
    expect(await field(app.page, 'Reader Password').inputValue()).toBe('not-the-password');
    // The browser context is new for this test, so an empty result means that neither the page
    // load nor the refused login stored anything.
    expect(await storedTexts(app.page)).toEqual({});
  });

  it('logs out after "Yes" and leaves the staff area closed', async () => {
    await logIn(app);
    await currentScreen(app.page).getByRole('button', { name: 'Logout' }).click();
    expect(await readDialog(app.page)).toMatchObject({
      message: 'Do you want to logout?',
      buttons: ['Yes', 'No'],
    });
    // "No" is tried first, while the login still exists; after "Yes" there would be nothing left
    // to keep.
    await pressDialogButton(app.page, 'No');
    expect(await title(app.page)).toBe('Bill Reading');

    await currentScreen(app.page).getByRole('button', { name: 'Logout' }).click();
    await pressDialogButton(app.page, 'Yes');
    await waitForScreen(app.page, 'Login');
    expect(await field(app.page, 'Reader Employee ID').inputValue()).toBe('E1001');
    expect(await field(app.page, 'Reader Password').inputValue()).toBe('');
    // The employee ID alone outlives the logout, and the login screen shows it again; the user
    // name and USER_INFO are gone.
    expect(await storedTexts(app.page)).toEqual({ employeeid: 'E1001' });

    await app.open('/water-billing/:id');
    // Polled because open returns as soon as some screen is shown, which can be before the
    // redirect to the login page has changed the address.
    await expect.poll(() => path(app)).toBe('/login-page');
  });
});

describe('bill reading home', () => {
  const app = useBrowser();

  it('finds the account number of a meter and clears the field', async () => {
    await logIn(app);
    await field(app.page, 'Enter Water Meter Number').fill('M50001');
    await button(app.page, 'Search').click();
    expect(await readDialog(app.page)).toMatchObject({
      header: 'Water Account Number:',
      inputs: ['W10001'],
      buttons: ['OK'],
    });
    // Checked with the dialog still open: the field is emptied by the answer, not by tapping "OK".
    expect(await field(app.page, 'Enter Water Meter Number').inputValue()).toBe('');
    await pressDialogButton(app.page, 'OK');
  });

  // The first entry of each row only completes the test's title; the body ignores it. The second
  // selects both the button to tap and the field to fill.
  it.each([
    [
      'an empty meter number',
      'Search',
      '',
      { header: 'Info', message: 'Enter water meter number' },
    ],
    ['an unknown meter number', 'Search', 'M00000', { header: 'Error', message: 'No Data Found' }],
    ['an empty account number', 'Search & Update', '', { header: '', message: 'Invaid Input' }],
    [
      'an unknown account number',
      'Search & Update',
      'W00000',
      { header: 'Error', message: 'Incorrect Water Account Number' },
    ],
  ])('answers %s with its alert', async (_case, action, text, expected) => {
    await logIn(app);
    const placeholder =
      action === 'Search' ? 'Enter Water Meter Number' : 'Enter Water Account Number';
    await field(app.page, placeholder).fill(text);
    await button(app.page, action).click();
    expect(await readDialog(app.page)).toMatchObject({ ...expected, buttons: ['OK'] });
    await pressDialogButton(app.page, 'OK');
    await waitForNoLoading(app.page);
    expect(await title(app.page)).toBe('Bill Reading');
    // A failed search keeps what was typed so that it can be corrected, unlike the successful
    // search above, which clears the field.
    expect(await field(app.page, placeholder).inputValue()).toBe(text);
  });
});

describe('meter reading entry', () => {
  const app = useBrowser();

  it('records a working meter, then lands on the staff home for a second save that month', async () => {
    await logIn(app);
    await openReading(app.page, 'W10001');
    expect(await detail(app.page, 'Water Account No')).toBe('W10001');
    expect(await detail(app.page, 'Previous Reading')).toBe('1250');

    // A fraction: the number field's own whole-step check must not stop the save.
    await field(app.page, 'Enter Water Meter Reading').fill('1300.5');
    await field(app.page, 'Enter Water Meter Reading').press('Tab');
    // 1300.5 less the previous 1250 gives 50.5. The leading space belongs to the text on screen
    // and is part of the comparison.
    await expect.poll(() => consumptionText(app.page)).toBe(' Consumption : 50.5');

    // The reading is filled in but the date is not, so this save must stop at the date check.
    await button(app.page, 'Save').click();
    expect(await readDialog(app.page)).toMatchObject({
      header: 'Error',
      message: 'Enter Current Meter Reading Date',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');

    await pickToday(app.page);
    expect(await currentScreen(app.page).locator('.picked-date').textContent()).toBe(todayShown());
    // Print appears only after a save has been answered. The count is taken before the second tap
    // on Save, as the button is expected from then on.
    expect(await button(app.page, 'Print').count()).toBe(0);
    const saved = app.page.waitForRequest(/\/addCurrentReading\?/);
    await button(app.page, 'Save').click();
    const sent = new URL((await saved).url()).searchParams;
    // Query parameters are text, so the fraction is compared as a string and must arrive
    // unrounded.
    expect([sent.get('meterReading'), sent.get('consumption')]).toEqual(['1300.5', '50.5']);
    expect(await readDialog(app.page)).toMatchObject({
      message: 'Meter Reading Updated. You can print bill using the print button below.',
      buttons: ['Ok'],
    });
    // "Ok" and "OK" are different labels: the one on screen must read as written.
    expect(await app.page.locator('ion-alert .alert-button').innerText()).toBe('Ok');
    await pressDialogButton(app.page, 'Ok');
    await button(app.page, 'Print').waitFor();

    // Relies on the save just made: the same account and month now have a reading, so this attempt
    // is turned down.
    await button(app.page, 'Save').click();
    expect((await readDialog(app.page)).message).toBe('Reading for this month has been completed');
    // The home screen is awaited with the dialog still open, so the app changes screens without
    // waiting for "Ok".
    await waitForScreen(app.page, 'Bill Reading');
    expect(path(app)).toBe('/water-billing/W10001');
    await pressDialogButton(app.page, 'Ok');
  });

  // Each row gives the account, its previous reading and the reading to be saved. Both expect a
  // consumption of 11: 400 + 11 = 411 and 5 + 11 = 16. In the second row a plain 5 - 9990 would be
  // negative, so the estimate has to allow for the meter starting over.
  it.each([
    ['W10002', '400', '411'],
    // 5 after 9990, 9980 and 9970: the meter went past 9999.
    ['W10011', '5', '16'],
  ])(
    'estimates the defective meter %s and saves the estimate',
    async (account, previous, reading) => {
      await logIn(app);
      await openReading(app.page, account);
      expect(await detail(app.page, 'Previous Reading')).toBe(previous);
      expect(await consumptionText(app.page)).toBe(' Consumption : 11');
      // A defective meter offers no entry field; the saved reading comes from the estimate alone.
      expect(await field(app.page, 'Enter Water Meter Reading').count()).toBe(0);

      await pickToday(app.page);
      const saved = app.page.waitForRequest(/\/addCurrentReading\?/);
      await button(app.page, 'Save').click();
      expect(new URL((await saved).url()).searchParams.get('meterReading')).toBe(reading);
      expect((await readDialog(app.page)).message).toBe(
        'Meter Reading Updated. You can print bill using the print button below.',
      );
      await pressDialogButton(app.page, 'Ok');
      await button(app.page, 'Print').waitFor();
    },
  );

  // One row ends in a refusal and the other in a saved reading, yet both must lead to the same
  // bill screen.
  it.each([
    ['W10006', '7800', 'Selected Reading Date is more than 1 Month gap.'],
    // A new connection without a reading counts from 0.
    ['W10012', '37', 'Meter Reading Updated. You can print bill using the print button below.'],
  ])(
    'shows the outcome for %s and offers Print all the same',
    async (account, reading, message) => {
      await logIn(app);
      await openReading(app.page, account);
      await field(app.page, 'Enter Water Meter Reading').fill(reading);
      await pickToday(app.page);
      await button(app.page, 'Save').click();
      expect(await readDialog(app.page)).toMatchObject({ message, buttons: ['Ok'] });
      await pressDialogButton(app.page, 'Ok');
      await button(app.page, 'Print').click();
      await waitForScreen(app.page, 'Print Bill');
      expect(path(app)).toBe(`/updated-meter-reading/${account}`);
    },
  );

  it('saves nothing, and says nothing, for an account without a connection type on record', async () => {
    await logIn(app);
    await openReading(app.page, 'W10007');
    const sent: string[] = [];
    // Attached once the reading screen is open, so the requests of the login and the account
    // search are not collected.
    app.page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await field(app.page, 'Enter Water Meter Reading').fill('320');
    await pickToday(app.page);
    await button(app.page, 'Save').click();
    // Back still works, and by then a save would have shown its indicator or its outcome.
    await button(app.page, 'Back').click();
    await waitForScreen(app.page, 'Bill Reading');
    // Other requests may be sent on the way back, so only the path of the save is looked for.
    expect(sent.filter((url) => url.endsWith('/addCurrentReading'))).toEqual([]);
    expect(await app.page.locator('ion-alert, ion-loading').count()).toBe(0);
  });

  it.each([
    ['another connection status', 'W10004'],
    ['a defective meter with fewer than four readings', 'W10003'],
  ])('shows only the title bar for %s', async (_case, account) => {
    await logIn(app);
    await openReading(app.page, account);
    expect(await currentScreen(app.page).locator('ion-content ion-card').count()).toBe(0);
    // Back must stay usable even when the screen has no card, or staff would be stuck there.
    await button(app.page, 'Back').click();
    await waitForScreen(app.page, 'Bill Reading');
  });
});
