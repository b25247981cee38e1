// `npm run bench:swipe [-- --rounds N]`: the frame rate of the square's swipe card while a finger drags it,
// in chromium under 4× CPU throttling. Each round measures the same page twice for 2 s: idle (nothing moves,
// the baseline of what the display gives) and during a scripted drag back and forth across the front card
// (pointer moves every few milliseconds, more often than frames). It prints the frames per second of both,
// the drag's share of the idle rate, the longest frame, and the script time per frame of the drag (from the
// DevTools protocol's ScriptDuration).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { startDevStack } from '../devserver/stack';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { appBuildEnv } from '../e2e/global-setup';
import { serveStatic } from '../e2e/static_server';

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({ options: { rounds: { type: 'string', default: '3' } } });
const ROUNDS = Number(args.rounds);
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 2000;

interface Sample {
  fps: number;
  longestMs: number;
  scriptMsPerFrame: number;
}

const work = mkdtempSync(join(tmpdir(), 'quorla-swipe-'));
const dist = join(work, 'dist');
const server = await serveStatic(dist);
const backend = await startDevStack({ origins: [server.url] });
const { info } = backend;
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--e2e', '--outDir', dist], {
  cwd: root,
  encoding: 'utf8',
  env: appBuildEnv(info, server.url),
});
if (build.status !== 0) throw new Error(`the build failed:\n${build.stderr}`);

/** Counts display frames in the page for `ms`, while `during` runs; answers the frame times. */
async function frames(page: Page, cdp: CDPSession, during: () => Promise<void>): Promise<Sample> {
  const script = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
      0) * 1000;
  // A plain script text: tsx's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const scriptBefore = await script();
  await during();
  const scriptAfter = await script();
  const times = await page.evaluate<number[]>(`(() => {
    window.__counting = false;
    return window.__frames;
  })()`);
  const span = times.at(-1)! - times[0];
  let longest = 0;
  for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i] - times[i - 1]);
  return {
    fps: ((times.length - 1) / span) * 1000,
    longestMs: longest,
    scriptMsPerFrame: (scriptAfter - scriptBefore) / Math.max(1, times.length - 1),
  };
}

const browser = await launchBrowser();
const idle: Sample[] = [];
const drag: Sample[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    await fetch(`http://127.0.0.1:${info.controlPort}/reset`, { method: 'POST' });
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(`${server.url}/?e2e=1&hold=1`);
      await page.waitForFunction(() => '__quorlaE2E' in window);
      const login = await page.evaluate(
        async (o) =>
          (
            await (
              window as unknown as {
                __quorlaE2E: { session: () => Promise<{ e2eAppLogin: (o: unknown) => Promise<string> }> };
              }
            ).__quorlaE2E.session()
          ).e2eAppLogin(o),
        {
          bridgeUrl: info.bridgeUrl,
          realmPort: info.realmPort,
          phone: '13800000001',
          password: 'quorla-dev-1',
        },
      );
      if (login !== '') throw new Error(`login failed: ${login}`);
      const front = page.locator('.slide-front [data-card-account]');
      await front.waitFor({ timeout: 20_000 });
      // Let the pictures and the first loads settle before measuring.
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      idle.push(await frames(page, cdp, () => page.waitForTimeout(WINDOW_MS)));

      const box = (await page.locator('.slide-front').boundingBox())!;
      const x0 = box.x + box.width / 2;
      const y0 = box.y + box.height / 2;
      drag.push(
        await frames(page, cdp, async () => {
          await page.mouse.move(x0, y0);
          await page.mouse.down();
          const start = Date.now();
          // Back and forth across the centre, never past half the drag limit, so the release springs back.
          while (Date.now() - start < WINDOW_MS) {
            const t = (Date.now() - start) / 1000;
            await page.mouse.move(x0 + Math.sin(t * Math.PI * 2) * 120, y0);
          }
          // A drag that never moved the card would measure nothing.
          await page.mouse.move(x0 + 100, y0);
          await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
          const shown = await page.locator('.slide-front').evaluate((el) => el.style.transform);
          if (!/translate3d\(-?[1-9]/.test(shown))
            throw new Error(`the card did not follow the drag: ${shown}`);
          await page.mouse.move(x0, y0);
          await page.mouse.up();
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await backend.stop();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (name: string, xs: Sample[]) =>
  `${name.padEnd(6)} ${median(xs.map((s) => s.fps))
    .toFixed(1)
    .padStart(6)} fps ` +
  `(rounds: ${xs.map((s) => s.fps.toFixed(1)).join(', ')}); longest frame ` +
  `${median(xs.map((s) => s.longestMs)).toFixed(1)} ms; script ${median(xs.map((s) => s.scriptMsPerFrame)).toFixed(2)} ms per frame`;
console.log(
  `swipe card in chromium, ${CPU_SLOWDOWN}× CPU throttling, ${WINDOW_MS / 1000} s windows, ${ROUNDS} rounds (medians)`,
);
console.log(line('idle', idle));
console.log(line('drag', drag));
console.log(
  `drag / idle frame rate: ${(median(drag.map((s) => s.fps)) / median(idle.map((s) => s.fps))).toFixed(3)}`,
);
