import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { loadMoreFooter, type LoadMoreState } from '@/widgets/loadMoreFooter';
import { usePull } from '@/widgets/pull_gesture';
import { BackIcon, Page } from '@/widgets/page_kit';

const log = logger('mall');

/** The mall's pink and the page background its pages share. */
export const MALL_PINK = '#FF9696';
export const MALL_RED = '#FE2448';
export const MALL_BACKGROUND = '#F8F8F8';
export const GREY = '#6B6B6B';

/** A price with exactly two decimals. */
export const priceText = (price: number | undefined) => (price ?? 0).toFixed(2);

/** A short notice, without a title, for 2 s. */
export const snack = (text: string) => Nav.snackbar(text);

/** An icon of the app's icon pack. */
export const icon = (name: string, height: number) => helperLinks().iconImage(name, { height: sw(height) });

/** A full-height page of the mall: the app's page shell on the shared background. */
export const MallPage = Page;

/** Pushes a mall page under its name; a failure to open it is logged. */
export function pushMallPage(name: string, page: () => ReactNode): void {
  Nav.push(page, { name }).catch((err: unknown) => log.warn(`打开${name}失败`, err));
}

/** A record looked up by its key when a row shows; undefined until it arrives and when the lookup finds none. */
export function useLookup<K, T>(key: K, lookup: (key: K) => Promise<T | undefined>): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    lookup(key)
      .then((v) => live && setValue(v))
      .catch((err: unknown) => log.warn('读取失败', err));
    return () => {
      live = false;
    };
    // The lookup is a module function; the key alone decides what is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value;
}

/** The mall pages' flat bar: the back arrow, a centred title, an action at the right. */
export function MallAppBar({
  title,
  right,
  onBack,
}: {
  title: ReactNode;
  right?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: sw(90),
        padding: `0 ${sw(20)}`,
        background: MALL_BACKGROUND,
        flexShrink: 0,
      }}
    >
      <div style={{ width: sw(120) }}>
        <BackIcon onBack={onBack} />
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sf(32), fontWeight: 600 }}>{title}</h1>
      <div style={{ width: sw(120), display: 'flex', justifyContent: 'flex-end' }}>{right}</div>
    </header>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The mall's refreshing list: pulled down at its top it shows "下拉刷新" for a second, scrolled to its end it
 * shows the load-more footer loading for a second. Neither asks the server for anything unless the page gives
 * `onLoadMore` (run at the end instead of `onRebuild`): the page shows again what it holds (`onRebuild`).
 */
export function MallRefresh({
  children,
  onRebuild,
  onLoadMore,
  label,
}: {
  children: ReactNode;
  onRebuild?: () => void;
  onLoadMore?: () => void;
  label?: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const scroller = useRef<HTMLDivElement>(null);
  const { handlers } = usePull(scroller, {
    damping: 1,
    onRelease: (pulled) => {
      if (pulled > 60) void refresh();
    },
  });
  const refresh = async () => {
    if (refreshing) return;
    log.info('刷新');
    onRebuild?.();
    setRefreshing(true);
    await wait(1000);
    setRefreshing(false);
  };
  const load = async () => {
    if (footer === 'loading') return;
    log.info('加载');
    setFooter('loading');
    await wait(1000);
    (onLoadMore ?? onRebuild)?.();
    setFooter('idle');
  };
  return (
    <div
      aria-label={label}
      ref={scroller}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
      {...handlers}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 4)
          void load();
      }}
    >
      {/* Drawn while closed too, at no height: a finger that came down on it as a refresh ended keeps its pull. */}
      <div
        aria-hidden={!refreshing || undefined}
        style={{
          height: refreshing ? sw(100) : 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: MALL_PINK,
          color: '#FFFFFF',
          borderRadius: `0 0 50% 50% / 0 0 ${sw(40)} ${sw(40)}`,
        }}
      >
        下拉刷新
      </div>
      {children}
      <div style={{ height: sw(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loadMoreFooter(footer)}
      </div>
    </div>
  );
}

/** The no-goods notice: the "no_goods" icon above "暂无商品". */
export function NoGoods({ height = 500, text = '暂无商品' }: { height?: number; text?: string }) {
  return (
    <div
      style={{
        minHeight: sw(height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: GREY,
        fontSize: sf(26),
        gap: sw(12),
      }}
    >
      {icon('no_goods', 300)}
      <span>{text}</span>
    </div>
  );
}

/** A remote picture of the mall, covering its box; nothing is loaded for an address that is not allowed. */
export function MallImage({
  src,
  alt = '',
  style,
  onLoad,
  onError,
}: {
  src: string;
  alt?: string;
  style?: CSSProperties;
  onLoad?: (img: HTMLImageElement) => void;
  onError?: () => void;
}) {
  if (src === '') return <div role="img" aria-label={alt} style={{ background: '#EEEEEE', ...style }} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      onLoad={(e) => onLoad?.(e.currentTarget)}
      onError={onError}
      style={{ objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
