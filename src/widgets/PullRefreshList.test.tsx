// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, flush, mount } from '../helper/testing/dom';
import { PullRefreshList } from './PullRefreshList';

afterEach(() => cleanup());

const rows = Array.from({ length: 500 }, (_, i) => `row ${i}`);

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

const pointer = (el: Element, type: string, y: number) =>
  act(() => void el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, button: 0 })));

describe('the pull list', () => {
  it.each<[string, number, number]>([
    ['a pull far enough refreshes once, the header staying until it is done', 200, 1],
    ['a short pull does not', 60, 0],
  ])('%s', async (_name, distance, calls) => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { host, scroller } = list(onRefresh);
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 100 + distance);
    pointer(scroller, 'pointerup', 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    if (calls === 0) return;
    expect(host.querySelector('.pull-refresh-header')?.textContent).toContain('下拉刷新');
    // A second pull while the first refresh runs starts nothing.
    pointer(scroller, 'pointerdown', 100);
    pointer(scroller, 'pointermove', 300);
    pointer(scroller, 'pointerup', 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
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
    pointer(scroller, 'pointerdown', 500);
    pointer(scroller, 'pointermove', 300);
    pointer(scroller, 'pointerup', 300);
    expect(onLoading).toHaveBeenCalledTimes(1);
    const footer = () => host.querySelector('.load-more-footer')?.getAttribute('data-state');
    expect(footer()).toBe('loading');
    await act(async () => fail(new Error('gone')));
    await flush();
    expect(footer()).toBe('failed');
  });
});
