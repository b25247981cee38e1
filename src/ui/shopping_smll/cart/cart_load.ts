import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { CSHelper } from '../../../helper/CSHelper';
import { logger } from '../../../lib/log';
import {
  MallBox,
  ShopsmllCartListModel,
  ShopsmllCartModel,
  type ShopsmllGoodsDetailModel,
} from '../../../model/shopping_smll/records';
import {
  getGoodsModel,
  loadSeller,
  mallController,
  openMallBox,
  optionNames,
} from '../component/shopsmll_center_component';
import { specificationPrice } from '../goods/specification';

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

/** Fills a line from its goods: the price of its chosen specification, picture, name and option names. */
export function completeLine(line: ShopsmllCartListModel, goods: ShopsmllGoodsDetailModel | undefined): void {
  if (!goods) {
    Object.assign(line, { price: 0, images: '', goodsName: '', attributeName: '', unavailable: true });
    return;
  }
  line.price = specificationPrice(goods, line.attributeList ?? []) ?? goods.lowPrice ?? 0;
  line.images = goods.shopGoodsMainPhoto?.[0] ?? '';
  line.goodsName = goods.shopGoodsName ?? '';
  line.attributeName = optionNames(goods, line.attributeList ?? []);
  line.unavailable = false;
}

/** The server's cart as lines: an entry that cannot be read is skipped; the others keep their positions. */
async function serverLines(list: readonly string[]): Promise<ShopsmllCartListModel[]> {
  const lines: ShopsmllCartListModel[] = [];
  for (const [i, text] of list.entries()) {
    let line: ShopsmllCartListModel;
    try {
      line = cartLineFrom(text, i);
    } catch (err) {
      log.warn(`购物车条目无法读取 ${i}`, err);
      continue;
    }
    // One goods request per line gives everything the line shows.
    completeLine(line, await getGoodsModel(line.goodsID ?? ''));
    lines.push(line);
    await loadSeller(line.shopSmllID, line.shopSmllType, 'onlyAccount').catch((err: unknown) =>
      log.warn(`购物车卖家读取失败 ${line.shopSmllID}`, err),
    );
  }
  return lines;
}

/** A line read again from the server stays selected when the stored cart had it selected at its place. */
function keepSelection(before: readonly ShopsmllCartListModel[], after: ShopsmllCartListModel[]): void {
  const key = (l: ShopsmllCartListModel) => `${l.listID}|${l.goodsID}|${(l.attributeList ?? []).join(';')}`;
  const selected = new Set(before.filter((l) => l.isCheck).map(key));
  for (const l of after) l.isCheck = selected.has(key(l));
}

/**
 * Installs the signed-in account's cart in the mall controller. With `fromServer` (each start of the
 * signed-in time), or when the cart box holds no cart for the account, the server's cart is read and stored
 * as the account's record (a line keeps its selection); otherwise the stored record is installed without
 * asking. The totals follow the installed cart. A refused reply installs
 * an empty cart that is not stored (a stored one stays). One load runs at a time: a call while one runs
 * gets that load, unless it asks for the server and the running one does not, when it runs after it.
 */
export function getCartInfo(opts: { fromServer?: boolean } = {}): Promise<string> {
  const fromServer = opts.fromServer ?? false;
  if (running && (running.fromServer || !fromServer)) return running.promise;
  const before = running?.promise.catch(() => undefined);
  const promise = (async () => {
    await before;
    return loadCart(fromServer);
  })().finally(() => {
    if (running?.promise === promise) running = undefined;
  });
  running = { promise, fromServer };
  return promise;
}

let running: { promise: Promise<string>; fromServer: boolean } | undefined;

async function loadCart(fromServer: boolean): Promise<string> {
  const controller = mallController();
  const box = await openMallBox<ShopsmllCartModel>(MallBox.cart);
  const account = AccountCenterComponent.accountID.toString();
  const stored = box
    .values()
    .filter((r) => r.accountID === account)
    .at(-1);
  let cart = stored ?? new ShopsmllCartModel();
  if (!stored || fromServer) {
    const r = await CSHelper.queryCartInfo();
    if (r.IsSuccess) {
      const lines = await serverLines(r.CartList);
      if (stored) {
        keepSelection(stored.cartList ?? [], lines);
        stored.cartList = lines;
      } else {
        cart = new ShopsmllCartModel({ accountID: account, cartList: lines });
        await box.add(cart);
      }
      await box.save(cart);
    } else log.info('购物车信息获取失败');
  }
  controller.changecartModel(cart);
  controller.changeUpdateCartMessage();
  return CART_LOADED;
}
