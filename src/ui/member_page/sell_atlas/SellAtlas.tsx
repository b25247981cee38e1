/*
 * Shows the user's atlases on sale as a carousel, each slide with a sale count and a list of its
 * buyers. The carousel takes its listings from the MyAtlasController, and a slide mounts the buyer
 * list only when at least one sale is counted. The buyer list uses the records already on the
 * listing or fetches them once and writes them back to it. Pulling up fetches nothing: it uncovers
 * more of the records held in memory after a short wait. The same carousel can also be pushed as a
 * page of its own.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { intString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { ShopAtlasMessageModel } from '@/model';
import { Get, Nav } from '@/nav';
import { Avatar, Page, PageBar } from '@/widgets/page_kit';
import { AtlasPicture, cardPicture } from '@/ui/member_page/my_atlas/atlas_widgets';
import { MyAtlasController } from '@/ui/member_page/my_atlas/MyAtlasController';
import { listingsOf, moreBuyers } from '@/ui/member_page/my_atlas/my_atlas_rules';
import { loadMoreFooter, type LoadMoreState } from '@/widgets/loadMoreFooter';
import { useCarousel } from '@/widgets/carousel';

const log = logger('sellAtlas');

/** The carousel turns every 6 s; the footer reports its end a second after the pull. */
const TURN_MS = 6000;
/**
 * No request runs during this wait. The records are already in memory, and the delay just lets the
 * loading footer be seen.
 */
const LOAD_WAIT_MS = 1000;
/** A finger pulling a list that does not scroll up by this much (CSS pixels) asks for more. */
const PULL_UP_PX = 40;

/** The buyers of one atlas on sale, five more at a time when the list is pulled up. */
export const SellAtlasMessageItems = observer(function SellAtlasMessageItems({
  shopAtlasMessageModel: listing,
}: {
  shopAtlasMessageModel: ShopAtlasMessageModel;
}) {
  // Starts at the sale count, which can differ from the number of records held. With 3 sold and 12
  // held, 3 rows show first; with 5 sold and 2 held, the cap below leaves 2.
  const [showCount, setShowCount] = useState(listing.sellCount);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  // A copy of the reference in React state. The listing is a plain object, so assigning its
  // sellList later would not draw this component again, while setHeld does.
  const [held, setHeld] = useState(() => listing.sellList ?? []);
  // Kept in a ref because the timer must survive redraws and changing it needs no redraw.
  const waiting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touchY = useRef<number | undefined>(undefined);
  // Clears a pending wait on unmount, so the timer does not set state on a list that is gone.
  useEffect(() => () => clearTimeout(waiting.current), []);
  useEffect(() => {
    // The buyers are loaded after their listing; a view that came first fetches them itself (the models
    // are plain, so a late arrival would not redraw it).
    if (listing.sellList || listing.sellCount < 1) return;
    // Guards the local state only. An answer that comes after the view has closed is still stored
    // on the listing, so the next view of it starts with the buyers and skips the fetch.
    let live = true;
    CSHelper.getAtlasSellInfoList(listing.atlasID).then(
      (list) => {
        runInAction(() => (listing.sellList = list));
        if (live) setHeld(list);
      },
      (err: unknown) => log.warn('读取购买记录失败', err),
    );
    return () => {
      live = false;
    };
  }, [listing]);
  // Capped by what is held, since showCount may be larger while records are still to come.
  const rows = held.slice(0, Math.min(showCount, held.length));
  const load = () => {
    // One wait at a time. A second pull during the wait would start another timer, and the ref
    // could then clear only the newer one.
    if (footer === 'loading') return;
    // Counts from the rows really on screen, not from the raw showCount. With 12 held and 3 shown,
    // successive pulls give 8, then 12, and the next one adds nothing and ends in the noMore
    // footer.
    const next = moreBuyers(Math.min(showCount, held.length), held.length);
    setFooter('loading');
    waiting.current = setTimeout(() => {
      setShowCount(next.showCount);
      setFooter(next.noMore ? 'noMore' : 'idle');
    }, LOAD_WAIT_MS);
  };
  return (
    <div
      role="list"
      aria-label="购买记录"
      // The end of the list pulled up, by scrolling to its bottom or, when it does not scroll, by a finger.
      onScroll={(e) => {
        // Needs scrollTop above 0, so a list too short to scroll does not count as being at its
        // end. The 2 pixels of slack absorb fractional scroll positions. Only an idle footer loads
        // here, so scrolling about at the bottom after noMore does not start the wait again.
        const el = e.currentTarget;
        if (footer === 'idle' && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
          load();
      }}
      onTouchStart={(e) => (touchY.current = e.touches[0]?.clientY)}
      onTouchMove={(e) => {
        // Handles just the list that fits its box, where no scroll event can report the end. A
        // list that overflows by more than 2 pixels is left to onScroll, so one gesture is not
        // counted by both.
        const from = touchY.current;
        const y = e.touches[0]?.clientY;
        const el = e.currentTarget;
        if (from === undefined || y === undefined || el.scrollHeight > el.clientHeight + 2) return;
        if (from - y > PULL_UP_PX) {
          // Forgetting the start makes one gesture ask once, since further moves then return
          // early. A finger going from 300 to 259 has moved 41 and loads; at 260 it has moved 40
          // and does not.
          touchY.current = undefined;
          load();
        }
      }}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${sw(10)}` }}
    >
      {rows.map((b, i) => {
        // Either lookup can come back empty, so the row falls back to a general user name, an
        // empty picture name and an empty atlas name.
        const buyer = AccountCenterComponent.getStrangerAccountInfoModel(b.AccountID);
        const atlas = AccountCenterComponent.atlasInfoMap.get(b.AtlasID);
        // The index is part of the key because one account may appear in several purchase records,
        // and the account id alone would then repeat.
        return (
          <div
            key={`${b.AccountID}-${i}`}
            role="listitem"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(16),
              height: sw(120),
              boxSizing: 'border-box',
              padding: `0 ${sw(20)}`,
              margin: `${sw(10)} 0`,
              background: '#FFFFFF',
              borderRadius: sw(20),
              boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
              color: '#7D7D7D',
            }}
          >
            <Avatar name={buyer?.headImage ?? ''} size={90} />
            <div style={{ minWidth: 0, fontSize: sf(26) }}>
              <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {buyer?.nickName ?? '用户'}
              </div>
              <div style={{ fontSize: sf(22) }}>
                购买了一份{'  '}
                {atlas?.name ?? ''}
              </div>
            </div>
            <span style={{ marginLeft: 'auto', fontSize: sf(20), flex: 'none' }}>{b.BuyTime}</span>
          </div>
        );
      })}
      <button
        type="button"
        aria-label="加载更多购买记录"
        onClick={load}
        style={{ width: '100%', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        {loadMoreFooter(footer)}
      </button>
    </div>
  );
});

/** One page of the carousel: the atlas on sale, its sale count and its buyers. */
function SellAtlasPage({ listing }: { listing: ShopAtlasMessageModel }) {
  // May be undefined. The slide is still drawn, with the listing's atlas id as its accessible
  // label and no picture name or title.
  const atlas = AccountCenterComponent.atlasInfoMap.get(listing.atlasID);
  return (
    <div
      role="group"
      aria-label={`在售图集 ${atlas?.name ?? listing.atlasID}`}
      style={{ flex: '0 0 100%', minWidth: 0 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          background: '#FFFFFF',
          borderRadius: sw(16),
        }}
      >
        <AtlasPicture
          name={atlas ? cardPicture(atlas) : ''}
          width={125}
          style={{ width: sw(125), height: sw(125), borderRadius: `${sw(16)} 0 0 ${sw(16)}`, flex: 'none' }}
        />
        <div style={{ minWidth: 0, fontSize: sf(26) }}>
          <div
            style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {atlas?.name ?? ''}
          </div>
          <div style={{ color: '#9F9F9F', fontSize: sf(22) }}>ID：{String(listing.atlasID)}</div>
        </div>
        <span style={{ marginLeft: 'auto', marginRight: sw(16), fontSize: sf(24), flex: 'none' }}>
          投喂数： {intString(listing.sellCount)}
        </span>
      </div>
      <div style={{ height: sw(200 * 2), marginTop: sw(10) }}>
        {listing.sellCount < 1 ? (
          <div style={{ textAlign: 'center', color: '#9F9F9F', paddingTop: sw(80), fontSize: sf(26) }}>
            还未有人购买！
          </div>
        ) : (
          <SellAtlasMessageItems shopAtlasMessageModel={listing} />
        )}
      </div>
    </div>
  );
}

/** "已发布图集": a carousel of the user's atlases on sale, each with its buyers. */
export const SellAtlas = observer(function SellAtlas() {
  // The initializer looks the controller up once, and the same instance serves the component's
  // whole life.
  const [my] = useState(() => Get.find(MyAtlasController));
  const [viewport, api] = useCarousel({ loop: false, duration: 40, turnsEvery: TURN_MS });
  // Runs after the first render, so the controller can bring its listings up to date without being
  // changed while React is rendering.
  useEffect(() => my.rebuildIfListingsDiffer(), [my]);
  // The value is not used, but the read matters: MobX tracks what an observer reads during render,
  // so a change of version can draw the carousel again. Removing the line drops that dependency.
  void my.version;
  const sellAtlasList = listingsOf(my.goodsAtlasMap.values(), false, undefined);
  // The carousel measures its slides itself, so it has to be set up again when their number
  // changes. The api may not exist yet on the first run, and its arrival runs the effect once
  // more.
  useEffect(() => {
    api?.reInit();
  }, [api, sellAtlasList.length]);
  return (
    <section
      aria-label="已发布图集"
      style={{ background: '#FFFFFF', borderRadius: sw(20), padding: sw(20), boxSizing: 'border-box' }}
    >
      <div style={{ fontWeight: 700, fontSize: sf(30), marginBottom: sw(14) }}>已发布图集</div>
      <div style={{ background: '#F6F6F6', borderRadius: sw(16), padding: sw(14) }}>
        {sellAtlasList.length === 0 && (
          <div style={{ textAlign: 'center', color: '#9F9F9F', padding: `${sw(60)} 0`, fontSize: sf(26) }}>
            您还没有发布图集哦，快去发布图集吧！
          </div>
        )}
        {/* The carousel's viewport stays mounted when the list empties: the carousel keeps its nodes. */}
        <div
          ref={viewport}
          style={{ overflow: 'hidden', display: sellAtlasList.length === 0 ? 'none' : undefined }}
        >
          <div style={{ display: 'flex', gap: sw(14) }}>
            {sellAtlasList.map((l) => (
              <SellAtlasPage key={String(l.shopAtlasID)} listing={l} />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
});

/** The user's atlases on sale and their buyers as a page of its own. */
export function openSellAtlasPage(): Promise<unknown> {
  // The navigation promise goes back to the caller, and a rejection is not caught here.
  return Nav.push(
    () => (
      <Page label="购买记录">
        <PageBar title="购买记录" />
        <div style={{ flex: 1, overflowY: 'auto', padding: sw(20) }}>
          <SellAtlas />
        </div>
      </Page>
    ),
    { name: 'SellAtlasPage' },
  );
}
