// Loaded only by the browser tests (through the test hook's `dynamics`): shows the follow feed on a page of
// its own while the square's tabs do not hold it yet.
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Get, Nav } from '../nav';
import { StatefulSquareFollow } from '../ui/dynamic/follow/StatefulSquareFollow';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { FollowInfoCardCS } from '../ui/dynamic/follow/FollowInfoCardCS';
import { DEFAULT_OVERSCAN, PullList } from '../widgets/PullList';
import { BARE_ROW_PX, BareRow, BareVirtualList } from './e2e_bare_list';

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

/**
 * Pushes a page with `n` text rows, the benchmark's baselines: `virtualizer` is `useVirtualizer` alone,
 * `widget` the feed's own list widget with the same rows.
 */
export function e2eOpenBareList(n: number, kind: 'virtualizer' | 'widget'): void {
  const list =
    kind === 'virtualizer'
      ? createElement(BareVirtualList, { n, overscan: DEFAULT_OVERSCAN })
      : createElement(PullList, {
          kind: 'feed',
          label: '列表',
          count: n,
          row: (i: number) => createElement(BareRow, { index: i }),
          rowKey: (i: number) => String(i),
          estimateSize: () => BARE_ROW_PX,
          overscan: DEFAULT_OVERSCAN,
          refreshing: false,
          footer: 'noMore',
          onRefresh: () => {},
          onLoading: () => {},
        });
  void Nav.push(() => createElement('div', { 'data-page': 'BareList', style: { height: '100%' } }, list), {
    name: 'BareList',
  });
}

/**
 * Scrolls the top page's list at a steady speed for a while and answers the frames drawn: their number, the
 * rate and the 95th percentile of the time between two frames. It starts `fromPx` down the list (as far as
 * the stretch still fits), once the rows there have been drawn, so that rounds can each scroll rows not seen
 * before.
 */
export async function e2eScrollFps(
  seconds: number,
  pxPerSecond: number,
  fromPx = 0,
): Promise<{ fps: number; p95Ms: number; frames: number }> {
  const lists = document.querySelectorAll<HTMLElement>(
    '.nav-page-top .refresh-list, .nav-page-top .bare-virtual-list',
  );
  const el = lists[lists.length - 1];
  if (!el) throw new Error('no list on the top page');
  el.scrollTop = Math.max(
    0,
    Math.min(fromPx, el.scrollHeight - el.clientHeight - pxPerSecond * seconds - 100),
  );
  await new Promise((r) => setTimeout(r, fromPx > 0 ? 1500 : 0));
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

/**
 * Mounts the feed's cards of posts `from`…`from + n - 1` one at a time into a hidden box as wide as the feed
 * and answers the milliseconds each took until it was laid out (rendering, effects and layout; not what
 * loads after, nor paint).
 */
export function e2eCardMountMs(from: number, n: number): number[] {
  const posts = Get.find(StatefulSquareFollowController).feedPosts.slice(from, from + n);
  const frame = document.querySelector<HTMLElement>('.phone-frame') ?? document.body;
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    visibility: 'hidden',
  });
  frame.appendChild(box);
  const roots: Root[] = [];
  const times: number[] = [];
  try {
    for (const post of posts) {
      const host = document.createElement('div');
      box.appendChild(host);
      const root = createRoot(host);
      roots.push(root);
      const t0 = performance.now();
      flushSync(() => root.render(createElement(FollowInfoCardCS, { infoModel: post })));
      void host.offsetHeight;
      times.push(performance.now() - t0);
    }
  } finally {
    for (const r of roots) r.unmount();
    box.remove();
  }
  return times;
}

// The publishing, sheet and topic-search tools live beside; one hook entry serves both.
export * from './e2e_dynamics_tools';
