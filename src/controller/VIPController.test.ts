/*
 * Checks the two pure level lookups on small hand-made tables, with no controller or server call
 * involved. Both compare strictly, so an experience equal to a threshold has not yet reached that
 * row's level.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { P_VIPLevelInfoSchema } from '../server/proto';
import { vipLevelOf, wealthLevelOf } from './VIPController';

const row = (VIPType: string, Level: number, Exp: number) =>
  create(P_VIPLevelInfoSchema, { VIPType, Level, Exp });

describe('the level tables', () => {
  const wealth = [row('财富', 0, 0), row('财富', 1, 100), row('财富', 2, 300)];
  it.each([
    [0, 0, 100],
    [100, 0, 100],
    [101, 1, 300],
    [1000, 2, 0],
  ])('wealth %i is level %i with the next threshold %i', (exp, level, levelexp) => {
    expect(wealthLevelOf(wealth, exp)).toEqual({ level, levelexp });
  });

  it('takes the last row below the experience in list order, and level 0 of an empty table', () => {
    // Both thresholds lie below 50, so the later row overwrites level 3 with 1.
    expect(wealthLevelOf([row('财富', 3, 10), row('财富', 1, 20)], 50).level).toBe(1);
    expect(wealthLevelOf([], 50)).toEqual({ level: 0, levelexp: 0 });
  });

  const vip = [
    row('VIP', 1, 0),
    row('VIP', 2, 50),
    row('VIP', 3, 200),
    row('SVIP', 1, 0),
    row('SVIP', 2, 80),
  ];
  // Type 1 reads only the VIP rows and type 2 only the SVIP rows, so 60 gives 2 and 1. Types 3 and
  // 0 match no row here and fall back to 1.
  it.each([
    [60, 1, 2],
    [60, 2, 1],
    [500, 1, 3],
    [50, 1, 1],
    [500, 3, 1],
    [500, 0, 1],
  ])('VIP experience %i of type %i is level %i', (exp, type, level) => {
    expect(vipLevelOf(vip, exp, type)).toBe(level);
  });
});
