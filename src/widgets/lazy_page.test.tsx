// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, flush, mount } from '../helper/testing/dom';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

/** A page module whose load the test lets through; the page counts its mounts. */
function pageModule() {
  // The promise runs its executor at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const mounts = { count: 0 };
  function Page({ label }: { label: string }) {
    // A state initialiser runs when an instance mounts and not when it renders again, so the count
    // rises only if the page is mounted anew.
    useState(() => ++mounts.count);
    return <p data-page={label}>{label}</p>;
  }
  const load = vi.fn(async () => {
    await arrived;
    return { Page };
  });
  return { load, release, mounts };
}

/** A page module whose first load fails (the network away) and whose second brings the page "ok". */
function failingOnce() {
  const Page = () => <p>ok</p>;
  // The answers are used up in order, one per call, so a test can tell a retry from a repeated use
  // of the first, failed promise.
  return vi
    .fn<() => Promise<{ Page: typeof Page }>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ Page });
}

describe('a lazily loaded page', () => {
  it('is blank until its module arrives, then shows, loading the module once', async () => {
    const m = pageModule();
    const Lazy = lazyPage(m.load, 'Page');
    const { host } = mount(<Lazy label="a" />);
    expect(host.textContent).toBe('');
    m.release();
    // `preload` joins the load the mount began, so awaiting it waits for that very module and asks
    // for no second one.
    await act(async () => {
      await Lazy.preload();
    });
    await flush();
    expect(host.querySelector('[data-page="a"]')).not.toBeNull();
    // A new instance finds the module already loaded and renders it directly, which leaves the
    // count at 1.
    mount(<Lazy label="b" />);
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('shows the busy ring only once its module has taken 300 ms, and the page once it arrives', async () => {
    // The fake clock must be in place before the mount, because the mount's effect starts the 300
    // ms timer.
    vi.useFakeTimers();
    try {
      const m = pageModule();
      const Lazy = lazyPage(m.load, 'Page');
      const { host } = mount(<Lazy label="a" />);
      const ring = () => host.querySelector('[role="status"][aria-label="页面加载中"]');
      await act(async () => {
        // Stopping at 299 ms and then adding 1 ms pins the limit exactly: no ring before 300, a
        // ring at 300.
        await vi.advanceTimersByTimeAsync(299);
      });
      expect(ring()).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(ring()?.querySelector('[aria-label="加载中"]')).not.toBeNull();
      m.release();
      await act(async () => {
        await Lazy.preload();
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(host.querySelector('[data-page="a"]')).not.toBeNull();
      expect(ring()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders in the same commit once preloaded, and keeps the mounted page when its parent renders again', async () => {
    const m = pageModule();
    const Lazy = lazyPage(m.load, 'Page');
    m.release();
    // Awaited before the mount, so the instance starts with the page itself as its element type
    // and the next check needs no flush.
    await Lazy.preload();
    const view = mount(<Lazy label="a" />);
    expect(view.host.querySelector('[data-page="a"]')?.textContent).toBe('a');
    view.rerender(<Lazy label="a2" />);
    expect(view.host.querySelector('[data-page="a2"]')).not.toBeNull();
    // New props reach the same instance because the element type is kept in state; a fresh type
    // would have made this 2.
    expect(m.mounts.count).toBe(1);
  });

  it('tries the load again after a failed one', async () => {
    const load = failingOnce();
    const Lazy = lazyPage(load, 'Page');
    // `preload` passes the failure on to its caller, and the failed promise is forgotten, so the
    // call after it loads again.
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    const { host } = mount(<Lazy />);
    expect(host.textContent).toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('whose code does not come throws nothing into the page; with no page under it, it loads once online again', async () => {
    const load = failingOnce();
    const Lazy = lazyPage(load, 'Page');
    const broken = vi.fn();
    window.addEventListener('error', broken);
    try {
      const { host } = mount(<Lazy />);
      await flush();
      await flush();
      expect(load).toHaveBeenCalledTimes(1);
      expect(host.textContent).not.toBe('ok');
      await act(async () => {
        // The event makes a new lazy component for the same instance, and its load takes the
        // second answer, "ok".
        window.dispatchEvent(new Event('online'));
      });
      await flush();
      await flush();
      expect(host.textContent).toBe('ok');
      expect(load).toHaveBeenCalledTimes(2);
      expect(broken).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('error', broken);
    }
  });
});
