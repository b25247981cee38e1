/**
 * Our own reader of the date-time texts the app writes and the server sends ("yyyy-MM-dd HH:mm:ss" and its
 * shorter forms). `Date.parse` is not used: it reads a date-only text as UTC and accepts many other shapes,
 * while these texts are local wall-clock times of the device.
 */
export class DateTimeFormatError extends Error {
  override readonly name = 'DateTimeFormatError';
  constructor(readonly text: string) {
    super(`不是有效的日期时间: "${text}"`);
  }
}

// A date, then optionally a blank or "T" and a time with minutes, optional seconds and fraction; an optional
// zone designator ("Z" or ±hh[:mm]) turns the text into an absolute instant.
const pattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Builds a local `Date` from calendar fields without the two-digit-year mapping of the `Date` constructor. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** Parses a local date-time text; throws `DateTimeFormatError` for anything else, including impossible dates. */
export function parseLocalDateTime(text: string): Date {
  const m = pattern.exec(text.trim());
  if (!m) throw new DateTimeFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    throw new DateTimeFormatError(text);
  if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text);
  const zone = m[8];
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}
