/**
 * Resolves with `value` in the browser's next task. The start and the heavier screens split their
 * work this way so that no single task holds a slow phone long: between two tasks the browser
 * can paint and answer a tap.
 */
export function nextTask(): Promise<void>;
export function nextTask<T>(value: T): Promise<T>;
export function nextTask<T>(value?: T): Promise<T | undefined> {
  return new Promise((resolve) => setTimeout(resolve, 0, value));
}
