import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { mallOrderStore } from '../../../devserver/handlers/mall_orders';
import { CSHelper } from '../CSHelper';
import { accountByPhone, freshLogin, PHONE_A, PHONE_B, runBackend } from './testing';
import type { PurchaseRequest } from './mall_data';

// The backend's goods: 真丝睡衣 199 and 真皮钱包 129 of shop 1, 胶片相机 399 of shop 2; 10 coins a yuan. Lin's
// address book holds one address; she has placed a 待收货 and a 待评价 order before.
const SILK = 7301452881000000001n;
const CAMERA = 7301452881000000003n;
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
    goods: [`${SILK}|1;2|1`],
    ...over,
  });
const orders = () => [...mallOrderStore(dev.state).orders.values()];
const coins = () => accountByPhone(dev, PHONE_A).tovraCoin;

describe('buying goods', () => {
  it('prices from the goods table, one order per shop, and a paid key is never paid again', async () => {
    const before = orders().length;
    const purchase = { key: 'same-key-1', goods: [`${SILK}|1|2`, `${CAMERA}||1`] };
    expect(await buy(purchase)).toBe(true);
    expect(coins()).toBe(10000 - 7970);
    expect(await buy(purchase)).toBe(false);
    expect(coins()).toBe(10000 - 7970);
    expect(orders().length).toBe(before + 2);
    const waiting = await CSHelper.queryLaunchOrders([], '待发货');
    expect(waiting.OrderMessageList.map((o) => [o.GoodsAllPrice, o.OrderState, o.ReceivingPeople])).toEqual([
      [399, '待发货', '林小满'],
      [398, '待发货', '林小满'],
    ]);
    expect(waiting.OrderMessageList[1].GoodsMessageList).toEqual([
      `${SILK}|真丝睡衣|1|398.00|199.00|2||七天无理由`,
    ]);
  });

  it.each<[string, Partial<PurchaseRequest>]>([
    ['an unknown goods', { goods: ['123|1|1'] }],
    ['a count of 0', { goods: [`${SILK}|1|0`] }],
    ['a count above 99', { goods: [`${SILK}|1|100`] }],
    ['a malformed line', { goods: [`${SILK}|1`] }],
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
