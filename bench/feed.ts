// `npm run bench:feed [-- --posts N] [--seconds S] [--rounds R] [--photos P] [--trace] [--profile]`: the follow
// feed of 1,000 seeded posts (cards with photos, texts and their first comments) scrolled at a steady speed in
// chromium under 4× CPU throttling, taking turns in the same page and run with its baselines (each round
// scrolls rows no round before it has drawn): the idle page
// (nothing moves: what the display gives), `useVirtualizer` alone with as many plain text rows (the floor of a
// virtualised list), and the feed's own list widget `PullList` with the same text rows (what the widget
// costs over the floor; the feed's row over the widget's is what the cards cost). Each row prints its frames
// per second, the 95th percentile of the time between frames and the main thread's busy time per frame
// (throttled ms, from the DevTools protocol's metrics); last, what mounting one card and laying it out takes
// apart from scrolling. `--trace` adds each turn's main-thread time by kind (script, style, layout, paint,
// …), `--profile` the heaviest functions of the first turn of each list and of the card mounts; build with
// `QUORLA_NO_MINIFY=1` for readable names, `QUORLA_PROFILE_TOP=n` for more lines, `QUORLA_BENCH_CONSOLE=1` to
// print the page's console.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import type * as DynamicTools from '../src/app/e2e_dynamic_tools';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type { Navigator } from '../src/nav';
import { startDevStack } from '../devserver/stack';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { appBuildEnv } from '../e2e/global-setup';
import { serveStatic } from '../e2e/static_server';
import { formatSummary, profileLines, startTrace, stopTrace } from './trace';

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
    trace: { type: 'boolean', default: false },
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
/** Each round starts this far below the last one, so that every round scrolls rows it has not seen. */
const ROUND_STRIDE_PX = SPEED_PX_S * SECONDS + 4000;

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
if (process.env.QUORLA_BENCH_CONSOLE)
  page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 160)}`));

/** The lists that take turns: the virtualiser alone, our list widget, both with text rows, and the feed. */
const VARIANTS = [
  ['idle', 'idle page, nothing moves'],
  ['virtualizer', 'useVirtualizer, text rows'],
  ['widget', 'PullList (feed), text rows'],
  ['feed', 'follow feed, post cards'],
] as const;
type Variant = (typeof VARIANTS)[number][0];

interface Sample {
  fps: number;
  p95Ms: number;
  /** Main-thread time per frame (ms): all tasks, script, style and layout. */
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
}
const results = new Map<Variant, Sample[]>(VARIANTS.map(([v]) => [v, []]));
const mountMs: number[] = [];

let cdp: CDPSession | undefined;
const metrics = async () => {
  const m = new Map((await cdp!.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));
  return {
    task: m.get('TaskDuration') ?? 0,
    script: m.get('ScriptDuration') ?? 0,
    layout: (m.get('LayoutDuration') ?? 0) + (m.get('RecalcStyleDuration') ?? 0),
  };
};
const profiled = new Set<string>();

/** Scrolls the list of the top page; with --profile (once per variant) or --trace, says where the time went. */
async function scroll(p: Page, name: Variant, round: number): Promise<Sample> {
  const profiling = args.profile && !profiled.has(name);
  if (profiling) {
    profiled.add(name);
    await cdp!.send('Profiler.enable');
    await cdp!.send('Profiler.start');
  }
  if (args.trace) await startTrace(cdp!);
  const before = await metrics();
  const r = await p.evaluate(
    async ({ s, v, from }) =>
      (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eScrollFps(s, v, from),
    { s: SECONDS, v: name === 'idle' ? 0 : SPEED_PX_S, from: round * ROUND_STRIDE_PX },
  );
  const after = await metrics();
  if (args.trace)
    console.log(`${name}: ${r.fps.toFixed(1)} fps, ${formatSummary(await stopTrace(cdp!), r.frames)}`);
  if (profiling) {
    const { profile } = await cdp!.send('Profiler.stop');
    console.log(`${name}: where the main thread's time goes`);
    for (const line of profileLines(profile)) console.log(line);
  }
  const per = (a: number, b: number) => ((a - b) * 1000) / Math.max(1, r.frames);
  return {
    fps: r.fps,
    p95Ms: r.p95Ms,
    taskMs: per(after.task, before.task),
    scriptMs: per(after.script, before.script),
    layoutMs: per(after.layout, before.layout),
  };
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
  await page.evaluate(async () =>
    (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eOpenFeed(),
  );
  await page.waitForTimeout(1000);
  cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The text lists open on top of the feed and go again after their turn, so every list scrolls on the same
  // page stack.
  for (let r = 0; r < ROUNDS; r++) {
    for (const [variant] of VARIANTS) {
      if (variant !== 'feed') {
        await page.evaluate(
          async ({ n, kind }) =>
            (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eOpenBareList(n, kind),
          { n: POSTS, kind: variant === 'idle' ? 'virtualizer' : variant },
        );
        await page.waitForTimeout(800);
      }
      results.get(variant)!.push(await scroll(page, variant, r));
      if (variant !== 'feed') {
        await page.evaluate(() => (window as unknown as HookWindow).__quorlaE2E.Nav.back());
        await page.waitForTimeout(800);
      }
    }
  }
  // What one card costs to mount and lay out, apart from scrolling: posts no round has scrolled to.
  if (args.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await startTrace(cdp);
  }
  mountMs.push(
    ...(await page.evaluate(
      async ({ from, n }) =>
        (await (window as unknown as HookWindow).__quorlaE2E.dynamics()).e2eCardMountMs(from, n),
      { from: POSTS - 40, n: 40 },
    )),
  );
  if (args.profile) {
    console.log(`mounting cards: ${formatSummary(await stopTrace(cdp), mountMs.length)}`);
    for (const line of profileLines((await cdp.send('Profiler.stop')).profile)) console.log(line);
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
    `${ROUNDS} rounds taking turns (medians; main-thread ms per frame, throttled)`,
);
const floor = median(results.get('virtualizer')!.map((r) => r.fps));
for (const [variant, label] of VARIANTS) {
  const rs = results.get(variant)!;
  const m = (f: (r: Sample) => number) => median(rs.map(f));
  console.log(
    `${label.padEnd(26)} ${m((r) => r.fps)
      .toFixed(1)
      .padStart(5)} fps (min ${Math.min(...rs.map((r) => r.fps)).toFixed(1)}, ` +
      `${(m((r) => r.fps) / floor).toFixed(2)}× the bare virtualiser), frame gap p95 ${m((r) => r.p95Ms).toFixed(1)} ms, ` +
      `busy ${m((r) => r.taskMs).toFixed(1)} ms/frame (script ${m((r) => r.scriptMs).toFixed(1)}, ` +
      `style and layout ${m((r) => r.layoutMs).toFixed(1)})`,
  );
}
console.log(
  `mounting one post card and laying it out: median ${median(mountMs).toFixed(1)} ms, ` +
    `max ${Math.max(...mountMs).toFixed(1)} ms (${mountMs.length} cards, throttled)`,
);
