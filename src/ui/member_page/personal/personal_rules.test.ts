/*
 * Pins down the pure rules behind the personal page: the completeness score with its text and
 * button, the fact cards, the region text, the gift totals and the atlas card picture. The
 * builders at the top give records with empty defaults, and each case overrides just the fields it
 * is about, so an expected value can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import type { AccountDataInfoRmationModel, AccountInfoModel, AtlasInfoModel } from '@/model';
import {
  atlasCardPhoto,
  completeness,
  completenessButton,
  completenessText,
  factCells,
  regionText,
  sumGifts,
} from './personal_rules';

/**
 * The overrides are spread last, so they win over the empty defaults.
 */
const details = (over: Partial<AccountDataInfoRmationModel> = {}): AccountDataInfoRmationModel => ({
  accountID: 1n,
  photos: [],
  followAccountIDList: [],
  fansAccountIDList: [],
  activityValue: 0,
  wealthValue: 0,
  occupation: '',
  school: '',
  oneSelfSetUpLabelList: [],
  likeVideoList: [],
  likeMotionList: [],
  likeMusicList: [],
  likeTravelList: [],
  likeFoodList: [],
  ...over,
});
/**
 * The cast is needed because just some of the model's fields are given here.
 */
const profile = (over: Partial<AccountInfoModel> = {}) =>
  ({
    accountID: 1n,
    age: 0,
    sex: 0,
    constellation: '',
    personalsignature: '',
    setUpAddress: '',
    ...over,
  }) as AccountInfoModel;
const allTags = {
  oneSelfSetUpLabelList: ['a'],
  likeVideoList: ['b'],
  likeMotionList: ['c'],
  likeMusicList: ['d'],
  likeTravelList: ['e'],
  likeFoodList: ['f'],
};
const full = (photos: number) =>
  details({
    ...allTags,
    photos: Array.from({ length: photos }, (_, i) => `p${i}`),
    occupation: 'o',
    school: 's',
  });
const filled = profile({ personalsignature: 'x', constellation: '白羊座' });

describe('profile completeness', () => {
  // The rows fix the weights by their differences: adding constellation, occupation and school to
  // the 77 row gives 98, so those three are worth 21 together. A fifth photo adds 7, and the
  // resulting 105 is capped at 100. The button reads 去完善 at 98 and 去修改 at 100.
  it.each([
    ['nothing filled in', profile(), details(), '资料完善度0.0%', '去完善'],
    ['no records at all', undefined, undefined, '资料完善度0.0%', '去完善'],
    [
      'signature, four photos and all six lists',
      profile({ personalsignature: 'x' }),
      details({ ...allTags, photos: ['1', '2', '3', '4'] }),
      '资料完善度77.0%',
      '去完善',
    ],
    ['everything and four photos', filled, full(4), '资料完善度98.0%', '去完善'],
    ['everything and five photos (105, capped)', filled, full(5), '资料完善度100.0%', '去修改'],
  ])('%s', (_name, p, d, text, button) => {
    const score = completeness(p, d);
    expect(completenessText(score)).toBe(text);
    expect(completenessButton(score)).toBe(button);
  });
});

describe('fact cards', () => {
  // Zero means not given for both age and sex. The 7 row shows that 女 is not tied to the value 2.
  it.each([
    ['age 0 and sex 0 give neither', profile(), details(), []],
    ['sex 1 is 男', profile({ sex: 1, age: 31 }), details(), ['年龄:31', '性别:男']],
    ['sex 2 is 女', profile({ sex: 2 }), details(), ['性别:女']],
    ['sex 7 is 女', profile({ sex: 7 }), details(), ['性别:女']],
    [
      'all six in order',
      profile({ age: 28, sex: 2, constellation: '白羊座', setUpAddress: '浙江|杭州' }),
      details({ occupation: '摄影师', school: '浙江大学' }),
      ['年龄:28', '性别:女', '星座:白羊座', '职业:摄影师', '地区:浙江 杭州', '学校:浙江大学'],
    ],
    ['an address without "|" gives no region', profile({ setUpAddress: '杭州' }), details(), []],
    ['an empty city gives no region', profile({ setUpAddress: '浙江|' }), details(), []],
    ['an empty province gives no region', profile({ setUpAddress: '|杭州' }), details(), []],
    ['no profile leaves its cards out', undefined, details({ school: '宁波大学' }), ['学校:宁波大学']],
  ])('%s', (_name, p, d, want) => {
    // Joining label and value into one string lets a single comparison check the content, number
    // and order of the cards.
    expect(factCells(p, d).map((c) => `${c.label}:${c.value}`)).toEqual(want);
  });

  it('reads only province and city of a longer address', () => {
    expect(regionText('浙江|杭州|西湖')).toBe('浙江 杭州');
  });
});

describe('gift summing', () => {
  it('adds the counts of one gift over messages and keeps the order ids are first met', () => {
    const sums = sumGifts([
      { GiftPackageList: [{ GiftID: 5n, Count: 2 }] },
      {
        GiftPackageList: [
          { GiftID: 9n, Count: 1 },
          { GiftID: 5n, Count: 3 },
        ],
      },
      { GiftPackageList: [] },
    ]);
    // Gift 5 totals 2 + 3 = 5 and stays ahead of gift 9, because updating an existing map key
    // keeps its place. Spreading into an array makes the order count, as comparing two maps
    // directly would ignore it.
    expect([...sums]).toEqual([
      [5n, 5],
      [9n, 1],
    ]);
  });
});

describe('atlas card picture', () => {
  // Each photo name is wrapped in an object, the shape photoList holds; the cast covers the fields
  // left out.
  const atlas = (coverPhoto: string, photos: string[]) =>
    ({ coverPhoto, photoList: photos.map((photo) => ({ photo })) }) as unknown as AtlasInfoModel;
  it.each([
    ['the cover when there is one', atlas('cover', ['first']), 'cover'],
    ['else the first photo', atlas('', ['first', 'second']), 'first'],
    ['else none', atlas('', []), ''],
  ])('%s', (_name, a, want) => {
    expect(atlasCardPhoto(a)).toBe(want);
  });
});
