/*
 * Renders the top of a personal page from that page's own state, joined with the signed-in
 * account's records for the distance and the follow status. The card draws nothing until a profile
 * is on the page; after that, observer renders it again when the observable records it read
 * change. The name and the badge row each sit in a box that measures its own overflow and passes
 * it to the stylesheet as a class and a CSS variable. The follow button needs just an account id
 * and works out its state itself.
 */
import { useAction } from '@/widgets/base/action';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { knownDistance } from '@/helper/DoubleHelper';
import { returnDistance } from '@/helper/string_helper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { Get } from '@/nav';
import { icon, IDENTIFIED_WORDS } from '@/widgets/profile_views';
import { isFollowed, toggleFollow } from './follow_action';
import type { PersonalPageState } from './PersonalController';
import './personal.css';

/** A line that runs sideways in its box when it is longer than the box. */
export function Marquee({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const run = useRef<HTMLDivElement>(null);
  // Overflow in pixels. Zero means the content fits, and then the is-long class is left off.
  const [shift, setShift] = useState(0);
  // A layout effect measures before the browser paints, so a long line does not first appear as a
  // short one. It runs once per mount; later size changes arrive through the observer below.
  useLayoutEffect(() => {
    const b = box.current;
    const r = run.current;
    if (!b || !r) return;
    // Content 520 wide in a box of 400 gives 120, which the stylesheet receives as -120px. Content
    // narrower than the box would give a negative number, so the result is held at 0.
    const measure = () => setShift(Math.max(0, r.scrollWidth - b.clientWidth));
    measure();
    // A host without layout (the unit tests' DOM) has no resize observer; the measure above stands there.
    if (typeof ResizeObserver === 'undefined') return;
    // The shift depends on two widths, so both elements are watched: the box can change with the
    // window, the run with its content.
    const seen = new ResizeObserver(measure);
    seen.observe(b);
    seen.observe(r);
    // Ends the observation on unmount, so no callback sets state for a line that has left the
    // page.
    return () => seen.disconnect();
  }, []);
  return (
    <div
      ref={box}
      className={`personal-marquee${shift > 0 ? ' is-long' : ''}`}
      style={{ ...style, ['--marquee-shift' as string]: `-${shift}px` }}
    >
      <div ref={run} className="personal-marquee-run">
        {children}
      </div>
    </div>
  );
}

/** "关注" / "取关" for the account on show, by the signed-in account's own follow list. */
export const FollowButton = observer(function FollowButton({ accountID }: { accountID: bigint }) {
  const account = Get.find(AccountController);
  // Read during render, so observer tracks the observable data behind the answer. The same value
  // picks the label and the colour and tells the action below when it has settled.
  const followed = isFollowed(account, accountID);
  // The label turns with the answer: a quick second tap must not take back what the first did.
  const follow = useAction(() => toggleFollow(account, accountID), { settleOn: followed });
  // The button is disabled while the action is busy, and the click handler discards the promise
  // that run returns.
  return (
    <button
      type="button"
      className="personal-follow-button"
      disabled={follow.busy}
      onClick={() => void follow.run()}
      style={{
        flex: 'none',
        border: 'none',
        borderRadius: sw(30),
        padding: `${sh(10)} ${sw(30)}`,
        fontSize: sf(26),
        color: '#FFFFFF',
        background: followed ? '#B7B7B7' : '#FF9696',
        cursor: 'pointer',
      }}
    >
      {followed ? '取关' : '关注'}
    </button>
  );
});

/** The header card under the carousel: name and follow, badges and number, real name, distance, signature. */
export const NameSexAgeDisTagsTimeTittle = observer(function NameSexAgeDisTagsTimeTittle({
  page,
}: {
  page: PersonalPageState;
}) {
  const account = Get.find(AccountController);
  const p = page.accountInfo;
  // A page exists before its profile is loaded, and it loses the profile again when the load fails
  // or the account is gone. In those states there is no header.
  if (!p) return null;
  const o = account.accountInfo;
  // Stays undefined while the signed-in account has no record, and the distance row is then left
  // out. The row tests for undefined and not for a falsy value, so a distance of 0 is still shown.
  const metres = o && knownDistance(o.latitude, o.longitude, p.latitude, p.longitude);
  const helper = new WidgetHelper();
  return (
    <section
      className="personal-header"
      aria-label="个人信息头部"
      style={{
        background: '#FFFFFF',
        padding: `${sh(30)} ${sw(30)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: sh(14),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: sw(20) }}>
        <Marquee style={{ minWidth: sw(100), maxWidth: sw(400) }}>
          {/* The page's title: whose page it is. */}
          <h1 className="personal-nickname" style={{ margin: 0, fontSize: sf(40), color: '#3C3C3C' }}>
            {p.nickName}
          </h1>
        </Marquee>
        <FollowButton accountID={p.accountID} />
      </div>
      <Marquee style={{ maxWidth: '100%' }}>
        <span style={{ display: 'inline-flex' }}>
          {helper.vipView(p.accountID, 0, {
            margintop: 0,
            paddingbottom: 5,
            paddingleft: 10,
            paddingright: 10,
            paddingtop: 6,
          })}
        </span>
        <span style={{ display: 'inline-flex', marginRight: sw(10) }}>
          {helper.wealthiconWidget(p.accountID)}
        </span>
        <span style={{ color: '#B7B7B7', fontSize: sf(26) }}>Quorla号: </span>
        <strong className="personal-quorla-id" style={{ color: '#B7B7B7', fontSize: sf(26) }}>
          {p.quorlaID}
        </strong>
      </Marquee>
      {p.isFinishIdentify === 1 && (
        <span className="personal-identified" role="img" aria-label={IDENTIFIED_WORDS}>
          {icon('authentication1', 35)}
        </span>
      )}
      {metres !== undefined && (
        <div style={{ fontSize: sf(26) }}>
          <span style={{ color: '#B7B7B7' }}>距离 · </span>
          <span className="personal-distance" style={{ color: '#E61D3E' }}>
            {returnDistance(metres)}
          </span>
        </div>
      )}
      {icon('colon_icon', 30)}
      <p className="personal-signature" style={{ margin: 0, color: '#6B6B6B', fontSize: sf(28) }}>
        {p.personalsignature === '' ? '这个很懒什么都没有说！' : p.personalsignature}
      </p>
    </section>
  );
});
