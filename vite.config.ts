import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  // The browser tests' hook is compiled only into a build made for them (VITE_QUORLA_E2E=1, the same flag
  // `settings.e2eHooks` reports); in any other build its module is replaced by an empty one before bundling.
  const e2e = loadEnv(mode, process.cwd(), 'VITE_').VITE_QUORLA_E2E === '1';
  const hookOff = fileURLToPath(new URL('./src/app/e2e_hook_off.ts', import.meta.url));
  const sourceRoot = fileURLToPath(new URL('./src/', import.meta.url));
  return {
    plugins: [react()],
    resolve: {
      alias: [
        // `@/x` is src/x (tsconfig.json's paths), instead of deep relative imports.
        { find: /^@\//, replacement: sourceRoot },
        ...(e2e ? [] : [{ find: /^\.\/app\/e2e_hook$/, replacement: hookOff }]),
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1024,
      minify: process.env.QUORLA_NO_MINIFY ? false : undefined,
    },
    server: { host: '127.0.0.1', strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
