/**
 * Resolves with `value` in the browser's next task. The start and the heavier screens split their
 * work this way so that no single task holds a slow phone long: between two tasks the browser
 * can paint and answer a tap.
 */
export const nextTask = <T = void>(value?: T) =>
  new Promise<T>((resolve) => setTimeout(resolve, 0, value));
