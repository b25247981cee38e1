import { CSHelper } from '@/helper/CSHelper';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import {
  TOPIC_SEPARATOR,
  TOPIC_STAR_TEXT,
  type TopicOffconversationController,
} from './TopicOffconversationController';

const log = logger('topic');

export const TOPIC_EMPTY_TEXT = '请输入话题内容';
export const TOPIC_CREATE_FAILED_TEXT = '话题创建失败';

/** The live search of the topic choice page: a text that is blank after trimming changes nothing. */
export function searchTopics(c: TopicOffconversationController, text: string): void {
  if (text.trim() === '') return;
  c.setSearch(text);
  void c.getTopicList(text);
}

/**
 * The "创建新话题" row: checks the searched name, creates it on the server and chooses it only when the
 * server took it; then asks again, so the new topic comes back as the exact match. The name is created
 * without the blanks at its ends, which a topic never has.
 */
export async function createTopic(c: TopicOffconversationController): Promise<void> {
  log.info('创建新的话题并添加话题');
  const name = c.search.trim();
  if (name === '') {
    Nav.snackbar(TOPIC_EMPTY_TEXT, { durationMs: 2000 });
    return;
  }
  if (name.includes(TOPIC_SEPARATOR)) {
    Nav.snackbar(TOPIC_STAR_TEXT, { durationMs: 2000 });
    return;
  }
  if (!(await SensitiveHelper.returnSensitiveJudge([name]))) return;
  if (await CSHelper.csEstablishTopic(name)) c.changeaddchoicetopicList(name, true);
  else Nav.snackbar(TOPIC_CREATE_FAILED_TEXT, { durationMs: 2000 });
  await c.getTopicList(c.search);
}
