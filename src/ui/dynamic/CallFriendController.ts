import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import type { AccountInfoModel } from '@/model';
import { BaseController } from '@/nav';

/**
 * The picker of friends to mention, one for the whole signed-in time. The picks stay here after the picker
 * closes: the release page publishes them and the comment input sends them, until the picker opens again or a
 * post with them has been published.
 */
export class CallFriendController extends BaseController {
  /** The picks, in pick order, no id twice; the two lists beside it run parallel. */
  callFriendidList: bigint[] = [];
  callFriendNameList: string[] = [];
  callFriendHeadImgList: string[] = [];
  /** What the search field holds; an opening of the picker keeps it. */
  searchText = '';
  /** The friends whose nickname holds the search text, in `friendlist` order. */
  searchFriendList: AccountInfoModel[] = [];
  /** Every friend loaded so far, by account id, in the order loaded. */
  readonly friendlist = observable.map<bigint, AccountInfoModel>({}, { deep: false });
  issearchFocusNode = false;
  /** Each load's number: a load of an earlier opening stops storing once a newer one has started. */
  private loadSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      callFriendidList: observable,
      callFriendNameList: observable,
      callFriendHeadImgList: observable,
      searchText: observable,
      searchFriendList: observableRef,
      issearchFocusNode: observable,
      init: action,
      clearPicks: action,
      toggle: action,
      pickFromSearch: action,
      search: action,
      setSearchFocused: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.init();
  }

  /** Empties the picks, the results and the friends; the search text stays. */
  init(): void {
    this.clearPicks();
    this.searchFriendList = [];
    this.friendlist.clear();
  }

  clearPicks(): void {
    this.callFriendidList = [];
    this.callFriendNameList = [];
    this.callFriendHeadImgList = [];
  }

  /** A copy of the picked ids in pick order. */
  getcallFriendIDList(): bigint[] {
    return [...this.callFriendidList];
  }

  isPicked(accountID: bigint): boolean {
    return this.callFriendidList.includes(accountID);
  }

  /**
   * Loads the signed-in account's friends one after another, the list redrawing after each; the account
   * itself is never listed, and a friend whose profile cannot be had is left out. A friend list not loaded
   * yet is asked for first.
   */
  async getAllFriendList(): Promise<void> {
    const seq = ++this.loadSeq;
    if (AccountCenterComponent.relationInfo.friendIDList.length === 0) {
      await AccountCenterComponent.myFriendList();
      if (seq !== this.loadSeq || this.closed) return;
    }
    const ids = AccountCenterComponent.relationInfo.friendIDList;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (id === AccountCenterComponent.accountID) continue;
      const model = await AccountCenterComponent.getAccountInfoModel(id);
      if (seq !== this.loadSeq || this.closed) return;
      if (model) runInAction(() => this.friendlist.set(id, model));
    }
  }

  /** A row of all friends: picks the friend, or drops the pick. */
  toggle(friend: AccountInfoModel): void {
    const at = this.callFriendidList.indexOf(friend.accountID);
    if (at < 0) {
      this.callFriendidList.push(friend.accountID);
      this.callFriendHeadImgList.push(friend.headImage);
      this.callFriendNameList.push(friend.nickName);
      return;
    }
    this.callFriendidList.splice(at, 1);
    const img = this.callFriendHeadImgList.indexOf(friend.headImage);
    if (img >= 0) this.callFriendHeadImgList.splice(img, 1);
    const name = this.callFriendNameList.indexOf(friend.nickName);
    if (name >= 0) this.callFriendNameList.splice(name, 1);
  }

  /** Drops the pick at a position (a chip of the release page), with its name and head image. */
  removeAt(index: number): void {
    const id = this.callFriendidList[index];
    if (id === undefined) return;
    const friend = this.friendlist.get(id) ?? {
      accountID: id,
      headImage: this.callFriendHeadImgList[index],
      nickName: this.callFriendNameList[index],
    };
    this.toggle(friend as AccountInfoModel);
  }

  /** A row of the results: picks a friend not picked yet and empties the search. */
  pickFromSearch(friend: AccountInfoModel): void {
    if (this.isPicked(friend.accountID)) return;
    this.toggle(friend);
    this.search('');
  }

  /** The search of the picker: every friend whose nickname holds the text exactly (case and blanks count). */
  search(text: string): void {
    this.searchText = text;
    this.searchFriendList = [...this.friendlist.values()].filter((f) => f.nickName.includes(text));
  }

  setSearchFocused(focused: boolean): void {
    this.issearchFocusNode = focused;
  }
}
