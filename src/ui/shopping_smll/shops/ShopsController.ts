import { action, makeObservable, observable } from 'mobx';
import { getShopsFirstCategory, queryShopsForShopGoods } from '@/helper/cs/mall_browse';
import type { P_ShopGoodsMessage, P_ShopsCategory } from '@/server/proto';
import { BaseController } from '@/nav';
import { HeldByPages } from '../common/held_by_pages';

/** The lists of one shop: its first categories, its goods, the category tapped last. */
export class ShopLists {
  readonly categoryList = observable.array<P_ShopsCategory>([], { deep: false });
  readonly goodsList = observable.array<P_ShopGoodsMessage>([], { deep: false });
  /** The goods column lists every goods of the shop whatever it is. */
  selectedCategoryID = 0n;

  constructor(readonly shopsID: string) {
    makeObservable(this, {
      selectedCategoryID: observable,
      clear: action,
      selectCategory: action,
      putCategories: action,
      putGoods: action,
    });
  }

  clear(): void {
    this.categoryList.clear();
    this.goodsList.clear();
    this.selectedCategoryID = 0n;
  }

  selectCategory(id: bigint): void {
    this.selectedCategoryID = id;
  }

  putCategories(list: readonly P_ShopsCategory[]): void {
    this.categoryList.replace([...list]);
  }

  putGoods(list: readonly P_ShopGoodsMessage[]): void {
    this.goodsList.replace([...list]);
  }
}

/**
 * The lists of the open shop pages, one controller for the signed-in time. They are kept by shop: a shop page
 * under another shop's page keeps showing its own shop, and the pages of one shop share theirs.
 */
export class ShopsController extends BaseController {
  private readonly open = new HeldByPages(
    (id) => new ShopLists(id),
    (l: ShopLists) => l.shopsID,
  );

  /**
   * The lists a page of the shop shows: those of a page of the shop already open, else new empty ones. Safe
   * while rendering: nothing is observed of the bookkeeping, and new lists are kept only once `hold` has run.
   */
  listsOf(shopsID: string): ShopLists {
    return this.open.of(shopsID);
  }

  /**
   * Keeps the lists while a page shows them; the returned release lets them go with the last such page. Lists
   * made beside those already kept for the shop are the page's own and are not shared.
   */
  hold(lists: ShopLists): () => void {
    return this.open.hold(lists);
  }

  /** Empties a shop page's lists when it opens, so that each opening loads the shop afresh. */
  initdata(lists: ShopLists): void {
    lists.clear();
  }

  /** Loads the shop's first categories while its list is empty. */
  async _getCategory(lists: ShopLists): Promise<void> {
    if (lists.categoryList.length > 0 || !/^\d+$/.test(lists.shopsID)) return;
    const list = await getShopsFirstCategory(BigInt(lists.shopsID));
    if (list) lists.putCategories(list);
  }

  /** Loads the shop's goods while its list is empty. */
  async getshopsShopGoodsList(lists: ShopLists): Promise<void> {
    if (lists.goodsList.length > 0 || !/^\d+$/.test(lists.shopsID)) return;
    const list = await queryShopsForShopGoods(BigInt(lists.shopsID));
    if (list) lists.putGoods(list);
  }
}
