import { observable, runInAction } from 'mobx';
import { AlipayHelper } from '../helper/AlipayHelper';
import { CSHelper } from '../helper/CSHelper';
import { accountCachesLink } from '../helper/account_caches';
import { featureLinks } from '../helper/cs/featureLinks';
import { downProgress } from '../helper/download_progress';
import { identity, type SavedLoginStore } from '../helper/identity';
import { forwardFields } from '../lib/forward_fields';
import { onResetAll } from '../lib/links';
import { logger } from '../lib/log';
import {
  accountAtlasSystemInfoModelFrom,
  accountDataInfoRmationModelFrom,
  atlasLabelCategoryInfoModelFrom,
  atlasLibraryInfoModelFrom,
  fillRelationInfoModel,
  newRelationInfoModel,
  requestInfoModelFrom,
  walletInfoModelFrom,
  type AccountAtlasScreenInfoModel,
  type AccountAtlasSystemInfoModel,
  type AccountDataInfoRmationModel,
  type AccountDynamicScreenInfoModel,
  type AccountInfoModel,
  type AccountNearbyScreenInfoModel,
  type AccountUserScreenInfoModel,
  type AccountVIPInfoModel,
  type AtlasImageModel,
  type AtlasInfoModel,
  type AtlasLabelCategoryInfoModel,
  type AtlasLibraryInfoModel,
  type ClockInfoModel,
  type RelationInfoModel,
  type RequestInfoModel,
  type ShopAtlasMessageModel,
  type WalletInfoModel,
} from '../model';
import {
  endGateSession,
  GATE_LOGIN_FAILED,
  GateConnectError,
  onLoginAsync,
  reloginLink,
  type RealmIdentity,
} from '../server/socket/login';
import { im, ImErrorCode, isImError } from '../platform/im';
import { sessionLost } from '../helper/session_end';
import { SessionComponent } from '../server/socket/SessionComponent';

const log = logger('account');

// The models of the caches are the plain models; re-exported for the code that reads them from here.
export type {
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AccountVIPInfoModel,
  AtlasInfoModel,
  RelationInfoModel,
  ShopAtlasMessageModel,
  WalletInfoModel,
} from '../model';

/** The server calls behind the caches, named as `CSHelper` names them; tests put a fake gate's in their place. */
export interface AccountCacheCalls {
  csGetAccountInfoModel(accountID: bigint): Promise<AccountInfoModel | undefined>;
  csGetAccountVIPInfoModel(accountID: bigint): Promise<AccountVIPInfoModel | undefined>;
  csGetAtlasInfoModel(atlasID: bigint): Promise<AtlasInfoModel | undefined>;
  csGetShopAtlasMessageModel(shopAtlasID: bigint): Promise<ShopAtlasMessageModel | undefined>;
  getShopAtlasIDList(accountID: bigint, isSelf: boolean): Promise<bigint[]>;
}

/** Delays before the background retries of a profile that did not come back: 1 s, 2 s, 4 s, 8 s. */
export const PROFILE_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** The fifth failure in a row ends a series of profile fetches. */
export const PROFILE_MAX_FAILURES = 5;

export type { SavedLoginStore } from '../helper/identity';

/**
 * The signed-in account: identity, the credentials the re-logins use, and the caches that the notice
 * handlers and the screens refresh. Static members only, one account per process.
 */
export class AccountCenterComponent {
  // The identity fields (`declare`d) are those of `helper/identity.ts`, below the server calls that read them.
  declare static accountID: bigint;
  declare static infoID: bigint;
  declare static phone: string;
  /** Kept in memory for re-logins; persisted only through secure storage. */
  declare static passWord: string;
  /** 1 online, 2 offline; written by the connectivity watcher only. */
  declare static networkState: number;
  static readonly downProgress = downProgress;
  static invitationCode = '';
  static newFrienddeindex = 0;
  declare static savedLogin: SavedLoginStore | undefined;

  // Flags the login and registration pages hand to each other.
  /** Whether the phone number entered has an account (the phone check's answer; a login sets it). */
  declare static isAccount: boolean;
  static isPassword = false;
  static sendCodeType = 0;
  declare static invatationCode: number;
  static isupdatepassword = false;
  static isforgetpassword = false;

  // Everything below belongs to the signed-in account and is emptied by `clearAccountState`.
  /** The wallet as loaded at login; the account controller starts from it. */
  static cacheWalletInfo: WalletInfoModel | undefined;
  /** Friends as the IM service reports them; the contacts controller fills it in place. */
  static readonly friendEntityList: unknown[] = [];
  /** The screening settings, loaded after login; every field unset until then. */
  static accountUserScreenInfoModel: AccountUserScreenInfoModel = {};
  static accountNearbyScreenInfoModel: AccountNearbyScreenInfoModel = {};
  static accountAtlasScreenInfoModel: AccountAtlasScreenInfoModel = {};
  static accountDynamicScreenInfoModel: AccountDynamicScreenInfoModel = {};
  static accountAtlasSystemInfoModel: AccountAtlasSystemInfoModel = {};
  /** One shared object, updated in place, so every holder sees the current friends. */
  static readonly relationInfo: RelationInfoModel = newRelationInfoModel();
  /** Ids of the friend applications received and sent. */
  static requestInfoidlist: bigint[] = [];
  static myRequestInfoidlist: bigint[] = [];
  /** Friend applications by their own id, so the ones the account sent do not overwrite one another. */
  static readonly requestInfoMap = new Map<bigint, RequestInfoModel>();
  /** Punch-clock states by account, then by friend. */
  static readonly accountIDClockMap = new Map<bigint, Map<bigint, ClockInfoModel>>();
  /** Failures in a row of the profile fetch, per account. */
  static readonly accountInfoModelCount = new Map<bigint, number>();
  /** Profiles by account id. */
  static readonly strangerinfomodel = new Map<bigint, AccountInfoModel>();
  /** Head images of the profiles cached, in the order added. */
  static readonly strangerheadinfomodel: string[] = [];
  /** Personal details by account id. */
  static readonly strangerinfoRmationmodel = new Map<bigint, AccountDataInfoRmationModel>();
  /**
   * Accounts the server no longer has (cancelled): the lists that hold one (follows, fans, likes, conversations,
   * the deck) leave it out and count it nowhere.
   */
  static readonly goneAccountIDs = observable.set<bigint>([], { deep: false });
  static readonly atlasInfoMap = new Map<bigint, AtlasInfoModel>();
  /** Atlases on sale by their shop atlas id. */
  static readonly shopAtlasMessageMap = new Map<bigint, ShopAtlasMessageModel>();
  static readonly friendVIPInfoModelMap = new Map<bigint, AccountVIPInfoModel>();
  /** The temporary object-storage token and its end; "" and undefined when none is held. */
  declare static cosToken: string;
  declare static cosEndTime: Date | undefined;
  /** Key of the map web service: the installation's `mapWebKey`. */
  declare static gaudeKey: string;
  /** The object-storage key the requests are signed with: the installation's until a temporary one arrives. */
  declare static secretID: string;
  declare static secretKey: string;

  /** Starts the download of a picture into the local image cache (the asset helper plugs itself in here). */
  static downImageImageFile: ((name: string) => Promise<unknown>) | undefined;

  private static callsOverride: AccountCacheCalls | undefined;
  /** Bumped whenever the account's state is cleared; answers of fetches started before are not cached. */
  private static generation = 0;
  private static readonly profileFetches = new Map<bigint, Promise<AccountInfoModel | undefined>>();
  private static readonly detailFetches = new Map<bigint, Promise<AccountDataInfoRmationModel | undefined>>();
  private static readonly vipFetches = new Map<bigint, Promise<AccountVIPInfoModel | undefined>>();
  private static readonly atlasFetches = new Map<bigint, Promise<AtlasInfoModel | undefined>>();
  private static readonly shopAtlasFetches = new Map<bigint, Promise<ShopAtlasMessageModel | undefined>>();
  private static readonly retryTimers = new Map<bigint, ReturnType<typeof setTimeout>>();
  private static readonly clearListeners = new Set<() => void>();

  private constructor() {}

  static get calls(): AccountCacheCalls {
    return AccountCenterComponent.callsOverride ?? CSHelper;
  }

  /** The IM signature the last login brought ('' before one): the calls' rooms sign in with it. */
  static get imUserSig(): string {
    return SessionComponent.userSig ?? '';
  }

  /** Puts other server calls behind the caches (a fake gate's); `undefined` goes back to `CSHelper`. */
  static useCalls(calls: AccountCacheCalls | undefined): void {
    AccountCenterComponent.callsOverride = calls;
  }

  /** Runs `listener` whenever the account's state is cleared; returns the function that stops it. */
  static onAccountCleared(listener: () => void): () => void {
    AccountCenterComponent.clearListeners.add(listener);
    return () => AccountCenterComponent.clearListeners.delete(listener);
  }

  /**
   * Forgets everything of the signed-in account: its identity, every cache of profiles, details, VIP data,
   * atlases, friends, applications, punch clocks and the wallet, the profile retries that are waiting, and
   * (through `onAccountCleared`) the controllers' state. Logout, account cancellation and the forced logout
   * call it; a login as another account clears the same caches. The login credentials (`phone`, `passWord`)
   * stay with the logout paths, which decide about them.
   */
  static clearAccountState(): void {
    AccountCenterComponent.clearAccountCaches();
    AccountCenterComponent.accountID = 0n;
    AccountCenterComponent.infoID = 0n;
  }

  private static clearAccountCaches(): void {
    const c = AccountCenterComponent;
    c.generation += 1;
    for (const t of c.retryTimers.values()) clearTimeout(t);
    c.retryTimers.clear();
    c.cacheWalletInfo = undefined;
    c.friendEntityList.length = 0;
    c.accountUserScreenInfoModel = {};
    c.accountNearbyScreenInfoModel = {};
    c.accountAtlasScreenInfoModel = {};
    c.accountDynamicScreenInfoModel = {};
    c.accountAtlasSystemInfoModel = {};
    Object.assign(c.relationInfo, newRelationInfoModel());
    c.requestInfoidlist = [];
    c.myRequestInfoidlist = [];
    c.strangerheadinfomodel.length = 0;
    for (const m of [
      c.requestInfoMap,
      c.accountIDClockMap,
      c.accountInfoModelCount,
      c.strangerinfomodel,
      c.strangerinfoRmationmodel,
      c.atlasInfoMap,
      c.shopAtlasMessageMap,
      c.friendVIPInfoModelMap,
      c.profileFetches,
      c.detailFetches,
      c.vipFetches,
      c.atlasFetches,
      c.shopAtlasFetches,
    ])
      m.clear();
    runInAction(() => c.goneAccountIDs.clear());
    c.cosToken = '';
    c.secretID = '';
    c.secretKey = '';
    c.cosEndTime = undefined;
    identity.cosAccountID = 0n;
    for (const listener of [...c.clearListeners]) {
      try {
        listener();
      } catch (err) {
        log.error('清理账户状态时出错', err);
      }
    }
  }

  /** Whether an answer that arrives now still belongs to the account whose fetch started at `generation`. */
  private static current(generation: number): boolean {
    return generation === AccountCenterComponent.generation;
  }

  /**
   * Realm and gate login, then the IM login with the gate's user signature. Resolves with the empty text on
   * success, else the failure text.
   */
  static async login(phone: string, password: string, code: string): Promise<string> {
    const before = AccountCenterComponent.accountID;
    // The IM service's connection is made while the app server logs in, not after it.
    im.current()
      .prepare()
      .catch((err: unknown) => log.debug('IM 预连接失败', err));
    let result: string;
    try {
      const outcome = await onLoginAsync(phone, password, code);
      if (outcome.identity) AccountCenterComponent.keepIdentity(outcome.identity);
      result = outcome.message;
    } catch (err) {
      if (err instanceof GateConnectError) AccountCenterComponent.keepIdentity(err.identity);
      throw err;
    } finally {
      // Signing in as someone else must not show them the earlier account's data (the realm login has already
      // taken the new id, even when the gate login fails after it); a re-login of the same account keeps it.
      if (before !== 0n && before !== AccountCenterComponent.accountID) {
        log.info('登录了另一个账户，清空上一个账户的缓存');
        AccountCenterComponent.clearAccountCaches();
      }
    }
    if (result === '') await AccountCenterComponent.imLogin(AccountCenterComponent.accountID.toString());
    return result;
  }

  /** The account the realm accepted: its ids, the re-login credential and the payment target. */
  private static keepIdentity(identity: RealmIdentity): void {
    AccountCenterComponent.accountID = identity.accountID;
    AlipayHelper.ALIPAY_TARGETID = identity.accountID.toString();
    AccountCenterComponent.passWord = identity.password;
    AccountCenterComponent.infoID = identity.infoID;
  }

  /** The IM service's login with the user signature of the gate login just made. */
  static imLogin: (userId: string) => Promise<void> = async (userId) => {
    log.info('登录腾讯云');
    const service = im.current();
    watchSignature(service);
    await service.login(userId, AccountCenterComponent.imUserSig);
    log.info('登录腾讯云成功');
  };

  // Profiles and personal details of accounts.

  /**
   * An account's profile: none for id 0; the cached one unless `isget`; otherwise fetched and cached under its
   * id (whatever its head image, which other profiles may share), with its personal details loaded as well.
   * A fetch that brings no profile answers none and is tried again in the background after a growing delay,
   * until the fifth failure in a row; a success resets the count. One fetch per account is in flight at a time.
   */
  static getAccountInfoModel(
    accountID: bigint,
    { isget = false }: { isget?: boolean } = {},
  ): Promise<AccountInfoModel | undefined> {
    const c = AccountCenterComponent;
    if (accountID === 0n) return Promise.resolve(undefined);
    if (!isget) {
      const cached = c.strangerinfomodel.get(accountID);
      if (cached) return Promise.resolve(cached);
    }
    const running = c.profileFetches.get(accountID);
    if (running) return running;
    const pending: Promise<AccountInfoModel | undefined> = c
      .fetchProfile(accountID, c.generation)
      .finally(() => {
        if (c.profileFetches.get(accountID) === pending) c.profileFetches.delete(accountID);
      });
    c.profileFetches.set(accountID, pending);
    return pending;
  }

  private static async fetchProfile(
    accountID: bigint,
    generation: number,
  ): Promise<AccountInfoModel | undefined> {
    const c = AccountCenterComponent;
    let model: AccountInfoModel | undefined;
    try {
      model = await c.calls.csGetAccountInfoModel(accountID);
    } catch (err) {
      log.warn(`读取 ${accountID} 的资料出错`, err);
    }
    if (!c.current(generation)) return undefined;
    if (model) {
      c.accountInfoModelCount.delete(accountID);
      log.info(`accountInfoModel strangerheadinfomodel ${model.headImage} ${model.nickName} ${accountID}`);
      c.addStrangerAccountInfoModel(model);
      await c.getAccountDataInfoRmationModel(accountID);
      return c.current(generation) ? model : undefined;
    }
    const failures = (c.accountInfoModelCount.get(accountID) ?? 0) + 1;
    if (failures >= PROFILE_MAX_FAILURES) {
      c.accountInfoModelCount.delete(accountID);
      log.warn(`${accountID} 的资料连续 ${failures} 次没有取到，停止重试`);
      return undefined;
    }
    c.accountInfoModelCount.set(accountID, failures);
    c.scheduleProfileRetry(accountID, PROFILE_RETRY_DELAYS_MS[failures - 1] ?? 8000);
    return undefined;
  }

  /** One waiting retry per account; it answers only the cache. */
  private static scheduleProfileRetry(accountID: bigint, delayMs: number): void {
    const c = AccountCenterComponent;
    if (c.retryTimers.has(accountID)) return;
    const timer = setTimeout(() => {
      c.retryTimers.delete(accountID);
      c.getAccountInfoModel(accountID).catch((err: unknown) =>
        log.warn(`重试读取 ${accountID} 的资料出错`, err),
      );
    }, delayMs);
    c.retryTimers.set(accountID, timer);
  }

  /**
   * Whether the account is gone: true once the server has said it has no such account (its own "no" to the
   * profile request), which is then remembered and its cached profile and details dropped. A request that fails
   * answers false: an account is never taken for gone on a lost connection.
   */
  static async accountGone(accountID: bigint): Promise<boolean> {
    const c = AccountCenterComponent;
    if (c.goneAccountIDs.has(accountID)) return true;
    if (accountID === 0n) return false;
    const generation = c.generation;
    let exists = true;
    try {
      exists = await CSHelper.csAccountExists(accountID);
    } catch (err) {
      log.warn(`查询 ${accountID} 是否存在失败`, err);
    }
    if (exists || !c.current(generation)) return false;
    log.info(`${accountID} 已不存在`);
    c.strangerinfomodel.delete(accountID);
    c.strangerinfoRmationmodel.delete(accountID);
    runInAction(() => c.goneAccountIDs.add(accountID));
    return true;
  }

  /** The ids of a list without the accounts known to be gone. */
  static withoutGone(ids: readonly bigint[]): bigint[] {
    return ids.filter((id) => !AccountCenterComponent.goneAccountIDs.has(id));
  }

  /** The cached profile, without a request. */
  static getStrangerAccountInfoModel(accountID: bigint): AccountInfoModel | undefined {
    return AccountCenterComponent.strangerinfomodel.get(accountID);
  }

  static addStrangerAccountInfoModel(model: AccountInfoModel): void {
    AccountCenterComponent.strangerinfomodel.set(model.accountID, model);
    AccountCenterComponent.strangerheadinfomodel.push(model.headImage);
  }

  /** An account's personal details from the cache unless `isget`, else from the gate; none when that fails. */
  static getAccountDataInfoRmationModel(
    accountID: bigint,
    { isget = false }: { isget?: boolean } = {},
  ): Promise<AccountDataInfoRmationModel | undefined> {
    const c = AccountCenterComponent;
    if (accountID === 0n) return Promise.resolve(undefined);
    if (!isget) {
      const cached = c.strangerinfoRmationmodel.get(accountID);
      if (cached) return Promise.resolve(cached);
    }
    const running = c.detailFetches.get(accountID);
    if (running) return running;
    const generation = c.generation;
    const pending: Promise<AccountDataInfoRmationModel | undefined> = (async () => {
      let r;
      try {
        r = await CSHelper.queryAccountDataInfoRmation(accountID);
      } catch (err) {
        log.warn(`读取 ${accountID} 的详情出错`, err);
        return undefined;
      }
      if (!r.IsSuccess || !c.current(generation)) return undefined;
      const model = accountDataInfoRmationModelFrom(accountID, r);
      // Started now so the pictures are local files by the time the personal page shows them.
      for (const photo of model.photos) c.startImageDownload(photo);
      c.addStrangerAccountInfoMationModel(model);
      return model;
    })().finally(() => {
      if (c.detailFetches.get(accountID) === pending) c.detailFetches.delete(accountID);
    });
    c.detailFetches.set(accountID, pending);
    return pending;
  }

  static getStrangerAccountInfoMationModel(accountID: bigint): AccountDataInfoRmationModel | undefined {
    return AccountCenterComponent.strangerinfoRmationmodel.get(accountID);
  }

  static addStrangerAccountInfoMationModel(model: AccountDataInfoRmationModel): void {
    AccountCenterComponent.strangerinfoRmationmodel.set(model.accountID, model);
  }

  private static startImageDownload(name: string): void {
    const download = AccountCenterComponent.downImageImageFile;
    if (!download) return;
    download(name).catch((err: unknown) => log.warn(`图片 ${name} 下载失败`, err));
  }

  // Other cached data of accounts.

  /** An account's VIP data; the first successful fetch stays cached. None for id 0 or a failed fetch. */
  static getAccountVIPInfoModel(accountID: bigint): Promise<AccountVIPInfoModel | undefined> {
    const c = AccountCenterComponent;
    // Every badge of a list row asks as it is drawn: the lookups themselves are logged at debug level.
    log.debug(`获取 ${accountID} 账户ID 的VIP信息`);
    if (accountID === 0n) return Promise.resolve(undefined);
    const cached = c.friendVIPInfoModelMap.get(accountID);
    if (cached) {
      log.debug(`获取 ${accountID} 账户ID 的VIP信息 从缓存拿`);
      return Promise.resolve(cached);
    }
    log.info(`获取 ${accountID} 账户ID 的VIP信息 从服务器拿`);
    const running = c.vipFetches.get(accountID);
    if (running) return running;
    const generation = c.generation;
    const pending: Promise<AccountVIPInfoModel | undefined> = (async () => {
      let model: AccountVIPInfoModel | undefined;
      try {
        model = await c.calls.csGetAccountVIPInfoModel(accountID);
      } catch (err) {
        log.warn(`读取 ${accountID} 的VIP信息出错`, err);
      }
      if (!model || !c.current(generation)) return undefined;
      if (!c.friendVIPInfoModelMap.has(accountID)) c.friendVIPInfoModelMap.set(accountID, model);
      return model;
    })().finally(() => {
      if (c.vipFetches.get(accountID) === pending) c.vipFetches.delete(accountID);
    });
    c.vipFetches.set(accountID, pending);
    return pending;
  }

  /**
   * The wallet of an account (the server answers for the signed-in one). Not a cache of its own: the login
   * keeps it in `cacheWalletInfo`, which this refreshes for the signed-in account.
   */
  static async getWalletInfoModel(accountID: bigint): Promise<WalletInfoModel | undefined> {
    const c = AccountCenterComponent;
    const generation = c.generation;
    let r;
    try {
      r = await CSHelper.queryWalletData(accountID);
    } catch (err) {
      log.warn('读取钱包出错', err);
      return undefined;
    }
    if (!r.IsSuccess || !c.current(generation)) return undefined;
    log.info('钱包信息获取成功');
    const wallet = walletInfoModelFrom(r);
    if (accountID === c.accountID) c.cacheWalletInfo = wallet;
    return wallet;
  }

  /** The signed-in account's atlas publications; also written into `accountAtlasSystemInfoModel`. */
  static async getAccountAtlasSystemInfoModel(): Promise<AccountAtlasSystemInfoModel | undefined> {
    const c = AccountCenterComponent;
    const generation = c.generation;
    let r;
    try {
      r = await CSHelper.queryAccountAtlasSystemInfo(c.accountID);
    } catch (err) {
      log.warn('读取账户图集系统表出错', err);
      return undefined;
    }
    if (!r.IsSuccess || !c.current(generation)) {
      log.info('账户图集系统表获取失败');
      return undefined;
    }
    log.info('账户图集系统表获取成功');
    c.accountAtlasSystemInfoModel = accountAtlasSystemInfoModelFrom(r);
    return c.accountAtlasSystemInfoModel;
  }

  /** Reloads the friend list into `relationInfo`, then starts reloading the friend applications. */
  static async myFriendList(): Promise<void> {
    const c = AccountCenterComponent;
    const generation = c.generation;
    let r;
    try {
      r = await CSHelper.queryFriendList(c.accountID, c.infoID);
    } catch (err) {
      log.warn('读取好友列表出错', err);
    }
    if (r?.IsSuccess && c.current(generation)) {
      fillRelationInfoModel(c.relationInfo, r);
      log.info('获取好友列表成功');
    } else {
      log.info('获取好友列表失败');
    }
    c.getFriendApplyCount().catch((err: unknown) => log.warn('读取好友申请出错', err));
  }

  /**
   * Reloads the ids of the friend applications received and sent, then their contents one at a time. A
   * failed count keeps the ids known before, whose contents are still reloaded.
   */
  static async getFriendApplyCount(): Promise<void> {
    const c = AccountCenterComponent;
    const generation = c.generation;
    let r;
    try {
      r = await CSHelper.queryFriendApplyCount(c.accountID);
    } catch (err) {
      log.warn('读取好友申请数出错', err);
    }
    if (!c.current(generation)) return;
    if (r?.IsSuccess) {
      c.requestInfoidlist = r.RequestInfoidlist;
      c.myRequestInfoidlist = r.MyRequestInfoidlist;
    }
    for (const id of [...c.requestInfoidlist, ...c.myRequestInfoidlist]) {
      if (!c.current(generation)) return;
      await c.getFriendApplyContent(id);
    }
  }

  /** One friend application, with both profiles put into the profile cache; none when it cannot be had. */
  static async getFriendApplyContent(requestInfoid: bigint): Promise<RequestInfoModel | undefined> {
    const c = AccountCenterComponent;
    const generation = c.generation;
    let r;
    try {
      r = await CSHelper.queryFriendApplyContent(requestInfoid);
    } catch (err) {
      log.warn(`读取好友申请 ${requestInfoid} 出错`, err);
      return undefined;
    }
    if (!r.IsSuccess) return undefined;
    const model = requestInfoModelFrom(requestInfoid, r);
    await c.getAccountInfoModel(model.byAccount);
    await c.getAccountInfoModel(model.account);
    if (!c.current(generation)) return undefined;
    c.requestInfoMap.set(requestInfoid, model);
    return model;
  }

  /** Keeps the punch clock of account `accountID` towards `friendID`. */
  static addaccountIDClockMap(accountID: bigint, friendID: bigint, clock: ClockInfoModel): void {
    const c = AccountCenterComponent;
    let inner = c.accountIDClockMap.get(accountID);
    if (!inner) c.accountIDClockMap.set(accountID, (inner = new Map()));
    inner.set(friendID, clock);
  }

  // Atlases.

  /**
   * Atlases in the order of the ids, from the cache unless `isisget`, else fetched one after another and
   * cached; ids whose fetch fails are left out.
   */
  static async getAtlasInfoModel(
    atlasIDs: readonly bigint[],
    { isisget = false }: { isisget?: boolean } = {},
  ): Promise<AtlasInfoModel[]> {
    const c = AccountCenterComponent;
    const result: AtlasInfoModel[] = [];
    for (const id of atlasIDs) {
      log.debug(`获取图集信息 id:${id} atlasInfoMap${c.atlasInfoMap.size}`);
      const cached = c.atlasInfoMap.get(id);
      if (!isisget && cached) {
        result.push(cached);
        continue;
      }
      log.debug('获取图集信息 不包含去服务器获取');
      const model = await c.fetchOnce(
        c.atlasFetches,
        id,
        () => c.calls.csGetAtlasInfoModel(id),
        c.atlasInfoMap,
      );
      if (model) {
        log.debug(`获取图集信息 图集获取成功 id:${id}`);
        result.push(model);
      } else {
        log.info(`图集ID为${id}，获取失败`);
      }
    }
    return result;
  }

  /**
   * Atlases on sale by their shop atlas ids, in order. Ids are answered from the cache until the first one
   * that is missing; from there on (and throughout with `isget`) they are fetched and cached.
   */
  static async getShopAtlasMessageModel(
    shopAtlasIDs: readonly bigint[],
    { isget = false }: { isget?: boolean } = {},
  ): Promise<ShopAtlasMessageModel[]> {
    const c = AccountCenterComponent;
    const result: ShopAtlasMessageModel[] = [];
    let fetch = isget;
    for (const id of shopAtlasIDs) {
      log.debug(`获取图集商品信息 id:${id} shopAtlasMessageMap${c.shopAtlasMessageMap.size}`);
      const cached = c.shopAtlasMessageMap.get(id);
      if (!fetch && cached) {
        result.push(cached);
        continue;
      }
      fetch = true;
      log.debug('获取图集商品信息 不包含去服务器获取');
      const model = await c.fetchOnce(
        c.shopAtlasFetches,
        id,
        () => c.calls.csGetShopAtlasMessageModel(id),
        c.shopAtlasMessageMap,
      );
      if (model) {
        log.debug(`获取图集商品信息 图集获取成功 id:${id}`);
        result.push(model);
      } else {
        log.info(`商品图集ID为${id}，获取失败`);
      }
    }
    return result;
  }

  /** One fetch per id in flight; a model that arrives for the current account is cached. */
  private static fetchOnce<T>(
    inFlight: Map<bigint, Promise<T | undefined>>,
    id: bigint,
    load: () => Promise<T | undefined>,
    cache: Map<bigint, T>,
  ): Promise<T | undefined> {
    const c = AccountCenterComponent;
    const running = inFlight.get(id);
    if (running) return running;
    const generation = c.generation;
    const pending: Promise<T | undefined> = (async () => {
      let model: T | undefined;
      try {
        model = await load();
      } catch (err) {
        log.warn(`读取 ${id} 出错`, err);
      }
      if (model === undefined || !c.current(generation)) return undefined;
      cache.set(id, model);
      return model;
    })().finally(() => {
      if (inFlight.get(id) === pending) inFlight.delete(id);
    });
    inFlight.set(id, pending);
    return pending;
  }

  /**
   * An account's atlas library: own, deleted and wished atlases, then the bought ones and the ones on sale,
   * whose models are loaded into the caches in the background. None when the library itself cannot be had.
   */
  static async getAtlasLibraryInfoModel(accountID: bigint): Promise<AtlasLibraryInfoModel | undefined> {
    const c = AccountCenterComponent;
    let library;
    try {
      library = await CSHelper.queryAtlasLibrary(accountID);
    } catch (err) {
      log.warn('读取图集库出错', err);
      return undefined;
    }
    if (!library.IsSuccess) return undefined;
    log.info(`g2C_AddAtlasLibrary.atlasUpperLimit ${library.AtlasUpperLimit}`);
    const model = atlasLibraryInfoModelFrom(library);
    let bought;
    try {
      bought = await CSHelper.queryAccountBuyAtlasIDList(accountID);
    } catch (err) {
      log.warn('读取购买的图集出错', err);
    }
    if (bought?.IsSuccess) {
      log.info('自己购买的图集信息获取成功');
      const list = bought.BuyAtlasInfoList;
      model.buyAtlasList = list;
      c.preload(() => c.getAtlasInfoModel(list.map((b) => b.AtlasID)));
    } else {
      log.info('自己购买的图集信息获取失败');
    }
    let onSale: bigint[] = [];
    try {
      onSale = await c.calls.getShopAtlasIDList(accountID, true);
    } catch (err) {
      log.warn('读取在售图集出错', err);
    }
    model.myShopAtlasIDList = onSale;
    // These are shop atlas ids: they are loaded as listings, which name their atlases.
    c.preload(() => c.getShopAtlasMessageModel(onSale));
    return model;
  }

  private static preload(load: () => Promise<unknown>): void {
    load().catch((err: unknown) => log.warn('预读图集出错', err));
  }

  /** An account's atlases grouped by label; none when the reply is not successful. */
  static async getAtlasLabelCategoryInfoModel(
    accountID: bigint,
  ): Promise<AtlasLabelCategoryInfoModel | undefined> {
    let r;
    try {
      r = await CSHelper.queryAtlasLabelCategory(accountID);
    } catch (err) {
      log.warn('读取图集标签分类出错', err);
      return undefined;
    }
    return r.IsSuccess ? atlasLabelCategoryInfoModelFrom(r) : undefined;
  }

  /**
   * Moves photo models from one cached atlas to another (the same objects) and has the my-atlas screens redraw.
   * Answers false and changes nothing (no redraw either) when either atlas is not cached.
   */
  static transferAtlasPhotoList(
    sourceID: bigint,
    targetID: bigint,
    photos: readonly AtlasImageModel[],
  ): boolean {
    const source = AccountCenterComponent.atlasInfoMap.get(sourceID);
    const target = AccountCenterComponent.atlasInfoMap.get(targetID);
    if (!source || !target) return false;
    for (const photo of photos) {
      const at = source.photoList.indexOf(photo);
      if (at >= 0) source.photoList.splice(at, 1);
      target.photoList.push(photo);
    }
    featureLinks.myAtlas()?.refreshAtlasInfoList();
    return true;
  }

  static setDownProgress(value: number): void {
    runInAction(() => AccountCenterComponent.downProgress.set(Math.min(1, Math.max(0, value))));
  }
}

let reloginInFlight: Promise<boolean> | undefined;

/** The IM services whose refused signature is watched; a signature they refuse cannot come back by itself. */
const watchedServices = new WeakSet<object>();
function watchSignature(service: ReturnType<typeof im.current>): void {
  if (watchedServices.has(service)) return;
  watchedServices.add(service);
  service.addListener((event) => {
    if (event.type === 'signatureRefused') void sessionLost('the IM signature was refused');
  });
}

/**
 * Logs in again with the credentials in memory. The heartbeat, its watchdog, the foreground check and the
 * connectivity probe all come here (through the protocol's re-login link), and share the one re-login in
 * flight instead of starting several. A re-login the realm refuses (its credential is no longer valid) or
 * whose IM signature is refused ends the login: the app says so and the user signs in again, since trying
 * again by itself would only be refused again. A connection that fails is left to the next try.
 */
export function relogin(): Promise<boolean> {
  if (reloginInFlight) return reloginInFlight;
  const phone = AccountCenterComponent.phone;
  const password = AccountCenterComponent.passWord;
  if (!phone || !password) return Promise.resolve(false);
  const epoch = SessionComponent.epoch;
  const attempt = (async () => {
    try {
      const result = await AccountCenterComponent.login(phone, password, '');
      if (SessionComponent.epoch !== epoch) {
        // The user logged out (or was logged out) while this ran: the session it made must not stay.
        if (result === '') endGateSession('logged out during a re-login');
        return false;
      }
      if (result !== '') {
        log.warn(`重新登录被拒绝: ${result}`);
        // The gate's refusal comes after the realm accepted the credential: the next try may pass.
        if (result !== GATE_LOGIN_FAILED) await sessionLost('the re-login was refused');
      }
      return result === '';
    } catch (err) {
      log.warn('重新登录失败', err);
      if (SessionComponent.epoch === epoch && isImError(err) && err.code === ImErrorCode.badSignature)
        await sessionLost('the IM signature was refused');
      return false;
    } finally {
      reloginInFlight = undefined;
    }
  })();
  reloginInFlight = attempt;
  return attempt;
}

reloginLink.wire(relogin);
forwardFields(AccountCenterComponent, identity, [
  'accountID',
  'infoID',
  'phone',
  'passWord',
  'networkState',
  'savedLogin',
  'invatationCode',
  'isAccount',
  'cosToken',
  'cosEndTime',
  'gaudeKey',
  'secretID',
  'secretKey',
]);
accountCachesLink.wire(AccountCenterComponent);

// A test's fake server calls behind the caches last until the shared reset.
onResetAll('AccountCenterComponent calls', () => AccountCenterComponent.useCalls(undefined));
