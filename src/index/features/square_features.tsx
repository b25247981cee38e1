import { wireLinks } from '@/lib/links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { PersonalSignaturePage } from '@/ui/member_page/personal/PersonalSignaturePage';
import { openMemberVipPage } from '@/ui/member_page/member_vip_page/MemberVipPage';
import { StatefulSquareNearbyPage } from '@/ui/square/nearby/StatefulSquareNearbyPage';
import { SquareNearbyScreen, SquareRecommentScreen } from '@/ui/square/screen/SquareScreenSheet';
import { squareSlots } from '@/ui/square/square_slots';

const log = logger('square');

// The square's tab page shows the nearby page and opens the two filter sheets and the VIP centre through its
// slots, and a card opens a personal page; these are the real ones.
wireLinks(squareSlots, {
  nearbyPage: () => <StatefulSquareNearbyPage />,
  openRecommendScreen: SquareRecommentScreen.open,
  openNearbyScreen: SquareNearbyScreen.open,
  openMemberVip: openMemberVipPage,
  openPersonalPage: (accountID) => {
    Nav.push(() => <PersonalSignaturePage accountID={accountID} />, {
      name: 'PersonalSignaturePage',
      args: { accountID },
    }).catch((err: unknown) => log.warn('打开个人主页失败', err));
  },
});
