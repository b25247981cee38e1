import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel, DynamicInfoModel } from '@/model';
import { CSHelper } from '@/helper/CSHelper';
import { FEED_PAGE } from '@/helper/cs/dynamic';
import { logger } from '@/lib/log';
import { BaseController, Get, Nav } from '@/nav';
import { REFRESH_FAILED } from '@/widgets/PullList';
import { registerReply } from '../reply_register';
import { TopicOffconversationController } from '../TopicOffconversationController';
import { RefreshController } from './RefreshController';

const log = logger('follow');

/** Comment and reply ids are asked for in windows reaching this far beyond the ids held. */
export const ID_WINDOW_AHEAD = 200;

/** Post id → comment id → reply id → reply. */
export type ReplyMap = Map<bigint, Map<bigint, Map<bigint, DynamicEvaluateReplyInfoModel>>>;

/** How a page of the feed ended. */
type PageEnd = 'more' | 'end' | 'failed';

/**
 * What a window of ids asks for: `undefined` when the ids held already cover the wanted number, else the
 * Skip and Limit of the request. More ids are wanted while fewer than min(n, count) are known.
 */
export function idWindow(
  held: number,
  count: number,
  wanted: number,
): { skip: number; limit: number } | undefined {
  if (held >= Math.min(wanted, count)) return undefined;
  return { skip: held, limit: held + ID_WINDOW_AHEAD };
}

/** Appends the ids not in `list` yet, in their order, each once. */
export function appendNew(list: bigint[], more: readonly bigint[]): void {
  const seen = new Set(list);
  for (const id of more) {
    if (seen.has(id)) continue;
    seen.add(id);
    list.push(id);
  }
}

const unique = (ids: readonly bigint[]): bigint[] => [...new Set(ids)];

/**
 * The held entries in the order of their owner's id list (an id listed twice counts once), then the held ones the
 * list does not name, in the order they were held.
 */
function inListedOrder<T>(
  held: ReadonlyMap<bigint, T>,
  order: readonly bigint[],
  idOf: (entry: T) => bigint,
): T[] {
  const out: T[] = [];
  const listed = new Set<bigint>();
  for (const id of order) {
    const entry = held.get(id);
    if (entry && !listed.has(id)) {
      out.push(entry);
      listed.add(id);
    }
  }
  for (const entry of held.values()) if (!listed.has(idOf(entry))) out.push(entry);
  return out;
}

/**
 * The follow feed and the app's one cache of posts, comments and replies. The three maps are read by the
 * feed, the cards, the comment pop-up and input, the topic results and the personal page; the feed itself
 * keeps its own ordered id list and cursor over them, so posts that others load (a topic search, a personal
 * page) neither show in it nor shift its paging. One refresh or load runs at a time and reports how it ended.
 */
export class StatefulSquareFollowController extends BaseController {
  readonly refreshController = new RefreshController();
  /** The posts held by the app, by post id. */
  readonly dynamicInfoMap = observable.map<bigint, DynamicInfoModel>({}, { deep: false });
  /** Post id → comment id → comment. */
  readonly dynamicEvaluateInfoMap = observable.map<bigint, Map<bigint, DynamicEvaluateInfoModel>>(
    {},
    { deep: false },
  );
  /** Post id → comment id → reply id → reply. */
  readonly dynamicEvaluateReplyInfoMap = observable.map<
    bigint,
    Map<bigint, Map<bigint, DynamicEvaluateReplyInfoModel>>
  >({}, { deep: false });
  pageSize = FEED_PAGE;
  /** The feed's posts in the order it shows them; only those held in `dynamicInfoMap` are drawn. */
  readonly feedIDList = observable.array<bigint>([], { deep: false });
  /** How many ids the server's feed pages have given since the last refresh: the next page's Skip. */
  private feedSkip = 0;
  private running: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable<StatefulSquareFollowController>(this, {
      adddynamicInfoMap: action,
      init: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.init();
  }

  init(): void {
    this.dynamicInfoMap.clear();
    this.dynamicEvaluateInfoMap.clear();
    this.feedIDList.clear();
    this.feedSkip = 0;
  }

  /** The first page, about when the index screen has drawn, whether or not the feed is shown. */
  override onReady(): void {
    void super.onReady();
    if (this.running) return;
    this.start('首页动态', () =>
      this.exclusive(async () => {
        const end = await this.loadPage();
        return () => this.reportLoad(end);
      }),
    );
  }

  override onClose(): void {
    log.info('onClose');
    void super.onClose();
  }

  /** Whether a refresh or load is under way. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** The feed's posts that are held, in feed order. */
  get feedPosts(): DynamicInfoModel[] {
    const out: DynamicInfoModel[] = [];
    for (const id of this.feedIDList) {
      const p = this.dynamicInfoMap.get(id);
      if (p) out.push(p);
    }
    return out;
  }

  /**
   * Pull-down refresh: the first page again; ends when it has arrived. What is shown stays until the new page is
   * there, so a refresh that fails (the network away) keeps it and says so. A refresh or load under way is the
   * answer.
   */
  onRefresh(): Promise<void> {
    if (this.running) return this.running;
    log.info('刷新');
    this.pageSize = FEED_PAGE;
    this.refreshController.startRefresh();
    if (Get.isRegistered(TopicOffconversationController)) {
      const topics = Get.find(TopicOffconversationController);
      this.start('热门话题', () => topics.gethottopic());
    }
    return this.exclusive(async () => {
      const end = await this.loadFirstPageAgain();
      return () => {
        if (end === 'failed') this.refreshFailed();
        else this.refreshController.refreshCompleted(end === 'end');
      };
    });
  }

  private refreshFailed(): void {
    this.refreshController.refreshFailed();
    Nav.snackbar(REFRESH_FAILED);
  }

  /** The first page fetched afresh, posts held before included; it replaces the feed only once it is all there. */
  private async loadFirstPageAgain(): Promise<PageEnd> {
    const ids = await CSHelper.searchDynamicPage(0);
    if (ids === undefined) return 'failed';
    const page = unique(ids);
    const posts: DynamicInfoModel[] = [];
    const comments: [bigint, DynamicEvaluateInfoModel][] = [];
    await this.fetchPosts(
      page,
      (post) => posts.push(post),
      (id, c) => comments.push([id, c]),
    );
    // Not one post came although the page named some: the connection broke on the way.
    if (page.length > 0 && posts.length === 0) return 'failed';
    runInAction(() => {
      this.dynamicInfoMap.clear();
      for (const post of posts) this.adddynamicInfoMap(post);
      this.feedIDList.replace(page);
    });
    for (const [id, c] of comments) this.storeComment(id, c);
    this.feedSkip = ids.length;
    this.refresh();
    return ids.length < FEED_PAGE ? 'end' : 'more';
  }

  /** Pull-up load of the next page. Nothing when the feed has ended or another load runs. */
  onLoading(): Promise<void> {
    if (this.running) return this.running;
    if (this.refreshController.footer === 'noMore') return Promise.resolve();
    log.info('动态加载');
    this.pageSize = FEED_PAGE;
    this.refreshController.startLoading();
    return this.exclusive(async () => {
      const end = await this.loadPage();
      return () => this.reportLoad(end);
    });
  }

  private reportLoad(end: PageEnd): void {
    if (end === 'failed') this.refreshController.loadFailed();
    else if (end === 'end') this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** Asks for the next page's ids and fetches them; the same as a pull-up, without the footer. */
  searchDynamic(): Promise<void> {
    if (this.running) return this.running;
    return this.exclusive(async () => {
      await this.loadPage();
    });
  }

  /**
   * Runs one refresh or load at a time. Its outcome (`report`) is told only once it no longer counts as
   * running, so a list that asks for the next page as soon as the footer reads idle is not turned away.
   */
  private exclusive(run: () => Promise<(() => void) | void>): Promise<void> {
    const release = () => {
      if (this.running === p) this.running = undefined;
    };
    const p: Promise<void> = run().then(
      (report) => {
        release();
        report?.();
      },
      (err: unknown) => {
        release();
        log.warn('动态加载失败', err);
        // The list never stays spinning: a load that broke off reads as failed.
        if (this.refreshController.refreshing) this.refreshFailed();
        else this.refreshController.loadFailed();
      },
    );
    this.running = p;
    return p;
  }

  private async loadPage(): Promise<PageEnd> {
    log.info(`动态加载 ${this.feedSkip} ${this.pageSize}`);
    const ids = await CSHelper.searchDynamicPage(this.feedSkip);
    if (ids === undefined) return 'failed';
    const fresh = unique(ids).filter((id) => !this.feedIDList.includes(id));
    runInAction(() => this.feedIDList.push(...fresh));
    if (fresh.length > 0) await this.getBasicsDynamicMessage(fresh);
    if (fresh.length > 0 && !fresh.some((id) => this.dynamicInfoMap.has(id))) {
      // Not one post came although the page named some: the connection broke on the way. The page is taken
      // back, so that the next load asks for it again instead of passing over its posts for good.
      runInAction(() => this.feedIDList.replace(this.feedIDList.filter((id) => !fresh.includes(id))));
      return 'failed';
    }
    this.feedSkip += ids.length;
    return ids.length < FEED_PAGE ? 'end' : 'more';
  }

  /** A post the user has just published: fetched and put at the top of the feed. */
  async addReleasedDynamic(dynamicID: bigint): Promise<void> {
    await this.getBasicsDynamicMessage([dynamicID]);
    if (!this.dynamicInfoMap.has(dynamicID)) return;
    // The server's feed has grown by this post at its head, so the next page starts one further on.
    this.feedSkip += 1;
    runInAction(() => {
      this.feedIDList.remove(dynamicID);
      this.feedIDList.unshift(dynamicID);
    });
  }

  /** Fetches the posts not held yet, one after another, each with its first two comments. */
  async getBasicsDynamicMessage(dynamicIDs: readonly bigint[]): Promise<void> {
    await this.fetchPosts(
      unique(dynamicIDs).filter((id) => !this.dynamicInfoMap.has(id)),
      (post) => this.adddynamicInfoMap(post),
      (id, c) => this.storeComment(id, c),
    );
    this.refresh();
  }

  /** Each post of `ids` that the server gives, then its first two comments, handed over as they arrive. */
  private async fetchPosts(
    ids: readonly bigint[],
    postArrived: (post: DynamicInfoModel) => void,
    commentArrived: (dynamicID: bigint, comment: DynamicEvaluateInfoModel) => void,
  ): Promise<void> {
    for (const id of ids) {
      const post = await CSHelper.csGetDynamicData(id);
      if (!post) continue;
      postArrived(post);
      for (const cid of (post.evaluateIDList ?? []).slice(0, 2)) {
        const comment = await CSHelper.csGetDynamicEvaluateData(cid);
        if (comment) commentArrived(id, comment);
      }
    }
  }

  adddynamicInfoMap(post: DynamicInfoModel): void {
    this.dynamicInfoMap.set(post.dynamicID, post);
  }

  private storeComment(dynamicID: bigint, comment: DynamicEvaluateInfoModel): void {
    runInAction(() => {
      let inner = this.dynamicEvaluateInfoMap.get(dynamicID);
      if (!inner) {
        inner = new Map();
        this.dynamicEvaluateInfoMap.set(dynamicID, inner);
      }
      inner.set(comment.dynamicEvaluateID, comment);
    });
  }

  /** The comments held for a post, in the post's comment order (those not in its list at the end). */
  commentsOf(dynamicID: bigint, post?: DynamicInfoModel): DynamicEvaluateInfoModel[] {
    const inner = this.dynamicEvaluateInfoMap.get(dynamicID);
    if (!inner) return [];
    const ids = (post ?? this.dynamicInfoMap.get(dynamicID))?.evaluateIDList ?? [];
    return inListedOrder(inner, ids, (c) => c.dynamicEvaluateID);
  }

  /** The replies held for a comment, in the comment's reply order. */
  repliesOf(dynamicID: bigint, comment: DynamicEvaluateInfoModel): DynamicEvaluateReplyInfoModel[] {
    const inner = this.dynamicEvaluateReplyInfoMap.get(dynamicID)?.get(comment.dynamicEvaluateID);
    if (!inner) return [];
    return inListedOrder(inner, comment.replyIDList ?? [], (r) => r.dynamicEvaluateReplyID);
  }

  /**
   * Reads the post's comment count as the server has it now, so that a comment sheet opened after others
   * commented pages on to their comments; the count held stays when the server does not answer.
   */
  async syncEvaluateCount(dynamicID: bigint, post?: DynamicInfoModel): Promise<void> {
    const now = await CSHelper.csGetEvaluateMessage(dynamicID);
    const held = this.dynamicInfoMap.get(dynamicID) ?? post;
    if (!now || !held) return;
    runInAction(() => {
      held.evaluateCount = now.count;
      held.isMyEvaluate = now.isMine;
    });
    this.refresh();
  }

  /**
   * Loads comments of a post until its first `n` are held (or its ids run out). `post` is the post the
   * caller opened with, used when a refresh has taken it out of the map meanwhile.
   */
  async getMoreDynamicEvaluation(dynamicID: bigint, n: number, post?: DynamicInfoModel): Promise<void> {
    log.info(`dynamicID ${dynamicID} ${n}`);
    const held = this.dynamicInfoMap.get(dynamicID) ?? post;
    if (!held) return;
    const ids = (held.evaluateIDList ??= []);
    const deduped = unique(ids);
    if (deduped.length !== ids.length) ids.splice(0, ids.length, ...deduped);
    log.info(
      `dynamicInfoModel.evaluateIDList.length ${ids.length}  dynamicInfoModel.evaluateCount ${held.evaluateCount ?? 0}`,
    );
    const w = idWindow(ids.length, held.evaluateCount ?? 0, n);
    if (w) {
      const more = await CSHelper.csGetEvaluateIDList(dynamicID, w.skip, w.limit);
      log.info(`获取新的列表数据 ${more.join(',')}`);
      appendNew(ids, more);
    }
    if (!this.dynamicEvaluateInfoMap.has(dynamicID))
      runInAction(() => this.dynamicEvaluateInfoMap.set(dynamicID, new Map()));
    for (const cid of ids.slice(0, n)) {
      if (this.dynamicEvaluateInfoMap.get(dynamicID)?.has(cid)) continue;
      log.info(`添加新的评价数据 ${cid}`);
      const comment = await CSHelper.csGetDynamicEvaluateData(cid);
      if (!comment) continue;
      this.storeComment(dynamicID, comment);
      this.refresh();
    }
  }

  /** Loads replies of a held comment until its first `n` are held (or its ids run out). */
  async getMoreDynamicEvaluationReply(dynamicID: bigint, evaluateID: bigint, n: number): Promise<void> {
    const comment = this.dynamicEvaluateInfoMap.get(dynamicID)?.get(evaluateID);
    if (!comment) return;
    const ids = (comment.replyIDList ??= []);
    const deduped = unique(ids);
    if (deduped.length !== ids.length) ids.splice(0, ids.length, ...deduped);
    const w = idWindow(ids.length, comment.replyCount ?? 0, n);
    if (w) {
      const more = await CSHelper.csGetEvaluateReplyIDList(evaluateID, w.skip, w.limit);
      log.info(`获取新的列表数据 ${more.join(',')}`);
      appendNew(ids, more);
    }
    const inner = this.replyMapOf(dynamicID, evaluateID);
    for (const rid of ids.slice(0, n)) {
      if (inner.has(rid)) continue;
      log.info(`添加新的评价回复数据 ${rid}`);
      const reply = await CSHelper.csGetDynamicEvaluateReplyData(rid);
      if (!reply) continue;
      inner.set(rid, reply);
      this.refresh();
    }
  }

  private replyMapOf(dynamicID: bigint, evaluateID: bigint): Map<bigint, DynamicEvaluateReplyInfoModel> {
    return runInAction(() => {
      let byComment = this.dynamicEvaluateReplyInfoMap.get(dynamicID);
      if (!byComment) {
        byComment = new Map();
        this.dynamicEvaluateReplyInfoMap.set(dynamicID, byComment);
      }
      let inner = byComment.get(evaluateID);
      if (!inner) {
        inner = new Map();
        byComment.set(evaluateID, inner);
      }
      return inner;
    });
  }

  /** Post id → how many comment sheets of it are open. */
  private readonly sheetsOpen = new Map<bigint, number>();

  /** An open comment sheet of a post: told comments load whole for it. Answers the sheet's closing. */
  watchComments(dynamicID: bigint): () => void {
    this.sheetsOpen.set(dynamicID, (this.sheetsOpen.get(dynamicID) ?? 0) + 1);
    return () => {
      const n = (this.sheetsOpen.get(dynamicID) ?? 1) - 1;
      if (n > 0) this.sheetsOpen.set(dynamicID, n);
      else this.sheetsOpen.delete(dynamicID);
    };
  }

  watchesComments(dynamicID: bigint): boolean {
    return this.sheetsOpen.has(dynamicID);
  }

  /**
   * Someone commented on a held post (whose record was just reloaded): the comments it lists that are not
   * held are loaded, the first two for its card, all of them while a sheet of it is open.
   */
  async commentsTold(dynamicID: bigint): Promise<void> {
    const ids = this.dynamicInfoMap.get(dynamicID)?.evaluateIDList ?? [];
    const wanted = this.watchesComments(dynamicID) ? ids : ids.slice(0, 2);
    for (const cid of unique(wanted)) {
      if (this.dynamicEvaluateInfoMap.get(dynamicID)?.has(cid)) continue;
      const comment = await CSHelper.csGetDynamicEvaluateData(cid);
      if (comment) this.storeComment(dynamicID, comment);
    }
    this.refresh();
  }

  /**
   * Someone replied to a held comment: the comment is loaded again (its reply count and ids) and the replies
   * it now lists are loaded, so a sheet open on it, or opened later, shows the reply.
   */
  async replyTold(commentID: bigint): Promise<void> {
    for (const [dynamicID, inner] of this.dynamicEvaluateInfoMap) {
      if (!inner.has(commentID)) continue;
      const fresh = await CSHelper.csGetDynamicEvaluateData(commentID);
      if (!fresh) return;
      this.storeComment(dynamicID, fresh);
      await this.getMoreDynamicEvaluationReply(dynamicID, commentID, fresh.replyCount ?? 0);
      this.refresh();
      return;
    }
  }

  /** Registers a reply the user has just posted under its comment, when that comment is held. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel): void {
    if (registerReply(this.dynamicEvaluateInfoMap, this.dynamicEvaluateReplyInfoMap, reply.dynamicID, reply))
      this.refresh();
  }

  /** Told of every post `removeDynamic` takes out (the open personal pages drop it from their lists). */
  readonly removedListeners = new Set<(dynamicID: bigint) => void>();

  /** A post the server has deleted leaves all three maps and the feed. */
  removeDynamic(dynamicID: bigint): void {
    for (const tell of this.removedListeners) tell(dynamicID);
    runInAction(() => {
      this.dynamicInfoMap.delete(dynamicID);
      this.dynamicEvaluateInfoMap.delete(dynamicID);
      this.dynamicEvaluateReplyInfoMap.delete(dynamicID);
      this.feedIDList.remove(dynamicID);
    });
    this.refresh();
  }

  private start(what: string, run: () => Promise<unknown>): void {
    run().catch((err: unknown) => log.warn(`${what}失败`, err));
  }
}
