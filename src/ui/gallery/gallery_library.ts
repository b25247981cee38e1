import { runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { logger } from '@/lib/log';
import { Get } from '@/nav';
import { MyAtlasController } from '@/ui/member_page';

const log = logger('gallery');

let loading: Promise<void> | undefined;

const myAtlas = () => (Get.isRegistered(MyAtlasController) ? Get.find(MyAtlasController) : undefined);

/**
 * Makes sure the user's atlas library (wishes and purchases) and label categories are held by the my-atlas
 * controller, loading what is missing once; then the atlases of the purchases and their authors' profiles are
 * put into the caches, which the bought tabs read without asking. With `fresh` both are read again.
 */
export function ensureAtlasLibrary({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
  if (loading) return loading;
  const my = myAtlas();
  if (!my) return Promise.resolve();
  if (!fresh && my.atlasLibraryInfoModel && my.atlasLabelCategoryInfoModel) return Promise.resolve();
  loading = (async () => {
    const own = AccountCenterComponent.accountID;
    if (fresh || !my.atlasLibraryInfoModel) {
      const library = await AccountCenterComponent.getAtlasLibraryInfoModel(own);
      if (library) runInAction(() => (my.atlasLibraryInfoModel = library));
    }
    if (fresh || !my.atlasLabelCategoryInfoModel) {
      const categories = await AccountCenterComponent.getAtlasLabelCategoryInfoModel(own);
      if (categories) runInAction(() => (my.atlasLabelCategoryInfoModel = categories));
    }
    my.refreshAtlasLibraryInfoModel();
    my.refreshAtlasLabelCategoryInfoModel();
    const bought = my.atlasLibraryInfoModel?.buyAtlasList ?? [];
    const atlases = await AccountCenterComponent.getAtlasInfoModel(bought.map((b) => b.AtlasID));
    for (const owner of new Set(atlases.map((a) => a.accountID)))
      await AccountCenterComponent.getAccountInfoModel(owner);
    my.refreshAtlasLibraryInfoModel();
  })()
    .catch((err: unknown) => log.warn('读取图集库失败', err))
    .finally(() => (loading = undefined));
  return loading;
}
