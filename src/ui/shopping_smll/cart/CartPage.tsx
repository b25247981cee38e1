/*
 * Draws the cart page: a title bar that switches between buying and managing, the cart's lines,
 * the hot goods and a bottom bar with the total or the delete button. The mall controller holds
 * the shared state, and the components here read it and send their taps back to it. Loading is
 * driven by a round counter in the page: each new round makes the section fetch the cart again.
 * Changing a line's options first loads its goods, then prepares a separate choice, and opens the
 * sheet last. Several observers read the controller's `version` just to be redrawn when it
 * changes.
 */
import { ActionButton, useAction } from '@/widgets/base/action';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KShadow } from '@/configdata/KShadow';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { DetailsSpecification } from '@/model/shopping_smll/plain';
import type { ShopsmllCartListModel } from '@/model/shopping_smll/records';
import { Nav } from '@/nav';
import { BackIcon, Page, TitleBar } from '@/widgets/page_kit';
import { Spinner } from '@/widgets/base/Spinner';
import { CheckCircle, EmptyState, GoodsPicture, MALL_BACKGROUND, MALL_PINK } from '../common/mall_widgets';
import {
  getGoodsModel,
  mallController,
  ShopsmllCenterComponent,
} from '../component/shopsmll_center_component';
import { openDetailChoice } from '../details/DataildsChoiceContent';
import { GoodsChoice } from '../goods/ShopDetailsInfoController';
import { orderSlots } from '../order/order_slots';
import { MallRefresh } from '../widgets/mall_widgets';
import { priceText } from '../order/order_texts';
import { getCartInfo } from './cart_load';

const log = logger('mall');

/** The chosen entries of a line's options, in the line's order, for the spec sheet to start from. */
export function chosenEntriesOf(
  attributeList: readonly string[],
  sellTypes: readonly { typeName?: string; typeDetailList?: { id?: string; detailName?: string }[] }[],
): DetailsSpecification[] {
  const out: DetailsSpecification[] = [];
  // The line's ids drive the outer loop, so the result follows the line and not the goods: ['12',
  // '8'] gives the 尺码 entry before the 颜色 one even when the goods list 颜色 first.
  for (const id of attributeList)
    for (const t of sellTypes)
      (t.typeDetailList ?? []).forEach((o, i) => {
        // The index is the option's position within its own sell type, kept as text. An id that no
        // type contains adds nothing, so the result can be shorter than the line's list, or empty.
        if (o.id === id)
          out.push({
            specificationid: id,
            specificationType: t.typeName,
            specificationName: o.detailName,
            specificationIndex: String(i),
          });
      });
  return out;
}

/** Re-specifying a line: its goods loaded, its options chosen in the sheet, the sheet opened in cart mode. */
async function changeSpecification(line: ShopsmllCartListModel): Promise<void> {
  // Everything below waits for the goods, so nothing in the controller or the sheet's choice has
  // changed while they are being read.
  const goods = await getGoodsModel(line.goodsID ?? '');
  // Goods that can't be read, or that come without a list of sell types, end the tap here with no
  // sheet opened. An empty list still passes.
  if (!goods?.sellTypeList) return;
  const entries = chosenEntriesOf(line.attributeList ?? [], goods.sellTypeList);
  // The sheet shows this line's goods, never the entries of another goods (none when its ids match nothing).
  if (entries.length === 0) log.info('itemlist的长度为0，说明购物车创建规格信息失败');
  // The line's own choice: a details page of the same goods keeps its options.
  const choice = new GoodsChoice(line.goodsID ?? '');
  // Replacing the entries inside one action lets observers see a single change from the old list
  // to the new one.
  runInAction(() => choice.specificationList.replace(entries));
  mallController().changegoodsDetailModel(goods);
  // Notes which line the sheet works on, before the sheet opens. `??` keeps a `listID` of 0, which
  // is a valid id here; only a missing one becomes -1.
  ShopsmllCenterComponent.cartOperationListID = line.listID ?? -1;
  openDetailChoice(goods.sellTypeList, false, choice);
}

/**
 * Shared by the minus and the plus button. The colour is left out because the minus changes its
 * own with the count.
 */
const cell = {
  minWidth: sw(50),
  minHeight: sw(46),
  border: 'none',
  background: 'none',
  fontSize: sf(28),
} as const;

/**
 * Shows a line's count between a minus and a plus. It holds no count of its own: a tap asks the
 * controller for the change, and the number moves when the line's count does. A missing count is
 * shown as 1. Clicks stop at the outer box, because the row around it opens the goods' details
 * page.
 */
export const CartCount = observer(function CartCount({ line }: { line: ShopsmllCartListModel }) {
  const c = mallController();
  // Reading `version` subscribes this observer to it. A bump then redraws the control even when
  // the line object was changed in place and its reference stayed the same.
  void c.version;
  const count = line.count ?? 1;
  // One change of the line at a time: each is sent as the count it leads to.
  const change = useAction((action: 'add' | 'reduce') => c.addOrReduceAction(line, action));
  return (
    <div
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', alignItems: 'center', border: '1px solid #DDDDDD', borderRadius: sw(8) }}
    >
      <button
        type="button"
        aria-label="减少"
        style={{ ...cell, color: count < 2 ? '#B7B7B7' : '#3C3C3C' }}
        disabled={change.busy}
        onClick={() => {
          // The count can't drop below 1 through this button: at 2 a tap leads to 1, and at 1 a
          // tap does nothing. The button only turns grey there, since `disabled` follows a running
          // change and not the count.
          if (count > 1) void change.run('reduce');
        }}
      >
        -
      </button>
      <span className="visually-hidden">数量</span>
      <b className="cart-count" style={{ minWidth: sw(50), textAlign: 'center', fontSize: sf(26) }}>
        {count}
      </b>
      <button
        type="button"
        aria-label="增加"
        style={{ ...cell, color: '#3C3C3C' }}
        disabled={change.busy}
        onClick={() => void change.run('add')}
      >
        +
      </button>
    </div>
  );
});

/**
 * One line of the cart. The picture and text area opens the details page as a whole, so the
 * controls inside it have to keep their clicks to themselves. The check circle stands outside that
 * area and needs no such guard. Selecting sends the opposite of the current state, with a missing
 * `isCheck` counting as not selected.
 */
export const CartItem = observer(function CartItem({ line }: { line: ShopsmllCartListModel }) {
  const c = mallController();
  void c.version;
  return (
    <article
      aria-label={`购物车 ${line.goodsName ?? ''}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        background: '#FFFFFF',
        borderRadius: sw(20),
        boxShadow: KShadow.defaultShadow,
        margin: `${sw(20)} ${sw(20)} 0`,
        padding: sw(20),
      }}
    >
      <CheckCircle
        checked={line.isCheck === true}
        label={`选择 ${line.goodsName ?? ''}`}
        onClick={() => void c.changecartListModelCheckState(line, !line.isCheck)}
      />
      <div
        onClick={() => orderSlots.openDetailsPage(line.goodsID ?? '')}
        style={{ flex: 1, minWidth: 0, display: 'flex', gap: sw(16), cursor: 'pointer' }}
      >
        <GoodsPicture address={line.images} size={180} label={line.goodsName} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(12) }}>
          <div
            style={{
              fontSize: sf(26),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.goodsName}
          </div>
          {/* A line whose goods could not be read says so instead of a price of nothing. */}
          {line.unavailable ? (
            <span role="status" style={{ color: '#9E9E9E', fontSize: sf(22) }}>
              商品暂不可用
            </span>
          ) : null}
          <button
            type="button"
            aria-label={`修改规格 ${line.attributeName ?? ''}`}
            onClick={(e) => {
              // Without this the click would bubble to the area around the button and open the
              // details page as well as the sheet.
              e.stopPropagation();
              void changeSpecification(line);
            }}
            style={{
              alignSelf: 'flex-start',
              // The design's white on light grey, arrow and all.
              background: '#D5D5D5',
              color: '#FFFFFF',
              border: 'none',
              borderRadius: sw(8),
              padding: `${sw(4)} ${sw(12)}`,
              fontSize: sf(22),
              display: 'flex',
              alignItems: 'center',
              gap: sw(6),
              maxWidth: '100%',
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {line.attributeName}
            </span>
            <span aria-hidden>▾</span>
          </button>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: '#FE2448', flex: 1 }}>
              <span className="visually-hidden">单价</span>
              <span style={{ fontSize: sf(22) }}>￥</span>
              <span className="cart-price" style={{ fontSize: sf(32) }}>
                {line.unavailable ? '--' : priceText(line.price ?? 0)}
              </span>
            </span>
            <CartCount line={line} />
          </div>
        </div>
      </div>
    </article>
  );
});

/**
 * Asks whether the selected goods are a gift or for the buyer. Both buttons are built from one
 * table of text, colour and log line, so their look stays the same apart from the colour. The
 * sheet stays open after a tap, because neither handler closes it.
 */
function openSettleSheet(): void {
  Nav.bottomSheet<void>(
    () => (
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: `${sw(30)} ${sw(30)} 0 0`,
          padding: sw(40),
          display: 'flex',
          flexDirection: 'column',
          gap: sw(24),
        }}
      >
        <b style={{ fontSize: sf(30), textAlign: 'center' }}>请选择购买模式</b>
        {/* No message of the protocol creates or pays a goods order: both choices only write their line. */}
        {(
          [
            ['赠送', '#4CAF50', '购物车结算赠送'],
            ['购买', '#EF5350', '购物车结算购买'],
          ] as const
        ).map(([text, colour, line]) => (
          <button
            key={text}
            type="button"
            onClick={() => log.info(line)}
            style={{
              background: colour,
              color: '#FFFFFF',
              fontWeight: 700,
              border: 'none',
              borderRadius: sw(40),
              padding: sw(22),
              fontSize: sf(30),
              cursor: 'pointer',
            }}
          >
            {text}
          </button>
        ))}
      </div>
    ),
    { label: '请选择购买模式' },
  );
}

/**
 * The bar under the cart. Select-all is there in both modes; the rest depends on `isManager`, with
 * favourites and delete while managing, and the total and settling while buying. The number on the
 * buttons counts pieces: selected lines of 2 and 3 pieces read 5.
 */
export const CartBottom = observer(function CartBottom() {
  const c = mallController();
  const n = c.allGoodsCount;
  const selectAll = () => {
    // The new state is worked out once, before `setAllCheck` changes what `isAllCheck` returns.
    // Reading it again for the second call would send the opposite value.
    const next = !c.isAllCheck;
    // Flips the circle within the tap itself; the call after it has the lines follow and isn't
    // waited for.
    c.setAllCheck(next);
    void c.changeAllCheckBtnState(next);
  };
  return (
    <footer
      style={{
        display: 'flex',
        // Large text puts the settle button on a line of its own.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: sw(16),
        background: '#FFFFFF',
        borderRadius: `${sw(24)} ${sw(24)} 0 0`,
        padding: `${sw(16)} ${sw(24)}`,
        flex: '0 0 auto',
      }}
    >
      <CheckCircle checked={c.isAllCheck} label="全选" onClick={selectAll} />
      <span style={{ fontSize: sf(24), whiteSpace: 'nowrap' }}>全选</span>
      {c.isManager ? (
        <div style={{ marginLeft: 'auto', display: 'flex', gap: sw(16) }}>
          <button
            type="button"
            onClick={() => log.info('移入收藏夹')}
            style={{
              border: `1px solid #7FFFABAB`,
              color: '#FFABAB',
              background: '#FFFFFF',
              borderRadius: sw(40),
              padding: `${sw(14)} ${sw(24)}`,
              fontSize: sf(24),
            }}
          >
            移入收藏({n})
          </button>
          <ActionButton
            action={() => {
              log.info('删除处理');
              // Returning the promise lets the button know when the deletion has ended, which a
              // bare call would hide.
              return c.batchDeleteOneGoods();
            }}
            style={{
              background: MALL_PINK,
              color: '#FFFFFF',
              border: 'none',
              borderRadius: sw(40),
              padding: `${sw(14)} ${sw(24)}`,
              fontSize: sf(24),
            }}
          >
            删除({n})
          </ActionButton>
        </div>
      ) : (
        <>
          <div style={{ marginLeft: 'auto', textAlign: 'right' }}>
            <span style={{ color: '#6B6B6B', fontSize: sf(24) }}>合计</span>
            <span style={{ color: '#FF2B2B', fontSize: sf(22) }}>￥</span>
            <span className="cart-total" style={{ color: '#FE2448', fontSize: sf(34) }}>
              {priceText(c.allPrice)}
            </span>
            <div style={{ color: '#B7B7B7', fontSize: sf(18) }}>满10000免配送费,预购免配送费</div>
          </div>
          <button
            type="button"
            onClick={() => {
              // With nothing selected the tap is only logged. The button isn't disabled in that
              // case, so this check is what keeps the sheet closed.
              if (n === 0) return log.info('请选择商品');
              openSettleSheet();
            }}
            style={{
              background: MALL_PINK,
              color: '#FFFFFF',
              border: 'none',
              borderRadius: sw(40),
              padding: `${sw(18)} ${sw(30)}`,
              fontSize: sf(28),
              marginLeft: 'auto',
              maxWidth: sf(220),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            结算({n})
          </button>
        </>
      )}
    </footer>
  );
});

/**
 * The view for a cart without lines. Its button goes back one page, which fits a cart pushed on
 * top of the page it was opened from.
 */
export function NoGoodsCart() {
  return (
    <EmptyState icon="card_icon" lines={['快去商城逛逛吧']}>
      <button
        type="button"
        onClick={() => Nav.back()}
        style={{
          background: MALL_PINK,
          color: '#FFFFFF',
          border: 'none',
          borderRadius: sw(40),
          padding: `${sw(14)} ${sw(50)}`,
          fontSize: sf(26),
        }}
      >
        去逛逛
      </button>
    </EmptyState>
  );
}

/** The cart's lines once its load has ended; a spinner until then, the empty view for a cart without lines. */
const CartSection = observer(function CartSection({ round }: { round: number }) {
  const c = mallController();
  // Set once and not reset, so the spinner belongs to the first load. A later round fetches behind
  // the lines already on screen.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the round changes or the
    // section goes away, so a late reply of an older round no longer sets the state.
    let live = true;
    getCartInfo()
      .then(() => {
        if (live) setLoaded(true);
      })
      .catch((err: unknown) => log.warn('购物车读取失败', err));
    return () => {
      live = false;
    };
  }, [round]);
  // Placed before the early returns, so the section is subscribed while it shows the spinner or
  // the empty view too, and lines that arrive later redraw it.
  void c.version;
  const lines = c.cartModel.cartList ?? [];
  if (!loaded)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: sw(120) }}>
        <Spinner size={36} label="购物车加载中" />
      </div>
    );
  // Must come after the `loaded` check: before the first load ends an empty list only means that
  // nothing has been read yet, and the empty view would flash up.
  if (lines.length === 0) return <NoGoodsCart />;
  return (
    <>
      {lines.map((l) => (
        <CartItem key={`${l.listID}-${l.goodsID}`} line={l} />
      ))}
    </>
  );
});

/**
 * The title bar with the mode switch. `mode` is 0 while buying and 1 while managing; it picks the
 * button's text, and the controller's flag picks the buttons in the bottom bar. Both have to start
 * in buying mode and change together, or the text and the bar would contradict each other.
 */
const CartAppbar = observer(function CartAppbar() {
  const c = mallController();
  const [mode, setMode] = useState(0);
  return (
    <TitleBar
      title="购物车"
      left={<BackIcon />}
      style={{
        minHeight: sw(100),
        background: MALL_BACKGROUND,
        borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
      }}
      right={
        <button
          type="button"
          onClick={() => {
            // Taken from the mode before the tap. From 0 this gives true: the mode becomes 1, the
            // button reads 完成 and the bar shows delete. The next tap gives false and restores
            // both.
            const managing = mode === 0;
            setMode(managing ? 1 : 0);
            c.updateIsManget(managing);
          }}
          style={{
            background: '#FFABAB',
            color: '#FFFFFF',
            border: 'none',
            borderRadius: sw(30),
            padding: `${sw(8)} ${sw(24)}`,
            fontSize: sf(24),
          }}
        >
          {mode === 0 ? '管理' : '完成'}
        </button>
      }
    />
  );
});

/** The signed-in account's cart: its lines above the hot goods, the bar with the total and settling. */
export function CartPage() {
  // Only the change of this number matters: it is the dependency of the section's load effect, so
  // adding 1 starts another load.
  const [round, setRound] = useState(0);
  // The flag lives in the controller, not in the page, and may still be on from an earlier visit.
  // The title bar's own mode starts at 0 on each mount, so the flag is brought in line once.
  useEffect(() => {
    // The page opens in buying mode, as its app bar does.
    mallController().updateIsManget(false);
  }, []);
  // The title bar and the bottom bar stay outside the refresh area, so they keep their place while
  // the lines and hot goods scroll or load again.
  return (
    <Page label="购物车" style={{ background: MALL_BACKGROUND }}>
      <CartAppbar />
      {/* Every redraw of the page loads the cart again (from its box once it holds the account's). */}
      <MallRefresh onRebuild={() => setRound((r) => r + 1)}>
        <CartSection round={round} />
        <div style={{ marginTop: sw(20) }}>{orderSlots.hotGoods('火爆专区')}</div>
      </MallRefresh>
      <CartBottom />
    </Page>
  );
}

/** Opens the cart as a page of its own. */
export function openCartPage(): Promise<unknown> {
  return Nav.push(() => <CartPage />, { name: 'CartPage' });
}
