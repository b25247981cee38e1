/*
 * Lets the user apply to become friends with an account, sending a note, a verification text and
 * chosen gifts. The texts are page state, but the gifts sit in the shared GiftToolsController, so
 * the page clears them on opening, GiftArea displays them and the send copies them. Pressing send
 * runs sendApplication through useAction; it turns away an account that is already a friend before
 * anything is sent, and closes the page only on the outcome 'applied'.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { JhTextField } from '@/helper/JhTextField';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get, Nav, usePageClose } from '@/nav';
import { openGiftWindows } from '@/ui/contact';
import { HeadCircle } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { useAction } from '@/widgets/base/action';
import { APPLY_FAILED_TEXT, sendFriendApplication } from './friend_actions';
import { appApplyDeps } from './friend_deps';
import { provinceCity, sexText } from './friend_rules';
import {
  card,
  GiftPicture,
  images,
  PAGE_BACKGROUND,
  PillButton,
  plain,
  SectionTitle,
} from './friend_widgets';

const log = logger('newFriend');

/**
 * Both limits reach the user through the maxLength of the text fields; sendApplication passes the
 * texts on as it gets them.
 */
export const NOTE_LIMIT = 15;
export const REQUEST_MESSAGE_LIMIT = 100;

/**
 * Sends the application for `peer` with the texts and a copy of the chosen gifts, waiting for the whole chain;
 * the page closes (`close`) only when the server took the application, and stays, having said why, otherwise.
 */
export async function sendApplication(
  peer: AccountInfoModel,
  note: string,
  message: string,
  tools: GiftToolsController,
  close: () => void,
): Promise<boolean> {
  // The ids are bigint: join writes them as text, where JSON.stringify would throw.
  log.debug(
    `AccountCenterComponent.relationInfo.friendIDList ${AccountCenterComponent.relationInfo.friendIDList.join(',')}`,
  );
  // Answered from the friend list already held on the client, before any request. includes
  // compares bigint ids by value, so an equal id matches wherever it came from.
  if (AccountCenterComponent.relationInfo.friendIDList.includes(peer.accountID)) {
    Nav.snackbar('你们已是好友', { durationMs: 2000 });
    return false;
  }
  // The send works on its own copy: a page opened meanwhile cannot change what it buys and gives.
  const gifts = [...tools.friendApplyGiftList];
  // A throw is not caught here but goes on to the useAction wrapper, which holds the failure text.
  // On an outcome other than 'applied' the page stays mounted with its texts, so the user can
  // press send again.
  const outcome = await sendFriendApplication(appApplyDeps(), peer.accountID, note, message, gifts);
  if (outcome !== 'applied') return false;
  close();
  return true;
}

/**
 * An observer of its own, because the page around it is not one: what it reads from tools is
 * tracked here, and a change redraws this area without the page.
 */
const GiftArea = observer(function GiftArea({ tools }: { tools: GiftToolsController }) {
  // flatMap lets an entry without gift info return [] and so get no card. The index in the key
  // keeps keys distinct even if one GiftID is listed twice. Tapping a card calls the controller to
  // reduce that gift, so the list is changed there and not here.
  const cards = tools.friendApplyGiftList.flatMap((p, i) => {
    const gift = tools.getGiftInfo(p.GiftID);
    if (!gift) return [];
    return [
      <button
        key={`${p.GiftID}-${i}`}
        type="button"
        className="apply-gift"
        aria-label={`${gift.GiftName} X ${p.Count}`}
        onClick={() => tools.reducefriendApplyGiftList(p.GiftID)}
        style={{
          ...plain,
          width: sw(150),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(4),
          textAlign: 'center',
        }}
      >
        <GiftPicture name={gift.GiftImage} />
        <span style={{ fontSize: sf(24), color: '#333333' }}>{gift.GiftName}</span>
        <span style={{ fontSize: sf(22), color: '#FF9696' }}>X {p.Count}</span>
      </button>,
    ];
  });
  // Tests the cards, not the list, so the heading also stays away when no entry has gift info.
  if (cards.length === 0) return null;
  return (
    <>
      <SectionTitle>礼物赠送</SectionTitle>
      <div style={{ ...card, display: 'flex', flexWrap: 'wrap', gap: sw(16) }}>{cards}</div>
    </>
  );
});

/** The friend application to an account: a note, the verification text and gifts to go with it. */
export function AddFriendApplyPage({ accountInfoModel }: { accountInfoModel: AccountInfoModel }) {
  // The initialiser form matters: it runs on mount, before GiftArea first reads the list. In the
  // component body the clearing would run again on each render, and typing one letter of the note
  // would throw away the chosen gifts.
  const [tools] = useState(() => {
    const t = Get.find(GiftToolsController);
    // Every opening starts without gifts.
    t.clearFriendApplyGifts();
    return t;
  });
  const [account] = useState(() => Get.find(AccountController));
  const [note, setNote] = useState('');
  // Read once as a starting text, so a later change of the nickname cannot overwrite what the user
  // typed. A nickname of "阿澈" gives "我是阿澈"; without account data only "我是" is left.
  const [message, setMessage] = useState(() => `我是${account.accountInfoModel?.nickName ?? ''}`);
  const [province, city] = provinceCity(accountInfoModel.address);
  const peer = accountInfoModel;
  const close = usePageClose();
  // While the send runs, send.busy disables the button in the bar, which keeps a second tap from
  // sending the application twice.
  const send = useAction(() => sendApplication(peer, note, message, tools, close), {
    failText: APPLY_FAILED_TEXT,
  });
  return (
    <main
      className="add-friend-apply-page"
      data-account-id={peer.accountID.toString()}
      style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}
    >
      <EditAppBar
        title="添加好友"
        action={
          <PillButton
            label="发送"
            color="#FFFFFF"
            background="#FF9696"
            disabled={send.busy}
            onClick={() => void send.run()}
          />
        }
      />
      <div style={{ ...card, display: 'flex', alignItems: 'center', gap: sw(20) }}>
        <HeadCircle profile={peer} size={110} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sw(8) }}>
          <span style={{ fontSize: sf(32), color: '#333333', fontWeight: 600 }}>{peer.nickName}</span>
          <span style={{ fontSize: sf(24), color: '#9E9E9E' }}>
            {sexText(peer.sex)} {peer.age}岁 {province} {city}
          </span>
        </div>
        <button
          type="button"
          aria-label="选择礼物"
          onClick={() => {
            // Nothing is taken back from this call: the page learns of chosen gifts only through
            // friendApplyGiftList on the shared controller, which GiftArea shows and the send
            // copies.
            log.debug('打开小礼物界面');
            openGiftWindows(2);
          }}
          style={plain}
        >
          {images.getAssesIconImage_height('gift_icon2', 56)}
        </button>
      </div>
      <SectionTitle>设置备注</SectionTitle>
      <div style={{ ...card, display: 'flex', alignItems: 'center', gap: sw(20) }}>
        <span style={{ fontSize: sf(28), color: '#333333' }}>备注</span>
        <div style={{ flex: 1 }}>
          <JhTextField label="备注" hintText="" maxLength={NOTE_LIMIT} maxLines={1} inputCallBack={setNote} />
        </div>
      </div>
      <GiftArea tools={tools} />
      <SectionTitle>填写验证信息</SectionTitle>
      <div style={card}>
        <JhTextField
          text={message}
          label="填写验证信息"
          hintText=""
          maxLength={REQUEST_MESSAGE_LIMIT}
          maxLines={3}
          keyboardType="multiline"
          inputCallBack={setMessage}
        />
      </div>
    </main>
  );
}

/**
 * Hands on the promise of Nav.push as it is, so a rejection is left to the caller. The page keeps
 * working with the very object passed in here.
 */
export function openAddFriendApplyPage(accountInfoModel: AccountInfoModel): Promise<unknown> {
  return Nav.push(() => <AddFriendApplyPage accountInfoModel={accountInfoModel} />, {
    name: 'AddFriendApplyPage',
  });
}
