import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as VipTools from '../src/app/e2e_vip_tools';
import type { Navigator } from '../src/nav';
import { LONG, openSignedInAsA, shot as shotOf, snackbar, startHookTool, topPage } from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';

/**
 * What a phone user must be able to see and hit, signed in as 林小满 (13800000001): a sheet's close as wide
 * as a finger, a shop page whose counts are whole on its first screen, a message that leaves the registration
 * page's head picture in view, tabs that fade where they scroll off, marks that stay legible over a pale
 * photo, and a payment page that shows it is on its way.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; vip: () => Promise<typeof VipTools> };
}

const SHOTS = join(E2E_ARTIFACTS, 'legible_layout');
/** 林小满's own "夏天的海": its second photo is a pale misty morning. */
const OWN_SEA = '7301452879100000001';
/** 苏晚's "南京的秋", on sale. */
const NANJING = '7301452879100000003';
/** A finger's width, in CSS pixels. */
const FINGER = 44;

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: openSignedInAsA,
});
const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function openShop(): Promise<Locator> {
  await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
  await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).tap(LONG);
  const shop = top().locator('.galley-shop-page');
  await shop.waitFor(LONG);
  await expect.poll(() => shop.locator('.shop-comments').textContent(), LONG).toContain('评价：');
  return shop;
}

/**
 * The darkest luminance (0 to 255) of a region of the screen and how many of its pixels are near white (over
 * 235), read from a screenshot decoded by the page itself.
 */
async function tones(l: Locator): Promise<{ darkest: number; white: number }> {
  const png = (await page.screenshot({ clip: await box(l) })).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let darkest = 255;
    let white = 0;
    for (let i = 0; i < px.length; i += 4) {
      const y = 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
      darkest = Math.min(darkest, y);
      if (y > 235) white += 1;
    }
    return { darkest: Math.round(darkest), white };
  }, png);
}

describe('what a finger and an eye need', () => {
  it('the comment sheet’s close takes a whole finger and closes it', async () => {
    const shop = await openShop();
    await shop.locator('.shop-comments').tap();
    const sheet = page.locator('.atlas-evaluation-pop-up');
    await sheet.waitFor(LONG);
    const close = sheet.getByRole('button', { name: '关闭' });
    // Measured once the sheet has risen into place.
    await shot('01-comment-sheet');
    const b = await box(close);
    expect([b.width >= FINGER, b.height >= FINGER]).toEqual([true, true]);
    // A tap near the edge of the area, not only on the small cross, closes the sheet.
    await page.touchscreen.tap(b.x + 4, b.y + b.height - 4);
    await expect.poll(() => sheet.count(), LONG).toBe(0);
  });

  it('the shop page shows its counts whole above the reward bar on its first screen', async () => {
    const shop = await openShop();
    const counts = await box(shop.locator('.shop-counts'));
    const reward = await box(shop.locator('.shop-reward'));
    expect(counts.y + counts.height).toBeLessThanOrEqual(reward.y);
    await shot('02-shop-page');
  });

  it('a message of the registration page leaves its head picture in view', async () => {
    await page.evaluate(() => {
      void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/fillInData');
    });
    await top().getByText('点击选择生日').waitFor(LONG);
    await top().getByRole('button', { name: '欢迎来到Quorla' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('请填写昵称');
    const message = await box(page.locator('.nav-snackbar').last());
    const circle = await box(top().getByRole('button', { name: '上传头像' }));
    expect(overlaps(message, circle)).toBe(false);
    await shot('03-registration-message');
  });

  it('the order tabs fade where more of them lie beyond the edge, and are whole at rest', async () => {
    await startHookTool(page, 'orders', 'e2eOpenOrders', [0]);
    const strip = top().locator('.order-tab-strip');
    await strip.waitFor(LONG);
    const mask = () => strip.evaluate((el) => getComputedStyle(el).maskImage);
    await expect.poll(() => strip.evaluate((el) => el.scrollWidth > el.clientWidth), LONG).toBe(true);
    // At the start only the far side fades: the first tab beside the back arrow is whole.
    await expect.poll(mask, LONG).toMatch(/^linear-gradient\(to right, rgb\(0, 0, 0\) 0/);
    await strip.getByRole('tab', { name: '退款/售后' }).tap();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft), LONG).toBeGreaterThan(0);
    await expect.poll(mask, LONG).toMatch(/^linear-gradient\(to right, rgba\(0, 0, 0, 0\) 0/);
    await shot('04-order-tabs-scrolled');
  });

  it('the viewer’s back arrow and like mark keep a dark edge over a pale photo', async () => {
    await startHookTool(page, 'gallery', 'e2eOpenOwnAtlas', [OWN_SEA]);
    const photos = top().locator('.image-collection-detail-page');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(3);
    await photos.locator('.photo-tile').nth(1).click({ button: 'right' });
    const viewer = top().locator('.atlas-big-image-page');
    await viewer.waitFor(LONG);
    await expect.poll(() => viewer.getAttribute('data-current'), LONG).toBe('1');
    const shown = viewer.locator('.image-pager-page').nth(1).locator('img');
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), LONG)
      .toBe(true);
    await viewer.locator('.image-pager-page').nth(1).tap();
    const back = viewer.getByRole('button', { name: '返回' });
    const heart = viewer.locator('.photo-like > span').first();
    await back.waitFor(LONG);
    for (const mark of [back, heart]) {
      const t = await tones(mark);
      // The white mark itself, and an edge much darker than the pale sky (all above 220 there) to set it off.
      expect([t.white > 0, t.darkest < 150]).toEqual([true, true]);
    }
    await shot('05-viewer-pale-photo');
  });

  it('a payment page on its way shows the busy ring and text, and its page once it has loaded', async () => {
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/alipay/auth**', async (r) => {
      await released;
      await r.continue();
    });
    await page.evaluate(() => {
      void (window as unknown as E2EWindow).__quorlaE2E.vip().then((tools) => tools.e2eOpenVip('recharge'));
    });
    await top().getByRole('button', { name: /￥ 30/ }).waitFor(LONG);
    await top().getByRole('button', { name: /￥ 30/ }).tap();
    await top().getByRole('button', { name: '充值', exact: true }).tap();
    const busy = page.locator('[data-payment-screen] [data-payment-loading]');
    await busy.getByText('加载中...').waitFor(LONG);
    expect(
      await page.locator('[data-payment-screen]').getByRole('progressbar', { name: '加载中' }).count(),
    ).toBe(1);
    // Taken as it is: the ring turns for as long as the page is on its way.
    await page.screenshot({ path: join(SHOTS, '06-payment-loading.png') });
    release();
    await page
      .frameLocator('iframe[data-payment="auth"]')
      .getByRole('button', { name: '授权' })
      .waitFor(LONG);
    await expect.poll(() => busy.count(), LONG).toBe(0);
    await page.screenshot({ path: join(SHOTS, '07-payment-loaded.png') });
  });
});
