/*
 * Checks that onTabTap(4) selects the tab and reads the account data again once, whether or not
 * that tab was already showing, with plain stubs registered in Get under the real controllers'
 * classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '../controller/AccountController';
import { Get } from '../nav';
import { IndexActions } from './index_actions';
import { IndexController } from './IndexController';

afterEach(() => {
  for (const token of [IndexController, AccountController]) if (Get.isRegistered(token)) Get.delete(token);
});

describe('a tap on the me tab', () => {
  it.each([
    ['arriving from the square', 0],
    ['on the tab already', 4],
  ])('reads the follows and fans again, %s', (_name, from) => {
    const index = { currentPageIndex: from, setCurrentPageIndex: vi.fn() };
    const account = {
      isswiperfrist: false,
      reloadAccountDataInfo: vi.fn(() => Promise.resolve()),
    };
    // onTabTap looks both up through Get, so they are registered before the tap; isswiperfrist
    // being false ends its branch before setTimeout and swiperController, which the stub lacks.
    Get.put(IndexController, index as unknown as IndexController);
    Get.put(AccountController, account as unknown as AccountController);
    new IndexActions().onTabTap(4);
    expect(index.setCurrentPageIndex).toHaveBeenCalledWith(4);
    expect(account.reloadAccountDataInfo).toHaveBeenCalledTimes(1);
  });
});
