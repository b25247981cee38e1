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

/**
 * Builds the app and serves dist/ on a loopback port for the browser tests. Later processes (the development
 * backend, the bridge) start here too and hand their addresses to the tests the same way, via `provide`.
 * QUORLA_E2E_BUILD=0 reuses an existing dist/ (`npm test` has just built it).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.QUORLA_E2E_BUILD !== '0') {
    // vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
    const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error('the app build failed');
  }
  const app = await serveStatic(join(root, 'dist'));
  project.provide('appUrl', app.url);
  process.env.QUORLA_E2E_APP_URL = app.url;
  const backend = await startDevStack({ origins: [app.url] });
  project.provide('backend', backend.info);
  return async () => {
    await backend.stop();
    await app.close();
  };
}
