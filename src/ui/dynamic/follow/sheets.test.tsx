// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { ShearController } from '@/controller/ShearController';
import { CSHelper } from '@/helper/CSHelper';
import { wireHelperLinks } from '@/helper/helper_links';
import { byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import type { DynamicInfoModel } from '@/model';
import { Get, Nav, NavRoot } from '@/nav';
import { share } from '@/platform/share';
import { createTestingShare } from '@/platform/share/testing';
import { postShareItem, showShearBottom } from '@/function/shear_bottom/ShearBottom';
import { showFollowBottomPopUp } from './FollowBottomPopUp';
import { SquareFollowScreenState, ageRangeText } from './follow_screen_state';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';

/**
 * Account and post IDs are bigints, hence the n suffix; Map keys and matchers would not take 7 for
 * 7n.
 */
const ME = 7n;
const OTHER = 8n;
const POST = 900n;

// Unmounts what the test rendered and puts the spied CSHelper methods back, so that no mocked
// answer leaks into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the feed filter’s state', () => {
  // The expected tuple is distance, sex, minimum age, maximum age and the "年龄不限" tick. The tick is
  // not a stored setting: it is derived when the ages span exactly 16 to 100, which the defaults
  // for empty settings also do.
  it.each([
    ['never loaded', {}, [100, 3, 16, 100, true]],
    ['16 to 100', { sex: 2, minAge: 16, maxAge: 100, searchDistance: 30 }, [30, 2, 16, 100, true]],
    ['20 to 30', { sex: 1, minAge: 20, maxAge: 30, searchDistance: 0 }, [0, 1, 20, 30, false]],
  ])('opens from settings %s', (_name, settings, [distance, sex, min, max, tick]) => {
    const s = new SquareFollowScreenState(settings);
    expect([s.searchDistance, s.sex, s.minAge, s.maxAge, s.isAgeUnlimited]).toEqual([
      distance,
      sex,
      min,
      max,
      tick,
    ]);
  });

  // The value is truncated first and then clamped to 0..100: 30.7 becomes 30, 130 becomes 100.
  it.each([
    [-5, 0],
    [0, 0],
    [30.7, 30],
    [100, 100],
    [130, 100],
  ])('a distance handle at %d keeps %d', (v, kept) => {
    const s = new SquareFollowScreenState({});
    s.setDistance(v);
    expect(s.searchDistance).toBe(kept);
  });

  // Each handle is truncated and clamped to 16..100 before the two are sorted. So 10 and 120 give
  // 16 and 100, crossed handles are swapped, and 25.9 with 25.2 collapses to 25 and 25.
  it.each([
    [18, 30, [18, 30]],
    [30, 18, [18, 30]],
    [10, 120, [16, 100]],
    [25.9, 25.2, [25, 25]],
  ])('age handles at %d and %d keep %j', (a, b, kept) => {
    const s = new SquareFollowScreenState({});
    s.setAges(a, b);
    expect([s.minAge, s.maxAge]).toEqual(kept);
  });

  // The tick only overrides what saved() returns; minAge and maxAge keep 20 and 30 underneath, so
  // unticking brings the chosen range back.
  it('saves "年龄不限" as 16 to 100 and the slider’s range otherwise; shows the range in years', () => {
    const s = new SquareFollowScreenState({ sex: 3, minAge: 20, maxAge: 30, searchDistance: 50 });
    expect(ageRangeText(s.minAge, s.maxAge, s.isAgeUnlimited)).toBe('20岁 - 30岁');
    s.toggleAgeUnlimited();
    expect(s.saved()).toEqual({ searchDistance: 50, sex: 3, minAge: 16, maxAge: 100 });
    expect(ageRangeText(s.minAge, s.maxAge, s.isAgeUnlimited)).toBe('年龄不限');
    s.toggleAgeUnlimited();
    expect(s.saved()).toEqual({ searchDistance: 50, sex: 3, minAge: 20, maxAge: 30 });
  });

  // The new settings are put on the account before the server answers. The refused row therefore
  // expects the earlier 18 to 60 to be restored, and the feed is refreshed in both cases.
  it.each([
    ['accepted', true, { sex: 2, minAge: 20, maxAge: 30, searchDistance: 40 }, undefined],
    ['refused', false, { sex: 3, minAge: 18, maxAge: 60, searchDistance: 100 }, '筛选保存失败'],
  ])(
    'a save the server has %s leaves the account with %j and refreshes the feed',
    async (_n, ok, kept, message) => {
      AccountCenterComponent.accountDynamicScreenInfoModel = {
        sex: 3,
        minAge: 18,
        maxAge: 60,
        searchDistance: 100,
      };
      const sent = vi.spyOn(CSHelper, 'updateAccountDynamicScreenInfoModel').mockResolvedValue(ok);
      // Without an argument the state reads the account's current settings, so these must be
      // assigned before this line.
      const s = new SquareFollowScreenState();
      s.setSex(2);
      s.setAges(20, 30);
      s.setDistance(40);
      const refresh = vi.fn();
      await s.onBackHander(refresh);
      // The call takes the maximum age before the minimum, then sex, then distance. All four are
      // numbers, so the types would not catch a swap.
      expect(sent).toHaveBeenCalledWith(30, 20, 2, 40);
      expect(AccountCenterComponent.accountDynamicScreenInfoModel).toEqual(kept);
      expect(refresh).toHaveBeenCalledTimes(1);
      // A snackbar is raised only on refusal, so the accepted row expects no message at all.
      expect(Nav.snack?.message).toBe(message);
    },
  );
});

/**
 * Only three fields are filled in and the cast hides the rest; a sheet that starts reading another
 * field will find it undefined here.
 */
const post = (author: bigint): DynamicInfoModel =>
  ({ dynamicID: POST, accountID: author, content: '湖边' }) as DynamicInfoModel;

describe('the post’s sheets', () => {
  let feed: StatefulSquareFollowController;
  beforeEach(() => {
    AccountCenterComponent.accountID = ME;
    // The sheets are given IDs only, so the feed they act on is registered through Get before any
    // of them opens. Each of its three maps gets an entry for the post, which lets the delete test
    // see whether all of them are cleaned up together.
    feed = new StatefulSquareFollowController();
    Get.put(StatefulSquareFollowController, feed);
    feed.dynamicInfoMap.set(POST, post(ME));
    feed.dynamicEvaluateInfoMap.set(POST, new Map());
    feed.dynamicEvaluateReplyInfoMap.set(POST, new Map());
  });

  it.each([
    ['the server deletes it', true, '动态删除成功', false],
    ['the server refuses', false, '动态删除失败', true],
  ])('on one’s own post "删除动态": when %s', async (_n, ok, message, kept) => {
    vi.spyOn(CSHelper, 'csDelectDynamic').mockResolvedValue(ok);
    mount(<NavRoot />);
    showFollowBottomPopUp(ME, POST);
    await flush();
    expect(byText(document.body, '关注')).toBeUndefined();
    click(byText(document.body, '删除动态')?.closest('button'));
    await flush();
    expect(Nav.snack?.message).toBe(message);
    expect([
      feed.dynamicInfoMap.has(POST),
      feed.dynamicEvaluateInfoMap.has(POST),
      feed.dynamicEvaluateReplyInfoMap.has(POST),
    ]).toEqual([kept, kept, kept]);
    // The sheet closes once the post is gone and stays open after a refusal.
    expect(byText(document.body, '动态操作') !== undefined).toBe(kept);
  });

  it('on another’s post follows once for two quick taps, then offers "取关"; "举报" opens the report sheet', async () => {
    // The mocked request stays pending until answer is called, so both taps land while the first
    // follow is still under way. Answering at once would not show that the second tap is ignored.
    let answer: (ok: boolean) => void = () => {};
    const follow = vi
      .spyOn(CSHelper, 'csAddFollow')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    mount(<NavRoot />);
    showFollowBottomPopUp(OTHER, POST);
    await flush();
    // The tile is looked up again for each tap, as a redraw between the two may have replaced the
    // button.
    const tile = () => byText(document.body, '关注')?.closest('button');
    click(tile());
    click(tile());
    answer(true);
    await flush();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledWith(OTHER, true);
    expect(Nav.snack?.message).toBe('关注成功');
    expect(byText(document.body, '取关')).toBeDefined();
    click(byText(document.body, '举报')?.closest('button'));
    await flush();
    // With the operations sheet gone, the "举报" found next belongs to the report sheet and not to
    // the tile just tapped.
    expect(byText(document.body, '动态操作')).toBeUndefined();
    expect(byText(document.body, '举报')).toBeDefined();
  });

  it('shares the post’s own text and link to QQ, and copies a given link', async () => {
    // The testing share records what would be sent, so the test can read platform, text and link
    // back from s.shared.
    const s = createTestingShare();
    share.provide(s);
    Get.put(ShearController, new ShearController());
    const copied: string[] = [];
    wireHelperLinks({ writeClipboard: async (t) => void copied.push(t) });
    mount(<NavRoot />);
    showShearBottom(false, '', postShareItem(post(OTHER)));
    await flush();
    expect(byText(document.body, '复制链接')).toBeUndefined();
    click(byText(document.body, 'QQ')?.closest('button'));
    await flush();
    expect(s.shared.map((x) => [x.platform, x.content.text, x.content.url])).toEqual([
      // Under the share host with the scheme the app is served with.
      ['qq', '湖边', `${location.protocol}//127.0.0.1:5173/?dynamicID=900`],
    ]);
    // With the copy flag true the sheet offers "复制链接", and the given link must reach the clipboard
    // unchanged.
    showShearBottom(true, 'https://q.example/?mobid=1');
    await flush();
    click(byText(document.body, '复制链接')?.closest('button'));
    await flush();
    expect(copied).toEqual(['https://q.example/?mobid=1']);
    expect(Nav.snack?.message).toBe('已添加粘贴板');
  });
});
