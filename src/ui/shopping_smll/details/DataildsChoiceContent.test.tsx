// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import {
  SellSpecification,
  SellTypeDetailMessage,
  SellTypeMessage,
  ShopsmllGoodsDetailModel,
} from '@/model/shopping_smll/records';
import { Get, Nav, NavRoot } from '@/nav';
import { ShopsmllCenterComponent } from '../component/shopsmll_center_component';
import { GoodsChoice, ShopDetailsInfoController } from '../goods/ShopDetailsInfoController';
import { recordChoice } from '../goods/specification';
import { ShoppingSmllController } from '../ShoppingSmllController';
import { openDetailChoice } from './DataildsChoiceContent';

// A set of one option (T1) and a colour of two (A1 at 12, A2 at 15); the goods' lowest price is 10.
const type = (name: string, ids: string[]) =>
  new SellTypeMessage({
    typeName: name,
    typeDetailList: ids.map((id) => new SellTypeDetailMessage({ id, detailName: `名${id}` })),
  });
/**
 * The lowest price, 10, differs from both combination prices, so an expected price shows where it
 * came from. Combinations join ids with "|", while the ids sent to the cart are joined with ";".
 */
const goods = new ShopsmllGoodsDetailModel({
  id: '88',
  shopSmllID: '9',
  shopSmllType: 1,
  shopGoodsName: '保温杯',
  lowPrice: 10,
  shopGoodsMainPhoto: ['shop/cup.jpg'],
  sellTypeList: [type('套餐', ['T1']), type('颜色', ['A1', 'A2'])],
  sellSpecificationList: [
    new SellSpecification({ idCombination: 'T1|A1', price: 12 }),
    new SellSpecification({ idCombination: 'T1|A2', price: 15 }),
  ],
});

let c: ShoppingSmllController;
let s: ShopDetailsInfoController;
let choice: GoodsChoice;
// The sheet finds its controllers through the registry and reads the shown goods at opening, so
// both must be in place before a test calls openDetailChoice. Fresh instances keep count, price
// and options from passing between tests.
beforeEach(() => {
  choice = new GoodsChoice('88');
  c = Get.put(ShoppingSmllController, new ShoppingSmllController());
  s = Get.put(ShopDetailsInfoController, new ShopDetailsInfoController());
  c.changegoodsDetailModel(goods);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Matches the chip's whole text and gives undefined when there is none, so an expected
 * aria-checked value fails on a missing chip too.
 */
const radio = (name: string) =>
  [...document.querySelectorAll('button[role="radio"]')].find((b) => b.textContent === name);
const price = () => document.querySelector('[aria-label="规格价格"]')?.textContent;
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the specification sheet', () => {
  it('chooses a single option by itself, withdraws a chosen one on a second tap, and adds at the chosen price', async () => {
    // Resolving to true leads to the success message, and the recorded calls show exactly what
    // would be saved.
    const save = vi.spyOn(c, 'save').mockResolvedValue(true);
    mount(<NavRoot />);
    openDetailChoice(goods.sellTypeList!, true, choice);
    await flush();
    // Nothing has been tapped yet: T1 is the only option of its type, so opening the sheet chose
    // it.
    expect(choice.specificationList.map((e) => e.specificationid)).toEqual(['T1']);
    expect(radio('名T1')?.getAttribute('aria-checked')).toBe('true');

    // With T1 already in the list, A2 completes the combination T1|A2, priced 15.
    click(radio('名A2'));
    await flush();
    expect(price()).toBe('￥15.00');
    click(radio('名A2'));
    await flush();
    // Withdrawn: the goods' lowest price, the chip no longer chosen; the single option cannot be withdrawn.
    expect([price(), radio('名A2')?.getAttribute('aria-checked')]).toEqual(['￥10.00', 'false']);
    // The chip is on and its type has one option, so the click handler takes neither the withdraw
    // nor the choose branch.
    click(radio('名T1'));
    await flush();
    expect(choice.specificationList.map((e) => e.specificationid)).toEqual(['T1']);

    // The colour was withdrawn, so allChosen fails and the sheet asks for a choice without calling
    // save.
    click(button('加入购物车'));
    await flush();
    expect([save.mock.calls.length, Nav.snack?.message]).toEqual([0, '请选择商品属性']);

    // No flush is needed between the two clicks: the first records the option in the list at once,
    // and the add action reads that list, not the rendered chips.
    click(radio('名A1'));
    click(button('加入购物车'));
    await flush();
    // The price sent is that of T1|A1, 12, not the lowest price; the count is the 1 set at
    // opening.
    expect(save.mock.calls).toEqual([['9', 1, '88', 'T1;A1', 1, 12, 'shop/cup.jpg', '保温杯', '名T1;名A1']]);
    expect(Nav.snack?.message).toBe('添加购物车成功');
  });

  it('in confirm mode changes the options of the cart line being edited, offers no count, and closes', async () => {
    // The sheet closes only when this call reports true.
    const change = vi.spyOn(c, 'changecartListModelattributeState').mockResolvedValue(true);
    // Stands in for the cart, which records the line's options in the choice and sets the line's
    // id before opening the sheet.
    recordChoice(choice.specificationList, { type: '颜色', index: 0, name: '名A1', id: 'A1' });
    ShopsmllCenterComponent.cartOperationListID = 4;
    mount(<NavRoot />);
    openDetailChoice(goods.sellTypeList!, false, choice);
    await flush();
    expect(radio('名A1')?.getAttribute('aria-checked')).toBe('true');
    // The line keeps its count, changed by its own "-" and "+": a count here would be one "确认" never sends.
    expect([byText(document.body, '购买数量'), document.querySelector('[aria-label="增加"]')]).toEqual([
      undefined,
      null,
    ]);
    // A2 takes the place of A1, which was recorded before T1 was added at opening, hence the order
    // A2;T1 expected below.
    click(radio('名A2'));
    click(button('确认'));
    // Confirming first awaits the option names, so the change call comes some time after the
    // click.
    await vi.waitFor(() => expect(change).toHaveBeenCalled());
    // The names come from the goods' records (no goods box here: an empty text).
    expect(change.mock.calls[0].slice(0, 2)).toEqual([4, 'A2;T1']);
    await flush();
    expect(byText(document.body, '购买数量')).toBeUndefined();
  });

  it('starts clean at each opening: count 1, no options of another goods, and the price of the goods shown', async () => {
    const other = new ShopsmllGoodsDetailModel({
      id: '99',
      lowPrice: 129,
      sellTypeList: [type('颜色', ['B1', 'B2'])],
      sellSpecificationList: [new SellSpecification({ idCombination: 'B1', price: 129 })],
    });
    mount(<NavRoot />);
    // A cart line's sheet on the first goods, with a count of 3 left in the controller.
    recordChoice(choice.specificationList, { type: '颜色', index: 1, name: '名A2', id: 'A2' });
    openDetailChoice(goods.sellTypeList!, false, choice);
    await flush();
    // The list holds A2 before T1, yet it matches the combination T1|A2: the order of choosing
    // does not affect the price.
    expect(price()).toBe('￥15.00');
    s.setCount(3);
    Nav.back();
    await flush();

    // The shown goods must change before the next opening, since both the starting price and the
    // sheet's content are taken from them.
    c.changegoodsDetailModel(other);
    const otherChoice = new GoodsChoice('99');
    openDetailChoice(other.sellTypeList!, true, otherChoice);
    await flush();
    // Both options of the new goods are still open, so the list is empty and the price is its
    // lowest, 129, not the 15 left from the first goods.
    expect([s.detaildsChoiceCount, price(), otherChoice.specificationList.length]).toEqual([
      1,
      '￥129.00',
      0,
    ]);
    expect(radio('名B1')?.getAttribute('aria-checked')).toBe('false');
  });

  // Calls startChoice without a sheet; its last argument is what openDetailChoice passes as the
  // opposite of isGoodsDetails. Dropping A2 leaves T1 alone, which matches no combination, so the
  // price is 10; keeping A2 gives 15.
  it.each<[string, string[], boolean, number, string[]]>([
    ['a details sheet drops earlier options and keeps the single one', ['A2'], false, 10, ['T1']],
    ['a cart sheet keeps the line’s options and prices them', ['A2'], true, 15, ['A2', 'T1']],
    ['a cart sheet of a line without options', [], true, 10, ['T1']],
  ])('%s', (_name, chosen, keep, shown, ids) => {
    for (const id of chosen)
      recordChoice(choice.specificationList, { type: '颜色', index: 1, name: `名${id}`, id });
    // A leftover count that each case expects to be back at 1, whether or not the options are
    // kept.
    s.setCount(4);
    s.startChoice(choice, goods, keep);
    expect([
      s.showPrice,
      s.detaildsChoiceCount,
      choice.specificationList.map((e) => e.specificationid),
    ]).toEqual([shown, 1, ids]);
  });
});
