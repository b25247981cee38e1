// Loaded only by the browser tests and benchmarks (through the test hook's `dynamics`): a virtualised list of
// plain text rows made with `useVirtualizer` alone, none of the app's widgets, as the feed benchmark's floor.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';

export const BARE_ROW_PX = 44;

/** Row i of the benchmark's text lists. */
export function BareRow({ index }: { index: number }) {
  return <div style={{ padding: '12px 16px', borderBottom: '1px solid #EEE' }}>{`第 ${index + 1} 行`}</div>;
}

/** `n` measured text rows, as the virtualiser's own example draws them. */
export function BareVirtualList({ n, overscan }: { n: number; overscan: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: n,
    getScrollElement: () => scroller.current,
    estimateSize: () => BARE_ROW_PX,
    overscan,
  });
  return (
    <div ref={scroller} className="bare-virtual-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((it) => (
          <div
            key={it.key}
            data-index={it.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${it.start}px)`,
            }}
          >
            <BareRow index={it.index} />
          </div>
        ))}
      </div>
    </div>
  );
}
