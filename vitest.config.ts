import { defineConfig } from 'vitest/config';

// Unit and node tests. Browser tests live in e2e/ and run with vitest.e2e.config.ts.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'bridge/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./src/test-setup.ts'],
    testTimeout: 20_000,
    pool: 'threads',
  },
});
