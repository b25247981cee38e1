/*
 * Checks the pure rules of the my-atlases pages with plain values, so no screen, login or server
 * takes part. Small builders make a valid atlas, listing or publication, and each case changes
 * just the fields its rule reads. Many expectations come in pairs around a boundary or a fallback,
 * such as a move that fills an atlas exactly and one that is a photo too many. Refusals are
 * compared with the imported text constants, so rewording a message does not break them.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import type { AtlasInfoModel, ShopAtlasMessageModel } from '@/model';
import { P_AtlasLabelCategoryMessageSchema } from '@/server/proto';
import {
  CATEGORY_EMPTY_TEXT,
  CATEGORY_FAILED_TEXT,
  INTRODUCE_EMPTY_TEXT,
  PRICE_RANGE_TEXT,
  QUOTA_USED_TEXT,
  atlasCardPicture,
  atlasesNamed,
  categoryChips,
  coverToSend,
  deletionTimeText,
  editCover,
  formatPriceEdit,
  getValueDigit,
  joinAtlasLabels,
  labelChoice,
  labelsToSend,
  listingsOf,
  moreBuyers,
  moveFits,
  publishRefusal,
  strToFloat,
  type PublishInput,
} from './my_atlas_rules';

/**
 * The empty cover and empty photo list put an atlas on the last fallback of the cover rules;
 * `over` is spread last so that a case can replace either one.
 */
const atlas = (over: Partial<AtlasInfoModel> = {}): AtlasInfoModel => ({
  atlasID: 1n,
  accountID: 9n,
  name: '夏天的海',
  photoUpperLimit: 10,
  coverPhoto: '',
  photoList: [],
  atlasLabel: [],
  ...over,
});
const photos = (...names: string[]) => names.map((photo, i) => ({ id: BigInt(i + 1), photo }));

describe('labels', () => {
  it('joins the labels of a new atlas without blanks or a trailing mark', () => {
    expect(joinAtlasLabels([])).toBe('');
    expect(joinAtlasLabels(['海边'])).toBe('海边');
    expect(joinAtlasLabels(['海边', '日落', '胶片'])).toBe('海边*日落*胶片');
  });

  // The comparison goes index by index, so a mere reorder counts as a change. The last row gives
  // the same empty list as "unchanged", so a caller cannot tell the two apart from the result and
  // has to refuse an empty choice itself.
  it.each([
    ['unchanged', ['海边', '日落'], ['海边', '日落'], []],
    ['replaced', ['猫', '城市'], ['海边', '日落'], ['猫', '城市']],
    ['reordered', ['日落', '海边'], ['海边', '日落'], ['日落', '海边']],
    ['one added', ['海边', '日落', '猫'], ['海边', '日落'], ['海边', '日落', '猫']],
    ['all removed keeps them', [], ['海边', '日落'], []],
  ])('an edit sends the labels only when they changed: %s', (_name, chosen, current, sent) => {
    expect(labelsToSend(chosen, current)).toEqual(sent);
  });

  // The fourth row fixes the order of the checks: with three labels chosen, naming one of them
  // again gives "none" and not "limit", because the duplicate test comes first.
  it.each([
    [[], '海边', 'add'],
    [['海边'], '海边', 'none'],
    [['海边', '日落', '猫'], '城市', 'limit'],
    [['海边', '日落', '猫'], '海边', 'none'],
    [[], 'a*b', 'star'],
  ] as const)('choosing %j then %s: %s', (chosen, name, outcome) => {
    expect(labelChoice(chosen, name)).toBe(outcome);
  });
});

describe('covers', () => {
  it.each([
    ['its cover', atlas({ coverPhoto: 'c', photoList: photos('p1') }), 'c'],
    ['its first photo', atlas({ photoList: photos('p1', 'p2') }), 'p1'],
    ['the own head image', atlas(), 'head'],
  ])('a card shows %s', (_name, a, picture) => {
    expect(atlasCardPicture(a, 'head')).toBe(picture);
  });

  // A pending cover counts only if its name is in this atlas's photo list: "x9" is not among the
  // photos, so the result falls back to "p1".
  it.each([
    ['a picked photo of this atlas', 'p2', atlas({ coverPhoto: 'p1', photoList: photos('p1', 'p2') }), 'p2'],
    [
      'not a photo picked for another atlas',
      'x9',
      atlas({ coverPhoto: 'p1', photoList: photos('p1') }),
      'p1',
    ],
    ['the first photo without a cover', '', atlas({ photoList: photos('p1') }), 'p1'],
    ['nothing for an empty atlas', '', atlas(), ''],
  ])('the edit page shows %s', (_name, pending, a, cover) => {
    expect(editCover(a, pending)).toBe(cover);
  });

  // The last row is where this rule parts from `editCover`: with no cover and one photo the page
  // shows "p1" but the save sends "". Otherwise saving a new name would turn a displayed fallback
  // into a stored cover.
  it.each([
    ['a picked photo of this atlas', 'p2', atlas({ coverPhoto: 'p1', photoList: photos('p1', 'p2') }), 'p2'],
    [
      'its own cover when none was picked',
      '',
      atlas({ coverPhoto: 'p1', photoList: photos('p1', 'p2') }),
      'p1',
    ],
    [
      'its own cover, not one picked elsewhere',
      'x9',
      atlas({ coverPhoto: 'p1', photoList: photos('p1') }),
      'p1',
    ],
    ['no cover rather than the first photo', '', atlas({ photoList: photos('p1') }), ''],
  ])('a save sends %s', (_name, pending, a, cover) => {
    expect(coverToSend(a, pending)).toBe(cover);
  });
});

describe('tab lists', () => {
  const category = (Name: string, ids: bigint[]) =>
    create(P_AtlasLabelCategoryMessageSchema, { Name, LabelCategoryIDList: ids });

  it('gives a chip only to a category holding atlases', () => {
    expect(categoryChips(undefined)).toEqual([]);
    expect(categoryChips([category('海边', [1n]), category('猫', []), category('日落', [1n, 2n])])).toEqual([
      category('海边', [1n]),
      category('日落', [1n, 2n]),
    ]);
  });

  it('splits the listings by shelf and by the chosen category', () => {
    const listing = (shopAtlasID: bigint, atlasID: bigint, isOffShelf: boolean): ShopAtlasMessageModel => ({
      shopAtlasID,
      accountID: 9n,
      atlasID,
      atlasIntroduce: '',
      atlasTitleCategoryID: 1n,
      price: 5,
      sellCount: 0,
      publicTime: '',
      isOffShelf,
    });
    // The shop ids 11 to 13 do not overlap the atlas ids 1 to 3, because the filter accepts either
    // kind and an overlap could let a listing match by accident.
    const goods = [listing(11n, 1n, false), listing(12n, 2n, true), listing(13n, 3n, false)];
    const ids = (list: ShopAtlasMessageModel[]) => list.map((g) => g.atlasID);
    expect(ids(listingsOf(goods, false, undefined))).toEqual([1n, 3n]);
    expect(ids(listingsOf(goods, true, undefined))).toEqual([2n]);
    // Atlas 2 is in the chosen category but off the shelf, so only 3 remains: both conditions must
    // hold.
    expect(ids(listingsOf(goods, false, [3n, 2n]))).toEqual([3n]);
  });

  // An empty search text is part of every name, so it keeps the whole list without a special case.
  it('finds atlases by a plain, case-sensitive part of the name', () => {
    const list = [atlas({ name: 'Sea 海' }), atlas({ name: '胶片日记' })];
    expect(atlasesNamed(list, '').length).toBe(2);
    expect(atlasesNamed(list, '日记').map((a) => a.name)).toEqual(['胶片日记']);
    expect(atlasesNamed(list, 'sea')).toEqual([]);
    expect(atlasesNamed(list, ' 海').map((a) => a.name)).toEqual(['Sea 海']);
  });

  it('lets a move fill the target atlas exactly to its limit', () => {
    // Seven photos under a limit of 10: moving 3 makes 10 and fits, moving 4 makes 11 and does
    // not.
    const target = atlas({ photoUpperLimit: 10, photoList: photos('1', '2', '3', '4', '5', '6', '7') });
    expect(moveFits(target, 3)).toBe(true);
    expect(moveFits(target, 4)).toBe(false);
  });

  // Months count from 0 in the `Date` constructor, so 4 is May and 11 is December. The dates are
  // built from local parts and read back as local parts, so the result does not depend on the
  // machine's time zone.
  it('writes a deletion time to the millisecond in local time', () => {
    expect(deletionTimeText(new Date(2024, 4, 1, 9, 30, 5, 123))).toBe('2024-05-01 09:30:05.123');
    expect(deletionTimeText(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe('2024-12-31 23:59:59.007');
  });

  // From 8 of 12 the next step is min(13, 12) = 12 and still reports more; `noMore` turns true
  // only on a pull-up that starts with everything shown. In the last row the count drops from 5 to
  // 0, since it follows the rows held.
  it.each([
    [3, 3, 3, true],
    [3, 12, 8, false],
    [8, 12, 12, false],
    [12, 12, 12, true],
    [5, 0, 0, true],
  ])('buyers shown %i of %i: a pull-up shows %i (no more: %s)', (shown, held, next, noMore) => {
    expect(moreBuyers(shown, held)).toEqual({ showCount: next, noMore });
  });
});

describe('the price field', () => {
  const v = (text: string) => ({ text, cursor: text.length });
  // Letters and signs are filtered out before the checks, so "12a" becomes "12" with the cursor
  // pulled back from 3 to 2. A sixth decimal or a second point brings back the old value. "0.0010"
  // is refused too, because it equals the 0.001 that marks a non-number and only the exact text
  // "0.001" is exempt.
  it.each([
    ['', '.', '0.', 2],
    ['1.2345', '1.23456', '1.23456', 7],
    ['1.23456', '1.234567', '1.23456', 7],
    ['1.2', '1.2.3', '1.2', 3],
    ['1', '1..', '1', 1],
    ['0.00', '0.001', '0.001', 5],
    ['0.001', '0.0010', '0.001', 5],
    ['12', '12a', '12', 2],
    ['12', '-12', '12', 2],
    ['123456789', '1234567890', '1234567890', 10],
    ['1234567890', '12345678901', '1234567890', 10],
    ['5', '', '', 0],
    ['', '1a2', '12', 2],
    ['', '12345678901', '1234567890', 10],
    ['', '5.', '5.', 2],
  ])('from %j typing to %j shows %j', (from, to, shown, cursor) => {
    expect(formatPriceEdit(v(from), v(to))).toEqual({ text: shown, cursor });
  });

  // In "1.2.345" only the "2" between the two points counts, giving 1. The -1 for a text without a
  // point is below any sensible decimal limit, so whole numbers pass that check.
  it('counts decimals up to the next point and reads non-numbers as 0.001', () => {
    expect([getValueDigit('12'), getValueDigit('1.25'), getValueDigit('1.2.345')]).toEqual([-1, 2, 1]);
    expect([strToFloat('1.5'), strToFloat('abc'), strToFloat('1.2.3'), strToFloat('5.')]).toEqual([
      1.5, 0.001, 0.001, 5,
    ]);
  });
});

describe('publishing checks', () => {
  // This input passes every check, so a refusal in the table below comes from the fields the row
  // overrides.
  const ok: PublishInput = {
    category: '风景',
    introduce: '海边的傍晚',
    price: '30',
    categoryID: 7n,
    used: 1,
    allowed: 5,
  };
  // "99999.01" has a valid form and fails only on the numeric limit, while "05" and "12.345" fail
  // on the form although their values lie in range. In the last row both counts are undefined and
  // therefore equal; the rule tests `used` for undefined first, or unloaded counts would read as a
  // used-up month.
  it.each([
    ['no category before anything else', { category: undefined, introduce: '' }, CATEGORY_EMPTY_TEXT],
    ['no introduction', { introduce: '' }, INTRODUCE_EMPTY_TEXT],
    ['an unknown category', { categoryID: 0n }, CATEGORY_FAILED_TEXT],
    ['the month used up', { used: 3, allowed: 3 }, QUOTA_USED_TEXT],
    ['an empty price (sent as 0)', { price: '' }, PRICE_RANGE_TEXT],
    ['a price of 0', { price: '0' }, PRICE_RANGE_TEXT],
    ['one decimal', { price: '12.5' }, undefined],
    ['two decimals', { price: '19.99' }, undefined],
    ['three decimals, finer than the wallet keeps', { price: '12.345' }, PRICE_RANGE_TEXT],
    ['a trailing point', { price: '5.' }, undefined],
    ['below one coin', { price: '0.99' }, PRICE_RANGE_TEXT],
    ['a leading zero', { price: '05' }, PRICE_RANGE_TEXT],
    ['two points', { price: '1.2.3' }, PRICE_RANGE_TEXT],
    ['above 99999', { price: '100000' }, PRICE_RANGE_TEXT],
    ['above 99999 by a hundredth', { price: '99999.01' }, PRICE_RANGE_TEXT],
    ['the lowest price', { price: '1' }, undefined],
    ['the highest price', { price: '99999' }, undefined],
    ['the highest price with its decimals', { price: '99999.00' }, undefined],
    ['blanks as the introduction', { introduce: '  ' }, undefined],
    ['counts not loaded', { used: undefined, allowed: undefined }, undefined],
  ])('%s', (_name, over, refusal) => {
    expect(publishRefusal({ ...ok, ...over })).toBe(refusal);
  });
});
