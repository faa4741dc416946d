/**
 * The browser's idle moments, given by the test: stubs `requestIdleCallback`, and the function
 * returned ends every wait so far. Undo it with `vi.unstubAllGlobals()`.
 */
export function stubIdle(): () => void {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  return () =>
    waiting
      .splice(0)
      .forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
}
