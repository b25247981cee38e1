/*
 * Checks the order and the marks of the regret tiles by turning each tile into a short string such
 * as `l3` or `d9`, so a case reads as one row of text.
 */
import { describe, expect, it } from 'vitest';
import { regretEntries } from './regret_entries';

const a = (n: number) => 730145287901184000n + BigInt(n);

describe('the regret page’s tiles', () => {
  it.each([
    [
      'the latest first, at each position the dislike before the like',
      [a(1), a(2), a(3)],
      [a(9)],
      ['l3', 'l2', 'd9', 'l1'],
    ],
    ['more dislikes than likes', [a(1)], [a(7), a(8)], ['d8', 'd7', 'l1']],
    [
      'ids of any length, short and 19-digit ones too',
      [12345n],
      [7301452879011840011n],
      ['d7301452879011840011', 'l12345'],
    ],
    ['nothing for empty lists', [], [], []],
  ])('%s', (_name, liked, disliked, tiles) => {
    // Only ids strictly between the base and the base + 100 shrink to their offset, so `a(3)`
    // prints as `3`; `12345n` lies outside and prints in full.
    const short = (id: bigint) =>
      id > 730145287901184000n && id < 730145287901184100n ? String(id - 730145287901184000n) : String(id);
    expect(regretEntries(liked, disliked).map((e) => `${e.isLive ? 'l' : 'd'}${short(e.accountID)}`)).toEqual(
      tiles,
    );
  });
});
