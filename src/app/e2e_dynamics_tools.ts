// Loaded only by the browser tests (through the test hook's `dynamics`): opens the dynamics sheets and pages
// from the places whose own buttons belong to pages not built on this branch (the square's app bar, the card).
import { CSHelper } from '../helper/CSHelper';
import { Get } from '../nav';
import { postShareItem, showShearBottom } from '../function/shear_bottom/ShearBottom';
import { showFollowBottomPopUp } from '../ui/dynamic/follow/FollowBottomPopUp';
import { openSquareFollowScreen } from '../ui/dynamic/follow/SquareFollowScreen';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { openTopicSearchPage } from '../ui/square/topic_search_page/TopicSearchPage';

/** The square app bar's topic search button. */
export function e2eOpenTopicSearch(): void {
  void openTopicSearchPage();
}

/** The square app bar's filter button. */
export function e2eOpenFilter(): void {
  void openSquareFollowScreen();
}

/** The card's "more" button of a post, by its author and id. */
export function e2eOpenPostSheet(accountID: string, dynamicID: string): void {
  showFollowBottomPopUp(BigInt(accountID), BigInt(dynamicID));
}

/** The card's share button of a post the feed holds. */
export function e2eSharePost(dynamicID: string): boolean {
  const post = Get.find(StatefulSquareFollowController).dynamicInfoMap.get(BigInt(dynamicID));
  if (!post) return false;
  showShearBottom(false, '', postShareItem(post));
  return true;
}

/** Whether the feed's cache holds a post. */
export function e2eFeedHolds(dynamicID: string): boolean {
  return Get.find(StatefulSquareFollowController).dynamicInfoMap.has(BigInt(dynamicID));
}

/** The ids of an account's posts that the signed-in account is shown. */
export async function e2eAccountPosts(accountID: string): Promise<string[]> {
  return (await CSHelper.getAccountSearchDynamic(BigInt(accountID))).map(String);
}
