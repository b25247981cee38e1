// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Nav, NavRoot } from '../nav';
import type { ProgressNotifierLike } from '../helper/helper_links';
import { act, cleanup, click, mount } from '../helper/testing/dom';
import { ProgressDialog, progressPercentText, showDownloadProgress } from './loading_dialog';

/**
 * Keeps its listeners in a public Set, so a test can check by size that the view removed its own.
 * Like any Set, it holds a function added twice only once.
 */
class FakeNotifier implements ProgressNotifierLike {
  value = 0;
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Stores the value before calling the listeners, because the view's listener takes no argument
   * and reads `notifier.value`. `act` flushes the resulting React update, so the percentage can be
   * read on the next line.
   */
  set(v: number) {
    this.value = v;
    act(() => this.listeners.forEach((l) => l()));
  }
}

const percent = (host: HTMLElement) => host.querySelector('.download-progress-percent')?.textContent;

describe('download progress view', () => {
  afterEach(() => {
    cleanup();
  });

  // 0.29 * 100 comes out just under 29 in floating point; the small term added before rounding
  // down keeps it at 29%. 0.999 must stay at 99%.
  it.each([
    [0, '0%'],
    [0.29, '29%'],
    [0.379, '37%'],
    [0.999, '99%'],
    [1, '100%'],
    [1.5, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('progress %s reads %s', (p, text) => {
    expect(progressPercentText(p)).toBe(text);
  });

  it('follows the notifier and lets go of it when closed', () => {
    const n = new FakeNotifier();
    const m = mount(<ProgressDialog notifier={n} />);
    expect(percent(m.host)).toBe('0%');
    expect(m.host.textContent).toContain('请稍后');
    n.set(0.379);
    expect(percent(m.host)).toBe('37%');
    n.set(1);
    expect(percent(m.host)).toBe('100%');
    m.unmount();
    expect(n.listeners.size).toBe(0);
  });

  // The value 1 equals the one recorded at opening, so the effect doesn't copy it; only the later
  // 0.5 arrives, through the listener.
  it("starts at 0% even when the notifier still holds the last download's value", () => {
    const n = new FakeNotifier();
    n.value = 1;
    const m = mount(<ProgressDialog notifier={n} />);
    expect(percent(m.host)).toBe('0%');
    n.set(0.5);
    expect(percent(m.host)).toBe('50%');
  });

  it('as a dialog: a tap outside keeps it, the back action closes it', async () => {
    const n = new FakeNotifier();
    const { host } = mount(<NavRoot />);
    let h!: ReturnType<typeof showDownloadProgress>;
    act(() => {
      h = showDownloadProgress(n);
    });
    click(host.querySelector('.nav-overlay'));
    expect(h.open).toBe(true);
    act(() => Nav.back());
    expect(h.open).toBe(false);
    expect(n.listeners.size).toBe(0);
  });
});
