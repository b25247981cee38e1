/*
 * Shows the received-coupons page, a row of tab buttons over a strip of swipeable pages, and opens
 * it as a route. One local tab number drives both the selected button and the strip's position,
 * and taps and swipes both report to the same function. The tabs come from the coupon rules, which
 * also decide which pages carry the banner leading to the collection centre. Opening the page
 * resets the category held in the shared coupon controller before the route is pushed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { BackIcon, Page } from '@/widgets/page_kit';
import { PagerStrip } from '@/widgets/PagerStrip';
import { EmptyState, MALL_BACKGROUND } from '../common/mall_widgets';
import { MallRefresh } from '../widgets/mall_widgets';
import { COUPON_TABS, tabHasBanner } from './coupon_rules';
import { couponController } from './CouponsReceivedController';
import { openVoucherCollectionCenterPage } from './VoucherCollectionCenterPage';

const log = logger('mall');

export function NoCouponsreceived() {
  return <EmptyState icon="coupon_icon" lines={['您还没有优惠券哦']} />;
}

/**
 * Drawn above the empty view on tabs 0 and 1 only. Its button opens the collection centre without
 * touching the shared category, so a category chosen there earlier is still chosen on a second
 * visit through the banner.
 */
function CouponBanner() {
  return (
    <div
      style={{
        height: sw(80),
        background: '#D32F2F',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${sw(24)}`,
        fontSize: sf(24),
      }}
    >
      <span>优惠券不够用？千张优惠券等你领</span>
      <button
        type="button"
        onClick={() => void openVoucherCollectionCenterPage()}
        style={{ marginLeft: 'auto', background: 'none', border: 'none', color: '#FFFFFF', fontSize: sf(24) }}
      >
        前往领券中心 &gt;
      </button>
    </div>
  );
}

/** The user's coupons by state; the app holds no coupons, so every tab shows the empty view. */
export const CouponsReceivedPage = observer(function CouponsReceivedPage() {
  // Local to the mounted page, so each opening starts on tab 0, while the centre's category lives
  // in the controller and outlasts the page.
  const [tab, setTab] = useState(0);
  // Whatever moved it, a tap or a swipe.
  const show = (i: number) => {
    log.info(`_controller.index${i}`);
    // Setting the number it already has changes nothing in React, so a repeated report of the same
    // tab is harmless.
    setTab(i);
  };
  return (
    <Page label="我的优惠券" title="我的优惠券" style={{ background: MALL_BACKGROUND }}>
      <header style={{ display: 'flex', alignItems: 'center', height: sw(100), padding: `0 ${sw(20)}` }}>
        <BackIcon />
        <nav
          role="tablist"
          aria-label="优惠券"
          style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: sw(36) }}
        >
          {COUPON_TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tab}
              onClick={() => {
                log.info(`ontap ${i}`);
                show(i);
              }}
              style={{
                background: 'none',
                border: 'none',
                fontSize: sf(28),
                color: i === tab ? '#333333' : '#707070',
                fontWeight: i === tab ? 700 : 400,
                borderBottom: i === tab ? `${sw(4)} solid #FF9696` : `${sw(4)} solid transparent`,
                padding: `${sw(8)} 0`,
                cursor: 'pointer',
              }}
            >
              {t}
            </button>
          ))}
        </nav>
      </header>
      {/* Each tab its own list, pulled on its own. */}
      <PagerStrip
        className="coupon-pager"
        index={tab}
        onSettle={show}
        pages={COUPON_TABS.map((t, i) => (
          <div key={t} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <MallRefresh>
              {tabHasBanner(i) && <CouponBanner />}
              <NoCouponsreceived />
            </MallRefresh>
          </div>
        ))}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': COUPON_TABS[i] })}
      />
    </Page>
  );
});

/** Opens the received coupons (the member centre's "领劵中心" row): the centre's category starts at 0 again. */
export function openCouponsReceivedPage(): Promise<unknown> {
  // Reset before the push, so a centre reached from this page starts at its first category. Going
  // back from the centre does not run this again.
  couponController().changeFirstCategory(0);
  return Nav.push(() => <CouponsReceivedPage />, { name: '/couponsReceived' });
}
