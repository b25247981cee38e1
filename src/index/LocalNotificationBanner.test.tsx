// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, mount } from '../helper/testing/dom';
import { notifications } from '../platform/notifications';
import { createBrowserNotifications } from '../platform/notifications/browser';
import { BANNER_MS, LocalNotificationBanner } from './LocalNotificationBanner';

let restore: () => void;
// The banner hides itself with setTimeout, so the fake clock has to be in place before a test
// mounts it.
beforeEach(() => {
  vi.useFakeTimers();
  restore = notifications.provide(createBrowserNotifications());
});
// Unmounting comes first, while the clock is still fake and the test's own notification service is
// in use, so the banner's pending timer is cleared on the clock that made it.
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
});

const banner = () => document.querySelector('.local-notification');

describe('the local notification banner', () => {
  it('shows the newest notification as plain text for a few seconds, and nothing shown before it mounted', () => {
    // The banner takes the list length at mount as already hidden, so with this one entry both
    // counts are 1 and nothing is drawn.
    notifications.current().show({ title: '旧的', text: '不再显示' });
    mount(<LocalNotificationBanner />);
    expect(banner()).toBeNull();
    act(() => notifications.current().show({ title: '投喂', text: '<b>阿澈</b>投喂了您哦' }));
    expect(banner()?.textContent).toBe('投喂<b>阿澈</b>投喂了您哦');
    expect(banner()?.querySelector('b')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(BANNER_MS - 1);
    });
    expect(banner()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(banner()).toBeNull();
  });

  it('a newer notification replaces the shown one and gets its own time', () => {
    mount(<LocalNotificationBanner />);
    act(() => notifications.current().show({ title: '点赞', text: '一' }));
    act(() => {
      vi.advanceTimersByTime(BANNER_MS - 1000);
    });
    // The count goes from 1 to 2 at 3000 ms, which clears the first timer and starts a full 4000
    // ms; the banner is therefore still up at 6999 ms.
    act(() => notifications.current().show({ title: '礼物', text: '二' }));
    act(() => {
      vi.advanceTimersByTime(BANNER_MS - 1);
    });
    expect(banner()?.textContent).toBe('礼物二');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(banner()).toBeNull();
  });
});
