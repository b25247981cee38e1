/*
 * Shows the voucher collection centre: a picture, a row of category buttons, a heading with the
 * chosen name and a fixed text saying there is nothing to collect. The page takes the category
 * names once when it mounts and hands the same list to the row and the heading. Both read the
 * chosen position from the shared coupon controller, so a tap in the row also changes the heading.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { res } from '@/configdata/assets';
import { KShadow } from '@/configdata/KShadow';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { Page, PageBar } from '@/widgets/page_kit';
import { MALL_BACKGROUND, MallIcon } from '../common/mall_widgets';
import { mallController } from '../component/shopsmll_center_component';
import { orderSlots } from '../order/order_slots';
import { categoryButtonWidth, chosenCategoryName, voucherCategoryNames } from './coupon_rules';
import { couponController } from './CouponsReceivedController';

const log = logger('mall');

/** The strip's own picture; it shows no banner of the mall. */
const STRIP_PICTURE = 'lib/Res/icons/welcomebanner.jpg';

/**
 * The function itself, not its result: each render looks the controller up again instead of
 * holding one from module load.
 */
const coupons = couponController;

/**
 * An observer because it reads the chosen position while rendering; the page around it reads none
 * and needs no wrapper.
 */
const VoucherCollectionNav = observer(function VoucherCollectionNav({ names }: { names: string[] }) {
  const c = coupons();
  log.info(`listIndex${c.firstCategory}`);
  // The widths add up to the 750-unit row: five names give 150 each. With no names the result is
  // 750, but no button is drawn.
  const width = categoryButtonWidth(names.length);
  return (
    <nav aria-label="券分类" style={{ display: 'flex', overflowX: 'auto', background: '#FFFFFF' }}>
      {names.map((name, i) => {
        const chosen = i === c.firstCategory;
        return (
          <button
            key={`${name}-${i}`}
            type="button"
            aria-pressed={chosen}
            onClick={() => c.changeFirstCategory(i)}
            style={{
              width: sw(width),
              minHeight: sw(90),
              flex: '0 0 auto',
              border: 'none',
              background: chosen ? '#ECEEEF' : '#FFFFFF',
              color: chosen ? '#845F3F' : '#000000',
              fontSize: sf(26),
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        );
      })}
    </nav>
  );
});

const Heading = observer(function Heading({ names }: { names: string[] }) {
  // A position past the end of the list gives an empty heading, not an error: position 3 with one
  // name shows nothing between the icons.
  const name = chosenCategoryName(names, coupons().firstCategory);
  return (
    <div
      style={{ height: sw(80), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sw(20) }}
    >
      <MallIcon name="icon4" height={32} />
      <b style={{ fontSize: sf(28) }}>{name}</b>
      <MallIcon name="icon4" height={32} />
    </div>
  );
});

/** The voucher collection centre: a picture strip, the mall's categories and the coupons to collect (none). */
export function VoucherCollectionCenterPage() {
  // The initializer runs at mount, not on each render, so a tap does not refresh the banners again
  // and the names stay fixed while the page is open.
  const [names] = useState(() => {
    // The mall's banners are refreshed on every opening; the strip itself keeps its own picture.
    orderSlots.refreshBanners();
    // Positions count in this filtered list, not in the mall's own: from "推荐", "写真", "模特",
    // position 0 is "写真".
    return voucherCategoryNames(mallController().titleCategoryList);
  });
  return (
    <Page label="领券中心" style={{ background: MALL_BACKGROUND }}>
      <PageBar title="领券中心" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            height: sw(333),
            margin: sw(20),
            borderRadius: sw(20),
            overflow: 'hidden',
            background: '#FFFFFF',
            boxShadow: KShadow.defaultShadow,
          }}
        >
          <img
            src={res(STRIP_PICTURE)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
        <VoucherCollectionNav names={names} />
        <Heading names={names} />
        <div style={{ textAlign: 'center', color: '#707070', fontSize: sf(26), marginTop: sw(60) }}>
          暂无优惠券可领取
        </div>
      </div>
    </Page>
  );
}

export function openVoucherCollectionCenterPage(): Promise<unknown> {
  return Nav.push(() => <VoucherCollectionCenterPage />, { name: '/voucherCollectionCenter' });
}
