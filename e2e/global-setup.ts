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
/** The browser tests' build, apart from `npm run build`'s dist/, which never holds the test hook. */
export const E2E_DIST = join(root, '.cache', 'e2e-dist');

/** The build's settings for an app served at `appUrl` against `info`'s backend, as `.env.local` would give them. */
export function appBuildEnv(info: DevStack['info'], appUrl: string): NodeJS.ProcessEnv {
  const http = info.objectStorageUrl.replace(/\/cos$/, '');
  return {
    ...process.env,
    VITE_BRIDGE_URL: info.bridgeUrl,
    VITE_REALM_HOST: '127.0.0.1',
    VITE_REALM_PORT: String(info.realmPort),
    VITE_OBJECT_STORAGE_BASE_URL: info.objectStorageUrl,
    VITE_MAP_WEB_BASE_URL: `${http}/map`,
    VITE_IM_MEDIA_BASE_URL: `${http}/im`,
    VITE_IM_RELAY_URL: `${http.replace(/^http/, 'ws')}/im/relay`,
    VITE_PAYMENT_PAGE_URL: `${http}/alipay`,
    VITE_AGREEMENT_SITE_URL: http,
    VITE_SHARE_LINK_HOST: new URL(appUrl).host,
  };
}

/**
 * Starts the development backend and the bridge on free ports, then builds the app for them: the build reads
 * their addresses from its own settings (the VITE_ variables, as `.env.local` would give them), so the page
 * connects where the settings say, as it does under `npm start`. The build carries the test hook.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The folder is served before it is built: the bridge must know the app's origin when it starts.
  const app = await serveStatic(E2E_DIST);
  const backend = await startDevStack({ origins: [app.url] });
  const { info } = backend;
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--e2e', '--outDir', E2E_DIST], {
    cwd: root,
    stdio: 'inherit',
    env: appBuildEnv(info, app.url),
  });
  if (r.status !== 0) {
    await backend.stop();
    await app.close();
    throw new Error('the app build failed');
  }
  project.provide('appUrl', app.url);
  project.provide('backend', info);
  return async () => {
    await backend.stop();
    await app.close();
  };
}
