/*
 * Checks the floating button's icon, action and spoken name as pure functions of the index state,
 * without rendering anything. A table covers each tab and the steps of the nearby sub-tab, and a
 * second test shows where the nearby flags must have no effect.
 */
import { describe, expect, it } from 'vitest';
import { fabAction, fabIcon, fabLabel, type FabState } from './fab';

const state = (tab: number, sub = 0, choice = false, chosen = false, feeding = false): FabState => ({
  currentPageIndex: tab,
  squarePageIndex: sub,
  nearbybatchChoice: choice,
  nearbyQuorla: chosen,
  nearbyShowLoveOrQuorla: feeding,
});

describe('the floating button', () => {
  it.each([
    [state(0, 0), 'quorla_icon', 55, false, 'punchClock', '打卡'],
    [state(0, 2), 'plus_icon1', 40, false, 'releaseDynamic', '发布动态'],
    [state(0, 1), 'checkbox_icon', 40, true, 'toggleBatchChoice', '多选'],
    [state(0, 1, true), 'cancel_icon', 40, false, 'toggleBatchChoice', '取消多选'],
    [state(0, 1, true, true), 'love_icon', 40, false, 'batchLike', '批量喜欢'],
    [state(0, 1, true, true, true), 'quorla_icon', 70, false, 'batchPunch', '批量打卡'],
    [state(1), 'add_friend_button3', 40, true, 'openNewFriend', '添加好友'],
    [state(2), 'atlas_icon', 40, true, 'openGallery', '我的图集'],
    [state(3), 'shop_car_button3', 40, false, 'openCart', '购物车'],
    [state(4), 'personal_button2', 40, true, 'openPersonalSignature', '我的主页'],
  ])('in %o shows %s at %i (white %s), runs %s and is named %s', (s, name, height, white, action, label) => {
    // Icon and action are picked by separate branches in the code under test, so checking them on
    // the same row keeps what is shown and what is run in step.
    expect(fabIcon(s)).toEqual({ name, height, white });
    expect(fabAction(s)).toBe(action);
    expect(fabLabel(s)).toBe(label);
  });

  it('ignores the nearby state on the other square sub-tabs and tabs', () => {
    const busy = { nearbybatchChoice: true, nearbyQuorla: true, nearbyShowLoveOrQuorla: true };
    expect(fabAction({ ...state(0, 0), ...busy })).toBe('punchClock');
    expect(fabAction({ ...state(0, 2), ...busy })).toBe('releaseDynamic');
    // Sub-tab 1 is kept from the square here, which shows that the main tab is decided before the
    // sub-tab.
    expect(fabIcon({ ...state(1, 1), ...busy }).name).toBe('add_friend_button3');
  });
});
