import type { ReactNode } from 'react';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';

const log = logger('square');

/**
 * The pages and sheets the square shows or opens that other features build: the nearby tab and its filter,
 * the recommend filter, the post feed with its filter and topic search, the VIP centre and the share sheet.
 * The features that own them wire the real ones here at start-up (`wireLinks(squareSlots, { ... })`); an
 * unwired slot shows or opens nothing.
 */
export interface SquareSlots {
  /** The "附近" tab's page. */
  nearbyPage: () => ReactNode;
  /** The "动态" tab's page. */
  followPage: () => ReactNode;
  openRecommendScreen: () => void;
  openNearbyScreen: () => void;
  openFollowScreen: () => void;
  openTopicSearch: () => void;
  /** The VIP centre, showing the "VIP" or the "SVIP" card first. */
  openMemberVip: (kind: 'VIP' | 'SVIP') => void;
  /** The personal page of an account (the member centre's). */
  openPersonalPage: (accountID: bigint) => void;
  /** The share sheet: with `copyLink` it offers "复制链接" for `link` beside "QQ". */
  openShearBottom: (copyLink: boolean, link: string) => void;
}

/** What an unwired slot does: nothing shown, and a line in the log naming it. */
const unwired = (name: string) => () => {
  log.warn(`${name} 尚未接入`);
  return null;
};

export const squareSlots: SquareSlots = linkGroup<SquareSlots>('square slots', () => ({
  nearbyPage: unwired('StatefulSquareNearbyPage'),
  followPage: unwired('StatefulSquareFollow'),
  openRecommendScreen: unwired('SquareRecommentScreen'),
  openNearbyScreen: unwired('SquareNearbyScreen'),
  openFollowScreen: unwired('SquareFollowScreen'),
  openTopicSearch: unwired('TopicSearchPage'),
  openMemberVip: unwired('MemberVipPage'),
  openPersonalPage: unwired('PersonalSignaturePage'),
  openShearBottom: unwired('ShearBottom'),
}));
