import { wireLinks } from '@/lib/links';
import { Get } from '@/nav';
import { PersonalController } from '@/ui/member_page/personal/PersonalController';
import { postShareItem, ShearBottom, showShearBottom } from '@/function/shear_bottom/ShearBottom';
import { dynamicPageLinks } from '@/ui/dynamic/dynamic_links';
import { openTopicPosts } from '@/ui/square/topic_search_page/TopicSearchResultPage';
import { openTopicSearchPage } from '@/ui/square/topic_search_page/TopicSearchPage';
import { topicPostCard } from '@/ui/square/topic_search_page/post_card';
import { squareSlots } from '@/ui/square/square_slots';
import { FollowBottomPopUp } from '@/ui/dynamic/follow/FollowBottomPopUp';
import { FollowInfoCardCS } from '@/ui/dynamic/follow/FollowInfoCardCS';
import { StatefulSquareFollow } from '@/ui/dynamic/follow/StatefulSquareFollow';
import { openLater } from '@/widgets/open_later';

// The post card's sheets and topic chips, the topic results' cards, and the square's "动态" tab with its app
// bar's filter, topic search and share sheet: the real pages behind the links they open.
wireLinks(dynamicPageLinks, {
  followBottomPopUp: (accountID, dynamicID, close) => (
    <FollowBottomPopUp accountID={accountID} dynamicID={dynamicID} close={close} />
  ),
  shearBottom: (isCopyLink, shearLink, close, post) => (
    <ShearBottom isCopyLink={isCopyLink} shearLink={shearLink} item={postShareItem(post)} close={close} />
  ),
  openTopicSearch: (topic) => void openTopicPosts(topic),
  forgetPersonalPost: (dynamicID) => {
    if (!Get.isRegistered(PersonalController)) return;
    const owner = Get.find(PersonalController);
    const list = (owner as Partial<{ dynamicIDList: bigint[] }>).dynamicIDList;
    if (!list) return;
    const at = list.indexOf(dynamicID);
    if (at >= 0) list.splice(at, 1);
    owner.refresh();
  },
});
topicPostCard.wire((post) => <FollowInfoCardCS infoModel={post} />);
wireLinks(squareSlots, {
  followPage: () => <StatefulSquareFollow />,
  // The filter sheet brings the range slider: loaded when first opened.
  openFollowScreen: openLater(
    '动态筛选',
    async () => (await import('@/ui/dynamic/follow/SquareFollowScreen')).openSquareFollowScreen,
  ),
  openTopicSearch: () => void openTopicSearchPage(),
  openShearBottom: (copyLink, link) => showShearBottom(copyLink, link),
});
