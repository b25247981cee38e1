import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { logger } from '@/lib/log';
import type {
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AtlasInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { BaseController } from '@/nav';
import { reverseListT } from '@/helper/string_helper';
import { sumGifts, type GiftPackageLike } from './personal_rules';

const log = logger('personal');

/**
 * What one open personal page shows. Every pushed page has its own, made when it opens and keyed by its
 * account, so that going A → B → back shows A again and A's buttons act on A.
 */
export class PersonalPageState {
  accountInfo: AccountInfoModel | undefined = undefined;
  accountdataInfo: AccountDataInfoRmationModel | undefined = undefined;
  /** Decided when the page opens from the cached friend list; a missing list means "not a friend". */
  isFriend: boolean;
  /** 1 "信息", 2 "动态". */
  personalType: number;
  isShowfab = false;
  shopAtlasIDList: bigint[] = [];
  readonly shopAtlasInfoModelList = observable.array<AtlasInfoModel>([], { deep: false });
  /** The shop record of each atlas shown, by atlas id: what a tap on its card opens. */
  readonly shopRecords = new Map<bigint, ShopAtlasMessageModel>();
  readonly dynamicIDList = observable.array<bigint>([], { deep: false });
  giveMeGiftCount = -1;
  readonly giveMeGiftMessageMap = observable.map<bigint, number>();
  /** The carousel: the head image, then the photos. */
  readonly imageList = observable.array<string>([], { deep: false });
  /** The loader has ended (whether or not it got everything). */
  loaded = false;
  /** The server has no such account (any more): the page says so. */
  gone = false;
  /** The page has left the stack: nothing is written any more. */
  closed = false;

  constructor(
    readonly accountID: bigint,
    readonly isSelf: boolean,
    isFriend: boolean,
    personalType: number,
  ) {
    this.isFriend = isSelf || isFriend;
    this.personalType = personalType;
    makeObservable(this, {
      accountInfo: observableRef,
      accountdataInfo: observableRef,
      isFriend: observable,
      personalType: observable,
      isShowfab: observable,
      giveMeGiftCount: observable,
      loaded: observable,
      gone: observable,
      setType: action,
      onScroll: action,
      removeDynamic: action,
      clearRecords: action,
    });
  }

  /** Both records are there: the body shows. */
  get ready(): boolean {
    return this.accountInfo !== undefined && this.accountdataInfo !== undefined;
  }

  setType(type: number): void {
    if (this.personalType !== type) this.personalType = type;
  }

  /** The back-to-top button shows on the posts tab once the page is scrolled past 1000. */
  onScroll(offset: number): void {
    const show = offset > 1000 && this.personalType === 2;
    if (this.isShowfab !== show) this.isShowfab = show;
  }

  removeDynamic(dynamicID: bigint): void {
    this.dynamicIDList.remove(dynamicID);
  }

  clearRecords(): void {
    this.accountInfo = undefined;
    this.accountdataInfo = undefined;
  }
}

/** What the loader reads; the app's own in `personal_deps.ts`, doubles in tests. */
export interface PersonalLoaderDeps {
  ownID(): bigint;
  ownProfile(): AccountInfoModel | undefined;
  ownDetails(): AccountDataInfoRmationModel | undefined;
  ownGifts(): ReadonlyMap<bigint, number>;
  /** The user's listings (shop atlas id → record), as the my-atlas controller holds them. */
  ownListings(): ReadonlyMap<bigint, ShopAtlasMessageModel>;
  friendIDList(): readonly bigint[] | undefined;
  /** The profile already held for an account, without a request. */
  heldProfile(id: bigint): AccountInfoModel | undefined;
  getAccountInfoModel(id: bigint): Promise<AccountInfoModel | undefined>;
  /** False only on the server's own "no": the account is gone. A failed call throws. */
  accountExists(id: bigint): Promise<boolean>;
  getAccountDataInfoRmationModel(id: bigint): Promise<AccountDataInfoRmationModel | undefined>;
  getShopAtlasIDList(id: bigint, isSelf: boolean): Promise<bigint[]>;
  getShopAtlasMessageModel(ids: readonly bigint[]): Promise<ShopAtlasMessageModel[]>;
  getAtlasInfoModel(ids: readonly bigint[]): Promise<AtlasInfoModel[]>;
  csGetGiveMeGiftCount(id: bigint): Promise<number>;
  csGetRecipientsGiftMessage(
    count: number,
    id: bigint,
  ): Promise<readonly { GiftPackageList: readonly GiftPackageLike[] }[]>;
  getAccountSearchDynamic(id: bigint): Promise<bigint[]>;
  getBasicsDynamicMessage(ids: readonly bigint[]): Promise<void>;
}

/** Thrown inside the loader when its page has gone: the rest is skipped and nothing more is written. */
class PageGone extends Error {}

/**
 * Fills a page's state for its account: the own page from the account's caches, another account from the
 * server. Each step waits for the one before; once the page is closed nothing more is written. A step that
 * throws leaves the page empty.
 */
export async function _getInitState(page: PersonalPageState, deps: PersonalLoaderDeps): Promise<void> {
  const live = <T>(value: T): T => {
    if (page.closed) throw new PageGone();
    return value;
  };
  const write = (fn: () => void) => runInAction(fn);
  const A = page.accountID;
  try {
    let reloadGifts = true;
    if (page.isSelf) {
      const gifts = deps.ownGifts();
      write(() => {
        page.accountInfo = deps.ownProfile();
        page.accountdataInfo = deps.ownDetails();
        // A copy: this page must not change the account's own cache.
        page.giveMeGiftMessageMap.replace(new Map(gifts));
      });
      const count = live(await deps.csGetGiveMeGiftCount(A));
      write(() => (page.giveMeGiftCount = count));
      reloadGifts = count !== gifts.size;
      const listings = deps.ownListings();
      page.shopAtlasIDList = [...listings.values()].filter((l) => !l.isOffShelf).map((l) => l.shopAtlasID);
      if (listings.size === 0) page.shopAtlasIDList = live(await deps.getShopAtlasIDList(A, false));
    } else {
      log.info('_getInitState AccountCenterComponent.getAccountInfoModel');
      // A profile held since sign-in may be of an account cancelled since: the server is asked whether it is
      // still there. A profile the server has just given needs no second question.
      const held = deps.heldProfile(A) !== undefined;
      const profile = live(await deps.getAccountInfoModel(A));
      if ((held || !profile) && !live(await deps.accountExists(A).catch(() => true))) {
        write(() => {
          page.accountInfo = undefined;
          page.gone = true;
          page.loaded = true;
        });
        return;
      }
      write(() => (page.accountInfo = profile));
      log.info('_getInitState AccountCenterComponent.getAccountDataInfoRmationModel');
      const details = live(await deps.getAccountDataInfoRmationModel(A));
      write(() => (page.accountdataInfo = details));
      log.info('_getInitState CSHelper.getShopAtlasIDList');
      page.shopAtlasIDList = live(await deps.getShopAtlasIDList(A, false));
    }
    if (reloadGifts) {
      log.info('_getInitState CSHelper.csGetGiveMeGiftCount');
      const count = live(await deps.csGetGiveMeGiftCount(A));
      const messages = count > 0 ? live(await deps.csGetRecipientsGiftMessage(count, A)) : [];
      const sums = sumGifts(messages);
      write(() => {
        page.giveMeGiftCount = count;
        page.giveMeGiftMessageMap.replace(sums);
      });
    }
    write(() =>
      page.imageList.replace([
        ...(page.accountInfo ? [page.accountInfo.headImage] : []),
        ...(page.accountdataInfo?.photos ?? []),
      ]),
    );
    log.info('_getInitState AccountCenterComponent.getAtlasInfoModel');
    // The listing ids name shop records; the cards show the atlases those records sell.
    const shops = live(await deps.getShopAtlasMessageModel(page.shopAtlasIDList)).filter(
      (s) => !s.isOffShelf,
    );
    const atlases = live(await deps.getAtlasInfoModel(shops.map((s) => s.atlasID)));
    write(() => {
      page.shopRecords.clear();
      for (const s of shops) page.shopRecords.set(s.atlasID, s);
      page.shopAtlasInfoModelList.replace(atlases);
    });
    log.info('_getInitState CSHelper.getAccountSearchDynamic');
    const ids = reverseListT(live(await deps.getAccountSearchDynamic(A)));
    write(() => page.dynamicIDList.replace(ids));
    await deps.getBasicsDynamicMessage(ids);
    live(undefined);
  } catch (err) {
    if (err instanceof PageGone) return;
    log.warn('个人主页加载失败', err);
    page.clearRecords();
  }
  write(() => (page.loaded = true));
}

/**
 * An own page shows the account's own records as they change: what the edit page saved (a new signature, new
 * photos) shows here as soon as the records take it. Answers the stop, for when the page closes.
 */
export function followOwnRecords(page: PersonalPageState, deps: PersonalLoaderDeps): () => void {
  if (!page.isSelf) return () => {};
  return reaction(
    () => [deps.ownProfile(), deps.ownDetails()] as const,
    ([profile, details]) => {
      if (page.closed) return;
      runInAction(() => {
        if (profile) page.accountInfo = profile;
        if (details) page.accountdataInfo = details;
        page.imageList.replace([
          ...(page.accountInfo ? [page.accountInfo.headImage] : []),
          ...(page.accountdataInfo?.photos ?? []),
        ]);
      });
    },
    { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
}

/**
 * The personal pages of the signed-in time: one state per open page, and the tab chosen last, which the next
 * page opens on.
 */
export class PersonalController extends BaseController {
  personalType = 1;
  readonly pages = observable.set<PersonalPageState>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { personalType: observable, open: action, close: action, setType: action });
  }

  /** The state of a page that opens now for `accountID`. */
  open(accountID: bigint, ownID: bigint, friendIDs: readonly bigint[] | undefined): PersonalPageState {
    const isSelf = accountID === ownID;
    const page = new PersonalPageState(
      accountID,
      isSelf,
      friendIDs?.includes(accountID) ?? false,
      this.personalType,
    );
    this.pages.add(page);
    return page;
  }

  close(page: PersonalPageState): void {
    page.closed = true;
    this.pages.delete(page);
  }

  setType(page: PersonalPageState, type: number): void {
    page.setType(type);
    this.personalType = type;
  }

  /** A deleted post leaves the post lists of every open page. */
  removeDynamic(dynamicID: bigint): void {
    for (const page of this.pages) page.removeDynamic(dynamicID);
  }

  override onClose(): void {
    log.info('onClose');
    for (const page of this.pages) page.closed = true;
    this.pages.clear();
  }
}
