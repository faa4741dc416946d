import { Signal, computed, effect, linkedSignal } from '@angular/core';

/** Rows per part: the first part fills a phone's screen, and a part takes a frame of its own. */
export const ROWS_PER_PART = 100;

/**
 * A long list drawn a part at a time: the first part as soon as the rows are there, then one
 * more part per frame until every row is in the page. No frame has to build thousands of rows,
 * yet every row ends up in the page, where a screen reader and the browser's search find it (a
 * window of rows that follows the scroll would leave the rest out of reach). A list that fits
 * in one part is drawn whole at once. Rows may have any height. `each` turns a record into its
 * row when the row's part is first drawn, so that thousands of records are not all turned into
 * rows before the first part can be drawn. Call it in a field initializer.
 */
export function drawnInParts<T, R = T>(
  rows: Signal<readonly T[]>,
  { each, size = ROWS_PER_PART }: { each?: (row: T) => R; size?: number } = {},
): { parts: Signal<readonly (readonly R[])[]>; drawing: Signal<boolean> } {
  const cut = (slice: T[]): readonly R[] =>
    each ? slice.map((row) => each(row)) : (slice as unknown[] as R[]);
  const all = computed(() => {
    const list = rows();
    const made: (readonly R[])[] = [];
    return {
      count: Math.ceil(list.length / size),
      // Each part is cut once and stays the same list from frame to frame.
      part: (index: number): readonly R[] =>
        (made[index] ??= cut(list.slice(index * size, (index + 1) * size))),
    };
  });
  // Starts again with the first part whenever the rows are replaced.
  const drawn = linkedSignal({ source: all, computation: () => 1 });
  effect((onCleanup) => {
    const { count } = all();
    let frame = 0;
    const more = () => {
      drawn.update((parts) => parts + 1);
      if (drawn() < count) frame = requestAnimationFrame(more);
    };
    if (count > 1) frame = requestAnimationFrame(more);
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return {
    parts: computed(() => {
      const { count, part } = all();
      return Array.from({ length: Math.min(drawn(), count) }, (_, index) => part(index));
    }),
    drawing: computed(() => drawn() < all().count),
  };
}
