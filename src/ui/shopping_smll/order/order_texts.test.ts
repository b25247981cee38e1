/*
 * Checks the functions that turn an order record into the texts and sums of the order pages. Each
 * case fills in just the fields its function reads and compares the complete result, so no page,
 * controller or server takes part. The tables also pin the fallbacks: unknown states, unreadable
 * amounts and absent lists.
 */
import { describe, expect, it } from 'vitest';
import {
  ShopSmllGoodsBuyOrderGoodsModel,
  ShopSmllGoodsBuyOrderModel,
  ShopSmllGoodsBuyOrderOtherDiscountModel,
} from '@/model/shopping_smll/records';
import {
  isDeliveryPromise,
  logisticsSteps,
  orderAmounts,
  orderStatusText,
  priceText,
  WAITING_GIFT,
} from './order_texts';

/**
 * Kept as text because a number of this size is beyond what a JavaScript number holds exactly; its
 * last digits would change.
 */
const ME = '7301452879011840001';

describe('the status line', () => {
  // Kind 1 is an ordinary order, any other a gift. Kind matters for "待收货" and the waiting gift,
  // the launcher only for the latter. "toString" guards the own-key check: a plain index would
  // find the method every object inherits.
  it.each([
    ['待付款', 1, ME, '等待买家付款'],
    ['待付款', 2, ME, '等待买家付款'],
    ['待发货', 1, ME, '等待商家发货'],
    ['待收货', 1, ME, '卖家已发货'],
    ['待收货', 2, ME, '交易完成'],
    ['待评价', 1, ME, '交易完成'],
    ['退款中', 1, ME, '退款中'],
    ['退款成功', 2, ME, '退款成功'],
    ['交易成功', 1, ME, '交易成功'],
    ['交易关闭', 1, ME, '交易关闭'],
    ['退款失败', 1, ME, '交易成功'],
    ['取消退款', 2, ME, '交易成功'],
    [WAITING_GIFT, 1, ME, ''],
    [WAITING_GIFT, 2, ME, '等待他(她)接受赠送'],
    [WAITING_GIFT, 2, '42', '是否接受赠送'],
    ['已发货', 1, ME, ''],
    ['toString', 1, ME, ''],
  ])('%s of kind %d placed by %s reads "%s"', (state, kind, launcher, text) => {
    const order = new ShopSmllGoodsBuyOrderModel({
      orderState: state,
      orderOrdinaryModel: kind,
      orderLaunchAccountID: launcher,
    });
    // The viewer is `ME` in each row, so launcher "42" puts the viewer on the receiving side.
    expect(orderStatusText(order, ME)).toBe(text);
  });
});

describe('amount texts', () => {
  // 99.999 rounds up to a new whole number, and 0.1 + 0.2 shows that the floating-point remainder
  // disappears.
  it.each([
    [12.5, '12.50'],
    [2900, '2900.00'],
    [99.999, '100.00'],
    [0.1 + 0.2, '0.30'],
    [0, '0.00'],
  ])('priceText(%d) is %s', (n, text) => expect(priceText(n)).toBe(text));

  it('adds the discounts and the paid amounts up, keeps the total as sent, and reads a bad text as 0', () => {
    // "券" is no number and adds 0 instead of turning the sum into NaN: 10 + 2.5 + 0 = 12.5, and 59
    // + 27.5 = 86.5.
    const order = new ShopSmllGoodsBuyOrderModel({
      goodsAllPrice: 99,
      otherDiscount: [
        new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountPrice: '10' }),
        new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountPrice: '2.5' }),
        new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountPrice: '券' }),
      ],
      goodsMessageList: [
        new ShopSmllGoodsBuyOrderGoodsModel({ actualPayment: '59.00' }),
        new ShopSmllGoodsBuyOrderGoodsModel({ actualPayment: '27.5' }),
      ],
    });
    expect(orderAmounts(order)).toEqual({ total: 99, discount: 12.5, paid: 86.5 });
    expect(orderAmounts(new ShopSmllGoodsBuyOrderModel())).toEqual({ total: 0, discount: 0, paid: 0 });
  });
});

describe('goods labels and logistics steps', () => {
  // "货到付款" contains "货" but does not end in it, so it stays a tag.
  it.each([
    ['48小时发货', true],
    ['现货', true],
    ['七天无理由', false],
    ['货到付款', false],
    ['', false],
  ])('"%s" is a delivery promise: %s', (label, promise) => expect(isDeliveryPromise(label)).toBe(promise));

  it('cuts each step at its first "|" and keeps the newest first', () => {
    // The first entry has two bars and is cut only at the first; the last has none and becomes all
    // text with an empty time.
    const order = new ShopSmllGoodsBuyOrderModel({
      orderDynamicList: ['12-26 09:00|【杭州市】已到达|营业部', '12-25 10:00|已发出', '商家已接单'],
    });
    expect(logisticsSteps(order)).toEqual([
      { time: '12-26 09:00', text: '【杭州市】已到达|营业部' },
      { time: '12-25 10:00', text: '已发出' },
      { time: '', text: '商家已接单' },
    ]);
  });
});
