/*
 * Runs the mall controller against a development backend and an in-memory box store, so each cart
 * operation can be checked in three places: the controller's lines, the server's entries and the
 * stored cart record. Before each test a fresh login, store and started controller are set up, and
 * the tests then drive that controller or start another one over the same state. Faults are added
 * by message name to make the server refuse a single kind of request. The last group checks the
 * joining and renumbering rules on plain line objects, without the controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/nav';
import type { DevServer } from '../../../devserver/index';
import { cartStore } from '../../../devserver/handlers/mall_goods';
import { familyFaults } from '../../../devserver/handlers/profile';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { freshLogin, runBackend } from '@/testing/cs_backend';
import { wireLinks } from '@/lib/links';
import type { ShopsmllCartModel } from '@/model/shopping_smll/records';
import { MallBox, ShopsmllCartListModel } from '@/model/shopping_smll/records';
import { Get } from '@/nav';
import { boxStore } from '@/platform/box';
import { createMallTestingBoxStore } from '@/model/shopping_smll/testing';
import { getCartInfo } from './cart/cart_load';
import { lineToJoin, withoutLines } from './cart_rules';
import { mallLinks } from './mall_links';
import { ShoppingSmllController } from './ShoppingSmllController';

// The development mall's silk pyjamas: colour 樱花粉 (…001) or 杏色 (…002), size S, M or L (…003 to …005).
const SHOP = '7301452881100000001';
/**
 * Ids stay strings: they are above 2^53, so a JavaScript number would round neighbouring ids to
 * the same value.
 */
const SILK = '7301452881000000001';
const BACKPACK = '7301452881000000006';
const PINK = '7301452882000000001';
const APRICOT = '7301452882000000002';
const M = '7301452882000000004';
const L = '7301452882000000005';

let dev: DevServer;
let c: ShoppingSmllController;
runBackend((d) => (dev = d));
// The order matters. The controller starts loading its cart as soon as it is registered, so the
// login, the box store and the `getCartInfo` link must be in place before `started()`.
beforeEach(async () => {
  await freshLogin(dev);
  const store = createMallTestingBoxStore();
  boxStore.provide(store);
  wireLinks(mallLinks, { getCartInfo });
  c = await started();
});

/** A controller registered as the index does it: its start-up loads run right after. */
async function started(): Promise<ShoppingSmllController> {
  const made = Get.put(ShoppingSmllController, new ShoppingSmllController());
  // `ready` begins as an already settled promise and gets its real value in `onReady`. Without
  // this turn of the microtask queue, the next line could wait on the placeholder and return
  // before the loads end.
  await Promise.resolve();
  await made.ready;
  return made;
}
/**
 * The account's entries as the server keeps them, each as shop|type|goods|options|count; an
 * account with no entries gives an empty list.
 */
const server = () => cartStore(dev.state).get(AccountCenterComponent.accountID) ?? [];
const addSilk = (options: string, count: number, price = 199) =>
  c.save(SHOP, 1, SILK, options, count, price, 'shop/silk_pajamas_1.jpg', '真丝睡衣', '');
const lines = () => (c.cartModel.cartList ?? []).map((l) => [l.listID, l.attributeList?.join(';'), l.count]);
/**
 * Reads through the box rather than the controller, giving one list of counts per stored record,
 * so `[[3, 1]]` means a single cart record with two lines.
 */
const stored = async () => {
  const box = await boxStore.current().openBox<ShopsmllCartModel>(MallBox.cart);
  return box.values().map((r) => r.cartList?.map((l) => l.count));
};

describe('the mall controller at start-up', () => {
  it('loads the cart without waiting for the banners', async () => {
    // The promise never settles, so `ready` can't either; that is why this test waits for
    // `cartReady` and doesn't use `started()`. The spy sits on the prototype because the load
    // begins before a test could reach the instance.
    const banners = vi
      .spyOn(ShoppingSmllController.prototype, '_shopsmllBanner')
      .mockReturnValue(new Promise<void>(() => undefined));
    const made = Get.put(ShoppingSmllController, new ShoppingSmllController());
    await Promise.resolve();
    await made.cartReady;
    expect(banners).toHaveBeenCalled();
    expect(made.cartModel.accountID).toBe(AccountCenterComponent.accountID.toString());
    banners.mockRestore();
  });

  it('loads every banner of the mall with its type, and the account’s (empty) cart', () => {
    expect(c.bannerModeList.map((b) => b.bannerType)).toEqual([3, 3, 4, 5, 6, 7, 8]);
    expect(c.bannerModeList[0].photo).toBe('shop/banner_new.jpg');
    expect(c.cartModel.accountID).toBe(AccountCenterComponent.accountID.toString());
  });
});

describe('the cart operations', () => {
  it('adds goods of the same options to their line and other options to a line of their own', async () => {
    expect(await addSilk(`${PINK};${M}`, 1)).toBe(true);
    // The same two options in reverse order still join the first line: 1 + 2 = 3, and the line
    // keeps the option order it was created with.
    expect(await addSilk(`${M};${PINK}`, 2)).toBe(true);
    expect(await addSilk(`${APRICOT};${L}`, 1, 239)).toBe(true);
    expect(lines()).toEqual([
      [0, `${PINK};${M}`, 3],
      [1, `${APRICOT};${L}`, 1],
    ]);
    // The server holds the same lines, with the joined count.
    expect(server()).toEqual([`${SHOP}|1|${SILK}|${PINK};${M}|3`, `${SHOP}|1|${SILK}|${APRICOT};${L}|1`]);
    expect([c.allPrice, c.allGoodsCount, c.isAllCheck]).toEqual([199 * 3 + 239, 4, true]);
    expect(await stored()).toEqual([[3, 1]]);
  });

  it('changes nothing when the server refuses an addition', async () => {
    familyFaults(dev.state).add('C2G_UpdateCartInfo');
    expect(await addSilk(`${PINK};${M}`, 1)).toBe(false);
    expect([lines(), server(), c.allGoodsCount]).toEqual([[], [], 0]);
  });

  it('counts a line up and down, never below 1, and keeps server and box in step', async () => {
    await addSilk(`${PINK};${M}`, 1);
    const line = c.cartModel.cartList![0];
    await c.addOrReduceAction(line, 'reduce');
    // The line object is changed in place, so its count is copied here before the later steps. The
    // counts run 1, 1 (reduce stops at 1), 2, 3, 2.
    const atOne = line.count;
    await c.addOrReduceAction(line, 'add');
    await c.addOrReduceAction(line, 'add');
    await c.addOrReduceAction(line, 'reduce');
    expect([atOne, line.count, server(), await stored()]).toEqual([
      1,
      2,
      [`${SHOP}|1|${SILK}|${PINK};${M}|2`],
      [[2]],
    ]);
  });

  it('a count change for a line the cart has not sends nothing', async () => {
    await addSilk(`${PINK};${M}`, 1);
    // No line has listID 7, so the operation returns before it builds an entry or calls the
    // server.
    await c.addOrReduceAction(new ShopsmllCartListModel({ listID: 7 }), 'add');
    expect(server()).toEqual([`${SHOP}|1|${SILK}|${PINK};${M}|1`]);
  });

  it('changes a line’s options and names but not its count', async () => {
    await addSilk(`${PINK};${M}`, 2);
    await c.changecartListModelattributeState(0, `${APRICOT};${L}`, '杏色;L');
    const [line] = c.cartModel.cartList!;
    expect([line.attributeList, line.attributeName, line.count, server()]).toEqual([
      [APRICOT, L],
      '杏色;L',
      2,
      [`${SHOP}|1|${SILK}|${APRICOT};${L}|2`],
    ]);
  });

  it('checks lines and recomputes the totals; all checked needs goods', async () => {
    await addSilk(`${PINK};${M}`, 2, 10);
    await c.save(SHOP, 1, BACKPACK, '', 1, 5.5, '', '真皮双肩包', '');
    const totals = () => [c.allPrice, c.allGoodsCount, c.isAllCheck];
    // Each call copies the current totals. Both lines checked give 2 × 10 + 5.5 = 25.5 for 3
    // pieces; without the backpack, 20 for 2; with nothing checked the quantity is 0, so
    // all-checked is false.
    const seen = [totals()];
    await c.changecartListModelCheckState(c.cartModel.cartList![1], false);
    seen.push(totals());
    await c.changeAllCheckBtnState(false);
    seen.push(totals());
    await c.changeAllCheckBtnState(true);
    seen.push(totals());
    expect(seen).toEqual([
      [25.5, 3, true],
      [20, 2, false],
      [0, 0, false],
      [25.5, 3, true],
    ]);
  });

  it('deletes the checked lines, numbers the rest again, and a new line then takes the next number', async () => {
    await addSilk(`${PINK};${M}`, 1);
    await c.save(SHOP, 1, BACKPACK, '', 1, 459, '', '真皮双肩包', '');
    await addSilk(`${APRICOT};${L}`, 1);
    const [first, , third] = c.cartModel.cartList!;
    await c.changecartListModelCheckState(first, false);
    await c.changecartListModelCheckState(third, false);
    // Lines 0 and 2 unchecked: only the backpack (line 1) goes.
    await c.batchDeleteOneGoods();
    // The two lines left are renumbered 0 and 1, so the next free number is 2.
    await addSilk(`${PINK};${L}`, 1);
    expect(lines()).toEqual([
      [0, `${PINK};${M}`, 1],
      [1, `${APRICOT};${L}`, 1],
      [2, `${PINK};${L}`, 1],
    ]);
    expect(server().map((e) => e.split('|')[3])).toEqual([`${PINK};${M}`, `${APRICOT};${L}`, `${PINK};${L}`]);
  });

  it('a refused deletion keeps every line and says 删除失败', async () => {
    await addSilk(`${PINK};${M}`, 1);
    familyFaults(dev.state).add('C2G_DelectCartInfo');
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => undefined);
    // Clears calls the spy may already hold, so only messages from this deletion are counted.
    said.mockClear();
    await c.batchDeleteOneGoods();
    expect(lines()).toEqual([[0, `${PINK};${M}`, 1]]);
    expect(said.mock.calls.map(([t]) => t)).toEqual(['删除失败']);
  });

  // The changes are functions because this table is built before `beforeEach` has assigned `c`;
  // they read it when the test runs.
  it.each([
    ['a count change', () => c.addOrReduceAction(c.cartModel.cartList![0], 'add')],
    ['an option change', () => c.changecartListModelattributeState(0, `${APRICOT};${L}`, '杏色;L')],
  ])('%s the server refuses keeps the line and says 修改失败', async (_name, change) => {
    await addSilk(`${PINK};${M}`, 1);
    // Added only after the line exists, since adding goods sends the same message and would be
    // refused too.
    familyFaults(dev.state).add('C2G_UpdateCartInfo');
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => undefined);
    said.mockClear();
    await change();
    expect([lines(), said.mock.calls.map(([t]) => t)]).toEqual([[[0, `${PINK};${M}`, 1]], ['修改失败']]);
  });

  it('a cart the start could not load is asked for again, so that the server’s lines are not hidden', async () => {
    const store = createMallTestingBoxStore();
    boxStore.provide(store);
    cartStore(dev.state).set(AccountCenterComponent.accountID, [`${SHOP}|1|${SILK}|${PINK};${M}|2`]);
    familyFaults(dev.state).add('C2G_QueryCartInfo');
    const next = await started();
    expect(next.cartModel.cartList).toBeUndefined();
    // The failed start left no cart for the account in the new store, so `save` asks the server
    // again before adding. With the fault gone it finds the line of 2 and joins it: 2 + 1 = 3.
    familyFaults(dev.state).delete('C2G_QueryCartInfo');
    expect(await next.save(SHOP, 1, SILK, `${PINK};${M}`, 1, 199, '', '真丝睡衣', '')).toBe(true);
    expect(next.cartModel.cartList?.map((l) => l.count)).toEqual([3]);
    expect(server()).toEqual([`${SHOP}|1|${SILK}|${PINK};${M}|3`]);
  });

  it('a new start reads the server’s cart, not the copy an earlier start stored', async () => {
    await addSilk(`${PINK};${M}`, 2);
    // Written straight to the server, so the box still holds the older line with count 2.
    cartStore(dev.state).set(AccountCenterComponent.accountID, [`${SHOP}|1|${SILK}|${APRICOT};${L}|5`]);
    const next = await started();
    // The server entry carries no price, so the expected 239 has to be filled in while loading.
    expect(next.cartModel.cartList?.map((l) => [l.attributeList?.join(';'), l.count, l.price])).toEqual([
      [`${APRICOT};${L}`, 5, 239],
    ]);
    expect(await stored()).toEqual([[5]]);
  });
});

describe('the cart rules', () => {
  const line = (goodsID: string, options: string[]) =>
    new ShopsmllCartListModel({ goodsID, attributeList: options });
  it.each([
    ['the same goods and options', [line('1', ['a', 'b'])], '1', ['a', 'b'], 0],
    ['the same options in another order', [line('1', ['a', 'b'])], '1', ['b', 'a'], 0],
    ['other options of the same goods', [line('1', ['a', 'b'])], '1', ['a', 'c'], -1],
    ['other goods of the same options', [line('1', ['a'])], '2', ['a'], -1],
    ['goods without options, stored with one empty id', [line('1', [''])], '1', [], 0],
  ])('added goods join a line of %s', (_name, cart, goods, options, index) => {
    // When no line matches, `lineToJoin` gives undefined, and `indexOf` turns that into the -1 of
    // the table.
    expect(cart.indexOf(lineToJoin(cart, goods, options)!)).toBe(index);
  });

  it('numbers the lines again after a deletion', () => {
    const cart = [0, 1, 2, 3].map((listID) => new ShopsmllCartListModel({ listID }));
    expect(withoutLines(cart, new Set([cart[0], cart[2]])).map((l) => l.listID)).toEqual([0, 1]);
  });
});
