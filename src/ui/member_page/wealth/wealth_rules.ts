import type { UpLevelInfoMessage } from '@/controller/VIPController';

export const TOP_WEALTH_TEXT = '已经达到顶级财富了。';
/** The width of the progress track in design units. */
export const TRACK_WIDTH = 450;

/** The line under the bar: the top reached, or how much is still missing to the next level. */
export function wealthSummary(m: UpLevelInfoMessage, exp: number, tableLength: number): string {
  if (tableLength > 0 && m.level === tableLength - 1) return TOP_WEALTH_TEXT;
  if (m.levelexp <= 0) return TOP_WEALTH_TEXT;
  return `距离${m.level + 1}级财富还差${Math.max(0, m.levelexp - exp)}积分`;
}

/** The bar's length in design units, within the track; a full track when there is no next threshold. */
export function progressWidth(m: UpLevelInfoMessage, exp: number): number {
  if (m.levelexp <= 0) return TRACK_WIDTH;
  return Math.min(TRACK_WIDTH, Math.max(0, (exp / m.levelexp) * TRACK_WIDTH));
}

/** The text beside the bar. */
export function progressText(m: UpLevelInfoMessage, exp: number): string {
  return m.levelexp <= 0 ? `${exp}` : `${exp}/${m.levelexp}`;
}

/** Row i of the level line for level L, coloured by the level reached. */
export function levelRow(i: number, level: number, count: number, reached: number) {
  return {
    isFirst: i === 0,
    isLast: i === count - 1,
    lineColor: reached < level ? '#D5D5D5' : '#FAC8C8',
    contentColor: reached < i ? '#E6E6E6' : '#FF9696',
    levelText: String(level),
    /** "没有任何权限" for level 0, the icon "wealth_L" for 1 to 7, nothing otherwise. */
    content: level === 0 ? 'none' : level >= 1 && level <= 7 ? `wealth_${level}` : 'empty',
  } as const;
}

/** The icon of a wealth level, or undefined outside 1 to 7. */
export function wealthIcon(level: number): string | undefined {
  return level >= 1 && level <= 7 ? `wealth_${level}` : undefined;
}
