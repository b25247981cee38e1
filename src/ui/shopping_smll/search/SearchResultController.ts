import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { BaseController, Get } from '@/nav';
import { StatefulSquareFollowController } from '@/ui/square/follow/StatefulSquareFollowController';
import { addToHistory, readTopicHistory, writeTopicHistory } from './topic_history';

const log = logger('search');

/** The topic search's posts are shown this many more at a time. */
export const TOPIC_PAGE = 10;

/** The controller of the search pages and their histories; the goods and order searches come with the mall. */
export class SearchResultController extends BaseController {
  // ---- the topic search ----

  /** The topic text of the current search. */
  topicQuery = '';
  /** The hint of the topic search field. */
  topicdefaultquery = '';
  /** The posts found for `topicQuery`, in the server's order. */
  topicSearchResult: bigint[] = [];
  /** How many of the found posts are to be shown. */
  loadcount = 0;
  /** Searched topics, oldest first. */
  topicSearchHistroyList: string[] = [];
  istopicsearchFocusNode = false;
  /** The topic search field, for `topicResultBack` to give it the focus. */
  readonly topicsearchFocusNode: { current: HTMLElement | null } = { current: null };
  /** Settles once the topic history has been read from its box. */
  topicHistoryLoaded: Promise<void> = Promise.resolve();
  /** Each topic search's number: the ids of a search overtaken by a newer one are dropped. */
  private topicSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      topicQuery: observable,
      topicdefaultquery: observable,
      topicSearchResult: observableRef,
      loadcount: observable,
      topicSearchHistroyList: observableRef,
      istopicsearchFocusNode: observable,
      changetopicQuery: action,
      setTopicQuery: action,
      setTopicFocused: action,
      topicResultBack: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.topicSearchResult = [];
      this.topicSearchHistroyList = [];
    });
  }

  override onReady(): void {
    void super.onReady();
    this.topicHistoryLoaded = readTopicHistory().then((list) => {
      if (!this.closed) runInAction(() => (this.topicSearchHistroyList = list));
    });
  }

  /** What the topic search field holds, as typed. */
  setTopicQuery(text: string): void {
    this.topicQuery = text;
  }

  setTopicFocused(focused: boolean): void {
    this.istopicsearchFocusNode = focused;
  }

  /** The topic of the next search; a text not empty goes into the history, which is stored. */
  changetopicQuery(text: string): void {
    this.topicQuery = text;
    if (text === '') return;
    this.topicSearchHistroyList = addToHistory(this.topicSearchHistroyList, text);
    void writeTopicHistory(this.topicSearchHistroyList);
  }

  /** Empties the histories whose flag is set; of them only the topic history is kept here. */
  clearSearchHistroy(_goods: boolean, _order: boolean, topic: boolean): Promise<void> {
    if (!topic) return Promise.resolve();
    runInAction(() => (this.topicSearchHistroyList = []));
    return writeTopicHistory([]);
  }

  /** Finds the posts of `topicQuery` and loads the first page of them into the feed's cache. */
  async searchTopicDynamic(): Promise<void> {
    const seq = ++this.topicSeq;
    runInAction(() => (this.loadcount = 0));
    const ids = await CSHelper.getTopicSearchDynamicMessage(this.topicQuery);
    if (seq !== this.topicSeq || this.closed) return;
    log.info(`idList ${ids.length}`);
    runInAction(() => (this.topicSearchResult = [...new Set(ids)]));
    await this.loadSearchTopicDynamic();
  }

  /** Shows ten more of the found posts and loads the ones the feed does not hold yet. */
  async loadSearchTopicDynamic(): Promise<void> {
    const seq = this.topicSeq;
    runInAction(
      () => (this.loadcount = Math.min(this.loadcount + TOPIC_PAGE, this.topicSearchResult.length)),
    );
    const ids = this.topicSearchResult.slice(0, this.loadcount);
    if (Get.isRegistered(StatefulSquareFollowController))
      await Get.find(StatefulSquareFollowController).getBasicsDynamicMessage(ids);
    if (seq === this.topicSeq) log.info(`idList ${this.loadcount}`);
  }

  /** Back from the results to the search field: the last topic as its hint, the field focused. */
  topicResultBack(): void {
    this.topicdefaultquery = this.topicQuery;
    this.topicsearchFocusNode.current?.focus();
  }
}
