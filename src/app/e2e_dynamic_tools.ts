// Loaded only by the browser tests (through the test hook's `dynamics`): shows the follow feed on a page of
// its own while the square's tabs do not hold it yet.
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { Get, Nav } from '../nav';
import { StatefulSquareFollow } from '../ui/square/follow/StatefulSquareFollow';
import { StatefulSquareFollowController } from '../ui/square/follow/StatefulSquareFollowController';
import { RefreshList } from '../widgets/RefreshList';

/** Pushes a full-screen page with the follow feed. */
export function e2eOpenFeed(): void {
  void Nav.push(
    () =>
      createElement(
        'div',
        { 'data-page': 'FollowFeed', style: { height: '100%', display: 'flex', flexDirection: 'column' } },
        createElement(StatefulSquareFollow),
      ),
    { name: 'FollowFeed' },
  );
}

/** The feed's ids in order and its footer state. */
export function e2eFeedState(): { ids: string[]; footer: string; held: number } {
  const c = Get.find(StatefulSquareFollowController);
  return { ids: c.feedIDList.map(String), footer: c.refreshController.footer, held: c.dynamicInfoMap.size };
}

/** Loads these posts into the cache and puts them into the feed, in order (for the feed benchmark). */
export async function e2eLoadFeed(ids: readonly string[]): Promise<number> {
  const c = Get.find(StatefulSquareFollowController);
  const list = ids.map(BigInt);
  runInAction(() => c.feedIDList.replace(list));
  await c.getBasicsDynamicMessage(list);
  return c.feedPosts.length;
}

/** Pushes a page with a bare virtualised list of `n` text rows, the benchmark's baseline. */
export function e2eOpenBareList(n: number): void {
  const row = (i: number) =>
    createElement(
      'div',
      { style: { padding: '12px 16px', borderBottom: '1px solid #EEE' } },
      `第 ${i + 1} 行`,
    );
  void Nav.push(
    () =>
      createElement(
        'div',
        { 'data-page': 'BareList', style: { height: '100%' } },
        createElement(RefreshList, {
          label: '列表',
          count: n,
          row,
          rowKey: (i: number) => String(i),
          estimateSize: () => 44,
          refreshing: false,
          footer: 'noMore',
          onRefresh: () => {},
          onLoading: () => {},
        }),
      ),
    { name: 'BareList' },
  );
}

/**
 * Scrolls the top page's list at a steady speed for a while and answers the frames drawn: their number, the
 * rate and the 95th percentile of the time between two frames.
 */
export function e2eScrollFps(
  seconds: number,
  pxPerSecond: number,
): Promise<{ fps: number; p95Ms: number; frames: number }> {
  const lists = document.querySelectorAll<HTMLElement>('.nav-page-top .refresh-list');
  const el = lists[lists.length - 1];
  if (!el) return Promise.reject(new Error('no list on the top page'));
  el.scrollTop = 0;
  return new Promise((resolve) => {
    const gaps: number[] = [];
    let start: number | undefined;
    let last: number | undefined;
    const step = (t: number) => {
      start ??= t;
      if (last !== undefined) gaps.push(t - last);
      if (last !== undefined) el.scrollTop += (pxPerSecond * (t - last)) / 1000;
      last = t;
      if (t - start < seconds * 1000) {
        requestAnimationFrame(step);
        return;
      }
      const sorted = [...gaps].sort((a, b) => a - b);
      resolve({
        frames: gaps.length,
        fps: gaps.length / ((t - start) / 1000),
        p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      });
    };
    requestAnimationFrame(step);
  });
}
