/*
 * Answers each call in HOSTILE_CALLS with each reply in HOSTILE_REPLIES and checks what the app
 * then does: no page errors, no request with an empty value, nothing built or run from the reply,
 * and no message the case does not allow. One Chromium is launched up front and shared by the
 * concurrent cases, which playHostile drives. A second suite uses replies that leave the Grand
 * Total unknown, and reads the statement before the case goes back home.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { launchChromium } from './support/browser';
import { HOSTILE_REPLIES, playHostile, type HostileReply } from './support/hostile';
import { GOOD_REPLIES, HOSTILE_CALLS, UNKNOWN_TOTALS, backHome } from './support/hostile-cases';
import { readStatement, type ShownStatement } from './support/statement';

/** A request that asks about the empty text: a value read from a reply that gave none. */
const asksAboutNothing = (url: string) =>
  [...new URL(url).searchParams.values()].some((value) => value.trim() === '');

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// When the launch itself failed, `browser` is still undefined here, hence the optional call.
afterAll(async () => {
  await browser?.close();
});

/**
 * A string has to equal the whole message, while a pattern may match any part of it unless it is
 * anchored.
 */
const allows = (patterns: readonly (string | RegExp)[], text: string) =>
  patterns.some((p) => (typeof p === 'string' ? p === text : p.test(text)));

describe(`hostile replies: ${HOSTILE_CALLS.length} calls x ${HOSTILE_REPLIES.length} replies`, () => {
  const cases = HOSTILE_CALLS.flatMap((call) =>
    HOSTILE_REPLIES.map((reply) => [call.name, reply.name, call, reply] as const),
  );

  // Eight cases share the machine at once, and a 2 000-record list takes its time to draw:
  // a case gets twice the time of the other browser tests.
  const options = { timeout: 60_000 };
  // `expect` is taken from the test's own context, because concurrent cases interleave and each
  // assertion has to count for its own case.
  it.concurrent.for(cases)(
    '%s answered with %s',
    options,
    async ([, , call, reply], { expect }) => {
      const urls = { appUrl: inject('appUrl'), apiUrl: inject('apiUrl') };
      const seen = await playHostile(browser, urls, GOOD_REPLIES, call, reply);

      expect(seen.errors, 'page errors').toEqual([]);
      expect(seen.requests.filter(asksAboutNothing), 'requests with an empty value').toEqual([]);
      expect(seen.injected, 'elements made from reply markup').toEqual([]);
      expect(seen.ran, 'script from a reply').toBeUndefined();
      // A reply marked `fails` takes the call's own messages off the list and leaves those in
      // `along`. An allowed message that never appears is no failure: only extra ones are.
      const allowed = [...(reply.fails ? [] : call.messages), ...(call.along ?? [])];
      const unexpected = seen.alerts.filter((text) => !allows(allowed, text));
      expect(unexpected, 'messages not given for this reply').toEqual([]);
    },
  );

  afterAll(() => {
    console.log(
      `hostile replies: ${HOSTILE_CALLS.length} calls, ${HOSTILE_REPLIES.length} replies each, ${cases.length} cases`,
    );
  });
});

describe('replies that leave the Grand Total unknown', () => {
  it.concurrent.for(UNKNOWN_TOTALS.map((row) => [row.name, row] as const))(
    '%s',
    { timeout: 60_000 },
    async ([, { call, reply, handled }], { expect }) => {
      const urls = { appUrl: inject('appUrl'), apiUrl: inject('apiUrl') };
      const answer: HostileReply = {
        name: 'the reply',
        fails: false,
        answer: () => ({ status: 200, body: JSON.stringify(reply) }),
      };
      let shown: ShownStatement | undefined;
      const seen = await playHostile(
        browser,
        urls,
        GOOD_REPLIES,
        {
          ...call,
          // The statement has to be read after `handled` and before `backHome`; the outer variable
          // carries it to the assertions below.
          recover: async (page) => {
            await handled(page);
            shown = await readStatement(page);
            await backHome(page);
          },
        },
        answer,
      );
      expect(seen.errors, 'page errors').toEqual([]);
      expect(seen.requests.filter(asksAboutNothing), 'requests with an empty value').toEqual([]);
      // The currency prefix stands alone, with no figure after it. Had `recover` never run,
      // `shown` would be undefined and this would fail.
      expect(shown?.totals).toMatchObject({ 'Penalty Amount': 'Nu. ', 'Grand Total': 'Nu. ' });
      expect(shown?.totals['Total Amount']).toMatch(/^Nu\. \d+$/);
      expect(shown?.payable).toBe(false);
    },
  );
});
