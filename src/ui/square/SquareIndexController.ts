import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { addMyLike, getSearchAccountID } from '../../helper/cs/square';
import { featureLinks } from '../../helper/cs/featureLinks';
import type { AccountInfoModel, LikeMatchingModel } from '../../model';
import { filterKilometres, squareDistanceMetres } from './square_distance';
import { BaseController } from '../../nav';

/**
 * The square's controller. Until the square feature lands it keeps the recommended deck, the like lists and
 * the operations the index screen starts (search, the batch like filter, liking).
 */
export class SquareIndexController extends BaseController {
  /** The recommended deck; empty until a search filled it. */
  readonly squareRecommendAccountIDList = observable.array<bigint>([], { deep: false });
  /** The account on the top card, 0 when none. */
  currentSeeUser = 0n;
  /** 0 searching, 1 showing cards, 2 nothing found. */
  squareRecommendType = 0;
  likeMatchingModel: LikeMatchingModel = { currentLikeCount: 0 };
  /** Accounts the user liked. */
  readonly squareRecommendMyLiveAccountIDList = observable.array<bigint>([], { deep: false });
  /** Accounts that like the user. */
  readonly squareRecommendLiveMyAccountIDList = observable.array<bigint>([], { deep: false });
  readonly blackAccountIDList = observable.array<bigint>([], { deep: false });
  readonly shieldAccountIDList = observable.array<bigint>([], { deep: false });
  /** Accounts the user swiped away. */
  readonly noLiveAccountIDList = observable.array<bigint>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, {
      currentSeeUser: observable,
      squareRecommendType: observable,
      setCurrentSeeUser: action,
    });
  }

  setCurrentSeeUser(accountID: bigint): void {
    this.currentSeeUser = accountID;
  }

  async searchRecommendAccountID(): Promise<void> {
    const ids = await getSearchAccountID(false);
    runInAction(() => {
      this.squareRecommendAccountIDList.replace(ids);
      this.squareRecommendType = ids.length > 0 ? 1 : 2;
      this.currentSeeUser = ids[0] ?? 0n;
    });
  }

  async getAccountIDList(): Promise<void> {
    await this.searchRecommendAccountID();
  }

  async getAccountUseJurisdiction(): Promise<void> {}

  /** The accounts a batch like may go to: not the user, no friend, not liked yet, on no black, dislike or shield list. */
  returnSureLoveList(accountIDs: readonly bigint[]): bigint[] {
    const own = AccountCenterComponent.accountID;
    const friends = new Set(AccountCenterComponent.relationInfo.friendIDList);
    const excluded = new Set([
      ...this.squareRecommendMyLiveAccountIDList,
      ...this.blackAccountIDList,
      ...this.noLiveAccountIDList,
      ...this.shieldAccountIDList,
    ]);
    return accountIDs.filter((id) => id !== own && !friends.has(id) && !excluded.has(id));
  }

  /** Likes the accounts; on success they count as liked. */
  async addLiveAccountID(accountIDs: readonly bigint[]): Promise<boolean> {
    const ok = await addMyLike(accountIDs);
    if (ok) runInAction(() => this.squareRecommendMyLiveAccountIDList.push(...accountIDs));
    return ok;
  }

  // ----- what the nearby list reads of the square (kept apart, for the square's own work to take over) -----

  /** The daily like quota; undefined while not loaded. */
  ordinaryLikeCount: number | undefined = undefined;

  /** Why this account may not be liked, or an empty text. */
  returnSureLoveOnly(accountID: bigint): string {
    if (AccountCenterComponent.relationInfo.friendIDList.includes(accountID)) return '该用户是好友';
    if (accountID === AccountCenterComponent.accountID) return '';
    if (this.squareRecommendMyLiveAccountIDList.includes(accountID)) return '该用户已经喜欢';
    if (this.blackAccountIDList.includes(accountID)) return '该用户已经拉黑';
    if (this.noLiveAccountIDList.includes(accountID)) return '该用户已经不喜欢';
    if (this.shieldAccountIDList.includes(accountID)) return '该用户已经屏蔽';
    return '';
  }

  /** True when the person is farther than the search distance (100 km, or an expanding search: no limit). */
  distanceJudge(
    searchDistance: number,
    person: AccountInfoModel,
    { isExpandSearchDistance = false }: { isExpandSearchDistance?: boolean } = {},
  ): boolean {
    if (isExpandSearchDistance || searchDistance === 100) return false;
    const me = featureLinks.accountController()?.accountInfo;
    return filterKilometres(squareDistanceMetres(me, person)) > searchDistance;
  }

  /** True when the person's age is outside the range (both ends stay). */
  ageJudge(minAge: number, maxAge: number, person: AccountInfoModel): boolean {
    return person.age > maxAge || person.age < minAge;
  }

  /** True when the person has the wrong sex; 3 keeps everyone, 0 (never chosen) the opposite of the user's. */
  sexJudge(sex: number, person: AccountInfoModel): boolean {
    if (sex === 3) return false;
    const wanted = sex === 0 ? (featureLinks.accountController()?.accountInfo?.sex === 1 ? 2 : 1) : sex;
    return person.sex !== wanted;
  }
}
