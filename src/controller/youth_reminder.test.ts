/*
 * Checks that a stored day counts as today with or without zero padding or a time part, and that
 * other days and malformed text do not.
 */
import { describe, expect, it } from 'vitest';
import { remindedOn } from './AccountController';

/**
 * Months count from zero, so 2 is March.
 */
const MARCH_5 = new Date(2021, 2, 5, 23, 59);

describe('the youth-mode reminder day', () => {
  it.each([
    ['2021-03-05', true],
    ['2021-3-5', true],
    ['2021-03-05 08:00:00', true],
    ['2021-03-05T08:00:00', true],
    ['2021-03-06', false],
    ['2020-03-05', false],
    ['2021-03-051', false],
    ['', false],
    ['昨天', false],
  ])('%j is today (5 March 2021): %s', (day, today) => expect(remindedOn(day, MARCH_5)).toBe(today));
});
