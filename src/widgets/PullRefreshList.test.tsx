// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, drag, flush, mount } from '../helper/testing/dom';
import { PullRefreshList } from './PullRefreshList';

// Checks the two gestures of `PullRefreshList`, which holds its refreshing and footer states
// itself. Each test keeps the callback's promise open, looks at the header or footer meanwhile,
// then settles it and looks again.
afterEach(() => cleanup());

const rows = Array.from({ length: 500 }, (_, i) => `row ${i}`);

/**
 * Both defaults resolve at once; a test passes its own promise for the callback it wants to hold
 * open.
 */
function list(onRefresh = vi.fn(() => Promise.resolve()), onLoading = vi.fn(() => Promise.resolve())) {
  const { host } = mount(
    <div style={{ height: 600 }}>
      <PullRefreshList
        items={rows}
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

describe('the pull list', () => {
  // The trigger is 56 pixels after damping, so a raw pull of 60 does not reach it.
  it.each<[string, 'finger' | 'mouse', number, number]>([
    ['a finger pulling far enough refreshes once, the header staying until it is done', 'finger', 200, 1],
    ['so does the mouse', 'mouse', 200, 1],
    ['a short pull does not', 'finger', 60, 0],
  ])('%s', async (_name, by, distance, calls) => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { host, scroller } = list(onRefresh);
    drag(scroller, by, 100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // Without a call to `onRefresh` there is no promise, and `done` is still unassigned.
    if (calls === 0) return;
    expect(host.querySelector('.pull-refresh-header')?.textContent).toContain('下拉刷新');
    // A second pull while the first refresh runs starts nothing.
    drag(scroller, by, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `refreshing` is cleared in a `finally` behind a `catch`, some microtasks after this, hence
    // the `flush` before looking for the header.
    await act(async () => done());
    await flush();
    expect(host.querySelector('.pull-refresh-header')).toBeNull();
  });

  it('a pull-up at the end loads, the footer spinning until it is done; a failure says so', async () => {
    let fail!: (e: Error) => void;
    const onLoading = vi.fn(() => new Promise<void>((_r, reject) => (fail = reject)));
    const { host, scroller } = list(undefined, onLoading);
    // Scrolled to the end: jsdom lays nothing out, so the end is where the scroll top meets the height.
    Object.defineProperty(scroller, 'scrollTop', { value: 10_000, configurable: true });
    // An upward drag makes the pull negative; at -56 or beyond its release calls `load`.
    drag(scroller, 'finger', 500, 300);
    expect(onLoading).toHaveBeenCalledTimes(1);
    const footer = () => host.querySelector('.load-more-footer')?.getAttribute('data-state');
    expect(footer()).toBe('loading');
    // The rejection reaches the second callback of `then` in `load`, which sets `failed` instead
    // of `idle`.
    await act(async () => fail(new Error('gone')));
    await flush();
    expect(footer()).toBe('failed');
  });
});
