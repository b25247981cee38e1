/*
 * Checks that instants are written as Shanghai wall-clock texts and that reading such a text
 * returns the same instant, across day and year ends.
 */
import { describe, expect, it } from 'vitest';
import { dayText, monthText, phoneTime, timeText } from './shared';

/** The backend's date-time texts are the phones' wall clock (Asia/Shanghai, 8 hours ahead of UTC). */
describe('the phones’ clock of the backend', () => {
  // Months in `Date.UTC` count from 0, so 2 is March. 16:30 UTC plus 8 hours is 00:30 on the 6th,
  // which moves the day text too.
  it.each([
    ['an early morning', Date.UTC(2021, 2, 5, 1, 7, 2), '2021-03-05 09:07:02'],
    [
      'the evening of a UTC day that is the next day in Shanghai',
      Date.UTC(2021, 2, 5, 16, 30, 0),
      '2021-03-06 00:30:00',
    ],
    ['the last second of a year', Date.UTC(2021, 11, 31, 15, 59, 59), '2021-12-31 23:59:59'],
  ])('%s: writes its time there and reads it back', (_name, at, text) => {
    expect(timeText(new Date(at))).toBe(text);
    expect(dayText(new Date(at))).toBe(text.slice(0, 10));
    expect(monthText(new Date(at))).toBe(text.slice(0, 7));
    expect(phoneTime(text)).toBe(at);
  });

  it('reads no other text', () => {
    expect(phoneTime('2021-3-5 9:7')).toBeNaN();
    expect(phoneTime('')).toBeNaN();
  });
});
