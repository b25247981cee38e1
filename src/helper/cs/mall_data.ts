import {
  C2G_EstablishGoodsBuyOrderSchema,
  C2G_QueryCouponInfoIDListSchema,
  C2G_QueryCouponInfoSchema,
  C2G_ReceiveCouponInfoSchema,
  G2C_EstablishGoodsBuyOrderSchema,
  G2C_QueryCouponInfoIDListSchema,
  G2C_QueryCouponInfoSchema,
  G2C_ReceiveCouponInfoSchema,
  type G2C_EstablishGoodsBuyOrder,
  type P_CouponSubTable,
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
import { callOr, callOrUnknown, gateCall, gateSucceeded } from '../serverCall';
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

/** What a purchase asks the server for; the server prices it from its own tables. */
export interface PurchaseRequest {
  /** "goodsID|option;option|count" per line. */
  goodsList: string[];
  /** The delivery address (buying for oneself). */
  addressID: bigint;
  /** 0: for oneself; otherwise the account the goods are given to. */
  receivingAccountID: bigint;
  couponIDList: bigint[];
  /** One key per purchase: a repeat of it never pays twice. */
  payKey: string;
  leavingMessage: string;
}

/**
 * Buys (or gives) the goods, paid from the balance. The reply, or `undefined` when it never came: the money
 * may or may not have been taken, so the caller must not pay again but reload the orders and the wallet.
 */
export function establishGoodsBuyOrder(p: PurchaseRequest): Promise<G2C_EstablishGoodsBuyOrder | undefined> {
  return callOrUnknown(
    () =>
      gateCall(
        C2G_EstablishGoodsBuyOrderSchema,
        {
          AccountID: identity.accountID,
          GoodsList: [...p.goodsList],
          AddressID: p.addressID,
          ReceivingAccountID: p.receivingAccountID,
          CouponIDList: [...p.couponIDList],
          PayKey: p.payKey,
          LeavingMessage: p.leavingMessage,
        },
        G2C_EstablishGoodsBuyOrderSchema,
      ),
    '商城下单支付',
  );
}

/** Coupon lists: 1 those the collection centre offers, 2 those the account holds. */
export const COUPONS_OFFERED = 1;
export const COUPONS_HELD = 2;

export function queryCouponIDList(type: number): Promise<bigint[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryCouponInfoIDListSchema,
        { AccountID: identity.accountID, Type: type },
        G2C_QueryCouponInfoIDListSchema,
      );
      return r.IsSuccess ? r.CouponIDList : [];
    },
    '读取优惠券列表',
  );
}

/** One coupon with its state for the account (0 not held, 1 held, 2 used); nothing when refused. */
export function queryCouponInfo(couponID: bigint): Promise<P_CouponSubTable | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryCouponInfoSchema,
        { AccountID: identity.accountID, CouponID: couponID },
        G2C_QueryCouponInfoSchema,
      );
      return r.IsSuccess ? r.Coupon : undefined;
    },
    '读取优惠券',
  );
}

export function receiveCouponInfo(couponID: bigint): Promise<boolean> {
  return gateSucceeded(
    C2G_ReceiveCouponInfoSchema,
    { AccountID: identity.accountID, CouponID: couponID },
    G2C_ReceiveCouponInfoSchema,
    '领取优惠券',
  );
}
