// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, drag, flush, mount } from '../helper/testing/dom';
import type { LoadMoreState } from './loadMoreFooter';
import type { VirtualItem } from '@tanstack/react-virtual';
import { drawnRows, PullList, PullRefreshList, type PullListProps } from './PullList';

// Drives the list in jsdom through pointer gestures, mounts and taps, then looks at callback
// counts and the DOM. `feedList` mounts a feed whose refreshing and footer states come from the
// test unless it passes undefined; `pageList` mounts the page wrapper, which holds both states
// itself until the callback's promise settles. `drawnRows` is called directly with hand-made
// items, without mounting. The hook below unmounts each test's tree and restores spies, so the
// faked `offsetHeight` on the shared prototype does not reach another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rowKey = (i: number) => `post-${i}`;
const row = (i: number) => <p className="row">{`row ${i}`}</p>;

/**
 * With these defaults (an idle footer and one row) mounting alone may call `onLoading`, so tests
 * about something else pass `noMore`. A prop given as undefined still replaces its default:
 * `refreshing: undefined` makes the list hold that state itself. An `onRefresh` passed in is the
 * one mounted, while the mock returned here then stays unused.
 */
function feedList(props: Partial<PullListProps> = {}) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const all: PullListProps = {
    kind: 'feed',
    count: 1,
    row,
    rowKey,
    estimateSize: () => 100,
    refreshing: false,
    footer: 'idle',
    onRefresh,
    onLoading,
    label: 'list',
    ...props,
  };
  const view = mount(<PullList {...all} />);
  return {
    ...view,
    scroller: view.host.querySelector<HTMLElement>('.refresh-list')!,
    onRefresh,
    onLoading,
    // Starts again from the props of the first mount, so changes from an earlier rerender are not
    // carried over.
    rerender: (more: Partial<PullListProps>) => view.rerender(<PullList {...all} {...more} />),
  };
}

/**
 * The event must bubble, because React listens at its root. Each one has its own `act`, so the
 * state it sets is rendered before the next event reads it.
 */
const pointer = (el: Element, type: string, y: number) =>
  act(
    () => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerType: 'mouse' })),
  );

const pageRows = Array.from({ length: 500 }, (_, i) => `row ${i}`);

/**
 * Passing undefined for `onRefresh` picks its default, which lets a test replace `onLoading`
 * alone.
 */
function pageList(onRefresh = vi.fn(() => Promise.resolve()), onLoading = vi.fn(() => Promise.resolve())) {
  const { host } = mount(
    <div style={{ height: 600 }}>
      <PullRefreshList
        items={pageRows}
        itemKey={(r) => r}
        renderItem={(r) => <p>{r}</p>}
        onRefresh={onRefresh}
        onLoading={onLoading}
        label="list"
      />
    </div>,
  );
  return { host, scroller: host.querySelector<HTMLElement>('.pull-refresh-list')!, onRefresh, onLoading };
}

describe('the page list', () => {
  // Distances are raw pointer pixels, while the page's trigger of 56 is compared with the damped
  // pull: 60 raw pixels stay below it, 200 get past it.
  it.each<[string, 'finger' | 'mouse', number, number]>([
    ['a finger pulling far enough refreshes once, the header staying until it is done', 'finger', 200, 1],
    ['so does the mouse', 'mouse', 200, 1],
    ['a short pull does not', 'finger', 60, 0],
  ])('%s', async (_name, by, distance, calls) => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { host, scroller } = pageList(onRefresh);
    drag(scroller, by, 100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // A short pull never calls `onRefresh`, so `done` was never assigned and must not be called
    // below.
    if (calls === 0) return;
    expect(host.querySelector('.pull-refresh-header')?.textContent).toContain('下拉刷新');
    // A second pull while the first refresh runs starts nothing.
    drag(scroller, by, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The header goes only after the list's `finally` has cleared its refreshing state, which
    // takes further microtasks after the promise resolves; `flush` lets them run.
    await act(async () => done());
    await flush();
    expect(host.querySelector('.pull-refresh-header')).toBeNull();
  });

  it('counts as its items only the rows that show something: a row the search hides is no empty item', () => {
    const { host } = mount(
      <div style={{ height: 600 }}>
        <PullRefreshList
          items={['苏晚', '', '周一舟']}
          itemKey={(_, i) => `${i}`}
          renderItem={(r) => (r ? <p>{r}</p> : null)}
          itemShown={(r) => r !== ''}
          onRefresh={() => Promise.resolve()}
          onLoading={() => Promise.resolve()}
          label="好友"
        />
      </div>,
    );
    // The hidden row still has its positioned wrapper, which only lacks the `listitem` role, so
    // the query goes by role. A page's footer stands outside the list and is not counted either.
    const items = [...host.querySelectorAll('[role="list"] > [role="listitem"]')];
    expect(items.map((i) => i.textContent)).toEqual(['苏晚', '周一舟']);
  });

  it('a pull-up at the end loads, the footer spinning until it is done; a failure says so', async () => {
    let fail!: (e: Error) => void;
    const onLoading = vi.fn(() => new Promise<void>((_r, reject) => (fail = reject)));
    const { host, scroller } = pageList(undefined, onLoading);
    // Scrolled to the end: jsdom lays nothing out, so the end is where the scroll top meets the height.
    Object.defineProperty(scroller, 'scrollTop', { value: 10_000, configurable: true });
    // Moving up from 500 to 300 gives a negative pull, which the release handler compares with
    // -56.
    drag(scroller, 'finger', 500, 300);
    expect(onLoading).toHaveBeenCalledTimes(1);
    const footer = () => host.querySelector('.load-more-footer')?.getAttribute('data-state');
    expect(footer()).toBe('loading');
    await act(async () => fail(new Error('gone')));
    await flush();
    expect(footer()).toBe('failed');
  });
});

describe('the feed list', () => {
  // The feed triggers at 30 damped pixels, half of `PULL_TO_REFRESH_PX`: 40 raw pixels fall short.
  // In the last case the pull is long enough, and `refresh` returns because `refreshing` is set.
  it.each<[string, number, boolean, number]>([
    ['a pull far enough at the top refreshes once', 200, false, 1],
    ['a short pull does not', 40, false, 0],
    ['nor does a pull while a refresh runs', 200, true, 0],
  ])('%s', (_name, distance, refreshing, calls) => {
    const { scroller, onRefresh } = feedList({ refreshing, footer: 'noMore' });
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 100 + distance);
    pointer(scroller, 'pointerup', 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  // The two owners take different paths through `refresh`: with `refreshing` passed it returns
  // early, otherwise it sets and later clears its own state. The catch is attached before that
  // branch, so it has to cover both.
  it.each<[string, boolean | undefined]>([
    ['its owner holds the refreshing state', false],
    ['the list holds it', undefined],
  ])(
    'a refresh that fails while %s keeps the rows and leaves no rejection unhandled',
    async (_, refreshing) => {
      const unhandled: unknown[] = [];
      const note = (err: unknown) => unhandled.push(err);
      process.on('unhandledRejection', note);
      try {
        // Not a mock: a mock follows the promises it returns, and so handles their rejections itself.
        let calls = 0;
        const onRefresh = () => {
          calls += 1;
          return Promise.reject(new Error('gone'));
        };
        const { host, scroller } = feedList({ refreshing, onRefresh, count: 2, footer: 'noMore' });
        pointer(scroller, 'pointerdown', 100);
        pointer(scroller, 'pointermove', 300);
        pointer(scroller, 'pointerup', 300);
        expect(calls).toBe(1);
        await flush();
        // Node tells of an unhandled rejection once the microtasks have run; a timer runs after that.
        await act(() => new Promise((r) => setTimeout(r, 0)));
        expect(unhandled).toEqual([]);
        expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['row 0', 'row 1']);
        // When the list holds the state, this shows that it was cleared after a failure too.
        expect(host.querySelector('[aria-busy]')?.getAttribute('aria-busy')).toBe('false');
      } finally {
        // The listener sits on the process, not on the mounted tree, so `cleanup` would leave it
        // in place for later tests.
        process.off('unhandledRejection', note);
      }
    },
  );

  // No gesture is made: the effect that watches the footer runs on mount. An empty feed still has
  // its footer as item 0, in view, so only the `count > 0` condition keeps it from loading.
  it.each<[string, LoadMoreState, boolean, number, number]>([
    ['an idle footer in view loads the next page', 'idle', false, 1, 1],
    ['not while the list refreshes', 'idle', true, 1, 0],
    ['nor when there is no more', 'noMore', false, 1, 0],
    ['nor while one is loading', 'loading', false, 1, 0],
    ['nor for an empty list', 'idle', false, 0, 0],
  ])('%s', (_name, footer, refreshing, count, calls) => {
    const { onLoading } = feedList({ footer, refreshing, count });
    expect(onLoading).toHaveBeenCalledTimes(calls);
  });

  it('draws each row by its key, and a failed footer retries when tapped', () => {
    const { host, onLoading, rerender } = feedList({ count: 2, footer: 'failed' });
    expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['row 0', 'row 1']);
    // A failed footer in view does not load by itself, as the effect wants `idle`; the tap goes
    // through `load`, which turns away only `loading`.
    expect(onLoading).not.toHaveBeenCalled();
    act(() => host.querySelector<HTMLButtonElement>('.load-more-footer button')!.click());
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Other rows under the same count (a refresh brought other posts): they are drawn, not the old ones.
    rerender({ count: 2, rowKey: (i) => `new-${i}`, row: (i) => <p className="row">{`new ${i}`}</p> });
    expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['new 0', 'new 1']);
  });
});

describe('the rows drawn while the deferred render is pending', () => {
  // `drawnRows` reads only `index` and `key`; the other fields complete the type.
  const item = (index: number, key = `post-${index}`): VirtualItem => ({
    index,
    key,
    start: index * 100,
    end: index * 100 + 100,
    size: 100,
    lane: 0,
  });
  // An index without an entry answers undefined, as the list does for one past its end.
  const keyOf = (keys: Record<number, string>) => (i: number) => keys[i];
  const same = keyOf(Object.fromEntries(Array.from({ length: 20 }, (_, i) => [i, `post-${i}`])));

  // Columns: indices the virtualiser wants now, those last settled, the first and last in view,
  // the current keys, and the keys expected. In the second case 7 and 8 are in view and drawn, 9
  // waits for the deferred render, and 2 to 4 stay because their keys still match.
  it.each<[string, number[], number[], [number, number], (i: number) => string | undefined, string[]]>([
    // Scrolled down by one row: row 7 enters the overscan, row 2 leaves it.
    [
      'a row entering the overscan waits, a leaving one stays',
      [3, 4, 5, 6, 7],
      [2, 3, 4, 5, 6],
      [4, 5],
      same,
      ['post-2', 'post-3', 'post-4', 'post-5', 'post-6'],
    ],
    [
      'a row coming into view is drawn at once',
      [5, 6, 7, 8, 9],
      [2, 3, 4, 5, 6],
      [7, 8],
      same,
      ['post-2', 'post-3', 'post-4', 'post-5', 'post-6', 'post-7', 'post-8'],
    ],
    // A refresh put other posts under the indices: a leaving row whose key names another index goes at once.
    [
      'a leaving row whose key is gone is not drawn',
      [3, 4],
      [1, 2, 3, 4],
      [3, 4],
      keyOf({ 1: 'new', 2: 'post-2', 3: 'post-3', 4: 'post-4' }),
      ['post-2', 'post-3', 'post-4'],
    ],
    [
      'nor one past the end of a shorter list',
      [0, 1],
      [0, 1, 2, 3],
      [0, 1],
      keyOf({ 0: 'post-0', 1: 'post-1' }),
      ['post-0', 'post-1'],
    ],
  ])('%s', (_name, now, before, [start, end], keys, drawn) => {
    const rows = drawnRows(
      now.map((i) => item(i)),
      before.map((i) => item(i)),
      { startIndex: start, endIndex: end },
      keys,
    );
    // Order counts: leaving rows are appended after the current ones, so `post-2` comes first only
    // through the final sort.
    expect(rows.map((r) => r.key)).toEqual(drawn);
  });
});

describe('the rows ahead', () => {
  it('are the ones just past those drawn, as many as the overscan', () => {
    // Rows as tall as they were estimated.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const ahead = vi.fn();
    const { host } = feedList({ count: 200, footer: 'noMore', ahead, overscan: 2 });
    const drawn = [...host.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index')));
    // Read from the DOM, since how many rows are drawn depends on the view's height.
    const last = Math.max(...drawn);
    expect(drawn[0]).toBe(0);
    // Nothing is asked for before row 0, and the exact list also rules out repeated calls.
    expect(ahead.mock.calls.map(([i]) => i)).toEqual([last + 1, last + 2]);
  });
});
