/*
 * Drives the built app in a phone browser page through the gallery: a long comment thread, the
 * upload queue, publishing and buying an atlas, a photo's comments, and a deletion. The suite
 * hands its signed-in page to the shared `page` variable, which the helpers read when called, so
 * none of them works before `onPage` has run. Beside the taps, `control` talks to the worker's
 * backend directly, to seed data, slow or refuse answers, and read balances and requests. Tests
 * that need another account open a second watched page in the same browser and close it
 * themselves.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as GalleryTools from '../src/app/e2e_gallery_tools';
import type { Navigator } from '../src/nav';
import { PHONE_A } from '../src/testing/node_backend';
import { fingerDrag } from './browser';
import {
  controlOf,
  LONG,
  openBySavedLogin,
  openSignedInAsA,
  shot as shotOf,
  snackbar,
  startedAnswer,
  startHookTool,
  tapDim,
  topPage,
} from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The gallery's roads as a phone user meets them, signed in as 林小满 (13800000001, 100 KX) against the
 * development backend: every comment of a long thread, a failed page and its retry.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; gallery: () => Promise<typeof GalleryTools> };
}

const { backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'gallery_roads');
/**
 * Ids stay strings: at this size doubles lie 1024 apart, so as numbers these three could round to
 * one value.
 */
const NANJING = '7301452879100000003';
const OWN_SEA = '7301452879100000001';
const FILM = '7301452879100000002';
/** 顾念: the owner of 店里的猫, taken off sale before anybody bought it. */
const GU_NIAN = { phone: '13800000007', password: 'quorla-dev-7' };
/** 苏晚: 52000 KX and a pay password. */
const SU = { phone: '13800000004', password: 'quorla-dev-4' };
const ICONS = join(import.meta.dirname, '..', 'public', 'lib', 'Res', 'icons');

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // A long thread on 苏晚's atlas on sale, there before the login loads the shop.
  seed: async () => {
    // 520 is ten full pages of 50 and a last one of 20, so the end of the thread falls on a
    // part-filled page.
    await control.post('/seed-atlas-comments', { atlasId: NANJING, count: 520 });
  },
  start: openSignedInAsA,
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const gallery = () => page.locator('.gallery-index-page');
/**
 * Reads the navigator's current snack inside the page. With no snack up it answers null, so a poll
 * simply goes on until the expected message stands there.
 */
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
/** Opens an own atlas (see `startHookTool`) and answers whether the tool found it. */
async function openOwnAtlas(id: string): Promise<unknown> {
  await startHookTool(page, 'gallery', 'e2eOpenOwnAtlas', [id]);
  // The answer is asked for by the tool's name, so both calls must be given the same one.
  return startedAnswer(page, 'e2eOpenOwnAtlas');
}

/**
 * Goes from the index screen's gallery tab to the shop page of the seeded atlas, and answers that
 * page once it is visible. The index must be the screen in front, since its navigation bar is
 * tapped first.
 */
async function openShopPage(): Promise<Locator> {
  await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
  await gallery().locator(`.atlas-card[data-atlas="${NANJING}"]`).tap(LONG);
  const shopPage = top().locator('.galley-shop-page');
  await shopPage.waitFor(LONG);
  return shopPage;
}

/** Drags the list up with a finger until its footer leaves the loading state, and answers that state. */
async function swipeToFooter(list: Locator): Promise<string | null> {
  const footer = list.locator('.load-more-footer');
  // Measured once for all the drags: scrolling moves the rows, while the list's own frame stays
  // where it is.
  const box = await list.boundingBox();
  if (!box) throw new Error('the comment list is not on screen');
  const x = box.x + box.width / 2;
  // Each round reads the footer and the scroll position afresh. A load that ends in `idle` makes
  // the list longer, so the loop drags on, and one call may bring in several pages before it
  // returns. It ends with `failed`, `noMore` or another settled state at the bottom.
  for (;;) {
    const state = await footer.getAttribute('data-state');
    // The 2 px slack allows for fractional scrolling: scrollTop 999.5 plus clientHeight 600 gives
    // 1599.5, short of a scrollHeight of 1600 though the list can go no further.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd && state !== 'loading') {
      // At the end after a pull-up: the footer tells how that load ended.
      if (state !== 'idle') return state;
    }
    if (state === 'loading') {
      // No drag while a page is loading. Afterwards the position is read again, because new rows
      // may have moved the end further down.
      await expect.poll(() => footer.getAttribute('data-state'), LONG).not.toBe('loading');
      continue;
    }
    // Starts and ends 20 px inside the list so that the finger stays on it; a list 400 px high is
    // dragged by 360.
    await fingerDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, 6);
  }
}

describe('the gallery roads', () => {
  it('520 comments of an atlas load to the end; a failed page says so and a tap retries', async () => {
    const shopPage = await openShopPage();
    await expect.poll(() => shopPage.locator('.shop-comments').textContent(), LONG).toContain('520');
    await shopPage.locator('.shop-comments').tap();
    const sheet = page.locator('.atlas-evaluation-pop-up');
    await sheet.waitFor(LONG);
    expect(await sheet.locator('.evaluation-title').textContent()).toBe('520 条评论');
    const rows = sheet.locator('.evaluate-row');
    // The first page must be complete before the refusal is set, or that refusal could be spent on
    // it instead of on the second page.
    await expect.poll(() => rows.count(), LONG).toBe(50);
    const list = sheet.locator('.evaluation-list');

    // The server fails one comment read: the footer says so, and a tap on it loads on from there.
    await control.post('/refuse', { name: 'C2G_QueryDynamicEvaluate', count: 1 });
    expect(await swipeToFooter(list)).toBe('failed');
    expect(await sheet.locator('.load-more-footer').textContent()).toBe('搜索失败!点击重试!');
    // A failed page neither removes the rows already loaded nor adds any.
    expect(await rows.count()).toBe(50);
    await shot('01-comments-failed');
    await sheet.getByRole('button', { name: '搜索失败!点击重试!' }).tap();
    await expect.poll(() => rows.count(), LONG).toBe(100);

    // Past the 500 ids the atlas came with, on to the last comment.
    while ((await rows.count()) < 520) expect(await swipeToFooter(list)).not.toBe('failed');
    await expect.poll(() => sheet.locator('.load-more-footer').textContent(), LONG).toBe('没有啦没有啦...');
    expect(await rows.last().locator('.evaluate-text').textContent()).toBe('第520条评论');
    await shot('02-comments-end');
    // Eleven pages of comments, each drawn up by a finger: longer than a test's usual minute on a busy machine.
  }, 180_000);

  it('the queue page: three files upload with their progress while a fourth waits', async () => {
    // Set before the files are chosen, so that the first three are still uploading while the cards
    // are examined.
    await control.post('/upload-delay', { ms: 4000 });
    expect(await openOwnAtlas(OWN_SEA)).toBe(true);
    const photos = top().locator('.image-collection-detail-page[data-open-type="1"]');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(3);
    // Listening starts before the tap, or the chooser could open unheard. The promise is awaited
    // only after the tap, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent('filechooser');
    await photos.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles(['01', '02', '03', '04'].map((n) => join(ICONS, `guide_${n}.png`)));
    await photos.getByRole('button', { name: '上传列表' }).tap();
    const queue = top().locator('.download-upload-list-page');
    await expect.poll(() => queue.locator('.queue-card').count(), LONG).toBe(4);
    // `allTextContents` does not wait, so the poll for four cards has to come first. Comparing
    // whole arrays checks the number of uploading cards as well as their text.
    expect(await queue.locator('.queue-card.uploading strong').allTextContents()).toEqual(
      Array<string>(3).fill('上传中...'),
    );
    expect(await queue.locator('.queue-card').nth(3).textContent()).toBe('排队中...');
    await shot('03-queue-waiting');
    // The first three end together; the fourth takes a place and uploads in its turn.
    await expect.poll(() => queue.locator('.queue-card.uploading').count(), LONG).toBe(1);
    // With none waiting, the one card still uploading must be the fourth, not a straggler of the
    // first three.
    expect(await queue.locator('.queue-card.waiting').count()).toBe(0);
    await expect.poll(() => queue.locator('.queue-card').count(), LONG).toBe(0);
    await expect.poll(snack, LONG).toBe('上传成功');
  });

  it('"12.5" publishes, and the buyer is charged 12.50 once under two quick taps', async () => {
    const account = (phone: string) => control.get<{ tovraCoin: number }>(`/account?phone=${phone}`);
    // Balances are taken before the sale and compared by difference at the end, so the test does
    // not depend on what the accounts start with.
    const sellerBefore = (await account(PHONE_A)).tovraCoin;
    const buyerBefore = (await account(SU.phone)).tovraCoin;
    await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
    await page.getByRole('button', { name: '我的图集' }).tap();
    const library = top().getByRole('tabpanel', { name: '图库' });
    // A right click raises `contextmenu`, the event a long press gives on a touch screen in
    // Chromium.
    await library.getByRole('button', { name: '图集 胶片日记' }).click({ button: 'right' });
    await page.getByRole('button', { name: '发布图集', exact: true }).tap();
    const publish = top();
    await expect.poll(() => publish.getByLabel('可发布次数').textContent(), LONG).toBe('5次');
    await publish.getByRole('combobox', { name: '类目选择' }).selectOption('风景');
    await publish.getByPlaceholder('请输入图集介绍').pressSequentially('胶片里的夏天');
    // A keypad with the decimal point, since a price may have cents.
    expect(await publish.getByPlaceholder('0').getAttribute('inputmode')).toBe('decimal');
    await publish.getByPlaceholder('0').pressSequentially('12.505');
    // The field keeps a third decimal as typed; the limit is applied on submitting.
    await expect.poll(() => publish.getByPlaceholder('0').inputValue()).toBe('12.505');
    await publish.getByRole('button', { name: '提交图集信息' }).tap();
    await expect.poll(() => snackbar(page)).toBe('打赏量须在1到99999之间，最多两位小数');
    // Two deletions turn 12.505 into 12.50 and then 12.5, which has no more than two decimals.
    await publish.getByPlaceholder('0').press('Backspace');
    await publish.getByPlaceholder('0').press('Backspace');
    await shot('04-publish-decimals');
    await publish.getByRole('button', { name: '提交图集信息' }).tap();
    await expect.poll(() => snackbar(page), LONG).toBe('发布图集成功');
    const stored = await control.get<{ listings: { atlasId: string; price: number }[] }>(
      `/atlases?phone=${PHONE_A}`,
    );
    // A listing that is absent gives undefined here and fails the comparison.
    expect(stored.listings.find((l) => l.atlasId === FILM)?.price).toBe(12.5);
    // The seller's sheet of the published atlas shows the price as set.
    const published = top().getByRole('tabpanel', { name: '我发布的' });
    await top().getByRole('tab', { name: '我发布的' }).tap();
    await published.getByRole('button', { name: '图集 胶片日记' }).click({ button: 'right', ...LONG });
    await page.getByText('投喂数：12.5', { exact: true }).waitFor(LONG);
    await shot('04b-published-sheet-12.5');
    await tapDim(page);

    // 苏晚 buys it on her phone: two quick taps on "打赏" pay once.
    const buyer = await openWatched(page.context().browser()!);
    try {
      const p = buyer.page;
      // The origin comes from the seller's page, so the buyer uses the same served app and sees
      // the atlas just published.
      await openBySavedLogin(p, new URL(page.url()).origin, SU);
      await p.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
      await p.locator(`.gallery-index-page .atlas-card[data-atlas="${FILM}"]`).tap(LONG);
      const shopPage = topPage(p).locator('.galley-shop-page');
      await shopPage.waitFor(LONG);
      await shopPage.getByText('打赏(12.5)Tovra币', { exact: true }).waitFor(LONG);
      await shotOf(p, SHOTS, '05a-reward-12.5');
      await shopPage.locator('.shop-reward').tap();
      const dialog = p.getByRole('dialog', { name: '确认打赏' });
      await dialog.getByText('是否打赏胶片日记').waitFor(LONG);
      const pay = dialog.getByRole('button', { name: '打赏' });
      // Measured before paying: the first tap may take the dialog away, and a locator's second tap
      // would then wait for a button that is gone. Fixed coordinates need no element.
      const box = (await pay.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Both taps are sent without waiting for the first to finish.
      await Promise.all([p.touchscreen.tap(at.x, at.y), p.touchscreen.tap(at.x, at.y)]);
      await expect.poll(() => snackbar(p), LONG).toBe('购买成功');
      // The purchase closes the shop page it was made on, by that page's own handle.
      await expect.poll(() => p.locator('.galley-shop-page').count(), LONG).toBe(0);
      await shotOf(p, SHOTS, '05-bought-at-12.50');
      // This page was opened by the test itself, so its problems are checked here, before its
      // context closes.
      expect(buyer.problems).toEqual([]);
    } finally {
      await buyer.context.close();
    }
    // 12.5 has an exact binary form, so whole or half balances compare exactly: 52000 becomes
    // 51987.5.
    expect((await account(SU.phone)).tovraCoin).toBe(buyerBefore - 12.5);
    expect((await account(PHONE_A)).tovraCoin).toBe(sellerBefore + 12.5);
    const requests = await control.get<{ name: string }[]>('/requests');
    // Balances alone would not show a second request that the backend turned down. The count
    // covers the whole log, so a payment logged earlier would be included.
    expect(requests.filter((r) => r.name === 'C2G_ConsumptionWalletData')).toHaveLength(1);
  });

  it('a photo with no comment, then with one, says at once that there is no more, and a pull-up keeps it', async () => {
    expect(await openOwnAtlas(OWN_SEA)).toBe(true);
    const photos = top().locator('.image-collection-detail-page[data-open-type="1"]');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(3);
    await photos.locator('.photo-tile').first().click({ button: 'right' });
    const viewer = top().locator('.atlas-big-image-page');
    await viewer.waitFor(LONG);
    await expect.poll(() => viewer.locator('.image-pager-page img').count(), LONG).toBeGreaterThan(0);
    await viewer.locator('.image-pager-page').first().tap();
    const sheet = page.locator('.atlas-evaluation-pop-up');
    // Locators are resolved at each use, so `sheet` and `footer` serve the reopened sheet too.
    const footer = sheet.locator('.load-more-footer');
    await viewer.locator('.photo-comment').tap();
    await sheet.waitFor(LONG);
    expect(await sheet.locator('.evaluation-title').textContent()).toBe('0 条评论');
    await expect.poll(() => footer.textContent(), LONG).toBe('没有啦没有啦...');

    await sheet.locator('.evaluation-input-bar').tap();
    const input = page.getByPlaceholder('说说你的见解吧...');
    await input.waitFor();
    await input.pressSequentially('海边的风');
    await page.getByRole('button', { name: '发送' }).tap();
    await sheet.locator('.evaluate-text').getByText('海边的风').waitFor(LONG);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    // The old sheet must be gone first, or the checks after reopening could read the one that is
    // closing.
    await expect.poll(() => sheet.count(), LONG).toBe(0);

    // Opened again, the one comment is the whole thread.
    await viewer.locator('.photo-comment').tap();
    await expect.poll(() => sheet.locator('.evaluation-title').textContent(), LONG).toBe('1 条评论');
    await sheet.locator('.evaluate-text').getByText('海边的风').waitFor(LONG);
    await expect.poll(() => footer.textContent(), LONG).toBe('没有啦没有啦...');
    const list = sheet.locator('.evaluation-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Dragged by hand because `swipeToFooter` returns at once when the list is at its end with
    // `noMore`, without making the pull-up this test is about.
    await fingerDrag(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, 6);
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    await shot('06-photo-thread-end');
  });

  it('an atlas off the shelf that nobody bought, deleted, leaves "我下架的" as well as the library', async () => {
    // 顾念's 店里的猫 was taken off sale before anybody bought it; an atlas with buyers is never deleted.
    const gu = await openWatched(page.context().browser()!);
    try {
      const p = gu.page;
      await openBySavedLogin(p, new URL(page.url()).origin, GU_NIAN);
      await p.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').tap();
      await p.getByRole('button', { name: '我的图集' }).tap();
      const panel = (name: string) => topPage(p).getByRole('tabpanel', { name });
      // Looked up within one tab's panel, since the same atlas is listed under both tabs.
      const card = (tab: string) => panel(tab).getByRole('button', { name: '图集 店里的猫' });
      const tab = (name: string) => topPage(p).getByRole('tab', { name });
      await tab('我下架的').tap();
      // Seen here before the deletion, so that its absence afterwards means something.
      await card('我下架的').waitFor(LONG);

      await tab('图库').tap();
      await card('图库').click({ button: 'right' });
      await p.getByRole('button', { name: '删除图集', exact: true }).tap();
      await expect.poll(() => snackbar(p), LONG).toBe('图集删除成功');
      await expect.poll(() => card('图库').count()).toBe(0);
      await tab('我下架的').tap();
      await panel('我下架的').getByText('您还没有下架的图集！').waitFor(LONG);
      // `count` does not wait, and a list not yet drawn also gives 0; the empty-list text awaited
      // just before rules that out.
      expect(await card('我下架的').count()).toBe(0);
      await shotOf(p, SHOTS, '06-deleted-off-shelf');
      expect(gu.problems).toEqual([]);
    } finally {
      await gu.context.close();
    }
  });
});
