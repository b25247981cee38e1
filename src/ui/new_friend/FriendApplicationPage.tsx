/*
 * Shows one friend application in full and, when another account sent it and it is still waiting,
 * takes the answer. The profile and the application arrive as props, while gift names and pictures
 * are looked up through GiftToolsController. Both answer buttons feed a single action, which sends
 * the answer, closes the page and then shows the messages gathered on the way. The opener hands
 * back the navigation's promise, so a caller can refresh its own view after the close.
 */
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { GiftToolsController } from '@/controller/GiftToolsController';
import type { AccountInfoModel, RequestInfoModel } from '@/model';
import { Get, Nav, usePageClose } from '@/nav';
import { HeadCircle } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { useAction } from '@/widgets/base/action';
import { agreeApplication, refuseApplication } from './friend_actions';
import { appAnswerDeps } from './friend_deps';
import { addressRunTogether, SOURCE_TEXT } from './friend_rules';
import { card, GiftPicture, images, PAGE_BACKGROUND, plain } from './friend_widgets';

/**
 * The text is cut after six lines, and break-all lets a long unbroken string wrap instead of
 * pushing the card wider than the screen.
 */
function Line({ label, children }: { label: string; children: string }) {
  return (
    <div style={{ ...card, display: 'flex', gap: sw(30) }}>
      <span style={{ fontSize: sf(28), color: '#9E9E9E', flex: 'none' }}>{label}</span>
      <span
        style={{
          fontSize: sf(28),
          color: '#333333',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** One application another user sent: who, the message, the gifts, and "同意" / "拒绝" while it waits. */
export function FriendApplicationPage({
  profile,
  application,
}: {
  profile: AccountInfoModel;
  application: RequestInfoModel;
}) {
  // The initializer form runs the lookup on the first render only, so later renders keep the same
  // controller.
  const [tools] = useState(() => Get.find(GiftToolsController));
  // The account field holds the sender, so a match with the signed-in account means this
  // application was sent from here and gets no answer area.
  const own = application.account === AccountCenterComponent.accountID;
  // flatMap lets an entry vanish: a gift with no info returns an empty array, so three packages
  // with one unknown id give two buttons. If none is known, the whole gift card is left out below.
  const gifts = application.giftPackageList.flatMap((p, i) => {
    const gift = tools.getGiftInfo(p.GiftID);
    if (!gift) return [];
    return [
      <button
        key={`${p.GiftID}-${i}`}
        type="button"
        className="application-gift"
        aria-label={`${gift.GiftName} X ${p.Count}`}
        onClick={() => tools.addGiftIDList([gift.GiftID])}
        style={{ ...plain, width: sw(150), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <GiftPicture name={gift.GiftImage} />
        <span style={{ fontSize: sf(24), color: '#333333' }}>{gift.GiftName}</span>
        <span style={{ fontSize: sf(22), color: '#FF9696' }}>X {p.Count}</span>
      </button>,
    ];
  });
  const close = usePageClose();
  // One guard for both answers: an application is answered once, and the page closes when it was.
  const answer = useAction(async (agree: boolean) => {
    // The dependencies are fetched on each press rather than once per mount.
    const app = appAnswerDeps();
    // The page closes on the answer: what the answer says (the friend limit) is said once it has, over the list.
    const said: string[] = [];
    // Only snackbar is swapped, for one that queues the text. The void drops the number push
    // returns, so the replacement yields undefined.
    const deps = { ...app, snackbar: (text: string) => void said.push(text) };
    await (agree
      ? agreeApplication(deps, application, application.account)
      : refuseApplication(deps, application));
    // Reached only when the answer resolves; if it rejects, the page is not closed here and the
    // queued messages are not shown.
    close();
    for (const text of said) app.snackbar(text);
  });
  // Both buttons read the same busy flag, so pressing one disables the other as well until the
  // answer has finished.
  const button = (label: string, color: string, background: string, agree: boolean) => (
    <button
      type="button"
      disabled={answer.busy}
      onClick={() => void answer.run(agree)}
      style={{
        flex: 1,
        minHeight: sw(88),
        border: 'none',
        borderRadius: 999,
        fontSize: sf(30),
        color,
        background,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // Stays null for an own application, which then shows no buttons and no result. For a received
  // one, state 0 gives the buttons, 1 reads as agreed and any other value reads as refused.
  let bottom = null;
  if (!own) {
    if (application.stateCode === 0)
      bottom = (
        <div style={{ display: 'flex', gap: sw(30), padding: `${sw(40)} ${sw(40)}` }}>
          {button('拒绝', '#333333', '#EDEDED', false)}
          {button('同意', '#FFFFFF', '#70C9F0', true)}
        </div>
      );
    else
      bottom = (
        <p style={{ textAlign: 'center', fontSize: sf(28), color: '#9E9E9E' }}>
          {application.stateCode === 1 ? '已同意' : '已拒绝'}
        </p>
      );
  }
  return (
    <main className="friend-application-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
      <EditAppBar title="好友申请" />
      <div style={{ ...card, display: 'flex', alignItems: 'center', gap: sw(20) }}>
        <HeadCircle profile={profile} size={110} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(8) }}>
          <span style={{ display: 'flex', gap: sw(6), fontWeight: 700, fontSize: sf(32), minWidth: 0 }}>
            <span
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#333333' }}
            >
              {profile.nickName}
            </span>
            <span style={{ color: '#9E9E9E', flex: 'none' }}>({profile.quorlaID})</span>
          </span>
          <span style={{ fontSize: sf(24), color: '#9E9E9E' }}>
            {profile.sex === 1 ? '男' : '女'} {profile.age}岁 {addressRunTogether(profile.address)}
          </span>
        </div>
        {images.getAssesIconImage_height('arrow_right1', 28)}
      </div>
      <Line label="对方留言">{application.requestMessage}</Line>
      <Line label="来源">{SOURCE_TEXT}</Line>
      {gifts.length > 0 && (
        <div style={card}>
          <h2 style={{ fontSize: sf(28), margin: `0 0 ${sw(16)}`, color: '#333333' }}>礼物列表</h2>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: sw(16),
              minHeight: sw(200),
              maxHeight: sw(550),
              overflowY: 'auto',
            }}
          >
            {gifts}
          </div>
        </div>
      )}
      {bottom}
    </main>
  );
}

/** Opens the page; settles when it has closed. */
export function openFriendApplicationPage(
  profile: AccountInfoModel,
  application: RequestInfoModel,
): Promise<unknown> {
  return Nav.push(() => <FriendApplicationPage profile={profile} application={application} />, {
    name: 'FriendApplicationPage',
  });
}
