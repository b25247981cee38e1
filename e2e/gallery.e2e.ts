/*
 * Walks one signed-in page through the gallery: browsing and filtering the shop, wishing for and
 * buying an atlas, viewing, commenting on and collecting it, then adding photos to an own atlas
 * and deleting them. The backend is reset once before the walk and once after it, not between
 * tests, so the wish, the purchase and the open page carry over and the tests have to run in this
 * order. The control port sets up refusals and delays and gives the server's balance, while the
 * pages are read through their elements and the navigator's snack message.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as GalleryTools from '../src/app/e2e_gallery_tools';
import type { Navigator } from '../src/nav';
import { launchBrowser } from './browser';
import {
  controlOf,
  LONG,
  openSignedInAsA,
  shot as shotOf,
  startedAnswer,
  startHookTool,
} from './login_pages';
import { PHONE_A } from '../src/testing/node_backend';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The gallery against the development backend, signed in as 林小满 (13800000001, 100 KX, a pay password): the
 * albums tab with its tabs and filter, 苏晚's atlas "南京的秋" on sale for 68 KX, a refused reward, the reward
 * that unlocks it, its photos in the viewer, a comment on a photo, the bought tab and the upload queue.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; gallery: () => Promise<typeof GalleryTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'gallery');
/**
 * The ids match the `data-atlas` attribute of the cards, and the collect sheet prints this one
 * after "ID：". They are strings because numbers of this size lose their last digits in JavaScript.
 */
const NANJING = '7301452879100000003';
const OWN_SEA = '7301452879100000001';

let browser: Browser;
let page: Page;
/**
 * Stays undefined when the setup fails before the page opens, which is why the hooks below allow
 * for a missing value.
 */
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

// The reset comes before the sign-in, so the app loads the fresh fixture and not what an earlier
// run has left.
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
  await openSignedInAsA(page, appUrl);
});
afterAll(async () => {
  // The one page of the walk ends here: its unhandled requests and rule breaks fail the file.
  await finishWatched(watched, { name: 'gallery', result: { state: 'pass' } });
  await browser?.close();
  await control.post('/reset');
});
afterEach(() => {
  // Each step of the walk keeps the page's rules: no page error, console error, MobX warning or 404.
  expect(watched?.problems ?? []).toEqual([]);
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => page.locator('.nav-page-top');
/**
 * Reads the message from the navigator's state, not from the screen, and gives null when no
 * message is showing.
 */
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
/**
 * The balance comes from the backend's account, so a page that merely displays another number
 * cannot satisfy the payment checks.
 */
const coins = async () => (await control.get<{ tovraCoin: number }>(`/account?phone=${PHONE_A}`)).tovraCoin;
const gallery = () => page.locator('.gallery-index-page');
const tab = (name: string) => gallery().getByRole('tab', { name });

describe('the gallery', () => {
  it('the albums tab: the shop, the wish tab and the filter', async () => {
    await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').click();
    const shop = gallery().getByRole('region', { name: '推荐' });
    await shop.locator(`.atlas-card[data-atlas="${NANJING}"]`).waitFor(LONG);
    // Her own atlas and the one taken off sale are not offered.
    expect(await shop.locator('.atlas-card').count()).toBe(1);
    // The card's thumb must hold an `img`: the card alone would also stand there without its
    // cover.
    await expect
      .poll(() => shop.locator('.atlas-card .stored-thumb[data-name="atlas_sw_nj_2"] img').count(), LONG)
      .toBe(1);
    await shop.locator('.gallery-banner img').first().waitFor(LONG);
    await shot('01-shop');

    await tab('心愿').click();
    const wish = gallery().getByRole('region', { name: '心愿' });
    await wish.getByText('您还没有心愿的图集').waitFor(LONG);
    await shot('02-wish-empty');
    // The empty wish list's button leads back to the shop tab, which the selected tab confirms.
    await wish.getByRole('button', { name: '去添加' }).click();
    await expect.poll(() => tab('推荐').getAttribute('aria-selected')).toBe('true');

    // Men only: 苏晚's atlas leaves the shop; back to any sex, it is there again.
    await gallery().getByRole('button', { name: '筛选' }).click();
    const sheet = page.locator('.gallery-screen');
    expect(await sheet.locator('.time-row-label').textContent()).toBe('发布时间');
    // The choices open in a radio group outside the filter sheet, so they are looked up on the
    // whole page. The cards are counted after the sheet has been closed.
    await sheet.getByRole('button', { name: '性别显示' }).click();
    await page.getByRole('radiogroup', { name: '性别显示' }).getByText('男').click();
    await shot('03-filter');
    await sheet.getByRole('button', { name: '收起' }).click();
    await expect.poll(() => shop.locator('.atlas-card').count(), LONG).toBe(0);
    // Setting the filter back is more than a check: the next test clicks this very card, which the
    // filter for men hides.
    await gallery().getByRole('button', { name: '筛选' }).click();
    await sheet.getByRole('button', { name: '性别显示' }).click();
    await page.getByRole('radiogroup', { name: '性别显示' }).getByText('不限').click();
    await sheet.getByRole('button', { name: '收起' }).click();
    await shop.locator(`.atlas-card[data-atlas="${NANJING}"]`).waitFor(LONG);
  });

  it('the shop page: a wish, a refused reward, then the reward that unlocks the atlas', async () => {
    await gallery().locator(`.atlas-card[data-atlas="${NANJING}"]`).click();
    const shopPage = top().locator('.galley-shop-page');
    await shopPage.waitFor(LONG);
    expect(await shopPage.locator('.shop-atlas-name').textContent()).toBe('南京的秋');
    expect(await shopPage.locator('.shop-introduce').textContent()).toBe('秋天的南京');
    expect(await shopPage.locator('.shop-reward').textContent()).toBe('打赏(68)Tovra币');
    await shopPage.locator('.shop-author').getByText('苏晚').waitFor(LONG);
    // The wish is also groundwork for the next test, which expects the purchase to take the atlas
    // off the wish list again.
    await shopPage.locator('.shop-wish').click();
    await expect.poll(snack).toBe('添加心愿成功');
    await shot('04-shop-page');

    // The server refuses the payment: its answer shows and not a coin goes.
    await control.post('/refuse', { name: 'C2G_ConsumptionWalletData', count: 1 });
    // The refusal was ordered with a count of 1, so it is spent on this attempt. The second
    // reward, sent in the same way, goes through.
    await shopPage.locator('.shop-reward').click();
    const dialog = page.getByRole('dialog', { name: '确认打赏' });
    await dialog.getByText('是否打赏南京的秋').waitFor();
    await dialog.getByRole('button', { name: '打赏' }).click();
    await expect.poll(snack, LONG).toBe('打赏失败');
    expect(await coins()).toBe(100);
    expect(await shopPage.locator('.shop-reward').textContent()).toBe('打赏(68)Tovra币');
    await shot('05-reward-refused');

    await shopPage.locator('.shop-reward').click();
    await page.getByRole('dialog', { name: '确认打赏' }).getByRole('button', { name: '打赏' }).click();
    await expect.poll(snack, LONG).toBe('购买成功');
    await gallery().waitFor();
    // 100 - 68 = 32: the price was taken exactly once, and the refused attempt cost nothing.
    expect(await coins()).toBe(32);
  });

  it('the bought tab, the photos, the viewer and a comment on a photo', async () => {
    await tab('心愿').click();
    // The bought atlas has left the wish list.
    await gallery().getByRole('region', { name: '心愿' }).getByText('您还没有心愿的图集').waitFor(LONG);
    await tab('订阅').click();
    const bought = gallery().getByRole('region', { name: '订阅' });
    await bought.locator(`.atlas-card[data-atlas="${NANJING}"]`).waitFor(LONG);
    // Each chip shows a category with its number of atlases. The single bought atlas belongs to
    // both categories, so both read 1.
    await expect
      .poll(() => bought.locator('.category-chip').allTextContents())
      .toEqual(['城市 (1)', '日落 (1)']);
    await shot('06-bought-tab');
    await bought.locator(`.atlas-card[data-atlas="${NANJING}"]`).click();

    const photos = top().locator('.image-collection-detail-page');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(2);
    // Both photos, not only the cover, come from the storage to the buyer and are drawn.
    await expect
      .poll(
        () =>
          photos
            .locator('.photo-tile img')
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0),
            ),
        LONG,
      )
      .toEqual([true, true]);
    expect(await photos.locator('.photo-page-title').textContent()).toBe('南京的秋');
    // A plain click on a photo only shows the hint that a long press opens the large view.
    await photos.locator('.photo-tile').first().click();
    await expect.poll(snack).toBe('长按进行大图查看');
    await photos.locator('.atlas-like').waitFor();
    await shot('07-photo-page');

    // The right click plays the long press. Positions count from 0, so the second tile opens the
    // viewer with `data-current` "1".
    await photos.locator('.photo-tile').nth(1).click({ button: 'right' });
    const viewer = top().locator('.atlas-big-image-page');
    await viewer.waitFor(LONG);
    expect(await viewer.getAttribute('data-current')).toBe('1');
    await expect.poll(() => viewer.locator('.image-pager-page img').count(), LONG).toBeGreaterThan(0);
    await viewer.locator('.image-pager-page').nth(1).click();
    await viewer.locator('.photo-comment').click();
    const comments = page.locator('.atlas-evaluation-pop-up[data-photo="atlas_sw_nj_2"]');
    await comments.waitFor();
    expect(await comments.locator('.evaluation-title').textContent()).toBe('0 条评论');
    // The bar opens a separate input outside the comment pop-up, hence the lookup on the whole
    // page for the field and its send button.
    await comments.locator('.evaluation-input-bar').click();
    const input = page.getByPlaceholder('说说你的见解吧...');
    await input.waitFor();
    await input.pressSequentially('秋天的颜色真好看');
    await page.getByRole('button', { name: '发送' }).click();
    // Waiting for the new comment first makes the single read of the title dependable: by then the
    // count has gone from 0 to 1.
    await comments.locator('.evaluate-text').getByText('秋天的颜色真好看').waitFor(LONG);
    expect(await comments.locator('.evaluation-title').textContent()).toBe('1 条评论');
    await shot('08-photo-comment');
    await comments.getByRole('button', { name: '关闭' }).click();
    // The viewer keeps a count of its own beside the photo, which has to follow the pop-up without
    // the page being opened again.
    expect(await viewer.locator('.photo-comment').textContent()).toBe('1');
    await shot('09-viewer');
    await viewer.getByRole('button', { name: '返回' }).click();
    // Back in batch mode leaves batch mode only; the next back closes the page.
    await photos.getByRole('button', { name: '批量管理' }).click();
    await photos.getByRole('button', { name: '排序' }).waitFor();
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    // The button's return shows that the mode has ended while the page stayed open; "排序" was the
    // sign of batch mode.
    await photos.getByRole('button', { name: '批量管理' }).waitFor();
    await photos.getByRole('button', { name: '返回' }).click();
    await top().locator('.gallery-index-page').waitFor(LONG);

    // A long press collects the bought atlas: it leaves "订阅" for "收藏".
    await bought.locator(`.atlas-card[data-atlas="${NANJING}"]`).click({ button: 'right' });
    const sheet = page.locator('.bought-sheet');
    await sheet.getByText(`ID：${NANJING}`).waitFor();
    await shot('10-collect-sheet');
    await sheet.getByText('收藏图集').click();
    await expect.poll(snack, LONG).toBe('收藏成功');
    // It was the only bought atlas, so collecting it leaves the tab with its empty text.
    await bought.getByText('您还没有打赏的图集哦').waitFor(LONG);
    await tab('收藏').click();
    await gallery()
      .getByRole('region', { name: '收藏' })
      .locator(`.atlas-card[data-atlas="${NANJING}"]`)
      .waitFor(LONG);
  });

  it('an own atlas: photos added through the upload queue, watched on the queue page', async () => {
    // Slows the uploads by 2500 ms, so that the queue page can be opened while cards are still
    // waiting. With instant uploads the list might be empty before the test looks at it.
    await control.post('/upload-delay', { ms: 2500 });
    await startHookTool(page, 'gallery', 'e2eOpenOwnAtlas', [OWN_SEA]);
    // The tool is started in one call and its answer fetched in another; true is required before
    // the page is looked for.
    expect(await startedAnswer(page, 'e2eOpenOwnAtlas')).toBe(true);
    const photos = top().locator('.image-collection-detail-page[data-open-type="1"]');
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(3);
    const chooser = page.waitForEvent('filechooser');
    await photos.getByRole('button', { name: '添加图片' }).click();
    await (
      await chooser
    ).setFiles([
      join(import.meta.dirname, '..', 'public', 'lib', 'Res', 'icons', 'guide_01.png'),
      join(import.meta.dirname, '..', 'public', 'lib', 'Res', 'icons', 'guide_02.png'),
    ]);
    await photos.getByRole('button', { name: '上传列表' }).click();
    const queue = top().locator('.download-upload-list-page');
    await queue.locator('.queue-card').first().waitFor(LONG);
    // The progress always carries two decimals: "进度:0.00%" or "进度:37.50%" fits, "进度:5%" does not.
    expect(await queue.locator('.queue-progress').first().textContent()).toMatch(/^进度:\d+\.\d\d%$/);
    await shot('11-queue');
    // Finished uploads leave the queue, so no cards means that both files are through. The atlas
    // then shows 3 + 2 = 5 photos.
    await expect.poll(() => queue.locator('.queue-card').count(), LONG).toBe(0);
    await expect.poll(snack, LONG).toBe('上传成功');
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => photos.locator('.photo-tile img').count(), LONG).toBe(5);
    await shot('12-own-atlas');

    // Batch mode: the two new photos chosen, numbered, deleted on the server and here.
    await photos.getByRole('button', { name: '批量管理' }).click();
    // The new photos stand at the end, at positions 3 and 4 counted from 0. The marks number them
    // in the order of choosing, so the three old photos keep empty marks.
    await photos.locator('.photo-tile').nth(3).locator('.photo-mark').click();
    await photos.locator('.photo-tile').nth(4).locator('.photo-mark').click();
    expect(await photos.locator('.photo-mark').allTextContents()).toEqual(['', '', '', '1', '2']);
    expect(await photos.locator('.photo-page-title').textContent()).toBe('已选择(2)');
    await shot('13-batch');
    await photos.getByRole('button', { name: '删除' }).click();
    // The first "删除" only opens a sheet; the one inside it confirms the deletion.
    await page.locator('.bottom-sheet-button').getByText('删除').click();
    await expect.poll(snack, LONG).toBe('删除成功');
    await expect.poll(() => photos.locator('.photo-tile').count(), LONG).toBe(3);
    // The title shows the atlas name again in place of "已选择(2)", so deleting has also ended the
    // selection, and the three original photos remain.
    expect(await photos.locator('.photo-page-title').textContent()).toBe('夏天的海');
  });
});
