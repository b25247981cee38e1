import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { getClockInfo, judgeDayPunchChecked } from '@/helper/cs/signin';
import { getSearchNearbyAccountID } from '@/helper/cs/square';
import { indexControllerClass, type IndexControllerLink } from '@/controller/index_link';
import { logger } from '@/lib/log';
import type { AccountInfoModel, ClockInfoModel } from '@/model';
import { BaseController, Get, Nav } from '@/nav';
import type { LoadMoreState } from '@/widgets/loadMoreFooter';
import { REFRESH_FAILED } from '@/widgets/PullList';
import { squareSlots } from '../square_slots';
import { SquareIndexController } from '../SquareIndexController';

const log = logger('nearby');

export const LIMIT_REACHED = '已达到上限';
export const FED_TODAY = '该用户已经投喂过了';
/** The feeding check could not be asked: the account is not chosen unchecked. */
export const FEED_CHECK_FAILED = '暂时无法确认今日投喂，请稍后再试';
export const QUOTA_UNKNOWN = '暂时无法读取喜欢次数，请稍后再试';
/** How many accounts one paging step brings into view. */
export const NEARBY_PAGE_SIZE = 10;
/** A picture wider than this many times its height is drawn lower. */
export const WIDE_RATIO = 1.2;

/** The server calls the nearby list makes; tests put behavioural doubles in their place. */
export interface NearbyCalls {
  /** Undefined when the search failed on the way. */
  search(isCache: boolean): Promise<bigint[] | undefined>;
  profile(accountID: bigint): Promise<AccountInfoModel | undefined>;
  /** Whether the pair was fed today; undefined when it could not be asked. */
  judgeDayPunch(accountID: bigint, friendID: bigint): Promise<boolean | undefined>;
  getClockInfo(accountID: bigint, friendID: bigint): Promise<ClockInfoModel | undefined>;
}

export const defaultNearbyCalls: NearbyCalls = {
  search: (isCache) => getSearchNearbyAccountID(isCache),
  profile: (id) => AccountCenterComponent.getAccountInfoModel(id),
  judgeDayPunch: (a, f) => judgeDayPunchChecked(a, f),
  getClockInfo: (a, f) => getClockInfo(a, f),
};

/** The grid's pull-down and pull-up indicators. */
export class NearbyRefreshState {
  refreshing = false;
  loadState: LoadMoreState = 'idle';

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loadState: observable,
      startRefresh: action,
      refreshCompleted: action,
      startLoading: action,
      loadComplete: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }
  refreshCompleted(): void {
    this.refreshing = false;
  }
  startLoading(): void {
    this.loadState = 'loading';
  }
  loadComplete(): void {
    this.loadState = 'idle';
  }
  dispose(): void {
    this.refreshCompleted();
    this.loadComplete();
  }
}

/** A tile's key: the account and its picture, so a changed head picture or a moved card gets its own size. */
export const tileKey = (accountID: bigint, picture: string) => `${accountID}:${picture}`;

/**
 * The nearby tab's controller for the signed-in time: the search for people near the user filtered by the
 * nearby screening settings, the paged list the grid shows, the tiles' sizes and the batch choice with its
 * mode, mirrored into the index controller as the floating button needs them.
 */
export class StatefulSquareNearbyPageController extends BaseController {
  readonly indexController: IndexControllerLink;
  readonly squareIndexController: SquareIndexController;
  calls: NearbyCalls = defaultNearbyCalls;
  /** The pause of every search, refresh and load-more. */
  pauseMs = 1000;

  /** Sent as IsCache; off for good once a search ended with nothing to show. */
  isCache = true;
  /** Paging steps taken plus one. */
  page = 1;
  /** Counts the searches started: only the latest may change the lists, an earlier one that answers late drops out. */
  private searchTicket = 0;
  readonly refreshController = new NearbyRefreshState();
  /** The survivors of the current search waiting for a paging step. */
  readonly squareNearbyAccountIDList = observable.array<bigint>([], { deep: false });
  /** The nearby accounts shown, in order, each once. */
  readonly showSquareNearbyAccountIDList = observable.array<bigint>([], { deep: false });
  /** Tile height in grid cells by `tileKey`. */
  readonly tileMap = observable.map<string, number>();
  /** The `tileKey`s whose picture is wide. */
  readonly wideImageIndexList = observable.array<string>([], { deep: false });
  /** The accounts chosen while batch choice is on, in the order chosen. */
  readonly batchLoveList = observable.array<bigint>([], { deep: false });
  /** True: feeding mode; false: liking mode. */
  isQuorla = false;

  constructor() {
    super();
    const token = indexControllerClass.get();
    if (!token) throw new Error('IndexController is not wired');
    this.indexController = Get.find(token);
    this.squareIndexController = Get.find(SquareIndexController);
    makeObservable(this, {
      isQuorla: observable,
      choose: action,
      setQuorla: action,
      clearChoice: action,
      initMapList: action,
      setshowsquareNearbyAccountIDList: action,
      setTile: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.squareNearbyAccountIDList.clear();
      this.showSquareNearbyAccountIDList.clear();
    });
    this.initMapList();
  }

  override onReady(): void {
    void super.onReady();
    this.start('附近搜索', () => this.searchNearbyAccountID());
  }

  override onClose(): void {
    void super.onClose();
    this.refreshController.dispose();
  }

  initMapList(): void {
    this.tileMap.clear();
    this.wideImageIndexList.clear();
    this.batchLoveList.clear();
  }

  private pause(): Promise<void> {
    if (this.pauseMs <= 0) return Promise.resolve();
    return new Promise((resolve) => this.setTimeout(resolve, this.pauseMs));
  }

  private start(what: string, run: () => Promise<unknown>): void {
    run().catch((err: unknown) => log.warn(`${what} 失败`, err));
  }

  /**
   * Searches, drops who must not be seen or fails the nearby screening, and pages the survivors in. With
   * `replaceShown` (a pull-down) the grid keeps what it shows until the search has answered: then the
   * survivors take its place; a search that fails leaves it as it was and says so.
   */
  async searchNearbyAccountID(replaceShown = false): Promise<void> {
    // The survivors of an earlier search are not this one's: a new search starts its pending list afresh.
    runInAction(() => this.squareNearbyAccountIDList.clear());
    const ticket = ++this.searchTicket;
    // A newer search (a pull, changed filters) answers for the grid: this one's people may fail its filters.
    const stale = () => this.closed || ticket !== this.searchTicket;
    await this.pause();
    if (stale()) return;
    const wasCached = this.isCache;
    const ids = await this.calls.search(wasCached);
    if (stale()) return;
    if (ids === undefined) {
      if (replaceShown) Nav.snackbar(REFRESH_FAILED);
      return;
    }
    if (ids.length === 0 && this.isCache) {
      this.isCache = false;
      this.start('附近搜索', () => this.searchNearbyAccountID(replaceShown));
      return;
    }
    const own = AccountCenterComponent.accountID;
    const square = this.squareIndexController;
    let asked = 0;
    let answered = 0;
    for (const id of ids) {
      if (id === own || square.blackAccountIDList.includes(id) || square.shieldAccountIDList.includes(id))
        continue;
      asked += 1;
      const profile = await this.calls.profile(id);
      if (stale()) return;
      if (profile) answered += 1;
      // Without a profile there is no age, sex or place to check: such a candidate is left out.
      if (!profile || this.screenedOut(profile)) continue;
      runInAction(() => {
        if (!this.squareNearbyAccountIDList.includes(id)) this.squareNearbyAccountIDList.push(id);
      });
    }
    if (this.squareNearbyAccountIDList.length === 0 && this.isCache) {
      this.isCache = false;
      this.start('附近搜索', () => this.searchNearbyAccountID(replaceShown));
      return;
    }
    if (replaceShown && asked > 0 && answered === 0) {
      // Not one profile came: the connection broke after the search, and the grid stays as it was.
      Nav.snackbar(REFRESH_FAILED);
      return;
    }
    if (replaceShown) runInAction(() => this.showSquareNearbyAccountIDList.clear());
    if (this.squareNearbyAccountIDList.length > 0) this.setshowsquareNearbyAccountIDList();
  }

  /** Whether the nearby screening settings drop this person: distance, then age, then sex. */
  screenedOut(profile: AccountInfoModel): boolean {
    const s = AccountCenterComponent.accountNearbyScreenInfoModel;
    const square = this.squareIndexController;
    return (
      square.distanceJudge(s.searchDistance ?? 100, profile, {
        isExpandSearchDistance: s.isExpandSearchDistance ?? false,
      }) ||
      square.ageJudge(s.minAge ?? 16, s.maxAge ?? 100, profile) ||
      square.sexJudge(s.sex ?? 3, profile)
    );
  }

  /**
   * The paging step: the next ten pending ids that are not shown yet move into view; the others stay pending
   * for the next step.
   */
  setshowsquareNearbyAccountIDList(): void {
    const shown = new Set(this.showSquareNearbyAccountIDList);
    const taken: bigint[] = [];
    const kept: bigint[] = [];
    for (const id of this.squareNearbyAccountIDList) {
      if (shown.has(id)) continue;
      if (taken.length < NEARBY_PAGE_SIZE) {
        taken.push(id);
        shown.add(id);
      } else kept.push(id);
    }
    this.squareNearbyAccountIDList.replace(kept);
    this.showSquareNearbyAccountIDList.push(...taken);
    this.page++;
  }

  async onRefresh(): Promise<void> {
    this.refreshController.startRefresh();
    if (!this.indexController.nearbybatchChoice) {
      this.clearChoice();
      this.start('附近搜索', () => this.searchNearbyAccountID(true));
    }
    await this.pause();
    this.refreshController.refreshCompleted();
  }

  async onLoading(): Promise<void> {
    this.refreshController.startLoading();
    this.setshowsquareNearbyAccountIDList();
    await this.pause();
    this.refreshController.loadComplete();
  }

  /** The likes still open today, or undefined while the quota or the count used is not known. */
  private room(): number | undefined {
    const square = this.squareIndexController;
    const quota = square.ordinaryLikeCount;
    if (quota === undefined || !square.likeCountKnown) return undefined;
    return quota - square.likeMatchingModel.currentLikeCount;
  }

  /** Why another account cannot be chosen now, or undefined when there is room. */
  private roomRefusal(): string | undefined {
    const room = this.room();
    if (room === undefined) return QUOTA_UNKNOWN;
    return this.batchLoveList.length >= room ? LIMIT_REACHED : undefined;
  }

  /** A choice in batch mode: unchooses a chosen account, else chooses it after the checks of the mode. */
  async onChoice(accountID: bigint): Promise<void> {
    if (this.batchLoveList.includes(accountID)) {
      runInAction(() => this.batchLoveList.remove(accountID));
    } else {
      const refusal = this.roomRefusal() ?? (await this.checkChoice(accountID));
      // The check waited for the server: the room and the list may have changed meanwhile.
      const late = refusal ?? this.roomRefusal();
      if (late) snack(late);
      else runInAction(() => this.batchLoveList.includes(accountID) || this.batchLoveList.push(accountID));
    }
    this.indexController.changenearbyQuorla(this.batchLoveList.length > 0);
  }

  private async checkChoice(accountID: bigint): Promise<string | undefined> {
    if (this.isQuorla) {
      const fed = await this.calls.judgeDayPunch(AccountCenterComponent.accountID, accountID);
      if (fed === undefined) return FEED_CHECK_FAILED;
      return fed ? FED_TODAY : undefined;
    }
    return this.squareIndexController.returnSureLoveOnly(accountID) || undefined;
  }

  /** A tap on a card: a choice in batch mode, else the account's personal page. */
  onCardButton(index: number, batch: boolean, accountID: bigint): void {
    log.info(`附近卡片 ${index}`);
    if (batch) {
      this.start('选择', () => this.onChoice(accountID));
      return;
    }
    openPersonalPage(accountID);
  }

  /** A tap on a card's feeding button: a choice in batch mode, else the feeding of that account. */
  async onQuorla(index: number, batch: boolean, accountID: bigint): Promise<void> {
    log.info(`附近投喂 ${index}`);
    if (batch) return this.onChoice(accountID);
    const own = AccountCenterComponent.accountID;
    const profile = await this.calls.profile(accountID);
    const clock = await this.calls.getClockInfo(own, accountID);
    await this.indexController.punchForGift(profile?.nickName ?? '', own, accountID, clock, true, {
      ischat: true,
    });
  }

  /** Keeps the tile size of a decoded picture: once per account and picture. */
  setTile(key: string, width: number, height: number): void {
    if (this.tileMap.has(key) || width <= 0 || height <= 0) return;
    const wide = width / height > WIDE_RATIO;
    if (wide && !this.wideImageIndexList.includes(key)) this.wideImageIndexList.push(key);
    this.tileMap.set(key, ((wide ? 2.5 : 2) * height) / width);
  }

  /** Adds the account to the choice or takes it out again, without the checks (the test hook's choice). */
  choose(accountID: bigint): void {
    if (!this.indexController.nearbybatchChoice) return;
    if (this.batchLoveList.includes(accountID)) this.batchLoveList.remove(accountID);
    else this.batchLoveList.push(accountID);
    this.indexController.changenearbyQuorla(this.batchLoveList.length > 0);
    this.indexController.changenearbyShowLoveOrQuorla(this.isQuorla);
  }

  setQuorla(isQuorla: boolean): void {
    this.isQuorla = isQuorla;
    this.clearChoice();
    this.indexController.changenearbyShowLoveOrQuorla(isQuorla);
  }

  clearChoice(): void {
    this.batchLoveList.clear();
    this.indexController.changenearbyQuorla(false);
  }
}

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

function openPersonalPage(accountID: bigint): void {
  squareSlots.openPersonalPage(accountID);
}
