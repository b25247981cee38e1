import { indexController as indexControllerLink } from '../../controller/index_link';
import type { GalleryTabController } from './gallery_tabs';

/** The index controller, which holds the gallery's tab controller and the index of the tab shown. */
export const indexController = indexControllerLink;

/** The gallery's tab controller, once the gallery page has made it. */
export const galleryTabController = (): GalleryTabController | undefined =>
  indexController()?.gallerycontroller as GalleryTabController | undefined;

/** The index of the gallery's tab shown (0 before the gallery page has been made). */
export const galleryPageIndex = (): number => indexController()?.galleryPageIndex ?? 0;
