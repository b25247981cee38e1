import { useEffect, useReducer, useRef } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { openContactCustomerService } from './ContactCustomerService';
import { appGoodsOrderSummaryDeps, shopsmllTipsGoodsBuyOrder } from './goods_order_summary';
import { openMemberVipPage } from './member_vip_page/MemberVipPage';
import { memberLinks } from './member_links';
import { MemberTop } from './member_top/MemberTop';
import { MEMBER_BACKGROUND, pause, PullDownColumn, RowCard } from './member_widgets';
import { openSetUpPage } from './set_up_page/SetUpPage';
import { openYouthModelPage } from './youth/YouthModelPage';

const log = logger('member');

/** One menu row: builder name, title, icon and its width, the debug line of a tap, what it opens. */
type MenuRow = readonly [string, string, string, number, string | undefined, () => void];

/** The nine rows under "更多"; none depends on the account's state, each target page decides what it shows. */
export const MEMBER_MENU: readonly MenuRow[] = [
  ['_vipCenter', 'VIP中心', 'vipicon', 40, undefined, () => openMemberVipPage('VIP')],
  ['_wealthCenter', '财富中心', 'wealth_level1', 40, undefined, () => memberLinks.openWealthCenterPage()],
  [
    '_addressAdministration',
    '地址管理',
    'location_icon1',
    40,
    '打开地址管理页面',
    () => memberLinks.openAddressPage(),
  ],
  [
    '_idCardWidget',
    '认证中心',
    'authentication',
    42,
    '打开实名认证页面',
    () => memberLinks.openAuthenticationCenterPage(),
  ],
  [
    '_couponsReceived',
    '领劵中心',
    'coupon_icon1',
    40,
    '打开已领取优惠券页面',
    () => memberLinks.openCouponsReceivedPage(),
  ],
  ['_giftWidget', '我的礼物', 'gift_icon', 40, '打开我的礼物页面', () => memberLinks.openMyGiftPage()],
  ['_servicePhone', '联系客服', 'customer_service_icon1', 40, '打开客服电话页面', openContactCustomerService],
  [
    '_youthModelWidget',
    '青少年模式',
    'personal_icon',
    36,
    '打开青少年模式页面',
    () => void openYouthModelPage(),
  ],
  ['_setUpWidget', '设置', 'setup_icon', 40, '打开设置页面', openSetUpPage],
];

/**
 * The me tab. Its state lives as long as the index screen (the tab pages are kept), so the goods-order summary
 * runs once per index screen; a pull-down only rebuilds the page.
 */
export function MemberPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    shopsmllTipsGoodsBuyOrder(
      appGoodsOrderSummaryDeps((orders) => memberLinks.changegoodsBuyOrderList(orders)),
    ).catch((err: unknown) => log.warn('读取购买物品订单失败', err));
  }, []);
  log.debug('index_view MemberPage');
  const onRefresh = async () => {
    log.debug('刷新');
    rebuild();
    await pause(1000);
  };
  return (
    <div
      className="member-page"
      data-page="MemberPage"
      style={{ height: '100%', background: MEMBER_BACKGROUND }}
    >
      <PullDownColumn onRefresh={onRefresh} className="member-page-list">
        <MemberTop />
        <p style={{ color: '#B7B7B7', fontSize: sf(24), margin: `${sh(30)} ${sw(30)} ${sh(16)}` }}>更多</p>
        <nav aria-label="更多" style={{ padding: `0 ${sw(30)}` }}>
          {MEMBER_MENU.map(([builder, title, iconName, width, line, open]) => (
            <RowCard
              key={builder}
              label={title}
              iconName={iconName}
              iconWidth={width}
              onTap={() => {
                if (line) log.debug(line);
                open();
              }}
            />
          ))}
        </nav>
        <div style={{ height: sh(50) }} />
      </PullDownColumn>
    </div>
  );
}
