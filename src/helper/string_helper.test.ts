/*
 * Pins the exact texts string_helper gives, mostly through tables of input and expected output
 * placed at the edges where a unit, a calendar field or a rounding changes. The calendar cases
 * depend on the current time, so that group freezes the clock before each test and lets single
 * tests move it. The clipboard case swaps the writer behind helper_links for one that records its
 * text, so no browser clipboard is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireHelperLinks } from './helper_links';
import { DateTimeFormatError, localDate } from '../lib/local_date_time';
import {
  addShearPlate,
  chatTimeString,
  chatTimeStringTheIM,
  doublePercentage,
  doubleString,
  intString,
  isNumericNine,
  isStringLetter,
  isStringNumber,
  numberString,
  returnAtlasInfoModelPhoto,
  returnDistance,
  returnSubscribeTime,
  returnTime,
  returnTimeYearMonthDayHourMinute,
  reverseListPhotoList,
  reverseListT,
  timeDifference,
  timeStringYearMonthDay,
} from './string_helper';

describe('count texts', () => {
  // The unit is chosen from the raw count and rounding comes after, so a text can reach the next
  // unit's threshold: 9999 / 1000 is 9.999 and shows as 10.00k, not 1.00w. Negative counts fall
  // under the first limit and stay plain.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1000, '1.00k'],
    [1234, '1.23k'],
    [9999, '10.00k'],
    [10000, '1.00w'],
    [56789, '5.68w'],
    [99999999, '10000.00w'],
    [100000000, '1.00亿'],
    [123456789012n, '1234.57亿'],
    [1500n, '1.50k'],
  ])('intString and numberString of %s give %s', (n, text) => {
    expect(intString(n)).toBe(text);
    expect(numberString(n)).toBe(text);
  });

  // Below 1000 an amount keeps two decimals and no unit, so 999.999 rounds to 1000.00 while 1000
  // itself becomes 1.00k. Zero alone drops its decimals, and no negative amount reaches a unit.
  it.each([
    [999.999, '1000.00'],
    [1000, '1.00k'],
    [12.5, '12.50'],
    [0, '0'],
    [-5, '-5.00'],
    [-12345, '-12345.00'],
    [9999.999, '10.00k'],
    [10000, '1.00w'],
    [100000000, '1.00亿'],
  ])('doubleString of %s gives %s', (v, text) => {
    expect(doubleString(v)).toBe(text);
  });

  it.each([
    [1.2, '100%'],
    [1, '100%'],
    [0.999, '100%'],
    [0.456, '46%'],
    [0, '0%'],
    [Number.NaN, '100%'],
  ])('doublePercentage of %s gives %s', (r, text) => {
    expect(doublePercentage(r)).toBe(text);
  });
});

describe('distance texts', () => {
  // Everything under a kilometre shares one text, so 999.99 m still reads 0.1km and the next step
  // is 1.00km.
  it.each([
    [0, '0.1km'],
    [500, '0.1km'],
    [999.99, '0.1km'],
    [1000, '1.00km'],
    [1234.5, '1.23km'],
    [111319, '111.32km'],
  ])('returnDistance of %s m gives %s', (m, text) => {
    expect(returnDistance(m)).toBe(text);
  });
});

describe('duration texts', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [90, '01:30'],
    [599, '09:59'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('returnTime of %s s gives %s', (s, text) => {
    expect(returnTime(s)).toBe(text);
  });

  // Each unit is truncated, not rounded: 59 min 59 s stays at 59 minutes, and 49 hours give 2 days
  // because 49 / 24 is cut to 2.
  const min = 60_000;
  it.each([
    [0, '0分钟之前'],
    [59 * min + 59_000, '59分钟之前'],
    [60 * min, '1小时之前'],
    [23 * 60 * min + 59 * min, '23小时之前'],
    [24 * 60 * min, '1天之前'],
    [49 * 60 * min, '2天之前'],
  ])('timeDifference of %s ms gives %s', (ms, text) => {
    expect(timeDifference(ms)).toBe(text);
  });
});

describe('calendar texts against a fixed clock (now 2021-03-15 10:30:00 local)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(localDate(2021, 3, 15, 10, 30, 0));
  });
  // Without this the frozen clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // The first differing field decides, whatever the real distance: 28 February is 15 days back yet
  // reads as one month, and 31 December, 74 days back, as one year. A later hour of the same day
  // is still today.
  it.each([
    ['2021-03-15 23:00:00', '今天'],
    ['2021-03-15 00:00:00', '今天'],
    ['2021-03-14 23:59:59', '1天前'],
    ['2021-03-01 08:00:00', '14天前'],
    ['2021-02-28 12:00:00', '1月前'],
    ['2021-01-31 12:00:00', '2月前'],
    ['2020-12-31 12:00:00', '1年前'],
    ['2019-03-15 12:00:00', '2年前'],
  ])('returnSubscribeTime of %s gives %s', (text, expected) => {
    expect(returnSubscribeTime(text)).toBe(expected);
  });

  // An older year drops the time even inside a conversation. A date in another month, even a
  // coming one such as 1 April, is shown as month and day.
  it.each<[Date, string, string]>([
    [localDate(2021, 3, 15, 8, 5), '8:05', '8:05'],
    [localDate(2021, 3, 15, 23, 59), '23:59', '23:59'],
    [localDate(2021, 3, 14, 23, 59), '昨天 23:59', '昨天'],
    [localDate(2021, 3, 14, 0, 0), '昨天 0:00', '昨天'],
    [localDate(2021, 3, 13, 9, 7), '3-13 9:07', '3-13'],
    [localDate(2021, 2, 28, 22, 1), '2-28 22:01', '2-28'],
    [localDate(2020, 12, 31, 23, 59), '2020-12-31', '2020-12-31'],
    [localDate(2021, 4, 1, 9, 0), '4-1 9:00', '4-1'],
  ])('chat times of %s: in a conversation %s, in the list %s', (t, inChat, inList) => {
    expect(chatTimeStringTheIM(t)).toBe(inChat);
    expect(chatTimeString(t)).toBe(inList);
  });

  // The month is compared before the day. By day numbers alone, 31 >= 1 would make this message
  // look like today's.
  it('shows the 31st seen on the 1st as a date, not as yesterday', () => {
    vi.setSystemTime(localDate(2021, 4, 1, 9, 0));
    expect(chatTimeString(localDate(2021, 3, 31, 23, 0))).toBe('3-31');
    expect(chatTimeStringTheIM(localDate(2021, 3, 31, 23, 0))).toBe('3-31 23:00');
  });

  it('reads the clock at the call, not at import', () => {
    expect(returnSubscribeTime('2021-03-14 12:00:00')).toBe('1天前');
    // Moving the clock back one day turns the same text from one day ago into today, which a time
    // stored at import could not do.
    vi.setSystemTime(localDate(2021, 3, 14, 13, 0, 0));
    expect(returnSubscribeTime('2021-03-14 12:00:00')).toBe('今天');
  });
});

describe('date texts', () => {
  it.each<[Date, string]>([
    [localDate(2021, 3, 5), '2021-03-05'],
    [localDate(2021, 12, 31, 23, 59), '2021-12-31'],
    [localDate(987, 1, 1), '987-01-01'],
  ])('timeStringYearMonthDay of %s gives %s', (t, text) => {
    expect(timeStringYearMonthDay(t)).toBe(text);
  });

  // Unlike timeStringYearMonthDay, this text pads nothing, and a date without a time reads as
  // midnight.
  it.each([
    ['2021-03-05 09:07:03', '2021-3-5 9:7'],
    ['2021-12-31 23:59:00', '2021-12-31 23:59'],
    ['2021-03-05', '2021-3-5 0:0'],
  ])('returnTimeYearMonthDayHourMinute of %s gives %s', (text, expected) => {
    expect(returnTimeYearMonthDayHourMinute(text)).toBe(expected);
  });

  it('fails with a format error on a text that does not parse', () => {
    expect(() => returnTimeYearMonthDayHourMinute('yesterday')).toThrow(DateTimeFormatError);
    // 30 February has to be refused, since a plain Date would roll it over into March.
    expect(() => returnSubscribeTime('2021-02-30 10:00:00')).toThrow(DateTimeFormatError);
  });
});

describe('text checks', () => {
  // The pattern is anchored at both ends without the multiline flag, so a trailing newline fails
  // too, and full-width digits are outside 0-9.
  it.each([
    ['123456789', true],
    ['12345678', false],
    ['1234567890', false],
    ['1234a6789', false],
    ['123456789\n', false],
    [' 123456789', false],
    ['１２３４５６７８９', false],
    ['', false],
  ])('isNumericNine(%j) is %s', (text, ok) => {
    expect(isNumericNine(text)).toBe(ok);
  });

  it.each([
    ['abc1', true, true],
    ['123456', true, false],
    ['abcXYZ', false, true],
    ['密码！', false, false],
    ['', false, false],
  ])('%j: has digit %s, has Latin letter %s', (text, digit, letter) => {
    expect(isStringNumber(text)).toBe(digit);
    expect(isStringLetter(text)).toBe(letter);
  });
});

describe('lists and the atlas cover', () => {
  it('reverses into a new list and leaves the argument alone', () => {
    const list = [1, 2, 3];
    expect(reverseListT(list)).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
    const photos = [{ photo: 'a' }, { photo: 'b' }];
    const reversed = reverseListPhotoList(photos);
    expect(reversed.map((p) => p.photo)).toEqual(['b', 'a']);
    // The copy is shallow: the new list holds the same photo objects, so changing one shows in
    // both lists.
    expect(reversed[0]).toBe(photos[1]);
    expect(photos.map((p) => p.photo)).toEqual(['a', 'b']);
  });

  it.each([
    [{ coverPhoto: 'cover', photoList: [{ photo: 'p1' }] }, 'cover'],
    [{ coverPhoto: '', photoList: [{ photo: 'p1' }, { photo: 'p2' }] }, 'p1'],
    [{ coverPhoto: '', photoList: [] }, 'fallback'],
  ])('returnAtlasInfoModelPhoto of %j gives %s', (atlas, id) => {
    expect(returnAtlasInfoModelPhoto(atlas, 'fallback')).toBe(id);
  });
});

describe('addShearPlate', () => {
  it('puts the text on the clipboard', async () => {
    let clip = 'old';
    // The void operator discards the assigned value, so the writer resolves to nothing, as its
    // type asks.
    wireHelperLinks({ writeClipboard: async (t) => void (clip = t) });
    await addShearPlate('Quorla号 123456789');
    expect(clip).toBe('Quorla号 123456789');
  });
});
