// `npm run bench:chat-scroll [-- --messages N]`: the chat page with a conversation of 10,000 messages, built for
// production and scrolled from its first message to its last in chromium, one step per display frame. It prints
// the frames per second while scrolling beside the idle page's rate in the same run (the display's own rate,
// the ceiling), the slowest frames, and how many rows were mounted at most (the list draws only what is near
// the screen). Also under 4× CPU throttling.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { launchBrowser, newPhonePage } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({ options: { messages: { type: 'string', default: '10000' } } });
const MESSAGES = Number(args.messages);

const out = mkdtempSync(join(tmpdir(), 'quorla-chat-scroll-'));
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'bench/chat_scroll'),
  base: './',
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, sourcemap: false },
});
const server = await serveStatic(out);
const browser = await launchBrowser();

interface Figures {
  idleFps: number;
  scrollFps: number;
  frames: number;
  p95Ms: number;
  worstMs: number;
  maxRows: number;
  messages: number;
}

async function run(throttle: number): Promise<Figures> {
  const { context, page } = await newPhonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/index.html?messages=${MESSAGES}`);
    await page.waitForFunction(
      (n) => document.querySelector('.chat-list')?.getAttribute('data-count') === String(n),
      MESSAGES,
      {
        timeout: 60_000,
      },
    );
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Sent as source text: the runner's transform would add helpers the page does not have.
    return await page.evaluate<Figures>(`(async (messages) => {
      let idleFps = 0;

      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const list = document.querySelector(".chat-list");
      if (!list) throw new Error('no list');
      // The page jumps to its newest message 1 s after opening; the run starts after that, from the top.
      await new Promise((r) => setTimeout(r, 1500));
      list.scrollTop = 0;
      for (let i = 0; i < 30; i++) await frame();
      // The idle page: nothing changes, so this is the display's own frame rate.
      let t0 = await frame();
      let n = 0;
      for (;;) {
        const t = await frame();
        n++;
        if (t - t0 >= 2000) {
          idleFps = (n * 1000) / (t - t0);
          break;
        }
      }
      // Scrolling: one step per frame, from the first message to the last.
      const step = 900;
      const gaps = [];
      let maxRows = 0;
      let last = await frame();
      t0 = last;
      let frames = 0;
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += step;
        const t = await frame();
        gaps.push(t - last);
        last = t;
        frames++;
        maxRows = Math.max(maxRows, list.querySelectorAll('.chat-row').length);
      }
      const sorted = [...gaps].sort((a, b) => a - b);
      return {
        idleFps,
        scrollFps: (frames * 1000) / (last - t0),
        frames,
        p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        worstMs: sorted.at(-1) ?? 0,
        maxRows,
        messages,
      };
    })(${MESSAGES})`);
  } finally {
    await context.close();
  }
}

try {
  for (const throttle of [1, 4]) {
    const f = await run(throttle);
    console.log(
      `${throttle === 1 ? 'no throttling' : `${throttle}× CPU throttling`}: ${f.messages} messages scrolled end to end in ` +
        `${f.frames} frames: ${f.scrollFps.toFixed(1)} fps scrolling beside ${f.idleFps.toFixed(1)} fps idle ` +
        `(p95 frame ${f.p95Ms.toFixed(1)} ms, slowest ${f.worstMs.toFixed(1)} ms); at most ${f.maxRows} rows mounted`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
