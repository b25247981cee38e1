import { createElement, type ReactNode } from 'react';
import type {
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicInfoModel,
  LikeMatchingModel,
} from '../../model';

/**
 * The parts of feature controllers that server calls write after a successful reply. The controllers live in
 * their own features; the app wires lookups into the registry here (`wireCsControllers`), and a call whose
 * controller is not there fails before it sends anything, as it would if the registry had no such controller.
 * Every port's `refresh()` tells its views that models held by it were changed in place.
 */
export interface Refreshable {
  refresh(): void;
}

/** `SquareIndexController`: the card deck and the like lists of the square. */
export interface SquareIndexPort extends Refreshable {
  likeMatchingModel: LikeMatchingModel;
  /** Accounts the user liked. */
  squareRecommendMyLiveAccountIDList: bigint[];
  /** Accounts that like the user. */
  squareRecommendLiveMyAccountIDList: bigint[];
  /** The card deck. */
  squareRecommendAccountIDList: bigint[];
  /** 0 searching, 1 showing cards, 2 nothing found. */
  squareRecommendType: number;
}

/** `ContackIndexController`: heart values and the conversation lists. */
export interface ContackIndexPort extends Refreshable {
  /** Friend id → heart value. */
  accountFriendValue: Map<bigint, number>;
  /** Friend id → the account the heart value is counted against. */
  accountBeckoningAccountMap: Map<bigint, bigint>;
  /** Reloads the friend and conversation lists. */
  onconversationRefresh(): Promise<void>;
}

/** `AccountController`: the signed-in account's own profile and personal details. */
export interface AccountControllerPort extends Refreshable {
  accountInfo: AccountInfoModel | undefined;
  accountDataInfoModel: AccountDataInfoRmationModel | undefined;
}

/** `StatefulSquareFollowController`: the follow feed. */
export interface SquareFollowPort extends Refreshable {
  dynamicInfoMap: Map<bigint, DynamicInfoModel>;
  /** Post id → comment id → comment. */
  dynamicEvaluateInfoMap: Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>;
}

/** `ImageCollectionDetailController`: the open atlas. */
export interface ImageCollectionDetailPort extends Refreshable {
  atlasInfoModel: AtlasInfoModel | undefined;
  /** Atlas id → comment id → comment. */
  dynamicEvaluateInfoMap: Map<bigint, Map<bigint, DynamicEvaluateInfoModel>>;
}

/** `AtlasBigImageController`: the photo viewer. */
export interface AtlasBigImagePort extends Refreshable {
  images: AtlasImageModel[];
  /** Photo address → comment id → comment. */
  dynamicEvaluateInfoMap: Map<string, Map<bigint, DynamicEvaluateInfoModel>>;
}

export interface CsControllerLinks {
  square(): SquareIndexPort | undefined;
  contacts(): ContackIndexPort | undefined;
  account(): AccountControllerPort | undefined;
  follow(): SquareFollowPort | undefined;
  atlasDetail(): ImageCollectionDetailPort | undefined;
  atlasBigImage(): AtlasBigImagePort | undefined;
  /** The page shown after one mutual like. */
  pairSuccessPage(accountID: bigint): ReactNode;
  /** The page shown after several mutual likes at once. */
  batchPairSuccessPage(accountIDs: readonly bigint[]): ReactNode;
}

const CONTROLLER_NAMES = {
  square: 'SquareIndexController',
  contacts: 'ContackIndexController',
  account: 'AccountController',
  follow: 'StatefulSquareFollowController',
  atlasDetail: 'ImageCollectionDetailController',
  atlasBigImage: 'AtlasBigImageController',
} as const;

export type CsControllerName = keyof typeof CONTROLLER_NAMES;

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

function defaults(): CsControllerLinks {
  return {
    square: () => undefined,
    contacts: () => undefined,
    account: () => undefined,
    follow: () => undefined,
    atlasDetail: () => undefined,
    atlasBigImage: () => undefined,
    pairSuccessPage: (id) => placeholderPage('PairSuccessPage', [id]),
    batchPairSuccessPage: (ids) => placeholderPage('BatchPairSuccessPage', ids),
  };
}

let links: CsControllerLinks = defaults();

/** Replaces the given lookups; the others keep their current value. */
export function wireCsControllers(partial: Partial<CsControllerLinks>): void {
  links = { ...links, ...partial };
}

export function resetCsControllers(): void {
  links = defaults();
}

export function csControllerLinks(): CsControllerLinks {
  return links;
}

/** The registered controller, or the error a lookup of an unregistered one gives. */
export function requireController<K extends CsControllerName>(
  name: K,
): NonNullable<ReturnType<CsControllerLinks[K]>> {
  const port = links[name]() as ReturnType<CsControllerLinks[K]> | undefined;
  if (port === undefined || port === null) throw new ControllerNotRegisteredError(CONTROLLER_NAMES[name]);
  return port;
}
