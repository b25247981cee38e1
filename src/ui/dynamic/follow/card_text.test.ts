/*
 * Runs tables of inputs and expected results through the card's text helpers and the feed filter,
 * with no page or stored state involved. One group pins display strings, mostly at the values
 * where the format changes or the text disappears. The other calls feedShows with a filter, an
 * author and a distance. That distance is in metres while searchDistance is in kilometres, so 4900
 * passes a limit of 5.
 */
import { describe, expect, it } from 'vitest';
import { commentTime, distanceText, feedShows, placeText, topicColour } from './card_text';

describe('the card texts', () => {
  it.each([
    ['湖南省|长沙市', '湖南省.长沙市'],
    ['杭州', ''],
    ['', ''],
    ['浙江省|', '浙江省.'],
  ])('the place of %j is %j', (address, text) => {
    expect(placeText(address)).toBe(text);
  });

  // The upper limit is inclusive: 1_000_000 still reads 1000.00km and one metre more reads as
  // nothing. NaN needs the finite check, because NaN compared with the limit is false.
  it.each([
    [0, '0.1km'],
    [999, '0.1km'],
    [1000, '1.00km'],
    [1_000_000, '1000.00km'],
    [1_000_001, ''],
    [Number.NaN, ''],
  ])('%d m reads %j', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it.each([
    ['2021-03-05 09:07:00', '2021-3-5 9:7'],
    ['刚刚', '刚刚'],
  ])('the time %j reads %j', (time, text) => {
    expect(commentTime(time)).toBe(text);
  });

  // Index 4 wraps round, 4 % 4 = 0, and repeats the first colour.
  it('cycles the topic colours by four', () => {
    expect([0, 1, 2, 3, 4].map(topicColour)).toEqual(['#F0B6B6', '#9ADFCE', '#9ED5EF', '#EAD79F', '#F0B6B6']);
  });
});

describe('the feed filter', () => {
  const woman30 = { sex: 2, age: 30 };
  // Under 1 km a post counts as 0.1 km away, so at distance 0 even 0 m is hidden, as 0.1 > 0.
  it.each([
    ['settings never loaded hide nobody', undefined, woman30, 5_000_000, true],
    ['sex 3 shows either', { sex: 3, minAge: 16, maxAge: 100, searchDistance: 100 }, woman30, 0, true],
    ['sex 1 hides a woman', { sex: 1, minAge: 16, maxAge: 100, searchDistance: 100 }, woman30, 0, false],
    ['sex 2 shows a woman', { sex: 2, minAge: 16, maxAge: 100, searchDistance: 100 }, woman30, 0, true],
    [
      'an author aged exactly the minimum is shown',
      { sex: 3, minAge: 30, maxAge: 40, searchDistance: 100 },
      woman30,
      0,
      true,
    ],
    [
      'an author aged exactly the maximum is shown',
      { sex: 3, minAge: 20, maxAge: 30, searchDistance: 100 },
      woman30,
      0,
      true,
    ],
    [
      'an author one year too old is hidden',
      { sex: 3, minAge: 20, maxAge: 29, searchDistance: 100 },
      woman30,
      0,
      false,
    ],
    [
      'distance 100 shows any distance',
      { sex: 3, minAge: 16, maxAge: 100, searchDistance: 100 },
      woman30,
      9e9,
      true,
    ],
    [
      'distance 0 hides even the nearest',
      { sex: 3, minAge: 16, maxAge: 100, searchDistance: 0 },
      woman30,
      0,
      false,
    ],
    ['within 5 km at 4.9 km', { sex: 3, minAge: 16, maxAge: 100, searchDistance: 5 }, woman30, 4900, true],
    ['beyond 5 km at 5.1 km', { sex: 3, minAge: 16, maxAge: 100, searchDistance: 5 }, woman30, 5100, false],
    [
      'an unknown distance under a limit is hidden',
      { sex: 3, minAge: 16, maxAge: 100, searchDistance: 5 },
      woman30,
      Number.NaN,
      false,
    ],
  ])('%s', (_name, filter, author, metres, shown) => {
    expect(feedShows(filter, author, metres)).toBe(shown);
  });
});
