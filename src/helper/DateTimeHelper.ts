import { helperLinks } from './helper_links';
import { parseLocalDateTime } from '../lib/local_date_time';
import { localDateTimeText, padTwo } from './digits';

/** Date texts of the screens; called on a fresh instance, it holds nothing. */
export class DateTimeHelper {
  /** Days of the date's month: the day before the first of the next month. */
  getDateTimeDays(t: Date): number {
    const d = new Date(2000, 0, 1);
    d.setFullYear(t.getFullYear(), t.getMonth() + 1, 0);
    return d.getDate();
  }

  /** "m:ss" of a − b in whole seconds (truncated), or "" when less than one second. */
  returnTimedifferenceTOString(a: Date, b: Date): string {
    const s = Math.trunc((a.getTime() - b.getTime()) / 1000);
    if (s < 1) return '';
    return `${Math.floor(s / 60)}:${padTwo(s % 60)}`;
  }

  /** Whether the logged-in account signed in on the day of the key (a padded "yyyy-MM-dd"). */
  getSignJudge(key: string): boolean {
    return helperLinks().hasSignRecord(key);
  }

  getStringYearMonthDay(year: number, month: number, day: number): string {
    return `${year}-${padTwo(month)}-${padTwo(day)}`;
  }

  getDateTimeStringYearMonthDay(text: string): string {
    const t = parseLocalDateTime(text);
    return this.chineseDate(t, new Date());
  }

  getDateTimeString(text: string): string {
    const t = parseLocalDateTime(text);
    return `${this.chineseDate(t, new Date())} ${t.getHours()}:${t.getMinutes()}`;
  }

  getDateTimeNowStringForYearMonthDay(t: Date): string {
    return this.getStringYearMonthDay(t.getFullYear(), t.getMonth() + 1, t.getDate());
  }

  getDateTimeNowString(t: Date): string {
    return localDateTimeText(t);
  }

  private chineseDate(t: Date, now: Date): string {
    const monthDay = `${t.getMonth() + 1}月${t.getDate()}日`;
    return t.getFullYear() === now.getFullYear() ? monthDay : `${t.getFullYear()}年${monthDay}`;
  }
}
