import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { ShopAtlasMessageModel } from '@/model';
import { Get } from '@/nav';
import { PagerDots } from '@/widgets/PagerDots';
import { PullRefreshList } from '@/widgets/PullList';
import { galleryTabController as tabs } from './gallery_access';
import { MyAtlasController } from '@/ui/member_page';
import { returnAtlasInfoModelPhoto } from '@/helper/string_helper';
import { authorPasses } from './gallery_rules';
import { AtlasCard, CardRows, EmptyTab } from './gallery_views';
import { GalleryIndexController } from './GalleryIndexController';
import { openGalleyShopDetailedPage } from './GalleyShopDetailedPage';

const log = logger('gallery');

/** One entry of a tab's list: the banner or a block of cards. */
export interface TabItem {
  key: string;
  node: ReactNode;
}

/** A tab's list that refreshes when pulled down and loads more when pulled up. */
export function GalleryTabList({
  items,
  onRefresh,
  onLoading,
  label,
}: {
  items: TabItem[];
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
  label: string;
}) {
  return (
    <PullRefreshList
      items={items}
      itemKey={(i) => i.key}
      renderItem={(i) => i.node}
      onRefresh={onRefresh}
      onLoading={onLoading}
      estimateSize={400}
      label={label}
    />
  );
}

/** The banner of the shop tab: its pictures played by themselves, one dot each. */
const GalleryShopSwiperDiv = observer(function GalleryShopSwiperDiv({ c }: { c: GalleryIndexController }) {
  const images = c.bannerImageList.slice();
  const [index, setIndex] = useState(0);
  const count = images.length;
  useEffect(() => {
    if (count <= 1) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), 3000);
    return () => clearInterval(timer);
  }, [count]);
  const shown = count === 0 ? 0 : index % count;
  return (
    <div
      className="gallery-banner"
      style={{
        position: 'relative',
        height: sh(400),
        margin: `${sh(10)} ${sw(13)}`,
        borderRadius: sw(15),
        overflow: 'hidden',
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${shown * 100}%)`,
          transition: 'transform 400ms ease',
        }}
      >
        {images.map((url, i) => (
          <img
            key={`${i}:${url}`}
            src={url}
            alt={`横幅${i + 1}`}
            draggable={false}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              borderRadius: sw(15),
            }}
          />
        ))}
      </div>
      <PagerDots names={images} index={shown} bottom={10} on="#FF9696" off="#2F4F4F" shadow="none" />
    </div>
  );
});

const openAuthor = (accountID: bigint) => CSHelper.open_PersonalSignature(accountID);

/** A card of a listing, from the caches; none until its atlas is cached, an empty one when the filter refuses. */
function ListingCard({ listing, coverWidth }: { listing: ShopAtlasMessageModel; coverWidth?: number }) {
  const atlas = AccountCenterComponent.atlasInfoMap.get(listing.atlasID);
  const author = AccountCenterComponent.getStrangerAccountInfoModel(listing.accountID);
  if (!atlas) return null;
  if (author && !authorPasses(author, AccountCenterComponent.accountAtlasScreenInfoModel)) return null;
  return (
    <AtlasCard
      cover={returnAtlasInfoModelPhoto(atlas, author?.headImage ?? '')}
      coverWidth={coverWidth}
      name={atlas.name}
      author={author}
      testId={String(listing.atlasID)}
      onTap={() => void openGalleyShopDetailedPage(listing)}
      onAuthor={() => openAuthor(listing.accountID)}
    />
  );
}

/**
 * A shop card asks for its atlas (from the cache or the server) and for its author's profile when either is
 * missing, and shows once they are there.
 */
function ShopCard({ listing }: { listing: ShopAtlasMessageModel }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    let live = true;
    const bump = () => live && setTick((t) => t + 1);
    AccountCenterComponent.getAtlasInfoModel([listing.atlasID])
      .then(bump)
      .catch((err: unknown) => log.warn('读取图集失败', err));
    if (!AccountCenterComponent.getStrangerAccountInfoModel(listing.accountID))
      AccountCenterComponent.getAccountInfoModel(listing.accountID)
        .then(bump)
        .catch((err: unknown) => log.warn('读取作者资料失败', err));
    return () => {
      live = false;
    };
  }, [listing.atlasID, listing.accountID]);
  return <ListingCard listing={listing} coverWidth={1000} />;
}

/** "推荐": the banner and the atlases for sale. */
export const GalleryShopPage = observer(function GalleryShopPage() {
  const c = Get.find(GalleryIndexController);
  useEffect(() => {
    c.onshopRefresh().catch((err: unknown) => log.warn('刷新在售图集失败', err));
  }, [c]);
  const onShelf = c.shopAtlasMessageModelList.filter((l) => l.isOffShelf === false);
  const cards: TabItem = {
    key: 'cards',
    node:
      onShelf.length === 0 ? (
        <div
          className="gallery-empty"
          style={{
            minHeight: sh(600),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#B7B7B7',
            fontSize: sf(28),
          }}
        >
          暂无推荐的图集
        </div>
      ) : (
        <CardRows rowGap={9}>
          {onShelf.map((l) => (
            <ShopCard key={String(l.shopAtlasID)} listing={l} />
          ))}
        </CardRows>
      ),
  };
  return (
    <GalleryTabList
      label="推荐"
      items={[{ key: 'banner', node: <GalleryShopSwiperDiv c={c} /> }, cards]}
      onRefresh={() => c.onshopRefresh()}
      onLoading={() => c.onshopLoading()}
    />
  );
});

/** The listing of an atlas among the cached ones (the cache is kept by shop atlas id). */
export function listingOfAtlas(atlasID: bigint): ShopAtlasMessageModel | undefined {
  let found: ShopAtlasMessageModel | undefined;
  for (const l of AccountCenterComponent.shopAtlasMessageMap.values())
    if (l.atlasID === atlasID && (!found || !l.isOffShelf)) found = l;
  return found;
}

/** "心愿": the wished atlases that are on sale and pass the filter, from the caches. */
export const GalleryWishPage = observer(function GalleryWishPage() {
  const c = Get.find(GalleryIndexController);
  const my = Get.find(MyAtlasController);
  void c.iswishupdate;
  void my.version;
  const wishes = my.atlasLibraryInfoModel?.desireAtlasIDList ?? [];
  const filter = AccountCenterComponent.accountAtlasScreenInfoModel;
  const shown: ShopAtlasMessageModel[] = [];
  let missing = false;
  for (const id of wishes) {
    const listing = listingOfAtlas(id);
    if (!listing) {
      missing = true;
      continue;
    }
    if (listing.isOffShelf !== false) continue;
    const author = AccountCenterComponent.getStrangerAccountInfoModel(listing.accountID);
    if (!AccountCenterComponent.atlasInfoMap.get(id) || !author || !authorPasses(author, filter)) continue;
    shown.push(listing);
  }
  useEffect(() => {
    // A wished atlas whose listing is not cached: the search of the atlases for sale brings the listings in.
    if (missing) c.getShopAtlasInfoModelIDList().catch((err: unknown) => log.warn('读取心愿图集失败', err));
  }, [missing, c]);
  const node =
    shown.length === 0 ? (
      <EmptyTab text="您还没有心愿的图集" height={1134} onAdd={() => tabs()?.animateTo(0)} />
    ) : (
      <CardRows rowGap={0}>
        {shown.map((l) => (
          <ListingCard key={String(l.shopAtlasID)} listing={l} />
        ))}
      </CardRows>
    );
  return (
    <GalleryTabList
      label="心愿"
      items={[{ key: 'wishes', node }]}
      onRefresh={() => c.onwishRefresh()}
      onLoading={() => c.onwishLoading()}
    />
  );
});
