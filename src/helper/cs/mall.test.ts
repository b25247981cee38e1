/*
 * Runs the mall calls of CSHelper against the development backend and checks both what they return
 * and what they leave in the account controller's footprint map. A row holds a name, a function
 * that makes the calls and a check of their result, and one `it.each` at the end runs the whole
 * table. Calls inside a row are awaited one after another because the later ones read what the
 * earlier ones stored. A fresh login before each test supplies the controller, and the shop clock
 * is pinned so that stored dates can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import type {
  P_ShopCollectionInfo,
  P_ShopFootprintInfo,
  P_ShopGoodsMessage,
  P_ShopSubscribeInfo,
} from '../../server/proto';
import { CSHelper } from '../CSHelper';
import {
  freshLogin,
  commerce,
  type FakeAccountController,
  runBackend,
  type Row,
  refusedRows,
} from '../../testing/cs_backend';
import { MALL_ADD, MALL_CANCEL } from './mall';

// The development backend's goods: 真丝睡衣 (199, shop 1), 真皮钱包 (129, shop 1), 胶片相机 (399, shop 2), and
// four more, three of them with 真 in their names.
const SILK = 7301452881000000001n;
/**
 * The ids are bigint literals because they lie above Number.MAX_SAFE_INTEGER; as plain numbers
 * they would lose their last digits.
 */
const WALLET = 7301452881000000002n;
const EARPHONES = 7301452881000000004n;
const WATCH = 7301452881000000005n;
const BACKPACK = 7301452881000000006n;
const SHOP_1 = 7301452881100000001n;

/**
 * Assigned through the callback of `runBackend`. `refusedRows` gets `() => dev` and not the value,
 * so the variable is read when the function is called, not when the table is built.
 */
let dev: DevServer;
/**
 * Replaced at each login; the checks read the variable when they run, so they see the controller
 * of their own test.
 */
let controller: FakeAccountController;

runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ controller } = await freshLogin(dev));
  // Date counts months from 0, so 11 is December and the shop clock stands at 2026-12-21, the date
  // the footprint row expects.
  commerce(dev).now = () => new Date(2026, 11, 21, 12, 0, 0);
});

describe('mall calls against the development backend', () => {
  // The entries given to `refusedRows` name a request message, a call that sends it and the call's
  // fallback value: false, 0 or an empty list.
  const rows: Row[] = [
    [
      "goodsCollection collects at the goods' own price, whatever price the app sends, and cancels",
      async () => [
        await CSHelper.goodsCollection(SILK, 1, MALL_ADD),
        await CSHelper.getGoodsCollectionContent(10),
        await CSHelper.goodsCollection(SILK, 1, MALL_CANCEL),
        await CSHelper.goodsCollection(SILK, 1, MALL_CANCEL),
      ],
      (r) => {
        const [added, list, cancelled, again] = r as [boolean, P_ShopCollectionInfo[], boolean, boolean];
        // The second cancel gives false because the first one already removed the collection.
        expect([added, cancelled, again]).toEqual([true, true, false]);
        // The app sent price 1, yet the stored entry has 199.
        expect(list.map((c) => [c.GoodsID, c.Price])).toEqual([[SILK, 199]]);
      },
    ],
    [
      "goodsFootprint keeps one entry per goods with today's date, on the server and in the controller",
      async () => [
        await CSHelper.goodsFootprint(WALLET),
        await CSHelper.goodsFootprint(WALLET),
        await CSHelper.getGoodsFootprintContent(10),
      ],
      (r) => {
        const [first, second, list] = r as [boolean, boolean, P_ShopFootprintInfo[]];
        expect([first, second]).toEqual([true, true]);
        expect(list.map((f) => [f.GoodsID, f.Time])).toEqual([[WALLET, '2026-12-21']]);
        expect([...controller.shopGoodsFootprintMap.keys()]).toEqual([WALLET]);
        // `goodsFootprint` dates its own copy with `new Date()`, which the pinned shop clock does
        // not touch, so only the shape of the date can be checked here.
        expect(controller.shopGoodsFootprintMap.get(WALLET)?.Time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      },
    ],
    [
      'goodsFootprint of goods the mall does not have is refused and leaves the footprints alone',
      () => CSHelper.goodsFootprint(99n),
      (r) => {
        expect(r).toBe(false);
        // A refused call returns before it reaches the map, so the map of the fresh login stays
        // empty.
        expect(controller.shopGoodsFootprintMap.size).toBe(0);
      },
    ],
    [
      'shopsSubscribe subscribes and cancels; the list shows the subscription',
      async () => [
        await CSHelper.shopsSubscribe(SHOP_1, MALL_ADD),
        (await CSHelper.getGoodsSubscribeContent(5)).map((s: P_ShopSubscribeInfo) => s.ShopsID),
        await CSHelper.shopsSubscribe(SHOP_1, MALL_CANCEL),
      ],
      (r) => expect(r).toEqual([true, [SHOP_1], true]),
    ],
    [
      'searchShop leaves out the goods already shown',
      async () => [await CSHelper.searchShop([], '真'), await CSHelper.searchShop([SILK], '真')],
      (r) => {
        const [all, rest] = r as [P_ShopGoodsMessage[], P_ShopGoodsMessage[]];
        expect(all.map((g) => g.GoodsID)).toEqual([SILK, WALLET, EARPHONES, WATCH, BACKPACK]);
        // The second search sends SILK as already shown; the other four keep their order.
        expect(rest.map((g) => g.GoodsID)).toEqual([WALLET, EARPHONES, WATCH, BACKPACK]);
        // The tiles need the picture and the price.
        expect(all[0].ShopGoodsMainPhotoList[0]).toMatch(/^shop\/[a-z_0-9]+\.jpg$/);
        expect(all[0].LowPrice).toBe(199);
      },
    ],
    [
      'the three upper limits',
      async () => [
        await CSHelper.getGoodsCollectionCountUpperLimit(),
        await CSHelper.getGoodsFootprintCountUpperLimit(),
        await CSHelper.getGoodsSubscribeCountUpperLimit(),
      ],
      (r) => expect(r).toEqual([100, 200, 50]),
    ],
    [
      'a content list asked with count 0 gives what the server returns for it',
      async () => {
        // One goods is collected first, so an empty answer comes from the count 0 and not from an
        // empty collection.
        await CSHelper.goodsCollection(SILK, 199, MALL_ADD);
        return CSHelper.getGoodsCollectionContent(0);
      },
      (r) => expect(r).toEqual([]),
    ],
    ...refusedRows(
      () => dev,
      [
        ['C2G_CollectionShopGoods', () => CSHelper.goodsCollection(SILK, 199, MALL_ADD), false],
        ['C2G_FootprintShopGoods', () => CSHelper.goodsFootprint(SILK), false],
        ['C2G_SubscribeShopGoods', () => CSHelper.shopsSubscribe(SHOP_1, MALL_ADD), false],
        ['C2G_QuerySearchNameShopGoods', () => CSHelper.searchShop([], '真'), []],
        ['C2G_QueryAccountCollectionCountUpperLimit', () => CSHelper.getGoodsCollectionCountUpperLimit(), 0],
        ['C2G_QueryAccountFootprintCountUpperLimit', () => CSHelper.getGoodsFootprintCountUpperLimit(), 0],
        ['C2G_QueryAccountSubscribeCountUpperLimit', () => CSHelper.getGoodsSubscribeCountUpperLimit(), 0],
        ['C2G_QueryAccountCollection', () => CSHelper.getGoodsCollectionContent(10), []],
        ['C2G_QueryAccountFootprint', () => CSHelper.getGoodsFootprintContent(10), []],
        ['C2G_QueryAccountSubscribe', () => CSHelper.getGoodsSubscribeContent(10), []],
      ],
      () => expect(controller.shopGoodsFootprintMap.size).toBe(0),
    ),
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });
});
