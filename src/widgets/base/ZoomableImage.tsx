/*
 * Turns pointer and wheel events into a zoom state of scale and offset, which the inner box shows
 * as a CSS transform. The pointer handlers share one gesture record in a ref: it holds the
 * position of each active pointer and the zoom state the gesture began with, so a move is computed
 * from that start and not added to the last move. When the last pointer leaves, the gesture ends
 * as a pinch or pan to settle, a double tap, or a single tap that waits for a timer.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode, WheelEvent as ReactWheelEvent } from 'react';
import {
  clampPan,
  doubleTapTarget,
  gestureScale,
  identity,
  isZoomed,
  settle,
  wheelZoom,
  zoomAbout,
} from './zoom';
import type { ZoomState } from './zoom';

const doubleTapMs = 300;
/**
 * Travel in CSS pixels beyond which a touch is no longer a tap. The second tap of a pair may land
 * up to three times as far, 30, from the first.
 */
const tapSlop = 10;

interface Gesture {
  start: ZoomState;
  /** Pointer positions at the gesture start and now, relative to the page centre. */
  from: Map<number, { x: number; y: number }>;
  now: Map<number, { x: number; y: number }>;
  /**
   * Once true it stays true until the last pointer leaves, so a pinch whose fingers lift one by
   * one does not end as a tap.
   */
  moved: boolean;
}

const mid = (m: Map<number, { x: number; y: number }>) => {
  const ps = [...m.values()];
  return { x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length };
};
/**
 * Distance between the first two pointers, or 0 with fewer than two; the caller checks for 0
 * before dividing by it.
 */
const spread = (m: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...m.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/**
 * One zoomable page: pinch with two fingers, drag to pan while zoomed, double tap to zoom in or out, the
 * wheel on a desktop. A single tap (once it cannot be a double tap any more) calls `onTap`.
 */
export function ZoomableImage(props: {
  children: ReactNode;
  onTap?: () => void;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const { onTap, onZoomedChange } = props;
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomState>(identity);
  const [animating, setAnimating] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const zoomed = isZoomed(zoom);

  useEffect(() => onZoomedChange?.(zoomed), [zoomed, onZoomedChange]);
  // A page that goes away within the double-tap delay must not call `onTap` afterwards.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { w: r?.width ?? 0, h: r?.height ?? 0, left: r?.left ?? 0, top: r?.top ?? 0 };
  };
  // Puts the origin at the box's centre: in a box 400 wide at left 0, a `clientX` of 300 becomes
  // 100.
  const local = (e: { clientX: number; clientY: number }) => {
    const s = size();
    return { x: e.clientX - s.left - s.w / 2, y: e.clientY - s.top - s.h / 2 };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    box.current?.setPointerCapture?.(e.pointerId);
    const p = local(e);
    const g = gesture.current ?? { start: zoom, from: new Map(), now: new Map(), moved: false };
    // A new finger restarts the gesture from the current state, so pinch and pan hand over smoothly.
    g.start = zoom;
    // Each finger already down starts again from where it is now, to match the new start state;
    // with its old position the travel so far would count twice.
    g.from = new Map(g.now);
    g.from.set(e.pointerId, p);
    g.now.set(e.pointerId, p);
    gesture.current = g;
    setAnimating(false);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g?.now.has(e.pointerId)) return;
    const p = local(e);
    g.now.set(e.pointerId, p);
    const from = g.from.get(e.pointerId);
    if (from && Math.hypot(p.x - from.x, p.y - from.y) > tapSlop) g.moved = true;
    const { w, h } = size();
    if (g.now.size >= 2) {
      const f0 = mid(g.from);
      const f1 = mid(g.now);
      const d0 = spread(g.from);
      // Fingers that go from 100 to 150 apart on a start scale of 2 ask for 3, which
      // `gestureScale` then has the last word on.
      const scale = gestureScale(d0 > 0 ? (g.start.scale * spread(g.now)) / d0 : g.start.scale);
      // The zoom is about the point where the fingers' midpoint began; the midpoint's own travel
      // is added after it, so two fingers can pan while they pinch.
      const z = zoomAbout(g.start, scale, f0.x, f0.y);
      setZoom({ scale, x: z.x + f1.x - f0.x, y: z.y + f1.y - f0.y });
    } else if (isZoomed(g.start) && from) {
      setZoom(clampPan({ ...g.start, x: g.start.x + p.x - from.x, y: g.start.y + p.y - from.y }, w, h));
    }
  };

  const endPointer = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g?.now.has(e.pointerId)) return;
    const p = local(e);
    g.now.delete(e.pointerId);
    // A finger that stays down goes on from its present position and the state on screen, so the
    // picture does not jump when a pinch becomes a pan.
    g.from = new Map(g.now);
    g.start = zoom;
    if (g.now.size > 0) return;
    gesture.current = null;
    const { w, h } = size();
    setAnimating(true);
    // A cancelled pointer was taken over, say by a browser scroll, so it settles the picture and
    // never counts as a tap.
    if (g.moved || e.type === 'pointercancel') {
      setZoom((z) => settle(z, w, h));
      return;
    }
    const now = Date.now();
    const prev = lastTap.current;
    if (prev && now - prev.t <= doubleTapMs && Math.hypot(p.x - prev.x, p.y - prev.y) <= tapSlop * 3) {
      // Forgetting the pair makes a quick third tap a first tap again.
      lastTap.current = null;
      clearTimeout(tapTimer.current);
      setZoom((z) => doubleTapTarget(z, p.x, p.y, w, h));
      return;
    }
    lastTap.current = { t: now, ...p };
    if (onTap) {
      clearTimeout(tapTimer.current);
      // The single tap waits out the time in which a second one could still turn it into a double
      // tap.
      tapTimer.current = setTimeout(() => {
        lastTap.current = null;
        onTap();
      }, doubleTapMs);
    }
  };

  const onWheel = (e: ReactWheelEvent) => {
    if (e.deltaY === 0) return;
    const p = local(e);
    const { w, h } = size();
    setAnimating(false);
    setZoom((z) => wheelZoom(z, e.deltaY, p.x, p.y, w, h));
  };

  return (
    <div
      ref={box}
      className="zoomable-image"
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPointer}
      onPointerCancel={endPointer}
      onWheel={onWheel}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // At full size horizontal swipes belong to the pager; zoomed, every move belongs to this page.
        touchAction: zoomed ? 'none' : 'pan-x pan-y',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transition: animating ? 'transform 200ms ease-out' : 'none',
          willChange: 'transform',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
