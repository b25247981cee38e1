/*
 * Shows one goods with its pictures, price, specification row, evaluation preview, description and
 * purchase bar. The page loads the goods by id into its own state and hands it, together with the
 * option choice belonging to that id, down to the blocks. The choice sheet and the evaluation list
 * work on the goods held by the shared mall controller, so each control that opens one of them
 * first puts this page's goods there. That step is what keeps several goods pages stacked on each
 * other apart. Evaluations and their count come from the mall controller, and the collected state
 * comes from the account.
 */
import { useAction } from '@/widgets/base/action';
import DOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { timeDifference } from '@/helper/string_helper';
import { BigImageController } from '@/function/big_image/BigImageController';
import { openBigImagePage } from '@/function/big_image/BigImagePage';
import { showShearBottom } from '@/function/shear_bottom/ShearBottom';
import { logger } from '@/lib/log';
import type { SellTypeMessage, ShopsmllGoodsDetailModel } from '@/model/shopping_smll/records';
import { Get, Nav } from '@/nav';
import {
  GetShopsInfoModel,
  mallController,
  shopsmllGoodsDetail,
} from '../component/shopsmll_center_component';
import { ShopDetailsInfoController, type GoodsChoice } from '../goods/ShopDetailsInfoController';
import { allChosen, optionCountTag, sellTypeSummary } from '../goods/specification';
import { mallPages } from '../mall_links';
import { mallPicture } from '../mall_picture';
import { CSHomeHotGoods } from '../widgets/goods_grid';
import {
  GREY,
  icon,
  MALL_PINK,
  MALL_RED,
  MallAppBar,
  MallImage,
  MallPage,
  MallRefresh,
  priceText,
  pushMallPage,
  snack,
} from '../widgets/mall_widgets';
import { toggleCollection } from './collect';
import { addChosenToCart, openDetailChoice } from './DataildsChoiceContent';
import {
  guaranteeSummary,
  parameterEntries,
  parameterRow,
  parameterSummary,
  parseEvaluateTime,
} from './details_rules';
import { openDetailsEvaluatePage } from './DetailsEvaluatePage';
import { loadEvaluations, PREVIEW_EVALUATIONS } from './evaluate_load';
import { useCarousel, useSelectedSnap } from '@/widgets/carousel';

const log = logger('mall');

/**
 * The goods' pictures as a carousel; a tap opens the app's picture viewer on that picture, with every picture
 * of the goods to swipe through.
 */
function DetailsSwiperDiy({ photos }: { photos: readonly string[] }) {
  // Without looping, the first and last pictures are the ends of the swipe.
  const [ref, api] = useCarousel({ loop: false });
  // The selected picture's index; it makes the matching dot wider and pink.
  const index = useSelectedSnap(api);
  // The viewer takes its pictures and start index from its controller, so these are set before its
  // page opens. A tap on the third picture passes the whole list with index 2.
  const showBig = (i: number) => {
    log.info('打开大图模式');
    // The viewer's stored-photo mode signs object-storage ids; the goods' pictures are public addresses.
    Get.find(BigImageController).changeimages(photos.map(mallPicture), i, { fileType: 3 });
    openBigImagePage().catch((err: unknown) => log.warn('打开大图失败', err));
  };
  // The dots appear from two pictures on. The selected one is 18 units wide and the others 12.
  return (
    <div style={{ position: 'relative', height: sw(750) }}>
      <div ref={ref} style={{ overflow: 'hidden', height: '100%' }} role="group" aria-label="商品图片">
        <div style={{ display: 'flex', height: '100%' }}>
          {photos.map((p, i) => (
            <button
              type="button"
              key={`${p}-${i}`}
              aria-label={`查看第${i + 1}张商品图片`}
              onClick={() => showBig(i)}
              style={{ flex: '0 0 100%', padding: 0, border: 'none', background: 'none' }}
            >
              <MallImage src={mallPicture(p)} style={{ width: '100%', height: sw(750) }} />
            </button>
          ))}
        </div>
      </div>
      {photos.length > 1 ? (
        <div
          style={{
            position: 'absolute',
            bottom: sw(20),
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            gap: sw(8),
          }}
        >
          {photos.map((p, i) => (
            <span
              key={`${p}-${i}`}
              style={{
                width: sw(i === index ? 18 : 12),
                height: sw(12),
                borderRadius: sw(6),
                background: i === index ? MALL_PINK : '#FFFFFF',
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A labelled row of the top area: label, bold value (and a second line), the arrow. */
function LabelledRow({
  label,
  value,
  second,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Optional: without it, or with an empty text, the row keeps a single line.
   */
  second?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: sw(20),
        padding: `${sw(18)} ${sw(24)}`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
        fontSize: sf(24),
        cursor: 'pointer',
      }}
    >
      <span style={{ color: GREY, width: sw(60) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <b style={{ display: 'block' }}>{value}</b>
        {second ? <span style={{ color: GREY, fontSize: sf(20) }}>{second}</span> : null}
      </span>
      {icon('arrow_right1', 22)}
    </button>
  );
}

/** The parameter sheet: one row per entry, name and values. */
function openParameterItem(entries: readonly string[]): void {
  // The sheet has a fixed height and scrolls inside, so a long list of entries does not make it
  // taller.
  Nav.bottomSheet<void>(
    () => (
      <div
        style={{
          height: sw(1000),
          background: '#FFFFFF',
          borderRadius: `${sw(24)} ${sw(24)} 0 0`,
          overflowY: 'auto',
        }}
      >
        <div style={{ minHeight: sw(80), display: 'grid', placeItems: 'center', fontSize: sf(30) }}>
          产品参数
        </div>
        {entries.map((e, i) => {
          // Entries arrive as unsplit texts and are divided into name and value here, while
          // rendering. The key adds the index because two entries may have the same text.
          const row = parameterRow(e);
          return (
            <div
              key={`${e}-${i}`}
              style={{
                display: 'flex',
                padding: `${sw(20)} ${sw(30)}`,
                borderBottom: '1px solid #F2F2F2',
                fontSize: sf(24),
              }}
            >
              <span style={{ width: sw(150), color: '#333333' }}>{row.name}</span>
              <span style={{ flex: 1, color: GREY }}>{row.value}</span>
            </div>
          );
        })}
      </div>
    ),
    { label: '产品参数' },
  );
}

/** The "选择" row: the sell types' names and the first sell type's options; a tap opens the sheet. */
function ChioceGoods({
  g,
  sellTypeList,
  choice,
}: {
  g: ShopsmllGoodsDetailModel;
  sellTypeList: readonly SellTypeMessage[];
  /**
   * The page's own choice object, passed on so that the sheet writes into it and not into that of
   * another goods.
   */
  choice: GoodsChoice;
}) {
  // Undefined for an empty list; the button then shows the summary alone, without the strip of
  // options.
  const first = sellTypeList[0];
  const options = first?.typeDetailList ?? [];
  // The whole block beside the label is one button. An option with a picture shows the picture,
  // otherwise its name on a grey tag, and the index stands in as key when an option has no id.
  return (
    <div style={{ display: 'flex', gap: sw(20), padding: `${sw(18)} ${sw(24)}`, fontSize: sf(24) }}>
      <span style={{ color: GREY, minWidth: sw(60), flex: 'none', whiteSpace: 'nowrap' }}>选择</span>
      <button
        type="button"
        onClick={() => {
          // The sheet receives the sell types and the choice but not the goods, so the controller
          // must hold this goods first. Another page may have put its own there in the meantime.
          mallController().changegoodsDetailModel(g);
          openDetailChoice(sellTypeList, true, choice);
        }}
        style={{
          flex: 1,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {/* Named "选择规格" and then by what it shows: the kinds and their choices. */}
        <span className="visually-hidden">选择规格 </span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <b style={{ flex: 1 }}>{sellTypeSummary(sellTypeList)}</b>
          <span style={{ color: GREY }}>更多 </span>
          {icon('arrow_right1', 22)}
        </span>
        {first && options.length > 0 ? (
          <span
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: sw(10),
              marginTop: sw(12),
              maxWidth: sw(330),
              alignItems: 'center',
            }}
          >
            {options.map((o, i) =>
              o.detailImg ? (
                <MallImage
                  key={o.id ?? i}
                  src={mallPicture(o.detailImg)}
                  style={{ width: sw(80), height: sw(80), borderRadius: sw(8) }}
                />
              ) : (
                <span
                  key={o.id ?? i}
                  style={{
                    background: '#C8C8C8',
                    color: '#FFFFFF',
                    fontWeight: 700,
                    padding: `0 ${sw(10)}`,
                    borderRadius: sw(6),
                  }}
                >
                  {o.detailName}
                </span>
              ),
            )}
            <span style={{ background: '#EEEEEE', color: GREY, padding: `0 ${sw(10)}`, borderRadius: sw(6) }}>
              {optionCountTag(first)}
            </span>
          </span>
        ) : null}
      </button>
    </div>
  );
}

/** The reviewer of the preview, two characters: the preview names nobody. */
const REVIEWER = '匿名';

/**
 * "宝贝评价(n)", two praise tags and the newest evaluation of the goods, under a plain avatar (the viewer's own
 * picture would say the viewer wrote it); a tap opens the list.
 */
const GoodsEvaluate = observer(function GoodsEvaluate({ goods }: { goods: ShopsmllGoodsDetailModel }) {
  const c = mallController();
  // What has been loaded so far, which can be fewer than the total in the heading: with 2 loaded
  // and a count of 40 the heading says 40.
  const own = c.evaluationsOf(goods.id);
  // The last entry of the list, or undefined when nothing is loaded, which leads to the "暂无商品评价"
  // text.
  const last = own.at(-1);
  // The list page reads its goods id from the controller, so the goods goes in before the page is
  // pushed; the other order could show the evaluations of another goods.
  const open = () => {
    log.info('打开评价页');
    c.changegoodsDetailModel(goods);
    openDetailsEvaluatePage();
  };
  // Accepts a missing evaluation as well; without a date the age after the reviewer's name stays
  // blank.
  const at = parseEvaluateTime(last?.evaluateTime);
  return (
    // "查看全部" is the block's one control; its hit area covers the whole block, so a tap anywhere opens the
    // list while the evaluation stays text a screen reader reads.
    <div style={{ position: 'relative', padding: `${sw(20)} ${sw(24)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, fontSize: sf(28) }}>宝贝评价({c.evaluateCountMap.get(goods.id ?? '') ?? 0})</b>
        <button
          type="button"
          onClick={open}
          style={{
            border: 'none',
            background: 'none',
            color: GREY,
            fontSize: sf(24),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          查看全部 {icon('arrow_right1', 22)}
          <span aria-hidden="true" style={{ position: 'absolute', inset: 0 }} />
        </button>
      </div>
      <div style={{ display: 'flex', gap: sw(16), margin: `${sw(14)} 0` }}>
        {['包装不错(6)', '做工不错(6)'].map((t) => (
          <span
            key={t}
            style={{
              background: '#FFF0F0',
              color: '#666666',
              borderRadius: sw(20),
              padding: `${sw(4)} ${sw(16)}`,
              fontSize: sf(22),
            }}
          >
            {t}
          </span>
        ))}
      </div>
      {last ? (
        <div style={{ display: 'flex', gap: sw(16), alignItems: 'center' }}>
          <span
            data-reviewer-avatar=""
            style={{
              width: sw(65),
              height: sw(65),
              flex: 'none',
              borderRadius: '50%',
              background: '#FFE4E4',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {icon('personal_button1', 36)}
          </span>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontSize: sf(22), color: GREY }}>
              {REVIEWER} {at ? timeDifference(Date.now() - at.getTime()) : ''}
            </div>
            <div
              style={{ fontSize: sf(24), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {last.evaluateContent}
            </div>
          </div>
        </div>
      ) : (
        <span style={{ color: GREY, fontSize: sf(24) }}>暂无商品评价</span>
      )}
    </div>
  );
});

/** The upper block: pictures, name, price, the sales facts, the specification row, the labelled rows, evaluations. */
const DetailsTopArea = observer(function DetailsTopArea({
  g,
  choice,
}: {
  /**
   * Undefined until the page's load has answered.
   */
  g: ShopsmllGoodsDetailModel | undefined;
  choice: GoodsChoice;
}) {
  // Stands in for the whole block while no goods is there, so everything below can rely on an id.
  if (g?.id === undefined)
    return <div style={{ padding: sw(40), textAlign: 'center', color: '#FFFFFF' }}>下拉刷新</div>;
  // Split once here and handed to the parameter sheet. The row that opens the sheet exists only
  // when the attribute is defined, so the empty fallback is never shown.
  const entries = parameterEntries(g.categoryAttribute ?? '');
  // An array of optional blocks, in the order they appear; each needs a key, and a null entry
  // draws nothing. Name, price, guarantee and parameters are tested against undefined, not for
  // truth, so a price of 0 still gets its line while a missing price drops it along with the share
  // button.
  const slots: ReactNode[] = [
    g.shopGoodsMainPhoto ? <DetailsSwiperDiy key="photos" photos={g.shopGoodsMainPhoto} /> : null,
    g.shopGoodsName !== undefined ? (
      <h2
        key="name"
        style={{ margin: 0, padding: `${sw(20)} ${sw(24)} 0`, fontSize: sf(32), fontWeight: 600 }}
      >
        {g.shopGoodsName}
      </h2>
    ) : null,
    g.lowPrice !== undefined ? (
      <div key="price" style={{ display: 'flex', alignItems: 'center', padding: `${sw(10)} ${sw(24)}` }}>
        <b style={{ color: MALL_RED, fontSize: sf(35) }} aria-label="价格">
          ￥{priceText(g.lowPrice)}
          {'  '}
        </b>
        <s style={{ color: GREY, fontSize: sf(24), marginLeft: sw(12) }}>￥{priceText(g.lowPrice)}</s>
        <button
          type="button"
          aria-label="分享"
          onClick={() => {
            log.info('分享');
            showShearBottom(false);
          }}
          style={{ marginLeft: 'auto', border: 'none', background: 'none' }}
        >
          {icon('share_icon', 42)}
        </button>
      </div>
    ) : null,
    <div
      key="facts"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${sw(6)} ${sw(24)}`,
        color: GREY,
        fontSize: sf(22),
      }}
    >
      <span>快递:免运费</span>
      <span>月销3458笔</span>
      <span>湖南长沙</span>
    </div>,
    g.sellTypeList ? <ChioceGoods key="choice" g={g} sellTypeList={g.sellTypeList} choice={choice} /> : null,
    <LabelledRow
      key="deliver"
      label="发货"
      value="广东广州  |  快递：免运费"
      second="配送至：长沙市 岳麓区 麓谷街道"
      onTap={() => log.info('打开地址选择')}
    />,
    g.afterService !== undefined ? (
      <LabelledRow
        key="guarantee"
        label="保障"
        value={guaranteeSummary(g.afterService)}
        onTap={() => log.info('基础保障介绍窗口')}
      />
    ) : null,
    <LabelledRow
      key="rights"
      label="权益"
      value="升级信用购，体验件数更多，支持海量商品"
      onTap={() => log.info('基础权益窗口')}
    />,
    <LabelledRow
      key="activity"
      label="活动"
      value="充5000元得5500元，专属优惠"
      onTap={() => log.info('打开对应活动页面')}
    />,
    g.categoryAttribute !== undefined ? (
      <LabelledRow
        key="params"
        label="参数"
        value={parameterSummary(g.categoryAttribute)}
        onTap={() => openParameterItem(entries)}
      />
    ) : null,
    <GoodsEvaluate key="evaluate" goods={g} />,
  ];
  return <div style={{ background: '#FFFFFF' }}>{slots}</div>;
});

/** The details: the plain text and photos (or the details markup), the buying tips and "猜你喜欢". */
const DetailsWeb = observer(function DetailsWeb({ g }: { g: ShopsmllGoodsDetailModel | undefined }) {
  const s = Get.find(ShopDetailsInfoController);
  // Both conditions count: the shared switch can hide the details of a loaded goods, and a goods
  // still loading shows the same text.
  if (!s.isShowDetails || g?.id === undefined)
    return <div style={{ textAlign: 'center', padding: sw(30) }}>暂时没有数据</div>;
  // Only an exactly empty text selects the markup. A missing text is not equal to it and takes the
  // plain branch below, with an empty paragraph above the photos.
  if (g.shopGoodsDetailsText === '')
    return (
      <div
        className="goods-details-html"
        style={{ marginTop: sw(20), background: '#F8F8F8' }}
        // The markup is the seller's: cleaned before it is shown.
        dangerouslySetInnerHTML={{ __html: DOMPurify.sanitize(g.shopGoodsDetails ?? '') }}
      />
    );
  // The tips picture and the grid of further goods belong to this branch; the markup branch ends
  // with the markup.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={{ fontSize: sf(28), padding: `0 ${sw(24)}` }}>{g.shopGoodsDetailsText ?? ''}</p>
      {(g.shopGoodsDetailsPhotos ?? []).map((p, i) => (
        <MallImage key={`${p}-${i}`} src={mallPicture(p)} style={{ width: '100%' }} />
      ))}
      <MallImage src={mallPicture('shop/shopgoodstips.jpg')} style={{ width: '100%' }} />
      <CSHomeHotGoods title="猜你喜欢" />
    </div>
  );
});

/** The bottom bar: the shop, collecting, and the three purchase buttons; it adds the options of `choice`. */
const DetailBottom = observer(function DetailBottom({
  g,
  choice,
}: {
  g: ShopsmllGoodsDetailModel | undefined;
  choice: GoodsChoice;
}) {
  const c = mallController();
  const account = Get.find(AccountController);
  // BigInt throws on a text such as "a1", so anything but plain digits becomes undefined: "6"
  // gives 6n. The collection map is asked with these values, and a Map compares bigints by value,
  // so a freshly made 6n finds its entry.
  const idOf = (id: string | undefined) => (id !== undefined && /^\d+$/.test(id) ? BigInt(id) : undefined);
  // The collect button's label turns with the answer: a quick second tap must not take it back.
  const collect = useAction(
    async () => {
      log.info('收藏');
      const id = idOf(g?.id);
      // Before the goods has loaded, or with an id that is not decimal, the tap ends here without
      // a request.
      if (!g || id === undefined) return;
      // The answer picks the message: 'removed' reports the removal, any other truthy value the
      // collecting, and a falsy one shows nothing.
      const done = await toggleCollection(account, id, g.lowPrice ?? 0);
      if (done) snack(done === 'removed' ? '取消收藏成功' : '收藏成功');
    },
    { settleOn: idOf(g?.id) !== undefined && account.shopGoodsCollectionMap.has(idOf(g?.id)!) },
  );
  const add = useAction(() => {
    // A missing list stops here, but an empty one goes on: a goods without sell types has nothing
    // to choose and can be added directly.
    if (!g?.sellTypeList) return undefined;
    // The sheet and the cart take the controller's goods: this page's, also after another page showed its own.
    c.changegoodsDetailModel(g);
    // A complete choice goes straight to the cart, and its result is returned so that the action
    // can follow it. Otherwise the sheet opens for the rest. A wallet with one sell type opens the
    // sheet on the first tap; once a colour is chosen, the next tap adds it without the sheet.
    if (allChosen(choice.specificationList, g)) return addChosenToCart(g, choice);
    openDetailChoice(g.sellTypeList, true, choice);
    return undefined;
  });
  // Has to stay below the hook calls above, since React needs the same hooks in every render, with
  // or without a goods. The empty box has the bar's minimum height, so the layout keeps its place
  // until the goods arrives.
  if (g?.id === undefined) return <div style={{ height: sw(100) }} />;
  const goodsID = idOf(g.id);
  // Read from the account's map at each render instead of being kept here, so label and icon
  // follow the map and not the tap.
  const collected = goodsID !== undefined && account.shopGoodsCollectionMap.has(goodsID);
  // The shop is fetched at the tap, because the goods carries only its id. The shop page opens
  // with the fetched model, and an empty answer gives a message instead.
  const openShop = async () => {
    log.info(`查看店铺 ${g.shopSmllID}`);
    const shop = await GetShopsInfoModel(g.shopSmllID ?? '');
    if (shop) mallPages.openShopsPage(shop);
    else snack('店铺信息获取失败');
  };
  // Builds the two icon buttons on the left. Only the collect button passes a busy state; the shop
  // button relies on the default and is never disabled.
  const side = (label: string, iconName: string, onClick: () => void, busy = false) => (
    <button
      type="button"
      disabled={busy}
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 'none',
        background: 'none',
        fontSize: sf(20),
        color: '#555555',
        whiteSpace: 'nowrap',
        padding: `0 ${sw(14)}`,
      }}
    >
      {icon(iconName, 40)}
      {label}
    </button>
  );
  // The shape shared by the three purchase buttons; each spreads it and adds its colour, and the
  // outer two round their outer corners to form one pill. The const assertion keeps 'nowrap' a
  // literal type, which the style property requires; a plain string would not compile.
  const buy = {
    minWidth: sw(170),
    minHeight: sw(70),
    padding: `0 ${sw(12)}`,
    whiteSpace: 'nowrap',
    border: 'none',
    color: '#FFFFFF',
    fontSize: sf(24),
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="group"
      aria-label="商品操作"
      style={{
        minHeight: sw(100),
        display: 'flex',
        // With large text the purchase buttons take a row of their own below the shop and collect buttons.
        flexWrap: 'wrap',
        alignItems: 'center',
        rowGap: sw(10),
        padding: `${sw(15)} ${sw(16)}`,
        background: '#FFFFFF',
        borderRadius: `${sw(20)} ${sw(20)} 0 0`,
        flexShrink: 0,
      }}
    >
      {side('小店', 'shop_icon', () => void openShop())}
      {side(
        collected ? '已收藏' : '收藏',
        collected ? 'collection_icon' : 'collection_icon1',
        () => void collect.run(),
        collect.busy,
      )}
      <div style={{ marginLeft: 'auto', display: 'flex' }}>
        <button
          type="button"
          disabled={add.busy}
          onClick={() => void add.run()}
          style={{ ...buy, background: '#B45309', borderRadius: `${sw(35)} 0 0 ${sw(35)}` }}
        >
          加入购物车
        </button>
        <button type="button" onClick={() => snack('暂无商品')} style={{ ...buy, background: '#C2410C' }}>
          赠送
        </button>
        <button
          type="button"
          onClick={() => snack('暂无商品')}
          style={{ ...buy, background: MALL_RED, borderRadius: `0 ${sw(35)} ${sw(35)} 0` }}
        >
          马上购买
        </button>
      </div>
    </div>
  );
});

/**
 * One goods. Its loads start when the page opens; the goods shown is the one this page loaded, and the options
 * chosen are its goods' own, so that a page never shows, or adds to the cart, the goods or the options of
 * another details page or of a load that failed.
 */
export function DetailsPage({ goodsID }: { goodsID: string }) {
  // The number itself is never read; raising it only makes the page render again. The load effect
  // does not depend on it, so the goods already loaded stays.
  const [, rebuild] = useState(0);
  // The choice of this page's goods: a details page of another goods opened over it leaves it as it is.
  const [choice] = useState(() => Get.find(ShopDetailsInfoController).choiceOf(goodsID));
  // Filled only by this page's own load, never from the goods in the mall controller, which other
  // pages replace.
  const [goods, setGoods] = useState<ShopsmllGoodsDetailModel | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Resets the shared state for this goods, then loads the goods and after it the preview
  // evaluations. The order matters: the resets run synchronously, so they are done before any
  // answer can arrive.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so that a late answer no
    // longer touches the state.
    let live = true;
    setFailed(false);
    const c = mallController();
    const specs = Get.find(ShopDetailsInfoController);
    // Returns the function that ends the hold; the cleanup below calls it, so each hold is paired
    // with one release.
    const release = specs.hold(choice);
    // A newly opened page starts with nothing chosen, even if options of the same goods were
    // picked on an earlier visit.
    choice.clearspecificationList();
    // The bar's direct "加入购物车" adds this count: a goods page starts at one, whatever was set before.
    specs.setCount(1);
    c.setEvaluateCount(0);
    // Not awaited, so recording the visit does not delay the goods. The digit test comes first
    // because BigInt would throw on other text and break off the effect before the load.
    if (/^\d+$/.test(goodsID)) void CSHelper.goodsFootprint(BigInt(goodsID));
    shopsmllGoodsDetail(goodsID)
      .then(async (g) => {
        // The page was closed or changed its goods while the request ran: the answer is dropped
        // and no evaluations are asked for.
        if (!live) return;
        // An answer without goods is a failure too, although the request itself did not reject.
        if (!g) {
          setFailed(true);
          return;
        }
        // Set before the evaluations are awaited, so the goods appears at once and the preview
        // fills in later.
        setGoods(g);
        await loadEvaluations(c, goodsID, PREVIEW_EVALUATIONS);
      })
      .catch((err: unknown) => {
        log.warn('商品信息获取失败', err);
        // Also reached when only the evaluations fail. The goods is already set by then, and the
        // failure text needs a missing goods, so the page stays as it is.
        if (live) setFailed(true);
      });
    // Runs when the page closes and before the effect runs again for another id.
    return () => {
      live = false;
      release();
    };
  }, [goodsID, choice]);
  // The failure text replaces the content only when there is no goods to show. The bar stands
  // outside the refresh area, so it does not scroll with the content, and without a goods it draws
  // its placeholder.
  return (
    <MallPage label="商品详情">
      <MallAppBar title="商品详情" />
      <MallRefresh onRebuild={() => rebuild((n) => n + 1)}>
        {failed && !goods ? (
          <div role="status" style={{ textAlign: 'center', padding: sw(60), color: '#9E9E9E' }}>
            商品加载失败
          </div>
        ) : (
          <>
            <DetailsTopArea g={goods} choice={choice} />
            <DetailsWeb g={goods} />
          </>
        )}
        <div style={{ height: sw(20) }} />
      </MallRefresh>
      <DetailBottom g={goods} choice={choice} />
    </MallPage>
  );
}

/** Opens the details page of a goods id in decimal. */
export function openDetailsPage(goodsID: string): void {
  // Everything the page shows is loaded from this id, so nothing has to be set beforehand, and a
  // goods page can be opened on top of another one.
  pushMallPage('DetailsPage', () => <DetailsPage goodsID={goodsID} />);
}
