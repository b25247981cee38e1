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
import { openMallBox } from '../mall_box';
import type { ShoppingSmllController } from '../ShoppingSmllController';

const log = logger('mall');

/** Loads the title categories (the box emptied first, each asked with -1), then their first categories. */
export async function shopsmllTitleCategory(c: ShoppingSmllController): Promise<void> {
  const ids = await queryTitleCategoryIDList();
  log.info('10019接收消息');
  if (!ids) {
    log.info('获取到的标题列表数据ID列表失败');
    return;
  }
  const box = await openMallBox<ShopsmllTitleCategoryModel>(MallBox.titleCategory);
  await box.clear();
  const list: ShopsmllTitleCategoryModel[] = [];
  for (const id of ids) {
    const stored = box.values().find((t) => t.id === id.toString());
    const record = stored ?? new ShopsmllTitleCategoryModel();
    const r = await queryTitleCategory(id, stored?.versionNumber ?? -1);
    if (!r) continue;
    if (r.IsUpdate) {
      Object.assign(record, {
        id: id.toString(),
        versionNumber: r.VersionNumber,
        titleCategoryName: r.TitleCategoryName,
        order: r.Order,
      });
      if (!stored) await box.add(record);
      await box.save(record);
    }
    list.push(record);
  }
  c.changetitleCategoryList(list);
  void csFirstCategory(c, list);
}

/** The controller list a title's first categories go to, by the title's name. */
function listSetter(c: ShoppingSmllController, name: string | undefined) {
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
    if (!title.id || !/^\d+$/.test(title.id)) continue;
    const ids = await queryFirstCategoryIDList(BigInt(title.id), title.titleCategoryName ?? '');
    if (!ids) continue;
    const box = await openMallBox<ShopsmllFirstCategoryModel>(MallBox.firstCategory);
    await box.clear();
    const list: ShopsmllFirstCategoryModel[] = [];
    for (const id of ids) {
      const stored = box.values().find((f) => f.id === id.toString());
      const record = stored ?? new ShopsmllFirstCategoryModel();
      const r = await queryFirstCategory(id, stored?.versionNumber ?? -1);
      if (!r) continue;
      if (r.IsUpdate) {
        Object.assign(record, {
          id: id.toString(),
          versionNumber: r.VersionNumber,
          titleCartgoryID: title.id,
          firstCategoryName: r.FirstCategoryName,
          firstCategoryImg: r.FirstCategoryImg,
        });
        if (!stored) await box.add(record);
        await box.save(record);
      }
      list.push(record);
    }
    listSetter(c, title.titleCategoryName)?.(list);
  }
}
