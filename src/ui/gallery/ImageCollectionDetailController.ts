import { action, makeObservable, observable, observableRef } from 'mobx';
import type {
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicEvaluateReplyInfoModel,
} from '../../model';
import { registerReply, type ThreadReplyMap } from '../dynamic/reply_register';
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

  /** Atlas id → comment id → reply id → reply: the replies posted from this atlas's thread. */
  readonly dynamicEvaluateReplyInfoMap: ThreadReplyMap<bigint> = observable.map({}, { deep: false });

  constructor() {
    super();
    makeObservable(this, { atlasInfoModel: observableRef, changechoicePhotoList: action });
  }

  /** The selection becomes the open atlas's photos whose ids are listed, in atlas order. */
  changechoicePhotoList(photoIDs: readonly string[]): void {
    const wanted = new Set(photoIDs);
    this.choicePhotoList.replace((this.atlasInfoModel?.photoList ?? []).filter((p) => wanted.has(p.photo)));
  }

  /** Registers a reply the user has just posted under a comment of the atlas. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel): void {
    const atlasID = this.atlasInfoModel?.atlasID;
    if (atlasID === undefined) return;
    if (registerReply(this.dynamicEvaluateInfoMap, this.dynamicEvaluateReplyInfoMap, atlasID, reply))
      this.refresh();
  }

  refreshAtlasInfoModel(): void {
    this.refresh();
  }

  initshowImageList(): void {}
}
