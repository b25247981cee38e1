import { DateTimeHelper } from '@/helper/DateTimeHelper';
import { parseLocalDateTime } from '@/lib/local_date_time';

/** Colours of the line, as ARGB. */
export const LINE_GREY = 0xffd5d5d5;
export const LINE_PINK = 0xfffac8c8;
export const TEXT_GREY = 0xff7d7d7d;
export const WHITE = 0xffffffff;
export const BOX_GREY = 0xffe6e6e6;
export const BOX_PINK = 0xffff9696;

/** The values of one row of the sign-in line. */
export interface SignDay {
  isToday: boolean;
  isFirst: boolean;
  isSigned: boolean;
  isLast: boolean;
  lineColor: number;
  dayLabel: string;
  dateKey: string;
  text: string;
  textColor: number;
  backgroundColor: number;
}

/** The button of a row: none once signed, "签到" today, "补签" on a past day of the pink line. */
export function signDayButton(
  day: Pick<SignDay, 'isSigned' | 'isToday' | 'lineColor'>,
): '签到' | '补签' | undefined {
  if (day.isSigned) return undefined;
  if (day.isToday) return '签到';
  if (day.lineColor === LINE_PINK) return '补签';
  return undefined;
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** The registration time as a date, or undefined when it is empty or not a date-time. */
function registration(text: string): Date | undefined {
  if (text.trim() === '') return undefined;
  try {
    return parseLocalDateTime(text);
  } catch {
    return undefined;
  }
}

/**
 * The rows of the month of `openedAt`, one per day from the 1st: future days grey and bare, past and present
 * days with their date and whether they were signed (the day's key in `signed`), today with its number in the
 * dot. In the month of registration the days before it are left out; an empty or unreadable registration
 * time leaves every day in.
 */
export function signLineDays(
  openedAt: Date,
  signed: (key: string) => boolean,
  registrTime: string,
): SignDay[] {
  const dates = new DateTimeHelper();
  const year = openedAt.getFullYear();
  const month = openedAt.getMonth() + 1;
  const today = openedAt.getDate();
  const days = dates.getDateTimeDays(openedAt);
  const reg = registration(registrTime);
  const firstShown = reg && reg.getFullYear() === year && reg.getMonth() + 1 === month ? reg.getDate() : 1;
  const out: SignDay[] = [];
  for (let d = firstShown; d <= days; d++) {
    const dateKey = dates.getStringYearMonthDay(year, month, d);
    const future = d > today;
    const isSigned = !future && signed(dateKey);
    const isToday = d === today;
    const pinkBox = isSigned || isToday;
    out.push({
      isToday,
      isFirst: d === 1,
      isSigned,
      isLast: d === days,
      lineColor: future ? LINE_GREY : LINE_PINK,
      dayLabel: isToday ? `${d}` : '',
      dateKey,
      text: future ? '' : `${year}年${month}月${d}日${isSigned ? '已打卡' : '未打卡'}`,
      textColor: !future && pinkBox ? WHITE : TEXT_GREY,
      backgroundColor: !future && pinkBox ? BOX_PINK : BOX_GREY,
    });
  }
  return out;
}

/**
 * Whether a make-up may be asked for: not when every make-up of the month is used. While the counts are not
 * known the server decides (it keeps the same allowance).
 */
export function makeUpAllowed(allCount: number | undefined, usedCount: number | undefined): boolean {
  if (allCount === undefined || usedCount === undefined) return true;
  return usedCount < allCount;
}

export const NO_MAKE_UP_TEXT = '已经没有补签次数了哦，请等待下个月吧！';
