import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // CanvasKit costs ~30 MB per worker; a few forks keep memory bounded.
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 30_000,
  },
});
