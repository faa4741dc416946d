/*
 * Drives the preloading strategy and its Preloads service under fake timers, recording the routes
 * whose load function runs. A route waits for its group to be wanted and then for an idle moment,
 * so the tests vary the order of those events and advance the clock between them. The last test
 * follows the page transition, which Preloads imports itself after the same idle wait.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { of } from 'rxjs';
import { IntentPreloading, Preloads } from './preloading';

describe('IntentPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Subscribes to the strategy for a route with this data; tells which routes have loaded. */
  function setup() {
    // The strategy and the `preloads` returned below share one root instance, so a group wanted
    // there reaches the routes subscribed here.
    const strategy = TestBed.inject(IntentPreloading);
    const loaded: string[] = [];
    const route = (name: string, data?: Route['data']) =>
      strategy
        .preload({ path: name, data }, () => {
          loaded.push(name);
          return of(null);
        })
        .subscribe();
    return { preloads: TestBed.inject(Preloads), loaded, route };
  }

  it('loads nothing at the start, however long the browser is idle', async () => {
    const { loaded, route } = setup();
    route('water', { preload: 'dues' });
    route('staff', { preload: 'staff' });
    route('receipt');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loaded).toEqual([]);
  });

  it.each([
    ['dues', ['water', 'lease']],
    ['staff', ['staff']],
  ] as const)('loads the %s group once it is wanted and the browser idle', async (group, names) => {
    const { preloads, loaded, route } = setup();
    route('water', { preload: 'dues' });
    route('lease', { preload: 'dues' });
    route('staff', { preload: 'staff' });
    route('receipt');
    preloads.want(group);
    // Wanting a group loads nothing by itself; the idle wait still lies between. Where
    // requestIdleCallback does not exist, whenIdle waits 1000 ms, the time advanced next.
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual(names);
  });

  it('loads a route asked for after its group was wanted', async () => {
    const { preloads, loaded, route } = setup();
    // Wanted before anyone subscribes: the group's ReplaySubject keeps the signal for the later
    // route.
    preloads.want('dues');
    route('water', { preload: 'dues' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual(['water']);
  });
});

describe('Preloads', () => {
  it('loads the page transition once a group is wanted and the browser idle, not before', async () => {
    vi.useFakeTimers();
    const preloads = TestBed.inject(Preloads);
    try {
      await vi.advanceTimersByTimeAsync(60_000);
      expect(preloads.pageTransition()).toBeUndefined();
      preloads.want('dues');
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      // Restored even when an assertion fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
    // A real dynamic import: on a busy machine it can take longer than the helper's default.
    await vi.waitFor(() => expect(preloads.pageTransition()).toBeTypeOf('function'), {
      timeout: 30_000,
    });
  });
});
