/*
 * Connects a carousel to its owner in both directions. Pages report zooming through a callback
 * into a ref that the carousel consults about drags, and the carousel reports its selected page
 * through `onSettle`. All pages are rendered from the start, whichever one is shown.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { carouselTo } from './base/motion';
import { useCarousel } from './carousel';

/**
 * A horizontal pager over the images, one per page at full width, starting at `startIndex`. While a page is
 * zoomed the pager does not take drags, so panning the photo never turns the page.
 */
export function ImagePager(props: {
  count: number;
  startIndex: number;
  onSettle: (index: number) => void;
  renderPage: (index: number, onZoomedChange: (zoomed: boolean) => void) => ReactNode;
}) {
  const { count, startIndex, onSettle, renderPage } = props;
  // A ref and not state: a zoom change needs no redraw, and `watchDrag` reads the latest value
  // when it is asked.
  const zoomed = useRef(false);
  const [viewport, api] = useCarousel({
    startIndex,
    loop: false,
    skipSnaps: false,
    watchDrag: () => !zoomed.current,
  });

  // Two events share one handler, so a single page turn can report the same index twice and
  // `onSettle` must tolerate repeats. An owner passing a new function on each render causes a
  // fresh subscription each time.
  useEffect(() => {
    if (!api) return;
    const settled = () => onSettle(api.selectedScrollSnap());
    api.on('settle', settled);
    api.on('select', settled);
    return () => {
      api.off('settle', settled);
      api.off('select', settled);
    };
  }, [api, onSettle]);

  // Keeps one identity across renders, so a page may list it among its effect dependencies without
  // rerunning them.
  const setZoomed = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  // Steps from the selected page, one either way. The zoom flag is not consulted here: it holds
  // back drags, not keys.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!api) return;
    if (e.key === 'ArrowLeft') carouselTo(api, api.selectedScrollSnap() - 1);
    if (e.key === 'ArrowRight') carouselTo(api, api.selectedScrollSnap() + 1);
  };

  return (
    <div
      ref={viewport}
      className="image-pager"
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={{ overflow: 'hidden', position: 'absolute', inset: 0, outline: 'none' }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className="image-pager-page"
            style={{ flex: '0 0 100%', minWidth: 0, position: 'relative' }}
          >
            {renderPage(i, setZoomed)}
          </div>
        ))}
      </div>
    </div>
  );
}
