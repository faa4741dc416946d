/*
 * Runs the TypeScript tests under server/test in Node, without a browser environment.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
