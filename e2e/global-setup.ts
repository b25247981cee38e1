import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevStack, type DevStack } from '../devserver/stack';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, e.g. http://127.0.0.1:41234 (no trailing slash). */
    appUrl: string;
    /** The development backend and the bridge in front of it. */
    backend: DevStack['info'];
  }
}

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, '.cache', 'e2e-dist');

/**
 * Starts the development backend and the bridge on free loopback ports, builds the app with its settings
 * pointing there (the bridge, the realm, the object storage, the map service and the payment pages), and
 * serves that build on a loopback port for the browser tests.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startDevStack();
  const http = `http://127.0.0.1:${backend.dev.http.port}`;
  // vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VITE_BRIDGE_URL: backend.info.bridgeUrl,
        VITE_REALM_PORT: String(backend.info.realmPort),
        VITE_OBJECT_STORAGE_BASE_URL: `${http}/cos`,
        VITE_MAP_WEB_BASE_URL: `${http}/map`,
        VITE_IM_MEDIA_BASE_URL: `${http}/im`,
        VITE_PAYMENT_PAGE_URL: `${http}/alipay`,
      },
    },
  );
  if (r.status !== 0) {
    await backend.stop();
    throw new Error('the app build failed');
  }
  const app = await serveStatic(outDir);
  project.provide('appUrl', app.url);
  process.env.QUORLA_E2E_APP_URL = app.url;
  project.provide('backend', backend.info);
  return async () => {
    await backend.stop();
    await app.close();
  };
}
