import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Unit and node tests. Browser tests live in e2e/ and run with vitest.e2e.config.ts.

// The app under test runs in this process, as the phones of the development backend's people do: in their zone,
// where the backend's date-time texts are wall-clock times, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  // `@/x` is src/x, as in tsconfig.json and vite.config.ts.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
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
    // A polled condition waits as long as a loaded machine may need, within the test's own time-out.
    expect: { poll: { timeout: 10_000 } },
    pool: 'threads',
  },
});
