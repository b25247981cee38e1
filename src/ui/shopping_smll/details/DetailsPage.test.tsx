// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { cleanup, click, flush, mount } from '@/helper/testing/dom';
import {
  SellTypeDetailMessage,
  SellTypeMessage,
  ShopsmllGoodsDetailModel,
} from '@/model/shopping_smll/records';
import { Get, Nav, NavRoot } from '@/nav';
import * as data from '../component/shopsmll_center_component';
import { ShopDetailsInfoController } from '../goods/ShopDetailsInfoController';
import { ShoppingSmllController } from '../ShoppingSmllController';
import { openDetailsPage } from './DetailsPage';

// The page's neighbours that would ask a server: the evaluations and the "猜你喜欢" grid.
vi.mock('./evaluate_load', () => ({ loadEvaluations: () => Promise.resolve(false), PREVIEW_EVALUATIONS: 2 }));
// Mocks are hoisted above the imports, so the page gets this empty component although its import
// stands earlier in the text.
vi.mock('../widgets/goods_grid', () => ({ CSHomeHotGoods: () => null }));

// A goods without sell types: "加入购物车" of the bar adds it at once, at the page's count.
const backpack = new ShopsmllGoodsDetailModel({
  id: '6',
  shopSmllID: '1',
  shopSmllType: 1,
  shopGoodsName: '真皮双肩包',
  lowPrice: 399,
  sellTypeList: [],
});

let c: ShoppingSmllController;
let s: ShopDetailsInfoController;
// Each test gets new controllers, so no choice or count passes between tests through them. The
// stub on the prototype comes before the instance is created and registered. Any goods id answers
// with the backpack unless a test replaces that spy.
beforeEach(() => {
  vi.spyOn(AccountController.prototype, 'onReady').mockResolvedValue();
  Get.put(AccountController, new AccountController());
  c = Get.put(ShoppingSmllController, new ShoppingSmllController());
  s = Get.put(ShopDetailsInfoController, new ShopDetailsInfoController());
  vi.spyOn(CSHelper, 'goodsFootprint').mockResolvedValue(true);
  vi.spyOn(data, 'shopsmllGoodsDetail').mockResolvedValue(backpack);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the goods details page', () => {
  // The count of 3 is set before the page opens; the page's effect has to put it back to 1 before
  // the bar is used.
  it('starts at a count of one: a count left by an earlier sheet is not what the bar adds', async () => {
    const save = vi.spyOn(c, 'save').mockResolvedValue(true);
    s.setCount(3);
    mount(<NavRoot />);
    openDetailsPage('6');
    await flush();
    const add = [...document.querySelectorAll('button')].find((b) => b.textContent === '加入购物车');
    add!.click();
    // The tap runs through an asynchronous action, so the call is waited for.
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    // Arguments three to five of the call are the goods id, the chosen options, empty here because
    // there are no sell types, and the count. A leftover count would show as 3.
    expect(save.mock.calls[0].slice(2, 5)).toEqual(['6', '', 1]);
  });

  it('holds its own goods’ options: a goods page opened over it and added from leaves them as they were', async () => {
    // Two goods of one sell type each: a wallet by colour, a watch by strap.
    const oneType = (id: string, type: string, options: string[]) =>
      new ShopsmllGoodsDetailModel({
        id,
        shopSmllID: '1',
        shopSmllType: 1,
        lowPrice: 100,
        sellTypeList: [
          new SellTypeMessage({
            typeName: type,
            typeDetailList: options.map((o) => new SellTypeDetailMessage({ id: o, detailName: `名${o}` })),
          }),
        ],
      });
    const shelf = new Map([
      ['2', oneType('2', '颜色', ['A1', 'A2'])],
      ['5', oneType('5', '表带', ['B1', 'B2'])],
    ]);
    // Answers by id from the shelf; an id that is not on it gives undefined.
    vi.spyOn(data, 'shopsmllGoodsDetail').mockImplementation((id) => Promise.resolve(shelf.get(id)));
    const save = vi.spyOn(c, 'save').mockResolvedValue(true);
    const added = () => save.mock.calls.map((a) => `${a[2]}:${a[3]}`);
    // Matches the exact label inside a scope, because the bar and the sheet both have a button
    // named "加入购物车".
    const buttonIn = (scope: string, text: string) =>
      [...document.querySelectorAll(`${scope} button`)].find((b) => b.textContent === text);
    // Opens the sheet from the top page's bar, picks the option and adds it; the final back closes
    // the sheet and leaves the goods page on top.
    const chooseAndAdd = async (option: string) => {
      click(buttonIn('.nav-page-top [aria-label="商品操作"]', '加入购物车'));
      await flush();
      click(buttonIn('[role="dialog"]', option));
      click(buttonIn('[role="dialog"]', '加入购物车'));
      await flush();
      Nav.back();
      await flush();
    };
    mount(<NavRoot />);
    openDetailsPage('2');
    await flush();
    await chooseAndAdd('名A2');
    openDetailsPage('5');
    await flush();
    await chooseAndAdd('名B1');
    Nav.back();
    await flush();
    // Only the wallet's page may be left, so the next tap is certain to reach the wallet's bar.
    expect(Nav.stack.length).toBe(1);

    // The wallet's bar adds the wallet with its own colour, not with the watch's strap.
    click(buttonIn('.nav-page-top [aria-label="商品操作"]', '加入购物车'));
    // No sheet is used for the third save: the wallet's choice is still complete, so the bar adds
    // it directly.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(3));
    expect(added()).toEqual(['2:A2', '5:B1', '2:A2']);
  });
});
