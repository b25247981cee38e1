/*
 * Checks how the mall loaders turn server replies into shop, goods and order records, with an
 * in-memory box store below them and spies in place of the `CSHelper` requests. A canned protobuf
 * reply goes in through a spy; the outcome is read from the returned record, the static shop map,
 * the stored boxes and the `ShoppingSmllController` that test and loader share. The store has to
 * be provided before a loader opens a box, so the outer `beforeEach` does it. The concurrency
 * tests hold replies or writes back by hand, which fixes the order in which two loads overlap.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { MallBox, mallBoxAdapters, type ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { Get } from '@/nav';
import { boxStore } from '@/platform/box';
import type { TestingBoxStore } from '@/platform/box/testing';
import { createMallTestingBoxStore } from '@/model/shopping_smll/testing';
import { createMemoryBoxBackend } from '@/platform/box/testing';
import { DBHelper } from '@/helper/DBHelper';
import { appGoodsOrderSummaryDeps, shopsmllTipsGoodsBuyOrder } from '@/ui/member_page/goods_order_summary';
import {
  G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema,
  G2C_QueryShopGoodsSchema,
  G2C_QueryShopInfoSchema,
  P_GoodsBuyOrderSchema,
} from '@/server/proto';
import { ShoppingSmllController } from '../ShoppingSmllController';
import {
  GetGoodsPrice,
  GetGoodsTypeName,
  GetShopsInfoModel,
  GetuseOrder,
  getGoodsModel,
  orderGoodsFrom,
  otherDiscountFrom,
  ShopsmllCenterComponent,
  shopsmllGoodsDetail,
} from './shopsmll_center_component';

// Takes the spies off again, so a reply queued in one test cannot answer a request in the next.
afterEach(() => vi.restoreAllMocks());

let store: TestingBoxStore;
/**
 * A bigint literal, because this id is far above 2^53 and would be rounded as a plain number.
 */
const ME = 7301452879011840001n;

beforeEach(() => {
  // Kept in the outer variable as well as provided, so a test can look into the same storage the
  // loaders write to.
  store = createMallTestingBoxStore();
  boxStore.provide(store);
  // The documents folder the start-up names; the mall boxes live there.
  AppCenterComponent.appDocDir = '/documents';
  AccountCenterComponent.accountID = ME;
  // `loadSeller` ignores the profile it gets, so an empty answer is enough; the tests only look at
  // which account id was asked for.
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
});

/**
 * The default is an update (`IsUpdate` true), so `getGoodsModel` writes it. Option 8 has an empty
 * name on purpose, for the name-joining cases. `over` replaces whole top-level fields; it does not
 * merge into the nested lists.
 */
const goodsReply = (over: Partial<Record<string, unknown>> = {}) =>
  create(G2C_QueryShopGoodsSchema, {
    IsSuccess: true,
    IsUpdate: true,
    GoodsID: 88n,
    ShopGoodsID: 880n,
    ShopSmllID: 9n,
    ShopSmllType: 1,
    ShopGoodsName: '保温杯',
    LowPrice: 59,
    VersionNumber: 3,
    ShopGoodsMainPhotoList: ['a.jpg', 'b.jpg'],
    SellTypeList: [
      {
        TypeName: '颜色',
        TypeDetailList: [
          { Detailid: 7n, DetailName: '红', DetailImg: '' },
          { Detailid: 8n, DetailName: '', DetailImg: '' },
        ],
      },
      { TypeName: '尺码', TypeDetailList: [{ Detailid: 12n, DetailName: 'XL', DetailImg: '' }] },
    ],
    SellSpecificationList: [{ IdCombination: '7|12', Price: 59, Inventory: 4 }],
    ...over,
  });

const shopReply = (name = '一号店') =>
  create(G2C_QueryShopInfoSchema, { IsSuccess: true, ShopSmllName: name, AccountID: 0n });

describe('shop records', () => {
  // `GetShopsInfoModel` reads the map but does not write it, which is why the test stores the
  // record itself. The two requests are the first one for shop 9 and the one for shop 10; the
  // second call for shop 9 costs none.
  it('GetShopsInfoModel answers from the map without a request, and asks again for a shop held as nothing', async () => {
    const ask = vi.spyOn(CSHelper, 'queryShopInfo').mockResolvedValue(shopReply(''));
    const first = await GetShopsInfoModel('9');
    expect(first).toMatchObject({ shopsID: '9', accountID: '0', shopSmllName: '' });
    ShopsmllCenterComponent.shopsInfoModelMap.set('9', first);
    expect(await GetShopsInfoModel('9')).toBe(first);
    // The key exists but its value is undefined. The loader tests the value rather than the key,
    // so this counts as not cached.
    ShopsmllCenterComponent.shopsInfoModelMap.set('10', undefined);
    await GetShopsInfoModel('10');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // Three calls make two requests: the first is refused and leaves no entry, the second fetches
  // and stores the shop, the third finds it in the map.
  it('addshopsInfoModelMap caches no failure: a refused shop is asked for again, a found one is kept', async () => {
    const ask = vi
      .spyOn(CSHelper, 'queryShopInfo')
      .mockResolvedValueOnce(create(G2C_QueryShopInfoSchema, { IsSuccess: false }))
      .mockResolvedValue(shopReply('二号店'));
    const c = new ShopsmllCenterComponent();
    await c.addshopsInfoModelMap('11');
    expect(ShopsmllCenterComponent.shopsInfoModelMap.has('11')).toBe(false);
    await c.addshopsInfoModelMap('11');
    await c.addshopsInfoModelMap('11');
    expect(ask).toHaveBeenCalledTimes(2);
    expect(c.getshopsInfoModelMap('11')?.shopSmllName).toBe('二号店');
  });

  it('the shops met are forgotten when the account’s state is cleared (a log-out)', async () => {
    vi.spyOn(CSHelper, 'queryShopInfo').mockResolvedValue(shopReply());
    await new ShopsmllCenterComponent().addshopsInfoModelMap('12');
    expect(ShopsmllCenterComponent.shopsInfoModelMap.size).toBe(1);
    // The loader module registers a callback for this event when it is imported, and that callback
    // empties the map.
    AccountCenterComponent.clearAccountState();
    expect(ShopsmllCenterComponent.shopsInfoModelMap.size).toBe(0);
  });

  it('a shop id that is no number fails the fetch and leaves the map alone', async () => {
    // `idOf` throws on "x1" before a request is made, so no `CSHelper` spy is needed here.
    await expect(new ShopsmllCenterComponent().addshopsInfoModelMap('x1')).rejects.toThrow();
    expect(ShopsmllCenterComponent.shopsInfoModelMap.has('x1')).toBe(false);
  });
});

describe('goods records', () => {
  // The sample goods has seller kind 1, so a successful goods load ends by looking up shop 9; this
  // spy answers that lookup.
  beforeEach(() => {
    vi.spyOn(CSHelper, 'queryShopInfo').mockResolvedValue(shopReply());
  });

  it('the first load sends version -1 and stores the goods; the next sends its version; IsUpdate false writes nothing', async () => {
    const ask = vi.spyOn(CSHelper, 'queryShopGoods').mockResolvedValueOnce(goodsReply());
    const first = await getGoodsModel('88');
    expect(ask).toHaveBeenLastCalledWith(88n, -1);
    expect(first).toMatchObject({
      id: '88',
      shopGoodsID: '880',
      shopSmllID: '9',
      state: 0,
      versionNumber: 3,
    });
    // Loading a goods also caches its seller's shop, because `getGoodsModel` calls `loadSeller`
    // before it returns.
    expect(ShopsmllCenterComponent.shopsInfoModelMap.get('9')?.shopSmllName).toBe('一号店');

    // The reply carries a different name although it says nothing changed, so a mistaken write
    // would show in the record.
    ask.mockResolvedValueOnce(goodsReply({ IsUpdate: false, ShopGoodsName: '不该写入' }));
    const box = await store.openBox<ShopsmllGoodsDetailModel>(MallBox.goodsDetail);
    // A deep copy: comparing the live map with itself later would pass whatever had been written.
    const before = structuredClone(store.backend.boxes);
    const second = await getGoodsModel('88');
    expect(ask).toHaveBeenLastCalledWith(88n, 3);
    // Identity, not equality: the second load hands back the very record it found in the open box.
    expect(second).toBe(first);
    expect(second?.shopGoodsName).toBe('保温杯');
    expect(store.backend.boxes).toEqual(before);
    expect(box.length).toBe(1);
  });

  it('a refresh rewrites the same stored record in place', async () => {
    vi.spyOn(CSHelper, 'queryShopGoods')
      .mockResolvedValueOnce(goodsReply())
      .mockResolvedValueOnce(goodsReply({ VersionNumber: 4, ShopGoodsName: '新杯' }));
    const first = await getGoodsModel('88');
    // The goods reply has no part in this field: `fillGoods` does not touch it. The 5 surviving
    // the refresh shows that the stored record was updated field by field and not swapped for a
    // new one.
    first!.monthlySales = 5;
    const second = await getGoodsModel('88');
    expect(second).toBe(first);
    expect([second?.shopGoodsName, second?.versionNumber, second?.monthlySales]).toEqual(['新杯', 4, 5]);
    // Reads the box again through a reloaded store, which needs its folder and the record adapters
    // before it can open one. A single row with the new name shows that the refresh was saved and
    // added no second record.
    const reloaded = store.reload();
    reloaded.init('/documents');
    for (const a of mallBoxAdapters) reloaded.registerAdapter(a);
    const reread = (await reloaded.openBox<ShopsmllGoodsDetailModel>(MallBox.goodsDetail)).values();
    expect(reread.map((g) => [g.id, g.shopGoodsName, g.state])).toEqual([['88', '新杯', 0]]);
  });

  it.each([
    ['the chosen order, not the sell types order', ['12', '7'], 'XL;红'],
    ['an empty choice', [], ''],
    ['ids matching no option', ['99'], ''],
    ['an empty first name: no leading ";"', ['8', '12'], 'XL'],
  ])('GetGoodsTypeName: %s', async (_name, chosen, names) => {
    vi.spyOn(CSHelper, 'queryShopGoods').mockResolvedValue(goodsReply());
    // The outer loop runs over the chosen ids, so 12 then 7 gives "XL" and then "XL;红". For 8 then
    // 12 the first name is empty, the result is still empty when "XL" comes, and no separator is
    // put before it.
    expect(await GetGoodsTypeName('88', chosen)).toBe(names);
  });

  // Covers both ways a load can fail. The first reply is a refusal, which the price getter turns
  // into 0; the second is a rejected request, which `getGoodsModel` catches, so the caller gets
  // undefined and no exception.
  it('a refused or failed load gives the field defaults and leaves the details page alone', async () => {
    const ask = vi
      .spyOn(CSHelper, 'queryShopGoods')
      .mockResolvedValueOnce(create(G2C_QueryShopGoodsSchema, { IsSuccess: false }))
      .mockRejectedValueOnce(new Error('time-out'));
    expect(await GetGoodsPrice('88')).toBe(0);
    // Registered before the load, so `mallController` finds this instance and the test sees what
    // the loader does to it.
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    const shown = c.goodsDetailModel;
    expect(await shopsmllGoodsDetail('88')).toBeUndefined();
    expect(c.goodsDetailModel).toBe(shown);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('shopsmllGoodsDetail puts the loaded goods on the details page', async () => {
    vi.spyOn(CSHelper, 'queryShopGoods').mockResolvedValue(goodsReply());
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    const g = await shopsmllGoodsDetail('88');
    expect(c.goodsDetailModel).toBe(g);
  });
});

// Both parsers are pure text splitting. A goods text has seven fixed places and whatever follows
// is a label: in the nine-part example, parts 8 and 9 become the two labels. Shorter texts are
// padded with empty parts up to seven.
describe('order texts', () => {
  it.each([
    [
      'seven parts and two labels',
      '88|保温杯|白色;大号|59.00|69.00|1|a.jpg|包邮|七天无理由',
      {
        goodsID: '88',
        goodsType: '白色;大号',
        actualPayment: '59.00',
        count: '1',
        label: ['包邮', '七天无理由'],
      },
    ],
    ['exactly seven parts: no labels', '1|n|t|1|2|3|i', { image: 'i', label: [] }],
    ['six parts: the picture is empty', '1|n|t|1|2|3', { count: '3', image: '', label: [] }],
    [
      'one part: everything after the id is empty',
      '5',
      { goodsID: '5', goodsName: '', price: '', label: [] },
    ],
  ])('goods text: %s', (_name, text, expected) => {
    // Compares only the fields a case names, though a named `label` list must match in full.
    expect(orderGoodsFrom(text)).toMatchObject(expected);
  });

  it.each([
    [
      'two discounts',
      '满减;10|券;5',
      [
        ['满减', '10'],
        ['券', '5'],
      ],
    ],
    ['empty', '', []],
    ['entries without ";" give nothing', '满减|券', []],
    ['parts after the second are ignored', 'a;1;2|b', [['a', '1']]],
  ])('discount text: %s', (_name, text, pairs) => {
    // An empty text splits into one empty entry, which has no ";" and is filtered out. In
    // "a;1;2|b" the entry "b" is dropped the same way, and only the first two pieces of "a;1;2"
    // are taken.
    expect(otherDiscountFrom(text).map((d) => [d.discountName, d.discountPrice])).toEqual(pairs);
  });
});

describe('orders by tab', () => {
  // By default the seller is shop 9 and the goods text has exactly seven parts, so a test
  // overrides only what it is about, such as the seller kind or the state.
  const order = (id: bigint, over: Record<string, unknown> = {}) =>
    create(P_GoodsBuyOrderSchema, {
      OrderID: id,
      ShopSmllID: 9n,
      ShopSmllType: 1,
      GoodsMessageList: ['88|保温杯|白色|59|69|1|a.jpg'],
      OrderState: '待付款',
      OrderOrdinaryModel: 1,
      ...over,
    });

  beforeEach(() => {
    vi.spyOn(CSHelper, 'queryShopInfo').mockResolvedValue(shopReply());
  });

  const launchReply = (...ids: bigint[]) =>
    create(G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema, {
      IsSuccess: true,
      OrderMessageList: ids.map((id) => order(id)),
    });

  // Four replies are queued, one for each `GetuseOrder` call below: orders 1, 2, 3; then 2; then
  // 1, 2, 3; then 4, 3.
  it('every first load of a tab leaves nothing out; a load-more leaves out and appends to what the tab holds', async () => {
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    const launch = vi
      .spyOn(CSHelper, 'queryLaunchOrders')
      .mockResolvedValueOnce(
        create(G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema, {
          IsSuccess: true,
          OrderMessageList: [order(1n), order(2n, { ShopSmllType: 2, ShopSmllID: 5n }), order(3n)],
        }),
      )
      .mockResolvedValueOnce(launchReply(2n))
      .mockResolvedValueOnce(launchReply(1n, 2n, 3n))
      .mockResolvedValueOnce(launchReply(4n, 3n));
    await GetuseOrder('全部');
    expect(launch).toHaveBeenLastCalledWith([], '全部');
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['1', '2', '3']);
    // Order 2 has seller kind 2, so its seller id 5 is looked up as an account and not as a shop.
    expect(AccountCenterComponent.getAccountInfoModel).toHaveBeenCalledWith(5n);

    // "待收货" after "全部": the order both tabs share is asked for, not left out.
    await GetuseOrder('待收货');
    expect(launch).toHaveBeenLastCalledWith([], '待收货');
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['2']);
    const box = await store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
    // The box is emptied before each reply is written, so orders 1 and 3 from the earlier tab are
    // gone from it.
    expect(box.values().map((o) => o.id)).toEqual(['2']);

    await GetuseOrder('全部');
    expect(launch).toHaveBeenLastCalledWith([], '全部');
    await GetuseOrder('全部', true);
    // The ids left out come from the controller's list, not from the box. The reply brings 4 and
    // 3; 3 is already held, so only 4 is appended.
    expect(launch).toHaveBeenLastCalledWith([1n, 2n, 3n], '全部');
    // An order the tab already holds is not listed twice.
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['1', '2', '3', '4']);
    expect(c.orderListFailed).toBe(false);
  });

  it('a load-more while the tab’s first orders are awaited asks for nothing', async () => {
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    // Stands for an order left on screen by another tab; a load-more that ran too early would send
    // its id.
    c.changeuseGoodsBuyOrderList([new ShopSmllGoodsBuyOrderModel({ id: '1' })]);
    // The no-op only satisfies the type checker. The promise executor below runs at once and puts
    // the real `resolve` here.
    let answer: (r: ReturnType<typeof launchReply>) => void = () => undefined;
    const launch = vi
      .spyOn(CSHelper, 'queryLaunchOrders')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited. `GetuseOrder` runs synchronously up to its request, so the first load is
    // already marked as pending when the load-more starts on the next line.
    const first = GetuseOrder('待收货');
    await GetuseOrder('待收货', true);
    expect(launch).toHaveBeenCalledTimes(1);
    answer(launchReply(5n));
    // Waiting for the end matters: the pending mark is cleared in the load's `finally`, and only
    // then does a load-more go through.
    await first;
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['5']);
    launch.mockResolvedValueOnce(launchReply(6n));
    await GetuseOrder('待收货', true);
    expect(launch).toHaveBeenLastCalledWith([5n], '待收货');
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['5', '6']);
  });

  it('a reply that comes after a later tab has started is dropped', async () => {
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    let answerFirst: (r: ReturnType<typeof launchReply>) => void = () => undefined;
    vi.spyOn(CSHelper, 'queryLaunchOrders')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(launchReply(7n));
    const first = GetuseOrder('全部');
    await GetuseOrder('待收货');
    // The older reply arrives last, after the later tab has filled the list. Its load number is no
    // longer the latest, so it returns before touching the box or the list; otherwise 1 and 2
    // would replace 7.
    answerFirst(launchReply(1n, 2n));
    await first;
    expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['7']);
  });

  it('the gift tab asks for gift orders and looks each seller up by its kind', async () => {
    const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
    // Both orders carry id 7 but differ in seller and state, so one reply tests the choice of
    // seller lookup and the handling of a repeated id.
    const give = vi.spyOn(CSHelper, 'queryGiveOrders').mockResolvedValue(
      create(G2C_QueryGiveAccountGoodsNameGoodsBuyOrderSchema, {
        IsSuccess: true,
        OrderMessageList: [
          order(7n, { ShopSmllType: 2, ShopSmllID: 12n }),
          order(7n, { OrderState: '待发货' }),
        ],
      }),
    );
    const launch = vi.spyOn(CSHelper, 'queryLaunchOrders');
    await GetuseOrder('礼物');
    expect(give).toHaveBeenCalledWith([]);
    expect(launch).not.toHaveBeenCalled();
    expect(ShopsmllCenterComponent.shopsInfoModelMap.has('9')).toBe(true);
    expect(ShopsmllCenterComponent.shopsInfoModelMap.has('12')).toBe(false);
    expect(AccountCenterComponent.getAccountInfoModel).toHaveBeenCalledWith(12n);
    // The same order twice: one record, listed twice, refreshed from the second copy.
    expect(c.useGoodsBuyOrderList.length).toBe(2);
    // The second copy finds the record the first one added to the box and refills it, so both list
    // entries are one object. Duplicates are removed only against orders held before the load,
    // which is why both entries stay.
    expect(c.useGoodsBuyOrderList[0]).toBe(c.useGoodsBuyOrderList[1]);
    expect(c.useGoodsBuyOrderList[0].orderState).toBe('待发货');
    expect((await store.openBox(MallBox.goodsBuyOrder)).length).toBe(1);
  });

  describe('beside the me tab’s order summary, which rewrites the same box', () => {
    /** Storage whose writes wait while held, so a load can be stopped between writing a record and saving it. */
    const heldWrites = () => {
      const backend = createMemoryBoxBackend();
      // Bound to the backend, so the wrapper below can still call the original once it has taken
      // its place.
      const put = backend.put.bind(backend);
      let release: () => void = () => undefined;
      let held: Promise<void> | undefined;
      const waiting: string[] = [];
      // Notes a write as waiting before it pauses, so a test can tell how far a load has come.
      // Writes that begin while nothing is held pass straight through.
      backend.put = async (id, key, entry) => {
        if (held) {
          waiting.push(`${id}#${key}`);
          await held;
        }
        return put(id, key, entry);
      };
      // Replaces the store from the outer `beforeEach`, so loaders opened after this, and the
      // assertions on `store.backend`, use the held storage.
      store = createMallTestingBoxStore(backend);
      boxStore.provide(store);
      return {
        waiting,
        hold: () => void (held = new Promise((r) => (release = r))),
        release: () => {
          // Dropping the promise keeps later writes from pausing; resolving it lets those already
          // waiting go on.
          held = undefined;
          release();
        },
      };
    };
    /** Lets every promise the memory store and the fakes have started settle. */
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it.each([
      ['empties the box between the list’s writing an order and saving it', 'summary first'],
      ['opens the box anew while the list is filling it', 'list first'],
    ])(
      'the summary %s: the list still shows every order, and the box ends holding each once',
      async (_n, first) => {
        const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
        const writes = heldWrites();
        vi.spyOn(CSHelper, 'queryLaunchOrders').mockResolvedValue(launchReply(1n, 2n));
        let giftIDs: (ids: bigint[]) => void = () => undefined;
        // Left open so that the test decides when the summary gets past its gift list and goes on
        // to rewrite the box.
        const gifts = new Promise<bigint[]>((r) => (giftIDs = r));
        // Keeps the app's own dependencies and replaces the ones that would ask the server, so the
        // summary also ends up with orders 1 and 2.
        const summaryDeps = {
          ...appGoodsOrderSummaryDeps(() => undefined),
          // The app's own opener, which closes an open box of that name first.
          openBox: () => DBHelper.getDBHive<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder, store),
          launchIDs: async () => [1n, 2n],
          giveIDs: () => gifts,
          order: async (id: bigint) => ({ id: `${id}`, versionNumber: 1, orderState: '待付款' }),
        };
        let summary: Promise<void> | undefined;
        if (first === 'summary first') {
          // The summary has read the box and waits for its gift list.
          summary = shopsmllTipsGoodsBuyOrder(summaryDeps);
          await settle();
        }
        // Set before the list starts, so its very first write stops. The list awaits each write in
        // turn, so order 2 cannot be under way yet.
        writes.hold();
        const list = GetuseOrder('全部');
        await settle();
        // The list has written its first order to the box and waits for storage.
        expect(writes.waiting).toHaveLength(1);
        // Starts the summary only in the "list first" case; in the other it has been running since
        // before the hold.
        summary ??= shopsmllTipsGoodsBuyOrder(summaryDeps);
        // Lets the summary go on while the list's write is still stuck. This is the overlap under
        // test: `GetuseOrder` fills the box inside `inMallBoxTurn`, so the summary must not empty
        // it midway.
        giftIDs([]);
        await settle();
        writes.release();
        await Promise.all([list, summary]);
        expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['1', '2']);
        const box = await store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
        expect(box.values().map((o) => o.id)).toEqual(['1', '2']);
        // Checks the storage itself, past any open box: one stored box with two entries, so no
        // order was lost or written twice.
        expect([...store.backend.boxes.values()].map((b) => b.size)).toEqual([2]);
      },
    );
  });

  // Each case is a function that queues one failure on the spy, so the same failure can be used
  // first for a load-more and then for a first load.
  it.each<[string, (l: ReturnType<typeof vi.spyOn>) => void]>([
    [
      'a refused reply',
      (l) =>
        l.mockResolvedValueOnce(
          create(G2C_QueryLaunchAccountGoodsNameGoodsBuyOrderSchema, { IsSuccess: false }),
        ),
    ],
    ['a failed request', (l) => l.mockRejectedValueOnce(new Error('closed'))],
  ])(
    '%s of a tab empties its list and marks it failed; of a load-more keeps the list',
    async (_name, fail) => {
      const c = Get.put(ShoppingSmllController, new ShoppingSmllController());
      const launch = vi.spyOn(CSHelper, 'queryLaunchOrders').mockResolvedValueOnce(launchReply(1n));
      await GetuseOrder('全部');
      fail(launch);
      await GetuseOrder('全部', true);
      // The load-more failed, but order 1 still belongs to this tab, so it stays; only the failed
      // mark is set.
      expect(c.useGoodsBuyOrderList.map((o) => o.id)).toEqual(['1']);
      expect(c.orderListFailed).toBe(true);
      fail(launch);
      await GetuseOrder('待付款');
      // Here the list held order 1 from the previous tab. Keeping it would show that order under
      // the new label, so a failed first load empties the list.
      expect(c.useGoodsBuyOrderList.length).toBe(0);
      expect(c.orderListFailed).toBe(true);
      launch.mockResolvedValueOnce(launchReply(3n));
      await GetuseOrder('待付款');
      // A new load clears the mark before it sends its request, and a successful reply leaves it
      // cleared.
      expect(c.orderListFailed).toBe(false);
    },
  );
});
