// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import { ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { Get, NavRoot } from '@/nav';
import * as data from '../component/shopsmll_center_component';
import { ShopDetailsInfoController } from '../goods/ShopDetailsInfoController';
import { ShoppingSmllController } from '../ShoppingSmllController';
import { openDetailsPage } from './DetailsPage';

// The page's neighbours that would ask a server: the evaluations and the "猜你喜欢" grid.
vi.mock('./evaluate_load', () => ({ loadEvaluations: () => Promise.resolve(false), PREVIEW_EVALUATIONS: 2 }));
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
  it('starts at a count of one: a count left by an earlier sheet is not what the bar adds', async () => {
    const save = vi.spyOn(c, 'save').mockResolvedValue(true);
    s.setCount(3);
    mount(<NavRoot />);
    openDetailsPage('6');
    await flush();
    const add = [...document.querySelectorAll('button')].find((b) => b.textContent === '加入购物车');
    add!.click();
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0].slice(2, 5)).toEqual(['6', '', 1]);
  });
});
