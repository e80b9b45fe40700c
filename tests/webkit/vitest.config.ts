import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The guest's main journeys in WebKit, the engine of iOS web views: one browser, so one journey at a time.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['tests/webkit/**/*.test.ts'],
    globalSetup: ['tests/webkit/setup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
