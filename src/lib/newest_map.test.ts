/*
 * Checks which keys survive a bound of 3, and in what order, oldest first.
 */
import { describe, expect, it } from 'vitest';
import { setNewest } from './newest_map';

describe('setNewest', () => {
  it.each([
    ['drops the oldest past the bound', ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
    [
      'a key set again becomes the newest and outlives older ones',
      ['a', 'b', 'c', 'a', 'd'],
      ['c', 'a', 'd'],
    ],
    ['keeps everything up to the bound', ['a', 'b'], ['a', 'b']],
  ])('%s', (_case, keys, left) => {
    const m = new Map<string, number>();
    keys.forEach((k, i) => setNewest(m, k, i, 3));
    expect([...m.keys()]).toEqual(left);
    expect(m.get(keys[keys.length - 1])).toBe(keys.length - 1);
  });
});
