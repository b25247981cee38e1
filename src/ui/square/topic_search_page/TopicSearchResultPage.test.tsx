// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { DynamicInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { SearchResultController } from '@/ui/shopping_smll/search/SearchResultController';
import { StatefulSquareFollowController } from '../../dynamic/follow/StatefulSquareFollowController';
import { openTopicPosts, PULL_UP_SETTLE_MS } from './TopicSearchResultPage';

/**
 * Holds just the fields the plain post card reads, hence the cast through unknown. The two lists
 * must be present even when empty, since the card reads the length of one and maps over the other.
 */
const post = (id: bigint) =>
  ({
    dynamicID: id,
    accountID: 1n,
    content: `动态${id}`,
    photoList: [],
    topicOfConversationList: [],
  }) as unknown as DynamicInfoModel;

// New controllers are registered before each test, so posts, results and history from one case do
// not reach the next.
beforeEach(() => {
  const feed = new StatefulSquareFollowController();
  // Stands in for loading posts. Nothing is awaited inside, so the map is filled during the call
  // itself; the results page shows only ids that this map holds.
  vi.spyOn(feed, 'getBasicsDynamicMessage').mockImplementation(async (ids) => {
    for (const id of ids) feed.dynamicInfoMap.set(id, post(id));
  });
  Get.put(StatefulSquareFollowController, feed);
  const search = new SearchResultController();
  search.onInit();
  Get.put(SearchResultController, search);
});
// The tree is unmounted first, while the stubs and any fake timers it was using are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const cards = () => document.querySelectorAll('article').length;
const footer = () => document.querySelector('.load-more-footer')?.getAttribute('data-state');

describe('the topic results page', () => {
  // Each row gives the number of posts, the card counts, and the footer states. The first count is
  // taken before any pull, so there is one footer fewer than counts: 25 posts show 10, then 20
  // (idle), 25 (noMore) and, on a further pull, still 25 (noMore).
  it.each([
    [25, [10, 20, 25, 25], ['idle', 'noMore', 'noMore']],
    [3, [3, 3], ['noMore']],
  ])(
    'a topic of %i posts shows %j cards as it is pulled up, the footer ending %j',
    async (n, shown, footers) => {
      // Only the timeout functions are faked: the footer's delay passes on demand while promises
      // still settle by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(CSHelper, 'getTopicSearchDynamicMessage').mockResolvedValue(
        Array.from({ length: n }, (_, i) => BigInt(i + 1)),
      );
      mount(<NavRoot />);
      void openTopicPosts('晚霞');
      await flush();
      const counts = [cards()];
      const states: (string | null | undefined)[] = [];
      for (let i = 1; i < shown.length; i++) {
        click(document.querySelector('button[aria-label="加载更多"]'));
        await flush();
        // Counted before the clock moves, which shows that the cards do not wait for the settle
        // time. Advancing it afterwards updates the footer and also clears the page's busy flag;
        // without that the next click would be ignored.
        counts.push(cards());
        await vi.advanceTimersByTimeAsync(PULL_UP_SETTLE_MS);
        await flush();
        states.push(footer());
      }
      expect(counts).toEqual(shown);
      expect(states).toEqual(footers);
      expect(byText(document.body, '晚霞')).toBeDefined();
    },
  );

  it('shows "没有该话题的动态！" for a topic without posts, and opens nothing for a blank topic', async () => {
    vi.spyOn(CSHelper, 'getTopicSearchDynamicMessage').mockResolvedValue([]);
    mount(<NavRoot />);
    expect(openTopicPosts('  ')).toBeUndefined();
    expect(Nav.currentRoute).toBe('');
    void openTopicPosts('无人话题');
    await flush();
    expect(byText(document.body, '没有该话题的动态！')).toBeDefined();
    // A single entry also proves that the blank topic tried earlier was not written to the
    // history.
    expect(Get.find(SearchResultController).topicSearchHistroyList).toEqual(['无人话题']);
  });
});
