/*
 * Draws one account's personal page: photo carousel, name header, an info tab and a posts tab, and
 * a bottom bar of actions on somebody else's page. The exported page component opens a page state
 * through `PersonalController` in an effect, starts the load, and passes that single state object
 * down to the parts. Those that are wrapped in `observer` redraw themselves as the load fills it
 * in, so no result is passed back up. `ready` and `loaded` decide between a blank page, the body
 * and the message for a person who did not come. Leaving the page, or changing to another account,
 * detaches the listeners and closes the state again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { OrdinaryBigImageController } from '@/function/big_image/OrdinaryBigImageController';
import { openOrdinaryBigImagePage } from '@/function/big_image/OrdinaryBigImagePage';
import { ImageHelper } from '@/helper/ImageHelper';
import { intString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { openImPage } from '@/ui/contact';
import { openGiftWindows } from '@/ui/contact';
import { icon } from '@/widgets/profile_views';
import { StoredThumb } from '@/widgets/stored_thumb';
import { PageBar } from '@/widgets/page_kit';
import { openAddFriendApplyPage } from '@/ui/new_friend';
import { FollowInfoCardCS } from '@/ui/dynamic';
import { StatefulSquareFollowController } from '@/ui/dynamic';
import { openUpdatePersonalDetailsPage } from '../update_personal_details_page/UpdatePersonalDetailsPage';
import { FunsActiveRich } from './FunsActiveRich';
import { MineTagsInfo } from './MineTagsInfo';
import { NameSexAgeDisTagsTimeTittle } from './NameSexAgeDisTagsTimeTittle';
import { appPersonalDeps } from './personal_deps';
import {
  atlasCardPhoto,
  completeness,
  completenessButton,
  completenessText,
  factCells,
} from './personal_rules';
import {
  _getInitState,
  followOwnRecords,
  PersonalController,
  type PersonalPageState,
} from './PersonalController';
import { openPersonnelBottomPopUp } from './PersonnelBottomPopUp';
import { PagerDots } from '@/widgets/PagerDots';
import { memberLinks } from '../member_links';
import { useCarousel, useSelectedSnap } from '@/widgets/carousel';

const log = logger('personal');

const PINK = '#FF9696';
/**
 * Also the fill of the chosen tab, which therefore blends into the page while the other one stands
 * out in white.
 */
const BACKGROUND = '#F6F6F6';

/**
 * The bottom margin is 0, so the gap between two stacked cards is the lower one's top margin.
 * `PerfectWidget` spreads this style too and adds its own flex layout; a change here moves both.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: sw(20),
  margin: `${sh(20)} ${sw(30)} 0`,
  padding: `${sh(24)} ${sw(24)}`,
};

/**
 * The title serves twice, as the visible heading and as the section's accessible name.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="personal-card" aria-label={title} style={card}>
      <strong style={{ display: 'block', fontSize: sf(30), color: '#3C3C3C', marginBottom: sh(16) }}>
        {title}
      </strong>
      {children}
    </section>
  );
}

/**
 * Items placed in this row need `flex: 'none'`, as the gift and atlas tiles have. With the default
 * shrinking they would be squeezed towards the row's width instead of overflowing into the
 * sideways scroll.
 */
const rowScroll: CSSProperties = { display: 'flex', gap: sw(20), overflowX: 'auto' };

/** The head image and the photos, one a page, with dots; a tap opens the big picture. */
const Carousel = observer(function Carousel({ page }: { page: PersonalPageState }) {
  // One copy per render feeds the slides, the dots and the tap handler, so index `i` means the
  // same photo in all three, even if `imageList` changes before the tap.
  const names = page.imageList.slice();
  const [ref, api] = useCarousel({ loop: false });
  const index = useSelectedSnap(api);
  const open = (i: number) => {
    // The big picture page is opened without arguments, so the list and the start index have to be
    // in its controller beforehand. Swapping the two calls would open it before this page's photos
    // are set.
    Get.find(OrdinaryBigImageController).changeimages(names, i);
    openOrdinaryBigImagePage().catch((err: unknown) => log.warn('打开大图失败', err));
  };
  const topButton: CSSProperties = { background: 'none', border: 'none', padding: sw(10), cursor: 'pointer' };
  return (
    <div
      className="personal-carousel"
      style={{ position: 'relative', height: sh(900), background: '#2B2B2B' }}
    >
      <div ref={ref} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {names.map((name, i) => (
            <button
              type="button"
              key={`${i}:${name}`}
              aria-label={`照片${i + 1}`}
              onClick={() => open(i)}
              style={{
                flex: '0 0 100%',
                height: '100%',
                border: 'none',
                padding: 0,
                background: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <StoredThumb
                name={name}
                width={750}
                style={{ width: '100%', height: '100%' }}
                alt={`照片${i + 1}`}
              />
            </button>
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: sh(50),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-between',
          padding: `0 ${sw(20)}`,
        }}
      >
        <button type="button" aria-label="返回" style={topButton} onClick={() => Nav.pop()}>
          {icon('return_button1', 50, '#FFFFFF')}
        </button>
        <button
          type="button"
          aria-label="更多"
          style={topButton}
          onClick={() => openPersonnelBottomPopUp(page.accountID)}
        >
          {icon('more_button', 50, '#FFFFFF')}
        </button>
      </div>
      <PagerDots
        names={names}
        index={index}
        bottom={20}
        on={PINK}
        off="rgba(255,255,255,0.7)"
        shadow="rgba(0,0,0,0.4)"
      />
    </div>
  );
});

/** The own profile's completeness, from the account's own records, with the way to the editor. */
const PerfectWidget = observer(function PerfectWidget() {
  // The score comes from `AccountController`, the signed-in account, and not from the page state.
  // It is right here because `InfoTab` mounts this widget only under `page.isSelf`; on another
  // person's page it would show the wrong score.
  const account = Get.find(AccountController);
  // The value is thrown away; the read itself subscribes this observer. A change of `version` then
  // redraws the widget and computes the score again, without relying on the two records being
  // observable themselves.
  void account.version;
  const score = completeness(account.accountInfo, account.accountdataInfo);
  return (
    <section
      className="personal-perfect"
      aria-label="资料完善度"
      style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div>
        <strong className="personal-perfect-score" style={{ fontSize: sf(30), color: '#3C3C3C' }}>
          {completenessText(score)}
        </strong>
        <p style={{ margin: `${sh(8)} 0 0`, fontSize: sf(24), color: '#B7B7B7' }}>每天都是精致的一天喔~</p>
      </div>
      <button
        type="button"
        onClick={() => void openUpdatePersonalDetailsPage()}
        style={{
          border: 'none',
          borderRadius: sw(30),
          background: PINK,
          color: '#FFFFFF',
          fontSize: sf(26),
          padding: `${sh(12)} ${sw(30)}`,
          cursor: 'pointer',
        }}
      >
        {completenessButton(score)}
      </button>
    </section>
  );
});

/** The gift wall: the gift met last first; gifts the catalogue does not hold are left out. */
const GiftWall = observer(function GiftWall({ page }: { page: PersonalPageState }) {
  const gifts = Get.find(GiftToolsController);
  log.debug(`personalController.giveMeGiftMessageMap ${page.giveMeGiftMessageMap.size}`);
  // Filled in the map's own order and turned round at the end. A map walks its keys in the order
  // they were first added: with gift 5 added before gift 9 the cards are built as 5, 9 and drawn
  // as 9, 5. A new count for gift 5 would not move it, since setting an existing key keeps its
  // place. `reverse` works in place, which does no harm because this array is built anew on each
  // render.
  const cards: ReactNode[] = [];
  for (const [giftID, count] of page.giveMeGiftMessageMap) {
    const g = gifts.giftInfoMap.get(giftID);
    if (!g) continue;
    cards.push(
      <div
        key={`${giftID}`}
        className="personal-gift"
        data-gift-id={`${giftID}`}
        style={{
          flex: 'none',
          width: sw(225),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sh(8),
          background: '#FFFFFF',
        }}
      >
        {new ImageHelper().getAssesgiftImage_height(g.GiftImage)}
        <span style={{ fontSize: sf(26), color: '#3C3C3C' }}>{g.GiftName}</span>
        <span className="personal-gift-count" style={{ fontSize: sf(24), color: '#6B6B6B' }}>
          {`x ${count}`}
        </span>
      </div>,
    );
  }
  if (page.giveMeGiftMessageMap.size === 0) return null;
  return (
    <Card title="礼物墙">
      <div style={rowScroll}>{cards.reverse()}</div>
    </Card>
  );
});

function AtlasCard({ page, atlas }: { page: PersonalPageState; atlas: AtlasInfoModel }) {
  // An empty name means there is no photo to draw: the thumb is left out and the grey tile stays,
  // still with its name, its count and its tap.
  const photo = atlasCardPhoto(atlas);
  const open = () => {
    // Looked up at the tap and not while drawing, so a record that arrives after the tile was
    // drawn is still found. Without a record the tap does nothing.
    const shop = page.shopRecords.get(atlas.atlasID);
    if (shop) memberLinks.openAtlasShopPage(shop);
  };
  // Shared by the name at the left and the count at the right; each adds its own side. The name is
  // also capped at 60% and cut with an ellipsis, which keeps a long one from spreading over the
  // count.
  const band: CSSProperties = {
    position: 'absolute',
    bottom: 0,
    background: 'rgba(0,0,0,0.45)',
    color: '#FFFFFF',
    fontSize: sf(22),
    padding: `${sh(6)} ${sw(10)}`,
  };
  return (
    <button
      type="button"
      className="personal-atlas"
      data-atlas-id={`${atlas.atlasID}`}
      data-photo={photo}
      onClick={open}
      style={{
        position: 'relative',
        flex: 'none',
        width: sw(230),
        height: sh(310),
        border: 'none',
        padding: 0,
        borderRadius: sw(10),
        overflow: 'hidden',
        background: '#EEEEEE',
        cursor: 'pointer',
      }}
    >
      {photo !== '' && (
        <StoredThumb name={photo} width={750} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <span
        style={{
          ...band,
          left: 0,
          maxWidth: '60%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {atlas.name}
      </span>
      <span style={{ ...band, right: 0 }}>{intString(atlas.fabulousCount ?? 0)}</span>
    </button>
  );
}

const InfoTab = observer(function InfoTab({ page }: { page: PersonalPageState }) {
  const d = page.accountdataInfo;
  // Without the details record the whole tab stays empty. That includes the gift wall and the
  // atlases, although those two read the page state and not `d`.
  if (!d) return null;
  // The labels of these cells do double work below. They are the React keys, so two cells must not
  // share one, and the cells 年龄 and 性别 are picked out by their text to get a minimum width.
  // Renaming either label in the rules loses that width without an error.
  const cells = factCells(page.accountInfo, d);
  return (
    <div className="personal-info-tab">
      {page.isSelf && <PerfectWidget />}
      <FunsActiveRich
        activeValue={d.activityValue}
        funsCount={d.fansAccountIDList.length}
        richValue={d.wealthValue}
      />
      <GiftWall page={page} />
      {page.shopAtlasInfoModelList.length > 0 && (
        <Card title="图集">
          <div style={rowScroll}>
            {page.shopAtlasInfoModelList.map((a) => (
              <AtlasCard key={`${a.atlasID}`} page={page} atlas={a} />
            ))}
          </div>
        </Card>
      )}
      <Card title="个人信息">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${sw(10)} ${sw(10)}` }}>
          {cells.map((c) => (
            <div
              key={c.label}
              className="personal-fact"
              data-label={c.label}
              style={{
                minWidth: c.label === '年龄' || c.label === '性别' ? sw(120) : undefined,
                height: sh(120),
                boxSizing: 'border-box',
                background: '#F8F8F8',
                borderRadius: sw(12),
                padding: `${sh(14)} ${sw(20)}`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <span style={{ fontSize: sf(22), color: '#B7B7B7' }}>{c.label}</span>
              <span style={{ fontSize: sf(30), color: '#3C3C3C' }}>{c.value}</span>
            </div>
          ))}
        </div>
      </Card>
      <MineTagsInfo title="我的标签" iconName="" tagList={d.oneSelfSetUpLabelList} />
      <MineTagsInfo title="运动" iconName="motion_icon" tagList={d.likeMotionList} />
      <MineTagsInfo title="音乐" iconName="music_icon" tagList={d.likeMusicList} />
      <MineTagsInfo title="美食" iconName="food_icon" tagList={d.likeFoodList} />
      <MineTagsInfo title="旅行" iconName="travel_icon" tagList={d.likeTravelList} />
      <MineTagsInfo title="电影" iconName="video_icon" tagList={d.likeVideoList} />
    </div>
  );
});

/** The account's posts as cards, those the feed's cache holds; "该用户暂无动态哦！" when there is none. */
const PostsTab = observer(function PostsTab({ page }: { page: PersonalPageState }) {
  const feed = Get.find(StatefulSquareFollowController);
  // Read for the subscription alone: when the feed's `version` changes, the posts below are looked
  // up again.
  void feed.version;
  log.debug(`dynamicIDList ${page.dynamicIDList.join(',')}`);
  // Keeps the order of `dynamicIDList` and drops ids the cache lacks: ids 3, 4, 5 with only 3 and
  // 5 cached give two cards, 3 then 5. The empty text depends on this filtered list, so an account
  // whose ids are all uncached shows it too.
  const posts = page.dynamicIDList.flatMap((id) => {
    const post = feed.dynamicInfoMap.get(id);
    return post ? [post] : [];
  });
  return (
    <div className="personal-posts-tab" style={{ marginTop: sh(20) }}>
      {posts.length === 0 ? (
        <p
          style={{
            minHeight: sh(100),
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#B7B7B7',
            fontSize: sf(28),
          }}
        >
          该用户暂无动态哦！
        </p>
      ) : (
        posts.map((post) => <FollowInfoCardCS key={`${post.dynamicID}`} infoModel={post} />)
      )}
    </div>
  );
});

const Tabs = observer(function Tabs({ page }: { page: PersonalPageState }) {
  const controller = Get.find(PersonalController);
  // A plain function called while `Tabs` renders, not a component, so its read of `personalType`
  // counts as a read by `Tabs` and a switch redraws both buttons. Turned into a component of its
  // own, it would need its own `observer`.
  const tab = (type: number, label: string) => {
    const chosen = page.personalType === type;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={chosen}
        onClick={() => controller.setType(page, type)}
        style={{
          flex: 1,
          border: 'none',
          borderRadius: sw(16),
          padding: `${sh(18)} 0`,
          fontSize: sf(30),
          color: '#3C3C3C',
          background: chosen ? BACKGROUND : '#FFFFFF',
          boxShadow: chosen ? 'none' : '0 1px 4px rgba(0,0,0,0.08)',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // Type 1 is the info tab and 2 the posts tab. `Body` tests for 1 alone and shows the posts for
  // any other value, so a third tab needs a branch there as well.
  return (
    <div role="tablist" style={{ display: 'flex', gap: sw(20), padding: `${sh(20)} ${sw(30)} 0` }}>
      {tab(1, '信息')}
      {tab(2, '动态')}
    </div>
  );
});

const Body = observer(function Body({ page }: { page: PersonalPageState }) {
  // Guards the parts below, which can then count on a page that is ready. `Missing` demands the
  // opposite, `ready` being false, so the two are never on the page together; while the load runs
  // neither draws.
  if (!page.ready) return null;
  return (
    <>
      <Carousel page={page} />
      <NameSexAgeDisTagsTimeTittle page={page} />
      <Tabs page={page} />
      {page.personalType === 1 ? <InfoTab page={page} /> : <PostsTab page={page} />}
    </>
  );
});

/**
 * Has no background: each button adds its own. `flex: 1` splits the bar evenly, so two buttons
 * take half each and a single one the full width.
 */
const barButton: CSSProperties = {
  flex: 1,
  height: '100%',
  border: 'none',
  color: '#FFFFFF',
  fontSize: sf(32),
  cursor: 'pointer',
};

/** "送礼物" and "发消息" for a friend, "添加好友" for anybody else, nothing on the own page. */
const BottomBar = observer(function BottomBar({ page }: { page: PersonalPageState }) {
  // Shown once the page knows whom it shows, so no action goes out for an account not loaded yet.
  if (page.isSelf || !page.ready) return null;
  // `flex: 'none'` keeps the bar at its height in the page's column, while the scrolling part
  // above takes what is left.
  const style: CSSProperties = { display: 'flex', height: sh(80), flex: 'none' };
  if (page.isFriend)
    return (
      <nav className="personal-bottom-bar" aria-label="好友操作栏" style={style}>
        <button
          type="button"
          style={{ ...barButton, background: '#FAB4B4' }}
          onClick={() => {
            log.info('打开送礼物');
            // `openGiftWindows` is not told whom the gift is for, so the recipient has to be set
            // in the controller before the window opens. Left out, the window would work with
            // whatever recipient was set earlier.
            Get.find(GiftToolsController).setGiftRecipientId(page.accountID);
            openGiftWindows(1);
          }}
        >
          送礼物
        </button>
        <button
          type="button"
          style={{ ...barButton, background: PINK }}
          onClick={() => {
            log.info('打开消息栏');
            openImPage(page.accountID.toString(), '', 0);
          }}
        >
          发消息
        </button>
      </nav>
    );
  // May be missing as far as its type goes, which is why the tap checks it: without a profile the
  // button logs and does nothing more.
  const profile = page.accountInfo;
  return (
    <nav className="personal-bottom-bar" aria-label="好友操作栏" style={style}>
      <button
        type="button"
        style={{ ...barButton, background: PINK }}
        onClick={() => {
          log.info('打开添加好友');
          if (profile) void openAddFriendApplyPage(profile);
        }}
      >
        添加好友
      </button>
    </nav>
  );
});

/**
 * A bare number, which React writes as pixels, while the button's distance from the edge goes
 * through `sh`. The clearance below therefore needs `calc`: the scaled 120 plus 56 + 8 = 64 px.
 */
const TOP_BUTTON_SIZE = 56;
/** What 回到顶部 covers of the page's bottom: its place above the bottom edge, its height and a gap. */
const TOP_BUTTON_CLEARANCE = `calc(${sh(120)} + ${TOP_BUTTON_SIZE + 8}px)`;

/**
 * Stays mounted while hidden, so the 500 ms slide and fade play in both directions. Hidden, it is
 * shifted by 200% of its own width, 112 px for a button of 56. It sits beside the scroller and not
 * inside it, so it keeps its place while the content moves.
 */
const TopButton = observer(function TopButton({
  page,
  scroller,
}: {
  page: PersonalPageState;
  /**
   * A function and not the element, because the ref is still empty during the first render. It is
   * called at the tap, when the element is there.
   */
  scroller: () => HTMLElement | null;
}) {
  return (
    <button
      type="button"
      aria-label="回到顶部"
      className="personal-top-button"
      // Moved aside and faded out, it is out of the Tab order and the reading too: focused, it would scroll
      // the page sideways to itself.
      inert={!page.isShowfab}
      onClick={() => scroller()?.scrollTo({ top: 0, behavior: 'smooth' })}
      style={{
        position: 'absolute',
        right: sw(30),
        bottom: sh(120),
        width: TOP_BUTTON_SIZE,
        height: TOP_BUTTON_SIZE,
        borderRadius: '50%',
        border: 'none',
        background: '#3C3C3C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'transform 500ms linear, opacity 500ms linear',
        transform: page.isShowfab ? 'translateX(0)' : 'translateX(200%)',
        opacity: page.isShowfab ? 1 : 0,
        pointerEvents: page.isShowfab ? 'auto' : 'none',
      }}
    >
      {icon('Top', 40)}
    </button>
  );
});

/**
 * Chosen when `page.gone` is set; the other text covers the remaining loads that ended without a
 * ready page.
 */
export const PERSON_GONE_TEXT = '该用户不存在';
export const PERSON_UNREAD_TEXT = '个人主页加载失败';

/**
 * A page whose person did not come: the server has no such account (cancelled), or it could not be read. Its
 * way back stays, which the carousel would otherwise carry.
 */
const Missing = observer(function Missing({ page }: { page: PersonalPageState }) {
  // Waiting for `loaded` keeps the failure text from flashing up while the first load is still
  // running.
  if (!page.loaded || page.ready) return null;
  return (
    <div className="personal-missing">
      <PageBar title="个人主页" />
      <p
        role="status"
        style={{ textAlign: 'center', color: '#9F9F9F', fontSize: sf(28), marginTop: sh(200) }}
      >
        {page.gone ? PERSON_GONE_TEXT : PERSON_UNREAD_TEXT}
      </p>
    </div>
  );
});

/** The personal page of an account: its own state, made when the page opens and ended when it closes. */
export function PersonalSignaturePage({ accountID }: { accountID: bigint }) {
  // Undefined on the first render, since the state is made in the effect. Until then the page is
  // an empty frame, and the parts are mounted once the state exists.
  const [page, setPage] = useState<PersonalPageState>();
  const scroller = useRef<HTMLDivElement>(null);
  // Opening here and closing in the cleanup keeps the two paired. When `accountID` changes, the
  // old state is detached and closed before the new one is opened.
  useEffect(() => {
    const controller = Get.find(PersonalController);
    const deps = appPersonalDeps();
    const p = controller.open(accountID, AccountCenterComponent.accountID, deps.friendIDList());
    // A missing feed is tolerated: the page then opens without listening for removed posts, and
    // the optional calls below do nothing.
    const feed = Get.isRegistered(StatefulSquareFollowController)
      ? Get.find(StatefulSquareFollowController)
      : undefined;
    // Kept in a constant because the cleanup has to pass the very same function to `delete`; a
    // second arrow function would not match, and the listener would outlive the page. The wrapper
    // also keeps `p` as `this` for `removeDynamic`.
    const dropPost = (id: bigint) => p.removeDynamic(id);
    feed?.removedListeners.add(dropPost);
    // Handed to React without waiting for the load, so the parts watch the state while it fills. A
    // rejected load is merely logged here; what the user sees follows from `loaded`, `ready` and
    // `gone`.
    setPage(p);
    _getInitState(p, deps).catch((err: unknown) => log.warn('个人主页加载失败', err));
    const unfollow = followOwnRecords(p, deps);
    // Both sources of change are cut off before the state is closed, so neither of them can still
    // write to it afterwards.
    return () => {
      unfollow();
      feed?.removedListeners.delete(dropPost);
      controller.close(p);
    };
  }, [accountID]);
  // A column as high as its container. `minHeight: 0` lets the scroller become smaller than its
  // content, so the content scrolls inside it and the bottom bar stays in view. `position:
  // 'relative'` makes this element the one the 回到顶部 button is placed against.
  return (
    <main
      className="personal-signature-page"
      data-page="PersonalSignaturePage"
      data-account-id={accountID.toString()}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: BACKGROUND,
      }}
    >
      <div
        ref={scroller}
        className="personal-scroll"
        onScroll={(e) => page?.onScroll(e.currentTarget.scrollTop)}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // The end of the page scrolls clear of 回到顶部, and a control the focus comes to is scrolled above it.
          paddingBottom: TOP_BUTTON_CLEARANCE,
          scrollPaddingBottom: TOP_BUTTON_CLEARANCE,
        }}
      >
        {page && <Body page={page} />}
        {page && <Missing page={page} />}
      </div>
      {page && <TopButton page={page} scroller={() => scroller.current} />}
      {page && <BottomBar page={page} />}
    </main>
  );
}
