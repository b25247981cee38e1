// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { act, cleanup, click, flush, mount, typeInto } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { NewFriendController } from './NewFriendController';
import { NewFriendPage } from './NewFriendPage';

/**
 * Account ids are bigint because values of this size exceed what a number holds exactly; as
 * numbers, neighbouring ids could become equal.
 */
const ME = 7301452879011840001n;
const OTHER = 7301452879011840006n;
/**
 * Only the fields filled in here are present, so the cast goes through unknown. The empty
 * constellation makes a result row leave out that tag.
 */
const profile = (accountID: bigint, nickName: string) =>
  ({
    accountID,
    nickName,
    quorlaID: 100000001,
    sex: 2,
    age: 19,
    constellation: '',
    personalsignature: '',
    headImage: '',
  }) as unknown as AccountInfoModel;

let controller: NewFriendController;

// The controller must be registered before the page is mounted, since the page looks it up during
// its first render. The stubbed application fetch resolves at once, so the list tab's effect makes
// no server call.
beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => null }]);
  AccountCenterComponent.accountID = ME;
  vi.spyOn(AccountCenterComponent, 'getFriendApplyCount').mockResolvedValue(undefined);
  controller = Get.put(NewFriendController, new NewFriendController());
});
// The starting tab is static state that outlives a test, so it goes back to 0 here and the next
// test opens on the first tab unless it says otherwise.
afterEach(() => {
  cleanup();
  AccountCenterComponent.newFrienddeindex = 0;
  Get.delete(NewFriendController);
  vi.restoreAllMocks();
});

/**
 * Returns a count rather than a boolean, so a button drawn twice would fail the comparison too.
 */
const clearButton = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].filter((b) => b.textContent === '清空').length;

describe('the new friends page', () => {
  it.each([
    ['opened on the application list', 1, 1],
    ['opened on the add-friend tab', 0, 0],
  ])('%s: "清空" is in the bar from the start (%s → %s)', async (_name, start, shown) => {
    AccountCenterComponent.newFrienddeindex = start;
    const { host } = mount(<NewFriendPage />);
    await flush();
    expect([clearButton(host), controller.tabIndex]).toEqual([shown, start]);
    // The application list has role="tab" filter buttons as well, but the app bar comes earlier in
    // the document, so indexes 0 and 1 are the page's own tabs.
    const tabs = host.querySelectorAll<HTMLElement>('[role="tab"]');
    // With start 1 this clicks tab 0, and with start 0 tab 1, so each case ends on the opposite
    // tab with the opposite button count.
    click(tabs[1 - start]);
    await flush();
    expect([clearButton(host), controller.tabIndex]).toEqual([1 - shown, 1 - start]);
  });

  it('the search typed on 添加好友 is still in its box after a look at 申请列表, and only the tab shown is reachable', async () => {
    const { host } = mount(<NewFriendPage />);
    await flush();
    typeInto(host.querySelector('.add-friend textarea'), '苏晚');
    const tabs = host.querySelectorAll<HTMLElement>('[role="tab"]');
    click(tabs[1]);
    await flush();
    // A function, because the panels must be read again after each switch. Both panels are
    // expected every time; only the inert mark moves from one to the other.
    const panels = () =>
      [...host.querySelectorAll('[role="tabpanel"]')].map((p) => [
        p.getAttribute('aria-label'),
        p.hasAttribute('inert'),
      ]);
    expect(panels()).toEqual([
      ['添加好友', true],
      ['申请列表', false],
    ]);
    click(tabs[0]);
    await flush();
    // The value survives because the first tab is hidden and not unmounted, so its local state is
    // kept.
    expect(host.querySelector<HTMLTextAreaElement>('.add-friend textarea')?.value).toBe('苏晚');
    expect(panels()).toEqual([
      ['添加好友', false],
      ['申请列表', true],
    ]);
  });

  it('the own row in the results offers no application; another account’s does', async () => {
    const { host } = mount(<NewFriendPage />);
    // The rows are put straight into the observable map, without a search. act lets React finish
    // the render that the change sets off before the rows are read.
    await act(async () => {
      runInAction(() => {
        controller.searchAccountInfoMap.set(ME, profile(ME, '林小满'));
        controller.searchAccountInfoMap.set(OTHER, profile(OTHER, '许棠'));
      });
      await flush();
    });
    const rows = [...host.querySelectorAll('.search-result')].map((r) => [
      r.getAttribute('data-account-id'),
      [...r.querySelectorAll('button')].some((b) => b.textContent === '申请'),
    ]);
    expect(rows).toEqual([
      [String(ME), false],
      [String(OTHER), true],
    ]);
  });
});
