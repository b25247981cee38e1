/*
 * Checks zoneless texts by their local calendar fields and zoned ones by their epoch milliseconds,
 * so the expectations need no fixed machine time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatError, localDate, parseLocalDateTime } from './local_date_time';

/**
 * Months are shifted from the 0-based getter to the number written in the text.
 */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('parseLocalDateTime reads local wall-clock texts', () => {
  it.each([
    ['2021-03-05 09:07:03', [2021, 3, 5, 9, 7, 3, 0]],
    ['2021-03-05T09:07:03', [2021, 3, 5, 9, 7, 3, 0]],
    ['2021-03-05', [2021, 3, 5, 0, 0, 0, 0]],
    ['2021-03-05 09:07', [2021, 3, 5, 9, 7, 0, 0]],
    ['2021-03-05 09:07:03.250', [2021, 3, 5, 9, 7, 3, 250]],
    ['2020-02-29 23:59:59', [2020, 2, 29, 23, 59, 59, 0]],
    ['0005-01-02 00:00:00', [5, 1, 2, 0, 0, 0, 0]],
  ])('%s', (text, expected) => {
    expect(fields(parseLocalDateTime(text))).toEqual(expected);
  });

  it('reads a text with a zone designator as that instant', () => {
    expect(parseLocalDateTime('2021-03-05T09:07:03Z').getTime()).toBe(Date.UTC(2021, 2, 5, 9, 7, 3));
    // The offset is subtracted: 09:07 at +08:00 is 01:07 UTC.
    expect(parseLocalDateTime('2021-03-05T09:07:03+08:00').getTime()).toBe(Date.UTC(2021, 2, 5, 1, 7, 3));
  });

  it.each([
    '',
    'garbage',
    '2021/03/05',
    '2021-3-5 9:7',
    '2021-02-29',
    '2021-13-01',
    '2021-04-31 10:00:00',
    '2021-03-05 24:00:00',
    '2021-03-05 10:60',
    '2021-03-05 10:00:00 extra',
  ])('refuses %j with a format error', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(DateTimeFormatError);
  });

  it('localDate keeps years below 100 as written', () => {
    expect(localDate(99, 12, 31).getFullYear()).toBe(99);
  });
});
