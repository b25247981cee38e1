import { useCarousel, useSelectedSnap } from '@/widgets/carousel';
import { useTabSwipe } from '@/widgets/tab_swipe';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { ShopsmllBannerModel } from '@/model/shopping_smll/records';
import { mallController } from './component/shopsmll_center_component';
import { home_page_data_cs, type HomeCategory } from './home/home_page_data';
import { shopsmllTitleCategory } from './home/home_loads';
import { openActiveNewPage, openShoppingSmllNotice } from './home/notice_pages';
import { mallLinks } from './mall_links';
import { mallPicture } from './mall_picture';
import { openSearchPage } from './search/SearchPage';
import type { ShoppingSmllController } from './ShoppingSmllController';
import { CSHomeHotGoods } from './widgets/goods_grid';
import { icon, MALL_BACKGROUND, MALL_PINK, MallImage, MallRefresh, NoGoods } from './widgets/mall_widgets';

const log = logger('mall');

/** How a category-grid entry moves the home to its tab. */
export const CATEGORY_TABS: Readonly<Record<string, number>> = {
  零嘴: 1,
  轻奢: 2,
  模玩: 3,
  潮牌: 4,
  数码: 5,
};

/** What a tap on a banner does, by its jump type. */
export function bannerTap(b: ShopsmllBannerModel): void {
  switch (b.jumpType) {
    case 1:
      log.info(`跳转商品：${b.shopGoodsID}`);
      break;
    case 2:
      log.info(`跳转商铺：${b.shopID}`);
      break;
    case 3:
      log.info(`跳转活动：${b.activityID}`);
      if (b.activityID === '0') {
        log.info('跳转新品推荐页面 然后显示没有更多商品');
        openActiveNewPage();
      }
      break;
    case 4:
      log.info(`跳转文章：${b.articleID}`);
      break;
  }
}

/**
 * A banner's name: which of how many it is, as the dots show, and where it leads when it leads somewhere (the
 * new-goods page, by its title).
 */
export function bannerName(b: ShopsmllBannerModel, i: number, count: number): string {
  const place = `横幅 ${i + 1}/${count}`;
  return b.jumpType === 3 && b.activityID === '0' ? `${place} 新品特惠` : place;
}

const CAROUSEL_MS = 3000;
/** The banners of one banner type as a carousel that turns by itself and stops at the last. */
export const HomeSwiperDiy = observer(function HomeSwiperDiy({ bannerType }: { bannerType: number }) {
  const c = mallController();
  const banners = c.bannerModeList.filter((b) => b.bannerType === bannerType);
  const [ref, api] = useCarousel({ loop: false, turnsEvery: CAROUSEL_MS });
  const index = useSelectedSnap(api);
  useEffect(() => api?.reInit(), [api, banners.length]);
  return (
    <div
      style={{
        position: 'relative',
        // The carousel measures and moves its slides in whole pixels: a fractional width would leave a sliver
        // of the slide before at the left edge.
        width: 'round(down, 100%, 1px)',
        height: sw(333),
        marginTop: sw(20),
        borderRadius: sw(15),
        background: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <div ref={ref} data-carousel style={{ overflow: 'hidden', height: '100%' }} aria-label="横幅">
        <div style={{ display: 'flex', height: '100%' }}>
          {banners.map((b, i) => (
            <button
              type="button"
              key={b.id}
              aria-label={bannerName(b, i, banners.length)}
              onClick={() => bannerTap(b)}
              style={{ flex: '0 0 100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <MallImage
                src={mallPicture(b.photo)}
                style={{ width: '100%', height: '100%', borderRadius: sw(15) }}
              />
            </button>
          ))}
        </div>
      </div>
      {banners.length > 1 ? (
        <div
          style={{ position: 'absolute', bottom: sw(10), right: sw(10), display: 'flex', gap: sw(3) }}
          aria-hidden
        >
          {banners.map((b, i) => (
            <span
              key={b.id}
              style={{
                width: sw(i === index ? 18 : 14),
                height: sw(i === index ? 18 : 14),
                borderRadius: '50%',
                background: i === index ? MALL_PINK : 'rgba(255,255,255,0.8)',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/** The category grid: at most five entries in a row; a tap moves the home to the entry's tab. */
export function ClassifyImgText({
  c,
  categories,
}: {
  c: ShoppingSmllController;
  categories: HomeCategory[];
}) {
  const shown = categories.slice(0, 5);
  return (
    <div
      role="group"
      aria-label="分类"
      style={{ height: sw(170), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {shown.map((e) => (
        <button
          type="button"
          key={e.firstCategoryId}
          onClick={() => {
            const tab = CATEGORY_TABS[e.firstCategoryName];
            // A tab the home does not have (fewer titles than the grid knows) is not asked for.
            if (tab !== undefined && tab < c.titleCategoryList.length) c.changetitleNumber(tab);
          }}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sw(10),
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <span style={{ height: sw(95), display: 'grid', placeItems: 'center' }}>
            <MallImage src={mallPicture(e.image)} style={{ width: sw(66), height: sw(66) }} />
          </span>
          <span style={{ color: '#6B6B6B', fontSize: sf(26) }}>{e.firstCategoryName}</span>
        </button>
      ))}
    </div>
  );
}

/** The advertisement picture under the category grid; a tap does nothing. */
export function GoodsAdvertising({ map }: { map: { PICTURE_ADDRESS: string } }) {
  return (
    <MallImage
      src={mallPicture(map.PICTURE_ADDRESS)}
      style={{ width: '100%', marginTop: sw(10), borderRadius: sw(15), aspectRatio: '1000 / 444' }}
    />
  );
}

/** One category tab page: its banners, the category grid, the advertisement and its last block. */
function TabPage({
  bannerType,
  last,
  c,
}: {
  bannerType: number;
  last: 'hot' | 'none';
  c: ShoppingSmllController;
}) {
  const [, rebuild] = useState(0);
  return (
    <MallRefresh onRebuild={() => rebuild((n) => n + 1)}>
      <div style={{ padding: `0 ${sw(20)}` }}>
        <HomeSwiperDiy bannerType={bannerType} />
        <ClassifyImgText c={c} categories={[...home_page_data_cs.data.category]} />
        <GoodsAdvertising map={home_page_data_cs.data.floor1Pic} />
      </div>
      {last === 'hot' ? (
        <div style={{ marginTop: sw(20) }}>
          <CSHomeHotGoods title="火爆专区" />
        </div>
      ) : (
        <div style={{ marginTop: sw(30), width: '100%' }}>
          <NoGoods />
        </div>
      )}
    </MallRefresh>
  );
}

/** The six tab pages in their order: each one's banner type and last block. */
export const pageList: readonly { name: string; bannerType: number; last: 'hot' | 'none' }[] = [
  { name: 'HomePageRecoommend', bannerType: 3, last: 'hot' },
  { name: 'HomePageSnacks', bannerType: 4, last: 'none' },
  { name: 'HomePageLuxury', bannerType: 5, last: 'hot' },
  { name: 'HomePageModel', bannerType: 6, last: 'none' },
  { name: 'HomePageChaopai', bannerType: 7, last: 'none' },
  { name: 'HomePageDigital', bannerType: 8, last: 'none' },
];

/** The mall home's bar: the title categories as tabs, the search button and the notice bell. */
export const ShopSmllHomeAppBar = observer(function ShopSmllHomeAppBar({
  onTabTap,
}: {
  onTabTap?: (index: number) => void;
}) {
  const c = mallController();
  log.info(`titleCategoryList. ${c.titleCategoryList.length}`);
  const iconButton = (label: string, name: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: sw(8), cursor: 'pointer' }}
    >
      {icon(name, 32)}
    </button>
  );
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: sw(90),
        padding: `0 ${sw(16)}`,
        background: MALL_BACKGROUND,
        borderRadius: sw(20),
        flexShrink: 0,
      }}
    >
      <div
        role="tablist"
        aria-label="商城分类"
        style={{ flex: 1, display: 'flex', overflowX: 'auto', gap: sw(8) }}
      >
        {c.titleCategoryList.map((t, i) => {
          const selected = i === c.titleNumber;
          return (
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              key={t.id}
              onClick={() => onTabTap?.(i)}
              style={{
                flexShrink: 0,
                border: 'none',
                background: 'none',
                padding: `${sw(12)} ${sw(14)}`,
                fontSize: sf(selected ? 32 : 28),
                fontWeight: selected ? 700 : 400,
                color: selected ? '#333333' : '#AAAAAA',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              {t.titleCategoryName}
              <span
                style={{
                  height: sw(10),
                  width: '100%',
                  marginTop: sw(4),
                  borderRadius: sw(5),
                  background: selected ? MALL_PINK : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      {iconButton('搜索', 'search_button3', () => {
        log.info('打开搜索页');
        openSearchPage();
      })}
      {iconButton('商城通知', 'bell_icon', () => {
        log.info('打开商城通知页面');
        openShoppingSmllNotice();
      })}
    </header>
  );
});

/** The tab view: the first n pages of `pageList`, the shown one by `titleNumber`; the others stay mounted. */
const Home_Page_Body = observer(function Home_Page_Body({ count }: { count: number }) {
  const c = mallController();
  const pages: ReactNode[] = pageList.slice(0, count).map((p, i) => (
    <div
      key={p.name}
      role="region"
      // Named as its tab reads: the page's own name is for the code, not for a listener.
      aria-label={c.titleCategoryList[i]?.titleCategoryName ?? '商城'}
      data-mall-page={p.name}
      hidden={i !== c.titleNumber}
      style={{
        display: i === c.titleNumber ? 'flex' : 'none',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
      }}
    >
      <TabPage bannerType={p.bannerType} last={p.last} c={c} />
    </div>
  ));
  // A swipe across the page moves to the next or the previous tab (not one on a carousel, which turns it).
  const swipe = useTabSwipe(
    c.titleNumber,
    count,
    (next) => c.changetitleNumber(next),
    (target) => target.closest('[data-carousel]') !== null,
  );
  return <div {...swipe}>{pages}</div>;
});

/** The mall tab: the title categories' tabs over their category pages; empty until the titles arrive. */
export const HomePage = observer(function HomePage() {
  const [c] = useState(() => mallController());
  useEffect(() => {
    log.info('商城首页刷新了...');
    shopsmllTitleCategory(c).catch((err: unknown) => log.warn('商城分类加载失败', err));
  }, [c]);
  log.info('index_view HomePage');
  // The pages and their pictures are drawn once the mall tab has been shown; the titles load at once.
  const [seen, setSeen] = useState(false);
  const shown = mallLinks.mallTabShown();
  if (shown && !seen) setSeen(true);
  const count = seen || shown ? c.titleCategoryList.length : 0;
  return (
    <section
      aria-label="商城"
      data-page="HomePage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: MALL_BACKGROUND }}
    >
      {count > 0 ? (
        <>
          <ShopSmllHomeAppBar
            onTabTap={(i) => {
              log.info(String(i));
              c.changetitleNumber(i);
            }}
          />
          <Home_Page_Body count={count} />
        </>
      ) : null}
    </section>
  );
});
