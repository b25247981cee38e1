/*
 * Checks the goods-order summary: which orders it collects, what it stores in the order box and
 * what it hands to the mall. The first group reads orders from the development backend but writes
 * to a testing box store; the next two replace the order calls as well, to control versions and
 * failures. The last group tests the parsing of goods lines and discounts alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { putGoodsOrder, type GoodsOrderRecord } from '../../../devserver/handlers/goods_orders';
import { mallOrderStore } from '../../../devserver/handlers/mall_orders';
import { refuseNext } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { discountsFrom, goodsLineFrom } from '@/helper/cs/goods_orders';
import { freshLogin, runBackend, W } from '@/testing/cs_backend';
import { MallBox, type ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { createMallTestingBoxStore } from '@/model/shopping_smll/testing';
import { appGoodsOrderSummaryDeps, shopsmllTipsGoodsBuyOrder } from './goods_order_summary';

let dev: DevServer;
runBackend((d) => (dev = d));

/**
 * An order launched, paid and received by the signed-in user unless a case overrides it. The goods
 * line has nine parts, the last two being labels; the discount text mixes a plain pair, a part
 * without ";" and one with a second ";".
 */
const order = (id: bigint, fields: Partial<GoodsOrderRecord> = {}): GoodsOrderRecord => ({
  OrderID: id,
  OrderLaunchAccountID: W.lin,
  OrderPaymentAccountID: W.lin,
  OrderReceivingAccountID: W.lin,
  VersionNumber: 3,
  OrderOrdinaryModel: 1,
  OrderState: '待发货',
  GoodsAllPrice: 59.5,
  GoodsMessageList: ['11|帆布包|1|59.5|59.5|1|bag_1|蓝色|大号'],
  OtherDiscount: '满减;5|运费险|店铺券;3;多余',
  ...fields,
});

/** Runs the summary on a fresh box store; answers what the mall got and what the box holds afterwards. */
async function run(): Promise<{
  handed: ShopSmllGoodsBuyOrderModel[];
  stored: ShopSmllGoodsBuyOrderModel[];
}> {
  const store = createMallTestingBoxStore();
  let handed: ShopSmllGoodsBuyOrderModel[] = [];
  const deps = appGoodsOrderSummaryDeps((orders) => (handed = orders as ShopSmllGoodsBuyOrderModel[]));
  // The spread comes first so that the two box functions below replace the app's own; the order
  // calls and the sink stay as built.
  await shopsmllTipsGoodsBuyOrder({
    ...deps,
    openBox: () => store.openBox(MallBox.goodsBuyOrder),
    inTurn: (task) => store.inTurn(MallBox.goodsBuyOrder, task),
  });
  // Opened again after the run, so the values are what the summary left in the store and not what
  // it handed over.
  const box = await store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
  return { handed, stored: box.values() };
}

beforeEach(async () => {
  await freshLogin(dev);
  // Only the orders each case puts: the seeded ones aside.
  mallOrderStore(dev.state).orders.clear();
});

describe('the goods-order summary of the me tab', () => {
  it('with no orders hands the mall an empty list and leaves the box empty', async () => {
    // Read beforehand because the case checks the rise of one per run, whatever the counter stood
    // at.
    const before = AppCenterComponent.useHive;
    const { handed, stored } = await run();
    expect([handed, stored]).toEqual([[], []]);
    expect(AppCenterComponent.useHive).toBe(before + 1);
  });

  it('lists launched orders, then gift orders, and stores each with its goods lines and discounts', async () => {
    putGoodsOrder(dev.state, order(501n));
    // A gift from 周一舟 to the user, and an order of two other accounts the user may not see.
    putGoodsOrder(
      dev.state,
      order(502n, { OrderLaunchAccountID: W.zhou, OrderPaymentAccountID: W.zhou, OrderOrdinaryModel: 2 }),
    );
    putGoodsOrder(
      dev.state,
      order(503n, {
        OrderLaunchAccountID: W.zhou,
        OrderPaymentAccountID: W.zhou,
        OrderReceivingAccountID: W.su,
      }),
    );
    const { handed, stored } = await run();
    // 501 comes from the launched list and 502 from the gift list. 503 is launched and received by
    // others, so it is in neither.
    expect(handed.map((o) => o.id)).toEqual(['501', '502']);
    expect(stored.map((o) => o.id)).toEqual(['501', '502']);
    const first = handed[0];
    expect(first).toMatchObject({
      versionNumber: 3,
      orderLaunchAccountID: `${W.lin}`,
      orderState: '待发货',
      goodsAllPrice: 59.5,
    });
    expect(first.goodsMessageList?.[0]).toMatchObject({
      goodsID: '11',
      image: 'bag_1',
      label: ['蓝色', '大号'],
    });
    // "运费险" has no ";" and is skipped, and "店铺券;3;多余" keeps only the 3, so three parts give two
    // discounts.
    expect(first.otherDiscount).toEqual([
      expect.objectContaining({ discountName: '满减', discountPrice: '5' }),
      expect.objectContaining({ discountName: '店铺券', discountPrice: '3' }),
    ]);
  });

  it.each([
    ['launched list refused', 'C2G_QueryLaunchAccountGoodsNameGoodsBuyOrderIDList', ['502']],
    ['gift list refused', 'C2G_QueryGiveAccountGoodsBuyOrderIDList', ['501']],
    ['one order refused', 'C2G_QueryGoodsBuyOrder', ['502']],
  ])('%s: what could be read is still handed over', async (_name, refusedCall, ids) => {
    putGoodsOrder(dev.state, order(501n));
    // Launched by another account but still received by the user, so this order can come only
    // through the gift list.
    putGoodsOrder(dev.state, order(502n, { OrderLaunchAccountID: W.zhou, OrderOrdinaryModel: 2 }));
    // Refuses one call only. In the third row that is the query for 501, which is asked first, so
    // 502 still comes through.
    refuseNext(dev.state, refusedCall, 1);
    const { handed } = await run();
    expect(handed.map((o) => o.id)).toEqual(ids);
  });
});

describe('an order in both lists', () => {
  it('is asked for once, with the version the box held, kept under one key and listed once', async () => {
    // One store for both runs, so the second run finds what the first one stored.
    const store = createMallTestingBoxStore();
    const asked: number[] = [];
    let handed: readonly unknown[] = [];
    const summary = () =>
      shopsmllTipsGoodsBuyOrder({
        openBox: () => store.openBox(MallBox.goodsBuyOrder),
        inTurn: (task) => store.inTurn(MallBox.goodsBuyOrder, task),
        launchIDs: async () => [7n],
        giveIDs: async () => [7n],
        order: async (id, version) => {
          asked.push(version);
          // The push comes first, so the first answer has version 4 + 1 = 5 and the second 4 + 2 =
          // 6.
          return { id: `${id}`, versionNumber: 4 + asked.length, orderState: '待收货' };
        },
        sink: (orders) => (handed = orders),
      });
    await summary();
    await summary();
    const box = await store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
    // -1 is asked when the box holds no such order, and 5 is the version kept from the first run.
    // Two entries for two runs also show that an order in both lists is queried once per run.
    expect(asked).toEqual([-1, 5]);
    expect(box.keys()).toHaveLength(1);
    expect(box.values()[0]?.versionNumber).toBe(6);
    expect(handed).toHaveLength(1);
  });
});

describe('a run that ends on the way', () => {
  it('leaves the order box as it was and the mall its list', async () => {
    const store = createMallTestingBoxStore();
    const sinks: number[] = [];
    const deps = (fail: boolean) => ({
      openBox: () => store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder),
      inTurn: <R>(task: () => Promise<R>) => store.inTurn(MallBox.goodsBuyOrder, task),
      launchIDs: async () => [1n, 2n],
      giveIDs: async () => [],
      order: async (id: bigint) => {
        // Thrown on the second order, after the first has already been answered with its new
        // state; this is the point where a half-written box could arise.
        if (fail && id === 2n) throw new Error('connection dropped');
        return { id: `${id}`, versionNumber: 1, orderState: fail ? '已取消' : '待发货' };
      },
      sink: (orders: readonly unknown[]) => sinks.push(orders.length),
    });
    // Fills the box with two orders, so that the failing run has something it could damage.
    await shopsmllTipsGoodsBuyOrder(deps(false));
    await expect(shopsmllTipsGoodsBuyOrder(deps(true))).rejects.toThrow('connection dropped');
    const box = await store.openBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
    // Order 1 keeps '待发货' although the failed run had read '已取消' for it: nothing reaches the box
    // until the orders have been read.
    expect(box.values().map((r) => [r.id, r.orderState])).toEqual([
      ['1', '待发货'],
      ['2', '待发货'],
    ]);
    // One entry, from the good run; the failed one ended before its sink was called.
    expect(sinks).toEqual([2]);
  });
});

describe('the goods lines and discounts of an order', () => {
  it.each([
    [
      'nine parts: the last two are labels',
      '1|包|2|9|10|1|p|红|大',
      { count: '1', image: 'p', label: ['红', '大'] },
    ],
    ['seven parts: no labels', '1|包|2|9|10|1|p', { image: 'p', label: [] }],
    ['a short line reads only what is there', '1|包', { goodsName: '包', price: '', image: '', label: [] }],
  ])('%s', (_name, text, expected) => {
    // Compares only the fields a row names, so each row can leave out the parts it is not about.
    expect(goodsLineFrom(text)).toMatchObject(expected);
  });

  it.each([
    [
      'parts without ";" are skipped, a second ";" cuts',
      'a;1|b|c;2;x',
      [
        ['a', '1'],
        ['c', '2'],
      ],
    ],
    ['an empty text has none', '', []],
  ])('%s', (_name, text, expected) => {
    // In the first row "b" has no ";" and drops out, and "c;2;x" gives the name c and price 2,
    // with the x cut off.
    expect(discountsFrom(text).map((d) => [d.discountName, d.discountPrice])).toEqual(expected);
  });
});
