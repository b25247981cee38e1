import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../lib/log';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import {
  delectCartInfo,
  queryBannerPhoto,
  queryBannerPhotoIDList,
  updateCartInfo,
} from '../../helper/cs/mall_browse';
import {
  MallBox,
  ShopsmllBannerModel,
  ShopsmllCartListModel,
  ShopsmllCartModel,
  ShopsmllGoodsDetailModel,
  ShopsmllSearchModel,
} from '../../model/shopping_smll/records';
import type {
  ShopSmllGoodsBuyOrderModel,
  ShopsmllFirstCategoryModel,
  ShopsmllTitleCategoryModel,
} from '../../model/shopping_smll/records';
import { cartEntryText, lineEntryText, lineToJoin, optionIdsOf, withoutLines } from './cart_rules';
import { loadVersioned, openMallBox } from './mall_box';
import { mallLinks } from './mall_links';
import type { ShopsmllGoodsEvaluateModel } from '../../model/shopping_smll/plain';
import type { Box } from '../../platform/box';
import { announce, BaseController, Nav } from '../../nav';

export const CART_CHANGE_FAILED_TEXT = '修改失败';
export const CART_DELETE_FAILED_TEXT = '删除失败';
const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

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

/** The position a new cart line takes: after the last line's (a skipped server entry keeps its place). */
export function nextListID(lines: readonly ShopsmllCartListModel[]): number {
  return Math.max(lines.length, ...lines.map((l) => (l.listID ?? -1) + 1));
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
  /** Whether the last order-tab load failed (the tabs then say so). */
  orderListFailed = false;
  shopGoodsEvaluateCount = 0;
  readonly shopGoodsEvaluateMap = observable.map<string, ShopsmllGoodsEvaluateModel>({}, { deep: false });
  /** The goods (id in decimal) of each evaluation of the map, so a goods shows only its own. */
  readonly evaluateGoodsMap = observable.map<string, string>({}, { deep: false });
  /** Each goods' count of evaluations as the server last gave it. */
  readonly evaluateCountMap = observable.map<string, number>({}, { deep: false });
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
      orderListFailed: observable,
      setOrderListFailed: action,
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
      addshopGoodsEvaluateMap: action,
      setEvaluateCount: action,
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
    this.evaluateGoodsMap.clear();
  }

  /** Settles once the start-up cart load of `onReady` has ended. */
  cartReady: Promise<void> = Promise.resolve();
  /** Settles once both start-up loads of `onReady` (banners and cart) have ended. */
  ready: Promise<void> = Promise.resolve();

  override onReady(): void {
    void super.onReady();
    const banners = this._shopsmllBanner().catch((err: unknown) => log.warn('商城横幅加载失败', err));
    // The server's cart is read at every start (not left to a copy an earlier start stored); the banners do
    // not hold it up.
    this.cartReady = mallLinks
      .getCartInfo({ fromServer: true })
      .then(() => undefined)
      .catch((err: unknown) => log.warn('购物车加载失败', err));
    this.ready = Promise.all([banners, this.cartReady]).then(() => undefined);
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
  setOrderListFailed(failed: boolean): void {
    this.orderListFailed = failed;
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

  // ---- evaluations ----

  /** The ids of the evaluations held, in the map's order. */
  getEvaluateIDList(): bigint[] {
    return [...this.shopGoodsEvaluateMap.keys()].filter((k) => /^-?\d+$/.test(k)).map((k) => BigInt(k));
  }

  /** Puts an evaluation of a goods under its id (replacing one of the same id). */
  addshopGoodsEvaluateMap(id: string, model: ShopsmllGoodsEvaluateModel, goodsID: string): void {
    this.shopGoodsEvaluateMap.set(id, model);
    this.evaluateGoodsMap.set(id, goodsID);
  }

  /** The evaluations held of one goods, in the order they came. */
  evaluationsOf(goodsID: string | undefined): ShopsmllGoodsEvaluateModel[] {
    return [...this.shopGoodsEvaluateMap.entries()]
      .filter(([id]) => this.evaluateGoodsMap.get(id) === goodsID)
      .map(([, m]) => m);
  }

  /** The evaluation count of the goods on show, and of that goods (when given) for its own page. */
  setEvaluateCount(count: number, goodsID?: string): void {
    this.shopGoodsEvaluateCount = count;
    if (goodsID !== undefined) this.evaluateCountMap.set(goodsID, count);
  }

  // ---- banners ----

  /** Loads the banners: the list of ids, then each banner (the box is emptied first, so each with -1). */
  async _shopsmllBanner(): Promise<void> {
    const ids = await queryBannerPhotoIDList();
    if (!ids) {
      log.info('获取数据ID列表失败');
      return;
    }
    const list = await loadVersioned(
      MallBox.banner,
      ids,
      () => new ShopsmllBannerModel(),
      queryBannerPhoto,
      (record, id, r) =>
        Object.assign(record, {
          id: id.toString(),
          versionNumber: r.VersionNumber,
          order: r.BannerOrder,
          photo: r.BannerPhoto,
          jumpType: r.JumpType,
          bannerType: r.BannerType,
          shopGoodsID: r.ShopGoodsID.toString(),
          shopID: r.ShopID.toString(),
          activityID: r.ActivityID.toString(),
          articleID: r.ArticleID.toString(),
        }),
    );
    if (!this.closed) this.changebannerModeList(list);
  }

  // ---- the cart ----

  /**
   * Opens the cart box and takes the signed-in account's stored cart (the last one of the account). Waits for
   * the cart load of the start first, so that an operation never works on a cart that is not the account's.
   */
  async openCartHive(): Promise<void> {
    await this.cartReady;
    const box = await openMallBox<ShopsmllCartModel>(MallBox.cart);
    this.cartBox = box;
    const account = AccountCenterComponent.accountID.toString();
    const stored = () =>
      box
        .values()
        .filter((r) => r.accountID === account)
        .at(-1);
    let own = stored();
    if (!own && this.cartModel.accountID !== account) {
      // The start's cart load did not give the account's cart: ask again, so that a cart kept on the server is
      // never hidden by an empty one made here. When it still fails, changes are kept in memory only.
      await mallLinks.getCartInfo();
      own = stored() ?? new ShopsmllCartModel({ accountID: account, cartList: [] });
    }
    if (own && own !== this.cartModel) runInAction(() => this.changecartModel(own));
    this.cartModel.cartList ??= [];
  }

  /** Writes the cart record back to its box (a cart that is in no box is only kept in memory). */
  private async storeCart(): Promise<void> {
    const box = this.cartBox;
    if (box && box.keyOf(this.cartModel) !== undefined) await box.save(this.cartModel);
  }

  private lines(): ShopsmllCartListModel[] {
    return (this.cartModel.cartList ??= []);
  }

  /**
   * Adds goods to the cart: to the line of the same goods and options, else as a new checked line at the end.
   * The server is told the line as it will stand; only when it accepts does the cart change and is stored.
   */
  async save(
    shopSmllID: string,
    shopSmllType: number,
    goodsID: string,
    optionIds: string,
    count: number,
    price: number,
    images: string,
    goodsName: string,
    attributeName: string,
  ): Promise<boolean> {
    await this.openCartHive();
    const lines = this.lines();
    const ids = optionIdsOf(optionIds);
    const joined = lineToJoin(lines, goodsID, ids);
    // A new line goes after every line the server holds, also after an entry the load could not read.
    const listID = joined ? (joined.listID ?? 0) : nextListID(lines);
    const total = (joined?.count ?? 0) + count;
    const entry = joined
      ? cartEntryText(
          joined.shopSmllID ?? shopSmllID,
          joined.shopSmllType ?? shopSmllType,
          goodsID,
          (joined.attributeList ?? []).join(';'),
          total,
        )
      : cartEntryText(shopSmllID, shopSmllType, goodsID, optionIds, count);
    if (!(await updateCartInfo(entry, listID))) {
      log.info('购物车信息修改失败');
      return false;
    }
    log.info('购物车信息修改成功');
    runInAction(() => {
      if (joined) {
        joined.count = total;
        joined.isCheck = true;
      } else
        lines.push(
          new ShopsmllCartListModel({
            listID,
            shopSmllID,
            shopSmllType,
            goodsID,
            attributeList: ids,
            count,
            isCheck: true,
            price,
            images,
            goodsName,
            attributeName,
          }),
        );
      this.changeUpdateCartMessage();
    });
    await this.storeCart();
    return true;
  }

  /**
   * Replaces the options of the line `listID` (its count stays) and its price with that of the new
   * specification, once the server has taken the change; answers whether it did.
   */
  async changecartListModelattributeState(
    listID: number,
    optionIds: string,
    attributeName: string,
    price?: number,
  ): Promise<boolean> {
    await this.openCartHive();
    const line = this.lines().find((l) => l.listID === listID);
    if (!line) {
      log.info('修改失败');
      return false;
    }
    const entry = cartEntryText(
      line.shopSmllID ?? '',
      line.shopSmllType ?? 0,
      line.goodsID ?? '',
      optionIds,
      line.count ?? 0,
    );
    if (!(await updateCartInfo(entry, listID))) {
      log.info('修改失败');
      snack(CART_CHANGE_FAILED_TEXT);
      return false;
    }
    runInAction(() => {
      line.attributeList = optionIdsOf(optionIds);
      line.attributeName = attributeName;
      if (price !== undefined) line.price = price;
      this.changeUpdateCartMessage();
    });
    await this.storeCart();
    return true;
  }

  /** "add" raises the line's count by one; anything else lowers it, never below 1. */
  async addOrReduceAction(given: ShopsmllCartListModel, action: string): Promise<void> {
    await this.openCartHive();
    const line = this.lines().find((l) => l.listID === given.listID);
    if (!line) {
      log.info('修改失败');
      return;
    }
    const count = line.count ?? 1;
    const next = action === 'add' ? count + 1 : count > 1 ? count - 1 : count;
    const entry = lineEntryText(new ShopsmllCartListModel({ ...line, count: next }));
    if (!(await updateCartInfo(entry, line.listID ?? 0))) {
      log.info('修改失败');
      snack(CART_CHANGE_FAILED_TEXT);
      return;
    }
    runInAction(() => {
      line.count = next;
      this.changeUpdateCartMessage();
    });
    // The count changes in place under the buttons; a screen reader is told the new one.
    announce(`${line.goodsName ?? ''} 数量 ${next}`.trim());
    await this.storeCart();
  }

  /** Checks or unchecks one line; no server call. */
  async changecartListModelCheckState(given: ShopsmllCartListModel, flag: boolean): Promise<void> {
    await this.openCartHive();
    runInAction(() => {
      for (const l of this.lines()) if (l.listID === given.listID) l.isCheck = flag;
      this.changeUpdateCartMessage();
    });
    await this.storeCart();
  }

  /** Checks or unchecks every line; an empty cart stays as it is. No server call. */
  async changeAllCheckBtnState(flag: boolean): Promise<void> {
    await this.openCartHive();
    const lines = this.lines();
    if (lines.length === 0) return;
    runInAction(() => {
      this.setAllCheck(flag);
      for (const l of lines) l.isCheck = flag;
      this.changeUpdateCartMessage();
    });
    await this.storeCart();
  }

  /** Deletes the checked lines once the server has; the remaining lines are numbered again from 0. */
  async batchDeleteOneGoods(): Promise<void> {
    await this.openCartHive();
    const gone = this.lines().filter((l) => l.isCheck);
    if (gone.length === 0) return;
    for (const l of gone) log.info(`需要删除的 ${l.listID}`);
    if (!(await delectCartInfo(gone.map((l) => l.listID).join('|')))) {
      snack(CART_DELETE_FAILED_TEXT);
      return;
    }
    runInAction(() => {
      this.cartModel.cartList = withoutLines(this.lines(), new Set(gone));
      this.changeUpdateCartMessage();
    });
    await this.storeCart();
  }
}
