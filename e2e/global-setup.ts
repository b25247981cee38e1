import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevStack, type DevStack } from '../devserver/stack';
import { serveStatic } from './static_server';
import { e2eWorkers } from './workers';

/** One test worker's app and backend: each worker has its own, so files running side by side share no state. */
export interface WorkerStack {
  /** Where the built app is served, e.g. http://127.0.0.1:41234 (no trailing slash). */
  appUrl: string;
  /** The development backend and the bridge in front of it. */
  backend: DevStack['info'];
  /** The folder of the build served at `appUrl`. */
  dist: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The stacks of the workers, the first for worker 1 (see e2e/stack.ts). */
    stacks: WorkerStack[];
  }
}

const root = new URL('..', import.meta.url).pathname;

/** The browser tests' builds, apart from `npm run build`'s dist/, which never holds the test hook. */
export const e2eDist = (worker: number) => join(root, '.cache', `e2e-dist-${worker}`);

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
    VITE_CALL_RELAY_URL: `${http.replace(/^http/, 'ws')}/calls`,
    VITE_SHARE_LINK_HOST: new URL(appUrl).host,
  };
}

/** Runs `node scripts/build.mjs --e2e` into `outDir`; resolves when it succeeded. */
function build(outDir: string, env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'build.mjs'), '--e2e', '--outDir', outDir], {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env,
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the app build for ${outDir} failed`)),
    );
  });
}

/**
 * Starts, for every worker, the development backend and the bridge on free ports, then builds the app for them:
 * the build reads their addresses from its own settings (the VITE_ variables, as `.env.local` would give them),
 * so the page connects where the settings say, as it does under `npm start`. The builds carry the test hook.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const workers = e2eWorkers();
  const started: { stack: WorkerStack; stop: () => Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.all(started.map((s) => s.stop()));
  };
  try {
    for (let i = 1; i <= workers; i++) {
      const dist = e2eDist(i);
      // The folder is served before it is built: the bridge must know the app's origin when it starts.
      const app = await serveStatic(dist);
      const backend = await startDevStack({ origins: [app.url] });
      started.push({
        stack: { appUrl: app.url, backend: backend.info, dist },
        stop: async () => {
          await backend.stop();
          await app.close();
        },
      });
    }
    // Only the first build prints its figures; the others are the same app with other addresses.
    await Promise.all(
      started.map(({ stack }, i) => build(stack.dist, appBuildEnv(stack.backend, stack.appUrl), i > 0)),
    );
  } catch (e) {
    await stopAll();
    throw e;
  }
  project.provide(
    'stacks',
    started.map((s) => s.stack),
  );
  return stopAll;
}
