/*
 * Draws the three tabs of the user's atlases: the library, the listings on sale and the listings
 * taken off sale. A tab finds the shared MyAtlasController, reads its maps while rendering,
 * narrows them by the label chosen in its own strip and lays the result out as cards. A tap opens
 * the detail page through myAtlasLinks; a long press opens a bottom sheet, from which an atlas is
 * edited, published, deleted or taken off sale. The first two tabs also ask the controller on
 * mount to compare its maps with the library, so a stale map is refetched in the background while
 * the old cards stay.
 */
import { observer } from 'mobx-react-lite';
import { Children, useEffect, useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { DialogCenter } from '@/helper/DialogCenter';
import { intString, priceString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AtlasInfoModel, ShopAtlasMessageModel } from '@/model';
import { Get, Nav } from '@/nav';
import type { P_AtlasLabelCategoryMessage } from '@/model';
import { useRovingRow } from '@/widgets/base/roving';
import { usePress } from '@/widgets/long_press';
import { openPublicAtlasPage } from '@/ui/member_page/public_atlas/PublicAtlasPage';
import { openSellAtlasPage } from '@/ui/member_page/sell_atlas/SellAtlas';
import { AtlasPicture, cardPicture, DarkTag, SheetButton, SheetPanel, SheetRow } from './atlas_widgets';
import { openEditAtlasPage } from './EditAtlasPage';
import { MyAtlasController } from './MyAtlasController';
import { DETAIL_MODE_OWN, DETAIL_MODE_VIEW, myAtlasLinks } from './my_atlas_links';
import { categoryChips, chipText, libraryAtlasesOf, listingsOf, photoCountText } from './my_atlas_rules';
import { PublcAtlasController } from './PublcAtlasController';

const log = logger('myAtlas');

export const TAKEN_OFF_TEXT = '下架成功';
export const TAKE_OFF_FAILED_TEXT = '下架失败';
/**
 * Used for the outcome of taking an atlas off sale. Deleting needs no message here, because the
 * controller reports that outcome itself.
 */
const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** The chosen label category of a tab and the ids it filters by (undefined: the tab's whole list). */
function useCategory() {
  // Undefined means no filter. The state belongs to one tab, so choosing a label in one leaves the
  // other two alone.
  const [chosen, setChosen] = useState<P_AtlasLabelCategoryMessage | undefined>();
  // A second tap on the chosen chip clears the filter. Names are compared rather than objects, so
  // a category object rebuilt under the same name still counts as the chosen one.
  const toggle = (c: P_AtlasLabelCategoryMessage) => setChosen(chosen?.Name === c.Name ? undefined : c);
  return { chosen, toggle };
}

/**
 * The count is named after the title for screen readers, for example 可用图集数, since a bare number
 * beside a caption says little. Its automatic left margin pushes the count and the optional action
 * to the right edge.
 */
function Header({ title, count, action }: { title: string; count: ReactNode; action?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        padding: `${sw(20)} ${sw(10)} ${sw(10)}`,
        color: '#9F9F9F',
        fontSize: sf(26),
      }}
    >
      <span>{title}</span>
      <span style={{ marginLeft: 'auto' }} aria-label={`${title}数`}>
        {count}
      </span>
      {action}
    </div>
  );
}

/** The category strip: one chip per label that holds atlases; the chosen one drawn pink. */
function CategoryStrip({
  categories,
  chosen,
  onTap,
}: {
  categories: readonly P_AtlasLabelCategoryMessage[];
  chosen: string | undefined;
  onTap: (c: P_AtlasLabelCategoryMessage) => void;
}) {
  // The roving row must be given the number of chips and not of categories: categoryChips decides
  // what is drawn, and a larger count would let the arrows step to a chip that does not exist.
  const chips = categoryChips(categories);
  // One Tab stop; the arrows go from chip to chip.
  const roving = useRovingRow({ count: chips.length });
  return (
    <div
      role="toolbar"
      aria-label="图集标签分类"
      {...roving.row}
      style={{
        display: 'flex',
        gap: sw(14),
        overflowX: 'auto',
        padding: `${sw(8)} ${sw(10)}`,
        minHeight: sw(10),
      }}
    >
      {chips.map((c, i) => {
        const on = c.Name === chosen;
        return (
          <button
            key={c.Name}
            type="button"
            aria-pressed={on}
            tabIndex={roving.tabIndexOf(i)}
            onClick={() => onTap(c)}
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: sw(30),
              padding: `${sw(8)} ${sw(22)}`,
              fontSize: sf(24),
              background: on ? '#FF9696' : '#FFFFFF',
              color: on ? '#FFFFFF' : '#3C3C3C',
              cursor: 'pointer',
            }}
          >
            {chipText(c)}
          </button>
        );
      })}
    </div>
  );
}

/** One card: the atlas picture with its name and photo count over it, and the tags of a listing. */
function AtlasCard({
  atlas,
  listing,
  full,
  onTap,
  onLongPress,
}: {
  atlas: AtlasInfoModel;
  /**
   * Present for a published or off-shelf card, where it adds the sales tag; the library tab leaves
   * it out.
   */
  listing?: ShopAtlasMessageModel;
  /**
   * Asks for the full picture instead of the 325 wide thumbnail; ListingCards sets it for listings
   * still on sale.
   */
  full?: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // One press handler serves both gestures. Its area and control props are both spread on the
  // button below, so a card answers to them without handlers of its own.
  const press = usePress(onTap, () => {
    log.info('弹一个半屏。显示id和购买时间。');
    onLongPress();
  });
  const count = photoCountText(atlas);
  // Stays undefined without a listing, which drops it from the spoken name and hides the tag. A
  // listing nobody has bought still gets its tag, since the test is for undefined and not for
  // zero.
  const sold = listing ? `出售 ${intString(listing.sellCount)}` : undefined;
  // Named by what it shows, the name first (the tags are placed apart from where they stand in the text).
  return (
    <button
      type="button"
      aria-label={['图集', atlas.name, sold, count].filter((t) => t !== undefined).join(' ')}
      {...press.area}
      {...press.control}
      style={{
        position: 'relative',
        // Two to a row, 9 units apart, whatever the scroll bar takes.
        width: `calc(50% - ${sw(4.5)})`,
        height: sw(450),
        padding: 0,
        border: 'none',
        borderRadius: sw(20),
        overflow: 'hidden',
        cursor: 'pointer',
        background: '#EDEDED',
      }}
    >
      <AtlasPicture
        name={cardPicture(atlas)}
        width={full ? undefined : 325}
        style={{ width: '100%', height: '100%' }}
      />
      <DarkTag
        style={{
          bottom: sw(12),
          left: sw(12),
          maxWidth: sw(300),
          fontWeight: 700,
          fontSize: sf(26),
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {atlas.name}
      </DarkTag>
      {sold !== undefined && <DarkTag style={{ top: sw(12), left: sw(12) }}>{sold}</DarkTag>}
      <DarkTag style={{ top: sw(12), right: sw(12) }}>{count}</DarkTag>
    </button>
  );
}

/**
 * A given `empty` text replaces the cards altogether. The tabs pass it when they hold nothing at
 * all, so a label filter that matches nothing draws an empty list instead of claiming that the
 * user has no atlases. Children.map carries the key of a card over to its wrapper, so the list
 * item keeps its identity when the filter changes.
 */
function Cards({ children, empty }: { children: ReactNode[]; empty: string | undefined }) {
  if (empty !== undefined)
    return (
      <div style={{ textAlign: 'center', color: '#AAAAAA', fontSize: sf(26), marginTop: sw(120) }}>
        {empty}
      </div>
    );
  return (
    <div role="list" style={{ display: 'flex', flexWrap: 'wrap', gap: sw(9), padding: `${sw(8)} ${sw(12)}` }}>
      {Children.map(children, (card) => (
        <div role="listitem">{card}</div>
      ))}
    </div>
  );
}

/**
 * The scroll container of a tab. The bottom padding leaves room to scroll the last card clear of
 * the lower edge; border-box keeps that padding inside the full height.
 */
function TabList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto', padding: `0 0 ${sw(160)}`, boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

/**
 * Opens a bottom sheet under an accessible label. `build` receives a close function without
 * arguments, so the content can hand it straight to handlers and the sheet ends without a result.
 */
const openSheet = (label: string, build: (close: () => void) => ReactNode) =>
  Nav.bottomSheet<void>((close) => build(() => close()), { label });

// ---- the library tab ----

/** The library sheet: the id, editing and publishing the atlas, and deleting it. */
function showLibrarySheet(my: MyAtlasController, atlas: AtlasInfoModel): void {
  openSheet('图集操作', (close) => (
    <SheetPanel height={200}>
      <SheetRow text={`ID：${atlas.atlasID}`} />
      <SheetButton
        text="修改图集"
        onClick={() => {
          // The sheet is closed before the page opens, so coming back from the page shows the tab
          // and not a leftover sheet.
          close();
          void openEditAtlasPage(atlas);
        }}
      />
      <SheetButton
        text="发布图集"
        onClick={() => {
          close();
          void openPublicAtlasPage(atlas, false);
        }}
      />
      <SheetButton
        text="删除图集"
        onClick={() => {
          // A refusal does not land in the catch: delectAtlasInfoModel tells the user and resolves
          // to false. The catch takes a rejected call, which is logged so that it does not become
          // an unhandled rejection.
          close();
          my.delectAtlasInfoModel(atlas).catch((err: unknown) => log.warn('删除图集失败', err));
        }}
      />
    </SheetPanel>
  ));
}

/** "图库": every atlas the user created, filtered by label. */
export const MyAtlasGallery = observer(function MyAtlasGallery() {
  // The lazy initializer looks the controller up on mount, and the tab keeps that instance through
  // later renders.
  const [my] = useState(() => Get.find(MyAtlasController));
  const { chosen, toggle } = useCategory();
  // Runs after mount and starts a pass when the number of cached atlases differs from the
  // library's ids. With equal counts it does nothing, so returning to the tab normally costs no
  // request.
  useEffect(() => my.rebuildIfAtlasesDiffer(), [my]);
  // Read for tracking alone: an observer redraws when something it read during render changes.
  // Dropping this line or the next would cut the tab off from changes signalled through that
  // field.
  void my.version;
  void my.isUpdateGallery;
  log.debug('我的图集图库');
  // Undefined until the library has loaded, and after a failed load; the header then shows 0/0.
  // The first number counts the library's ids and not the cached models, so it can run ahead of
  // the cards while a new atlas is still being fetched.
  const library = my.atlasLibraryInfoModel;
  // Without a chosen label the id list is undefined and the whole map is shown.
  const atlases = libraryAtlasesOf(my.atlasInfoList.values(), chosen?.LabelCategoryIDList);
  return (
    <TabList label="可用图集">
      <Header
        title="可用图集"
        count={`${library?.atlasIDList.length ?? 0}/${library?.atlasUpperLimit ?? 0}`}
      />
      <CategoryStrip
        categories={my.atlasLabelCategoryInfoModel?.myAtlas ?? []}
        chosen={chosen?.Name}
        onTap={toggle}
      />
      <Cards empty={my.atlasInfoList.size === 0 ? '您还没有创建图集哦，快去创建图集吧！' : undefined}>
        {atlases.map((a) => (
          <AtlasCard
            key={String(a.atlasID)}
            atlas={a}
            onTap={() => {
              log.info('打开图片集内容');
              myAtlasLinks.openImageCollectionDetail(a, DETAIL_MODE_OWN);
            }}
            onLongPress={() => showLibrarySheet(my, a)}
          />
        ))}
      </Cards>
    </TabList>
  );
});

// ---- the published and off-shelf tabs ----

function takeOff(atlas: AtlasInfoModel, listing: ShopAtlasMessageModel, closeSheet: () => void): void {
  // Asks for confirmation on top of the open sheet. The callback may use `dialog` although it is
  // still being assigned here, because it runs only once the user has confirmed.
  log.info('下架图集操作商品');
  const dialog = new DialogCenter().dialogCenterDefale(
    '下架图集',
    `是否确认下架图集${atlas.name}`,
    '确认',
    async () => {
      // The request carries the id of the atlas, not the shopAtlasID that keys the card.
      const ok = await CSHelper.csOffShelfAtlas(listing.atlasID);
      dialog.close();
      // The dialog goes either way, but the sheet closes only on success: after a refusal it stays
      // open and the user can try again from it.
      if (ok) closeSheet();
      snack(ok ? TAKEN_OFF_TEXT : TAKE_OFF_FAILED_TEXT);
    },
    () => log.info('取消下架'),
  );
}

/**
 * Combines both models: introduction, category, price and time come from the listing, the labels
 * from the atlas. A category id that is not among the loaded ones yields an empty name, so that
 * row shows just its caption.
 */
function showPublishedSheet(atlas: AtlasInfoModel, listing: ShopAtlasMessageModel): void {
  log.info('弹一个半屏。显示id和发布时间、下架图集');
  const categories = Get.find(PublcAtlasController);
  openSheet('已发布图集详情', (close) => (
    <SheetPanel height={600}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: sw(16), overflowY: 'auto' }}>
        <SheetRow text={`图集介绍：${listing.atlasIntroduce}`} />
        <SheetRow
          text={`图集类目：${categories.returnAtlasTitleCategoryName(listing.atlasTitleCategoryID)}`}
        />
        <SheetRow text={`图集标签：${atlas.atlasLabel.join('、')}`} />
        <SheetRow text={`投喂数：${priceString(listing.price)}`} />
        <SheetRow text={`ID：${listing.atlasID}`} />
        <SheetRow text={`发布时间：${listing.publicTime}`} />
      </div>
      <SheetButton text="下架图集" onClick={() => takeOff(atlas, listing, close)} />
    </SheetPanel>
  ));
}

/**
 * This sheet has no button, so its builder ignores the close function it is offered.
 */
function showShelfSheet(atlas: AtlasInfoModel, listing: ShopAtlasMessageModel): void {
  log.info('弹一个半屏。显示id');
  openSheet('已下架图集详情', () => (
    <SheetPanel height={200}>
      <SheetRow text={`图集标签：${atlas.atlasLabel.join('、')}`} />
      <SheetRow text={`ID：${listing.atlasID}`} />
    </SheetPanel>
  ));
}

/** The cards of the listings on or off the shelf; a listing whose atlas is not cached yet waits for it. */
function ListingCards({
  listings,
  empty,
  onLongPress,
}: {
  listings: readonly ShopAtlasMessageModel[];
  empty: string | undefined;
  onLongPress: (atlas: AtlasInfoModel, listing: ShopAtlasMessageModel) => void;
}) {
  // This component is no observer, so the cache reads below are not tracked. It redraws together
  // with the tab around it, which reads my.version; a waiting listing appears with such a redraw.
  return (
    <Cards empty={empty}>
      {listings.flatMap((l) => {
        // Taken from the account-wide cache and not from the library map of MyAtlasController.
        // Returning an empty array makes flatMap skip the listing without leaving a gap.
        const atlas = AccountCenterComponent.atlasInfoMap.get(l.atlasID);
        if (!atlas) return [];
        return [
          <AtlasCard
            key={String(l.shopAtlasID)}
            atlas={atlas}
            listing={l}
            full={!l.isOffShelf}
            onTap={() => {
              log.info('打开图片集内容');
              // Listings open in the view mode, while the library opens the same page in the own
              // mode.
              myAtlasLinks.openImageCollectionDetail(atlas, DETAIL_MODE_VIEW);
            }}
            onLongPress={() => onLongPress(atlas, l)}
          />,
        ];
      })}
    </Cards>
  );
}

/** "我发布的": the user's atlases on sale. */
export const MyAtlasCommodity = observer(function MyAtlasCommodity() {
  const [my] = useState(() => Get.find(MyAtlasController));
  const { chosen, toggle } = useCategory();
  // The counterpart for listings: compares goodsAtlasMap with the library on mount and starts a
  // pass only on a difference.
  useEffect(() => my.rebuildIfListingsDiffer(), [my]);
  void my.version;
  log.debug('我的图集商品');
  // Two lists on purpose: the header and the empty text use the unfiltered one, the cards the
  // filtered one. With two listings on sale and a chosen label that covers one, the header still
  // says 2 above a single card.
  const onSale = listingsOf(my.goodsAtlasMap.values(), false, undefined);
  const shown = listingsOf(my.goodsAtlasMap.values(), false, chosen?.LabelCategoryIDList);
  return (
    <TabList label="已发布图集">
      <Header
        title="已发布图集"
        count={onSale.length}
        action={
          <button
            type="button"
            onClick={() => void openSellAtlasPage()}
            style={{
              border: 'none',
              borderRadius: sw(30),
              background: '#FF9696',
              color: '#FFFFFF',
              fontSize: sf(22),
              padding: `${sw(6)} ${sw(18)}`,
              cursor: 'pointer',
            }}
          >
            购买记录
          </button>
        }
      />
      <CategoryStrip
        categories={my.atlasLabelCategoryInfoModel?.myShopAtlas ?? []}
        chosen={chosen?.Name}
        onTap={toggle}
      />
      <ListingCards
        listings={shown}
        empty={onSale.length === 0 ? '您还没有发布图集哦，快去发布图集吧！' : undefined}
        onLongPress={showPublishedSheet}
      />
    </TabList>
  );
});

/** "我下架的": the user's atlases taken off sale that keep their buyers. */
export const MyAtlasShelf = observer(function MyAtlasShelf() {
  // This tab starts no rebuild of its own. Its listings sit in the same goodsAtlasMap as those on
  // sale and are told apart by the second argument of listingsOf.
  const [my] = useState(() => Get.find(MyAtlasController));
  const { chosen, toggle } = useCategory();
  void my.version;
  log.debug('我的图集下架商品');
  // Unfiltered for the header and the empty text, as in the published tab; `shown` follows the
  // chosen label.
  const offShelf = listingsOf(my.goodsAtlasMap.values(), true, undefined);
  const shown = listingsOf(my.goodsAtlasMap.values(), true, chosen?.LabelCategoryIDList);
  return (
    <TabList label="已下架图集">
      <Header title="已下架图集" count={offShelf.length} />
      <CategoryStrip
        categories={my.atlasLabelCategoryInfoModel?.myShopTheShelfAtlas ?? []}
        chosen={chosen?.Name}
        onTap={toggle}
      />
      <ListingCards
        listings={shown}
        empty={offShelf.length === 0 ? '您还没有下架的图集！' : undefined}
        onLongPress={showShelfSheet}
      />
    </TabList>
  );
});
