import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { TencentConfig } from '@/configdata/TencentConfig';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { ShopAtlasMessageModel } from '@/model';
import { BaseController, Nav } from '@/nav';
import { REFRESH_FAILED } from '@/widgets/PullList';
import { RefreshController } from '@/ui/dynamic';

const log = logger('gallery');

/** A search of the atlases for sale blocks the next one this long at most. */
export const SHOP_SEARCH_GUARD_MS = 10_000;
/** Every pull-to-refresh and load-more of the four tabs lasts this long. */
export const GALLERY_PULL_MS = 1000;

/** The server calls and caches the search reaches. */
export interface GallerySearchDeps {
  searchShopAtlas(): Promise<{ ok: boolean; ids: bigint[] }>;
  getShopAtlasMessageModel(
    ids: readonly bigint[],
    opts: { isget: boolean },
  ): Promise<ShopAtlasMessageModel[]>;
}

const appSearchDeps: GallerySearchDeps = {
  searchShopAtlas: () => CSHelper.searchShopAtlas(),
  getShopAtlasMessageModel: (ids, opts) => AccountCenterComponent.getShopAtlasMessageModel(ids, opts),
};

/**
 * The albums tab's controller: the atlases for sale and their search, the banner, one pull-to-refresh state
 * per inner tab and the update flags that make the wish and bought tabs rebuild from the caches.
 */
export class GalleryIndexController extends BaseController {
  readonly shopAtlasMessageModelList = observable.array<ShopAtlasMessageModel>([], { deep: false });
  readonly bannerImageList = observable.array<string>([`${TencentConfig.cosBaseUrl}/banner/atlasbanner.jpg`]);
  readonly shoprefreshController = new RefreshController();
  readonly wishrefreshController = new RefreshController();
  iswishupdate = false;
  readonly subscriberefreshController = new RefreshController();
  issubscribeupdate = false;
  readonly likerefreshController = new RefreshController();
  islikeupdate = false;
  /** A search of the atlases for sale is running (at most for its guard time). */
  isshopsearch = false;
  private searchSerial = 0;
  /** The search whose answer the list shows. */
  private writtenSerial = 0;

  constructor(private readonly deps: GallerySearchDeps = appSearchDeps) {
    super();
    makeObservable(this, {
      iswishupdate: observable,
      issubscribeupdate: observable,
      islikeupdate: observable,
      flip: action,
    });
  }

  override onReady(): void {
    void super.onReady();
    this.onshopRefresh().catch((err: unknown) => log.warn('刷新在售图集失败', err));
  }

  /**
   * Searches the atlases for sale and loads every listing afresh; the list is replaced once, after the last.
   * Null when a search already runs. A refused search leaves the list as it was.
   */
  async getShopAtlasInfoModelIDList(): Promise<bigint[] | null> {
    return (await this.searchShop())?.ids ?? null;
  }

  /** The shop search, and whether it ended without new listings to show (refused, or none of them loaded). */
  private async searchShop(): Promise<{ ids: bigint[]; failed: boolean } | null> {
    if (this.isshopsearch) return null;
    this.isshopsearch = true;
    // A search that outlived its guard may end after a newer one: it writes only while no newer one has.
    const serial = ++this.searchSerial;
    const newest = () => serial === this.searchSerial;
    const stop = this.setTimeout(() => {
      if (newest()) this.isshopsearch = false;
    }, SHOP_SEARCH_GUARD_MS);
    const r = await this.deps.searchShopAtlas();
    let failed = false;
    try {
      if (r.ok) {
        const list = await this.deps.getShopAtlasMessageModel(r.ids, { isget: true });
        // Not one listing came although the search named some: the connection broke on the way.
        if (r.ids.length > 0 && list.length === 0) {
          log.info('在售图集读取失败，保留原列表');
          failed = true;
        } else if (serial > this.writtenSerial) {
          this.writtenSerial = serial;
          runInAction(() => this.shopAtlasMessageModelList.replace(list));
        } else log.info('在售图集已有更新的搜索结果，丢弃旧结果');
      } else {
        log.info('搜索在售图集失败');
        failed = true;
      }
    } finally {
      stop();
      if (newest()) this.isshopsearch = false;
    }
    return { ids: r.ids, failed };
  }

  flip(flag: 'iswishupdate' | 'issubscribeupdate' | 'islikeupdate'): void {
    this[flag] = !this[flag];
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, GALLERY_PULL_MS));
  }

  /** The pull-down of the shop tab; a search that fails keeps the listings shown and says so. */
  async onshopRefresh(): Promise<void> {
    this.searchShop()
      .then((search) => {
        if (search?.failed) Nav.snackbar(REFRESH_FAILED);
      })
      .catch((err: unknown) => log.warn('搜索在售图集出错', err));
    await this.pause();
    this.shoprefreshController.refreshCompleted();
  }

  async onwishRefresh(): Promise<void> {
    await this.pause();
    this.flip('iswishupdate');
    this.wishrefreshController.refreshCompleted();
  }

  async onsubscribeRefresh(): Promise<void> {
    await this.pause();
    this.flip('issubscribeupdate');
    this.subscriberefreshController.refreshCompleted();
  }

  async onlikeRefresh(): Promise<void> {
    await this.pause();
    this.flip('islikeupdate');
    this.likerefreshController.refreshCompleted();
  }

  async onshopLoading(): Promise<void> {
    await this.pause();
    this.shoprefreshController.loadComplete();
  }

  async onwishLoading(): Promise<void> {
    await this.pause();
    this.wishrefreshController.loadComplete();
  }

  async onsubscribeLoading(): Promise<void> {
    await this.pause();
    this.subscriberefreshController.loadComplete();
  }

  async onlikeLoading(): Promise<void> {
    await this.pause();
    this.likerefreshController.loadComplete();
  }
}
