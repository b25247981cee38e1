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
import { perBackend, refused } from '../state/shared';
import { actingAccount, on } from './profile';

/** `OrderOrdinaryModel` of an order bought for oneself; any other value is a gift order. */
export const ORDINARY_ORDER = 1;

/** A goods order as the backend keeps it: the record the order reply carries. */
export type GoodsOrderRecord = Partial<Omit<P_GoodsBuyOrder, '$typeName' | '$unknown'>> & {
  OrderID: bigint;
  OrderLaunchAccountID: bigint;
  OrderPaymentAccountID: bigint;
  OrderReceivingAccountID: bigint;
  VersionNumber: number;
};

/** The goods orders of the backend, in the order they were made (the mall's order handlers add to it). */
export const goodsOrderStore = perBackend(() => ({ orders: [] as GoodsOrderRecord[] }));

/** Keeps a new order, or a changed one (with its version raised), under its id. */
export function putGoodsOrder(state: DevState, order: GoodsOrderRecord): void {
  const store = goodsOrderStore(state);
  const at = store.orders.findIndex((o) => o.OrderID === order.OrderID);
  if (at < 0) store.orders.push(order);
  else store.orders[at] = order;
}

const concerns = (o: GoodsOrderRecord, id: bigint) =>
  o.OrderLaunchAccountID === id || o.OrderPaymentAccountID === id || o.OrderReceivingAccountID === id;

// Every list and order is the connection's account's own: the account in the request is not used.
export function registerGoodsOrders(gate: FrameServer, state: DevState): void {
  const orders = () => goodsOrderStore(state).orders;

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
