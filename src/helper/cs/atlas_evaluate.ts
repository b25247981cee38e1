/*
 * Posts, counts, lists and reads comments on atlases and their photos, and adds or removes likes
 * on both. Each exported function hands its work to callOr together with a fallback: undefined, an
 * empty list or false. Posting a comment runs in a fixed order: find the page link, send, raise
 * the local counters, then read the comment back into the page's map. The page models are changed
 * inside MobX actions, each followed by a refresh, while the read and like functions touch no page
 * model themselves.
 */
import { runInAction } from 'mobx';
import {
  dynamicEvaluateInfoModelFrom,
  intBoolModelFromEvaluate,
  type DynamicEvaluateInfoModel,
  type IntBoolModel,
} from '../../model';
import {
  C2G_GetDynamicAtlasEvaluateCountSchema,
  C2G_GetDynamicAtlasEvaluateIDListSchema,
  C2G_QueryDynamicEvaluateSchema,
  G2C_GetDynamicAtlasEvaluateCountSchema,
  G2C_GetDynamicAtlasEvaluateIDListSchema,
  G2C_QueryDynamicEvaluateSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, gateCall } from '../serverCall';
import { requireLink } from './featureLinks';
import {
  EVALUATE_ATLAS,
  EVALUATE_ATLAS_PHOTO,
  FABULOUS_ATLAS,
  FABULOUS_ATLAS_PHOTO,
  readPostedEvaluate,
  sendEvaluate,
  sendFabulous,
  storeEvaluate,
} from './dynamic';
import { identity } from '../identity';

const log = logger('cs');

/** Comment count of an atlas or photo (by the photo's own id), and whether the user has commented. */
export function csGetAtlasEvaluateMessage(infoID: bigint): Promise<IntBoolModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetDynamicAtlasEvaluateCountSchema,
        { InfoID: infoID, AccountID: identity.accountID },
        G2C_GetDynamicAtlasEvaluateCountSchema,
      );
      // Undefined means the count is unknown, which differs from a real answer of no comments, {
      // count: 0, isMine: false }.
      return r.IsSuccess ? intBoolModelFromEvaluate(r) : undefined;
    },
    '读取图集评论数',
  );
}

/**
 * Takes an atlas id or a photo's own id. Skip and limit go to the server unchanged, so 0 and 500
 * ask for the first 500 ids. A refusal gives the same empty list as having no comments.
 */
export function csGetAtlasEvaluateIDList(infoID: bigint, skip: number, limit: number): Promise<bigint[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetDynamicAtlasEvaluateIDListSchema,
        { InfoID: infoID, Skip: skip, Limit: limit },
        G2C_GetDynamicAtlasEvaluateIDListSchema,
      );
      return r.IsSuccess ? r.DynamicEvaluateIDList : [];
    },
    '读取图集评论列表',
  );
}

/** The comments of the ids, one request after the other; ids that do not come back are left out. */
export function getAtlasPhotoEvaluateInfoModel(ids: readonly bigint[]): Promise<DynamicEvaluateInfoModel[]> {
  return callOr(
    [],
    async () => {
      const result: DynamicEvaluateInfoModel[] = [];
      // Waiting for each answer keeps the result in the order of ids. A repeated id is asked for
      // and listed again, and an empty input sends nothing.
      for (const id of ids) {
        const r = await gateCall(
          C2G_QueryDynamicEvaluateSchema,
          { DynamicEvaluateID: id },
          G2C_QueryDynamicEvaluateSchema,
        );
        // A refused id only leaves a gap, but an exception from gateCall ends the loop and the
        // entries gathered so far are not returned.
        if (r.IsSuccess) result.push(dynamicEvaluateInfoModelFrom(id, r));
      }
      return result;
    },
    '读取图集评论',
  );
}

/**
 * Comments on an atlas. On success the open atlas's counters move on and the new comment is fetched into
 * the detail page's comment map; the counters are only touched when the open atlas is the one commented on.
 */
export function csEstablishAtlasEvaluate(
  text: string,
  atlasID: bigint,
  callAccountIDList: readonly bigint[],
): Promise<bigint | undefined> {
  return callOr(
    undefined,
    async () => {
      // Must come before the send: if the page link is missing, the call ends here with nothing
      // posted.
      const detail = requireLink('imageCollectionDetail');
      const id = await sendEvaluate(text, { type: EVALUATE_ATLAS, infoID: atlasID }, callAccountIDList);
      if (id === undefined) return undefined;
      log.info(`图集评价成功 图集评价ID:${id}`);
      // Read after the send has finished, because another atlas may have been opened during the
      // wait.
      const atlas = detail.atlasInfoModel;
      if (atlas && atlas.atlasID === atlasID) {
        runInAction(() => {
          // A missing count is taken as 0, so the first comment makes it 1.
          atlas.dynamicEvaluateCount = (atlas.dynamicEvaluateCount ?? 0) + 1;
          atlas.isMyEvaluate = true;
          (atlas.dynamicEvaluateIDList ??= []).push(id);
        });
        detail.refresh();
      }
      // Sits outside the check above, so the comment is stored under atlasID whichever atlas is
      // open. The same function serves as the callback for readPostedEvaluate and for a comment it
      // returns directly.
      const keep = (comment: DynamicEvaluateInfoModel) => {
        runInAction(() => storeEvaluate(detail.dynamicEvaluateInfoMap, atlasID, comment));
        detail.refresh();
      };
      const comment = await readPostedEvaluate(id, keep);
      if (comment) keep(comment);
      // The id is returned even when no comment was read back, since the post itself has succeeded
      // by then.
      return id;
    },
    '图集评价',
  );
}

/** Comments on a photo, named by its atlas and its address; every viewer image with that address moves on. */
export function csEstablishPhotoEvaluate(
  text: string,
  atlasID: bigint,
  photoAddress: string,
  callAccountIDList: readonly bigint[],
): Promise<bigint | undefined> {
  return callOr(
    undefined,
    async () => {
      const viewer = requireLink('atlasBigImage');
      const id = await sendEvaluate(
        text,
        { type: EVALUATE_ATLAS_PHOTO, infoID: atlasID, photoAddress },
        callAccountIDList,
      );
      // Returning here leaves the images and the map untouched when nothing was posted.
      if (id === undefined) {
        log.info('图片评价失败');
        return undefined;
      }
      log.info(`图片评价成功 图片评价ID:${id}`);
      runInAction(() => {
        for (const image of viewer.images) {
          // Skips and carries on instead of stopping at the first match, as an address can occur
          // twice: addresses A, B, A with zero counts become 1, 0, 1.
          if (image.photo !== photoAddress) continue;
          image.dynamicEvaluateCount = (image.dynamicEvaluateCount ?? 0) + 1;
          image.isMyEvaluate = true;
          (image.evaluateIDList ??= []).push(id);
        }
      });
      viewer.refresh();
      const keep = (comment: DynamicEvaluateInfoModel) => {
        // Keyed by address, like the image match above, although the count and list reads take the
        // photo's own id.
        runInAction(() => storeEvaluate(viewer.dynamicEvaluateInfoMap, photoAddress, comment));
        viewer.refresh();
      };
      const comment = await readPostedEvaluate(id, keep);
      if (comment) keep(comment);
      return id;
    },
    '图片评价',
  );
}

/**
 * isAdd selects both the direction and the pair of log texts: true uses added or addFailed, false
 * uses removed or removeFailed. A refused like resolves to false.
 */
export function csFabulousAtlas(atlasID: bigint, isAdd: boolean, notice: string): Promise<boolean> {
  return callOr(
    false,
    () =>
      sendFabulous({ type: FABULOUS_ATLAS, infoID: atlasID, photoAddress: '', notice }, isAdd, {
        added: '图集点赞添加成功',
        removed: '图集点赞删除成功',
        addFailed: '图集点赞添加失败',
        removeFailed: '图集点赞删除失败',
      }),
    '图集点赞',
  );
}

/**
 * The photo is named by atlas and address, but the like is counted under the photo's own id, so
 * that id is the one to use when reading the count back. No viewer image is updated here.
 */
export function csFabulousAtlasPhoto(
  atlasID: bigint,
  isAdd: boolean,
  photoAddress: string,
  notice: string,
): Promise<boolean> {
  return callOr(
    false,
    () =>
      sendFabulous({ type: FABULOUS_ATLAS_PHOTO, infoID: atlasID, photoAddress, notice }, isAdd, {
        added: '图集图片点赞添加成功',
        removed: '图集图片点赞删除成功',
        addFailed: '图集图片点赞添加失败',
        removeFailed: '图集图片点赞删除失败',
      }),
    '图集图片点赞',
  );
}
