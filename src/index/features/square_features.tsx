import { wireLinks } from '@/lib/links';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { openMemberVipPage } from '@/ui/member_page/member_vip_page/MemberVipPage';
import { StatefulSquareNearbyPage } from '@/ui/square/nearby/StatefulSquareNearbyPage';
import { squareSlots } from '@/ui/square/square_slots';
import { PersonalSignaturePage } from '../lazy_pages';
import { openLater } from '@/widgets/open_later';

const log = logger('square');

// The two filter sheets bring the range slider: loaded when first opened.
const sheets = () => import('@/ui/square/screen/SquareScreenSheet');

// The square's tab page shows the nearby page and opens the two filter sheets and the VIP centre through its
// slots, and a card opens a personal page; these are the real ones.
wireLinks(squareSlots, {
  nearbyPage: () => <StatefulSquareNearbyPage />,
  openRecommendScreen: openLater('推荐筛选', async () => (await sheets()).SquareRecommentScreen.open),
  openNearbyScreen: openLater('附近筛选', async () => (await sheets()).SquareNearbyScreen.open),
  openMemberVip: openMemberVipPage,
  openPersonalPage: (accountID) => {
    Nav.push(() => <PersonalSignaturePage accountID={accountID} />, {
      name: 'PersonalSignaturePage',
      args: { accountID },
    }).catch((err: unknown) => log.warn('打开个人主页失败', err));
  },
});
