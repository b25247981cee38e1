/*
 * Checks the mall's browsing calls and the cart updates against the development backend. Most
 * cases are rows of a run function and a check of its result, while the refused cart entries have
 * a table of their own. Cart tests read the stored lines back with a direct `gateCall`, so an
 * update is judged by what the server holds as well as by the boolean it returned. Positions in
 * the cart count from 0 and depend on the lines already there, so the order of the updates
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { freshLogin, runBackend, type Row, refusedRows } from '../../testing/cs_backend';
import {
  delectCartInfo,
  getShopsFirstCategory,
  queryBannerPhoto,
  queryBannerPhotoIDList,
  queryFirstCategory,
  queryFirstCategoryIDList,
  queryGoodsEvaluate,
  queryGoodsInsideEvaluateIDList,
  querySearchMessage,
  queryShopsForShopGoods,
  queryTitleCategory,
  queryTitleCategoryIDList,
  updateCartInfo,
} from './mall_browse';
import { gateCall } from '../serverCall';
import { C2G_QueryCartInfoSchema, G2C_QueryCartInfoSchema } from '../../server/proto';

// The development mall: 真丝睡衣 (colour 樱花粉/杏色 × size S/M/L), the earphones with three evaluations, the
// backpack without sell types; two shops.
const SILK = 7301452881000000001n;
const EARPHONES = 7301452881000000004n;
const BACKPACK = 7301452881000000006n;
const SHOP_1 = 7301452881100000001n;
/**
 * Option ids are strings, unlike the goods and shop ids, because they are only spliced into cart
 * texts.
 */
const PINK = '7301452882000000001';
const SIZE_M = '7301452882000000004';
const SIZE_L = '7301452882000000005';
/**
 * Builds a cart entry of five parts separated by "|": the shop, a 1, the goods, the options joined
 * with ";" and the count. With PINK, SIZE_M and 4 the text ends in
 * `|7301452882000000001;7301452882000000004|4`. Goods without sell types leave the fourth part
 * empty, as the backpack's `||2` shows.
 */
const silk = (options: string, count: number) => `${SHOP_1}|1|${SILK}|${options}|${count}`;

let dev: DevServer;
runBackend((d) => (dev = d));
// A new login for each test; the cart tests count on starting with no lines.
beforeEach(async () => {
  await freshLogin(dev);
});

/**
 * The request names no account; the lines that come back are those of the logged-in one.
 */
const cart = async () => (await gateCall(C2G_QueryCartInfoSchema, {}, G2C_QueryCartInfoSchema)).CartList;

describe('mall browsing calls against the development backend', () => {
  const rows: Row[] = [
    [
      'a versioned record comes with its fields for version -1 and without them for the current version',
      async () => {
        const ids = (await queryTitleCategoryIDList())!;
        const fresh = await queryTitleCategory(ids[1], -1);
        // Asks again with the version just received, the way a client does that already holds the
        // record. IsUpdate false then tells it to keep its copy.
        const same = await queryTitleCategory(ids[1], fresh!.VersionNumber);
        return [
          ids.length,
          fresh?.IsUpdate,
          fresh?.TitleCategoryName,
          same?.IsUpdate,
          same?.TitleCategoryName,
        ];
      },
      (r) => expect(r).toEqual([6, true, '零嘴', false, '']),
    ],
    [
      'the first categories of a title, and a title the mall has not is refused',
      async () => {
        // The first id of the list belongs to the title 推荐. The id 1n further down belongs to no
        // title, hence the undefined.
        const [recommend] = (await queryTitleCategoryIDList())!;
        const ids = (await queryFirstCategoryIDList(recommend, '推荐'))!;
        const first = await queryFirstCategory(ids[0], -1);
        return [ids.length, first?.FirstCategoryName, await queryFirstCategoryIDList(1n, '推荐')];
      },
      (r) => expect(r).toEqual([2, '家居', undefined]),
    ],
    [
      'banners carry their type, jump and picture path',
      async () => {
        const ids = (await queryBannerPhotoIDList())!;
        // The requests run side by side, but `Promise.all` returns the banners in the order of the
        // ids.
        const all = await Promise.all(ids.map((id) => queryBannerPhoto(id, -1)));
        return all.map((b) => [b?.BannerType, b?.JumpType, b?.BannerPhoto.startsWith('shop/')]);
      },
      (r) => {
        const rows = r as [number, number, boolean][];
        // Compared as sets, so the order of the banners and several of one type do not matter.
        expect(new Set(rows.map(([t]) => t))).toEqual(new Set([3, 4, 5, 6, 7, 8]));
        // `every` would also pass on an empty list; the set check above rules that out, since it
        // needs at least six banners.
        expect(rows.every(([, , path]) => path)).toBe(true);
      },
    ],
    [
      'the search words come in their three-part form',
      async () => (await querySearchMessage(-1))?.HotSearch,
      (r) => expect((r as string[]).every((h) => h.split('|').length === 3)).toBe(true),
    ],
    [
      "a shop's categories and goods",
      async () => [
        (await getShopsFirstCategory(SHOP_1))?.map((c) => c.Name),
        (await queryShopsForShopGoods(SHOP_1))?.every((g) => g.ShopSmllID === SHOP_1),
        await getShopsFirstCategory(5n),
      ],
      (r) => expect(r).toEqual([['真丝家居', '皮具配饰', '数码影音', '生活好物'], true, undefined]),
    ],
    [
      'evaluations leave out the ones held; the count is of all of them',
      async () => {
        // The earphones have 3 evaluations. Asking for 2 with none held gives 2; asking for 10
        // with those two held gives the 1 that is left. EvaluateCount is 3 although the first
        // reply carries only 2.
        const first = (await queryGoodsEvaluate(EARPHONES, [], 2))!;
        const held = first.EvaluateMessageList.map((e) => e.EvaluateID);
        const rest = (await queryGoodsEvaluate(EARPHONES, held, 10))!;
        const inside = await queryGoodsInsideEvaluateIDList(held[0]);
        return [first.EvaluateCount, held.length, rest.EvaluateMessageList.length, inside?.length];
      },
      (r) => expect(r).toEqual([3, 2, 1, 2]),
    ],
    [
      'a cart line is put at its position or appended; deleting moves the later lines up',
      async () => {
        const put = [
          await updateCartInfo(silk(`${PINK};${SIZE_M}`, 1), 0),
          await updateCartInfo(`${SHOP_1}|1|${BACKPACK}||2`, 1),
          await updateCartInfo(silk(`${SIZE_L};${PINK}`, 3), 2),
          await updateCartInfo(silk(`${PINK};${SIZE_M}`, 4), 0),
        ];
        // Read before the deletion, so the check can compare the cart on both sides of it.
        const before = await cart();
        const deleted = await delectCartInfo('0|2');
        return [put, before, deleted, await cart()];
      },
      (r) =>
        expect(r).toEqual([
          [true, true, true, true],
          [silk(`${PINK};${SIZE_M}`, 4), `${SHOP_1}|1|${BACKPACK}||2`, silk(`${SIZE_L};${PINK}`, 3)],
          true,
          [`${SHOP_1}|1|${BACKPACK}||2`],
        ]),
    ],
  ];

  // Every bad entry is refused and leaves the cart empty.
  const bad: [string, string, number][] = [
    ['a goods the mall has not', `${SHOP_1}|1|99|${PINK};${SIZE_M}|1`, 0],
    ['another shop than the goods', `7301452881100000002|1|${SILK}|${PINK};${SIZE_M}|1`, 0],
    ['a sell type left out', silk(PINK, 1), 0],
    ['two options of one sell type', silk(`${SIZE_M};${SIZE_L}`, 1), 0],
    ['an option of other goods', silk(`${PINK};7301452882000000031`, 1), 0],
    ['count 0', silk(`${PINK};${SIZE_M}`, 0), 0],
    ['count above 999', silk(`${PINK};${SIZE_M}`, 1000), 0],
    ['a text of four parts', `${SHOP_1}|1|${SILK}|${PINK};${SIZE_M}`, 0],
    ['a line past the end', silk(`${PINK};${SIZE_M}`, 1), 1],
    ['a negative line', silk(`${PINK};${SIZE_M}`, 1), -1],
  ];
  // The silk goods needs exactly one colour and one size, and a count from 1 to 999. The cart is
  // empty here, so 0 is the only position that can be written and 1 is already past the end.
  it.each(bad)('a cart entry with %s is refused and nothing is stored', async (_name, entry, listID) => {
    expect(await updateCartInfo(entry, listID)).toBe(false);
    expect(await cart()).toEqual([]);
  });

  it('deleting a line the cart has not is refused and keeps the cart', async () => {
    await updateCartInfo(silk(`${PINK};${SIZE_M}`, 1), 0);
    expect([await delectCartInfo('0|1'), await delectCartInfo('x')]).toEqual([false, false]);
    expect(await cart()).toHaveLength(1);
  });

  // These rows have to be added before `it.each(rows)` below, which registers its tests from the
  // array as it is at that moment. The queries fall back to undefined, the cart update to false.
  rows.push(
    ...refusedRows(
      () => dev,
      [
        ['C2G_QueryBannerPhotoIDList', () => queryBannerPhotoIDList(), undefined],
        ['C2G_QueryTitleCategoryIDList', () => queryTitleCategoryIDList(), undefined],
        ['C2G_QuerySearchMessage', () => querySearchMessage(-1), undefined],
        ['C2G_QueryGoodsIDForGoodsEvaluate', () => queryGoodsEvaluate(EARPHONES, [], 10), undefined],
        ['C2G_UpdateCartInfo', () => updateCartInfo(silk(`${PINK};${SIZE_M}`, 1), 0), false],
      ],
    ),
  );

  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });
});
