import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import type * as VipTools from '../src/app/e2e_vip_tools';
import { launchBrowser } from './browser';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { route } from './login_pages';

/**
 * The stack as `npm start` runs it: its own script, on free ports given through the README's settings, the
 * app served by Vite with the settings the script derives from them. Nothing in the page is rewritten: the
 * app reaches the bridge and the backend where its settings say.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    startup: () => Promise<typeof StartupTools>;
    session: () => Promise<typeof SessionTools>;
    vip: () => Promise<typeof VipTools>;
  };
}

const root = new URL('..', import.meta.url).pathname;

/** Ports free right now, each probed by listening on port 0. */
async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

let stack: ChildProcess | undefined;
const output: string[] = [];
let appUrl = '';
let control = '';
let http = 0;
let browser: Browser;

beforeAll(async () => {
  const [realm, gate, controlPort, httpPort, bridge, app] = await freePorts(6);
  http = httpPort;
  control = `http://127.0.0.1:${controlPort}`;
  stack = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    // Its own process group, so that the stack and everything it started end together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      // A shell's environment: vitest puts the VITE_ values of .env into its own, and the test run may hold
      // QUORLA_ settings of its own backend; either would hide what the script derives from the ports below.
      ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITE|QUORLA)_/.test(k))),
      NODE_ENV: 'development',
      QUORLA_REALM_PORT: String(realm),
      QUORLA_GATE_PORT: String(gate),
      QUORLA_CONTROL_PORT: String(controlPort),
      QUORLA_HTTP_PORT: String(http),
      QUORLA_BRIDGE_PORT: String(bridge),
      QUORLA_APP_PORT: String(app),
      // Two bridge processes, as on a small machine: the bridge's cluster starts and relays, without a process per core.
      QUORLA_BRIDGE_WORKERS: '2',
      // The test hook, to seed an earlier start's saved login.
      VITE_QUORLA_E2E: '1',
    },
  });
  appUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not come up:\n${output.join('')}`)),
      90_000,
    );
    const take = (chunk: Buffer) => {
      output.push(chunk.toString());
      const m = /Quorla is running at (http:\/\/\S+?)\/?\s/.exec(output.join(''));
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    stack!.stdout!.on('data', take);
    stack!.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
    stack!.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output.join('')}`)));
  });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (stack?.pid && stack.exitCode === null) {
    const exited = new Promise((r) => stack!.once('exit', r));
    process.kill(-stack.pid, 'SIGTERM');
    await exited;
  }
});

/** A page of the stack, signed in by the saved login of the first fixture account an earlier start left. */
async function signedInPage(page: Page): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window, undefined, { timeout: 60_000 });
  await page.evaluate(
    async (seed) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).seedStartupData(seed),
    {
      isFirstOpen: false,
      isHadLogin: true,
      phoneNumber: PHONE_A,
      password: FIXTURE_PASSWORD,
      savedMsAgo: 3600_000,
    },
  );
  await page.goto(`${appUrl}/?e2e=1`);
  await page.locator('[data-route="/index"]').getByRole('navigation').waitFor({ timeout: 60_000 });
}

describe('npm start', () => {
  it(
    'copies an invitation link that opens the app it was copied from',
    { timeout: 120_000 },
    async ({ task }) => {
      const w = await openWatched(browser, control);
      const { page } = w;
      try {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
        await signedInPage(page);
        await page.evaluate(() => {
          void (window as unknown as E2EWindow).__quorlaE2E.vip().then((t) => t.e2eOpenVip('invitation'));
        });
        await page
          .locator('.nav-page-top')
          .getByRole('button', { name: '立即邀请好友' })
          .tap({ timeout: 60_000 });
        await page.getByRole('button', { name: '复制链接' }).tap({ timeout: 30_000 });
        await page.getByText('已添加粘贴板').waitFor({ timeout: 30_000 });
        const link = await page.evaluate(() => navigator.clipboard.readText());
        expect(link).toMatch(new RegExp(`^${appUrl}/\\?mobid=.+`));
        expect((await fetch(link)).status).toBe(200);
        await page.screenshot({ path: join(E2E_ARTIFACTS, 'npm_start_invitation_copied.png') });
      } finally {
        await finishWatched(w, task);
      }
    },
  );

  it(
    'serves the app that logs in automatically and lands on "/index"',
    { timeout: 120_000 },
    async ({ task }) => {
      expect(appUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const w = await openWatched(browser, control);
      const { page } = w;
      // Every address the page reaches, to find any that went to a default port instead of the ones given.
      const reached: string[] = [];
      page.on('request', (r) => reached.push(r.url()));
      page.on('websocket', (s) => reached.push(s.url()));
      try {
        await signedInPage(page);
        expect(await route(page)).toBe('/index');
        // The version check has had its answer: the backend announces the app's own version, so no offer.
        await expect
          .poll(async () => {
            const seen = (await (await fetch(`${control}/requests`)).json()) as { name: string }[];
            return seen.some((r) => r.name === 'C2G_AndroidAppEdition');
          })
          .toBe(true);
        // The app has compared the answer with its own version (the offer would open in the same turn).
        const versions = () =>
          page.evaluate(async () =>
            (await (window as unknown as E2EWindow).__quorlaE2E.session()).e2eVersionCheck(),
          );
        await expect.poll(async () => (await versions()).announced).not.toBeNull();
        expect((await versions()).announced).toBe((await versions()).installed);
        expect(await page.getByRole('dialog', { name: '新版本' }).count()).toBe(0);
        await page.screenshot({ path: join(E2E_ARTIFACTS, 'npm_start_index.png') });
        // The settings the app runs with, payment pages included, and what it reached follow the ports given.
        // A text, so that the test's own transform leaves the page's import alone.
        const addresses = await page.evaluate<
          string[]
        >(`import('/src/configdata/settings.ts').then(({ settings: s }) => [
          s.bridgeUrl, s.callRelayUrl, s.mapWebBaseUrl, s.objectStorageBaseUrl, s.imMediaBaseUrl, s.imRelayUrl,
          s.paymentPageUrl, s.agreementSiteUrl, s.shareLinkBase,
        ])`);
        expect(addresses.find((a) => a.includes(`:${http}/alipay`))).toBeDefined();
        const defaults = ['5173', '10003', '10004', '10081', '10090', '10091'];
        const atDefault = [...addresses, ...reached].filter((a) => defaults.includes(new URL(a).port));
        expect(atDefault).toEqual([]);
        const noHandler = output.join('').match(/no handler for \S+/g) ?? [];
        expect(noHandler).toEqual([]);
      } finally {
        await finishWatched(w, task);
      }
    },
  );
});
