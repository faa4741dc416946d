/*
 * Checks that passwords and OTPs stay out of the log and the replies, and that the log file keeps
 * to its size. The first group tests the redaction by itself; the second sends requests to a
 * sandbox whose log stream fills an array, which is then searched for one known secret. The last
 * starts the sandbox with a real log file, makes it rotate, and reads the files once the app is
 * closed.
 */
import type { HTTPMethods } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../app.js';
import { redactText } from '../log.js';
import { startSandbox } from '../main.js';
import { useSandbox } from './sandbox.js';

describe('redactText', () => {
  // A key is matched by its decoded form but printed as it came: `pass%77ord` reads as password,
  // since %77 is `w`. The last two rows hold no secret and must come back unchanged.
  it.each([
    [
      '/x/validateUser?employeeId=E1&password=s3cret',
      '/x/validateUser?employeeId=E1&password=[redacted]',
    ],
    [
      '/x/updateUser?password=a&confirmpassword=b&cid=1',
      '/x/updateUser?password=[redacted]&confirmpassword=[redacted]&cid=1',
    ],
    ['/x/updateUser?confirmPassword=b', '/x/updateUser?confirmPassword=[redacted]'],
    ['/x/validateUser?pass%77ord=b&x=1', '/x/validateUser?pass%77ord=[redacted]&x=1'],
    ['Route GET:/x?otp=123456 not found', 'Route GET:/x?otp=[redacted] not found'],
    // The server reads a value up to the next `&`: quotes, `;` and `#` are part of it.
    [
      "/x/validateUser?userId=E1&password=wrong'Pumpkin99;Zebra11",
      '/x/validateUser?userId=E1&password=[redacted]',
    ],
    ['/x/validateUser?password=a"b#c;d&userId=E1', '/x/validateUser?password=[redacted]&userId=E1'],
    ['/x/validateUser?password=a?otp=b', '/x/validateUser?password=[redacted]'],
    // A secret pair inside another value is redacted too.
    ['/x/y?note=a;password=b&c=1', '/x/y?note=a;password=[redacted]&c=1'],
    ['/x/searchPlotNo?taxPayerCode=T1', '/x/searchPlotNo?taxPayerCode=T1'],
    ['/x/getAppVersionCode', '/x/getAppVersionCode'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe('what the sandbox logs', () => {
  const SECRET = 'Qv7-secret-Zx';
  const lines: string[] = [];
  const sandbox = useSandbox({
    logger: 'info',
    logStream: { write: (line: string) => void lines.push(line) },
  });
  // Emptied in place, because the log stream goes on writing to this same array; each test then
  // sees only its own lines.
  beforeEach(() => {
    lines.length = 0;
  });

  // These include addresses that reach no handler, where the URL may still be logged. In
  // `%E0%A4%A` the last escape is cut short, so decoding it fails.
  it.each<[string, HTTPMethods, string]>([
    ['the login', 'GET', `validateUser?userId=E1001&password=${SECRET}`],
    ['a path with a trailing slash', 'GET', `validateUser/?userId=E1001&password=${SECRET}`],
    ['a POST to a GET endpoint', 'POST', `validateUser?userId=E1001&password=${SECRET}`],
    ['an unknown endpoint', 'GET', `updateUsers?password=${SECRET}&confirmpassword=${SECRET}`],
    ['a key written encoded', 'GET', `validateUser/?userId=E1001&pass%77ord=${SECRET}`],
    ['a URL that cannot be decoded', 'GET', `validate%E0%A4%A/?password=${SECRET}`],
    ['a password with quotes and a semicolon', 'GET', `validateUser?password=a'b;${SECRET}`],
  ])('%s: no line, no reply and no cache holds the password', async (_case, method, path) => {
    const reply = await sandbox.inject({ method, url: API_PREFIX + path });
    expect(reply.body).not.toContain(SECRET);
    expect(reply.headers['cache-control']).toBe('no-store');
    // Shows that the request was logged with its URL; without this, an empty log would pass the
    // next check.
    expect(lines.join('')).toContain('"url"');
    expect(lines.join('')).not.toContain(SECRET);
  });

  it('answers an unknown address with a short 404 that does not echo it', async () => {
    const reply = await sandbox.inject({ url: `${API_PREFIX}validateUser/?password=${SECRET}` });
    expect([reply.statusCode, reply.json()]).toEqual([404, { error: 'Not found' }]);
  });

  it("redacts the sandbox's own lines too", () => {
    sandbox.app.log.info(`GET /x?password=${SECRET}`);
    sandbox.app.log.info({ url: `/x?confirmpassword=${SECRET}`, password: SECRET }, 'a line');
    // No request is made in this test, so the two calls above account for both lines.
    expect(lines).toHaveLength(2);
    expect(lines.join('')).not.toContain(SECRET);
  });
});

describe('the log file', () => {
  it('stays within its size, in whole lines, the newest kept, however many requests come', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvanta-log-'));
    const file = join(folder, 'sandbox.log');
    const maxBytes = 16 * 1024;
    try {
      const app = await startSandbox({
        port: 0,
        host: '127.0.0.1',
        dbFile: join(folder, 'sandbox.sqlite'),
        logFile: file,
        logMaxBytes: maxBytes,
      });
      // Some 20 times the size: the file has been rotated over and over.
      for (let i = 0; i < 500; i++) await app.inject({ url: `${API_PREFIX}getOrgList?n=${i}` });
      await app.close();
      // The rotated file comes first, so the joined text runs from oldest to newest. Reading it
      // also proves that a rotation took place, since readFileSync throws on a file that does not
      // exist.
      const texts = [`${file}.1`, file].map((name) => readFileSync(name, 'utf8'));
      for (const text of texts) expect(Buffer.byteLength(text)).toBeLessThanOrEqual(maxBytes);
      // trimEnd drops the final newline, which would otherwise leave an empty last entry.
      // JSON.parse then throws on any line that rotation cut in two.
      const lines = texts.join('').trimEnd().split('\n');
      const urls = lines.map((line) => (JSON.parse(line) as { req?: { url: string } }).req?.url);
      expect(urls).toContain(`${API_PREFIX}getOrgList?n=499`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
