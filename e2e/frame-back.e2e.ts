import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { readDialog } from './support/dialogs';
import { TILES, searchIn } from './support/home';

// In the web build on a phone the system back gesture reaches the app as a close request;
// Chromium sends one for the Escape key, which is how these tests give it.
describe('the back gesture and the side menu', () => {
  const app = useBrowser();

  const path = () => new URL(app.page.url()).pathname;
  const back = async () => {
    await app.page.keyboard.press('Escape');
    await app.page.waitForTimeout(400);
  };
  const openMenu = async () => {
    await currentScreen(app.page).locator('ion-menu-button').click();
    await app.page.locator('ion-menu.show-menu').waitFor();
    await app.page.waitForTimeout(300);
  };

  it.each([
    ['Contact Us', '/about-us', 'Contact Us'],
    ['Organization Details', '/organization', 'Organization Details'],
    ['Others', '/others', 'others'],
    ['Staff Login', '/login-page', 'Login'],
  ])('the menu entry "%s" opens %s', async (entry, route, title) => {
    await app.open('/customer-page');
    await openMenu();
    await app.page.locator('ion-menu ion-item', { hasText: entry }).click();
    await expect.poll(path).toBe(route);
    await expect
      .poll(() => currentScreen(app.page).locator('ion-title').textContent())
      .toContain(title);
  });

  it('goes nowhere on a screen with nothing open, the home included', async () => {
    await app.open('/customer-page');
    await openMenu();
    await app.page.locator('ion-menu ion-item', { hasText: 'Contact Us' }).click();
    await expect.poll(path).toBe('/about-us');
    await app.page.waitForTimeout(500);
    await back();
    expect(path()).toBe('/about-us');

    await currentScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(path).toBe('/customer-page');
    await back();
    expect(path()).toBe('/customer-page');
    await expect(currentScreen(app.page).locator('ion-card').count()).resolves.toBe(7);
  });

  it('closes an open dialog, and then an open menu, and nothing more', async () => {
    await app.open('/customer-page');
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
