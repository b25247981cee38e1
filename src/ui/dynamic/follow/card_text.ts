import type { AccountDynamicScreenInfoModel, AccountInfoModel } from '@/model';
import { knownDistance } from '@/helper/DoubleHelper';
import { returnDistance } from '@/helper/string_helper';
import { parseLocalDateTime } from '@/lib/local_date_time';

/** Chip colours of topics, by position modulo 4. */
export const TOPIC_COLOURS = ['#F0B6B6', '#9ADFCE', '#9ED5EF', '#EAD79F'] as const;

export const topicColour = (i: number): string => TOPIC_COLOURS[i % TOPIC_COLOURS.length];

/** The place of a profile: "湖南省|长沙市" is shown as "湖南省.长沙市"; an address without "|" as nothing. */
export function placeText(address: string): string {
  const bar = address.indexOf('|');
  if (bar < 0) return '';
  const [province = '', city = ''] = address.split('|');
  return `${province}.${city}`;
}

/** Distances above this many metres are not shown. */
export const MAX_SHOWN_DISTANCE_M = 1_000_000;

/** The distance text of whole metres: "0.1km" under 1 km, two decimals above, nothing beyond 1000 km. */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres) || metres > MAX_SHOWN_DISTANCE_M) return '';
  return returnDistance(metres);
}

/** Whole metres between two profiles' positions; undefined unless both are known. */
export function distanceBetween(
  a: AccountInfoModel | undefined,
  b: AccountInfoModel | undefined,
): number | undefined {
  if (!a || !b) return undefined;
  return knownDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A comment's time as year-month-day hour:minute without leading zeros; a text that is no time as itself. */
export function commentTime(text: string): string {
  let t: Date;
  try {
    t = parseLocalDateTime(text);
  } catch {
    return text;
  }
  if (Number.isNaN(t.getTime())) return text;
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}`;
}

/** The filter of an account whose settings never loaded: nobody is hidden. */
export const NO_FILTER: Required<AccountDynamicScreenInfoModel> = {
  sex: 3,
  minAge: 16,
  maxAge: 100,
  searchDistance: 100,
};

/** The account's feed filter with the missing values of "no filter". */
export function effectiveFilter(
  f: AccountDynamicScreenInfoModel | undefined,
): Required<AccountDynamicScreenInfoModel> {
  return {
    sex: f?.sex ?? NO_FILTER.sex,
    minAge: f?.minAge ?? NO_FILTER.minAge,
    maxAge: f?.maxAge ?? NO_FILTER.maxAge,
    searchDistance: f?.searchDistance ?? NO_FILTER.searchDistance,
  };
}

/**
 * Whether the feed shows a post of `author` under the filter: not farther than `searchDistance` km (100 is
 * no limit; under 1 km counts as 0.1 km), aged within the bounds (both included), and of the sex asked for
 * (3 is either).
 */
export function feedShows(
  filter: AccountDynamicScreenInfoModel | undefined,
  author: Pick<AccountInfoModel, 'age' | 'sex'>,
  distanceMetres: number | undefined,
): boolean {
  const f = effectiveFilter(filter);
  if (f.searchDistance !== NO_FILTER.searchDistance) {
    if (distanceMetres === undefined || !Number.isFinite(distanceMetres)) return false;
    const km = distanceMetres < 1000 ? 0.1 : distanceMetres / 1000;
    if (km > f.searchDistance) return false;
  }
  if (author.age > f.maxAge || author.age < f.minAge) return false;
  if (f.sex !== 3 && f.sex !== author.sex) return false;
  return true;
}
