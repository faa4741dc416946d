import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { waitForNoLoading } from './support/dialogs';
import { searchIn, TILES, waitForHome } from './support/home';
import { readStatement } from './support/statement';

/** Waits until the service worker has stored every file of the app shell. */
async function shellStored(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker fetches the files one after another: on a busy machine that takes seconds.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const shell = manifest.assetGroups.find((group) => group.name === 'shell')?.urls ?? [];
          const stored = await Promise.all(shell.map((url) => caches.match(url)));
          return shell.length > 0 && stored.every(Boolean);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

async function lookUpWater(page: Page, account: string) {
  await searchIn(page, TILES.water, account);
  await page.waitForURL((url) => url.pathname === `/water-sewerage-payment/${account}`);
  await waitForNoLoading(page);
}

describe('the installed web app', () => {
  const app = useBrowser({ serviceWorkers: 'allow' });

  it('declares itself installable with its name, icons and colours', async () => {
    await app.open('/customer-page');
    const manifest = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Orvanta', display: 'standalone' });
    const icons = (manifest?.['icons'] ?? []) as { sizes: string; purpose?: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });

  it('registers its worker only once the home has taken over from the painted home', async () => {
    // Registered earlier, the worker's downloads of every file compete with the start.
    await app.page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        document.documentElement.dataset['paintedAtRegister'] = String(
          document.getElementById('painted-home') !== null,
        );
        return register.apply(this, args);
      };
    });
    await app.open('/customer-page');
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    expect(await app.page.locator('html').getAttribute('data-painted-at-register')).toBe('false');
  });

  it('opens offline on its home screen, and looks nothing up from a stored reply', async () => {
    await app.open('/customer-page');
    await shellStored(app.page);
    // Online, under the worker, a look-up reaches the backend.
    await app.restart();
    await lookUpWater(app.page, '3001004');
    await expect.poll(async () => (await readStatement(app.page)).rows.length).toBe(4);

    // Offline, every backend request fails, and the browser says so in its console.
    app.expectConsoleErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
    await app.context.setOffline(true);
    await app.page.goto(new URL('/customer-page', app.page.url()).href);
    await waitForHome(app.page);
    expect(await currentScreen(app.page).locator('.tile').count()).toBe(7);

    // The same look-up offline is a request without a reply: no message, an empty statement.
    await lookUpWater(app.page, '3001004');
    const shown = await readStatement(app.page);
    expect(shown.rows).toEqual([]);
    expect(shown.payable).toBe(false);
    expect(await app.page.locator('ion-alert').count()).toBe(0);
  });
});
