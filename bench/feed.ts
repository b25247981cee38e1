// `npm run bench:feed [-- --posts N] [--seconds S] [--rounds R]`: the follow feed of 1,000 seeded posts (cards with
// photos, texts and their first comments) scrolled at a steady speed in chromium under 4× CPU throttling, beside
// a bare virtualised list of as many text rows in the same page and run. Prints frames per second and the 95th
// percentile of the time between frames for each, taking turns.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import type * as DynamicTools from '../src/app/e2e_dynamic_tools';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type { Navigator } from '../src/nav';
import { startDevStack } from '../devserver/stack';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { appBuildEnv } from '../e2e/global-setup';
import { serveStatic } from '../e2e/static_server';

interface HookWindow {
  __quorlaE2E: {
    Nav: Navigator;
    session: () => Promise<typeof SessionTools>;
    dynamics: () => Promise<typeof DynamicTools>;
  };
}

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({
  options: {
    posts: { type: 'string', default: '1000' },
    seconds: { type: 'string', default: '6' },
    rounds: { type: 'string', default: '3' },
    profile: { type: 'boolean', default: false },
    photos: { type: 'string', default: '2' },
  },
});
const POSTS = Number(args.posts);
const SECONDS = Number(args.seconds);
const ROUNDS = Number(args.rounds);
const CPU_SLOWDOWN = 4;
// The first account of the development fixture.
const PHONE_A = '13800000001';
const FIXTURE_PASSWORD = 'quorla-dev-1';
const SPEED_PX_S = 1500;

const work = mkdtempSync(join(tmpdir(), 'quorla-feed-bench-'));
const dist = join(work, 'dist');
const app = await serveStatic(dist);
const stack = await startDevStack({ origins: [app.url] });
const { info } = stack;
const built = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--e2e', '--outDir', dist], {
  cwd: root,
  encoding: 'utf8',
  env: appBuildEnv(info, app.url),
});
if (built.status !== 0) throw new Error(`the build failed:\n${built.stderr}`);

const control = `http://127.0.0.1:${info.controlPort}`;
const post = async (path: string, body: unknown) => {
  const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<Record<string, unknown>>;
};

const browser = await launchBrowser();
const { context, page } = await newPhonePage(browser);
const results: Record<string, { fps: number; p95Ms: number }[]> = { feed: [], bare: [] };

async function scroll(p: Page): Promise<{ fps: number; p95Ms: number }> {
  return p.evaluate(
    async ({ s, v }) => (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eScrollFps(s, v),
    { s: SECONDS, v: SPEED_PX_S },
  );
}

try {
  await post('/reset', {});
  const seeded = await post('/seed-posts', {
    count: POSTS,
    phone: '13800000002',
    photos: Number(args.photos),
    comments: 2,
  });
  const ids = seeded.ids as string[];
  await page.goto(`${app.url}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  const login = await page.evaluate(
    async ({ bridgeUrl, realmPort, phone, password }) => {
      const hook = (window as unknown as HookWindow).__quorlaE2E;
      const r = await (await hook.session()).e2eLogin({ bridgeUrl, realmPort, phone, password });
      if (r.result === '') hook.Nav.offAllNamed('/index');
      return r.result;
    },
    { bridgeUrl: info.bridgeUrl, realmPort: info.realmPort, phone: PHONE_A, password: FIXTURE_PASSWORD },
  );
  if (login !== '') throw new Error(`login failed: ${login}`);
  const t0 = Date.now();
  const loaded = await page.evaluate(
    async (list) => (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eLoadFeed(list),
    ids,
  );
  console.log(`loaded ${loaded} posts into the feed in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  await page.evaluate(async (n) => {
    const tools = await (window as unknown as HookWindow).__quorlaE2E.dynamics();
    tools.e2eOpenFeed();
    await new Promise((r) => setTimeout(r, 500));
    tools.e2eOpenBareList(n);
  }, POSTS);
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const nav = (fn: 'back') =>
    page.evaluate((f) => (window as unknown as HookWindow).__quorlaE2E.Nav[f](), fn);
  // The bare list is on top of the feed: take turns by going back to the feed and opening the list again.
  for (let r = 0; r < ROUNDS; r++) {
    results.bare.push(await scroll(page));
    await nav('back');
    await page.waitForTimeout(800);
    if (args.profile && r === 0) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    results.feed.push(await scroll(page));
    if (args.profile && r === 0) {
      const { profile } = await cdp.send('Profiler.stop');
      // Self time by function, the heaviest first: where the feed's frames go.
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      for (const n of profile.nodes) {
        const f = n.callFrame;
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0));
      }
      const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
      for (const [k, us] of top) console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`);
    }
    await page.evaluate(
      async (n) => (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eOpenBareList(n),
      POSTS,
    );
    await page.waitForTimeout(800);
  }
} finally {
  await context.close();
  await browser.close();
  await stack.stop();
  await app.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
console.log(
  `${POSTS} rows scrolled at ${SPEED_PX_S} px/s for ${SECONDS} s, chromium, ${CPU_SLOWDOWN}× CPU throttling, ` +
    `${ROUNDS} rounds taking turns (medians)`,
);
for (const [name, label] of [
  ['bare', 'bare list of text rows'],
  ['feed', 'follow feed of post cards'],
] as const) {
  const rs = results[name];
  console.log(
    `${label.padEnd(28)} ${median(rs.map((r) => r.fps)).toFixed(1)} fps ` +
      `(min ${Math.min(...rs.map((r) => r.fps)).toFixed(1)}), frame gap p95 ${median(rs.map((r) => r.p95Ms)).toFixed(1)} ms`,
  );
}
