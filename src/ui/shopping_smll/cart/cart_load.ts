import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { CSHelper } from '../../../helper/CSHelper';
import { logger } from '../../../lib/log';
import { MallBox, ShopsmllCartListModel, ShopsmllCartModel } from '../../../model/shopping_smll/records';
import {
  GetGoodsImages,
  GetGoodsName,
  GetGoodsPrice,
  GetGoodsTypeName,
  loadSeller,
  mallController,
  openMallBox,
} from '../component/shopsmll_center_component';

const log = logger('mall');

/** What the cart load answers once it has ended. */
export const CART_LOADED = '完成加载';

function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^-?\d+$/.test(text)) throw new Error(`a cart line's ${what} is no number`);
  return Number(text);
}

/** One server cart text "seller|kind|goods|option;option|count" as the line at `listID`, unselected. */
export function cartLineFrom(text: string, listID: number): ShopsmllCartListModel {
  const p = text.split('|');
  if (p.length < 5) throw new Error(`a cart line has ${p.length} parts, not 5`);
  return new ShopsmllCartListModel({
    listID,
    shopSmllID: p[0],
    shopSmllType: wholeNumber(p[1], 'kind'),
    goodsID: p[2],
    attributeList: p[3].split(';'),
    count: wholeNumber(p[4], 'count'),
    isCheck: false,
  });
}

/**
 * Installs the signed-in account's cart in the mall controller: the cart box's record when it holds one for
 * the account (the server is not asked), else the server's cart, each line completed from its goods and
 * stored as the account's record. A refused reply installs an empty cart that is not stored.
 */
export async function getCartInfo(): Promise<string> {
  const controller = mallController();
  const box = await openMallBox<ShopsmllCartModel>(MallBox.cart);
  const account = AccountCenterComponent.accountID.toString();
  let cart = new ShopsmllCartModel();
  let found = false;
  for (const stored of box.values())
    if (stored.accountID === account) {
      found = true;
      cart = stored;
    }
  if (!found) {
    const r = await CSHelper.queryCartInfo();
    if (r.IsSuccess) {
      const fresh = new ShopsmllCartModel({ accountID: account, cartList: [] });
      for (const [i, text] of r.CartList.entries()) {
        const line = cartLineFrom(text, i);
        const goodsID = line.goodsID ?? '';
        line.price = await GetGoodsPrice(goodsID);
        line.images = await GetGoodsImages(goodsID);
        line.goodsName = await GetGoodsName(goodsID);
        line.attributeName = await GetGoodsTypeName(goodsID, line.attributeList ?? []);
        fresh.cartList!.push(line);
        await loadSeller(line.shopSmllID, line.shopSmllType, 'onlyAccount');
      }
      await box.add(fresh);
      await box.save(fresh);
      cart = fresh;
    } else log.info('购物车信息获取失败');
  }
  controller.changecartModel(cart);
  return CART_LOADED;
}
