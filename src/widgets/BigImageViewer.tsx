import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { ImagePager } from './ImagePager';

/**
 * The full-screen viewer of pictures, one a page on black, swiped sideways (`ImagePager`): chat images, goods
 * and post photos, an atlas's photos. What a page shows (a zoomable picture, a choice mark) is the owner's
 * `page`; what stands over the pager (the back button, an overlay of counts) its `children`, which may depend on
 * the page shown. That page is written to `data-current` for the tests.
 */
export function BigImageViewer({
  className,
  count,
  startIndex,
  page,
  pageProps,
  children,
}: {
  className: string;
  count: number;
  startIndex: number;
  page: (index: number, onZoomedChange: (zoomed: boolean) => void) => ReactNode;
  /** Attributes of a page's box (a tap handler, a tag). */
  pageProps?: (
    index: number,
  ) => HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
  children?: ReactNode | ((current: number) => ReactNode);
}) {
  const [current, setCurrent] = useState(startIndex);
  return (
    <div
      className={className}
      data-current={current}
      style={{ position: 'absolute', inset: 0, background: '#000000' }}
    >
      <ImagePager
        count={count}
        startIndex={startIndex}
        onSettle={setCurrent}
        renderPage={(i, onZoomedChange) => (
          <div
            {...pageProps?.(i)}
            style={{ position: 'absolute', inset: 5, display: 'flex', background: '#000000' }}
          >
            {page(i, onZoomedChange)}
          </div>
        )}
      />
      {typeof children === 'function' ? children(current) : children}
    </div>
  );
}
