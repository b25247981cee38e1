import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type {
  AtlasImageModel,
  AtlasInfoModel,
  AtlasLabelCategoryInfoModel,
  AtlasLibraryInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { BaseController, Nav } from '@/nav';
import { P_DelectAtlasMessageSchema, P_DelectAtlasPhotoMessageSchema } from '@/server/proto';
import { deletionTimeText } from './my_atlas_rules';

const log = logger('myAtlas');

/** A rebuild pass whose models keep missing starts again at most this many times in a row. */
export const REBUILD_RESTARTS = 3;
/** The pause before the first restart; each further restart waits twice as long as the one before. */
export const REBUILD_PAUSE_MS = 1000;
export const ATLAS_DELETED_TEXT = '图集删除成功';
export const ATLAS_DELETE_FAILED_TEXT = '图集删除失败';
/** Buyers keep what they paid for: an atlas anybody bought is never deleted. */
export const ATLAS_SOLD_TEXT = '图集已售出，无法删除';
/** An atlas on sale is taken off the shelf before it can be deleted. */
export const ATLAS_ON_SALE_TEXT = '图集正在出售，请先下架';

/** What the atlas choice page is opened for. */
export const CHOICE_MODE_MOVE = 1;
export const CHOICE_MODE_SEARCH = 2;

/** The user's own atlases; one instance for the signed-in time, created by the index binding. */
export class MyAtlasController extends BaseController {
  atlasLibraryInfoModel: AtlasLibraryInfoModel | undefined = undefined;
  atlasLabelCategoryInfoModel: AtlasLabelCategoryInfoModel | undefined = undefined;
  /** The user's atlases by atlas id. */
  readonly atlasInfoList = observable.map<bigint, AtlasInfoModel>({}, { deep: false });
  /** The user's listings by shop atlas id. */
  readonly goodsAtlasMap = observable.map<bigint, ShopAtlasMessageModel>({}, { deep: false });
  /** The tab the my-atlases page shows, and the one it opens on. */
  myAtlasTabIndex = 0;
  initTabIndex = 0;
  /** Flipped (never set) each time the library tab must redraw. */
  isUpdateGallery = false;
  /** The atlas choice page: its mode, the atlas whose photos move, those photos and the search box. */
  choiceMode = 0;
  choiceAtlasID = 0n;
  atlasPhotoList: AtlasImageModel[] = [];
  ischoicesearchFocusNode = false;
  choicesearchText = '';
  /** Counts the rebuild passes started: a pass that a later one has superseded writes nothing. */
  private passSerial = 0;

  constructor(
    private readonly pause: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    super();
    makeObservable(this, {
      atlasLibraryInfoModel: observableRef,
      atlasLabelCategoryInfoModel: observableRef,
      myAtlasTabIndex: observable,
      initTabIndex: observable,
      isUpdateGallery: observable,
      choiceMode: observable,
      choiceAtlasID: observable,
      atlasPhotoList: observableRef,
      ischoicesearchFocusNode: observable,
      choicesearchText: observable,
      setTabIndex: action,
      setChoice: action,
      setChoiceSearchText: action,
      setChoiceSearchFocus: action,
      setLabelCategories: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.atlasInfoList.clear();
      this.atlasPhotoList = [];
    });
  }

  override onReady(): void {
    void super.onReady();
    this.initMyAtlas().catch((err: unknown) => log.warn('读取我的图集失败', err));
  }

  setTabIndex(index: number): void {
    this.myAtlasTabIndex = index;
  }

  /** Sets what the atlas choice page opens for; the move mode also names the source atlas and its photos. */
  setChoice(mode: number, atlasID = this.choiceAtlasID, photos = this.atlasPhotoList): void {
    this.choiceMode = mode;
    this.choiceAtlasID = atlasID;
    this.atlasPhotoList = photos;
  }

  setChoiceSearchText(text: string): void {
    this.choicesearchText = text;
  }

  setChoiceSearchFocus(focused: boolean): void {
    this.ischoicesearchFocusNode = focused;
  }

  /** The label grouping as last loaded (undefined when that load failed). */
  setLabelCategories(categories: AtlasLabelCategoryInfoModel | undefined): void {
    this.atlasLabelCategoryInfoModel = categories;
  }

  /** Reloads the library and the label grouping, then starts a rebuild of the models. */
  async initMyAtlas(): Promise<void> {
    const accountID = AccountCenterComponent.accountID;
    const library = await AccountCenterComponent.getAtlasLibraryInfoModel(accountID);
    if (this.closed) return;
    runInAction(() => (this.atlasLibraryInfoModel = library));
    const categories = await AccountCenterComponent.getAtlasLabelCategoryInfoModel(accountID);
    if (this.closed) return;
    runInAction(() => (this.atlasLabelCategoryInfoModel = categories));
    this.startRebuild();
  }

  private startRebuild(): void {
    this.getatlasinfomodelbuild().catch((err: unknown) => log.warn('图集重建失败', err));
  }

  /**
   * Fills the atlas and listing maps from the library. A pass that misses a model leaves both maps as they
   * were and starts again after a growing pause (what was fetched stays cached), at most `REBUILD_RESTARTS`
   * times. A pass that a later one has superseded stops and writes nothing: the later one reads the library
   * as it is now.
   */
  async getatlasinfomodelbuild(): Promise<void> {
    const serial = ++this.passSerial;
    const current = () => !this.closed && serial === this.passSerial;
    for (let restart = 0; ; restart += 1) {
      const library = this.atlasLibraryInfoModel;
      if (!library || !current()) return;
      const ids = [...library.atlasIDList];
      const shopIDs = [...(library.myShopAtlasIDList ?? [])];
      const atlases = await AccountCenterComponent.getAtlasInfoModel(ids);
      const goods = await AccountCenterComponent.getShopAtlasMessageModel(shopIDs);
      if (!current()) return;
      if (atlases.length === ids.length && goods.length === shopIDs.length) {
        runInAction(() => {
          for (const a of atlases)
            if (!this.atlasInfoList.has(a.atlasID)) this.atlasInfoList.set(a.atlasID, a);
          this.goodsAtlasMap.clear();
          for (const g of goods)
            if (!this.goodsAtlasMap.has(g.shopAtlasID)) this.goodsAtlasMap.set(g.shopAtlasID, g);
        });
        this.refresh();
        this.prefetch(library);
        return;
      }
      if (restart === REBUILD_RESTARTS) break;
      log.info(`图集数目不对，重新获取 ${restart + 1}/${REBUILD_RESTARTS}`);
      await this.pause(REBUILD_PAUSE_MS * 2 ** restart);
    }
    log.info('图集重建次数已用完，保留原有内容');
  }

  /** Warms the caches for the gallery's wish and bought pages; nothing of it is kept here. */
  private prefetch(library: AtlasLibraryInfoModel): void {
    const quietly = (what: string, p: Promise<unknown>) => p.catch((err: unknown) => log.debug(what, err));
    void quietly('预读心愿图集', AccountCenterComponent.getAtlasInfoModel(library.desireAtlasIDList));
    const bought = library.buyAtlasList ?? [];
    void quietly('预读已购图集', AccountCenterComponent.getAtlasInfoModel(bought.map((b) => b.AtlasID)));
    for (const b of bought) void quietly('预读作者', AccountCenterComponent.getAccountInfoModel(b.AccountID));
  }

  /** Starts a rebuild when the library names more or fewer own atlases than the map holds. */
  rebuildIfAtlasesDiffer(): void {
    const library = this.atlasLibraryInfoModel;
    if (!library || library.atlasIDList.length === this.atlasInfoList.size) return;
    log.info('自己创建的图集ID数和当前显示的图集数目不对');
    this.startRebuild();
  }

  /** Starts a rebuild when the library names more or fewer listings than the map holds. */
  rebuildIfListingsDiffer(): void {
    const ids = this.atlasLibraryInfoModel?.myShopAtlasIDList;
    if (!ids || ids.length === this.goodsAtlasMap.size) return;
    log.info('自己发布的图集ID数和当前显示的商品图集数目不对');
    this.startRebuild();
  }

  /** Deletes the atlas on the server and, once it is gone there, from the library, its labels and the map. */
  async delectAtlasInfoModel(atlas: AtlasInfoModel): Promise<boolean> {
    if ([...this.goodsAtlasMap.values()].some((g) => g.atlasID === atlas.atlasID && !g.isOffShelf)) {
      Nav.snackbar(ATLAS_ON_SALE_TEXT, { durationMs: 2000 });
      return false;
    }
    // Whether anybody bought it is the server's to say: the sales held here may be stale either way.
    const outcome = await CSHelper.csDelectAtlas(atlas.atlasID);
    if (outcome !== 'deleted') {
      Nav.snackbar(outcome === 'sold' ? ATLAS_SOLD_TEXT : ATLAS_DELETE_FAILED_TEXT, { durationMs: 2000 });
      return false;
    }
    const time = deletionTimeText();
    runInAction(() => {
      const library = this.atlasLibraryInfoModel;
      if (library) {
        const at = library.atlasIDList.indexOf(atlas.atlasID);
        if (at >= 0) library.atlasIDList.splice(at, 1);
        library.delectAtlasIDList.push(
          create(P_DelectAtlasMessageSchema, { AtlasID: atlas.atlasID, DelectTime: time }),
        );
        for (const p of atlas.photoList) {
          library.delectPhotoList.push(
            create(P_DelectAtlasPhotoMessageSchema, {
              AtlasID: atlas.atlasID,
              DelectTime: time,
              Photo: p.photo,
            }),
          );
        }
      }
      // An atlas taken off the shelf may still have its listing: the deletion takes it off every tab.
      const listings = [...this.goodsAtlasMap.values()].filter((g) => g.atlasID === atlas.atlasID);
      for (const g of listings) {
        this.goodsAtlasMap.delete(g.shopAtlasID);
        const shopIDs = library?.myShopAtlasIDList;
        const i = shopIDs ? shopIDs.indexOf(g.shopAtlasID) : -1;
        if (shopIDs && i >= 0) shopIDs.splice(i, 1);
      }
      const categories = this.atlasLabelCategoryInfoModel;
      if (categories) {
        for (const list of [categories.myAtlas, categories.myShopAtlas, categories.myShopTheShelfAtlas]) {
          for (const label of atlas.atlasLabel) {
            for (const c of list) {
              if (c.Name !== label) continue;
              const i = c.LabelCategoryIDList.indexOf(atlas.atlasID);
              if (i >= 0) c.LabelCategoryIDList.splice(i, 1);
            }
          }
        }
      }
      this.atlasInfoList.delete(atlas.atlasID);
    });
    this.refresh();
    Nav.snackbar(ATLAS_DELETED_TEXT, { durationMs: 2000 });
    return true;
  }

  /** Has the library tab redraw and fetches what it lacks. */
  changeUpdateGallery(): void {
    runInAction(() => (this.isUpdateGallery = !this.isUpdateGallery));
    this.startRebuild();
  }

  refreshAtlasInfoList(): void {
    this.refresh();
  }
  refreshGoodsAtlasMap(): void {
    this.refresh();
  }
  refreshAtlasLibraryInfoModel(): void {
    this.refresh();
  }
  refreshAtlasLabelCategoryInfoModel(): void {
    this.refresh();
  }
}
