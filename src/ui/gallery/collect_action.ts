/*
 * Switches a bought atlas between collected and not collected, asking the server first and
 * changing local state only after it agreed. The flag on the purchase and its place in the label
 * categories change inside one MobX action, so observers react to both together. The refreshes,
 * the closing of the sheet and the success text follow in that order.
 */
import { runInAction } from 'mobx';
import { logger } from '@/lib/log';
import type { AtlasInfoModel, AtlasLabelCategoryInfoModel, AtlasLibraryInfoModel } from '@/model';
import { moveBetweenCategories } from './gallery_rules';

const log = logger('gallery');

/** What collecting and uncollecting a bought atlas reach. */
export interface CollectDeps {
  csBuyLoveAtlas(atlasID: bigint): Promise<boolean>;
  csCancelBuyLoveAtlas(atlasID: bigint): Promise<boolean>;
  library(): AtlasLibraryInfoModel | undefined;
  categories(): AtlasLabelCategoryInfoModel | undefined;
  atlasOf(atlasID: bigint): AtlasInfoModel | undefined;
  refreshCategories(): void;
  refreshLibrary(): void;
  closeSheet(): void;
  snackbar(text: string): void;
}

export const COLLECT_TEXTS = {
  collect: { ok: '收藏成功', failed: '收藏失败' },
  uncollect: { ok: '取消收藏成功', failed: '取消收藏失败' },
} as const;

/** Collects (`love`) or uncollects a bought atlas; locally only once the server agreed. True on success. */
export async function setCollected(deps: CollectDeps, atlasID: bigint, love: boolean): Promise<boolean> {
  const texts = love ? COLLECT_TEXTS.collect : COLLECT_TEXTS.uncollect;
  let ok: boolean;
  try {
    ok = await (love ? deps.csBuyLoveAtlas(atlasID) : deps.csCancelBuyLoveAtlas(atlasID));
  } catch (err) {
    // A call that throws is logged and gives false without a snackbar, while a refusal below shows
    // the failed text; in both cases the sheet is not closed and local state stays as it was.
    log.warn('收藏图集出错', err);
    return false;
  }
  if (!ok) {
    deps.snackbar(texts.failed);
    return false;
  }
  runInAction(() => {
    for (const r of deps.library()?.buyAtlasList ?? []) if (r.AtlasID === atlasID) r.IsLove = love;
    const categories = deps.categories();
    const atlas = deps.atlasOf(atlasID);
    // The move needs both the categories and the atlas; the flag above is set even when one of
    // them is absent.
    if (categories && atlas) {
      const [from, to] = love
        ? [categories.myBuyAtlas, categories.myLoveAtlas]
        : [categories.myLoveAtlas, categories.myBuyAtlas];
      moveBetweenCategories(from, to, atlas.atlasLabel, atlasID);
    }
  });
  deps.refreshCategories();
  deps.refreshLibrary();
  deps.closeSheet();
  deps.snackbar(texts.ok);
  return true;
}
