/**
 * Zoom and pan of one viewer page. Positions are CSS pixels relative to the page centre; the content is drawn
 * with `translate(x, y) scale(scale)` around its centre.
 */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** Rest limits, and the wider limits a gesture may stretch to before it springs back. */
export const zoomLimits = { min: 0.9, max: 3, bounceMin: 0.7, bounceMax: 3.5, doubleTap: 2 } as const;

export const identity: ZoomState = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Scale during a gesture. */
export function gestureScale(scale: number): number {
  return clamp(scale, zoomLimits.bounceMin, zoomLimits.bounceMax);
}

/** Keeps the content over the page: no panning at or below full size, at most to its edges above it. */
export function clampPan(s: ZoomState, width: number, height: number): ZoomState {
  const mx = Math.max(0, (width * s.scale - width) / 2);
  const my = Math.max(0, (height * s.scale - height) / 2);
  return { scale: s.scale, x: clamp(s.x, -mx, mx) || 0, y: clamp(s.y, -my, my) || 0 };
}

/** Changes the scale so that the content point under the focus (fx, fy) stays under it. */
export function zoomAbout(s: ZoomState, scale: number, fx: number, fy: number): ZoomState {
  const k = scale / s.scale;
  return { scale, x: fx - k * (fx - s.x), y: fy - k * (fy - s.y) };
}

/** Where a gesture comes to rest: the scale back inside its limits, the content back over the page. */
export function settle(s: ZoomState, width: number, height: number, fx = 0, fy = 0): ZoomState {
  const scale = clamp(s.scale, zoomLimits.min, zoomLimits.max);
  return clampPan(scale === s.scale ? s : zoomAbout(s, scale, fx, fy), width, height);
}

/** A double tap zooms in on the tapped point, or back out when the page is zoomed. */
export function doubleTapTarget(
  s: ZoomState,
  fx: number,
  fy: number,
  width: number,
  height: number,
): ZoomState {
  if (s.scale > 1.01) return identity;
  return clampPan(zoomAbout(identity, zoomLimits.doubleTap, fx, fy), width, height);
}

/** One wheel step: scroll up zooms in; the result stays inside the rest limits. */
export function wheelZoom(
  s: ZoomState,
  deltaY: number,
  fx: number,
  fy: number,
  width: number,
  height: number,
) {
  const scale = clamp(s.scale * Math.exp(-deltaY * 0.002), zoomLimits.min, zoomLimits.max);
  return clampPan(zoomAbout(s, scale, fx, fy), width, height);
}

export const isZoomed = (s: ZoomState) => s.scale > 1.01;
