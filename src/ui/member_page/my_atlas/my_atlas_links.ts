import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';

const log = logger('myAtlas');

/** Detail mode of the gallery's photo page: 1 the user's own atlas with its tools, 2 viewing only. */
export const DETAIL_MODE_OWN = 1;
export const DETAIL_MODE_VIEW = 2;

/**
 * The gallery's pages and state that the my-atlases pages open or read. The gallery wires the real ones at
 * start-up (`wireLinks(myAtlasLinks, { ... })`); an unwired member says so in the log and does nothing.
 */
export interface MyAtlasLinks {
  /** The photo page of an atlas (`ImageCollectionDetailPage`) in the given mode. */
  openImageCollectionDetail: (atlas: AtlasInfoModel, mode: number) => void;
  /** The cover page of an atlas (`UpdateAtlasCoverPage`); its photo tap sets the pending cover and comes back. */
  openUpdateAtlasCover: (atlas: AtlasInfoModel) => Promise<void>;
  /** The cover picked on the cover page (`ImageCollectionDetailController.chosenCoverPhoto`), "" for none. */
  chosenCoverPhoto: () => string;
  /** The gallery's list of atlases on sale loads again (`GalleryIndexController.onshopRefresh`). */
  refreshGalleryShop: () => void;
}

const unwired =
  <R>(name: string, value: R) =>
  () => {
    log.warn(`${name} 尚未接入`);
    return value;
  };

export const myAtlasLinks: MyAtlasLinks = linkGroup<MyAtlasLinks>('my atlas links', () => ({
  openImageCollectionDetail: unwired('ImageCollectionDetailPage', undefined),
  openUpdateAtlasCover: unwired('UpdateAtlasCoverPage', Promise.resolve()),
  chosenCoverPhoto: () => '',
  refreshGalleryShop: () => undefined,
}));
