import {
  C2G_EstablishGoodsBuyOrderSchema,
  C2G_QueryCouponInfoIDListSchema,
  C2G_QueryCouponInfoSchema,
  C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  C2G_ReceiveCouponInfoSchema,
  G2C_EstablishGoodsBuyOrderSchema,
  G2C_QueryCouponInfoIDListSchema,
  G2C_QueryCouponInfoSchema,
  G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  G2C_ReceiveCouponInfoSchema,
  type P_GoodsBuyOrder,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { perBackend, refused, timeText, worldAccountIds, loadWorld } from '../state/shared';
import { addWalletRecord, commerceStore, MONEY_EXPENSE, type GoodsRecord } from './commerceStore';
import { actingAccount, familyStore, on } from './profile';

// ---------------------------------------------------------------------------------------------------------
// Goods orders, their logistics steps and the mall's coupons. An order is priced from the goods table and the
// coupons held here, never from the request; paying debits the balance and records the orders in one step,
// and a repeated pay key answers the first payment's result instead of paying again.
// ---------------------------------------------------------------------------------------------------------

/** Most orders one query returns. */
export const ORDER_QUERY_MAX = 10;
/** Most goods lines, and the most of one goods, in one purchase. */
export const MAX_ORDER_LINES = 20;
export const MAX_LINE_COUNT = 99;
/** A coupon ending within this many days is "about to expire". */
export const EXPIRING_DAYS = 3;
const DAY = 24 * 3600 * 1000;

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
  couponIds: bigint[];
  leavingMessage: string;
}

export interface CouponRecord {
  couponId: bigint;
  /** 0: any shop. */
  shopId: bigint;
  name: string;
  fullPrice: number;
  discountPrice: number;
  start: Date;
  end: Date;
  /** Empty: every goods of the shop. */
  goodsIds: bigint[];
}

interface Received {
  time: string;
  used: boolean;
}

export interface MallOrderStore {
  orders: Map<bigint, OrderRecord>;
  coupons: Map<bigint, CouponRecord>;
  /** Account → coupon → its use. */
  received: Map<bigint, Map<bigint, Received>>;
  /** "account|pay key" → the reply of that payment. */
  payments: Map<string, { orderIds: bigint[]; paid: number; balance: number }>;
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
    coupons: new Map(),
    received: new Map(),
    payments: new Map(),
    nextOrderId: 7301452882000000101n,
  };
  const coupons: CouponRecord[] = [
    {
      couponId: 7301452883000000001n,
      shopId: SHOP_1,
      name: '店铺券',
      fullPrice: 100,
      discountPrice: 10,
      start: at(-7),
      end: at(30),
      goodsIds: [],
    },
    {
      couponId: 7301452883000000002n,
      shopId: 0n,
      name: '全场券',
      fullPrice: 300,
      discountPrice: 30,
      start: at(-7),
      end: at(30),
      goodsIds: [],
    },
    {
      couponId: 7301452883000000003n,
      shopId: SHOP_1,
      name: '睡衣专享券',
      fullPrice: 150,
      discountPrice: 20,
      start: at(-7),
      end: at(2),
      goodsIds: [SILK],
    },
    {
      couponId: 7301452883000000004n,
      shopId: SHOP_1,
      name: '新客券',
      fullPrice: 50,
      discountPrice: 5,
      start: at(-30),
      end: at(-1),
      goodsIds: [],
    },
  ];
  for (const c of coupons) store.coupons.set(c.couponId, c);
  // The world's first account holds an expiring and an expired coupon and two earlier orders.
  const lin = worldAccountIds(
    state,
    loadWorld<{ accounts: { accountId: string; phone: string }[] }>().accounts,
  )(LIN);
  if (lin !== undefined) {
    store.received.set(
      lin,
      new Map([
        [7301452883000000003n, { time: timeText(at(-1)), used: false }],
        [7301452883000000004n, { time: timeText(at(-20)), used: false }],
      ]),
    );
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
      couponIds: [],
      leavingMessage: '',
    };
    const t1 = at(-3);
    store.orders.set(7301452882000000001n, {
      ...base,
      orderId: 7301452882000000001n,
      goods: [`${WALLET}|真皮钱包|黑色|129|129|1||七天无理由|48小时发货`],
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
    store.orders.set(7301452882000000002n, {
      ...base,
      orderId: 7301452882000000002n,
      goods: [`${SILK}|真丝睡衣|浅粉;M|199|199|1||七天无理由`],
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
    CouponIDList: [...o.couponIds],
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

/** A coupon's discount on the goods of one shop, or undefined when it does not apply to them. */
export function couponDiscount(
  c: CouponRecord,
  shopId: bigint,
  lines: { goodsId: bigint; amount: number }[],
  now: Date,
): number | undefined {
  if (now < c.start || now > c.end) return undefined;
  if (c.shopId !== 0n && c.shopId !== shopId) return undefined;
  const base = lines
    .filter((l) => c.goodsIds.length === 0 || c.goodsIds.includes(l.goodsId))
    .reduce((sum, l) => sum + l.amount, 0);
  return base > 0 && base >= c.fullPrice ? Math.min(c.discountPrice, base) : undefined;
}

interface Line {
  goods: GoodsRecord;
  spec: string;
  count: number;
}

/** "goodsId|option;option|count" with a known goods and a count of 1 to 99. */
function lineOf(text: string, goods: Map<bigint, GoodsRecord>): Line | undefined {
  const p = text.split('|');
  if (p.length !== 3 || !/^\d{1,19}$/.test(p[0]) || !/^\d{1,2}$/.test(p[2])) return undefined;
  const g = goods.get(BigInt(p[0]));
  const count = Number(p[2]);
  if (!g || count < 1 || count > MAX_LINE_COUNT || p[1].length > 200) return undefined;
  return { goods: g, spec: p[1], count };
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

  // Buying or giving: priced here, paid from the balance and recorded in one step, once per pay key.
  on(gate, state, C2G_EstablishGoodsBuyOrderSchema, G2C_EstablishGoodsBuyOrderSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const c = commerceStore(state);
    if (!a || !/^[A-Za-z0-9-]{8,64}$/.test(req.PayKey)) return refused;
    const key = `${a.accountId}|${req.PayKey}`;
    const earlier = s.payments.get(key);
    if (earlier)
      return {
        IsSuccess: true,
        OrderIDList: earlier.orderIds,
        PaidMoney: earlier.paid,
        Balance: earlier.balance,
      };
    if (req.GoodsList.length === 0 || req.GoodsList.length > MAX_ORDER_LINES) return refused;
    if (req.LeavingMessage.length > 200) return refused;
    const lines: Line[] = [];
    for (const text of req.GoodsList) {
      const line = lineOf(text, c.goods);
      if (!line) return refused;
      lines.push(line);
    }
    const gift = req.ReceivingAccountID !== 0n && req.ReceivingAccountID !== a.accountId;
    if (gift && !state.accounts.has(req.ReceivingAccountID)) return refused;
    const book = familyStore(state).addresses.get(req.AddressID);
    if (!gift && (!book || book.owner !== a.accountId)) return refused;

    // One order per shop; each coupon must be the payer's, unused, and apply to that shop's goods.
    const now = c.now();
    const held = s.received.get(a.accountId) ?? new Map<bigint, Received>();
    const couponIds = [...new Set(req.CouponIDList)];
    const byShop = new Map<bigint, Line[]>();
    for (const l of lines) byShop.set(l.goods.shopId, [...(byShop.get(l.goods.shopId) ?? []), l]);
    const perShop: { shopId: bigint; lines: Line[]; total: number; discounts: [CouponRecord, number][] }[] =
      [];
    const usedCoupons = new Set<bigint>();
    for (const [shopId, shopLines] of byShop) {
      const amounts = shopLines.map((l) => ({
        goodsId: l.goods.goodsId,
        amount: l.goods.lowPrice * l.count,
      }));
      perShop.push({
        shopId,
        lines: shopLines,
        total: cents(amounts.reduce((t, l) => t + l.amount, 0)),
        discounts: [],
      });
      const entry = perShop.at(-1)!;
      for (const id of couponIds) {
        const coupon = s.coupons.get(id);
        const mine = held.get(id);
        if (!coupon || !mine || mine.used || usedCoupons.has(id)) continue;
        const off = couponDiscount(coupon, shopId, amounts, now);
        if (off === undefined || entry.discounts.length > 0) continue;
        entry.discounts.push([coupon, off]);
        usedCoupons.add(id);
      }
    }
    if (usedCoupons.size !== couponIds.length) return { IsSuccess: false, Message: '优惠券不可用' };
    const paid = cents(
      perShop.reduce((t, o) => t + o.total - o.discounts.reduce((d, [, off]) => d + off, 0), 0),
    );
    if (a.money < paid) return { IsSuccess: false, Message: '余额不足' };

    // Everything is checked: pay and record together.
    a.money = cents(a.money - paid);
    addWalletRecord(c, a, paid, '商城购物', MONEY_EXPENSE);
    for (const id of usedCoupons) held.get(id)!.used = true;
    const nowText = timeText(now);
    const orderIds: bigint[] = [];
    for (const o of perShop) {
      const orderId = s.nextOrderId++;
      orderIds.push(orderId);
      const off = o.discounts.reduce((d, [, x]) => d + x, 0);
      const share = (amount: number) => cents(o.total > 0 ? amount - (off * amount) / o.total : amount);
      s.orders.set(orderId, {
        orderId,
        launch: a.accountId,
        receiver: gift ? req.ReceivingAccountID : a.accountId,
        ordinary: gift ? GIFT : ORDINARY,
        people: gift ? '' : book!.address.Name,
        phone: gift ? '' : book!.address.Phone,
        address: gift ? '' : addressText(book!.address),
        shopId: o.shopId,
        goods: o.lines.map((l) => {
          const amount = l.goods.lowPrice * l.count;
          return [
            l.goods.goodsId,
            l.goods.name,
            l.spec,
            share(amount).toFixed(2),
            l.goods.lowPrice.toFixed(2),
            l.count,
            '',
            '七天无理由',
          ].join('|');
        }),
        searchName: o.lines.map((l) => l.goods.name).join(' '),
        allPrice: o.total,
        discount: o.discounts.map(([coupon, x]) => `${coupon.name};${x}`).join('|'),
        orderNumber: `QL${nowText.replace(/\D/g, '')}${String(orderId % 1000n).padStart(3, '0')}`,
        expressNumber: '',
        establishTime: nowText,
        paymentTime: nowText,
        state: gift ? '等待确认接受赠送' : '待发货',
        dynamics: [`${stepTime(now)}|商家已接单，等待发货`],
        couponIds: o.discounts.map(([coupon]) => coupon.couponId),
        leavingMessage: req.LeavingMessage,
      });
    }
    const result = { orderIds, paid, balance: a.money };
    s.payments.set(key, result);
    return { IsSuccess: true, OrderIDList: orderIds, PaidMoney: paid, Balance: a.money };
  });

  // Type 1: the coupons the collection centre offers (running, not yet held); 2: the coupons held.
  on(gate, state, C2G_QueryCouponInfoIDListSchema, G2C_QueryCouponInfoIDListSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    const now = commerceStore(state).now();
    const held = s.received.get(a.accountId) ?? new Map<bigint, Received>();
    if (req.Type === 1)
      return {
        IsSuccess: true,
        CouponIDList: [...s.coupons.values()]
          .filter((c) => c.end >= now && !held.has(c.couponId))
          .map((c) => c.couponId),
      };
    if (req.Type === 2) return { IsSuccess: true, CouponIDList: [...held.keys()].reverse() };
    return refused;
  });

  on(gate, state, C2G_QueryCouponInfoSchema, G2C_QueryCouponInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const coupon = store().coupons.get(req.CouponID);
    if (!a || !coupon) return refused;
    const mine = store().received.get(a.accountId)?.get(req.CouponID);
    return {
      IsSuccess: true,
      Coupon: {
        CouponID: coupon.couponId,
        ShopSmllID: coupon.shopId,
        CouponName: coupon.name,
        FullPrice: coupon.fullPrice,
        DiscountPrice: coupon.discountPrice,
        StartTime: timeText(coupon.start),
        EndTime: timeText(coupon.end),
        GoodsIDList: [...coupon.goodsIds],
        State: mine === undefined ? 0 : mine.used ? 2 : 1,
        ShopSmllName: coupon.shopId === 0n ? '全场通用' : '',
      },
    };
  });

  on(gate, state, C2G_ReceiveCouponInfoSchema, G2C_ReceiveCouponInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const coupon = s.coupons.get(req.CouponID);
    if (!a || !coupon || coupon.end < commerceStore(state).now()) return refused;
    const held = s.received.get(a.accountId) ?? new Map<bigint, Received>();
    if (held.has(coupon.couponId)) return { IsSuccess: false, Message: '已经领取过了' };
    held.set(coupon.couponId, { time: timeText(commerceStore(state).now()), used: false });
    s.received.set(a.accountId, held);
    return { IsSuccess: true };
  });
}
