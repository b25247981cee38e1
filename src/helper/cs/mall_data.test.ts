import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { mallOrderStore } from '../../../devserver/handlers/mall_orders';
import { CSHelper } from '../CSHelper';
import { accountByPhone, freshLogin, PHONE_A, runBackend } from './testing';
import { COUPONS_HELD, COUPONS_OFFERED, type PurchaseRequest } from './mall_data';

// The backend's goods: 真丝睡衣 199 and 真皮钱包 129 of shop 1, 胶片相机 399 of shop 2. Lin's address book holds
// one address; she holds the expiring 睡衣专享券 (150 − 20, silk only) and an expired 新客券.
const SILK = 7301452881000000001n;
const WALLET = 7301452881000000002n;
const CAMERA = 7301452881000000003n;
const SHOP_COUPON = 7301452883000000001n;
const SILK_COUPON = 7301452883000000003n;
const EXPIRED_COUPON = 7301452883000000004n;
const LIN_ADDRESS = 7301452879900000001n;

let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(async () => {
  await freshLogin(dev);
  accountByPhone(dev, PHONE_A).money = 1000;
});

let keys = 0;
const buy = (over: Partial<PurchaseRequest> = {}) =>
  CSHelper.establishGoodsBuyOrder({
    goodsList: [`${SILK}|1;2|1`],
    addressID: LIN_ADDRESS,
    receivingAccountID: 0n,
    couponIDList: [],
    payKey: `test-key-${++keys}`,
    leavingMessage: '',
    ...over,
  });

const orders = () => [...mallOrderStore(dev.state).orders.values()];

describe('buying', () => {
  it('prices from the goods table, pays once per key, and the order shows under 待发货', async () => {
    const before = orders().length;
    const first = await buy({ payKey: 'same-key-1', goodsList: [`${SILK}|1|2`, `${CAMERA}||1`] });
    expect(first).toMatchObject({ IsSuccess: true, PaidMoney: 797, Balance: 203 });
    expect(first?.OrderIDList).toHaveLength(2); // one order per shop
    const again = await buy({ payKey: 'same-key-1', goodsList: [`${SILK}|1|2`, `${CAMERA}||1`] });
    expect(again?.OrderIDList).toEqual(first?.OrderIDList);
    expect(accountByPhone(dev, PHONE_A).money).toBe(203);
    expect(orders().length).toBe(before + 2);
    const waiting = await CSHelper.queryLaunchOrders([], '待发货');
    expect(waiting.OrderMessageList.map((o) => o.OrderID)).toEqual([...first!.OrderIDList].reverse());
    const silkOrder = waiting.OrderMessageList.find((o) => o.GoodsMessageList[0].startsWith(`${SILK}|`));
    expect(silkOrder).toMatchObject({ GoodsAllPrice: 398, OrderState: '待发货', ReceivingPeople: '林小满' });
  });

  it.each<[string, Partial<PurchaseRequest>]>([
    ['an unknown goods', { goodsList: ['123|1|1'] }],
    ['a count of 0', { goodsList: [`${SILK}|1|0`] }],
    ['a count above 99', { goodsList: [`${SILK}|1|100`] }],
    ['a malformed line', { goodsList: [`${SILK}|1`] }],
    ['no lines', { goodsList: [] }],
    ["another account's address", { addressID: 1n }],
    ['a missing pay key', { payKey: '' }],
    ['an expired coupon', { couponIDList: [EXPIRED_COUPON] }],
    ['a coupon not held', { couponIDList: [SHOP_COUPON] }],
    ['a coupon whose threshold the goods miss', { goodsList: [`${WALLET}||1`], couponIDList: [SILK_COUPON] }],
  ])('refuses %s and stores nothing', async (_name, over) => {
    const before = orders().length;
    expect((await buy(over))?.IsSuccess).toBe(false);
    expect(orders().length).toBe(before);
    expect(accountByPhone(dev, PHONE_A).money).toBe(1000);
  });

  it('refuses a balance that does not cover the price, taking nothing', async () => {
    accountByPhone(dev, PHONE_A).money = 198.99;
    const r = await buy();
    expect(r).toMatchObject({ IsSuccess: false, Message: '余额不足' });
    expect(accountByPhone(dev, PHONE_A).money).toBe(198.99);
  });

  it('takes a held coupon off once; the coupon is then used and cannot pay again', async () => {
    const r = await buy({ couponIDList: [SILK_COUPON] });
    expect(r).toMatchObject({ IsSuccess: true, PaidMoney: 179 });
    expect((await CSHelper.queryCouponInfo(SILK_COUPON))?.State).toBe(2);
    expect((await buy({ couponIDList: [SILK_COUPON] }))?.IsSuccess).toBe(false);
  });

  it('a gift needs no address and waits under the gift query for the receiver', async () => {
    const zhou = accountByPhone(dev, '13800000002').accountId;
    const r = await buy({ addressID: 0n, receivingAccountID: zhou });
    expect(r?.IsSuccess).toBe(true);
    const gifts = await CSHelper.queryGiveOrders([]);
    expect(gifts.OrderMessageList.map((o) => [o.OrderState, o.OrderReceivingAccountID])).toEqual([
      ['等待确认接受赠送', zhou],
    ]);
  });
});

describe('coupons', () => {
  it('the centre offers running coupons not yet held; collecting one moves it to the held list once', async () => {
    const offered = await CSHelper.queryCouponIDList(COUPONS_OFFERED);
    expect(offered).toContain(SHOP_COUPON);
    expect(offered).not.toContain(SILK_COUPON);
    expect(offered).not.toContain(EXPIRED_COUPON);
    expect(await CSHelper.receiveCouponInfo(SHOP_COUPON)).toBe(true);
    expect(await CSHelper.receiveCouponInfo(SHOP_COUPON)).toBe(false);
    expect(await CSHelper.receiveCouponInfo(EXPIRED_COUPON)).toBe(false);
    expect(await CSHelper.queryCouponIDList(COUPONS_HELD)).toEqual([
      SHOP_COUPON,
      EXPIRED_COUPON,
      SILK_COUPON,
    ]);
    expect(await CSHelper.queryCouponIDList(COUPONS_OFFERED)).not.toContain(SHOP_COUPON);
  });
});
