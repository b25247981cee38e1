/*
 * Tables of inputs and expected results for the pure rules of the friends pages, together with the
 * search query builder and the QR drawing that have to agree with them. Nothing is mocked, as the
 * functions depend on their arguments alone. The cases lean on the borders: a digit too few or too
 * many, digits outside ASCII, applications between strangers, and gifts held in part or not at
 * all.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { searchQuery } from '@/helper/cs/friends';
import type { RequestInfoModel } from '@/model';
import { P_GiftPackageSchema } from '@/server/proto';
import {
  applicationStatus,
  filterApplications,
  giftListPrice,
  giftPlan,
  provinceCity,
  qrPayload,
  quorlaNumberOf,
  sexText,
} from './friend_rules';
import { qrModules } from './qr_pages';

const ME = 1n;
const app = (id: bigint, account: bigint, byAccount: bigint, stateCode: number): RequestInfoModel => ({
  requestInfoid: id,
  account,
  byAccount,
  requestMessage: '',
  stateCode,
  giftPackageList: [],
});
const pkg = (GiftID: bigint, Count: number) => create(P_GiftPackageSchema, { GiftID, Count });
/**
 * Reduces message objects to pairs of ID and count, so that the expected lists can be written as
 * plain arrays.
 */
const plain = (list: { GiftID: bigint; Count: number }[]) => list.map((p) => [p.GiftID, p.Count]);

describe('what a typed search text asks for', () => {
  // Length alone does not decide: the text must also consist of ASCII digits, 11 for a phone and 9
  // for a number. Anything else stays a nickname, unchanged and with its blanks, and exactly one
  // field is filled unless the text is empty.
  it.each([
    ['11 digits: a phone', '13800000005', { SearchInfo: '', IDCard: 0, Phone: '13800000005' }],
    [
      '11 characters with letters: a nickname',
      '1380000000a',
      { SearchInfo: '1380000000a', IDCard: 0, Phone: '' },
    ],
    [
      '11 Chinese characters: a nickname',
      '一二三四五六七八九十一',
      { SearchInfo: '一二三四五六七八九十一', IDCard: 0, Phone: '' },
    ],
    [
      '11 full-width digits: a nickname',
      '１３８００００００００５',
      { SearchInfo: '１３８００００００００５', IDCard: 0, Phone: '' },
    ],
    [
      '11 digits with a blank: a nickname',
      '1380000000 ',
      { SearchInfo: '1380000000 ', IDCard: 0, Phone: '' },
    ],
    ['9 digits: a Quorla number', '100006666', { SearchInfo: '', IDCard: 100006666, Phone: '' }],
    ['8 digits: a nickname', '10000666', { SearchInfo: '10000666', IDCard: 0, Phone: '' }],
    ['10 digits: a nickname', '1000066661', { SearchInfo: '1000066661', IDCard: 0, Phone: '' }],
    [
      '9 full-width digits: a nickname',
      '１２３４５６７８９',
      { SearchInfo: '１２３４５６７８９', IDCard: 0, Phone: '' },
    ],
    ['empty: an empty nickname', '', { SearchInfo: '', IDCard: 0, Phone: '' }],
  ])('%s', (_name, text, query) => {
    expect(searchQuery(text)).toEqual(query);
  });
});

describe('the Quorla number a scanned code holds', () => {
  // Several rejected texts are nine characters long, and `Number()` would accept them: "0x5F5E100"
  // would become 100000000 and "+10000666" would become 10000666. The digits must therefore be
  // checked before the conversion. The second-line case fails if the pattern is ever made
  // multiline.
  it.each([
    ['nine digits', '100006666', 100006666],
    ['eight digits', '10000666', undefined],
    ['ten digits', '1000066661', undefined],
    ['a sign', '+10000666', undefined],
    ['blanks around', ' 100006666', undefined],
    ['a second line', '100006666\n1', undefined],
    ['an exponent', '1e8000000', undefined],
    ['a hex text', '0x5F5E100', undefined],
    ['full-width digits', '１００００６６６６', undefined],
    ['a link', 'https://evil.example/100006666', undefined],
    ['markup', '<b>100006666</b>', undefined],
    ['nothing read', undefined, undefined],
  ])('%s', (_name, text, number) => {
    expect(quorlaNumberOf(text)).toBe(number);
  });

  it('round-trips through the own code: the payload is the number and the code reads as version 3', () => {
    expect(qrPayload(100001111)).toBe('100001111');
    expect(quorlaNumberOf(qrPayload(100001111))).toBe(100001111);
    // A QR code of version 3 measures 4 × 3 + 17 = 29 modules a side.
    expect(qrModules(qrPayload(100001111))).toHaveLength(29);
    // A shorter number makes a code the scan does not take.
    expect(quorlaNumberOf(qrPayload(1234))).toBeUndefined();
  });
});

describe('an application row', () => {
  // Whose application it is matters only in state 0, where the sender waits and the receiver gets
  // the button. State 3 shows that any code other than 0 and 1 reads as refused.
  it.each([
    [0, true, { kind: 'text', text: '等待验证' }],
    [0, false, { kind: 'agreeButton' }],
    [1, true, { kind: 'text', text: '已同意' }],
    [1, false, { kind: 'text', text: '已同意' }],
    [2, false, { kind: 'text', text: '已拒绝' }],
    [3, false, { kind: 'text', text: '已拒绝' }],
  ])('state %i (own %s)', (state, own, status) => {
    expect(applicationStatus(state, own)).toEqual(status);
  });

  // Application 13 runs between 8 and 9, neither of them the user, so no filter may return it.
  // Application 12 was received but is already refused, which keeps it in "received" and out of
  // "waiting".
  const apps = [app(10n, ME, 5n, 0), app(11n, 6n, ME, 0), app(12n, 7n, ME, 2), app(13n, 8n, 9n, 0)];
  it.each([
    ['all', [10n, 11n, 12n]],
    ['received', [11n, 12n]],
    ['sent', [10n]],
    ['waiting', [11n]],
  ] as const)('filter %s keeps its own applications only', (filter, ids) => {
    expect(filterApplications(apps, ME, filter).map((a) => a.requestInfoid)).toEqual(ids);
  });
});

describe('the header texts', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
  ])('sex %i reads %s', (sex, text) => expect(sexText(sex)).toBe(text));

  // A third part is dropped. Without a separator the text cannot be told to be a province or a
  // city, so both stay empty.
  it.each([
    ['浙江|杭州', ['浙江', '杭州']],
    ['浙江|杭州|西湖', ['浙江', '杭州']],
    ['杭州', ['', '']],
    ['', ['', '']],
  ])('address %s', (address, parts) => expect(provinceCity(address)).toEqual(parts));
});

describe('how the chosen gifts are settled', () => {
  const ROSE = 1n;
  const CAR = 2n;
  // The columns are the picks, the backpack, what is taken out and what is bought. Holding 3 roses
  // and picking 1 takes out min(3, 1) = 1; a gift held 0 times gets no take-out entry, not one
  // with count 0.
  it.each([
    ['nothing chosen', [], [], [], []],
    [
      'all owned',
      [pkg(ROSE, 1), pkg(CAR, 1)],
      [
        [ROSE, 3],
        [CAR, 1],
      ],
      [
        [ROSE, 1],
        [CAR, 1],
      ],
      [],
    ],
    ['a gift missing from the backpack is bought whole', [pkg(CAR, 2)], [[ROSE, 3]], [], [[CAR, 2]]],
    [
      'two picks of a gift held once: one from the backpack, one bought',
      [pkg(ROSE, 1), pkg(ROSE, 1)],
      [[ROSE, 1]],
      [[ROSE, 1]],
      [[ROSE, 1]],
    ],
    ['a count of 0 held is bought', [pkg(ROSE, 1)], [[ROSE, 0]], [], [[ROSE, 1]]],
  ] as const)('%s', (_name, picked, backpack, fromBackpack, toBuy) => {
    const plan = giftPlan(picked, new Map(backpack.map(([id, n]) => [id, n])));
    expect(plain(plan.fromBackpack)).toEqual(fromBackpack);
    expect(plain(plan.toBuy)).toEqual(toBuy);
  });

  it('names every chosen gift once with its sum, and prices only what the catalogue knows', () => {
    // The backpack is empty, so everything lands in `toBuy`. ROSE adds up to 1 + 2 = 3 and keeps
    // its first place. The price is 3 × 10 + 1 × 0 = 30, as CAR has no price here.
    const plan = giftPlan([pkg(ROSE, 1), pkg(CAR, 1), pkg(ROSE, 2)], new Map());
    expect(plain(plan.chosen)).toEqual([
      [ROSE, 3],
      [CAR, 1],
    ]);
    expect(giftListPrice(plan.toBuy, (id) => (id === ROSE ? 10 : undefined))).toBe(30);
  });
});
