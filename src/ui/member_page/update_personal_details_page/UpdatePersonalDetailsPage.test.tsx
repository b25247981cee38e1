// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { AccountDataInfoRmationModel, AccountInfoModel } from '@/model/account';
import { Get, Nav, NavRoot } from '@/nav';
import {
  UpdatePersonalDetailsController,
  type OwnRecords,
  type ProfileEditCalls,
} from '../personal/UpdatePersonalDetailsController';
import { TAG_FAMILIES } from './profile_edit_rules';
import { UpdatePersonalDetailsPage } from './UpdatePersonalDetailsPage';

/**
 * The account below stores this date with the age 30. On the faked day, 27 December 2026, the date
 * gives 32, so a save that merely passed on the stored age would fail the test.
 */
const STORED_BIRTHDAY = '1994-03-08';

let account: OwnRecords;
let profileSent: { age: number }[];

// Each test gets a fresh account object, since a save writes into it, and a fresh list of sent
// profiles.
beforeEach(() => {
  account = {
    accountInfoModel: {
      accountID: 7n,
      nickName: '小苏',
      age: 30,
      bornDate: STORED_BIRTHDAY,
      setUpAddress: '四川|成都',
      headImage: '7_HeadImage_1',
      constellation: '',
      personalsignature: '',
    } as AccountInfoModel,
    accountDataInfoModel: {
      accountID: 7n,
      photos: [],
      occupation: '',
      school: '',
      ...Object.fromEntries(TAG_FAMILIES.map((f) => [f.details, []])),
    } as unknown as AccountDataInfoRmationModel,
    onStartTimerOnHeadImg: vi.fn(),
  };
  profileSent = [];
  // Every call succeeds without a server. updateProfile uses a comma expression: it records what
  // it was given, then answers true, so the save goes through to its end.
  const calls = {
    recommendedTags: async () => undefined,
    checkTexts: async () => true,
    uploadPhotos: async () => [],
    updateDetails: async () => true,
    updateProfile: async (p: { age: number }) => (profileSent.push(p), true),
  } as unknown as ProfileEditCalls;
  Get.put(UpdatePersonalDetailsController, new UpdatePersonalDetailsController({ calls, account }));
});
// The real clock returns first, and the mounted tree is removed before the navigation stack is
// reset and the controller deleted, so no mounted page is left using either.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  act(() => Nav.reset());
  Get.delete(UpdatePersonalDetailsController);
});

describe('the birth date in the profile editor', () => {
  it('is shown as stored, offers no picker, and a save keeps it and sends the age it gives', async () => {
    // Months count from zero, so 11 is December. Only Date is faked: timers stay real, because
    // vi.waitFor below polls with them.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9), toFake: ['Date'] });
    const { host } = mount(<NavRoot />);
    act(() => void Nav.push(() => <UpdatePersonalDetailsPage />, { name: '/updatePersonalDetails' }));
    await flush();
    const row = host.querySelector('[aria-label="生日"]');
    // Nothing on the row opens the date wheels: what cannot be saved cannot be changed.
    expect([row?.tagName, row?.querySelector('button')]).toEqual(['DIV', null]);
    expect(row?.textContent).toBe(`${STORED_BIRTHDAY}生日注册后不能修改`);
    click(row);
    await flush();
    expect(host.querySelector('[role="dialog"]')).toBeNull();

    click([...host.querySelectorAll('button')].find((b) => b.textContent === '保存'));
    // The save is asynchronous and goes through several calls, so the test waits for the recorded
    // profile instead of reading it straight after the click.
    await vi.waitFor(() => expect(profileSent).toHaveLength(1));
    // 2026 minus 1994 is 32, and 8 March has already passed by 27 December, so nothing is taken
    // off.
    expect(profileSent[0]?.age).toBe(32);
    // The account held in memory must follow the save as well: the birth date is unchanged and the
    // age moves from 30 to 32.
    expect(account.accountInfoModel).toMatchObject({ bornDate: STORED_BIRTHDAY, age: 32 });
  });
});
