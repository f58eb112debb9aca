import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    // Server tests start real servers; a loaded machine must not fail them on the default limits.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
});
