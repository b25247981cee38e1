import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { addMyLike, getSearchAccountID } from '../../helper/cs/square';
import type { LikeMatchingModel } from '../../model';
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
}
