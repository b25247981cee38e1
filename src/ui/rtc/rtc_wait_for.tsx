/*
 * Draws the page a callee sees while a call comes in and passes the chosen answer to the shared
 * call state. Accept and reject go there directly, while the reply button opens a bottom sheet
 * whose rows report a choice and then close it. The page also gives the call state a way to close
 * that sheet and tells it when the sheet is gone. It does not close itself; that is left to the
 * call state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sh, sw } from '../../configdata/screen';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { IconImage } from '../../helper/IconImage';
import { Nav, useBackInterceptor } from '../../nav';
import type { CallState } from '@/ui/contact';
import { CallButton, CallControls, CallHead, CallPeer, callPageStyle } from './call_widgets';

const CUSTOM_REPLY = '(自定义回复内容...)';

/**
 * A long reply is cut to one line with an ellipsis on screen only; the call state still gets the
 * full text. `as const` keeps values such as 'border-box' as literals, which the style type
 * requires.
 */
const replyRow = {
  width: '100%',
  boxSizing: 'border-box',
  padding: `${sw(22)} ${sw(30)}`,
  borderRadius: sw(16),
  border: 'none',
  background: '#FFFFFF',
  color: '#000000',
  fontSize: sf(28),
  textAlign: 'left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
} as const;

/** The incoming page's reply sheet: each quick reply, then "(自定义回复内容...)" and "取消". */
export class ConversationQuickRerlyList {
  constructor(readonly call: CallState) {}

  /** The rows, built from the quick replies as they stand now; `close` closes the sheet. */
  getRerlyList(close: () => void): { key: string; text: string; onTap: () => void }[] {
    // Without loaded settings the list is empty, and the sheet still offers the custom and cancel
    // rows. Three quick replies would give five rows.
    const replies = SystemCenterComponent.chatSystemInfoModel?.conversationQuickReplyList ?? [];
    return [
      ...replies.map((text, i) => ({
        key: `reply-${i}`,
        text,
        // The choice is reported before closing, because closing leads to `replySheetClosed`, and
        // the call state should know the answer by then. Code 1 carries the reply's text; codes 2
        // (custom) and 0 (cancel) carry none.
        onTap: () => {
          this.call.chooseReply(1, text);
          close();
        },
      })),
      {
        key: 'custom',
        text: CUSTOM_REPLY,
        onTap: () => {
          this.call.chooseReply(2);
          close();
        },
      },
      {
        key: 'cancel',
        text: '取消',
        // Cancel is reported as a choice of its own, unlike a sheet closed by the call state,
        // which reports none.
        onTap: () => {
          this.call.chooseReply(0);
          close();
        },
      },
    ];
  }
}

function ReplySheet({ list, close }: { list: ConversationQuickRerlyList; close: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: sh(500),
        background: '#FFFFFF',
        borderTopLeftRadius: sw(24),
        borderTopRightRadius: sw(24),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: sw(14),
        padding: sw(24),
        boxSizing: 'border-box',
        overflowY: 'auto',
      }}
    >
      {list.getRerlyList(close).map((row) => (
        <button key={row.key} type="button" style={replyRow} onClick={row.onTap}>
          {row.text}
        </button>
      ))}
    </div>
  );
}

/**
 * The callee's page of an incoming call: who calls and how, and the three answers. A cancel or time-out of
 * the invitation closes it (and its reply sheet) from the call state.
 */
export const RTCWaitForPage = observer(function RTCWaitForPage({ call }: { call: CallState }) {
  // State without a setter keeps the value of the first render. The call state is shared and its
  // fields can change, but this page goes on showing the call it was opened for.
  const [videoCall] = useState(call.rtcisVideo);
  const [callerId] = useState(call.rtcfriendAccountID);
  // Passed as a function so that the look-up is not repeated on each render. If it yields
  // undefined, CallPeer draws nothing and the rest of the page still works.
  const [callerInfo] = useState(() => AccountCenterComponent.getStrangerAccountInfoModel(callerId));
  const kindText = videoCall ? '视频' : '语音';
  // Back is not an answer: the page stays until the callee picks one.
  useBackInterceptor(() => true);

  const openReplies = () => {
    const list = new ConversationQuickRerlyList(call);
    const sheet = Nav.bottomSheet<void>((close) => <ReplySheet list={list} close={() => close()} />, {
      label: '消息回复',
    });
    // Lets a cancelled or timed-out invitation take the open sheet away together with the page.
    call.replySheetOpened(() => sheet.close());
    // Runs however the sheet was closed, by a row or by the call state, so the call state does not
    // go on holding a sheet that is gone.
    void sheet.result.then(() => call.replySheetClosed());
  };

  // The accept and reject handlers return the call state's result on purpose: when it is a
  // promise, CallButton stays disabled until it settles, so a second tap on that button sends
  // nothing.
  return (
    <section aria-label="来电" data-page="RTCWaitForPage" style={callPageStyle}>
      <CallHead>
        <CallPeer info={callerInfo} />
        <div style={{ fontSize: sf(28), color: '#FFFFFF' }}>{`邀请你${kindText}通话`}</div>
      </CallHead>
      <button
        type="button"
        onClick={openReplies}
        style={{
          position: 'absolute',
          right: sw(60),
          bottom: sw(260),
          background: 'none',
          border: 'none',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(10),
          fontSize: sf(24),
          cursor: 'pointer',
        }}
      >
        <IconImage name="message_icon7" height={sw(56)} />
        消息回复
      </button>
      <CallControls>
        <CallButton label="拒绝" icon="phone_icon3" background="#E61D3E" onClick={() => call.reject()} />
        <CallButton
          label="接听"
          icon={videoCall ? 'video_icon3' : 'phone_icon4'}
          background="#27C35A"
          onClick={() => call.accept()}
        />
      </CallControls>
    </section>
  );
});
