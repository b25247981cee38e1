import {
  C2G_QueryCartInfoSchema,
  C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  C2G_QueryShopGoodsSchema,
  C2G_QueryShopInfoSchema,
  G2C_QueryCartInfoSchema,
  G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryShopGoodsSchema,
  G2C_QueryShopInfoSchema,
  type G2C_QueryCartInfo,
  type G2C_QueryGiveAccountGoodsNameGoodsBuyOrder,
  type G2C_QueryLaunchAccountGoodsNameGoodsBuyOrder,
  type G2C_QueryShopGoods,
  type G2C_QueryShopInfo,
} from '../../server/proto';
import { gateCall } from '../serverCall';
import { identity } from '../identity';

// The replies the mall's data service shapes into its box records itself. Each fails as its request does
// (no session, time-out, dropped connection); the data service decides what a failure means.

/** How many orders one order-tab load asks for. */
export const ORDER_PAGE = 10;

/** One shop's record. */
export function queryShopInfo(shopsID: bigint): Promise<G2C_QueryShopInfo> {
  return gateCall(
    C2G_QueryShopInfoSchema,
    { AccountID: identity.accountID, ShopsID: shopsID },
    G2C_QueryShopInfoSchema,
  );
}

/** One goods; the server answers `IsUpdate` with the whole goods when `versionNumber` (-1: none held) is old. */
export function queryShopGoods(goodsID: bigint, versionNumber: number): Promise<G2C_QueryShopGoods> {
  return gateCall(
    C2G_QueryShopGoodsSchema,
    { ShopGoodsID: goodsID, AccountID: identity.accountID, VersionNumber: versionNumber },
    G2C_QueryShopGoodsSchema,
  );
}

/** Orders the account placed in the given state ("全部" for all), leaving out those already shown. */
export function queryLaunchOrders(
  haveList: bigint[],
  orderState: string,
): Promise<G2C_QueryLaunchAccountGoodsNameGoodsBuyOrder> {
  return gateCall(
    C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
    { AccountID: identity.accountID, HaveList: [...haveList], Count: ORDER_PAGE, OrderState: orderState },
    G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  );
}

/** The account's gift orders, given and received, leaving out those already shown. */
export function queryGiveOrders(haveList: bigint[]): Promise<G2C_QueryGiveAccountGoodsNameGoodsBuyOrder> {
  return gateCall(
    C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
    { AccountID: identity.accountID, HaveList: [...haveList], Count: ORDER_PAGE },
    G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  );
}

/** The server's copy of the account's cart: one line text per line. */
export function queryCartInfo(): Promise<G2C_QueryCartInfo> {
  return gateCall(C2G_QueryCartInfoSchema, { AccountID: identity.accountID }, G2C_QueryCartInfoSchema);
}
