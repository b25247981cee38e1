import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { DateTimeHelper } from '@/helper/DateTimeHelper';
import { logger } from '@/lib/log';
import type {
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { P_AccountBuyAtlasInfoSchema } from '@/server/proto';
import { fileUnderLabels } from './gallery_rules';

const log = logger('gallery');

export const PURCHASE_INFO = '图集购买';
export const BUY_OK = '购买成功';
export const BUY_FAILED = '购买失败';
export const REWARD_FAILED = '打赏失败';

/** What the purchase by reward reaches: the checks, the payment, the order and the caches it records in. */
export interface PurchaseDeps {
  ownID(): bigint;
  /** Youth mode or a missing pay password refuse, each showing its own message or dialog. */
  consumptionCondition(): Promise<boolean>;
  /** A balance below the price refuses, offering the recharge page. */
  consumptionBalance(price: number): Promise<boolean>;
  closeConfirmDialog(): void;
  showLoading(): void;
  closeLoading(): void;
  /** The payment with the server's text; undefined when no answer came (the coins may have gone). */
  pay(atlasID: bigint, sellerID: bigint): Promise<{ isSuccess: boolean; message: string } | undefined>;
  buyAtlas(atlasID: bigint): Promise<boolean>;
  /** The server's wallet and purchases, after a payment whose answer never came or whose order was refused. */
  reloadFromServer(): Promise<void>;
  library(): AtlasLibraryInfoModel | undefined;
  categories(): AtlasLabelCategoryInfoModel | undefined;
  refreshLibrary(): void;
  refreshCategories(): void;
  atlasOf(atlasID: bigint): AtlasInfoModel | undefined;
  reloadShopRecord(shopAtlasID: bigint): Promise<ShopAtlasMessageModel[]>;
  shopList(): {
    length: number;
    [i: number]: ShopAtlasMessageModel;
    splice(at: number, n: number, ...items: ShopAtlasMessageModel[]): unknown;
  };
  now(): Date;
  closePage(): void;
  snackbar(text: string): void;
}

export type PurchaseOutcome =
  'running' | 'refused' | 'notPaid' | 'paymentUnknown' | 'orderRefused' | 'bought';

/** Purchases under way, by atlas id: a second tap while one runs (or after its overlay timed out) does nothing. */
const running = new Set<bigint>();

export const isPurchaseRunning = (atlasID: bigint): boolean => running.has(atlasID);

const isBought = (deps: PurchaseDeps, atlasID: bigint) =>
  (deps.library()?.buyAtlasList ?? []).some((b) => b.AtlasID === atlasID);

/**
 * Buys an atlas by a reward: the spending checks, then (the confirmation closed) the payment and the purchase
 * order, then the purchase is recorded in the caches and the page closes. The coins are paid at most once: a
 * payment whose answer never came is not made again; the server's wallet and purchases are read instead, and
 * the purchase is recorded when the server has it.
 */
export async function buyByReward(
  deps: PurchaseDeps,
  listing: ShopAtlasMessageModel,
): Promise<PurchaseOutcome> {
  const { atlasID } = listing;
  if (running.has(atlasID)) return 'running';
  running.add(atlasID);
  try {
    if (!(await deps.consumptionCondition())) return 'refused';
    if (!(await deps.consumptionBalance(listing.price))) return 'refused';
    deps.closeConfirmDialog();
    deps.showLoading();
    const paid = await deps.pay(atlasID, listing.accountID);
    if (paid === undefined) {
      log.warn('打赏的结果未知，读取服务器的钱包和购买记录');
      await deps.reloadFromServer().catch((err: unknown) => log.warn('重新读取失败', err));
      if (!isBought(deps, atlasID)) {
        deps.closeLoading();
        deps.snackbar(REWARD_FAILED);
        return 'paymentUnknown';
      }
    } else if (!paid.isSuccess) {
      deps.closeLoading();
      deps.snackbar(paid.message !== '' ? paid.message : REWARD_FAILED);
      return 'notPaid';
    } else if (!(await deps.buyAtlas(atlasID))) {
      // The coins went while the order did not: what the wallet and the library hold is the server's to say.
      await deps.reloadFromServer().catch((err: unknown) => log.warn('重新读取失败', err));
      deps.closeLoading();
      deps.snackbar(BUY_FAILED);
      return 'orderRefused';
    }
    await record(deps, listing);
    deps.closeLoading();
    deps.closePage();
    deps.snackbar(BUY_OK);
    return 'bought';
  } finally {
    running.delete(atlasID);
  }
}

/** The purchase in the caches: off the wish list, the listing read again, a purchase record, its labels. */
async function record(deps: PurchaseDeps, listing: ShopAtlasMessageModel): Promise<void> {
  const { atlasID } = listing;
  const library = deps.library();
  if (library) {
    const at = library.desireAtlasIDList.indexOf(atlasID);
    if (at >= 0) runInAction(() => library.desireAtlasIDList.splice(at, 1));
  }
  const atlas = deps.atlasOf(atlasID);
  if (atlas) {
    const fresh = await deps.reloadShopRecord(listing.shopAtlasID).catch(() => []);
    const first = fresh[0];
    if (first) {
      const list = deps.shopList();
      runInAction(() => {
        for (let i = 0; i < list.length; i++) if (list[i].atlasID === first.atlasID) list.splice(i, 1, first);
      });
    }
  }
  // A purchase the server already lists (read after an unknown answer) is not recorded twice.
  if (library && !isBought(deps, atlasID)) {
    runInAction(() =>
      (library.buyAtlasList ??= []).push(
        create(P_AccountBuyAtlasInfoSchema, {
          AtlasID: atlasID,
          IsLove: false,
          BuyTime: new DateTimeHelper().getDateTimeNowString(deps.now()),
          AccountID: deps.ownID(),
        }),
      ),
    );
    const categories = deps.categories();
    if (categories && atlas)
      runInAction(() => fileUnderLabels(categories.myBuyAtlas, atlas.atlasLabel, atlasID));
  }
  deps.refreshLibrary();
  deps.refreshCategories();
}
