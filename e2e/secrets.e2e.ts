/*
 * Walks one browser page through a staff login, a user registration, a password renewal and a
 * payment with an OTP, then searches what the browser kept and what the page logged for the
 * secrets used on the way. The console listener is attached before the first login and gathers
 * text during the whole run, while storage is read once at the end. Both end up as one long string
 * each, so a plain substring check is enough. The steps build on each other: the update names the
 * employee ID registered before it, and the OTP is looked up by the payment's transaction ID.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { pressDialogButton, readDialog } from './support/dialogs';
import { fillRows, openRegistration } from './support/billing-users';
import { confirmOtp, sandboxOtp, startPayment } from './support/payment';
import { STAFF_PASSWORD, button, logIn, waitForScreen } from './support/staff';

const app = useBrowser();

/** Everything the browser keeps for the app: both storages, cookies, IndexedDB and caches. */
async function wholeBrowserStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    // Defined inside the callback because evaluate runs it in the page, where this module's own
    // helpers do not exist.
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => [
          key,
          storage.getItem(key),
        ]),
      );
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = db.transaction(store).objectStore(store).getAll();
        databases[`${name}/${store}`] = await new Promise((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
      }
      // An open connection would block a later upgrade or deletion of the same database.
      db.close();
    }
    // Caches contribute their request URLs, where a secret sent in a query string would show.
    const cached: string[] = [];
    for (const cacheName of await caches.keys())
      for (const request of await (await caches.open(cacheName)).keys()) cached.push(request.url);
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      cookie: document.cookie,
      databases,
      cached,
    };
  });
  // The context also lists HttpOnly cookies, which document.cookie leaves out.
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...inPage, cookies });
}

describe('secrets', () => {
  it('leaves no password and no OTP in the browser storage, cookies or console', async () => {
    const consoleLines: string[] = [];
    app.page.on('console', (message) => consoleLines.push(message.text()));
    const [firstPassword, secondPassword] = ['enrol-pass-3901', 'renewed-pass-3901'];

    await logIn(app);
    await openRegistration(app.page);
    await fillRows(app.page, {
      'Reader Employee ID': 'E3901',
      'Reader CID Number': '10101003901',
      'Reader Username': 'Brisa Orlen',
      'Reader Password': firstPassword,
    });
    await button(app.page, 'User Register').click();
    await waitForScreen(app.page, 'Bill Reading');
    await pressDialogButton(app.page, 'OK');

    await openRegistration(app.page);
    await app.page.getByText('Click Here?', { exact: true }).click();
    await waitForScreen(app.page, 'Update User');
    await fillRows(app.page, {
      'Reader Employee ID': 'E3901',
      'Reader CID Number': '10101003901',
      'Reader Password': secondPassword,
      'Confirm Password': secondPassword,
    });
    await button(app.page, 'User Update').click();
    await waitForScreen(app.page, 'Login');
    await pressDialogButton(app.page, 'OK');

    // A payment with its OTP; this account's balance refuses the debit, so no dues change.
    const txnId = await startPayment(app, '3001004', '1010', '100010002');
    const otp = await sandboxOtp(txnId);
    await confirmOtp(app.page, otp);
    expect((await readDialog(app.page)).message).toMatch(/^Message: Insufficient Funds\./);
    await pressDialogButton(app.page, 'OK');

    const stored = await wholeBrowserStorage(app.page);
    const logged = consoleLines.join('\n');
    // JSON escapes quotes and backslashes, so the substring check suits secrets without them, like
    // the two passwords set above.
    for (const secret of [STAFF_PASSWORD, firstPassword, secondPassword, otp]) {
      expect(stored, 'browser storage').not.toContain(secret);
      expect(logged, 'console').not.toContain(secret);
    }
    // The store was read at all: the staff login left its record.
    expect(stored).toContain('employeeid');
  });
});
