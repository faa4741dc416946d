/*
 * Steps drawnInParts through its frames by hand and compares the parts drawn after each one. The
 * first group fakes only the animation frame functions; the second collects the callbacks itself,
 * so that it can choose the time each frame reports. TestBed.tick runs the effect that asks for
 * the first frame, so it has to follow the creation of the list and each replacement of its rows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FRAME_BUDGET_MS, drawnInParts } from './drawn-in-parts';

describe('drawnInParts', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  function setup(length: number) {
    const rows = signal(Array.from({ length }, (_, index) => index));
    // A size of 3 lies below the fewest rows a later part may shrink to, 10, so the cap at size
    // wins and each full part has 3 rows however long a frame takes.
    const list = TestBed.runInInjectionContext(() => drawnInParts(rows, { size: 3 }));
    TestBed.tick();
    /** The rows drawn so far, in order, and whether more are to come. */
    const drawn = () => ({ rows: list.parts().flat(), drawing: list.drawing() });
    /** One frame later. */
    const frame = () => {
      vi.advanceTimersToNextFrame();
      TestBed.tick();
    };
    return { rows, list, drawn, frame };
  }

  it.each([0, 1, 3])('draws a list of %i rows, which fits in a part, at once', (length) => {
    const { drawn, frame } = setup(length);
    const whole = { rows: Array.from({ length }, (_, index) => index), drawing: false };
    expect(drawn()).toEqual(whole);
    frame();
    expect(drawn()).toEqual(whole);
  });

  it('draws a long list a part per frame, in order, until every row is in', () => {
    const { list, drawn, frame } = setup(8);
    expect(list.parts()).toEqual([[0, 1, 2]]);
    expect(drawn().drawing).toBe(true);
    frame();
    expect(list.parts()).toEqual([
      [0, 1, 2],
      [3, 4, 5],
    ]);
    frame();
    expect(drawn()).toEqual({ rows: [0, 1, 2, 3, 4, 5, 6, 7], drawing: false });
    // The third part held the last 2 of the 8 rows and no further frame was asked for, so this one
    // must add nothing, not even an empty part.
    frame();
    expect(list.parts()).toHaveLength(3);
  });

  it('turns each record into its row once, when its part is first drawn', () => {
    const rows = signal(Array.from({ length: 8 }, (_, index) => index));
    const each = vi.fn((row: number) => `row ${row}`);
    const list = TestBed.runInInjectionContext(() => drawnInParts(rows, { each, size: 3 }));
    TestBed.tick();
    expect(list.parts()).toEqual([['row 0', 'row 1', 'row 2']]);
    expect(each.mock.calls.map(([row]) => row)).toEqual([0, 1, 2]);
    vi.advanceTimersToNextFrame();
    TestBed.tick();
    vi.advanceTimersToNextFrame();
    TestBed.tick();
    expect(list.parts().flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((row) => `row ${row}`));
    // The parts were read again after later frames, yet no record appears twice: a part is cut
    // once and then kept.
    expect(each.mock.calls.map(([row]) => row)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('starts again from the first part when the rows are replaced', () => {
    const { rows, drawn, frame } = setup(8);
    frame();
    // Replaced while 6 of the 8 rows are drawn and a frame is still pending. The tick reruns the
    // effect, whose cleanup cancels that frame, and drawing restarts as 3 + 3 + 1 rows.
    rows.set([10, 11, 12, 13, 14, 15, 16]);
    TestBed.tick();
    expect(drawn()).toEqual({ rows: [10, 11, 12], drawing: true });
    frame();
    frame();
    expect(drawn()).toEqual({ rows: [10, 11, 12, 13, 14, 15, 16], drawing: false });
  });
});

describe('drawnInParts on a slow phone', () => {
  // Frames at chosen times: how long the last frame took sizes the next part.
  let pending = new Map<number, FrameRequestCallback>();
  let ids = 0;
  beforeEach(() => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      // Ids start at 1, so cancelling 0, the value held before a frame is requested, matches
      // nothing.
      pending.set(++ids, callback);
      return ids;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => pending.delete(id));
  });
  afterEach(() => vi.restoreAllMocks());

  it('makes a part smaller after a long frame, never below ten rows, and larger again after short ones', () => {
    // The first part is drawn at 0.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const rows = signal(Array.from({ length: 1000 }, (_, index) => index));
    const list = TestBed.runInInjectionContext(() => drawnInParts(rows, { size: 100 }));
    TestBed.tick();
    const sizes = () => list.parts().map((part) => part.length);
    let time = 0;
    const frameAfter = (ms: number) => {
      time += ms;
      // Copied and the map replaced before the callbacks run, because a callback may ask for the
      // next frame, which has to wait for the next call.
      const callbacks = [...pending.values()];
      pending = new Map();
      for (const callback of callbacks) callback(time);
      TestBed.tick();
    };
    const budget = FRAME_BUDGET_MS;
    // [the last frame's time, the part that the next adds]
    const frames: [number, number][] = [
      [2 * budget, 50], // the first part took twice the budget: half the rows
      [20 * budget, 10], // far over: the fewest
      [budget / 2, 20], // half the budget: twice the rows
      [budget / 2, 40],
      [budget / 2, 80],
      [budget / 2, 100], // never more than a part's size
    ];
    expect(sizes()).toEqual([100]);
    for (const [ms, size] of frames) {
      frameAfter(ms);
      expect(sizes().at(-1)).toBe(size);
    }
    // These parts add up to 400 rows; at 16 ms, under the budget, the remaining 600 come in full
    // parts of 100.
    while (list.drawing()) frameAfter(16);
    expect(list.parts().flat()).toEqual(rows());
  });
});
