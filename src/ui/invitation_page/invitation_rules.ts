import type { P_FissionMemberMessage, P_FissionRecord } from '@/server/proto';
import { DateTimeHelper } from '@/helper/DateTimeHelper';

export const NOTHING_TO_CONVERT_TEXT = '暂无可领取裂变金额';
export const NO_OWN_MEMBERS_TEXT = '该用户没有邀请成员';

/** The share link of an invitation: the share-link base, "/?mobid=" and the deep-link id ("" when none). */
export function invitationLink(base: string, mobId: string): string {
  return `${base}/?mobid=${mobId}`;
}

/** The reward text of a record by its kind; "" for any other kind. */
export function rewardText(r: Pick<P_FissionRecord, 'FissionType' | 'FissionPrice'>, nick: string): string {
  const price = r.FissionPrice.toFixed(2);
  if (r.FissionType === 0) return `邀请了${nick},获得${price}零花钱`;
  if (r.FissionType === 1) return `通过${nick}获得${price}零花钱`;
  return '';
}

/** The tree: each direct invitee with the people it invited (none when the map has no entry). */
export function invitationTree(
  direct: readonly P_FissionMemberMessage[],
  byInviter: ReadonlyMap<bigint, readonly P_FissionMemberMessage[]>,
): { member: P_FissionMemberMessage; members: readonly P_FissionMemberMessage[] }[] {
  return direct.map((member) => ({ member, members: byInviter.get(member.FissionAccountID) ?? [] }));
}

/** What the action button does now: sign in, convert, or say there is nothing to convert. */
export function signOrConvert(
  isTodaySign: boolean,
  pending: number | undefined,
): 'sign' | 'convert' | 'nothing' {
  if (!isTodaySign) return 'sign';
  return (pending ?? 0) > 0 ? 'convert' : 'nothing';
}

/** One day's row of the sign-in time line. */
export interface SignDayRow {
  day: number;
  isToday: boolean;
  isFirst: boolean;
  isLast: boolean;
  isSigned: boolean;
  lineColor: string;
  dayText: string;
  dateKey: string;
  label: string;
  labelColor: string;
  labelBackground: string;
}

/**
 * The month of `now`, one row per day from the registration day on (when the account registered this month),
 * a day signed when `signed` knows its key; days after today are never signed.
 */
export function signTimeLine(
  now: Date,
  registered: Date | undefined,
  signed: (key: string) => boolean,
): SignDayRow[] {
  const dt = new DateTimeHelper();
  const n = dt.getDateTimeDays(now);
  const today = now.getDate();
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const fromDay =
    registered && registered.getFullYear() === y && registered.getMonth() + 1 === m
      ? registered.getDate()
      : 1;
  const rows: SignDayRow[] = [];
  for (let d = fromDay; d <= n; d++) {
    const key = dt.getStringYearMonthDay(y, m, d);
    const future = d > today;
    const isToday = d === today;
    const isSigned = !future && signed(key);
    const plain = !isToday && !isSigned;
    rows.push({
      day: d,
      isToday,
      isFirst: d === 1,
      isLast: d === n,
      isSigned,
      lineColor: future ? '#D5D5D5' : '#FAC8C8',
      dayText: isToday ? String(d) : '',
      dateKey: key,
      label: future ? '' : `${y}年${m}月${d}日${isSigned ? '已打卡' : '未打卡'}`,
      labelColor: plain ? '#7D7D7D' : '#FFFFFF',
      labelBackground: plain ? '#E6E6E6' : '#FF9696',
    });
  }
  return rows;
}

/** Make-ups left this month; undefined while the summary is not loaded. */
export function makeUpsLeft(all: number | undefined, used: number | undefined): number | undefined {
  if (all === undefined || used === undefined) return undefined;
  return Math.max(0, all - used);
}
