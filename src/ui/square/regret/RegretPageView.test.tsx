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
  // The nickname is built from the id, so the label and the announcement can be checked against
  // `LIKED`.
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
  // Each call of `cancel` stores its resolver here, so a request stays pending until the test
  // answers it.
  let answer: (ok: boolean) => void = () => {};
  const cancel = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
  async function openWithOneLike(): Promise<{ host: HTMLElement; tile: HTMLElement }> {
    // The mock is shared by the tests, so its calls are cleared before each count.
    cancel.mockClear();
    // This must come before the navigation: the page looks the controller up once, when it mounts,
    // and copies the lists into its own state. Without `isRegret` it would offer VIP instead of
    // the grid.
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
    // The tile ignores presses until its account info has arrived, and gets its button role only
    // then.
    await flush();
    return { host, tile: host.querySelector<HTMLElement>(`[data-regret-account="${LIKED}"]`)! };
  }
  const menuKey = (tile: HTMLElement) =>
    act(() => {
      // React listens at the root, so the event has to bubble to reach the tile's handler.
      tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true }));
    });
  const sheetButton = (host: HTMLElement, name: string) =>
    [...host.querySelectorAll<HTMLButtonElement>('.nav-overlay button')].find((b) => b.textContent === name);

  it('takes a like back once however often the tile is pressed long while the request runs', async () => {
    const { host, tile } = await openWithOneLike();
    expect(tile.getAttribute('role')).toBe('button');
    // Both rounds confirm the removal while the first request is still unanswered, so the second
    // run has to be dropped.
    for (let i = 0; i < 2; i++) {
      menuKey(tile);
      act(() => sheetButton(host, '移除')!.click());
    }
    await flush();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(tile.getAttribute('aria-busy')).toBe('true');
    // Only an answer of true removes the entry from the list and leads to the announcement; false
    // would show a snackbar and keep the tile.
    await act(async () => answer(true));
    await flush();
    expect(host.querySelector(`[data-regret-account="${LIKED}"]`)).toBeNull();
    expect(Nav.said?.message).toBe(`已移除用户${LIKED}`);
  });

  it('by the context-menu key asks first, starting on 取消, which keeps the tile', async () => {
    const { host, tile } = await openWithOneLike();
    expect([tile.getAttribute('aria-haspopup'), tile.getAttribute('aria-keyshortcuts')]).toEqual([
      'dialog',
      'Shift+F10',
    ]);
    menuKey(tile);
    expect(host.querySelector('.nav-overlay [aria-label]')?.getAttribute('aria-label')).toBe(
      `移除用户${LIKED}`,
    );
    // With the focus here, pressing Enter straight after the menu key keeps the decision instead
    // of taking it back.
    expect(document.activeElement).toBe(sheetButton(host, '取消'));
    act(() => sheetButton(host, '取消')!.click());
    await flush();
    expect([cancel.mock.calls.length, host.querySelectorAll('.nav-overlay').length]).toEqual([0, 0]);
  });

  it("by a finger's long press takes it back at once, as the tip above the grid says", async () => {
    const { host, tile } = await openWithOneLike();
    act(() => {
      // No key event comes first, so the press is not taken as one by key and skips the sheet. The
      // request is left unanswered, since only its start matters here.
      tile.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    });
    await flush();
    expect([cancel.mock.calls.length, host.querySelectorAll('.nav-overlay').length]).toEqual([1, 0]);
  });
});
