/*
 * Sends the account's mall requests through the gate: collecting, footprints, shop subscriptions,
 * search, and the reads of the lists and their upper limits. Calls that need only a yes or no go
 * through `gateSucceeded`; those that use the reply wrap `gateCall` in `callOr`. In the second
 * group a reply without IsSuccess gives the same value as the fallback handed to `callOr`, so a
 * caller cannot tell a refusal from a call that failed on the way. Only `goodsFootprint` changes
 * client state; after the other calls the caller updates its own maps.
 */
import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import {
  C2G_CollectionShopGoodsSchema,
  C2G_FootprintShopGoodsSchema,
  C2G_QueryAccountCollectionCountUpperLimitSchema,
  C2G_QueryAccountCollectionSchema,
  C2G_QueryAccountFootprintCountUpperLimitSchema,
  C2G_QueryAccountFootprintSchema,
  C2G_QueryAccountSubscribeCountUpperLimitSchema,
  C2G_QueryAccountSubscribeSchema,
  C2G_QuerySearchNameShopGoodsSchema,
  C2G_SubscribeShopGoodsSchema,
  G2C_CollectionShopGoodsSchema,
  G2C_FootprintShopGoodsSchema,
  G2C_QueryAccountCollectionCountUpperLimitSchema,
  G2C_QueryAccountCollectionSchema,
  G2C_QueryAccountFootprintCountUpperLimitSchema,
  G2C_QueryAccountFootprintSchema,
  G2C_QueryAccountSubscribeCountUpperLimitSchema,
  G2C_QueryAccountSubscribeSchema,
  G2C_QuerySearchNameShopGoodsSchema,
  G2C_SubscribeShopGoodsSchema,
  P_ShopFootprintInfoSchema,
  type P_ShopCollectionInfo,
  type P_ShopFootprintInfo,
  type P_ShopGoodsMessage,
  type P_ShopSubscribeInfo,
} from '../../server/proto';
import { DateTimeHelper } from '../DateTimeHelper';
import { callOr, gateCall, gateSucceeded } from '../serverCall';
import { featureLinks } from './featureLinks';
import { identity } from '../identity';

/** `Type` of the collect and subscribe requests. */
export const MALL_ADD = 1;
/**
 * Not used for footprints: their request is sent with MALL_ADD, so there is no call here that
 * takes one back.
 */
export const MALL_CANCEL = 2;
/** The goods of one search page. */
const SEARCH_PAGE = 20;

/**
 * A function and not a constant, so each request carries the account id that is current when the
 * request is built, also after another login.
 */
const own = () => identity.accountID;

/** Collects the goods (type 1) or cancels the collection (type 2); the caller keeps the collection map. */
export function goodsCollection(goodsID: bigint, price: number, type: number): Promise<boolean> {
  // The price is only what the app believes. The development backend stores the goods' own price:
  // 1 sent for goods of 199 is kept as 199. Cancelling goods that are not collected gives false
  // there.
  return gateSucceeded(
    C2G_CollectionShopGoodsSchema,
    { AccountID: own(), GoodsID: goodsID, Price: price, Type: type },
    G2C_CollectionShopGoodsSchema,
    '收藏商品',
  );
}

/** Leaves today's footprint on a goods page; on success the account controller's footprint map has it. */
export function goodsFootprint(goodsID: bigint): Promise<boolean> {
  // Fetched before the request, so the footprint goes to the controller that was linked when the
  // call began. Without a controller the call still reports the server's success and only skips
  // the map.
  const controller = featureLinks.accountController();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_FootprintShopGoodsSchema,
        { AccountID: own(), GoodsID: goodsID, Type: MALL_ADD },
        G2C_FootprintShopGoodsSchema,
      );
      // Must stay ahead of the map write, or refused goods would show up as visited.
      if (!r.IsSuccess) return false;
      // The day comes from the local clock, not from the reply; the lists read back from the
      // server carry the server's own date.
      const today = new DateTimeHelper().getDateTimeNowStringForYearMonthDay(new Date());
      const footprint: P_ShopFootprintInfo = create(P_ShopFootprintInfoSchema, {
        GoodsID: goodsID,
        Time: today,
      });
      // After an `await` the code is no longer inside any surrounding MobX action, so the change
      // needs its own `runInAction`. The map is keyed by goods id, so a second visit replaces the
      // entry and does not add another.
      if (controller) runInAction(() => controller.shopGoodsFootprintMap.set(goodsID, footprint));
      return true;
    },
    '商品足迹',
  );
}

/** Subscribes to the shop (type 1) or cancels (type 2); the caller keeps the subscription map. */
export function shopsSubscribe(shopsID: bigint, type: number): Promise<boolean> {
  // The id sent is a shop's, although the message is named after shop goods.
  return gateSucceeded(
    C2G_SubscribeShopGoodsSchema,
    { AccountID: own(), ShopsID: shopsID, Type: type },
    G2C_SubscribeShopGoodsSchema,
    '订阅店铺',
  );
}

/** One page of 20 goods matching `search`, leaving out the ids already shown. */
export function searchShop(haveList: bigint[], search: string): Promise<P_ShopGoodsMessage[]> {
  // Paging works by exclusion, not by an offset: the caller passes the ids it holds and gets up to
  // 20 others. With 20 goods on screen, the next call sends those 20 ids. An empty result can mean
  // no further match, a refusal or a failed call.
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QuerySearchNameShopGoodsSchema,
        { Search: search, HaveList: [...haveList], Count: SEARCH_PAGE, AccountID: own() },
        G2C_QuerySearchNameShopGoodsSchema,
      );
      return r.IsSuccess ? r.GoodsMessageList : [];
    },
    '搜索商品',
  );
}

/**
 * The answer 0 also stands for a refused or failed read, so it does not prove that the account may
 * collect nothing.
 */
export function getGoodsCollectionCountUpperLimit(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountCollectionCountUpperLimitSchema,
        { AccountID: own() },
        G2C_QueryAccountCollectionCountUpperLimitSchema,
      );
      return r.IsSuccess ? r.UpperLimit : 0;
    },
    '读取收藏上限',
  );
}

export function getGoodsFootprintCountUpperLimit(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountFootprintCountUpperLimitSchema,
        { AccountID: own() },
        G2C_QueryAccountFootprintCountUpperLimitSchema,
      );
      return r.IsSuccess ? r.UpperLimit : 0;
    },
    '读取足迹上限',
  );
}

export function getGoodsSubscribeCountUpperLimit(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountSubscribeCountUpperLimitSchema,
        { AccountID: own() },
        G2C_QueryAccountSubscribeCountUpperLimitSchema,
      );
      return r.IsSuccess ? r.UpperLimit : 0;
    },
    '读取订阅上限',
  );
}

/**
 * Skip is fixed at 0, so this gives the first `count` entries and cannot fetch a later page; to
 * see more, ask for a larger count. A count of 0 is sent as it is, and the development backend
 * answers it with an empty list.
 */
export function getGoodsCollectionContent(count: number): Promise<P_ShopCollectionInfo[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryAccountCollectionSchema,
        { AccountID: own(), Skip: 0, Limit: count },
        G2C_QueryAccountCollectionSchema,
      );
      return r.IsSuccess ? r.InfoList : [];
    },
    '读取收藏',
  );
}

/**
 * Returns the server's footprints without putting them in the controller's map, which only
 * `goodsFootprint` fills here.
 */
export function getGoodsFootprintContent(count: number): Promise<P_ShopFootprintInfo[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryAccountFootprintSchema,
        { AccountID: own(), Skip: 0, Limit: count },
        G2C_QueryAccountFootprintSchema,
      );
      return r.IsSuccess ? r.InfoList : [];
    },
    '读取足迹',
  );
}

/**
 * The entries are keyed by shop, through ShopsID, not by goods. As with the other lists, an empty
 * result may also be a refusal.
 */
export function getGoodsSubscribeContent(count: number): Promise<P_ShopSubscribeInfo[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryAccountSubscribeSchema,
        { AccountID: own(), Skip: 0, Limit: count },
        G2C_QueryAccountSubscribeSchema,
      );
      return r.IsSuccess ? r.InfoList : [];
    },
    '读取订阅',
  );
}
