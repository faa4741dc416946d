/*
 * Checks when whenStarted resolves: only after the painted home has left the page and an idle
 * moment has come after that. The browser's idle moments are stubbed, so each test decides when
 * one happens, and a test puts a painted home in the page itself.
 */
import { stubIdle } from '../../testing/idle';
import { settle } from '../../testing/settle';
import { whenStarted } from './painted-home';

describe('whenStarted', () => {
  let idle: () => void;
  beforeEach(() => (idle = stubIdle()));
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** Whether `promise` has resolved once pending callbacks have run. */
  async function resolved(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await settle();
    return done;
  }

  it('waits while the painted home is in the page, however idle the browser, then for an idle moment', async () => {
    const painted = document.createElement('div');
    painted.id = 'painted-home';
    document.body.append(painted);
    const started = whenStarted();
    // This idle moment comes too early to count: whenStarted asks for one only once the painted
    // home is gone.
    idle();
    expect(await resolved(started)).toBe(false);
    painted.remove();
    expect(await resolved(started)).toBe(false);
    idle();
    expect(await resolved(started)).toBe(true);
  });

  it('waits only for an idle moment without a painted home', async () => {
    const started = whenStarted();
    expect(await resolved(started)).toBe(false);
    await settle();
    idle();
    expect(await resolved(started)).toBe(true);
  });
});
