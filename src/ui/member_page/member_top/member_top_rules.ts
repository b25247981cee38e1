import { ME_TAB_START_CARD } from '@/controller/AccountController';
import { intString } from '@/helper/string_helper';

/** The count text before a label of the header: empty for 0 or a missing list, else the short form. */
export function countText(count: number | undefined): string {
  return count === undefined || count === 0 ? '' : intString(count);
}

/** The reward line of an invitation record, by its kind. */
export function fissionRewardText(fissionType: number, nickName: string, price: number): string {
  if (fissionType === 0) return `邀请了${nickName},获得${price.toFixed(2)}零花钱`;
  if (fissionType === 1) return `通过${nickName}获得${price.toFixed(2)}零花钱`;
  return '';
}

/** The order card's five status tabs. */
export const ORDER_STATUS_TABS = [
  { label: '待付款', on: 'wallet_icon1', off: 'wallet_icon', height: 26, empty: '暂无待付款' },
  { label: '待发货', on: 'send_goods_icon1', off: 'send_goods_icon', height: 25, empty: '暂无待发货' },
  { label: '待收货', on: 'logistics_icon1', off: 'logistics_icon', height: 26, empty: '暂无待收货' },
  { label: '礼物', on: 'gift_icon3', off: 'gift_icon1', height: 28, empty: '暂无礼物订单' },
  { label: '退款/售后', on: 'refund_icon1', off: 'refund_icon', height: 26, empty: '暂无退款/售后订单' },
] as const;

/** The carousel's cards: it opens on the invitation card and does not wrap. */
export const CAROUSEL_CARDS = 4;
/** The invitation card, where the account controller's carousel controller starts. */
export const CAROUSEL_START = ME_TAB_START_CARD;
