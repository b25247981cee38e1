import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sh, sw } from '@/configdata/screen';
import { KFont } from '@/configdata/KFont';
import { PagerStrip } from '@/widgets/PagerStrip';
import type { IndexControllerLink } from '../../controller/index_link';
import { indexController } from './gallery_access';
import { icon, plainButton } from '@/widgets/profile_views';
import { ensureAtlasLibrary } from './gallery_library';
import { GALLERY_TABS, GalleryTabController } from './gallery_tabs';
import { openGalleryScreen } from './GalleryScreen';
import { GalleryShopPage, GalleryWishPage } from './GalleryShopPage';
import { GalleryLikePage, ImageCollectionPage } from './ImageCollectionPage';

/** The tab controller the page stores in the index controller, made once for the signed-in time. */
function galleryTabs(index: IndexControllerLink): GalleryTabController {
  const held = index.gallerycontroller;
  if (held instanceof GalleryTabController) return held;
  const tabs = new GalleryTabController(GALLERY_TABS.length);
  runInAction(() => (index.gallerycontroller = tabs));
  const listener = () => index.setGalleryPageIndex(tabs.index);
  listener();
  tabs.addListener(listener);
  return tabs;
}

/** The top bar: the four tabs in the middle, the filter button at the right. */
const StatefulGalleryAppBar = observer(function StatefulGalleryAppBar({
  tabs,
}: {
  tabs: GalleryTabController;
}) {
  return (
    <header
      className="gallery-app-bar"
      style={{
        height: sh(100),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: '#FFFFFF',
        borderBottomLeftRadius: sw(20),
        borderBottomRightRadius: sw(20),
      }}
    >
      <div role="tablist" style={{ display: 'flex', gap: sw(30), overflowX: 'auto' }}>
        {GALLERY_TABS.map((label, i) => {
          const on = tabs.index === i;
          return (
            <button
              type="button"
              role="tab"
              key={label}
              aria-selected={on}
              onClick={() => tabs.animateTo(i)}
              style={{
                ...plainButton,
                ...(on ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
                color: on ? '#3C3C3C' : '#9A9A9A',
                position: 'relative',
                whiteSpace: 'nowrap',
              }}
            >
              {label}
              {on && (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: `calc(-1 * ${sh(8)})`,
                    height: sh(8),
                    borderRadius: sh(4),
                    background: '#3C3C3C',
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="筛选"
        className="gallery-filter-button"
        onClick={openGalleryScreen}
        style={{ ...plainButton, position: 'absolute', right: sw(24) }}
      >
        {icon('screen_button3', 44)}
      </button>
    </header>
  );
});

/** The albums tab: the four inner tabs over their pages, swiped or chosen in the bar. */
export const GalleryIndexPage = observer(function GalleryIndexPage() {
  const [tabs] = useState(() => {
    const index = indexController();
    return index ? galleryTabs(index) : new GalleryTabController(GALLERY_TABS.length);
  });
  const [pages] = useState(() => [
    <GalleryShopPage key="0" />,
    <GalleryWishPage key="1" />,
    <ImageCollectionPage key="2" />,
    <GalleryLikePage key="3" />,
  ]);
  useEffect(() => {
    void ensureAtlasLibrary();
  }, []);
  return (
    <div
      className="gallery-index-page"
      data-page="GalleryIndexPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F4F4',
      }}
    >
      <StatefulGalleryAppBar tabs={tabs} />
      <PagerStrip
        className="gallery-pager"
        pages={pages}
        index={tabs.index}
        onSettle={(i) => tabs.animateTo(i)}
        pageProps={(t) => ({ role: 'region', 'aria-label': GALLERY_TABS[t] })}
      />
    </div>
  );
});
