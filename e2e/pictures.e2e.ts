import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version as BUILD_VERSION } from '../package.json';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { fingerDrag, launchBrowser, newPhonePage, phoneViewport } from './browser';
import { logInToIndex } from './login_pages';
import { workerStack } from './stack';

/**
 * The pictures of the first screens and of the index, in the built app at the phone frame's size: every
 * picture a page asks for arrives, and the screenshots are kept in .cache/pictures/ to be looked at.
 */
const { appUrl, backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const shots = join(__dirname, '..', '.cache', 'pictures');
const TABS = ['广场', '聊天', '影集', '商城', '我的'];
const FAB_ICONS = ['quorla_icon', 'add_friend_button3', 'atlas_icon', 'shop_car_button3', 'personal_button2'];

let browser: Browser;
let context: BrowserContext;
let page: Page;

async function post(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  await post('/reset');
  await post('/edition', { code: BUILD_VERSION });
  browser = await launchBrowser();
  // One profile for the whole walk: the icon pack that the first start downloads is there for the index.
  ({ context, page } = await newPhonePage(browser));
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await post('/reset');
});

/**
 * The pictures on the page that did not arrive: each <img> once it has settled, and each CSS background
 * picture, loaded again by address. An icon missing from the pack shows as an empty box ("span[data-icon]").
 */
async function missingPictures(p: Page): Promise<string[]> {
  return p.evaluate(async () => {
    const bad: string[] = [];
    const settle = (img: HTMLImageElement) =>
      img.complete ? Promise.resolve() : img.decode().catch(() => undefined);
    const images = [...document.images];
    await Promise.all(images.map(settle));
    for (const img of images) if (img.naturalWidth === 0) bad.push(`img ${img.src}`);
    const backgrounds = new Set<string>();
    for (const el of document.querySelectorAll('*'))
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        backgrounds.add(m[1]);
    await Promise.all(
      [...backgrounds].map(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode().catch(() => bad.push(`background ${url}`));
      }),
    );
    for (const el of document.querySelectorAll('span[data-icon]'))
      bad.push(`icon ${el.getAttribute('data-icon')}`);
    return bad;
  });
}

async function shoot(name: string): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Which slide of the carousel fills the frame. */
const shownSlide = (p: Page) =>
  p
    .locator('.introduce-carousel')
    .getByRole('img')
    .evaluateAll((slides) => slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left) < 2));

/** The slide the carousel comes to rest on: one slide at the left edge, and no slide moving for three frames. */
const restingSlide = (p: Page) =>
  p
    .locator('.introduce-carousel')
    .getByRole('img')
    .evaluateAll(
      (slides) =>
        new Promise<number>((resolve) => {
          let last = '';
          let still = 0;
          const look = () => {
            const lefts = slides.map((s) => Math.round(s.getBoundingClientRect().left));
            const key = lefts.join();
            still = key === last ? still + 1 : 0;
            last = key;
            const shown = lefts.findIndex((left) => Math.abs(left) < 2);
            if (still >= 3 && shown >= 0) resolve(shown);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );

/** The dots of the carousel: their widths and which one is marked as the page on screen. */
const dotState = (p: Page) =>
  p.locator('.introduce-carousel-dots span').evaluateAll((dots) => ({
    current: dots.findIndex((d) => (d as HTMLElement).dataset.current === 'true'),
    widths: dots.map((d) => Math.round(d.getBoundingClientRect().width)),
  }));

describe('the pictures', () => {
  it('the download page shows the logo', async () => {
    // "hold" keeps the start-up on its first page.
    await page.goto(`${appUrl}/?e2e=1&hold=1`);
    const logo = page.getByRole('img', { name: 'Quorla', exact: true });
    await logo.waitFor();
    expect(new URL((await logo.getAttribute('src'))!, appUrl).pathname).toBe('/lib/Res/icons/QuorlaLogo.png');
    expect(await missingPictures(page)).toEqual([]);
    await shoot('1-download');
  });

  it('the agreement dialog shows its banner over the first guide image', async () => {
    await page.goto(`${appUrl}/?e2e=1`);
    const dialog = page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
    await dialog.waitFor({ timeout: 15_000 });
    // The carousel's page arrives on its own, beside the dialog.
    await expect.poll(() => page.locator('.introduce-carousel').getByRole('img').count()).toBe(4);
    expect(await missingPictures(page)).toEqual([]);
    await shoot('2-agreement');
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  });

  it('the carousel shows each of the four guide images in turn', async () => {
    const box = phoneViewport;
    for (let i = 0; i < 4; i++) {
      await expect.poll(() => shownSlide(page)).toBe(i);
      // The dot of the page on screen is 26 design units across, the others 10 pixels.
      await expect.poll(async () => (await dotState(page)).current).toBe(i);
      const { widths } = await dotState(page);
      const big = Math.round((26 * box.width) / 755);
      expect(widths).toEqual([0, 1, 2, 3].map((j) => (j === i ? big : 10)));
      await shoot(`3-guide-${i + 1}`);
      if (i === 3) break;
      // A finger swiping to the left.
      await fingerDrag(
        page,
        { x: box.width * 0.8, y: box.height / 2 },
        { x: box.width * 0.2, y: box.height / 2 },
        8,
      );
    }
    expect(await missingPictures(page)).toEqual([]);
    expect(await page.getByRole('button', { name: '确认体验' }).isVisible()).toBe(true);
    // The carousel does not wrap around from the last page to the first.
    await fingerDrag(
      page,
      { x: box.width * 0.8, y: box.height / 2 },
      { x: box.width * 0.2, y: box.height / 2 },
      8,
    );
    expect(await restingSlide(page)).toBe(3);
    expect((await dotState(page)).current).toBe(3);
  });

  it('the index shows the icons of its five tabs and of the floating button on every tab', async () => {
    await page.goto(`${appUrl}/?e2e=1&hold=1`);
    await page.waitForFunction(() => '__quorlaE2E' in window);
    await logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    const nav = page.locator('[data-route="/index"]').getByRole('navigation');
    const fab = page.locator('.index-fab');
    for (const [i, label] of TABS.entries()) {
      await page.getByRole('tab', { name: label }).click();
      // The square tab opens on its recommended sub-tab.
      await expect.poll(() => fab.locator('[data-icon]').getAttribute('data-icon')).toBe(FAB_ICONS[i]);
      // Icons are read from the device on their own; a missing one stays an empty box.
      await expect.poll(() => missingPictures(page), { timeout: 5_000 }).toEqual([]);
      expect(await nav.locator('img[data-icon]').count()).toBe(5);
      await shoot(`4-index-${i + 1}`);
    }
  });
});
