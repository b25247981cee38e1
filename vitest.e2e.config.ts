import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/workers';

// The backend's machine keeps UTC, as CI's does: a page that keeps another zone (the phones' Asia/Shanghai, set
// by the tests that need it) shows what the backend wrote in the wrong zone.
process.env.TZ = 'UTC';

export default defineConfig({
  // `@/x` is src/x, as in tsconfig.json and vite.config.ts.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A polled condition waits as long as a loaded machine may need; the test's own time-out stays the clock.
    expect: { poll: { timeout: 30_000 } },
    // Files run side by side, each worker against its own backend and build (e2e/global-setup.ts).
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
  },
});
