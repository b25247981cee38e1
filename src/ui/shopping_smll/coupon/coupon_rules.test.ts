/*
 * Checks the coupon rules and the controller directly, without rendering a page. The category
 * cases chain two rules as the page does, feeding the number of names left into the button width.
 */
import { describe, expect, it } from 'vitest';
import { ShopsmllTitleCategoryModel } from '@/model/shopping_smll/records';
import { CouponsReceivedController } from './CouponsReceivedController';
import { categoryButtonWidth, chosenCategoryName, tabHasBanner, voucherCategoryNames } from './coupon_rules';

const titles = (...names: string[]) =>
  names.map((n) => new ShopsmllTitleCategoryModel({ titleCategoryName: n }));

describe('the voucher collection centre', () => {
  // The width follows the filtered count: three titles with two "推荐" leave one name, so 750 / 1 =
  // 750.
  it.each([
    ['"推荐" and two others: two buttons of 375', titles('推荐', '写真', '模特'), ['写真', '模特'], 375],
    ['three without "推荐": three of 250', titles('写真', '模特', '潮牌'), ['写真', '模特', '潮牌'], 250],
    ['every "推荐" is left out', titles('推荐', '写真', '推荐'), ['写真'], 750],
  ])('%s', (_name, list, names, width) => {
    const got = voucherCategoryNames(list);
    expect(got).toEqual(names);
    expect(categoryButtonWidth(got.length)).toBe(width);
  });

  // An empty list and a position past the end both give an empty heading.
  it.each([
    [['写真', '模特'], 1, '模特'],
    [[], 0, ''],
    [['写真'], 3, ''],
  ])('the heading of %j at %d is "%s"', (names, at, heading) =>
    expect(chosenCategoryName(names, at)).toBe(heading),
  );

  // Built with new rather than couponController(), so the test shares no registered instance.
  it('the chosen category lives in the controller until it is set again', () => {
    const c = new CouponsReceivedController();
    c.changeFirstCategory(2);
    expect(c.firstCategory).toBe(2);
    c.changeFirstCategory(0);
    expect(c.firstCategory).toBe(0);
  });
});

describe('the received coupons', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('tab %d shows the banner: %s', (tab, banner) => expect(tabHasBanner(tab)).toBe(banner));
});
