// `npm run bench:chat-scroll [-- --messages N] [--flings N] [--profile] [--trace]`: the chat page with a conversation of
// 10,000 messages, built for production and scrolled in chromium, without and with 4× CPU throttling. Each
// throttling prints, in one run:
//
// - the idle page: nothing changes, so this is the display's own frame rate, the ceiling;
// - the chat scrolled from its first message to its last by script, 900 px a frame (`scrollTop` set in each
//   animation frame), the figure this benchmark has always printed, kept so that runs stay comparable;
// - the chat flung by a finger: touch events through the browser's own input, a fast flick (a 360 px stroke in
//   100 ms) lifted so that the browser's own fling carries the list on, again and again; frames are counted only
//   while the list moves;
// - the conversation's first 2,000 messages as plain rows (the chat's own classes, static markup, no script at
//   all), flung the same way and scrolled 900 px a frame: what the browser alone spends on these rows, the
//   floor under the chat.
//
// Why the flings: 900 px a frame is about 54,000 px a second, almost seven times the fastest fling a phone
// starts (about 8,000 px a second, and that decays at once), and more than a screen a frame, so every frame
// brings rows never drawn; and a script's `scrollTop` scrolls on the main thread, where the page's own work
// holds the scrolling back, while a finger's scroll runs on the compositor and the page follows it. The fling is
// the fastest thing a user's finger does to this list; the 900 px row is a stress figure beside it.
//
// Frame rates are animation frames of the page's main thread (what the page can draw anew), with the 95th
// percentile of the gaps between them. Beside each, the main thread's own time a frame (the renderer's task
// and script durations over the run, divided by its frames): a page at the display's rate can still spend
// more or less of each frame, and that is what a slower phone, or a loaded machine, turns into dropped frames.
// `--profile` prints the heaviest functions of the throttled runs (build with `QUORLA_NO_MINIFY=1` for
// readable names); `--trace` prints the throttled flings' main thread by kind of work (script, style, layout,
// paint and the rest, with the style and layout that script forced), from the browser's own timeline, for
// the chat and the plain rows (the timeline slows the page a little: its frame rates are not the plain run's).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { formatSummary, profileLines, startTrace, stopTrace } from './trace';

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({
  options: {
    messages: { type: 'string', default: '10000' },
    flings: { type: 'string', default: '8' },
    profile: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
  },
});
const MESSAGES = Number(args.messages);
const FLINGS = Number(args.flings);
/** The fling's stroke: six moves a display frame apart, then the finger lifts. */
const STROKE_MOVES = 6;
const STROKE_MOVE_PX = 60;
/** Where the flings start: well inside the conversation, past the rows the page first draws. */
const FLING_FROM_PX = 20_000;
/** The plain list's rows: more than its flings and its 900 px row pass (see plain.ts). */
const PLAIN_ROWS = Math.min(2000, MESSAGES);

const out = mkdtempSync(join(tmpdir(), 'quorla-chat-scroll-'));
const pages = join(root, 'bench/chat_scroll');
// One build a page: the app's build puts the closure of its entries in one chunk, and with both pages as
// entries of one build each page would run the other's script as well.
for (const [i, file] of ['index.html', 'plain.html'].entries())
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: pages,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: i === 0,
      sourcemap: false,
      rollupOptions: { input: [join(pages, file)] },
    },
  });
const server = await serveStatic(out);
const browser = await launchBrowser();

interface Rate {
  fps: number;
  frames: number;
  p95Ms: number;
  worstMs: number;
}
/** The main thread's time a frame: all its tasks, and the script among them. */
interface Cost {
  taskMs: number;
  scriptMs: number;
}
interface StepRate extends Rate {
  maxRows: number;
}
interface FlingRate extends Rate {
  px: number;
  /** The mean speed while moving, px/s. */
  speed: number;
}

async function open(
  file: 'index.html' | 'plain.html',
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/${file}?messages=${MESSAGES}&rows=${PLAIN_ROWS}`);
  await page.waitForFunction(
    (n) => {
      const list = document.querySelector('.chat-list');
      return list?.getAttribute('data-count') === String(n) || list?.getAttribute('data-ready') === 'true';
    },
    MESSAGES,
    { timeout: 60_000 },
  );
  // The chat page jumps to its newest message 1 s after opening; a run starts after that.
  await page.waitForTimeout(1500);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

// Sent as source text: the runner's transform would add helpers the page does not have.
const rates = `const rates = (gaps) => {
  const sorted = [...gaps].sort((a, b) => a - b);
  const ms = gaps.reduce((a, b) => a + b, 0);
  return { fps: (gaps.length * 1000) / ms, frames: gaps.length,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0, worstMs: sorted.at(-1) ?? 0 };
};`;

async function idle(page: Page): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 30; i++) await frame();
    const t0 = await frame();
    let n = 0;
    for (;;) {
      const t = await frame();
      n++;
      if (t - t0 >= 2000) return (n * 1000) / (t - t0);
    }
  })()`);
}

/** From the first row, `step` px in every animation frame, to the end or for `limit` frames. */
async function steps(page: Page, step: number, limit: number): Promise<StepRate> {
  return page.evaluate<StepRate>(`(async () => {
    ${rates}
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const list = document.querySelector('.chat-list');
    list.scrollTop = 0;
    for (let i = 0; i < 30; i++) await frame();
    const gaps = [];
    let maxRows = 0;
    let last = await frame();
    while (gaps.length < ${limit} && list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += ${step};
      const t = await frame();
      gaps.push(t - last);
      last = t;
      maxRows = Math.max(maxRows, list.querySelectorAll('.chat-row').length);
    }
    return { ...rates(gaps), maxRows };
  })()`);
}

/** Flicks of a finger up the list, each left to its fling until the list rests; frames counted while it moves. */
async function flings(page: Page, cdp: CDPSession): Promise<FlingRate> {
  await page.evaluate(`(() => {
    const list = document.querySelector('.chat-list');
    list.scrollTop = ${FLING_FROM_PX};
    const samples = [];
    window.__flingSamples = samples;
    const sample = (t) => {
      samples.push([t, list.scrollTop]);
      if (!window.__flingsDone) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
  const box = await page.locator('.chat-list').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  // The touch events carry their own times, a display frame apart, so the fling's speed is the same however
  // late the protocol delivers them.
  let at = Date.now() / 1000;
  for (let i = 0; i < FLINGS; i++) {
    let y = box.y + box.height - 40;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        timestamp: at,
      });
    await touch('touchStart');
    for (let m = 0; m < STROKE_MOVES; m++) {
      at += 1 / 60;
      y -= STROKE_MOVE_PX;
      await touch('touchMove');
    }
    at += 1 / 60;
    await touch('touchEnd');
    // At rest: the last 20 frames at one place.
    await page.waitForFunction(
      `(() => { const s = window.__flingSamples; const n = s.length;
        return n > 40 && s[n - 1][1] === s[n - 20][1]; })()`,
      null,
      { polling: 100, timeout: 30_000 },
    );
    at = Math.max(at, Date.now() / 1000);
  }
  return page.evaluate<FlingRate>(`(() => {
    ${rates}
    window.__flingsDone = true;
    const s = window.__flingSamples;
    const gaps = [];
    let px = 0;
    for (let i = 1; i < s.length; i++) {
      if (s[i][1] === s[i - 1][1]) continue;
      gaps.push(s[i][0] - s[i - 1][0]);
      px += Math.abs(s[i][1] - s[i - 1][1]);
    }
    const r = rates(gaps);
    return { ...r, px, speed: (px * r.fps) / Math.max(1, r.frames) };
  })()`);
}

/** Runs `run` and adds the main thread's time a frame over it, from the renderer's own counters. */
async function costed<T extends Rate>(cdp: CDPSession, run: () => Promise<T>): Promise<T & Cost> {
  const read = async () => {
    const m = new Map((await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]));
    return { task: m.get('TaskDuration') ?? 0, script: m.get('ScriptDuration') ?? 0 };
  };
  await cdp.send('Performance.enable');
  const before = await read();
  const r = await run();
  const after = await read();
  const per = (a: number, b: number) => ((a - b) * 1000) / Math.max(1, r.frames);
  return { ...r, taskMs: per(after.task, before.task), scriptMs: per(after.script, before.script) };
}

async function profiled<T>(cdp: CDPSession, on: boolean, what: string, run: () => Promise<T>): Promise<T> {
  if (!on) return run();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const r = await run();
  const { profile } = await cdp.send('Profiler.stop');
  console.log(`${what}: where the main thread's time goes`);
  for (const line of profileLines(profile)) console.log(line);
  return r;
}

/** With `--trace`, runs `run` on the browser's timeline and prints where the main thread's frames went. */
async function traced<T extends Rate>(
  cdp: CDPSession,
  on: boolean,
  what: string,
  run: () => Promise<T>,
): Promise<T> {
  if (!on) return run();
  await startTrace(cdp);
  const r = await run();
  console.log(`${what}: ${formatSummary(await stopTrace(cdp), r.frames)}`);
  return r;
}

const line = (r: Rate & Cost) =>
  `${r.fps.toFixed(1)} fps (${r.frames} frames, p95 ${r.p95Ms.toFixed(1)} ms, slowest ${r.worstMs.toFixed(1)} ms; ` +
  `main thread ${r.taskMs.toFixed(1)} ms a frame, script ${r.scriptMs.toFixed(1)})`;

try {
  for (const throttle of [1, 4]) {
    const name = throttle === 1 ? 'no throttling' : `${throttle}× CPU throttling`;
    const profile = args.profile && throttle > 1;
    let chat = await open('index.html', throttle);
    const idleFps = await idle(chat.page);
    const step = await profiled(chat.cdp, profile, `${name}, 900 px a frame`, () =>
      costed(chat.cdp, () => steps(chat.page, 900, Number.POSITIVE_INFINITY)),
    );
    await chat.close();
    chat = await open('index.html', throttle);
    const trace = args.trace && throttle > 1;
    const fling = await profiled(chat.cdp, profile, `${name}, flings`, () =>
      costed(chat.cdp, () =>
        traced(chat.cdp, trace, `${name}, chat flings`, () => flings(chat.page, chat.cdp)),
      ),
    );
    await chat.close();
    const plain = await open('plain.html', throttle);
    const plainFling = await costed(plain.cdp, () =>
      traced(plain.cdp, trace, `${name}, plain rows flings`, () => flings(plain.page, plain.cdp)),
    );
    const plainStep = await costed(plain.cdp, () => steps(plain.page, 900, Number.POSITIVE_INFINITY));
    await plain.close();
    console.log(`${name}: idle page ${idleFps.toFixed(1)} fps`);
    console.log(
      `  chat, 900 px a frame, ${MESSAGES} messages end to end: ${line(step)}; at most ${step.maxRows} rows mounted`,
    );
    console.log(
      `  chat, ${FLINGS} finger flings: ${line(fling)}, ${Math.round(fling.px)} px at ${Math.round(fling.speed)} px/s`,
    );
    console.log(
      `  plain rows, ${FLINGS} finger flings: ${line(plainFling)}, ${Math.round(plainFling.px)} px at ` +
        `${Math.round(plainFling.speed)} px/s`,
    );
    console.log(`  plain rows, 900 px a frame, ${PLAIN_ROWS} rows end to end: ${line(plainStep)}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
