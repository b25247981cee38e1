import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type * as OrderTools from '../src/app/e2e_order_tools';
import type { Navigator } from '../src/nav';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import { controlOf, LONG, openBySavedLogin, shot as shotOf, snackbar, topPage } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';

/**
 * The cart and the orders against the development backend, signed in as 林小满 (13800000001): two goods in
 * the cart, bought with coins once, the order under "待发货" with its details and logistics, her earlier order
 * on its way, an address added and changed, and the coupon pages.
 */
interface E2EWindow {
  __quorlaE2E: { Nav: Navigator; orders: () => Promise<typeof OrderTools> };
}

const appUrl = inject('appUrl');
const backend = inject('backend');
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
  page.evaluate(
    async ([name, args]) => {
      const t = (await (window as unknown as E2EWindow).__quorlaE2E.orders()) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return t[name](...args);
    },
    [name, args] as const,
  );
const shot = (name: string) => shotOf(page, SHOTS, name);
const top = () => topPage(page);
const steps = (l: ReturnType<typeof top>) => l.getByRole('list', { name: '物流信息' }).getByRole('listitem');
const orders = () =>
  control.post('/orders', { phone: PHONE_A }) as Promise<{
    coins: number;
    orders: { id: string; state: string; goods: string[]; total: number }[];
  }>;

describe('the cart and the orders', () => {
  it('buys two cart lines once, shows the order with its logistics, adds and edits an address, and shows the coupon pages', async () => {
    await control.post('/reset');
    await control.post('/coins', { phone: PHONE_A, coins: 6000 });
    watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    page = watched.page;
    await openBySavedLogin(page, appUrl, { phone: PHONE_A, password: FIXTURE_PASSWORD });

    // Two lines: 真丝睡衣 樱花粉 S ×2 at 199 and 真皮钱包 焦糖棕 ×1 at 129.
    expect(await tools('e2eAddToCart', SILK, [opt(1), opt(3)], 2)).toBe(true);
    expect(await tools('e2eAddToCart', WALLET, [opt(11)], 1)).toBe(true);
    await tools('e2eOpenCart');
    const cart = top().getByRole('region', { name: '购物车' });
    await expect.poll(() => cart.getByRole('article').count(), LONG).toBe(2);
    await expect.poll(() => cart.getByLabel('合计金额').textContent()).toBe('527.00');
    await expect.poll(() => cart.getByRole('button', { name: /^结算/ }).textContent()).toBe('结算(3)');
    // Unselecting a line takes it out of the total; selecting it again puts it back.
    await cart.getByRole('checkbox', { name: /选择 真皮钱包/ }).click();
    await expect.poll(() => cart.getByLabel('合计金额').textContent()).toBe('398.00');
    await cart.getByRole('checkbox', { name: /选择 真皮钱包/ }).click();
    await expect.poll(() => cart.getByLabel('合计金额').textContent()).toBe('527.00');
    await cart.getByRole('article').first().scrollIntoViewIfNeeded();
    await shot('01-cart');

    // Settling: buy, to her default address, paid once.
    const before = await orders();
    await cart.getByRole('button', { name: '结算(3)' }).click();
    await page.getByRole('button', { name: '购买' }).click();
    const confirm = page.getByRole('dialog', { name: '确认购买' });
    await confirm.waitFor(LONG);
    await expect.poll(() => confirm.getByRole('radio', { checked: true }).count(), LONG).toBe(1);
    await expect.poll(() => confirm.textContent()).toContain('支付 5270 KX');
    await shot('02-confirm');
    await confirm.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => snackbar(page), LONG).toBe('支付成功');
    const after = await orders();
    expect(after.coins).toBe(6000 - 5270);
    expect(after.orders.length).toBe(before.orders.length + 1);
    expect(after.orders[0]).toMatchObject({ state: '待发货', total: 527 });

    // The orders page opens on "待发货" with the new order; the cart is empty again.
    const list = top().getByRole('region', { name: '我的订单' });
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent(), LONG).toBe('待发货');
    await expect.poll(() => list.getByRole('article').count(), LONG).toBe(1);
    await expect.poll(() => list.getByRole('article').first().textContent()).toContain('等待商家发货');
    await expect.poll(() => list.getByRole('article').first().textContent()).toContain('实付款￥527.0');
    await shot('03-orders-wait-deliver');

    // Its details, then its logistics.
    await list.getByRole('article').first().click();
    const details = top().getByRole('region', { name: '订单详情' });
    await details.waitFor(LONG);
    await expect.poll(() => details.textContent()).toContain('林小满');
    await shot('04-order-details');
    await details.getByRole('button', { name: '查看物流' }).click();
    const logistics = top().getByRole('region', { name: '物流详情' });
    await expect.poll(() => steps(logistics).count(), LONG).toBe(2);
    await expect.poll(() => logistics.textContent()).toContain('商家已接单，等待发货');
    await page.goBack();
    await page.goBack();

    // Her earlier order on its way: three steps and the address.
    await list.getByRole('tab', { name: '待收货' }).click();
    await expect.poll(() => list.getByRole('article').first().textContent(), LONG).toContain('卖家已发货');
    await list.getByRole('article').first().getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => steps(top()).count(), LONG).toBe(4);
    await expect.poll(() => top().textContent()).toContain('已到达 杭州西湖营业部');
    await shot('05-logistics');
    await page.goBack();
    await page.goBack();

    // An address added, then changed.
    await tools('e2eOpenAddresses');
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
    await shot('07-addresses');
    await page.goBack();

    // The coupon pages: the banner on "全部", the collection centre with the mall's categories.
    await tools('e2eOpenCoupons');
    const coupons = top().getByRole('region', { name: '我的优惠券' });
    await expect.poll(() => coupons.textContent(), LONG).toContain('您还没有优惠券哦');
    await coupons.getByRole('tab', { name: '已过期' }).click();
    await expect.poll(() => coupons.textContent()).not.toContain('前往领券中心');
    await coupons.getByRole('tab', { name: '全部' }).click();
    await coupons.getByRole('button', { name: '前往领券中心 >' }).click();
    const centre = top().getByRole('region', { name: '领券中心' });
    await expect.poll(() => centre.textContent(), LONG).toContain('暂无优惠券可领取');
    await shot('08-voucher-centre');

    // The bought lines left the cart.
    await tools('e2eOpenCart');
    await expect.poll(() => top().textContent(), LONG).toContain('快去商城逛逛吧');
    expect(
      await top()
        .getByRole('article', { name: /^购物车/ })
        .count(),
    ).toBe(0);
  });
});
