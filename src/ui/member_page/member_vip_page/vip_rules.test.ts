/*
 * Checks the membership rules of `vip_rules` through tables: each row pairs an input with the
 * exact text, order or refusal expected, and one assertion runs per row. The rules are pure
 * functions, so the cases need no setup, share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  discountText,
  expiryLine,
  membershipOrder,
  periodText,
  tierRefusal,
  type PlanKey,
} from './vip_rules';

describe('plan cards', () => {
  // The permanent row also has 12 months, which proves that the flag is tested before the months.
  // Two months has no entry in the period table and gives an empty text.
  it.each([
    [{ IsPermanent: true, Months: 12 }, '永久'],
    [{ IsPermanent: false, Months: 1 }, '月'],
    [{ IsPermanent: false, Months: 3 }, '季度'],
    [{ IsPermanent: false, Months: 6 }, '半年'],
    [{ IsPermanent: false, Months: 12 }, '年'],
    [{ IsPermanent: false, Months: 2 }, ''],
  ])('period of %o is "%s"', (plan, text) => expect(periodText(plan)).toBe(text));

  // 88 / 128 * 10 = 6.875 shows as 6.9, and 68 / 98 * 10 = 6.938… as 6.9 too. A list price of 0
  // must give no text, since the division would yield Infinity.
  it.each([
    [{ IsRecommend: true, DiscountPrice: 30, OriginalPrice: 60 }, '折扣：5.0折'],
    [{ IsRecommend: true, DiscountPrice: 88, OriginalPrice: 128 }, '折扣：6.9折'],
    [{ IsRecommend: true, DiscountPrice: 68, OriginalPrice: 98 }, '折扣：6.9折'],
    [{ IsRecommend: false, DiscountPrice: 30, OriginalPrice: 60 }, ''],
    [{ IsRecommend: true, DiscountPrice: 30, OriginalPrice: 0 }, ''],
  ])('discount of %o is "%s"', (plan, text) => expect(discountText(plan)).toBe(text));
});

describe('buying a tier', () => {
  // Renewing the tier held is allowed, as is moving up; only a step down is refused. No record
  // (undefined) and type 0 both pass.
  it.each<[PlanKey, number | undefined, string | undefined]>([
    ['VIP', undefined, undefined],
    ['VIP', 0, undefined],
    ['VIP', 1, undefined],
    ['VIP', 2, '您已经是SVIP了'],
    ['VIP', 3, '您已经是黑金VIP了'],
    ['SVIP', 1, undefined],
    ['SVIP', 2, undefined],
    ['SVIP', 3, '您已经是黑金VIP了'],
    ['BGVIP', 3, undefined],
    ['BGVIP', 2, undefined],
  ])('tier %s for membership type %s: refusal %s', (tier, type, refusal) => {
    expect(tierRefusal(tier, type)).toBe(refusal);
  });

  it.each<[PlanKey, number, string]>([
    ['VIP', 3, 'VIP充值'],
    ['SVIP', 4, 'SVIP充值'],
    ['BGVIP', 6, '黑金VIP充值'],
  ])('the %s order is type %i titled %s, for the discounted price and the months', (tier, type, title) => {
    expect(membershipOrder(tier, { DiscountPrice: 30, Months: 3 })).toEqual({
      orderID: 0n,
      amount: 30,
      number: 3,
      title,
      type,
    });
  });

  // The placeholder dates differ, so a row fails if the wrong tier's field is read. A record of
  // type 0 keeps the prefix with nothing after it, unlike a missing record.
  it.each([
    [undefined, '您还不是特权会员'],
    [{ vipType: 0, vipExpireTime: 'a', sVipExpireTime: 'b', bGVipExpireTime: 'c' }, '到期时间：'],
    [
      { vipType: 2, vipExpireTime: 'a', sVipExpireTime: '2099-12-31 23:59:59', bGVipExpireTime: 'c' },
      '到期时间：2099-12-31 23:59:59',
    ],
    [{ vipType: 3, vipExpireTime: 'a', sVipExpireTime: 'b', bGVipExpireTime: 'c' }, '到期时间：c'],
  ])('header line of %o', (vip, text) => expect(expiryLine(vip)).toBe(text));
});
