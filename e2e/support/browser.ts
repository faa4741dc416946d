import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

/** Chromium from the CHROMIUM_PATH setting, or the first one found on PATH. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

/** A headless Chromium as the tests drive it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // The desktop browser goes back in its history for a sideways swipe; the app's web view
      // on the phone does not, and a test's swipe must reach the app.
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
}

/** A phone's screen and touch, in light mode, with the app's service worker kept out. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  serviceWorkers: 'block',
};

/** The screens the router outlet shows: the one on top, and the one leaving or coming in. */
export const SHOWN_SCREENS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export interface Session {
  page: Page;
  context: BrowserContext;
  /** Opens a route of the app, for example "/customer-page". */
  open(path: string): Promise<void>;
  /** Reloads the app, as a restart would. */
  restart(): Promise<void>;
  /**
   * Takes the browser's console errors that match `pattern` as expected in this test, such as
   * the "Failed to load resource" line of an error status that the test provokes on purpose.
   */
  expectConsoleErrors(pattern: RegExp): void;
}

export interface BrowserOptions {
  /** The device's light or dark setting; light by default. */
  colorScheme?: 'light' | 'dark';
  /** Width of the phone's screen in CSS pixels; 390 by default. */
  width?: number;
  /**
   * The app's service worker is kept out unless a test is about it: requests that it forwards
   * would not reach the tests' request routes.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Gives every test of the file a fresh phone-sized browser (empty storage). Any error the page
 * throws fails the test.
 */
export function useBrowser(options: BrowserOptions = {}): Session {
  let browser: Browser;
  let errors: string[] = [];
  let expected: RegExp[] = [];
  const session = {} as Session;
  const appUrl = inject('appUrl');

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    errors = [];
    expected = [];
    session.context = await browser.newContext({
      ...PHONE,
      viewport: { width: options.width ?? 390, height: 844 },
      colorScheme: options.colorScheme ?? PHONE.colorScheme,
      serviceWorkers: options.serviceWorkers ?? PHONE.serviceWorkers,
    });
    session.page = await session.context.newPage();
    session.page.on('pageerror', (error) => errors.push(error.message));
    session.page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (!expected.some((pattern) => pattern.test(message.text()))) errors.push(message.text());
    });
    session.page.on('dialog', (dialog) => {
      errors.push(`unexpected browser dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    session.open = async (path: string) => {
      await session.page.goto(appUrl + path);
      await screenShown(session.page);
    };
    session.expectConsoleErrors = (pattern) => expected.push(pattern);
    session.restart = async () => {
      await session.page.reload();
      await screenShown(session.page);
    };
  });
  afterEach(async () => {
    await session.context?.close();
    expect(errors, 'errors in the page').toEqual([]);
  });
  return session;
}

/**
 * The JSON reply to the app's next call of `endpoint`: start waiting before the action that
 * makes the call. A test compares a sample value that a screen shows (a name, an address) with
 * it instead of copying the value, which is the sandbox's to choose.
 */
export async function nextReply<T = unknown>(page: Page, endpoint: string): Promise<T> {
  const response = await page.waitForResponse((candidate) =>
    new URL(candidate.url()).pathname.endsWith(`/${endpoint}`),
  );
  return (await response.json()) as T;
}

/**
 * Waits until a screen is shown and the app has taken over from the painted home that
 * index.html shows at the start.
 */
async function screenShown(page: Page): Promise<void> {
  await page.waitForSelector(SHOWN_SCREENS);
  await page.waitForFunction(() => !document.getElementById('painted-home'));
}

/** The screen on top of the history. */
export function currentScreen(page: Page) {
  return page.locator(SHOWN_SCREENS).last();
}

/**
 * A table's rows below its header, each as its cells' texts, once the screen has drawn them
 * all (a long list is drawn a part at a time and says it is busy until then).
 */
export async function tableRows(table: Locator): Promise<string[][]> {
  await table.and(table.page().locator(':not([aria-busy="true"])')).waitFor();
  return table
    .getByRole('row')
    .filter({ has: table.page().getByRole('cell') })
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent ?? ''),
      ),
    );
}
