// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { cleanup, click, flush, mount } from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { SquareIndexController } from '../../square/SquareIndexController';
import { openPeoperMessagePage, tabIDs } from './PeoperMessagePage';

/**
 * jsdom has no ResizeObserver, so a version that observes nothing is put on the window before
 * anything is mounted.
 */
class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(window, { ResizeObserver: NoObserver });

/**
 * Fills only the fields these rows use. An empty signature is the default, which makes the row
 * fall back to its placeholder text.
 */
const profile = (accountID: bigint, nickName: string, personalsignature = ''): AccountInfoModel =>
  ({ accountID, nickName, personalsignature, headImage: '' }) as AccountInfoModel;

let square: {
  squareRecommendLiveMyAccountIDList: bigint[];
  accountUseJurisdictionModel: unknown;
  reloadLikeMe: () => Promise<void>;
};
let account: {
  version: number;
  accountdataInfo: { followAccountIDList: bigint[] };
  reloadAccountDataInfo: () => Promise<void>;
};
// What the server holds now, handed out by the two reads the page makes as it opens; undefined: as held.
let fresh: { follows?: bigint[]; likeMe?: bigint[] };

beforeEach(() => {
  logHub.console = false;
  // These three profiles are cached ahead, so their rows can draw without asking a server. Id 99n,
  // used further down, is deliberately not among them.
  for (const p of [profile(11n, '小北'), profile(12n, '阿南', '爱跑步'), profile(13n, '西西')])
    AccountCenterComponent.addStrangerAccountInfoModel(p);
  fresh = {};
  // Observable, because the page must redraw when a reload replaces the lists after it has opened.
  account = observable({
    version: 0,
    accountdataInfo: { accountID: 1n, followAccountIDList: [12n], fansAccountIDList: [11n, 12n] },
    reloadAccountDataInfo: () => {
      // `fresh` is read when the page calls this, so a test may set it any time before opening. An
      // empty array is truthy and does empty the list; only undefined leaves it as held.
      if (fresh.follows)
        account.accountdataInfo = { ...account.accountdataInfo, followAccountIDList: fresh.follows };
      return Promise.resolve();
    },
  });
  square = observable({
    squareRecommendLiveMyAccountIDList: [13n, 11n],
    accountUseJurisdictionModel: undefined,
    reloadLikeMe: () => {
      if (fresh.likeMe) square.squareRecommendLiveMyAccountIDList = fresh.likeMe;
      return Promise.resolve();
    },
  });
  // Both controllers must be registered before the page mounts, because its components look them
  // up while rendering.
  Get.put(AccountController, account as unknown as AccountController);
  Get.put(SquareIndexController, square as unknown as SquareIndexController);
  Nav.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  Nav.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The set belongs to the shared component and outlives a test; an id marked as gone would
  // otherwise stay filtered out of later lists.
  runInAction(() => AccountCenterComponent.goneAccountIDs.clear());
});

/**
 * The navigation root is mounted first, so the push happens on a live tree; `act` applies the
 * resulting React updates before the host is returned.
 */
function open(tab: number): HTMLElement {
  const { host } = mount(<NavRoot />);
  act(() => openPeoperMessagePage(tab));
  return host;
}

const tabBody = (host: HTMLElement, i: number) => host.querySelector(`[data-people-tab="${i}"]`)!;
/**
 * Gives name, signature and button label per row. An account without a profile draws no row and so
 * is absent here, even if its id is still in the tab's list.
 */
const rows = (host: HTMLElement, i: number) =>
  [...tabBody(host, i).querySelectorAll('.person-row')].map((r) => [
    r.querySelector('.person-name')?.textContent,
    r.querySelector('.person-signature')?.textContent,
    r.querySelector('.person-follow')?.textContent,
  ]);

describe('the people lists', () => {
  // The user follows 12n only, and the fans are 11n and 12n. So 小北 offers a follow and 阿南 an
  // unfollow, while the same 阿南 is labelled "已关注" in the follows tab: the label depends on the tab
  // as well as on the relation.
  it('open on the asked tab, with the fans marked by whether the user follows them back', async () => {
    const host = open(1);
    await flush();
    expect(host.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('粉丝');
    expect(rows(host, 1)).toEqual([
      ['小北', '该用户很懒，什么都没有说！', '关注'],
      ['阿南', '爱跑步', '取关'],
    ]);
    expect(rows(host, 0)).toEqual([['阿南', '爱跑步', '已关注']]);
  });

  it('without the like-me right ask for VIP, and "去开通" opens the VIP centre', async () => {
    const host = open(2);
    await flush();
    expect(tabBody(host, 2).textContent).toContain('需要开通VIP才能查看!');
    expect(rows(host, 2)).toEqual([]);
    click([...tabBody(host, 2).querySelectorAll('button')].find((b) => b.textContent === '去开通'));
    expect(Nav.currentRoute).toBe('MemberVipPage');
  });

  it('with the right list who likes the user; an empty list says so', async () => {
    // Set before opening, because the tab reads the right when it is built and does not watch it
    // afterwards.
    square.accountUseJurisdictionModel = { isLockLikeMe: true, isRegret: false };
    const host = open(2);
    await flush();
    expect(rows(host, 2).map(([name]) => name)).toEqual(['西西', '小北']);
    // The first tree is unmounted and the stack returned to home, so the second opening starts
    // afresh with the emptied list.
    cleanup();
    act(() => Nav.offAllNamed('/'));
    square.squareRecommendLiveMyAccountIDList = [];
    const empty = open(2);
    await flush();
    expect(tabBody(empty, 2).querySelector('.people-empty')?.textContent).toBe('您还没有被用户喜欢!');
  });

  it('read the lists again as they open: who has left them since the app read them is not listed', async () => {
    square.accountUseJurisdictionModel = { isLockLikeMe: true, isRegret: false };
    // The follows go from [12n] to none and the likes from [13n, 11n] to [11n], so 阿南 and 西西 must
    // each drop out of one list.
    fresh = { follows: [], likeMe: [11n] };
    const host = open(0);
    await flush();
    expect(rows(host, 0)).toEqual([]);
    expect(tabBody(host, 0).querySelector('.people-empty')?.textContent).toBe('您还没有关注的用户哦!');
    expect(rows(host, 2).map(([name]) => name)).toEqual(['小北']);
    // The fans were read in the same answer; as the server still has them, so do the lists.
    expect(rows(host, 1).map(([name]) => name)).toEqual(['小北', '阿南']);
  });

  // 99 has no profile to be had: the server either says it has no such account or cannot be reached.
  it.each([
    ['is gone', () => Promise.resolve(false), [], 1],
    ['cannot be asked', () => Promise.reject(new Error('offline')), [99n], 0],
  ] as const)(
    'leave out an account whose profile does not come when it %s, in the list and its count alike',
    async (_name, exists, ids, emptyTexts) => {
      // Answers from the cache alone, so 99n comes back without a profile and its row goes on to
      // ask whether the account is gone.
      vi.spyOn(AccountCenterComponent, 'getAccountInfoModel').mockImplementation((id) =>
        Promise.resolve(AccountCenterComponent.getStrangerAccountInfoModel(id)),
      );
      vi.spyOn(CSHelper, 'csAccountExists').mockImplementation(exists);
      runInAction(() => (account.accountdataInfo.followAccountIDList = [99n]));
      const host = open(0);
      await flush();
      // The second flush leaves room for the longer chain here: the profile lookup, then the
      // existence check, then the redraw.
      await flush();
      const controller = account as unknown as AccountController;
      const deck = square as unknown as SquareIndexController;
      // The two cases differ in the ids. An account known to be gone leaves the list, which then
      // shows its empty text once. When the server cannot be asked, 99n stays in the list; its row
      // draws nothing, and the empty text does not appear because the list is not empty.
      expect(tabIDs({ index: 0 }, controller, deck)).toEqual(ids);
      expect(rows(host, 0)).toEqual([]);
      expect(tabBody(host, 0).querySelectorAll('.people-empty')).toHaveLength(emptyTexts);
    },
  );
});
