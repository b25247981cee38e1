import { createElement, type ReactNode } from 'react';
import type {
  AccountAddressInfoModel,
  AccountDataInfoRmationModel,
  AccountFissionInfo,
  AccountInfoModel,
  AccountSetUpInfoModel,
  AtlasImageModel,
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  DynamicEvaluateInfoModel,
  DynamicEvaluateReplyInfoModel,
  DynamicInfoModel,
  IntBoolModel,
  LikeMatchingModel,
  ShopAtlasMessageModel,
  WalletInfoModel,
} from '../../model';
import type { P_GiftPackage, P_ShopFootprintInfo, P_SignMessage, P_WalletRecord } from '../../server/proto';
import { link, linkGroup } from '../../lib/links';
import { Get, type Ctor, type TableLoad } from '../../nav';

/*
 * The feature controllers that server calls write into after a successful reply, and the one place they are
 * looked up. The account controller is found in the registry, as its binding puts it there; the controllers of
 * the other features are plugged in by the index wiring while they are registered.
 *
 * Two policies, chosen by the call:
 * - `requireLink`: calls whose request only makes sense with their screen (likes, follows, comments, the
 *   exposure) fail before they send anything when its controller is not there, as a registry lookup would.
 * - `featureLinks.<name>()`: calls that the server takes on its own (payments, settings, profile and address
 *   changes) skip the screen update when the controller is missing; the screens load their state afresh when
 *   they open, and a call that has been paid for is never reported as failed for want of a screen.
 *
 * Fields are written inside MobX actions; a controller that holds them as observables rebuilds its screens.
 * Models changed in place are followed by `refresh()` or the named `refresh…` call.
 */

export interface Refreshable {
  refresh(): void;
}

/** `AccountController`: the signed-in account's profile, details, wallet, sign-ins and goods lists. */
export interface AccountControllerLink extends Refreshable {
  accountInfo: AccountInfoModel | undefined;
  accountDataInfoModel: AccountDataInfoRmationModel | undefined;
  /** The address book; `refresh()` follows a change in place. */
  accountAddressInfo: AccountAddressInfoModel | undefined;
  walletInfoModel: WalletInfoModel | undefined;
  alipayUserID: string;
  readonly accountsetupInfo: AccountSetUpInfoModel | undefined;
  /** Asks for `accountsetupInfo` again when it is missing. */
  readonly setUp?: TableLoad;
  /** Asks for `walletInfoModel` again when it is missing. */
  readonly wallet?: TableLoad;
  signCount: number;
  isTodaySign: boolean;
  /** Sign-in records by their day text. */
  readonly signMessageMap: Map<string, P_SignMessage>;
  /** Plain: changes to it raise no notice. */
  accountFissionInfo: AccountFissionInfo | undefined;
  /** Footprints by goods id. */
  readonly shopGoodsFootprintMap: Map<bigint, P_ShopFootprintInfo>;
  getAccountWalletRecordList(): Promise<void>;
  /** Fetches one withdrawal record and puts it at the head of the withdrawal list. */
  getAccountWithdrawalData(recordID: bigint): Promise<void>;
  getAccountProfitInfoModel(): Promise<void>;
  /** Reads the account's membership again (after a payment). */
  getAccountVIPInfoModel?(): Promise<void>;
  /** Reads the gift backpack again. */
  getaccountGiftBackPack?(): Promise<void>;
  /** The server took these gifts out of the backpack. */
  backpackTakenOut?(gifts: readonly P_GiftPackage[]): void;
}

/** What the notice handlers change of the account controller. */
export interface AccountControllerTarget {
  walletInfoModel: WalletInfoModel | undefined;
  /** Newest first. */
  walletRecordList: P_WalletRecord[];
  wealthExp: number;
  /** The signed-in account's personal details. */
  accountdataInfo: AccountDataInfoRmationModel | undefined;
  /** Tells the views that a model changed in place. */
  refresh(): void;
  getAccountVIPInfoModel(): Promise<void>;
  getAccountWalletRecordList(): Promise<void>;
}

/** `ContackIndexController`: heart values and the conversation and stranger lists. */
export interface ContactsControllerLink extends Refreshable {
  /** Friend id → heart value. */
  readonly accountFriendValue: Map<bigint, number>;
  /** Friend id → the account the heart value is counted against. */
  readonly accountBeckoningAccountMap: Map<bigint, bigint>;
  /** Reloads the friend and conversation lists. */
  onconversationRefresh(): Promise<void>;
  onstrangerRefresh(): Promise<void>;
  /** The chat page tells which chat is open (undefined: none), so that no notice is raised for it. */
  setChatOpenUserID?(userID: string | undefined): void;
}

/** `SquareIndexController`: the card deck and the like lists of the square. */
export interface SquareIndexControllerLink extends Refreshable {
  likeMatchingModel: LikeMatchingModel;
  /** Accounts the user liked. */
  squareRecommendMyLiveAccountIDList: bigint[];
  /** Accounts that like the user. */
  squareRecommendLiveMyAccountIDList: bigint[];
  /** The card deck. */
  squareRecommendAccountIDList: bigint[];
  /** 0 searching, 1 showing cards, 2 nothing found. */
  squareRecommendType: number;
  /** The accounts on the user's black list and shield list. */
  readonly blackAccountIDList: readonly bigint[];
  readonly shieldAccountIDList: readonly bigint[];
}

/** `StatefulSquareFollowController`: the follow feed. */
export interface SquareFollowControllerLink extends Refreshable {
  dynamicInfoMap: Map<bigint, DynamicInfoModel>;
  /** Post id → comment id → comment. */
  dynamicEvaluateInfoMap: Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>;
}

/** `MyAtlasController`: the user's atlas library, atlases and listings. */
export interface MyAtlasControllerLink {
  atlasLibraryInfoModel: AtlasLibraryInfoModel | undefined;
  atlasLabelCategoryInfoModel: AtlasLabelCategoryInfoModel | undefined;
  /** The user's atlases by atlas id. */
  readonly atlasInfoList: Map<bigint, AtlasInfoModel>;
  /** The user's listings by shop atlas id. */
  readonly goodsAtlasMap: Map<bigint, ShopAtlasMessageModel>;
  /** Reloads the atlas library and the label categories. */
  initMyAtlas(): Promise<void>;
  /** The views of these fields rebuild after their models were changed in place. */
  refreshAtlasInfoList(): void;
  refreshGoodsAtlasMap(): void;
  refreshAtlasLibraryInfoModel(): void;
  refreshAtlasLabelCategoryInfoModel(): void;
}

/** `ImageCollectionDetailController`: the open atlas with its photo grid and comments. */
export interface ImageCollectionDetailControllerLink extends Refreshable {
  atlasInfoModel: AtlasInfoModel | undefined;
  /** Atlas id → comment id → comment. */
  dynamicEvaluateInfoMap: Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>;
  refreshAtlasInfoModel(): void;
  initshowImageList(): void;
  /** Puts a reply posted from this page under its comment. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel): void;
}

/** `AtlasBigImageController`: the photo viewer. */
export interface AtlasBigImageControllerLink extends Refreshable {
  images: AtlasImageModel[];
  /** Photo address → comment id → comment. */
  dynamicEvaluateInfoMap: Map<string, Map<bigint, DynamicEvaluateInfoModel>>;
  /** Puts a reply posted from the viewer under its comment on photo `photoName`. */
  adddynamicEvaluateInfoMap(reply: DynamicEvaluateReplyInfoModel, photoName: string): void;
}

export interface FeatureLinks {
  accountController: () => AccountControllerLink | undefined;
  contacts: () => ContactsControllerLink | undefined;
  square: () => SquareIndexControllerLink | undefined;
  follow: () => SquareFollowControllerLink | undefined;
  myAtlas: () => MyAtlasControllerLink | undefined;
  imageCollectionDetail: () => ImageCollectionDetailControllerLink | undefined;
  atlasBigImage: () => AtlasBigImageControllerLink | undefined;
  /** The page shown after one mutual like. */
  pairSuccessPage: (accountID: bigint) => ReactNode;
  /** The page shown after several mutual likes at once. */
  batchPairSuccessPage: (accountIDs: readonly bigint[]) => ReactNode;
}

const CONTROLLER_NAMES = {
  accountController: 'AccountController',
  contacts: 'ContackIndexController',
  square: 'SquareIndexController',
  follow: 'StatefulSquareFollowController',
  myAtlas: 'MyAtlasController',
  imageCollectionDetail: 'ImageCollectionDetailController',
  atlasBigImage: 'AtlasBigImageController',
} as const;

export type ControllerLinkName = keyof typeof CONTROLLER_NAMES;

export class ControllerNotRegisteredError extends Error {
  constructor(readonly controller: string) {
    super(`${controller} is not registered`);
    this.name = 'ControllerNotRegisteredError';
  }
}

// Until the square's pages exist the pair pages are plain placeholders carrying the matched ids.
function placeholderPage(name: string, ids: readonly bigint[]): ReactNode {
  return createElement(
    'div',
    { className: 'pair-success-placeholder', 'data-page': name, 'data-account-ids': ids.join(',') },
    name,
  );
}

const none = () => undefined;

/**
 * The account controller's class, the registry's key for it. Its own module wires it, so that the server calls
 * can find the controller without importing the controller layer above them.
 */
export const accountControllerClass = link<Ctor<AccountControllerLink & AccountControllerTarget> | undefined>(
  'account controller class',
  undefined,
);

/** The account controller as the index binding registers it. */
export function registeredAccountController(): (AccountControllerLink & AccountControllerTarget) | undefined {
  const token = accountControllerClass.get();
  return token && Get.isRegistered(token) ? Get.find(token) : undefined;
}

function defaults(): FeatureLinks {
  return {
    accountController: registeredAccountController,
    contacts: none,
    square: none,
    follow: none,
    myAtlas: none,
    imageCollectionDetail: none,
    atlasBigImage: none,
    pairSuccessPage: (id) => placeholderPage('PairSuccessPage', [id]),
    batchPairSuccessPage: (ids) => placeholderPage('BatchPairSuccessPage', ids),
  };
}

/** The lookups in use: a link group; the wiring (and tests) replace entries, `resetAll` puts the defaults back. */
export const featureLinks: FeatureLinks = linkGroup('featureLinks', defaults);

/** Back to "no feature controller plugged in" (logout of a test run). */
export function resetFeatureLinks(): void {
  Object.assign(featureLinks, defaults());
}

/** The controller a call cannot send without, or the error a lookup of an unregistered one gives. */
export function requireLink<K extends ControllerLinkName>(name: K): NonNullable<ReturnType<FeatureLinks[K]>> {
  const target = featureLinks[name]() as ReturnType<FeatureLinks[K]> | undefined;
  if (target === undefined || target === null) throw new ControllerNotRegisteredError(CONTROLLER_NAMES[name]);
  return target;
}

/**
 * Calls of the neighbouring families that these calls start (counters of atlases and photos, the heart value
 * of a pair). They are looked up on `CSHelper` when they are needed, so each family can land on its own.
 */
export interface PeerCalls {
  csGetFabulousMessage(id: bigint): Promise<IntBoolModel | undefined>;
  csGetAtlasEvaluateMessage(id: bigint): Promise<IntBoolModel | undefined>;
  csGetAtlasEvaluateIDList(id: bigint, skip: number, limit: number): Promise<bigint[]>;
  getBeckoningOrHeadValue(accountID: bigint, friendAccountID: bigint): Promise<number>;
}

/** The neighbouring calls, each present once its family has landed. */
export function peerCalls(): Partial<PeerCalls> {
  return peerCallsLink.get();
}

/** `CSHelper`, wired by its own module, so the families reach their neighbours without importing it. */
export const peerCallsLink = link<Partial<PeerCalls>>('peer calls', {});
