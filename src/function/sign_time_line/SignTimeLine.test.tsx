// @vitest-environment jsdom
import { observable } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { wireHelperLinks } from '@/helper/helper_links';
import { cleanup, mount } from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import { Get } from '@/nav';
import { SignTimeLine } from './SignTimeLineItem';

beforeEach(() => {
  logHub.console = false;
  wireHelperLinks({ iconImage: () => <i /> });
  // `SignTimeLine` looks the controller up during its first render, so it must be registered
  // before the mount.
  Get.put(
    AccountController,
    observable({
      signMessageMap: observable.map<string, unknown>(),
      accountInfo: { registrTime: '2020-01-01 08:00:00' },
      accountFissionInfo: { supplementarySignatureAllCount: 3, supplementarySignatureCount: 0 },
    }) as unknown as AccountController,
  );
});
afterEach(() => {
  // Unmounting comes first, so that the effect's `clearTimeout` still reaches the fake clock that
  // holds the midnight timer.
  cleanup();
  vi.useRealTimers();
});

const days = (host: HTMLElement) =>
  [...host.querySelectorAll('.sign-day')].map((d) => d.getAttribute('data-key'));
/**
 * Finds today by its "签到" button, which works only while today is unsigned; the empty record map
 * ensures that.
 */
const today = (host: HTMLElement) =>
  [...host.querySelectorAll('.sign-day')]
    .find((d) => d.querySelector('.sign-day-button')?.textContent === '签到')
    ?.getAttribute('data-key');

describe('the sign-in line left open', () => {
  it('moves on to the new day, and the new month, at midnight', async () => {
    // `Date` is faked along with the timers because the component computes its delay from
    // `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30));
    const { host } = mount(<SignTimeLine />);
    expect(days(host)).toHaveLength(31);
    expect(today(host)).toBe('2026-12-31');
    await act(async () => {
      // From 23:59:30 the timer is due after 30,000 + 50 ms, so 31 seconds carry the clock just
      // past it.
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(days(host)[0]).toBe('2027-01-01');
    expect(today(host)).toBe('2027-01-01');
  });
});
