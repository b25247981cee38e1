import {
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';

/** A sideways move this long (CSS pixels) is a swipe to the next or previous tab. */
const SWIPE_PX = 60;

/**
 * The tab a finger's move of `dx`, `dy` leads to from `tab`, among `count` tabs. Only a move mostly sideways
 * (twice as wide as it is tall) turns the tab, so scrolling the tab's list never does.
 */
export function swipedTab(tab: number, dx: number, dy: number, count: number): number {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 2) return tab;
  return Math.max(Math.min(tab + (dx < 0 ? 1 : -1), count - 1), 0);
}

/**
 * The column under the tab bar that fills the rest of the page; the browser scrolls it up and down and leaves
 * the sideways move to the swipe.
 */
const PANEL: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  touchAction: 'pan-y pinch-zoom',
};

/**
 * The pointer handlers and style of a tab panel that turns its tabs on a sideways swipe. `ignore` names the
 * presses that belong to something inside that swipes itself (a carousel).
 */
export function useTabSwipe(
  tab: number,
  count: number,
  onTab: (next: number) => void,
  ignore?: (target: Element) => boolean,
) {
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  const begin = (target: EventTarget, x: number, y: number) => {
    from.current = ignore?.(target as Element) ? undefined : { x, y };
  };
  const end = (x: number, y: number) => {
    const start = from.current;
    from.current = undefined;
    if (!start) return;
    const next = swipedTab(tab, x - start.x, y - start.y, count);
    if (next !== tab) onTab(next);
  };
  // A finger by its touch events: the list inside scrolls on its own, and the browser cancels the pointer of a
  // touch it takes for a scroll, while the touch events go on to the lift. The mouse by its pointer.
  return {
    style: PANEL,
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') begin(e.target, e.clientX, e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (e.pointerType !== 'touch') end(e.clientX, e.clientY);
    },
    onTouchStart: (e: ReactTouchEvent) => {
      if (e.touches.length === 1) begin(e.target, e.touches[0].clientX, e.touches[0].clientY);
      else from.current = undefined;
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) end(t.clientX, t.clientY);
    },
    onTouchCancel: () => (from.current = undefined),
  };
}
