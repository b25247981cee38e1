/*
 * Pins `shownRefusal` at its limits: 20 characters pass, 21 do not, and an emoji counts once
 * although it takes two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { shownRefusal } from './rules';

describe('the refusal rule of the phone page', () => {
  it.each([
    ['', undefined],
    ['操作频繁！', '操作频繁！'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', undefined],
    ['😀'.repeat(20), '😀'.repeat(20)],
    ['😀'.repeat(21), undefined],
  ])('%j is shown as %j', (message, shown) => {
    expect(shownRefusal(message)).toBe(shown);
  });
});
