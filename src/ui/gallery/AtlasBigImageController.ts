import { action, makeObservable, observable } from 'mobx';
import type { AtlasImageModel, DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel } from '../../model';
import { registerReply, type ThreadReplyMap } from '@/ui/dynamic';
import { BaseController } from '../../nav';
import {
  appPagingCalls,
  pageComments,
  pageReplies,
  syncCommentCount,
  type EvaluatePagingCalls,
  type PageOutcome,
} from './evaluate_paging';

/**
 * The atlas photo viewer for the signed-in time: the photos it pages through (the photo page's own models,
 * not copies) and the comments and replies of each photo, kept by the photo's stored name.
 */
export class AtlasBigImageController extends BaseController {
  readonly images = observable.array<AtlasImageModel>([], { deep: false });
  /** Photo name → the photo (a later photo of the same name wins). */
  readonly imageMap = observable.map<string, AtlasImageModel>({}, { deep: false });
  /** Photo name → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<string, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );
  /** Photo name → comment id → reply id → reply. */
  readonly dynamicEvaluateReplyInfoMap: ThreadReplyMap<string> = observable.map({}, { deep: false });
  imageIndex = 0;
  imageName = '';
  atlasID = 0n;

  constructor(private readonly calls: EvaluatePagingCalls = appPagingCalls) {
    super();
    makeObservable(this, {
      imageIndex: observable,
      imageName: observable,
      atlasID: observable,
      changeimages: action,
    });
  }

  /** Prepares the viewer: the photos in order, the one to open first (its index must be in the list). */
  changeimages(list: readonly AtlasImageModel[], index: number, atlasID: bigint): void {
    if (index < 0 || index >= list.length)
      throw new RangeError(`图片位置 ${index} 不在 0..${list.length - 1}`);
    this.images.replace([...list]);
    this.imageMap.clear();
    for (const p of list) this.imageMap.set(p.photo, p);
    this.imageIndex = index;
    this.imageName = list[index].photo;
    this.atlasID = atlasID;
  }

  /** Reads the current comment count of the named photo. */
  async syncEvaluateCount(photoName: string): Promise<void> {
    const photo = this.imageMap.get(photoName);
    if (!photo) return;
    await syncCommentCount(this.calls, photo.id, photo);
    this.refresh();
  }

  /** Loads comments of the named photo until its first `wanted` are held. */
  async getMoreDynamicEvaluation(photoName: string, wanted: number): Promise<PageOutcome> {
    const photo = this.imageMap.get(photoName);
    if (!photo) return 'failed';
    return pageComments(
      this.calls,
      { infoID: photo.id, ids: (photo.evaluateIDList ??= []), count: photo.dynamicEvaluateCount ?? 0 },
      this.dynamicEvaluateInfoMap,
      photoName,
      wanted,
      () => this.refresh(),
    );
  }

  async getMoreDynamicEvaluationReply(photoName: string, commentID: bigint, wanted: number): Promise<void> {
    await pageReplies(
      this.calls,
      this.dynamicEvaluateInfoMap,
      this.dynamicEvaluateReplyInfoMap,
      photoName,
      commentID,
      wanted,
      () => this.refresh(),
    );
  }

  /** Registers a reply the user has just posted under a held comment of the photo named. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel, photoName: string): void {
    if (registerReply(this.dynamicEvaluateInfoMap, this.dynamicEvaluateReplyInfoMap, photoName, reply))
      this.refresh();
  }
}
