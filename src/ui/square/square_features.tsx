import { wireLinks } from '@/lib/links';
import { openMemberVipPage } from '@/ui/member_page/member_vip_page/MemberVipPage';
import { StatefulSquareNearbyPage } from './nearby/StatefulSquareNearbyPage';
import { SquareNearbyScreen, SquareRecommentScreen } from './screen/SquareScreenSheet';
import { squareSlots } from './square_slots';

// The square's tab page shows the nearby page and opens the two filter sheets and the VIP centre through its
// slots; these are the real ones.
wireLinks(squareSlots, {
  nearbyPage: () => <StatefulSquareNearbyPage />,
  openRecommendScreen: SquareRecommentScreen.open,
  openNearbyScreen: SquareNearbyScreen.open,
  openMemberVip: openMemberVipPage,
});
