import { useVirtualizer, type Key, type VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { sh } from '../configdata/screen';
import { FOCUS_ROWS } from '../nav';
import { logger } from '../lib/log';
import { loadMoreFooter, type LoadMoreState } from './loadMoreFooter';
import { Spinner } from './base/Spinner';
import { usePull, type PullFrom } from './pull_gesture';
import { observeRectOrScreen } from './virtual_rect';

const log = logger('list');

/** Said when a pull-down refresh fails; what the list showed stays. */
export const REFRESH_FAILED = '刷新失败';

/** A pull this far down (in CSS pixels) at the top of the feed starts a refresh when released. */
export const PULL_TO_REFRESH_PX = 60;
/** Rows the feed draws beyond the visible ones on each side, unless its owner says otherwise. */
export const DEFAULT_OVERSCAN = 2;

/**
 * The two uses of the list. `feed`: a long list of heavy cards; it loads when its footer comes into view, moves
 * its rows in place while scrolling and mounts rows entering its overscan in a render that yields to the frames.
 * `page`: the lists of the chat tab and the member and gallery pages; it also loads on a pull-up at its end, and
 * its header (a search bar) floats over the rows.
 */
export type PullListKind = 'feed' | 'page';

interface KindOptions {
  className: string;
  role: 'feed' | 'list';
  /** The ends a pull starts from, how far it goes and how far it must go to act (damped CSS pixels). */
  from: readonly PullFrom[];
  maxPullPx: number;
  triggerPx: number;
  /** The refresh header's height while a refresh runs. */
  refreshingPx: number;
  overscan: number;
  inPlace: boolean;
  stickyHeader: boolean;
}

const KINDS: Record<PullListKind, KindOptions> = {
  feed: {
    className: 'refresh-list',
    role: 'feed',
    from: ['top'],
    maxPullPx: 160,
    triggerPx: PULL_TO_REFRESH_PX / 2,
    refreshingPx: 50,
    overscan: DEFAULT_OVERSCAN,
    inPlace: true,
    stickyHeader: false,
  },
  page: {
    className: 'pull-refresh-list',
    role: 'list',
    from: ['top', 'end'],
    maxPullPx: 90,
    triggerPx: 56,
    refreshingPx: 56,
    overscan: 6,
    inPlace: false,
    stickyHeader: true,
  },
};

export interface PullListProps {
  kind: PullListKind;
  /** How many rows; row i is drawn by `row(i)` and keyed by `rowKey(i)`. */
  count: number;
  row: (index: number) => ReactNode;
  rowKey: (index: number) => string;
  /**
   * Whether row i shows anything: one that takes no room (a row the search hides) is no item of the list,
   * which a screen reader would count and find empty. Every row shows something unless this says otherwise.
   */
  rowShown?: (index: number) => boolean;
  /** A row's height before it has been measured. */
  estimateSize: (index: number) => number;
  /**
   * Pull-down. The owner that holds the refreshing state passes `refreshing`; otherwise the list holds it
   * itself, from the call until the promise `onRefresh` answers settles.
   */
  onRefresh: () => void | Promise<void>;
  refreshing?: boolean;
  /** Load more; like `onRefresh`, the owner passes `footer` or the list holds it until the promise settles. */
  onLoading: () => void | Promise<void>;
  footer?: LoadMoreState;
  /** Drawn above the rows: scrolled with them in the feed, floating over them in a page. */
  header?: ReactNode;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  label?: string;
  className?: string;
  /**
   * Called for the rows just past those drawn (as many again as the overscan, on each side) whenever the
   * drawn ones change, so that their owner can prepare them, say fetch their pictures.
   */
  ahead?: (index: number) => void;
}

/**
 * The rows an urgent render draws while the deferred one is pending: those in view, those the last settled
 * render drew (still in the overscan, or leaving it: a leaving row is taken down by the deferred render, as
 * long as its key still stands for its index), in index order.
 */
export function drawnRows(
  items: VirtualItem[],
  settled: VirtualItem[],
  range: { startIndex: number; endIndex: number } | null,
  keyOf: (index: number) => Key | undefined,
): VirtualItem[] {
  const before = new Set(settled.map((it) => it.key));
  const rows = items.filter(
    (it) => before.has(it.key) || !range || (it.index >= range.startIndex && it.index <= range.endIndex),
  );
  const now = new Set(items.map((it) => it.key));
  for (const it of settled) if (!now.has(it.key) && keyOf(it.index) === it.key) rows.push(it);
  return rows.sort((a, b) => a.index - b.index);
}

/**
 * One row's content. The list draws again whenever rows come into view or leave it; rows already there are
 * not drawn again while their owner's `row` stays the same function.
 */
const RowSlot = memo(function RowSlot({ index, row }: { index: number; row: (index: number) => ReactNode }) {
  return row(index);
});

/**
 * A long list that draws only the rows near the view (so their pictures load only there), refreshes when pulled
 * down at its top and loads more at its end (or, after a failure, when the footer is tapped). The load-more
 * footer is always its last row.
 */
export function PullList(props: PullListProps) {
  const { kind, count, row, rowKey, estimateSize, onRefresh, onLoading, header, label, ahead } = props;
  const k = KINDS[kind];
  const overscan = props.overscan ?? k.overscan;
  const scroller = useRef<HTMLDivElement>(null);
  const [ownRefreshing, setOwnRefreshing] = useState(false);
  const [ownFooter, setOwnFooter] = useState<LoadMoreState>('idle');
  const refreshing = props.refreshing ?? ownRefreshing;
  const footer = props.footer ?? ownFooter;

  const refresh = () => {
    if (refreshing) return;
    const done = onRefresh();
    if (!done) return;
    // A failed refresh keeps the rows shown; its owner says so ("刷新失败"), the list only notes it.
    const caught = done.catch((err: unknown) => log.warn('下拉刷新失败', err));
    if (props.refreshing !== undefined) return;
    setOwnRefreshing(true);
    void caught.finally(() => setOwnRefreshing(false));
  };
  const load = () => {
    if (footer === 'loading') return;
    if (props.footer !== undefined) return void onLoading();
    const done = onLoading();
    if (!done) return;
    setOwnFooter('loading');
    done.then(
      () => setOwnFooter('idle'),
      (err: unknown) => {
        log.warn('加载更多失败', err);
        setOwnFooter('failed');
      },
    );
  };

  const { pull, handlers } = usePull(scroller, {
    from: k.from,
    maxPx: k.maxPullPx,
    onRelease: (pulled, from) => {
      if (from === 'top' && pulled >= k.triggerPx) refresh();
      if (from === 'end' && pulled <= -k.triggerPx) load();
    },
  });
  const body = useRef<HTMLDivElement>(null);
  // Where the rows begin below the refresh header and the list's own header.
  const headerBox = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const headerHeight = refreshing ? k.refreshingPx : Math.max(0, pull);
  useLayoutEffect(() => {
    const update = () => setMargin(body.current?.offsetTop ?? 0);
    update();
    if (typeof ResizeObserver === 'undefined' || !headerBox.current) return;
    const ro = new ResizeObserver(update);
    ro.observe(headerBox.current);
    return () => ro.disconnect();
  }, [headerHeight]);
  // The feed loads when its footer comes into view, so the footer is its last item; a page's footer always
  // stands after the rows. The keys stay the same function while the rows do (the virtualiser lays out every
  // row again when it changes).
  const loadsInView = kind === 'feed';
  const getItemKey = useCallback((i: number) => (i === count ? '__footer' : rowKey(i)), [count, rowKey]);
  const virtualizer = useVirtualizer({
    scrollMargin: margin,
    count: loadsInView ? count + 1 : count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i === count ? 60 : estimateSize(i)),
    getItemKey,
    overscan,
    // The feed's rows are moved in place while scrolling; it draws again only when rows come into view or
    // leave it.
    directDomUpdates: k.inPlace,
    directDomUpdatesMode: 'position',
    observeElementRect: observeRectOrScreen,
  });
  const { containerRef } = virtualizer;
  const bodyRef = useCallback(
    (el: HTMLDivElement | null) => {
      body.current = el;
      containerRef(el);
    },
    [containerRef],
  );
  const items = virtualizer.getVirtualItems();
  // In the feed, rows in view are drawn at once; rows coming into the overscan beyond it are mounted, and rows
  // leaving it unmounted, by a render that yields to the frames in between (a post card costs several frames
  // to build and one to take down), so scrolling stays smooth.
  const settled = useDeferredValue(items);
  const range = virtualizer.range;
  const rows =
    !k.inPlace || settled === items
      ? items
      : drawnRows(items, settled, range, (i) => (i >= 0 && i <= count ? getItemKey(i) : undefined));
  const footerShown = items.some((it) => it.index === count);
  const drawn = items.filter((it) => it.index < count);
  const first = drawn.length > 0 ? drawn[0].index : -1;
  const last = drawn.length > 0 ? drawn[drawn.length - 1].index : -1;
  useEffect(() => {
    if (!ahead || first < 0) return;
    for (let i = last + 1; i <= Math.min(count - 1, last + overscan); i++) ahead(i);
    for (let i = first - 1; i >= Math.max(0, first - overscan); i--) ahead(i);
  }, [ahead, first, last, count, overscan]);

  useEffect(() => {
    if (loadsInView && footerShown && footer === 'idle' && !refreshing && count > 0) void onLoading();
  }, [loadsInView, footerShown, footer, refreshing, count, onLoading]);

  const atEnd = () => {
    const el = scroller.current;
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  const onScroll =
    kind === 'page'
      ? () => {
          if (atEnd() && footer === 'idle' && (scroller.current?.scrollTop ?? 0) > 0) load();
        }
      : undefined;

  // The list (or feed) holds its rows only: its refresh header, the header above the rows (a search field)
  // and the footer stand outside it.
  const rowsBox = (
    <div
      ref={bodyRef}
      {...FOCUS_ROWS}
      role={k.role}
      aria-label={label}
      aria-busy={refreshing}
      style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {rows.map((it) => {
        const isFooter = it.index === count;
        return (
          <div
            key={it.key}
            data-index={it.index}
            ref={virtualizer.measureElement}
            role={k.role === 'list' && props.rowShown?.(it.index) !== false ? 'listitem' : undefined}
            style={
              k.inPlace
                ? // The virtualiser alone places the rows (`top`), also while React is not drawing. Each row
                  // is contained: a row put up, changed or taken down is laid out and painted alone, not with
                  // the rest of the list (its content neither overflows it nor holds fixed boxes).
                  { position: 'absolute', left: 0, width: '100%', contain: 'layout paint style' }
                : {
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    transform: `translateY(${it.start - margin}px)`,
                  }
            }
          >
            {isFooter ? (
              <div style={{ minHeight: sh(55) }}>{loadMoreFooter(footer, load)}</div>
            ) : (
              <RowSlot index={it.index} row={row} />
            )}
          </div>
        );
      })}
    </div>
  );

  return (
    <div
      ref={scroller}
      className={props.className ? `${k.className} ${props.className}` : k.className}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
      {...handlers}
      onScroll={onScroll}
    >
      {kind === 'feed' ? (
        <FeedRefreshHeader height={headerHeight} refreshing={refreshing} following={pull !== 0} />
      ) : (
        headerHeight > 0 && <PageRefreshHeader height={headerHeight} refreshing={refreshing} />
      )}
      <div ref={headerBox} style={k.stickyHeader ? { position: 'sticky', top: 0, zIndex: 1 } : undefined}>
        {header}
      </div>
      {kind === 'page' ? (
        // One pixel more than the view, so a short list still scrolls and can be pulled up.
        <div style={{ minHeight: 'calc(100% + 1px)' }}>
          {rowsBox}
          <div style={{ height: sh(60), transform: pull < 0 ? `translateY(${pull}px)` : undefined }}>
            {loadMoreFooter(footer, load)}
          </div>
        </div>
      ) : (
        rowsBox
      )}
    </div>
  );
}

function FeedRefreshHeader(p: { height: number; refreshing: boolean; following: boolean }) {
  return (
    <div
      className="refresh-header"
      aria-hidden={p.height === 0}
      style={{
        height: p.height,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FF9696',
        borderBottomLeftRadius: '50% 20%',
        borderBottomRightRadius: '50% 20%',
        // The header follows the finger, and goes back smoothly once let go.
        transition: p.following ? 'none' : 'height 150ms',
      }}
    >
      {p.refreshing ? (
        <Spinner size={24} color="#FFFFFF" label="刷新中" />
      ) : (
        <span style={{ color: '#FFFFFF' }}>下拉刷新</span>
      )}
    </div>
  );
}

/**
 * The header a pulled page list shows over its rows, `height` pixels as far as it was pulled, with a spinner
 * while it refreshes; `style` shapes its edge (the member page rounds it).
 */
export function PageRefreshHeader(p: { height: number; refreshing: boolean; style?: CSSProperties }) {
  return (
    <div
      className="pull-refresh-header"
      style={{
        height: p.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#FFFFFF',
        background: '#FAB4B4',
        overflow: 'hidden',
        ...p.style,
      }}
    >
      {p.refreshing && <Spinner size={18} color="#FFFFFF" label="刷新中" />}
      下拉刷新
    </div>
  );
}

export interface PullRefreshListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Whether an item shows anything (see `PullListProps.rowShown`). */
  itemShown?: (item: T) => boolean;
  /** Drawn above the rows and floating over them (a search bar). */
  header?: ReactNode;
  /** Pull-down; the refresh header stays until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Pull-up at the end of the list (or scrolled there); the footer spins until the promise settles. */
  onLoading: () => Promise<void>;
  /** A first guess of a row's height in CSS pixels; rows are measured as they are drawn. */
  estimateSize?: number;
  label?: string;
  className?: string;
}

/** The page list over an array of items: `PullList` of kind `page`, its rows drawn from the items. */
export function PullRefreshList<T>({
  items,
  itemKey,
  renderItem,
  itemShown,
  estimateSize = 80,
  ...rest
}: PullRefreshListProps<T>) {
  return (
    <PullList
      kind="page"
      count={items.length}
      rowKey={(i) => itemKey(items[i], i)}
      row={(i) => renderItem(items[i], i)}
      rowShown={itemShown && ((i) => itemShown(items[i]))}
      estimateSize={() => estimateSize}
      {...rest}
    />
  );
}
