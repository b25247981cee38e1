// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import {
  SellTypeDetailMessage,
  SellTypeMessage,
  ShopsmllCartListModel,
  ShopsmllCartModel,
  ShopsmllGoodsDetailModel,
} from '@/model/shopping_smll/records';
import { Get, Nav, NavRoot } from '@/nav';
import * as data from '../component/shopsmll_center_component';
import { ShopDetailsInfoController } from '../goods/ShopDetailsInfoController';
import { recordChoice } from '../goods/specification';
import { ShoppingSmllController } from '../ShoppingSmllController';
import { CartBottom, CartCount, CartItem, chosenEntriesOf } from './CartPage';

/**
 * The controller of the running test. The tests fill and spy on this instance, and the mounted
 * components have to find the same one, so it is registered before anything is mounted.
 */
let c: ShoppingSmllController;
beforeEach(() => {
  c = Get.put(ShoppingSmllController, new ShoppingSmllController());
});
// Spies sit on shared objects such as `Nav` and the data module. Left in place, their stubs and
// call counts would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fills the cart from tuples of count, price and selection, using the position as `listID`. The
 * update call runs inside `act` so that any React work it causes is done before the test reads the
 * page.
 */
const withLines = (...lines: [count: number, price: number, isCheck: boolean][]) => {
  c.changecartModel(
    new ShopsmllCartModel({
      accountID: '1',
      cartList: lines.map(
        ([count, price, isCheck], i) => new ShopsmllCartListModel({ listID: i, count, price, isCheck }),
      ),
    }),
  );
  act(() => c.changeUpdateCartMessage());
};

/**
 * Takes the first button whose text matches. The patterns are anchored at the start because the
 * rest of the text, such as "(5)", changes with the selection.
 */
const button = (host: HTMLElement, text: RegExp) =>
  [...host.querySelectorAll('button')].find((b) => text.test(b.textContent ?? ''))!;

describe('the cart bar', () => {
  it('with nothing selected reads 合计￥0.00 and 结算(0), and settling opens nothing', () => {
    withLines([1, 10, false]);
    const sheet = vi.spyOn(Nav, 'bottomSheet');
    const { host } = mount(<CartBottom />);
    expect(host.textContent).toContain('合计￥0.00');
    act(() => button(host, /^结算/).click());
    expect(button(host, /^结算/).textContent).toBe('结算(0)');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('counts the selected quantities, not lines, in every mode; the total has two decimals', () => {
    // Two lines, but 2 + 3 = 5 pieces. The total is 2 × 0.1 + 3 × (0.2 / 3) = 0.4, which has to
    // appear as 0.40.
    withLines([2, 0.1, true], [3, 0.2 / 3, true]);
    const { host } = mount(<CartBottom />);
    expect(button(host, /^结算/).textContent).toBe('结算(5)');
    expect(host.querySelector('.cart-total')?.textContent).toBe('0.40');
    act(() => c.updateIsManget(true));
    expect(button(host, /^移入收藏/).textContent).toBe('移入收藏(5)');
    expect(button(host, /^删除/).textContent).toBe('删除(5)');
  });

  it('settling with something selected offers 赠送 and 购买', () => {
    withLines([1, 10, true]);
    const sheet = vi.spyOn(Nav, 'bottomSheet');
    const { host } = mount(<CartBottom />);
    act(() => button(host, /^结算/).click());
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][1]).toMatchObject({ label: '请选择购买模式' });
  });

  it('select-all flips at once, then asks the controller to follow', () => {
    withLines([1, 10, false]);
    // The controller's follow-up is stubbed out, so the flip of `aria-checked` below can only come
    // from the `setAllCheck` call made in the same tap.
    const all = vi.spyOn(c, 'changeAllCheckBtnState').mockResolvedValue();
    const { host } = mount(<CartBottom />);
    const circle = host.querySelector('[role="checkbox"]') as HTMLButtonElement;
    expect(circle.getAttribute('aria-checked')).toBe('false');
    act(() => circle.click());
    expect(circle.getAttribute('aria-checked')).toBe('true');
    expect(all).toHaveBeenCalledWith(true);
  });
});

describe('the count control', () => {
  // At 1 the minus is grey and sends nothing, while the plus still works. At 50 the plus still
  // sends, so the control sets no upper limit there. The colour column is the minus button's in
  // all four rows, whichever sign is tapped.
  it.each([
    [1, '-', 0, 'rgb(183, 183, 183)'],
    [2, '-', 1, 'rgb(60, 60, 60)'],
    [1, '+', 1, 'rgb(183, 183, 183)'],
    [50, '+', 1, 'rgb(60, 60, 60)'],
  ])('at %d, tapping %s sends %d change(s)', (count, sign, calls, minusColour) => {
    const line = new ShopsmllCartListModel({ listID: 0, count });
    const change = vi.spyOn(c, 'addOrReduceAction').mockResolvedValue();
    const { host } = mount(<CartCount line={line} />);
    const minus = host.querySelector('[aria-label="减少"]') as HTMLButtonElement;
    expect(minus.style.color).toBe(minusColour);
    act(() =>
      (host.querySelector(`[aria-label="${sign === '-' ? '减少' : '增加'}"]`) as HTMLButtonElement).click(),
    );
    expect(change).toHaveBeenCalledTimes(calls);
  });
});

describe("a line's chosen options for the spec sheet", () => {
  const types = [
    {
      typeName: '颜色',
      typeDetailList: [
        { id: '7', detailName: '红' },
        { id: '8', detailName: '蓝' },
      ],
    },
    { typeName: '尺码', typeDetailList: [{ id: '12', detailName: 'XL' }] },
  ];
  // '12' comes first because the line names it first, although its sell type is listed second. Its
  // index is '0', counted within 尺码 rather than over all three options; '8' is second within 颜色
  // and gets '1'. An unknown id such as '99' adds no entry.
  it('follow the line order, with each option position in its sell type', () => {
    expect(chosenEntriesOf(['12', '8'], types)).toEqual([
      { specificationid: '12', specificationType: '尺码', specificationName: 'XL', specificationIndex: '0' },
      { specificationid: '8', specificationType: '颜色', specificationName: '蓝', specificationIndex: '1' },
    ]);
    expect(chosenEntriesOf(['99'], types)).toEqual([]);
  });
});

describe('a cart line', () => {
  // One type with two options and one with a single option. The difference matters below: only the
  // single option is expected to be chosen when the sheet opens without a choice.
  const goods = new ShopsmllGoodsDetailModel({
    id: '88',
    lowPrice: 10,
    sellTypeList: [
      new SellTypeMessage({
        typeName: '颜色',
        typeDetailList: [
          new SellTypeDetailMessage({ id: '7', detailName: '红' }),
          new SellTypeDetailMessage({ id: '8', detailName: '蓝' }),
        ],
      }),
      new SellTypeMessage({
        typeName: '尺码',
        typeDetailList: [new SellTypeDetailMessage({ id: '12', detailName: 'XL' })],
      }),
    ],
  });

  it('whose ids match nothing opens the sheet on its own goods and options, leaving a details page’s', async () => {
    const s = Get.put(ShopDetailsInfoController, new ShopDetailsInfoController());
    // A details page of the same goods, open below the cart, with 蓝 chosen.
    const page = s.choiceOf('88');
    s.hold(page);
    recordChoice(page.specificationList, { type: '颜色', index: 1, name: '蓝', id: '8' });
    // The page imports this function from the same module, so the tap gets this fixture as its
    // goods.
    vi.spyOn(data, 'getGoodsModel').mockResolvedValue(goods);
    // '99' belongs to no option of the goods, so the line brings no entries and the sheet has to
    // start from an empty choice.
    const line = new ShopsmllCartListModel({ listID: 3, goodsID: '88', attributeList: ['99'], count: 1 });
    const { host } = mount(
      <>
        <NavRoot />
        <CartItem line={line} />
      </>,
    );
    act(() => (host.querySelector('[aria-label^="修改规格"]') as HTMLButtonElement).click());
    // The tap returns before its goods have arrived, and the sheet opens only after that wait, so
    // the pending work must run before the dialog is looked up.
    await flush();
    expect(c.goodsDetailModel).toBe(goods);
    // Only the goods' single option, chosen as the sheet opened.
    const sheet = host.querySelector('[role="dialog"]');
    expect(
      [...sheet!.querySelectorAll('[role="radio"][aria-checked="true"]')].map((r) => r.textContent),
    ).toEqual(['XL']);
    // The details page still holds 蓝 alone. Had the sheet used the choice kept for goods '88', the
    // line's empty entries and the chosen XL would have shown up here.
    expect(page.specificationList.map((e) => e.specificationid)).toEqual(['8']);
    expect(data.ShopsmllCenterComponent.cartOperationListID).toBe(3);
  });

  it('whose goods could not be read says so instead of a price', () => {
    // A price of 0 together with `unavailable` tells the two cases apart: without the flag the
    // line would show a price of zero, with it the price must read '--'.
    const line = new ShopsmllCartListModel({
      listID: 0,
      goodsID: '77',
      count: 2,
      price: 0,
      unavailable: true,
    });
    const { host } = mount(<CartItem line={line} />);
    expect(host.textContent).toContain('商品暂不可用');
    expect(host.querySelector('.cart-price')?.textContent).toBe('--');
  });
});
