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

/** Stores the topic history under its own key; saves run one after another, so the last one is kept. */
export function writeTopicHistory(list: readonly string[]): Promise<void> {
  const copy = [...list];
  saving = saving.then(async () => {
    try {
      const box = await DBHelper.getDBHive<string[]>(SEARCH_HISTORY_BOX);
      await box.put(TOPIC_HISTORY_KEY, copy);
    } catch (err) {
      log.warn('保存话题搜索历史失败', err);
    }
  });
  return saving;
}
