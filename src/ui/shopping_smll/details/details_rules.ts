/*
 * The texts of the details page's rows, worked out from the goods' fields.
 */

/** The guarantee summary: the first three service items joined with " · ". */
export function guaranteeSummary(afterService: string): string {
  return afterService
    .split('|')
    .filter((s) => s !== '')
    .slice(0, 3)
    .join(' · ');
}

/** The parameter entries: "name|value|value…" separated by ";", empty entries left out. */
export const parameterEntries = (categoryAttribute: string) =>
  categoryAttribute.split(';').filter((e) => e.trim() !== '');

/** The parameter summary: the names of the first two entries, one blank between them, then "...". */
export function parameterSummary(categoryAttribute: string): string {
  const names = parameterEntries(categoryAttribute)
    .slice(0, 2)
    .map((e) => e.split('|')[0]);
  return `${names.join(' ')}...`;
}

/** One row of the parameter sheet: the name, and the values joined with one blank ("" when it has none). */
export function parameterRow(entry: string): { name: string; value: string } {
  const [name, ...values] = entry.split('|');
  return { name, value: values.join(' ') };
}

/** The time of an evaluation ("yyyy-MM-dd HH:mm:ss" or ISO 8601), or undefined when it cannot be read. */
export function parseEvaluateTime(time: string | undefined): Date | undefined {
  if (!time) return undefined;
  const t = new Date(time.replace(' ', 'T'));
  return Number.isNaN(t.getTime()) ? undefined : t;
}

/** Whole days from `time` to `now`. */
export const daysSince = (time: Date, now: Date) =>
  Math.max(0, Math.floor((now.getTime() - time.getTime()) / 86_400_000));
