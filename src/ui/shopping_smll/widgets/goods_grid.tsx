import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { sf, sw, swPx } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { mallPages } from '../mall_links';
import { mallPicture } from '../mall_picture';
import { columnsOf, GRID_SPACING, tileCells, tileHeight, tileRatio } from './goods_grid_rules';
import { GREY, MALL_RED, MallImage, NoGoods, priceText } from './mall_widgets';

const log = logger('mall');

/** One goods as a tile shows it. */
export interface GridGoods {
  /** The goods id in decimal, or undefined for a tile that opens nothing. */
  goodsID?: string;
  name: ReactNode;
  price: string;
  picture: string;
}

/** The text a hot-goods search asks for. */
export const HOT_GOODS_SEARCH = '真';

/** The grid's width in CSS pixels, followed as the page resizes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The tile of one goods: "Loading..." until its picture has arrived, then the card. */
function GoodsTile({
  goods,
  height,
  index,
  onMeasured,
}: {
  goods: GridGoods;
  height: number;
  index: number;
  onMeasured: (ratio: number) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  const tap = () => {
    log.info(`商品点击${index}`);
    if (goods.goodsID !== undefined) mallPages.openDetailsPage(goods.goodsID);
  };
  // Named by what it shows (the name, the price and its notes); while the picture loads, by the name besides.
  return (
    <button
      type="button"
      onClick={tap}
      style={{
        position: 'relative',
        // Larger text takes up to half the picture's place; beyond that the tile grows.
        minHeight: height,
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: sw(20),
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.06)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {/* Once loaded the picture takes the visibility of its page: "visible" would show it through the tab or
          page in front whenever its own page is hidden behind it. */}
      <MallImage
        src={goods.picture}
        style={{
          width: '100%',
          flex: '1 1 0px',
          minHeight: height / 2,
          visibility: loaded ? 'inherit' : 'hidden',
        }}
        onLoad={(img) => {
          setLoaded(true);
          onMeasured(tileRatio(img.naturalWidth, img.naturalHeight));
        }}
      />
      {loaded ? (
        <div
          style={{
            padding: `${sw(10)} ${sw(15)} ${sw(15)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: sw(6),
          }}
        >
          <div
            style={{
              fontSize: sf(24),
              color: '#333333',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {goods.name}
          </div>
          <div style={{ fontSize: sf(20) }}>
            <span style={{ color: MALL_RED }}>
              ￥<span style={{ fontSize: sf(30), fontWeight: 600 }}>{goods.price} </span>券后价{' '}
            </span>
            <span style={{ color: GREY }}>30人付款 </span>
          </div>
          <span
            style={{
              alignSelf: 'flex-start',
              fontSize: sf(18),
              color: GREY,
              border: `1px solid ${GREY}`,
              borderRadius: sw(6),
              padding: `0 ${sw(6)}`,
            }}
          >
            小清新风格
          </span>
        </div>
      ) : (
        <>
          <span className="visually-hidden">{goods.name}</span>
          <span
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: GREY }}
          >
            Loading...
          </span>
        </>
      )}
    </button>
  );
}

/** The staggered two-column grid of goods tiles; a tile's height follows its picture once measured. */
export const GoodsGrid = observer(function GoodsGrid({ goods }: { goods: readonly GridGoods[] }) {
  const [ref, width] = useWidth();
  // Ratios only ever added: a tile keeps its height once its picture is measured.
  const [ratios, setRatios] = useState<ReadonlyMap<number, number>>(new Map());
  const spacing = sw(GRID_SPACING);
  const heights = goods.map((_, i) => tileHeight(tileCells(ratios.get(i)), width, swPx(GRID_SPACING)));
  const columns = columnsOf(heights);
  return (
    <div
      ref={ref}
      role="list"
      aria-label="商品"
      style={{ display: 'flex', gap: spacing, alignItems: 'flex-start' }}
    >
      {width > 0
        ? columns.map((col, c) => (
            <div
              key={c}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: spacing, minWidth: 0 }}
            >
              {col.map((i) => (
                <div role="listitem" key={`${goods[i].goodsID ?? ''}-${i}`}>
                  <GoodsTile
                    goods={goods[i]}
                    index={i}
                    height={heights[i]}
                    onMeasured={(ratio) =>
                      setRatios((m) => (m.has(i) || ratio <= 0 ? m : new Map(m).set(i, ratio)))
                    }
                  />
                </div>
              ))}
            </div>
          ))
        : null}
    </div>
  );
});

/** A grid's title bar: the title in brown on a white rounded box; nothing for the empty title. */
function HotTitle({ title }: { title: string }) {
  if (title === '') return null;
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: sw(10),
        color: '#845F3F',
        fontSize: sf(30),
        fontWeight: 600,
        padding: `${sw(16)} ${sw(20)}`,
        marginBottom: sw(12),
      }}
    >
      {title}
    </div>
  );
}

/** The goods of one name search, loaded once per grid. */
function useSearchedGoods(search: string): readonly GridGoods[] {
  const [goods, setGoods] = useState<readonly GridGoods[]>([]);
  useEffect(() => {
    let live = true;
    void CSHelper.searchShop([], search).then((list) => {
      log.info(`shoplist ${list.length}`);
      if (live)
        setGoods(
          list.map((g) => ({
            goodsID: g.GoodsID.toString(),
            name: g.ShopGoodsName,
            price: priceText(g.LowPrice),
            picture: mallPicture(g.ShopGoodsMainPhotoList[0]),
          })),
        );
    });
    return () => {
      live = false;
    };
    // Loaded once: a later search text for the same grid does not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return goods;
}

const gridBox = { background: '#FAFAFA', padding: `${sw(16)} ${sw(16)}` };

/** The hot-goods grid: goods whose names have "真", under an optional title. */
export function CSHomeHotGoods({ title }: { title: string }) {
  const goods = useSearchedGoods(HOT_GOODS_SEARCH);
  return (
    <section aria-label={title || '热门商品'} style={gridBox}>
      <HotTitle title={title} />
      {goods.length === 0 ? <NoGoods /> : <GoodsGrid goods={goods} />}
    </section>
  );
}

/** The goods search's results: goods whose names have the keyword. */
export function ResultGoods({ keyword }: { keyword: string }) {
  const goods = useSearchedGoods(keyword);
  return (
    <section aria-label="搜索结果" style={gridBox}>
      {goods.length === 0 ? (
        <div style={{ padding: sw(80), textAlign: 'center', color: GREY }}>暂无搜索数据商品</div>
      ) : (
        <GoodsGrid goods={goods} />
      )}
    </section>
  );
}

/** The placeholder goods the logistics page recommends: maps with "image" and "presentPrice". */
export function HomeHotGoods({
  goodsList,
  title,
}: {
  goodsList: readonly Record<string, unknown>[];
  title: string;
}) {
  if (goodsList.length === 0) return <span />;
  const goods = goodsList.map((m): GridGoods => ({
    name: (
      <>
        <span style={{ background: MALL_RED, color: '#FFFFFF', fontWeight: 700, padding: `0 ${sw(4)}` }}>
          38节
        </span>
        原创复古文艺chic新款学生简约百搭英伦
      </>
    ),
    price:
      typeof m.presentPrice === 'number' || typeof m.presentPrice === 'string' ? String(m.presentPrice) : '',
    picture: mallPicture(typeof m.image === 'string' ? m.image : undefined),
  }));
  return (
    <section aria-label={title || '商品'} style={gridBox}>
      <HotTitle title={title} />
      <GoodsGrid goods={goods} />
    </section>
  );
}
