import { wireLinks } from '@/lib/links';
import { postShareItem, ShearBottom, showShearBottom } from '@/function/shear_bottom/ShearBottom';
import { dynamicPageLinks } from '@/ui/dynamic/dynamic_links';
import { openTopicPosts } from '../../square/topic_search_page/TopicSearchResultPage';
import { openTopicSearchPage } from '../../square/topic_search_page/TopicSearchPage';
import { topicPostCard } from '../../square/topic_search_page/post_card';
import { squareSlots } from '../../square/square_slots';
import { FollowBottomPopUp } from './FollowBottomPopUp';
import { FollowInfoCardCS } from './FollowInfoCardCS';
import { openSquareFollowScreen } from './SquareFollowScreen';
import { StatefulSquareFollow } from './StatefulSquareFollow';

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
});
topicPostCard.wire((post) => <FollowInfoCardCS infoModel={post} />);
wireLinks(squareSlots, {
  followPage: () => <StatefulSquareFollow />,
  openFollowScreen: () => void openSquareFollowScreen(),
  openTopicSearch: () => void openTopicSearchPage(),
  openShearBottom: (copyLink, link) => showShearBottom(copyLink, link),
});
