// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { GiftToolsController } from '@/controller/GiftToolsController';
import { CSHelper } from '@/helper/CSHelper';
import { act, byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AccountInfoModel, RequestInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { FriendApplicationPage } from './FriendApplicationPage';

/**
 * Ids of this size are beyond what a number holds exactly (doubles are 1024 apart here), hence the
 * bigint literals.
 */
const ME = 7301452879011840001n;
const APPLICANT = 7301452879011840006n;
const profile = {
  accountID: APPLICANT,
  nickName: '阿澈',
  quorlaID: 100000006,
  sex: 1,
  age: 22,
  address: '',
  headImage: '',
} as unknown as AccountInfoModel;
/**
 * A function, so that each call gives a fresh object with a gift list of its own.
 */
const application = (): RequestInfoModel => ({
  requestInfoid: 5n,
  account: APPLICANT,
  byAccount: ME,
  requestMessage: '你好',
  stateCode: 0,
  giftPackageList: [],
});

let host: HTMLElement;
/**
 * The same object the app reads, not a copy: tests change it in place, and afterEach has to empty
 * it in place too.
 */
const relation = AccountCenterComponent.relationInfo;

// The root page draws nothing, so text found in the host comes from what a test pushes.
beforeEach(() => {
  Nav.setRoutes([{ name: '/', page: () => null }]);
  Nav.offAllNamed('/');
  AccountCenterComponent.accountID = ME;
  Get.put(GiftToolsController, new GiftToolsController());
  host = mount(<NavRoot />).host;
});
afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Get.delete(GiftToolsController);
  relation.friendIDList.length = 0;
  relation.friendUpperLimit = 0;
  vi.restoreAllMocks();
});

describe('the page of a received application', () => {
  // One friend against a limit of 1 fills the list. The spy must stay uncalled, the stack must be
  // back to '/', and the message must still be showing after the page has gone.
  it('"同意" at the friend limit closes the page and says so over the page it goes back to', async () => {
    relation.friendUpperLimit = 1;
    relation.friendIDList.push(9n);
    const add = vi.spyOn(CSHelper, 'csAddFriendID');
    act(() => void Nav.push(() => <FriendApplicationPage profile={profile} application={application()} />));
    click(byText(host, '同意'));
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect([Nav.stack.map((e) => e.name), Nav.snack?.message]).toEqual([['/'], '好友数量已达到上限']);
  });
});
