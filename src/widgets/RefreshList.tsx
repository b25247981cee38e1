import { useVirtualizer, type Key, type VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { sh } from '../configdata/screen';
import { loadMoreFooter, type LoadMoreState } from './loadMoreFooter';
import { Spinner } from './base/Spinner';
import { usePull } from './pull_gesture';
import { observeRectOrScreen } from './virtual_rect';

/** A pull this far down (in CSS pixels) at the top of the list starts a refresh when released. */
export const PULL_TO_REFRESH_PX = 60;
/** Rows drawn beyond the visible ones on each side, unless the caller says otherwise. */
export const DEFAULT_OVERSCAN = 2;

export interface RefreshListProps {
  /** How many rows; row i is drawn by `row(i)` and keyed by `rowKey(i)`. */
  count: number;
  row: (index: number) => ReactNode;
  rowKey: (index: number) => string;
  /** A row's height before it has been measured. */
  estimateSize: (index: number) => number;
  refreshing: boolean;
  footer: LoadMoreState;
  onRefresh: () => void;
  onLoading: () => void;
  /** Drawn above the rows, scrolled with them. */
  header?: ReactNode;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  label?: string;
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
 * A virtualised list that refreshes when pulled down at its top and loads more when its footer scrolls into
 * view (or, after a failure, when the footer is tapped). Only the rows near the viewport are in the page, so
 * their pictures load only there.
 */
export function RefreshList({
  count,
  row,
  rowKey,
  estimateSize,
  refreshing,
  footer,
  onRefresh,
  onLoading,
  header,
  overscan = DEFAULT_OVERSCAN,
  label,
  ahead,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { pull, handlers } = usePull(scroller, {
    maxPx: 160,
    onRelease: (pulled) => {
      if (pulled >= PULL_TO_REFRESH_PX / 2 && !refreshing) onRefresh();
    },
  });
  const body = useRef<HTMLDivElement>(null);
  // Where the rows begin below the refresh header and the list's own header.
  const headerBox = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const headerHeight = refreshing ? 50 : pull;
  useLayoutEffect(() => {
    const update = () => setMargin(body.current?.offsetTop ?? 0);
    update();
    if (typeof ResizeObserver === 'undefined' || !headerBox.current) return;
    const ro = new ResizeObserver(update);
    ro.observe(headerBox.current);
    return () => ro.disconnect();
  }, [headerHeight]);
  // Rows, then the footer as the last item. The keys stay the same function while the rows do (the
  // virtualiser lays out every row again when it changes).
  const getItemKey = useCallback((i: number) => (i === count ? '__footer' : rowKey(i)), [count, rowKey]);
  const virtualizer = useVirtualizer({
    scrollMargin: margin,
    count: count + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i === count ? 60 : estimateSize(i)),
    getItemKey,
    overscan,
    // Scrolling moves the rows in place; the list draws again only when rows come into view or leave it.
    directDomUpdates: true,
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
  // Rows in view are drawn at once; rows coming into the overscan beyond it are mounted, and rows leaving it
  // unmounted, by a render that yields to the frames in between (a post card costs several frames to build
  // and one to take down), so scrolling stays smooth.
  const settled = useDeferredValue(items);
  const range = virtualizer.range;
  const rows =
    settled === items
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
    if (footerShown && footer === 'idle' && !refreshing && count > 0) onLoading();
  }, [footerShown, footer, refreshing, count, onLoading]);

  return (
    <div
      ref={scroller}
      className="refresh-list"
      role="feed"
      aria-label={label}
      aria-busy={refreshing}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
      {...handlers}
    >
      <div
        className="refresh-header"
        aria-hidden={headerHeight === 0}
        style={{
          height: headerHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FF9696',
          borderBottomLeftRadius: '50% 20%',
          borderBottomRightRadius: '50% 20%',
          // The header follows the finger, and goes back smoothly once let go.
          transition: pull === 0 ? 'height 150ms' : 'none',
        }}
      >
        {refreshing ? (
          <Spinner size={24} color="#FFFFFF" label="刷新中" />
        ) : (
          <span style={{ color: '#FFFFFF' }}>下拉刷新</span>
        )}
      </div>
      <div ref={headerBox}>{header}</div>
      <div ref={bodyRef} style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {rows.map((it) => (
          <div
            key={it.key}
            data-index={it.index}
            ref={virtualizer.measureElement}
            // The virtualiser alone places the rows (`top`), also while React is not drawing. Each row is
            // contained: a row put up, changed or taken down is laid out and painted alone, not with the rest
            // of the list (its content neither overflows it nor holds fixed boxes).
            style={{ position: 'absolute', left: 0, width: '100%', contain: 'layout paint style' }}
          >
            {it.index === count ? (
              <div style={{ minHeight: sh(55) }}>{loadMoreFooter(footer, onLoading)}</div>
            ) : (
              <RowSlot index={it.index} row={row} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
