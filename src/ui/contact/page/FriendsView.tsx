/*
 * Draws the friends sub-tab and the friend row that the guardians sub-tab shares. The view turns
 * the controller's friend data, the profiles and the keyword into rows on each render, and the
 * common tab list supplies the search bar, refreshing and loading.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { sw } from '../../../configdata/screen';
import { usePress } from '../../../widgets/long_press';
import { friendRows, type FriendRow } from '../contact_rows';
import { contacts, friendIDList, hiddenPeople, profiles } from '../contacts_access';
import { onShowFriendPopup } from './friend_actions';
import { AvatarBox, cardStyle, EmptyText, NameLine, ContactTabList, rowOpenButton } from './shared';
import { HeadAvatar } from '@/widgets/HeadAvatar';

/** One friend: avatar and name line; a tap opens the personal page, a long press offers deleting. */
export function FriendRowView({
  row,
  second,
  right,
}: {
  row: FriendRow;
  /**
   * Both slots are empty in the friends sub-tab; the guardians sub-tab fills them with the gift
   * line and the feeding pill. The second line sits inside the opening button, but the right part
   * stays outside it because it may be a button.
   */
  second?: ReactNode;
  right?: ReactNode;
}) {
  // The two gestures use different ids: opening the page takes the row's user id, deleting takes
  // the bigint account id.
  const press = usePress(
    () => contacts().onguardianseaClick(row.userID),
    () => onShowFriendPopup(row.accountID),
  );
  return (
    <div className="friend-row" data-user-id={row.userID} {...press.area} style={cardStyle}>
      {/* Named by what it shows: the nickname with its marks and the line under it. */}
      <button type="button" style={rowOpenButton} {...press.control}>
        <AvatarBox size={90}>
          <HeadAvatar headImage={row.profile.headImage} size={90} />
        </AvatarBox>
        <span
          style={{ marginLeft: sw(20), minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(8) }}
        >
          <NameLine accountID={row.accountID} nickName={row.profile.nickName} fontSize={32} />
          {second}
        </span>
      </button>
      {right}
    </div>
  );
}

/** The friends sub-tab ("好友"). */
export const StatefulContactFriendsView = observer(function StatefulContactFriendsView() {
  const [keyword, setKeyword] = useState('');
  const c = contacts();
  const rows = friendRows(c.frienddata, profiles(c), friendIDList(), hiddenPeople(), keyword);
  return (
    <ContactTabList
      tab="friend"
      label="好友"
      items={rows}
      onKeyword={setKeyword}
      onRefresh={() => c.onfriendRefresh()}
      onLoading={() => c.onfriendLoading()}
      renderItem={(row) => {
        // Hidden rows are also excluded by the list's own test; returning here narrows the type,
        // so that only a friend row reaches the last line.
        if (row.kind === 'hidden') return null;
        if (row.kind === 'empty') return <EmptyText row={row} />;
        return <FriendRowView row={row} />;
      }}
    />
  );
});
