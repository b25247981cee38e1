/** The youngest age that may register; the age filters start there too. */
export const MINIMUM_AGE = 16;

/** How far back the date sheet opens: 18 × 365 days. */
export const PICKER_START_DAYS = 6570;
export const PICKER_FIRST_YEAR = 1900;

/** The year wheel ends with the current year: nobody is born later. */
export function pickerLastYear(now: Date): number {
  return now.getFullYear();
}
const DAY_MS = 24 * 3600_000;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The text the server keeps: 7 March 2001 is "2001-03-07". */
export function bornDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The button's text: 7 March 2001 is "2001 - 3 - 7". */
export function bornDateLabel(d: Date): string {
  return `${d.getFullYear()} - ${d.getMonth() + 1} - ${d.getDate()}`;
}

/** Whole years of life on `today`: a birthday not yet reached this year does not count. */
export function ageOn(born: Date, today: Date): number {
  const reached =
    today.getMonth() > born.getMonth() ||
    (today.getMonth() === born.getMonth() && today.getDate() >= born.getDate());
  return today.getFullYear() - born.getFullYear() - (reached ? 0 : 1);
}

/** The date the sheet opens at, whatever date was chosen before. */
export function pickerStart(now: Date): Date {
  return new Date(now.getTime() - PICKER_START_DAYS * DAY_MS);
}

/** Whether the sheet's choice is taken: it must lie at least one whole day before now. */
export function acceptsBirthDate(chosen: Date, now: Date): boolean {
  return now.getTime() - chosen.getTime() >= DAY_MS;
}

/** The days of a month (1-based month). */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}
