import { defineConfig } from 'vitest/config';

// End-to-end: the built test bundle served by the stand-in, driven in headless Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A screen that follows a request or a chunk can take seconds on a loaded machine, as
    // Playwright's own assertions allow.
    expect: { poll: { timeout: 5000 } },
  },
});
