import { action, makeObservable, observable, observableRef } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { syncAtlasTitleCategories } from '@/model/box/atlasTitleCategories';
import type { AtlasTitleCategoryModel } from '@/model/box/records';
import { BaseController } from '@/nav';

const log = logger('publicAtlas');

/**
 * The title categories an atlas on sale is filed under, loaded once per signed-in time and mirrored in a
 * local box, and the atlas the publish page is about to put on sale.
 */
export class PublcAtlasController extends BaseController {
  /** The atlas to publish; the gallery's detail page hands over its own model (the same object). */
  atlasInfoModel: AtlasInfoModel | undefined = undefined;
  /** The categories in the order of the server's id list. */
  readonly atlasTitleCategoryList = observable.array<AtlasTitleCategoryModel>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { atlasInfoModel: observableRef, setAtlasInfoModel: action });
  }

  override onReady(): void {
    void super.onReady();
    this.getAtlasTitleCategoryList().catch((err: unknown) => log.warn('读取图集类目失败', err));
  }

  setAtlasInfoModel(atlas: AtlasInfoModel | undefined): void {
    this.atlasInfoModel = atlas;
  }

  /** Loads the categories; a list that cannot be had keeps what is shown. */
  async getAtlasTitleCategoryList(): Promise<void> {
    const list = await syncAtlasTitleCategories(CSHelper.atlasTitleCategoryCalls);
    if (!list || this.closed) return;
    action(() => this.atlasTitleCategoryList.replace(list))();
  }

  /** The name of a category id; "" when none has it (the last match wins). */
  returnAtlasTitleCategoryName(id: bigint): string {
    const key = id.toString();
    let name = '';
    for (const c of this.atlasTitleCategoryList) if (c.id === key) name = c.titleCategoryName ?? '';
    return name;
  }

  /** The id of a category name; 0 when none has it (the last match wins). */
  returnAtlasTitleCategoryID(name: string): bigint {
    let id = 0n;
    for (const c of this.atlasTitleCategoryList) {
      if (c.titleCategoryName !== name || c.id === undefined) continue;
      try {
        id = BigInt(c.id);
      } catch {
        log.warn(`图集类目ID无法解析 ${c.id}`);
      }
    }
    return id;
  }
}
