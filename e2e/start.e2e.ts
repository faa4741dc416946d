/*
 * Starts the app under unusual browser conditions and checks that a citizen can still use it: no
 * idle time, a watch on layout shifts, and storage that throws. Each group has its own browser.
 * The conditions are set by init scripts, which run before the page's own scripts, so they have to
 * be registered before the app is opened.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';
import { TILES, searchIn } from './support/home';
import { readStatement } from './support/statement';

// Parts of the start-up wait for the browser to be idle (the side menu's entries, the dues
// screens' downloads). Here it never is: what a tap asks for must come all the same.
describe('a tap before the browser has gone idle', () => {
  const app = useBrowser();

  // The replacement returns a handle but drops the callback, so work that is left to idle time
  // alone does not run in these tests.
  const openNeverIdle = async () => {
    await app.page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await app.open('/customer-page');
  };

  it('on the menu button opens the menu with its entries, which work', async () => {
    await openNeverIdle();
    await currentScreen(app.page).locator('ion-menu-button').click();
    const entry = app.page.locator('ion-menu.show-menu .menu-entry', { hasText: 'Contact Us' });
    await entry.waitFor();
    await entry.click();
    await expect
      .poll(() => currentScreen(app.page).locator('ion-title').textContent())
      .toContain('Contact Us');
  });

  it("on a tile's search opens its screen with the statement", async () => {
    await openNeverIdle();
    await searchIn(app.page, TILES.water, '3001004');
    await expect
      .poll(async () => (await readStatement(app.page)).totals['Grand Total'])
      .toBe('Nu. 167');
  });
});

describe('the home screen', () => {
  const app = useBrowser();

  it('draws without moving anything once drawn', async () => {
    // Collects the node names behind each shift, so that a failure tells which elements moved. The
    // buffered option also delivers shifts from before the observer started.
    await app.page.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { shifts: string[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          sources?: { node?: Node }[];
        })[])
          shifts.push(entry.sources?.map((source) => source.node?.nodeName).join(' ') ?? '');
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await app.open('/customer-page');
    // Waits for the browser's first idle moment, so that late drawing is counted too.
    await app.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(
      await app.page.evaluate(() => (window as unknown as { shifts: string[] }).shifts),
    ).toEqual([]);
  });
});

describe('a browser that refuses the page its storage', () => {
  const app = useBrowser();

  it('starts the app all the same', async () => {
    // Merely reading window.localStorage throws here, before any method is called on it, so a
    // guard has to enclose that read as well.
    await app.page.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage'])
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
    });
    await app.open('/customer-page');
    await searchIn(app.page, TILES.water, '3001004');
    await expect
      .poll(async () => (await readStatement(app.page)).totals['Grand Total'])
      .toBe('Nu. 167');
  });
});
