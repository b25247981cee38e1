import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { CSHelper } from '../../../helper/CSHelper';
import { onResetAll } from '../../../lib/links';
import { logger } from '../../../lib/log';
import { ShopsInfoModel } from '../../../model/shopping_smll/plain';
import {
  MallBox,
  SellSpecification,
  SellTypeDetailMessage,
  SellTypeMessage,
  ShopSmllGoodsBuyOrderGoodsModel,
  ShopSmllGoodsBuyOrderModel,
  ShopSmllGoodsBuyOrderOtherDiscountModel,
  ShopsmllGoodsDetailModel,
} from '../../../model/shopping_smll/records';
import { Get } from '../../../nav';
import type { G2C_QueryShopGoods, P_GoodsBuyOrder } from '../../../server/proto';
import { ShoppingSmllController } from '../ShoppingSmllController';

const log = logger('mall');

// The mall boxes open through one function, which the mall controller uses too.
export { inMallBoxTurn, openMallBox } from '../mall_box';
import { inMallBoxTurn, openMallBox } from '../mall_box';

/** A decimal id text as a 64-bit id; a text that is no whole number fails the load. */
export function idOf(text: string | undefined): bigint {
  const t = text ?? '';
  if (!/^-?\d+$/.test(t)) throw new Error(`not a decimal id: ${JSON.stringify(t)}`);
  return BigInt(t);
}

/** The mall controller of the signed-in time (made here when nothing registered it, as in a lone page). */
export function mallController(): ShoppingSmllController {
  return Get.isRegistered(ShoppingSmllController)
    ? Get.find(ShoppingSmllController)
    : Get.put(ShoppingSmllController, new ShoppingSmllController());
}

// ---- shops ----

/** The shop records met so far, by shop id; a failed fetch leaves no entry, so the next one asks again. */
const shopsInfoModelMap = new Map<string, ShopsInfoModel | undefined>();
// They were met by the signed-in account: its log-out (or a login as another) forgets them.
AccountCenterComponent.onAccountCleared(() => shopsInfoModelMap.clear());
// Each unit test starts without shops.
onResetAll('mall shop map', () => {
  shopsInfoModelMap.clear();
  ShopsmllCenterComponent.cartOperationListID = -1;
  firstLoad = undefined;
});

export class ShopsmllCenterComponent {
  /** The shop map of the signed-in time: filled as loaders meet shops, emptied when the account's state is. */
  static get shopsInfoModelMap(): Map<string, ShopsInfoModel | undefined> {
    return shopsInfoModelMap;
  }
  /** The `listID` of the cart line whose specification the spec sheet is changing. */
  static cartOperationListID = -1;

  /** The cached shop, or nothing; never asks the server. */
  getshopsInfoModelMap(id: string): ShopsInfoModel | undefined {
    return shopsInfoModelMap.get(id);
  }

  /** Fetches and caches a shop the map does not hold; a failed fetch is not cached. */
  async addshopsInfoModelMap(id: string): Promise<void> {
    if (shopsInfoModelMap.get(id)) return;
    const model = await GetShopsInfoModel(id);
    if (model) shopsInfoModelMap.set(id, model);
  }
}

/** A shop: from the map when it holds a record, else from the server (without writing the map). */
export async function GetShopsInfoModel(id: string): Promise<ShopsInfoModel | undefined> {
  const cached = new ShopsmllCenterComponent().getshopsInfoModelMap(id);
  if (cached) return cached;
  const r = await CSHelper.queryShopInfo(idOf(id));
  if (!r.IsSuccess) {
    log.info(`获取商铺详情数据失败 id为:${id}`);
    return undefined;
  }
  log.info(`shopsID ${id}`);
  const model = new ShopsInfoModel();
  model.shopsID = id;
  model.accountID = r.AccountID.toString();
  model.shopSmllName = r.ShopSmllName;
  model.shopSmllImg = r.ShopSmllImg;
  model.shopsQualifications = r.ShopsQualifications;
  return model;
}

/** Seller kinds: 1 a shop, 2 a user account. */
export const SELLER_SHOP = 1;
export const SELLER_ACCOUNT = 2;

/**
 * Fills the cache the cards show a seller's name from, by the seller's kind: a shop record for a shop, the
 * account's profile for an account. Which other kinds count as accounts differs per caller (`accountKinds`:
 * every kind but a shop, as the order cards read them, or only 2).
 */
export async function loadSeller(
  id: string | undefined,
  kind: number | undefined,
  accountKinds: 'allButShop' | 'onlyAccount',
): Promise<void> {
  if (kind === SELLER_SHOP) {
    await new ShopsmllCenterComponent().addshopsInfoModelMap(id ?? '');
    return;
  }
  if (accountKinds === 'onlyAccount' && kind !== SELLER_ACCOUNT) return;
  await AccountCenterComponent.getAccountInfoModel(idOf(id));
}

// ---- goods ----

/** Writes a goods reply into a record, the stored one or a new one. */
function fillGoods(record: ShopsmllGoodsDetailModel, r: G2C_QueryShopGoods): void {
  record.id = r.GoodsID.toString();
  record.versionNumber = r.VersionNumber;
  record.shopGoodsCategory = r.ShopGoodsCategory;
  record.shopGoodsID = r.ShopGoodsID.toString();
  record.shopSmllID = r.ShopSmllID.toString();
  record.shopSmllType = r.ShopSmllType;
  record.shopGoodsType = r.ShopGoodsType;
  record.shopGoodsName = r.ShopGoodsName;
  record.categoryAttribute = r.CategoryAttribute;
  record.isCustomization = r.IsCustomization;
  record.procurementArea = r.ProcurementArea;
  record.sellTypeList = r.SellTypeList.map(
    (t) =>
      new SellTypeMessage({
        typeName: t.TypeName,
        typeDetailList: t.TypeDetailList.map(
          (d) =>
            new SellTypeDetailMessage({
              id: d.Detailid.toString(),
              detailName: d.DetailName,
              detailImg: d.DetailImg,
            }),
        ),
      }),
  );
  record.sellSpecificationList = r.SellSpecificationList.map(
    (s) => new SellSpecification({ idCombination: s.IdCombination, price: s.Price, inventory: s.Inventory }),
  );
  record.lowPrice = r.LowPrice;
  record.allCount = r.AllCount;
  record.merchantCode = r.MerchantCode;
  record.shopGoodsBarCode = r.ShopGoodsBarCode;
  record.shopGoodsMainPhoto = [...r.ShopGoodsMainPhotoList];
  record.mainVideo = r.MainVideo;
  record.longPhoto = r.LongPhoto;
  record.shopGoodsDetails = r.ShopGoodsDetails;
  record.shopGoodsDetailsText = r.ShopGoodsDetailsText;
  record.shopGoodsDetailsPhotos = [...r.ShopGoodsDetailsPhotos];
  record.shopSmllCategory = r.ShopSmllCategory;
  record.payMode = r.PayMode;
  record.inventoryCount = r.InventoryCount;
  record.logisticsMessage = r.LogisticsMessage;
  record.sellerServicer = r.SellerServicer;
  record.sellerPhone = r.SellerPhone;
  record.sellerArea = r.SellerArea;
  record.afterService = r.AfterService;
  record.shelfTime = r.ShelfTime;
  record.state = 0;
}

/**
 * One goods, checked against the server: the stored copy's version is sent (-1 for none), and a reply with
 * `IsUpdate` rewrites the stored record in place (or adds a new one). Nothing when the server refuses, the
 * request fails, or it says the copy is current for a goods this phone does not hold.
 */
export async function getGoodsModel(goodsID: string): Promise<ShopsmllGoodsDetailModel | undefined> {
  const box = await openMallBox<ShopsmllGoodsDetailModel>(MallBox.goodsDetail);
  let version = -1;
  let record = new ShopsmllGoodsDetailModel();
  let found = false;
  for (const stored of box.values()) {
    if (stored.id !== goodsID) continue;
    found = true;
    version = stored.versionNumber ?? -1;
    record = stored;
  }
  log.info(`versionNumber${version}`);
  let r: G2C_QueryShopGoods;
  try {
    r = await CSHelper.queryShopGoods(idOf(goodsID), version);
  } catch (err) {
    log.warn(`获取物品详情数据失败 id为:${goodsID}`, err);
    return undefined;
  }
  if (!r.IsSuccess) {
    log.info(`获取物品详情数据失败 id为:${goodsID}`);
    return undefined;
  }
  if (r.IsUpdate) {
    log.info(`g2C_QueryShopGoods.shopSmllID.toString() ${r.ShopSmllID}`);
    log.info(`g2C_QueryShopGoods.shopGoodsID.toString() ${r.ShopGoodsID}`);
    log.info(`g2C_QueryShopGoods.shopGoodsDetailsText ${r.ShopGoodsDetailsText}`);
    fillGoods(record, r);
    if (!found) await box.add(record);
    await box.save(record);
  } else if (!found) {
    // "Current" for a copy this phone does not hold: there is nothing to show.
    log.info(`获取物品详情数据失败 id为:${goodsID}`);
    return undefined;
  }
  await loadSeller(record.shopSmllID, record.shopSmllType, 'allButShop');
  log.info('商品信息获取成功');
  return record;
}

/** The goods' first main picture; the empty text when there is none. */
export async function GetGoodsImages(goodsID: string): Promise<string> {
  const g = await getGoodsModel(goodsID);
  return g?.shopGoodsMainPhoto?.[0] ?? '';
}

export async function GetGoodsName(goodsID: string): Promise<string> {
  const g = await getGoodsModel(goodsID);
  return g?.shopGoodsName ?? '';
}

export async function GetGoodsPrice(goodsID: string): Promise<number> {
  const g = await getGoodsModel(goodsID);
  return g?.lowPrice ?? 0;
}

/** The names of the chosen options in the order of `chosen`, joined with ";". */
export function optionNames(goods: ShopsmllGoodsDetailModel, chosen: readonly string[]): string {
  let result = '';
  for (const id of chosen)
    for (const type of goods.sellTypeList ?? [])
      for (const option of type.typeDetailList ?? [])
        if (option.id === id) {
          const name = option.detailName ?? '';
          result = result === '' ? name : `${result};${name}`;
        }
  return result;
}

export async function GetGoodsTypeName(goodsID: string, chosen: readonly string[]): Promise<string> {
  const g = await getGoodsModel(goodsID);
  return g ? optionNames(g, chosen) : '';
}

/** Loads a goods and shows it on the details page through the mall controller. */
export async function shopsmllGoodsDetail(goodsID: string): Promise<ShopsmllGoodsDetailModel | undefined> {
  const controller = mallController();
  const g = await getGoodsModel(goodsID);
  if (!g) log.info('商品信息获取失败');
  else {
    log.info('商品信息获取成');
    controller.changegoodsDetailModel(g);
  }
  return g;
}

// ---- orders ----

/** The label of the gift tab, the only one that asks for gift orders. */
export const GIFT_LABEL = '礼物';

/** One goods text "id|name|type|paid|price|count|image|label…"; parts a short text lacks read as empty. */
export function orderGoodsFrom(text: string): ShopSmllGoodsBuyOrderGoodsModel {
  const p = text.split('|');
  while (p.length < 7) p.push('');
  return new ShopSmllGoodsBuyOrderGoodsModel({
    goodsID: p[0],
    goodsName: p[1],
    goodsType: p[2],
    actualPayment: p[3],
    price: p[4],
    count: p[5],
    image: p[6],
    label: p.slice(7),
  });
}

/** "name;amount|name;amount": entries without ";" give nothing. */
export function otherDiscountFrom(text: string): ShopSmllGoodsBuyOrderOtherDiscountModel[] {
  return text
    .split('|')
    .filter((entry) => entry.includes(';'))
    .map((entry) => {
      const [discountName, discountPrice] = entry.split(';');
      return new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountName, discountPrice });
    });
}

/** Writes one server order into a record. */
export function fillOrder(record: ShopSmllGoodsBuyOrderModel, o: P_GoodsBuyOrder): void {
  record.id = o.OrderID.toString();
  record.versionNumber = o.VersionNumber;
  record.orderLaunchAccountID = o.OrderLaunchAccountID.toString();
  record.orderPaymentAccountID = o.OrderPaymentAccountID.toString();
  record.orderReceivingAccountID = o.OrderReceivingAccountID.toString();
  record.orderSpecialMode = o.OrderSpecialMode;
  record.receivingPeople = o.ReceivingPeople;
  record.receivingPeoplePhone = o.ReceivingPeoplePhone;
  record.receivingAddress = o.ReceivingAddress;
  record.shopSmllID = o.ShopSmllID.toString();
  record.shopSmllType = o.ShopSmllType;
  record.goodsMessageList = o.GoodsMessageList.map(orderGoodsFrom);
  record.orderSearchName = o.OrderSearchName;
  record.goodsAllPrice = o.GoodsAllPrice;
  record.freight = o.Freight;
  record.otherDiscount = otherDiscountFrom(o.OtherDiscount);
  record.orderNumber = o.OrderNumber;
  record.expressNumber = o.ExpressNumber;
  record.transactionCode = o.TransactionCode;
  record.establishTime = o.EstablishTime;
  record.paymentMethod = o.PaymentMethod;
  record.paymentTime = o.PaymentTime;
  record.distributionMode = o.DistributionMode;
  record.deliveryTime = o.DeliveryTime;
  record.refundType = o.RefundType;
  record.refundTime = o.RefundTime;
  record.refundSuccessTime = o.RefundSuccessTime;
  record.dealTime = o.DealTime;
  record.operationTime = o.OperationTime;
  record.orderDynamicList = [...o.OrderDynamicList];
  record.orderState = o.OrderState;
  record.orderOrdinaryModel = o.OrderOrdinaryModel;
}

/** Raised by every order-tab load; a reply that comes after a later load has started is dropped. */
let orderLoad = 0;
/** The number of the tab's first load while its reply is awaited: a load-more waits for the tab's orders. */
let firstLoad: number | undefined;

/**
 * The orders of one order tab. A tab's first load (`more` false) asks for its first orders with nothing left
 * out, so orders another tab showed are not hidden; a load-more leaves out the orders the tab already holds
 * and appends the reply's. The order box holds the orders of the last reply; each order's seller is loaded.
 * Only the latest load writes the list: a reply that arrives after another tab (or another load) has started
 * is dropped. A failed or refused load marks the list as failed; a failed first load empties it.
 */
export async function GetuseOrder(label: string, more = false): Promise<void> {
  const controller = mallController();
  // Until the tab's own first orders are in, the list holds another tab's: nothing to load more of.
  if (more && firstLoad !== undefined) return;
  const mine = ++orderLoad;
  if (!more) firstLoad = mine;
  const current = () => mine === orderLoad;
  const settled = () => {
    if (firstLoad === mine) firstLoad = undefined;
  };
  try {
    const held = more ? [...controller.useGoodsBuyOrderList] : [];
    const haveList = held.map((o) => idOf(o.id));
    const gift = label === GIFT_LABEL;
    controller.setOrderListFailed(false);
    let reply;
    try {
      reply = gift
        ? await CSHelper.queryGiveOrders(haveList)
        : await CSHelper.queryLaunchOrders(haveList, label);
    } catch (err) {
      log.warn('订单信息请求失败', err);
      reply = undefined;
    }
    if (!current()) {
      log.info(`过时的订单回复 ${label}`);
      return;
    }
    if (!reply?.IsSuccess) {
      if (reply) log.info(gift ? '我的礼物订单信息获取失败' : '我的订单信息获取失败');
      if (!more) controller.changeuseGoodsBuyOrderList([]);
      controller.setOrderListFailed(true);
      return;
    }
    const orders = reply.OrderMessageList;
    // The me tab's order summary rewrites the same box: each takes its turn, so neither empties the box while
    // the other is filling it.
    const result = await inMallBoxTurn(MallBox.goodsBuyOrder, async () => {
      const box = await openMallBox<ShopSmllGoodsBuyOrderModel>(MallBox.goodsBuyOrder);
      if (!current()) return undefined;
      for (const stored of box.values()) await box.deleteRecord(stored);
      const filled: ShopSmllGoodsBuyOrderModel[] = [];
      for (const o of orders) {
        const id = o.OrderID.toString();
        let record = box.values().find((r) => r.id === id);
        if (record) fillOrder(record, o);
        else {
          fillOrder((record = new ShopSmllGoodsBuyOrderModel()), o);
          await box.add(record);
        }
        filled.push(record);
        await box.save(record);
        await loadSeller(record.shopSmllID, record.shopSmllType, 'allButShop').catch((err: unknown) =>
          log.warn(`订单卖家读取失败 ${record.shopSmllID}`, err),
        );
      }
      return filled;
    });
    if (!result) return;
    if (!current()) {
      log.info(`过时的订单回复 ${label}`);
      return;
    }
    const shownIds = new Set(held.map((o) => o.id));
    controller.changeuseGoodsBuyOrderList([...held, ...result.filter((o) => !shownIds.has(o.id))]);
  } finally {
    settled();
  }
}
