import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { DBHelper } from '@/helper/DBHelper';
import type { PlaceRecord } from '@/helper/place_record';
import { logger } from '@/lib/log';
import { BaseController, Get } from '@/nav';
import { StatefulSquareFollowController } from '@/ui/dynamic';
import {
  addToHistory,
  readTopicHistory,
  SEARCH_HISTORY_BOX,
  TOPIC_HISTORY_KEY,
  writeSearchHistories,
  writeTopicHistory,
} from './topic_history';

const log = logger('search');

/** The box of the place search's history, apart from the other searches' so neither overwrites the other. */
export const REGION_HISTORY_BOX = 'regionSearchHistroy_DBName';
const REGION_KEY = 'regionSearchHistroyList';
/** The history keeps this many entries at most. */
export const REGION_HISTORY_MAX = 31;

/** The keys of the goods and order searches' histories in the search-history box. */
export const GOODS_HISTORY_KEY = 'goodsSearchHistroyList';
export const ORDER_HISTORY_KEY = 'orderSearchHistroyList';

/**
 * The search histories are the account's that searched: when its state is cleared (log-out, cancellation, a
 * login as another account) the stored ones are emptied, so the next account does not see them.
 */
export function clearStoredHistories(): Promise<void> {
  const region = DBHelper.getDBHive<string[]>(REGION_HISTORY_BOX)
    .then((box) => box.put(REGION_KEY, []))
    .catch((err: unknown) => log.warn('清除地点搜索历史失败', err));
  const rest = writeSearchHistories([
    [GOODS_HISTORY_KEY, []],
    [ORDER_HISTORY_KEY, []],
    [TOPIC_HISTORY_KEY, []],
  ]);
  return Promise.all([region, rest]).then(() => undefined);
}
AccountCenterComponent.onAccountCleared(() => void clearStoredHistories());

/**
 * A goods or order history after a search of `text`: the text last, an equal entry kept where it stands, and
 * at most 31 entries (a list already longer than 30 loses its oldest). An empty text changes nothing.
 */
export function appendHistory(list: readonly string[], text: string): string[] {
  if (text === '') return [...list];
  const kept =
    list.length > REGION_HISTORY_MAX - 1 ? list.slice(list.length - (REGION_HISTORY_MAX - 1)) : list;
  return [...kept, text];
}

/** The topic search's posts are shown this many more at a time. */
export const TOPIC_PAGE = 10;

/**
 * The controller of the search pages and their histories: the place search's history and results, and the
 * topic search, and the mall's goods and order searches with their histories.
 */
export class SearchResultController extends BaseController {
  // ---- the place search ----

  /** The place results on show. */
  readonly gaudeMap = observable.array<PlaceRecord>([], { deep: false });
  /** Searched place texts, oldest first, duplicates kept. */
  readonly regionSearchHistroyList = observable.array<string>([], { deep: false });
  /** Settles once the place history has been read from its box. */
  loaded: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();

  // ---- the goods and order searches ----

  /** The goods search text last submitted; the goods results page searches it. */
  goodsQuery = '';
  /** The order search text last submitted; the order results page filters by it. */
  orderQuery = '';
  /** Searched goods texts, oldest first, duplicates kept. */
  goodsSearchHistroyList: string[] = [];
  /** Searched order texts, oldest first, duplicates kept. */
  orderSearchHistroyList: string[] = [];
  /** Settles once the goods and order histories have been read from their box. */
  mallHistoryLoaded: Promise<void> = Promise.resolve();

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
      goodsQuery: observable,
      orderQuery: observable,
      goodsSearchHistroyList: observableRef,
      orderSearchHistroyList: observableRef,
      changegoodsQuery: action,
      changeorderQuery: action,
      changeregionQuery: action,
      clearSearchHistroy: action,
      setGaudeMap: action,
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

  private stopForgetting: (() => void) | undefined;

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.topicSearchResult = [];
      this.topicSearchHistroyList = [];
    });
    // The lists in memory go with the stored ones (emptied by `clearStoredHistories`).
    this.stopForgetting = AccountCenterComponent.onAccountCleared(() =>
      runInAction(() => {
        this.goodsSearchHistroyList = [];
        this.orderSearchHistroyList = [];
        this.topicSearchHistroyList = [];
        this.regionSearchHistroyList.clear();
      }),
    );
  }

  override onClose(): void {
    this.stopForgetting?.();
    void super.onClose();
  }

  override onReady(): void {
    void super.onReady();
    this.loaded = this.loadHistory();
    this.topicHistoryLoaded = readTopicHistory().then((list) => {
      if (!this.closed) runInAction(() => (this.topicSearchHistroyList = list));
    });
    // After the topic history: each read opens the box afresh, and two at once would close it under each other.
    this.mallHistoryLoaded = this.topicHistoryLoaded.then(() => this.loadMallHistory());
  }

  private async loadHistory(): Promise<void> {
    try {
      const box = await DBHelper.getDBHive<string[]>(REGION_HISTORY_BOX);
      const stored = box.get(REGION_KEY);
      if (Array.isArray(stored))
        runInAction(() =>
          this.regionSearchHistroyList.replace(
            stored.filter((t) => typeof t === 'string').slice(-REGION_HISTORY_MAX),
          ),
        );
    } catch (err) {
      log.warn('读取地点搜索历史失败', err);
    }
  }

  private async loadMallHistory(): Promise<void> {
    try {
      const box = await DBHelper.getDBHive<unknown>(SEARCH_HISTORY_BOX);
      const read = (key: string) => {
        const v = box.get(key);
        return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : undefined;
      };
      const goods = read(GOODS_HISTORY_KEY);
      const order = read(ORDER_HISTORY_KEY);
      if (this.closed) return;
      runInAction(() => {
        if (goods) this.goodsSearchHistroyList = goods.slice(-REGION_HISTORY_MAX);
        if (order) this.orderSearchHistroyList = order.slice(-REGION_HISTORY_MAX);
      });
    } catch (err) {
      log.warn('读取商品与订单搜索历史失败', err);
    }
  }

  /** Stores the goods and order histories (in the queue of every search history's saves). */
  private storeMallHistory(): Promise<void> {
    return writeSearchHistories([
      [ORDER_HISTORY_KEY, this.orderSearchHistroyList],
      [GOODS_HISTORY_KEY, this.goodsSearchHistroyList],
    ]);
  }

  /** The goods text to search; a text not empty goes into the goods history, which is stored. */
  changegoodsQuery(text: string): Promise<void> {
    this.goodsQuery = text;
    this.goodsSearchHistroyList = appendHistory(this.goodsSearchHistroyList, text);
    return this.storeMallHistory();
  }

  /** The order text to search; a text not empty goes into the order history, which is stored. */
  changeorderQuery(text: string): Promise<void> {
    this.orderQuery = text;
    this.orderSearchHistroyList = appendHistory(this.orderSearchHistroyList, text);
    return this.storeMallHistory();
  }

  /** Stores the place history; the saves run one after the other, so the last change is the one kept. */
  private storeHistory(): Promise<void> {
    const list = [...this.regionSearchHistroyList];
    this.saving = this.saving.then(async () => {
      try {
        const box = await DBHelper.getDBHive<string[]>(REGION_HISTORY_BOX);
        await box.put(REGION_KEY, list);
      } catch (err) {
        log.warn('保存地点搜索历史失败', err);
      }
    });
    return this.saving;
  }

  setGaudeMap(records: readonly PlaceRecord[]): void {
    this.gaudeMap.replace([...records]);
  }

  /** Appends a searched place (not an empty one), dropping the oldest beyond 31, and stores the history. */
  changeregionQuery(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    if (this.regionSearchHistroyList.length >= REGION_HISTORY_MAX) this.regionSearchHistroyList.shift();
    this.regionSearchHistroyList.push(text);
    return this.storeHistory();
  }

  /** Empties the histories whose flag is set and stores them. */
  clearSearchHistroy(
    goods: boolean,
    order: boolean,
    topic: boolean,
    { isregion = false }: { isregion?: boolean } = {},
  ): Promise<void> {
    const done: Promise<void>[] = [];
    if (goods || order) {
      if (goods) this.goodsSearchHistroyList = [];
      if (order) this.orderSearchHistroyList = [];
      done.push(this.storeMallHistory());
    }
    if (isregion) {
      this.regionSearchHistroyList.clear();
      done.push(this.storeHistory());
    }
    if (topic) {
      this.topicSearchHistroyList = [];
      done.push(writeTopicHistory([]));
    }
    return Promise.all(done).then(() => undefined);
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
