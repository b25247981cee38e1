/*
 * Renders the page where a user signs in, converts earned pocket money, shares an invitation link
 * and looks at invitees and reward records. InvitationPage is a MobX observer that reads its
 * figures from AccountController, keeps the chosen tab as local state and leaves the decisions to
 * the functions of invitation_rules. Sign-in and conversion go through CSHelper, and the outcome
 * comes back as a snackbar. One tab turns the controller's lists into a tree whose branches go to
 * RelationShipWidget, which unfolds ThirdLevelRow entries; the other shows a RecordCard per
 * record. These rows render nothing while useProfile gives no profile.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { MobLinkCenterComponent } from '@/component/MobLinkCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { showShearBottom } from '@/function/shear_bottom/ShearBottom';
import { CSHelper } from '@/helper/CSHelper';
import { DateTimeHelper } from '@/helper/DateTimeHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import type { P_FissionMemberMessage, P_FissionRecord } from '@/model';
import { useAction } from '@/widgets/base/action';
import { HeadAvatar } from '@/widgets/HeadAvatar';
import { useProfile } from '@/widgets/profile_views';
import { PinMoneyPage } from '@/function/agreement/agreement_pages';
import { ACCENT, openRulePage, plain } from '@/ui/member_page';
import { BackIcon } from '@/widgets/page_kit';
import { dealDateOf } from '@/ui/member_page';
import { openInvitationRecordPage } from './InvitationRecordPage';
import {
  invitationLink,
  NO_INVITATION_LINK_TEXT,
  invitationTree,
  NO_OWN_MEMBERS_TEXT,
  NOTHING_TO_CONVERT_TEXT,
  rewardText,
  signOrConvert,
} from './invitation_rules';

/**
 * The sign-in record page logs under this same name, so entries of both pages appear together.
 */
const log = logger('invitation');

/**
 * Every short message of this page goes through here, so they all stay up for the same two
 * seconds.
 */
const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/**
 * Used for both levels of the tree, with size 80 for direct invitees and 60 for the people below
 * them. It is a plain function returning an element, not a component, so it must not call hooks.
 */
const headButton = (accountID: bigint, headImage: string, nickName: string, size: number) => (
  <button
    type="button"
    aria-label={`个人主页 ${nickName}`}
    onClick={() => CSHelper.open_PersonalSignature(accountID)}
    style={plain}
  >
    <HeadAvatar headImage={headImage} size={size} />
  </button>
);

/** One person the invitee invited, under the invitee's row. */
function ThirdLevelRow({ member, inviterNick }: { member: P_FissionMemberMessage; inviterNick: string }) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render.
  const p = useProfile(member.FissionAccountID);
  // Without a profile there is no name or picture to show, so the row is left out until a later
  // render has one.
  if (!p) return null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        padding: `${sh(10)} 0 ${sh(10)} ${sw(80)}`,
      }}
    >
      {headButton(member.FissionAccountID, p.headImage, p.nickName, 60)}
      <span
        style={{
          minWidth: sw(180),
          maxWidth: sw(380),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sf(24),
        }}
      >
        {inviterNick}邀请了{p.nickName}
      </span>
      {new WidgetHelper().vipView(member.FissionAccountID, 0)}
      {new WidgetHelper().wealthiconWidget(member.FissionAccountID)}
    </div>
  );
}

/** A direct invitee; a tap shows or hides the people it invited. */
export function RelationShipWidget({
  memberMessage,
  memberList,
}: {
  /**
   * Only the FissionAccountID is read here; name and picture come from the profile looked up by
   * it.
   */
  memberMessage: P_FissionMemberMessage;
  /**
   * May be empty: invitationTree passes an empty list for an invitee that has no entry in the map.
   */
  memberList: readonly P_FissionMemberMessage[];
}) {
  // Each row holds its own flag, so several invitees can be open at once and opening one does not
  // close another.
  const [isExpand, setExpand] = useState(false);
  const p = useProfile(memberMessage.FissionAccountID);
  // Must stay below both hooks; returning between them would change the hook order once the
  // profile arrives.
  if (!p) return null;
  return (
    <div data-invitee={p.nickName}>
      {/* The head opens the invitee's page and the rest of the row shows the people it invited: two controls
          side by side, neither inside the other. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(16), padding: `${sh(14)} 0` }}>
        {headButton(memberMessage.FissionAccountID, p.headImage, p.nickName, 80)}
        <button
          type="button"
          className="invitee-toggle"
          onClick={() => {
            // With an empty list the tap explains itself by a message. The flag below still flips,
            // but mapping an empty list draws no rows, and aria-expanded stays undefined, so the
            // flip is not visible.
            if (memberList.length === 0) snack(NO_OWN_MEMBERS_TEXT);
            // The updater form works from the latest value, so quick taps toggle one after the
            // other instead of all starting from the value of the same render.
            setExpand((e) => !e);
          }}
          // It shows or hides the people the invitee invited, where there are any.
          aria-expanded={memberList.length > 0 ? isExpand : undefined}
          style={{ ...plain, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sw(16) }}
        >
          <span
            style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sf(26) }}
          >
            您邀请了{p.nickName}
          </span>
          {new WidgetHelper().vipView(memberMessage.FissionAccountID, 10)}
          {new WidgetHelper().wealthiconWidget(memberMessage.FissionAccountID)}
          <span style={{ flex: 1 }} />
          {memberList.length > 0 && (
            <span style={{ color: '#6B6B6B', fontSize: sf(24) }}>{memberList.length}人</span>
          )}
        </button>
      </div>
      {isExpand &&
        memberList.map((m) => (
          <ThirdLevelRow key={String(m.FissionAccountID)} member={m} inviterNick={p.nickName} />
        ))}
    </div>
  );
}

/**
 * One reward record with the contributor's picture, name, date and sentence. The sentence is built
 * by rewardText: kind 0 or 1 with a price of 1.5 shows "1.50", and another kind leaves the
 * paragraph empty. Long sentences are cut after two lines.
 */
function RecordCard({ record }: { record: P_FissionRecord }) {
  // The profile belongs to the account that brought the reward, not to the signed-in user.
  const p = useProfile(record.ContributionAccountID);
  if (!p) return null;
  // dealDateOf serves as the test here: a truthy result means the text can be formatted as year,
  // month and day; otherwise the raw value is shown as it came, so the card still carries its
  // date.
  const date = dealDateOf(record.FissionSpecificDate)
    ? new DateTimeHelper().getDateTimeStringYearMonthDay(record.FissionSpecificDate)
    : record.FissionSpecificDate;
  return (
    <div
      data-fission-record
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        minHeight: sh(150),
        background: '#FFFFFF',
        borderRadius: sw(16),
        padding: `0 ${sw(20)}`,
        marginBottom: sh(14),
      }}
    >
      <HeadAvatar headImage={p.headImage} size={80} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sf(26) }}>
          <span>{p.nickName}</span>
          <span style={{ color: '#B7B7B7', fontSize: sf(22) }}>{date}</span>
        </div>
        <p
          style={{
            margin: `${sh(8)} 0 0`,
            fontSize: sf(24),
            color: '#7D7D7D',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {rewardText(record, p.nickName)}
        </p>
      </div>
    </div>
  );
}

/** The invitation rewards: sign-in and conversion, the share link, the invitee tree and the reward records. */
export const InvitationPage = observer(function InvitationPage() {
  // Reading the controller's observable fields during render is what subscribes this observer to
  // them, so keep those reads inside the component.
  const account = Get.find(AccountController);
  // 0 shows the invitees and 1 the reward records. The value lives in the component, so a newly
  // opened page starts on the invitees.
  const [listIndex, setListIndex] = useState(0);
  // Can be missing, which is why the amounts below fall back to 0 and read "0.00".
  const profit = account.accountFissionProfitInfoModel;
  const img = new ImageHelper();

  // The label turns from sign-in to convert under the finger: a quick second tap must not convert.
  const act = useAction(
    async () => {
      // The decision is taken at the tap, not from the button's label. Not signed in today always
      // gives 'sign', whatever amount waits; signed in with 1.5 waiting gives 'convert'; signed in
      // with 0 or no amount gives 'nothing', and no request is sent. For signIn an answer of 0n
      // means failure, while receiveFissionMoney answers with a truthy value on success.
      const what = signOrConvert(account.isTodaySign, profit?.noReceivedPrice);
      if (what === 'sign') snack((await CSHelper.signIn()) === 0n ? '签到失败' : '签到成功');
      else if (what === 'convert') snack((await CSHelper.receiveFissionMoney()) ? '转换成功' : '转换失败');
      else snack(NOTHING_TO_CONVERT_TEXT);
    },
    { settleOn: account.isTodaySign },
  );

  // Asks for a deep-link id made for this user, then opens the share sheet with the link. Errors
  // are not handled inside: the button that calls it catches the rejection and logs it.
  const share = async () => {
    // Without account info the id falls back to 0, so the request carries the text "0".
    const quorlaID = account.accountInfo?.quorlaID ?? 0;
    const id = await MobLinkCenterComponent.getMobId({ quorlaID: String(quorlaID) });
    // A link without its deep-link id would invite no one.
    if (id === '') return snack(NO_INVITATION_LINK_TEXT);
    // invitationLink puts "/?mobid=" and the id behind the base. It does not check the id itself,
    // so the empty test above has to come first.
    showShearBottom(true, invitationLink(AppCenterComponent.shearUrl, id));
  };

  // Builds one tab header; the index passed in must match the value that the content below tests
  // for. Tapping the tab already chosen does nothing.
  const tabButton = (i: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={listIndex === i}
      onClick={() => listIndex !== i && setListIndex(i)}
      style={{
        ...plain,
        flex: 1,
        textAlign: 'center',
        fontSize: sf(28),
        color: listIndex === i ? '#3C3C3C' : '#B7B7B7',
        fontWeight: listIndex === i ? 700 : 400,
      }}
    >
      {label}
    </button>
  );

  // Rows follow the order of the direct invitees, and each gets the members stored under its own
  // FissionAccountID. Entries of the map whose inviter is not a direct invitee produce no row. The
  // slice hands over a copy, so the controller's list is not the one being passed around.
  const tree = invitationTree(account.fissionsecondMemberList.slice(), account.fissionthreeMemberMap);
  // One contributor can stand behind several records, so the list below adds the index to the
  // account ID to keep the React keys distinct.
  const records = account.fissionRecordList.slice();
  // Shared by both tabs, so an empty invitee list and an empty record list look the same apart
  // from the text.
  const emptyText = (t: string) => (
    <p
      style={{
        height: sh(150),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#B7B7B7',
        margin: 0,
      }}
    >
      {t}
    </p>
  );

  // The whole page scrolls as one block, header included. The main button's label and its action
  // both depend on isTodaySign, and act.busy disables it while an action runs. Amounts are shown
  // with two decimals, so 1.5 reads "1.50".
  return (
    <main style={{ height: '100%', overflowY: 'auto', background: '#FFF6F6' }}>
      <section
        style={{
          minHeight: sh(700),
          background: 'linear-gradient(180deg, #FFB4B4 0%, #FFE3E3 70%, #FFF6F6 100%)',
          padding: `${sh(20)} ${sw(30)} ${sh(40)}`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <BackIcon />
          <button
            type="button"
            aria-label="零花钱规则"
            onClick={() => openRulePage('PinMoneyPage', () => <PinMoneyPage />)}
            style={plain}
          >
            {img.getAssesIconImage_height('warrning_icon', 36, '#FF9696')}
          </button>
        </div>
        {/* Dark red, since white does not stand out from the light pink behind it. */}
        <h1 style={{ textAlign: 'center', color: '#C62828', fontSize: sf(56), margin: `${sh(60)} 0` }}>
          邀请好友 赚零花钱
        </h1>
        <div
          style={{
            background: '#FFFFFF',
            border: '1px solid #FAC8C8',
            borderRadius: sw(24),
            padding: sw(30),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(16) }}>
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sh(10), fontSize: sf(26) }}>
              <span>已打卡天数：{account.signCount} 天</span>
              <span>待转换金额：{(profit?.noReceivedPrice ?? 0).toFixed(2)} 元</span>
            </div>
            <button
              type="button"
              disabled={act.busy}
              onClick={() => void act.run()}
              style={{
                ...plain,
                background: ACCENT,
                color: '#FFFFFF',
                borderRadius: sw(30),
                padding: `${sh(12)} ${sw(28)}`,
                fontSize: sf(26),
              }}
            >
              {account.isTodaySign ? '立即转换' : '立即签到'}
            </button>
            <button
              type="button"
              aria-label="签到记录"
              onClick={openInvitationRecordPage}
              style={{
                ...plain,
                width: sw(64),
                height: sw(64),
                borderRadius: '50%',
                background: '#DDEBFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {img.getAssesIconImage_height('calendar_icon', 32)}
            </button>
          </div>
          <div
            style={{
              display: 'flex',
              borderTop: '1px solid #F0F0F0',
              marginTop: sh(24),
              paddingTop: sh(20),
              fontSize: sf(24),
            }}
          >
            <span style={{ flex: 1 }}>邀请人数：{account.fissionMemberList.length} 人</span>
            <span style={{ width: 1, background: '#F0F0F0' }} />
            <span style={{ flex: 1, textAlign: 'right' }}>
              累计收益：{(profit?.receivedPrice ?? 0).toFixed(2)} 元
            </span>
          </div>
        </div>
        <button
          type="button"
          onClick={() => void share().catch((err: unknown) => log.warn('分享邀请失败', err))}
          style={{
            ...plain,
            display: 'block',
            width: '100%',
            marginTop: sh(40),
            minHeight: sh(96),
            borderRadius: sw(48),
            // The red of the app's red badges, on which white reads.
            background: '#E61D3E',
            color: '#FFFFFF',
            textAlign: 'center',
            fontSize: sf(32),
            fontWeight: 700,
          }}
        >
          立即邀请好友
        </button>
      </section>
      <div role="tablist" style={{ display: 'flex', alignItems: 'center', padding: `${sh(20)} ${sw(30)}` }}>
        {tabButton(0, '我邀请的')}
        <span style={{ width: 1, height: sh(30), background: '#E6E6E6' }} />
        {tabButton(1, '邀请奖励')}
      </div>
      <div style={{ padding: `0 ${sw(30)} ${sh(40)}` }}>
        {listIndex === 0
          ? account.fissionMemberList.length === 0
            ? emptyText('暂无我邀请的')
            : tree.map((t) => (
                <RelationShipWidget
                  key={String(t.member.FissionAccountID)}
                  memberMessage={t.member}
                  memberList={t.members}
                />
              ))
          : records.length === 0
            ? emptyText('暂无邀请奖励')
            : records.map((r, i) => <RecordCard key={`${r.ContributionAccountID}-${i}`} record={r} />)}
      </div>
    </main>
  );
});

/** Pushes the invitation page. */
export function openInvitationPage(): void {
  // The function returns nothing, so callers cannot await or catch the push; a rejection is logged
  // here instead of ending up unhandled.
  Nav.push(() => createElement(InvitationPage), { name: 'InvitationPage' }).catch((err: unknown) =>
    log.warn('打开邀请页失败', err),
  );
}
