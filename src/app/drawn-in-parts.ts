import { Signal, computed, effect, linkedSignal } from '@angular/core';

/** Rows per part: the first part fills a phone's screen, and a part takes a frame of its own. */
export const ROWS_PER_PART = 100;

/**
 * A long list drawn a part at a time: the first part as soon as the rows are there, then one
 * more part per frame until every row is in the page. No frame has to build thousands of rows,
 * yet every row ends up in the page, where a screen reader and the browser's search find it (a
 * window of rows that follows the scroll would leave the rest out of reach). A list that fits
 * in one part is drawn whole at once. Rows may have any height. Call it in a field initializer.
 */
export function drawnInParts<T>(
  rows: Signal<readonly T[]>,
  size = ROWS_PER_PART,
): { parts: Signal<readonly (readonly T[])[]>; drawing: Signal<boolean> } {
  const all = computed(() => {
    const list = rows();
    const parts: (readonly T[])[] = [];
    for (let start = 0; start < list.length; start += size)
      parts.push(list.slice(start, start + size));
    return parts;
  });
  // Starts again with the first part whenever the rows are replaced.
  const drawn = linkedSignal({ source: all, computation: () => 1 });
  effect((onCleanup) => {
    const count = all().length;
    let frame = 0;
    const more = () => {
      drawn.update((parts) => parts + 1);
      if (drawn() < count) frame = requestAnimationFrame(more);
    };
    if (count > 1) frame = requestAnimationFrame(more);
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return {
    parts: computed(() => all().slice(0, drawn())),
    drawing: computed(() => drawn() < all().length),
  };
}
