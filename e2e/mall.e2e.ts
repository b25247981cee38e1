import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as MallTools from '../src/app/e2e_mall_tools';
import type { Navigator } from '../src/nav';
import { launchBrowser } from './browser';
import { controlOf, LONG, openSignedInAsA, shot as shotOf, startHookTool, topPage } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The mall against the development backend, signed in as 林小满 (13800000001): the home with its banners and
 * category tabs, the earphones' details with their specification sheet and the cart, the official shop and its
 * subscription, the goods search with its history, and the collection, footprint and subscribed-shop lists.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; mall: () => Promise<typeof MallTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'mall');
const EARPHONES = '7301452881000000004';
const BLACK = '7301452882000000032';
const NOISE = '7301452882000000034';
const WALLET = '7301452881000000002';
const CARAMEL = '7301452882000000011';

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
  await openSignedInAsA(page, appUrl);
});
// One login for every road: the page and the backend's state go on from one test to the next.
afterEach(() => {
  expect(watched?.problems ?? []).toEqual([]);
});
afterAll(async () => {
  try {
    await finishWatched(watched, { name: 'mall', result: { state: 'pass' } });
  } finally {
    await browser?.close();
    await control.post('/reset');
  }
});

const shot = (name: string) => shotOf(page, SHOTS, name);
const cartLines = () =>
  page.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.mall()).e2eCartLines());
const openList = (which: 'collection' | 'footprint' | 'subscribe') =>
  startHookTool(page, 'mall', 'e2eOpenMallList', [which]);
const snack = () =>
  page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const back = () => page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
const tools = (name: 'e2eOpenCart' | 'e2eOpenDetails', ...args: string[]) =>
  startHookTool(page, 'mall', name, args);
const mall = () => page.getByRole('region', { name: '商城' });

describe('the mall', () => {
  it('the home shows the title tabs, the banners of the first tab, the category grid and the hot goods', async () => {
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    const tabs = mall().getByRole('tablist', { name: '商城分类' }).getByRole('tab');
    await expect
      .poll(() => tabs.allTextContents(), LONG)
      .toEqual(['推荐', '零嘴', '轻奢', '模玩', '潮牌', '数码']);
    const first = mall().locator('[data-mall-page="HomePageRecoommend"]');
    // The first tab's carousel holds the two banners of type 3.
    await expect.poll(() => first.getByLabel('横幅').locator('img').count(), LONG).toBe(2);
    await expect
      .poll(() => first.getByRole('list', { name: '商品' }).getByRole('listitem').count(), LONG)
      .toBe(5);
    await expect
      .poll(() => first.getByRole('list', { name: '商品' }).getByText('Loading...').count(), LONG)
      .toBe(0);
    await shot('01-home');
    // The first banner is the new-products activity: its page has no goods yet.
    await first.getByLabel('横幅').getByRole('button').first().click();
    await topPage(page).getByRole('region', { name: '新品特惠' }).getByText('暂无商品').waitFor();
    await back();
    // The category grid's "数码" moves to the sixth tab, whose page has no goods.
    await first.getByRole('button', { name: '数码' }).click();
    expect(await tabs.nth(5).getAttribute('aria-selected')).toBe('true');
    const digital = mall().locator('[data-mall-page="HomePageDigital"]');
    await digital.getByText('暂无商品').waitFor();
    await shot('02-digital-tab');
    await tabs.nth(0).click();
    await first.getByText('火爆专区').waitFor();
  });

  it('a goods’ details: its price, evaluations, and a specification chosen and added to the cart', async () => {
    await mall()
      .locator('[data-mall-page="HomePageRecoommend"]')
      .getByRole('button', { name: /真无线蓝牙耳机/ })
      .click();
    const details = topPage(page).getByRole('region', { name: '商品详情' });
    await expect.poll(() => details.getByLabel('价格').textContent(), LONG).toContain('￥259.00');
    await expect.poll(() => details.getByText(/宝贝评价\(\d+\)/).textContent(), LONG).toBe('宝贝评价(3)');
    await details.getByText('戴着跑步不会掉，连接稳定。').waitFor(LONG);
    await shot('03-details');

    await details.getByRole('button', { name: '选择规格' }).click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await sheet.getByRole('radio', { name: '曜石黑' }).click();
    // Adding before every sell type is chosen asks for the rest.
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(snack).toBe('请选择商品属性');
    await sheet.getByRole('radio', { name: '降噪版' }).click();
    await expect.poll(() => sheet.getByLabel('规格价格').textContent()).toBe('￥359.00');
    await shot('04-specification');
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(snack, LONG).toBe('添加购物车成功');
    expect(await cartLines()).toEqual([`${EARPHONES}|${BLACK};${NOISE}|1`]);
    await sheet.getByRole('button', { name: '关闭' }).click();

    // With both chosen the bar adds at once; the same goods and options join their line.
    await details.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => cartLines(), LONG).toEqual([`${EARPHONES}|${BLACK};${NOISE}|2`]);

    // The list of all evaluations loads the one the preview did not.
    await details.getByRole('button', { name: '查看全部', exact: true }).click();
    const evaluations = topPage(page).getByRole('region', { name: '商品评价' });
    await expect.poll(() => evaluations.getByRole('article').count(), LONG).toBe(3);
    await evaluations.getByText('用户1天前追评').waitFor();
    await shot('04b-evaluations');
    await back();

    await details.getByRole('button', { name: '收藏', exact: true }).click();
    await expect.poll(snack, LONG).toBe('收藏成功');
    await details.getByRole('button', { name: '已收藏' }).waitFor();
  });

  it('the shop of the goods, subscribed from its page', async () => {
    await topPage(page).getByRole('button', { name: '小店' }).click();
    const shop = topPage(page).getByRole('region', { name: '店铺' });
    await shop.getByText('Quorla 官方小店').waitFor(LONG);
    await expect
      .poll(() => shop.getByRole('list', { name: '店铺商品' }).getByRole('listitem').count(), LONG)
      .toBe(6);
    await expect.poll(() => shop.getByLabel('店铺分类').getByRole('button').count()).toBe(4);
    await shop.getByRole('button', { name: '订阅', exact: true }).click();
    await expect.poll(snack, LONG).toBe('订阅成功');
    await shop.getByRole('button', { name: '已订阅' }).waitFor();
    await shot('05-shop');
    await back();
    await back();
  });

  it('searches goods by name and keeps the text in the history', async () => {
    await mall().getByRole('button', { name: '搜索' }).click();
    const search = topPage(page).getByRole('region', { name: '商品搜索' });
    await search.getByRole('region', { name: '热搜' }).getByText('真丝睡衣').waitFor(LONG);
    await search.getByPlaceholder('一步裙').pressSequentially('真皮');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    const results = topPage(page).getByRole('region', { name: '商品搜索结果' });
    // The three goods whose names have the text, in two columns.
    await expect.poll(() => results.getByRole('listitem').count(), LONG).toBe(3);
    for (const name of ['真皮钱包', '真皮手表', '真皮双肩包'])
      await results.getByRole('button', { name: new RegExp(name) }).waitFor();
    await shot('06-search-results');
    await results.getByRole('button', { name: '搜索商品 真皮' }).click();
    await search.getByPlaceholder('一步裙').fill('');
    await search.getByRole('region', { name: '搜索历史' }).getByRole('button', { name: '真皮' }).waitFor();
    await shot('07-search-history');
    await back();
  });

  it('the collection, footprint and subscribed-shop lists show what was collected, viewed and subscribed', async () => {
    await openList('collection');
    const collection = topPage(page).getByRole('region', { name: '收藏' });
    await collection
      .getByText(/真无线蓝牙耳机/)
      .first()
      .waitFor(LONG);
    await shot('08-collection');
    await back();
    await openList('footprint');
    const footprint = topPage(page).getByRole('region', { name: '足迹' });
    await footprint
      .getByText(/真无线蓝牙耳机/)
      .first()
      .waitFor(LONG);
    await shot('09-footprint');
    await back();
    await openList('subscribe');
    const shops = topPage(page).getByRole('region', { name: '店铺' });
    await shops.getByText('官方小店铺 | 今天订阅').waitFor(LONG);
    await shot('10-subscribed');
    // Cancelling from its sheet empties the list.
    await shops.getByRole('button', { name: '更多' }).click();
    await page.getByText('取消订阅').click();
    await expect.poll(snack, LONG).toBe('取消订阅成功');
    await shops.getByText('暂无订阅的店铺').waitFor();
  });

  it('the cart prices a line at its specification, and a sheet opened on the next goods starts clean', async () => {
    await back();
    await tools('e2eOpenCart');
    const cart = topPage(page).getByRole('region', { name: '购物车' });
    const line = cart.getByRole('article', { name: /真无线蓝牙耳机/ });
    // The earphones 曜石黑 降噪版 ×2 from the details page, at 359 and not at the goods' lowest 259.
    await expect.poll(() => line.locator('.cart-price').textContent(), LONG).toBe('359.00');
    for (let n = 3; n <= 7; n++) {
      await line.getByRole('button', { name: '增加' }).tap();
      await expect.poll(() => line.locator('.cart-count').textContent(), LONG).toBe(String(n));
    }
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('2513.00');
    // A new start reads the line back from the server, priced at its specification again.
    await page.goto(`${appUrl}/?e2e=1`);
    await page.locator('[data-route="/index"]').getByRole('navigation').waitFor(LONG);
    await tools('e2eOpenCart');
    await expect.poll(() => line.locator('.cart-count').textContent(), LONG).toBe('7');
    await expect.poll(() => line.locator('.cart-price').textContent()).toBe('359.00');
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('2513.00');
    await shot('11-cart-noise-x7');

    // The line's sheet: its specification's price, and no count of its own (the line's "-" and "+" are it).
    await line.getByRole('button', { name: '修改规格' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    await expect.poll(() => sheet.getByLabel('规格价格').textContent(), LONG).toBe('￥359.00');
    expect(await sheet.getByRole('button', { name: '增加' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => sheet.count()).toBe(0);

    // Another goods' sheet: its own price, nothing chosen, and one goes into the cart.
    await tools('e2eOpenDetails', WALLET);
    const details = topPage(page).getByRole('region', { name: '商品详情' });
    await expect.poll(() => details.getByLabel('价格').textContent(), LONG).toContain('￥129.00');
    await details.getByRole('button', { name: '选择规格' }).tap();
    await expect.poll(() => sheet.getByLabel('规格价格').textContent(), LONG).toBe('￥129.00');
    expect(await sheet.getByRole('radio', { checked: true }).count()).toBe(0);
    await shot('12-next-sheet');
    await sheet.getByRole('radio', { name: '焦糖棕' }).tap();
    await sheet.getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(snack, LONG).toBe('添加购物车成功');
    await expect.poll(() => cartLines()).toContain(`${WALLET}|${CARAMEL}|1`);
    await sheet.getByRole('button', { name: '关闭' }).tap();

    // A goods the mall does not have says its load failed.
    await tools('e2eOpenDetails', '7301452881000009999');
    await topPage(page).getByRole('region', { name: '商品详情' }).getByText('商品加载失败').waitFor(LONG);
  });
});
