// `npm run bench:first-screen [-- --baseline <git ref>] [--rounds N]`: the time from navigation until the agreement
// dialog of the first start appears, in chromium under 4× CPU throttling, for the production build of this tree
// beside the same build of the baseline ref (default "main"), the two taking turns against one development
// backend. It also prints the first contentful paint, and the JavaScript files and bytes fetched before the
// dialog, from the network log.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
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

interface Variant {
  name: string;
  dir: string;
  dist: string;
  figure: string;
  url?: string;
  dialogMs: number[];
  fcpMs: number[];
  files: number[];
  bytes: number[];
}

const work = mkdtempSync(join(tmpdir(), 'quorla-first-screen-'));
const baseDir = join(work, 'baseline');
execFileSync('mkdir', ['-p', baseDir]);
execFileSync('sh', ['-c', `git -C "${root}" archive "${args.baseline}" | tar -x -C "${baseDir}"`]);
symlinkSync(join(root, 'node_modules'), join(baseDir, 'node_modules'));

const variants: Variant[] = [
  { name: `baseline (${args.baseline})`, dir: baseDir, dist: join(work, 'dist-baseline') },
  { name: 'this tree', dir: root, dist: join(work, 'dist-current') },
].map((v) => ({ ...v, figure: '', dialogMs: [], fcpMs: [], files: [], bytes: [] }));

// The bridge must know the pages' origins when it starts, so the folders are served before they are built.
const servers = await Promise.all(variants.map((v) => serveStatic(v.dist)));
variants.forEach((v, i) => (v.url = servers[i].url));
const backend = await startDevStack({ origins: servers.map((s) => s.url) });
const { info } = backend;
for (const v of variants) {
  const r = spawnSync(process.execPath, [join(v.dir, 'scripts', 'build.mjs'), '--outDir', v.dist], {
    cwd: v.dir,
    encoding: 'utf8',
    env: appBuildEnv(info, v.url ?? ''),
  });
  // The baseline may be a build that printed its figure under the older label.
  const figure = /(fetched before the agreement dialog|first screen JavaScript):[^\n]*/;
  v.figure = (r.stdout.match(figure) ?? ['(no figure)'])[0];
  if (r.status !== 0 && !figure.test(r.stdout))
    throw new Error(`the build of ${v.name} failed:\n${r.stderr}`);
}

/** Records when the agreement dialog first appears, in the page's own clock (0 = navigation start). */
function markDialog(): void {
  const w = window as unknown as { __dialogAt?: number };
  new MutationObserver((_, obs) => {
    if (document.querySelector('.agreement-dialog')) {
      w.__dialogAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const browser = await launchBrowser();
async function once(v: Variant): Promise<void> {
  await fetch(`http://127.0.0.1:${info.controlPort}/reset`, { method: 'POST' });
  const { context, page } = await newPhonePage(browser);
  try {
    await context.addInitScript(markDialog);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const js: { url: string; bytes: number }[] = [];
    let open = true;
    page.on('response', (res) => {
      if (!open || !new URL(res.url()).pathname.endsWith('.js')) return;
      const url = res.url();
      void res.body().then(
        (b) => js.push({ url, bytes: b.length }),
        () => js.push({ url, bytes: 0 }),
      );
    });
    await page.goto(v.url ?? '');
    await page.locator('.agreement-dialog').waitFor({ timeout: 60_000 });
    open = false;
    const t = await page.evaluate(() => ({
      dialog: (window as unknown as { __dialogAt?: number }).__dialogAt ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    v.dialogMs.push(t.dialog);
    v.fcpMs.push(t.fcp);
    v.files.push(js.length);
    v.bytes.push(js.reduce((n, f) => n + f.bytes, 0));
  } finally {
    await context.close();
  }
}

try {
  // One warm-up each, then the two take turns, starting with the other one every round.
  for (const v of variants) await once(v);
  variants.forEach((v) => {
    v.dialogMs.length = v.fcpMs.length = v.files.length = v.bytes.length = 0;
  });
  for (let i = 0; i < ROUNDS; i++) for (const v of i % 2 ? [...variants].reverse() : variants) await once(v);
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
console.log(
  `first start in chromium, ${CPU_SLOWDOWN}× CPU throttling, ${ROUNDS} rounds taking turns (medians)`,
);
for (const v of variants) {
  console.log(
    `${v.name.padEnd(24)} agreement dialog ${ms(median(v.dialogMs)).padStart(8)} ` +
      `(min ${ms(Math.min(...v.dialogMs))}, max ${ms(Math.max(...v.dialogMs))}); ` +
      `first contentful paint ${ms(median(v.fcpMs))}; ` +
      `${median(v.files)} JavaScript files, ${(median(v.bytes) / 1024).toFixed(0)} KB uncompressed before the dialog`,
  );
  console.log(`${''.padEnd(24)} build: ${v.figure}`);
}
const [base, cur] = variants;
console.log(
  `this tree / baseline: agreement dialog ${(median(cur.dialogMs) / median(base.dialogMs)).toFixed(2)}×, ` +
    `first contentful paint ${(median(cur.fcpMs) / median(base.fcpMs)).toFixed(2)}×`,
);
