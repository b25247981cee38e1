import {
  C2G_DelectCartInfoSchema,
  C2G_GetShopsFirstCategorySchema,
  C2G_QueryBannerPhotoIDListSchema,
  C2G_QueryBannerPhotoSchema,
  C2G_QueryFirstCategoryIDListSchema,
  C2G_QueryFirstCategorySchema,
  C2G_QueryGoodsIDForGoodsEvaluateSchema,
  C2G_QueryGoodsInsideEvaluateIDListSchema,
  C2G_QuerySearchMessageSchema,
  C2G_QueryShopsForShopGoodsSchema,
  C2G_QueryTitleCategoryIDListSchema,
  C2G_QueryTitleCategorySchema,
  C2G_UpdateCartInfoSchema,
  G2C_DelectCartInfoSchema,
  G2C_GetShopsFirstCategorySchema,
  G2C_QueryBannerPhotoIDListSchema,
  G2C_QueryBannerPhotoSchema,
  G2C_QueryFirstCategoryIDListSchema,
  G2C_QueryFirstCategorySchema,
  G2C_QueryGoodsIDForGoodsEvaluateSchema,
  G2C_QueryGoodsInsideEvaluateIDListSchema,
  G2C_QuerySearchMessageSchema,
  G2C_QueryShopsForShopGoodsSchema,
  G2C_QueryTitleCategoryIDListSchema,
  G2C_QueryTitleCategorySchema,
  G2C_UpdateCartInfoSchema,
  type G2C_QueryBannerPhoto,
  type G2C_QueryFirstCategory,
  type G2C_QueryGoodsIDForGoodsEvaluate,
  type G2C_QuerySearchMessage,
  type G2C_QueryTitleCategory,
  type P_ShopGoodsMessage,
  type P_ShopsCategory,
} from '../../server/proto';
import { callOr, gateCall, gateSucceeded } from '../serverCall';
import { identity } from '../identity';

// The mall's browsing calls: the versioned records of the mall home (banners, title and first categories,
// search words), a shop's categories and goods, a goods' evaluations, and the cart's updates. A call that
// fails on the way answers like a refusal: `undefined`, an empty list or false.

const own = () => identity.accountID;
/** How many goods a shop's list asks for at once. */
export const SHOP_GOODS_PAGE = 20;

/** The ids of a versioned record family, or undefined when the server refuses. */
function idList(
  schema: typeof C2G_QueryBannerPhotoIDListSchema | typeof C2G_QueryTitleCategoryIDListSchema,
  reply: typeof G2C_QueryBannerPhotoIDListSchema | typeof G2C_QueryTitleCategoryIDListSchema,
  what: string,
): Promise<bigint[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(schema, { AccountID: own() }, reply);
      return r.IsSuccess ? r.IDList : undefined;
    },
    what,
  );
}

export function queryBannerPhotoIDList(): Promise<bigint[] | undefined> {
  return idList(C2G_QueryBannerPhotoIDListSchema, G2C_QueryBannerPhotoIDListSchema, '读取商城横幅列表');
}

/** One banner, or undefined when the server refuses it. */
export function queryBannerPhoto(id: bigint, version: number): Promise<G2C_QueryBannerPhoto | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryBannerPhotoSchema,
        { BannerPhotoID: id, AccountID: own(), VersionNumber: version },
        G2C_QueryBannerPhotoSchema,
      );
      return r.IsSuccess ? r : undefined;
    },
    '读取商城横幅',
  );
}

export function queryTitleCategoryIDList(): Promise<bigint[] | undefined> {
  return idList(C2G_QueryTitleCategoryIDListSchema, G2C_QueryTitleCategoryIDListSchema, '读取商城标题分类');
}

export function queryTitleCategory(id: bigint, version: number): Promise<G2C_QueryTitleCategory | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryTitleCategorySchema,
        { TitleID: id, AccountID: own(), VersionNumber: version },
        G2C_QueryTitleCategorySchema,
      );
      return r.IsSuccess ? r : undefined;
    },
    '读取商城标题',
  );
}

export function queryFirstCategoryIDList(titleID: bigint, titleName: string): Promise<bigint[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryFirstCategoryIDListSchema,
        { AccountID: own(), TitleCartgoryID: titleID, TitleName: titleName },
        G2C_QueryFirstCategoryIDListSchema,
      );
      return r.IsSuccess ? r.IDList : undefined;
    },
    '读取一级分类列表',
  );
}

export function queryFirstCategory(id: bigint, version: number): Promise<G2C_QueryFirstCategory | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryFirstCategorySchema,
        { FirstCategoryID: id, AccountID: own(), VersionNumber: version },
        G2C_QueryFirstCategorySchema,
      );
      return r.IsSuccess ? r : undefined;
    },
    '读取一级分类',
  );
}

/** The hot and discovery words, or undefined when the server refuses. */
export function querySearchMessage(version: number): Promise<G2C_QuerySearchMessage | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QuerySearchMessageSchema,
        { AccountID: own(), VersionNumber: version },
        G2C_QuerySearchMessageSchema,
      );
      return r.IsSuccess ? r : undefined;
    },
    '读取搜索数据',
  );
}

/** A shop's first categories, or undefined when the server refuses. */
export function getShopsFirstCategory(shopsID: bigint): Promise<P_ShopsCategory[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetShopsFirstCategorySchema,
        { AccountID: own(), ShopsID: shopsID },
        G2C_GetShopsFirstCategorySchema,
      );
      return r.IsSuccess ? r.ShopsCategoryList : undefined;
    },
    '读取店铺分类',
  );
}

/** A shop's first page of goods, or undefined when the server refuses. */
export function queryShopsForShopGoods(shopsID: bigint): Promise<P_ShopGoodsMessage[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryShopsForShopGoodsSchema,
        { AccountID: own(), ShopsID: shopsID, HaveList: [], Count: SHOP_GOODS_PAGE },
        G2C_QueryShopsForShopGoodsSchema,
      );
      return r.IsSuccess ? r.GoodsMessageList : undefined;
    },
    '读取店铺商品',
  );
}

/** Evaluations of a goods the app does not hold yet, with the goods' count of them; undefined when refused. */
export function queryGoodsEvaluate(
  goodsID: bigint,
  haveList: readonly bigint[],
  count: number,
): Promise<G2C_QueryGoodsIDForGoodsEvaluate | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryGoodsIDForGoodsEvaluateSchema,
        { AccountID: own(), GoodsID: goodsID, HaveList: [...haveList], Count: count },
        G2C_QueryGoodsIDForGoodsEvaluateSchema,
      );
      return r.IsSuccess ? r : undefined;
    },
    '读取商品评价',
  );
}

/** The follow-up evaluations' ids of one evaluation, or undefined when refused. */
export function queryGoodsInsideEvaluateIDList(evaluateID: bigint): Promise<bigint[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryGoodsInsideEvaluateIDListSchema,
        { EvaluateID: evaluateID, AccountID: own() },
        G2C_QueryGoodsInsideEvaluateIDListSchema,
      );
      return r.IsSuccess ? r.InsideEvaluateIDList : undefined;
    },
    '读取追评',
  );
}

/** Puts one cart entry text at the line `listID` of the server's cart. */
export function updateCartInfo(content: string, listID: number): Promise<boolean> {
  return gateSucceeded(
    C2G_UpdateCartInfoSchema,
    { AccountID: own(), Content: content, ListID: listID },
    G2C_UpdateCartInfoSchema,
    '修改购物车',
  );
}

/** Deletes the cart lines of the ids joined with "|". */
export function delectCartInfo(idList: string): Promise<boolean> {
  return gateSucceeded(
    C2G_DelectCartInfoSchema,
    { AccountID: own(), IDList: idList },
    G2C_DelectCartInfoSchema,
    '删除购物车商品',
  );
}
