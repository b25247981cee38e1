import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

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
 * The pointer handlers of a tab panel that turns its tabs on a sideways swipe. `ignore` names the presses that
 * belong to something inside that swipes itself (a carousel). The panel keeps `touch-action: pan-y` so the
 * browser leaves the sideways move to it.
 */
export function useTabSwipe(
  tab: number,
  count: number,
  onTab: (next: number) => void,
  ignore?: (target: Element) => boolean,
) {
  const from = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      from.current = ignore?.(e.target as Element) ? undefined : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const start = from.current;
      from.current = undefined;
      if (!start) return;
      const next = swipedTab(tab, e.clientX - start.x, e.clientY - start.y, count);
      if (next !== tab) onTab(next);
    },
  };
}
