import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AccountController } from '../../controller/AccountController';
import { AssesHelper } from '../../helper/AssesHelper';
import { CSHelper } from '../../helper/CSHelper';
import { knownDistance } from '../../helper/DoubleHelper';
import { link } from '../../lib/links';
import { logger } from '../../lib/log';
import type { AccountInfoModel, AccountUseJurisdictionModel, LikeMatchingModel } from '../../model';
import { BaseController, Get, Nav } from '../../nav';

const log = logger('square');

export const NO_LIKES_LEFT_TEXT = '没有次数了';
export const OPERATION_FAILED_TEXT = '操作失败';
export const PERSON_GONE_TEXT = '该用户不存在';
export const SELF_LIKE_TEXT = '不能喜欢自己';
const SNACKBAR = { durationMs: 2000 };

/** The deck's states. */
export const SEARCHING = 0;
export const SHOWING = 1;
export const NOTHING = 2;

/** A search distance of this many km means no limit. */
export const NO_DISTANCE_LIMIT = 100;

/**
 * The nearby search that the black and shield operations run again. The nearby controller looks this one up
 * when it is created, so the link keeps the two free of each other; the index wiring sets it.
 */
export const nearbySearchLink = link<() => Promise<void>>('nearby search', () => Promise.resolve());

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The sex a screening asks for: its own, or for 0 ("never set") the other sex than the user's, as the search;
 * undefined while the user's own sex is not known, when there is nothing to choose the other one from.
 */
export function wantedSex(screenSex: number, ownSex: number | undefined): number | undefined {
  if (screenSex !== 0) return screenSex;
  if (ownSex === 1) return 2;
  if (ownSex === 2) return 1;
  return undefined;
}

/** A place text without "省", "市" and the province/city separator, as places are compared. */
const cleanPlace = (place: string) => place.replaceAll('省', '').replaceAll('市', '').replaceAll('|', '');

/**
 * The square's hub for the signed-in time: the recommended deck and its state, the liked, disliked, blacked
 * and shielded ids, who likes the user, the like quota and the use rights, and the four rules by which a
 * person leaves the deck. Dislikes stay on the device; the rest is server state.
 */
export class SquareIndexController extends BaseController {
  /** IsCache of the next search; false for good after the first cached search found nobody. */
  isCache = true;
  /** 0 searching, 1 cards to show, 2 nothing to show. */
  squareRecommendType = NOTHING;
  /** True until the card underneath has loaded its first profile. */
  isFirstCardLoad = true;
  accountUseJurisdictionModel: AccountUseJurisdictionModel | undefined = undefined;
  /** Likes used; `likeCountKnown` tells whether it was loaded. */
  likeMatchingModel: LikeMatchingModel = { currentLikeCount: 0 };
  likeCountKnown = false;
  readonly blackAccountIDList = observable.array<bigint>([], { deep: false });
  readonly shieldAccountIDList = observable.array<bigint>([], { deep: false });
  /** The deck: element 0 is the top card, element 1 the card under it. */
  readonly squareRecommendAccountIDList = observable.array<bigint>([], { deep: false });
  /** Accounts the user liked. */
  readonly squareRecommendMyLiveAccountIDList = observable.array<bigint>([], { deep: false });
  /** Accounts that like the user. */
  readonly squareRecommendLiveMyAccountIDList = observable.array<bigint>([], { deep: false });
  /** Accounts the user swiped away; kept on the device only. */
  readonly squareRecommendNoLiveAccountIDList = observable.array<bigint>([], { deep: false });
  /** The like quota; undefined while its load failed. */
  ordinaryLikeCount: number | undefined = 0;
  /** The account on the top card, 0 when none. */
  currentSeeUser = 0n;

  constructor() {
    super();
    makeObservable(this, {
      squareRecommendType: observable,
      accountUseJurisdictionModel: observableRef,
      likeMatchingModel: observableRef,
      currentSeeUser: observable,
      setCurrentSeeUser: action,
      squareRecommendAccountIDListRemove: action,
      squareRecommendAccountIDListRemoveHandler: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      for (const list of this.lists()) list.clear();
    });
  }

  override async onReady(): Promise<void> {
    this.getAccountUseJurisdiction().catch((err: unknown) => log.warn('读取使用权限失败', err));
    await this.getAccountMatching();
    await this.getAccountIDList();
  }

  private lists() {
    return [
      this.blackAccountIDList,
      this.shieldAccountIDList,
      this.squareRecommendAccountIDList,
      this.squareRecommendMyLiveAccountIDList,
      this.squareRecommendLiveMyAccountIDList,
      this.squareRecommendNoLiveAccountIDList,
    ];
  }

  setCurrentSeeUser(accountID: bigint): void {
    this.currentSeeUser = accountID;
  }

  /** Compatibility name of the disliked list. */
  get noLiveAccountIDList() {
    return this.squareRecommendNoLiveAccountIDList;
  }

  async getAccountUseJurisdiction(): Promise<void> {
    const model = await CSHelper.getAccountUseJurisdiction();
    runInAction(() => (this.accountUseJurisdictionModel = model));
  }

  async getAccountMatching(): Promise<void> {
    const quota = await CSHelper.getMatchingSystem();
    this.ordinaryLikeCount = quota;
    const used = await CSHelper.getLikeMatching();
    runInAction(() => {
      this.likeCountKnown = used !== undefined;
      this.likeMatchingModel = used ?? { currentLikeCount: 0 };
    });
  }

  /**
   * Reloads the like-me, my-like, black and shield lists and the saved dislikes, then starts the search.
   * A list whose count is 0 is emptied; without counts (their request failed), or with a count and nothing read,
   * a list stays as it is.
   */
  async getAccountIDList(): Promise<void> {
    const counts = await CSHelper.getLikeMatchingCount();
    const shieldCount = await CSHelper.getShieldCount();
    if (counts.length === 3) {
      const [likeMe = 0, meLike = 0, meBlack = 0] = counts;
      await this.reloadList(this.squareRecommendLiveMyAccountIDList, likeMe, CSHelper.getLikeMeMessage);
      await this.reloadList(this.squareRecommendMyLiveAccountIDList, meLike, CSHelper.getMeLikeMessage);
      await this.reloadList(this.blackAccountIDList, meBlack, CSHelper.getMeBlackMessage);
      await this.reloadList(this.shieldAccountIDList, shieldCount, CSHelper.getMeShieldMessage);
    } else log.warn('读取喜欢数量失败，列表保持不变');
    await this.getNoLiveAccountIDList();
    this.searchRecommendAccountID().catch((err: unknown) => log.warn('推荐搜索失败', err));
  }

  /** Reads again who likes the user, as the people lists open; a failed read keeps the list held. */
  async reloadLikeMe(): Promise<void> {
    const counts = await CSHelper.getLikeMatchingCount();
    if (counts.length !== 3) {
      log.warn('读取喜欢数量失败，列表保持不变');
      return;
    }
    await this.reloadList(this.squareRecommendLiveMyAccountIDList, counts[0] ?? 0, CSHelper.getLikeMeMessage);
  }

  private async reloadList(
    list: IObservableArray<bigint>,
    count: number,
    fetch: (count: number) => Promise<bigint[]>,
  ): Promise<void> {
    const ids = count > 0 ? await fetch(count) : [];
    // A count of some and no id at all is a read that failed (the list calls answer a failure with nothing):
    // the list kept is better than none, most of all the black list, which keeps people out of the deck.
    if (count > 0 && ids.length === 0) {
      log.warn('读取列表失败，列表保持不变');
      return;
    }
    runInAction(() => list.replace([...new Set(ids)]));
  }

  async getNoLiveAccountIDList(): Promise<void> {
    let saved: bigint[] = [];
    try {
      saved = await new AssesHelper().getHiveNoLiveAccountIDList();
    } catch (err) {
      log.warn('读取不喜欢列表失败', err);
    }
    runInAction(() => this.squareRecommendNoLiveAccountIDList.replace([...new Set(saved)]));
  }

  /** The recommended search: new ids go behind the deck, which it never empties. */
  async searchRecommendAccountID(): Promise<void> {
    runInAction(() => (this.squareRecommendType = SEARCHING));
    await wait(1000);
    const cached = this.isCache;
    const ids = await CSHelper.getSearchAccountID(cached);
    if (ids.length === 0 && cached) {
      this.isCache = false;
      this.searchRecommendAccountID().catch((err: unknown) => log.warn('推荐搜索失败', err));
      return;
    }
    const own = AccountCenterComponent.accountID;
    const friends = new Set(AccountCenterComponent.relationInfo.friendIDList);
    runInAction(() => {
      const deck = this.squareRecommendAccountIDList;
      for (const id of ids) {
        if (friends.has(id) || id === own) continue;
        if (this.squareRecommendMyLiveAccountIDList.includes(id)) continue;
        if (this.blackAccountIDList.includes(id)) continue;
        if (this.squareRecommendNoLiveAccountIDList.includes(id)) continue;
        if (this.shieldAccountIDList.includes(id)) continue;
        if (deck.includes(id)) continue;
        deck.push(id);
      }
      this.squareRecommendType = deck.length > 0 ? SHOWING : NOTHING;
    });
  }

  /**
   * Likes the accounts within the quota ("没有次数了" and nothing sent when they do not fit). They leave the
   * deck at once; a like the server does not take goes back out of the liked list, onto the top of the deck.
   */
  async addLiveAccountID(accountIDs: readonly bigint[]): Promise<boolean> {
    const used = this.likeMatchingModel.currentLikeCount;
    const quota = this.ordinaryLikeCount;
    if (this.likeCountKnown && quota !== undefined && used + accountIDs.length > quota) {
      Nav.snackbar(NO_LIKES_LEFT_TEXT, SNACKBAR);
      return false;
    }
    runInAction(() => {
      for (const id of accountIDs) {
        if (!this.squareRecommendMyLiveAccountIDList.includes(id))
          this.squareRecommendMyLiveAccountIDList.push(id);
        this.squareRecommendAccountIDList.remove(id);
      }
      this.squareRecommendAccountIDListRemoveHandler();
    });
    this.refresh();
    const ok = await CSHelper.addMyLike(accountIDs);
    if (!ok) {
      // A card of an account that is gone since the deck was loaded stays out: the deck goes on without it.
      const gone: bigint[] = [];
      for (const id of accountIDs) if (await AccountCenterComponent.accountGone(id)) gone.push(id);
      runInAction(() => {
        for (const id of gone) this.squareRecommendMyLiveAccountIDList.remove(id);
        for (const id of [...accountIDs].reverse()) {
          if (gone.includes(id)) continue;
          this.squareRecommendMyLiveAccountIDList.remove(id);
          if (!this.squareRecommendAccountIDList.includes(id)) this.squareRecommendAccountIDList.unshift(id);
        }
        if (this.squareRecommendAccountIDList.length > 0) this.squareRecommendType = SHOWING;
      });
      this.refresh();
      Nav.snackbar(gone.length === accountIDs.length ? PERSON_GONE_TEXT : OPERATION_FAILED_TEXT, SNACKBAR);
    }
    return ok;
  }

  async addNoLiveAccountID(accountID: bigint): Promise<void> {
    runInAction(() => {
      if (!this.squareRecommendNoLiveAccountIDList.includes(accountID))
        this.squareRecommendNoLiveAccountIDList.push(accountID);
      if (this.squareRecommendAccountIDList.remove(accountID))
        this.squareRecommendAccountIDListRemoveHandler();
    });
    await this.saveNoLive();
    this.refresh();
  }

  /** Withdraws a like; on success `CSHelper.cancelMyLike` puts the person back on top of the deck. */
  cancelLiveAccountID(accountID: bigint): Promise<boolean> {
    return CSHelper.cancelMyLike(accountID);
  }

  /** Takes a dislike back: the person becomes the top card again. */
  async cancelNoLiveAccountID(accountID: bigint): Promise<void> {
    runInAction(() => {
      this.squareRecommendNoLiveAccountIDList.remove(accountID);
      if (this.squareRecommendAccountIDList.length === 0) this.squareRecommendType = SHOWING;
      this.squareRecommendAccountIDList.unshift(accountID);
    });
    await this.saveNoLive();
    this.refresh();
  }

  private async saveNoLive(): Promise<void> {
    try {
      await new AssesHelper().setHiveNoLiveAccountIDList([...this.squareRecommendNoLiveAccountIDList]);
    } catch (err) {
      log.warn('保存不喜欢列表失败', err);
    }
  }

  async addBlackAccountID(accountID: bigint): Promise<void> {
    if (accountID === AccountCenterComponent.accountID) {
      Nav.snackbar('不能添加自己进入黑名单', SNACKBAR);
      return;
    }
    if (!(await CSHelper.addMyBlack(accountID))) {
      Nav.snackbar('添加黑名单失败', SNACKBAR);
      return;
    }
    runInAction(() => {
      if (!this.blackAccountIDList.includes(accountID)) this.blackAccountIDList.push(accountID);
    });
    this.squareRecommendAccountIDListRemove(accountID);
    Nav.snackbar('添加黑名单成功', SNACKBAR);
    this.rerunNearby();
  }

  async cancelBlackAccountID(accountID: bigint): Promise<void> {
    if (!(await CSHelper.cancelMyBlcak(accountID))) {
      Nav.snackbar('取消黑名单失败', SNACKBAR);
      return;
    }
    runInAction(() => this.blackAccountIDList.remove(accountID));
    Nav.snackbar('取消黑名单成功', SNACKBAR);
    this.rerunNearby();
  }

  /** Completes with false when the id is the user's own. */
  async addShieldAccountID(accountID: bigint): Promise<false | undefined> {
    if (accountID === AccountCenterComponent.accountID) {
      Nav.snackbar('不能屏蔽自己', SNACKBAR);
      return false;
    }
    if (!(await CSHelper.addMyShiled(accountID))) {
      Nav.snackbar('屏蔽失败', SNACKBAR);
      return undefined;
    }
    runInAction(() => {
      if (!this.shieldAccountIDList.includes(accountID)) this.shieldAccountIDList.push(accountID);
    });
    this.squareRecommendAccountIDListRemove(accountID);
    Nav.snackbar('屏蔽成功', SNACKBAR);
    this.rerunNearby();
    return undefined;
  }

  async cancelShieldAccountID(accountID: bigint): Promise<void> {
    if (!(await CSHelper.cancelMyShiled(accountID))) {
      Nav.snackbar('取消屏蔽失败', SNACKBAR);
      return;
    }
    runInAction(() => this.shieldAccountIDList.remove(accountID));
    Nav.snackbar('取消屏蔽成功', SNACKBAR);
    this.rerunNearby();
  }

  private rerunNearby(): void {
    nearbySearchLink
      .get()()
      .catch((err: unknown) => log.warn('附近搜索失败', err));
  }

  /** The ids that may be liked, in input order: no friend, not the user, on none of the lists. */
  returnSureLoveList(accountIDs: readonly bigint[]): bigint[] {
    return accountIDs.filter((id) => this.returnSureLoveOnly(id) === '');
  }

  /** Why an id may not be liked, or an empty text. */
  returnSureLoveOnly(accountID: bigint): string {
    if (AccountCenterComponent.relationInfo.friendIDList.includes(accountID)) return '该用户是好友';
    if (accountID === AccountCenterComponent.accountID) return SELF_LIKE_TEXT;
    if (this.squareRecommendMyLiveAccountIDList.includes(accountID)) return '该用户已经喜欢';
    if (this.blackAccountIDList.includes(accountID)) return '该用户已经拉黑';
    if (this.squareRecommendNoLiveAccountIDList.includes(accountID)) return '该用户已经不喜欢';
    if (this.shieldAccountIDList.includes(accountID)) return '该用户已经屏蔽';
    return '';
  }

  squareRecommendAccountIDListRemove(accountID: bigint): void {
    if (!this.squareRecommendAccountIDList.remove(accountID)) return;
    this.squareRecommendAccountIDListRemoveHandler();
    this.refresh();
  }

  squareRecommendAccountIDListRemoveHandler(): void {
    if (this.squareRecommendAccountIDList.length > 0) return;
    this.squareRecommendType = NOTHING;
    this.currentSeeUser = 0n;
  }

  private ownProfile(): AccountInfoModel | undefined {
    return Get.isRegistered(AccountController) ? Get.find(AccountController).accountInfo : undefined;
  }

  /** True when the person is farther than the search distance (100 or an expanded search: no limit). */
  distanceJudge(
    searchDistance: number,
    person: AccountInfoModel,
    { isExpandSearchDistance = false }: { isExpandSearchDistance?: boolean } = {},
  ): boolean {
    if (isExpandSearchDistance || searchDistance === NO_DISTANCE_LIMIT) return false;
    const own = this.ownProfile();
    // Without both positions there is no distance to hold against the limit: nobody leaves for it.
    const d =
      own &&
      knownDistance(own.updateLatitude, own.updateLongitude, person.updateLatitude, person.updateLongitude);
    if (d === undefined) return false;
    const km = d < 1000 ? 0.1 : d / 1000;
    log.debug(`distance ${km}`);
    log.debug(`searchDistance ${searchDistance}`);
    return km > searchDistance;
  }

  /** True when the person's age is outside the range (both limits stay). */
  ageJudge(minAge: number, maxAge: number, person: AccountInfoModel): boolean {
    return person.age > maxAge || person.age < minAge;
  }

  /**
   * True when the person has the wrong sex; 3 takes either, 0 the other sex than the user's (nobody leaves
   * while the user's own sex is not known yet).
   */
  sexJudge(sex: number, person: AccountInfoModel): boolean {
    if (sex === 3) return false;
    const wanted = wantedSex(sex, this.ownProfile()?.sex);
    return wanted !== undefined && person.sex !== wanted;
  }

  /**
   * True unless the person's place (set-up or real) is the user's, "省" and "市" left out. A user without a
   * place of their own, or a person without one, has nothing to compare: nobody leaves for it.
   */
  addressJudge(ownPlace: string, person: AccountInfoModel): boolean {
    const own = cleanPlace(ownPlace);
    const theirs = [person.setUpAddress, person.address].map(cleanPlace).filter((p) => p !== '');
    if (own === '' || theirs.length === 0) return false;
    return !theirs.includes(own);
  }

  /** The user's place for the place rule: a VIP's chosen place unless empty or "|", else the real one. */
  ownPlace(): string {
    const own = this.ownProfile();
    if (!own) return '';
    const vip = Get.isRegistered(AccountController) ? Get.find(AccountController).getAccountVIPStr() : '';
    if (vip === '' || own.setUpAddress === '' || own.setUpAddress === '|') return own.address;
    return own.setUpAddress;
  }

  /**
   * The card rules with the recommended-people screening: the names of those that drop the person, in the
   * order distance, age, sex, place.
   */
  failedJudges(person: AccountInfoModel): ('distance' | 'age' | 'sex' | 'place')[] {
    const s = AccountCenterComponent.accountUserScreenInfoModel;
    const failed: ('distance' | 'age' | 'sex' | 'place')[] = [];
    if (
      this.distanceJudge(s.searchDistance ?? NO_DISTANCE_LIMIT, person, {
        isExpandSearchDistance: s.isExpandSearchDistance ?? false,
      })
    )
      failed.push('distance');
    if (this.ageJudge(s.minAge ?? 0, s.maxAge ?? 150, person)) failed.push('age');
    if (this.sexJudge(s.sex ?? 0, person)) failed.push('sex');
    if (this.addressJudge(this.ownPlace(), person)) failed.push('place');
    return failed;
  }
}
