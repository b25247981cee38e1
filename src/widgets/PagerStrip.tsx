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

function scrollToPage(el: HTMLElement, index: number, glide = false): void {
  // Not every host can scroll an element (jsdom has no scrollTo).
  const behavior = glide ? 'smooth' : 'instant';
  if (typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior });
  else el.scrollLeft = index * el.clientWidth;
}

/**
 * A press inside something that takes sideways moves itself (a carousel, whose frame lets the browser pan only
 * up and down) is not the strip's, as the browser would not have panned the strip for it either.
 */
function swipesItself(target: EventTarget | null, strip: HTMLElement): boolean {
  for (let n = target instanceof Element ? target : null; n && n !== strip; n = n.parentElement) {
    const action = getComputedStyle(n).touchAction;
    if (action !== 'auto' && action !== 'manipulation' && !action.includes('pan-x')) return true;
  }
  return false;
}

/**
 * Pages in a horizontal strip: a finger swipes between them, and the owner's index (a tab tap, a value kept
 * elsewhere) scrolls the strip to its page. Only the page shown is read and reached by Tab; the others, kept
 * mounted beside it, are inert. The strip is no scroll box of the user's (overflow hidden, so no key scrolls it
 * sideways and it is no Tab stop of its own when the page shown holds no control): the strip follows the
 * finger itself, and the lifted finger's page comes, gliding to it, or at once when less motion is asked for.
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

  // A drag of a fifth of a page turns it and a shorter one puts it back. The move listener must be able to
  // stop the browser's pan, which a list inside a page would otherwise hand on to the strip.
  const last = useRef(pages.length - 1);
  last.current = pages.length - 1;
  const glide = useRef(!still);
  glide.current = !still;
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    let drag: { x: number; y: number; left: number; pans?: boolean } | undefined;
    const start = (e: globalThis.TouchEvent) => {
      const t = e.touches[0];
      const own = t && e.touches.length === 1 && !swipesItself(e.target, el);
      drag = own ? { x: t.clientX, y: t.clientY, left: el.scrollLeft } : undefined;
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
      scrollToPage(el, Math.max(0, Math.min(last.current, to)), glide.current);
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
  }, []);

  return (
    <div
      ref={strip}
      className={className}
      data-pager-strip=""
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {pages.map((page, i) => (
        <section
          key={i}
          {...pageProps?.(i)}
          aria-hidden={i !== index || undefined}
          inert={i !== index}
          style={{
            flex: '0 0 100%',
            height: '100%',
            position: 'relative',
          }}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
