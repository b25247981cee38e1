import { MIN_HIT } from '@/widgets/base/hit';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { KFont } from '@/configdata/KFont';
import { sf, sw, textScale } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { Nav } from '@/nav';
import { BackIcon, Page } from '@/widgets/page_kit';
import { useTabSwipe } from '@/widgets/tab_swipe';
import { plainButton } from '@/widgets/profile_views';
import { MALL_BACKGROUND, MallIcon, EmptyState } from '../common/mall_widgets';
import { GetuseOrder, mallController } from '../component/shopsmll_center_component';
import { MallRefresh } from '../widgets/mall_widgets';
import { openOrderDetailsPage } from './OrderDetailsPage';
import { OrderGoodsRows, OrderPriceDetailed, orderController, sellerName } from './order_parts';
import { openLogisticsPage } from './LogisticsPage';
import { orderSlots } from './order_slots';
import { orderStatusText } from './order_texts';

const log = logger('mall');

/** The order tabs: the text on the tab and the label its orders are loaded with. */
export const ORDER_TABS: readonly { text: string; label: string }[] = [
  { text: '全部', label: '全部' },
  { text: '待付款', label: '待付款' },
  { text: '待发货', label: '待发货' },
  { text: '礼物', label: '礼物' },
  { text: '待收货', label: '待收货' },
  { text: '待评价', label: '待评价' },
  { text: '退款/售后', label: '退款' },
];

export function NoOrder() {
  return <EmptyState icon="book_icon" lines={['您还没有相关的订单哦', '快去看看有没有什么想买的']} />;
}

const pill = {
  width: sw(150),
  minHeight: sw(55),
  borderRadius: sw(28),
  border: 'none',
  background: '#FF9696',
  color: '#FFFFFF',
  fontSize: sf(26),
  cursor: 'pointer',
} as const;

/** A pink pill button of the order card; its tap does not open the card's details. */
function Pill({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      style={pill}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/** One order card: seller and status, goods, insurance row, amounts and buttons; a tap opens its details. */
export const OrderItem = observer(function OrderItem({ order }: { order: ShopSmllGoodsBuyOrderModel }) {
  const status = orderStatusText(order, AccountCenterComponent.accountID.toString());
  const open = () => {
    log.info('打开订单详情页');
    orderController().choose(order);
    void openOrderDetailsPage();
  };
  return (
    <article
      aria-label={`订单 ${order.orderNumber ?? order.id ?? ''}`}
      onClick={open}
      style={{
        background: '#FFFFFF',
        borderRadius: sw(20),
        margin: `${sw(20)} ${sw(15)} 0`,
        padding: sw(20),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            log.info('打开该商家的信息');
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(10),
            background: 'none',
            border: 'none',
            minHeight: MIN_HIT,
          }}
        >
          <MallIcon name="shop_icon" height={35} />
          <span style={KFont.defaultStyle}>{sellerName(order)}</span>
          <MallIcon name="arrow_right1" height={12} />
        </button>
        <span style={{ marginLeft: 'auto', color: '#FF2B2B', fontSize: sf(23) }}>{status}</span>
      </div>
      {/* The card's control beside its buttons: its click reaches the card, which opens the details. */}
      <button type="button" style={{ ...plainButton, display: 'block', width: '100%', textAlign: 'inherit' }}>
        <OrderGoodsRows order={order} />
      </button>
      <div style={{ display: 'flex', gap: sw(10), marginTop: sw(20), fontSize: sf(22) }}>
        <span>运费险</span>
        <span style={{ color: '#9E9E9E' }}>退换货可自动理赔</span>
        <span style={{ marginLeft: 'auto', color: '#F44336' }}>已出单</span>
      </div>
      <OrderPriceDetailed order={order} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: sw(20) }}>
        <Pill text="卖了换钱" onTap={() => log.info('点击了卖了换钱')} />
        <Pill text="追加评价" onTap={() => log.info('点击了追加评价')} />
        <Pill
          text="查看物流"
          onTap={() => {
            log.info('点击了查看物流');
            void openLogisticsPage(order);
          }}
        />
      </div>
    </article>
  );
});

/** The orders of the current tab (or "加载失败" when its load failed), then the hot goods. */
const OrderTabBody = observer(function OrderTabBody() {
  const c = mallController();
  const list = c.useGoodsBuyOrderList;
  return (
    <>
      {list.length === 0 && !c.orderListFailed ? (
        <NoOrder />
      ) : (
        list.map((o, i) => <OrderItem key={`${o.id}-${i}`} order={o} />)
      )}
      {c.orderListFailed ? (
        <div
          role="status"
          style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sf(24), padding: sw(30) }}
        >
          加载失败
        </div>
      ) : null}
      <div style={{ marginTop: sw(20) }}>{orderSlots.hotGoods('')}</div>
    </>
  );
});

/** How far a tab strip's scrolled-off side fades out. */
const STRIP_FADE_PX = 24;

/**
 * A scrolled tab strip clips a tab in the middle of a character, which beside the back arrow reads as part of
 * it ("‹寺付款"): each side with more tabs beyond it fades out instead.
 */
function stripFade(el: HTMLElement): string {
  const left = el.scrollLeft > 1;
  const right = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  if (!left && !right) return 'none';
  const from = left ? 'transparent 0' : '#000 0';
  const to = right ? 'transparent 100%' : '#000 100%';
  return `linear-gradient(to right, ${from}, #000 ${STRIP_FADE_PX}px, #000 calc(100% - ${STRIP_FADE_PX}px), ${to})`;
}

/** Scrolls `strip` sideways just enough that `tab` stands whole in it, clear of its faded sides. */
function revealTab(strip: HTMLElement, tab: Element): void {
  const box = strip.getBoundingClientRect();
  const at = tab.getBoundingClientRect();
  const over = at.right + STRIP_FADE_PX - box.right;
  const under = box.left + STRIP_FADE_PX - at.left;
  if (over > 0) strip.scrollLeft += over;
  else if (under > 0) strip.scrollLeft -= under;
}

/**
 * The app bar of the orders page: back, the seven tabs, search. The tabs scroll in one row; with enlarged text
 * they wrap into rows instead, so that none is left faded at the strip's edge beside the search button.
 */
const MyOrderAppbar = observer(function MyOrderAppbar({
  current,
  onTab,
}: {
  current: number;
  onTab: (i: number) => void;
}) {
  const strip = useRef<HTMLElement>(null);
  const wrap = textScale.get() > 1;
  const [fade, setFade] = useState('none');
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const update = () => setFade(wrap ? 'none' : stripFade(el));
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [wrap]);
  // The tab that becomes current, and a tab the focus comes to, is scrolled into the strip clear of its faded
  // sides, so the last ones are not left under the search icon; only then, so the strip stays where a user
  // scrolled it.
  useEffect(() => {
    const el = strip.current;
    const tab = el?.children[current];
    if (el && tab && !wrap) revealTab(el, tab);
  }, [current, wrap]);
  return (
    <header
      style={{
        // The bar grows with large text rather than cut its tabs.
        minHeight: '50px',
        display: 'flex',
        alignItems: 'center',
        background: MALL_BACKGROUND,
        borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
        flex: '0 0 auto',
      }}
    >
      <div style={{ paddingLeft: sw(20) }}>
        <BackIcon />
      </div>
      <nav
        ref={strip}
        role="tablist"
        className="order-tab-strip"
        onFocus={(e) => {
          if (!wrap && e.target !== e.currentTarget) revealTab(e.currentTarget, e.target);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: wrap ? 'wrap' : 'nowrap',
          overflowX: wrap ? 'visible' : 'auto',
          columnGap: sw(24),
          padding: `0 ${sw(16)}`,
          scrollbarWidth: 'none',
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
        {ORDER_TABS.map((t, i) => (
          <button
            key={t.text}
            type="button"
            role="tab"
            aria-selected={i === current}
            onClick={() => {
              log.info(`value  11  22  ${i}`);
              log.info('修改mode');
              onTab(i);
            }}
            style={{
              background: 'none',
              border: 'none',
              whiteSpace: 'nowrap',
              padding: `${sw(8)} 0`,
              fontSize: sf(i === current ? 30 : 26),
              fontWeight: i === current ? 700 : 400,
              color: i === current ? '#333333' : '#6B6B6B',
              borderBottom: i === current ? `${sw(4)} solid #FF9696` : `${sw(4)} solid transparent`,
              cursor: 'pointer',
            }}
          >
            {t.text}
          </button>
        ))}
      </nav>
      <button
        type="button"
        aria-label="搜索订单"
        onClick={() => {
          log.info('打开订单搜索页');
          orderSlots.openOrderSearchPage();
        }}
        style={{ background: 'none', border: 'none', marginRight: sw(20), cursor: 'pointer', flex: 'none' }}
      >
        <MallIcon name="search_button3" height={32} />
      </button>
    </header>
  );
});

/** The orders page: the signed-in user's orders under seven tabs, loaded whenever a tab becomes current. */
export const MyOrderPage = observer(function MyOrderPage() {
  const c = orderController();
  const current = c.tabIndex;
  const show = (i: number, force = false) => {
    if (i === c.tabIndex && !force) return;
    log.info(`_controller.index:${i}`);
    c.setTabIndex(i);
    void GetuseOrder(ORDER_TABS[i].label).catch((err: unknown) => log.warn('订单读取失败', err));
  };
  useEffect(() => {
    show(c.startTabIndex, true);
    // Once per opening, on the tab the opener chose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const swipe = useTabSwipe(current, ORDER_TABS.length, (next) => show(next));
  return (
    <Page label="我的订单" title="我的订单" style={{ background: MALL_BACKGROUND }}>
      <MyOrderAppbar current={current} onTab={(i) => show(i)} />
      <div role="tabpanel" aria-label={ORDER_TABS[current].text} {...swipe}>
        {/* Pulling down shows the tab's orders as the server has them now; the end asks for the next ones. */}
        <MallRefresh
          onRebuild={() => show(c.tabIndex, true)}
          onLoadMore={() =>
            void GetuseOrder(ORDER_TABS[c.tabIndex].label, true).catch((err: unknown) =>
              log.warn('订单读取失败', err),
            )
          }
        >
          <OrderTabBody />
        </MallRefresh>
      </div>
    </Page>
  );
});

/**
 * Opens the orders page on a tab (0 "全部" … 6 "退款/售后"). The list starts empty, as the member centre's
 * "我的订单" row leaves it, so the page shows the empty view until the tab's orders arrive.
 */
export function openMyOrderPage(startTabIndex = 0): Promise<unknown> {
  const c = orderController();
  c.setStartTabIndex(startTabIndex);
  mallController().changeuseGoodsBuyOrderList([]);
  return Nav.push(() => <MyOrderPage />, { name: '/myOrder' });
}
