import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import { sh } from '../configdata/screen';
import { logger } from '../lib/log';
import { loadMoreFooter, type LoadMoreState } from './loadMoreFooter';
import { usePull } from './pull_gesture';
import { Spinner } from './base/Spinner';
import { observeRectOrScreen } from './virtual_rect';

const log = logger('list');

/** A pull (CSS pixels, after damping) beyond this starts the refresh or the load. */
const TRIGGER_PX = 56;
const MAX_PULL_PX = 90;

export interface PullRefreshListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn above the rows and floating over them (a search bar). */
  header?: ReactNode;
  /** Pull-down; the header stays until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Pull-up at the end of the list; the footer spins until the promise settles. */
  onLoading: () => Promise<void>;
  /** A first guess of a row's height in CSS pixels; rows are measured as they are drawn. */
  estimateSize?: number;
  label?: string;
  className?: string;
}

/**
 * A long list that draws only the rows in view, refreshes when pulled down at its top and loads when pulled up
 * at its end (or scrolled there). The load-more footer is always shown; the list scrolls even when its
 * content is shorter than the screen.
 */
export function PullRefreshList<T>(props: PullRefreshListProps<T>) {
  const { items, onRefresh, onLoading } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimateSize ?? 80,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : props.itemKey(item, i);
    },
    overscan: 6,
    observeElementRect: observeRectOrScreen,
  });

  const atEnd = () => {
    const el = scroller.current;
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch((err: unknown) => log.warn('下拉刷新失败', err))
      .finally(() => setRefreshing(false));
  };
  const load = () => {
    if (footer === 'loading') return;
    setFooter('loading');
    onLoading().then(
      () => setFooter('idle'),
      (err: unknown) => {
        log.warn('加载更多失败', err);
        setFooter('failed');
      },
    );
  };

  const { pull, handlers } = usePull(scroller, {
    from: ['top', 'end'],
    maxPx: MAX_PULL_PX,
    onRelease: (pulled, from) => {
      if (from === 'top' && pulled >= TRIGGER_PX) refresh();
      if (from === 'end' && pulled <= -TRIGGER_PX) load();
    },
  });

  const showHeader = refreshing || pull > 0;
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      className={`pull-refresh-list ${props.className ?? ''}`}
      role="list"
      aria-label={props.label}
      aria-busy={refreshing}
      {...handlers}
      onScroll={() => {
        if (atEnd() && footer === 'idle' && (scroller.current?.scrollTop ?? 0) > 0) load();
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      {showHeader && (
        <div
          className="pull-refresh-header"
          style={{
            height: refreshing ? TRIGGER_PX : pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: '#FFFFFF',
            background: '#FFB4B4',
            overflow: 'hidden',
          }}
        >
          {refreshing && <Spinner size={18} color="#FFFFFF" label="刷新中" />}
          下拉刷新
        </div>
      )}
      {props.header !== undefined && (
        <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>{props.header}</div>
      )}
      {/* One pixel more than the view, so a short list still scrolls and can be pulled. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {rows.map((v) => {
            const item = items[v.index];
            if (item === undefined) return null;
            return (
              <div
                key={v.key}
                ref={virtualizer.measureElement}
                data-index={v.index}
                role="listitem"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {props.renderItem(item, v.index)}
              </div>
            );
          })}
        </div>
        <div style={{ height: sh(60), transform: pull < 0 ? `translateY(${pull}px)` : undefined }}>
          {loadMoreFooter(footer, load)}
        </div>
      </div>
    </div>
  );
}
