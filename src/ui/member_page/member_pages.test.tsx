// @vitest-environment jsdom
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Nav } from '@/nav';
import { wireHelperLinks } from '@/helper/helper_links';
import { settings } from '@/configdata/settings';
import { ContactCustomerService } from './ContactCustomerService';
import { memberLinks } from './member_links';
import { DataAndCachePage, type CacheDeps } from './set_up_page/DataAndCachePage';
import { switchYouthMode, YOUTH_OFF_PURPOSE, YOUTH_ON } from './youth/YouthModelPage';

// Restoring the mocks puts back only what vi.spyOn replaced, here methods of CSHelper and Nav. The
// member link and the clipboard that tests set below are plain assignments, so they stay in place
// afterwards and a test that depends on one has to set it itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A promise the test settles. */
function held<T>() {
  // The executor of a promise runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark only tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the data and cache page', () => {
  const size = (host: HTMLElement) => host.querySelector('.cache-size')?.textContent;
  // The row is found by its text, so the result is undefined if that wording changes, and the
  // click then has no target.
  const clearRow = (host: HTMLElement) =>
    [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('清理缓存'));

  it('shows 0.00Mb until the first measurement, then the size; a clearing measures again', async () => {
    // One held promise per expected measurement: opening the page takes the first, the clearing
    // takes the second. The counter is both the index and the number of calls made, and a third
    // call would throw on the missing entry.
    const measures = [held<number>(), held<number>()];
    let asked = 0;
    const deps: CacheDeps = {
      measure: () => measures[asked++].promise,
      clear: async () => true,
      storedBytes: async () => 3 * 1048576,
    };
    const { host } = mount(<DataAndCachePage deps={deps} />);
    expect(size(host)).toBe('0.00Mb');
    // Sizes are given in bytes and shown divided by 1048576, so this reads 2.00Mb while the stored
    // size of 3 * 1048576 reads 3.00Mb from its own element.
    measures[0].resolve(2 * 1048576);
    await flush();
    expect(size(host)).toBe('2.00Mb');
    expect(host.querySelector('.stored-size')?.textContent).toBe('3.00Mb');
    click(clearRow(host));
    await flush();
    // The old size stands while the new measurement runs.
    expect([asked, size(host)]).toEqual([2, '2.00Mb']);
    // The 0.00Mb expected after this is a measured zero, unlike the same text at the start, which
    // stood for no answer yet.
    measures[1].resolve(0);
    await flush();
    expect(size(host)).toBe('0.00Mb');
  });

  it('a measurement overtaken by a newer one is never shown', async () => {
    // The page's first measurement gets the slow promise and the clearing gets the fast one, but
    // they settle in the opposite order. If the late answer were accepted, the page would end on
    // 9.00Mb instead of 1.00Mb.
    const slow = held<number>();
    const fast = held<number>();
    const order = [slow, fast];
    const deps: CacheDeps = {
      measure: () => order.shift()!.promise,
      clear: async () => true,
      storedBytes: async () => undefined,
    };
    const { host } = mount(<DataAndCachePage deps={deps} />);
    click(clearRow(host));
    await flush();
    fast.resolve(1048576);
    await flush();
    slow.resolve(9 * 1048576);
    await flush();
    expect(size(host)).toBe('1.00Mb');
  });

  it('a clearing that fails changes nothing', async () => {
    // The call count is the real check here: it stays at 1, the measurement made on opening,
    // because a clearing that answers false must not start another.
    const measure = vi.fn(async () => 1048576);
    const { host } = mount(
      <DataAndCachePage deps={{ measure, clear: async () => false, storedBytes: async () => undefined }} />,
    );
    await flush();
    click(clearRow(host));
    await flush();
    expect([measure.mock.calls.length, size(host)]).toEqual([1, '1.00Mb']);
  });
});

describe('the youth-mode switch', () => {
  // Only the setup info is supplied, and the cast hides the rest of the controller, so code under
  // test that reads another member would find undefined. An undefined argument stands for setup
  // info that has not loaded.
  const account = (isTeenagers: boolean | undefined) =>
    observable({
      accountsetupInfo:
        isTeenagers === undefined ? undefined : { isTeenagers, teenagersRemindTime: '2026-12-27' },
    }) as unknown as AccountController;

  // The columns after the name are the flag before, the server's answer, the flag afterwards and
  // the message. The last row starts without setup info yet expects true, so the switch has to
  // create the info as well as update it.
  it.each([
    ['off, the server agrees', false, true, true, '青少年模式设置成功'],
    ['off, the server refuses', false, false, false, '青少年模式设置失败'],
    ['not loaded yet, the server agrees', undefined, true, true, '青少年模式设置成功'],
  ])('%s', async (_name, start, answer, after, message) => {
    const update = vi.spyOn(CSHelper, 'csUpdateYouth').mockResolvedValue(answer);
    const snackbar = vi.spyOn(Nav, 'snackbar');
    const a = account(start);
    await switchYouthMode(a);
    expect(update).toHaveBeenCalledWith('', YOUTH_ON);
    // Missing info counts as off, which lets the refused row and the row that starts without info
    // share one check.
    expect(a.accountsetupInfo?.isTeenagers ?? false).toBe(after);
    expect(snackbar).toHaveBeenCalledWith(message, { durationMs: 2000 });
  });

  it('while on, opens the password check instead of asking the server', async () => {
    const update = vi.spyOn(CSHelper, 'csUpdateYouth');
    const purposes: number[] = [];
    // The link is replaced by a recorder, so the test sees which purpose was passed without any
    // page being opened.
    memberLinks.openPasswordVerificationPage = (p) => purposes.push(p);
    const a = account(true);
    await switchYouthMode(a);
    expect(update).not.toHaveBeenCalled();
    expect(purposes).toEqual([YOUTH_OFF_PURPOSE]);
    // Opening the password check must leave the flag alone; youth mode is still on at this point.
    expect(a.accountsetupInfo?.isTeenagers).toBe(true);
  });
});

/** The row card whose label is `label`. */
const rowCard = (host: HTMLElement, label: string) =>
  [...host.querySelectorAll<HTMLElement>('button.row-card')].find(
    (b) => b.querySelector('.row-card-label')?.textContent === label,
  );

describe('contact customer service', () => {
  // The expected values come from the same settings the app uses, so changing a contact needs no
  // edit here. The messages are written out because the phone row says 电话号码 where its label says
  // 电话.
  it.each([
    ['邮箱：', settings.customerServiceEmail, '邮箱复制成功'],
    ['QQ：', settings.customerServiceQQ, 'QQ复制成功'],
    ['微信：', settings.customerServiceWeChat, '微信复制成功'],
    ['电话：', settings.customerServicePhone, '电话号码复制成功'],
  ])('a tap on "%s" copies its value and says so; nothing is dialled', async (label, value, message) => {
    const copied: string[] = [];
    // The void drops the new length that push returns, so the promise resolves to nothing, as a
    // clipboard write does.
    wireHelperLinks({ writeClipboard: async (t) => void copied.push(t) });
    const snackbar = vi.spyOn(Nav, 'snackbar');
    const { host } = mount(<ContactCustomerService />);
    const row = rowCard(host, label);
    // Named by what it shows: the label and the value.
    expect(row?.getAttribute('aria-label')).toBeNull();
    expect(row?.textContent).toBe(`${label}${value}`);
    // The value, not only the label, is part of the row's target.
    click(row?.querySelector('.service-value'));
    // Copying is asynchronous, so the copied value and the message can be checked only after
    // pending promises have run.
    await flush();
    expect(copied).toEqual([value]);
    expect(snackbar).toHaveBeenCalledWith(message, { durationMs: 2000 });
  });

  it('a clipboard that refuses says "复制失败", never a success', async () => {
    wireHelperLinks({
      // Throwing inside an async function gives a rejected promise, so the refusal arrives the way
      // a failed clipboard write would.
      writeClipboard: async () => {
        throw new Error('denied');
      },
    });
    const snackbar = vi.spyOn(Nav, 'snackbar');
    const { host } = mount(<ContactCustomerService />);
    click(rowCard(host, '电话：') ?? null);
    await flush();
    // The whole list of messages is compared, so a success shown before or after the failure would
    // also break the test.
    expect(snackbar.mock.calls.map((c) => c[0])).toEqual(['复制失败']);
  });
});
