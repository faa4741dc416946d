import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { useBrowser } from './support/browser';
import { waitForNoLoading } from './support/dialogs';
import { readStatement, statementComplete } from './support/statement';

const app = useBrowser();

/** The policy the page runs under, directive by directive. */
async function policy(): Promise<Record<string, string[]>> {
  const content = await app.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  return Object.fromEntries(
    (content ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the Content Security Policy of the web build', () => {
  it('lets the app reach its backend with its styles applied', async () => {
    await app.open('/water-sewerage-payment/3001004');
    await statementComplete(app.page);
    await waitForNoLoading(app.page);

    const directives = await policy();
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toContain(new URL(inject('apiUrl')).origin);
    expect(directives['default-src']).toEqual(["'none'"]);
    expect((await readStatement(app.page)).totals['Grand Total']).toBe('Nu. 167');
    // Ionic's run-time styles were let in: the toolbar is laid out as Ionic shapes it.
    const toolbar = app.page.locator('ion-toolbar').first();
    expect(await toolbar.evaluate((t) => getComputedStyle(t).display)).toBe('block');
    // Any style or script the policy refused would have been a page error.
  });

  it('runs no script injected into the page', async () => {
    await app.open('/customer-page');
    app.expectConsoleErrors(/Content Security Policy/);
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as { refused?: string[] }).refused = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
      const script = document.createElement('script');
      script.textContent = 'window.injected = "inline script"';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = `<img src="data:," onerror="window.injected = 'handler'">`;
      document.body.append(holder);
    });
    const refused = () => app.page.evaluate(() => (window as { refused?: string[] }).refused);
    await expect
      .poll(refused)
      .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    expect(await app.page.evaluate(() => (window as { injected?: string }).injected)).toBe(
      undefined,
    );
  });

  it('keeps the app out of a frame on another site', async () => {
    const appUrl = inject('appUrl');
    // Another origin on this machine (a page the test answers itself would count as a public
    // one, which the browser keeps from loopback addresses anyway).
    const elsewhere = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(`<iframe src="${appUrl}/customer-page"></iframe>`);
    });
    await new Promise<void>((listening) => elsewhere.listen(0, '127.0.0.1', listening));
    // Open until the browser has closed: the page still asks it for its icon after its load.
    onTestFinished(() => void elsewhere.close());
    app.expectConsoleErrors(/frame-ancestors/);
    const file = await fetch(appUrl + '/customer-page');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // The page's load waits for its frame's, refused or not.
    await app.page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    const frames = app.page.frames().map((frame) => frame.url());
    expect(frames).toHaveLength(2);
    expect(frames[1]).not.toContain(appUrl);
  });
});
