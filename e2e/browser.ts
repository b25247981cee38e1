import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FIXTURE_TIME_ZONE } from '../devserver/state/shared';

function isExecutable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first chromium on PATH (`npm test` installs Debian's when there is none). */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  throw new Error('no chromium found: set CHROMIUM_PATH or install chromium (npm test does it with apt-get)');
}

/** Flags for a closed network: no first-run work, no background fetches, no QUIC; no sandbox only as root. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  });
}

export const phoneViewport = { width: 390, height: 844 };

/** A fresh phone-sized, touch-enabled context and page; `desktop` gives a wide mouse-driven window instead. */
export async function newPhonePage(
  browser: Browser,
  opts: { desktop?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.desktop ?? phoneViewport,
    isMobile: !opts.desktop,
    hasTouch: !opts.desktop,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The phone lives where the backend's people live, whatever the zone of the machine running the tests.
    timezoneId: FIXTURE_TIME_ZONE,
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * One finger on the touch screen, as a phone reports it: touch events to the end, and the browser's own
 * scrolling and cancelled pointers (what a mouse drag does not show).
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  return {
    down: async (x: number, y: number) => {
      at = { x, y };
      await send('touchStart');
    },
    move: async (x: number, y: number) => {
      at = { x, y };
      await send('touchMove');
    },
    up: async () => {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * A finger drawn in a straight line from one point to another, in `steps` moves, then lifted. With `at` (seconds
 * since the epoch, as `tapAt` takes it) the page sees it come down then and move every 16 ms.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  at?: number,
): Promise<void> {
  if (at === undefined) {
    const f = await finger(page);
    await f.down(from.x, from.y);
    for (let i = 1; i <= steps; i++)
      await f.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await f.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
      timestamp: at + (i * 16) / 1000,
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= steps; i++) await touch('touchMove', i);
  await touch('touchEnd', steps);
  await cdp.detach();
}

/**
 * A finger's tap at (x, y) that the page sees come down at `at` (seconds since the epoch; the touch events'
 * `timeStamp`) and lift 40 ms later. The browser keeps a time ahead of its clock but not one behind it, so a
 * test gives times from `Date.now()` on: two taps then lie exactly as far apart as the test says, however long
 * the machine took between them.
 */
export async function tapAt(page: Page, x: number, y: number, at: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.04 });
  await cdp.detach();
}

/**
 * Where a tap on `target` lands, read without touching the page: the middle of its box once it is shown, stands
 * still (a page or sheet that slides in moves it), takes taps (not disabled, not inert) and is not covered there. A trial tap (`tap({ trial: true })`)
 * would not do: it sends a real touch, whose touch-down the page's own listeners on the window hear (only the
 * click is held back), and the navigator would count it as a tap.
 */
export async function tapPoint(target: Locator): Promise<{ x: number; y: number }> {
  // Asked again while the target is drawn anew: an element replaced on the way is no failure.
  await expect
    .poll(
      async () => {
        await target.scrollIntoViewIfNeeded({ timeout: 5_000 });
        return target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const before = el.getBoundingClientRect();
              // Two frames later at the same place: nothing moves it any more.
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const b = el.getBoundingClientRect();
                  const still =
                    b.width > 0 &&
                    b.height > 0 &&
                    b.x === before.x &&
                    b.y === before.y &&
                    b.width === before.width &&
                    b.height === before.height;
                  const hit = el.ownerDocument.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
                  const takesTaps = !el.matches(':disabled') && el.closest('[inert]') === null;
                  resolve(still && takesTaps && hit !== null && el.contains(hit));
                }),
              );
            }),
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const b = await target.boundingBox();
  if (!b) throw new Error('the target is not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * A tap at the middle of `target` that is a tap of its own, never the late second tap of a double tap: it comes
 * down a second after now on the page's clock, however soon after the tap before it the test sends it (a tap
 * right where the tap that opened the page came down). It is the only touch it sends.
 */
export async function tapApart(page: Page, target: Locator): Promise<void> {
  const at = await tapPoint(target);
  await tapAt(page, at.x, at.y, apartTime(page));
}

/**
 * A time on `page`'s clock (seconds since the epoch) a second after now and after the last one it answered for
 * the page: a tap sent with it is a tap of its own, never the late half of a double tap.
 */
export function apartTime(page: Page): number {
  const at = Math.max(Date.now() / 1000 + 1, (apart.get(page) ?? 0) + 1);
  apart.set(page, at);
  return at;
}

const apart = new WeakMap<Page, number>();
