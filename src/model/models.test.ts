/*
 * Checks the builders that turn server replies into plain models, and the small parsers for joined
 * texts, by making a reply with `create`, passing it through a builder and comparing the result.
 * Where an age or an expiry matters, the fixed `now` is handed in, so results do not shift with
 * the day of the run. The groups share no state that a test changes, so they can run in any order.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  G2C_AddressManagerSchema,
  G2C_GetAccountVIPInfoSchema,
  G2C_GetDynamicEvaluateCountSchema,
  G2C_GetFabulousCountSchema,
  G2C_QueryAccountInfoSchema,
  G2C_QueryAtlasSchema,
  G2C_QueryChatSystemInfoSchema,
  G2C_QueryDynamicSchema,
  G2C_QueryWalletDataSchema,
  P_AdressInfoSchema,
  P_PhotoWithEvaluateSchema,
  R2C_QueryAccountInfoSchema,
} from '../server/proto';
import {
  accountAddressInfoModelFrom,
  accountInfoModelFrom,
  accountVIPInfoModelFrom,
  ageOf,
  atlasInfoModelFrom,
  chatSystemInfoModelFrom,
  dynamicInfoModelFrom,
  intBoolModelFromEvaluate,
  intBoolModelFromFabulous,
  setDefaultAddress,
  splitBarList,
  splitProvinceCity,
  splitStarList,
  vipTypeOf,
  walletInfoModelFrom,
} from './index';

// A fixed local "now"; expiry texts below are written relative to it.
const now = new Date(2026, 11, 21, 12, 0, 0);
/**
 * Formats the moment that many minutes from `now` as "yyyy-MM-dd HH:mm:ss", with local getters
 * because `now` is itself built from local parts. Fractions count: at(1.5) gives "2026-12-21
 * 12:01:30". The month needs + 1 because JavaScript counts months from 0, so the 11 in `now` is
 * December.
 */
const at = (minutes: number) => {
  const t = new Date(now.getTime() + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
};
/**
 * A week on either side of `now` is far from the cut-off of a minute or two, so rounding cannot
 * sway the cases that use these texts.
 */
const nextWeek = at(7 * 24 * 60);
const lastWeek = at(-7 * 24 * 60);

// The expected number is the VIP type: 0 none, 1 VIP, 2 SVIP, 3 black-gold. A permanent SVIP stays
// 2 although black-gold is still running, so the permanent flag is decided before the expiries.
// Without permanent flags the highest running level wins.
describe('VIP type from the permanent flags and the expiries', () => {
  // Base terms for the rows below. A row spreads them first and names its exceptions afterwards,
  // because the later key wins; spreading `expired` last would undo the row's own expiry.
  const none = { isPermanentVIP: false, isPermanentSVIP: false, isPermanentBGVIP: false };
  const expired = { vipExpireTime: lastWeek, sVipExpireTime: lastWeek, bGVipExpireTime: lastWeek };
  // The rows with at(2) and at(1.5) pin the cut-off: 120 seconds ahead still counts as running, 90
  // seconds ahead already counts as expired. An empty or unreadable text must neither throw nor
  // keep the other expiries from counting.
  it.each([
    ['nothing at all', 0, { ...none, ...expired }],
    ['permanent VIP only', 1, { ...none, isPermanentVIP: true, ...expired }],
    [
      'permanent VIP and black-gold',
      3,
      { ...none, isPermanentVIP: true, isPermanentBGVIP: true, ...expired },
    ],
    [
      'permanent SVIP ignores a running black-gold',
      2,
      { ...none, isPermanentSVIP: true, ...expired, bGVipExpireTime: nextWeek },
    ],
    ['SVIP running next week, VIP expired', 2, { ...none, ...expired, sVipExpireTime: nextWeek }],
    [
      'all three running: the last test wins',
      3,
      { ...none, vipExpireTime: nextWeek, sVipExpireTime: nextWeek, bGVipExpireTime: nextWeek },
    ],
    [
      'VIP and black-gold running, SVIP expired',
      3,
      { ...none, ...expired, vipExpireTime: nextWeek, bGVipExpireTime: nextWeek },
    ],
    ['two whole minutes ahead counts', 1, { ...none, ...expired, vipExpireTime: at(2) }],
    ['one minute and a half ahead does not', 0, { ...none, ...expired, vipExpireTime: at(1.5) }],
    [
      'empty expiry texts read as expired',
      0,
      { ...none, vipExpireTime: '', sVipExpireTime: '', bGVipExpireTime: '' },
    ],
    [
      'an unreadable expiry reads as expired, the others count',
      1,
      { ...none, vipExpireTime: nextWeek, sVipExpireTime: 'soon', bGVipExpireTime: '' },
    ],
  ])('%s → %i', (_name, expected, terms) => {
    expect(vipTypeOf(terms, now)).toBe(expected);
  });

  // The account id comes from the caller. The flags and two expiry texts are left out of the
  // reply, so they arrive as protobuf defaults and must reach the model as false and the empty
  // text. The SVIP expiry alone makes the type 2; the larger VipExp of 120 has no say in it.
  it('builds the whole model from the reply, also when its expiry texts are empty', () => {
    const reply = create(G2C_GetAccountVIPInfoSchema, {
      IsSuccess: true,
      VipExp: 120,
      SVipExp: 5,
      BGVipExp: 0,
      SVipExpireTime: nextWeek,
    });
    expect(accountVIPInfoModelFrom(42n, reply, now)).toEqual({
      accountID: 42n,
      vipType: 2,
      vipExp: 120,
      sVipExp: 5,
      bGVipExp: 0,
      isPermanentVIP: false,
      isPermanentSVIP: false,
      isPermanentBGVIP: false,
      vipExpireTime: '',
      sVipExpireTime: nextWeek,
      bGVipExpireTime: '',
    });
  });
});

describe('age of a profile', () => {
  // A worked-out age is the plain difference of the years: 2026 - 2000 = 26, and 2026 - 1999 = 27
  // even though on 21 December a birthday on the 31st is still to come. An age of 0 means unknown,
  // both as the input that starts the calculation and as the result when the date cannot be read.
  it.each([
    ['taken as sent when not 0, whatever the birth date says', 30, '2000-05-01', 30],
    ['worked out from the birth year when 0', 0, '2000-05-01', 26],
    ['a birth date with a time and blanks around it', 0, ' 1999-12-31 23:59:59 ', 27],
    ['0 and no birth date stays 0', 0, '', 0],
    ['an unreadable birth date leaves the age unknown', 0, '2000/05/01', 0],
  ])('%s', (_name, age, bornDate, expected) => {
    expect(ageOf(age, bornDate, now)).toBe(expected);
  });

  it('a profile with an unreadable birth date still arrives, with the other fields filled', () => {
    const reply = create(G2C_QueryAccountInfoSchema, {
      IsSuccess: true,
      NickName: '小雨',
      BornDate: 'unknown',
      Sex: 2,
    });
    const model = accountInfoModelFrom(7n, reply, now);
    // The birth date is kept exactly as sent, even though no age could be taken from it.
    expect(model).toMatchObject({ accountID: 7n, nickName: '小雨', age: 0, sex: 2, bornDate: 'unknown' });
  });
});

describe('profile defaults and the fields that are never kept', () => {
  it('an empty reply gives empty texts and zeros, not unset fields', () => {
    const model = accountInfoModelFrom(1n, create(G2C_QueryAccountInfoSchema, { IsSuccess: true }), now);
    expect(model).toMatchObject({
      nickName: '',
      headImage: '',
      address: '',
      location: [],
      age: 0,
      latitude: 0,
    });
    // toMatchObject looks just at the fields listed above; this line also catches an undefined
    // value in a field that the list does not name.
    expect(Object.values(model)).not.toContain(undefined);
  });

  it('the ID-card data and the IM signature of the reply stay out of the model', () => {
    const reply = create(G2C_QueryAccountInfoSchema, {
      IsSuccess: true,
      IDCard: 123456,
      IDCardNumber: '110101199001011234',
      CardName: '张三',
      UserSig: 'sig-of-someone',
      NickName: 'a',
    });
    const model = accountInfoModelFrom(1n, reply, now);
    // The numeric IDCard of the reply does reach the model, under the name quorlaID; the card
    // number, the card name and the signature must not.
    expect(model.quorlaID).toBe(123456);
    // Searching the serialized model finds a copied value under whatever property name or depth it
    // sits. The replacer is needed because JSON.stringify throws on a bigint, and accountID is
    // one.
    expect(JSON.stringify(model, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))).not.toMatch(
      /110101199001011234|张三|sig-of-someone/,
    );
  });

  it('the realm reply fills a profile the same way as the gate reply', () => {
    const fields = { IsSuccess: true, NickName: 'n', Age: 0, BornDate: '2001-01-01', Address: '浙江|杭州' };
    const gate = accountInfoModelFrom(9n, create(G2C_QueryAccountInfoSchema, fields), now);
    const realm = accountInfoModelFrom(9n, create(R2C_QueryAccountInfoSchema, fields), now);
    expect(realm).toEqual(gate);
    // Equality alone would also hold if both replies were read wrongly in the same way, so one
    // derived value is pinned: Age 0 with birth year 2001 gives 2026 - 2001 = 25.
    expect(gate.age).toBe(25);
  });
});

describe('lists joined in one text', () => {
  // JavaScript's split turns the empty text into a list with one empty piece, so the empty list
  // expected here needs its own handling. Empty pieces between separators do stay, so "a**b" gives
  // three entries and later ones do not shift.
  it.each([
    ['two labels', '旅行*美食', ['旅行', '美食']],
    ['one label without the separator', '旅行', ['旅行']],
    ['the empty text', '', []],
    ['empty pieces keep their place', 'a**b', ['a', '', 'b']],
  ])('"*": %s', (_name, text, expected) => {
    expect(splitStarList(text)).toEqual(expected);
  });

  it.each([
    ['option ids', '11|12|13', ['11', '12', '13']],
    ['one id', '11', ['11']],
    ['the empty text', '', []],
  ])('"|": %s', (_name, text, expected) => {
    expect(splitBarList(text)).toEqual(expected);
  });

  // A missing part becomes the empty text, not undefined, so callers can use both properties
  // without a check.
  it.each([
    ['浙江|杭州', { province: '浙江', city: '杭州' }],
    ['浙江', { province: '浙江', city: '' }],
    ['', { province: '', city: '' }],
  ])('address %j splits into province and city', (text, expected) => {
    expect(splitProvinceCity(text)).toEqual(expected);
  });

  it('an atlas keeps its labels, its photos in reply order and leaves its counters unset', () => {
    const reply = create(G2C_QueryAtlasSchema, {
      IsSuccess: true,
      AccountID: 5n,
      Name: '夏天',
      AtlasLabel: '海边*日落',
      PhotoList: [
        create(P_PhotoWithEvaluateSchema, { id: 2n, Photo: 'p2' }),
        create(P_PhotoWithEvaluateSchema, { id: 1n, Photo: 'p1' }),
      ],
    });
    // The atlas id 900n is the caller's argument, while the account id 5n is taken from the reply.
    const atlas = atlasInfoModelFrom(900n, reply);
    expect(atlas).toMatchObject({
      atlasID: 900n,
      accountID: 5n,
      name: '夏天',
      atlasLabel: ['海边', '日落'],
      coverPhoto: '',
    });
    // The ids run 2, then 1, so a builder that sorted the photos by id would fail here.
    expect(atlas.photoList.map((p) => [p.id, p.photo])).toEqual([
      [2n, 'p2'],
      [1n, 'p1'],
    ]);
    // A 0 would fail: an unset counter has to stay distinguishable from a count of none.
    expect(atlas.fabulousCount).toBeUndefined();
    expect(atlas.dynamicEvaluateIDList).toBeUndefined();
  });

  it('a post splits its topics on "*"', () => {
    const post = dynamicInfoModelFrom(
      3n,
      create(G2C_QueryDynamicSchema, { IsSuccess: true, TopicOfConversation: '周末' }),
    );
    expect(post.topicOfConversationList).toEqual(['周末']);
    expect(post.evaluateCount).toBeUndefined();
  });
});

describe('wallet and result holders', () => {
  it.each([
    ['a pay password is set', '123456', true],
    ['none is set', '', false],
  ])('the wallet keeps only whether %s', (_name, payPassword, expected) => {
    const wallet = walletInfoModelFrom(
      create(G2C_QueryWalletDataSchema, {
        IsSuccess: true,
        WalletID: 77n,
        Money: 12.5,
        TovraCoin: 300,
        PayPassword: payPassword,
      }),
    );
    // toEqual rejects extra properties that hold a value, so a builder that also copied the
    // password text would fail here.
    expect(wallet).toEqual({ walletID: 77n, money: 12.5, tovraCoin: 300, hasPayPassword: expected });
  });

  it('a chat-settings reply that is not successful gives a model with every field unset', () => {
    const failed = create(G2C_QueryChatSystemInfoSchema, { IsSuccess: false, VoiceCallPrice: 10 });
    // The failed reply carries a price of 10, which must be ignored. toEqual treats a property
    // holding undefined as missing, so {} matches a model whose fields are merely unset.
    expect(chatSystemInfoModelFrom(failed)).toEqual({});
    const ok = create(G2C_QueryChatSystemInfoSchema, {
      IsSuccess: true,
      VoiceCallPrice: 10,
      VideoCallPrice: 20,
    });
    // After success an unfilled list is empty rather than unset, which tells it apart from the
    // failed case above.
    expect(chatSystemInfoModelFrom(ok)).toEqual({
      conversationQuickReplyList: [],
      voiceCallPrice: 10,
      videoCallPrice: 20,
    });
  });

  it('like and comment counts come from their own field names', () => {
    expect(
      intBoolModelFromFabulous(create(G2C_GetFabulousCountSchema, { FabulousCount: 4, IsMyFabulous: true })),
    ).toEqual({
      count: 4,
      isMine: true,
    });
    expect(
      intBoolModelFromEvaluate(
        create(G2C_GetDynamicEvaluateCountSchema, { DynamicEvaluateCount: 9, IsMyEvaluate: false }),
      ),
    ).toEqual({ count: 9, isMine: false });
  });
});

describe('addresses', () => {
  // A function, not a constant, because setDefaultAddress changes the model in place and each test
  // needs a fresh one. The list starts with two defaults, 10 and 12, so clearing just the first
  // one found would be noticed.
  const list = () =>
    accountAddressInfoModelFrom(
      1n,
      create(G2C_AddressManagerSchema, {
        IsSuccess: true,
        AdressList: [
          create(P_AdressInfoSchema, { AddressID: 10n, Name: 'A', IsDefaultAddress: true }),
          create(P_AdressInfoSchema, { AddressID: 11n, Name: 'B' }),
          create(P_AdressInfoSchema, { AddressID: 12n, Name: 'C', IsDefaultAddress: true }),
        ],
      }),
    );

  it('keeps the reply order', () => {
    expect(list().adressList.map((a) => a.name)).toEqual(['A', 'B', 'C']);
  });

  it('making one address the default clears the flag of all the others', () => {
    const model = list();
    expect(setDefaultAddress(model, 11n)).toBe(true);
    expect(model.adressList.map((a) => a.isDefaultAddress)).toEqual([false, true, false]);
  });

  // The address has to be found before flags are cleared; clearing first would leave the account
  // without a default when the id is unknown.
  it('an unknown address changes nothing', () => {
    const model = list();
    expect(setDefaultAddress(model, 99n)).toBe(false);
    expect(model.adressList.map((a) => a.isDefaultAddress)).toEqual([true, false, true]);
  });
});
