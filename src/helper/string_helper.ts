/**
 * Short texts of counts, amounts, distances, durations and dates, and small text checks. Every function reads
 * "now" at most once, so a text is consistent even when a call straddles midnight.
 */
import { helperLinks } from './helper_links';
import { parseLocalDateTime } from '../lib/local_date_time';
import { padTwo as pad2 } from './digits';

/** A count as the server sends it: int32 fields arrive as numbers, int64 fields as bigints. */
export type Count = number | bigint;

export { doublePercentage, padTwo } from './digits';

/** Divides a count for display; counts this large never need more than double precision. */
const fixed2 = (n: Count, unit: number): string => (Number(n) / unit).toFixed(2);

export function intString(n: Count): string {
  if (n < 1000) return `${n}`;
  if (n < 10000) return `${fixed2(n, 1000)}k`;
  if (n < 100000000) return `${fixed2(n, 10000)}w`;
  return `${fixed2(n, 100000000)}亿`;
}

export function numberString(n: Count): string {
  return intString(n);
}

/** A price as it was set: at most two decimals, no trailing zeros ("12.5", "30", "0.01"). */
export function priceString(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export function doubleString(v: number): string {
  if (v >= 1000 && v < 10000) return `${(v / 1000).toFixed(2)}k`;
  if (v >= 100000000) return `${(v / 100000000).toFixed(2)}亿`;
  if (v >= 10000) return `${(v / 10000).toFixed(2)}w`;
  if (v === 0) return '0';
  return v.toFixed(2);
}

export function returnDistance(m: number): string {
  if (m === 0 || m < 1000) return '0.1km';
  return `${(m / 1000).toFixed(2)}km`;
}

/** Whole seconds as "mm:ss"; minutes grow past two digits ("100:00"). */
export function returnTime(s: number): string {
  if (s < 60) return `00:${pad2(s)}`;
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** An elapsed duration in milliseconds as the age text of an evaluation. */
export function timeDifference(ms: number): string {
  const days = Math.trunc(ms / 86_400_000);
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) || 0;
  if (days >= 1) return `${days}天之前`;
  if (hours > 0) return `${hours}小时之前`;
  return `${minutes}分钟之前`;
}

/** Only the first calendar field that differs counts: last December seen in January is "1年前". */
export function returnSubscribeTime(text: string): string {
  const t = parseLocalDateTime(text);
  const now = new Date();
  if (t.getFullYear() < now.getFullYear()) return `${now.getFullYear() - t.getFullYear()}年前`;
  if (t.getMonth() < now.getMonth()) return `${now.getMonth() - t.getMonth()}月前`;
  if (t.getDate() >= now.getDate()) return '今天';
  return `${now.getDate() - t.getDate()}天前`;
}

type ChatCase = 'olderYear' | 'otherMonth' | 'today' | 'yesterday' | 'earlier';

function chatCase(t: Date, now: Date): ChatCase {
  if (t.getFullYear() < now.getFullYear()) return 'olderYear';
  if (t.getMonth() !== now.getMonth()) return 'otherMonth';
  if (t.getDate() >= now.getDate()) return 'today';
  if (now.getDate() - t.getDate() === 1) return 'yesterday';
  return 'earlier';
}

const ymd = (t: Date) => `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
const md = (t: Date) => `${t.getMonth() + 1}-${t.getDate()}`;
const hmm = (t: Date) => `${t.getHours()}:${pad2(t.getMinutes())}`;

/** Time of a message inside a conversation. */
export function chatTimeStringTheIM(t: Date): string {
  switch (chatCase(t, new Date())) {
    case 'olderYear':
      return ymd(t);
    case 'today':
      return hmm(t);
    case 'yesterday':
      return `昨天 ${hmm(t)}`;
    default:
      return `${md(t)} ${hmm(t)}`;
  }
}

/** Time of a conversation's last message in the conversation lists. */
export function chatTimeString(t: Date): string {
  switch (chatCase(t, new Date())) {
    case 'olderYear':
      return ymd(t);
    case 'today':
      return hmm(t);
    case 'yesterday':
      return '昨天';
    default:
      return md(t);
  }
}

export function timeStringYearMonthDay(t: Date): string {
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

export function returnTimeYearMonthDayHourMinute(text: string): string {
  const t = parseLocalDateTime(text);
  return `${ymd(t)} ${t.getHours()}:${t.getMinutes()}`;
}

export function isNumericNine(text: string): boolean {
  return /^[0-9]{9}$/.test(text);
}

export function isStringNumber(text: string): boolean {
  return /[0-9]/.test(text);
}

export function isStringLetter(text: string): boolean {
  return /[a-zA-Z]/.test(text);
}

export function reverseListT<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

/** The part of an atlas photo that is its id in the object storage. */
export interface AtlasPhotoLike {
  photo: string;
}

export function reverseListPhotoList<P extends AtlasPhotoLike>(list: readonly P[]): P[] {
  return [...list].reverse();
}

export interface AtlasCoverLike {
  coverPhoto: string;
  photoList: readonly AtlasPhotoLike[];
}

export function returnAtlasInfoModelPhoto(atlas: AtlasCoverLike, fallback: string): string {
  if (atlas.coverPhoto !== '') return atlas.coverPhoto;
  const first = atlas.photoList[0];
  return first ? first.photo : fallback;
}

/** Puts the text on the clipboard; the caller shows its own notice. */
export async function addShearPlate(text: string): Promise<void> {
  await helperLinks().writeClipboard(text);
}
