import type { ShopSmllGoodsBuyOrderModel } from '../../../model/shopping_smll/records';

/** The gift state that waits for the receiver's answer. */
export const WAITING_GIFT = '等待确认接受赠送';

const ORDINARY_STATUS: Record<string, string> = {
  待付款: '等待买家付款',
  待发货: '等待商家发货',
  待收货: '卖家已发货',
  待评价: '交易完成',
  退款中: '退款中',
  退款成功: '退款成功',
  交易成功: '交易成功',
  交易关闭: '交易关闭',
  退款失败: '交易成功',
  取消退款: '交易成功',
};

/**
 * The status line of an order card. A gift (any `orderOrdinaryModel` but 1) on its way reads "交易完成", and a
 * gift waiting for its receiver reads "等待他(她)接受赠送" to its giver and "是否接受赠送" to anyone else.
 */
export function orderStatusText(order: ShopSmllGoodsBuyOrderModel, myAccountID: string): string {
  const state = order.orderState ?? '';
  const ordinary = order.orderOrdinaryModel === 1;
  if (state === WAITING_GIFT) {
    if (ordinary) return '';
    return order.orderLaunchAccountID === myAccountID ? '等待他(她)接受赠送' : '是否接受赠送';
  }
  if (state === '待收货' && !ordinary) return '交易完成';
  return Object.hasOwn(ORDINARY_STATUS, state) ? ORDINARY_STATUS[state] : '';
}

/** A price with exactly two decimals. */
export const priceText = (n: number): string => n.toFixed(2);

/** A decimal text read as a number; anything else counts as 0. */
export function amountOf(text: string | undefined): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export interface OrderAmounts {
  /** The order's own total, not recomputed. */
  total: number;
  /** The discounts added up. */
  discount: number;
  /** What the goods lines were actually paid. */
  paid: number;
}

export function orderAmounts(order: ShopSmllGoodsBuyOrderModel): OrderAmounts {
  let discount = 0;
  for (const d of order.otherDiscount ?? []) discount += amountOf(d.discountPrice);
  let paid = 0;
  for (const g of order.goodsMessageList ?? []) paid += amountOf(g.actualPayment);
  return { total: order.goodsAllPrice ?? 0, discount, paid };
}

/** A goods label ending in "货" is a delivery promise ("48小时发货"); any other is a tag. */
export const isDeliveryPromise = (label: string): boolean => label.endsWith('货');

/** One logistics step "MM-DD HH:mm|text". */
export interface LogisticsStep {
  time: string;
  text: string;
}

/** The steps of an order's logistics, newest first as the server keeps them; a step without "|" is all text. */
export function logisticsSteps(order: ShopSmllGoodsBuyOrderModel): LogisticsStep[] {
  return (order.orderDynamicList ?? []).map((entry) => {
    const at = entry.indexOf('|');
    return at < 0 ? { time: '', text: entry } : { time: entry.slice(0, at), text: entry.slice(at + 1) };
  });
}
