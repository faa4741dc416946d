/*
 * Checks in a browser how the back gesture, a swipe from the left edge and the side menu act on
 * the screens. The menu opens the screens it lists; the swipe neither opens the menu nor leaves a
 * screen; a back press closes an open dialog or menu, takes Others to the home, and changes
 * nothing on the home or on Contact Us. The tests share one `app`, read the route through `path`,
 * and press through `back` where the route must stay the same.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { readDialog } from './support/dialogs';
import { TILES, openTile, searchIn, tileField, waitForHome } from './support/home';
import {
  menuEntries,
  menuShown,
  openMenu as openMenuOf,
  swipeFromLeftEdge,
  tapMenuEntry,
} from './support/menu';
import { logIn, waitForScreen } from './support/staff';

// In the web build on a phone the system back gesture reaches the app as a close request;
// Chromium sends one for the Escape key, which is how these tests give it.
describe('the back gesture and the side menu', () => {
  const app = useBrowser();

  const path = () => new URL(app.page.url()).pathname;
  // The pause gives a navigation that should not happen the time to show itself. The callers read
  // the path once, right after this, and without the pause they could pass before the app had
  // reacted.
  const back = async () => {
    await app.page.keyboard.press('Escape');
    await app.page.waitForTimeout(400);
  };
  const openMenu = () => openMenuOf(app.page);

  it.each([
    ['Contact Us', '/about-us', 'Contact Us'],
    ['Organization Details', '/organization', 'Organization Details'],
    ['Others', '/others', 'others'],
    ['Staff Login', '/login-page', 'Login'],
  ])('the menu entry "%s" opens %s', async (entry, route, title) => {
    await app.open('/customer-page');
    await openMenu();
    await tapMenuEntry(app.page, entry);
    await expect.poll(path).toBe(route);
    await expect
      .poll(() => currentScreen(app.page).locator('ion-title').textContent())
      .toContain(title);
    // The menu has to close by itself after the choice; the route changes while it may still be on
    // its way out, hence the poll.
    await expect.poll(() => menuShown(app.page)).toBe(false);
  });

  it('lists its entries as a list of buttons drawn without the toolkit’s elements', async () => {
    await app.open('/customer-page');
    await openMenu();
    const list = app.page.locator('ion-menu').getByRole('list');
    const entries = await list
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => item.querySelector('button')?.textContent?.trim()),
      );
    // Compares the entries found by their list roles with those the menu helper reads, so an entry
    // outside the list, or one that is not a button, shows up as a difference.
    expect(entries).toEqual(await menuEntries(app.page));
    expect(entries).toHaveLength(5);
    // Each of the toolkit's elements draws itself when the menu is made, at the start; the
    // backdrop is the menu's own.
    const toolkit = await app.page
      .locator('ion-menu *')
      .evaluateAll((parts) =>
        parts.map((part) => part.tagName).filter((tag) => tag.startsWith('ION-')),
      );
    expect(toolkit).toEqual(['ION-BACKDROP']);
  });

  it('stays on a screen for a swipe from the edge in the iPhone look', async () => {
    // The query parameter puts Ionic in its iOS look, where a swipe from the left edge is by
    // default the gesture that goes back.
    await app.open('/customer-page?ionic:mode=ios');
    await searchIn(app.page, TILES.water, '3001004');
    await expect.poll(path).toBe('/water-sewerage-payment/3001004');
    await waitForScreen(app.page, 'Water/Sewerage Payment');
    await swipeFromLeftEdge(app.page);
    // Time for a page transition to end, had the swipe begun one; the path and the title are then
    // both checked, since either could change without the other.
    await app.page.waitForTimeout(600);
    expect(path()).toBe('/water-sewerage-payment/3001004');
    await waitForScreen(app.page, 'Water/Sewerage Payment');
  });

  it.each(['/bank-details', '/customer-page'])(
    'opens no menu for a swipe from the edge on %s',
    async (route) => {
      await app.open(route);
      await swipeFromLeftEdge(app.page);
      expect(await menuShown(app.page)).toBe(false);
      expect(path()).toBe(route);
    },
  );

  it('offers the login beside the staff home while a staff member is logged in', async () => {
    await logIn(app);
    await openMenu();
    // Six entries in this order, against five without a login. Staff Login stays in the list and
    // must still open the login page during a session.
    expect(await menuEntries(app.page)).toEqual([
      'Home',
      'Staff Login',
      'Bill Reading',
      'Contact Us',
      'Organization Details',
      'Others',
    ]);
    await tapMenuEntry(app.page, 'Staff Login');
    await waitForScreen(app.page, 'Login');
    expect(path()).toBe('/login-page');
  });

  it('goes nowhere on a screen with nothing open, the home included', async () => {
    await app.open('/customer-page');
    await openMenu();
    await tapMenuEntry(app.page, 'Contact Us');
    await expect.poll(path).toBe('/about-us');
    // Lets the side menu finish closing. A press taken by the menu would leave the path as it is
    // too, and the check below would then pass without testing the screen.
    await app.page.waitForTimeout(500);
    await back();
    expect(path()).toBe('/about-us');

    await currentScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(path).toBe('/customer-page');
    await back();
    expect(path()).toBe('/customer-page');
    // The seven tiles are still there, so the press did not leave an empty screen under an
    // unchanged path.
    await expect(currentScreen(app.page).locator('.tile').count()).resolves.toBe(7);
  });

  // Others has no control of its own: the back gesture is its one way out.
  it('goes from others, and from no other screen, back to the home', async () => {
    await app.open('/customer-page');
    await openTile(app.page, TILES.water);
    // A mark to know the home by: a newly made home would have this field empty, so finding the
    // text later shows that the first one was kept.
    await tileField(app.page, TILES.water).fill('3001004');
    await openMenu();
    await tapMenuEntry(app.page, 'Others');
    await waitForScreen(app.page, 'others');
    // A press while the side menu is still closing would be the menu's to take.
    await app.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // A bare press instead of `back`: here the route must change, and the poll below waits just as
    // long as that takes.
    await app.page.keyboard.press('Escape');
    await expect.poll(path).toBe('/customer-page');
    await waitForHome(app.page);
    // The home as it was left, not a new one.
    expect(await tileField(app.page, TILES.water).inputValue()).toBe('3001004');

    await openMenu();
    await tapMenuEntry(app.page, 'Contact Us');
    await waitForScreen(app.page, 'Contact Us');
    await back();
    expect(path()).toBe('/about-us');
  });

  it('closes an open dialog, and then an open menu, and nothing more', async () => {
    await app.open('/customer-page');
    // An empty search brings up a dialog without leaving the home, so a path that changes
    // afterwards can only come from the back press.
    await searchIn(app.page, TILES.taxPayerCode, '');
    await readDialog(app.page);
    await back();
    await expect.poll(() => app.page.locator('ion-alert').count()).toBe(0);
    expect(path()).toBe('/customer-page');

    await openMenu();
    await back();
    await expect.poll(() => app.page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(path()).toBe('/customer-page');
  });
});
