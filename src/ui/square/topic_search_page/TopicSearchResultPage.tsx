import { observer } from 'mobx-react-lite';
import { useRef, useState, type UIEvent } from 'react';
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { loadMoreFooter, type LoadMoreState } from '@/widgets/loadMoreFooter';
import { SearchResultController } from '@/ui/shopping_smll';
import { BackIcon, Page } from '@/widgets/page_kit';
import { StatefulSquareFollowController } from '@/ui/dynamic';
import { topicPostCard } from './post_card';

const log = logger('topicSearch');
/** A pull-up settles after this long; the cards come whenever their posts arrive. */
export const PULL_UP_SETTLE_MS = 1000;

/** The ids of the found posts that are to be shown and are held by the feed, in the server's order. */
export function shownTopicPosts(
  result: readonly bigint[],
  loadcount: number,
  held: ReadonlyMap<bigint, unknown>,
) {
  return result.slice(0, loadcount).filter((id) => held.has(id));
}

/** The posts of one topic as cards, ten more with each pull-up. */
export const TopicSearchResultPage = observer(function TopicSearchResultPage() {
  const [search] = useState(() => Get.find(SearchResultController));
  const [feed] = useState(() => Get.find(StatefulSquareFollowController));
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const more = useRef(true);
  const busy = useRef(false);
  const query = search.topicQuery;
  void feed.version;
  log.debug(`查询的话题内容query${query}`);
  const ids = shownTopicPosts(search.topicSearchResult, search.loadcount, feed.dynamicInfoMap);
  if (search.loadcount > 0 && ids.length === search.topicSearchResult.length) more.current = false;
  const pullUp = () => {
    if (busy.current) return;
    busy.current = true;
    log.info('加载');
    setFooter('loading');
    void search.loadSearchTopicDynamic();
    setTimeout(() => {
      busy.current = false;
      setFooter(more.current ? 'idle' : 'noMore');
    }, PULL_UP_SETTLE_MS);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) pullUp();
  };
  return (
    <Page label="话题动态" title="话题动态">
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(20),
          height: sw(110),
          padding: `0 ${sw(25)}`,
          background: '#FFFFFF',
        }}
      >
        <BackIcon />
        <button
          type="button"
          aria-label={`搜索话题 ${query}`}
          onClick={() => {
            log.info('点击搜索结果的搜索框');
            Nav.back();
            search.topicResultBack();
          }}
          style={{
            flex: 1,
            height: sw(80),
            borderRadius: sw(40),
            border: 'none',
            background: '#F5F5F5',
            color: '#000000',
            fontSize: sf(28),
            textAlign: 'left',
            padding: `0 ${sw(30)}`,
          }}
        >
          {query}
        </button>
      </header>
      {/* A feed holds its posts only: the empty note and the load-more footer scroll with it, beside it. */}
      <div onScroll={onScroll} style={{ flex: 1, overflowY: 'auto' }}>
        {search.loadcount < 1 ? (
          <p style={{ textAlign: 'center', color: '#6B6B6B', fontSize: sf(28), marginTop: sw(200) }}>
            没有该话题的动态！
          </p>
        ) : (
          <div role="feed" aria-label="话题动态">
            {ids.map((id) => {
              const post = feed.dynamicInfoMap.get(id);
              return post ? <div key={String(id)}>{topicPostCard.get()(post)}</div> : null;
            })}
          </div>
        )}
        <button
          type="button"
          aria-label="加载更多"
          onClick={pullUp}
          style={{
            display: 'block',
            width: '100%',
            height: sw(60),
            background: 'none',
            border: 'none',
            padding: 0,
          }}
        >
          {loadMoreFooter(footer)}
        </button>
      </div>
    </Page>
  );
});

/**
 * Opens the posts of one topic: the topic becomes the query (and enters the history), its search starts, and
 * the results page opens. An empty or blank topic opens nothing.
 */
export function openTopicPosts(topic: string): Promise<unknown> | undefined {
  if (topic.trim() === '') return undefined;
  const search = Get.find(SearchResultController);
  search.changetopicQuery(topic);
  void search.searchTopicDynamic();
  return Nav.push(() => <TopicSearchResultPage />, { name: '/topicSearchResult' });
}
