import { logger } from '../lib/log';
import { parseLocalDateTime } from '../lib/local_date_time';

const log = logger('model');

/**
 * Lists the server carries in one text field: "" is no entry, a text without the separator is one entry,
 * otherwise every piece between separators (empty pieces kept, so positions stay as the writer meant them).
 */
export function splitJoined(text: string, separator: string): string[] {
  if (text === '') return [];
  if (!text.includes(separator)) return [text];
  return text.split(separator);
}

/** Atlas labels and post topics travel joined with "*". */
export function splitStarList(text: string): string[] {
  return splitJoined(text, '*');
}

/** The option ids of a goods specification travel joined with "|". */
export function splitBarList(text: string): string[] {
  return splitJoined(text, '|');
}

export function joinStarList(list: readonly string[]): string {
  return list.join('*');
}

export function joinBarList(list: readonly string[]): string {
  return list.join('|');
}

/** An address text of a profile is the province and the city joined with "|"; a missing part reads as "". */
export function splitProvinceCity(address: string): { province: string; city: string } {
  const [province = '', city = ''] = splitBarList(address);
  return { province, city };
}

/**
 * Reads a date-time text the server sent. An empty or unreadable text gives undefined instead of an error, so
 * one bad field never costs the whole reply; the callers decide what "unknown" means for their field.
 */
export function readServerDateTime(text: string, field: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return parseLocalDateTime(trimmed);
  } catch {
    log.warn(`${field} 不是可读的日期时间，按未知处理:`, trimmed);
    return undefined;
  }
}
