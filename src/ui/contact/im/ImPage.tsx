import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { SystemCenterComponent } from '@/component/SystemCenterComponent';
import { useAction } from '@/widgets/base/action';
import { InlinePanel } from '@/widgets/inline_panel';
import { useListVirtualizer } from '@/widgets/list_virtualizer';
import { TitleBar } from '@/widgets/page_kit';
import { Get, Nav, useBackInterceptor } from '@/nav';
import { GiftWindows } from '../gift/GiftWindows';
import { chatCallLinks } from './call_links';
import { longPressEntries } from './chat_rules';
import { ChatPageContext, HeardLog, MessageRow } from './bubbles';
import { appImPageDeps } from './app_deps';
import { HOLD_TO_TALK, IMController } from './IMController';
import type { ChatEntry } from './IMController';
import { ImPageState, PEER_GONE_TEXT } from './ImPageState';
import { blockRange } from './row_blocks';
import type { ImPageDeps } from './ImPageState';
import { openIMSetUpPage } from './IMSetUpPage';

const images = new ImageHelper();
const widgets = new WidgetHelper();

export interface ImPageProps {
  /** The peer's account id in decimal; empty for a group. */
  userId: string;
  /** The IM group id; empty for a one-to-one chat. */
  groupId: string;
  /** 1 when opened from the strangers list (its settings then offer no "删除好友"), else 0. */
  fromStrangerList: number;
  /** The page's links; the app's own unless a test gives others. */
  deps?: ImPageDeps;
}

const bare: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  font: 'inherit',
};

/** The long-press sheet: "撤回" for own plain messages, "删除" for all. */
function openLongPressSheet(page: ImPageState, entry: ChatEntry): void {
  const entries = longPressEntries({ isSelf: entry.data.isSelf, isCustom: entry.data.elemType === 'custom' });
  Nav.bottomSheet<void>(
    (close) => (
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: `${sw(10)} ${sw(10)} 0 0`,
          height: sh(entries.length === 2 ? 200 : 100),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `0 ${sw(165)}`,
        }}
      >
        {entries.map((label) => (
          <button
            key={label}
            type="button"
            style={{ ...bare, margin: `${sh(10)} 0` }}
            onClick={() => {
              const act = label === '撤回' ? page.revoke(entry) : page.deleteMessage(entry);
              void act.then((closes) => closes && close());
            }}
          >
            {widgets.bottomSheetButtonWidget(label)}
          </button>
        ))}
      </div>
    ),
    { label: '消息操作' },
  );
}

/** The quick replies of the chat settings, then "取消"; a tap sends the reply and closes the sheet. */
export function ConversationQuickRerlyList({ page, close }: { page: ImPageState; close: () => void }) {
  const replies = SystemCenterComponent.chatSystemInfoModel?.conversationQuickReplyList ?? [];
  const button: CSSProperties = {
    ...bare,
    height: sh(80),
    flex: 'none',
    margin: `${sh(10)} ${sw(30)}`,
    borderRadius: sw(20),
    background: '#FFFFFF',
    color: '#000000',
    fontSize: sf(28),
    padding: `0 ${sw(20)}`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <div
      style={{
        height: sh(450),
        background: '#F4F4F4',
        borderRadius: `${sw(10)} ${sw(10)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        paddingTop: sh(10),
      }}
    >
      {replies.map((r, i) => (
        <button
          key={i}
          type="button"
          style={button}
          onClick={() =>
            void page.sendQuickReply(r, close).then((result) => {
              if (result === 'sent') close();
            })
          }
        >
          {r}
        </button>
      ))}
      <button type="button" style={{ ...button, background: 'none' }} onClick={close}>
        取消
      </button>
    </div>
  );
}

const AppBar = observer(function AppBar({
  page,
  fromStrangerList,
}: {
  page: ImPageState;
  fromStrangerList: number;
}) {
  const ctl = page.ctl;
  return (
    <TitleBar
      title={page.peerGone ? PEER_GONE_TEXT : (ctl.youAccountInfoModel?.nickName ?? '加载中...')}
      style={{ minHeight: sh(100), background: '#FFFFFF', flex: 'none' }}
      // A name of any length stays on the bar's one line, centred on the bar.
      titleStyle={{ fontSize: sf(34), color: '#333333', fontWeight: 'bold' }}
      left={
        <button
          type="button"
          aria-label="返回"
          style={bare}
          onClick={() => {
            ctl.onBack();
            Nav.pop();
          }}
        >
          {images.getAssesIconImage_height('return_button1', 32)}
        </button>
      }
      right={
        <button
          type="button"
          aria-label="聊天设置"
          style={{ ...bare, fontSize: sf(40), color: '#333333' }}
          onClick={() =>
            void openIMSetUpPage({
              fromStrangerList,
              controller: ctl,
              chat: page.deps.chat,
              userId: page.userId,
            })
          }
        >
          ···
        </button>
      }
    />
  );
});

/** A row's height before it is measured. */
const estimateRowSize = () => 120;

/** The message list, drawn only around what is on screen; each row is drawn again only when its entry changes. */
const MessageList = observer(function MessageList({ page }: { page: ImPageState }) {
  const ctl = page.ctl;
  const list = ctl.messageList.slice();
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef(list);
  listRef.current = list;
  // The virtualiser lays out every row again (all of the conversation, not only those drawn) whenever the key
  // function changes, so it stays the same function while the messages' order does: it changes when messages
  // come, go or are loaded at either end, not on every scroll.
  const firstId = list[0]?.data.msgID;
  const lastId = list.at(-1)?.data.msgID;
  const getItemKey = useCallback(
    (i: number) => listRef.current[i]?.data.msgID ?? i,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key order changes only with these
    [list.length, firstId, lastId],
  );
  // Drawn again only when the block of rows drawn, their places or the list's height change, not on every
  // scroll event.
  const virtualizer = useListVirtualizer<HTMLDivElement, HTMLDivElement, string | number>({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimateRowSize,
    overscan: 6,
    rangeExtractor: blockRange,
    getItemKey,
  });
  const countRef = useRef(list.length);
  countRef.current = list.length;
  useEffect(() => {
    page.scroll = {
      isAtEnd: () => {
        const el = scrollRef.current;
        return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      },
      jumpToEnd: () => {
        if (countRef.current > 0) virtualizer.scrollToIndex(countRef.current - 1, { align: 'end' });
      },
    };
  }, [page, virtualizer]);
  const onLongPress = useCallback((entry: ChatEntry) => openLongPressSheet(page, entry), [page]);
  const pull = () => {
    const el = scrollRef.current;
    if (el && el.scrollTop <= 0 && !ctl.refreshing) void page.onLoadMessages();
  };
  const touchY = useRef<number | undefined>(undefined);
  const showName = page.groupId !== '';
  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-rows={virtualizer.getVirtualItems().length}
      data-count={list.length}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        background: '#F7F7F7',
        overscrollBehavior: 'contain',
      }}
      onClick={() => {
        ctl.closePanels();
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      onWheel={(e) => {
        virtualizer.cancelScroll();
        page.listTaken();
        if (e.deltaY < 0) pull();
      }}
      onTouchStart={(e) => {
        // A finger on the list takes it over: a jump to the end still settling (the virtualiser writes the
        // scroll back to its target until the rows' sizes stop changing) must not pull it back from the user,
        // nor one still to come from before (the virtualiser would hold it until the fling ends, then make it).
        virtualizer.cancelScroll();
        page.listTaken();
        touchY.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        page.listTaken();
        const y = e.touches[0]?.clientY;
        if (touchY.current !== undefined && y !== undefined && y - touchY.current > 60) {
          touchY.current = undefined;
          pull();
        }
      }}
    >
      {/* The band stays in the page while it is closed: a finger that came down on it as a refresh ended keeps
          its pull (the moves of a touch go to the element it started on). */}
      <div
        aria-hidden={!ctl.refreshing || undefined}
        style={{
          textAlign: 'center',
          color: '#FFFFFF',
          background: '#FAB4B4',
          fontSize: sf(24),
          overflow: 'hidden',
          ...(ctl.refreshing ? { padding: sh(10) } : { height: 0, padding: 0 }),
        }}
      >
        下拉刷新
      </div>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => {
          const entry = list[v.index];
          if (!entry) return null;
          return (
            <div
              key={v.key}
              className="chat-row-slot"
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              <MessageRow entry={entry} showName={showName} onLongPress={onLongPress} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

const InputRow = observer(function InputRow({ page }: { page: ImPageState }) {
  const ctl = page.ctl;
  // The text stays in the field until the IM service has taken it: a second tap or Enter meanwhile would send
  // it again.
  const send = useAction(() => page.onSend());
  useEffect(() => {
    if (!ctl.inputFocused) return;
    const t = setTimeout(() => page.scroll.jumpToEnd(), 200);
    return () => clearTimeout(t);
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${sh(16)} ${sw(20)}`, gap: sw(16) }}>
      <button
        type="button"
        aria-label="快捷回复"
        style={bare}
        onClick={() =>
          Nav.bottomSheet<void>((close) => <ConversationQuickRerlyList page={page} close={() => close()} />, {
            label: '快捷回复',
          })
        }
      >
        {images.getAssesIconImage_width('message_icon5', 50)}
      </button>
      <input
        className="chat-input"
        aria-label="输入信息"
        placeholder="请输入信息"
        value={ctl.inputController}
        onChange={(e) => ctl.setInput(e.target.value)}
        onFocus={() => ctl.setInputFocused(true)}
        onBlur={() => ctl.setInputFocused(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) void send.run();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          maxHeight: sh(80),
          fontSize: sf(28),
          padding: `${sh(14)} ${sw(20)}`,
          border: 'none',
          borderRadius: sw(20),
          background: '#F4F4F4',
          boxShadow: ctl.inputFocused ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
          outline: 'none',
        }}
      />
      <button
        type="button"
        disabled={send.busy}
        aria-busy={send.busy || undefined}
        onClick={() => void send.run()}
        style={{
          ...bare,
          background: send.busy ? '#FAB4B4' : '#FF9696',
          color: '#FFFFFF',
          borderRadius: sw(30),
          padding: `${sh(12)} ${sw(26)}`,
          fontSize: sf(28),
        }}
      >
        发送
      </button>
    </div>
  );
});

/** The gift and more panels open 200 ms after their tap, and the list goes to its end 500 ms after it. */
function afterBlur(page: ImPageState, toggle: () => void): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  setTimeout(toggle, 200);
  page.jumpToEndLater(500);
}

/** The tool button that opened the gift or more panel: the panel gives the focus back to it. */
type PanelOpener = RefObject<HTMLElement | null>;

const ToolRow = observer(function ToolRow({ page, opener }: { page: ImPageState; opener: PanelOpener }) {
  const ctl = page.ctl;
  // A tool that opens a panel in place says whether its panel is open.
  const tools: [string, string, () => void, boolean?][] = [
    [
      'microphone_icon',
      '语音',
      () =>
        void page.onMicButton().then((ok) => {
          if (ok) afterBlur(page, () => ctl.micButton());
        }),
    ],
    ['image_icon1', '图片', () => void page.onSelectImage()],
    ['video_icon0', '视频', () => void page.onSelectVideo()],
    ['gift_icon2', '礼物', () => afterBlur(page, () => ctl.giftButton()), ctl.giftWindow],
    ['camera_icon1', '拍照', () => void page.onOpenCamera()],
    ['more_icon', '更多', () => afterBlur(page, () => ctl.moreButton()), ctl.moreWindow],
  ];
  return (
    <div className="chat-tools" style={{ display: 'flex', padding: `${sh(6)} 0 ${sh(16)}` }}>
      {tools.map(([icon, label, tap, expanded]) => (
        <button
          key={icon}
          type="button"
          aria-label={label}
          aria-expanded={expanded}
          style={{ ...bare, flex: 1, display: 'flex', justifyContent: 'center' }}
          onClick={(e) => {
            opener.current = e.currentTarget;
            tap();
          }}
        >
          {images.getAssesIconImage_width(icon, 50, {
            imageColor: icon === 'microphone_icon' && ctl.voiceWindow ? '#2196F3' : undefined,
          })}
        </button>
      ))}
    </div>
  );
});

const VoicePanel = observer(function VoicePanel({ page }: { page: ImPageState }) {
  const ctl = page.ctl;
  if (!ctl.voiceWindow) return null;
  const progress = ctl.voiceCurrentSecond / 60;
  const r = 103;
  const c = 2 * Math.PI * r;
  const colour = !ctl.speech ? '#9E9E9E' : ctl.removeVoice ? '#E61D3E' : '#2196F3';
  return (
    <div
      className="chat-voice-panel"
      style={{
        height: sh(400),
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        ctl.setVoice({ pressStartY: e.clientY, pressMoveY: e.clientY });
        page.showVoiceView();
      }}
      onPointerMove={(e) => {
        if (!ctl.speech) return;
        ctl.setVoice({ pressMoveY: e.clientY });
        page.moveVoiceView();
      }}
      onPointerUp={() => void page.hideVoiceView()}
      onPointerCancel={() => void page.hideVoiceView()}
    >
      <svg
        viewBox="0 0 210 210"
        style={{ position: 'absolute', top: sh(80), width: sw(210), height: sw(210) }}
      >
        <circle cx={105} cy={105} r={r} fill="none" stroke="#E0E0E0" strokeWidth={4} />
        <circle
          cx={105}
          cy={105}
          r={r}
          fill="none"
          stroke="#E61D3E"
          strokeWidth={4}
          strokeDasharray={`${c * progress} ${c}`}
          transform="rotate(-90 105 105)"
        />
      </svg>
      <span style={{ position: 'absolute', top: sh(30), color: '#9E9E9E', fontSize: sf(26) }}>
        {ctl.textShow}
      </span>
      {/* Held by a finger through the panel's pointer events; held by the keyboard while Space or Enter is down. */}
      <button
        type="button"
        className="chat-record-button"
        aria-label={HOLD_TO_TALK}
        aria-pressed={ctl.speech}
        data-speech={ctl.speech}
        onKeyDown={(e) => {
          if ((e.key !== ' ' && e.key !== 'Enter') || e.repeat) return;
          e.preventDefault();
          ctl.setVoice({ pressStartY: 0, pressMoveY: 0 });
          page.showVoiceView();
        }}
        onKeyUp={(e) => {
          if (e.key !== ' ' && e.key !== 'Enter') return;
          e.preventDefault();
          void page.hideVoiceView();
        }}
        onBlur={() => {
          if (ctl.speech) void page.hideVoiceView();
        }}
        style={{
          position: 'absolute',
          top: `calc(${sh(80)} + ${sw(5)})`,
          width: sw(200),
          height: sw(200),
          borderRadius: '50%',
          background: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          padding: 0,
        }}
      >
        {images.getAssesIconImage_width('microphone_icon', 80, { imageColor: '#FFFFFF' })}
      </button>
    </div>
  );
});

const GiftPanel = observer(function GiftPanel({ page, opener }: { page: ImPageState; opener: PanelOpener }) {
  const ctl = page.ctl;
  const peer = page.peer;
  // The gift window gives to this chat's peer; a chat without one gives nothing.
  useEffect(() => {
    if (peer !== undefined) Get.find(GiftToolsController).setGiftRecipientId(peer);
  });
  if (!ctl.giftWindow || peer === undefined) return null;
  return (
    <InlinePanel label="礼物" opener={opener} onClose={() => ctl.closePanels()}>
      <GiftWindows mode={1} embedded />
    </InlinePanel>
  );
});

const MorePanel = observer(function MorePanel({ page, opener }: { page: ImPageState; opener: PanelOpener }) {
  if (!page.ctl.moreWindow) return null;
  return (
    <InlinePanel
      label="更多"
      opener={opener}
      onClose={() => page.ctl.closePanels()}
      className="chat-more-panel"
      style={{ minHeight: sh(240) }}
    >
      {chatCallLinks.morePanel(page.userId)}
    </InlinePanel>
  );
});

/**
 * The input, the tools and their panels; for a peer that is gone only the words that say so, so that nothing
 * is sent or offered for payment to an account that no longer exists.
 */
const ChatBottom = observer(function ChatBottom({
  page,
  opener,
}: {
  page: ImPageState;
  opener: PanelOpener;
}) {
  if (page.peerGone)
    return (
      <p
        role="status"
        className="chat-peer-gone"
        style={{
          margin: 0,
          flex: 'none',
          background: '#FFFFFF',
          borderRadius: `${sw(30)} ${sw(30)} 0 0`,
          padding: `${sh(40)} ${sw(20)}`,
          textAlign: 'center',
          fontSize: sf(28),
          color: '#666666',
        }}
      >
        {PEER_GONE_TEXT}
      </p>
    );
  return (
    <>
      <div style={{ background: '#FFFFFF', borderRadius: `${sw(30)} ${sw(30)} 0 0`, flex: 'none' }}>
        <InputRow page={page} />
        <ToolRow page={page} opener={opener} />
      </div>
      <VoicePanel page={page} />
      <GiftPanel page={page} opener={opener} />
      <MorePanel page={page} opener={opener} />
    </>
  );
});

/** The chat page of one conversation. */
export function ImPage({ userId, groupId, fromStrangerList, deps }: ImPageProps) {
  const [page, setPage] = useState<ImPageState | undefined>(undefined);
  const panelOpener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const p = new ImPageState(Get.find(IMController), userId, groupId, deps ?? appImPageDeps());
    setPage(p);
    void p.open();
    return () => p.dispose();
  }, [userId, groupId, deps]);
  useBackInterceptor(() => {
    Get.find(IMController).onBack();
    return false;
  });
  if (!page) return <main className="chat-page" style={pageStyle} />;
  return (
    <ChatPageContext.Provider value={page}>
      <main className="chat-page" style={pageStyle}>
        <AppBar page={page} fromStrangerList={fromStrangerList} />
        <MessageList page={page} />
        <HeardLog page={page} />
        <ChatBottom page={page} opener={panelOpener} />
      </main>
    </ChatPageContext.Provider>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F7F7F7',
};

/** Opens the chat page. */
export function openImPage(userId: string, groupId = '', fromStrangerList = 0): Promise<unknown> {
  return Nav.push(() => <ImPage userId={userId} groupId={groupId} fromStrangerList={fromStrangerList} />, {
    name: 'ImPage',
    args: { userId, groupId, fromStrangerList },
  });
}
