// Browser tests: Chromium through Playwright against the Vite server and one local backend.
import { defineConfig } from 'vitest/config';

// Dates are formatted in the operator's time zone; workers inherit it from here.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
