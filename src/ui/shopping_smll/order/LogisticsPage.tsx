/*
 * Shows where the parcel of one order is. The order handed to the opener is the page's only input:
 * its steps come from `logisticsSteps`, a receiving address is added as a last row, and each row
 * is drawn as a timeline item whose colours depend on its position. The goods card and the
 * dispatch banner are read from the same order during render, so the page loads nothing and keeps
 * no state.
 */
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { Nav } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { GoodsPicture, MALL_BACKGROUND, MallIcon } from '../common/mall_widgets';
import { orderSlots } from './order_slots';
import { logisticsSteps, priceText } from './order_texts';

const log = logger('mall');

/**
 * Red marks the newest row, its dot and the segment below it; the other rows are slate.
 */
const RED = '#E61D3E';
const SLATE = '#3B4954';
/**
 * The outer ends of the rail are painted transparent rather than left out: both segments share the
 * free height equally, so the dot stays in the middle of the first and last rows too.
 */
const NONE = 'transparent';

/**
 * One step of a parcel's route beside its rail: a segment above the dot, the dot, a segment below. The rail
 * stretches with the text block, so the rails of items one under another join into one line.
 */
export function LogisticsTimeLineItem({
  lineTopColor,
  dotColor,
  lineBottomColor,
  text,
  timeText,
}: {
  lineTopColor: string;
  dotColor: string;
  lineBottomColor: string;
  text: string;
  timeText: string;
}) {
  // The space between steps is padding inside the item, which the stretched rail covers; a margin
  // on the item would cut the line between two steps.
  return (
    <li style={{ display: 'flex', alignItems: 'stretch', listStyle: 'none' }}>
      <div style={{ width: sw(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 1, width: sw(2), background: lineTopColor }} />
        <div style={{ width: sw(20), height: sw(20), borderRadius: '50%', background: dotColor }} />
        <div style={{ flex: 1, width: sw(2), background: lineBottomColor }} />
      </div>
      <div style={{ flex: 1, padding: `${sw(20)} 0 ${sw(20)} ${sw(40)}` }}>
        <div style={{ color: '#3C3C3C', fontSize: sf(30) }}>{text}</div>
        <div style={{ color: '#B7B7B7', fontSize: sf(22) }}>{timeText}</div>
      </div>
    </li>
  );
}

/** The route of one order's parcel: its goods, courier, tracking number and steps, newest first. */
export function LogisticsPage({ order }: { order: ShopSmllGoodsBuyOrderModel }) {
  const steps = logisticsSteps(order);
  // Only the first goods entry gets a card, whatever else the order holds; with an empty or
  // missing list the card is left out and the rest of the page still renders.
  const first = order.goodsMessageList?.[0];
  // Decided by exclusion: "待收货" gives true, "待付款" gives false, and so does "待发货". A further state
  // that comes before dispatch would have to be added here, or the banner would say "已发货" for it.
  const shipped = order.orderState !== '待发货' && order.orderState !== '待付款';
  // The address row has an empty time and stands last, below the oldest step. Without an address
  // there is no such row, and the last step then ends the rail; a missing receiver name just
  // leaves the text after the address empty.
  const rows = [
    ...steps,
    ...(order.receivingAddress
      ? [{ time: '', text: `[收货地址] ${order.receivingAddress} ${order.receivingPeople ?? ''}` }]
      : []),
  ];
  // Row colours follow the index. With two steps and an address there are three rows: row 0 has no
  // upper segment, a red dot and a red lower segment; row 1 is slate throughout; row 2 has a slate
  // upper segment and dot and nothing below. A single row is a lone red dot, because the check for
  // the last row comes before the one for the first.
  return (
    <Page label="物流详情" style={{ background: MALL_BACKGROUND }}>
      <PageBar title="物流详情" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(40) }}>
        {first && (
          <div
            style={{
              display: 'flex',
              gap: sw(20),
              background: '#FFFFFF',
              margin: `${sw(20)} ${sw(20)} 0`,
              padding: sw(20),
              borderRadius: `${sw(20)} ${sw(20)} 0 0`,
            }}
          >
            <GoodsPicture address={first.image} size={140} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sf(26) }}>{first.goodsName}</div>
              <span
                style={{
                  display: 'inline-block',
                  marginTop: sw(10),
                  background: '#F1F1F1',
                  color: '#6B6B6B',
                  fontSize: sf(20),
                  padding: `${sw(4)} ${sw(10)}`,
                  borderRadius: sw(8),
                }}
              >
                {first.goodsType}
              </span>
            </div>
            <div style={{ textAlign: 'right' }}>
              <div style={{ color: '#FE2448', fontSize: sf(26) }}>
                ￥{priceText(Number(first.price ?? 0))}
              </div>
              <div style={{ color: '#9E9E9E', fontSize: sf(22) }}>×{first.count}</div>
            </div>
          </div>
        )}
        <div
          style={{
            background: '#FF9696',
            color: '#FFFFFF',
            margin: `0 ${sw(20)}`,
            padding: sw(24),
            borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
          }}
        >
          <b style={{ fontSize: sf(30) }}>{shipped ? '已发货' : '待发货'}</b>
          <div style={{ fontSize: sf(22), marginTop: sw(6) }}>
            {shipped ? '宝贝已经离你越来越近了，别急~再稍等一下下吧！笔芯~' : '商家正在打包，请耐心等待~'}
          </div>
        </div>
        <div
          style={{
            background: '#FFFFFF',
            margin: `${sw(20)} ${sw(20)} 0`,
            borderRadius: sw(20),
            overflow: 'hidden',
          }}
        >
          <div style={{ background: '#F1F1F1', padding: `${sw(16)} ${sw(24)}`, fontSize: sf(26) }}>
            {order.distributionMode || 'Quorla速递'}
            {order.expressNumber ? `  运单号 ${order.expressNumber}` : ''}
          </div>
          <ol aria-label="物流信息" style={{ margin: 0, padding: `0 ${sw(30)}` }}>
            {rows.map((s, i) => (
              <LogisticsTimeLineItem
                key={i}
                lineTopColor={i === 0 ? NONE : SLATE}
                dotColor={i === 0 ? RED : SLATE}
                lineBottomColor={i === rows.length - 1 ? NONE : i === 0 ? RED : SLATE}
                text={s.text}
                timeText={s.time}
              />
            ))}
          </ol>
          <button
            type="button"
            onClick={() => log.info('查看更多物流信息')}
            style={{
              width: '100%',
              background: 'none',
              border: 'none',
              padding: sw(20),
              color: '#9E9E9E',
              fontSize: sf(22),
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: sw(8),
            }}
          >
            点击查看更多物流详情 <MallIcon name="arrow_down_icon1" height={20} />
          </button>
        </div>
        {orderSlots.hotGoods('猜你喜欢')}
      </div>
    </Page>
  );
}

/** Opens the logistics of an order. */
export function openLogisticsPage(order: ShopSmllGoodsBuyOrderModel): Promise<unknown> {
  // The page receives the order object itself and is not an observer, so changing that object in
  // place does not by itself redraw an open page.
  return Nav.push(() => <LogisticsPage order={order} />, { name: '/logistics' });
}
