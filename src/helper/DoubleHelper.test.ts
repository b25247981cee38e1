/*
 * Checks the pure number helpers with tables of inputs and exact results: distances between
 * coordinates, random picks and shortened counts. `knownDistance` is tested apart from
 * `getDistance`, since it adds the rule that an unknown position gives no distance. Only the
 * random tests replace a global, `Math.random`, and they restore it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoubleHelper, knownDistance } from './DoubleHelper';
import { NameStringHelper } from './NameStringHelper';

describe('DoubleHelper.getDistance (haversine, whole metres)', () => {
  // One degree on the equator is 6378137 × π / 180 = 111319.49, rounded to 111319. Half the
  // circumference is 6378137 × π = 20037508.34. The swapped row shows that direction does not
  // change the sign.
  it.each([
    [31.2304, 121.4737, 31.2304, 121.4737, 0],
    [0, 0, 0, 1, 111319],
    [0, 1, 0, 0, 111319],
    [0, 0, 1, 0, 111319],
    [0, 0, 0, 180, 20037508],
  ])('(%s, %s) to (%s, %s) is %i m', (a, b, c, d, m) => {
    expect(new DoubleHelper().getDistance(a, b, c, d)).toBe(m);
  });
});

describe('knownDistance', () => {
  // Only the pair (0, 0) counts as unknown, so a single zero coordinate is still measured. At
  // latitude 30.27 a hundredth of a degree of longitude shrinks from 1113.19 to about 961 metres.
  it.each<[string, [number, number, number, number], number | undefined]>([
    ['both known', [30.27, 120.15, 30.27, 120.16], 961],
    ['own position never found', [0, 0, 30.27, 120.15], undefined],
    ["the other's never found", [30.27, 120.15, 0, 0], undefined],
    ['a position that is no number', [Number.NaN, 120.15, 30.27, 120.15], undefined],
    ['on the equator, but not at 0, 0', [0, 1, 0, 2], 111319],
  ])('%s', (_name, [a, b, c, d], metres) => {
    expect(knownDistance(a, b, c, d)).toBe(metres);
  });
});

describe('DoubleHelper.getRandom', () => {
  afterEach(() => vi.restoreAllMocks());

  // The draw is multiplied by n and floored, so 0.999999 gives 9.99999 and then 9; n itself is
  // never reached.
  it.each([
    [0, 0],
    [0.999999, 9],
    [0.5, 5],
  ])('maps a draw of %s to %i for n = 10', (draw, value) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(new DoubleHelper().getRandom(10)).toBe(value);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses n = %s with a range error', (n) => {
    expect(() => new DoubleHelper().getRandom(n)).toThrow(RangeError);
  });
});

describe('NameStringHelper.numberForString', () => {
  // The unit is chosen before rounding: 99999999 is still counted in w, although its two decimals
  // round up to 10000.00.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00w'],
    [99999999, '10000.00w'],
    [100000000, '1.00亿'],
    [250000000n, '2.50亿'],
  ])('%s gives %s', (n, text) => {
    expect(NameStringHelper.numberForString(n)).toBe(text);
  });
});
