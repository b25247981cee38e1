/*
 * Lets code below the account caches use them through an interface and a link, without importing
 * the class that implements them. The link starts with an object that holds nothing and fetches
 * nothing, so lookups made early get an empty answer instead of failing; login is the exception
 * and rejects. `accountCaches()` asks the link at each call, so callers should call it when they
 * need the caches rather than keep its result from module load.
 */
import { link } from '../lib/links';
import {
  newRelationInfoModel,
  type AccountAtlasScreenInfoModel,
  type AccountAtlasSystemInfoModel,
  type AccountDataInfoRmationModel,
  type AccountDynamicScreenInfoModel,
  type AccountInfoModel,
  type AccountNearbyScreenInfoModel,
  type AccountUserScreenInfoModel,
  type AccountVIPInfoModel,
  type AtlasInfoModel,
  type AtlasLabelCategoryInfoModel,
  type RelationInfoModel,
  type ShopAtlasMessageModel,
  type WalletInfoModel,
} from '../model';

/**
 * What the server calls, the notice dispatcher and the login flow use of the signed-in account's caches
 * (`AccountCenterComponent`, which wires itself here): the caches sit above the calls that fill them.
 */
export interface AccountCaches {
  readonly relationInfo: RelationInfoModel;
  /**
   * Callers can look up but not write through this type. The keys are bigint, so 7n finds an entry
   * where the number 7 would not.
   */
  readonly atlasInfoMap: ReadonlyMap<bigint, AtlasInfoModel>;
  /**
   * Writable, unlike the two fields above; undefined means that no wallet is held.
   */
  cacheWalletInfo: WalletInfoModel | undefined;
  accountUserScreenInfoModel: AccountUserScreenInfoModel;
  accountNearbyScreenInfoModel: AccountNearbyScreenInfoModel;
  accountAtlasScreenInfoModel: AccountAtlasScreenInfoModel;
  accountDynamicScreenInfoModel: AccountDynamicScreenInfoModel;
  accountAtlasSystemInfoModel: AccountAtlasSystemInfoModel;
  isupdatepassword: boolean;
  isforgetpassword: boolean;
  login(phone: string, password: string, code: string): Promise<string>;
  clearAccountState(): void;
  getAccountInfoModel(
    accountID: bigint,
    options?: { isget?: boolean },
  ): Promise<AccountInfoModel | undefined>;
  getAccountDataInfoRmationModel(
    accountID: bigint,
    options?: { isget?: boolean },
  ): Promise<AccountDataInfoRmationModel | undefined>;
  /**
   * Returns its result directly where the lookups around it return a promise, so it can be used in
   * synchronous code.
   */
  getStrangerAccountInfoMationModel(accountID: bigint): AccountDataInfoRmationModel | undefined;
  getAccountVIPInfoModel(accountID: bigint): Promise<AccountVIPInfoModel | undefined>;
  getWalletInfoModel(accountID: bigint): Promise<WalletInfoModel | undefined>;
  getAccountAtlasSystemInfoModel(): Promise<AccountAtlasSystemInfoModel | undefined>;
  /**
   * The promise carries no value: it tells when the call is done, not what the list holds.
   */
  myFriendList(): Promise<void>;
  getFriendApplyCount(): Promise<void>;
  /**
   * The option is spelled `isisget` here and `isget` in the other methods; an object literal with
   * the wrong spelling does not compile.
   */
  getAtlasInfoModel(atlasIDs: readonly bigint[], options?: { isisget?: boolean }): Promise<AtlasInfoModel[]>;
  getShopAtlasMessageModel(
    shopAtlasIDs: readonly bigint[],
    options?: { isget?: boolean },
  ): Promise<ShopAtlasMessageModel[]>;
  getAtlasLabelCategoryInfoModel(accountID: bigint): Promise<AtlasLabelCategoryInfoModel | undefined>;
}

/** Until the caches are loaded: nothing cached, nothing fetched, and no login. */
const noCaches = (): AccountCaches => ({
  relationInfo: newRelationInfoModel(),
  atlasInfoMap: new Map(),
  cacheWalletInfo: undefined,
  accountUserScreenInfoModel: {},
  accountNearbyScreenInfoModel: {},
  accountAtlasScreenInfoModel: {},
  accountDynamicScreenInfoModel: {},
  accountAtlasSystemInfoModel: {},
  isupdatepassword: false,
  isforgetpassword: false,
  // Rejects instead of resolving, since any string would look like a login result. The error
  // arrives through the promise, so a caller's usual rejection handling covers it.
  login: () => Promise.reject(new Error('the account caches are not loaded')),
  clearAccountState: () => {},
  // Undefined is part of the declared result, so callers need no separate path for the time before
  // the wiring.
  getAccountInfoModel: () => Promise.resolve(undefined),
  getAccountDataInfoRmationModel: () => Promise.resolve(undefined),
  getStrangerAccountInfoMationModel: () => undefined,
  getAccountVIPInfoModel: () => Promise.resolve(undefined),
  getWalletInfoModel: () => Promise.resolve(undefined),
  getAccountAtlasSystemInfoModel: () => Promise.resolve(undefined),
  myFriendList: () => Promise.resolve(),
  getFriendApplyCount: () => Promise.resolve(),
  // An empty array, as the result type has no undefined; callers can loop over it unchecked.
  getAtlasInfoModel: () => Promise.resolve([]),
  getShopAtlasMessageModel: () => Promise.resolve([]),
  getAtlasLabelCategoryInfoModel: () => Promise.resolve(undefined),
});

export const accountCachesLink = link<AccountCaches>('accountCaches', noCaches());

/** The signed-in account's caches. */
export const accountCaches = (): AccountCaches => accountCachesLink.get();
