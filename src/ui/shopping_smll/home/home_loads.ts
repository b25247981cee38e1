/*
 * Loads the mall home's title categories and, for each title, its first categories, and hands the
 * results to the controller. Both steps ask the server for an id list, then let loadVersioned
 * fetch the records and keep them in a box. The titles come first because their ids and names
 * drive the second step, where the name also decides which controller list is filled.
 */
import {
  queryFirstCategory,
  queryFirstCategoryIDList,
  queryTitleCategory,
  queryTitleCategoryIDList,
} from '../../../helper/cs/mall_browse';
import { logger } from '../../../lib/log';
import {
  MallBox,
  ShopsmllFirstCategoryModel,
  ShopsmllTitleCategoryModel,
} from '../../../model/shopping_smll/records';
import { loadVersioned } from '../mall_box';
import type { ShoppingSmllController } from '../ShoppingSmllController';

const log = logger('mall');

/** Loads the title categories (the box emptied first, each asked with -1), then their first categories. */
export async function shopsmllTitleCategory(c: ShoppingSmllController): Promise<void> {
  const ids = await queryTitleCategoryIDList();
  log.info('10019接收消息');
  // A refused id list ends the load here, before the box or the controller's titles are touched.
  if (!ids) {
    log.info('获取到的标题列表数据ID列表失败');
    return;
  }
  const list = await loadVersioned(
    MallBox.titleCategory,
    ids,
    () => new ShopsmllTitleCategoryModel(),
    queryTitleCategory,
    (record, id, r) =>
      Object.assign(record, {
        id: id.toString(),
        versionNumber: r.VersionNumber,
        titleCategoryName: r.TitleCategoryName,
        order: r.Order,
      }),
  );
  c.changetitleCategoryList(list);
  // Not awaited, so the returned promise settles once the titles are set, while the first
  // categories may still be loading; a caller that needs those has to await csFirstCategory
  // itself.
  void csFirstCategory(c, list);
}

/** The controller list a title's first categories go to, by the title's name. */
function listSetter(c: ShoppingSmllController, name: string | undefined) {
  // The match is on the exact name the server sends, so a title renamed there falls to the default
  // and its list goes nowhere.
  switch (name) {
    case '推荐':
      return (l: ShopsmllFirstCategoryModel[]) => c.changerecommendFirstCategoryList(l);
    case '影集':
      return (l: ShopsmllFirstCategoryModel[]) => c.changealbumFirstCategoryList(l);
    case '手办':
      return (l: ShopsmllFirstCategoryModel[]) => c.changemodelFirstCategoryList(l);
    case '服装':
      return (l: ShopsmllFirstCategoryModel[]) => c.changecosclothingFirstCategoryList(l);
    default:
      return undefined;
  }
}

/** Loads each title's first categories, one title after the other; a refused title is passed over. */
export async function csFirstCategory(
  c: ShoppingSmllController,
  titles: readonly ShopsmllTitleCategoryModel[],
): Promise<void> {
  for (const title of titles) {
    // BigInt throws on text that is not a number, which would end the loop for the remaining
    // titles; a missing or non-decimal id is skipped instead.
    if (!title.id || !/^\d+$/.test(title.id)) continue;
    const ids = await queryFirstCategoryIDList(BigInt(title.id), title.titleCategoryName ?? '');
    if (!ids) continue;
    const list = await loadVersioned(
      MallBox.firstCategory,
      ids,
      () => new ShopsmllFirstCategoryModel(),
      queryFirstCategory,
      (record, id, r) =>
        Object.assign(record, {
          id: id.toString(),
          versionNumber: r.VersionNumber,
          titleCartgoryID: title.id,
          firstCategoryName: r.FirstCategoryName,
          firstCategoryImg: r.FirstCategoryImg,
        }),
    );
    // Without a matching setter the optional call does nothing: the records have been loaded by
    // then, but no controller list takes them.
    listSetter(c, title.titleCategoryName)?.(list);
  }
}
