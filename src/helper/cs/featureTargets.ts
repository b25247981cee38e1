import type {
  AccountFissionInfo,
  AccountSetUpInfoModel,
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  IntBoolModel,
  ShopAtlasMessageModel,
  WalletInfoModel,
} from '../../model';
import type { P_ShopFootprintInfo, P_SignMessage } from '../../server/proto';
import { AccountController } from '../../controller/AccountController';
import { Get } from '../../nav';
import { CSHelper } from '../CSHelper';

/*
 * What the atlas, gift, wallet, sign-in and mall calls change in the controllers of the screens. The
 * account controller is found in the registry, as its binding puts it there; the other controllers plug a
 * lookup in here when their features exist. A call whose controller is not there skips that screen update: the server
 * has already accepted the request, and the screens load their state afresh when they open.
 *
 * Fields are written inside MobX actions; a controller that holds them as observables rebuilds its screens.
 * Models changed in place are followed by the named `refresh…` call.
 */

export interface AccountControllerLink {
  walletInfoModel: WalletInfoModel | undefined;
  alipayUserID: string;
  readonly accountsetupInfo: AccountSetUpInfoModel | undefined;
  /** The signed-in account's profile; only its id is read here. */
  readonly accountInfo: { accountID: bigint } | undefined;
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
}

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

export interface ImageCollectionDetailControllerLink {
  /** The atlas whose photo grid is open. */
  atlasInfoModel: AtlasInfoModel | undefined;
  refreshAtlasInfoModel(): void;
  initshowImageList(): void;
}

export interface ContactsControllerLink {
  /** Heart values by friend account id. */
  readonly accountFriendValue: Map<bigint, number>;
  onstrangerRefresh(): Promise<void>;
}

export interface FeatureTargets {
  accountController: () => AccountControllerLink | undefined;
  myAtlas: () => MyAtlasControllerLink | undefined;
  imageCollectionDetail: () => ImageCollectionDetailControllerLink | undefined;
  contacts: () => ContactsControllerLink | undefined;
}

const none = () => undefined;

/** The account controller as the index binding registers it. */
function registeredAccountController(): AccountControllerLink | undefined {
  return Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
}

export const featureTargets: FeatureTargets = {
  accountController: registeredAccountController,
  myAtlas: none,
  imageCollectionDetail: none,
  contacts: none,
};

/** Back to "no controller registered" (tests, logout). */
export function resetFeatureTargets(): void {
  Object.assign(featureTargets, {
    accountController: registeredAccountController,
    myAtlas: none,
    imageCollectionDetail: none,
    contacts: none,
  });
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
  return CSHelper;
}
