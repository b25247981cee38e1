// `npm run bench:first-screen [-- --baseline <git ref>] [--rounds N]`: the start of the production build of this
// tree beside the same build of the baseline ref (default "main"), in chromium under 4× CPU throttling and a slow
// mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, by CDP's network emulation, which slows the
// HTTP requests and the WebSocket handshakes, not the frames on an open WebSocket: the server calls run faster
// here than on a real slow network), the two taking turns against one development backend. The files are served
// as a deployment would: compressed, the hashed assets kept by the browser. It prints, for a first start, the
// time from navigation until the agreement dialog appears, the first contentful paint and the files and bytes
// fetched before the dialog (gzip, as the build counts them, and over the wire); for a returning user (a saved
// login, the icon pack in place), the time until the index tabs appear, with the code not yet in the browser's
// cache, with it there (the start after which V8 keeps its compiled code) and at the start after that (the
// compiled code in use, as at every later start of the same build), and the files and bytes (gzip) fetched
// before the tabs with the code not yet cached.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startDevStack } from '../devserver/stack';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { appBuildEnv } from '../e2e/global-setup';
import { serveStatic } from '../e2e/static_server';

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({
  options: { baseline: { type: 'string', default: 'main' }, rounds: { type: 'string', default: '7' } },
});
const ROUNDS = Number(args.rounds);
const CPU_SLOWDOWN = 4;
/** The first account of the development backend's world fixture and its password. */
const PHONE_A = '13800000001';
const FIXTURE_PASSWORD = 'quorla-dev-1';
/** CDP's units: milliseconds added to every round trip, bytes a second. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (0.75e6 / 8) | 0,
};

interface Variant {
  name: string;
  dir: string;
  dist: string;
  /** The same build with the browser tests' hook compiled in, for seeding a returning user's storage. */
  hookDist: string;
  figure: string;
  url?: string;
  hookUrl?: string;
  dialogMs: number[];
  fcpMs: number[];
  files: number[];
  gzipBytes: number[];
  wireBytes: number[];
  coldTabsMs: number[];
  warmTabsMs: number[];
  hotTabsMs: number[];
  /** JavaScript and CSS fetched before the index tabs with the code not yet cached: files and gzip bytes. */
  tabsFiles: number[];
  tabsGzipBytes: number[];
}

const work = mkdtempSync(join(tmpdir(), 'quorla-first-screen-'));
const baseDir = join(work, 'baseline');
execFileSync('mkdir', ['-p', baseDir]);
execFileSync('sh', ['-c', `git -C "${root}" archive "${args.baseline}" | tar -x -C "${baseDir}"`]);
symlinkSync(join(root, 'node_modules'), join(baseDir, 'node_modules'));

const variants: Variant[] = [
  {
    name: `baseline (${args.baseline})`,
    dir: baseDir,
    dist: join(work, 'dist-baseline'),
    hookDist: join(work, 'hook-baseline'),
  },
  { name: 'this tree', dir: root, dist: join(work, 'dist-current'), hookDist: join(work, 'hook-current') },
].map((v) => ({
  ...v,
  figure: '',
  dialogMs: [],
  fcpMs: [],
  files: [],
  gzipBytes: [],
  wireBytes: [],
  coldTabsMs: [],
  warmTabsMs: [],
  hotTabsMs: [],
  tabsFiles: [],
  tabsGzipBytes: [],
}));

// The bridge must know the pages' origins when it starts, so the folders are served before they are built.
const serve = (dir: string) => serveStatic(dir, '127.0.0.1', { gzip: true, cacheAssets: true });
const servers = await Promise.all(variants.flatMap((v) => [serve(v.dist), serve(v.hookDist)]));
variants.forEach((v, i) => {
  v.url = servers[2 * i].url;
  v.hookUrl = servers[2 * i + 1].url;
});
const backend = await startDevStack({ origins: servers.map((s) => s.url) });
const { info } = backend;
function build(v: Variant, outDir: string, url: string, env: NodeJS.ProcessEnv = {}): string {
  const r = spawnSync(process.execPath, [join(v.dir, 'scripts', 'build.mjs'), '--outDir', outDir], {
    cwd: v.dir,
    encoding: 'utf8',
    env: { ...appBuildEnv(info, url), ...env },
  });
  // The baseline may be a build that printed its figure under the older label.
  const figure = /(fetched before the agreement dialog|first screen JavaScript):[^\n]*/;
  if (r.status !== 0 && !figure.test(r.stdout))
    throw new Error(`the build of ${v.name} failed:\n${r.stderr}`);
  return (r.stdout.match(figure) ?? ['(no figure)'])[0];
}
for (const v of variants) {
  v.figure = build(v, v.dist, v.url ?? '');
  // The hook loads only on a page opened with "?e2e", which no timed start is; MobX stays the production one.
  build(v, v.hookDist, v.hookUrl ?? '', { VITE_QUORLA_E2E: '1' });
}

/** Records, in the page's own clock (0 = navigation start), when the first element of a selector appears. */
function markAppearance(marks: Record<string, string>): void {
  const w = window as unknown as { __marks: Record<string, number> };
  w.__marks = {};
  const obs = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks))
      if (w.__marks[name] === undefined && document.querySelector(selector))
        w.__marks[name] = performance.now();
  });
  obs.observe(document, { childList: true, subtree: true });
}
const MARKS = { dialog: '.agreement-dialog', tabs: '.index-tab' };
const markAt = (page: Page, name: keyof typeof MARKS) =>
  page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] ?? NaN, name);

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
}

const browser = await launchBrowser();
async function inContext(run: (context: BrowserContext, page: Page) => Promise<void>): Promise<void> {
  await fetch(`http://127.0.0.1:${info.controlPort}/reset`, { method: 'POST' });
  const { context, page } = await newPhonePage(browser);
  try {
    await context.addInitScript(markAppearance, MARKS);
    await run(context, page);
  } finally {
    await context.close();
  }
}

const gzipOf = new Map<string, number>();
const gzipSize = (v: Variant, path: string, dist = v.dist) => {
  const key = `${dist}/${path}`;
  let n = gzipOf.get(key);
  if (n === undefined) gzipOf.set(key, (n = gzipSync(readFileSync(join(dist, path))).length));
  return n;
};

/** The JavaScript and CSS files the page fetched before a time of its own clock. */
const fetchedBefore = (page: Page, before: number) =>
  page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({
          path: new URL(e.name).pathname.slice(1),
          wire: (e as PerformanceResourceTiming).transferSize,
        })),
    before,
  );

/** A first start: until the agreement dialog. */
async function firstStart(v: Variant): Promise<void> {
  await inContext(async (context, page) => {
    await throttle(await context.newCDPSession(page));
    await page.goto(v.url ?? '');
    await page.locator(MARKS.dialog).waitFor({ timeout: 120_000 });
    const dialog = await markAt(page, 'dialog');
    const t = {
      fcp: await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ),
      files: await fetchedBefore(page, dialog),
    };
    v.dialogMs.push(dialog);
    v.fcpMs.push(t.fcp);
    v.files.push(t.files.length);
    v.gzipBytes.push(t.files.reduce((n, f) => n + gzipSize(v, f.path), 0));
    v.wireBytes.push(t.files.reduce((n, f) => n + f.wire, 0));
  });
}

/**
 * A returning user: a saved login seeded through the tests' hook, one start to fetch the icon pack (not timed),
 * then a start with the browser's cache emptied and two with the code in it, each until the index tabs appear.
 */
async function returningUser(v: Variant): Promise<void> {
  await inContext(async (context, page) => {
    await page.goto(`${v.hookUrl}/?e2e=1&hold=1`);
    await page.waitForFunction(() => '__quorlaE2E' in window);
    await page.evaluate(
      async (seed) => {
        const hook = (window as unknown as { __quorlaE2E: { startup: () => Promise<unknown> } }).__quorlaE2E;
        const tools = (await hook.startup()) as { seedStartupData(s: unknown): Promise<void> };
        await tools.seedStartupData(seed);
      },
      {
        isFirstOpen: false,
        isHadLogin: true,
        phoneNumber: PHONE_A,
        password: FIXTURE_PASSWORD,
        savedMsAgo: 3600_000,
      },
    );
    await page.goto(v.hookUrl ?? '');
    await page.locator(MARKS.tabs).first().waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    for (const into of [v.coldTabsMs, v.warmTabsMs, v.hotTabsMs]) {
      if (into === v.coldTabsMs) await cdp.send('Network.clearBrowserCache');
      await page.goto(v.hookUrl ?? '');
      await page.locator(MARKS.tabs).first().waitFor({ timeout: 120_000 });
      const tabs = await markAt(page, 'tabs');
      into.push(tabs);
      if (into === v.coldTabsMs) {
        // The hook's build holds the same application chunks; its own hook chunk is never fetched without "?e2e".
        const files = await fetchedBefore(page, tabs);
        v.tabsFiles.push(files.length);
        v.tabsGzipBytes.push(files.reduce((n, f) => n + gzipSize(v, f.path, v.hookDist), 0));
      }
    }
  });
}

try {
  // One warm-up each, then the two take turns, starting with the other one every round.
  for (const v of variants) await firstStart(v);
  for (const v of variants) {
    v.dialogMs.length = v.fcpMs.length = v.files.length = v.gzipBytes.length = v.wireBytes.length = 0;
  }
  for (let i = 0; i < ROUNDS; i++)
    for (const v of i % 2 ? [...variants].reverse() : variants) {
      await firstStart(v);
      await returningUser(v);
    }
} finally {
  await browser.close();
  await backend.stop();
  await Promise.all(servers.map((s) => s.close()));
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const spread = (xs: number[]) =>
  `${ms(median(xs)).padStart(8)} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `in chromium, ${CPU_SLOWDOWN}× CPU throttling, network ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, ` +
    `0.75 Mbit/s up (HTTP and WebSocket handshakes slowed, frames on an open WebSocket not: the server calls ` +
    `run faster than on a real slow network), files served compressed with the hashed assets kept; ${ROUNDS} ` +
    `rounds taking turns (medians)`,
);
for (const v of variants) {
  console.log(
    `${v.name.padEnd(20)} first start: agreement dialog ${spread(v.dialogMs)}; first contentful paint ` +
      `${ms(median(v.fcpMs))}; before the dialog ${median(v.files)} JavaScript and CSS files, ` +
      `${kb(median(v.gzipBytes))} gzip (${kb(median(v.wireBytes))} over the wire)`,
  );
  console.log(
    `${''.padEnd(20)} returning user: index tabs ${spread(v.coldTabsMs)} with the code fetched, ` +
      `${spread(v.warmTabsMs)} with it in the browser's cache, ${spread(v.hotTabsMs)} at the next start ` +
      `(V8's compiled code in use); before the tabs ${median(v.tabsFiles)} JavaScript and CSS files, ` +
      `${kb(median(v.tabsGzipBytes))} gzip`,
  );
  console.log(`${''.padEnd(20)} build: ${v.figure}`);
}
const [base, cur] = variants;
const ratio = (f: (v: Variant) => number[]) => `${(median(f(cur)) / median(f(base))).toFixed(2)}×`;
console.log(
  `this tree / baseline: agreement dialog ${ratio((v) => v.dialogMs)}, first contentful paint ` +
    `${ratio((v) => v.fcpMs)}, bytes before the dialog ${ratio((v) => v.gzipBytes)}, index tabs ` +
    `${ratio((v) => v.coldTabsMs)} (code fetched), ${ratio((v) => v.warmTabsMs)} (code cached), ` +
    `${ratio((v) => v.hotTabsMs)} (compiled code in use)`,
);
