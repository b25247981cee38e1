/*
 * Shows the user's gifts in two tabs, the backpack and the wall of received gifts, with a button
 * that opens the gift records. Both tabs read a map of gift id to count from the account
 * controller, turn it into cards with giftTiles and hand those to GiftBlock, which draws them or
 * the empty text. Reloads write to the controller, not to component state, and the observers
 * redraw from there. The tab index lives in MyGiftPage and is shared by the header buttons and the
 * pager.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Get, Nav, PageTitle } from '@/nav';
import { PullRefreshList } from '@/widgets/PullList';
import { ACCENT, plain } from '../wallet_page/money_widgets';
import { BackIcon } from '@/widgets/page_kit';
import { PagerStrip } from '@/widgets/PagerStrip';
import { openGiftMessageList } from './GiftMessageList';
import { EMPTY_BACKPACK_TEXT, EMPTY_WALL_TEXT, giftTiles, type GiftTile } from './gift_rules';
import { loadReceivedGiftsSaying } from './received_gifts';

const log = logger('myGift');

/**
 * Resolves after the given time and never rejects; it sets how long a pull stays busy.
 */
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Prints the count as it is given. Neither this card nor giftTiles filters on it, so an entry with
 * count 0 would still be drawn as "x 0". The data attribute carries the gift's name, while the key
 * used by GiftBlock is its id.
 */
function GiftCard({ tile }: { tile: GiftTile }) {
  return (
    <div
      data-gift-tile={tile.gift.GiftName}
      style={{
        width: sw(225),
        background: '#FFFFFF',
        borderRadius: sw(16),
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        padding: `${sh(20)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(8),
      }}
    >
      <div
        style={{
          width: sw(190),
          height: sw(150),
          overflow: 'hidden',
          borderRadius: sw(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {new ImageHelper().getAssesgiftImage_height(tile.gift.GiftImage)}
      </div>
      <span style={{ color: '#7D7D7D', fontSize: sf(24) }}>{tile.gift.GiftName}</span>
      <span style={{ color: '#3C3C3C', fontSize: sf(24) }}>x {tile.count}</span>
    </div>
  );
}

/** A tab's cards in wrapping rows, or its empty text; pulled down it reloads, pulled up it only redraws. */
function GiftBlock({ tiles, empty, onRefresh }: { tiles: GiftTile[]; empty: string; onRefresh: () => void }) {
  // The list gets a single constant item that holds the whole grid, so flex wrapping decides how
  // many cards fit in a row. The empty text is drawn inside that same item, which keeps
  // pull-to-refresh available when there are no cards.
  return (
    <PullRefreshList
      items={[0]}
      itemKey={() => 'gifts'}
      label={empty}
      onRefresh={async () => {
        log.debug('刷新');
        // Started, not awaited: the callback returns nothing, so the pull finishes after the fixed
        // second even when the answer is slower. The cards change whenever the observed map does.
        onRefresh();
        await wait(1000);
      }}
      onLoading={async () => {
        log.debug('加载');
        // Nothing is requested here, as each tab's map is drawn in full; the pause only gives the
        // pull-up its duration.
        await wait(1000);
      }}
      renderItem={() =>
        tiles.length === 0 ? (
          <p style={{ textAlign: 'center', color: '#B7B7B7', padding: `${sh(200)} 0`, margin: 0 }}>{empty}</p>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(15), padding: sw(15) }}>
            {tiles.map((t) => (
              <GiftCard key={String(t.gift.GiftID)} tile={t} />
            ))}
          </div>
        )
      }
    />
  );
}

/** The gifts held, which can be given away. */
export const MyGiftBackpack = observer(function MyGiftBackpack() {
  const account = Get.find(AccountController);
  const gifts = Get.find(GiftToolsController);
  // Ids the catalogue lacks are dropped, so entries [1n, 2] and [9n, 1] with 9n unknown give one
  // card "x 2". A backpack of unknown gifts only therefore shows the empty text.
  const tiles = giftTiles(account.accountGiftBackPack.entries(), (id) => gifts.getGiftInfo(id));
  // Called on pull-down only; on mount the tab draws what the controller already holds. A rejected
  // read is logged and the present cards stay.
  const reload = () =>
    void account.getaccountGiftBackPack().catch((err: unknown) => log.warn('读取礼物背包失败', err));
  return <GiftBlock tiles={tiles} empty={EMPTY_BACKPACK_TEXT} onRefresh={reload} />;
});

/** The gifts received, summed per gift; brought up to date when shown and on every pull-down. */
export const GiftWall = observer(function GiftWall() {
  const account = Get.find(AccountController);
  const gifts = Get.find(GiftToolsController);
  // The loader numbers its calls across the whole app, shared with the gift records page. If that
  // page starts a load while this one is running, the earlier one writes nothing and the later one
  // fills the caches both pages observe.
  const getGiveMeGift = () =>
    loadReceivedGiftsSaying().catch((err: unknown) => log.warn('读取收到的礼物失败', err));
  // Runs once per mount. When the server's count equals the messages already held, the load ends
  // after that one request and the cards stay as they are.
  useEffect(() => void getGiveMeGift(), []);
  // The map holds totals per gift, not messages: one message with 2 of a gift and another with 1
  // of it make a single card "x 3".
  const tiles = giftTiles(account.giveMeGiftMessageMap.entries(), (id) => gifts.getGiftInfo(id));
  // Logs the number of distinct gift ids, which can exceed the number of cards, since ids the
  // catalogue lacks are counted too.
  log.debug(`giveMeGiftMessageMap ${account.giveMeGiftMessageMap.size}`);
  return <GiftBlock tiles={tiles} empty={EMPTY_WALL_TEXT} onRefresh={() => void getGiveMeGift()} />;
});

/**
 * The order must match the `pages` array below: one index picks the selected button, the page
 * shown and the label of its panel.
 */
const MY_GIFT_TABS = ['背包', '礼物墙'] as const;

/** "背包" and "礼物墙", and the way to the gift records. */
export function MyGiftPage() {
  // Set by a tap on a header button and by the pager when it settles, so the highlighted tab and
  // the visible page agree after either.
  const [tab, setTab] = useState(0);
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <PageTitle>我的礼物</PageTitle>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: sw(110),
          padding: `0 ${sw(24)}`,
          gap: sw(30),
        }}
      >
        <BackIcon />
        <div role="tablist" aria-label="我的礼物" style={{ display: 'flex', gap: sw(30), flex: 1 }}>
          {MY_GIFT_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{
                ...plain,
                fontSize: sf(tab === i ? 34 : 28),
                fontWeight: tab === i ? 700 : 400,
                color: tab === i ? '#3C3C3C' : '#B7B7B7',
                borderBottom: tab === i ? `3px solid ${ACCENT}` : '3px solid transparent',
                padding: `${sh(8)} ${sw(10)}`,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          onClick={openGiftMessageList}
          style={{
            ...plain,
            background: ACCENT,
            color: '#FFFFFF',
            borderRadius: sw(30),
            padding: `${sh(8)} ${sw(24)}`,
            fontSize: sf(24),
          }}
        >
          礼物记录
        </button>
      </header>
      {/* Both pages stay mounted: the wall keeps its state while the backpack shows. */}
      <PagerStrip
        className="my-gift-pager"
        index={tab}
        onSettle={setTab}
        pages={[
          <div key="backpack" style={{ position: 'absolute', inset: 0 }}>
            <MyGiftBackpack />
          </div>,
          <div key="wall" style={{ position: 'absolute', inset: 0 }}>
            <GiftWall />
          </div>,
        ]}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': MY_GIFT_TABS[i] })}
      />
    </main>
  );
}

/** Pushes the my-gifts page on the backpack. */
export function openMyGiftPage(): void {
  // The navigator gets a function that creates the page rather than a ready element. A rejected
  // push is logged and goes no further.
  Nav.push(() => createElement(MyGiftPage), { name: 'MyGiftPage' }).catch((err: unknown) =>
    log.warn('打开我的礼物失败', err),
  );
}
