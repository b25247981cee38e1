import { describe, expect, it } from 'vitest';
import { wealthLevelOf, vipLevelOf } from '@/controller/VIPController';
import {
  discountText,
  expiryLine,
  membershipOrder,
  periodText,
  tierRefusal,
  type PlanKey,
} from './vip_rules';

const row = (VIPType: string, Level: number, Exp: number) => ({ VIPType, Level, Exp }) as never;

describe('wealth level table', () => {
  const rows = [row('财富', 0, 0), row('财富', 1, 100), row('财富', 2, 300)];
  it.each([
    [0, 0, 100],
    [100, 0, 100],
    [101, 1, 300],
    [300, 1, 300],
    [1000, 2, 0],
  ])('experience %i reaches level %i, next threshold %i', (exp, level, levelexp) => {
    expect(wealthLevelOf(rows, exp)).toEqual({ level, levelexp });
  });
  it('rows out of order: the last row below the value decides', () => {
    expect(wealthLevelOf([row('财富', 2, 300), row('财富', 1, 100)], 500).level).toBe(1);
  });
  it('an empty table gives level 0 with no next threshold', () => {
    expect(wealthLevelOf([], 999)).toEqual({ level: 0, levelexp: 0 });
  });
});

describe('VIP level table', () => {
  const rows = [
    row('VIP', 1, 0),
    row('VIP', 2, 50),
    row('VIP', 3, 200),
    row('SVIP', 1, 0),
    row('SVIP', 2, 80),
  ];
  it.each([
    [60, 1, 2],
    [60, 2, 1],
    [500, 1, 3],
    [50, 1, 1],
    [500, 3, 1],
    [500, 0, 1],
    [81, 2, 2],
  ])('experience %i of type %i is level %i', (exp, type, level) => {
    expect(vipLevelOf(rows, exp, type)).toBe(level);
  });
});

describe('plan cards', () => {
  it.each([
    [{ IsPermanent: true, Months: 12 }, '永久'],
    [{ IsPermanent: false, Months: 1 }, '月'],
    [{ IsPermanent: false, Months: 3 }, '季度'],
    [{ IsPermanent: false, Months: 6 }, '半年'],
    [{ IsPermanent: false, Months: 12 }, '年'],
    [{ IsPermanent: false, Months: 2 }, ''],
  ])('period of %o is "%s"', (plan, text) => expect(periodText(plan)).toBe(text));

  it.each([
    [{ IsRecommend: true, DiscountPrice: 30, OriginalPrice: 60 }, '折扣：5.0折'],
    [{ IsRecommend: true, DiscountPrice: 88, OriginalPrice: 128 }, '折扣：6.9折'],
    [{ IsRecommend: true, DiscountPrice: 68, OriginalPrice: 98 }, '折扣：6.9折'],
    [{ IsRecommend: false, DiscountPrice: 30, OriginalPrice: 60 }, ''],
    [{ IsRecommend: true, DiscountPrice: 30, OriginalPrice: 0 }, ''],
  ])('discount of %o is "%s"', (plan, text) => expect(discountText(plan)).toBe(text));
});

describe('buying a tier', () => {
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
