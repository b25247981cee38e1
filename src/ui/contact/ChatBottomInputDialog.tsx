import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { sf, sh, sw } from '../../configdata/screen';
import { CSHelper } from '../../helper/CSHelper';
import { IMHelper } from '../../helper/IMHelper';
import { logger } from '../../lib/log';
import { Nav } from '../../nav';
import { useAction } from '../../widgets/base/action';
import { im } from '../../platform/im';
import { accountIdOf } from './contact_rows';
import { contacts } from './contacts_access';

const log = logger('contact');

export const EMPTY_INPUT = '请输入内容在发送';

/** What a quick send reaches outside the sheet; tests put their own in. */
export interface QuickSendDeps {
  /** The send gate: runs `send` for a friend or someone fed today, else closes the sheet and offers feeding. */
  gate(
    send: () => Promise<void>,
    peerID: bigint,
    closeSheet: () => void,
  ): Promise<'sent' | 'feeding' | 'failed'>;
  sendText(to: string, text: string): Promise<void>;
  push(content: string, to: bigint, extras: { string1: string; string2: string }[]): Promise<boolean>;
  ownID(): bigint;
  snackbar(text: string): void;
}

export const appQuickSendDeps = (): QuickSendDeps => ({
  gate: (send, peerID, closeSheet) => IMHelper.feedingSendjudge(send, peerID, { closeSheet }),
  sendText: async (to, text) => {
    await im.current().sendText(to, text);
  },
  push: (content, to, extras) => CSHelper.mobPushChat(content, to, extras),
  ownID: () => AccountCenterComponent.accountID,
  snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
});

/**
 * One quick send to `peer` (a user id): refused when blank; through the send gate; the IM text, then the chat
 * push without waiting for it, then the sheet closes. Settles with whether the IM service took the message;
 * a failed send leaves the sheet open with what was typed.
 */
export async function quickSend(
  deps: QuickSendDeps,
  peer: string,
  text: string,
  close: () => void,
): Promise<boolean> {
  if (text.trim() === '') {
    deps.snackbar(EMPTY_INPUT);
    return false;
  }
  const peerID = accountIdOf(peer);
  if (peerID === undefined) {
    log.warn('快捷消息的对象不是账号');
    return false;
  }
  let sent: (ok: boolean) => void = () => undefined;
  const outcome = new Promise<boolean>((resolve) => (sent = resolve));
  const send = async () => {
    try {
      await deps.sendText(peer, text);
    } catch (err) {
      log.warn('快捷消息发送失败', err);
      sent(false);
      return;
    }
    deps
      .push(text, peerID, [
        { string1: 'type', string2: '1' },
        { string1: 'accountID', string2: deps.ownID().toString() },
      ])
      .catch((err: unknown) => log.warn('聊天推送失败', err));
    close();
    sent(true);
  };
  const gate = await deps.gate(send, peerID, close);
  if (gate !== 'sent') return false;
  return outcome;
}

const replyRow: CSSProperties = {
  height: sh(80),
  margin: `${sh(10)} ${sw(15)}`,
  borderRadius: sw(20),
  background: '#FFFFFF',
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  border: 'none',
  display: 'block',
  width: `calc(100% - ${sw(30)})`,
  color: '#000000',
  fontSize: sf(28),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  padding: `0 ${sw(20)}`,
};

/**
 * The quick-message sheet of the conversations tab: the server's quick replies, one tap each, and a line to
 * type. "发送" is disabled while a send is under way, so one press sends one message.
 */
export const ChatBottomInputDialog = observer(function ChatBottomInputDialog({
  close = () => Nav.back(),
  deps,
}: {
  /** One back navigation by default: the sheet is the top overlay. */
  close?: () => void;
  deps?: QuickSendDeps;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const replies = SystemCenterComponent.chatSystemInfoModel?.conversationQuickReplyList ?? [];
  const send = useAction((t: string) =>
    quickSend(deps ?? appQuickSendDeps(), contacts().conversationquickUserID, t, close).catch(
      (err: unknown) => log.warn('快捷消息失败', err),
    ),
  );
  const sending = send.busy;
  const onSend = (t: string) => void send.run(t);
  // The sheet's dialog, named "快捷消息" as the button that opens it, holds the replies and the line.
  return (
    <div className="chat-bottom-input" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        className="quick-replies"
        style={{
          background: '#FFFFFF',
          borderRadius: `${sw(10)} ${sw(10)} 0 0`,
          margin: `0 ${sw(20)}`,
          maxHeight: sh(700),
          overflowY: 'auto',
        }}
      >
        {replies.map((r, i) => (
          <button key={i} type="button" disabled={sending} onClick={() => onSend(r)} style={replyRow}>
            {r}
          </button>
        ))}
      </div>
      <div
        style={{
          height: sh(100),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(16)}`,
          gap: sw(16),
        }}
      >
        <input
          aria-label="请输入信息"
          placeholder="请输入信息"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            height: sh(80),
            borderRadius: sw(50),
            padding: `0 ${sw(24)}`,
            boxSizing: 'border-box',
            fontSize: sf(30),
            color: '#3C3C3C',
            background: '#FFFFFF',
            outline: 'none',
            border: focused ? 'none' : '1px solid rgba(0,0,0,0.12)',
            boxShadow: focused ? '0 8px 15px 1px rgba(0,0,0,0.12)' : 'none',
          }}
        />
        <button
          type="button"
          disabled={sending}
          onClick={() => onSend(text.trim())}
          style={{
            width: sw(120),
            minHeight: sh(70),
            borderRadius: sw(35),
            border: 'none',
            background: sending ? '#FAB4B4' : '#FF9696',
            color: '#FFFFFF',
            fontSize: sf(27),
            boxShadow: '0 2px 4px rgba(0,0,0,0.1)',
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
});

/** The row's quick-message button: the sheet for that conversation's peer, over the list left undimmed. */
export function quickMessage(userID: string): void {
  const c = contacts();
  c.setConversationquickUserID(userID);
  // A new view each time: the sheet always opens with an empty input.
  Nav.bottomSheet<void>(() => c.conversationdialog?.() ?? <ChatBottomInputDialog />, {
    label: '快捷消息',
    barrierColor: 'transparent',
  });
}
