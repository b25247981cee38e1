/*
 * Draws one order as a full page and offers the call that pushes this page onto the navigator. No
 * order is passed along: the page reads `chosenOrder` from the shared order controller, so whoever
 * opens it sets that field first. The status line, the logistics steps and the sums are worked out
 * from the order again at each render, and the page stores none of them. The logistics card and
 * the button near the end both hand the same order to `openLogisticsPage`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { Nav } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { MALL_BACKGROUND, MallCard, MallIcon, PinkButton } from '../common/mall_widgets';
import { openLogisticsPage } from './LogisticsPage';
import { OrderGoodsRows, OrderPriceDetailed, orderController, sellerName } from './order_parts';
import { orderSlots } from './order_slots';
import { logisticsSteps, orderStatusText } from './order_texts';

/**
 * The name column has a fixed width and does not shrink, so the values of stacked rows start at
 * the same place. `break-all` lets a long value without spaces, such as an order number, wrap
 * instead of running out of the card.
 */
function InfoRow({ name, value }: { name: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: sw(20), fontSize: sf(24), padding: `${sw(8)} 0` }}>
      <span style={{ color: '#9E9E9E', width: sw(160), flex: '0 0 auto' }}>{name}</span>
      <span style={{ color: '#3C3C3C', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** One order in full: its status, the receiver, the latest logistics step, the goods, amounts and order data. */
export const OrderDetailsPage = observer(function OrderDetailsPage() {
  // Read inside the render and not captured when the page is pushed, so a new render shows
  // whichever order is chosen by then.
  const order = orderController().chosenOrder;
  // With no chosen order the page keeps its frame and title and draws nothing else. Everything
  // below may rely on `order` being set.
  if (!order)
    return (
      <Page label="订单详情">
        <PageBar title="订单详情" />
      </Page>
    );
  // `orderStatusText` gives "" for a state it has no line for, so `||` is needed here: `??` would
  // keep the empty text. An ordinary order in state "已发货" gets "" and therefore shows "已发货"
  // itself. The account id is turned into text because the function compares it to
  // `orderLaunchAccountID` with `===`.
  const status = orderStatusText(order, AccountCenterComponent.accountID.toString()) || order.orderState;
  // The steps come newest first, so index 0 is the latest. An order without steps gives undefined,
  // which leaves out the card below, while the "查看物流" button stays.
  const latest = logisticsSteps(order)[0];
  return (
    <Page label="订单详情" style={{ background: MALL_BACKGROUND }}>
      <PageBar title="订单详情" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(40) }}>
        <div
          style={{
            background: '#FF9696',
            color: '#FFFFFF',
            padding: `${sw(30)} ${sw(40)}`,
            borderRadius: `0 0 ${sw(30)} ${sw(30)}`,
          }}
        >
          <b style={{ fontSize: sf(34) }}>{status}</b>
          <div style={{ fontSize: sf(22), marginTop: sw(8) }}>订单号 {order.orderNumber}</div>
        </div>
        {latest && (
          <MallCard>
            <button
              type="button"
              onClick={() => void openLogisticsPage(order)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                gap: sw(16),
                background: 'none',
                border: 'none',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: sf(26), color: '#3C3C3C' }}>{latest.text}</div>
                <div style={{ fontSize: sf(22), color: '#B7B7B7' }}>{latest.time}</div>
              </div>
              <MallIcon name="arrow_right1" height={20} />
            </button>
          </MallCard>
        )}
        {order.receivingPeople ? (
          <MallCard>
            <b style={{ fontSize: sf(28) }}>
              {order.receivingPeople} {order.receivingPeoplePhone}
            </b>
            <div style={{ fontSize: sf(24), color: '#6B6B6B', marginTop: sw(8) }}>
              {order.receivingAddress}
            </div>
          </MallCard>
        ) : null}
        <MallCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
            <MallIcon name="shop_icon" height={35} />
            <span style={{ fontSize: sf(26) }}>{sellerName(order)}</span>
          </div>
          <OrderGoodsRows order={order} />
          <OrderPriceDetailed order={order} />
        </MallCard>
        <MallCard>
          <InfoRow name="订单编号" value={order.orderNumber} />
          <InfoRow name="创建时间" value={order.establishTime} />
          {order.paymentTime ? <InfoRow name="付款时间" value={order.paymentTime} /> : null}
          {order.paymentMethod ? <InfoRow name="支付方式" value={order.paymentMethod} /> : null}
          {order.distributionMode ? <InfoRow name="配送方式" value={order.distributionMode} /> : null}
          {order.expressNumber ? <InfoRow name="运单编号" value={order.expressNumber} /> : null}
        </MallCard>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: sw(20) }}>
          <PinkButton onClick={() => void openLogisticsPage(order)}>查看物流</PinkButton>
        </div>
        {orderSlots.hotGoods('猜你喜欢')}
      </div>
    </Page>
  );
});

/** Opens the details of the order in `MyOrderController.chosenOrder`. */
export function openOrderDetailsPage(): Promise<unknown> {
  // The builder hands over no order; the lookup happens when the page renders. Changing
  // `chosenOrder` between this call and that render changes what is shown. The promise is the one
  // `Nav.push` returns.
  return Nav.push(() => <OrderDetailsPage />, { name: '/orderDetails' });
}
