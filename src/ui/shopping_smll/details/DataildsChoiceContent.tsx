import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState, type KeyboardEvent } from 'react';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { SellTypeMessage, ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { Get, Nav } from '@/nav';
import { useAction } from '@/widgets/base/action';
import {
  GetGoodsTypeName,
  mallController,
  ShopsmllCenterComponent,
} from '../component/shopsmll_center_component';
import { ShopDetailsInfoController, type GoodsChoice } from '../goods/ShopDetailsInfoController';
import {
  allChosen,
  chosenLine,
  joinedChoice,
  matchedPrice,
  recordChoice,
  selectedIndex,
  withdrawChoice,
  type Choice,
} from '../goods/specification';
import { mallPicture } from '../mall_picture';
import { GREY, MALL_PINK, MALL_RED, MallImage, priceText, snack } from '../widgets/mall_widgets';

const log = logger('mall');

const specs = () => Get.find(ShopDetailsInfoController);

export const CHOOSE_SPEC_TEXT = '请选择商品属性';

/**
 * Adds the shown goods with the options of `choice` and the quantity to the cart, at the price of the chosen
 * specification (the goods' lowest price when none is priced). Tells the user how it went.
 */
export async function addChosenToCart(goods: ShopsmllGoodsDetailModel, choice: GoodsChoice): Promise<void> {
  const s = specs();
  const { ids, names } = joinedChoice(choice.specificationList);
  const price = matchedPrice(choice.specificationList, goods) ?? goods.lowPrice ?? 0;
  const ok = await mallController().save(
    goods.shopSmllID ?? '',
    goods.shopSmllType ?? 0,
    goods.id ?? '',
    ids,
    s.detaildsChoiceCount,
    price,
    goods.shopGoodsMainPhoto?.[0] ?? '',
    goods.shopGoodsName ?? '',
    names,
  );
  snack(ok ? '添加购物车成功' : '添加购物车失败');
}

/** The chips of one sell type; a tap chooses an option, a tap on the chosen one withdraws it. */
const DetailsRadioButtom = observer(function DetailsRadioButtom({
  type,
  choice,
  onChoice,
  onWithdraw,
}: {
  type: SellTypeMessage;
  choice: GoodsChoice;
  onChoice: (c: Choice) => void;
  onWithdraw: (type: string) => void;
}) {
  const name = type.typeName ?? '';
  const options = type.typeDetailList ?? [];
  // The only option of a sell type was chosen when the sheet opened, and cannot be withdrawn.
  const selected = options.length === 1 ? 0 : selectedIndex(choice.specificationList, name);
  const choose = (i: number) => {
    const o = options[i];
    onChoice({ type: name, index: i, name: o.detailName ?? '', id: o.id ?? '' });
  };
  // As a radio group: one Tab stop (the chosen chip, else the first), and the arrows move to the next chip
  // round the group and choose it.
  const stop = selected >= 0 ? selected : 0;
  const onArrow = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    if (step === undefined || options.length < 2) return;
    e.preventDefault();
    const next = (i + step + options.length) % options.length;
    const chips = e.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="radio"]');
    chips?.[next]?.focus();
    if (next !== selected) choose(next);
  };
  return (
    <div role="radiogroup" aria-label={name} style={{ display: 'flex', flexWrap: 'wrap', gap: sw(16) }}>
      {options.map((o, i) => {
        const on = i === selected;
        return (
          <button
            type="button"
            role="radio"
            aria-checked={on}
            tabIndex={i === stop ? 0 : -1}
            onKeyDown={(e) => onArrow(e, i)}
            key={o.id ?? i}
            onClick={() => {
              if (on && options.length > 1) onWithdraw(name);
              else if (!on) choose(i);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(8),
              padding: `${sw(8)} ${sw(20)}`,
              border: 'none',
              borderRadius: sw(30),
              background: on ? MALL_PINK : '#F2F2F2',
              color: on ? '#FFFFFF' : '#333333',
              fontSize: sf(26),
              cursor: 'pointer',
            }}
          >
            {o.detailImg ? (
              <MallImage
                src={mallPicture(o.detailImg)}
                style={{ width: sw(50), height: sw(50), borderRadius: sw(6) }}
              />
            ) : null}
            {o.detailName}
          </button>
        );
      })}
    </div>
  );
});

/** The price line of the head, following `showPrice`. */
const PriceLine = observer(function PriceLine() {
  return (
    <div style={{ color: MALL_RED, fontWeight: 700, fontSize: sf(36) }} aria-label="规格价格">
      ￥{priceText(specs().showPrice)}
    </div>
  );
});

/**
 * The specification sheet of the shown goods on `choice` (the details page's, or the cart line's being
 * edited): one section of chips per sell type, then the three actions (details mode) or "确认" (confirm mode,
 * changing the options of the cart line being edited).
 */
export function DataildsChoiceContent({
  sellTypeList,
  isGoodsDetails,
  choice,
  close,
}: {
  sellTypeList: readonly SellTypeMessage[];
  isGoodsDetails: boolean;
  choice: GoodsChoice;
  close: () => void;
}) {
  const [goods] = useState(() => mallController().goodsDetailModel);
  const s = specs();
  const list = choice.specificationList;
  // The head's chosen line shows the state at opening.
  const [line] = useState(() => chosenLine(list, goods));
  const onChoice = (chosen: Choice) => {
    log.info(`${chosen.type} ${chosen.index} ${chosen.name} ${chosen.id}`);
    runInAction(() => recordChoice(list, chosen));
    const price = matchedPrice(list, goods);
    if (price !== undefined) s.changePrice(price);
  };
  const onWithdraw = (type: string) => {
    if (runInAction(() => withdrawChoice(list, type))) s.changePrice(goods.lowPrice ?? 0);
  };
  const noGoods = () => snack('暂无商品');
  const add = useAction(() => {
    log.info('加入购物车');
    if (allChosen(list, goods)) return addChosenToCart(goods, choice);
    snack(CHOOSE_SPEC_TEXT);
    return undefined;
  });
  const confirm = useAction(async () => {
    log.info('修改对应购物车的商品属性');
    if (!allChosen(list, goods)) {
      log.info('请选择商品属性');
      snack(CHOOSE_SPEC_TEXT);
      return;
    }
    const { ids } = joinedChoice(list);
    const names = await GetGoodsTypeName(goods.id ?? '', ids === '' ? [] : ids.split(';'));
    const changed = await mallController().changecartListModelattributeState(
      ShopsmllCenterComponent.cartOperationListID,
      ids,
      names,
      matchedPrice(list, goods) ?? goods.lowPrice ?? 0,
    );
    if (changed) close();
  });
  // Equal shares of the row, but never narrower than the label: large text breaks the row instead.
  const wide = {
    minHeight: sw(80),
    minWidth: 'max-content',
    padding: `0 ${sw(12)}`,
    border: 'none',
    color: '#FFFFFF',
    fontSize: sf(28),
    cursor: 'pointer',
  } as const;
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: `${sw(24)} ${sw(24)} 0 0`,
        padding: sw(30),
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        gap: sw(20),
      }}
    >
      <div style={{ display: 'flex', gap: sw(20), position: 'relative' }}>
        {goods.shopGoodsMainPhoto?.[0] ? (
          <MallImage
            src={mallPicture(goods.shopGoodsMainPhoto[0])}
            style={{ width: sw(180), height: sw(180), borderRadius: sw(12) }}
          />
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: sw(8) }}>
          <PriceLine />
          <span style={{ color: GREY, fontSize: sf(24) }}>{s.stockText}</span>
          <span style={{ fontSize: sf(24) }}>{line}</span>
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            right: 0,
            top: 0,
            border: 'none',
            background: 'none',
            fontSize: sf(36),
          }}
        >
          ×
        </button>
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: sw(24) }}>
        {sellTypeList.map((t, i) => (
          <section
            key={`${t.typeName ?? ''}-${i}`}
            style={{ display: 'flex', flexDirection: 'column', gap: sw(12) }}
          >
            <b style={{ fontSize: sf(28) }}>{t.typeName}</b>
            <DetailsRadioButtom type={t} choice={choice} onChoice={onChoice} onWithdraw={onWithdraw} />
          </section>
        ))}
      </div>
      {isGoodsDetails ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: sw(10) }}>
          <button
            type="button"
            disabled={add.busy}
            onClick={() => void add.run()}
            style={{
              ...wide,
              flex: '1 0 0px',
              background: '#B45309',
              borderRadius: `${sw(40)} 0 0 ${sw(40)}`,
            }}
          >
            加入购物车
          </button>
          <button type="button" onClick={noGoods} style={{ ...wide, flex: '1 0 0px', background: '#C2410C' }}>
            赠送
          </button>
          <button
            type="button"
            onClick={noGoods}
            style={{
              ...wide,
              flex: '1 0 0px',
              background: MALL_RED,
              borderRadius: `0 ${sw(40)} ${sw(40)} 0`,
            }}
          >
            马上购买
          </button>
        </div>
      ) : (
        // No quantity here: "确认" changes the line's options only, and the line's own "-" and "+" its count.
        <button
          type="button"
          disabled={confirm.busy}
          onClick={() => void confirm.run()}
          style={{ ...wide, background: MALL_PINK, borderRadius: sw(40) }}
        >
          确认
        </button>
      )}
    </div>
  );
}

/**
 * Opens the specification sheet of the shown goods on `choice`: details mode on the goods page's own choice,
 * confirm mode (`isGoodsDetails` false) from a cart line, which has put its options into a choice of its own
 * and set `ShopsmllCenterComponent.cartOperationListID` first.
 */
export function openDetailChoice(
  sellTypeList: readonly SellTypeMessage[],
  isGoodsDetails: boolean,
  choice: GoodsChoice,
): void {
  log.info('打开规格选择');
  specs().startChoice(choice, mallController().goodsDetailModel, !isGoodsDetails);
  Nav.bottomSheet<void>(
    (close) => (
      <DataildsChoiceContent
        sellTypeList={sellTypeList}
        isGoodsDetails={isGoodsDetails}
        choice={choice}
        close={() => close()}
      />
    ),
    // The default dim: the choice is modal, and the page behind it reads as out of reach.
    { label: '选择规格' },
  );
}
