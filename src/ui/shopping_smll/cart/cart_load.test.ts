/*
 * Runs the cart load against a testing box store and a real mall controller, with the server calls
 * replaced by spies. A reply's entry texts go through the line parser, are completed from goods
 * replies, are stored as the account's record and end up installed in the controller, so the tests
 * look at both the box and `c.cartModel`. Store, controller and account are set up again before
 * each test, and a test overrides a default reply before it starts its load. The pure parts,
 * parsing one line and adding up totals, are also tested on their own.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { MallBox, ShopsmllCartListModel, ShopsmllCartModel } from '@/model/shopping_smll/records';
import { Get } from '@/nav';
import { boxStore } from '@/platform/box';
import type { TestingBoxStore } from '@/platform/box/testing';
import { createMallTestingBoxStore } from '@/model/shopping_smll/testing';
import { G2C_QueryCartInfoSchema, G2C_QueryShopGoodsSchema, G2C_QueryShopInfoSchema } from '@/server/proto';
import { ShopsmllCenterComponent } from '../component/shopsmll_center_component';
import { cartTotals, nextListID, ShoppingSmllController } from '../ShoppingSmllController';
import { CART_LOADED, cartLineFrom, getCartInfo } from './cart_load';

/**
 * Larger than a JavaScript number holds exactly, so the id has to stay a bigint until it becomes
 * the text kept in `accountID`; a detour through Number would change its last digits.
 */
const ME = 7301452879011840001n;
let store: TestingBoxStore;
let c: ShoppingSmllController;

afterEach(() => vi.restoreAllMocks());
// The store is provided before any load opens a box, so the box a test opens from `store` holds
// the very records the load wrote.
beforeEach(() => {
  store = createMallTestingBoxStore();
  boxStore.provide(store);
  AccountCenterComponent.accountID = ME;
  c = Get.put(ShoppingSmllController, new ShoppingSmllController());
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockResolvedValue(undefined);
  vi.spyOn(CSHelper, 'queryShopInfo').mockResolvedValue(
    create(G2C_QueryShopInfoSchema, { IsSuccess: true, ShopSmllName: '店' }),
  );
  // The default reply is the same whatever goods id is asked for. It lists no priced
  // specifications, so `completeLine` falls back to the lowest price, 59.5.
  vi.spyOn(CSHelper, 'queryShopGoods').mockResolvedValue(
    create(G2C_QueryShopGoodsSchema, {
      IsSuccess: true,
      IsUpdate: true,
      GoodsID: 88n,
      ShopSmllID: 9n,
      ShopSmllType: 1,
      ShopGoodsName: '保温杯',
      LowPrice: 59.5,
      ShopGoodsMainPhotoList: ['cup.png'],
      SellTypeList: [
        { TypeName: '颜色', TypeDetailList: [{ Detailid: 7n, DetailName: '红' }] },
        { TypeName: '尺码', TypeDetailList: [{ Detailid: 12n, DetailName: 'XL' }] },
      ],
    }),
  );
});

const cartReply = (lines: string[], ok = true) =>
  create(G2C_QueryCartInfoSchema, { IsSuccess: ok, CartList: lines });

describe('the cart line text', () => {
  it.each([
    [
      'the five parts',
      '9|1|88|12;7|2',
      3,
      {
        listID: 3,
        shopSmllID: '9',
        shopSmllType: 1,
        goodsID: '88',
        attributeList: ['12', '7'],
        count: 2,
        isCheck: false,
      },
    ],
    ['an empty options part', '9|3|88||1|extra', 0, { attributeList: [''], count: 1, shopSmllType: 3 }],
  ])('%s', (_name, text, at, expected) => {
    // `toMatchObject` compares just the fields a row names. In the second row an empty options
    // part splits into one empty id, not into an empty list, and the sixth part is ignored because
    // the parser refuses fewer than five parts, not more.
    expect(cartLineFrom(text, at)).toMatchObject(expected);
  });

  // The last row has five parts, but its count is the empty text. `Number('')` would give 0, so
  // the digit check before the conversion is what refuses it.
  it.each([
    ['four parts', '9|1|88|7'],
    ['a kind that is no number', '9|x|88|7|1'],
    ['a count that is no number', '9|1|88|7|'],
  ])('refuses %s', (_name, text) => expect(() => cartLineFrom(text, 0)).toThrow());
});

describe('the cart load', () => {
  it("reads the server's cart once, completes each line from its goods and stores it as the account's", async () => {
    const ask = vi
      .spyOn(CSHelper, 'queryCartInfo')
      .mockResolvedValue(cartReply(['9|1|88|12;7|2', '5|2|88|7|1']));
    expect(await getCartInfo()).toBe(CART_LOADED);
    const lines = c.cartModel.cartList!;
    // The option names follow the order of the line's own ids, not that of the sell types: 12;7
    // gives XL before 红, although the colour comes first in the goods.
    expect(lines.map((l) => [l.listID, l.price, l.images, l.goodsName, l.attributeName])).toEqual([
      [0, 59.5, 'cup.png', '保温杯', 'XL;红'],
      [1, 59.5, 'cup.png', '保温杯', '红'],
    ]);
    expect(ShopsmllCenterComponent.shopsInfoModelMap.get('9')?.shopSmllName).toBe('店');
    // The second entry has kind 2, so its seller 5 is asked for as an account, while the kind 1
    // seller 9 is read as a shop.
    expect(AccountCenterComponent.getAccountInfoModel).toHaveBeenCalledWith(5n);
    const box = await store.openBox<ShopsmllCartModel>(MallBox.cart);
    expect(box.values()).toEqual([c.cartModel]);

    // The next load installs the stored record itself, with its selections, and asks nobody.
    c.cartModel.cartList![0].isCheck = true;
    const held = c.cartModel;
    // Puts an empty cart in the controller first, so the identity check below can pass only if the
    // load installs the stored record again.
    c.changecartModel(new ShopsmllCartModel());
    await getCartInfo();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(c.cartModel).toBe(held);
    expect(c.cartModel.cartList![0].isCheck).toBe(true);
  });

  it("asks the server when only another account's cart is stored, and adds this account's beside it", async () => {
    const box = await store.openBox<ShopsmllCartModel>(MallBox.cart);
    await box.add(
      new ShopsmllCartModel({ accountID: '42', cartList: [new ShopsmllCartListModel({ listID: 0 })] }),
    );
    vi.spyOn(CSHelper, 'queryCartInfo').mockResolvedValue(cartReply([]));
    await getCartInfo();
    // A successful reply without lines still makes a record with an owner and an empty list,
    // unlike a refused reply, which leaves both undefined.
    expect(c.cartModel).toMatchObject({ accountID: ME.toString(), cartList: [] });
    expect(box.values().map((r) => r.accountID)).toEqual(['42', ME.toString()]);
  });

  it('a refused cart installs an empty cart without owner and stores nothing', async () => {
    // With no stored record and a refused reply, the load installs the blank model it started with
    // and never reaches the box's `add` or `save`.
    vi.spyOn(CSHelper, 'queryCartInfo').mockResolvedValueOnce(cartReply([], false));
    await getCartInfo();
    expect(c.cartModel.accountID).toBeUndefined();
    expect(c.cartModel.cartList).toBeUndefined();
    const box = await store.openBox<ShopsmllCartModel>(MallBox.cart);
    expect(box.length).toBe(0);
  });

  it('skips an entry it cannot read; the others keep their places, and a new line goes after them all', async () => {
    // Entry 0 has three parts and entry 2 a kind that is no number, so both are skipped. The rest
    // keep positions 1, 3 and 4, because `listID` is the place in the server's list, not in the
    // list of lines that could be read.
    vi.spyOn(CSHelper, 'queryCartInfo').mockResolvedValue(
      cartReply(['9|1|88', '9|1|88|7;12|2', '9|x|88|7|1', '5|2|abc|7|1', '9|1|88|7;12|1']),
    );
    // The seller of entry 3 cannot be read. Its line is already in the list by then and the
    // failure is merely logged, so the line stays and the load goes on.
    vi.mocked(AccountCenterComponent.getAccountInfoModel).mockRejectedValue(new Error('not a decimal id'));
    expect(await getCartInfo()).toBe(CART_LOADED);
    expect(c.cartModel.cartList!.map((l) => [l.listID, l.goodsID, l.count])).toEqual([
      [1, '88', 2],
      [3, 'abc', 1],
      [4, '88', 1],
    ]);
    // Three lines remain, but numbering by their count would give 3, which the second one already
    // has. The next number has to come after the highest, 4.
    expect(nextListID(c.cartModel.cartList!)).toBe(5);
    expect((await store.openBox<ShopsmllCartModel>(MallBox.cart)).length).toBe(1);
  });

  it('prices a line at its chosen specification with one goods request, and marks a line whose goods failed', async () => {
    const goods = vi.mocked(CSHelper.queryShopGoods);
    // Goods 77 is refused and any other id gets the headphones, whose two versions differ in
    // price, so a fallback to the lowest price, 259, would show.
    goods.mockImplementation(async (id) =>
      id === 77n
        ? create(G2C_QueryShopGoodsSchema, { IsSuccess: false })
        : create(G2C_QueryShopGoodsSchema, {
            IsSuccess: true,
            IsUpdate: true,
            GoodsID: 88n,
            ShopSmllID: 9n,
            ShopSmllType: 1,
            ShopGoodsName: '耳机',
            LowPrice: 259,
            SellTypeList: [
              { TypeName: '颜色', TypeDetailList: [{ Detailid: 31n, DetailName: '薄荷绿' }] },
              {
                TypeName: '版本',
                TypeDetailList: [
                  { Detailid: 33n, DetailName: '标准版' },
                  { Detailid: 34n, DetailName: '降噪版' },
                ],
              },
            ],
            SellSpecificationList: [
              { IdCombination: '31|33', Price: 259 },
              { IdCombination: '31|34', Price: 359 },
            ],
          }),
    );
    vi.spyOn(CSHelper, 'queryCartInfo').mockResolvedValue(cartReply(['9|1|88|34;31|7', '9|1|77|1|1']));
    await getCartInfo();
    const [noise, gone] = c.cartModel.cartList!;
    // The line keeps its options as 34;31 while the priced combination is 31|34, so the match must
    // not depend on the line's order.
    expect([noise.price, noise.attributeName, noise.unavailable]).toEqual([359, '降噪版;薄荷绿', false]);
    expect([gone.price, gone.goodsName, gone.unavailable]).toEqual([0, '', true]);
    // Lines are completed one after another, so the requests come in cart order, one for each
    // line.
    expect(goods.mock.calls.map(([id]) => id)).toEqual([88n, 77n]);
    noise.isCheck = true;
    c.changeUpdateCartMessage();
    // Seven of the 359 specification make 2513; the unavailable line is not selected and adds
    // nothing.
    expect(c.allPrice).toBe(2513);
  });

  it('reads the server again when asked at a start, in place of the stored record', async () => {
    const ask = vi.spyOn(CSHelper, 'queryCartInfo').mockResolvedValueOnce(cartReply(['9|1|88|7;12|1']));
    await getCartInfo();
    c.cartModel.cartList![0].isCheck = true;
    // The first entry changes just its count. The selection is matched by place, goods and
    // options, here 0|88|7;12, so a new count does not lose it, while the added line at place 1
    // matches nothing and starts unselected.
    ask.mockResolvedValueOnce(cartReply(['9|1|88|7;12|3', '9|1|88|7|1']));
    await getCartInfo({ fromServer: true });
    expect(ask).toHaveBeenCalledTimes(2);
    // The line at the same place with the same goods and options stays selected; the totals follow.
    expect(c.cartModel.cartList!.map((l) => [l.count, l.isCheck])).toEqual([
      [3, true],
      [1, false],
    ]);
    expect([c.allGoodsCount, c.allPrice]).toEqual([3, 3 * 59.5]);
    const box = await store.openBox<ShopsmllCartModel>(MallBox.cart);
    // The stored record gets the new lines in place; a second record for the same account would
    // fail here.
    expect(box.values()).toEqual([c.cartModel]);
  });

  it('runs one load at a time: a call while one runs gets that load', async () => {
    let answer: (r: ReturnType<typeof cartReply>) => void = () => undefined;
    // The promise hands over its resolver at once, so `answer` is the real one before the load
    // begins, and the reply stays pending until the test gives it.
    const ask = vi
      .spyOn(CSHelper, 'queryCartInfo')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = getCartInfo({ fromServer: true });
    // The running load already reads the server, which also satisfies a plain call, so the very
    // same promise comes back. The reverse order would queue a second load.
    const second = getCartInfo();
    expect(second).toBe(first);
    answer(cartReply([]));
    await Promise.all([first, second]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect((await store.openBox<ShopsmllCartModel>(MallBox.cart)).length).toBe(1);
  });
});

describe('cart totals', () => {
  const line = (count: number, price: number, isCheck: boolean) =>
    new ShopsmllCartListModel({ count, price, isCheck });
  // In the second row 2 × 10 + 3 × 1.5 gives 24.5. An empty cart must not count as all selected,
  // although a bare `every` over no lines would say so.
  it.each([
    ['no lines', [], { allPrice: 0, allGoodsCount: 0, isAllCheck: false }],
    [
      'two selected lines of 2 and 3',
      [line(2, 10, true), line(3, 1.5, true)],
      { allPrice: 24.5, allGoodsCount: 5, isAllCheck: true },
    ],
    [
      'one unselected line',
      [line(2, 10, true), line(1, 99, false)],
      { allPrice: 20, allGoodsCount: 2, isAllCheck: false },
    ],
    ['nothing selected', [line(1, 5, false)], { allPrice: 0, allGoodsCount: 0, isAllCheck: false }],
  ])('%s', (_name, lines, totals) => {
    expect(cartTotals(lines)).toEqual(totals);
  });

  it('a cart without a line list counts as empty', () => {
    expect(cartTotals(undefined).isAllCheck).toBe(false);
  });
});
