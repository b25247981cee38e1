/*
 * Checks the pure gift rules against a small in-memory catalogue: cards from counts, totals over
 * messages, the text of a record line and the day of a giving time. No controller or server is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { giftRecordLine, giftTiles, giveDay, tallyReceived } from './gift_rules';

/**
 * Only the fields the rules read are filled in; the cast to `never` lets the partial object pass
 * for the full type.
 */
const gift = (id: bigint, GiftName: string, GiftPrice: number) =>
  ({ GiftID: id, GiftName, GiftPrice }) as never;
/**
 * Id 9n is left out on purpose and serves as the unknown gift in the cases below.
 */
const catalogue = new Map([
  [1n, gift(1n, 'A', 10)],
  [2n, gift(2n, 'B', 5)],
  [3n, gift(3n, 'C', 2.5)],
  [4n, gift(4n, '玫瑰', 10)],
  [5n, gift(5n, '咖啡', 30)],
]);
const find = (id: bigint) => catalogue.get(id);
const pk = (GiftID: bigint, Count: number) => ({ GiftID, Count }) as never;

describe('gift pages', () => {
  it.each([
    [
      'a backpack with a gift the catalogue lacks',
      [
        [1n, 2],
        [9n, 1],
      ] as [bigint, number][],
      [['A', 2]],
    ],
    ['an empty backpack', [], []],
    ['only unknown gifts', [[9n, 3]] as [bigint, number][], []],
  ])('tiles of %s', (_name, counts, tiles) => {
    expect(giftTiles(counts, find).map((t) => [(t.gift as { GiftName: string }).GiftName, t.count])).toEqual(
      tiles,
    );
  });

  it('the wall sums every received package per gift', () => {
    const sums = tallyReceived([
      { GiftPackageList: [pk(1n, 2), pk(2n, 1)] },
      { GiftPackageList: [pk(1n, 1)] },
    ]);
    // Spreading the map keeps insertion order, so this checks first-seen order as well as the sum
    // 2 + 1 = 3.
    expect([...sums]).toEqual([
      [1n, 3],
      [2n, 1],
    ]);
  });

  // The values are 10×2 + 5×1 = 25, 10×3 + 30×1 = 60, and 2.5 rounded to 3.
  it.each([
    ['two gifts at their counts (A×2, B×1)', [pk(1n, 2), pk(2n, 1)], '赠送了您A、B  价值25Tovra'],
    ['玫瑰×3 + 咖啡×1 at 10 and 30', [pk(4n, 3), pk(5n, 1)], '赠送了您玫瑰、咖啡  价值60Tovra'],
    ['a 2.5-coin gift rounds up', [pk(3n, 1)], '赠送了您C  价值3Tovra'],
    ['a gift the catalogue lacks adds nothing', [pk(9n, 1), pk(2n, 1)], '赠送了您B  价值5Tovra'],
  ])('record line of %s', (_name, packages, line) => {
    expect(giftRecordLine({ GiftPackageList: packages }, find)).toBe(line);
  });

  it.each([
    ['2026-12-03T10:00:00', '2026-12-03'],
    ['2026-12-03 10:00:00', '2026-12-03'],
    ['昨天', '昨天'],
  ])('giving time %j is the day %j', (t, d) => expect(giveDay(t)).toBe(d));
});
