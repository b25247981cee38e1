import type { P_ShopVIPInfo } from '@/server/proto';

/** The tiers a plan list is kept under. */
export type PlanKey = 'VIP' | 'SVIP' | 'BGVIP';

/** Payment order types of the memberships. */
export const VIP_ORDER_TYPE: Readonly<Record<PlanKey, number>> = { VIP: 3, SVIP: 4, BGVIP: 6 };
export const VIP_ORDER_TITLE: Readonly<Record<PlanKey, string>> = {
  VIP: 'VIP充值',
  SVIP: 'SVIP充值',
  BGVIP: '黑金VIP充值',
};

const PERIODS: Readonly<Record<number, string>> = { 1: '月', 3: '季度', 6: '半年', 12: '年' };

/** The period a plan is sold for: "永久", or by its months; "" for any other length. */
export function periodText(plan: Pick<P_ShopVIPInfo, 'IsPermanent' | 'Months'>): string {
  if (plan.IsPermanent) return '永久';
  return PERIODS[plan.Months] ?? '';
}

/** "折扣：6.9折" of a recommended plan: the price over the list price, times ten, one decimal; "" without one. */
export function discountText(
  plan: Pick<P_ShopVIPInfo, 'IsRecommend' | 'DiscountPrice' | 'OriginalPrice'>,
): string {
  if (!plan.IsRecommend || plan.OriginalPrice <= 0) return '';
  return `折扣：${((plan.DiscountPrice / plan.OriginalPrice) * 10).toFixed(1)}折`;
}

/**
 * Why the tier may not be bought by an account of that membership type, or undefined. Only a lower tier than
 * the one held is refused; black-gold has no guard.
 */
export function tierRefusal(tier: PlanKey, accountVipType: number | undefined): string | undefined {
  if (accountVipType === undefined || tier === 'BGVIP') return undefined;
  if (tier === 'VIP' && accountVipType === 2) return '您已经是SVIP了';
  if (accountVipType === 3) return '您已经是黑金VIP了';
  return undefined;
}

export interface MembershipOrder {
  orderID: bigint;
  amount: number;
  number: number;
  title: string;
  type: number;
}

/** The payment order of a plan: its discounted price for its months, under the tier's title and type. */
export function membershipOrder(
  tier: PlanKey,
  plan: Pick<P_ShopVIPInfo, 'DiscountPrice' | 'Months'>,
): MembershipOrder {
  return {
    orderID: 0n,
    amount: plan.DiscountPrice,
    number: plan.Months,
    title: VIP_ORDER_TITLE[tier],
    type: VIP_ORDER_TYPE[tier],
  };
}

/** The header's second line: no record yet, or the expiry of the type held. */
export function expiryLine(
  vip:
    { vipType: number; vipExpireTime: string; sVipExpireTime: string; bGVipExpireTime: string } | undefined,
): string {
  if (!vip) return '您还不是特权会员';
  const expiry =
    vip.vipType === 1
      ? vip.vipExpireTime
      : vip.vipType === 2
        ? vip.sVipExpireTime
        : vip.vipType === 3
          ? vip.bGVipExpireTime
          : '';
  return `到期时间：${expiry}`;
}

/** The colour of the level badge's box by membership type. */
export function badgeColour(vipType: number): string {
  return vipType === 1 ? '#E61D3E' : vipType === 2 ? '#EDB449' : '#3C3C3C';
}
