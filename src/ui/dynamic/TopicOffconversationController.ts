import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import type { TopicInfo } from '@/helper/cs/dynamic_publish';
import { logger } from '@/lib/log';
import { BaseController, Nav } from '@/nav';

const log = logger('topic');

/** The most topics one post carries. */
export const TOPIC_LIMIT = 3;
/** The character that joins topic names in a post's topics text. */
export const TOPIC_SEPARATOR = '*';
export const TOPIC_LIMIT_TEXT = '已达到上限';
export const TOPIC_STAR_TEXT = '话题名称不能包含*';

export type { TopicInfo };

/** The topics text of a post: the names joined with "*", empty without names. */
export function topicsText(names: readonly string[]): string {
  return names.join(TOPIC_SEPARATOR);
}

/**
 * The result rows of one successful topic query: the exact match first, then the others in the server's order
 * without any entry named exactly as the query, so the match is never listed twice.
 */
export function topicResultList(
  query: string,
  answer: { isTopic: boolean; topic: TopicInfo | undefined; topicList: readonly TopicInfo[] },
): TopicInfo[] {
  const rows: TopicInfo[] = [];
  if (answer.isTopic && answer.topic) rows.push(answer.topic);
  for (const t of answer.topicList) if (t.Name !== query) rows.push(t);
  return rows;
}

/**
 * The topic state of the signed-in user: the topics chosen for a new post, the rows of the last topic query
 * and the hot topics. One instance for the whole signed-in time.
 */
export class TopicOffconversationController extends BaseController {
  /** The text last searched on the topic choice page; empty until a search ran there. */
  search = '';
  /** The chosen names, in the order chosen, no duplicates, at most three. */
  topicNameList: string[] = [];
  searchTopicList: TopicInfo[] = [];
  hottopicList: TopicInfo[] = [];
  /** The last query's text is itself a topic. */
  isTopic = false;
  issearchFocusNode = false;
  /** Each query's number; only the reply of the newest one is shown. */
  private querySeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      search: observable,
      topicNameList: observable,
      searchTopicList: observableRef,
      hottopicList: observableRef,
      isTopic: observable,
      issearchFocusNode: observable,
      setSearch: action,
      setSearchFocus: action,
      changeaddchoicetopicList: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.topicNameList = [];
      this.searchTopicList = [];
      this.hottopicList = [];
    });
    void this.gethottopic();
  }

  override onClose(): void {
    void super.onClose();
    log.info('onClose');
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setSearchFocus(focused: boolean): void {
    this.issearchFocusNode = focused;
  }

  /** Sends the live topic query for the text as typed; a reply to a query sent before a newer one is dropped. */
  async getTopicList(text: string): Promise<void> {
    const seq = ++this.querySeq;
    const answer = await CSHelper.csQueryTopic(text);
    if (!answer || seq !== this.querySeq || this.closed) return;
    runInAction(() => {
      this.isTopic = answer.isTopic;
      this.searchTopicList = topicResultList(text, answer);
    });
  }

  async gethottopic(): Promise<void> {
    const hot = await CSHelper.csGetHotTopic();
    if (!hot || this.closed) return;
    runInAction(() => {
      this.hottopicList = hot;
    });
  }

  /**
   * Chooses (`add`) or drops a topic. A name already chosen is not added twice; a fourth is refused with
   * "已达到上限"; a name holding "*" is refused, as it would read back as several topics.
   */
  changeaddchoicetopicList(name: string, add: boolean): void {
    if (!add) {
      const at = this.topicNameList.indexOf(name);
      if (at >= 0) this.topicNameList.splice(at, 1);
      return;
    }
    if (this.topicNameList.includes(name)) return;
    if (name.includes(TOPIC_SEPARATOR)) {
      Nav.snackbar(TOPIC_STAR_TEXT, { durationMs: 2000 });
      return;
    }
    if (this.topicNameList.length >= TOPIC_LIMIT) {
      Nav.snackbar(TOPIC_LIMIT_TEXT, { durationMs: 2000 });
      return;
    }
    this.topicNameList.push(name);
  }

  getshowtopicList(): string {
    return topicsText(this.topicNameList);
  }
}
