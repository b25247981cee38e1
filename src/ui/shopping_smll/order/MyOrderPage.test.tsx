// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, mount } from '@/helper/testing/dom';
import { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { Get } from '@/nav';
import { ShoppingSmllController } from '../ShoppingSmllController';
import * as data from '../component/shopsmll_center_component';
import { MyOrderController } from './MyOrderController';
import { MyOrderPage } from './MyOrderPage';

let load: ReturnType<typeof vi.spyOn>;
let mall: ShoppingSmllController;
// Both controllers are registered before a page is mounted, since the page and the cases work on
// these instances. The stubbed load resolves without touching the mall controller, so the list
// changes only when a case changes it.
beforeEach(() => {
  mall = Get.put(ShoppingSmllController, new ShoppingSmllController());
  Get.put(MyOrderController, new MyOrderController());
  load = vi.spyOn(data, 'GetuseOrder').mockResolvedValue();
});
// The page is unmounted first, while its load is still the stub.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tabs = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];

describe('the orders page', () => {
  it('loads its start tab once on opening, another tab when tapped, and nothing for the tab on show', () => {
    // Set before mounting, because the page reads the start tab once, in its mount effect. Index 3
    // is "礼物".
    Get.find(MyOrderController).setStartTabIndex(3);
    const { host } = mount(<MyOrderPage />);
    expect(tabs(host).map((t) => t.textContent)).toEqual([
      '全部',
      '待付款',
      '待发货',
      '礼物',
      '待收货',
      '待评价',
      '退款/售后',
    ]);
    expect(load.mock.calls).toEqual([['礼物']]);
    // Tab 3 is already current, so `show` returns before loading and the count stays at one.
    act(() => tabs(host)[3].click());
    expect(load).toHaveBeenCalledTimes(1);
    act(() => tabs(host)[6].click());
    // The load gets the tab's label, not its text: "退款/售后" is loaded as "退款".
    expect(load.mock.calls.at(-1)).toEqual(['退款']);
    expect(tabs(host)[6].getAttribute('aria-selected')).toBe('true');
  });

  it('shows the empty view until orders arrive, then one card per order with its status line', () => {
    const { host } = mount(<MyOrderPage />);
    expect(host.textContent).toContain('您还没有相关的订单哦');
    act(() =>
      mall.changeuseGoodsBuyOrderList([
        new ShopSmllGoodsBuyOrderModel({
          id: '1',
          orderState: '待收货',
          orderOrdinaryModel: 1,
          goodsAllPrice: 99,
        }),
        new ShopSmllGoodsBuyOrderModel({ id: '2', orderState: '待收货', orderOrdinaryModel: 2 }),
      ]),
    );
    const cards = [...host.querySelectorAll('article')];
    // Both orders are in the same state and differ in `orderOrdinaryModel`, so the status line
    // depends on that value too: 1 gives "卖家已发货", 2 gives "交易完成".
    expect(cards.map((c) => c.textContent?.includes('卖家已发货'))).toEqual([true, false]);
    expect(cards[1].textContent).toContain('交易完成');
    expect(cards[0].textContent).toContain('总价￥99.00');
    expect(cards[0].textContent).toContain('优惠￥0.00');
    expect(host.textContent).not.toContain('您还没有相关的订单哦');
  });

  it('says "加载失败" for a failed load instead of the empty view, beside any orders it still holds', () => {
    const { host } = mount(<MyOrderPage />);
    act(() => mall.setOrderListFailed(true));
    expect(host.querySelector('[role="status"]')?.textContent).toBe('加载失败');
    expect(host.textContent).not.toContain('您还没有相关的订单哦');
    // The failure flag is still set here: the card and the failure line are rendered
    // independently, so one does not replace the other.
    act(() =>
      mall.changeuseGoodsBuyOrderList([new ShopSmllGoodsBuyOrderModel({ id: '1', orderState: '待付款' })]),
    );
    expect(host.querySelectorAll('article').length).toBe(1);
    act(() => mall.setOrderListFailed(false));
    expect(host.querySelector('[role="status"]')).toBeNull();
  });
});
