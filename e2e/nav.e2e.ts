import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { createElement } from 'react';
import type { Navigator } from '../src/nav';
import { launchBrowser } from './browser';
import { finishWatched, openWatched } from './watch';
import { workerStack } from './stack';
import { route } from './login_pages';

/** What `?e2e=1` exposes on window in the production build. */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; h: typeof createElement };
}

const { appUrl } = workerStack();
let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openApp(p: Page): Promise<void> {
  // hold=1 keeps the start-up from replacing the download page while the navigation layer is tested.
  await p.goto(`${appUrl}/?e2e=1&hold=1`);
  await p.waitForFunction(() => '__quorlaE2E' in window);
  await p.locator('[data-route="/home"]').waitFor();
}

/** Pushes a page object showing `text`, as a feature page would. */
const pushPage = (p: Page, name: string, text: string) =>
  p.evaluate(
    ([n, t]) => {
      const { Nav, h } = (window as unknown as E2EWindow).__quorlaE2E;
      void Nav.push(() => h('p', { className: 'e2e-page' }, t), { name: n });
    },
    [name, text] as const,
  );

const visibleText = (p: Page, text: string) => p.getByText(text, { exact: true }).isVisible();

describe('the built app in a phone-sized chromium', () => {
  beforeEach(async () => {
    watched = await openWatched(browser);
    ({ page } = watched);
    await openApp(page);
  });
  afterEach(async ({ task }) => {
    await finishWatched(watched, task);
    watched = undefined;
  });

  it('shows the "/home" page in the phone frame, titled Quorla', async () => {
    expect(await page.title()).toBe('Quorla');
    const frame = await page.locator('.phone-frame').boundingBox();
    expect(frame).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  });

  it('treats pushed pages and the browser back button as one stack', async () => {
    await pushPage(page, '/second', '第二页');
    await pushPage(page, '/third', '第三页');
    expect(await visibleText(page, '第三页')).toBe(true);

    await page.goBack();
    await expect.poll(() => route(page)).toBe('/second');
    expect(await visibleText(page, '第二页')).toBe(true);
    expect(await visibleText(page, '第三页')).toBe(false);

    // The app's own back removes the history entry too, so the next browser back reaches "/home".
    await pushPage(page, '/fourth', '第四页');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => route(page)).toBe('/second');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/home');
    expect(await page.locator('[data-route="/home"]').isVisible()).toBe(true);
    expect(await page.locator('[data-route]').count()).toBe(1);
  });

  it('shows the not-found page for an unknown route name, and back leaves it', async () => {
    await page.evaluate(() => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/nowhere'));
    expect(await visibleText(page, '页面不存在')).toBe(true);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/home');
  });

  it('shows a snackbar for 2 s and then removes it', async () => {
    // Record, in the page, when the snackbar comes and goes.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      Object.assign(window, { __snackMarks: marks });
      new MutationObserver(() => {
        const shown = document.querySelector('.nav-snackbar') !== null;
        if (shown && marks.shown === undefined) marks.shown = performance.now();
        if (!shown && marks.shown !== undefined && marks.gone === undefined) marks.gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
      (window as unknown as E2EWindow).__quorlaE2E.Nav.snackbar('网络已断开');
    });
    expect(await visibleText(page, '网络已断开')).toBe(true);
    const marks = () =>
      page.evaluate(
        () => (window as unknown as { __snackMarks: { shown?: number; gone?: number } }).__snackMarks,
      );
    await expect
      .poll(async () => (await marks()).gone !== undefined, { timeout: 5000, interval: 100 })
      .toBe(true);
    const { shown, gone } = await marks();
    expect(gone! - shown!).toBeGreaterThanOrEqual(1900);
    expect(gone! - shown!).toBeLessThan(2500);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'a dialog with barrierDismissible %s is still open after a barrier tap: %s',
    async (dismissible, stays) => {
      await page.evaluate((barrierDismissible) => {
        const { Nav, h } = (window as unknown as E2EWindow).__quorlaE2E;
        Nav.dialog(() => h('div', { style: { background: '#fff', padding: 24 } }, '对话框'), {
          barrierDismissible,
        });
      }, dismissible);
      expect(await visibleText(page, '对话框')).toBe(true);
      await page.touchscreen.tap(20, 20);
      // Two frames: a close caused by the tap would have been drawn by then.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
      );
      expect(await visibleText(page, '对话框')).toBe(stays);
      expect(await route(page)).toBe('/home');
    },
  );
});

describe('wide screen', () => {
  it('centres a portrait phone-sized frame', async ({ task }) => {
    const w = await openWatched(browser, undefined, { desktop: { width: 1280, height: 800 } });
    const p = w.page;
    try {
      await openApp(p);
      const box = (await p.locator('.phone-frame').boundingBox())!;
      expect(box.height).toBe(800);
      expect(box.width).toBeGreaterThan(300);
      expect(box.width).toBeLessThanOrEqual(430);
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    } finally {
      await finishWatched(w, task);
    }
  });
});

describe('text scale', () => {
  /** Font sizes of the app's text, its frame's width and a probe that follows the browser default (`medium`). */
  async function fontSizes(task: { name: string }, defaultFontSize?: number) {
    const w = await openWatched(browser);
    const { context: ctx, page: p } = w;
    try {
      if (defaultFontSize) {
        const cdp = await ctx.newCDPSession(p);
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: defaultFontSize, fixed: defaultFontSize },
        });
      }
      await openApp(p);
      const size = (l: Locator) => l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      // The download page's large percentage and its small line below.
      const percent = await size(p.getByText(/^\d+%$/));
      const line = await size(p.getByText('资源加载中...', { exact: true }));
      const doc = await p.evaluate(() => {
        const size = (el: Element) => getComputedStyle(el).fontSize;
        const probe = document.createElement('div');
        probe.style.fontSize = 'medium';
        document.documentElement.append(probe);
        const frame = document.querySelector('.phone-frame')!.getBoundingClientRect().width;
        return { root: size(document.documentElement), probe: size(probe), frame };
      });
      return { ...doc, percent, line };
    } finally {
      await finishWatched(w, task);
    }
  }

  it.for([
    [24, 1.5],
    [32, 2],
    // Beyond double the layout would no longer hold; text stops growing there.
    [40, 2],
  ])(
    'a browser default font size of %s px scales the text by %s and keeps the layout',
    async ([px, scale], { task }) => {
      const normal = await fontSizes(task);
      const large = await fontSizes(task, px);
      expect(large.probe).toBe(`${px}px`); // the setting took effect
      expect(normal.probe).toBe('16px');
      expect(large.root).toBe(`${px}px`);
      expect(large.frame).toBe(normal.frame);
      // At the usual 16 px the text keeps its design size: 72 and 26 units of the frame's 755.
      expect(normal.percent).toBeCloseTo((normal.frame * 72) / 755, 1);
      expect(normal.line).toBeCloseTo((normal.frame * 26) / 755, 1);
      expect(large.percent).toBeCloseTo(normal.percent * scale, 1);
      expect(large.line).toBeCloseTo(normal.line * scale, 1);
    },
  );
});
