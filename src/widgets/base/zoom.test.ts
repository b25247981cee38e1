/*
 * Checks the zoom arithmetic as pure functions, without a DOM. States go in as plain objects, and
 * the expected numbers follow from the limits in `zoomLimits` and one page size shared by the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPan,
  doubleTapTarget,
  gestureScale,
  identity,
  settle,
  wheelZoom,
  zoomAbout,
  zoomLimits,
} from './zoom';

const W = 400;
const H = 800;

describe('viewer zoom', () => {
  it.each([
    [0.5, 0.7],
    [0.8, 0.8],
    [3.2, 3.2],
    [5, 3.5],
  ])('a gesture stretches the scale %s only to %s', (raw, scale) => {
    expect(gestureScale(raw)).toBe(scale);
  });

  it.each([
    [0.7, 0.9],
    [1.5, 1.5],
    [3.5, 3],
  ])('a released scale of %s springs back to %s', (scale, rest) => {
    expect(settle({ scale, x: 0, y: 0 }, W, H).scale).toBe(rest);
  });

  it('keeps the content point under the pinch focus', () => {
    // The scale doubles, so x = 100 - 2 * 100 = -100 and y = -50 - 2 * -50 = 50.
    const s = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, 100, -50);
    // the content point that was at (100, -50) is drawn at x + scale * p
    expect(s.x + 2 * 100).toBeCloseTo(100);
    expect(s.y + 2 * -50).toBeCloseTo(-50);
  });

  it('never pans at full size or below, and only to the edges when zoomed', () => {
    expect(clampPan({ scale: 1, x: 50, y: -20 }, W, H)).toEqual(identity);
    expect(clampPan({ scale: 0.9, x: 50, y: 0 }, W, H)).toEqual({ scale: 0.9, x: 0, y: 0 });
    // At scale 2 the content overhangs each side by (800 - 400) / 2 = 200 across and (1600 - 800)
    // / 2 = 400 down.
    expect(clampPan({ scale: 2, x: 500, y: -900 }, W, H)).toEqual({ scale: 2, x: 200, y: -400 });
  });

  it('a double tap zooms in on the point and a second one zooms out', () => {
    const zoomed = doubleTapTarget(identity, 100, 0, W, H);
    expect(zoomed).toEqual({ scale: zoomLimits.doubleTap, x: -100, y: 0 });
    expect(doubleTapTarget(zoomed, 0, 0, W, H)).toEqual(identity);
  });

  it('the wheel zooms in when scrolled up and stays inside the rest limits', () => {
    let s = identity;
    // Each step multiplies the scale by exp(0.2), about 1.22, so 50 steps run far past the limit
    // and the clamp gives exactly 3.
    for (let i = 0; i < 50; i++) s = wheelZoom(s, -100, 0, 0, W, H);
    expect(s.scale).toBe(zoomLimits.max);
    for (let i = 0; i < 50; i++) s = wheelZoom(s, 100, 0, 0, W, H);
    expect(s.scale).toBe(zoomLimits.min);
    expect(s).toEqual({ scale: 0.9, x: 0, y: 0 });
  });
});
