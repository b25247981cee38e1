import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { CSHelper } from '../helper/CSHelper';
import { accountControllerClass } from '../helper/cs/featureLinks';
import { DialogCenter } from '../helper/DialogCenter';
import { helperLinks } from '../helper/helper_links';
import { logger } from '../lib/log';
import type {
  AccountAddressInfoModel,
  AccountDataInfoRmationModel,
  AccountFissionInfo,
  AccountInfoModel,
  AccountProfitInfoModel,
  AccountSetUpInfoModel,
  AccountVIPInfoModel,
  WalletInfoModel,
} from '../model';
import { accountSetUpInfoModelFrom, isIdentified } from '../model';
import { BaseController, Nav, TableLoad } from '../nav';
import { DOCUMENTS_DIR } from '../platform/files';
import { files } from '../platform/files';
import { P_GiftPackageSchema } from '../server/proto';
import type {
  G2C_QueryAccountSetUpInfo,
  G2C_SecurityQuestion,
  P_FissionMemberMessage,
  P_FissionRecord,
  P_GiftMessage,
  P_GiftPackage,
  P_ShopCollectionInfo,
  P_ShopFootprintInfo,
  P_ShopSubscribeInfo,
  P_SignMessage,
  P_WalletRecord,
  P_WithdrawalData,
} from '../server/proto';

const log = logger('account');

/** The server calls the controller loads from, named as `CSHelper` names them. */
export interface AccountControllerCalls {
  csGetAccountAddressInfoModel(accountID: bigint): Promise<AccountAddressInfoModel | undefined>;
  /** `undefined` when the backpack could not be had. */
  csQueryAccountGiftBackPackChecked(): Promise<P_GiftPackage[] | undefined>;
  csGetGiveMeGiftCount(accountID: bigint): Promise<number>;
  csGetRecipientsGiftMessage(limit: number, accountID: bigint): Promise<P_GiftMessage[]>;
  getGoodsCollectionCountUpperLimit(): Promise<number>;
  getGoodsCollectionContent(count: number): Promise<P_ShopCollectionInfo[]>;
  getGoodsFootprintCountUpperLimit(): Promise<number>;
  getGoodsFootprintContent(count: number): Promise<P_ShopFootprintInfo[]>;
  getGoodsSubscribeCountUpperLimit(): Promise<number>;
  getGoodsSubscribeContent(count: number): Promise<P_ShopSubscribeInfo[]>;
  queryAccountProfitInfo(profitType: number): Promise<AccountProfitInfoModel | undefined>;
  getAlipayUserID(userID: string): Promise<string>;
  getAccountWithdrawalDataList(): Promise<P_WithdrawalData[]>;
  getAccountWithdrawalData(recordID: bigint): Promise<P_WithdrawalData | undefined>;
  getAccountWalletRecord(walletID: bigint): Promise<P_WalletRecord[]>;
  csGetAccountVIPInfoModel(accountID: bigint): Promise<AccountVIPInfoModel | undefined>;
  csGetAccountWealthInfoModel(accountID: bigint): Promise<number>;
  getSignMessageCount(): Promise<number>;
  getSignMessage(limit: number): Promise<P_SignMessage[]>;
  getTodaySign(accountID: bigint): Promise<boolean>;
  queryAccountFissionInfo(): Promise<AccountFissionInfo | undefined>;
  getMyFissionMemberList(): Promise<P_FissionMemberMessage[]>;
  getMyFissionRecordList(): Promise<P_FissionRecord[]>;
}

/** The requests the controller sends itself. */
export interface AccountControllerRequests {
  querySetUpInfo(accountID: bigint): Promise<G2C_QueryAccountSetUpInfo>;
  querySecurityQuestions(accountID: bigint): Promise<G2C_SecurityQuestion>;
  /** The own wallet; `undefined` when it could not be had. */
  queryWallet(accountID: bigint): Promise<WalletInfoModel | undefined>;
}

export const gateAccountControllerRequests: AccountControllerRequests = {
  querySetUpInfo: (accountID) => CSHelper.queryAccountSetUpInfo(accountID),
  querySecurityQuestions: (accountID) => CSHelper.querySecurityQuestion(accountID),
  queryWallet: (accountID) => AccountCenterComponent.getWalletInfoModel(accountID),
};

/** Pages and helpers of other features that the controller opens or asks; each feature plugs its own in. */
export interface AccountControllerLinks {
  /** The youth-mode reminder (`YouthRemindPage`), shown as a dialog. */
  youthRemindPage(close: () => void): ReactNode;
  /** Opens the real-name authentication centre (`AuthenticationCenterPage`). */
  openAuthenticationCenter(): void;
  /** Downloads a picture into the local image cache (`AssesHelper.downImageImageFile`). */
  downImageImageFile(name: string): Promise<void>;
}

/** What the account's set-up is called when it could not be had. */
export const ACCOUNT_SETUP_TABLE = '账户设置';

/** What the wallet is called when it could not be had. */
export const WALLET_TABLE = '钱包';

/** The head image is checked this often until its local file is there. */
export const HEAD_IMAGE_TICK_MS = 1500;

/** Server-given picture names become file names; anything but a plain name is refused. */
const plainFileName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/**
 * Whether a reminder day the server keeps ("2021-03-05", "2021-3-5", with or without a time after it) is the
 * local day of `now`: compared as a date, so a day written without leading zeros is still that day.
 */
export function remindedOn(day: string, now: Date): boolean {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[\sT])/.exec(day);
  if (!m) return false;
  return (
    Number(m[1]) === now.getFullYear() &&
    Number(m[2]) === now.getMonth() + 1 &&
    Number(m[3]) === now.getDate()
  );
}

/** The card the me tab's carousel opens on, and comes back to on the tab's first visit: the invitation card. */
export const ME_TAB_START_CARD = 1;

/** Drives the carousel at the top of the me tab; the view follows `index`, which starts at `startIndex`. */
export class SwiperController {
  index: number;

  constructor(readonly startIndex = 0) {
    this.index = startIndex;
    makeObservable(this, { index: observable, next: action, goTo: action, reset: action });
  }

  /** Back to the card the carousel opens on. */
  reset(): void {
    this.index = this.startIndex;
  }

  next(): void {
    this.index += 1;
  }

  goTo(index: number): void {
    this.index = index;
  }
}

const VIP_NAMES: Record<number, string> = { 1: 'VIP', 2: 'SVIP', 3: '黑金VIP', 4: '财富' };

/**
 * The signed-in account's own data for the whole signed-in time: profile, VIP and wealth, addresses, wallet and
 * its records, gifts, mall collections, sign-ins and invitations. It starts from the caches of
 * `AccountCenterComponent` and the server, and empties itself when the account's state is cleared (logout, a
 * login as another account), so it never shows one account's data to another.
 */
export class AccountController extends BaseController {
  static links: Partial<AccountControllerLinks> = {};

  alipayUserID = '';
  accountsetupInfo: AccountSetUpInfoModel | undefined = undefined;
  accountInfo: AccountInfoModel | undefined = undefined;
  accountVIPInfo: AccountVIPInfoModel | undefined = undefined;
  wealthExp = 0;
  accountdataInfo: AccountDataInfoRmationModel | undefined = undefined;
  accountAddressInfo: AccountAddressInfoModel | undefined = undefined;
  walletInfoModel: WalletInfoModel | undefined = undefined;
  readonly walletRecordList = observable.array<P_WalletRecord>([], { deep: false });
  /**
   * The security questions as keys. The server may send something beside each question (an answer); it is
   * never kept, so the values are always "".
   */
  readonly accountSecretGuard = observable.map<string, string>();
  /** A question handed from the text input sheet back to the security-question page. */
  pendingQuestion = '';
  readonly accountGiftBackPack = observable.map<bigint, number>();
  /** -1 until the count has been loaded. */
  giveMeGiftCount = -1;
  readonly giveMeGiftMessageList = observable.array<P_GiftMessage>([], { deep: false });
  readonly giveMeGiftMessageMap = observable.map<bigint, number>();
  shopGoodsCollectionUpperLimit = 0;
  readonly shopGoodsCollectionMap = observable.map<bigint, P_ShopCollectionInfo>({}, { deep: false });
  shopGoodsFootprintUpperLimit = 0;
  readonly shopGoodsFootprintMap = observable.map<bigint, P_ShopFootprintInfo>({}, { deep: false });
  shopGoodsSubscribeUpperLimit = 0;
  readonly shopGoodsSubscribeMap = observable.map<bigint, P_ShopSubscribeInfo>({}, { deep: false });
  accountFissionProfitInfoModel: AccountProfitInfoModel | undefined = undefined;
  signCount = 0;
  isTodaySign = false;
  /** Sign-in records by their day text. */
  readonly signMessageMap = observable.map<string, P_SignMessage>({}, { deep: false });
  accountFissionInfo: AccountFissionInfo = {};
  readonly fissionMemberList = observable.array<P_FissionMemberMessage>([], { deep: false });
  /** The members the user invited directly. */
  readonly fissionsecondMemberList = observable.array<P_FissionMemberMessage>([], { deep: false });
  /** The members each of the user's members invited, by that member's account id. */
  readonly fissionthreeMemberMap = observable.map<bigint, P_FissionMemberMessage[]>({}, { deep: false });
  readonly fissionRecordList = observable.array<P_FissionRecord>([], { deep: false });
  readonly withdrawalRecordList = observable.array<P_WithdrawalData>([], { deep: false });
  /** True until the me tab has been opened once. */
  isswiperfrist = true;
  readonly swiperController = new SwiperController(ME_TAB_START_CARD);
  /**
   * The youth-mode settings (`accountsetupInfo`), which every payment and spend needs: asked for at start-up,
   * and again by whatever finds them missing. Asked for again, they open no reminder: that belongs to the
   * start (`getaccountSetUp`), not to the action that found them missing.
   */
  readonly setUp = new TableLoad(
    ACCOUNT_SETUP_TABLE,
    () => this.accountsetupInfo !== undefined,
    () => this.querySetUp(),
  );
  /**
   * The wallet (`walletInfoModel`), which the login reads and every spend needs: asked for again by whatever
   * finds it missing (the wallet card, a spend, a withdrawal).
   */
  readonly wallet = new TableLoad(
    WALLET_TABLE,
    () => this.walletInfoModel !== undefined,
    () => this.queryWallet(),
  );

  private stopHeadImageTimer: (() => void) | undefined;
  private headImageDownloading = false;
  private readonly calls: AccountControllerCalls;
  private readonly requests: AccountControllerRequests;

  constructor(deps: { calls?: AccountControllerCalls; requests?: AccountControllerRequests } = {}) {
    super();
    this.calls = deps.calls ?? CSHelper;
    this.requests = deps.requests ?? gateAccountControllerRequests;
    makeObservable<AccountController, 'clearState'>(this, {
      alipayUserID: observable,
      accountsetupInfo: observableRef,
      accountInfo: observableRef,
      accountVIPInfo: observableRef,
      wealthExp: observable,
      accountdataInfo: observableRef,
      accountAddressInfo: observableRef,
      walletInfoModel: observableRef,
      pendingQuestion: observable,
      giveMeGiftCount: observable,
      shopGoodsCollectionUpperLimit: observable,
      shopGoodsFootprintUpperLimit: observable,
      shopGoodsSubscribeUpperLimit: observable,
      accountFissionProfitInfoModel: observableRef,
      signCount: observable,
      isTodaySign: observable,
      accountFissionInfo: observableRef,
      isswiperfrist: observable,
      accountInfoModel: computed,
      accountDataInfoModel: computed,
      accountSetUpInfoModel: computed,
      securityQuestionMap: computed,
      levelexp: computed,
      clearState: action,
    });
  }

  // Other names under which screens of other features reach the same fields.
  get accountInfoModel(): AccountInfoModel | undefined {
    return this.accountInfo;
  }
  set accountInfoModel(value: AccountInfoModel | undefined) {
    this.accountInfo = value;
  }
  get accountDataInfoModel(): AccountDataInfoRmationModel | undefined {
    return this.accountdataInfo;
  }
  set accountDataInfoModel(value: AccountDataInfoRmationModel | undefined) {
    this.accountdataInfo = value;
  }
  get accountSetUpInfoModel(): AccountSetUpInfoModel | undefined {
    return this.accountsetupInfo;
  }
  set accountSetUpInfoModel(value: AccountSetUpInfoModel | undefined) {
    this.accountsetupInfo = value;
  }
  get securityQuestionMap(): Map<string, string> {
    return this.accountSecretGuard;
  }
  get levelexp(): number {
    return this.wealthExp;
  }
  set levelexp(value: number) {
    this.wealthExp = value;
  }

  private get ownID(): bigint {
    return AccountCenterComponent.accountID;
  }

  /** Runs a loader without waiting for it; a failure is logged and the fields keep their values. */
  private start(name: string, load: () => Promise<void>): void {
    load().catch((err: unknown) => log.warn(`${name} 失败`, err));
  }

  override onInit(): void {
    void super.onInit();
    this.addDisposer(AccountCenterComponent.onAccountCleared(() => this.clearState()));
    runInAction(() => {
      this.accountSecretGuard.clear();
      this.accountGiftBackPack.clear();
      this.walletRecordList.clear();
      this.fissionMemberList.clear();
      this.walletInfoModel = AccountCenterComponent.cacheWalletInfo;
      this.accountInfo = AccountCenterComponent.getStrangerAccountInfoModel(this.ownID);
    });
    this.start('accountInfoModeljudge', () => this.accountInfoModeljudge());
    this.onStartTimerOnHeadImg();
    this.start('getAccountWalletRecordList', () => this.getAccountWalletRecordList());
    this.start('getAccountMessageMap', () => this.getAccountMessageMap());
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    const details = await AccountCenterComponent.getAccountDataInfoRmationModel(this.ownID);
    runInAction(() => (this.accountdataInfo = details));
    const addresses = await this.calls.csGetAccountAddressInfoModel(this.ownID);
    runInAction(() => (this.accountAddressInfo = addresses));
    this.start('getaccountSetUp', () => this.getaccountSetUp());
    this.start('getSecretGuard', () => this.getSecretGuard());
    this.start('getaccountGiftBackPack', () => this.getaccountGiftBackPack());
    this.start('getaccountGiveMeGift', () => this.getaccountGiveMeGift());
    this.start('getShopGoodsCollectionMap', () => this.getShopGoodsCollectionMap());
    this.start('getShopGoodsFootprintMap', () => this.getShopGoodsFootprintMap());
    this.start('getShopGoodsSubscribeMap', () => this.getShopGoodsSubscribeMap());
    this.start('getAccountProfitInfoModel', () => this.getAccountProfitInfoModel());
    this.start('getAlipayUserID', () => this.getAlipayUserID());
    this.start('getWithdrawalRecordList', () => this.getWithdrawalRecordList());
    this.start('getAccountVIPInfoModel', () => this.getAccountVIPInfoModel());
    this.start('getAccountwealthInfoModel', () => this.getAccountwealthInfoModel());
  }

  /** Back to the state of a new controller, with the head-image timer stopped. */
  private clearState(): void {
    this.cancelTimer();
    this.alipayUserID = '';
    this.accountsetupInfo = undefined;
    this.accountInfo = undefined;
    this.accountVIPInfo = undefined;
    this.wealthExp = 0;
    this.accountdataInfo = undefined;
    this.accountAddressInfo = undefined;
    this.walletInfoModel = undefined;
    this.pendingQuestion = '';
    this.giveMeGiftCount = -1;
    this.shopGoodsCollectionUpperLimit = 0;
    this.shopGoodsFootprintUpperLimit = 0;
    this.shopGoodsSubscribeUpperLimit = 0;
    this.accountFissionProfitInfoModel = undefined;
    this.signCount = 0;
    this.isTodaySign = false;
    this.accountFissionInfo = {};
    for (const list of [
      this.walletRecordList,
      this.giveMeGiftMessageList,
      this.fissionMemberList,
      this.fissionsecondMemberList,
      this.fissionRecordList,
      this.withdrawalRecordList,
    ])
      list.clear();
    for (const map of [
      this.accountSecretGuard,
      this.accountGiftBackPack,
      this.giveMeGiftMessageMap,
      this.shopGoodsCollectionMap,
      this.shopGoodsFootprintMap,
      this.shopGoodsSubscribeMap,
      this.signMessageMap,
      this.fissionthreeMemberMap,
    ])
      map.clear();
  }

  // Loaders.

  /**
   * Reads the account's own details afresh (whom it follows, who follows it): others change them meanwhile, and
   * an account that cancels leaves them. A failed read keeps the details held.
   */
  async reloadAccountDataInfo(): Promise<void> {
    const fresh = await AccountCenterComponent.getAccountDataInfoRmationModel(this.ownID, { isget: true });
    if (fresh) runInAction(() => (this.accountdataInfo = fresh));
  }

  /** Loads the own profile afresh when it is missing or has no head image yet. */
  async accountInfoModeljudge(): Promise<void> {
    if (this.accountInfo !== undefined && this.accountInfo.headImage !== '') return;
    const fresh = await AccountCenterComponent.getAccountInfoModel(this.ownID, { isget: true });
    runInAction(() => (this.accountInfo = fresh));
  }

  /** Checks every 1.5 s that the head image is a local file, downloading it while it is not. */
  onStartTimerOnHeadImg(): void {
    this.cancelTimer();
    this.stopHeadImageTimer = this.setInterval(() => {
      this.headImageTick().catch((err: unknown) => log.warn('头像检查失败', err));
    }, HEAD_IMAGE_TICK_MS);
  }

  cancelheadImageTimer(): void {
    this.cancelTimer();
    this.refresh();
  }

  private cancelTimer(): void {
    this.stopHeadImageTimer?.();
    this.stopHeadImageTimer = undefined;
  }

  private async headImageTick(): Promise<void> {
    const headImage = this.accountInfo?.headImage ?? '';
    if (headImage === '') return;
    if (!plainFileName.test(headImage)) {
      log.warn('头像名称不是普通文件名，不下载:', headImage);
      this.cancelheadImageTimer();
      return;
    }
    const path = `${DOCUMENTS_DIR}/asses/image/${headImage}.jpg`;
    const exists = await files.current().exists(path);
    log.debug(`头像的image图片文件:exists ${exists} ${path}`);
    if (exists) {
      this.cancelheadImageTimer();
      return;
    }
    const download = AccountController.links.downImageImageFile;
    if (!download || this.headImageDownloading) return;
    this.headImageDownloading = true;
    try {
      await download(headImage);
    } finally {
      this.headImageDownloading = false;
    }
  }

  /** Youth-mode settings at the start; reminds once per start when the last reminder was not today. */
  async getaccountSetUp(): Promise<void> {
    if (!(await this.setUp.ensure())) return;
    const setUp = this.accountsetupInfo;
    if (!setUp || remindedOn(setUp.teenagersRemindTime, new Date())) return;
    const page = AccountController.links.youthRemindPage;
    if (!page) {
      log.warn('青少年模式提醒页未接入');
      return;
    }
    Nav.dialog<void>((close) => page(() => close()), { barrierDismissible: false, label: '青少年模式' });
  }

  /** One load of the youth-mode settings; an unsuccessful answer leaves them as they were. */
  private async querySetUp(): Promise<void> {
    const r = await this.requests.querySetUpInfo(this.ownID);
    if (!r.IsSuccess) return;
    const setUp = accountSetUpInfoModelFrom(r);
    runInAction(() => (this.accountsetupInfo = setUp));
  }

  /** One load of the wallet, then its records behind; a wallet that could not be had leaves the field alone. */
  private async queryWallet(): Promise<void> {
    const wallet = await this.requests.queryWallet(this.ownID);
    if (!wallet) return;
    runInAction(() => (this.walletInfoModel = wallet));
    this.start('getAccountWalletRecordList', () => this.getAccountWalletRecordList());
  }

  /** The security questions. Only the questions are kept: whatever comes beside them stays in the reply. */
  async getSecretGuard(): Promise<void> {
    const r = await this.requests.querySecurityQuestions(this.ownID);
    if (!r.IsSuccess) return;
    runInAction(() => {
      this.accountSecretGuard.clear();
      for (const q of r.QuestionList) this.accountSecretGuard.set(q.string1, '');
    });
  }

  /**
   * The backpack as the server keeps it now: the server stops listing a gift once none is left, so the map is
   * replaced rather than added to. A backpack that could not be had leaves the map as it was.
   */
  async getaccountGiftBackPack(): Promise<void> {
    const packages = await this.calls.csQueryAccountGiftBackPackChecked();
    if (!packages) {
      log.warn('礼物背包读取失败，保留原有数据');
      return;
    }
    runInAction(() =>
      this.accountGiftBackPack.replace(packages.filter((p) => p.Count > 0).map((p) => [p.GiftID, p.Count])),
    );
  }

  /** Follows a take-out the server confirmed; a gift with none left leaves the map. */
  backpackTakenOut(gifts: readonly P_GiftPackage[]): void {
    runInAction(() => {
      for (const g of gifts) {
        const left = (this.accountGiftBackPack.get(g.GiftID) ?? 0) - g.Count;
        if (left > 0) this.accountGiftBackPack.set(g.GiftID, left);
        else this.accountGiftBackPack.delete(g.GiftID);
      }
    });
  }

  async getaccountGiveMeGift(): Promise<void> {
    const count = await this.calls.csGetGiveMeGiftCount(this.ownID);
    runInAction(() => (this.giveMeGiftCount = count));
    log.debug(`获取账户礼物背包数据 ${count}`);
    if (count <= 0) return;
    const records = await this.calls.csGetRecipientsGiftMessage(count, this.ownID);
    runInAction(() => {
      this.giveMeGiftMessageList.replace(records);
      this.giveMeGiftMessageMap.clear();
      for (const record of records)
        for (const p of record.GiftPackageList)
          this.giveMeGiftMessageMap.set(p.GiftID, (this.giveMeGiftMessageMap.get(p.GiftID) ?? 0) + p.Count);
    });
    log.debug(`获取账户礼物背包数据 ${this.giveMeGiftMessageMap.size}`);
  }

  async getShopGoodsCollectionMap(): Promise<void> {
    const limit = await this.calls.getGoodsCollectionCountUpperLimit();
    runInAction(() => (this.shopGoodsCollectionUpperLimit = limit));
    const list = await this.calls.getGoodsCollectionContent(limit);
    log.debug(`getShopGoodsCollectionMap shopGoodsCollectionUpperLimit ${limit} list ${list.length}`);
    runInAction(() => this.shopGoodsCollectionMap.replace(list.map((i) => [i.GoodsID, i])));
  }

  async getShopGoodsFootprintMap(): Promise<void> {
    const limit = await this.calls.getGoodsFootprintCountUpperLimit();
    runInAction(() => (this.shopGoodsFootprintUpperLimit = limit));
    const list = await this.calls.getGoodsFootprintContent(limit);
    log.debug(`getShopGoodsFootprintMap shopGoodsFootprintUpperLimit ${limit} list ${list.length}`);
    runInAction(() => this.shopGoodsFootprintMap.replace(list.map((i) => [i.GoodsID, i])));
  }

  async getShopGoodsSubscribeMap(): Promise<void> {
    const limit = await this.calls.getGoodsSubscribeCountUpperLimit();
    runInAction(() => (this.shopGoodsSubscribeUpperLimit = limit));
    const list = await this.calls.getGoodsSubscribeContent(limit);
    runInAction(() => this.shopGoodsSubscribeMap.replace(list.map((i) => [i.ShopsID, i])));
  }

  /** The invitation earnings: the server is asked for type 1 first, and the answer for type 0 is kept. */
  async getAccountProfitInfoModel(): Promise<void> {
    await this.calls.queryAccountProfitInfo(1);
    const profit = await this.calls.queryAccountProfitInfo(0);
    runInAction(() => (this.accountFissionProfitInfoModel = profit));
    this.refresh();
  }

  async getAlipayUserID(): Promise<void> {
    const id = await this.calls.getAlipayUserID('');
    runInAction(() => (this.alipayUserID = id));
  }

  async getWithdrawalRecordList(): Promise<void> {
    const list = await this.calls.getAccountWithdrawalDataList();
    runInAction(() => this.withdrawalRecordList.replace(list));
  }

  /** Puts one new withdrawal record first; a record that cannot be had changes nothing. */
  async getAccountWithdrawalData(recordID: bigint): Promise<void> {
    const record = await this.calls.getAccountWithdrawalData(recordID);
    if (record) runInAction(() => this.withdrawalRecordList.unshift(record));
  }

  /** The wallet records of the held wallet; without a wallet there is nothing to load. */
  async getAccountWalletRecordList(): Promise<void> {
    const wallet = this.walletInfoModel;
    if (!wallet) {
      log.info('还没有钱包信息，不读取钱包记录');
      return;
    }
    const list = await this.calls.getAccountWalletRecord(wallet.walletID);
    runInAction(() => this.walletRecordList.replace(list));
  }

  /** The own membership; the per-account cache's own entry follows it, so no reader keeps an old tier. */
  async getAccountVIPInfoModel(): Promise<void> {
    const vip = await this.calls.csGetAccountVIPInfoModel(this.ownID);
    runInAction(() => (this.accountVIPInfo = vip));
    if (vip) AccountCenterComponent.friendVIPInfoModelMap.set(this.ownID, vip);
  }

  async getAccountwealthInfoModel(): Promise<void> {
    const exp = await this.calls.csGetAccountWealthInfoModel(this.ownID);
    runInAction(() => (this.wealthExp = exp));
  }

  /** Sign-ins, then the invitation summary, members and records, each step after the previous one. */
  async getAccountMessageMap(): Promise<void> {
    const signCount = await this.calls.getSignMessageCount();
    runInAction(() => (this.signCount = signCount));
    const signs = await this.calls.getSignMessage(signCount);
    runInAction(() => this.signMessageMap.replace(signs.map((s) => [s.SignTime, s])));
    const today = await this.calls.getTodaySign(this.ownID);
    runInAction(() => (this.isTodaySign = today));
    const fission = await this.calls.queryAccountFissionInfo();
    runInAction(() => (this.accountFissionInfo = fission ?? {}));
    const members = await this.calls.getMyFissionMemberList();
    runInAction(() => {
      this.fissionMemberList.replace(members);
      // Grouped afresh from the whole list, so loading again never lists a member twice.
      this.fissionsecondMemberList.clear();
      this.fissionthreeMemberMap.clear();
      for (const m of members) {
        log.debug(
          `fissionMemberList 上级账户ID ${m.AccountID} 裂变账户ID ${m.FissionAccountID} 是否是系统给与的 ${m.IsSystemGive} 时间 ${m.Time}`,
        );
        if (m.AccountID === this.ownID) {
          this.fissionsecondMemberList.push(m);
        } else {
          const list = this.fissionthreeMemberMap.get(m.AccountID);
          if (list) list.push(m);
          else this.fissionthreeMemberMap.set(m.AccountID, [m]);
        }
      }
    });
    const records = await this.calls.getMyFissionRecordList();
    runInAction(() => this.fissionRecordList.replace(records));
  }

  // Checks that only read the fields.

  /** Whether the backpack holds at least `count` of the gift. */
  judgeHaveGift(giftID: bigint, { count = 1 }: { count?: number } = {}): boolean {
    return (this.accountGiftBackPack.get(giftID) ?? -Infinity) >= count;
  }

  /** What of the gifts the backpack cannot cover: missing gifts whole, short ones by the difference. */
  judgeNeedBuyGiftList(gifts: readonly P_GiftPackage[]): P_GiftPackage[] {
    const need: P_GiftPackage[] = [];
    for (const gift of gifts) {
      const held = this.accountGiftBackPack.get(gift.GiftID);
      if (held === undefined) need.push(gift);
      else if (held < gift.Count)
        need.push(create(P_GiftPackageSchema, { GiftID: gift.GiftID, Count: gift.Count - held }));
    }
    return need;
  }

  /** True after real-name authentication; otherwise offers the way to it and answers false. */
  withdrawalauthentication(): boolean {
    if (isIdentified(this.accountInfo)) return true;
    const handle = new DialogCenter().dialogCenterDefale(
      '认证',
      '是否前往认证中心进行实名认证',
      '确认',
      () => {
        handle.close();
        const open = AccountController.links.openAuthenticationCenter;
        if (open) open();
        else log.warn('认证中心页未接入');
      },
      () => log.debug('取消'),
    );
    return false;
  }

  getAccountVIPStr(): string {
    const vip = this.accountVIPInfo;
    if (!vip) return '';
    return VIP_NAMES[vip.vipType] ?? '';
  }

  getAccountVIPLevel(): number {
    const vip = this.accountVIPInfo;
    if (!vip) return 0;
    const exp =
      vip.vipType === 1
        ? vip.vipExp
        : vip.vipType === 2
          ? vip.sVipExp
          : vip.vipType === 3
            ? vip.bGVipExp
            : undefined;
    return exp === undefined ? 0 : helperLinks().getVIPLevel(exp, vip.vipType);
  }
}

// The server calls find the signed-in account's controller through the registry under this class.
accountControllerClass.wire(AccountController);
