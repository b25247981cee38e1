import {
  C2G_QueryGiveAccountGoodsBuyOrderIDListSchema,
  C2G_QueryGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
  G2C_QueryGiveAccountGoodsBuyOrderIDListSchema,
  G2C_QueryGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
  type P_GoodsBuyOrder,
} from '../../server/proto';
import {
  ShopSmllGoodsBuyOrderGoodsModel,
  ShopSmllGoodsBuyOrderOtherDiscountModel,
  type ShopSmllGoodsBuyOrderModel,
} from '../../model/shopping_smll/records';
import { gateCall } from '../serverCall';
import { identity } from '../identity';

/** The fields of a stored goods order that a reply fills; `id` is the id that was asked for. */
export type GoodsBuyOrderFields = Required<ShopSmllGoodsBuyOrderModel>;

/**
 * One goods line from its "|"-separated text: id, name, type, actual payment, price, count and picture, then
 * the labels. A shorter line leaves the missing parts empty.
 */
export function goodsLineFrom(text: string): ShopSmllGoodsBuyOrderGoodsModel {
  const parts = text.split('|');
  const at = (i: number) => parts[i] ?? '';
  return new ShopSmllGoodsBuyOrderGoodsModel({
    goodsID: at(0),
    goodsName: at(1),
    goodsType: at(2),
    actualPayment: at(3),
    price: at(4),
    count: at(5),
    image: at(6),
    label: parts.slice(7),
  });
}

/**
 * The discounts of an order from its "|"-separated text: each part with a ";" gives its name (before the first
 * ";") and amount (up to the second); parts without one are skipped.
 */
export function discountsFrom(text: string): ShopSmllGoodsBuyOrderOtherDiscountModel[] {
  const out: ShopSmllGoodsBuyOrderOtherDiscountModel[] = [];
  for (const part of text.split('|')) {
    if (!part.includes(';')) continue;
    const [name = '', price = ''] = part.split(';');
    out.push(new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountName: name, discountPrice: price }));
  }
  return out;
}

/** The stored form of an order reply; the lists are new ones. */
export function goodsBuyOrderFields(id: bigint, o: P_GoodsBuyOrder): GoodsBuyOrderFields {
  return {
    id: `${id}`,
    versionNumber: o.VersionNumber,
    orderLaunchAccountID: `${o.OrderLaunchAccountID}`,
    orderPaymentAccountID: `${o.OrderPaymentAccountID}`,
    orderReceivingAccountID: `${o.OrderReceivingAccountID}`,
    orderSpecialMode: o.OrderSpecialMode,
    orderOrdinaryModel: o.OrderOrdinaryModel,
    receivingPeople: o.ReceivingPeople,
    receivingPeoplePhone: o.ReceivingPeoplePhone,
    receivingAddress: o.ReceivingAddress,
    shopSmllID: `${o.ShopSmllID}`,
    shopSmllType: o.ShopSmllType,
    goodsMessageList: o.GoodsMessageList.map(goodsLineFrom),
    orderSearchName: o.OrderSearchName,
    goodsAllPrice: o.GoodsAllPrice,
    freight: o.Freight,
    otherDiscount: discountsFrom(o.OtherDiscount),
    orderNumber: o.OrderNumber,
    expressNumber: o.ExpressNumber,
    transactionCode: o.TransactionCode,
    establishTime: o.EstablishTime,
    paymentMethod: o.PaymentMethod,
    paymentTime: o.PaymentTime,
    distributionMode: o.DistributionMode,
    deliveryTime: o.DeliveryTime,
    refundType: o.RefundType,
    refundTime: o.RefundTime,
    refundSuccessTime: o.RefundSuccessTime,
    dealTime: o.DealTime,
    operationTime: o.OperationTime,
    orderDynamicList: [...o.OrderDynamicList],
    orderState: o.OrderState,
  };
}

// The three calls fail (reject) when the call fails on the way: the summary that runs them stops there.

/** The ids of the goods orders the signed-in account launched; undefined when the server refuses. */
export async function queryLaunchGoodsBuyOrderIDList(): Promise<bigint[] | undefined> {
  const r = await gateCall(
    C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
    { AccountID: identity.accountID },
    G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderIDListSchema,
  );
  return r.IsSuccess ? [...r.OrderIDList] : undefined;
}

/** The ids of the gift orders that concern the signed-in account; undefined when the server refuses. */
export async function queryGiveGoodsBuyOrderIDList(): Promise<bigint[] | undefined> {
  const r = await gateCall(
    C2G_QueryGiveAccountGoodsBuyOrderIDListSchema,
    { AccountID: identity.accountID },
    G2C_QueryGiveAccountGoodsBuyOrderIDListSchema,
  );
  return r.IsSuccess ? [...r.OrderIDList] : undefined;
}

/** One goods order in its stored form, asked with the version held (-1 for none); undefined when refused. */
export async function queryGoodsBuyOrder(
  orderID: bigint,
  versionNumber: number,
): Promise<GoodsBuyOrderFields | undefined> {
  const r = await gateCall(
    C2G_QueryGoodsBuyOrderSchema,
    { GoodsBuyOrderID: orderID, AccountID: identity.accountID, VersionNumber: versionNumber },
    G2C_QueryGoodsBuyOrderSchema,
  );
  if (!r.IsSuccess || !r.GoodsBuyOrder) return undefined;
  return goodsBuyOrderFields(orderID, r.GoodsBuyOrder);
}
