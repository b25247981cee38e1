/*
 * Keeps each account's collected goods, visited goods and followed shops, and answers the name
 * search over goods. Every handler resolves the acting account from the connection and replies
 * with the shared refused value when there is none. The three lists live in the commerce store as
 * maps from account id to an insertion-ordered map, which listOf fetches or creates. The writing
 * handlers rely on that order, and the listing handlers reverse it so that the latest entry comes
 * first, then cut out the requested page.
 */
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
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { commerceStore } from './commerceStore';
import { catalogueGoodsMessage } from './mall_goods';
import { actingAccount, on } from './profile';
import { page } from './wallet';
import { dayText, refused } from '../state/shared';

/**
 * The three limits are both enforced by the writing handlers and reported by the limit queries
 * below, so one constant serves both. A full collection or subscription list refuses a new entry,
 * while a full footprint list drops its oldest.
 */
export const COLLECTION_UPPER_LIMIT = 100;
export const FOOTPRINT_UPPER_LIMIT = 200;
export const SUBSCRIBE_UPPER_LIMIT = 50;
const SEARCH_PAGE = 20;

/**
 * The new map is stored before it is returned, so what the caller adds reaches the store. A mere
 * query of an account without entries therefore leaves an empty map behind.
 */
function listOf<V>(maps: Map<bigint, Map<bigint, V>>, owner: bigint): Map<bigint, V> {
  let m = maps.get(owner);
  if (!m) maps.set(owner, (m = new Map()));
  return m;
}

export function registerMall(gate: FrameServer, state: DevState): void {
  const store = () => commerceStore(state);

  // The collected price is the goods' own, not the request's.
  on(gate, state, C2G_CollectionShopGoodsSchema, G2C_CollectionShopGoodsSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const goods = s.goods.get(req.GoodsID);
    if (!a || !goods) return refused;
    const list = listOf(s.collections, a.accountId);
    if (req.Type === 1) {
      // Collecting goods twice is refused, so the first price and day stay as they were recorded.
      if (list.has(goods.goodsId) || list.size >= COLLECTION_UPPER_LIMIT) return refused;
      list.set(goods.goodsId, { price: goods.lowPrice, time: dayText(s.now()) });
      return { IsSuccess: true };
    }
    // Map.delete returns false for an absent key, so removing goods that were not collected is
    // refused, as is any Type other than 1 and 2.
    return req.Type === 2 && list.delete(goods.goodsId) ? { IsSuccess: true } : refused;
  });

  // One footprint per goods and account, dated with the last visit; the oldest goes beyond the limit.
  on(gate, state, C2G_FootprintShopGoodsSchema, G2C_FootprintShopGoodsSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || req.Type !== 1 || !s.goods.has(req.GoodsID)) return refused;
    const list = listOf(s.footprints, a.accountId);
    // Setting an existing key would keep its old position in the map. Deleting it first moves the
    // goods to the end, which makes the first key the longest unvisited one.
    list.delete(req.GoodsID);
    list.set(req.GoodsID, dayText(s.now()));
    // With 200 footprints, a visit to new goods makes 201 and drops one; a repeated visit stays at
    // 200 and drops none.
    while (list.size > FOOTPRINT_UPPER_LIMIT) list.delete(list.keys().next().value!);
    return { IsSuccess: true };
  });

  on(gate, state, C2G_SubscribeShopGoodsSchema, G2C_SubscribeShopGoodsSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    // Shops are not looked up by themselves here: a shop counts as existing when at least one
    // goods in the store belongs to it.
    const shopExists = [...s.goods.values()].some((g) => g.shopId === req.ShopsID);
    if (!a || !shopExists) return refused;
    const list = listOf(s.subscriptions, a.accountId);
    if (req.Type === 1) {
      if (list.has(req.ShopsID) || list.size >= SUBSCRIBE_UPPER_LIMIT) return refused;
      list.set(req.ShopsID, dayText(s.now()));
      return { IsSuccess: true };
    }
    return req.Type === 2 && list.delete(req.ShopsID) ? { IsSuccess: true } : refused;
  });

  on(gate, state, C2G_QuerySearchNameShopGoodsSchema, G2C_QuerySearchNameShopGoodsSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const have = new Set(req.HaveList);
    const found = [...store().goods.values()].filter(
      (g) => g.name.includes(req.Search) && !have.has(g.goodsId),
    );
    // Count is clamped to 0 through 20. With 25 matches and a Count of 30, 20 are shown and IsHave
    // is true; the client gets the other 5 by naming the 20 in HaveList.
    const shown = found.slice(0, Math.min(Math.max(0, req.Count), SEARCH_PAGE));
    // Goods that are in the store but not in the catalogue are still listed, with only their id.
    return {
      IsSuccess: true,
      GoodsMessageList: shown.map((g) => catalogueGoodsMessage(g.goodsId) ?? { GoodsID: g.goodsId }),
      IsHave: found.length > shown.length,
    };
  });

  // Builds a handler that reports a fixed limit, so the three queries below differ only in their
  // schemas and number.
  const limit = (n: number) => (_req: unknown, conn: Parameters<typeof actingAccount>[1]) =>
    actingAccount(state, conn) ? { IsSuccess: true, UpperLimit: n } : refused;
  on(
    gate,
    state,
    C2G_QueryAccountCollectionCountUpperLimitSchema,
    G2C_QueryAccountCollectionCountUpperLimitSchema,
    limit(COLLECTION_UPPER_LIMIT),
  );
  on(
    gate,
    state,
    C2G_QueryAccountFootprintCountUpperLimitSchema,
    G2C_QueryAccountFootprintCountUpperLimitSchema,
    limit(FOOTPRINT_UPPER_LIMIT),
  );
  on(
    gate,
    state,
    C2G_QueryAccountSubscribeCountUpperLimitSchema,
    G2C_QueryAccountSubscribeCountUpperLimitSchema,
    limit(SUBSCRIBE_UPPER_LIMIT),
  );

  on(gate, state, C2G_QueryAccountCollectionSchema, G2C_QueryAccountCollectionSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    // Spreading copies the entries, so the reversal does not touch the stored order. Collections
    // are never re-inserted while present, hence the order is that of collecting.
    const list = [...listOf(store().collections, a.accountId)].reverse();
    return {
      IsSuccess: true,
      InfoList: page(list, req.Skip, req.Limit).map(([GoodsID, c]) => ({
        GoodsID,
        Price: c.price,
        Time: c.time,
      })),
    };
  });

  on(gate, state, C2G_QueryAccountFootprintSchema, G2C_QueryAccountFootprintSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    // The latest visit comes first, because a repeated visit moves its goods to the end of the
    // map.
    const list = [...listOf(store().footprints, a.accountId)].reverse();
    return {
      IsSuccess: true,
      InfoList: page(list, req.Skip, req.Limit).map(([GoodsID, Time]) => ({ GoodsID, Time })),
    };
  });

  on(gate, state, C2G_QueryAccountSubscribeSchema, G2C_QueryAccountSubscribeSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const list = [...listOf(store().subscriptions, a.accountId)].reverse();
    return {
      IsSuccess: true,
      InfoList: page(list, req.Skip, req.Limit).map(([ShopsID, Time]) => ({ ShopsID, Time })),
    };
  });
}
