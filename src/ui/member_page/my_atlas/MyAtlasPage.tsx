/*
 * Shows the user's atlases in three swipeable tabs, with a search for the current tab and a button
 * that creates an atlas. The page's own index state decides what is shown: tab taps and settled
 * swipes both go through show, and an effect copies the index to MyAtlasController. The tab
 * labels, the SEARCHES entries and the pager's pages are matched by position alone, so a tab must
 * be added, moved or removed in all three together.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KFont } from '@/configdata/KFont';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { BackIcon, Page } from '@/widgets/page_kit';
import { PagerStrip } from '@/widgets/PagerStrip';
import { CHOICE_LIBRARY, CHOICE_OFF_SHELF, CHOICE_PUBLISHED, openAtlasChoicePage } from './AtlasChoicePage';
import { MyAtlasCommodity, MyAtlasGallery, MyAtlasShelf } from './atlas_tabs';
import { openEstablishAtlasPage } from './EstablishAtlasPage';
import { CHOICE_MODE_SEARCH, MyAtlasController } from './MyAtlasController';

const log = logger('myAtlas');

/**
 * The position is the tab index: 1 means the second label, the second search and the second page.
 * The labels also serve as React keys, so they must differ from one another.
 */
export const MY_ATLAS_TABS = ['图库', '我发布的', '我下架的'] as const;
/** The create button shows and hides with this linear fade. */
const FAB_FADE_MS = 500;

/** The search of each tab: the list the choice page shows. */
const SEARCHES = [
  { line: '打开我的图库搜索页', type: CHOICE_LIBRARY, offShelf: false },
  { line: '打开我的商品搜索页', type: CHOICE_PUBLISHED, offShelf: false },
  { line: '打开我的下架商品搜索页', type: CHOICE_OFF_SHELF, offShelf: true },
] as const;

/**
 * Keeps no state of its own: a tap only reports through onTab, and the highlight moves once the
 * parent passes the new index back.
 */
function MyAtlasAppbar({
  index,
  onTab,
  leading,
  action,
}: {
  index: number;
  onTab: (i: number) => void;
  leading: ReactNode;
  action: ReactNode;
}) {
  return (
    <div
      style={{
        height: sw(100),
        display: 'flex',
        alignItems: 'center',
        gap: sw(10),
        padding: `0 ${sw(20)}`,
        background: '#FFFFFF',
      }}
    >
      {leading}
      <div
        role="tablist"
        aria-label="我的图集"
        style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: sw(30) }}
      >
        {MY_ATLAS_TABS.map((label, t) => {
          // Drives the accessibility state, the colours and the underline together. An unselected
          // tab keeps an underline of the same thickness, only transparent, so its height does not
          // change on selection.
          const on = t === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => {
                log.debug(`value  11  22  ${t}`);
                log.debug('修改mode');
                onTab(t);
              }}
              style={{
                ...(on ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
                color: on ? '#595959' : '#9F9F9F',
                background: 'none',
                border: 'none',
                padding: `${sw(6)} ${sw(4)}`,
                borderBottom: on ? `${sw(5)} solid #3B4954` : `${sw(5)} solid transparent`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {action}
    </div>
  );
}

/** My atlases: the library, the atlases on sale and those taken off sale, with search and create. */
export const MyAtlasPage = observer(function MyAtlasPage() {
  const [my] = useState(() => Get.find(MyAtlasController));
  // initTabIndex is read on the first render only; changing it later does not move a page that is
  // already open.
  const [index, setIndex] = useState(my.initTabIndex);
  // Also runs after the first render, so the controller's myAtlasTabIndex matches the opening tab
  // before anything is tapped.
  useEffect(() => my.setTabIndex(index), [my, index]);
  const show = (t: number) => {
    log.debug(`_controller.index:${t}`);
    if (t === 0) log.debug('图集图库数据搜索');
    else if (t === 1) log.debug('图集商品数据搜索');
    // Setting the index already shown changes nothing, so a settle that reports the tab just
    // tapped does no harm.
    setIndex(t);
  };
  const search = () => {
    // An index outside 0 to 2, which initTabIndex could bring in, falls back to the library
    // search.
    const s = SEARCHES[index] ?? SEARCHES[0];
    log.info(s.line);
    // Set before the choice page opens, so that the page finds the search mode in place. Only the
    // mode is passed; the atlas id and photos of an earlier choice keep their values through the
    // defaults of setChoice.
    my.setChoice(CHOICE_MODE_SEARCH);
    void openAtlasChoicePage(s.type, false, s.offShelf);
  };
  // The create button stays mounted on all tabs so that its opacity can fade both ways. Away from
  // tab 0 it is only transparent, so pointer events, keyboard focus and screen reader access are
  // each switched off separately; a change to the condition must reach all four.
  return (
    <Page label="我的图集" title="我的图集" style={{ position: 'relative' }}>
      <MyAtlasAppbar
        index={index}
        onTab={show}
        leading={<BackIcon />}
        action={
          <button
            type="button"
            onClick={search}
            style={{
              border: 'none',
              borderRadius: sw(30),
              background: '#FF9696',
              color: '#FFFFFF',
              fontSize: sf(24),
              padding: `${sw(8)} ${sw(22)}`,
              cursor: 'pointer',
            }}
          >
            搜索
          </button>
        }
      />
      <PagerStrip
        pages={[<MyAtlasGallery key="g" />, <MyAtlasCommodity key="c" />, <MyAtlasShelf key="s" />]}
        index={index}
        onSettle={show}
        pageProps={(t) => ({ role: 'tabpanel', 'aria-label': MY_ATLAS_TABS[t] })}
      />
      <button
        type="button"
        aria-label="创建图集"
        aria-hidden={index !== 0}
        tabIndex={index === 0 ? 0 : -1}
        onClick={() => {
          log.info('打开创建图集');
          void openEstablishAtlasPage();
        }}
        style={{
          position: 'absolute',
          right: sw(40),
          bottom: sw(60),
          width: sw(110),
          height: sw(110),
          borderRadius: '50%',
          border: 'none',
          background: '#FF9696',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          opacity: index === 0 ? 1 : 0,
          pointerEvents: index === 0 ? 'auto' : 'none',
          transition: `opacity ${FAB_FADE_MS}ms linear`,
        }}
      >
        {helperLinks().iconImage('plus_icon1', { height: sw(35) })}
      </button>
    </Page>
  );
});

/** Opens the my-atlases page (the index screen's action button does so on the albums tab). */
export function openMyAtlasPage(): Promise<unknown> {
  // The opening tab is taken from the controller when the page mounts, so a caller that wants
  // another tab sets initTabIndex before calling this.
  return Nav.push(() => <MyAtlasPage />, { name: 'MyAtlasPage' });
}
