/*
 * Checks the date rules behind the profile page with fixed dates, so no case depends on the day it
 * runs. Months in `new Date` count from 0: 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { acceptsBirthDate, ageOn, bornDateLabel, bornDateText, daysIn, pickerStart } from './birth_date';

describe('the birth date', () => {
  it('is sent padded and shown unpadded', () => {
    const d = new Date(2001, 2, 7);
    expect([bornDateText(d), bornDateLabel(d)]).toEqual(['2001-03-07', '2001 - 3 - 7']);
  });

  it.each([
    ['the day before the birthday', new Date(2026, 5, 14), 25],
    ['the birthday', new Date(2026, 5, 15), 26],
    ['the day after', new Date(2026, 5, 16), 26],
    ['a month before', new Date(2026, 4, 15), 25],
  ])('born 15 June 2000: on %s the age is %d', (_, today, age) => {
    // The difference of the years, 26, loses one until the birthday is reached: 25 on 14 June, 26
    // from 15 June.
    expect(ageOn(new Date(2000, 5, 15), today)).toBe(age);
  });

  it('counts a 31 December birthday from that day on, not from New Year', () => {
    const born = new Date(2010, 11, 31);
    expect(ageOn(born, new Date(2026, 0, 1))).toBe(15);
    expect(ageOn(born, new Date(2026, 11, 31))).toBe(16);
  });

  it('of 29 February counts from 1 March in other years', () => {
    const born = new Date(2008, 1, 29);
    expect(ageOn(born, new Date(2024, 1, 28))).toBe(15);
    expect(ageOn(born, new Date(2024, 1, 29))).toBe(16);
    // 28 February 2025 still gives 16; the 17th year is complete only on 1 March, as that year has
    // no 29th.
    expect(ageOn(born, new Date(2025, 1, 28))).toBe(16);
  });

  it('from the sheet is taken only a whole day or more before now', () => {
    const now = new Date(2026, 5, 15, 12, 0);
    expect(acceptsBirthDate(new Date(2026, 5, 15), now)).toBe(false);
    expect(acceptsBirthDate(new Date(2026, 6, 1), now)).toBe(false);
    // Exactly 24 hours back is the limit and still counts as accepted.
    expect(acceptsBirthDate(new Date(2026, 5, 14, 12, 0), now)).toBe(true);
  });

  it('sheet opens 6570 days back and knows the days of each month', () => {
    const now = new Date(2026, 5, 15, 12, 0);
    // 6570 is 18 times 365 with no leap days added, so the start is 19 June 2008, four days short
    // of 18 years.
    expect((now.getTime() - pickerStart(now).getTime()) / 86_400_000).toBe(6570);
    expect([daysIn(2024, 2), daysIn(2025, 2), daysIn(2025, 4), daysIn(2025, 12)]).toEqual([29, 28, 30, 31]);
  });
});
