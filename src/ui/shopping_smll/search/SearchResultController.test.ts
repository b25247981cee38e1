/*
 * Checks how the search histories and the topic paging behave. The pure list functions run over
 * tables of cases, while the controller is driven through `onInit`, its change methods and
 * `onReady` against a testing box store. Storage is proved by building a second controller after
 * the first, since its lists start empty and can only be filled from the box. The paging cases
 * replace the server call and the feed with spies, so they can count the ids asked for and choose
 * the order of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { DBHelper } from '@/helper/DBHelper';
import { Get } from '@/nav';
import { boxStore } from '@/platform/box';
import { createTestingBoxStore } from '@/platform/box/testing';
import { StatefulSquareFollowController } from '@/ui/dynamic/follow/StatefulSquareFollowController';
import { appendHistory, clearStoredHistories, SearchResultController } from './SearchResultController';
import { SEARCH_HISTORY_BOX, TOPIC_HISTORY_KEY, addToHistory } from './topic_history';

// The spies on `CSHelper` sit on an object shared by all cases, so one left in place would answer
// for the next case too.
afterEach(() => vi.restoreAllMocks());

describe('the topic search history', () => {
  it.each([
    ['appends a new text last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['moves a repeated text to the end instead of keeping it twice', ['a', 'b', 'c'], 'a', ['b', 'c', 'a']],
    ['ignores an empty text', ['a'], '', ['a']],
    ['keeps a text of blanks as typed', ['a'], ' ', ['a', ' ']],
  ])('%s', (_name, before, text, after) => {
    expect(addToHistory(before, text)).toEqual(after);
  });

  it('keeps the newest 31 texts', () => {
    const thirty = Array.from({ length: 31 }, (_, i) => `t${i}`);
    const after = addToHistory(thirty, 'new');
    expect(after.length).toBe(31);
    expect([after[0], after.at(-1)]).toEqual(['t1', 'new']);
  });

  // The lone empty text at the end of the loop sets the query but adds no entry, and the second
  // '晚霞' moves behind '日常', which leaves two entries.
  it('is stored under its own key and read back by the next controller, in order', async () => {
    boxStore.provide(createTestingBoxStore());
    const first = new SearchResultController();
    first.onInit();
    for (const t of ['晚霞', '日常', '晚霞', '']) first.changetopicQuery(t);
    expect(first.topicSearchHistroyList).toEqual(['日常', '晚霞']);
    // A goods list is put into the same box by hand, to show at the end that clearing the topics
    // touches only their own key.
    const box = await DBHelper.getDBHive(SEARCH_HISTORY_BOX);
    await box.put('goodsSearchHistroyList', ['鞋']);
    // `changetopicQuery` returns nothing to wait on, so the box is polled until its write has
    // arrived.
    await vi.waitFor(async () =>
      expect((await DBHelper.getDBHive(SEARCH_HISTORY_BOX)).get(TOPIC_HISTORY_KEY)).toEqual(['日常', '晚霞']),
    );
    const next = new SearchResultController();
    next.onInit();
    next.onReady();
    // The promise has to be taken after `onReady`, which replaces the already settled initial one
    // with the real read.
    await next.topicHistoryLoaded;
    expect(next.topicSearchHistroyList).toEqual(['日常', '晚霞']);
    await next.clearSearchHistroy(false, false, true);
    const after = await DBHelper.getDBHive(SEARCH_HISTORY_BOX);
    expect([after.get(TOPIC_HISTORY_KEY), after.get('goodsSearchHistroyList')]).toEqual([[], ['鞋']]);
  });
});

describe('the topic search’s paging', () => {
  // One entry per request to the feed, each a copy of the ids it was given.
  let asked: bigint[][];
  let c: SearchResultController;
  beforeEach(() => {
    asked = [];
    const feed = new StatefulSquareFollowController();
    vi.spyOn(feed, 'getBasicsDynamicMessage').mockImplementation(async (ids) => void asked.push([...ids]));
    // The controller asks the feed only when one is registered, so without this line `asked` would
    // stay empty.
    Get.put(StatefulSquareFollowController, feed);
    c = new SearchResultController();
    c.onInit();
  });

  it('shows 10, then 20, then all 25 of a topic’s posts, asking for the first n each time', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => BigInt(i + 1));
    // The server's answer has 26 ids with 3n twice; the repeat is dropped, which leaves 25.
    vi.spyOn(CSHelper, 'getTopicSearchDynamicMessage').mockResolvedValue([...ids, 3n]);
    c.changetopicQuery('晚霞');
    await c.searchTopicDynamic();
    const counts = [c.loadcount];
    await c.loadSearchTopicDynamic();
    counts.push(c.loadcount);
    await c.loadSearchTopicDynamic();
    counts.push(c.loadcount);
    await c.loadSearchTopicDynamic();
    counts.push(c.loadcount);
    // Each step is min(count + 10, 25): 10, 20, then 25 in place of 30, and 25 again once
    // everything is shown.
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(asked.map((a) => a.length)).toEqual([10, 20, 25, 25]);
    expect(asked[1]).toEqual(ids.slice(0, 20));
  });

  it('drops the ids of a search that a newer one has overtaken', async () => {
    // Holds each search's resolver by topic, so the test can answer the two searches in reverse
    // order.
    const answers = new Map<string, (ids: bigint[]) => void>();
    vi.spyOn(CSHelper, 'getTopicSearchDynamicMessage').mockImplementation(
      (topic) => new Promise((resolve) => answers.set(topic, resolve)),
    );
    c.changetopicQuery('a');
    const first = c.searchTopicDynamic();
    c.changetopicQuery('b');
    const second = c.searchTopicDynamic();
    // The newer search is answered first. When 'a' resumes, its number 1 no longer equals the
    // current 2, so it returns before touching the result or the feed.
    answers.get('b')!([2n]);
    await second;
    answers.get('a')!([1n, 9n]);
    await first;
    expect(c.topicSearchResult).toEqual([2n]);
    expect(asked).toEqual([[2n]]);
  });
});

describe('the goods and order search histories', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`);
  // Unlike the topic history, a repeated text stays in both places. The cut is made before
  // appending: a list of 31 keeps its last 30 and gains the new text, so it is 31 again.
  it.each([
    ['appends a new text last', ['a'], 'b', ['a', 'b']],
    ['keeps a repeated text twice, the later one last', ['a', 'b'], 'a', ['a', 'b', 'a']],
    ['ignores an empty text', ['a'], '', ['a']],
    ['lets a list of 30 grow to 31', many(30), 'new', [...many(30), 'new']],
    ['drops the oldest of a list of 31', many(31), 'new', [...many(31).slice(1), 'new']],
  ])('%s', (_name, before, text, after) => {
    expect(appendHistory(before, text)).toEqual(after);
  });

  it('keeps each history apart, stores both and reads them back; clearing one keeps the other', async () => {
    boxStore.provide(createTestingBoxStore());
    const first = new SearchResultController();
    first.onInit();
    await first.changegoodsQuery('一步裙');
    await first.changegoodsQuery('一步裙');
    await first.changeorderQuery('00');
    first.changetopicQuery('晚霞');
    // An empty text still becomes the current query, but the history keeps its two entries.
    await first.changegoodsQuery('');
    expect([first.goodsQuery, first.goodsSearchHistroyList, first.orderSearchHistroyList]).toEqual([
      '',
      ['一步裙', '一步裙'],
      ['00'],
    ]);
    const next = new SearchResultController();
    next.onInit();
    next.onReady();
    await next.mallHistoryLoaded;
    await next.topicHistoryLoaded;
    expect([next.goodsSearchHistroyList, next.orderSearchHistroyList, next.topicSearchHistroyList]).toEqual([
      ['一步裙', '一步裙'],
      ['00'],
      ['晚霞'],
    ]);
    // This call writes the goods list back along with the emptied order list, so it comes after
    // `next` has loaded its histories.
    await next.clearSearchHistroy(false, true, false);
    const third = new SearchResultController();
    third.onInit();
    third.onReady();
    await third.mallHistoryLoaded;
    expect([third.goodsSearchHistroyList, third.orderSearchHistroyList]).toEqual([['一步裙', '一步裙'], []]);
  });

  it('a cleared account state empties every history, held and stored, and the next controller reads none', async () => {
    boxStore.provide(createTestingBoxStore());
    const c = new SearchResultController();
    c.onInit();
    await c.changegoodsQuery('一步裙');
    await c.changeorderQuery('钱包');
    c.changetopicQuery('晚霞');
    await c.changeregionQuery('西湖');
    // The listener set in `onInit` empties the lists in memory at once, so they are checked
    // without waiting.
    AccountCenterComponent.clearAccountState();
    expect([
      c.goodsSearchHistroyList,
      c.orderSearchHistroyList,
      c.topicSearchHistroyList,
      [...c.regionSearchHistroyList],
    ]).toEqual([[], [], [], []]);
    // The clearing that the account listener starts hands back no promise, so the stored lists are
    // emptied once more through a call that can be awaited.
    await clearStoredHistories();
    const next = new SearchResultController();
    next.onInit();
    next.onReady();
    await next.loaded;
    // This read is chained after the topic one, so waiting for it covers the topics as well; the
    // place history has its own promise, `loaded`.
    await next.mallHistoryLoaded;
    expect([
      next.goodsSearchHistroyList,
      next.orderSearchHistroyList,
      next.topicSearchHistroyList,
      [...next.regionSearchHistroyList],
    ]).toEqual([[], [], [], []]);
    // Closing removes the account listeners that `onInit` added, which would otherwise outlive
    // this case.
    c.onClose();
    next.onClose();
  });
});
