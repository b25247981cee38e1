// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { textScale, textScaleOf, watchTextScale } from './screen';

describe('text scale of a root font size', () => {
  // 20 / 16 gives 1.25. 12 / 16 would be 0.75 and is raised to 1, while 48 / 16 would be 3 and is
  // held to 2. NaN and 0 give 1 without a division.
  it.each([
    [16, 1],
    [20, 1.25],
    [24, 1.5],
    [32, 2],
    // A smaller browser default keeps the design's sizes; a huge one stops where the layout still works.
    [12, 1],
    [48, 2],
    [Number.NaN, 1],
    [0, 1],
  ])('%s px gives %s', (px, scale) => {
    expect(textScaleOf(px)).toBe(scale);
  });
});

describe('watching the root font size', () => {
  const root = document.documentElement;
  // Both properties sit on the document's root, which the cases share, so they would carry over.
  afterEach(() => {
    root.style.removeProperty('font-size');
    root.style.removeProperty('--text-scale');
  });

  // 40 / 16 is 2.5, so the second case also shows the cap reaching the CSS property.
  it.each([
    ['24px', '1.5', 1.5],
    ['40px', '2', 2],
  ])('a root of %s sets --text-scale to %s, and stopping removes its probe', (size, css, scale) => {
    root.style.fontSize = size;
    const before = root.childElementCount;
    const stop = watchTextScale(document);
    expect(root.style.getPropertyValue('--text-scale')).toBe(css);
    expect(textScale.get()).toBe(scale);
    expect(root.childElementCount).toBe(before + 1);
    stop();
    expect(root.childElementCount).toBe(before);
  });
});
