import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'e2e',
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['support/global-setup.ts'],
    // One sandbox backend serves every file; files run one after another so that the
    // data one changes (a payment, a reading) is what it expects.
    fileParallelism: false,
    testTimeout: 30_000,
    // The hostile-reply cases run side by side, each in a browser context of its own.
    maxConcurrency: 8,
    hookTimeout: 120_000,
  },
});
