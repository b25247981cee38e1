/*
 * Checks the withdrawal rules as plain functions, with no page or server involved. One rule set
 * and days of one fixed month feed the first tables: limits come from the rules and the membership
 * type, then go to the submit check with an amount and a date. The later tables follow the amount
 * text into a number, the fee text into a number, and both into the figures shown or sent.
 * Expected texts are written out in full, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptAmountText,
  allAmount,
  centsOf,
  confirmationFigures,
  feeOf,
  feeRefusal,
  hintOf,
  limitsOf,
  realText,
  submitStep,
  typedAmount,
} from './withdrawal_rules';

/**
 * Days 1 and 15 are closed, so the submit rows use the 20th as an open day and the 15th as a
 * closed one.
 */
const rules = { minimumWithdrawal: 10, maximumWithdrawal: 500, notWithdrawalDays: [1, 15] };
/**
 * Months count from 0, so 11 is December. The date is built in local time, which is what getDate
 * reads back, so the day holds in every time zone.
 */
const day = (d: number) => new Date(2026, 11, d, 12, 0, 0);

describe('withdrawal rules', () => {
  // Only types 2 and 3 lift the minimum; a missing type falls back to the ordinary 10.
  it.each([
    [undefined, { minimumAmount: 10, maximumAmount: 500 }],
    [0, { minimumAmount: 10, maximumAmount: 500 }],
    [1, { minimumAmount: 10, maximumAmount: 500 }],
    [4, { minimumAmount: 10, maximumAmount: 500 }],
    [2, { minimumAmount: -1, maximumAmount: 500 }],
    [3, { minimumAmount: -1, maximumAmount: 500 }],
  ])('membership type %s gets the limits %o', (vipType, limits) => {
    expect(limitsOf(rules, vipType)).toEqual(limits);
  });

  it('without rules there are no limits to withdraw by', () => {
    expect(limitsOf(undefined, 2)).toBeUndefined();
  });

  // Worked out in the describe body because the table below needs both values while the tests are
  // still being collected.
  const member = limitsOf(rules, 0)!;
  const svip = limitsOf(rules, 2)!;
  // Both limits are inclusive, so 10 and 500 pass. With a minimum of -1 an amount of -3 or 0 is
  // still stopped, by the earlier check for an amount above 0.
  it.each([
    ['0 for a member', 0, member, 20, { kind: 'noAmount' }],
    [
      '5 for a member',
      5,
      member,
      20,
      { kind: 'belowMinimum', text: '当前提现金额为：5.0\n最低提现额度为：10.0' },
    ],
    [
      '600 for a member',
      600,
      member,
      20,
      { kind: 'aboveMaximum', text: '当前提现金额为：600.0\n最高提现额度为：500.0' },
    ],
    ['10 for a member', 10, member, 20, { kind: 'fee' }],
    ['500 for a member', 500, member, 20, { kind: 'fee' }],
    ['5 for an SVIP', 5, svip, 20, { kind: 'fee' }],
    ['0 for an SVIP', 0, svip, 20, { kind: 'noAmount' }],
    ['-3 for an SVIP', -3, svip, 20, { kind: 'noAmount' }],
    ['an empty field', undefined, svip, 20, { kind: 'noAmount' }],
    ['10.999 for a member', 10.999, member, 20, { kind: 'notInCents' }],
    ['10.99 for a member', 10.99, member, 20, { kind: 'fee' }],
    ['0.001 for an SVIP', 0.001, svip, 20, { kind: 'notInCents' }],
    ['20 on the 15th', 20, member, 15, { kind: 'closedDay', text: '每月的1、15不能提现' }],
    [
      '600 on the 15th: the maximum is told first',
      600,
      member,
      15,
      { kind: 'aboveMaximum', text: '当前提现金额为：600.0\n最高提现额度为：500.0' },
    ],
  ])('submit of %s', (_name, amount, limits, d, step) => {
    expect(submitStep(amount, limits, rules.notWithdrawalDays, day(d))).toEqual(step);
  });

  it.each([
    [50, 30, '输入金额超过零钱余额'],
    [20, 30, ''],
    [30, 30, ''],
  ])('amount %i with a balance of %i: hint %j', (amount, money, hint) => {
    expect(hintOf(amount, money)).toBe(hint);
  });

  // "1..2" and "." pass the character pattern and fall out only because Number gives NaN; "1a"
  // fails the pattern itself.
  it.each([
    ['1', 1],
    ['12.5', 12.5],
    ['', undefined],
    ['1..2', undefined],
    ['.', undefined],
    ['1a', undefined],
  ])('typed %j reads as %s', (text, amount) => expect(typedAmount(text)).toBe(amount));

  // A refused text is dropped whole, not cut: twelve digits leave the earlier eleven.
  it.each([
    ['', '12.5', '12.5'],
    ['12', '12a', '12'],
    ['12345678901', '123456789012', '12345678901'],
  ])('amount field %j typed %j keeps %j', (prev, typed, kept) =>
    expect(acceptAmountText(prev, typed)).toBe(kept),
  );

  it.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [-1, '-1.0'],
  ])('%d is written %s', (v, t) => expect(realText(v)).toBe(t));

  it('"全部" takes the balance rounded to two decimals', () => {
    expect(allAmount(12.345)).toBe(12.35);
    expect(allAmount(80)).toBe(80);
  });

  // Number('') is 0, so an empty answer has to be caught first or it would read as a free
  // withdrawal.
  it.each([
    ['3.5', 3.5],
    ['0.50', 0.5],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('a withholding tax of %j is the fee %s', (text, fee) => expect(feeOf(text)).toBe(fee));

  // A fee equal to the amount is refused as well, since 0.5 - 0.5 pays out nothing.
  it.each([
    [20, 1, undefined],
    [0.5, 0.5, '提现金额不足以支付手续费'],
    [0.01, 0.02, '提现金额不足以支付手续费'],
    [20, undefined, '手续费查询失败，请稍后再试'],
  ])('amount %d with a fee of %s: refused with %s', (amount, fee, text) => {
    expect(feeRefusal(amount, fee)).toBe(text);
  });

  // Math.fround gives about 10.98999977; times 100 it rounds to 1099, and so comes back as 10.99.
  it.each([
    [10.99, 10.99],
    [Math.fround(10.99), 10.99],
    [20, 20],
  ])('%d is sent as %d', (amount, sent) => expect(centsOf(amount)).toBe(sent));

  it.each([
    [100, 3.5, { net: '￥96.50', fee: '￥3.50' }],
    [100, 1.5, { net: '￥98.50', fee: '￥1.50' }],
  ])('amount %d with fee %d shows %o', (amount, fee, figures) => {
    expect(confirmationFigures(amount, fee)).toEqual(figures);
  });
});
