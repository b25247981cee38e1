import type {
  G2C_AddAtlasLibrary,
  G2C_GetShopAtlas,
  G2C_QueryAtlas,
  G2C_QueryAtlasLabelCategory,
  P_AccountBuyAtlasInfo,
  P_AtlasLabelCategoryMessage,
  P_DelectAtlasMessage,
  P_DelectAtlasPhotoMessage,
  P_PhotoWithEvaluate,
} from '../server/proto';
import { splitStarList } from './text';

/**
 * One photo of an atlas. The counters and comment ids arrive after the model was handed out and are written
 * into it then; until they do they are unset.
 */
export interface AtlasImageModel {
  /** The photo's own id, used when its counters are read. */
  id: bigint;
  /** The stored name: the key of the picture in the object storage and in the local image cache. */
  photo: string;
  fabulousCount?: number;
  isMyFabulous?: boolean;
  dynamicEvaluateCount?: number;
  isMyEvaluate?: boolean;
  evaluateIDList?: bigint[];
}

export function atlasImageModelFrom(p: P_PhotoWithEvaluate): AtlasImageModel {
  return { id: p.id, photo: p.Photo };
}

/** One atlas with its photos; shared by every holder and changed in place. */
export interface AtlasInfoModel {
  atlasID: bigint;
  /** The owner. */
  accountID: bigint;
  name: string;
  photoUpperLimit: number;
  coverPhoto: string;
  photoList: AtlasImageModel[];
  atlasLabel: string[];
  fabulousCount?: number;
  isMyFabulous?: boolean;
  dynamicEvaluateCount?: number;
  isMyEvaluate?: boolean;
  dynamicEvaluateIDList?: bigint[];
}

export function atlasInfoModelFrom(atlasID: bigint, r: G2C_QueryAtlas): AtlasInfoModel {
  return {
    atlasID,
    accountID: r.AccountID,
    name: r.Name,
    photoUpperLimit: r.PhotoUpperLimit,
    coverPhoto: r.CoverPhoto,
    photoList: r.PhotoList.map(atlasImageModelFrom),
    atlasLabel: splitStarList(r.AtlasLabel),
  };
}

/** An atlas on sale, reached by its shop atlas id (the id of the listing). */
export interface ShopAtlasMessageModel {
  shopAtlasID: bigint;
  /** The seller. */
  accountID: bigint;
  atlasID: bigint;
  atlasIntroduce: string;
  atlasTitleCategoryID: bigint;
  /** The reward price in KX. */
  price: number;
  sellCount: number;
  publicTime: string;
  isOffShelf: boolean;
  /** The buyers; loaded after the model only when something was sold. */
  sellList?: P_AccountBuyAtlasInfo[];
}

export function shopAtlasMessageModelFrom(shopAtlasID: bigint, r: G2C_GetShopAtlas): ShopAtlasMessageModel {
  return {
    shopAtlasID,
    accountID: r.AccountID,
    atlasID: r.AtlasID,
    atlasIntroduce: r.AtlasIntroduce,
    atlasTitleCategoryID: r.AtlasTitleCategoryID,
    price: r.Price,
    sellCount: r.SellCount,
    publicTime: r.PublicTime,
    isOffShelf: r.IsOffShelf,
  };
}

/** An account's atlas library: its own, deleted, wished, bought and on-sale atlases. */
export interface AtlasLibraryInfoModel {
  atlasUpperLimit: number;
  atlasIDList: bigint[];
  delectAtlasIDList: P_DelectAtlasMessage[];
  delectPhotoList: P_DelectAtlasPhotoMessage[];
  desireAtlasIDList: bigint[];
  /** Unset when the list of bought atlases could not be loaded. */
  buyAtlasList?: P_AccountBuyAtlasInfo[];
  myShopAtlasIDList?: bigint[];
}

export function atlasLibraryInfoModelFrom(r: G2C_AddAtlasLibrary): AtlasLibraryInfoModel {
  return {
    atlasUpperLimit: r.AtlasUpperLimit,
    atlasIDList: r.AtlasIDList,
    delectAtlasIDList: r.DelectAtlasIDList,
    delectPhotoList: r.DelectPhotoList,
    desireAtlasIDList: r.DesireAtlasIDList,
  };
}

/** An account's atlases grouped by label. */
export interface AtlasLabelCategoryInfoModel {
  myBuyAtlas: P_AtlasLabelCategoryMessage[];
  myLoveAtlas: P_AtlasLabelCategoryMessage[];
  myAtlas: P_AtlasLabelCategoryMessage[];
  myShopAtlas: P_AtlasLabelCategoryMessage[];
  myShopTheShelfAtlas: P_AtlasLabelCategoryMessage[];
}

export function atlasLabelCategoryInfoModelFrom(r: G2C_QueryAtlasLabelCategory): AtlasLabelCategoryInfoModel {
  return {
    myBuyAtlas: r.MyBuyAtlas,
    myLoveAtlas: r.MyLoveAtlas,
    myAtlas: r.MyAtlas,
    myShopAtlas: r.MyShopAtlas,
    myShopTheShelfAtlas: r.MyShopTheShelfAtlas,
  };
}
