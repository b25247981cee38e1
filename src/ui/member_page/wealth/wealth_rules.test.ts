/*
 * Pins the wealth rules together with wealthLevelOf, whose result feeds the summary, the bar and
 * its text just as on the page. Two tables are used, one starting at level 0 and one at level 1,
 * because level and row position agree in the first and differ in the second. The ladder rows are
 * checked through their colours, ends and content.
 */
import { describe, expect, it } from 'vitest';
import { wealthLevelOf } from '@/controller/VIPController';
import { isTopLevel, levelRow, progressText, progressWidth, wealthSummary } from './wealth_rules';

const table = [0, 100, 300, 600, 1000, 1500, 2100, 2800].map((Exp, Level) => ({
  VIPType: '财富',
  Level,
  Exp,
})) as never[];

describe('wealth centre', () => {
  // A threshold must be exceeded, not just met: 300 is still level 1, with 0 points missing and a
  // full bar. At 350 the next threshold is 600, so 250 are missing.
  it.each([
    [350, 2, '距离3级财富还差250积分', 262.5, '350/600'],
    [300, 1, '距离2级财富还差0积分', 450, '300/300'],
    [0, 0, '距离1级财富还差100积分', 0, '0/100'],
    [3000, 7, '已经达到顶级财富了。', 450, '3000'],
  ])('experience %i: level %i, "%s", a bar of %d, "%s"', (exp, level, summary, width, text) => {
    const m = wealthLevelOf(table, exp);
    const top = isTopLevel(table, m.level);
    expect(m.level).toBe(level);
    expect(wealthSummary(m, exp, table)).toBe(summary);
    expect(progressWidth(m, exp, top)).toBe(width);
    expect(progressText(m, exp, top)).toBe(text);
  });

  // Levels 1 to 6, no level 0: the table's length minus one is not its top.
  const fromOne = [0, 1000, 3000, 10000, 30000, 100000].map((Exp, i) => ({
    VIPType: '财富',
    Level: i + 1,
    Exp,
  }));
  // At experience 0 the next threshold is 0 as well; the bar must be 0 rather than the NaN of 0 /
  // 0. At 98000 it is 98000 / 100000 * 450 = 441.
  it.each([
    [0, 0, '距离1级财富还差0积分', '0/0', 0],
    [98000, 5, '距离6级财富还差2000积分', '98000/100000', 441],
    [100001, 6, '已经达到顶级财富了。', '100001', 450],
  ])(
    'a table from level 1, experience %i: level %i, "%s", "%s", a bar of %i',
    (exp, level, summary, text, width) => {
      const m = wealthLevelOf(fromOne as never[], exp);
      const top = isTopLevel(fromOne, m.level);
      expect(m.level).toBe(level);
      expect(wealthSummary(m, exp, fromOne)).toBe(summary);
      expect(progressText(m, exp, top)).toBe(text);
      expect(progressWidth(m, exp, top)).toBe(width);
    },
  );

  // No row for level + 1 exists here either, so the top check must also ask whether the table has
  // rows.
  it('without a table no level is the top, and the bar stays within the track', () => {
    const m = wealthLevelOf([], 350);
    expect(isTopLevel([], m.level)).toBe(false);
    expect(progressWidth(m, 350, false)).toBeLessThanOrEqual(450);
    expect(wealthSummary(m, 350, [])).not.toBe('已经达到顶级财富了。');
  });

  // At level 0 nothing is lit, although a row sits at position 0.
  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [3, [true, true, true]],
  ])('a table from level 1 at level %i lights the rows %j', (reached, lit) => {
    const rows = [1, 2, 3].map((level, i) => levelRow(i, level, 3, reached));
    expect(rows.map((r) => r.contentColor === '#FF9696')).toEqual(lit);
  });

  it('rows up to the level reached are pink, the others grey; the position decides the card', () => {
    const rows = table.map((_, i) => levelRow(i, i, table.length, 2));
    expect(rows.map((r) => r.contentColor === '#FF9696')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(rows.map((r) => r.lineColor === '#FAC8C8')).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([rows[0].isFirst, rows[7].isLast, rows[3].isFirst || rows[3].isLast]).toEqual([true, true, false]);
    // Level 9 has no icon, hence "empty".
    expect([rows[0].content, rows[3].content, levelRow(0, 9, 1, 0).content]).toEqual([
      'none',
      'wealth_3',
      'empty',
    ]);
  });
});
