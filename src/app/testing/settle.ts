import { nextTask } from '../next-task';

/**
 * Waits one task: every promise callback queued so far runs first, and with it each step a
 * screen takes after an await (its signals set, its next request sent).
 */
export const settle = (): Promise<void> => nextTask();
