// Unit and integration tests (Node; the local backend runs in-process per test file).
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates are formatted in the operator's time zone; workers inherit it from here.
process.env.TZ = 'America/Sao_Paulo';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
