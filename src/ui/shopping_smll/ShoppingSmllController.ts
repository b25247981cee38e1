import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../lib/log';
import {
  ShopsmllCartModel,
  ShopsmllGoodsDetailModel,
  ShopsmllSearchModel,
} from '../../model/shopping_smll/records';
import type {
  ShopsmllCartListModel,
  ShopSmllGoodsBuyOrderModel,
  ShopsmllBannerModel,
  ShopsmllFirstCategoryModel,
  ShopsmllTitleCategoryModel,
} from '../../model/shopping_smll/records';
import type { ShopsmllGoodsEvaluateModel } from '../../model/shopping_smll/plain';
import type { Box } from '../../platform/box';
import { BaseController } from '../../nav';

const log = logger('mall');

/** Totals of the selected cart lines. */
export interface CartTotals {
  allPrice: number;
  allGoodsCount: number;
  isAllCheck: boolean;
}

/**
 * The selected lines' total price and quantity; "all selected" only when every line is selected and the
 * selected quantity is above 0 (an empty cart is never all selected). Nothing is rounded here.
 */
export function cartTotals(lines: readonly ShopsmllCartListModel[] | undefined): CartTotals {
  let allPrice = 0;
  let allGoodsCount = 0;
  let isAllCheck = true;
  for (const line of lines ?? []) {
    if (line.isCheck) {
      allPrice += (line.count ?? 0) * (line.price ?? 0);
      allGoodsCount += line.count ?? 0;
    } else isAllCheck = false;
  }
  if (allGoodsCount === 0) isAllCheck = false;
  return { allPrice, allGoodsCount, isAllCheck };
}

/**
 * The mall's controller, one for the signed-in time: banners, categories, search words, the goods on show, the
 * cart of the signed-in account and the orders of the order tabs.
 */
export class ShoppingSmllController extends BaseController {
  readonly bannerModeList = observable.array<ShopsmllBannerModel>([], { deep: false });
  readonly titleCategoryList = observable.array<ShopsmllTitleCategoryModel>([], { deep: false });
  titleNumber = 0;
  readonly recommendFirstCategoryList = observable.array<ShopsmllFirstCategoryModel>([], { deep: false });
  readonly albumFirstCategoryList = observable.array<ShopsmllFirstCategoryModel>([], { deep: false });
  readonly modelFirstCategoryList = observable.array<ShopsmllFirstCategoryModel>([], { deep: false });
  readonly cosclothingFirstCategoryList = observable.array<ShopsmllFirstCategoryModel>([], { deep: false });
  searchModel = new ShopsmllSearchModel();
  goodsDetailModel = new ShopsmllGoodsDetailModel();
  /** The signed-in account's cart; the cart box's own record once the cart has loaded. */
  cartModel = new ShopsmllCartModel();
  readonly goodsBuyOrderList = observable.array<ShopSmllGoodsBuyOrderModel>([], { deep: false });
  /** The orders the order tabs show. */
  readonly useGoodsBuyOrderList = observable.array<ShopSmllGoodsBuyOrderModel>([], { deep: false });
  shopGoodsEvaluateCount = 0;
  readonly shopGoodsEvaluateMap = observable.map<string, ShopsmllGoodsEvaluateModel>({}, { deep: false });
  allPrice = 0;
  allGoodsCount = 0;
  isAllCheck = true;
  isManager = false;
  /** The open cart box, once a cart operation has opened it. */
  cartBox: Box<ShopsmllCartModel> | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      titleNumber: observable,
      searchModel: observableRef,
      goodsDetailModel: observableRef,
      cartModel: observableRef,
      shopGoodsEvaluateCount: observable,
      allPrice: observable,
      allGoodsCount: observable,
      isAllCheck: observable,
      isManager: observable,
      changebannerModeList: action,
      changetitleCategoryList: action,
      changerecommendFirstCategoryList: action,
      changealbumFirstCategoryList: action,
      changemodelFirstCategoryList: action,
      changecosclothingFirstCategoryList: action,
      changeuseGoodsBuyOrderList: action,
      changetitleNumber: action,
      changegoodsDetailModel: action,
      changecartModel: action,
      changesearchModel: action,
      updateIsManget: action,
      setAllCheck: action,
      changeUpdateCartMessage: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    this.bannerModeList.clear();
    this.titleCategoryList.clear();
    this.recommendFirstCategoryList.clear();
    this.albumFirstCategoryList.clear();
    this.modelFirstCategoryList.clear();
    this.cosclothingFirstCategoryList.clear();
    this.goodsBuyOrderList.clear();
    this.useGoodsBuyOrderList.clear();
    this.shopGoodsEvaluateMap.clear();
  }

  override onClose(): void {
    log.info('onClose');
    void super.onClose();
  }

  changebannerModeList(list: Iterable<ShopsmllBannerModel>): void {
    this.bannerModeList.replace([...list]);
  }
  changetitleCategoryList(list: Iterable<ShopsmllTitleCategoryModel>): void {
    this.titleCategoryList.replace([...list]);
  }
  changerecommendFirstCategoryList(list: Iterable<ShopsmllFirstCategoryModel>): void {
    this.recommendFirstCategoryList.replace([...list]);
  }
  changealbumFirstCategoryList(list: Iterable<ShopsmllFirstCategoryModel>): void {
    this.albumFirstCategoryList.replace([...list]);
  }
  changemodelFirstCategoryList(list: Iterable<ShopsmllFirstCategoryModel>): void {
    this.modelFirstCategoryList.replace([...list]);
  }
  changecosclothingFirstCategoryList(list: Iterable<ShopsmllFirstCategoryModel>): void {
    this.cosclothingFirstCategoryList.replace([...list]);
  }
  changeuseGoodsBuyOrderList(list: Iterable<ShopSmllGoodsBuyOrderModel>): void {
    this.useGoodsBuyOrderList.replace([...list]);
  }
  changetitleNumber(n: number): void {
    this.titleNumber = n;
  }
  changegoodsDetailModel(model: ShopsmllGoodsDetailModel): void {
    this.goodsDetailModel = model;
  }
  changecartModel(model: ShopsmllCartModel): void {
    this.cartModel = model;
    // The lines are changed in place by the cart operations; views that read `version` redraw with them.
    this.refresh();
  }
  changesearchModel(model: ShopsmllSearchModel): void {
    this.searchModel = model;
  }
  updateIsManget(flag: boolean): void {
    this.isManager = flag;
  }
  /** The select-all circle flips at once, before the lines follow. */
  setAllCheck(flag: boolean): void {
    this.isAllCheck = flag;
  }

  /** Recomputes the totals of the selected lines. */
  changeUpdateCartMessage(): void {
    const t = cartTotals(this.cartModel.cartList);
    this.allPrice = t.allPrice;
    this.allGoodsCount = t.allGoodsCount;
    this.isAllCheck = t.isAllCheck;
    this.refresh();
  }
}
