/*
 * Draws the identity block, the three counts and the card strip at the top of the me page, over a
 * tinted band. The top component looks up the account and square controllers and hands them down,
 * and the parts below read the account as they render. Taps lead out to the profile editor or to
 * one tab of the people lists. The strip's position lives in three places: the carousel API, local
 * state and the account's swiper controller. A select event copies it from the strip to the other
 * two, a MobX reaction carries it back, and equality checks on both paths stop them chasing each
 * other.
 */
import { MIN_HIT } from '@/widgets/base/hit';
import { carouselTo } from '@/widgets/base/motion';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { logger } from '@/lib/log';
import { Get } from '@/nav';
import { HeadCircle, icon, plainButton } from '@/widgets/profile_views';
import { SquareIndexController } from '@/ui/square';
import { Marquee } from '../personal/NameSexAgeDisTagsTimeTittle';
import { openUpdatePersonalDetailsPage } from '../update_personal_details_page/UpdatePersonalDetailsPage';
import { openPeoperMessagePage, tabIDs } from '../peoper_message_page/PeoperMessagePage';
import type { PeopleTab } from '../peoper_message_page/people_rules';
import { memberLinks } from '../member_links';
import { PINK } from '../member_widgets';
import { Invitation, MemberOrder, MemberWallet } from './MemberCards';
import { CAROUSEL_CARDS, CAROUSEL_START, countText } from './member_top_rules';
import { useCarousel } from '@/widgets/carousel';

const log = logger('member');

const openEditor = () => {
  // Shared by the head image, the mark on its corner and the name line. The open call's promise is
  // not awaited, so its rejection is caught and logged here instead of surfacing as an unhandled
  // one.
  log.debug('进入修改个人资料页面');
  openUpdatePersonalDetailsPage().catch((err: unknown) => log.warn('打开修改个人资料失败', err));
};

/** Who the user is: head image, nickname with the marks, the real-name mark and the signature. */
export const MemberHeadImg = observer(function MemberHeadImg({ account }: { account: AccountController }) {
  // Read during render inside an observer, so a change of the observable account info redraws the
  // block. It may be missing, which is why the reads below use optional chaining and fall back to
  // an empty name and a default signature.
  const profile = account.accountInfo;
  const vip = account.accountVIPInfo;
  const widgets = new WidgetHelper();
  return (
    <div className="member-head" style={{ display: 'flex', gap: sw(20), padding: `${sh(50)} ${sw(50)} 0` }}>
      <div style={{ position: 'relative', width: sw(150), height: sw(150), flex: 'none' }}>
        <HeadCircle profile={profile} size={150} onTap={openEditor} />
        {profile?.isHeadImageSelf === true && (
          <button
            type="button"
            aria-label="真人头像"
            className="member-head-self"
            onClick={openEditor}
            style={{
              ...plainButton,
              position: 'absolute',
              right: 0,
              bottom: 0,
              background: '#FFF4F4',
              border: '1px solid #FFE4E4',
              borderRadius: sw(12),
              padding: sw(4),
              // A target a finger can hit: at least 24 px, the mark centred in it.
              minWidth: 24,
              minHeight: 24,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon('authentication_icon', 30)}
          </button>
        )}
      </div>
      <div style={{ minWidth: 0, paddingTop: sh(30), display: 'flex', flexDirection: 'column', gap: sh(10) }}>
        <button
          type="button"
          className="member-name-line"
          onClick={openEditor}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sw(8), flexWrap: 'wrap' }}
        >
          <strong className="member-nickname" style={{ fontSize: sf(32), color: '#3C3C3C' }}>
            {profile?.nickName ?? ''}
          </strong>
          {icon('update_icon', 30)}
          {vip && <span style={{ display: 'contents' }}>{widgets.vipView(vip.accountID, 20)}</span>}
          <span style={{ display: 'contents' }}>
            {widgets.wealthiconWidget(AccountCenterComponent.accountID)}
          </span>
        </button>
        {profile?.isFinishIdentify === 1 && (
          <span className="member-real-name" role="img" aria-label="已实名认证" style={{ display: 'flex' }}>
            {icon('authentication1', 40)}
          </span>
        )}
        <Marquee style={{ width: sw(500), fontSize: sf(26), color: '#9F9F9F' }}>
          <span className="member-signature">
            {profile?.personalsignature ? profile.personalsignature : '说点什么吧'}
          </span>
        </Marquee>
      </div>
    </div>
  );
});

/** The follows, fans and like-me counts; each opens the people lists on its tab. */
const CountRow = observer(function CountRow({
  account,
  square,
}: {
  account: AccountController;
  square: SquareIndexController;
}) {
  // Read only to subscribe this observer to the version; the value is thrown away. Without the
  // read, a change signalled by the version alone would not redraw the counts.
  void account.version;
  const details = account.accountdataInfo;
  // The counts of what the lists show: an account that is gone is in neither.
  const count = (index: PeopleTab['index']) => tabIDs({ index }, account, square).length;
  // Each entry holds the label, the count, the log line and the tab to open. The first two counts
  // stay undefined until the account data is there, while the third is counted regardless.
  // Undefined and 0 both become an empty text, so the button then shows its label alone; the
  // label's leading space separates it from a number.
  const entries: readonly [string, number | undefined, string, number][] = [
    [' 关注', details && count(0), '进入关注列表页', 0],
    [' 粉丝', details && count(1), '进入粉丝列表页', 1],
    [' 喜欢我的', count(2), '进入喜欢我的列表页', 2],
  ];
  // Both dividers belong to the middle entry, one on each side of it, so three counts get two
  // lines and none at the outer edges.
  return (
    <div
      className="member-counts"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: sh(80) }}
    >
      {entries.map(([label, count, line, tab], i) => (
        <span key={label} style={{ display: 'flex', alignItems: 'center', gap: sw(30) }}>
          {i === 1 && <span style={divider} />}
          <button
            type="button"
            className="member-count"
            data-tab={tab}
            onClick={() => {
              log.debug(line);
              openPeoperMessagePage(tab);
            }}
            style={{ ...plainButton, fontWeight: 700, fontSize: sf(28), color: '#3C3C3C' }}
          >
            {`${countText(count)}${label}`}
          </button>
          {i === 1 && <span style={divider} />}
        </span>
      ))}
    </div>
  );
});

/**
 * Computed once when the module loads, unlike the inline sizes above, which are worked out on each
 * render. CountRow may use it although it is declared later, because the component body runs only
 * after the module has finished loading.
 */
const divider: CSSProperties = { width: 1, height: sh(30), background: '#C8C8C8' };

/** The four cards, opening on the invitation card, without wrapping, with dots under them. */
function CardCarousel({ account }: { account: AccountController }) {
  // The strip and the local index start from the same constant, so the first render already marks
  // the right slot as active and leaves the others inert.
  const [ref, api] = useCarousel({ loop: false, startIndex: CAROUSEL_START });
  const [index, setIndex] = useState(CAROUSEL_START);
  useEffect(() => {
    // No API means there is nothing to attach to yet; the effect depends on it and runs again once
    // it arrives.
    if (!api) return;
    const onSelect = () => {
      // With the strip settling on card 2, the local index becomes 2 and the controller is told to
      // go to 2 unless it is there already. If that triggers the reaction below, it finds the
      // strip at 2 and leaves it alone.
      const i = api.selectedScrollSnap();
      setIndex(i);
      if (account.swiperController.index !== i) account.swiperController.goTo(i);
    };
    api.on('select', onSelect);
    // Select events report only later moves, so one direct call lines up the local index and the
    // controller with where the strip stands now. It runs before the reaction is created, so this
    // first alignment does not trigger it.
    onSelect();
    // The account controller's carousel controller moves the cards too (the index screen's first visit).
    const follow = reaction(
      () => account.swiperController.index,
      (i) => {
        // Only indexes 0 to 3 can move the strip; -1 or 4 is ignored. The comparison with the
        // current snap skips a scroll to the card already shown, which is the usual case after a
        // swipe.
        if (i >= 0 && i < CAROUSEL_CARDS && api.selectedScrollSnap() !== i) carouselTo(api, i);
      },
    );
    // Both directions must be undone: the reaction would otherwise keep driving an old API after
    // an unmount or a change of account. The same function object has to go to off that went to
    // on.
    return () => {
      follow();
      api.off('select', onSelect);
    };
  }, [api, account]);
  // The position in this array is the index used by the dots, the local state and the swiper
  // controller, so reordering the cards changes what each index shows. The slots are cut to
  // CAROUSEL_CARDS but the dots come from the whole array, so both lengths have to stay at 4.
  const cards: ReactNode[] = [
    <MemberWallet key="wallet" />,
    <Invitation key="invitation" />,
    <MemberOrder key="order" />,
    <div key="atlas" style={{ height: '100%' }}>
      {memberLinks.sellAtlasCard()}
    </div>,
  ];
  return (
    <div className="member-carousel" data-card={index} style={{ marginTop: sh(20) }}>
      <div ref={ref} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: sh(760) }}>
          {cards.slice(0, CAROUSEL_CARDS).map((card, i) => (
            <div
              key={i}
              className="member-card-slot"
              aria-hidden={i !== index}
              // The cards beside the shown one peek in at the edge: inert, out of Tab and the tree. A finger
              // that starts a swipe on one still moves the strip, which listens on its frame.
              inert={i !== index}
              style={{ flex: '0 0 86%', padding: `0 ${sw(12)}`, boxSizing: 'border-box', height: '100%' }}
            >
              {card}
            </div>
          ))}
        </div>
      </div>
      {/* Each dot is drawn small in a hit area a finger meets; the areas touch, so the dots stand apart. */}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: sh(16) }}>
        {cards.map((_, i) => (
          <button
            key={i}
            type="button"
            aria-label={`第${i + 1}张卡片`}
            // The shown card's dot, longer and pink, is said as the current one.
            aria-current={i === index || undefined}
            className="member-card-dot"
            onClick={() => api && carouselTo(api, i)}
            style={{
              ...plainButton,
              minWidth: MIN_HIT,
              minHeight: MIN_HIT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              aria-hidden
              style={{
                width: i === index ? sw(24) : sw(12),
                height: sw(12),
                borderRadius: sw(6),
                background: i === index ? PINK : '#DDDDDD',
              }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The top of the me tab: identity, counts and the card carousel. */
export function MemberTop() {
  // The lazy initialiser looks the controller up once, at mount, and the component keeps that
  // instance for its lifetime; a controller registered later in its place is not picked up. The
  // same goes for the next line.
  const [account] = useState(() => Get.find(AccountController));
  const [square] = useState(() => Get.find(SquareIndexController));
  return (
    <div className="member-top" style={{ position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          inset: `0 0 auto 0`,
          height: sh(400),
          background: '#FFE9E9',
          borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
        }}
      />
      <div style={{ position: 'relative' }}>
        <MemberHeadImg account={account} />
        <CountRow account={account} square={square} />
        <CardCarousel account={account} />
      </div>
    </div>
  );
}
