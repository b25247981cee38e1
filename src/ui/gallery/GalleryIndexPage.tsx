/*
 * Puts the four inner gallery tabs over their pages and starts loading the atlas library once
 * mounted. The tab controller lives in the index controller when there is one, so the chosen tab
 * outlasts this page. Taps and finished swipes both go through animateTo, and a listener passes
 * the resulting index on to the index controller.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TabHeaderPage } from '@/widgets/TabHeaderPage';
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
  // Returning the held controller early also means the listener below is added just once per
  // controller, however often the page mounts.
  if (held instanceof GalleryTabController) return held;
  const tabs = new GalleryTabController(GALLERY_TABS.length);
  runInAction(() => (index.gallerycontroller = tabs));
  const listener = () => index.setGalleryPageIndex(tabs.index);
  // Called once by hand, since adding a listener reports only later changes and the index
  // controller needs the starting tab too.
  listener();
  tabs.addListener(listener);
  return tabs;
}

/** The albums tab: the four inner tabs over their pages, swiped or chosen in the bar. */
export const GalleryIndexPage = observer(function GalleryIndexPage() {
  // Without an index controller the page gets a tab controller of its own: the tabs still work,
  // but the chosen index is reported nowhere.
  const [tabs] = useState(() => {
    const index = indexController();
    return index ? galleryTabs(index) : new GalleryTabController(GALLERY_TABS.length);
  });
  // The order must match GALLERY_TABS, as a page is chosen by position. Keeping the elements in
  // state hands React the same ones on each render, so a tab change alone doesn't render the pages
  // anew.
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
    <TabHeaderPage
      name="gallery"
      page="GalleryIndexPage"
      tabs={GALLERY_TABS}
      index={tabs.index}
      onTab={(i) => tabs.animateTo(i)}
      onSettle={(i) => tabs.animateTo(i)}
      pages={pages}
      unselectedColor="#6B6B6B"
      underline={8}
      action={
        <button
          type="button"
          aria-label="筛选"
          className="gallery-filter-button"
          onClick={openGalleryScreen}
          style={plainButton}
        >
          {icon('screen_button3', 44)}
        </button>
      }
    />
  );
});
