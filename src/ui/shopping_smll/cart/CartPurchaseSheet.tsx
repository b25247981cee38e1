/*
 * Shows the confirm sheet for the selected cart lines and carries the purchase through. On opening
 * it reads each line's goods to price it, and the user picks an address or a friend; the pay
 * button needs both the prices and that pick. Paying goes through one attempt object, whose
 * outcome decides whether the sheet closes, what the user is told and whether the orders open. The
 * lines and addresses come from shared controllers, while the pick, the prices and the attempt
 * live only as long as the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import type { AddressInfo } from '@/model/address';
import { Get, Nav } from '@/nav';
import { GoodsPicture, MALL_PINK, PinkButton } from '../common/mall_widgets';
import { getGoodsModel, mallController } from '../component/shopsmll_center_component';
import { openAddressPage } from '../address/AddressPage';
import { openMyOrderPage } from '../order/MyOrderPage';
import { priceText } from '../order/order_texts';
import { coinsFor, purchaseGoods, PurchaseAttempt, specificationPrice } from './purchase';

const log = logger('mall');

/** The order tabs a finished purchase opens: "待发货" for goods bought, "礼物" for a gift. */
const TAB_WAIT_DELIVER = 2;
const TAB_GIFT = 3;

/**
 * 'buy' sends the goods to an address and 'give' sends them to a friend. The mode also decides
 * which order tab opens afterwards.
 */
export type BuyMode = 'buy' | 'give';

/**
 * The first address marked as default wins, otherwise the first in the list. An empty list gives
 * undefined, which keeps the pay button of a purchase disabled.
 */
const defaultAddress = (list: readonly AddressInfo[]) => list.find((a) => a.isDefaultAddress) ?? list[0];

/**
 * Lists the account's addresses as radio buttons, or leads to the address page when there are
 * none. The chosen one is found by `addressID` and not by object, so it stays marked when the list
 * holds new objects with the same ids.
 */
function AddressChoice({ chosen, onChoose }: { chosen?: AddressInfo; onChoose: (a: AddressInfo) => void }) {
  const list = Get.find(AccountController).accountAddressInfo?.adressList ?? [];
  if (list.length === 0)
    return (
      <button type="button" onClick={() => void openAddressPage()} style={rowButton}>
        还没有收货地址，去添加 &gt;
      </button>
    );
  return (
    <div role="radiogroup" aria-label="收货地址">
      {list.map((a) => (
        <button
          key={a.addressID.toString()}
          type="button"
          role="radio"
          aria-checked={a.addressID === chosen?.addressID}
          onClick={() => onChoose(a)}
          style={{ ...rowButton, borderColor: a.addressID === chosen?.addressID ? MALL_PINK : '#EEEEEE' }}
        >
          <b>{a.name}</b> {a.phone}
          <div style={{ color: '#6B6B6B', fontSize: sw(22) }}>
            {a.province}
            {a.city}
            {a.area}
            {a.street} {a.detailedAddress}
          </div>
        </button>
      ))}
    </div>
  );
}

/**
 * Lists the friends by nickname, falling back to the id's digits where no account info is at hand.
 * Unlike the address, no friend is chosen beforehand, so a gift can't be paid until one is tapped.
 */
function FriendChoice({ chosen, onChoose }: { chosen?: bigint; onChoose: (id: bigint) => void }) {
  const friends = AccountCenterComponent.relationInfo.friendIDList;
  if (friends.length === 0)
    return <div style={{ color: '#9E9E9E', fontSize: sw(24) }}>还没有可以赠送的好友</div>;
  return (
    <div role="radiogroup" aria-label="赠送给">
      {friends.map((id) => (
        <button
          key={id.toString()}
          type="button"
          role="radio"
          aria-checked={id === chosen}
          onClick={() => onChoose(id)}
          style={{ ...rowButton, borderColor: id === chosen ? MALL_PINK : '#EEEEEE' }}
        >
          {AccountCenterComponent.getStrangerAccountInfoModel(id)?.nickName ?? id.toString()}
        </button>
      ))}
    </div>
  );
}

const rowButton = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  background: '#FFFFFF',
  border: '1px solid #EEEEEE',
  borderRadius: sw(16),
  padding: sw(20),
  marginTop: sw(12),
  fontSize: sw(26),
  cursor: 'pointer',
} as const;

/**
 * The confirm sheet of a purchase: the selected lines, where they go (an address of the user's, or a friend
 * for a gift), the total in yuan and coins, and one pay button. The server prices and pays; a purchase is
 * paid at most once, and a reply that never came sends the user to the orders instead of paying again.
 */
export const CartPurchaseSheet = observer(function CartPurchaseSheet({
  mode,
  close,
}: {
  mode: BuyMode;
  close: () => void;
}) {
  const c = mallController();
  // Filtered again on each render, while the prices are fetched once and matched to the lines by
  // position. The selection therefore has to stay the same while the sheet is open.
  const lines = (c.cartModel.cartList ?? []).filter((l) => l.isCheck);
  const account = Get.find(AccountController);
  // The initialiser runs on the first render only, so the default is a starting point and a later
  // pick survives redraws.
  const [address, setAddress] = useState<AddressInfo | undefined>(() =>
    defaultAddress(account.accountAddressInfo?.adressList ?? []),
  );
  const [friend, setFriend] = useState<bigint>();
  const [attempt, setAttempt] = useState<PurchaseAttempt>();
  // Each line priced as the server will charge it, from its goods' specifications.
  const [prices, setPrices] = useState<(number | undefined)[]>();
  useEffect(() => {
    let live = true;
    void (async () => {
      const got: (number | undefined)[] = [];
      // Goods are read one after another, so `got[i]` belongs to `lines[i]`. Unreadable goods
      // still push undefined; skipping them would shift the prices of all lines after them.
      for (const l of lines) {
        const goods = await getGoodsModel(l.goodsID ?? '');
        got.push(goods ? specificationPrice(goods, l.attributeList ?? []) : undefined);
      }
      // The prices are set together at the end, and only if the sheet is still open.
      if (live) setPrices(got);
    })();
    return () => {
      live = false;
    };
    // Priced once, for the lines selected when the sheet opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // One line without a price blocks the whole payment. The total then stays 0 instead of showing a
  // partial sum; with all prices known, 2 pieces at 10 and 1 at 5 give 25.
  const priced = prices !== undefined && prices.every((p) => p !== undefined);
  const total = priced ? lines.reduce((t, l, i) => t + prices[i] * (l.count ?? 0), 0) : 0;
  const ready = priced && (mode === 'buy' ? address !== undefined : friend !== undefined);

  // Runs one payment and reacts to its outcome. The attempt is created on the first tap and reused
  // by later ones, so another tap doesn't begin a second purchase. The id that the mode doesn't
  // use is passed as 0n.
  const pay = async () => {
    const a =
      attempt ??
      new PurchaseAttempt(
        purchaseGoods(lines),
        mode === 'buy' ? (address?.addressID ?? 0n) : 0n,
        mode === 'give' ? (friend ?? 0n) : 0n,
      );
    // Stored before the wait, so the button can show the running payment and lock itself by
    // `canPay` while the reply is pending.
    setAttempt(a);
    const state = await a.pay();
    if (state === 'paid') {
      // Closing comes first, so the sheet is gone before the bought lines leave the cart it draws
      // from. If that removal fails it is only logged, and the orders open all the same.
      close();
      Nav.snackbar('支付成功');
      // The bought lines are the selected ones: they leave the cart.
      await c.batchDeleteOneGoods().catch((err: unknown) => log.warn('清理购物车失败', err));
      void openMyOrderPage(mode === 'buy' ? TAB_WAIT_DELIVER : TAB_GIFT);
    } else if (state === 'unknown') {
      // The lines stay in the cart here, since it isn't known whether they were paid; the orders
      // are where the user can find out.
      close();
      Nav.snackbar('支付结果未知，请在订单中查看');
      void openMyOrderPage(mode === 'buy' ? TAB_WAIT_DELIVER : TAB_GIFT);
    } else if (state === 'refused') Nav.snackbar('支付失败，请检查余额');
  };

  // A line's price column has three states: '…' until the prices are in, 规格已失效 when none was found
  // for its options, and otherwise the unit price with the count.
  return (
    <div
      style={{
        background: '#F8F8F8',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        padding: sw(30),
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <b style={{ fontSize: sw(30) }}>{mode === 'buy' ? '确认购买' : '确认赠送'}</b>
      {lines.map((l, i) => (
        <div key={l.listID} style={{ display: 'flex', gap: sw(16), marginTop: sw(16), alignItems: 'center' }}>
          <GoodsPicture address={l.images} size={90} label={l.goodsName} />
          <div style={{ flex: 1, fontSize: sw(24) }}>
            <div>{l.goodsName}</div>
            <div style={{ color: '#9E9E9E' }}>{l.attributeName}</div>
          </div>
          <div style={{ fontSize: sw(24) }}>
            {prices === undefined
              ? '…'
              : prices[i] === undefined
                ? '规格已失效'
                : `￥${priceText(prices[i])} ×${l.count}`}
          </div>
        </div>
      ))}
      <div style={{ marginTop: sw(24), fontSize: sw(26) }}>{mode === 'buy' ? '收货地址' : '赠送给'}</div>
      {mode === 'buy' ? (
        <AddressChoice chosen={address} onChoose={setAddress} />
      ) : (
        <FriendChoice chosen={friend} onChoose={setFriend} />
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: sw(30), gap: sw(20) }}>
        <div style={{ flex: 1 }}>
          <span style={{ color: '#6B6B6B', fontSize: sw(24) }}>合计</span>
          <span style={{ color: '#FE2448', fontSize: sw(34) }}>￥{priceText(total)}</span>
          <div style={{ color: '#9E9E9E', fontSize: sw(22) }}>支付 {coinsFor(total)} KX</div>
        </div>
        <PinkButton
          label="确认支付"
          disabled={!ready || (attempt !== undefined && !attempt.canPay)}
          onClick={() => void pay()}
          style={{ padding: `${sw(18)} ${sw(40)}`, fontSize: sw(28) }}
        >
          {attempt?.state === 'paying' ? '支付中…' : '确认支付'}
        </PinkButton>
      </div>
    </div>
  );
});

/**
 * Takes only the mode, because the sheet reads the selected lines from the controller itself; they
 * have to be selected before this call.
 */
export function openCartPurchaseSheet(mode: BuyMode): void {
  Nav.bottomSheet<void>((close) => <CartPurchaseSheet mode={mode} close={() => close()} />, {
    label: mode === 'buy' ? '确认购买' : '确认赠送',
  });
}
