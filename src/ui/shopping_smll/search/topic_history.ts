import { DBHelper } from '@/helper/DBHelper';
import { logger } from '@/lib/log';

const log = logger('search');

/** The box of the search histories and the key of the topic search's. */
export const SEARCH_HISTORY_BOX = 'hiveSearchHistory_DBName';
export const TOPIC_HISTORY_KEY = 'topicSearchHistroyList';
/** A history keeps this many texts at most. */
export const SEARCH_HISTORY_MAX = 31;

/**
 * A history after a search of `text`: oldest first, the text last; an earlier equal entry moves to the end
 * rather than standing twice; beyond 31 entries the oldest go. An empty text changes nothing.
 */
export function addToHistory(list: readonly string[], text: string): string[] {
  if (text === '') return [...list];
  return [...list.filter((t) => t !== text), text].slice(-SEARCH_HISTORY_MAX);
}

/** The stored topic history; empty when there is none or it cannot be read. */
export async function readTopicHistory(): Promise<string[]> {
  try {
    const box = await DBHelper.getDBHive<unknown>(SEARCH_HISTORY_BOX);
    const stored = box.get(TOPIC_HISTORY_KEY);
    if (!Array.isArray(stored)) return [];
    return stored.filter((t): t is string => typeof t === 'string').slice(-SEARCH_HISTORY_MAX);
  } catch (err) {
    log.warn('读取话题搜索历史失败', err);
    return [];
  }
}

let saving: Promise<void> = Promise.resolve();

/**
 * Stores whole lists under their keys of the search-history box. Every search's saves go through this one
 * queue: a save opens the box afresh, and two at once would close it under each other.
 */
export function writeSearchHistories(
  entries: readonly (readonly [key: string, list: readonly string[]])[],
): Promise<void> {
  const copies = entries.map(([key, list]): [string, string[]] => [key, [...list]]);
  saving = saving.then(async () => {
    try {
      const box = await DBHelper.getDBHive<string[]>(SEARCH_HISTORY_BOX);
      for (const [key, list] of copies) await box.put(key, list);
    } catch (err) {
      log.warn('保存搜索历史失败', err);
    }
  });
  return saving;
}

/** Stores the topic history under its own key. */
export function writeTopicHistory(list: readonly string[]): Promise<void> {
  return writeSearchHistories([[TOPIC_HISTORY_KEY, list]]);
}
