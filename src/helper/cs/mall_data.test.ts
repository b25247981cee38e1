import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { mallOrderStore } from '../../../devserver/handlers/mall_orders';
import { CSHelper } from '../CSHelper';
import { accountByPhone, freshLogin, PHONE_A, PHONE_B, runBackend } from '../../testing/cs_backend';
import type { PurchaseRequest } from './mall_data';

// The backend's catalogue: 真丝睡衣 of shop 1 at 199 in 樱花粉 S, 20 more in 杏色 and 20 more in L; 胶片相机 of
// shop 2 at 399 in its one 标准套餐; 10 coins a yuan. Lin has placed a 待收货 and a 待评价 order before.
const SILK = 7301452881000000001n;
const CAMERA = 7301452881000000003n;
const opt = (n: number) => (7301452882000000000n + BigInt(n)).toString();
const PINK_S = `${opt(1)};${opt(3)}`;
const APRICOT_L = `${opt(5)};${opt(2)}`;
const LIN_ADDRESS = 7301452879900000001n;
const NO_ADDRESS = 7301452879900009999n;

let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(async () => {
  await freshLogin(dev);
  accountByPhone(dev, PHONE_A).tovraCoin = 10000;
});

let keys = 0;
const buy = (over: Partial<PurchaseRequest> = {}) =>
  CSHelper.payMallPurchase({
    key: `test-key-${++keys}`,
    addressID: LIN_ADDRESS,
    receivingAccountID: 0n,
    goods: [`${SILK}|${PINK_S}|1`],
    ...over,
  });
const orders = () => [...mallOrderStore(dev.state).orders.values()];
const coins = () => accountByPhone(dev, PHONE_A).tovraCoin;

describe('buying goods', () => {
  it('prices from the goods table, one order per shop, and a paid key is never paid again', async () => {
    const before = orders().length;
    const purchase = { key: 'same-key-1', goods: [`${SILK}|${APRICOT_L}|2`, `${CAMERA}|${opt(21)}|1`] };
    expect(await buy(purchase)).toBe(true);
    expect(coins()).toBe(10000 - 8770);
    expect(await buy(purchase)).toBe(false);
    expect(coins()).toBe(10000 - 8770);
    expect(orders().length).toBe(before + 2);
    const waiting = await CSHelper.queryLaunchOrders([], '待发货');
    expect(waiting.OrderMessageList.map((o) => [o.GoodsAllPrice, o.OrderState, o.ReceivingPeople])).toEqual([
      [399, '待发货', '林小满'],
      [478, '待发货', '林小满'],
    ]);
    expect(waiting.OrderMessageList[1].GoodsMessageList).toEqual([
      `${SILK}|真丝睡衣 女士夏季冰丝长袖家居服套装|杏色;L|478.00|239.00|2|shop/silk_pajamas_1.jpg|七天无理由`,
    ]);
  });

  it.each<[string, Partial<PurchaseRequest>]>([
    ['an unknown goods', { goods: [`123|${PINK_S}|1`] }],
    ['a count of 0', { goods: [`${SILK}|${PINK_S}|0`] }],
    ['a count above 99', { goods: [`${SILK}|${PINK_S}|100`] }],
    ['a malformed line', { goods: [`${SILK}|${PINK_S}`] }],
    ['one option missing', { goods: [`${SILK}|${opt(1)}|1`] }],
    ['two options of one sell type', { goods: [`${SILK}|${opt(1)};${opt(2)}|1`] }],
    ["another goods' option", { goods: [`${SILK}|${opt(1)};${opt(21)}|1`] }],
    ['more than the stock', { goods: [`${CAMERA}|${opt(21)}|9`] }],
    ['no lines', { goods: [] }],
    ['an address not in her book', { addressID: NO_ADDRESS }],
    ['a pay key that is too short', { key: 'k' }],
    ['a gift to no account', { addressID: 0n, receivingAccountID: 5n }],
  ])('refuses %s and takes nothing', async (_name, over) => {
    const before = orders().length;
    expect(await buy(over)).toBe(false);
    expect(orders().length).toBe(before);
    expect(coins()).toBe(10000);
  });

  it('refuses coins that do not cover the price, storing nothing', async () => {
    accountByPhone(dev, PHONE_A).tovraCoin = 1989;
    const before = orders().length;
    expect(await buy()).toBe(false);
    expect([coins(), orders().length]).toEqual([1989, before]);
  });

  it('a gift needs no address and waits, for giver and receiver, under the gift query', async () => {
    const zhou = accountByPhone(dev, PHONE_B).accountId;
    expect(await buy({ addressID: 0n, receivingAccountID: zhou })).toBe(true);
    const gifts = await CSHelper.queryGiveOrders([]);
    expect(
      gifts.OrderMessageList.map((o) => [o.OrderState, o.OrderReceivingAccountID, o.OrderOrdinaryModel]),
    ).toEqual([['等待确认接受赠送', zhou, 2]]);
    expect(
      (await CSHelper.queryLaunchOrders([], '全部')).OrderMessageList.some((o) => o.OrderOrdinaryModel !== 1),
    ).toBe(false);
  });
});

describe('orders by state', () => {
  it.each([
    ['全部', ['待评价', '待收货'].length],
    ['待收货', 1],
    ['待评价', 1],
    ['待付款', 0],
    ['退款', 0],
  ])('%s lists the placed orders of that state', async (label, n) => {
    const r = await CSHelper.queryLaunchOrders([], label);
    expect(r.IsSuccess).toBe(true);
    expect(r.OrderMessageList).toHaveLength(n);
  });

  it('leaves out the orders already shown and sends at most 10', async () => {
    const all = await CSHelper.queryLaunchOrders([], '全部');
    const rest = await CSHelper.queryLaunchOrders([all.OrderMessageList[0].OrderID], '全部');
    expect(rest.OrderMessageList.map((o) => o.OrderID)).toEqual([all.OrderMessageList[1].OrderID]);
    accountByPhone(dev, PHONE_A).tovraCoin = 100000;
    for (let i = 0; i < 11; i++) await buy();
    const page = await CSHelper.queryLaunchOrders([], '全部');
    expect([page.OrderMessageList.length, page.IsHave]).toEqual([10, true]);
  });
});
