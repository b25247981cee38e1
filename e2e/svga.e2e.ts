/*
 * Bundles the animation engine into one script in memory, hands it to a chromium page together
 * with the sample file through intercepted requests, and runs it there. The setup happens once,
 * and both tests share the page and the `QuorlaSvga` global that the script leaves on it. Each
 * test works inside `page.evaluate` and returns plain values, which are asserted on the Node side.
 * Playback is judged by the pixels on the canvas: their centre has to move up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { Rollup } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as SvgaEngineModule from '../src/function/svga/svga_engine';
import { launchBrowser } from './browser';

/**
 * The gift animation engine in a real chromium: the `svga` package decodes our own sample file in its web
 * worker and draws it on a canvas, frame after frame.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * No server listens here: the route handler in `beforeAll` answers every request to this origin.
 */
const origin = 'http://svga.test';

interface EngineWindow {
  QuorlaSvga: typeof SvgaEngineModule;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The `iife` format assigns the exports to a global named by `name`, so a plain script tag can
  // load them. That name has to match `EngineWindow` and the wait below.
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'src/function/svga/svga_engine.ts'), formats: ['iife'], name: 'QuorlaSvga' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(out) ? out[0] : out)?.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the engine bundle is missing');
  const script = chunk.code;
  const sample = readFileSync(join(root, 'src/function/svga/fixtures/sample_gift.svga'));
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 300, height: 300 } });
  // The route has to stand before `goto`, or the first request would go out to a host that nothing
  // answers.
  await page.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/sample.svga')
      return route.fulfill({ body: sample, contentType: 'application/octet-stream' });
    if (path === '/engine.js') return route.fulfill({ body: script, contentType: 'text/javascript' });
    return route.fulfill({
      body: '<!doctype html><canvas id="c" width="300" height="300"></canvas><script src="/engine.js"></script>',
      contentType: 'text/html',
    });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => 'QuorlaSvga' in window);
});

afterAll(async () => {
  // The browser is still undefined when the build or the launch failed.
  await browser?.close();
});

describe('svga engine in chromium', () => {
  it('decodes the sample in a worker and plays it on the canvas', async () => {
    // This function runs in the page, so it cannot use variables of this module.
    const result = await page.evaluate(async () => {
      const { browserSvgaEngine } = (window as unknown as EngineWindow).QuorlaSvga;
      const engine = browserSvgaEngine();
      const bytes = new Uint8Array(await (await fetch('/sample.svga')).arrayBuffer());
      const movie = await engine.decode(bytes);
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      const player = engine.createPlayer(canvas);
      await player.show(movie);
      player.play();
      /** Vertical centre of the drawn pixels, or -1 when nothing is drawn. */
      const centreY = () => {
        const ctx = canvas.getContext('2d')!;
        const { data, width } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let sum = 0;
        let n = 0;
        // Starts at 3 and steps by 4 to read only the alpha bytes. At width 300, index 1203 is
        // pixel 300, the first of row 1.
        for (let i = 3; i < data.length; i += 4) {
          if ((data[i] ?? 0) > 0) {
            sum += Math.floor((i - 3) / 4 / width);
            n++;
          }
        }
        return n === 0 ? -1 : sum / n;
      };
      /** Waits frame by frame (no fixed sleep) until `ok` holds, for at most 3 s. */
      const until = async (ok: (y: number) => boolean) => {
        const deadline = performance.now() + 3000;
        for (;;) {
          const y = centreY();
          // On a timeout the last centre is returned instead of an error, so the expectations
          // below decide.
          if (ok(y) || performance.now() > deadline) return y;
          await new Promise((r) => requestAnimationFrame(r));
        }
      };
      const early = await until((y) => y >= 0);
      // Without `y >= 0` an empty canvas, at -1, could pass for a ball that has risen. From a
      // centre of 200 it waits for one below 190.
      const later = await until((y) => y >= 0 && y < early - 10);
      player.stop();
      player.destroy();
      return { durationMs: movie.durationMs, early, later, canvasHeight: canvas.height };
    });
    expect(result.durationMs).toBe(1000);
    expect(result.early).toBeGreaterThan(0);
    // The ball rises while it plays.
    expect(result.later).toBeGreaterThan(0);
    expect(result.later).toBeLessThan(result.early);
  });

  it('refuses bytes that are not an animation', async () => {
    const name = await page.evaluate(async () => {
      const { browserSvgaEngine } = (window as unknown as EngineWindow).QuorlaSvga;
      try {
        await browserSvgaEngine().decode(new TextEncoder().encode('not an animation'));
        // Returned so that a decode that succeeds fails the name check.
        return 'decoded';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(name).toBe('SvgaDecodeError');
  });
});
