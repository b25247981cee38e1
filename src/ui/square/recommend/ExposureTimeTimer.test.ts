/*
 * Checks the countdown text at fixed distances from the end time, and that an unreadable end
 * counts as over.
 */
import { describe, expect, it } from 'vitest';
import { remainingAt } from './ExposureTimeTimer';

const END = '2026-12-27 10:00:00';
/**
 * Months count from 0, so 11 is December: the same local time as END, moved back by ms, or past it
 * when ms is negative.
 */
const before = (ms: number) => new Date(new Date(2026, 11, 27, 10, 0, 0).getTime() - ms);

describe('the exposure countdown', () => {
  it.each([
    ['64.5 s left shows 1:04', 64_500, '1:04'],
    ['9.9 s left shows 0:09', 9_900, '0:09'],
    ['30 minutes left shows 30:00', 1_800_000, '30:00'],
    ['less than a second left ends it', 900, undefined],
    ['a time past the end ends it', -5_000, undefined],
  ])('%s', (_name, left, shown) => {
    expect(remainingAt(END, before(left))).toBe(shown);
  });

  it('ends an exposure whose end time cannot be read', () => {
    expect(remainingAt('soon', new Date())).toBeUndefined();
    expect(remainingAt('', new Date())).toBeUndefined();
  });
});
