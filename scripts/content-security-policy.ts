// The web build's Content Security Policy: only the app's own scripts and styles, requests only
// to the app itself, the backend and the printer bridge. Angular and Ionic insert their
// component styles at run time, so those carry a nonce made anew for every build; the styles
// written into index.html itself are let in by their hashes.
import { createHash, randomBytes } from 'node:crypto';

interface Addresses {
  /** The backend's base URL. */
  basePath: string;
  /** The printer bridge's address. */
  bridgeUrl: string;
}

/** The origin a request to `address` goes to; a path alone names the app's own. */
const originOf = (address: string): string =>
  URL.canParse(address) ? new URL(address).origin : "'self'";

/** The policy for a build whose backend is `basePath` and whose printer bridge is `bridgeUrl`. */
function contentSecurityPolicy({
  basePath,
  bridgeUrl,
  nonce,
  styleHashes,
}: Addresses & { nonce: string; styleHashes: string[] }): string {
  const connect = [...new Set(["'self'", originOf(basePath), originOf(bridgeUrl)])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    ["style-src 'self'", `'nonce-${nonce}'`, ...styleHashes].join(' '),
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * `html` (the built index.html) with the policy in its head, and the nonce where Angular
 * (`ngCspNonce` on the root element) and Ionic (the "csp-nonce" meta) look for it.
 */
export function withContentSecurityPolicy(
  html: string,
  { basePath, bridgeUrl }: Addresses,
): string {
  if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html) || /\son[a-z]+=/i.test(html))
    throw new Error('index.html has an inline script, which the policy would block');
  if (!/<meta charset="utf-8"\s*\/?>/i.test(html)) throw new Error('index.html has no charset');
  const nonce = randomBytes(16).toString('base64');
  // The browser hashes a style element's text exactly as it stands between its tags.
  const styleHashes = [...html.matchAll(/<style>([^]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
  if (/<style\s[^>]*>/i.test(html))
    throw new Error('index.html has a style element with attributes');
  const policy = contentSecurityPolicy({ basePath, bridgeUrl, nonce, styleHashes });
  const meta =
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<meta name="csp-nonce" content="${nonce}">`;
  // Right after the character set, before anything that loads.
  return html
    .replace(/<meta charset="utf-8"\s*\/?>/i, (charset: string) => charset + meta)
    .replace(/<app-root>/i, `<app-root ngCspNonce="${nonce}">`);
}
