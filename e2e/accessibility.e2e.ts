/*
 * Drives the app in a browser to check its accessibility: an axe scan and a measure of touch
 * targets over a shared list of screen states, repeated for each colour scheme, then two keyboard
 * flows that follow the focus. Each state comes with a function that brings the session to it, and
 * the page is left to settle before it is measured.
 */
import { describe, expect, it } from 'vitest';
import { seriousFindings, settle, smallTouchTargets } from './support/axe';
import { currentScreen, useBrowser } from './support/browser';
import { openTile, TILES } from './support/home';
import { dialogShown, SCREEN_STATES } from './support/screens';
import { button, field, STAFF_PASSWORD, waitForScreen } from './support/staff';

describe.each(['light', 'dark'] as const)(
  'axe finds nothing serious and every control is a finger wide, %s mode',
  (colorScheme) => {
    const session = useBrowser({ colorScheme });

    it.each(SCREEN_STATES)('%s', async (_state, reach) => {
      await reach(session);
      await settle(session.page);
      // Compared with an empty list and not by its length, so that a failure prints the findings.
      expect(await seriousFindings(session.page)).toEqual([]);
      expect(await smallTouchTargets(session.page), 'controls under 48 x 48 px').toEqual([]);
    });
  },
);

describe('keyboard and focus', () => {
  const session = useBrowser();

  it('moves focus into a message dialog and back to the control that opened it', async () => {
    await session.open('/customer-page');
    await openTile(session.page, TILES.receipt);
    const search = currentScreen(session.page).getByRole('button', { name: 'Search', exact: true });
    await search.focus();
    await session.page.keyboard.press('Enter');
    await dialogShown(session.page);
    const inDialog = () =>
      session.page.evaluate(() => document.activeElement?.closest('ion-alert') !== null);
    await expect.poll(inDialog).toBe(true);
    await session.page.keyboard.press('Enter');
    await session.page.locator('ion-alert').waitFor({ state: 'detached' });
    // `:focus-within` matches the focused element itself as well as its ancestors, so a button
    // with its focusable part inside still counts.
    await expect.poll(() => search.evaluate((el) => el.matches(':focus-within'))).toBe(true);
  });

  it('logs a reader in with the keyboard alone', async () => {
    await session.open('/login-page');
    await field(session.page, 'Reader Employee ID').focus();
    await session.page.keyboard.type('E1001');
    // Tab must lead from the ID straight to the password; a control in between would take the
    // typed text.
    await session.page.keyboard.press('Tab');
    await session.page.keyboard.type(STAFF_PASSWORD);
    await session.page.keyboard.press('Enter');
    await waitForScreen(session.page, 'Bill Reading');
    expect(await button(session.page, 'User Register').isVisible()).toBe(true);
  });
});
