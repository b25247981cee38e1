import {
  C2G_QueryGiveAccountGoodsBuyOrderIDListSchema,
  C2G_QueryGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
  G2C_QueryGiveAccountGoodsBuyOrderIDListSchema,
  G2C_QueryGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
  type P_GoodsBuyOrder,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { refused } from '../state/shared';
import { mallOrderStore, ORDINARY, orderMessage } from './mall_orders';
import { actingAccount, on } from './profile';

/** `OrderOrdinaryModel` of an order bought for oneself; any other value is a gift order. */
export const ORDINARY_ORDER = ORDINARY;

/** A goods order as the order reply carries it. */
export type GoodsOrderRecord = Partial<Omit<P_GoodsBuyOrder, '$typeName' | '$unknown'>> & {
  OrderID: bigint;
  OrderLaunchAccountID: bigint;
  OrderPaymentAccountID: bigint;
  OrderReceivingAccountID: bigint;
  VersionNumber: number;
};

/**
 * Keeps a new order, or a changed one, in the mall's one order table, from the fields of an order reply (tests
 * and the control interface; the mall's own handlers keep theirs there as they make them).
 */
export function putGoodsOrder(state: DevState, order: GoodsOrderRecord): void {
  mallOrderStore(state).orders.set(order.OrderID, {
    orderId: order.OrderID,
    launch: order.OrderLaunchAccountID,
    receiver: order.OrderReceivingAccountID,
    ordinary: order.OrderOrdinaryModel ?? ORDINARY,
    people: order.ReceivingPeople ?? '',
    phone: order.ReceivingPeoplePhone ?? '',
    address: order.ReceivingAddress ?? '',
    shopId: order.ShopSmllID ?? 0n,
    goods: [...(order.GoodsMessageList ?? [])],
    searchName: order.OrderSearchName ?? '',
    allPrice: order.GoodsAllPrice ?? 0,
    discount: order.OtherDiscount ?? '',
    orderNumber: order.OrderNumber ?? '',
    expressNumber: order.ExpressNumber ?? '',
    establishTime: order.EstablishTime ?? '',
    paymentTime: order.PaymentTime ?? '',
    state: order.OrderState ?? '',
    dynamics: [...(order.OrderDynamicList ?? [])],
    leavingMessage: order.LeavingMessage ?? '',
    version: order.VersionNumber,
  });
}

/** Every order of the backend, as its reply carries it, in the order they were made. */
function allOrders(state: DevState): GoodsOrderRecord[] {
  return [...mallOrderStore(state).orders.values()].map(orderMessage);
}

const concerns = (o: GoodsOrderRecord, id: bigint) =>
  o.OrderLaunchAccountID === id || o.OrderPaymentAccountID === id || o.OrderReceivingAccountID === id;

// Every list and order is the connection's account's own: the account in the request is not used.
export function registerGoodsOrders(gate: FrameServer, state: DevState): void {
  const orders = () => allOrders(state);

  on(
    gate,
    state,
    C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
    G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
    (_req, conn) => {
      const me = actingAccount(state, conn);
      if (!me) return refused;
      const ids = orders()
        .filter((o) => o.OrderLaunchAccountID === me.accountId)
        .map((o) => o.OrderID);
      return { IsSuccess: true, OrderIDList: ids };
    },
  );

  // Gift orders the account gave, paid or receives, other than the ones it launched itself.
  on(
    gate,
    state,
    C2G_QueryGiveAccountGoodsBuyOrderIDListSchema,
    G2C_QueryGiveAccountGoodsBuyOrderIDListSchema,
    (_req, conn) => {
      const me = actingAccount(state, conn);
      if (!me) return refused;
      const ids = orders()
        .filter(
          (o) =>
            o.OrderOrdinaryModel !== ORDINARY_ORDER &&
            o.OrderLaunchAccountID !== me.accountId &&
            concerns(o, me.accountId),
        )
        .map((o) => o.OrderID);
      return { IsSuccess: true, OrderIDList: ids };
    },
  );

  // Only an account the order concerns reads it; `IsUpdate` says whether the version asked for is outdated.
  on(gate, state, C2G_QueryGoodsBuyOrderSchema, G2C_QueryGoodsBuyOrderSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const order = orders().find((o) => o.OrderID === req.GoodsBuyOrderID);
    if (!me || !order || !concerns(order, me.accountId)) return refused;
    return {
      IsSuccess: true,
      GoodsBuyOrder: order,
      IsUpdate: req.VersionNumber !== order.VersionNumber,
    };
  });
}
