import { link } from '../lib/links';
import type { ClockInfoModel } from '../model';
import type { FeedOutcome } from './feeding_calls';
import { Get, type Ctor } from '../nav';

/**
 * What the feature pages read and change of the index controller: the shown inner tab of each tab page, the
 * nearby grid's batch mode, the feeding and the gallery's tab controller. The index screen sits above the
 * features and wires its class here, so a page reaches it without importing the screen that holds the page.
 */
export interface IndexControllerLink {
  squarePageIndex: number;
  setSquarePageIndex(index: number): void;
  contanctPageIndex: number;
  setContanctPageIndex(index: number): void;
  /** Whether chat sub-tab `index` (0 to 3) shows its search bar. */
  contanctSearchButton(index: number): boolean;
  setContanctSearchButton(index: number, shown: boolean): void;
  /** The gallery's tab controller, kept here for the signed-in time (made by the gallery page). */
  gallerycontroller: unknown;
  galleryPageIndex: number;
  setGalleryPageIndex(index: number): void;
  /** The nearby grid is choosing people in a batch. */
  nearbybatchChoice: boolean;
  changenearbyQuorla(value: boolean): void;
  changenearbyShowLoveOrQuorla(value: boolean): void;
  /**
   * Feeds one person once the user confirms. Completes when the confirmation is shown (or the feeding was
   * refused); `feeding` settles with the outcome of a confirmed feeding.
   */
  punchForGift(
    nickname: string,
    accountID: bigint,
    friendID: bigint,
    clockInfoModel: ClockInfoModel | undefined,
    isjudge: boolean,
    opts?: { ischat?: boolean },
  ): Promise<{ feeding?: Promise<FeedOutcome> }>;
}

/** The index controller's class, the registry's key for it; wired by the index screen. */
export const indexControllerClass = link<Ctor<IndexControllerLink> | undefined>(
  'index controller class',
  undefined,
);

/** The index controller while the index screen is up. */
export function indexController(): IndexControllerLink | undefined {
  const token = indexControllerClass.get();
  return token && Get.isRegistered(token) ? Get.find(token) : undefined;
}
