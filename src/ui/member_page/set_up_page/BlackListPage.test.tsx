// @vitest-environment jsdom
import { observable } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { SquareIndexController } from '../../square/SquareIndexController';
import { openBlackListPage, openShieldListPage } from './BlackListPage';

/**
 * Only the three fields that the rows need are filled; the cast stands in for the rest of the
 * model.
 */
const profile = (accountID: bigint, nickName: string): AccountInfoModel =>
  ({ accountID, nickName, headImage: '' }) as AccountInfoModel;

beforeEach(() => {
  logHub.console = false;
  Get.put(
    SquareIndexController,
    observable({
      blackAccountIDList: [21n, 22n, 23n],
      shieldAccountIDList: [],
    }) as unknown as SquareIndexController,
  );
  Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  // Drops pages pushed by an earlier test, so each test opens its list above a fresh home page.
  Nav.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the names in the order the rows stand in the document.
 */
const names = (host: HTMLElement) => [...host.querySelectorAll('.kept-row-name')].map((n) => n.textContent);

describe('the black and shield lists', () => {
  it('fetch the profiles the cache lacks and show the ones that cannot be had with a placeholder', async () => {
    // Account 22 is cached before the page mounts, so the page should not ask for it.
    AccountCenterComponent.addStrangerAccountInfoModel(profile(22n, '已缓存'));
    // Account 21 can be fetched and is put in the cache, where the row looks for it. Account 23
    // resolves to undefined, the case that must end in a placeholder row.
    const fetched = vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(async (id) => {
      if (id === 23n) return undefined;
      const p = profile(id, `取回${id}`);
      AccountCenterComponent.addStrangerAccountInfoModel(p);
      return p;
    });
    const { host } = mount(<NavRoot />);
    act(openBlackListPage);
    await flush();
    // Only the two uncached ids are requested, in list order.
    expect(fetched.mock.calls.map(([id]) => id)).toEqual([21n, 23n]);
    expect(names(host)).toEqual(['取回21', '已缓存', '未知用户']);
    expect(host.querySelectorAll('.kept-row .head-placeholder')).toHaveLength(1);
    // The row without a profile keeps its gift button too, so all three rows have one.
    expect(host.querySelectorAll('.kept-row-gifts')).toHaveLength(3);
  });

  it('an empty shield list says so, without gift buttons', async () => {
    const { host } = mount(<NavRoot />);
    act(openShieldListPage);
    await flush();
    expect(host.querySelector('.kept-empty')?.textContent).toBe('没有屏蔽的用户');
    expect(host.querySelector('.kept-row-gifts')).toBeNull();
  });
});
