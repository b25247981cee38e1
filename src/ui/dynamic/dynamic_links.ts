import type { ReactNode } from 'react';
import type { DynamicInfoModel } from '../../model';
import { linkGroup } from '../../lib/links';

/**
 * The sheets and pages the post card opens that other parts of dynamics build: the post actions sheet, the
 * share sheet and the topic search. Each is plugged in where it is built; until then the card logs that it
 * is missing and opens nothing.
 */
export interface DynamicPageLinks {
  /** `FollowBottomPopUp` of a post, shown as a bottom sheet with a transparent background. */
  followBottomPopUp?: (accountID: bigint, dynamicID: bigint, close: () => void) => ReactNode;
  /** `ShearBottom` of a post (its own text and link), shown as a bottom sheet over a 35 % black backdrop. */
  shearBottom?: (
    isCopyLink: boolean,
    shearLink: string,
    close: () => void,
    post: DynamicInfoModel,
  ) => ReactNode;
  /** Starts the search of a topic's posts and opens `TopicSearchResultPage`. */
  openTopicSearch?: (topic: string) => void;
  /** Takes a deleted post out of the list of the personal page on show (the member centre's). */
  forgetPersonalPost?: (dynamicID: bigint) => void;
}

export const dynamicPageLinks: DynamicPageLinks = linkGroup<DynamicPageLinks>('dynamicPageLinks', () => ({}));
