/*
 * Draws the black list and the shield list with one shared page, and the sheet of gifts received
 * from a listed account. A KeptList object carries what differs between the two lists, including
 * how ids are read from the SquareIndexController and how one is removed. The page passes those
 * ids through a hook that fetches uncached profiles and releases each row once its profile is
 * cached or known to be unavailable. A long press on a row opens a sheet that removes the account,
 * and black-list rows also have a button for the gift sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { KFont } from '@/configdata/KFont';
import { logger } from '@/lib/log';
import { Get, Nav, type OverlayHandle } from '@/nav';
import { PullRefreshList } from '@/widgets/PullList';
import { usePress } from '@/widgets/long_press';
import { HeadCircle, icon, plainButton } from '@/widgets/profile_views';
import { Page, PageBar } from '@/widgets/page_kit';
import { SquareIndexController } from '@/ui/square';
import { MEMBER_BACKGROUND, pause, whiteCard } from '../member_widgets';
import { giftTotals, idsWithProfile } from './black_rules';

const log = logger('member');

/** The name of a row whose account's profile cannot be had. */
export const NO_PROFILE_NAME = '未知用户';

/** What differs between the black list and the shield list. */
interface KeptList {
  title: string;
  className: string;
  /**
   * A function rather than a fixed array, so the ids are read from the controller during the
   * page's render, where MobX can track them.
   */
  ids: (square: SquareIndexController) => readonly bigint[];
  removeLabel: string;
  /**
   * The promise may reject; the sheet that calls it logs the failure.
   */
  remove: (square: SquareIndexController, id: bigint) => Promise<void>;
  emptyText: string;
  /**
   * Whether each row gets the button that opens the gift sheet.
   */
  giftWall: boolean;
}

const BLACK: KeptList = {
  title: '黑名单',
  className: 'black-list-page',
  ids: (s) => s.blackAccountIDList,
  removeLabel: '移除黑名单',
  remove: (s, id) => s.cancelBlackAccountID(id),
  emptyText: '没有黑名单的用户',
  giftWall: true,
};

const SHIELD: KeptList = {
  title: '屏蔽列表',
  className: 'shield-list-page',
  ids: (s) => s.shieldAccountIDList,
  removeLabel: '解除屏蔽',
  remove: (s, id) => s.cancelShieldAccountID(id),
  emptyText: '没有屏蔽的用户',
  giftWall: false,
};

/**
 * The ids of the list whose profiles are in the account cache or could not be had. Missing profiles are
 * fetched, and the rows appear as they come, so a list kept from an earlier start is shown whole.
 */
function useRowsWithProfile(ids: readonly bigint[]): bigint[] {
  // Ids whose fetch failed or gave no profile. Without this set their rows would stay hidden and
  // could not be removed from the list.
  const [missing, setMissing] = useState<ReadonlySet<bigint>>(new Set());
  // The number itself is never read. Raising it draws the hook's component again, so the cache is
  // looked at anew after a profile has arrived.
  const [, setArrived] = useState(0);
  const key = ids.join(',');
  useEffect(() => {
    // Belongs to one run of the effect. When the ids change or the page closes, answers of the old
    // run no longer touch the state.
    let live = true;
    // Builds a new Set from the latest one, because several fetches may settle close together and
    // React needs a new object to notice the change.
    const none = (id: bigint) => live && setMissing((m) => new Set([...m, id]));
    for (const id of ids) {
      // Only the cache is checked here, so an id already marked missing is asked for again when
      // the list changes.
      if (AccountCenterComponent.getStrangerAccountInfoModel(id)) continue;
      AccountCenterComponent.getAccountInfoModel(id)
        .then((p) => {
          // An arriving profile is not stored here. The hook relies on getAccountInfoModel having
          // put it in the cache, and the redraw then finds it there.
          if (!p) none(id);
          else if (live) setArrived((n) => n + 1);
        })
        .catch((err: unknown) => {
          // A rejected fetch ends like an absent profile: the row appears with the placeholder.
          log.warn(`读取用户资料失败 ${id}`, err);
          none(id);
        });
    }
    return () => {
      live = false;
    };
    // The ids are compared by their text: a new array with the same ids fetches nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // An id whose profile cannot be had still gets its row (with a placeholder), so it can be taken off the list.
  return idsWithProfile(
    ids,
    (id) => AccountCenterComponent.getStrangerAccountInfoModel(id) !== undefined || missing.has(id),
  );
}

function Row({ list, accountID }: { list: KeptList; accountID: bigint }) {
  // Undefined for an account whose fetch gave nothing; the row then shows the placeholder name in
  // a paler grey.
  const profile = AccountCenterComponent.getStrangerAccountInfoModel(accountID);
  // A tap on the row does nothing; the second handler, for the long press, opens the removal
  // sheet.
  const press = usePress(
    () => undefined,
    () => onShowQuickPopup(list, accountID),
  );
  return (
    <div
      {...press.area}
      className="kept-row"
      data-account-id={`${accountID}`}
      style={{
        ...whiteCard,
        margin: `${sh(10)} ${sw(30)}`,
        padding: `${sh(20)} ${sw(30)}`,
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        userSelect: 'none',
      }}
    >
      {/* The row's control, for the keyboard and a screen reader: its menu keys open the row's sheet. */}
      <button
        type="button"
        className="kept-row-open"
        aria-label={profile?.nickName ?? NO_PROFILE_NAME}
        {...press.control}
        style={{ ...plainButton, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sw(24) }}
      >
        <HeadCircle profile={profile} size={90} />
        <span className="kept-row-name" style={{ fontSize: sf(32), color: profile ? '#3C3C3C' : '#B7B7B7' }}>
          {profile?.nickName ?? NO_PROFILE_NAME}
        </span>
      </button>
      {list.giftWall && (
        <button
          type="button"
          aria-label="礼物墙"
          className="kept-row-gifts"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The click and the pointer press are both kept from the card around the button.
            // Otherwise holding the gift button could also count as a long press on the row and
            // open the removal sheet.
            e.stopPropagation();
            openUserGiveGiftWall(accountID);
          }}
          style={{ ...plainButton, ...whiteCard, padding: sw(12), display: 'flex' }}
        >
          {icon('gift_icon', 40)}
        </button>
      )}
    </div>
  );
}

/** The sheet of a long-pressed row: one button that takes the account off the list. */
export function onShowQuickPopup(list: KeptList, accountID: bigint): OverlayHandle<void> {
  // Looked up here and not passed in, since this runs from an event handler, outside any
  // component's render.
  const square = Get.find(SquareIndexController);
  return Nav.bottomSheet<void>(
    (close) => (
      <div
        className="kept-quick-sheet"
        style={{
          background: '#FFFFFF',
          borderRadius: `${sw(20)} ${sw(20)} 0 0`,
          minHeight: sh(100),
          padding: `${sh(10)} ${sw(30)}`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label={list.removeLabel}
          style={{ ...plainButton, width: '100%' }}
          onClick={() => {
            // The row goes once the server has confirmed; the sheet does not wait for it.
            list.remove(square, accountID).catch((err: unknown) => log.warn(`${list.removeLabel}失败`, err));
            // Closes at once, whatever becomes of the removal. If it fails, the user sees no
            // message and the failure goes to the log.
            close();
          }}
        >
          {new WidgetHelper().bottomSheetButtonWidget(list.removeLabel)}
        </button>
      </div>
    ),
    { label: list.removeLabel },
  );
}

const KeptListPage = observer(function KeptListPage({ list }: { list: KeptList }) {
  const [square] = useState(() => Get.find(SquareIndexController));
  // A counter whose value is not read; raising it redraws the page.
  const [, setRound] = useState(0);
  // Copying the array reads all its elements during render, so the observer follows additions and
  // removals, and the hook gets a plain array.
  const rows = useRowsWithProfile(list.ids(square).slice());
  const rebuild = () => setRound((r) => r + 1);
  // An empty list is replaced by one marker item, so the empty text is drawn as a list item and
  // the pull gestures stay available.
  const items: readonly (bigint | 'empty')[] = rows.length > 0 ? rows : ['empty'];
  return (
    <Page label={list.title} style={{ background: MEMBER_BACKGROUND }}>
      <PageBar title={list.title} />
      <div className={list.className} style={{ flex: 1, minHeight: 0 }}>
        <PullRefreshList
          items={items}
          itemKey={(id) => `${id}`}
          label={list.title}
          estimateSize={70}
          renderItem={(id) =>
            id === 'empty' ? (
              <p
                className="kept-empty"
                style={{ ...KFont.defaultStyle, textAlign: 'center', marginTop: sh(500) }}
              >
                {list.emptyText}
              </p>
            ) : (
              <Row list={list} accountID={id} />
            )
          }
          onRefresh={async () => {
            // Redraws from the ids and profiles in memory; no list is requested from the server.
            // Unchanged ids also leave the hook's key the same, so no profile is fetched again.
            // The pause keeps the refresh pending for a moment before it settles.
            rebuild();
            await pause(1000);
          }}
          onLoading={async () => {
            // There is no further page to fetch, so this waits and then redraws what is already
            // held.
            await pause(1000);
            rebuild();
          }}
        />
      </div>
    </Page>
  );
});

/** The accounts on the user's black list, with their gift walls. */
export function BlackListPage() {
  return <KeptListPage list={BLACK} />;
}

/** The accounts the user has shielded. */
export function ShieldListPage() {
  return <KeptListPage list={SHIELD} />;
}

/**
 * Returns nothing and logs a failed push itself, so callers have no promise to handle.
 */
export function openBlackListPage(): void {
  Nav.push(() => <BlackListPage />, { name: 'BlackListPage' }).catch((err: unknown) =>
    log.warn('打开黑名单失败', err),
  );
}

export function openShieldListPage(): void {
  Nav.push(() => <ShieldListPage />, { name: 'ShieldListPage' }).catch((err: unknown) =>
    log.warn('打开屏蔽列表失败', err),
  );
}

/**
 * What the account gave the signed-in user, summed per gift over the first 50 messages; a gift the catalogue
 * does not hold gets no tile. Closing the sheet before the answer drops it.
 */
export const UserGiveGiftWall = observer(function UserGiveGiftWall({ accountID }: { accountID: bigint }) {
  const [gifts] = useState(() => Get.find(GiftToolsController));
  // Maps a gift id to its summed count, and is replaced as a whole when the answer arrives.
  const [totals, setTotals] = useState<Map<bigint, number>>(() => new Map());
  useEffect(() => {
    let live = true;
    CSHelper.csGetMyGiftMessage(accountID)
      .then((messages) => live && setTotals(giftTotals(messages)))
      .catch((err: unknown) => log.warn('读取礼物失败', err));
    // Runs when the sheet closes and also when the account changes, so a late answer for one
    // account cannot show under another.
    return () => {
      live = false;
    };
  }, [accountID]);
  // Tiles are rebuilt on each render because they need both the totals and the catalogue. The ids
  // are keys of a Map, so each gift yields at most one tile and the id can serve as the React key.
  const tiles: ReactNode[] = [];
  for (const [giftID, count] of totals) {
    const g = gifts.giftInfoMap.get(giftID);
    if (!g) continue;
    tiles.push(
      <div
        key={`${giftID}`}
        className="gift-wall-tile"
        data-gift-id={`${giftID}`}
        style={{
          ...whiteCard,
          width: sw(225),
          paddingBottom: sh(16),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sh(8),
        }}
      >
        <span
          style={{
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            overflow: 'hidden',
            borderRadius: `${sw(20)} ${sw(20)} 0 0`,
          }}
        >
          {new ImageHelper().getAssesgiftImage_height(g.GiftImage)}
        </span>
        <span style={{ fontSize: sf(26), color: '#7D7D7D' }}>{g.GiftName}</span>
        <span className="gift-wall-count" style={{ fontSize: sf(30), color: '#7D7D7D' }}>
          {`x ${count}`}
        </span>
      </div>,
    );
  }
  // The empty text depends on the tiles and not on the totals, so it also shows when none of the
  // received gifts is in the catalogue.
  return (
    <section
      className="gift-wall-sheet"
      aria-label="礼物列表"
      style={{
        background: '#FFFFFF',
        borderRadius: `${sw(20)} ${sw(20)} 0 0`,
        height: sh(700),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        style={{
          ...KFont.titleStyle,
          margin: 0,
          minHeight: sh(50),
          lineHeight: `calc(${sh(50)} * var(--text-scale, 1))`,
          textAlign: 'center',
          paddingTop: sh(10),
        }}
      >
        礼物列表
      </h2>
      <div style={{ flex: 1, overflowY: 'auto', padding: sw(20) }}>
        {tiles.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(15) }}>{tiles}</div>
        ) : (
          <p
            className="gift-wall-empty"
            style={{ fontSize: sf(32), color: '#3C3C3C', textAlign: 'center', marginTop: sh(300) }}
          >
            空空如也，您还没有收到礼物哦!
          </p>
        )}
      </div>
    </section>
  );
});

/**
 * Hands back the sheet's handle, so a caller can control the overlay; the row's gift button
 * ignores it.
 */
export function openUserGiveGiftWall(accountID: bigint): OverlayHandle<void> {
  return Nav.bottomSheet<void>(() => <UserGiveGiftWall accountID={accountID} />, {
    label: '礼物列表',
  });
}
