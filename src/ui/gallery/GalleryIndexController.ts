import { observable } from 'mobx';
import type { ShopAtlasMessageModel } from '../../model';
import { BaseController } from '../../nav';

/** The albums tab's controller; until the gallery feature lands its list of atlases for sale stays empty. */
export class GalleryIndexController extends BaseController {
  readonly shopAtlasMessageModelList = observable.array<ShopAtlasMessageModel>([], { deep: false });

  async onshopRefresh(): Promise<void> {}
}
