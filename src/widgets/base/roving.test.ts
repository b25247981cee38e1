/*
 * Checks the index arithmetic of `rovingTarget` without a DOM: wrapping at both ends, the jumps of
 * Home and End, and undefined for other keys or an empty row.
 */
import { describe, expect, it } from 'vitest';
import { rovingTarget } from './roving';

describe('rovingTarget', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 0, 5, 1],
    ['ArrowRight', 4, 5, 0],
    ['ArrowLeft', 0, 5, 4],
    ['ArrowLeft', 3, 5, 2],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['ArrowDown', 1, 5, undefined],
    ['Enter', 1, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i goes to %s', (key, at, count, to) => {
    expect(rovingTarget(key, at, count)).toBe(to);
  });
});
