/*
 * Runs the static server on a small made-up build and checks that pages, scripts and backend
 * replies all come from one origin. Paths under the API and printer bridge prefixes are passed to
 * the sandbox app, and the rest is answered from the folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withContentSecurityPolicy } from '../../scripts/content-security-policy.js';
import { serveStatic } from '../../scripts/static-server.js';
import { API_PREFIX } from '../app.js';
import { BRIDGE } from '../modules/printer.js';
import { useSandbox } from './sandbox.js';

// The server npm start serves the app from, with the sandbox on the app's own origin.
describe('the web build served with the sandbox beside it', () => {
  const sandbox = useSandbox();
  let folder: string;
  let web: Server;
  let origin: string;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
    // A build whose backend and printer bridge are paths on its own origin.
    const html = withContentSecurityPolicy(
      '<html><head><meta charset="utf-8"></head><body><app-root></app-root></body></html>',
      { basePath: API_PREFIX, bridgeUrl: BRIDGE },
    );
    writeFileSync(join(folder, 'index.html'), html);
    writeFileSync(join(folder, 'main.js'), 'export {};');
    // The static server hands requests straight to the app's routing without the app ever
    // listening, so its routes must have finished loading first.
    await sandbox.app.ready();
    // Port 0 lets the system pick a free port, which is then read back from address().
    web = await serveStatic(folder, {
      port: 0,
      backend: { prefixes: [API_PREFIX, BRIDGE], routing: (q, s) => sandbox.app.routing(q, s) },
    });
    origin = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    web.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers the backend paths with the sandbox', async () => {
    const reply = await fetch(`${origin}${API_PREFIX}searchTaxPayerCode?cidNumber=10101000001`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await reply.json()).toEqual([{ Name: 'Orla Venhart', TaxpayerCode: 'TP1001' }]);
    const devices = await fetch(`${origin}${BRIDGE}devices`);
    expect(devices.status).toBe(200);
  });

  it.each([
    ['a route of the app', '/customer-page', 'text/html; charset=utf-8'],
    ['a script', '/main.js', 'text/javascript; charset=utf-8'],
  ])('sends %s with the policy, no framing and no type guessing', async (_case, path, type) => {
    // The folder has no customer-page file; the HTML type shows that the app's own page is sent,
    // so client-side routes survive a reload.
    const reply = await fetch(origin + path);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = reply.headers.get('content-security-policy') ?? '';
    // With backend and bridge on the same origin, 'self' is enough to connect.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("script-src 'self'");
    // Browsers ignore frame-ancestors in a meta tag, so it has to be in the header.
    expect(policy.endsWith("; frame-ancestors 'none'")).toBe(true);
  });
});
