// Growth over use: look-up-and-back cycles in one page, the JavaScript heap after each once
// garbage has been collected. An app that keeps what a left screen held grows cycle by cycle.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openTile, topScreen } from './flows.js';
import { phoneContext } from './round-trips.js';

export interface HeapRun {
  cycles: number;
  /** The engine's heap in use after each cycle, garbage collected (its compiled code included). */
  usedBytes: number[];
  /**
   * What the page's script holds after the first and the last cycle, from a heap snapshot:
   * every object, string, array, closure and object shape, by kind; without the machine code
   * that the engine compiles as it optimises the functions used over and over, and without the
   * browser's own native records (its history entries, timing entries, its network log for the
   * bench's DevTools connection), which are no part of the script's heap.
   */
  held: { first: Record<string, number>; last: Record<string, number> };
}

/** One cycle: from the home (or start page) to a looked-up value and back. */
export interface HeapCycle {
  open(page: Page, url: string): Promise<void>;
  cycle(page: Page): Promise<void>;
}

/** The app: water's look-up from its home tile, its statement, and Back. */
export const APP_CYCLE: HeapCycle = {
  open: async (page, appUrl) => {
    await page.goto(appUrl + '/customer-page');
  },
  cycle: async (page) => {
    const search = await openTile(page, 'Water & Sewerage Tax', '3001004');
    await search.click();
    const statement = page.locator('app-dues-statement');
    await statement
      .locator('.total', { hasText: 'Grand Total' })
      .locator('.value', { hasText: 'Nu. 167' })
      .waitFor({ state: 'visible' });
    await topScreen(page).locator('ion-header ion-button', { hasText: 'Back' }).click();
    await statement.waitFor({ state: 'detached' });
    await page.locator('app-customer-page.ion-page:not(.ion-page-hidden)').waitFor();
  },
};

/** The minimal app: its one request and new page, and Back. */
export const FLOOR_CYCLE: HeapCycle = {
  open: async (page, floorUrl) => {
    await page.goto(floorUrl);
  },
  cycle: async (page) => {
    await topScreen(page).locator('ion-button.open').click();
    const next = page.locator('app-next');
    await next.locator('ion-button.back').click();
    await next.waitFor({ state: 'detached' });
    await page.locator('app-start.ion-page:not(.ion-page-hidden)').waitFor();
  },
};

const SNAPSHOT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
  'object shape',
]);

/** Bytes of what the page's script holds, by kind, from a heap snapshot. */
async function heldBytes(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const keep = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const kind = kinds[snapshot.nodes[node + type]];
    if (SNAPSHOT_KINDS.has(kind)) bytes[kind] = (bytes[kind] ?? 0) + snapshot.nodes[node + size];
  }
  return bytes;
}

export const heldTotal = (bytes: Record<string, number>) =>
  Object.values(bytes).reduce((sum, value) => sum + value, 0);

/** `cycles` cycles in one page; no slowed CPU (what is measured is what stays, not how fast). */
export async function heapOverUse(
  browser: Browser,
  url: string,
  use: HeapCycle,
  cycles: number,
): Promise<HeapRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use.open(page, url);
    const usedBytes: number[] = [];
    let first: Record<string, number> = {};
    let last: Record<string, number> = {};
    for (let cycle = 0; cycle < cycles; cycle++) {
      await use.cycle(page);
      // Twice: what one collection frees may let the next free more.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      usedBytes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      if (cycle === 0) first = await heldBytes(cdp);
      if (cycle === cycles - 1) last = await heldBytes(cdp);
    }
    if (errors.length) throw new Error(`heap cycles: errors in the page: ${errors.join('; ')}`);
    return { cycles, usedBytes, held: { first, last } };
  } finally {
    await context.close();
  }
}
