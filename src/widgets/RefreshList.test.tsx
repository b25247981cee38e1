// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, mount } from '../helper/testing/dom';
import type { LoadMoreState } from './loadMoreFooter';
import { RefreshList, type RefreshListProps } from './RefreshList';

afterEach(() => cleanup());

const rowKey = (i: number) => `post-${i}`;
const row = (i: number) => <p className="row">{`row ${i}`}</p>;

/**
 * Mounts a list with working defaults and returns it with its spies. A case that passes its own
 * `onRefresh` or `onLoading` replaces the spy in the props, and the returned one then records
 * nothing.
 */
function list(props: Partial<RefreshListProps> = {}) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const all: RefreshListProps = {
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
  const view = mount(<RefreshList {...all} />);
  return {
    ...view,
    scroller: view.host.querySelector<HTMLElement>('.refresh-list')!,
    onRefresh,
    onLoading,
    // Merges over the first props, not over those of an earlier rerender, so a changed prop falls
    // back to its first value unless it is given again.
    rerender: (more: Partial<RefreshListProps>) => view.rerender(<RefreshList {...all} {...more} />),
  };
}

const pointer = (el: Element, type: string, y: number) =>
  act(
    () => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerType: 'mouse' })),
  );

describe('the feed list', () => {
  // The list compares the pull with half of `PULL_TO_REFRESH_PX`, that is 30. The short row
  // expects a finger travel of 40 to stay below that, so the pull reported on release has to be
  // shorter than the travel.
  it.each<[string, number, boolean, number]>([
    ['a pull far enough at the top refreshes once', 200, false, 1],
    ['a short pull does not', 40, false, 0],
    ['nor does a pull while a refresh runs', 200, true, 0],
  ])('%s', (_name, distance, refreshing, calls) => {
    // With `noMore` the footer asks for nothing, so the pull is the one thing that can trigger a
    // callback.
    const { scroller, onRefresh } = list({ refreshing, footer: 'noMore' });
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 100 + distance);
    pointer(scroller, 'pointerup', 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, LoadMoreState, boolean, number, number]>([
    ['an idle footer in view loads the next page', 'idle', false, 1, 1],
    ['not while the list refreshes', 'idle', true, 1, 0],
    ['nor when there is no more', 'noMore', false, 1, 0],
    ['nor while one is loading', 'loading', false, 1, 0],
    ['nor for an empty list', 'idle', false, 0, 0],
  ])('%s', (_name, footer, refreshing, count, calls) => {
    // Nothing scrolls here: the call comes from the effect after mounting, once the footer is
    // among the virtual items. An empty list has a footer item too, and `count > 0` is what holds
    // it back.
    const { onLoading } = list({ footer, refreshing, count });
    expect(onLoading).toHaveBeenCalledTimes(calls);
  });

  it('draws each row by its key, and a failed footer retries when tapped', () => {
    const { host, onLoading, rerender } = list({ count: 2, footer: 'failed' });
    expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['row 0', 'row 1']);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => host.querySelector<HTMLButtonElement>('.load-more-footer button')!.click());
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Other rows under the same count (a refresh brought other posts): they are drawn, not the old ones.
    rerender({ count: 2, rowKey: (i) => `new-${i}`, row: (i) => <p className="row">{`new ${i}`}</p> });
    // The count did not change, so the new `rowKey` function is what gives the virtualiser new
    // keys. The settled rows under the old keys are dropped because `post-0` no longer stands for
    // index 0.
    expect([...host.querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['new 0', 'new 1']);
  });
});
