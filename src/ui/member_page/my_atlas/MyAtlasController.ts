import { makeObservable, observableRef } from 'mobx';
import { observable } from 'mobx';
import type {
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { BaseController } from '@/nav';

/** The user's own atlases; until the my-atlases feature lands nothing is loaded. */
export class MyAtlasController extends BaseController {
  atlasLibraryInfoModel: AtlasLibraryInfoModel | undefined = undefined;
  atlasLabelCategoryInfoModel: AtlasLabelCategoryInfoModel | undefined = undefined;
  /** The user's atlases by atlas id. */
  readonly atlasInfoList = observable.map<bigint, AtlasInfoModel>({}, { deep: false });
  /** The user's listings by shop atlas id. */
  readonly goodsAtlasMap = observable.map<bigint, ShopAtlasMessageModel>({}, { deep: false });

  constructor() {
    super();
    makeObservable(this, {
      atlasLibraryInfoModel: observableRef,
      atlasLabelCategoryInfoModel: observableRef,
    });
  }

  async initMyAtlas(): Promise<void> {}

  refreshAtlasInfoList(): void {
    this.refresh();
  }
  refreshGoodsAtlasMap(): void {
    this.refresh();
  }
  refreshAtlasLibraryInfoModel(): void {
    this.refresh();
  }
  refreshAtlasLabelCategoryInfoModel(): void {
    this.refresh();
  }
}
