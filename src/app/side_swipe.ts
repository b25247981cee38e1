/** How far a finger moves before its direction counts: below the browser's own slop, so it is decided first. */
const DECIDE_PX = 4;

const scrollsX = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

/** Whether `from` or an element above it can still scroll the content the way a finger moving `dx` pushes it. */
function scrollsSideways(from: EventTarget | null, dx: number, root: Element): boolean {
  for (let el = from instanceof Element ? from : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth || !scrollsX(getComputedStyle(el).overflowX)) continue;
    const room = dx > 0 ? el.scrollLeft : el.scrollWidth - el.clientWidth - el.scrollLeft;
    if (room > 1) return true;
  }
  return false;
}

/**
 * Keeps a sideways swipe inside the app. Chromium turns a sideways pan that nothing in the page takes into
 * its back or forward navigation, and `overscroll-behavior` on the document stops that only when the pan
 * lands on the document itself, not when it starts over a list that scrolls up and down. So the moves of a
 * touch that goes sideways first, over nothing that can scroll that way, are cancelled: no pan, no
 * navigation. The carousels and the swipe deck follow pointer events under `touch-action: pan-y` and see
 * the whole move all the same; a touch that goes up or down first scrolls as ever.
 */
export function keepSideSwipes(root: HTMLElement): () => void {
  let start: { x: number; y: number } | undefined;
  let sideways: boolean | undefined;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    sideways = undefined;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    // A carousel or a deck that took the move has kept it from the browser already.
    if (!start || !t || !e.cancelable || e.defaultPrevented) return;
    if (sideways === undefined) {
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
      sideways =
        Math.abs(dx) > Math.abs(dy) && !scrollsSideways(e.target, dx, root.ownerDocument.documentElement);
    }
    if (sideways) e.preventDefault();
  };
  const onEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) start = undefined;
  };
  // Not passive: a cancelled move is the only way a page keeps the pan from the browser.
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: false });
  root.addEventListener('touchend', onEnd, { passive: true });
  root.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchmove', onMove);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onEnd);
  };
}
