import { whenStarted } from './painted-home';

describe('whenStarted', () => {
  let idle: () => void;
  beforeEach(() => {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    idle = () =>
      waiting
        .splice(0)
        .forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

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
