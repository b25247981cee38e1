// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiftToolsLike } from '../../helper/helper_links';
import { act, byText, cleanup, click, mount } from '../../helper/testing/dom';
import { NavRoot } from '../../nav';
import type { SvgaEngine } from './svga_engine';
import { openSVGASampleScreen } from './SVGASampleScreen';

/**
 * The flag is a mobx observable because the screen is an observer: only an observable change makes
 * it render the button again. The queue is handed back beside the tools so a test can check that
 * clearGiftList really emptied it.
 */
function fakeGiftTools() {
  const flag = observable.box(false);
  const queue = observable.array(['g1', 'g2', 'g3']);
  const tools: GiftToolsLike = {
    // Has to stay a getter: each render then reads the box and is tracked. A plain property would
    // copy false once and the button would never appear.
    get isShowSkip() {
      return flag.get();
    },
    setShowSkip: (v) => runInAction(() => flag.set(v)),
    clearGiftList: () => runInAction(() => queue.clear()),
  };
  return { tools, queue };
}

/**
 * Shared by all tests and filled by the engine below, so beforeEach empties it in place instead of
 * replacing it.
 */
const played: number[] = [];
const engine: SvgaEngine = {
  // The first byte serves as both length and identity: file '5' becomes byte 5, a 500 ms movie
  // whose video is 5.
  decode: async (bytes) => ({ durationMs: bytes[0] * 100, width: 10, height: 10, video: bytes[0] }),
  createPlayer: () => ({
    show: async (m) => void played.push(m.video as number),
    play: () => {},
    stop: () => {},
    destroy: () => {},
  }),
};
const readFile = async (f: string) => new Uint8Array([Number(f)]);

describe('SVGASampleScreen', () => {
  let host: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    played.length = 0;
    host = mount(<NavRoot />).host;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const screen = () => host.querySelector('.svga-sample-screen');

  it('a tap shows "跳过所有动画" and a second tap hides it', async () => {
    const { tools } = fakeGiftTools();
    act(() => void openSVGASampleScreen(['5'], { engine, readFile, giftTools: tools }));
    // Advancing by 0 ms lets the read, decode and play promises settle while the 500 ms playback
    // timer stays pending.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(byText(host, '跳过所有动画')).toBeUndefined();
    click(screen());
    expect(byText(host, '跳过所有动画')).toBeDefined();
    click(screen());
    expect(byText(host, '跳过所有动画')).toBeUndefined();
  });

  it('plays the files in order and closes itself after the last', async () => {
    let h!: ReturnType<typeof openSVGASampleScreen>;
    act(() => {
      h = openSVGASampleScreen(['1', '2', '3'], { engine, readFile, giftTools: fakeGiftTools().tools });
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(played).toEqual([1]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(played).toEqual([1, 2]);
    // The second movie ends at 100 + 200 = 300 ms and the third at 300 + 300 = 600 ms, exactly
    // where this step arrives, so the close has happened too.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(played).toEqual([1, 2, 3]);
    expect(h.open).toBe(false);
    expect(screen()).toBeNull();
  });

  it('"跳过所有动画" during the first of three closes at once and empties the gift queue', async () => {
    const { tools, queue } = fakeGiftTools();
    let h!: ReturnType<typeof openSVGASampleScreen>;
    act(() => {
      h = openSVGASampleScreen(['9', '9', '9'], { engine, readFile, giftTools: tools });
    });
    // 100 ms into a 900 ms movie, so its end timer is still pending when the skip comes.
    await act(() => vi.advanceTimersByTimeAsync(100));
    click(screen());
    click(byText(host, '跳过所有动画'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(h.open).toBe(false);
    expect(queue.length).toBe(0);
    // Longer than the 3 × 900 ms the whole list would take, so a timer that survived the skip
    // would show up as a second entry in played.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(played).toEqual([9]);
  });

  it('shows the spinner until the first animation is ready', async () => {
    act(() => void openSVGASampleScreen(['3'], { engine, readFile, giftTools: fakeGiftTools().tools }));
    // Decoding is asynchronous, so straight after opening nothing has been shown yet and loading
    // still holds.
    expect(host.querySelector('[aria-label="动画加载中"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.querySelector('[aria-label="动画加载中"]')).toBeNull();
  });
});
