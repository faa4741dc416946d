/*
 * Feeds 1234 generated records to three lists and checks that none is lost on the way to the
 * screen. Each case supplies the endpoint to answer for, a record builder, the steps that open the
 * screen and the text expected in a row. One shared test body installs the reply, opens the
 * screen, scrolls to the last row, then compares the row texts and the accessibility tree with the
 * records.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRegistration, totalLine } from './support/billing-users';
import { currentScreen, useBrowser, type Session } from './support/browser';
import { openFromMenu } from './support/menu';
import { logIn, waitForScreen } from './support/staff';

const app = useBrowser();
/** More than a screen's worth of parts, the last one short. */
const COUNT = 1234;

/** The sandbox's reply to `endpoint`, its records replaced by `records`. */
async function replyWith(page: Page, endpoint: string, records: object[]): Promise<void> {
  // The real request is still made, so status and headers come from the sandbox and only the body
  // is replaced. Matching on the end of the path ignores any query string.
  await page.route(
    (url) => url.pathname.endsWith(`/${endpoint}`),
    async (route) => route.fulfill({ response: await route.fetch(), json: records }),
  );
}

describe('long lists', () => {
  it.each<{
    list: string;
    endpoint: string;
    record: (index: number) => Record<string, string>;
    open: (session: Session) => Promise<void>;
    /** The field that tells a record from the others. */
    key: string;
    /** The role a screen reader finds each record's row by, and the row's text. */
    role: 'row' | 'listitem';
    /**
     * Must list the fields in the order of the row's child elements, parted by single spaces,
     * because the test joins the cells the same way.
     */
    name: (record: Record<string, string>) => string;
  }>([
    {
      list: 'billing users',
      endpoint: 'userList',
      // Index 0 gives E7000 and the last index, 1233, gives E8233. The keys keep one length, so
      // none is contained in another, as 'Quenby Arlot 1' is in 'Quenby Arlot 10'.
      record: (index) => ({
        EmployeeID: `E${7000 + index}`,
        CIDNumber: String(30303000000 + index),
        UserName: `Quenby Arlot ${index}`,
      }),
      open: async (session) => {
        await logIn(session);
        await openRegistration(session.page);
      },
      key: 'EmployeeID',
      role: 'row',
      name: (user) => `${user['EmployeeID']} ${user['CIDNumber']} ${user['UserName']}`,
    },
    {
      list: 'organizations',
      endpoint: 'getOrgList',
      record: (index) => ({
        OrganizationName: `Harrowdene Growers Union ${index}`,
        TaxpayerCode: `TP${80000 + index}`,
      }),
      open: async (session) => {
        await session.open('/customer-page');
        await openFromMenu(session.page, 'Organization Details', 'Organization Details');
      },
      key: 'TaxpayerCode',
      role: 'listitem',
      name: (org) => `${org['OrganizationName']} ${org['TaxpayerCode']}`,
    },
    {
      list: 'receipt rows',
      endpoint: 'searchDuplicateReceipt',
      // The lines share one receipt number, so only DemandNoticeNo can serve as the key. Amounts
      // run from 0.25 to 1233.25 and are expected without a thousands separator.
      record: (index) => ({
        ReceiptNo: 'RCPT950001',
        DemandNoticeNo: `PDN-${20000 + index}`,
        TaxPayerID: 'TP1011',
        TaxName: 'Land Tax',
        TotalAmount: `${index}.25`,
        PaymentMode: 'Online',
      }),
      open: async (session) => {
        await session.open('/duplicate-receipt/VP0000000001');
        await waitForScreen(session.page, 'Search Duplicate Receipt');
      },
      key: 'DemandNoticeNo',
      role: 'row',
      name: (line) => `${line['TaxName']} ${line['DemandNoticeNo']} ${line['TotalAmount']}`,
    },
  ])(
    'the $list: every record has its row, the last one reached by scrolling',
    async ({ endpoint, record, open, key, role, name }) => {
      const records = Array.from({ length: COUNT }, (_, index) => record(index));
      // Has to be in place before the screen opens, or the list would load the sandbox's own
      // records.
      await replyWith(app.page, endpoint, records);
      await open(app);
      const screen = currentScreen(app.page);
      if (endpoint === 'userList') expect(await totalLine(app.page)).toBe(`Total: ${COUNT}`);

      const rows = screen.getByRole(role);
      // The key must match exactly one row, since Playwright refuses to scroll a locator that
      // finds several.
      const last = rows.filter({ hasText: records[COUNT - 1][key] });
      await last.scrollIntoViewIfNeeded();
      expect(await last.isVisible()).toBe(true);
      // Below the header, a row per record in reply order.
      const texts = await rows.evaluateAll((found) =>
        found.map((row) => [...row.children].map((part) => part.textContent).join(' ')),
      );
      // The first element found is the header, so slice(1) leaves 1234 texts to compare, order
      // included.
      expect(texts.slice(1)).toEqual(records.map(name));
      // And each of them in what the browser gives a screen reader.
      const cdp = await app.context.newCDPSession(app.page);
      const { nodes } = await cdp.send('Accessibility.getFullAXTree');
      // Ignored nodes are hidden from assistive technology and do not count. The header shares the
      // role, hence 1234 + 1 = 1235. The DevTools session used here needs a Chromium browser.
      expect(nodes.filter((node) => !node.ignored && node.role?.value === role)).toHaveLength(
        COUNT + 1,
      );
    },
  );
});
