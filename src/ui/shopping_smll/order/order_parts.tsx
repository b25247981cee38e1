/*
 * Holds what several order screens need in common: the one shared controller, the seller's name,
 * and the goods and price blocks. The two components take the order as a prop, keep no state and
 * leave labels and sums to the functions of order_texts. The seller's name is the exception, since
 * it depends on caches outside the order and so on what has been loaded before the render.
 */
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import type { ShopSmllGoodsBuyOrderModel } from '@/model/shopping_smll/records';
import { Get } from '@/nav';
import { GoodsPicture } from '../common/mall_widgets';
import { SELLER_SHOP, ShopsmllCenterComponent } from '../component/shopsmll_center_component';
import { MyOrderController } from './MyOrderController';
import { isDeliveryPromise, orderAmounts, priceText } from './order_texts';

/**
 * Finds the registered controller, or creates and registers one on first use. Go through this
 * function instead of constructing a controller: pages pass the order to each other through its
 * `chosenOrder`, which works only if they hold the same instance.
 */
export function orderController(): MyOrderController {
  return Get.isRegistered(MyOrderController)
    ? Get.find(MyOrderController)
    : Get.put(MyOrderController, new MyOrderController());
}

/** The seller's name from the caches the order load filled; "" while they hold none. */
export function sellerName(order: ShopSmllGoodsBuyOrderModel): string {
  // The order's type decides what `shopSmllID` means. For a shop order it is the key of the cached
  // shop info, used as text.
  if (order.shopSmllType === SELLER_SHOP)
    return new ShopsmllCenterComponent().getshopsInfoModelMap(order.shopSmllID ?? '')?.shopSmllName ?? '';
  // For any other type the same field is read as the seller's account id.
  const id = order.shopSmllID ?? '';
  // `BigInt` throws on text such as "abc" or "4.2", which would break the render of the whole
  // page, and it turns "" into 0n, which would look up account 0. Only whole decimal numbers pass:
  // "42" goes on as 42n, the others give "".
  if (!/^-?\d+$/.test(id)) return '';
  // An account that is not cached, or has no nickname, also ends as "".
  return AccountCenterComponent.getStrangerAccountInfoModel(BigInt(id))?.nickName ?? '';
}

/** The goods rows of an order (also used by the details page). */
export function OrderGoodsRows({ order }: { order: ShopSmllGoodsBuyOrderModel }) {
  // The index is part of the key because the same goods can stand in an order twice, and the id
  // alone would then repeat. A missing goods or label list draws nothing, and a missing price
  // reads "0.00". The price is shown as the line carries it, not multiplied by `count`. Labels
  // such as "48小时发货" become plain orange text, the others tags with a background.
  return (
    <>
      {(order.goodsMessageList ?? []).map((g, i) => (
        <div key={`${g.goodsID}-${i}`} style={{ display: 'flex', gap: sw(20), marginTop: sw(20) }}>
          {/* The title beside it names the goods: the picture is not read as well. */}
          <GoodsPicture address={g.image} size={150} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(10) }}>
            <div style={{ display: 'flex', gap: sw(10) }}>
              <div
                style={{
                  flex: 1,
                  // As high as its two lines, not stretched to the price beside it (which would show a piece of
                  // a third line).
                  alignSelf: 'flex-start',
                  fontSize: sf(24),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {g.goodsName}
              </div>
              <div style={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
                <span style={{ fontSize: sf(20) }}>￥</span>
                <span style={{ fontSize: sf(26) }}>{priceText(Number(g.price ?? 0))}</span>
                <div style={{ color: '#9E9E9E', fontSize: sf(25) }}>
                  <span style={{ fontSize: sf(15) }}>✕</span>
                  {g.count}
                </div>
              </div>
            </div>
            <div style={{ fontSize: sf(20), color: 'rgba(0,0,0,0.6)' }}>{g.goodsType}</div>
            <div style={{ display: 'flex', gap: sw(10), flexWrap: 'wrap' }}>
              {(g.label ?? []).map((label, j) =>
                isDeliveryPromise(label) ? (
                  <span key={j} style={{ color: '#FFAB40', fontSize: sf(20) }}>
                    {label}
                  </span>
                ) : (
                  <span
                    key={j}
                    style={{
                      background: '#FFF3E0',
                      color: '#E57373',
                      fontSize: sf(18),
                      borderRadius: sw(4),
                      padding: `0 ${sw(6)}`,
                    }}
                  >
                    {label}
                  </span>
                ),
              )}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}

/** 总价 / 优惠 / 实付款 of an order. */
export function OrderPriceDetailed({ order }: { order: ShopSmllGoodsBuyOrderModel }) {
  // The three figures come from separate sources: the total is the order's own field, the discount
  // and the paid amount are sums over their lists. Paid is not total minus discount, so the
  // figures need not agree. With a total of 99, discounts "10" and "2.5" and payments "59.00" and
  // "27.5", the line shows 99.00, 12.50 and 86.50.
  const a = orderAmounts(order);
  // Grey holds the total and the discount back so that the paid amount, in the dark colour, stands
  // out.
  const grey = { color: '#9E9E9E' };
  const dark = { color: '#3C3C3C' };
  return (
    <div style={{ textAlign: 'right', margin: `${sw(20)} 0` }}>
      <span style={{ ...grey, fontSize: sf(20) }}>总价</span>
      <span style={{ ...grey, fontSize: sf(28) }}>￥{priceText(a.total)}</span>
      <span style={{ ...grey, fontSize: sf(20) }}>{'  优惠'}</span>
      <span style={{ ...grey, fontSize: sf(28) }}>￥{priceText(a.discount)}</span>
      <span style={{ ...dark, fontSize: sf(20) }}>{'  实付款'}</span>
      <span style={{ ...dark, fontSize: sf(28) }}>￥{priceText(a.paid)}</span>
    </div>
  );
}
