import { Signal, computed, effect, linkedSignal } from '@angular/core';

/** Rows per part: the first part fills a phone's screen, and a part takes a frame of its own. */
export const ROWS_PER_PART = 100;
/**
 * The time from one frame to the next that the later parts aim at. A frame that took longer
 * makes the next part smaller in proportion, so that a slow phone's frames stay short while
 * the list is flung, with room left for a garbage collection that falls into one of them.
 */
export const FRAME_BUDGET_MS = 25;
/** The smallest later part, so that a list always grows to its end. */
const FEWEST_ROWS = 10;

/**
 * A long list drawn a part at a time: the first part as soon as the rows are there, then one
 * more part per frame until every row is in the page. No frame has to build thousands of rows,
 * yet every row ends up in the page, where a screen reader and the browser's search find it (a
 * window of rows that follows the scroll would leave the rest out of reach). A later part has
 * as many rows as the last frame's time leaves room for (`FRAME_BUDGET_MS`), at most `size`. A
 * list that fits in one part is drawn whole at once. Rows may have any height. `each` turns a
 * record into its row when the row's part is first drawn, so that thousands of records are not
 * all turned into rows before the first part can be drawn. Call it in a field initializer.
 */
export function drawnInParts<T, R = T>(
  rows: Signal<readonly T[]>,
  { each, size = ROWS_PER_PART }: { each?: (row: T) => R; size?: number } = {},
): { parts: Signal<readonly (readonly R[])[]>; drawing: Signal<boolean> } {
  const cut = (slice: T[]): readonly R[] =>
    each ? slice.map((row) => each(row)) : (slice as unknown[] as R[]);
  const all = computed(() => {
    const list = rows();
    // Where each part ends; a part's end, once set, stays.
    const ends = [Math.min(size, list.length)];
    const made: (readonly R[])[] = [];
    return {
      list,
      ends,
      // Each part is cut once and stays the same list from frame to frame.
      part: (index: number): readonly R[] =>
        (made[index] ??= cut(list.slice(index ? ends[index - 1] : 0, ends[index]))),
    };
  });
  // The parts drawn; starts again with the first part whenever the rows are replaced.
  const drawn = linkedSignal({ source: all, computation: () => 1 });
  effect((onCleanup) => {
    const { list, ends } = all();
    let frame = 0;
    let rowsNext = size;
    // The first part is drawn in this frame: the next frame's time tells what it cost.
    let last = performance.now();
    const more = (time: number) => {
      const took = time - last;
      if (took > 0)
        rowsNext = Math.min(
          size,
          Math.max(FEWEST_ROWS, Math.round((rowsNext * FRAME_BUDGET_MS) / took)),
        );
      last = time;
      ends.push(Math.min(list.length, ends[ends.length - 1] + rowsNext));
      drawn.set(ends.length);
      if (ends[ends.length - 1] < list.length) frame = requestAnimationFrame(more);
    };
    if (ends[0] < list.length) frame = requestAnimationFrame(more);
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return {
    parts: computed(() => {
      const { ends, part } = all();
      return Array.from({ length: Math.min(drawn(), ends.length) }, (_, index) => part(index));
    }),
    drawing: computed(() => {
      const { list, ends } = all();
      return ends[Math.min(drawn(), ends.length) - 1] < list.length;
    }),
  };
}
