/*
 * Drives the loading overlay on a fake clock and judges it by what a user would see: the number of
 * overlays in `Nav` and the current snackbar text. The overlay, its pending time-outs and the last
 * text are static state shared by the tests, so whatever one leaves open is closed after it.
 * Within a test the clock advances add up, and that sum decides which time-out is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../nav';
import { ProgressDialog } from '../widgets/base/dialog.page';
import { LoadingHelper } from './LoadingHelper';

const overlays = () => Nav.overlays.length;
const snack = () => Nav.snack?.message;

describe('LoadingHelper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Must run while the fake clock is still installed, because closing clears time-outs that were
    // created on it.
    LoadingHelper.closeLoading(false);
    vi.useRealTimers();
  });

  // 0 is not a positive number of seconds, so the default of 5 applies and gives 5000 ms; 8 is
  // taken as it is and gives 8000 ms.
  it.each([
    [0, 5000],
    [8, 8000],
  ])('with seconds %i closes after %i ms and shows its text', (seconds, ms) => {
    LoadingHelper.showLoading('登录失败', { seconds });
    expect(overlays()).toBe(1);
    expect(LoadingHelper.isShow).toBe(true);
    vi.advanceTimersByTime(ms - 1);
    expect(overlays()).toBe(1);
    expect(snack()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(overlays()).toBe(0);
    expect(LoadingHelper.isShow).toBe(false);
    expect(snack()).toBe('登录失败');
    // The snackbar has its own life of 2000 ms, counted from the moment the overlay closed.
    vi.advanceTimersByTime(2000);
    expect(snack()).toBeUndefined();
  });

  it('times out without a snackbar when the text is empty', () => {
    LoadingHelper.showLoading('');
    vi.advanceTimersByTime(5000);
    expect(overlays()).toBe(0);
    expect(snack()).toBeUndefined();
  });

  it('a caller that closes first sees no text when the timer would have fired', () => {
    LoadingHelper.showLoading('注册失败');
    vi.advanceTimersByTime(1000);
    LoadingHelper.closeLoading(false);
    expect(overlays()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(snack()).toBeUndefined();
  });

  it('two calls in a row share one overlay and one close ends it', () => {
    LoadingHelper.showLoading('a');
    LoadingHelper.showLoading('b');
    expect(overlays()).toBe(1);
    LoadingHelper.closeLoading(false);
    expect(overlays()).toBe(0);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('closeLoading with show-text shows the last time-out text; with nothing up it does nothing', () => {
    LoadingHelper.closeLoading(true);
    expect(snack()).toBeUndefined();
    LoadingHelper.showLoading('a');
    // The second call overwrites the stored text, so the close below shows this one and not 'a'.
    LoadingHelper.showLoading('动态发布失败');
    LoadingHelper.closeLoading(true);
    expect(snack()).toBe('动态发布失败');
  });

  it('an earlier time-out never closes a later overlay', () => {
    LoadingHelper.showLoading('登录失败'); // times out at 5 s
    vi.advanceTimersByTime(1000);
    LoadingHelper.closeLoading(false);
    LoadingHelper.showLoading('注册失败', { seconds: 8 }); // times out at 9 s
    // 1000 + 4500 = 5500 ms: past the first call's 5 s, short of the second's 9 s.
    vi.advanceTimersByTime(4500);
    expect(overlays()).toBe(1);
    expect(snack()).toBeUndefined();
    vi.advanceTimersByTime(3500);
    expect(overlays()).toBe(0);
    expect(snack()).toBe('注册失败');
  });

  it('a time-out shows the text of the call that started it, once', () => {
    LoadingHelper.showLoading('点赞失败'); // 5 s
    LoadingHelper.showLoading('评论失败', { seconds: 8 }); // joins the same overlay, 8 s
    vi.advanceTimersByTime(5000);
    expect(overlays()).toBe(0);
    expect(snack()).toBe('点赞失败');
    // Brings the clock to 7 s, where the first snackbar has run out and the 8 s time-out would
    // still be ahead.
    vi.advanceTimersByTime(2000);
    LoadingHelper.showLoading('保存失败', { seconds: 20 });
    vi.advanceTimersByTime(1000); // the second call's 8 s pass: it must not touch the new overlay
    expect(overlays()).toBe(1);
    expect(snack()).toBeUndefined();
  });

  it('the back action keeps the overlay and asks the user to wait', () => {
    LoadingHelper.showLoading('登录失败');
    Nav.back();
    expect(overlays()).toBe(1);
    expect(snack()).toBe('正在加载，请不要返回！');
  });

  it('closing the overlay never pops a page', () => {
    Nav.setRoutes([
      { name: '/a', page: () => 'a' },
      { name: '/b', page: () => 'b' },
    ]);
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    LoadingHelper.showLoading('x');
    LoadingHelper.closeLoading(false);
    LoadingHelper.closeLoading(false);
    // A dismiss with no overlay up must leave the page stack alone too.
    ProgressDialog.dismiss();
    expect(Nav.currentRoute).toBe('/b');
    expect(Nav.stack.length).toBe(2);
  });
});
