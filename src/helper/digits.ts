/*
 * The few number texts the first screen needs (the download page's percentage, the time of the saved login),
 * apart from string_helper, which the feature pages share: the first screen loads only these.
 */

/** A number below 10 with a leading zero ("07"); others as they are. */
export const padTwo = (n: number): string => (n < 10 && n >= 0 ? `0${n}` : `${n}`);

/** A ratio from 0 to 1 as a whole percentage; a ratio that cannot be read, or reaches 1, is "100%". */
export function doublePercentage(r: number): string {
  if (Number.isNaN(r) || r >= 1) return '100%';
  return `${(r * 100).toFixed(0)}%`;
}

/** A local date and time as "yyyy-MM-dd HH:mm:ss", the form the saved login's time is kept in. */
export function localDateTimeText(t: Date): string {
  const day = `${t.getFullYear()}-${padTwo(t.getMonth() + 1)}-${padTwo(t.getDate())}`;
  return `${day} ${padTwo(t.getHours())}:${padTwo(t.getMinutes())}:${padTwo(t.getSeconds())}`;
}
