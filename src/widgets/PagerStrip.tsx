import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';

export interface PagerStripProps {
  /** The pages, side by side; all stay mounted, so each keeps its state while another is shown. */
  pages: readonly ReactNode[];
  /** The page to show; the strip scrolls to it whenever it changes. */
  index: number;
  /** A swipe settled on another page than `index`. */
  onSettle: (index: number) => void;
  className?: string;
  /** Extra attributes of page i's section (its label, role, test marks). */
  pageProps?: (index: number) => HTMLAttributes<HTMLElement> & Record<`data-${string}`, unknown>;
}

function scrollToPage(el: HTMLElement, index: number): void {
  // Not every host can scroll an element (jsdom has no scrollTo).
  if (typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  else el.scrollLeft = index * el.clientWidth;
}

/**
 * Pages in a horizontally snapping strip: a finger swipes between them, and the owner's index (a tab tap, a
 * value kept elsewhere) scrolls the strip to its page.
 */
export function PagerStrip({ pages, index, onSettle, className, pageProps }: PagerStripProps) {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = strip.current;
    if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== index) scrollToPage(el, index);
  }, [index]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    // Only a scroll that came to rest on a page counts; one passing through on its way does not.
    if (shown !== index && Math.abs(el.scrollLeft - shown * el.clientWidth) < 2) onSettle(shown);
  };

  return (
    <div
      ref={strip}
      className={className}
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page, i) => (
        <section
          key={i}
          {...pageProps?.(i)}
          style={{
            flex: '0 0 100%',
            height: '100%',
            position: 'relative',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
