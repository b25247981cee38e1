// @vitest-environment jsdom
import { observable } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { SquareIndexController } from '../SquareIndexController';
import { RegretPageView } from './RegretPageView';

const LIKED = 31n;

beforeEach(() => {
  logHub.console = false;
  vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation(
    async (id) => ({ accountID: id, nickName: `用户${id}`, headImage: '' }) as AccountInfoModel,
  );
  Nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/regret', page: () => <RegretPageView /> },
  ]);
  Nav.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the regret page', () => {
  it('takes a like back once however often the tile is pressed long while the request runs', async () => {
    let answer: (ok: boolean) => void = () => {};
    const cancel = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    Get.put(
      SquareIndexController,
      observable({
        squareRecommendMyLiveAccountIDList: [LIKED],
        squareRecommendNoLiveAccountIDList: [],
        accountUseJurisdictionModel: { isRegret: true },
        cancelLiveAccountID: cancel,
      }) as unknown as SquareIndexController,
    );
    const { host } = mount(<NavRoot />);
    act(() => {
      void Nav.toNamed('/regret');
    });
    await flush();
    const tile = host.querySelector<HTMLElement>(`[data-regret-account="${LIKED}"]`)!;
    expect(tile.getAttribute('role')).toBe('button');
    const menuKey = () => {
      tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true }));
    };
    act(menuKey);
    act(menuKey);
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(tile.getAttribute('aria-busy')).toBe('true');
    await act(async () => answer(true));
    await flush();
    expect(host.querySelector(`[data-regret-account="${LIKED}"]`)).toBeNull();
  });
});
