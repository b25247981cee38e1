/*
 * Checks the gallery's rule functions on plain values, with no page, controller or server behind
 * them. Rules that depend on the clock are given a fixed `now`, so a result does not shift with
 * the day of the run. The label functions change the lists they are handed, so those cases look at
 * the arguments after the call, while the others compare what is returned. Cached atlases and
 * authors are played by small maps, passed in as lookup functions.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { AtlasImageModel } from '@/model';
import { P_AccountBuyAtlasInfoSchema, P_AtlasLabelCategoryMessageSchema } from '@/server/proto';
import {
  authorPasses,
  boughtCards,
  buyTimePasses,
  fileUnderLabels,
  moveBetweenCategories,
  rewardButtonText,
  selectAll,
  selectionNumber,
} from './gallery_rules';

const cat = (Name: string, ids: bigint[]) =>
  create(P_AtlasLabelCategoryMessageSchema, { Name, LabelCategoryIDList: ids });

// Both age bounds are included, and sex 3 lets either sex through. The empty filter is still
// applied: it is filled up to sex 3 and ages 16 to 100, so the author of 40 passes because that
// range holds 40.
describe('the filter test of an author', () => {
  it.each([
    ['exactly the minimum age', { age: 18, sex: 2 }, { sex: 3, minAge: 18, maxAge: 30 }, true],
    ['exactly the maximum age', { age: 30, sex: 1 }, { sex: 3, minAge: 18, maxAge: 30 }, true],
    ['one year too young', { age: 17, sex: 1 }, { sex: 3, minAge: 18, maxAge: 30 }, false],
    ['one year too old', { age: 31, sex: 1 }, { sex: 3, minAge: 18, maxAge: 30 }, false],
    ['sex 1 keeps men', { age: 20, sex: 1 }, { sex: 1, minAge: 16, maxAge: 100 }, true],
    ['sex 1 refuses women', { age: 20, sex: 2 }, { sex: 1, minAge: 16, maxAge: 100 }, false],
    ['no filter loaded: every author', { age: 40, sex: 2 }, {}, true],
  ])('%s', (_name, author, filter, passes) => {
    expect(authorPasses(author, filter)).toBe(passes);
  });
});

describe('the time window of a purchase', () => {
  // Months count from 0, so 11 is December and this is noon on the 27th, local time. One day back
  // is noon on the 26th: 13:00 that day is inside the window, 11:00 is outside.
  const now = new Date(2026, 11, 27, 12, 0, 0);
  // A window missing from the table counts as 0 hours, which puts the limit at `now` itself, so a
  // purchase one second earlier fails.
  it.each([
    ['23 hours ago within one day', '2026-12-26 13:00:00', '一天内', true],
    ['25 hours ago outside one day', '2026-12-26 11:00:00', '一天内', false],
    ['exactly at the boundary', '2026-12-26 12:00:00', '一天内', true],
    ['later than now', '2026-12-28 00:00:00', '一周内', true],
    ['29 days ago within a month', '2026-11-28 12:00:00', '一月内', true],
    ['any time', '2001-01-01 00:00:00', '时间不限', true],
    ['an unknown window passes only from now on', '2026-12-27 11:59:59', '半年内', false],
    ['an unreadable time', 'yesterday', '一年内', false],
  ])('%s', (_name, buyTime, window, passes) => {
    expect(buyTimePasses(buyTime, window, now)).toBe(passes);
  });
});

describe('the reward button', () => {
  // `Math.fround` yields the nearest 32-bit float, about 12.34000015 when read as a double; the
  // text must still say 12.34.
  it.each([
    [false, 30, '打赏(30)Tovra币'],
    [false, 29.9, '打赏(29.9)Tovra币'],
    [false, 12.5, '打赏(12.5)Tovra币'],
    [false, Math.fround(12.34), '打赏(12.34)Tovra币'],
    [false, 1500, '打赏(1500)Tovra币'],
    [false, 99999.99, '打赏(99999.99)Tovra币'],
    [true, 30, '查看'],
  ])('bought %s, price %s: %s', (bought, price, text) => {
    expect(rewardButtonText(bought, price)).toBe(text);
  });
});

describe('label categories', () => {
  it('files a bought atlas under the category of one label and makes one for the other', () => {
    const list = [cat('A', [1n]), cat('C', [2n])];
    fileUnderLabels(list, ['A', 'B'], 9n);
    expect(list.map((c) => [c.Name, c.LabelCategoryIDList])).toEqual([
      ['A', [1n, 9n]],
      ['C', [2n]],
      ['B', [9n]],
    ]);
    // Without labels neither loop does anything, so the list keeps the three categories the first
    // call left.
    fileUnderLabels(list, [], 10n);
    expect(list).toHaveLength(3);
  });

  it('collecting moves the id to the collected categories, making a missing one at the end', () => {
    const bought = [cat('A', [9n, 3n]), cat('B', [9n])];
    const loved = [cat('A', [4n])];
    moveBetweenCategories(bought, loved, ['A', 'B'], 9n);
    // B loses its only id but stays in the list as an empty category.
    expect(bought.map((c) => c.LabelCategoryIDList)).toEqual([[3n], []]);
    expect(loved.map((c) => [c.Name, c.LabelCategoryIDList])).toEqual([
      ['A', [4n, 9n]],
      ['B', [9n]],
    ]);
  });
});

describe('the cards of the bought tabs', () => {
  // AccountID 1 has no entry in `authors`: a card's author is found through the atlas's accountID,
  // never the record's.
  const record = (AtlasID: bigint, IsLove: boolean, BuyTime = '2026-12-27 10:00:00') =>
    create(P_AccountBuyAtlasInfoSchema, { AtlasID, IsLove, BuyTime, AccountID: 1n });
  const atlas = (atlasID: bigint, accountID: bigint) => ({
    atlasID,
    accountID,
    name: '',
    photoUpperLimit: 30,
    coverPhoto: '',
    photoList: [],
    atlasLabel: [],
  });
  const authors = new Map([
    [7n, { accountID: 7n, age: 25, sex: 2, headImage: 'h' }],
    [8n, { accountID: 8n, age: 40, sex: 1, headImage: 'h' }],
  ]);
  const list = [
    record(1n, false),
    record(2n, true),
    record(3n, false),
    record(4n, false, '2020-01-01 00:00:00'),
  ];
  const atlases = new Map([
    [1n, atlas(1n, 7n)],
    [2n, atlas(2n, 7n)],
    [3n, atlas(3n, 8n)],
    [4n, atlas(4n, 7n)],
  ]);
  // `chosen` must hold the very record objects of `list`, since they are matched by identity.
  const cards = (chosen: typeof list, loved: boolean, filter: object) =>
    boughtCards(
      list,
      chosen,
      loved,
      (id) => atlases.get(id),
      (id) => authors.get(id) as never,
      filter,
      new Date(2026, 11, 27, 12),
    ).map((c) => c.record.AtlasID);

  it.each([
    ['subscribed, no filter', list, false, {}, [1n, 3n, 4n]],
    ['collected', list, true, {}, [2n]],
    ['women only', list, false, { sex: 2 }, [1n, 4n]],
    ['up to 30', list, false, { minAge: 16, maxAge: 30 }, [1n, 4n]],
    ['within a week', list, false, { timeScreen: '一周内' }, [1n, 3n]],
    ['a chosen category', [list[2]], false, {}, [3n]],
  ])('%s', (_name, chosen, loved, filter, ids) => {
    expect(cards(chosen, loved, filter)).toEqual(ids);
  });
});

describe('the batch choice', () => {
  // Every photo gets id 0, so only object identity can tell them apart.
  const p = (photo: string): AtlasImageModel => ({ id: 0n, photo });
  const [a, b, c] = [p('a'), p('b'), p('c')];
  it('numbers photos in the order chosen and renumbers after one leaves', () => {
    const choice = [b, a, c];
    expect([a, b, c].map((x) => selectionNumber(choice, x))).toEqual([2, 1, 3]);
    expect([a, b, c].map((x) => selectionNumber([a, c], x))).toEqual([1, 0, 2]);
  });
  // A full choice is recognised by its length alone, whatever its order.
  it.each([
    ['appends the rest in display order', [c], [a, b, c], [c, a, b]],
    ['empties a full choice', [b, a, c], [a, b, c], []],
    ['an atlas without photos stays empty', [], [], []],
  ])('select-all %s', (_name, choice, shown, result) => {
    expect(selectAll(choice, shown)).toEqual(result);
  });
});
