import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import type { DynamicInfoModel } from '@/model';
import { Get } from '@/nav';
import { PullList } from '@/widgets/PullList';
import { dynamicPageLinks } from '../dynamic_links';
import { plainButton, useProfile } from '@/widgets/profile_views';
import { TopicOffconversationController } from '../TopicOffconversationController';
import { distanceBetween, feedShows, topicColour } from './card_text';
import { FollowInfoCardCS, prefetchCardPictures } from './FollowInfoCardCS';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';

const log = logger('follow');

/** The row of hot topics; nothing while there are none. */
const HotTopics = observer(function HotTopics() {
  const topics = Get.find(TopicOffconversationController);
  if (topics.hottopicList.length === 0) return null;
  return (
    <div
      className="hot-topics"
      aria-label="热门话题"
      style={{
        display: 'flex',
        gap: sw(14),
        overflowX: 'auto',
        padding: `${sh(16)} ${sw(22)}`,
        background: '#FFFFFF',
      }}
    >
      {topics.hottopicList.map((t, i) => (
        <button
          key={`${i}:${t.Name}`}
          type="button"
          onClick={() => {
            const open = dynamicPageLinks.openTopicSearch;
            if (open) open(t.Name);
            else log.warn('话题搜索尚未接入');
          }}
          style={{ ...plainButton, flex: 'none' }}
        >
          <WidgetTag
            backColor={topicColour(i)}
            radiusDouble={20}
            paddingedge={{ left: 18, right: 18, top: 6, bottom: 6 }}
          >
            <span style={{ color: '#FCFCFA', fontSize: sf(24), whiteSpace: 'nowrap' }}>{`# ${t.Name}`}</span>
          </WidgetTag>
        </button>
      ))}
    </div>
  );
});

/**
 * One post of the feed under the account's filter. The author's profile is read when the row is drawn; a
 * post the filter hides takes no room. While the profile is missing the card shows its placeholders (the
 * feed's loader has normally put the profile in the cache before the post).
 */
const FeedRow = observer(function FeedRow({ post }: { post: DynamicInfoModel }) {
  const author = useProfile(post.accountID);
  const own = Get.find(AccountController).accountInfo;
  if (
    author &&
    !feedShows(AccountCenterComponent.accountDynamicScreenInfoModel, author, distanceBetween(own, author))
  )
    return <div className="feed-hidden" />;
  return <FollowInfoCardCS infoModel={post} />;
});

/**
 * The follow page of the square: the hot topics above one card per post of the feed, in a virtualised
 * list that refreshes when pulled down and loads the next page when its end comes into view.
 */
export const StatefulSquareFollow = observer(function StatefulSquareFollow() {
  const follow = Get.find(StatefulSquareFollowController);
  log.debug('index_view stateful_square_follow_view');
  const posts = follow.feedPosts;
  const rc = follow.refreshController;
  const onRefresh = useCallback(() => void follow.onRefresh(), [follow]);
  const onLoading = useCallback(() => void follow.onLoading(), [follow]);
  const empty = posts.length === 0;
  // The rows about to come into view fetch their pictures first, so that their cards draw once.
  const ahead = useCallback(
    (i: number) => {
      const post = follow.feedPosts[i];
      if (post) prefetchCardPictures(post);
    },
    [follow],
  );
  return (
    <div className="stateful-square-follow" style={{ height: '100%', background: '#F7F7F7' }}>
      <PullList
        kind="feed"
        label="动态"
        count={empty ? 1 : posts.length}
        rowKey={(i) => (empty ? '__empty' : `${posts[i].dynamicID}`)}
        row={(i) =>
          empty ? (
            <div
              className="feed-empty"
              style={{
                height: sh(1000),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#B7B7B7',
              }}
            >
              暂无动态
            </div>
          ) : (
            <FeedRow post={posts[i]} />
          )
        }
        estimateSize={() => 700}
        refreshing={rc.refreshing}
        footer={rc.footer}
        onRefresh={onRefresh}
        onLoading={onLoading}
        header={<HotTopics />}
        ahead={ahead}
      />
    </div>
  );
});
