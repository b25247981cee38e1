/*
 * Measures the layout of several pages at phone size and follows one position lookup through the
 * page's log. Most checks compare bounding boxes, in CSS pixels from the top left of the screen,
 * after waiting for content that shows the page is filled. `startHookTool` opens pages directly
 * through the app's test hook, and `control` reads account data from the backend. The position is
 * granted before the app opens, and the last test relies on that.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_A } from '../src/testing/node_backend';
import { controlOf, LONG, openSignedInAsA, shot, startHookTool, topPage } from './login_pages';
import { workerStack } from './stack';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite, type WatchedPage } from './suite';

/** The small seams a new user meets on a phone: screens that jump, titles off centre, bars that show through. */
const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'seams');
/**
 * Ids of 19 digits stay strings, because a JavaScript number would round them.
 */
const SU = '7301452879011840004';
const EARPHONES = '7301452881000000004';
/** A phone in Shanghai, as the new user's was. */
const SHANGHAI = { latitude: 31.23, longitude: 121.47 };
/**
 * The width the titles are measured against; their middle has to lie at 195.
 */
const WIDTH = 390;

let page: Page;
let watched: WatchedPage;
watchedPageSuite({
  onPage: (p, w) => {
    page = p;
    watched = w;
  },
  shots: SHOTS,
  // Needs `watched`, so `onPage` has to run first. Permission and position are set before the app
  // opens; otherwise its first request could find neither.
  start: async (p, url) => {
    await watched.context.grantPermissions(['geolocation'], { origin: appUrl });
    await watched.context.setGeolocation(SHANGHAI);
    await openSignedInAsA(p, url);
  },
});

const top = () => topPage(page);
/**
 * `boundingBox` gives null for an element that is not visible, so an element has to be on screen
 * before it is measured.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/** Back on the index screen, every page above it removed. */
const home = () =>
  page.evaluate(() => {
    const { Nav } = (window as unknown as { __quorlaE2E: { Nav: { until: (n: string) => void } } })
      .__quorlaE2E;
    Nav.until('/index');
  });

describe('a page title', () => {
  it.each([
    [
      'the chat page’s',
      'chat',
      async () => {
        await startHookTool(page, 'index', 'e2eOpenChat', [SU, 0]);
        // Waits for a message and not just for the header, so the title is measured with the chat
        // in place.
        await top().locator('.chat-bubble').first().waitFor(LONG);
        return top().getByRole('heading', { name: '苏晚' });
      },
    ],
    [
      'the cart’s',
      'cart',
      async () => {
        await startHookTool(page, 'mall', 'e2eOpenCart', []);
        await top().getByRole('region', { name: '购物车' }).waitFor(LONG);
        return top().getByRole('heading', { name: '购物车' });
      },
    ],
  ])('%s stands in the middle of the screen, whatever the buttons beside it', async (_, name, open) => {
    const title = await open();
    await title.waitFor(LONG);
    await shot(page, SHOTS, `title-${name}`);
    const b = await box(title);
    // A title 60 wide has to start at 165: 165 + 30 = 195. Less than one pixel of rounding is
    // allowed.
    expect(Math.abs(b.x + b.width / 2 - WIDTH / 2)).toBeLessThan(1);
  });
});

describe('a choice', () => {
  it('of a recharge tier draws the tier larger and moves no other tile; the tiles reach the right margin', async () => {
    await startHookTool(page, 'vip', 'e2eOpenVip', ['recharge']);
    const tier = top().getByRole('button', { name: /￥ 30/ });
    await tier.waitFor(LONG);
    await shot(page, SHOTS, 'recharge-before');
    const tiles = top().locator('button[aria-pressed]');
    const boxes = async () => Promise.all((await tiles.all()).map(box));
    const before = await boxes();
    const chosen = (await tiles.allTextContents()).findIndex((t) => t.startsWith('￥ 30'));
    // With -1 the loop below would take no tile for the chosen one and expect even the enlarged
    // tier to be unchanged.
    expect(chosen).toBeGreaterThanOrEqual(0);

    await tier.tap();
    await expect.poll(() => tier.getAttribute('aria-pressed')).toBe('true');
    await shot(page, SHOTS, 'recharge-tier');
    const after = await boxes();
    after.forEach((b, i) => {
      if (i === chosen) {
        expect(b.width).toBeGreaterThan(before[i].width);
        // The tile grows around its own middle. A precision of 0 digits allows the centre to move
        // by less than half a pixel, while the other tiles must keep exactly the same box.
        expect(b.x + b.width / 2).toBeCloseTo(before[i].x + before[i].width / 2, 0);
        expect(b.y + b.height / 2).toBeCloseTo(before[i].y + before[i].height / 2, 0);
      } else expect(b).toEqual(before[i]);
    });
    // The balance line spans the page's content, margin to margin; so does the first row of tiles.
    const content = await box(top().locator('[data-coin-balance]').locator('..'));
    // The first row is every tile at the height of the first one, and its end is the largest right
    // edge. With content starting at 16 and 358 wide, that edge has to be at 374.
    const rowEnd = Math.max(...before.filter((b) => b.y === before[0].y).map((b) => b.x + b.width));
    expect(Math.abs(rowEnd - (content.x + content.width))).toBeLessThan(1);
  });
});

describe('the comment input', () => {
  it('covers the index screen’s bottom bar: no strip of the tabs shows above it', async () => {
    await page.getByRole('tab', { name: '动态', exact: true }).click();
    const card = page.locator('article.follow-info-card').first();
    await card.waitFor(LONG);
    await card.locator('.card-comment').tap();
    const input = page.getByRole('dialog', { name: '评论输入' });
    await input.getByRole('button', { name: '发送' }).waitFor(LONG);
    await shot(page, SHOTS, 'comment-input');
    const bar = await box(input.locator('.bottom-input-bar'));
    // A smaller `y` is higher up, so the input bar has to begin at or above the top of both the
    // tab bar and the floating button.
    for (const behind of [page.locator('.index-bottom-nav'), page.locator('.index-fab')])
      expect(bar.y).toBeLessThanOrEqual((await box(behind)).y);
  });
});

describe('the goods’ evaluation preview', () => {
  it('shows the newest evaluation under a two-character reviewer and not the viewer’s own picture', async () => {
    const own = await control.get<{ headImage: string }>(`/account?phone=${PHONE_A}`);
    // Every address contains an empty name, so without a picture of the viewer's own the last
    // check would match any image at all.
    expect(own.headImage).not.toBe('');
    await startHookTool(page, 'mall', 'e2eOpenDetails', [EARPHONES]);
    const details = top().getByRole('region', { name: '商品详情' });
    await details.getByText('戴着跑步不会掉，连接稳定。').waitFor(LONG);
    await details.getByText('戴着跑步不会掉，连接稳定。').scrollIntoViewIfNeeded();
    await shot(page, SHOTS, 'evaluation-preview');
    await details.getByText(/^匿名 /).waitFor(LONG);
    // `currentSrc` is empty until the browser has chosen a source; the `src` attribute then stands
    // in, so that an image still loading is not overlooked.
    const sources = await details
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).currentSrc || i.getAttribute('src') || ''),
      );
    // Comparing the matching addresses with an empty list makes a failure print which picture was
    // wrong.
    expect(sources.filter((s) => s.includes(own.headImage))).toEqual([]);
  });
});

describe('the position', () => {
  it('of a phone in Shanghai is looked up at the map service and sent, with no "定位失败"', async () => {
    await expect.poll(() => watched.lines.some((l) => l.includes('定位数据修改成功')), LONG).toBe(true);
    // Looked at only after the success line has arrived, so that a failure logged on the way there
    // is seen as well.
    expect(watched.lines.filter((l) => l.includes('定位失败'))).toEqual([]);
    await home();
  });
});
