import type { ReactNode } from 'react';
import { linkGroup } from '../../lib/links';
import { Nav } from '../../nav';
import { FeaturePlaceholder } from '../placeholder/FeaturePlaceholder';

/**
 * The pages and sheets the square shows or opens that other features build: the nearby tab and its filter,
 * the recommend filter, the post feed with its filter and topic search, the VIP centre and the share sheet.
 * Each is a placeholder named after its page until the feature that owns it wires the real one here
 * (`wireLinks(squareSlots, { ... })`).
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
  /** The share sheet: with `copyLink` it offers "复制链接" for `link` beside "QQ". */
  openShearBottom: (copyLink: boolean, link: string) => void;
}

const sheet = (name: string) => () => {
  Nav.bottomSheet(() => <FeaturePlaceholder name={name} />, { barrierColor: 'transparent', label: name });
};
const page = (name: string) => () => {
  void Nav.push(() => <FeaturePlaceholder name={name} />, { name });
};

export const squareSlots: SquareSlots = linkGroup<SquareSlots>('square slots', () => ({
  nearbyPage: () => <FeaturePlaceholder name="StatefulSquareNearbyPage" />,
  followPage: () => <FeaturePlaceholder name="StatefulSquareFollow" />,
  openRecommendScreen: sheet('SquareRecommentScreen'),
  openNearbyScreen: sheet('SquareNearbyScreen'),
  openFollowScreen: sheet('SquareFollowScreen'),
  openTopicSearch: page('TopicSearchPage'),
  openMemberVip: (kind) => {
    void Nav.push(() => <FeaturePlaceholder name="MemberVipPage">{kind}</FeaturePlaceholder>, {
      name: 'MemberVipPage',
      args: { kind },
    });
  },
  openShearBottom: (copyLink, link) => {
    Nav.bottomSheet(
      () => (
        <FeaturePlaceholder name="ShearBottom">
          <span data-copy-link={String(copyLink)}>{link}</span>
        </FeaturePlaceholder>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.35)', label: 'ShearBottom' },
    );
  },
}));
