// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { act, byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { Get, Nav, NavRoot } from '@/nav';
import { SquareIndexController } from '../SquareIndexController';
import { SCREEN_REFUSED } from './ScreenDraft';
import { openSquareRecommentScreen } from './SquareScreenSheet';
import { SearchResultController } from '@/ui/shopping_smll/search/SearchResultController';
import { openMemberVipPage } from '@/ui/member_page/member_vip_page/MemberVipPage';
import { squareSlots } from '../square_slots';

let search: ReturnType<typeof vi.spyOn>;

/**
 * Registers what the sheet looks up through `Get`, shows the index route and opens the recommend
 * sheet over it. The controllers have to be registered before the sheet is opened, because it
 * finds the account while rendering.
 */
async function open(vipType: number | undefined) {
  Get.put<object>(AccountController, {
    accountInfo: { address: '浙江|杭州', setUpAddress: '浙江|杭州' },
    accountVIPInfo: vipType === undefined ? undefined : { vipType },
  });
  Get.put(SearchResultController, new SearchResultController());
  const square = Get.put(SquareIndexController, new SquareIndexController());
  // Spies on the registered instance, the one the sheet's search finds. It has to return a
  // promise, since the caller chains `catch` onto the result.
  search = vi.spyOn(square, 'searchRecommendAccountID').mockResolvedValue();
  // The four preference fields are left out, so the draft starts them all at false.
  AccountCenterComponent.accountUserScreenInfoModel = { minAge: 18, maxAge: 35, sex: 0, searchDistance: 30 };
  Nav.setRoutes([{ name: '/index', page: () => <p>index</p> }]);
  Nav.offAllNamed('/index');
  const { host } = mount(<NavRoot />);
  act(() => openSquareRecommentScreen());
  await flush();
  return host;
}

const sheet = (host: HTMLElement) => host.querySelector('.square-screen-sheet');
const top = () => Nav.stack.at(-1);

beforeEach(() => {
  // The VIP centre the gates open, as the index wires it.
  squareSlots.openMemberVip = openMemberVipPage;
  vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the mocks are still in place, so nothing that runs during unmounting meets the
  // real snackbar.
  cleanup();
  vi.restoreAllMocks();
});

describe('the membership gates of the recommend filter sheet', () => {
  // The last column is the type the member page must open with; undefined means the row is open to
  // that account.
  it.each<[string, number | undefined, string, string | undefined]>([
    ['no VIP model, the place row', undefined, '我的当前定位', 'VIP'],
    ['VIP type 0, the place row', 0, '我的当前定位', 'VIP'],
    ['a plain VIP, "优先看在线"', 1, '优先看在线', 'SVIP'],
    ['a plain VIP, the place row', 1, '我的当前定位', undefined],
    ['an SVIP, "优先看新用户"', 2, '优先看新用户', undefined],
    ['black-gold, "优先看最受欢迎"', 3, '优先看最受欢迎', undefined],
  ])('%s', async (_name, vipType, row, vipPage) => {
    const host = await open(vipType);
    // The preference rows are found by their switch's label. The place row has no switch, so the
    // search falls back to the button around its text.
    const target =
      host.querySelector(`[role="switch"][aria-label="${row}"]`) ?? byText(host, row)?.closest('button');
    click(target);
    await flush();
    if (vipPage) {
      expect(top()?.name).toBe('MemberVipPage');
      expect(top()?.args).toEqual({ vipType: vipPage });
      expect(sheet(host)).toBeNull();
      // Closed by the gate: nothing saved, no search.
      await flush();
      // `saveScreen` ends in a search whether the server accepts or refuses, so a search here
      // would mean the gate had saved.
      expect(search).not.toHaveBeenCalled();
      expect(AccountCenterComponent.accountUserScreenInfoModel.minAge).toBe(18);
    } else if (row === '我的当前定位') {
      expect(top()?.name).toBe('GaudeSearchPage');
    } else {
      // The preference started at false, so one tap that passes the gate shows as true, with the
      // sheet still open above the index.
      expect(target?.getAttribute('aria-checked')).toBe('true');
      expect(top()?.name).toBe('/index');
    }
  });

  it('a tap outside the sheet saves; without a server the save is refused and the old settings come back', async () => {
    const host = await open(2);
    // The square's own first search runs as the controller comes up; the sheet's is what counts here.
    await vi.waitFor(() => expect(search).toHaveBeenCalled());
    // Drops the calls made so far, so the count of one below belongs to the save alone.
    search.mockClear();
    // At 18 to 35 the age text shows the range, so `年龄不限` is found only as the row's label; the
    // checkbox is looked up from that label's parent.
    click(byText(host, '年龄不限')?.parentElement?.querySelector('[role="checkbox"]'));
    click(host.querySelector('.nav-overlay-sheet'));
    await flush();
    expect(sheet(host)).toBeNull();
    // The checked limit would have stored 16 and 100, so 18 and 35 show that the refused values
    // were taken out again.
    expect(AccountCenterComponent.accountUserScreenInfoModel).toMatchObject({ minAge: 18, maxAge: 35 });
    expect(search).toHaveBeenCalledTimes(1);
    expect(Nav.snackbar).toHaveBeenCalledWith(SCREEN_REFUSED, { durationMs: 2000 });
  });
});
