/*
 * Draws the page for picking friends to mention and opens it. What it shows is read from the one
 * CallFriendController, and taps and typing go back into it, so the page keeps no state of its
 * own. While the search text is empty, the friends loaded so far are listed and a tap toggles a
 * pick; with text, the controller's matches are listed and a tap can just add. Opening resets the
 * picks, starts the load and pushes the page without waiting, so rows appear as friends arrive.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import type { AccountInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { CallFriendController } from './CallFriendController';
import { Avatar, DoneButton, Page, PageBar, SearchBox, PINK } from '@/widgets/page_kit';

function PickMark({ picked }: { picked: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        width: sw(40),
        height: sw(40),
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: picked ? PINK : 'transparent',
        border: picked ? 'none' : '1px solid #CCCCCC',
        flex: '0 0 auto',
      }}
    >
      {picked ? helperLinks().iconImage('Hook1', { height: sw(22) }) : null}
    </span>
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: sw(20),
  width: '100%',
  padding: `${sw(18)} ${sw(30)}`,
  background: '#FFFFFF',
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  cursor: 'pointer',
  textAlign: 'left' as const,
  fontSize: sf(28),
};

/** The friends to mention; the picks stay in the controller after the page closes. */
export const CallFriendView = observer(function CallFriendView({
  controller: c,
}: {
  controller: CallFriendController;
}) {
  // Reading the map's values inside the observer makes the page redraw each time the load stores
  // another friend.
  const friends = [...c.friendlist.values()];
  // Called as a plain function during the render, not as a component, so its reads of the picks
  // are tracked by this page's observer. In a search, a tap on a friend already picked changes
  // nothing; a new pick empties the text, which brings the full list back.
  const row = (f: AccountInfoModel, searching: boolean) => {
    const picked = c.isPicked(f.accountID);
    return (
      <button
        key={String(f.accountID)}
        type="button"
        aria-pressed={picked}
        onClick={() => (searching ? c.pickFromSearch(f) : c.toggle(f))}
        style={rowStyle}
      >
        {searching ? null : <PickMark picked={picked} />}
        <Avatar name={f.headImage} size={80} />
        <span style={{ flex: 1 }}>{f.nickName}</span>
        {searching ? <span style={{ color: '#6B6B6B' }}>{picked ? '已选择' : '未选择'}</span> : null}
      </button>
    );
  };
  return (
    <Page label="选择联系人">
      <PageBar
        title="选择联系人"
        right={<DoneButton count={c.callFriendidList.length} onClick={() => Nav.back()} />}
      />
      {c.callFriendidList.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(14), padding: `${sw(16)} ${sw(30)}` }}>
          {c.callFriendHeadImgList.map((img, i) => (
            <Avatar key={`${img}-${i}`} name={img} size={70} />
          ))}
        </div>
      ) : null}
      <SearchBox
        focused={c.issearchFocusNode}
        onFocusChange={(f) => c.setSearchFocused(f)}
        text={c.searchText}
        onText={(t) => c.search(t)}
      />
      <div role="list" aria-label="好友" style={{ flex: 1, overflowY: 'auto' }}>
        {c.searchText === '' ? (
          friends.length === 0 ? (
            <p style={{ textAlign: 'center', color: '#6B6B6B', fontSize: sf(28) }}>没有好友</p>
          ) : (
            friends.map((f) => row(f, false))
          )
        ) : (
          c.searchFriendList.map((f) => row(f, true))
        )}
      </div>
    </Page>
  );
});

/**
 * Opens the mention picker. Each opening starts with no picks and loads the friends afresh; redrawing the
 * page later keeps whatever was picked on it. Resolves when the page closes.
 */
export function openCallFriend(): Promise<unknown> {
  const c = Get.find(CallFriendController);
  c.init();
  // Not awaited, so the page opens at once. The new load number makes a load still running from an
  // earlier opening stop before it stores into the emptied map.
  void c.getAllFriendList();
  return Nav.push(() => <CallFriendView controller={c} />, { name: '/callFriend' });
}
