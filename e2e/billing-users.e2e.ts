/*
 * Checks how staff register billing users and reset their passwords, through the alerts, the user
 * list with its total, the red marks on the rows and the texts left in storage. The tests share
 * one browser session; each logs in and opens the registration screen, from which "Click Here?"
 * leads to the update screen. The first test takes one new user through registration, login, reset
 * and a second login, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { nextReply, useBrowser } from './support/browser';
import { pressDialogButton, readDialog } from './support/dialogs';
import {
  fillRows,
  openRegistration,
  passwordTypes,
  rowBorders,
  tapEye,
  totalLine,
  userRows,
} from './support/billing-users';
import {
  STAFF_PASSWORD,
  button,
  field,
  logIn,
  storedTexts,
  submitLogin,
  title,
  waitForScreen,
} from './support/staff';

const app = useBrowser();
/**
 * Written in the rgb form that a browser gives for computed colours, since the borders are
 * compared as text.
 */
const RED = '1px solid rgb(255, 0, 0)';

describe('billing users', () => {
  it('registers a user who logs in and resets the password through "Click Here?"', async () => {
    const validated = nextReply<{ UserName: string }[]>(app.page, 'validateUser');
    await logIn(app);
    const readerName = (await validated)[0].UserName;
    await openRegistration(app.page);
    // The reader's name from the login fills the user name.
    expect(await field(app.page, 'Reader Username').inputValue()).toBe(readerName);
    // The list as it stands is the baseline: the later checks expect these rows plus one, whatever
    // their number.
    const before = await userRows(app.page);
    expect(await totalLine(app.page)).toBe(`Total: ${before.length}`);
    expect(before[0]).toEqual(['E1001', '10101000101', readerName]);

    await fillRows(app.page, {
      'Reader Employee ID': 'E3001',
      'Reader Username': 'Sela Mirovan',
      'Reader Password': 'first-pass-3001',
    });
    // The CID number takes eleven characters and no more.
    await field(app.page, 'Reader CID Number').pressSequentially('101010030019');
    // Twelve characters are typed and the last, the 9, is dropped; the eleven left are the number
    // that the list shows for this user later.
    expect(await field(app.page, 'Reader CID Number').inputValue()).toBe('10101003001');
    await button(app.page, 'User Register').click();
    // The staff home opens at once, under the alert.
    await waitForScreen(app.page, 'Bill Reading');
    expect(await readDialog(app.page)).toMatchObject({
      header: 'REGISTER SUCCESSFUL!',
      message: 'Valid registration credentials provided',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');

    await openRegistration(app.page);
    const after = await userRows(app.page);
    // The new user must come last, with the earlier rows unchanged and in the same order.
    expect(after).toEqual([...before, ['E3001', '10101003001', 'Sela Mirovan']]);
    expect(await totalLine(app.page)).toBe(`Total: ${before.length + 1}`);

    await app.open('/login-page');
    // The login proves that the password given at registration was stored for this user, which the
    // list cannot show.
    await submitLogin(app.page, 'E3001', 'first-pass-3001');
    await waitForScreen(app.page, 'Bill Reading');
    await openRegistration(app.page);
    await app.page.getByText('Click Here?', { exact: true }).click();
    await waitForScreen(app.page, 'Update User');
    await fillRows(app.page, {
      'Reader Employee ID': 'E3001',
      'Reader CID Number': '10101003001',
      'Reader Password': 'second-pass-3001',
      'Confirm Password': 'second-pass-3001',
    });
    await button(app.page, 'User Update').click();
    await waitForScreen(app.page, 'Login');
    expect(await readDialog(app.page)).toMatchObject({
      header: 'UPDATE SUCCESSFUL!',
      message: 'Valid update credentials provided',
      buttons: ['OK'],
    });
    await pressDialogButton(app.page, 'OK');

    // Turned into one string, so that a password is found under whatever key or inside whatever
    // longer text it lies. By now all three passwords have been typed into a form.
    const stored = JSON.stringify(await storedTexts(app.page));
    for (const password of ['first-pass-3001', 'second-pass-3001', STAFF_PASSWORD])
      expect(stored).not.toContain(password);
    // Logging in with the second password shows that the reset took effect, beyond what its alert
    // says.
    await submitLogin(app.page, 'E3001', 'second-pass-3001');
    await waitForScreen(app.page, 'Bill Reading');
  });

  it('marks all four rows red on an empty press, keeps them, and a refusal marks nothing', async () => {
    await logIn(app);
    await openRegistration(app.page);
    // Checked before the press, so that the red found later is known to come from it.
    expect(await rowBorders(app.page)).not.toContain(RED);
    // The employee ID is filled here and the user name by the screen itself, yet all four rows
    // turn red: the marks go by the form as a whole, not by the field that is empty.
    await fillRows(app.page, { 'Reader Employee ID': 'E1001' });
    await button(app.page, 'User Register').click();
    expect(await readDialog(app.page)).toMatchObject({
      header: 'REGISTRATION FAILED!',
      message: 'Invalid registration credentials provided',
    });
    await pressDialogButton(app.page, 'OK');
    expect(await rowBorders(app.page)).toEqual([RED, RED, RED, RED]);

    // Every field filled, but the employee ID is taken: the backend refuses, the marks stay.
    await fillRows(app.page, { 'Reader CID Number': '10101003999', 'Reader Password': 'pw' });
    await button(app.page, 'User Register').click();
    expect(await readDialog(app.page)).toMatchObject({ header: 'REGISTRATION FAILED!' });
    await pressDialogButton(app.page, 'OK');
    expect(await title(app.page)).toBe('Registration');
    expect(await rowBorders(app.page)).toEqual([RED, RED, RED, RED]);
    // The refusal also leaves the typed values in place, the password included.
    expect(await field(app.page, 'Reader Password').inputValue()).toBe('pw');
  });

  it('on the update screen one eye shows both passwords; unequal ones send nothing', async () => {
    await logIn(app);
    await openRegistration(app.page);
    const readerName = await field(app.page, 'Reader Username').inputValue();
    // Guards the last comparison: with an empty name here, a form that had lost its values would
    // pass as one left untouched.
    expect(readerName, "the reader's name from the login").not.toBe('');
    await app.page.getByText('Click Here?', { exact: true }).click();
    await waitForScreen(app.page, 'Update User');
    // Recording starts once the registration screen is open, so a `userList` address found at the
    // end would mean that the list was asked for again.
    const sent: string[] = [];
    app.page.on('request', (request) => sent.push(request.url()));
    // The two passwords differ in the case of one letter, so a comparison that ignored case would
    // send them.
    await fillRows(app.page, {
      'Reader Employee ID': 'E1002',
      'Reader CID Number': '10101000202',
      'Reader Password': 'New-pass',
      'Confirm Password': 'new-pass',
    });
    await button(app.page, 'User Update').click();
    // No alert came up: the eye icon takes the next tap.
    await tapEye(app.page, 'Confirm Password');
    // One row's eye shows both passwords and the other row's eye hides both, so the two rows share
    // one state.
    await expect.poll(() => passwordTypes(app.page)).toEqual(['text', 'text']);
    await tapEye(app.page, 'Reader Password');
    await expect.poll(() => passwordTypes(app.page)).toEqual(['password', 'password']);
    // Read after the eye taps, which gives a request set off by the press time to appear.
    expect(sent.filter((url) => url.includes('updateUser'))).toEqual([]);

    // Back leads to the registration screen as it was left, without asking for the list again.
    await button(app.page, 'Back').click();
    await waitForScreen(app.page, 'Registration');
    expect(await field(app.page, 'Reader Username').inputValue()).toBe(readerName);
    expect(sent.filter((url) => url.includes('userList'))).toEqual([]);
  });
});
