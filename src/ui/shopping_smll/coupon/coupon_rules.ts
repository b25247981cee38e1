import type { ShopsmllTitleCategoryModel } from '../../../model/shopping_smll/records';

/** The received coupons' tabs, and the ones that carry the banner to the collection centre. */
export const COUPON_TABS = ['全部', '可使用', '即将过期', '已过期'] as const;
export const tabHasBanner = (tab: number): boolean => tab === 0 || tab === 1;

/** The collection centre's categories: the mall's title categories in order, without "推荐". */
export const voucherCategoryNames = (titles: readonly ShopsmllTitleCategoryModel[]): string[] =>
  titles.map((t) => t.titleCategoryName ?? '').filter((name) => name !== '推荐');

/** Each category button's share of the 750-unit row. */
export const categoryButtonWidth = (count: number): number => (count > 0 ? 750 / count : 750);

/** The heading: the chosen category's name, or nothing while the categories have not loaded. */
export const chosenCategoryName = (names: readonly string[], position: number): string =>
  names[position] ?? '';
