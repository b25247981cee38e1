import { logger } from '../../lib/log';
import { boxStore } from '../../platform/box';
import type { Box, BoxStore } from '../../platform/box';
import type { G2C_QueryAtlasTitleCategory, G2C_QueryAtlasTitleCategoryIDList } from '../../server/proto';
import { AtlasTitleCategoryModel } from './records';

const log = logger('box');

export const ATLAS_TITLE_CATEGORY_BOX = 'atlasTitleCategory_DBName';

/** The two gate requests the sync needs: `CSHelper.atlasTitleCategoryCalls` asks the gate, tests answer in memory. */
export interface AtlasTitleCategoryCalls {
  queryIDList(): Promise<G2C_QueryAtlasTitleCategoryIDList>;
  /** `versionNumber` is the version held locally, -1 when none is. */
  queryCategory(titleID: bigint, versionNumber: number): Promise<G2C_QueryAtlasTitleCategory>;
}

/** Box writes run behind the list: a write that fails costs the cached copy, never the categories shown. */
async function quietly(what: string, write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (error) {
    log.warn(`图集类目${what}写入本地失败`, error);
  }
}

/**
 * Brings the local copy of the atlas title categories up to date and answers them in the order of the server's
 * id list, or undefined when the list itself could not be had (the caller keeps what it shows).
 *
 * Each category is asked for with the version held locally, so an unchanged one costs no data; categories the
 * server no longer lists are dropped from the box. A category the server reports unchanged while nothing is
 * held for it has nothing to show and is left out rather than shown as a blank entry.
 */
export async function syncAtlasTitleCategories(
  calls: AtlasTitleCategoryCalls,
  store: BoxStore = boxStore.current(),
): Promise<AtlasTitleCategoryModel[] | undefined> {
  const ids = await calls.queryIDList();
  if (!ids.IsSuccess) {
    log.info('获取图集标题列表数据ID列表失败');
    return undefined;
  }
  const box: Box<AtlasTitleCategoryModel> =
    await store.openBox<AtlasTitleCategoryModel>(ATLAS_TITLE_CATEGORY_BOX);
  const held = new Map<string, AtlasTitleCategoryModel>();
  for (const record of box.values())
    if (record instanceof AtlasTitleCategoryModel && record.id !== undefined) held.set(record.id, record);

  const result: AtlasTitleCategoryModel[] = [];
  for (const id of ids.IDList) {
    const key = id.toString();
    const stored = held.get(key);
    const reply = await calls.queryCategory(id, stored?.versionNumber ?? -1);
    if (!reply.IsSuccess) continue;
    if (!reply.IsUpdate) {
      if (stored) result.push(stored);
      else log.warn(`图集类目 ${key} 无更新但本地没有，跳过`);
      continue;
    }
    const record = stored ?? new AtlasTitleCategoryModel();
    record.id = key;
    record.versionNumber = reply.VersionNumber;
    record.order = reply.Order;
    record.titleCategoryName = reply.TitleCategoryName;
    if (stored) {
      await quietly(key, box.save(record));
    } else {
      held.set(key, record);
      await quietly(key, box.add(record));
    }
    result.push(record);
  }

  const listed = new Set(ids.IDList.map((id) => id.toString()));
  for (const record of box.values())
    if (!(record instanceof AtlasTitleCategoryModel) || record.id === undefined || !listed.has(record.id))
      await quietly('清理', box.deleteRecord(record));
  return result;
}
