/*
 * Draws the guardians sub-tab as a filtered friend list in which every friend row carries a gift
 * line and a feeding pill. Friends, profiles and feeding records come from the shared contacts
 * controller, while the latest gifts sit in a store that lives as long as the mounted view. A
 * reload of the friend data tells that store a new load has begun, and the effect after each
 * render hands it the ids to ask for. Rows reuse the friends sub-tab's row view, so tapping and
 * long pressing work the same in both tabs.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sf, sh, sw } from '../../../configdata/screen';
import { GiftToolsController } from '../../../controller/GiftToolsController';
import { IconImage } from '../../../helper/IconImage';
import { logger } from '../../../lib/log';
import { Get } from '../../../nav';
import { feedingPill, friendRows, giftLine, NO_GUARDIANS, type FriendRow } from '../contact_rows';
import {
  clockRecord,
  contacts,
  friendIDList,
  hiddenPeople,
  indexController,
  profiles,
} from '../contacts_access';
import { openGiftWindows } from '../gift/GiftWindows';
import { LastGifts } from '../guardian_gifts';
import { FriendRowView } from './FriendsView';
import { EmptyText, ContactTabList } from './shared';

const log = logger('contact');

/** The feeding pill of a guardian: fed today opens the gift window, otherwise it offers a feeding. */
const FeedingPill = observer(function FeedingPill({ row }: { row: FriendRow }) {
  // All three inputs of the pill are read during render. The observer wrapper redraws it when an
  // observed record or friend value changes, but the date is plain: no timer here redraws the pill
  // as time passes.
  const c = contacts();
  const record = clockRecord(c, row.accountID);
  const pill = feedingPill(record, c.accountFriendValue.get(row.accountID), new Date());
  const onTap = () => {
    if (pill.fed) {
      // The gift window gets no recipient as an argument, so the shared controller must hold this
      // guardian's id before the window opens.
      Get.find(GiftToolsController).setGiftRecipientId(row.accountID);
      openGiftWindows(1);
      return;
    }
    // Feeding runs through the index page's controller, which may not exist yet; the tap then only
    // leaves a warning in the log.
    const index = indexController();
    if (!index) return log.warn('首页未就绪，无法投喂');
    index
      .punchForGift(row.profile.nickName, AccountCenterComponent.accountID, row.accountID, record, false, {
        ischat: true,
      })
      .catch((err: unknown) => log.warn('投喂失败', err));
  };
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: sh(10) }}>
      <button
        type="button"
        className="feeding-pill"
        aria-label={pill.fed ? '送礼物' : '投喂'}
        data-fed={pill.fed}
        onClick={(e) => {
          // The pill lies inside the row's press area. Without stopping both the click and the
          // pointer down, a tap here would also reach the row's own tap and long press handling.
          e.stopPropagation();
          onTap();
        }}
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          height: sh(40),
          borderRadius: sh(40),
          background: '#FF9696',
          border: 'none',
          padding: `0 ${sw(15)}`,
          display: 'flex',
          alignItems: 'center',
          gap: sw(5),
          color: '#FCFCFC',
          fontSize: sf(24),
        }}
      >
        <IconImage name={pill.icon} width={sw(28)} />
        <span className="feeding-number">{pill.number}</span>
      </button>
      <span style={{ fontSize: sf(22), color: '#B7B7B7' }}>{pill.timeText}</span>
    </span>
  );
});

/** The guardians sub-tab ("守护"): friends with the latest gift they gave and the day's feeding. */
export const StatefulContactContactView = observer(function StatefulContactContactView() {
  const [keyword, setKeyword] = useState('');
  // The initializer form builds the store once per mounted view, so the answers it holds survive
  // re-renders.
  const [gifts] = useState(() => new LastGifts());
  const c = contacts();
  const tools = Get.find(GiftToolsController);
  // Every load of the friend list asks each guardian's latest gift again, and only that.
  useEffect(
    () =>
      reaction(
        () => c.frienddata,
        () => gifts.newLoad(),
      ),
    [c, gifts],
  );
  // Used both for the text on the row and for the text the keyword is matched against, so a search
  // sees the same gift line as the user.
  const lineOf = (id: bigint) => giftLine(gifts.get(id), (g) => tools.getGiftInfo(g)?.GiftName);
  const rows = friendRows(
    c.frienddata,
    profiles(c),
    friendIDList(),
    hiddenPeople(),
    keyword,
    (p, id) => `${p.nickName}${lineOf(id)}`,
    NO_GUARDIANS,
  );
  // Asked for every guardian, not only those the keyword shows: the keyword searches the gift line too.
  const listed = friendRows(c.frienddata, profiles(c), friendIDList(), hiddenPeople(), '').flatMap((r) =>
    r.kind === 'friend' ? [r.accountID] : [],
  );
  // There is no dependency list because the id array is new on every render; running after each
  // one lets guardians who have just joined the list be asked for.
  useEffect(() => gifts.ensure(listed));
  return (
    <ContactTabList
      tab="guardian"
      label="守护"
      items={rows}
      onKeyword={setKeyword}
      onRefresh={() => c.onguardianseaRefresh()}
      onLoading={() => c.onguardianseaRefresh()}
      renderItem={(row) => {
        if (row.kind === 'hidden') return null;
        if (row.kind === 'empty') return <EmptyText row={row} />;
        return (
          <FriendRowView
            row={row}
            second={
              <span className="guardian-gift" style={{ fontSize: sf(22), color: '#9F9F9F' }}>
                {lineOf(row.accountID)}
              </span>
            }
            right={<FeedingPill row={row} />}
          />
        );
      }}
    />
  );
});
