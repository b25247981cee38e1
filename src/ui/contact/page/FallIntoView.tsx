/*
 * Draws the conversations sub-tab: two fixed entries for system notices and applications, followed
 * by the conversations that pass the keyword. It also holds the conversation row and the delete
 * sheet that the strangers sub-tab reuses with its own flag, side button and reload. Row data is
 * derived on each render from the contacts controller, and the untouched IM conversation is looked
 * up by the row's key, since opening a chat needs that object and not the derived row. A deletion
 * goes to the IM service first and reaches the list through the reload passed in by the calling
 * view.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sf, sh, sw } from '../../../configdata/screen';
import { IconImage } from '../../../helper/IconImage';
import { logger } from '../../../lib/log';
import { announce, Nav } from '../../../nav';
import { usePress } from '../../../widgets/long_press';
import { quickMessage } from '../ChatBottomInputDialog';
import { conversationRows, DRAFT_MARK, type ConversationRow, type HiddenRow } from '../contact_rows';
import { contacts, conversationSources, hiddenPeople, profiles } from '../contacts_access';
import { im, type ImConversation } from '../../../platform/im';
import { openSystemNotice } from '../SystemNotice';
import {
  AvatarBox,
  cardStyle,
  fullWidthCard,
  NameLine,
  openActionSheet,
  ContactTabList,
  rowOpenButton,
  UnreadBadge,
} from './shared';
import { HeadAvatar } from '@/widgets/HeadAvatar';

const log = logger('contact');

/**
 * Every member has a kind and a key because the list joins the two into its item key: the fixed
 * rows become "notice:notice" and "apply:apply", which cannot clash with a conversation's
 * "conversation:" prefix.
 */
type Item = { kind: 'notice'; key: string } | { kind: 'apply'; key: string } | ConversationRow | HiddenRow;

/**
 * The whole card is one button, which works because it holds no second control; rows with a side
 * button need the split layout instead. The full width style is spread last so that its values
 * win, and its width leaves out 32 units for the card's side margins of 16 each.
 */
function FixedRow({
  icon,
  colour,
  title,
  line,
  onTap,
}: {
  icon: string;
  colour: string;
  title: string;
  /**
   * Left out, the title stands alone; an empty string would still draw the second line's element.
   */
  line?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} style={{ ...cardStyle, ...fullWidthCard }}>
      <AvatarBox size={90}>
        <span
          style={{
            width: sw(70),
            height: sw(70),
            borderRadius: '50%',
            background: colour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconImage name={icon} height={sw(50)} white />
        </span>
      </AvatarBox>
      <span style={{ marginLeft: sw(20), display: 'flex', flexDirection: 'column', gap: sh(8) }}>
        <span style={{ fontSize: sf(32), color: '#333333' }}>{title}</span>
        {line !== undefined && <span style={{ fontSize: sf(28), color: '#B7B7B7' }}>{line}</span>}
      </span>
    </button>
  );
}

/** The "申请列表" row: the new-friend page on its applications tab. */
function openApplications(): void {
  // Set ahead of the navigation, so the tab choice is already in place when the page is built.
  AccountCenterComponent.newFrienddeindex = 1;
  Nav.toNamed('/newFriend').catch((err: unknown) => log.warn('打开申请列表失败', err));
}

/**
 * "删除会话": the conversation goes in the IM service; the sheet closes and the lists reload only then, and the
 * removal is said (the row goes, and the focus on to the next).
 */
export function onShowQuickPopup(conversationID: string, afterDelete: () => Promise<void>): void {
  // The sheet stays open while the service works, because tapping its button does not close it by
  // itself.
  openActionSheet('删除会话', (sheet) => {
    im.current()
      .deleteConversation(conversationID)
      .then(
        () => {
          sheet.close();
          announce('已删除会话');
          // The reload has its own catch: the rejection handler below covers only the deletion,
          // and a list that fails to reload must not be logged as a refused deletion.
          afterDelete().catch((err: unknown) => log.warn('刷新会话列表失败', err));
        },
        // A refused deletion leaves the sheet and the list as they are.
        (err: unknown) => log.warn('删除会话失败', err),
      );
  });
}

/**
 * The press handling is split in two: the outer box takes the area handlers and the inner button
 * the control ones. That leaves room for the side content to be a button of its own, as buttons
 * may not be nested.
 */
export function ConversationRowView({
  row,
  fromStrangerList,
  right,
  raw,
  onLongPress,
}: {
  row: ConversationRow;
  /**
   * 0 from the conversations sub-tab and 1 from the strangers one. It is passed on when the chat
   * opens, and a non-zero value also draws the nickname at 32 instead of 35.
   */
  fromStrangerList: number;
  right: ReactNode;
  /**
   * Undefined when the lookup finds no conversation under the row's key; a tap then does nothing,
   * while a long press still offers deletion.
   */
  raw: ImConversation | undefined;
  onLongPress: () => void;
}) {
  const press = usePress(() => raw && contacts().onconversationClick(raw, fromStrangerList), onLongPress);
  const { profile } = row;
  return (
    <div
      className="conversation-row"
      data-user-id={row.conversation.userID}
      {...press.area}
      style={cardStyle}
    >
      {/* Named by what it shows: the unread count, the nickname with its marks and the last message. */}
      <button type="button" style={rowOpenButton} {...press.control}>
        <AvatarBox size={100}>
          <HeadAvatar headImage={profile.headImage} size={100} />
          <UnreadBadge count={row.unread} />
        </AvatarBox>
        <span
          style={{
            marginLeft: sw(20),
            maxWidth: sw(415),
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: sh(10),
          }}
        >
          <NameLine
            accountID={row.accountID}
            nickName={profile.nickName}
            fontSize={fromStrangerList ? 32 : 35}
          />
          <span
            className="conversation-preview"
            style={{ fontSize: sf(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {row.hasDraft && <span style={{ color: '#E61D3E' }}>{DRAFT_MARK}</span>}
            <span style={{ color: '#9F9F9F' }}>{row.preview}</span>
          </span>
        </span>
      </button>
      {/* Clear of the button, so its focus ring (drawn outside it) does not cross the time. */}
      <span style={{ display: 'flex', alignItems: 'center', gap: sw(10), paddingLeft: 6 }}>
        <span className="conversation-time" style={{ fontSize: sf(24), color: '#B7B7B7' }}>
          {row.timeText}
        </span>
        {right}
      </span>
    </div>
  );
}

/** The conversations sub-tab ("消息"): system notices, applications, then one row per conversation. */
export const StatefulContactFallIntoView = observer(function StatefulContactFallIntoView() {
  // A new view filters by nothing, though its field shows the kept text; an edit sets both.
  const [keyword, setKeyword] = useState('');
  const c = contacts();
  // May be undefined, hence the optional chaining here and at the raw lookup; the fixed rows are
  // drawn regardless.
  const data = conversationSources(c);
  const rows = conversationRows(data?.sources, profiles(c), hiddenPeople(), keyword);
  // The fixed rows are put in front after the filtering, so a keyword never removes them: if no
  // conversation matches, these two are still shown.
  const items: Item[] = [{ kind: 'notice', key: 'notice' }, { kind: 'apply', key: 'apply' }, ...rows];
  // Shared by the pull gesture and the delete sheet, so a removed conversation leaves the list by
  // the same reload.
  const refresh = () => c.onconversationRefresh();
  return (
    <ContactTabList
      tab="conversation"
      label="消息"
      items={items}
      onKeyword={setKeyword}
      onRefresh={refresh}
      onLoading={() => c.onconversationLoading()}
      renderItem={(item) => {
        switch (item.kind) {
          case 'notice':
            return (
              <FixedRow
                icon="bell_icon0"
                colour="#FF9696"
                title="系统通知"
                line="没有新的系统通知"
                onTap={openSystemNotice}
              />
            );
          case 'apply':
            return (
              <FixedRow icon="follow_icon0" colour="#1EAEDF" title="申请列表" onTap={openApplications} />
            );
          case 'hidden':
            return null;
          // The row's key is the conversation id: the same value finds the raw conversation and
          // names the one to delete.
          case 'conversation':
            return (
              <ConversationRowView
                row={item}
                fromStrangerList={0}
                raw={data?.raw.get(item.key)}
                onLongPress={() => onShowQuickPopup(item.key, refresh)}
                right={
                  <button
                    type="button"
                    aria-label={`快捷消息 ${item.profile.nickName}`}
                    onClick={(e) => {
                      // Keeps the quick message button from also opening the chat, as the row
                      // around it listens for presses too.
                      e.stopPropagation();
                      quickMessage(item.conversation.userID);
                    }}
                    onPointerDown={(e) => e.stopPropagation()}
                    style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
                  >
                    <IconImage name="message_icon5" height={sw(50)} />
                  </button>
                }
              />
            );
        }
      }}
    />
  );
});
