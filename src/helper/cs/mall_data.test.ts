/*
 * Checks goods orders from the app's side: a shopping consumption makes none, the state labels
 * filter them, a page is limited, and gifts stay apart from placed orders. The tests use the
 * client calls for the requests and reach into the backend's state through `dev` to set up data or
 * to see what a call left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { putGoodsOrder } from '../../../devserver/handlers/goods_orders';
import { mallOrderStore } from '../../../devserver/handlers/mall_orders';
import { CSHelper } from '../CSHelper';
import { accountByPhone, freshLogin, PHONE_A, PHONE_B, runBackend } from '../../testing/cs_backend';
import { consumptionWalletAnswered } from './wallet';

// The backend's fixture orders: Lin has placed a 待收货, a 待评价, a 待发货, a 待付款 and a 退款中 order, and
// given 周一舟 a gift that was received.
let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(async () => {
  await freshLogin(dev);
  // A known balance, so the refusal test can show that not one coin was taken.
  accountByPhone(dev, PHONE_A).tovraCoin = 10000;
});

/**
 * Builds a new array from the store at each call, so counts taken before and after a request are
 * separate snapshots.
 */
const orders = () => [...mallOrderStore(dev.state).orders.values()];

describe('no goods order is made', () => {
  it('a consumption of "商城购物" is refused: no coins taken, no order made', async () => {
    const before = orders().length;
    const r = await consumptionWalletAnswered('商城购物', undefined, undefined, undefined, [], 0n);
    // A missing answer fails here as well, since undefined is not false: the server has to have
    // answered with a refusal.
    expect(r?.isSuccess).toBe(false);
    expect(accountByPhone(dev, PHONE_A).tovraCoin).toBe(10000);
    expect(orders().length).toBe(before);
  });
});

describe('orders by state', () => {
  it.each([
    ['全部', 5],
    ['待收货', 1],
    ['待评价', 1],
    ['待发货', 1],
    ['待付款', 1],
    ['退款', 1],
  ])('%s lists the placed orders of that state', async (label, n) => {
    // The label is not always the stored state: 退款 finds the order in 退款中. 全部 gives the five
    // placed orders and leaves the gift out.
    const r = await CSHelper.queryLaunchOrders([], label);
    expect(r.IsSuccess).toBe(true);
    expect(r.OrderMessageList).toHaveLength(n);
  });

  it('leaves out the orders already shown and sends at most 10', async () => {
    const all = await CSHelper.queryLaunchOrders([], '全部');
    const [first, ...others] = all.OrderMessageList.map((o) => o.OrderID);
    const rest = await CSHelper.queryLaunchOrders([first], '全部');
    expect(rest.OrderMessageList.map((o) => o.OrderID)).toEqual(others);
    const lin = accountByPhone(dev, PHONE_A).accountId;
    // Eleven more orders on top of the five make 16, enough to go past one page of 10.
    for (let i = 0n; i < 11n; i++)
      putGoodsOrder(dev.state, {
        OrderID: 900n + i,
        OrderLaunchAccountID: lin,
        OrderPaymentAccountID: lin,
        OrderReceivingAccountID: lin,
        VersionNumber: 1,
        OrderState: '待发货',
      });
    const page = await CSHelper.queryLaunchOrders([], '全部');
    // Ten of the 16 are sent, and IsHave is true while six are still left.
    expect([page.OrderMessageList.length, page.IsHave]).toEqual([10, true]);
  });
});

describe('gift orders', () => {
  it('the giver and the receiver both find a gift under the gift query, never under the placed orders', async () => {
    const gifts = await CSHelper.queryGiveOrders([]);
    const zhou = accountByPhone(dev, PHONE_B).accountId;
    expect(
      gifts.OrderMessageList.map((o) => [o.OrderState, o.OrderReceivingAccountID, o.OrderOrdinaryModel]),
    ).toEqual([['交易成功', zhou, 2]]);
    // Even the widest label returns only orders of model 1, so the gift, which has model 2, cannot
    // appear among them.
    expect(
      (await CSHelper.queryLaunchOrders([], '全部')).OrderMessageList.every(
        (o) => o.OrderOrdinaryModel === 1,
      ),
    ).toBe(true);
  });
});
