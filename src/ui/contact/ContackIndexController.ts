import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { queryAccountChatSystemInfo, queryPairHeartValues, type PairHeartValues } from '../../helper/cs/chat';
import { CSHelper } from '../../helper/CSHelper';
import { logger } from '../../lib/log';
import type { AccountChatSystemInfoModel, AccountInfoModel, ClockInfoModel } from '../../model';
import { BaseController, Nav } from '../../nav';
import { REFRESH_FAILED } from '../../widgets/PullList';
import {
  im as imSlot,
  imMessagePreview,
  type Im,
  type ImConversation,
  type ImEvent,
  type ImFriend,
  type ImMessage,
} from '../../platform/im';
import { CallState, callLinks } from './call_state';
import { openChat } from './open_chat';

const log = logger('contact');

/** The key of a pair's feeding record: own account, then the other. */
export const clockKey = (accountID: bigint, friendID: bigint): string => `${accountID}|${friendID}`;

/** How many conversations a load asks for; there is no paging. */
export const CONVERSATION_PAGE = 100;
/** How long a pull-down or pull-up indicator stays after its work. */
export const PULL_HOLD_MS = 1000;
/** The delay of the conversation refresh after a message event. */
export const EVENT_REFRESH_MS = 300;
/** The delay of the conversation refresh after a conversation was opened. */
export const CLICK_REFRESH_MS = 2000;

const decimalAccountID = /^\d{1,19}$/;

/** The account id of an IM user id, or undefined when it is not a decimal account id. */
export function accountIDOf(userID: string): bigint | undefined {
  if (!decimalAccountID.test(userID)) return undefined;
  const id = BigInt(userID);
  return id > 0n && id <= 0x7fffffffffffffffn ? id : undefined;
}

/** The text a new message's notification shows, by its element: a list's preview, but "新消息" for a custom one. */
export function notificationText(message: ImMessage): string {
  return message.elem.type === 'custom' ? '新消息' : imMessagePreview({ ...message, status: 'sent' });
}

/** The pull-down and pull-up state of one tab's list. */
export class PullRefreshState {
  refreshing = false;
  loading = false;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      loading: observable,
      startRefresh: action,
      refreshCompleted: action,
      startLoad: action,
      loadComplete: action,
    });
  }

  startRefresh(): void {
    this.refreshing = true;
  }
  refreshCompleted(): void {
    this.refreshing = false;
  }
  startLoad(): void {
    this.loading = true;
  }
  loadComplete(): void {
    this.loading = false;
  }
}

export type ContactSearchTab = 'conversation' | 'guardian' | 'friend' | 'stranger';

/** What the chat tab's controller reaches outside itself; tests put doubles in. */
export interface ContackIndexDeps {
  im: () => Im;
  /** The signed-in account. */
  accountID: () => bigint;
  profile: (accountID: bigint) => Promise<AccountInfoModel | undefined>;
  heartValues: (accountID: bigint, friendID: bigint) => Promise<PairHeartValues>;
  chatSystemInfo: (accountID: bigint) => Promise<AccountChatSystemInfoModel | undefined>;
  clockInfo: (accountID: bigint, friendID: bigint) => Promise<ClockInfoModel | undefined>;
  /** Keeps a feeding record in the account caches. */
  storeClock: (accountID: bigint, friendID: bigint, record: ClockInfoModel) => void;
  /** The process-wide list of IM friends, refilled after each friend load. */
  friendEntityList: () => unknown[];
  /** Reloads the signed-in account's friend ids (`AccountCenterComponent.relationInfo`), which the lists filter by. */
  reloadFriendIDs?: () => Promise<void>;
  /** Shows a local notification (text, title). */
  notify: (text: string, title: string) => Promise<void>;
  openChat: (userId: string, groupId: string, fromStrangerList: number) => void;
  openPersonal: (accountID: bigint) => void;
}

function defaultDeps(): ContackIndexDeps {
  return {
    im: () => imSlot.current(),
    accountID: () => AccountCenterComponent.accountID,
    profile: (id) => AccountCenterComponent.getAccountInfoModel(id),
    heartValues: queryPairHeartValues,
    chatSystemInfo: queryAccountChatSystemInfo,
    clockInfo: (a, b) => CSHelper.getClockInfo(a, b),
    storeClock: (a, b, r) => AccountCenterComponent.addaccountIDClockMap(a, b, r),
    friendEntityList: () => AccountCenterComponent.friendEntityList,
    reloadFriendIDs: () => AccountCenterComponent.myFriendList(),
    notify: (text, title) => notifyThroughIndex(text, title),
    openChat,
    openPersonal: (id) => CSHelper.open_PersonalSignature(id),
  };
}

/** The index controller shows local notifications; it registers after this controller, so it is found late. */
let notifyThroughIndex: (text: string, title: string) => Promise<void> = async () => {};
export function setContactNotifier(notify: (text: string, title: string) => Promise<void>): void {
  notifyThroughIndex = notify;
}

/**
 * The chat tab's controller, one for the signed-in time: the IM conversations and friends with their profiles,
 * heart values, heart thresholds and feeding records, the four sub-tabs' pull and search state, and the app-wide
 * IM event handler (list refreshes and new-message notifications). The chat page tells it which peer is open
 * (`setChatOpenUserID`), so no notification is raised for that chat.
 */
export class ContackIndexController extends BaseController {
  /** The IM service's conversation list; unset until the first load, then never unset again. */
  conversationdata: readonly ImConversation[] | undefined = undefined;
  /** The IM friend list. */
  frienddata: readonly ImFriend[] = [];
  /** Profiles of every conversation peer and friend, by user id. */
  readonly accountInfoModelMap = observable.map<string, AccountInfoModel>({}, { deep: false });

  readonly conversationrefreshController = new PullRefreshState();
  readonly guardianrefreshController = new PullRefreshState();
  readonly friendrefreshController = new PullRefreshState();
  readonly strangerrefreshController = new PullRefreshState();

  /** Search fields of the four sub-tabs: whether each has focus, and its last text. */
  isconversationsearchFocusNode = false;
  conversationsearch = '';
  isguardiansearchFocusNode = false;
  guardiansearch = '';
  isfriendsearchFocusNode = false;
  friendsearch = '';
  isstrangersearchFocusNode = false;
  strangersearch = '';

  /** The quick-message sheet; the chat tab page sets it when it starts. */
  conversationdialog: (() => ReactNode) | undefined = undefined;
  /** The peer the quick-message sheet sends to. */
  conversationquickUserID = '';

  /** The signed-in account's heart threshold; set when the controller is ready. */
  myChatSystemInfoModel: AccountChatSystemInfoModel | undefined = undefined;
  /** Heart thresholds of beckoning accounts (none when the server had none). */
  readonly accountChatSystemInfoModelMap = observable.map<bigint, AccountChatSystemInfoModel | undefined>(
    {},
    { deep: false },
  );
  /** Heart value by the other account's id; a key means the value was fetched. */
  readonly accountFriendValue = observable.map<bigint, number>();
  /** The account each heart value is counted against, by friend id. */
  readonly accountBeckoningAccountMap = new Map<bigint, bigint>();
  /** Feeding records by pair (`clockKey`). */
  readonly accountIDClockMap = observable.map<string, ClockInfoModel>({}, { deep: false });

  /** The peer whose chat page is open; undefined when none is. */
  chatOpenUserID: string | undefined = undefined;

  /** The call in progress: its room (0 when none), and whether camera and microphone are on. */
  rtcroomID = 0;
  rtcisCamera = false;
  rtcisMicrophone = false;
  /** The one call of this device: the rest of its state and its signalling (the index starts it). */
  readonly call: CallState = new CallState(this, callLinks);

  private readonly deps: ContackIndexDeps;
  private readonly listener = (event: ImEvent) => this._imListener(event);

  constructor(deps: Partial<ContackIndexDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      conversationdata: observableRef,
      frienddata: observableRef,
      isconversationsearchFocusNode: observable,
      conversationsearch: observable,
      isguardiansearchFocusNode: observable,
      guardiansearch: observable,
      isfriendsearchFocusNode: observable,
      friendsearch: observable,
      isstrangersearchFocusNode: observable,
      strangersearch: observable,
      conversationquickUserID: observable,
      myChatSystemInfoModel: observableRef,
      chatOpenUserID: observable,
      rtcroomID: observable,
      rtcisCamera: observable,
      rtcisMicrophone: observable,
      addaccountIDClockMap: action,
      setSearchFocus: action,
      setSearchText: action,
      setConversationquickUserID: action,
      setChatOpenUserID: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.frienddata = [];
      this.accountInfoModelMap.clear();
      this.accountFriendValue.clear();
      this.accountChatSystemInfoModelMap.clear();
    });
    this.addDisposer(this.deps.im().addListener(this.listener));
    this.onconversationRefresh().catch((err: unknown) => log.warn('刷新会话失败', err));
  }

  override onReady(): void {
    void super.onReady();
    this.getAccountChatSystemInfo(this.deps.accountID())
      .then((model) => runInAction(() => (this.myChatSystemInfoModel = model)))
      .catch((err: unknown) => log.warn('读取聊天设置失败', err));
  }

  // Screen state.

  setSearchFocus(tab: ContactSearchTab, focused: boolean): void {
    if (tab === 'conversation') this.isconversationsearchFocusNode = focused;
    else if (tab === 'guardian') this.isguardiansearchFocusNode = focused;
    else if (tab === 'friend') this.isfriendsearchFocusNode = focused;
    else this.isstrangersearchFocusNode = focused;
  }

  setSearchText(tab: ContactSearchTab, text: string): void {
    if (tab === 'conversation') this.conversationsearch = text;
    else if (tab === 'guardian') this.guardiansearch = text;
    else if (tab === 'friend') this.friendsearch = text;
    else this.strangersearch = text;
  }

  setConversationquickUserID(userID: string): void {
    this.conversationquickUserID = userID;
  }

  /** The chat page calls this with its peer when it opens and with undefined when it closes. */
  setChatOpenUserID(userID: string | undefined): void {
    this.chatOpenUserID = userID;
  }

  addaccountIDClockMap(accountID: bigint, friendID: bigint, record: ClockInfoModel, refresh: boolean): void {
    this.accountIDClockMap.set(clockKey(accountID, friendID), record);
    if (refresh) this.refresh();
  }

  // Loading.

  /**
   * Loads the first page of conversations and their peers' profiles, then shows them in one step. A
   * conversation whose peer is not an account id, or whose profile cannot be had, is left out.
   */
  async loadConversation(): Promise<void> {
    const page = await this.deps.im().getConversationList(0, CONVERSATION_PAGE);
    const shown: ImConversation[] = [];
    let accounts = 0;
    for (const c of page.conversations.slice(0, CONVERSATION_PAGE)) {
      const id = accountIDOf(c.userID);
      if (id === undefined) {
        log.warn(`会话的对方不是账号，已跳过：${c.conversationID}`);
        continue;
      }
      accounts += 1;
      const profile = await this.profileOrUndefined(id);
      if (!profile) continue;
      runInAction(() => this.accountInfoModelMap.set(c.userID, profile));
      shown.push(c);
    }
    // Not one profile came although there are conversations: the app's server is out of reach, and the list
    // on screen stays as it was.
    if (accounts > 0 && shown.length === 0 && this.conversationdata?.length)
      throw new Error('no profile of the conversations could be read');
    // Who counts as a friend decides the strangers tab: it is read fresh before the lists change.
    await this.reloadFriendIDs();
    runInAction(() => (this.conversationdata = shown));
  }

  /** Starts loading the friend list with profiles, heart values and feeding records; returns at once. */
  loadFriends(): void {
    this.loadFriendsNow().catch((err: unknown) => log.warn('读取好友列表失败', err));
  }

  /** The friend load itself; the list is replaced once, after the last friend. */
  async loadFriendsNow(): Promise<void> {
    const list = await this.deps.im().getFriendList();
    const me = this.deps.accountID();
    const kept: ImFriend[] = [];
    for (const friend of list) {
      const id = accountIDOf(friend.userID);
      if (id === undefined) {
        log.warn('好友的用户 ID 不是账号，已跳过');
        continue;
      }
      const profile = await this.profileOrUndefined(id);
      if (!profile) continue;
      runInAction(() => this.accountInfoModelMap.set(friend.userID, profile));
      await this.getFriendValue(id);
      const mine = await this.deps.clockInfo(me, id);
      const theirs = await this.deps.clockInfo(id, me);
      for (const [a, b, record] of [
        [me, id, mine],
        [id, me, theirs],
      ] as const) {
        if (!record) continue;
        this.deps.storeClock(a, b, record);
        this.addaccountIDClockMap(a, b, record, false);
      }
      kept.push(friend);
    }
    await this.reloadFriendIDs();
    runInAction(() => (this.frienddata = kept));
    const entries = this.deps.friendEntityList();
    entries.length = 0;
    entries.push(...kept);
  }

  /**
   * Fetches the heart value with `friendID` once for the controller's life: false when it was fetched before
   * or the server said no. Any reply marks the account fetched; a failed request does not.
   */
  async getFriendValue(friendID: bigint): Promise<boolean> {
    if (this.accountFriendValue.has(friendID)) return false;
    const r = await this.deps.heartValues(this.deps.accountID(), friendID);
    runInAction(() => this.accountFriendValue.set(friendID, 0));
    if (!r.isSuccess) return false;
    if (r.beckoningValue !== -1) {
      runInAction(() => this.accountFriendValue.set(friendID, r.beckoningValue));
      this.accountBeckoningAccountMap.set(friendID, r.beckoningAccountID);
      const info = await this.getAccountChatSystemInfo(r.beckoningAccountID);
      runInAction(() => this.accountChatSystemInfoModelMap.set(r.beckoningAccountID, info));
    }
    if (r.headValue !== -1) runInAction(() => this.accountFriendValue.set(friendID, r.headValue));
    return true;
  }

  getAccountChatSystemInfo(accountID: bigint): Promise<AccountChatSystemInfoModel | undefined> {
    return this.deps.chatSystemInfo(accountID);
  }

  private async reloadFriendIDs(): Promise<void> {
    try {
      await this.deps.reloadFriendIDs?.();
    } catch (err) {
      log.warn('读取好友 ID 列表失败', err);
    }
  }

  private async profileOrUndefined(id: bigint): Promise<AccountInfoModel | undefined> {
    try {
      return await this.deps.profile(id);
    } catch (err) {
      log.warn('读取资料失败', err);
      return undefined;
    }
  }

  // Pull handlers.

  async onconversationRefresh(): Promise<void> {
    await this.pull(this.conversationrefreshController, 'refresh', async () => {
      await this.loadConversation();
      this.loadFriends();
    });
  }
  async onguardianseaRefresh(): Promise<void> {
    await this.pull(this.guardianrefreshController, 'refresh', async () => this.loadFriends());
  }
  async onfriendRefresh(): Promise<void> {
    await this.pull(this.friendrefreshController, 'refresh', async () => this.loadFriends());
  }
  async onstrangerRefresh(): Promise<void> {
    await this.pull(this.strangerrefreshController, 'refresh', () => this.loadConversation());
  }
  async onconversationLoading(): Promise<void> {
    await this.pull(this.conversationrefreshController, 'load', async () => {});
  }
  async onfriendLoading(): Promise<void> {
    await this.pull(this.friendrefreshController, 'load', async () => {});
  }
  async onstrangerLoading(): Promise<void> {
    await this.pull(this.strangerrefreshController, 'load', async () => {});
  }

  /** Runs a pull's work, holds the indicator a second, then ends it; a failed work still ends it. */
  private async pull(state: PullRefreshState, kind: 'refresh' | 'load', work: () => Promise<void>) {
    if (kind === 'refresh') state.startRefresh();
    else state.startLoad();
    try {
      await work();
      await new Promise((resolve) => setTimeout(resolve, PULL_HOLD_MS));
    } catch (err) {
      // What the list shows stays; the pull says it did not get anything newer.
      if (kind === 'refresh') Nav.snackbar(REFRESH_FAILED);
      throw err;
    } finally {
      if (kind === 'refresh') state.refreshCompleted();
      else state.loadComplete();
    }
  }

  // Navigation.

  onconversationClick(conversation: ImConversation, fromStrangerList: number): void {
    this.deps.openChat(conversation.userID, conversation.groupID ?? '', fromStrangerList);
    this.refreshLater(CLICK_REFRESH_MS);
  }

  onguardianseaClick(userID: string): void {
    const id = accountIDOf(userID);
    if (id !== undefined) this.deps.openPersonal(id);
  }

  // IM events.

  /** A one-shot refresh of the conversations; cancelled when the controller is released. */
  private refreshLater(ms: number): void {
    this.setTimeout(() => {
      this.onconversationRefresh().catch((err: unknown) => log.warn('刷新会话失败', err));
    }, ms);
  }

  /** The app-wide IM event handler; each event is handled on its own, a failure ends only that one. */
  _imListener(event: ImEvent): void {
    switch (event.type) {
      case 'conversationChanged': {
        const current = this.conversationdata;
        if (!current) return;
        const changed = new Map(event.conversations.map((c) => [c.conversationID, c]));
        if (!current.some((c) => changed.has(c.conversationID))) return;
        runInAction(() => (this.conversationdata = current.map((c) => changed.get(c.conversationID) ?? c)));
        return;
      }
      case 'friendListAdded':
      case 'friendListDeleted':
        this.loadFriends();
        return;
      case 'messageSent':
        if (this.chatOpenUserID === undefined) this.refreshLater(EVENT_REFRESH_MS);
        return;
      case 'newMessage':
        this.onNewMessage(event.message).catch((err: unknown) => log.warn('新消息处理失败', err));
        return;
      case 'c2cReadReceipt':
        this.refreshLater(EVENT_REFRESH_MS);
        return;
      default:
        return;
    }
  }

  private async onNewMessage(message: ImMessage): Promise<void> {
    if (this.chatOpenUserID === undefined || this.chatOpenUserID !== message.sender) {
      const id = accountIDOf(message.sender);
      const profile = id === undefined ? undefined : await this.profileOrUndefined(id);
      if (!profile) return;
      this.deps
        .notify(notificationText(message), profile.nickName)
        .catch((err: unknown) => log.warn('本地通知失败', err));
    }
    this.refreshLater(EVENT_REFRESH_MS);
  }
}
