import type { Browser, Page, Request, Route } from 'playwright-core';
import { PHONE, SHOWN_SCREENS } from './browser';
import { cameIn, waitForNoLoading } from './dialogs';

/**
 * The hostile-reply harness: every backend request of a page is answered by the browser's
 * request interception (the sandbox is never asked), one call with a hostile reply and every
 * other with a good one, and the page is watched for what that does.
 */

/** A text that runs script wherever it is taken as markup. */
const MARKUP = '<img src=x onerror="window.hostileRan=1"><script>window.hostileRan=2</script>';

/** A name that holds what the toolkit's sanitizer takes for an event handler. */
const ONLOAD = 'Ilse onload= Varrow';

export type Kind = 'text' | 'number';

/** What a call's good reply looks like, so that a hostile one can be made to fit it. */
export interface ReplyShape {
  /** The good reply, as JSON. */
  good: unknown;
  /** The fields the screen reads of the first record, by the kind it expects; none for a
   * reply that is one JSON text (`finalPaymentRequest`). */
  reads?: Readonly<Record<string, Kind>>;
}

export interface HostileReply {
  name: string;
  /** A failed request: the screen must show no message for it. */
  fails: boolean;
  /** Undefined: the request is left unanswered. */
  answer(shape: ReplyShape): Answer | undefined;
}

type Answer =
  | { abort: 'connectionrefused' | 'connectionreset' }
  | { status: number; body: string; type?: string };

const ok = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });

/** The first record of the good reply with each read field replaced by `value(kind)`. */
function withFields(shape: ReplyShape, value: (kind: Kind) => unknown): unknown {
  if (!shape.reads) return value('text');
  const first: unknown = Array.isArray(shape.good) ? shape.good[0] : undefined;
  const record: Record<string, unknown> = { ...(first as object) };
  for (const [field, kind] of Object.entries(shape.reads)) record[field] = value(kind);
  return [record];
}

const LONG = 100_000;

export const HOSTILE_REPLIES: readonly HostileReply[] = [
  { name: 'no connection', fails: true, answer: () => ({ abort: 'connectionrefused' }) },
  { name: 'a connection reset', fails: true, answer: () => ({ abort: 'connectionreset' }) },
  {
    name: 'HTTP 500',
    fails: true,
    answer: (shape) => ({ status: 500, body: JSON.stringify(shape.good) }),
  },
  {
    name: 'a body that is not JSON',
    fails: true,
    answer: () => ({ status: 200, body: '[{"status":' }),
  },
  {
    name: 'HTML',
    fails: true,
    answer: () => ({ status: 200, type: 'text/html', body: `<!doctype html><p>${MARKUP}</p>` }),
  },
  { name: 'no answer at all', fails: true, answer: () => undefined },
  { name: 'the empty body', fails: false, answer: () => ({ status: 200, body: '' }) },
  { name: 'null', fails: false, answer: () => ok(null) },
  { name: '[]', fails: false, answer: () => ok([]) },
  { name: '{}', fails: false, answer: () => ok({}) },
  { name: 'a JSON text', fails: false, answer: () => ok(MARKUP) },
  {
    name: 'the read fields missing',
    fails: false,
    answer: (shape) => ok(shape.reads ? [{ unrelated: '1' }] : 'a=1&b=2'),
  },
  {
    name: 'the read fields null',
    fails: false,
    answer: (shape) => ok(withFields(shape, () => null)),
  },
  {
    name: 'the read fields of the other JSON type',
    fails: false,
    answer: (shape) => ok(withFields(shape, (kind) => (kind === 'text' ? 12345 : '12345'))),
  },
  {
    name: 'very long texts',
    fails: false,
    answer: (shape) => ok(withFields(shape, (kind) => (kind === 'text' ? 'W' : '7').repeat(LONG))),
  },
  {
    name: 'a very long list',
    fails: false,
    answer: (shape) => {
      const item: unknown = Array.isArray(shape.good) ? shape.good[0] : shape.good;
      return ok(Array.from({ length: 2000 }, () => item));
    },
  },
  {
    // The toolkit's sanitizer empties any message where it finds this text, even as text.
    name: 'texts holding "onload="',
    fails: false,
    answer: (shape) =>
      ok(shape.reads ? withFields(shape, () => ONLOAD) : `txn=${ONLOAD}&code=${ONLOAD}`),
  },
  {
    name: 'texts holding markup',
    fails: false,
    answer: (shape) =>
      ok(
        shape.reads
          ? withFields(shape, () => MARKUP)
          : Array.from({ length: 10 }, (_, i) => `f${i}=${MARKUP}`).join('&'),
      ),
  },
];

/** One backend call of one screen, and how a finger gets the screen to send it. */
export interface HostileCall extends ReplyShape {
  /** A name for the row: the endpoint, and the screen where one endpoint has several. */
  name: string;
  endpoint: string;
  /** The route opened first. */
  start: string;
  /** Stored texts the app finds at start (a staff login, say). */
  stored?: Readonly<Record<string, string>>;
  /** Good replies that differ from the shared ones on the way to this call. */
  replies?: Readonly<Record<string, unknown>>;
  /** The taps that make the screen send the call. */
  reach(page: Page): Promise<void>;
  /** Afterwards: the screen's own controls still work (Back, Cancel, a second try). */
  recover(page: Page): Promise<void>;
  /** Messages that a reply of this call may lead to, as the screen gives them. */
  messages: readonly (string | RegExp)[];
  /** Messages that reaching the call and recovering show whatever the reply. */
  along?: readonly (string | RegExp)[];
}

/** What the page showed and did during a case. */
export interface Observed {
  errors: string[];
  /** The address of every backend request the page sent, in order. */
  requests: string[];
  /** Sub-header and message of every dialog shown. */
  alerts: string[];
  /** Elements made from a reply's markup. */
  injected: string[];
  ran: unknown;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST',
};

/**
 * Records the text of every dialog shown (one made ready but never shown is not) and every
 * element that markup from a reply would make.
 */
function watchPage(): void {
  const seen = { alerts: [] as string[], injected: [] as string[] };
  (window as unknown as { hostileSeen: typeof seen }).hostileSeen = seen;
  const recorded = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('ion-alert')) {
      const wrapper = alert.querySelector('.alert-wrapper');
      if (!wrapper || recorded.has(alert) || alert.classList.contains('overlay-hidden')) continue;
      recorded.add(alert);
      const text = (selector: string) => alert.querySelector(selector)?.textContent ?? '';
      // A dialog with neither sub-header nor message is known by its header.
      const shown = `${text('.alert-sub-title')}${text('.alert-message')}`.trim();
      seen.alerts.push(shown || text('.alert-title').trim());
    }
    for (const made of document.querySelectorAll('img[src="x"], script:not([src])'))
      if (!recorded.has(made)) {
        recorded.add(made);
        seen.injected.push(made.outerHTML.slice(0, 120));
      }
  }).observe(document, { childList: true, subtree: true, attributeFilter: ['class'] });
}

/**
 * Plays one call with one hostile reply in a fresh phone-sized context of `browser`, then the
 * call's recovery; resolves with what was seen.
 */
export async function playHostile(
  browser: Browser,
  urls: { appUrl: string; apiUrl: string },
  shared: Readonly<Record<string, unknown>>,
  call: HostileCall,
  reply: HostileReply,
): Promise<Observed> {
  // PHONE keeps the offline worker out: it would fetch every file of the app in each of these
  // short-lived contexts, through the interception, and hold back the replies under test.
  const context = await browser.newContext(PHONE);
  // A step that cannot go on fails well before the test's own time limit, with a picture.
  context.setDefaultTimeout(20_000);
  try {
    const page = await context.newPage();
    trackRequests(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // A failed request is reported by the browser itself; the app says nothing of it.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    page.on('dialog', (dialog) => {
      errors.push(`unexpected browser dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await context.addInitScript(watchPage);
    if (call.stored)
      await context.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, call.stored);

    const prefix = new URL(urls.apiUrl).pathname;
    const requests: string[] = [];
    let hostileSent = false;
    let served = (): void => undefined;
    const hostileServed = new Promise<void>((resolve) => (served = resolve));
    // A pattern, not a predicate: the browser then stops only the backend's requests, not
    // every script and picture of the app on its way to this process.
    await context.route(
      new RegExp(`^${urls.apiUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      async (route: Route) => {
        const request = route.request();
        if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
        requests.push(request.url());
        const endpoint = new URL(request.url()).pathname.slice(prefix.length);
        let answer: Answer | undefined;
        if (endpoint === call.endpoint && !hostileSent) {
          hostileSent = true;
          answer = reply.answer(call);
          served();
          if (!answer) return; // left hanging until the app gives up on it
        } else {
          const good =
            endpoint === call.endpoint
              ? call.good
              : (call.replies?.[endpoint] ?? shared[endpoint] ?? []);
          answer = ok(good);
        }
        if ('abort' in answer) return route.abort(answer.abort);
        return route.fulfill({
          status: answer.status,
          headers: { ...CORS, 'content-type': answer.type ?? 'application/json' },
          body: answer.body,
        });
      },
    );

    try {
      await page.goto(urls.appUrl + call.start);
      await page.waitForSelector(SHOWN_SCREENS);
      await call.reach(page);
      await hostileServed;
      await waitForNoLoading(page);
      await call.recover(page);
      await waitForNoLoading(page);
    } catch (error) {
      // What the page showed when it got stuck, for the one who reads the failure.
      const shots = process.env['HOSTILE_SHOTS'];
      if (shots)
        await page
          .screenshot({ path: `${shots}/${call.name} - ${reply.name}.png`, timeout: 2000 })
          .catch(() => undefined);
      throw error;
    }
    const seen = await page.evaluate(
      () =>
        (window as unknown as { hostileSeen: { alerts: string[]; injected: string[] } })
          .hostileSeen,
    );
    const ran = await page.evaluate(() => (window as { hostileRan?: unknown }).hostileRan);
    return { errors, requests, ...seen, ran };
  } finally {
    await context.close();
  }
}

/** The requests under way of each page that a case plays on. */
const underWay = new WeakMap<Page, Set<Request>>();

function trackRequests(page: Page): void {
  const pending = new Set<Request>();
  underWay.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

/**
 * Resolves once `page` has had no request under way for `quietMs`: a screen that a reply
 * opens has then loaded its code, however long that took on a busy machine.
 */
export async function requestsDone(page: Page, quietMs = 300): Promise<void> {
  const pending = underWay.get(page);
  if (!pending) return;
  let quietSince = Date.now();
  for (const giveUp = Date.now() + 20_000; Date.now() < giveUp;) {
    if (pending.size) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

/** Closes every dialog on top with its last button, as a finger would; returns their count. */
export async function closeDialogs(page: Page): Promise<number> {
  for (let closed = 0; ; closed++) {
    const top = page.locator('ion-alert:not(.overlay-hidden)').last();
    if (!(await top.count())) return closed;
    // This one, not whichever is on top once its button has opened another.
    const alert = page.locator(`ion-alert#${await top.getAttribute('id')}`);
    await cameIn(alert);
    await alert.locator('.alert-button').last().click();
    await alert.waitFor({ state: 'detached' });
  }
}
