/*
 * Seeds a fixed set of goods orders and answers the two queries that list them: the orders an
 * account placed for itself, and the gifts it gave or received. The seed turns short descriptions
 * into full order records, dated back from the commerce store's clock. Both queries filter the
 * store's records, then share one function that leaves out what the client holds, sorts by id and
 * cuts the page. orderMessage turns a record into its wire form.
 */
import {
  C2G_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  type P_GoodsBuyOrder,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { perBackend, refused, timeText, worldAccountIds, loadWorld } from '../state/shared';
import { commerceStore } from './commerceStore';
import { GOODS } from './mall_catalogue';
import { actingAccount, familyStore, on } from './profile';

// ---------------------------------------------------------------------------------------------------------
// Goods orders and their logistics steps. The protocol has no message that creates, pays, confirms, refunds or
// accepts a goods order, so the orders are the fixture's (and those the control interface and the tests put):
// the client only reads them, by tab, and every gift order is one already settled.
// ---------------------------------------------------------------------------------------------------------

/** Most orders one query returns. */
export const ORDER_QUERY_MAX = 10;
/**
 * In milliseconds, for arithmetic on Date values.
 */
const DAY = 24 * 3600 * 1000;

/** The order kinds of `OrderOrdinaryModel`. */
export const ORDINARY = 1;
export const GIFT = 2;

/**
 * An order as stored. Texts such as times, goods lines and the state are kept in the form in which
 * they are sent, so orderMessage only renames fields and adds fixed values.
 */
export interface OrderRecord {
  orderId: bigint;
  /**
   * The account that placed the order. It is also sent as the paying account.
   */
  launch: bigint;
  /**
   * The same as launch for an ordinary order; for a gift, the account that received it.
   */
  receiver: bigint;
  ordinary: number;
  people: string;
  phone: string;
  address: string;
  shopId: bigint;
  /** "goodsId|name|specification|paid|price|count|image|label…" */
  goods: string[];
  /**
   * The first word of the goods' name: for the pajamas 真丝睡衣.
   */
  searchName: string;
  /**
   * Price times count before any discount; the amount after it stands only in the goods line.
   */
  allPrice: number;
  /** "name;amount|name;amount" */
  discount: string;
  orderNumber: string;
  expressNumber: string;
  establishTime: string;
  paymentTime: string;
  /**
   * Compared as text with the client's tab names by inState, so the wording must match exactly.
   */
  state: string;
  /** Logistics steps, newest first: "MM-DD HH:mm|text". */
  dynamics: string[];
  leavingMessage: string;
  /** Raised when the order changes; 1 when never set. */
  version?: number;
}

export interface MallOrderStore {
  orders: Map<bigint, OrderRecord>;
}

/**
 * Cuts month, day, hour and minute out of the full time text, which relies on that text starting
 * with "YYYY-MM-DD HH:mm".
 */
const stepTime = (t: Date) => timeText(t).slice(5, 16);

/**
 * These repeat ids of the catalogue as literals. If the catalogue's numbering changes, they must
 * follow, since the seed needs to find each goods.
 */
const SILK = 7301452881000000001n;
const WALLET = 7301452881000000002n;
const CAMERA = 7301452881000000003n;
const EARPHONES = 7301452881000000004n;
const WATCH = 7301452881000000005n;
/**
 * Account ids as the world fixture writes them. They are translated to this backend's own ids
 * before use.
 */
const LIN = '7301452879011840001';
const ZHOU = '7301452879011840002';
const catalogue = new Map(GOODS.map((g) => [g.goodsId, g]));

/** One goods line of an order: a catalogue goods in the named specification, at its price, less a discount. */
function goodsLine(o: SeedOrder, off: number): string {
  const g = catalogue.get(o.goodsId);
  if (!g) throw new Error(`no catalogue goods ${o.goodsId}`);
  // The discount is taken once from the whole line and not per piece. For the earphones, 359 * 1 -
  // 20 gives "339.00".
  const paid = (o.price * o.count - off).toFixed(2);
  // The labels come last because their number varies; a reader can take the first seven parts by
  // position and the rest as labels.
  return [o.goodsId, g.name, o.spec, paid, o.price.toFixed(2), o.count, g.photos[0] ?? '', ...o.labels].join(
    '|',
  );
}

/**
 * The short form of a seeded order. Price and spec are written by hand and must agree with the
 * catalogue's specification, as nothing compares them.
 */
interface SeedOrder {
  n: number;
  goodsId: bigint;
  spec: string;
  price: number;
  count: number;
  labels: string[];
  /**
   * Age of the order at seeding; 0 means it was placed at the seeding time itself.
   */
  daysAgo: number;
  state: string;
  /** Logistics steps after the order was taken, oldest first: days after the order and text. */
  steps: [number, string][];
  /** The account a gift went to. */
  giftTo?: bigint;
  /** A shop discount, in yuan. */
  off?: number;
}

function seed(state: DevState): MallOrderStore {
  // Read once, so the seeded orders all count back from the same moment.
  const now = commerceStore(state).now();
  const at = (days: number) => new Date(now.getTime() + days * DAY);
  const store: MallOrderStore = { orders: new Map() };
  const world = worldAccountIds(
    state,
    loadWorld<{ accounts: { accountId: string; phone: string }[] }>().accounts,
  );
  const lin = world(LIN);
  // A backend without this account gets an empty store, so the queries succeed with no orders.
  if (lin === undefined) return store;
  const zhou = world(ZHOU);
  // Takes the first address in the address book that belongs to the account. There may be none, in
  // which case the orders carry empty recipient fields.
  const book = [...familyStore(state).addresses.values()].find((r) => r.owner === lin)?.address;
  // The world's first account has placed orders in several states, and given one gift that was received.
  const seeds: SeedOrder[] = [
    {
      n: 1,
      goodsId: WALLET,
      spec: '焦糖棕',
      price: 129,
      count: 1,
      labels: ['七天无理由', '48小时发货'],
      daysAgo: 3,
      state: '待收货',
      steps: [
        [1, '【上海市】已发出 上海转运中心'],
        [2, '【杭州市】已到达 杭州西湖营业部'],
      ],
    },
    {
      n: 2,
      goodsId: SILK,
      spec: '樱花粉;S',
      price: 199,
      count: 1,
      labels: ['七天无理由'],
      daysAgo: 10,
      state: '待评价',
      steps: [[3, '【杭州市】已签收']],
    },
    {
      n: 3,
      goodsId: CAMERA,
      spec: '标准套餐',
      price: 399,
      count: 1,
      labels: ['七天无理由'],
      daysAgo: 1,
      state: '待发货',
      steps: [],
    },
    {
      n: 4,
      goodsId: EARPHONES,
      spec: '薄荷绿;降噪版',
      price: 359,
      count: 1,
      labels: ['七天无理由', '24小时发货'],
      daysAgo: 0,
      state: '待付款',
      steps: [],
      off: 20,
    },
    {
      n: 5,
      goodsId: WATCH,
      spec: '棕色',
      price: 329,
      count: 1,
      labels: ['七天无理由'],
      daysAgo: 20,
      state: '退款中',
      steps: [
        [2, '【杭州市】已签收'],
        [5, '买家申请退款'],
      ],
    },
  ];
  // The gift needs a second account; without it, only the five ordinary orders are seeded.
  if (zhou !== undefined)
    seeds.push({
      n: 6,
      goodsId: SILK,
      spec: '杏色;M',
      price: 219,
      count: 1,
      labels: ['七天无理由'],
      daysAgo: 15,
      state: '交易成功',
      steps: [[3, '【上海市】已签收']],
      giftTo: zhou,
    });
  for (const o of seeds) {
    // Ids rise with n, and the listing sorts on them. Each n must be unique, or a later order
    // would replace an earlier one in the map.
    const orderId = 7301452884000000000n + BigInt(o.n);
    const taken = at(-o.daysAgo);
    const g = catalogue.get(o.goodsId)!;
    const gift = o.giftTo !== undefined;
    // Built oldest first, with the acceptance step in front, then reversed to the stored order of
    // newest first. Step days count from the order and not from today: the wallet order is 3 days
    // old, so its step at 2 days is dated yesterday.
    const steps = [
      `${stepTime(taken)}|商家已接单，等待发货`,
      ...o.steps.map(([days, text]) => `${stepTime(new Date(taken.getTime() + days * DAY))}|${text}`),
    ].reverse();
    // An unpaid order gets neither a payment time nor logistics steps, so the acceptance step
    // built above is dropped for it.
    const paid = o.state !== '待付款';
    // A gift leaves the name, phone and address empty, even when the address book has an entry.
    // The express number depends on the order being under way or having steps, so the camera
    // order, which waits for dispatch, has none. The order number takes its eight date digits from
    // the order's time and ends in n.
    store.orders.set(orderId, {
      orderId,
      launch: lin,
      receiver: o.giftTo ?? lin,
      ordinary: gift ? GIFT : ORDINARY,
      people: gift ? '' : (book?.Name ?? ''),
      phone: gift ? '' : (book?.Phone ?? ''),
      address: gift || !book ? '' : addressText(book),
      shopId: g.shopId,
      goods: [goodsLine(o, o.off ?? 0)],
      searchName: g.name.split(' ')[0],
      allPrice: o.price * o.count,
      discount: o.off ? `店铺优惠;${o.off}` : '',
      orderNumber: `QL${timeText(taken).replace(/\D/g, '').slice(0, 8)}00000${o.n}`,
      expressNumber: o.state === '待收货' || o.steps.length > 0 ? `QS100000000${o.n}` : '',
      establishTime: timeText(taken),
      paymentTime: paid ? timeText(taken) : '',
      state: o.state,
      dynamics: paid ? steps : [],
      leavingMessage: '',
    });
  }
  return store;
}

/**
 * Tests and other code reach the orders through this accessor, and so share the store that the
 * queries read.
 */
export const mallOrderStore = perBackend(seed);

function addressText(a: {
  Province: string;
  City: string;
  Area: string;
  Street: string;
  DetailedAddress: string;
}) {
  // The regional parts run together as in a Chinese address, and a space sets off the detailed
  // part.
  return `${a.Province}${a.City}${a.Area}${a.Street} ${a.DetailedAddress}`;
}

export function orderMessage(o: OrderRecord): Omit<P_GoodsBuyOrder, '$typeName' | '$unknown'> {
  // The goods and step lists are copied, so changing a message leaves the stored order as it was.
  // Freight, payment method and the refund fields are the same for each order. An order without a
  // version is sent as version 1.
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
    VersionNumber: o.version ?? 1,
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
  // A prefix match, because several refund states share one tab: an order in 退款中 appears under 退款,
  // while an exact comparison would miss it.
  if (filter === '退款') return o.state.startsWith('退款');
  return o.state === filter;
}

export function registerMallOrders(gate: FrameServer, state: DevState): void {
  const store = () => mallOrderStore(state);
  // The shared end of both queries. It expects a list already limited to what the account may see,
  // and adds only exclusion, order and paging.
  const shown = (list: OrderRecord[], have: bigint[], count: number) => {
    const skip = new Set(have);
    // A negative count becomes 0 and a large one is cut to 10.
    const n = Math.min(Math.max(count, 0), ORDER_QUERY_MAX);
    // Filtering makes a new array, so sorting does not reorder the caller's. Bigint ids cannot be
    // subtracted into the number a comparator must return, hence the comparison. The highest id
    // comes first, whatever the date: the watch order leads the seeded list although it is the
    // oldest.
    const rest = list.filter((o) => !skip.has(o.orderId)).sort((a, b) => (a.orderId < b.orderId ? 1 : -1));
    // With 12 orders left and a count of 30, 10 are sent and IsHave is true. A count of 0 sends
    // none but still tells whether orders remain.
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
      // Gifts are left out here even for the account that placed them, so an order appears in only
      // one of the two queries.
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
      // Giver and receiver both see a gift, and no state filter applies.
      const gifts = [...store().orders.values()].filter(
        (o) => o.ordinary !== ORDINARY && (o.launch === a.accountId || o.receiver === a.accountId),
      );
      return shown(gifts, req.HaveList, req.Count);
    },
  );
}
