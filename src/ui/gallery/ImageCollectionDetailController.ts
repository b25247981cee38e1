import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AtlasImageModel, AtlasInfoModel, DynamicEvaluateInfoModel } from '../../model';
import { BaseController } from '../../nav';

/** An atlas's photo grid: the open atlas and the batch selection the big-image viewer writes. */
export class ImageCollectionDetailController extends BaseController {
  atlasInfoModel: AtlasInfoModel | undefined = undefined;
  readonly choicePhotoList = observable.array<AtlasImageModel>([], { deep: false });
  /** Atlas id → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );

  constructor() {
    super();
    makeObservable(this, { atlasInfoModel: observableRef, changechoicePhotoList: action });
  }

  /** The selection becomes the open atlas's photos whose ids are listed, in atlas order. */
  changechoicePhotoList(photoIDs: readonly string[]): void {
    const wanted = new Set(photoIDs);
    this.choicePhotoList.replace((this.atlasInfoModel?.photoList ?? []).filter((p) => wanted.has(p.photo)));
  }

  refreshAtlasInfoModel(): void {
    this.refresh();
  }

  initshowImageList(): void {}
}
