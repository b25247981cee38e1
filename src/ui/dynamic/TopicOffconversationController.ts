import { action, computed, makeObservable, observable } from 'mobx';
import { CSHelper } from '../../helper/CSHelper';
import type { TopicQueryResult } from '../../helper/cs/dynamic';
import { logger } from '../../lib/log';
import { BaseController, Nav } from '../../nav';
import type { P_TopicOfConversationInfo } from '../../server/proto';

const log = logger('topic');

/** A post carries at most this many topics. */
export const TOPIC_LIMIT = 3;
export const TOPIC_LIMIT_TEXT = '已达到上限';
/** A post's topics travel as one text joined by this mark, so no name may hold it. */
export const TOPIC_SEPARATOR = '*';
export const TOPIC_STAR_TEXT = '话题名称不能包含*';

/** The topics text of a post: the names joined by "*", empty when there is none. */
export function topicsText(names: readonly string[]): string {
  return names.join(TOPIC_SEPARATOR);
}

/** The rows of a topic query's answer: the exact match first, then the others without it. */
export function topicResultList(query: string, r: TopicQueryResult): P_TopicOfConversationInfo[] {
  const out: P_TopicOfConversationInfo[] = [];
  if (r.isTopic && r.topic) out.push(r.topic);
  for (const t of r.topicList) if (t.Name !== query) out.push(t);
  return out;
}

/**
 * The signed-in user's topics: those chosen for a new post, the answer of the last topic query and the hot
 * topics. The release page, the topic choice page, the feed and the topic search share it.
 */
export class TopicOffconversationController extends BaseController {
  /** The text last searched on the topic choice page; empty while no search has run there. */
  search = '';
  /** The chosen names, in the order chosen, each once, at most three. */
  readonly topicNameList = observable.array<string>([]);
  readonly searchTopicList = observable.array<P_TopicOfConversationInfo>([], { deep: false });
  readonly hottopicList = observable.array<P_TopicOfConversationInfo>([], { deep: false });
  /** The last query answered named an existing topic exactly. */
  isTopic = false;
  /** The text of the query whose answer is shown. */
  answeredFor = '';
  /** Whether the topic choice page's search field has the focus. */
  issearchFocusNode = false;
  /** Numbers the queries, so that the answer of a query overtaken by a later one is dropped. */
  private querySeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      search: observable,
      isTopic: observable,
      answeredFor: observable,
      offersCreate: computed,
      issearchFocusNode: observable,
      changeaddchoicetopicList: action,
      setSearch: action,
      setSearchFocus: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.topicNameList.clear();
    this.searchTopicList.clear();
    this.hottopicList.clear();
    this.gethottopic().catch((err: unknown) => log.warn('热门话题失败', err));
  }

  override onClose(): void {
    log.info('onClose');
    void super.onClose();
  }

  setSearch(text: string): void {
    this.search = text;
  }

  /**
   * Whether the "创建新话题" row is offered for the text in the field: only once the answer for that very text
   * says no topic has that name. While a newer text is still being asked for, the shown answer is of an older
   * one, whose topics may well hold the name now typed.
   */
  get offersCreate(): boolean {
    return !this.isTopic && this.answeredFor === this.search;
  }

  setSearchFocus(focused: boolean): void {
    this.issearchFocusNode = focused;
  }

  /** Runs a topic query; only the answer of the latest query is kept. */
  async getTopicList(text: string): Promise<void> {
    const seq = ++this.querySeq;
    log.info(`搜索${text}`);
    const r = await CSHelper.csQueryTopic(text);
    if (!r || seq !== this.querySeq || this.closed) return;
    const list = topicResultList(text, r);
    action(() => {
      this.isTopic = r.isTopic;
      this.answeredFor = text;
      this.searchTopicList.replace(list);
    })();
  }

  async gethottopic(): Promise<void> {
    const list = await CSHelper.csGetHotTopic();
    if (!list || this.closed) return;
    action(() => this.hottopicList.replace(list))();
  }

  /** Adds (or with `add` false removes) a chosen topic. A fourth topic and a name holding "*" are refused. */
  changeaddchoicetopicList(name: string, add: boolean): void {
    if (!add) {
      this.topicNameList.remove(name);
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

  /** The chosen topics as the one text a post carries. */
  getshowtopicList(): string {
    return topicsText(this.topicNameList);
  }
}
