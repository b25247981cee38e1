/*
 * Exercises the filter sheet's draft, the save that runs when the sheet closes, and the city text,
 * all without a server. The save cases put a settings object into `AccountCenterComponent`, edit a
 * draft made from it, and hand `saveScreen` the recording functions from `deps`. That component is
 * shared by the cases, so its two models are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import type { AccountUserScreenInfoModel } from '@/model';
import {
  cityText,
  saveScreen,
  SCREEN_REFUSED,
  ScreenDraft,
  type ScreenKind,
  type ScreenSaveDeps,
} from './ScreenDraft';

const STORED: Required<AccountUserScreenInfoModel> = {
  searchDistance: 30,
  isExpandSearchDistance: false,
  sex: 0,
  minAge: 18,
  maxAge: 35,
  isFirstOnLine: false,
  isWellLike: true,
  isHeadImageSelf: false,
  isFirstNewUser: false,
};

/** A save whose server answers `ok`, recording what it sent and the settings each search saw. */
function deps(ok: boolean) {
  const sent: Required<AccountUserScreenInfoModel>[] = [];
  const searchedWith: AccountUserScreenInfoModel[] = [];
  const snacks: string[] = [];
  const d: ScreenSaveDeps = {
    // Resolves to `ok`, so a refusal here is an answer of false and not a rejected promise.
    update: async (_kind, m) => {
      sent.push(m);
      return ok;
    },
    // Spreads the model into a new object because `saveScreen` changes the stored one in place;
    // the record then keeps what it held at the moment of the search.
    research: (kind) =>
      searchedWith.push({
        ...(kind === 'recommend'
          ? AccountCenterComponent.accountUserScreenInfoModel
          : AccountCenterComponent.accountNearbyScreenInfoModel),
      }),
    snackbar: (t) => snacks.push(t),
  };
  return { d, sent, searchedWith, snacks };
}

afterEach(() => {
  AccountCenterComponent.accountUserScreenInfoModel = {};
  AccountCenterComponent.accountNearbyScreenInfoModel = {};
});

describe('the working copy', () => {
  it.each([
    ['16 to 100 is no age limit', 16, 100, true, '年龄不限'],
    ['18 to 35 is a range', 18, 35, false, '18岁 - 35岁'],
  ])('%s', (_name, minAge, maxAge, unlimited, text) => {
    const d = new ScreenDraft({ ...STORED, minAge, maxAge });
    expect([d.isAgeUnlimited, d.ageText]).toEqual([unlimited, text]);
  });

  // The edits run on a draft of 18 to 35. `setAges(40, 25)` sorts its ends to 25 and 40. Checking
  // the limit after 20 to 30 makes `toModel` give 16 and 100 but leaves `minAge` and `maxAge`
  // alone, which is why unchecking brings 20 to 30 back.
  it.each<[string, (d: ScreenDraft) => void, Partial<AccountUserScreenInfoModel>]>([
    ['ages 20 to 30', (d) => d.setAges(20, 30), { minAge: 20, maxAge: 30 }],
    ['crossed handles', (d) => d.setAges(40, 25), { minAge: 25, maxAge: 40 }],
    [
      'no limit over a range',
      (d) => (d.setAges(20, 30), d.toggleAgeUnlimited()),
      { minAge: 16, maxAge: 100 },
    ],
    [
      'the limit checked and unchecked again',
      (d) => (d.setAges(20, 30), d.toggleAgeUnlimited(), d.toggleAgeUnlimited()),
      { minAge: 20, maxAge: 30 },
    ],
    ['a distance past the end', (d) => d.setDistance(140), { searchDistance: 100 }],
    ['an untouched sex of 0', () => {}, { sex: 0 }],
  ])('%s', (_name, edit, expected) => {
    const d = new ScreenDraft(STORED);
    edit(d);
    // Compares all nine settings, so an edit that disturbs a field it should not touch fails too.
    expect(d.toModel()).toEqual({ ...STORED, ...expected });
  });

  it('shows stored values outside the sliders at their ends', () => {
    const d = new ScreenDraft({ ...STORED, minAge: 10, maxAge: 120, searchDistance: -5 });
    expect([d.minAge, d.maxAge, d.searchDistance]).toEqual([16, 100, 0]);
  });
});

describe('saving on close', () => {
  it.each<ScreenKind>(['recommend', 'nearby'])(
    'a refused %s save puts the previous settings back before the search, and says so',
    async (kind) => {
      // A copy, since `saveScreen` assigns into the stored object; with `STORED` itself the
      // expected values would change along with the tested ones.
      const stored = { ...STORED };
      if (kind === 'recommend') AccountCenterComponent.accountUserScreenInfoModel = stored;
      else AccountCenterComponent.accountNearbyScreenInfoModel = stored;
      const draft = new ScreenDraft(stored);
      draft.setAges(20, 30);
      draft.setSex(2);
      const { d, sent, searchedWith, snacks } = deps(false);
      expect(await saveScreen(kind, draft, d)).toBe(false);
      expect(sent[0]).toMatchObject({ minAge: 20, maxAge: 30, sex: 2 });
      expect(stored).toEqual(STORED);
      // The search must see 18 to 35 and sex 0 again. Were the restore to come after the search,
      // this record would hold 20 to 30 and sex 2.
      expect(searchedWith).toEqual([STORED]);
      expect(snacks).toEqual([SCREEN_REFUSED]);
    },
  );

  it('an accepted save keeps the new settings and searches under them', async () => {
    const stored = { ...STORED };
    AccountCenterComponent.accountUserScreenInfoModel = stored;
    const draft = new ScreenDraft(stored);
    draft.setAges(20, 30);
    const { d, searchedWith, snacks } = deps(true);
    expect(await saveScreen('recommend', draft, d)).toBe(true);
    expect(searchedWith).toEqual([{ ...STORED, minAge: 20, maxAge: 30 }]);
    expect(snacks).toEqual([]);
  });
});

describe('the city of the place row', () => {
  it.each([
    [{ setUpAddress: '浙江省|杭州市', address: '' }, '杭州市'],
    [{ setUpAddress: '|', address: '广东省|深圳' }, '深圳市'],
    [{ setUpAddress: '', address: '四川|成都' }, '成都市'],
    [{ setUpAddress: '杭州', address: '' }, '市'],
  ])('%o shows %s', (info, city) => {
    // A lone `|` counts as no set-up address, so the second case reads `address`. A text without a
    // bar has no city part, which leaves just the closing `市` in the last case.
    expect(cityText(info)).toBe(city);
  });
});
