/*
 * Shows the plans, privileges and purchase terms of a membership tier and takes a purchase through
 * to payment. One shared frame serves all three tiers: the VIP page keeps VIP or SVIP in state and
 * passes the setter down for the tabs, while the black-gold page fixes its tier and passes none.
 * The header reads the account, and the plans come from the VIP controller's map under the tier's
 * key. The plan strip reports its select events upwards, and the frame stores the index together
 * with the tier it was reported for. Buying runs a chain of checks, each able to stop it before
 * the payment call.
 */
import { useCarousel } from '@/widgets/carousel';
import { observer } from 'mobx-react-lite';
import { createElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { VIPController } from '@/controller/VIPController';
import { ImageHelper } from '@/helper/ImageHelper';
import { vipBadgeName, WidgetHelper } from '@/helper/WidgetHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { ActionButton } from '@/widgets/base/action';
import { carouselTo } from '@/widgets/base/motion';
import type { P_ShopVIPInfo } from '@/model';
import { SpecialEnvoyAgreementPage, ValueAddedServices } from '@/function/agreement/agreement_pages';
import { HeadAvatar } from '@/widgets/HeadAvatar';
import { payOrder } from '../recharge/pay_order';
import { openRulePage, plain } from '../wallet_page/money_widgets';
import { PageBar } from '@/widgets/page_kit';
import { TABLE_PLACE, TableRetry, useTableOnOpen } from '@/widgets/table_retry';
import {
  badgeColour,
  discountText,
  expiryLine,
  membershipOrder,
  periodText,
  tierRefusal,
  type PlanKey,
} from './vip_rules';

const log = logger('vip');

/** Which card the VIP centre shows first. */
export type MemberVipType = 'VIP' | 'SVIP';

const GOLD = '#EDB449';
/** The header card of each tier, drawn as its background picture's colours. */
const HEADER_BACKGROUNDS: Readonly<Record<string, string>> = {
  VIP_bg_top: 'linear-gradient(135deg, #FF9A9A, #E65C6C)',
  VIP_bg_top2: 'linear-gradient(135deg, #F4CD7A, #C9902E)',
  VIP_bg_top1: 'linear-gradient(135deg, #3A3A3A, #111111)',
};
/**
 * The line breaks in this text show only because the section that draws it sets white-space to
 * pre-wrap.
 */
const NOTES =
  '黑金特使：享有特使推广系统奖励权限，相当于Quorla代理权限，作为Quorla黑金会员的推广特使，推广Quorla的同时，系统将根据奖励机制结构合理分配推广奖励。\n会员特权购买成功后，不支持退款。\n我司有权根据运营情况调整会员权益，调整后的会员权益会在会员中心你展示';

/**
 * Pairs of icon name and label, shared by the three tiers. PrivilegeRow uses the label as the
 * React key, so a label must not occur twice within one tier.
 */
const BASE_TILES: readonly [string, string][] = [
  ['love_icon2', '无限次右滑'],
  ['modifypositioning', '修改定位'],
  ['revoke_button1', '查看历史'],
  ['look_love_me', '查看谁喜欢我'],
];
/**
 * Added to the base tiles for SVIP and BGVIP only. The rows come to 5 tiles for VIP (1 + 4), 11
 * for SVIP (1 + 4 + 6) and 12 for BGVIP (2 + 4 + 6).
 */
const SVIP_MORE: readonly [string, string][] = [
  ['Withdrawal', '提现无门槛'],
  ['distribution', '系统优先分配'],
  ['Advancedscreening', '高级筛选'],
  ['flow', '系统大量导流'],
  ['Atlascapacity', '图库容量'],
  ['Atlaspublishingtimes', '发布图集次数'],
];
/** The privilege tiles of each tier. */
export const PRIVILEGES: Readonly<Record<PlanKey, readonly [string, string][]>> = {
  VIP: [['VIP', 'VIP标识'], ...BASE_TILES],
  SVIP: [['SVIP', 'SVIP标识'], ...BASE_TILES, ...SVIP_MORE],
  BGVIP: [['BGVIP', '黑金VIP标识'], ['BGVIPjurisdiction', '黑金特使'], ...BASE_TILES, ...SVIP_MORE],
};

/**
 * Handed out by position and reused from the start after six: tile 6 of the SVIP row gets the
 * first colour again. The five VIP tiles never reach that point.
 */
const TILE_COLOURS = ['#FF9696', '#F7B46B', '#8FB7FF', '#9AD38C', '#C59BFF', '#FF8FC7'];

/**
 * Purely a drawing of the plan: being selected changes its scale and aria-current, while the press
 * and the index belong to the button PlanCarousel wraps around it.
 */
function PlanCard({ plan, tier, selected }: { plan: P_ShopVIPInfo; tier: PlanKey; selected: boolean }) {
  // The same period text follows both the current price and the struck-out one, so the two prices
  // are read over the same span.
  const p = periodText(plan);
  const crown = tier === 'VIP' ? 'crown_icon' : tier === 'SVIP' ? 'crown_icon1' : 'crown_icon2';
  // An empty text means there is no discount to show, and the tag is left out altogether.
  const discount = discountText(plan);
  return (
    <div
      data-plan-card={tier}
      aria-current={selected}
      style={{
        position: 'relative',
        background: tier === 'BGVIP' ? '#2B2B2B' : '#FFF8EE',
        color: tier === 'BGVIP' ? '#F3D9A4' : '#3C3C3C',
        borderRadius: sw(20),
        padding: `${sh(30)} ${sw(16)} ${sh(24)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(10),
        // Smaller beside the centred one, never faded: a faded card's texts could not be read.
        transform: selected ? 'scale(1)' : 'scale(0.85)',
        transition: 'transform 150ms',
      }}
    >
      {plan.IsRecommend && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            background: GOLD,
            color: '#FFFFFF',
            fontSize: sf(20),
            padding: `${sh(4)} ${sw(12)}`,
            borderRadius: `0 ${sw(20)} 0 ${sw(12)}`,
          }}
        >
          推荐
        </span>
      )}
      {new ImageHelper().getAssesIconImage_height(crown, 48)}
      <span style={{ fontSize: sf(26) }}>
        ￥<b style={{ fontSize: sf(48) }}>{plan.DiscountPrice}</b>/{p}
      </span>
      <s style={{ fontSize: sf(22), color: '#B7B7B7' }}>
        {/* The stroke tells the eye it is the old price; the words tell a screen reader. */}
        <span className="visually-hidden">原价 </span>￥{plan.OriginalPrice}/{p}
      </s>
      {discount !== '' && (
        <span
          style={{
            background: '#E61D3E',
            color: '#FFFFFF',
            fontSize: sf(20),
            borderRadius: sw(8),
            padding: `${sh(2)} ${sw(10)}`,
          }}
        >
          {discount}
        </span>
      )}
    </div>
  );
}

/** The plans of the tier as a carousel; the centred card is the chosen one. */
function PlanCarousel({
  plans,
  tier,
  onIndex,
}: {
  plans: readonly P_ShopVIPInfo[];
  tier: PlanKey;
  /**
   * A dependency of the select effect below, so the caller should pass a stable function; a new
   * one on each render would detach and reattach the handler each time.
   */
  onIndex: (index: number) => void;
}) {
  // Slides are 40% wide and centred. Leaving containScroll off lets the first and last cards reach
  // the middle too, so each card keeps its own snap and the snap index can serve as the plan
  // index.
  const [ref, api] = useCarousel({ align: 'center', containScroll: false });
  // Starts on the first card, which is drawn full size and pressed before any select event has
  // arrived.
  const [centred, setCentred] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      // One event feeds two holders: the local index decides which card is drawn large and
      // pressed, and the callback passes the same number to the frame for the purchase.
      const i = api.selectedScrollSnap();
      log.debug(`IndexChanged ${i}`);
      setCentred(i);
      onIndex(i);
    };
    api.on('select', onSelect);
    // Detaches the handler whenever the API or the callback changes, so an event is not reported
    // through a callback made for an earlier tier.
    return () => void api.off('select', onSelect);
  }, [api, onIndex]);
  // The carousel measures its slides when it is set up, so a new list of plans needs a fresh
  // measurement; otherwise its snaps would still describe the previous cards.
  useEffect(() => api?.reInit(), [api, plans]);
  return (
    <div ref={ref} style={{ overflow: 'hidden', padding: `${sh(20)} 0` }} role="group" aria-label="会员套餐">
      <div style={{ display: 'flex' }}>
        {plans.map((plan, i) => (
          <button
            type="button"
            key={`${plan.InfoID}-${i}`}
            aria-pressed={i === centred}
            style={{
              flex: '0 0 40%',
              minWidth: 0,
              padding: `0 ${sw(8)}`,
              border: 'none',
              background: 'none',
              font: 'inherit',
              textAlign: 'inherit',
              cursor: 'pointer',
            }}
            onClick={() => api && carouselTo(api, i)}
          >
            <PlanCard plan={plan} tier={tier} selected={i === centred} />
          </button>
        ))}
      </div>
    </div>
  );
}

function PrivilegeRow({ tier }: { tier: PlanKey }) {
  const img = new ImageHelper();
  // The first BGVIP tile is the exception in this row: it sits on black and its icon is requested
  // without a colour. The other tiles take a palette colour by position and ask for a white icon.
  return (
    // It scrolls sideways, so the keyboard can reach it to scroll it.
    <div
      role="group"
      aria-label="会员专属特权"
      tabIndex={0}
      style={{ display: 'flex', gap: sw(24), overflowX: 'auto', padding: `${sh(20)} 0` }}
    >
      {PRIVILEGES[tier].map(([icon, label], i) => (
        <div
          key={label}
          style={{
            flex: '0 0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sh(8),
          }}
        >
          <span
            style={{
              width: sw(90),
              height: sw(90),
              borderRadius: sw(20),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: tier === 'BGVIP' && i === 0 ? '#000000' : TILE_COLOURS[i % TILE_COLOURS.length],
            }}
          >
            {tier === 'BGVIP' && i === 0
              ? img.getAssesIconImage_height(icon, 50)
              : img.getAssesIconImage_height(icon, 50, '#FFFFFF')}
          </span>
          <span style={{ fontSize: sf(22), color: '#3C3C3C', whiteSpace: 'nowrap' }}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The VIP controller of the signed-in screens; absent before they are bound, and then there are no plans. */
const vipControllerOf = () => (Get.isRegistered(VIPController) ? Get.find(VIPController) : undefined);

/** The level within the membership type held, by the experience of that type. */
function levelOf(vip: { vipType: number; vipExp?: number; sVipExp?: number; bGVipExp?: number }): number {
  // Each membership type counts its own experience: type 1 reads vipExp, 2 reads sVipExp and 3
  // reads bGVipExp. Any other type counts as 0.
  const exp =
    vip.vipType === 1 ? vip.vipExp : vip.vipType === 2 ? vip.sVipExp : vip.vipType === 3 ? vip.bGVipExp : 0;
  // A missing experience value is taken as 0, so type 2 without sVipExp asks for the level of 0
  // within type 2. Without a bound controller the level is 1.
  return vipControllerOf()?.getVIPLevel(exp ?? 0, vip.vipType) ?? 1;
}

/** The account part of the header: nick name, level badge, wealth icon and the expiry line. */
const HeaderBlock = observer(function HeaderBlock() {
  const account = Get.find(AccountController);
  const vip = account.accountVIPInfo;
  const info = account.accountInfo;
  // Without a membership the name is empty and no badge is drawn. With a membership but an empty
  // picture name, the coloured frame stays and only the picture inside is left out.
  const badge = vip ? new WidgetHelper().returnVIPLevelImage(vip.vipType, levelOf(vip)) : '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(20) }}>
      <span style={{ border: '2px solid #FFFFFF', borderRadius: '50%', display: 'inline-flex' }}>
        <HeadAvatar headImage={info?.headImage ?? ''} size={100} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: sh(10), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
          <span style={{ color: '#FFFFFF', fontSize: sf(34), fontWeight: 700 }}>{info?.nickName ?? ''}</span>
          {vip && (
            <span
              data-vip-badge={vip.vipType}
              style={{
                background: badgeColour(vip.vipType),
                borderRadius: sw(8),
                padding: `0 ${sw(8)}`,
                display: 'inline-flex',
              }}
            >
              {badge !== '' &&
                new ImageHelper().getAssesIconImage_height(
                  badge,
                  28,
                  undefined,
                  vipBadgeName(vip.vipType, levelOf(vip)),
                )}
            </span>
          )}
          {info?.accountID !== undefined &&
            new WidgetHelper().wealthiconWidget(info.accountID, { width: 30 })}
        </div>
        <span style={{ color: '#FFFFFF', fontSize: sf(24) }}>{expiryLine(vip)}</span>
      </div>
    </div>
  );
});

/** The shared frame of the two membership centres; `tier` is the plan key whose plans are shown. */
const VipCentre = observer(function VipCentre({
  tier,
  onTier,
}: {
  tier: PlanKey;
  /** Present on the VIP centre: switches between its two tiers. */
  onTier?: (t: MemberVipType) => void;
}) {
  const vipController = vipControllerOf();
  // Called on every render, with undefined when no controller is bound, because a hook may not sit
  // behind a condition.
  useTableOnOpen(vipController?.plans);
  const account = Get.find(AccountController);
  // The chosen plan is the card the carousel centres; a tier switch shows the new tier's first card, and the
  // chosen plan follows it rather than keeping the old tier's index.
  const [chosen, setChosen] = useState({ tier, index: 0 });
  const selectedIndex = chosen.tier === tier ? chosen.index : 0;
  // The tier is stored next to the index, so an index reported for one tier is not applied to
  // another. The callback changes only with the tier, which keeps the strip's subscription in
  // place across ordinary renders.
  const onIndex = useCallback((index: number) => setChosen({ tier, index }), [tier]);
  // Read while rendering an observer, so plans that arrive in an observable map redraw the page. A
  // missing controller and a tier without an entry both give an empty list, which the plan area
  // handles below.
  const plans = vipController?.shopVIPLevelInfoMap.get(tier) ?? [];
  const img = new ImageHelper();
  const black = tier === 'BGVIP';
  // Used as the key into HEADER_BACKGROUNDS, so each value here needs an entry there or the header
  // card loses its background. The centre name below only ends up in a data attribute of the band.
  const top = black ? 'VIP_bg_top1' : tier === 'VIP' ? 'VIP_bg_top' : 'VIP_bg_top2';
  const centre = black ? 'VIP_bg_center1' : tier === 'VIP' ? 'VIP_bg_center' : 'VIP_bg_center2';

  // The order matters: the tier refusal needs no network and comes first, then the offline gate,
  // then the plan table, and payment last. Each failed step returns, so payOrder is reached only
  // with a plan in hand.
  const purchase = async () => {
    // Compares the tier on sale with the membership type held, which is undefined for an account
    // without one. A non-empty answer is shown as it is for two seconds and ends the purchase.
    const refusal = tierRefusal(tier, account.accountVIPInfo?.vipType);
    if (refusal) {
      Nav.snackbar(refusal, { durationMs: 2000 });
      return;
    }
    // Offline a tap that pays starts nothing, the plans' reload included.
    if (!Nav.mayOpenOnDemand()) return;
    // Waits until the table reports that it is usable. On failure the table itself tells the user
    // and nothing is bought. Without a controller there is no table, and the missing plan below
    // ends the purchase instead.
    const table = vipController?.plans;
    if (table && !(await table.ensure())) {
      table.sayFailed();
      return;
    }
    // Looked up in the map again after the wait, because the list captured at render time may date
    // from before the table was loaded. The tier and index are still those of the render whose
    // button was tapped.
    const plan = vipController?.shopVIPLevelInfoMap.get(tier)?.[selectedIndex];
    // An absent tier entry or an index past the end of the list gives undefined, and the purchase
    // ends without a message.
    if (!plan) return;
    log.debug(`确认购买 ${tier} , 购买的${plan.Months}`);
    log.debug(`购买的价格${plan.DiscountPrice}`);
    // The outcome is only logged here; this function changes no state of the page after the
    // payment call returns.
    const outcome = await payOrder(membershipOrder(tier, plan));
    log.info(`会员购买 ${outcome}`);
  };

  // Draws one tab of the header. The VIP centre passes a tier to switch to, while the black-gold
  // centre passes undefined and a picture, which gives a tab that is always current and leads
  // nowhere.
  const tab = (label: string, t: MemberVipType | undefined, current: boolean, content?: ReactNode) => (
    <button
      type="button"
      aria-pressed={current}
      // A tab drawn as a picture is named by its label.
      aria-label={content === undefined ? undefined : label}
      onClick={() => {
        // A tap on the current tab is ignored, and a switch needs both a target tier and the
        // setter, so the single black-gold tab does nothing.
        if (!current && t && onTier) onTier(t);
      }}
      style={{
        ...plain,
        flex: 1,
        minHeight: sh(70),
        borderRadius: sw(35),
        background: current ? 'rgba(255,255,255,0.4)' : 'transparent',
        color: '#FFFFFF',
        fontWeight: current ? 700 : 400,
        fontSize: sf(28),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content ?? label}
    </button>
  );

  // The plan area has three states: the strip when the tier has plans, a retry control when there
  // are none and the table is not loaded, and otherwise an empty group of fixed height that holds
  // the place. That last one covers a loaded table without plans for this tier as well as an
  // unbound controller. The strip is keyed by tier, so a tab switch mounts a new one instead of
  // reusing the old scroll position.
  return (
    <main
      data-page={black ? 'MemberBGVipPage' : 'MemberVipPage'}
      data-vip-type={tier}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <PageBar
        title={black ? '黑金VIP中心' : 'VIP中心'}
        right={
          !black && (
            <button
              type="button"
              onClick={() => openMemberBGVipPage()}
              style={{
                ...plain,
                background: '#2B2B2B',
                color: GOLD,
                borderRadius: sw(20),
                padding: `${sh(6)} ${sw(20)}`,
                fontSize: sf(24),
              }}
            >
              黑金
            </button>
          )
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <section
          style={{
            margin: sw(24),
            padding: sw(30),
            borderRadius: sw(24),
            background: HEADER_BACKGROUNDS[top],
          }}
        >
          <HeaderBlock />
          <div style={{ display: 'flex', gap: sw(20), margin: `${sh(30)} 0 ${sh(10)}` }}>
            {black ? (
              tab('黑金VIP', undefined, true, img.getAssesIconImage_height('BGVIP', 40))
            ) : (
              <>
                {tab('VIP会员', 'VIP', tier === 'VIP')}
                {tab('超级VIP会员', 'SVIP', tier === 'SVIP')}
              </>
            )}
          </div>
          <div {...TABLE_PLACE} style={{ display: 'contents' }}>
            {plans.length > 0 ? (
              <PlanCarousel key={tier} plans={plans} tier={tier} onIndex={onIndex} />
            ) : vipController && !vipController.plans.loaded ? (
              <TableRetry table={vipController.plans} color="#FFFFFF" textColor="#FFFFFF" />
            ) : (
              <div role="group" aria-label="会员套餐" style={{ height: sh(60) }} />
            )}
          </div>
          <ActionButton
            action={purchase}
            style={{
              ...plain,
              display: 'block',
              width: '100%',
              minHeight: sh(90),
              borderRadius: sw(45),
              background: black ? '#F3D9A4' : '#FFFFFF',
              color: black ? '#2B2B2B' : '#E61D3E',
              fontSize: sf(32),
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            确认购买
          </ActionButton>
        </section>
        <div aria-hidden="true" data-band={centre} style={{ height: sh(20) }} />
        <section
          style={{ margin: `0 ${sw(24)}`, padding: sw(30), borderRadius: sw(24), background: '#FFFFFF' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sw(16) }}>
            {black
              ? img.getAssesIconImage_height('icon8', 30)
              : img.getAssesIconImage_height('icon5', 30, tier === 'SVIP' ? GOLD : undefined)}
            <span style={{ fontSize: sf(30), fontWeight: 700, color: '#3C3C3C' }}>会员专属特权</span>
            {black
              ? img.getAssesIconImage_height('icon9', 30)
              : img.getAssesIconImage_height('icon6', 30, tier === 'SVIP' ? GOLD : undefined)}
          </div>
          <PrivilegeRow tier={tier} />
          <p style={{ textAlign: 'center', color: '#B7B7B7', fontSize: sf(22), margin: 0 }}>
            更多权益敬请期待
          </p>
        </section>
        <section style={{ margin: sw(24), fontSize: sf(22), color: '#7D7D7D', whiteSpace: 'pre-wrap' }}>
          <h2 style={{ fontSize: sf(26), color: '#3C3C3C', margin: `0 0 ${sh(10)}` }}>购买须知：</h2>
          <p style={{ margin: 0 }}>
            {'购买即视为同意以下服务列表\n'}
            <button
              type="button"
              onClick={() => openRulePage('ValueAddedServices', () => <ValueAddedServices />)}
              style={{ ...plain, color: '#0958D9', fontWeight: 700 }}
            >
              《增值服务协议》
            </button>
            {'\n'}
            {black && (
              <button
                type="button"
                onClick={() => openRulePage('SpecialEnvoyAgreementPage', () => <SpecialEnvoyAgreementPage />)}
                style={{ ...plain, color: '#0958D9', fontWeight: 700 }}
              >
                《Quorla特使协议》
              </button>
            )}
            <span style={{ display: 'block', color: '#B7B7B7' }}>{NOTES}</span>
          </p>
        </section>
      </div>
    </main>
  );
});

/** The VIP centre, opened on one of its two tiers; the tabs switch between them. */
export function MemberVipPage({ vipType }: { vipType: MemberVipType }) {
  // The prop only seeds the state: once mounted, the tabs own the tier, and a later change of the
  // prop would not move it.
  const [tier, setTier] = useState<MemberVipType>(vipType);
  return <VipCentre tier={tier} onTier={setTier} />;
}

/** The black-gold centre, opened from the VIP centre's "黑金". */
export function MemberBGVipPage() {
  // Without a tier setter the frame shows its one picture tab, and the tier stays BGVIP for as
  // long as the page is open.
  return <VipCentre tier="BGVIP" />;
}

/** Pushes the VIP centre with that card first. */
export function openMemberVipPage(vipType: MemberVipType): void {
  // The tier goes in twice: as the prop the page renders from and as the route's args beside its
  // name. The push is not awaited, so callers return at once and a rejection ends up as a logged
  // warning.
  Nav.push(() => createElement(MemberVipPage, { vipType }), {
    name: 'MemberVipPage',
    args: { vipType },
  }).catch((err: unknown) => log.warn('打开会员页失败', err));
}

/** Pushes the black-gold VIP centre. */
export function openMemberBGVipPage(): void {
  // Needs no args because the page has a single tier. It is called from the bar button that
  // VipCentre shows on the other two tiers, so the black-gold page never offers to open itself
  // again.
  Nav.push(() => createElement(MemberBGVipPage), { name: 'MemberBGVipPage' }).catch((err: unknown) =>
    log.warn('打开黑金会员页失败', err),
  );
}
