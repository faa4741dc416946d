/*
 * Drives the contact, organization list and others screens in a real browser. Each test starts at
 * /customer-page and goes on through the menu, so it needs no screen left open by another. The
 * contact expectations come from the shipped settings overlaid with those in the environment, so
 * they follow the build under test.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../scripts/settings-env.js';
import { SHIPPED_SETTINGS } from '../src/app/settings';
import { currentScreen, useBrowser } from './support/browser';
import { waitForHome } from './support/home';
import { openFromMenu } from './support/menu';

const app = useBrowser();
/** The settings the app under test was built with. */
const settings = { ...SHIPPED_SETTINGS, ...settingsFromEnv(process.env) };

describe('information screens', () => {
  it('the contact screen shows its settings, opens its three links and dials the toll-free number', async () => {
    await app.open('/customer-page');
    await openFromMenu(app.page, 'Contact Us', 'Contact Us');
    const screen = currentScreen(app.page);
    const lines = (await screen.locator('.contact').allInnerTexts()).map((line) => line.trim());
    // Only the labels are compared here. The s flag lets the dot cross line breaks, so all after
    // the first colon is cut: 'PABX : 123' becomes 'PABX :', its space kept.
    expect(lines.map((line) => line.replace(/:.*/s, ':'))).toEqual([
      'Location:',
      'PABX :',
      'Fax :',
      'Email :',
      'Velmora Pellan Facebook Page:',
      'Velmora Pellan Website Page:',
      'Velmora Pellan Whatsapp Chat Group:',
      'Toll Fee Call:',
    ]);
    expect(lines.at(-1)).toBe(`Toll Fee Call: ${settings.contactTollFree}`);

    // Each icon opens its address outside the app; the addresses answer here, not on the net.
    await app.context.route(/^https:\/\//, (route) => route.fulfill({ body: 'opened' }));
    for (const [name, address] of [
      ['Facebook page', settings.contactFacebook],
      ['Website page', settings.contactWebsite],
      ['Whatsapp chat group', settings.contactWhatsapp],
    ]) {
      // The wait has to start before the click, or a tab that opens at once would be missed and
      // the await would time out.
      const opened = app.context.waitForEvent('page');
      await screen.getByRole('button', { name }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      // The browser reports a normalised address, so a setting that is a bare host must end in a
      // slash to match.
      expect(tab.url()).toBe(address);
      await tab.close();
    }

    // In the browser Call hands the number shown to the system as a tel: address.
    const dialled = app.page.waitForRequest((request) => request.url().startsWith('tel:'));
    await screen.getByRole('button', { name: 'Call' }).click();
    expect((await dialled).url()).toBe(`tel:${settings.contactTollFree}`);
    // Dialling must leave the app on the contact screen, not navigate it away.
    expect(await currentScreen(app.page).locator('ion-title').textContent()).toBe('Contact Us');

    await screen.getByRole('button', { name: 'Back' }).click();
    await waitForHome(app.page);
  });

  it('the organization list wraps a long name and keeps its code at the end', async () => {
    await app.open('/customer-page');
    const listed = app.page.waitForResponse((response) => response.url().includes('getOrgList'));
    await openFromMenu(app.page, 'Organization Details', 'Organization Details');
    await listed;
    const rows = currentScreen(app.page).locator('.organization');
    // The reply can arrive before its rows are drawn, so the count is polled before anything is
    // measured.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const long = rows.filter({ hasText: 'Association of Water Users' });
    const [name, code] = await Promise.all([
      long.locator('.name').boundingBox(),
      long.locator('.code').boundingBox(),
    ]);
    expect(name!.height).toBeGreaterThan(30);
    // The name's right edge is x + width, with one pixel of tolerance: a name at 16 that is 200
    // wide ends at 216, so the code must start beyond 215.
    expect(code!.x).toBeGreaterThan(name!.x + name!.width - 1);
    expect(await long.locator('.code').textContent()).toBe('TP2002');
  });

  it('others shows its title over an empty page, with no way back', async () => {
    await app.open('/customer-page');
    await openFromMenu(app.page, 'Others', 'others');
    const screen = currentScreen(app.page);
    expect(await screen.locator('ion-content').innerText()).toBe('');
    // Counted over the whole screen, title bar included, so a Back button would fail this.
    expect(await screen.getByRole('button').count()).toBe(0);
  });
});
