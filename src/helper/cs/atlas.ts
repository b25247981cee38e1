import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import {
  atlasInfoModelFrom,
  shopAtlasMessageModelFrom,
  type AtlasImageModel,
  type AtlasInfoModel,
  type IntBoolModel,
  type ShopAtlasMessageModel,
} from '../../model';
import {
  C2G_AddAtlasLibrarySchema,
  C2G_AddAtlasSchema,
  C2G_AtlasLibraryDesireSchema,
  C2G_BrowseQueueUnitGetHotAtlasLableSchema,
  C2G_BuyLoveAtlasSchema,
  C2G_CancelBuyLoveAtlasSchema,
  C2G_DelectAtlasSchema,
  C2G_EstablishAtlasBuyOrderSchema,
  C2G_EstablishAtlasTypeSchema,
  C2G_GetAccountBuyAtlasIDListSchema,
  C2G_GetAccountShopAtlasIDListSchema,
  C2G_GetBuyAtlasIDListWithAtlasSchema,
  C2G_GetShopAtlasSchema,
  C2G_QueryAccountAtlasSystemInfoSchema,
  C2G_QueryAtlasLabelCategorySchema,
  C2G_QueryAtlasSchema,
  C2G_QueryAtlasTitleCategoryIDListSchema,
  C2G_QueryAtlasTitleCategorySchema,
  C2G_SearchShopAtlasSchema,
  C2G_QueryAtlasTypeSchema,
  C2G_ReleaseAtlasShopGoodsSchema,
  C2G_TransferAtlasPhotoSchema,
  C2G_UndercarriageAtlasShopGoodsSchema,
  C2G_UpdateAtlasSchema,
  G2C_AddAtlasLibrarySchema,
  G2C_AddAtlasSchema,
  G2C_AtlasLibraryDesireSchema,
  G2C_BrowseQueueUnitGetHotAtlasLableSchema,
  G2C_BuyLoveAtlasSchema,
  G2C_CancelBuyLoveAtlasSchema,
  G2C_DelectAtlasSchema,
  G2C_EstablishAtlasBuyOrderSchema,
  G2C_EstablishAtlasTypeSchema,
  G2C_GetAccountBuyAtlasIDListSchema,
  G2C_GetAccountShopAtlasIDListSchema,
  G2C_GetBuyAtlasIDListWithAtlasSchema,
  G2C_GetShopAtlasSchema,
  G2C_QueryAccountAtlasSystemInfoSchema,
  G2C_QueryAtlasLabelCategorySchema,
  G2C_QueryAtlasSchema,
  G2C_QueryAtlasTitleCategoryIDListSchema,
  G2C_QueryAtlasTitleCategorySchema,
  G2C_SearchShopAtlasSchema,
  G2C_QueryAtlasTypeSchema,
  G2C_ReleaseAtlasShopGoodsSchema,
  G2C_TransferAtlasPhotoSchema,
  G2C_UndercarriageAtlasShopGoodsSchema,
  G2C_UpdateAtlasSchema,
  type P_AccountBuyAtlasInfo,
  type P_TopicOfConversationInfo,
  P_AtlasLabelCategoryMessageSchema,
  P_DelectAtlasPhotoMessageSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, gateCall, gateSucceeded } from '../serverCall';
import type { AtlasTitleCategoryCalls } from '../../model/box/atlasTitleCategories';
import { featureLinks, peerCalls } from './featureLinks';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs:atlas');

/** `C2G_UpdateAtlas.Type`: the four actions the one request serves. */
export const UPDATE_ATLAS_NAME_COVER = 0;
export const UPDATE_ATLAS_ADD_PHOTOS = 2;
export const UPDATE_ATLAS_DELETE_PHOTOS = 3;
export const UPDATE_ATLAS_NAME_COVER_LABELS = 4;

/** Comment ids are read at most this many per atlas or photo. */
const EVALUATE_ID_LIMIT = 500;

const own = () => identity.accountID;

/** A follow-up after an accepted request: its failure is logged and never turns the result into a failure. */
async function followUp(what: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (err) {
    log.warn(`${what} 失败`, err);
  }
}

/** Starts a counter fetch that writes into a model when (and if) it answers. */
function startCounter<T>(fetch: (() => Promise<T>) | undefined, apply: (value: T) => void): void {
  if (!fetch) return;
  fetch().then(
    (value) => runInAction(() => apply(value)),
    (err: unknown) => log.warn('读取计数失败', err),
  );
}

/** The like count, comment count and comment ids of an atlas or photo, written in as they arrive. */
function startCounters(
  id: bigint,
  setLikes: (v: IntBoolModel) => void,
  setComments: (v: IntBoolModel) => void,
  setCommentIDs: (v: bigint[]) => void,
): void {
  const peer = peerCalls();
  startCounter(peer.csGetFabulousMessage && (() => peer.csGetFabulousMessage!(id)), (v) => {
    if (v) setLikes(v);
  });
  startCounter(peer.csGetAtlasEvaluateMessage && (() => peer.csGetAtlasEvaluateMessage!(id)), (v) => {
    if (v) setComments(v);
  });
  startCounter(
    peer.csGetAtlasEvaluateIDList && (() => peer.csGetAtlasEvaluateIDList!(id, 0, EVALUATE_ID_LIMIT)),
    setCommentIDs,
  );
}

/**
 * One atlas with its photos. Answers as soon as the atlas itself has arrived; the like and comment counters of
 * the atlas and of each photo are written into the returned model as their replies come in.
 */
export function csGetAtlasInfoModel(atlasID: bigint): Promise<AtlasInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(C2G_QueryAtlasSchema, { AtlasID: atlasID }, G2C_QueryAtlasSchema);
      if (!r.IsSuccess) {
        log.info('获取图集信息失败', atlasID);
        return undefined;
      }
      const model = atlasInfoModelFrom(atlasID, r);
      for (const image of model.photoList) startImageCounters(image);
      startCounters(
        atlasID,
        (v) => {
          model.fabulousCount = v.count;
          model.isMyFabulous = v.isMine;
        },
        (v) => {
          model.dynamicEvaluateCount = v.count;
          model.isMyEvaluate = v.isMine;
        },
        (ids) => {
          model.dynamicEvaluateIDList = ids;
        },
      );
      log.info('获取图集信息成功', atlasID);
      return model;
    },
    '获取图集信息',
  );
}

function startImageCounters(image: AtlasImageModel): void {
  startCounters(
    image.id,
    (v) => {
      image.fabulousCount = v.count;
      image.isMyFabulous = v.isMine;
    },
    (v) => {
      image.dynamicEvaluateCount = v.count;
      image.isMyEvaluate = v.isMine;
    },
    (ids) => {
      image.evaluateIDList = ids;
    },
  );
}

/** Creates an atlas; `atlasLabel` is the labels joined by "*". The new atlas id, or undefined. */
export function csEstablishAtlas(name: string, atlasLabel: string): Promise<bigint | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_AddAtlasSchema,
        { AccountID: own(), Name: name, AtlasLabel: atlasLabel },
        G2C_AddAtlasSchema,
      );
      if (!r.IsSuccess) {
        log.info('图集创建失败');
        return undefined;
      }
      log.info('创建图集成功', r.AtlasID);
      return r.AtlasID;
    },
    '创建图集',
  );
}

/**
 * Renames an atlas and sets its cover; with a label list also its labels. On success the user's atlas map
 * and the open photo grid show the change, and with labels the label categories are reloaded.
 */
export function csUpdateAtlas(
  atlasID: bigint,
  name: string,
  coverPhoto: string,
  atlasLabel: string[],
): Promise<boolean> {
  const my = featureLinks.myAtlas();
  const detail = featureLinks.imageCollectionDetail();
  const type = atlasLabel.length > 0 ? UPDATE_ATLAS_NAME_COVER_LABELS : UPDATE_ATLAS_NAME_COVER;
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UpdateAtlasSchema,
        {
          AtlasID: atlasID,
          Name: name,
          CoverPhoto: coverPhoto,
          AtlasLabel: atlasLabel,
          Photos: [],
          Type: type,
        },
        G2C_UpdateAtlasSchema,
      );
      if (!r.IsSuccess) return false;
      const model = my?.atlasInfoList.get(atlasID);
      if (model) {
        runInAction(() => {
          model.name = name;
          model.coverPhoto = coverPhoto;
          if (type === UPDATE_ATLAS_NAME_COVER_LABELS) model.atlasLabel = [...atlasLabel];
        });
      }
      if (type === UPDATE_ATLAS_NAME_COVER_LABELS && my) {
        await followUp('重新读取图集标签分类', async () => {
          const categories = await accountCaches().getAtlasLabelCategoryInfoModel(own());
          // A reload that gives nothing keeps the categories shown so far rather than blanking them.
          if (categories) runInAction(() => (my.atlasLabelCategoryInfoModel = categories));
        });
      }
      if (model && detail) {
        runInAction(() => (detail.atlasInfoModel = model));
        detail.refreshAtlasInfoModel();
      }
      my?.refreshAtlasInfoList();
      return true;
    },
    '修改图集',
  );
}

/**
 * Adds photos (already in the object storage) to an atlas and shows the atlas as the server now has it, on
 * the photo page too while that page still shows this atlas.
 */
export function csAtlasPhotoUpLoad(atlasID: bigint, photos: string[]): Promise<boolean> {
  const my = featureLinks.myAtlas();
  const detail = featureLinks.imageCollectionDetail();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UpdateAtlasSchema,
        {
          AtlasID: atlasID,
          Name: '',
          CoverPhoto: '',
          AtlasLabel: [],
          Photos: photos,
          Type: UPDATE_ATLAS_ADD_PHOTOS,
        },
        G2C_UpdateAtlasSchema,
      );
      if (!r.IsSuccess) return false;
      await followUp('重新读取图集', async () => {
        const list = await accountCaches().getAtlasInfoModel([atlasID], { isisget: true });
        runInAction(() => {
          for (const m of list) {
            if (my?.atlasInfoList.has(m.atlasID)) my.atlasInfoList.set(m.atlasID, m);
          }
        });
        log.info('list.length ' + list.length);
        my?.refreshAtlasInfoList();
        const first = list[0];
        // Without a fresh model the grid keeps showing what it had; the photos are on the server already. A
        // page that shows another atlas by now (the queue outlives the page) keeps it: its batch actions act
        // on the atlas it names.
        if (first && detail && detail.atlasInfoModel?.atlasID === atlasID) {
          runInAction(() => (detail.atlasInfoModel = first));
          detail.refreshAtlasInfoModel();
          detail.initshowImageList();
        }
      });
      return true;
    },
    '上传图集照片',
  );
}

/** Deletes photos of an atlas; the deletions are recorded in the user's atlas library. */
export function csDelectAtlasPhoto(
  atlasID: bigint,
  photos: string[],
  chosen: readonly AtlasImageModel[],
): Promise<boolean> {
  const my = featureLinks.myAtlas();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UpdateAtlasSchema,
        {
          AtlasID: atlasID,
          Name: '',
          CoverPhoto: '',
          AtlasLabel: [],
          Photos: photos,
          Type: UPDATE_ATLAS_DELETE_PHOTOS,
        },
        G2C_UpdateAtlasSchema,
      );
      if (!r.IsSuccess) return false;
      const library = my?.atlasLibraryInfoModel;
      if (my && library) {
        runInAction(() => {
          for (const image of chosen) {
            library.delectPhotoList.push(
              create(P_DelectAtlasPhotoMessageSchema, {
                AtlasID: atlasID,
                DelectTime: r.AtlasPhotoDelectTime,
                Photo: image.photo,
              }),
            );
          }
        });
        my.refreshAtlasLibraryInfoModel();
      }
      return true;
    },
    '删除图集照片',
  );
}

/** Moves photos to another atlas; the caller moves them in the atlas cache. */
export function csTransferAtlasPhoto(
  atlasID: bigint,
  transferAtlasID: bigint,
  photos: string[],
): Promise<boolean> {
  return gateSucceeded(
    C2G_TransferAtlasPhotoSchema,
    { AtlasID: atlasID, TransferAtlasID: transferAtlasID, PhotoList: photos },
    G2C_TransferAtlasPhotoSchema,
    '转移图集照片',
  );
}

/** How a deletion of an own atlas ended; `sold` is the server's explained refusal: buyers still hold it. */
export type AtlasDeletion = 'deleted' | 'sold' | 'failed';

export function csDelectAtlas(atlasID: bigint): Promise<AtlasDeletion> {
  return callOr<AtlasDeletion>(
    'failed',
    async () => {
      const r = await gateCall(C2G_DelectAtlasSchema, { AtlasID: atlasID }, G2C_DelectAtlasSchema);
      if (r.IsSuccess) return 'deleted';
      // An own atlas off the shelf is refused with a reason only when somebody bought it; any other refusal
      // (not the account's, still on sale, unknown) comes bare.
      log.info('删除图集被拒绝', r.Message);
      return r.Message === '' ? 'failed' : 'sold';
    },
    '删除图集',
  );
}

/** Creates a label; answers whether the server did (it refuses one that exists already). */
export async function csEstablishAtlasLabel(name: string): Promise<boolean> {
  const done = await gateSucceeded(
    C2G_EstablishAtlasTypeSchema,
    { Name: name },
    G2C_EstablishAtlasTypeSchema,
    '创建图集标签',
  );
  log.info(done ? '测试图集标签创建成功' : '测试图集标签创建失败');
  return done;
}

/** `C2G_QueryAtlasType.Type` of the label search. */
export const QUERY_ATLAS_TYPE_SEARCH = 1;

export interface AtlasTypeQueryResult {
  isAtlasType: boolean;
  /** The label named exactly as asked, when there is one. */
  atlasType: P_TopicOfConversationInfo | undefined;
  atlasTypeList: P_TopicOfConversationInfo[];
}

/** A label search by name (sent as given); none when the server refused or the call failed. */
export function csQueryAtlasType(name: string): Promise<AtlasTypeQueryResult | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAtlasTypeSchema,
        { Name: name, Type: QUERY_ATLAS_TYPE_SEARCH },
        G2C_QueryAtlasTypeSchema,
      );
      return r.IsSuccess
        ? { isAtlasType: r.IsAtlasType, atlasType: r.AtlasType, atlasTypeList: r.AtlasTypeList }
        : undefined;
    },
    '搜索图集标签',
  );
}

/** The hot atlas labels as the server orders them; none when it refused or the call failed. */
export function csGetHotAtlasLabel(): Promise<P_TopicOfConversationInfo[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_BrowseQueueUnitGetHotAtlasLableSchema,
        {},
        G2C_BrowseQueueUnitGetHotAtlasLableSchema,
      );
      return r.IsSuccess ? r.TopicList : undefined;
    },
    '读取热门图集标签',
  );
}

/**
 * Puts an atlas on sale. The price travels as the text the user typed; the server keeps its own checks. On
 * success the user's atlases are reloaded and one publication of the month is counted.
 */
export function csPublicAtlas(
  lowPrice: string,
  introduce: string,
  atlasID: bigint,
  atlasTitleCategoryID: bigint,
): Promise<boolean> {
  const my = featureLinks.myAtlas();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_ReleaseAtlasShopGoodsSchema,
        {
          AccountID: own(),
          LowPrice: lowPrice,
          ShopGoodsDetailsText: introduce,
          AtlasID: atlasID,
          AtlasTitleCategoryID: atlasTitleCategoryID,
        },
        G2C_ReleaseAtlasShopGoodsSchema,
      );
      if (!r.IsSuccess) return false;
      if (my) {
        await followUp('重新读取我的图集', () => my.initMyAtlas());
        if (my.atlasInfoList.has(atlasID)) runInAction(() => my.atlasInfoList.delete(atlasID));
        my.refreshAtlasInfoList();
      }
      const counts = accountCaches().accountAtlasSystemInfoModel;
      // No counts loaded at login: there is nothing to count up, the next load brings the server's figure.
      if (counts.publicAtlasCount !== undefined) counts.publicAtlasCount += 1;
      return true;
    },
    '发布图集',
  );
}

/**
 * Takes an atlas off the shelf. A listing with buyers stays, marked off the shelf, and the atlas moves to the
 * off-shelf label categories; one without buyers is dropped. Either way the atlas leaves the on-sale label
 * categories.
 */
export function csOffShelfAtlas(atlasID: bigint): Promise<boolean> {
  const my = featureLinks.myAtlas();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UndercarriageAtlasShopGoodsSchema,
        { AccountID: own(), AtlasID: atlasID },
        G2C_UndercarriageAtlasShopGoodsSchema,
      );
      if (!r.IsSuccess) {
        log.info('图集下架失败', atlasID);
        return false;
      }
      log.info('图集下架成功', atlasID);
      if (!my) return true;
      // The labels come from the cached atlas, or from the user's own atlas map when the cache lost it.
      const labels =
        accountCaches().atlasInfoMap.get(atlasID)?.atlasLabel ??
        my.atlasInfoList.get(atlasID)?.atlasLabel ??
        [];
      runInAction(() => moveOffShelf(my, atlasID, labels));
      my.refreshGoodsAtlasMap();
      my.refreshAtlasLibraryInfoModel();
      log.info('删除商品图集分类标签信息');
      my.refreshAtlasLabelCategoryInfoModel();
      return true;
    },
    '下架图集',
  );
}

function moveOffShelf(
  my: NonNullable<ReturnType<typeof featureLinks.myAtlas>>,
  atlasID: bigint,
  labels: readonly string[],
): void {
  let dropShopAtlasID = 0n;
  for (const listing of my.goodsAtlasMap.values()) {
    if (listing.atlasID !== atlasID) continue;
    if (listing.sellCount !== 0) {
      listing.isOffShelf = true;
      log.info('有购买者 无需删除');
    } else {
      dropShopAtlasID = listing.shopAtlasID;
      log.info('没购买者 需删除');
    }
  }
  const categories = my.atlasLabelCategoryInfoModel;
  if (dropShopAtlasID === 0n) {
    if (categories) {
      for (const label of labels) {
        const records = categories.myShopTheShelfAtlas.filter((c) => c.Name === label);
        for (const c of records)
          if (!c.LabelCategoryIDList.includes(atlasID)) c.LabelCategoryIDList.push(atlasID);
        if (records.length === 0) {
          categories.myShopTheShelfAtlas.push(
            create(P_AtlasLabelCategoryMessageSchema, { Name: label, LabelCategoryIDList: [atlasID] }),
          );
        }
      }
    }
  } else {
    my.goodsAtlasMap.delete(dropShopAtlasID);
    const ids = my.atlasLibraryInfoModel?.myShopAtlasIDList;
    if (ids) {
      const i = ids.indexOf(dropShopAtlasID);
      if (i >= 0) ids.splice(i, 1);
    }
  }
  log.info('删除或添加下架标签完毕');
  if (categories) {
    for (const label of labels) {
      for (const c of categories.myShopAtlas) {
        if (c.Name !== label) continue;
        c.LabelCategoryIDList = c.LabelCategoryIDList.filter((id) => id !== atlasID);
      }
    }
  }
}

/** Adds an atlas to the wish list (`add`) or takes it off; the caller keeps the list. */
export function csDesireAtlas(atlasID: bigint, add: boolean): Promise<boolean> {
  return gateSucceeded(
    C2G_AtlasLibraryDesireSchema,
    { AccountID: own(), DesireAtlasID: atlasID, Type: add ? 1 : 2 },
    G2C_AtlasLibraryDesireSchema,
    '图集心愿',
  );
}

/** Collects (收藏) a bought atlas. */
export function csBuyLoveAtlas(atlasID: bigint): Promise<boolean> {
  return gateSucceeded(
    C2G_BuyLoveAtlasSchema,
    { AccountID: own(), AtlasID: atlasID },
    G2C_BuyLoveAtlasSchema,
    '收藏图集',
  );
}

export function csCancelBuyLoveAtlas(atlasID: bigint): Promise<boolean> {
  return gateSucceeded(
    C2G_CancelBuyLoveAtlasSchema,
    { AccountID: own(), AtlasID: atlasID },
    G2C_CancelBuyLoveAtlasSchema,
    '取消收藏图集',
  );
}

/** Confirms the purchase of an atlas already paid for with `consumptionWallet`. */
export function buyAtlas(atlasID: bigint): Promise<boolean> {
  return gateSucceeded(
    C2G_EstablishAtlasBuyOrderSchema,
    { AccountID: own(), AtlasID: atlasID },
    G2C_EstablishAtlasBuyOrderSchema,
    '图集购买记录',
  );
}

/** The buyers of one of the user's atlases on sale; their profiles are put into the profile cache one by one. */
export function getAtlasSellInfoList(atlasID: bigint): Promise<P_AccountBuyAtlasInfo[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetBuyAtlasIDListWithAtlasSchema,
        { AtlasID: atlasID },
        G2C_GetBuyAtlasIDListWithAtlasSchema,
      );
      if (!r.IsSuccess) return [];
      for (const buyer of r.BuyAtlasInfoList) {
        await followUp('读取购买者资料', async () => {
          await accountCaches().getAccountInfoModel(buyer.AccountID);
        });
      }
      return r.BuyAtlasInfoList;
    },
    '读取图集购买记录',
  );
}

/** The shop atlas ids an account has on sale (`isSelf` for the user's own, off-shelf ones included). */
export function getShopAtlasIDList(accountID: bigint, isSelf: boolean): Promise<bigint[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetAccountShopAtlasIDListSchema,
        { AccountID: accountID, IsSelf: isSelf },
        G2C_GetAccountShopAtlasIDListSchema,
      );
      if (!r.IsSuccess) {
        log.info('获取自己发布的图集失败');
        return [];
      }
      log.info('获取自己发布的图集成功');
      return r.IDList;
    },
    '读取在售图集',
  );
}

/**
 * One listing by its shop atlas id. Its buyers are loaded after it (when it sold), and its atlas is fetched
 * again into the atlas cache before it is answered.
 */
export function csGetShopAtlasMessageModel(shopAtlasID: bigint): Promise<ShopAtlasMessageModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetShopAtlasSchema,
        { AtlasID: shopAtlasID, AccountID: own() },
        G2C_GetShopAtlasSchema,
      );
      if (!r.IsSuccess) {
        log.info('获取图集商品信息失败', shopAtlasID);
        return undefined;
      }
      log.info('商品图集出售数量 ' + r.SellCount);
      const model = shopAtlasMessageModelFrom(shopAtlasID, r);
      if (r.SellCount > 0) {
        log.info('获取出售的数据信息');
        void getAtlasSellInfoList(r.AtlasID).then((list) => runInAction(() => (model.sellList = list)));
      }
      await followUp('重新读取图集', async () => {
        await accountCaches().getAtlasInfoModel([r.AtlasID], { isisget: true });
      });
      log.info('获取图集商品信息成功', shopAtlasID);
      return model;
    },
    '读取图集商品',
  );
}

/**
 * The shop atlas ids of the atlases on sale, in display order; `ok` false when the server refused. A failed
 * exchange (no session) rejects: the gallery's search keeps its list and lets its own timer clear its flag.
 */
export async function searchShopAtlas(): Promise<{ ok: boolean; ids: bigint[] }> {
  const r = await gateCall(C2G_SearchShopAtlasSchema, { AccountID: own() }, G2C_SearchShopAtlasSchema);
  return { ok: r.IsSuccess, ids: r.IsSuccess ? r.IDList : [] };
}

// Replies that the account caches and the local atlas categories shape into their own models; they fail as
// `gateCall` does and the caller decides what a failure means.

/** `C2G_QueryAccountAtlasSystemInfo`: the account's atlas publications. */
export const queryAccountAtlasSystemInfo = (AccountID: bigint) =>
  gateCall(C2G_QueryAccountAtlasSystemInfoSchema, { AccountID }, G2C_QueryAccountAtlasSystemInfoSchema);

/** `C2G_AddAtlasLibrary`: an account's atlas library. */
export const queryAtlasLibrary = (AccountID: bigint) =>
  gateCall(C2G_AddAtlasLibrarySchema, { AccountID }, G2C_AddAtlasLibrarySchema);

/** `C2G_GetAccountBuyAtlasIDList`: the atlases an account bought. */
export const queryAccountBuyAtlasIDList = (AccountID: bigint) =>
  gateCall(C2G_GetAccountBuyAtlasIDListSchema, { AccountID }, G2C_GetAccountBuyAtlasIDListSchema);

/** `C2G_QueryAtlasLabelCategory`: an account's atlases grouped by label. */
export const queryAtlasLabelCategory = (AccountID: bigint) =>
  gateCall(C2G_QueryAtlasLabelCategorySchema, { AccountID }, G2C_QueryAtlasLabelCategorySchema);

/** The two requests of the local atlas title categories' sync (`syncAtlasTitleCategories`). */
export const atlasTitleCategoryCalls: AtlasTitleCategoryCalls = {
  queryIDList: () =>
    gateCall(C2G_QueryAtlasTitleCategoryIDListSchema, {}, G2C_QueryAtlasTitleCategoryIDListSchema),
  queryCategory: (TitleID, VersionNumber) =>
    gateCall(
      C2G_QueryAtlasTitleCategorySchema,
      { TitleID, VersionNumber },
      G2C_QueryAtlasTitleCategorySchema,
    ),
};
