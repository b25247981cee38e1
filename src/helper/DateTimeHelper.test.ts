import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeHelper } from './DateTimeHelper';
import { wireHelperLinks } from './helper_links';
import { DateTimeFormatError, localDate } from '../lib/local_date_time';

const h = () => new DateTimeHelper();

describe('DateTimeHelper against a fixed clock (now 2021-03-15 10:30:00 local)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(localDate(2021, 3, 15, 10, 30, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [localDate(2020, 2, 1), 29],
    [localDate(2020, 2, 29, 23, 59), 29],
    [localDate(2021, 2, 10), 28],
    [localDate(1900, 2, 10), 28],
    [localDate(2000, 2, 10), 29],
    [localDate(2021, 4, 30), 30],
    [localDate(2021, 12, 31), 31],
  ])('getDateTimeDays of %s is %i', (t, days) => {
    expect(h().getDateTimeDays(t)).toBe(days);
  });

  const b = localDate(2021, 3, 15, 10, 0, 0);
  it.each([
    [0, ''],
    [500, ''],
    [-3000, ''],
    [1000, '0:01'],
    [75_000, '1:15'],
    [75_999, '1:15'],
    [605_000, '10:05'],
  ])('returnTimedifferenceTOString of a = b + %i ms gives %j', (delta, text) => {
    expect(h().returnTimedifferenceTOString(new Date(b.getTime() + delta), b)).toBe(text);
  });

  it.each([
    [2021, 3, 5, '2021-03-05'],
    [2021, 11, 25, '2021-11-25'],
  ])('getStringYearMonthDay(%i, %i, %i) gives %s', (y, m, d, text) => {
    expect(h().getStringYearMonthDay(y, m, d)).toBe(text);
  });

  it.each([
    ['2021-03-05 09:07:00', '3月5日', '3月5日 9:7'],
    ['2021-12-01 23:45:00', '12月1日', '12月1日 23:45'],
    ['2020-12-31 08:00:00', '2020年12月31日', '2020年12月31日 8:0'],
  ])('%s gives %s and %s', (text, date, dateTime) => {
    expect(h().getDateTimeStringYearMonthDay(text)).toBe(date);
    expect(h().getDateTimeString(text)).toBe(dateTime);
  });

  it('refuses an unreadable date text', () => {
    expect(() => h().getDateTimeString('3月5日')).toThrow(DateTimeFormatError);
  });

  it.each<[Date, string, string]>([
    [localDate(2021, 3, 5, 9, 7, 3), '2021-03-05', '2021-03-05 09:07:03'],
    [localDate(2021, 12, 31, 23, 59, 59), '2021-12-31', '2021-12-31 23:59:59'],
  ])('%s as a date %s and with seconds %s', (t, date, full) => {
    expect(h().getDateTimeNowStringForYearMonthDay(t)).toBe(date);
    expect(h().getDateTimeNowString(t)).toBe(full);
  });

  it('getDateTimeNowString writes a text that the parser reads back to the same second', async () => {
    const { parseLocalDateTime } = await import('../lib/local_date_time');
    const now = new Date();
    expect(parseLocalDateTime(h().getDateTimeNowString(now)).getTime()).toBe(now.getTime());
  });

  it('getSignJudge asks the sign-in records of the logged-in account by day key', () => {
    const days = new Set([h().getStringYearMonthDay(2021, 3, 5)]);
    wireHelperLinks({ hasSignRecord: (k) => days.has(k) });
    expect(h().getSignJudge('2021-03-05')).toBe(true);
    expect(h().getSignJudge('2021-03-06')).toBe(false);
  });
});
