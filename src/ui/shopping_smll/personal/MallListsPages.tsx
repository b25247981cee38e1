import { ActionButton } from '@/widgets/base/action';
import { pressable } from '@/widgets/base/pressable';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { returnSubscribeTime } from '@/helper/string_helper';
import { DateTimeFormatError } from '@/lib/local_date_time';
import { logger } from '@/lib/log';
import type { ShopsInfoModel } from '@/model/shopping_smll/plain';
import { Get, Nav } from '@/nav';
import { getGoodsModel, GetShopsInfoModel } from '../component/shopsmll_center_component';
import { mallPages } from '../mall_links';
import { mallPicture } from '../mall_picture';
import { toggleSubscription } from '../shops/subscribe';
import { CSHomeHotGoods } from '../widgets/goods_grid';
import {
  GREY,
  icon,
  MALL_RED,
  MallAppBar,
  MallImage,
  MallPage,
  MallRefresh,
  priceText,
  pushMallPage,
  snack,
  useLookup,
} from '../widgets/mall_widgets';

const log = logger('mall');

/** A goods of a personal list, looked up when its row shows; the row is empty until then and if it fails. */
function GoodsRow({ goodsID }: { goodsID: string }) {
  const g = useLookup(goodsID, getGoodsModel);
  if (!g) return <div style={{ minHeight: sw(20) }} />;
  return (
    <button
      type="button"
      onClick={() => mallPages.openDetailsPage(goodsID)}
      style={{
        display: 'flex',
        gap: sw(20),
        width: '100%',
        padding: sw(20),
        border: 'none',
        background: '#FFFFFF',
        marginBottom: sw(10),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <MallImage
        src={mallPicture(g.shopGoodsMainPhoto?.[0])}
        style={{ width: sw(300), height: sw(300), borderRadius: sw(12) }}
      />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sw(16) }}>
        <span
          style={{
            fontSize: sf(28),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {g.shopGoodsName}
        </span>
        <span style={{ color: MALL_RED, fontSize: sf(30) }}>￥{priceText(g.lowPrice)}</span>
      </span>
    </button>
  );
}

/** The empty state of a personal goods list. */
function NoEntries({ iconName, text }: { iconName: string; text: string }) {
  return (
    <div
      style={{
        height: sw(700),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(16),
      }}
    >
      {icon(iconName, 160)}
      <span style={{ fontSize: sf(30) }}>{text}</span>
      <span style={{ color: GREY, fontSize: sf(24) }}>快去看看有没有什么想买的</span>
    </div>
  );
}

/**
 * A page of the goods the account keeps a list of (collected, viewed): a row each, or the note of an empty list
 * with its icon, then the guesses of what it may like.
 */
function KeptGoodsPage({
  label,
  ids,
  emptyIcon,
  emptyText,
  onRebuild,
}: {
  label: string;
  ids: readonly string[];
  emptyIcon: string;
  emptyText: string;
  onRebuild?: () => void;
}) {
  return (
    <MallPage label={label}>
      <MallAppBar title={label} />
      <MallRefresh onRebuild={onRebuild}>
        {ids.length === 0 ? (
          <NoEntries iconName={emptyIcon} text={emptyText} />
        ) : (
          ids.map((id) => <GoodsRow key={id} goodsID={id} />)
        )}
        <div style={{ marginTop: sw(20) }}>
          <CSHomeHotGoods title="猜你喜欢" />
        </div>
      </MallRefresh>
    </MallPage>
  );
}

/** The goods the account collected; the list is read when the page builds (at opening and after a pull). */
export function CollectionPage() {
  const account = Get.find(AccountController);
  const [, rebuild] = useState(0);
  return (
    <KeptGoodsPage
      label="收藏"
      ids={[...account.shopGoodsCollectionMap.keys()].map(String)}
      emptyIcon="love_icon3"
      emptyText="您还没有收藏数据哦"
      onRebuild={() => rebuild((n) => n + 1)}
    />
  );
}

/** The goods the account viewed; follows the footprint map at once. */
export const FootprintPage = observer(function FootprintPage() {
  const account = Get.find(AccountController);
  return (
    <KeptGoodsPage
      label="足迹"
      ids={[...account.shopGoodsFootprintMap.keys()].map(String)}
      emptyIcon="footprint_icon"
      emptyText="您还没有浏览数据哦"
    />
  );
});

/** The sheet of a subscribed shop's "more" button: "取消订阅". */
function openPopupMore(shopsID: bigint): void {
  const account = Get.find(AccountController);
  const handle = Nav.bottomSheet<void>(
    () => (
      <div
        style={{
          height: sw(100),
          background: '#FFFFFF',
          borderRadius: `${sw(20)} ${sw(20)} 0 0`,
          display: 'grid',
          alignItems: 'center',
          padding: `0 ${sw(30)}`,
        }}
      >
        <ActionButton
          action={async () => {
            log.info('取消订阅');
            const text = await toggleSubscription(account, shopsID);
            if (text === '取消订阅成功') handle.close();
            snack(text);
          }}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          {new WidgetHelper().bottomSheetButtonWidget('取消订阅')}
        </ActionButton>
      </div>
    ),
    { label: '取消订阅' },
  );
}

/** The "more" button of a subscribed shop's row: its sheet offers "取消订阅". */
function MoreButton({ shopsID }: { shopsID: bigint }) {
  return (
    <button
      type="button"
      aria-label="更多"
      onClick={(e) => {
        e.stopPropagation();
        log.info('打开底部弹窗 内容有取消订阅');
        openPopupMore(shopsID);
      }}
      style={{ border: 'none', background: 'none' }}
    >
      {icon('more_button1', 32)}
    </button>
  );
}

/** The shop a row shows: undefined while it loads, null when it could not be read. */
function useSubscribedShop(shopsID: bigint): ShopsInfoModel | null | undefined {
  const [shop, setShop] = useState<ShopsInfoModel | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    GetShopsInfoModel(shopsID.toString())
      .then((s) => live && setShop(s ?? null))
      .catch((err: unknown) => {
        log.warn('店铺信息获取失败', err);
        if (live) setShop(null);
      });
    return () => {
      live = false;
    };
  }, [shopsID]);
  return shop;
}

/** " | 3天前订阅" after a shop's line; nothing for a subscription time that is no date. */
function subscribedSince(time: string): string {
  try {
    return ` | ${returnSubscribeTime(time)}订阅`;
  } catch (e) {
    if (!(e instanceof DateTimeFormatError)) throw e;
    log.warn(`a subscription time that is no date: "${time}"`);
    return '';
  }
}

/**
 * One subscribed shop, looked up when its row shows. A shop that cannot be read still has its row, so the
 * subscription can be cancelled.
 */
function ShopRow({ shopsID, time }: { shopsID: bigint; time: string }) {
  const shop = useSubscribedShop(shopsID);
  if (shop === undefined) return <div style={{ minHeight: sw(20) }} />;
  if (shop === null)
    return (
      <div
        aria-label="店铺信息获取失败"
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: sw(24),
          background: '#FFFFFF',
          marginBottom: sw(10),
        }}
      >
        <span style={{ flex: 1, color: GREY, fontSize: sf(26) }}>
          店铺信息获取失败
          {subscribedSince(time)}
        </span>
        <MoreButton shopsID={shopsID} />
      </div>
    );
  return (
    <div
      {...pressable(() => mallPages.openShopsPage(shop))}
      aria-label={shop.shopSmllName}
      style={{
        display: 'flex',
        gap: sw(20),
        padding: sw(24),
        background: '#FFFFFF',
        marginBottom: sw(10),
        cursor: 'pointer',
      }}
    >
      <MallImage
        src={mallPicture(shop.shopSmllImg)}
        style={{ width: sw(90), height: sw(90), borderRadius: '50%', background: '#000000' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <b style={{ flex: 1, fontSize: sf(28) }}>{shop.shopSmllName}</b>
          <MoreButton shopsID={shopsID} />
        </div>
        <div style={{ color: GREY, fontSize: sf(22) }}>官方小店铺{subscribedSince(time)}</div>
        <div style={{ display: 'flex', gap: sw(8), marginTop: sw(12) }}>
          {[0, 1, 2, 3].map((i) => (
            <MallImage
              key={i}
              src={mallPicture('shop/official_shop_cover001.jpg')}
              // The cover is a wide picture: it is shown whole in its square, not cut to the square.
              style={{
                width: sw(125),
                height: sw(125),
                borderRadius: sw(10),
                objectFit: 'contain',
                background: '#FFF0F0',
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The shops the account subscribes to; follows the subscription map. */
export const SubscribePage = observer(function SubscribePage() {
  const account = Get.find(AccountController);
  const entries = [...account.shopGoodsSubscribeMap.values()];
  return (
    <MallPage label="店铺">
      <MallAppBar title="店铺" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {entries.length === 0 ? (
          <div style={{ height: '100%', display: 'grid', placeItems: 'center', color: GREY }}>
            暂无订阅的店铺
          </div>
        ) : (
          entries.map((e) => <ShopRow key={e.ShopsID.toString()} shopsID={e.ShopsID} time={e.Time} />)
        )}
      </div>
    </MallPage>
  );
});

const open = pushMallPage;

/** The member centre's "收藏", "足迹" and "订阅" entries open these. */
export const openCollectionPage = () => open('CollectionPage', () => <CollectionPage />);
export const openFootprintPage = () => open('FootprintPage', () => <FootprintPage />);
export const openSubscribePage = () => open('SubscribePage', () => <SubscribePage />);
