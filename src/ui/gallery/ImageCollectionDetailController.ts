import { action, makeObservable, observable, observableRef } from 'mobx';
import type {
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicEvaluateReplyInfoModel,
} from '../../model';
import type { PickedPicture } from '../../platform/picker';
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

export const SORT_NEWEST_FIRST = '最新上传在前';
export const SORT_NEWEST_LAST = '最新上传在后';

/** How the photo page was opened: the own atlas (editable), view only, or an atlas taken off sale. */
export const OPEN_OWN = 1;
export const OPEN_VIEW = 2;
export const OPEN_OFF_SHELF = 3;

/**
 * The atlas photo page's state for the signed-in time: the atlas on show, its photos in display order, the
 * batch choice, the page's flags, the pictures picked for upload, and the atlas comments and replies held.
 */
export class ImageCollectionDetailController extends BaseController {
  atlasInfoModel: AtlasInfoModel | undefined = undefined;
  /** Atlas id → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );
  /** Atlas id → comment id → reply id → reply. */
  readonly dynamicEvaluateReplyInfoMap: ThreadReplyMap<bigint> = observable.map({}, { deep: false });
  openType = OPEN_OWN;
  readonly choicePhotoList = observable.array<AtlasImageModel>([], { deep: false });
  /** The photo last picked as the new cover on the cover page; the atlas editor sends it. */
  choiceCoverPhoto = '';
  isBatchOperation = false;
  sortText = SORT_NEWEST_FIRST;
  showImageList: AtlasImageModel[] = [];
  isshouldShow = false;
  isAtlasLook = false;
  readonly choiceAssetList = observable.array<PickedPicture>([], { deep: false });
  /** The atlas the pictures of `choiceAssetList` were picked for. */
  private choiceAssetAtlasID: bigint | undefined = undefined;

  constructor(private readonly calls: EvaluatePagingCalls = appPagingCalls) {
    super();
    makeObservable(this, {
      atlasInfoModel: observableRef,
      openType: observable,
      choiceCoverPhoto: observable,
      isBatchOperation: observable,
      sortText: observable,
      showImageList: observableRef,
      isshouldShow: observable,
      isAtlasLook: observable,
      changechoicePhotoList: action,
      initshowImageList: action,
      cancelBatchOperation: action,
      open: action,
      setBatchOperation: action,
      setAtlasLook: action,
      sortBy: action,
      setChoiceCoverPhoto: action,
      setChoiceAssets: action,
      clearChoiceAssets: action,
      keepChoiceAssets: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.choicePhotoList.clear();
    this.showImageList = [];
    this.dynamicEvaluateInfoMap.clear();
    this.dynamicEvaluateReplyInfoMap.clear();
    this.choiceAssetList.clear();
    this.choiceAssetAtlasID = undefined;
  }

  /**
   * What an opener of the photo page sets first. Every opening shows the stored order, so the sort choice
   * says so, and the like and comment buttons start hidden.
   */
  open(atlas: AtlasInfoModel, openType: number): void {
    this.atlasInfoModel = atlas;
    this.openType = openType;
    this.sortText = SORT_NEWEST_FIRST;
    this.isAtlasLook = false;
  }

  /** The stored names of the atlas's photos, in stored order (a new list). */
  getimageList(): string[] {
    return (this.atlasInfoModel?.photoList ?? []).map((p) => p.photo);
  }

  /** The photos of the atlas in stored order, whatever the sort choice; the add button shows for an own atlas. */
  initshowImageList(): void {
    if (this.atlasInfoModel) this.showImageList = this.atlasInfoModel.photoList;
    this.isshouldShow = this.openType === OPEN_OWN;
  }

  /** The choice becomes the atlas's photos named, in stored order (a name given twice takes its photo twice). */
  changechoicePhotoList(names: readonly string[]): void {
    const chosen: AtlasImageModel[] = [];
    for (const photo of this.atlasInfoModel?.photoList ?? [])
      for (const name of names) if (name === photo.photo) chosen.push(photo);
    this.choicePhotoList.replace(chosen);
  }

  setBatchOperation(on: boolean): void {
    this.isBatchOperation = on;
    if (on) this.isshouldShow = false;
  }

  cancelBatchOperation(): void {
    this.isBatchOperation = false;
    if (this.openType === OPEN_OWN) this.isshouldShow = true;
    this.choicePhotoList.clear();
  }

  setAtlasLook(on: boolean): void {
    this.isAtlasLook = on;
  }

  setChoiceCoverPhoto(name: string): void {
    this.choiceCoverPhoto = name;
  }

  /** The sort sheet: stored order first, or a reversed copy; a choice already in force changes nothing. */
  sortBy(text: string): void {
    if (this.sortText === text) return;
    const photos = this.atlasInfoModel?.photoList ?? [];
    this.showImageList = text === SORT_NEWEST_LAST ? [...photos].reverse() : photos;
    this.sortText = text;
  }

  /** Loads comments of the atlas on show until its first `wanted` are held. */
  async getMoreDynamicEvaluation(wanted: number): Promise<PageOutcome> {
    const atlas = this.atlasInfoModel;
    if (!atlas) return 'failed';
    return pageComments(
      this.calls,
      {
        infoID: atlas.atlasID,
        ids: (atlas.dynamicEvaluateIDList ??= []),
        count: atlas.dynamicEvaluateCount ?? 0,
      },
      this.dynamicEvaluateInfoMap,
      atlas.atlasID,
      wanted,
      () => this.refresh(),
    );
  }

  /** Reads the current comment count of the atlas on show. */
  async syncEvaluateCount(): Promise<void> {
    const atlas = this.atlasInfoModel;
    if (!atlas) return;
    await syncCommentCount(this.calls, atlas.atlasID, atlas);
    this.refresh();
  }

  /** Loads replies of a held comment of the atlas on show until its first `wanted` are held. */
  async getMoreDynamicEvaluationReply(commentID: bigint, wanted: number): Promise<void> {
    const atlas = this.atlasInfoModel;
    if (!atlas) return;
    await pageReplies(
      this.calls,
      this.dynamicEvaluateInfoMap,
      this.dynamicEvaluateReplyInfoMap,
      atlas.atlasID,
      commentID,
      wanted,
      () => this.refresh(),
    );
  }

  /** Registers a reply the user has just posted under a held comment of the atlas it names. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel): void {
    if (registerReply(this.dynamicEvaluateInfoMap, this.dynamicEvaluateReplyInfoMap, reply.dynamicID, reply))
      this.refresh();
  }

  /** What the picker offers as already picked for this atlas: the last pick only when it was for this atlas. */
  preselectionFor(atlasID: bigint): PickedPicture[] {
    return this.choiceAssetAtlasID === atlasID ? [...this.choiceAssetList] : [];
  }

  /** The pictures just picked for an atlas. */
  setChoiceAssets(atlasID: bigint, picked: readonly PickedPicture[]): void {
    this.choiceAssetList.replace([...picked]);
    this.choiceAssetAtlasID = atlasID;
  }

  /** Of the pictures picked for this atlas only these are still to add; a later pick for another atlas stays. */
  keepChoiceAssets(atlasID: bigint, pictures: readonly PickedPicture[]): void {
    if (this.choiceAssetAtlasID !== atlasID) return;
    this.choiceAssetList.replace([...pictures]);
  }

  /** The pictures picked for this atlas have been added to it; a later pick for another atlas stays. */
  clearChoiceAssets(atlasID: bigint): void {
    if (this.choiceAssetAtlasID !== atlasID) return;
    this.choiceAssetList.clear();
    this.choiceAssetAtlasID = undefined;
  }

  refreshAtlasInfoModel(): void {
    this.refresh();
  }
}
