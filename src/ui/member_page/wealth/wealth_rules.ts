import type { UpLevelInfoMessage } from '@/controller/VIPController';
import type { P_VIPLevelInfo } from '@/server/proto';

export const TOP_WEALTH_TEXT = '已经达到顶级财富了。';
/** The width of the progress track in design units. */
export const TRACK_WIDTH = 450;

/** The top level is the one the table has no next level for; with no table there is no top yet. */
export function isTopLevel(table: readonly Pick<P_VIPLevelInfo, 'Level'>[], level: number): boolean {
  return table.length > 0 && !table.some((row) => row.Level === level + 1);
}

/** The line under the bar: the top reached, or how much is still missing to the next level. */
export function wealthSummary(
  m: UpLevelInfoMessage,
  exp: number,
  table: readonly Pick<P_VIPLevelInfo, 'Level'>[],
): string {
  if (isTopLevel(table, m.level)) return TOP_WEALTH_TEXT;
  return `距离${m.level + 1}级财富还差${Math.max(0, m.levelexp - exp)}积分`;
}

/**
 * The bar's length in design units, within the track: full at the top and once the next threshold is met. A
 * next level without a threshold above 0 is nothing to fill towards, so the bar stays empty below the top.
 */
export function progressWidth(m: UpLevelInfoMessage, exp: number, top: boolean): number {
  if (top) return TRACK_WIDTH;
  if (m.levelexp <= 0) return 0;
  return Math.min(TRACK_WIDTH, Math.max(0, (exp / m.levelexp) * TRACK_WIDTH));
}

/** The text beside the bar: the experience, and the next threshold below the top. */
export function progressText(m: UpLevelInfoMessage, exp: number, top: boolean): string {
  return top ? `${exp}` : `${exp}/${m.levelexp}`;
}

/** Row i of the level line for level L, coloured by the level reached. */
/** The content colour of a level not reached yet. */
export const LOCKED_LEVEL = '#E6E6E6';

export function levelRow(i: number, level: number, count: number, reached: number) {
  return {
    isFirst: i === 0,
    isLast: i === count - 1,
    lineColor: reached < level ? '#D5D5D5' : '#FAC8C8',
    // By the row's level, not its place: a table that starts at level 1 has no row lit for level 0.
    contentColor: reached < level ? LOCKED_LEVEL : '#FF9696',
    levelText: String(level),
    /** "没有任何权限" for level 0, the icon "wealth_L" for 1 to 7, nothing otherwise. */
    content: level === 0 ? 'none' : level >= 1 && level <= 7 ? `wealth_${level}` : 'empty',
  } as const;
}

/** The icon of a wealth level, or undefined outside 1 to 7. */
export function wealthIcon(level: number): string | undefined {
  return level >= 1 && level <= 7 ? `wealth_${level}` : undefined;
}
