import {
  C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  type P_GoodsBuyOrder,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { Account, DevState } from '../state';
import { perBackend, refused, timeText, worldAccountIds, loadWorld } from '../state/shared';
import { commerceStore } from './commerceStore';
import { GOODS, type CatalogueGoods } from './mall_catalogue';
import { actingAccount, familyStore, on } from './profile';

// ---------------------------------------------------------------------------------------------------------
// Goods orders and their logistics steps. A purchase is paid through the wallet's coin payment ("商城购物"),
// priced here from the goods table, never from the request; the wallet debits the coins and records the
// orders in one step, and a pay key that was paid once is refused, so nothing is ever paid twice.
// ---------------------------------------------------------------------------------------------------------

/** Most orders one query returns. */
export const ORDER_QUERY_MAX = 10;
/** Most goods lines, and the most of one goods, in one purchase. */
export const MAX_ORDER_LINES = 20;
export const MAX_LINE_COUNT = 99;
const DAY = 24 * 3600 * 1000;
/** Coins per yuan of a goods price: the rate of the recharge terms. */
export const KX_PER_YUAN = 10;

/** The order kinds of `OrderOrdinaryModel`. */
export const ORDINARY = 1;
export const GIFT = 2;

export interface OrderRecord {
  orderId: bigint;
  launch: bigint;
  receiver: bigint;
  ordinary: number;
  people: string;
  phone: string;
  address: string;
  shopId: bigint;
  /** "goodsId|name|specification|paid|price|count|image|label…" */
  goods: string[];
  searchName: string;
  allPrice: number;
  /** "name;amount|name;amount" */
  discount: string;
  orderNumber: string;
  expressNumber: string;
  establishTime: string;
  paymentTime: string;
  state: string;
  /** Logistics steps, newest first: "MM-DD HH:mm|text". */
  dynamics: string[];
  leavingMessage: string;
}

export interface MallOrderStore {
  orders: Map<bigint, OrderRecord>;
  /** "account|pay key" of every purchase paid. */
  paidKeys: Set<string>;
  nextOrderId: bigint;
}

const cents = (n: number) => Math.round(n * 100) / 100;
const stepTime = (t: Date) => timeText(t).slice(5, 16);

const SHOP_1 = 7301452881100000001n;
const SILK = 7301452881000000001n;
const WALLET = 7301452881000000002n;
const LIN = '7301452879011840001';

function seed(state: DevState): MallOrderStore {
  const now = commerceStore(state).now();
  const at = (days: number) => new Date(now.getTime() + days * DAY);
  const store: MallOrderStore = {
    orders: new Map(),
    paidKeys: new Set(),
    nextOrderId: 7301452884000000101n,
  };
  // The world's first account has two earlier orders: one on its way, one received.
  const lin = worldAccountIds(
    state,
    loadWorld<{ accounts: { accountId: string; phone: string }[] }>().accounts,
  )(LIN);
  if (lin !== undefined) {
    const book = [...familyStore(state).addresses.values()].find((r) => r.owner === lin)?.address;
    const base = {
      launch: lin,
      receiver: lin,
      ordinary: ORDINARY,
      people: book?.Name ?? '',
      phone: book?.Phone ?? '',
      address: book ? addressText(book) : '',
      shopId: SHOP_1,
      discount: '',
      leavingMessage: '',
    };
    const t1 = at(-3);
    store.orders.set(7301452884000000001n, {
      ...base,
      orderId: 7301452884000000001n,
      goods: [
        `${WALLET}|真皮钱包 头层牛皮短款折叠卡包|焦糖棕|129.00|129.00|1|shop/leather_wallet_1.jpg|七天无理由|48小时发货`,
      ],
      searchName: '真皮钱包',
      allPrice: 129,
      orderNumber: 'QL20261224000001',
      expressNumber: 'QS1000000001',
      establishTime: timeText(t1),
      paymentTime: timeText(t1),
      state: '待收货',
      dynamics: [
        `${stepTime(at(-1))}|【杭州市】已到达 杭州西湖营业部`,
        `${stepTime(at(-2))}|【上海市】已发出 上海转运中心`,
        `${stepTime(t1)}|商家已接单，等待发货`,
      ],
    });
    const t2 = at(-10);
    store.orders.set(7301452884000000002n, {
      ...base,
      orderId: 7301452884000000002n,
      goods: [
        `${SILK}|真丝睡衣 女士夏季冰丝长袖家居服套装|樱花粉;S|199.00|199.00|1|shop/silk_pajamas_1.jpg|七天无理由`,
      ],
      searchName: '真丝睡衣',
      allPrice: 199,
      orderNumber: 'QL20261217000002',
      expressNumber: 'QS1000000002',
      establishTime: timeText(t2),
      paymentTime: timeText(t2),
      state: '待评价',
      dynamics: [`${stepTime(at(-7))}|【杭州市】已签收`, `${stepTime(t2)}|商家已接单，等待发货`],
    });
  }
  return store;
}

export const mallOrderStore = perBackend(seed);

function addressText(a: {
  Province: string;
  City: string;
  Area: string;
  Street: string;
  DetailedAddress: string;
}) {
  return `${a.Province}${a.City}${a.Area}${a.Street} ${a.DetailedAddress}`;
}

export function orderMessage(o: OrderRecord): Omit<P_GoodsBuyOrder, '$typeName' | '$unknown'> {
  return {
    OrderID: o.orderId,
    OrderLaunchAccountID: o.launch,
    OrderPaymentAccountID: o.launch,
    OrderReceivingAccountID: o.receiver,
    ReceivingPeople: o.people,
    ReceivingPeoplePhone: o.phone,
    ReceivingAddress: o.address,
    ShopSmllID: o.shopId,
    GoodsMessageList: [...o.goods],
    OrderSearchName: o.searchName,
    GoodsAllPrice: o.allPrice,
    Freight: 0,
    OtherDiscount: o.discount,
    OrderNumber: o.orderNumber,
    TransactionCode: '',
    EstablishTime: o.establishTime,
    PaymentMethod: '余额支付',
    PaymentTime: o.paymentTime,
    DistributionMode: 'Quorla速递',
    DeliveryTime: '',
    DealTime: '',
    OrderDynamicList: [...o.dynamics],
    OrderState: o.state,
    VersionNumber: 1,
    OperationTime: o.paymentTime,
    ExpressNumber: o.expressNumber,
    RefundType: 0,
    RefundTime: '',
    RefundSuccessTime: '',
    OrderSpecialMode: 0,
    OrderOrdinaryModel: o.ordinary,
    CouponIDList: [],
    LeavingMessage: o.leavingMessage,
    Remarks: '',
    ShopSmllType: 1,
  };
}

/** Whether an order is shown under a placed-orders state filter. */
export function inState(o: OrderRecord, filter: string): boolean {
  if (filter === '全部') return true;
  if (filter === '退款') return o.state.startsWith('退款');
  return o.state === filter;
}

interface Line {
  goods: CatalogueGoods;
  /** The chosen option ids as the line gives them, joined with ";". */
  spec: string;
  /** The chosen options' names, joined with ";". */
  specName: string;
  price: number;
  count: number;
}

const catalogue = new Map(GOODS.map((g) => [g.goodsId, g]));

/**
 * "goodsId|option;option|count": a catalogue goods, one option of each of its sell types (in any order) that
 * make a priced specification, and a count of 1 to 99. Priced by that specification.
 */
function lineOf(text: string): Line | undefined {
  const p = text.split('|');
  if (p.length !== 3 || !/^\d{1,19}$/.test(p[0]) || !/^\d{1,2}$/.test(p[2])) return undefined;
  const g = catalogue.get(BigInt(p[0]));
  const count = Number(p[2]);
  if (!g || count < 1 || count > MAX_LINE_COUNT) return undefined;
  const ids = p[1] === '' ? [] : p[1].split(';');
  if (!ids.every((id) => /^\d{1,19}$/.test(id))) return undefined;
  if (g.sellTypes.length === 0) {
    if (ids.length > 0) return undefined;
    return { goods: g, spec: '', specName: '', price: g.lowPrice, count };
  }
  // One option per sell type, in the sell types' order.
  const chosen = g.sellTypes.map((t) => t.options.find((o) => ids.includes(o.id.toString())));
  if (ids.length !== g.sellTypes.length || chosen.some((o) => o === undefined)) return undefined;
  const key = chosen.map((o) => o!.id.toString()).join('|');
  const spec = g.specifications.find((s) => s.idCombination === key);
  if (!spec || spec.inventory < count) return undefined;
  return { goods: g, spec: p[1], specName: chosen.map((o) => o!.name).join(';'), price: spec.price, count };
}

/** What a purchase carries in the payment's `SpeiaclInfo`: a JSON object of these fields. */
export interface PurchaseText {
  /** One key per purchase, made by the app. */
  key: string;
  /** The delivery address, for a purchase for oneself. */
  address: string;
  /** "0" for oneself, else the account the goods are given to. */
  to: string;
  /** "goodsId|option;option|count" per line. */
  goods: string[];
}

function purchaseOf(text: string): PurchaseText | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const p = v as Record<string, unknown>;
  const isId = (x: unknown) => typeof x === 'string' && /^\d{1,19}$/.test(x);
  if (typeof p.key !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(p.key)) return undefined;
  if (!isId(p.address) || !isId(p.to)) return undefined;
  if (!Array.isArray(p.goods) || !p.goods.every((g) => typeof g === 'string')) return undefined;
  return { key: p.key, address: p.address as string, to: p.to as string, goods: p.goods };
}

/**
 * Prices a purchase for the wallet's coin payment: the coins it costs and the orders it records once paid
 * (one per shop), or the reason it is refused. Nothing is stored here.
 */
export function priceMallPurchase(
  state: DevState,
  payer: Account,
  speiaclInfo: string,
): { price: number; record: () => void } | string {
  const s = mallOrderStore(state);
  const c = commerceStore(state);
  const p = purchaseOf(speiaclInfo);
  if (!p) return '订单信息有误';
  const key = `${payer.accountId}|${p.key}`;
  if (s.paidKeys.has(key)) return '订单已支付';
  if (p.goods.length === 0 || p.goods.length > MAX_ORDER_LINES) return '订单信息有误';
  const lines: Line[] = [];
  for (const text of p.goods) {
    const line = lineOf(text);
    if (!line) return '商品不存在';
    lines.push(line);
  }
  const to = BigInt(p.to);
  const gift = to !== 0n && to !== payer.accountId;
  if (gift && !state.accounts.has(to)) return '收礼人不存在';
  const book = familyStore(state).addresses.get(BigInt(p.address));
  if (!gift && (!book || book.owner !== payer.accountId)) return '请选择收货地址';

  const byShop = new Map<bigint, Line[]>();
  for (const l of lines) byShop.set(l.goods.shopId, [...(byShop.get(l.goods.shopId) ?? []), l]);
  const yuan = cents(lines.reduce((t, l) => t + l.price * l.count, 0));
  return {
    price: Math.round(yuan * KX_PER_YUAN),
    record: () => {
      s.paidKeys.add(key);
      const now = c.now();
      const nowText = timeText(now);
      for (const [shopId, shopLines] of byShop) {
        const orderId = s.nextOrderId++;
        s.orders.set(orderId, {
          orderId,
          launch: payer.accountId,
          receiver: gift ? to : payer.accountId,
          ordinary: gift ? GIFT : ORDINARY,
          people: gift ? '' : book!.address.Name,
          phone: gift ? '' : book!.address.Phone,
          address: gift ? '' : addressText(book!.address),
          shopId,
          goods: shopLines.map((l) => {
            const price = l.price.toFixed(2);
            const paid = (l.price * l.count).toFixed(2);
            const photo = l.goods.photos[0] ?? '';
            return [
              l.goods.goodsId,
              l.goods.name,
              l.specName,
              paid,
              price,
              l.count,
              photo,
              '七天无理由',
            ].join('|');
          }),
          searchName: shopLines.map((l) => l.goods.name).join(' '),
          allPrice: cents(shopLines.reduce((t, l) => t + l.price * l.count, 0)),
          discount: '',
          orderNumber: `QL${nowText.replace(/\D/g, '')}${String(orderId % 1000n).padStart(3, '0')}`,
          expressNumber: '',
          establishTime: nowText,
          paymentTime: nowText,
          state: gift ? '等待确认接受赠送' : '待发货',
          dynamics: [`${stepTime(now)}|商家已接单，等待发货`],
          leavingMessage: '',
        });
      }
    },
  };
}

export function registerMallOrders(gate: FrameServer, state: DevState): void {
  const store = () => mallOrderStore(state);
  const shown = (list: OrderRecord[], have: bigint[], count: number) => {
    const skip = new Set(have);
    const n = Math.min(Math.max(count, 0), ORDER_QUERY_MAX);
    const rest = list.filter((o) => !skip.has(o.orderId)).sort((a, b) => (a.orderId < b.orderId ? 1 : -1));
    return { IsSuccess: true, OrderMessageList: rest.slice(0, n).map(orderMessage), IsHave: rest.length > n };
  };

  on(
    gate,
    state,
    C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
    G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      if (!a) return refused;
      const mine = [...store().orders.values()].filter(
        (o) => o.launch === a.accountId && o.ordinary === ORDINARY && inState(o, req.OrderState),
      );
      return shown(mine, req.HaveList, req.Count);
    },
  );

  on(
    gate,
    state,
    C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
    G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
    (req, conn) => {
      const a = actingAccount(state, conn);
      if (!a) return refused;
      const gifts = [...store().orders.values()].filter(
        (o) => o.ordinary !== ORDINARY && (o.launch === a.accountId || o.receiver === a.accountId),
      );
      return shown(gifts, req.HaveList, req.Count);
    },
  );
}
