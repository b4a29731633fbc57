import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file drives its own browser. On eight cores six files at a time finished the run
    // 5 to 10 % sooner than four and as soon as eight, whose tests each ran slower.
    maxWorkers: 6,
    fileParallelism: true,
  },
});
