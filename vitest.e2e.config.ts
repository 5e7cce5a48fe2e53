import { defineConfig } from 'vitest/config';

// End-to-end tests: real Chromium (playwright-core) against the production build and the fake ERP
// server, both on loopback ports chosen at run time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
