import { useAction } from '@/widgets/base/action';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { res } from '@/configdata/assets';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { logger } from '@/lib/log';
import type { ShopsInfoModel } from '@/model/shopping_smll/plain';
import { Get } from '@/nav';
import { BackIcon } from '@/widgets/page_kit';
import { mallPages } from '../mall_links';
import { mallPicture } from '../mall_picture';
import {
  icon,
  MALL_PINK,
  MALL_RED,
  MallImage,
  MallPage,
  priceText,
  pushMallPage,
  snack,
} from '../widgets/mall_widgets';
import { ShopsController, type ShopLists } from './ShopsController';
import { toggleSubscription } from './subscribe';

const log = logger('mall');

const shopID = (shop: ShopsInfoModel) =>
  /^\d+$/.test(shop.shopsID ?? '') ? BigInt(shop.shopsID!) : undefined;

/** The subscribe button: "已订阅" while the account's map has the shop, else "订阅". */
const SubscribeButton = observer(function SubscribeButton({ shop }: { shop: ShopsInfoModel }) {
  const account = Get.find(AccountController);
  const id = shopID(shop);
  const subscribed = id !== undefined && account.shopGoodsSubscribeMap.has(id);
  // The label turns with the answer: a quick second tap must not cancel what the first one did.
  const toggle = useAction(
    async () => {
      if (id === undefined) return;
      log.info(subscribed ? '取消订阅' : '订阅');
      snack(await toggleSubscription(account, id));
    },
    { settleOn: subscribed },
  );
  return (
    <button
      type="button"
      disabled={toggle.busy}
      onClick={() => void toggle.run()}
      style={{
        border: 'none',
        borderRadius: sw(30),
        background: '#FFABAB',
        color: '#FFFFFF',
        fontSize: sf(26),
        padding: `${sw(10)} ${sw(30)}`,
        cursor: 'pointer',
      }}
    >
      {subscribed ? '已订阅' : '订阅'}
    </button>
  );
});

/** The shop's first categories; the first is highlighted. */
const LeftCategoryNav = observer(function LeftCategoryNav({ c }: { c: ShopLists }) {
  return (
    <div
      role="group"
      aria-label="店铺分类"
      style={{ width: sw(200), borderBottom: '1px solid #EEEEEE', overflowY: 'auto' }}
    >
      {c.categoryList.map((cat, i) => (
        <button
          type="button"
          key={`${cat.Name}-${i}`}
          onClick={() => c.selectCategory(cat.ShopsID)}
          // The highlighted category, said as such and drawn bolder besides its colours.
          aria-current={i === 0 || undefined}
          style={{
            display: 'block',
            width: '100%',
            minHeight: sw(90),
            border: 'none',
            background: i === 0 ? '#F2F2F2' : '#FFFFFF',
            color: i === 0 ? '#845F3F' : '#000000',
            fontWeight: i === 0 ? 700 : undefined,
            fontSize: sf(26),
            cursor: 'pointer',
          }}
        >
          {cat.Name}
        </button>
      ))}
    </div>
  );
});

/** The shop's goods: picture, name and the price twice, the second struck through. */
const CategoryGoodsList = observer(function CategoryGoodsList({ c }: { c: ShopLists }) {
  return (
    <div role="list" aria-label="店铺商品" style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(10)}` }}>
      {/* A list item that holds its button: a button with the item's role is no button to a screen reader. */}
      {c.goodsList.map((g) => (
        <div role="listitem" key={g.GoodsID.toString()}>
          <button
            type="button"
            onClick={() => mallPages.openDetailsPage(g.GoodsID.toString())}
            style={{
              display: 'flex',
              gap: sw(16),
              width: '100%',
              padding: `${sw(12)} 0`,
              border: 'none',
              background: 'none',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <MallImage
              src={mallPicture(g.ShopGoodsMainPhotoList[0])}
              style={{ width: sw(250), height: sw(250), borderRadius: sw(12) }}
            />
            <span
              style={{
                width: sw(260),
                height: sw(250),
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <span
                style={{
                  fontSize: sf(26),
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {g.ShopGoodsName}
              </span>
              <span>
                <span style={{ color: MALL_RED, fontSize: sf(28) }}>￥{priceText(g.LowPrice)}</span>{' '}
                <s style={{ color: '#B7B7B7', fontSize: sf(22) }}>
                  <span className="visually-hidden">原价 </span>￥{priceText(g.LowPrice)}
                </s>
              </span>
            </span>
          </button>
        </div>
      ))}
    </div>
  );
});

/** One shop: its header, name, score and subscription, its categories beside its goods. */
export function ShopsPage({ shop }: { shop: ShopsInfoModel }) {
  // The page's own shop's lists: a page of another shop opened over it leaves them as they are.
  const [c] = useState(() => Get.find(ShopsController).listsOf(shop.shopsID ?? ''));
  useEffect(() => {
    const shops = Get.find(ShopsController);
    const release = shops.hold(c);
    shops.initdata(c);
    void shops._getCategory(c);
    void shops.getshopsShopGoodsList(c);
    return release;
  }, [c]);
  return (
    <MallPage label="店铺" style={{ background: '#FFFFFF' }}>
      <div style={{ position: 'relative', height: sw(400), flexShrink: 0 }}>
        <img
          src={res('lib/Res/icons/guide_02.png')}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div style={{ position: 'absolute', top: sw(20), left: sw(20) }}>
          <BackIcon />
        </div>
      </div>
      <div
        style={{
          height: sw(100),
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          padding: `0 ${sw(24)}`,
          flexShrink: 0,
        }}
      >
        {icon('quorla_icon', 60)}
        <div style={{ flex: 1 }}>
          {/* The page's title: the shop's name. */}
          <h1 style={{ margin: 0, fontSize: sf(30) }}>{shop.shopSmllName}</h1>
          <div style={{ fontSize: sf(22), color: '#6B6B6B' }}>综合分数：{shop.shopsQualifications}</div>
        </div>
        <SubscribeButton shop={shop} />
      </div>
      <div style={{ flex: 1, display: 'flex', minHeight: 0, borderTop: `1px solid ${MALL_PINK}22` }}>
        <LeftCategoryNav c={c} />
        <CategoryGoodsList c={c} />
      </div>
    </MallPage>
  );
}

/** Opens the page of a shop (the details page's "小店", a subscribed shop's row). */
export function openShopsPage(shop: ShopsInfoModel): void {
  pushMallPage('ShopsPage', () => <ShopsPage shop={shop} />);
}
