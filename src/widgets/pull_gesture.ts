import { useRef, useState, type PointerEvent, type RefObject, type TouchEvent } from 'react';

/** Where a pull starts: down from the top of a scroller, or up from its end. */
export type PullFrom = 'top' | 'end';

export interface PullOptions {
  /** The ends a pull may start from. */
  from?: readonly PullFrom[];
  /** The finger's travel is divided by this, so the list follows it with some resistance. */
  damping?: number;
  /** The farthest the pull goes, in CSS pixels after damping. */
  maxPx?: number;
  /** When the finger (or the mouse button) is lifted after a pull; `pulled` is below zero for a pull-up. */
  onRelease: (pulled: number, from: PullFrom) => void;
}

export interface PullGesture {
  /** The distance pulled now, damped: above zero down from the top, below zero up from the end. */
  pull: number;
  /** For the scroller's element. */
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
    onPointerDown: (e: PointerEvent) => void;
    onPointerMove: (e: PointerEvent) => void;
    onPointerUp: (e: PointerEvent) => void;
    onPointerCancel: (e: PointerEvent) => void;
    onPointerLeave: (e: PointerEvent) => void;
  };
}

/**
 * The pull-to-refresh gesture of a scroller. A finger is followed by its touch events: once the browser takes
 * a touch for a scroll it cancels the pointer (and no pointer event follows), but the touch events go on to
 * the end. The mouse is followed by its pointer events; leaving the scroller lets go. A cancelled touch ends the
 * pull without a release.
 */
export function usePull(
  scroller: RefObject<HTMLElement | null>,
  { from = ['top'], damping = 2, maxPx = Infinity, onRelease }: PullOptions,
): PullGesture {
  const start = useRef<{ y: number; from: PullFrom } | undefined>(undefined);
  const last = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    const el = scroller.current;
    if (!el) return;
    if (from.includes('top') && el.scrollTop <= 0) start.current = { y, from: 'top' };
    else if (from.includes('end') && el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      start.current = { y, from: 'end' };
    else start.current = undefined;
  };
  const move = (y: number) => {
    const s = start.current;
    if (!s) return;
    const d = (y - s.y) / damping;
    const next = s.from === 'top' ? Math.max(0, Math.min(maxPx, d)) : Math.min(0, Math.max(-maxPx, d));
    last.current = next;
    setPull(next);
  };
  const stop = (release: boolean) => {
    const s = start.current;
    if (!s) return;
    start.current = undefined;
    const pulled = last.current;
    last.current = 0;
    setPull(0);
    if (release) onRelease(pulled, s.from);
  };
  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';
  return {
    pull,
    handlers: {
      onTouchStart: (e) => e.touches.length === 1 && begin(e.touches[0].clientY),
      onTouchMove: (e) => e.touches.length > 0 && move(e.touches[0].clientY),
      onTouchEnd: () => stop(true),
      onTouchCancel: () => stop(false),
      onPointerDown: (e) => mouse(e) && begin(e.clientY),
      onPointerMove: (e) => mouse(e) && move(e.clientY),
      onPointerUp: (e) => mouse(e) && stop(true),
      onPointerCancel: (e) => mouse(e) && stop(false),
      // A mouse let go outside the scroller would leave the pull hanging: leaving it lets go.
      onPointerLeave: (e) => mouse(e) && stop(true),
    },
  };
}
