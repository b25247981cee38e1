/*
 * Builds the two gallery tabs of bought atlases from one component, `BoughtTab`, whose `loved`
 * flag picks the categories, the texts and the refresh calls. A render starts from the purchase
 * records in `MyAtlasController`, narrows them to the chosen category and has `boughtCards` turn
 * them into cards with atlas and author data from `AccountCenterComponent`. A tap on a card hands
 * its atlas to the photo page. A long press opens a sheet whose button collects the atlas or
 * undoes that through `setCollected`.
 */
import { ActionButton } from '@/widgets/base/action';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { returnAtlasInfoModelPhoto } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { galleryTabController as tabs } from './gallery_access';
import { MyAtlasController } from '@/ui/member_page';
import { plainButton } from '@/widgets/profile_views';
import { setCollected, type CollectDeps } from './collect_action';
import { boughtCards, recordsOfCategory, type BuyRecord } from './gallery_rules';
import { AtlasCard, CardRows, EmptyTab } from './gallery_views';
import { GalleryIndexController } from './GalleryIndexController';
import { GalleryTabList } from './GalleryShopPage';
import { OPEN_VIEW, ImageCollectionDetailController } from './ImageCollectionDetailController';
import { openImageCollectionDetailPage } from './ImageCollectionDetailPage';

const log = logger('gallery');

/**
 * Looked up at each call, so the controller has to be registered only by the time it is used, not
 * when this module loads.
 */
const my = () => Get.find(MyAtlasController);

/**
 * Connects `setCollected` to the server calls and the shared models. The models are passed as
 * functions, so code that asks again after a server call gets the current object and not one
 * captured when the sheet opened. `close` comes from the caller because each sheet has its own.
 */
function collectDeps(close: () => void): CollectDeps {
  return {
    csBuyLoveAtlas: (id) => CSHelper.csBuyLoveAtlas(id),
    csCancelBuyLoveAtlas: (id) => CSHelper.csCancelBuyLoveAtlas(id),
    library: () => my().atlasLibraryInfoModel,
    categories: () => my().atlasLabelCategoryInfoModel,
    atlasOf: (id) => AccountCenterComponent.atlasInfoMap.get(id),
    refreshCategories: () => my().refreshAtlasLabelCategoryInfoModel(),
    refreshLibrary: () => my().refreshAtlasLibraryInfoModel(),
    closeSheet: close,
    snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
  };
}

/** Opens an atlas on its photo page for viewing. */
export function openimageCollectionDetail(atlas: AtlasInfoModel): void {
  // The controller must be filled before the page is pushed: the page reads its atlas and open
  // type from there on its first render.
  Get.find(ImageCollectionDetailController).open(atlas, OPEN_VIEW);
  openImageCollectionDetailPage().catch((err: unknown) => log.warn('打开图集详情失败', err));
}

/** The sheet of a long press: the atlas id, the purchase time and the tab's one action. */
function showLongPressHandler(record: BuyRecord, loved: boolean): void {
  // The button asks for the opposite of the tab's state: on the "收藏" tab `loved` is true, so
  // `setCollected` receives false and the collecting is undone. Tapping the button does not close
  // the sheet by itself; that is left to the `closeSheet` dependency.
  const w = new WidgetHelper();
  const handle = Nav.bottomSheet<void>(
    (close) => (
      <div
        className="bought-sheet"
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: sw(20),
          borderTopRightRadius: sw(20),
          padding: sh(20),
        }}
      >
        {w.bottomSheetContentWidget(`ID：${record.AtlasID}`)}
        {w.bottomSheetContentWidget(`购买时间：${record.BuyTime}`)}
        <ActionButton
          style={{ ...plainButton, width: '100%' }}
          action={() =>
            setCollected(
              collectDeps(() => close()),
              record.AtlasID,
              !loved,
            )
          }
        >
          {w.bottomSheetButtonWidget(loved ? '取消收藏' : '收藏图集')}
        </ActionButton>
      </div>
    ),
    { label: loved ? '取消收藏' : '收藏图集' },
  );
  void handle.result;
}

/** The bought atlases of one tab: not collected ("订阅") or collected ("收藏"). */
const BoughtTab = observer(function BoughtTab({ loved }: { loved: boolean }) {
  const c = Get.find(GalleryIndexController);
  const m = my();
  void m.version;
  // Only the counter of this tab is read, so the component does not subscribe to the other tab's
  // counter.
  void (loved ? c.islikeupdate : c.issubscribeupdate);
  // The choice is kept by name and not as an object, so it still matches when a refresh replaces
  // the category objects. Each tab has its own choice.
  const [categoryName, setCategoryName] = useState('');
  // Until the library has been loaded there are no records, and the tab shows its empty state
  // instead of failing.
  const buyList = m.atlasLibraryInfoModel?.buyAtlasList ?? [];
  const categories =
    (loved ? m.atlasLabelCategoryInfoModel?.myLoveAtlas : m.atlasLabelCategoryInfoModel?.myBuyAtlas) ?? [];
  // A category without atlases does not count as chosen, in line with the strip, which leaves out
  // its chip. If "A" is chosen and its last atlas moves away, the chip disappears and the tab
  // falls back to all records, so the user is not stuck with a filter that can't be switched off.
  const chosenCategory = categories.find((x) => x.Name === categoryName && x.LabelCategoryIDList.length > 0);
  const chosen = chosenCategory ? recordsOfCategory(buyList, chosenCategory) : buyList;
  // Worked out anew at each render with the current time. The lookups may find nothing for an id
  // whose atlas has not been loaded.
  const cards = boughtCards(
    buyList,
    chosen,
    loved,
    (id) => AccountCenterComponent.atlasInfoMap.get(id),
    (id) => AccountCenterComponent.getStrangerAccountInfoModel(id),
    AccountCenterComponent.accountAtlasScreenInfoModel,
    new Date(),
  );
  const strip =
    categories.length === 0 ? null : (
      <div
        className="category-strip"
        style={{ display: 'flex', gap: sw(16), overflowX: 'auto', padding: `${sh(16)} ${sw(13)}` }}
      >
        {categories
          .filter((x) => x.LabelCategoryIDList.length > 0)
          .map((x) => {
            // A tap on the active chip clears the choice, so the same chip switches the filter on
            // and off.
            const on = x.Name === categoryName;
            return (
              <button
                type="button"
                key={x.Name}
                className="category-chip"
                aria-pressed={on}
                onClick={() => setCategoryName(on ? '' : x.Name)}
                style={{
                  ...plainButton,
                  flex: 'none',
                  background: on ? '#4A90E2' : '#FFFFFF',
                  color: on ? '#FFFFFF' : '#000000',
                  borderRadius: sw(30),
                  padding: `${sh(8)} ${sw(24)}`,
                  fontSize: sf(26),
                }}
              >
                {x.Name}
                <span style={{ fontSize: sf(22) }}>{` (${x.LabelCategoryIDList.length})`}</span>
              </button>
            );
          })}
      </div>
    );
  // The card key joins the atlas id with the purchase time, because the id alone would clash if
  // one atlas had two purchase records. In the empty state the add button leads to the first tab,
  // and does nothing if there is no tab controller.
  const body =
    cards.length === 0 ? (
      <EmptyTab
        text={loved ? '您还没有收藏的图集' : '您还没有打赏的图集哦'}
        height={1000}
        onAdd={() => tabs()?.animateTo(0)}
      />
    ) : (
      <CardRows rowGap={10}>
        {cards.map(({ record, atlas, author }) => (
          <AtlasCard
            key={`${record.AtlasID}:${record.BuyTime}`}
            testId={String(record.AtlasID)}
            cover={returnAtlasInfoModelPhoto(atlas, author.headImage)}
            coverWidth={loved ? 325 : 350}
            name={atlas.name}
            author={author}
            onTap={() => openimageCollectionDetail(atlas)}
            onAuthor={() => CSHelper.open_PersonalSignature(atlas.accountID)}
            onLongPress={() => showLongPressHandler(record, loved)}
          />
        ))}
      </CardRows>
    );
  return (
    <GalleryTabList
      label={loved ? '收藏' : '订阅'}
      items={[
        { key: 'strip', node: strip },
        { key: 'cards', node: body },
      ]}
      onRefresh={() => (loved ? c.onlikeRefresh() : c.onsubscribeRefresh())}
      onLoading={() => (loved ? c.onlikeLoading() : c.onsubscribeLoading())}
    />
  );
});

/** "订阅": the bought atlases that are not collected. */
export function ImageCollectionPage() {
  return <BoughtTab loved={false} />;
}

/** "收藏": the collected bought atlases. */
export function GalleryLikePage() {
  return <BoughtTab loved />;
}
