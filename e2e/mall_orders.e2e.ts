import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as OrderTools from '../src/app/e2e_order_tools';
import { PHONE_A } from '../src/testing/node_backend';
import { fingerDrag, launchBrowser } from './browser';
import {
  callHookTool,
  controlOf,
  LONG,
  openSignedInAsA,
  shot as shotOf,
  snackbar,
  startHookTool,
  topPage,
} from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The cart and the orders against the development backend, signed in as 林小满 (13800000001): two goods in
 * the cart, settled without any payment, her orders under their tabs with the details and logistics of the one
 * on its way, an address added and changed, and the coupon pages.
 */
const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'mall_orders');
const SILK = '7301452881000000001';
const WALLET = '7301452881000000002';
const opt = (n: number) => (7301452882000000000n + BigInt(n)).toString();

let browser: Browser;
let page: Page;
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});
afterEach(async (ctx) => {
  if (watched) await finishWatched(watched, { name: ctx.task.name, result: ctx.task.result });
  watched = undefined;
});

const tools = <K extends keyof typeof OrderTools>(name: K, ...args: Parameters<(typeof OrderTools)[K]>) =>
  callHookTool(page, 'orders', name, args);
/** Opens a page by its tool, not awaited in the page (see `startHookTool`). */
const open = <K extends keyof typeof OrderTools & `e2eOpen${string}`>(
  name: K,
  ...args: Parameters<(typeof OrderTools)[K]>
) => startHookTool(page, 'orders', name, args);
const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const steps = (l: ReturnType<typeof top>) => l.getByRole('list', { name: '物流信息' }).getByRole('listitem');
const orders = () =>
  control.post('/orders', { phone: PHONE_A }) as Promise<{
    coins: number;
    orders: { id: string; state: string; goods: string[]; total: number }[];
  }>;

/** The text of every frame the page sends on its sockets, from now on. */
function sentFrames(p: Page): string[] {
  const sent: string[] = [];
  p.on('websocket', (ws) =>
    ws.on('framesent', (f) =>
      sent.push(typeof f.payload === 'string' ? f.payload : Buffer.from(f.payload).toString('utf8')),
    ),
  );
  return sent;
}

describe('the cart and the orders', () => {
  it('settles the cart without paying, shows each order under its tab, adds and edits an address, and shows the coupon pages', async () => {
    await control.post('/reset');
    await control.post('/coins', { phone: PHONE_A, coins: 6000 });
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    page = watched.page;
    const frames = sentFrames(page);
    await openSignedInAsA(page, appUrl);

    // Two lines: 真丝睡衣 樱花粉 S ×2 at 199 and 真皮钱包 焦糖棕 ×1 at 129.
    expect(await tools('e2eAddToCart', SILK, [opt(1), opt(3)], 2)).toBe(true);
    expect(await tools('e2eAddToCart', WALLET, [opt(11)], 1)).toBe(true);
    await open('e2eOpenCart');
    const cart = top().getByRole('region', { name: '购物车' });
    await expect.poll(() => cart.getByRole('article').count(), LONG).toBe(2);
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('527.00');
    await expect.poll(() => cart.getByRole('button', { name: /^结算/ }).textContent()).toBe('结算(3)');
    // Unselecting a line takes it out of the total; selecting it again puts it back.
    await cart.getByRole('checkbox', { name: /选择 真皮钱包/ }).tap();
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('398.00');
    await cart.getByRole('checkbox', { name: /选择 真皮钱包/ }).tap();
    await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('527.00');
    await cart.getByRole('article').first().scrollIntoViewIfNeeded();
    await shot('01-cart');

    // Settling offers buying and giving; neither pays, makes an order, or leaves the sheet.
    const before = await orders();
    await cart.getByRole('button', { name: '结算(3)' }).tap();
    const modes = page.getByRole('dialog', { name: '请选择购买模式' });
    await modes.waitFor(LONG);
    await modes.getByRole('button', { name: '购买' }).tap();
    await modes.getByRole('button', { name: '赠送' }).tap();
    await shot('02-settle');
    expect(await modes.isVisible()).toBe(true);
    expect(await page.getByRole('dialog', { name: /确认/ }).count()).toBe(0);
    expect(await orders()).toEqual(before);
    expect(before.coins).toBe(6000);
    expect(frames.filter((f) => f.includes('商城购物'))).toEqual([]);
    await page.goBack();
    await expect.poll(() => modes.count()).toBe(0);
    await page.goBack();

    // Her orders, each under its tab: five placed, one of them on its way; switching back shows all again.
    await open('e2eOpenOrders', 0);
    const list = top().getByRole('region', { name: '我的订单' });
    const cards = () => list.getByRole('article');
    const cardTexts = () => cards().allTextContents();
    await expect.poll(() => cards().count(), LONG).toBe(5);
    expect(
      (await cardTexts()).map((t) => t.match(/等待买家付款|等待商家发货|卖家已发货|交易完成|退款中/)?.[0]),
    ).toEqual(['退款中', '等待买家付款', '等待商家发货', '交易完成', '卖家已发货']);
    await shot('03-orders-all');
    await list.getByRole('tab', { name: '待收货' }).tap();
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toBe('待收货');
    await expect.poll(() => cards().count(), LONG).toBe(1);
    await expect.poll(async () => (await cardTexts())[0]).toContain('卖家已发货');
    expect((await cardTexts())[0]).toContain('真皮钱包');
    await shot('04-orders-wait-receive');
    await list.getByRole('tab', { name: '全部' }).tap();
    await expect.poll(() => cards().count(), LONG).toBe(5);
    // A finger turns the tabs sideways; a drag mostly up the list scrolls it and leaves the tab as it was.
    const selected = () => list.getByRole('tab', { selected: true }).textContent();
    const panel = (await list.getByRole('tabpanel').boundingBox())!;
    const mid = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
    await fingerDrag(page, { x: mid.x + 40, y: mid.y + 150 }, { x: mid.x - 40, y: mid.y - 150 });
    await fingerDrag(page, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y + 20 });
    await expect.poll(selected).toBe('待付款');
    await shot('04a-orders-swiped');
    await fingerDrag(page, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y });
    await expect.poll(selected).toBe('全部');
    await expect.poll(() => cards().count(), LONG).toBe(5);
    // The order search finds the typed text among the orders of the tab: the wallet and the watch.
    await list.getByRole('button', { name: '搜索订单' }).tap();
    const search = top().getByRole('region', { name: '订单搜索' });
    await search.getByPlaceholder('一步裙').pressSequentially('真皮');
    await search.getByRole('button', { name: '搜索订单 真皮' }).tap();
    const found = top().getByRole('region', { name: '订单搜索结果' });
    await expect.poll(() => found.getByRole('article').count(), LONG).toBe(2);
    expect((await found.getByRole('article').allTextContents()).map((t) => t.match(/真皮\S+/)?.[0])).toEqual([
      '真皮手表',
      '真皮钱包',
    ]);
    await shot('04b-order-search');
    await page.goBack();
    await page.goBack();
    await expect.poll(() => cards().count(), LONG).toBe(5);
    // The last tab is reachable beside the search button, and holds the refund.
    const refund = list.getByRole('tab', { name: '退款/售后' });
    await refund.tap();
    await expect.poll(() => cards().count(), LONG).toBe(1);
    await expect.poll(async () => (await cardTexts())[0]).toContain('退款中');
    const bar = await list.getByRole('tablist').boundingBox();
    const last = await refund.boundingBox();
    expect(last!.x + last!.width).toBeLessThanOrEqual(bar!.x + bar!.width + 1);
    await shot('05-orders-refund');
    // The gift she gave, received.
    await list.getByRole('tab', { name: '礼物' }).tap();
    await expect.poll(() => cards().count(), LONG).toBe(1);
    await expect.poll(async () => (await cardTexts())[0]).toContain('交易成功');

    // The order on its way: its details, then its logistics (the address and three steps).
    await list.getByRole('tab', { name: '待收货' }).tap();
    await expect.poll(async () => (await cardTexts())[0] ?? '', LONG).toContain('卖家已发货');
    await expect.poll(async () => (await cardTexts())[0]).toContain('实付款￥129.00');
    await cards().first().tap();
    const details = top().getByRole('region', { name: '订单详情' });
    await details.waitFor(LONG);
    await expect.poll(() => details.textContent()).toContain('林小满');
    await shot('06-order-details');
    await page.goBack();
    await cards().first().getByRole('button', { name: '查看物流' }).tap();
    await expect.poll(() => steps(top()).count(), LONG).toBe(4);
    await expect.poll(() => top().textContent()).toContain('已到达 杭州西湖营业部');
    await shot('07-logistics');
    await page.goBack();
    await page.goBack();
    expect(await orders()).toEqual(before);

    // An address added, then changed.
    await open('e2eOpenAddresses');
    const book = top().getByRole('region', { name: '地址管理' });
    await expect.poll(() => book.getByRole('article').count(), LONG).toBe(2);
    await book.getByRole('button', { name: /新建收货地址/ }).click();
    const editor = top().getByRole('region', { name: '新增收货地址' });
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page)).toBe('请输入收货人');
    await editor.getByLabel('收货人').fill('周一舟');
    await editor.getByLabel('联系电话').fill('139-0000-0002');
    expect(await editor.getByLabel('联系电话').inputValue()).toBe('13900000002');
    await editor.getByText('所在地区').click();
    await top().getByRole('option', { name: '广东省' }).click();
    await top().getByRole('option', { name: '深圳市' }).click();
    await top().getByRole('option', { name: '南山区' }).click();
    await editor.getByLabel('详细地址').fill('科技园1号');
    await editor.getByRole('button', { name: '公司' }).click();
    await shot('06-address-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('地址创建成功');
    await expect.poll(() => book.getByRole('article').count(), LONG).toBe(3);
    const added = book.getByRole('article', { name: '地址 周一舟' });
    await expect.poll(() => added.textContent()).toContain('广东省深圳市南山区 科技园1号');
    await added.getByRole('button', { name: '编辑地址' }).click();
    const change = top().getByRole('region', { name: '修改收货地址' });
    await change.getByLabel('收货人').fill('周一舟先生');
    await change.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('地址修改成功');
    await expect.poll(() => book.getByRole('article', { name: '地址 周一舟先生' }).count(), LONG).toBe(1);
    await shot('08-addresses');
    await page.goBack();

    // The coupon pages: the banner on "全部", the collection centre with the mall's categories.
    await open('e2eOpenCoupons');
    const coupons = top().getByRole('region', { name: '我的优惠券' });
    await expect.poll(() => coupons.textContent(), LONG).toContain('您还没有优惠券哦');
    await coupons.getByRole('tab', { name: '已过期' }).click();
    // Every tab's page stays mounted beside the one shown: what is read is the shown one's.
    const expired = coupons.getByRole('tabpanel', { name: '已过期' });
    await expect.poll(() => expired.textContent()).toContain('您还没有优惠券哦');
    expect(await expired.textContent()).not.toContain('前往领券中心');
    await coupons.getByRole('tab', { name: '全部' }).click();
    await coupons.getByRole('button', { name: '前往领券中心 >' }).click();
    const centre = top().getByRole('region', { name: '领券中心' });
    await expect.poll(() => centre.textContent(), LONG).toContain('暂无优惠券可领取');
    await shot('09-voucher-centre');

    // Nothing was bought: the cart still holds both lines, and no coins went.
    await open('e2eOpenCart');
    await expect
      .poll(() => top().getByRole('region', { name: '购物车' }).getByRole('article').count(), LONG)
      .toBe(2);
    expect((await orders()).coins).toBe(6000);
  });
});

const GIFT_IDS = 'C2G_QueryGiveAccountGoodsBuyOrderIDList';
const boxIds = async () => (await tools('e2eOrderBoxIds')) as string[];
/** How many requests of that name the backend has had. */
const asked = async (name: string) =>
  (await control.get<{ name: string }[]>('/requests')).filter((r) => r.name === name).length;

/**
 * Holds every write to the app's boxes: a write transaction of the page's own over the box entries, kept open by
 * asking it one question after another, makes every other write wait behind it until `releaseBoxWrites`.
 */
const holdBoxWrites = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quorla-boxes');
        opening.onerror = () => reject(opening.error ?? new Error('the boxes cannot be opened'));
        opening.onsuccess = () => {
          const db = opening.result;
          const w = window as unknown as { __boxWritesHeld?: boolean };
          w.__boxWritesHeld = true;
          const entries = db.transaction('entries', 'readwrite').objectStore('entries');
          const keep = () => {
            if (w.__boxWritesHeld) entries.count().onsuccess = keep;
            else db.close();
          };
          keep();
          resolve();
        };
      }),
  );
const releaseBoxWrites = (p: Page) =>
  p.evaluate(() => void ((window as unknown as { __boxWritesHeld?: boolean }).__boxWritesHeld = false));

describe('the orders right after signing in', () => {
  it('shows the orders although the sign-in’s own order summary rewrites the order box meanwhile', async () => {
    await control.post('/reset');
    // The summary's gift list is refused and its answer held: the summary waits there, the order box read.
    await control.post('/refuse', { name: GIFT_IDS, count: 1 });
    await control.post('/hold', { name: GIFT_IDS });
    const before = await asked(GIFT_IDS);
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    page = watched.page;
    const lines = watched.lines;
    await openSignedInAsA(page, appUrl);
    await expect.poll(() => asked(GIFT_IDS), LONG).toBe(before + 1);

    // The orders page writes its first order into the box and waits for storage to take it.
    await holdBoxWrites(page);
    await open('e2eOpenOrders', 0);
    await expect.poll(async () => (await boxIds()).length, LONG).toBe(1);
    // Meanwhile the summary hears that its gift list failed and goes on to rewrite the box.
    await control.post('/release', { name: GIFT_IDS });
    await expect
      .poll(() => lines.some((l) => l.includes('获取跟自己有关赠送的购买物品订单失败')), LONG)
      .toBe(true);
    await releaseBoxWrites(page);

    const list = top().getByRole('region', { name: '我的订单' });
    await expect.poll(() => list.getByRole('article').count(), LONG).toBe(5);
    expect(await list.getByText('您还没有相关的订单哦').count()).toBe(0);
    await shot('10-orders-after-sign-in');
    // The summary's turn came after the page's: the box ends with what the summary read, her five orders and
    // the gift she launched, each once; and nothing failed on the way.
    await expect.poll(async () => (await boxIds()).length, LONG).toBe(6);
    expect(new Set(await boxIds()).size).toBe(6);
    expect(lines.filter((l) => l.includes('订单读取失败'))).toEqual([]);
  });
});
