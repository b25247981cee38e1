import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { useReducedMotion } from './base/motion';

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
  const still = useReducedMotion();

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

  // With less motion asked for, the browser neither pans the strip nor snaps it (its snap and fling glide):
  // the strip follows the finger, and the lifted finger's page shows at once, a drag of a fifth of a page
  // turning it and a shorter one putting it back. Its move listener must be able to stop the browser's pan,
  // which a list inside a page would otherwise hand on to the strip.
  const last = useRef(pages.length - 1);
  last.current = pages.length - 1;
  useEffect(() => {
    const el = strip.current;
    if (!still || !el) return;
    let drag: { x: number; y: number; left: number; pans?: boolean } | undefined;
    const start = (e: globalThis.TouchEvent) => {
      const t = e.touches[0];
      drag = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY, left: el.scrollLeft } : undefined;
    };
    const move = (e: globalThis.TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t) return;
      const dx = t.clientX - drag.x;
      // The first move tells a sideways swipe from a scroll of the page's own list; the browser asks only once.
      drag.pans ??= Math.abs(dx) > Math.abs(t.clientY - drag.y);
      if (!drag.pans) return;
      if (e.cancelable) e.preventDefault();
      el.scrollLeft = drag.left - dx;
    };
    const end = () => {
      const d = drag;
      drag = undefined;
      if (!d?.pans || el.clientWidth === 0) return;
      const from = Math.round(d.left / el.clientWidth);
      const dragged = (el.scrollLeft - d.left) / el.clientWidth;
      const to = dragged > 0.2 ? from + 1 : dragged < -0.2 ? from - 1 : from;
      scrollToPage(el, Math.max(0, Math.min(last.current, to)));
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [still]);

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
        scrollSnapType: still ? 'none' : 'x mandatory',
        touchAction: still ? 'pan-y' : undefined,
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page, i) => (
        <section
          key={i}
          {...pageProps?.(i)}
          // Only the page shown is read and reached by Tab: the others, kept mounted beside it, are inert.
          aria-hidden={i !== index || undefined}
          inert={i !== index}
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
