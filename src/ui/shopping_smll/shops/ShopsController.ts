import { action, makeObservable, observable } from 'mobx';
import { getShopsFirstCategory, queryShopsForShopGoods } from '@/helper/cs/mall_browse';
import type { P_ShopGoodsMessage, P_ShopsCategory } from '@/server/proto';
import { BaseController } from '@/nav';

/** The lists of the open shop page, one controller for the signed-in time; each shop page starts it afresh. */
export class ShopsController extends BaseController {
  readonly categoryList = observable.array<P_ShopsCategory>([], { deep: false });
  readonly goodsList = observable.array<P_ShopGoodsMessage>([], { deep: false });
  /** The category tapped last; the goods column lists every goods of the shop whatever it is. */
  selectedCategoryID = 0n;
  /** The shop the lists belong to; an answer for another shop is dropped. */
  private shopsID = '';

  constructor() {
    super();
    makeObservable(this, {
      selectedCategoryID: observable,
      initdata: action,
      selectCategory: action,
      putCategories: action,
      putGoods: action,
    });
  }

  /** Empties the lists for the shop a page opens. */
  initdata(shopsID = ''): void {
    this.shopsID = shopsID;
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

  /** Loads the shop's first categories while the list is empty. */
  async _getCategory(shopsID: string): Promise<void> {
    if (this.categoryList.length > 0 || !/^\d+$/.test(shopsID)) return;
    const list = await getShopsFirstCategory(BigInt(shopsID));
    if (list && shopsID === this.shopsID) this.putCategories(list);
  }

  /** Loads the shop's goods while the list is empty. */
  async getshopsShopGoodsList(shopsID: string): Promise<void> {
    if (this.goodsList.length > 0 || !/^\d+$/.test(shopsID)) return;
    const list = await queryShopsForShopGoods(BigInt(shopsID));
    if (list && shopsID === this.shopsID) this.putGoods(list);
  }
}
