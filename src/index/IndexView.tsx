import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { KFont } from '../configdata/KFont';
import { nextFrame } from '../lib/frame';
import { sw } from '../configdata/screen';
import { Get, Nav, PageTitle, useBackInterceptor } from '../nav';
import { lifecycle } from '../platform/lifecycle';
import { ContactIndexPage } from '../ui/contact/ContactIndexPage';
import { GalleryIndexPage } from '../ui/gallery/GalleryIndexPage';
import { MemberPage } from '../ui/member_page/MemberPage';
import { HomePage } from '../ui/shopping_smll/HomePage';
import { SquareIndexPage } from '../ui/square/SquareIndexPage';
import { DoubleBackGuard } from '../nav/double_back';
import { fabIcon, fabLabel } from './fab';
import { IconImage } from '../helper/IconImage';
import { IndexActions } from './index_actions';
import { IndexController } from './IndexController';
import { useRovingRow } from '../widgets/base/roving';
import { LocalNotificationBanner } from './LocalNotificationBanner';
import './index.css';

const BACKGROUND = '#FCFCFA';

/** The five tabs, by index. */
export const INDEX_TABS: readonly { label: string; icon: string; activeIcon: string }[] = [
  { label: '广场', icon: 'square', activeIcon: 'activation_square' },
  { label: '聊天', icon: 'chat', activeIcon: 'activation_chat' },
  { label: '影集', icon: 'gallery', activeIcon: 'activition_gallery' },
  { label: '商城', icon: 'shop', activeIcon: 'activation_shop' },
  { label: '我的', icon: 'personal_center', activeIcon: 'activation_personal_center' },
];

const actions = new IndexActions();

/** The room at the bar's right end for the docked floating button: the button and its distance to the edge. */
const FAB_ROOM = `calc(${sw(30)} + 56px)`;

/**
 * A tab's label never grows wider than its tab: with large text the font size stops where two characters and
 * a little space fill a fifth of the bar.
 */
const labelSize = (design: CSSProperties['fontSize']) =>
  `min(${design}, calc((var(--frame-w) - ${FAB_ROOM}) / 5 / 2.2))`;

/** The bottom bar; room on its right end is kept for the docked floating button. */
const IndexBottomNavView = observer(function IndexBottomNav() {
  const [controller] = useState(() => Get.find(IndexController));
  const current = controller.currentPageIndex;
  // One Tab stop, the tab shown; the arrows show the tab beside it.
  const tabs = useRovingRow({
    count: INDEX_TABS.length,
    active: current,
    onMove: (i) => actions.onTabTap(i),
  });
  return (
    <nav
      className="index-bottom-nav"
      style={{ minHeight: sw(150), background: BACKGROUND, paddingRight: FAB_ROOM }}
    >
      {/* Drawn as if absent: the tabs stay laid out by the bar itself. */}
      <div role="tablist" style={{ display: 'contents' }} {...tabs.row}>
        {INDEX_TABS.map((tab, i) => {
          const active = i === current;
          const label = active ? KFont.bottombarlabelStyle : KFont.bottombarunselectedLabelStyle;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              tabIndex={tabs.tabIndexOf(i)}
              className="index-tab"
              onClick={() => actions.onTabTap(i)}
              style={{
                background: BACKGROUND,
                color: active ? undefined : '#B7B7B7',
                ...label,
                fontSize: labelSize(label.fontSize),
              }}
            >
              <IconImage name={active ? tab.activeIcon : tab.icon} height={sw(active ? 70 : 60)} />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});

export const IndexBottomNav = Object.assign(IndexBottomNavView, {
  _onTapHandler: (index: number): void => actions.onTabTap(index),
});

const IndexFab = observer(function IndexFab({ controller }: { controller: IndexController }) {
  const icon = fabIcon(controller);
  return (
    <button
      type="button"
      className="index-fab"
      aria-label={fabLabel(controller)}
      data-icon={icon.name}
      onClick={() => actions.onFabTap()}
      // Inside the bar's room at its right end, not across its top edge: no list row passes under it.
      style={{ right: sw(30), bottom: `calc((${sw(150)} - 56px) / 2)` }}
    >
      <IconImage name={icon.name} height={sw(icon.height)} white={icon.white} />
    </button>
  );
});

/**
 * The five panels. The page of the tab shown is mounted with the screen; the others follow in the frame after
 * it (or at once when their tab is chosen first), so that the screen does not wait for pages it does not show.
 * Once mounted a page stays, with its scroll positions and data.
 */
const TabStack = observer(function TabStack({
  controller,
  pages,
}: {
  controller: IndexController;
  pages: readonly ReactNode[];
}) {
  const current = controller.currentPageIndex;
  const [allMounted, setAllMounted] = useState(false);
  const [mounted] = useState(() => new Set<number>());
  mounted.add(current);
  useEffect(() => {
    let cancelled = false;
    void nextFrame().then(() => {
      // Interruptible: a tap meanwhile is not held up by the pages behind it.
      if (!cancelled) startTransition(() => setAllMounted(true));
    });
    return () => {
      cancelled = true;
    };
  }, []);
  return (
    <main className="index-tab-stack">
      {pages.map((page, i) => (
        <div
          key={INDEX_TABS[i]?.label ?? i}
          className="index-tab-page"
          role="tabpanel"
          aria-label={INDEX_TABS[i]?.label}
          data-tab-page={i}
          aria-hidden={i !== current}
          inert={i !== current}
          // The tab in view takes its page's visibility: a page pushed over the index hides it too.
          style={{ visibility: i === current ? 'inherit' : 'hidden' }}
        >
          {/* Each tab is a page of its own to a screen reader, named by its tab, as is the document. */}
          {INDEX_TABS[i] && <PageTitle>{INDEX_TABS[i].label}</PageTitle>}
          {allMounted || mounted.has(i) ? page : null}
        </div>
      ))}
    </main>
  );
});

/** The page of "/index": the five kept-alive tab pages, the bottom bar and the floating button. */
export function IndexView() {
  const [controller] = useState(() => Get.find(IndexController));
  // Created once with the view; switching tabs only changes which one is visible.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <SquareIndexPage key="square" />,
    <ContactIndexPage key="contact" />,
    <GalleryIndexPage key="gallery" />,
    <HomePage key="home" />,
    <MemberPage key="member" />,
  ]);
  const guard = useRef(new DoubleBackGuard((text, durationMs) => Nav.snackbar(text, { durationMs })));
  useBackInterceptor(() => {
    if (guard.current.onBack()) return true;
    // Below "/index" there is no page to go back to, so a back action let through means leaving the app.
    if (Nav.depth > 0) return false;
    lifecycle.current().requestExit();
    return true;
  });
  return (
    <div className="index-view" style={{ background: BACKGROUND }}>
      <TabStack controller={controller} pages={pages} />
      <IndexBottomNav />
      <IndexFab controller={controller} />
      <LocalNotificationBanner />
    </div>
  );
}

IndexView.punchClock = (): Promise<void> => actions.punchClock();
IndexView.batchPunch = (): Promise<void> => actions.batchPunch();
IndexView.batchLike = (showResult: boolean): Promise<void> => actions.batchLike(showResult);
IndexView.openNewFriend = (): void => actions.openNewFriend();
IndexView._openGalleryScreen = (): void => actions._openGalleryScreen();
IndexView._openPersonalSignature = (): void => actions._openPersonalSignature();
