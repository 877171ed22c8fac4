import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 240000,
    fileParallelism: false,
    // A journey that fails once on a loaded machine runs again; a real fault fails both times.
    retry: 1,
  },
});
