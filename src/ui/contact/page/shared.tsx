import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { sf, sh, sw } from '../../../configdata/screen';
import { JhTextField } from '../../../helper/JhTextField';
import { WidgetHelper } from '../../../helper/WidgetHelper';
import { Nav, type OverlayHandle } from '../../../nav';
import { PullRefreshList } from '../../../widgets/PullList';
import { plainButton } from '../../../widgets/profile_views';
import type { ContactSearchTab } from '../ContackIndexController';
import { contacts, indexController } from '../contacts_access';
import type { EmptyRow } from '../contact_rows';

/** The unread count on an avatar's top right; nothing for 0. */
export function UnreadBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <span
      className="unread-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        minWidth: sw(30),
        height: sw(30),
        padding: `0 ${sw(6)}`,
        boxSizing: 'border-box',
        borderRadius: sw(15),
        background: '#E61D3E',
        color: '#FFFFFF',
        fontSize: sf(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Said as "未读2条，", apart from the nickname read after it. */}
      <span className="visually-hidden">未读</span>
      {count}
      <span className="visually-hidden">条，</span>
    </span>
  );
}

/** Nick name, VIP badge and wealth icon on one line. */
export function NameLine({
  accountID,
  nickName,
  fontSize,
}: {
  accountID: bigint;
  nickName: string;
  fontSize: number;
}) {
  const w = new WidgetHelper();
  return (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        className="contact-nick"
        style={{
          fontSize: sf(fontSize),
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nickName}
      </span>
      {w.vipView(accountID, 10)}
      <span style={{ marginLeft: sw(10), display: 'inline-flex' }}>{w.wealthiconWidget(accountID)}</span>
    </span>
  );
}

export const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: '#FFFFFF',
  borderRadius: sw(20),
  margin: `${sh(10)} ${sw(16)} 0`,
  padding: `${sh(18)} ${sw(20)}`,
  boxSizing: 'border-box',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  cursor: 'pointer',
};

/** A card drawn as a button: a button does not stretch across its list by itself as a block does. */
export const fullWidthCard: CSSProperties = {
  width: `calc(100% - ${sw(32)})`,
  border: 'none',
  font: 'inherit',
  textAlign: 'left',
};

/**
 * The part of a row that opens it, beside the row's own buttons (a control may not hold another): it takes the
 * row's free width, and its click reaches the row, which tells a tap from a long press.
 */
export const rowOpenButton: CSSProperties = {
  ...plainButton,
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
};

/** The grey text of an empty list, centred in a tall box. */
export function EmptyText({ row }: { row: EmptyRow }) {
  return (
    <div
      className="contact-empty"
      style={{
        minHeight: sh(1000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#B7B7B7',
        fontSize: sf(28),
      }}
    >
      {row.text}
    </div>
  );
}

/**
 * The search bar of a sub-tab: 90 high while shown, nothing while hidden. The pill's shadow shows while the
 * field has focus. Every change is handed to `onChange`.
 */
export function SearchBar({
  shown,
  text,
  focused,
  onFocusChange,
  onChange,
}: {
  shown: boolean;
  text: string;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onChange: (text: string) => void;
}) {
  if (!shown) return null;
  return (
    <div style={{ height: sh(90), display: 'flex', alignItems: 'center', padding: `0 ${sw(20)}` }}>
      <div
        className="contact-search"
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={{
          flex: 1,
          height: sh(70),
          borderRadius: sw(50),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: sw(40),
          boxShadow: focused ? '0 0 2px 1px rgba(0,0,0,0.12)' : 'none',
        }}
      >
        <div style={{ width: sw(560), height: sh(70), display: 'flex', alignItems: 'center' }}>
          <JhTextField text={text} hintText="搜索" maxLength={20} maxLines={1} inputCallBack={onChange} />
        </div>
      </div>
    </div>
  );
}

/**
 * The one-button action sheet of a row ("删除会话", "删除好友"): a white panel with its top corners rounded. The
 * button's action decides when the sheet closes.
 */
export function openActionSheet(
  label: string,
  onTap: (sheet: OverlayHandle<void>) => void,
): OverlayHandle<void> {
  const sheet: OverlayHandle<void> = Nav.bottomSheet<void>(
    () => (
      <div
        style={{
          height: sh(100),
          background: '#FFFFFF',
          borderRadius: `${sw(10)} ${sw(10)} 0 0`,
          display: 'flex',
          alignItems: 'flex-end',
          padding: `0 ${sw(20)} ${sh(10)}`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          onClick={() => onTap(sheet)}
          style={{ flex: 1, background: 'none', border: 'none', padding: 0, font: 'inherit' }}
        >
          {new WidgetHelper().bottomSheetButtonWidget(label)}
        </button>
      </div>
    ),
    { label },
  );
  return sheet;
}

/** A row's left part: the avatar box with its badge. */
export function AvatarBox({ children, size }: { children: ReactNode; size: number }) {
  return (
    <span
      style={{
        position: 'relative',
        width: sw(size),
        height: sw(size),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

const TAB_INDEX: Record<ContactSearchTab, number> = { conversation: 0, guardian: 1, friend: 2, stranger: 3 };

interface ContactTabListProps<T> {
  tab: ContactSearchTab;
  label: string;
  items: readonly T[];
  /** Every edit of the search field, for the view's own filter. */
  onKeyword: (text: string) => void;
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
  renderItem: (item: T) => ReactNode;
}

/**
 * The list of a sub-tab: pull to refresh, pull up to load, and the search bar its flag shows, with the text
 * and the focus the chat tab's controller keeps for that sub-tab.
 */
function ContactTabListView<T extends { kind: string; key: string }>(props: ContactTabListProps<T>) {
  const c = contacts();
  const { tab } = props;
  const texts: Record<ContactSearchTab, [string, boolean]> = {
    conversation: [c.conversationsearch, c.isconversationsearchFocusNode],
    guardian: [c.guardiansearch, c.isguardiansearchFocusNode],
    friend: [c.friendsearch, c.isfriendsearchFocusNode],
    stranger: [c.strangersearch, c.isstrangersearchFocusNode],
  };
  const [text, focused] = texts[tab];
  return (
    <PullRefreshList
      label={props.label}
      items={props.items}
      itemKey={(i) => `${i.kind}:${i.key}`}
      itemShown={(i) => i.kind !== 'hidden'}
      estimateSize={80}
      onRefresh={props.onRefresh}
      onLoading={props.onLoading}
      header={
        <SearchBar
          shown={indexController()?.contanctSearchButton(TAB_INDEX[tab]) ?? false}
          text={text}
          focused={focused}
          onFocusChange={(f) => c.setSearchFocus(tab, f)}
          onChange={(t) => {
            c.setSearchText(tab, t);
            props.onKeyword(t);
          }}
        />
      }
      renderItem={props.renderItem}
    />
  );
}

export const ContactTabList = observer(ContactTabListView) as <T extends { kind: string; key: string }>(
  props: ContactTabListProps<T>,
) => ReactElement;
