/*
 * Tests the profile editor's controller, and two of its tag pickers, with fake server calls and
 * plain objects as the cached account records. `setup` builds a new controller, records and calls
 * for a test, and a test overrides the calls it wants to fail or hold back. The cases follow the
 * edited values from `open` through `save`: what is sent and in which order, what a failure leaves
 * in the page and in the caches, and which message ends up in `Nav.snack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountDataInfoRmationModel, AccountInfoModel } from '@/model/account';
import { Nav } from '@/nav';
import type { PickedPicture } from '@/platform/picker';
import { ProgressDialog } from '@/widgets/base/dialog.page';
import { FoodTagLaberController } from '../tag/FoodTagLaberController';
import { VideoTagLaberController } from '../tag/VideoTagLaberController';
import {
  UpdatePersonalDetailsController,
  type OwnRecords,
  type ProfileEditCalls,
} from './UpdatePersonalDetailsController';

/**
 * A function, so that each use gets its own object and a save in one test cannot leak into the
 * next. The stored age, 30, differs from the 32 that the birth date gives in the first test, so
 * the result shows which of the two was used.
 */
const profile = (): AccountInfoModel =>
  ({
    accountID: 7n,
    nickName: '小苏',
    age: 30,
    bornDate: '1994-03-08',
    setUpAddress: '四川|成都',
    headImage: '7_HeadImage_1',
    constellation: '白羊座',
    personalsignature: '你好',
  }) as AccountInfoModel;
/**
 * The two photos and the one food tag are what later expectations count from: the photo places
 * left, and the tag that must survive in the cache.
 */
const details = (): AccountDataInfoRmationModel =>
  ({
    accountID: 7n,
    photos: ['7_Atlas_A', '7_Atlas_B'],
    occupation: '设计师',
    school: '川大',
    oneSelfSetUpLabelList: ['开朗'],
    likeVideoList: [],
    likeMotionList: [],
    likeMusicList: [],
    likeTravelList: [],
    likeFoodList: ['面'],
  }) as unknown as AccountDataInfoRmationModel;
const pic = (n: string): PickedPicture => ({
  identifier: n,
  name: n,
  width: 1,
  height: 1,
  data: new Blob([n]),
});

/**
 * `over` is spread last, so a test's own call replaces the default fake.
 */
function setup(over: Partial<ProfileEditCalls> = {}) {
  const account: OwnRecords = {
    accountInfoModel: profile(),
    accountDataInfoModel: details(),
    onStartTimerOnHeadImg: vi.fn(),
  };
  // Records the two updates in the order they arrive, with the values of interest. An override of
  // `updateDetails` or `updateProfile` does not write here; the tests that use one count calls
  // instead.
  const sent: unknown[][] = [];
  // The reload answers with the nickname 服务器, which no other fixture uses, so a cache holding it
  // must have been filled from the reload.
  const calls: ProfileEditCalls = {
    recommendedTags: vi.fn(async () => ({ recommendVideoList: ['星际穿越'] })),
    checkTexts: vi.fn(async () => true),
    uploadHeadImage: vi.fn(async () => '7_HeadImage_2'),
    uploadPhotos: vi.fn(async (p: readonly PickedPicture[]) => p.map((x) => `7_Atlas_${x.name}`)),
    updateDetails: vi.fn(async (v, photos) => (sent.push(['details', v.nickname, [...photos]]), true)),
    updateProfile: vi.fn(async (p) => (sent.push(['profile', p]), true)),
    reloadOwnRecords: vi.fn(async () => ({
      profile: { ...profile(), nickName: '服务器' },
      details: details(),
    })),
    pick: vi.fn(async () => [pic('N1'), pic('N2')]),
    permitted: vi.fn(async () => true),
    ...over,
  };
  const c = new UpdatePersonalDetailsController({ calls, account });
  return { c, calls, account, sent };
}

describe('the profile editor', () => {
  beforeEach(() => Nav.setRoutes([{ name: '/', page: () => null }]));
  // Takes the spy on `ProgressDialog` off again, so its recorded results do not carry over into
  // another case.
  afterEach(() => vi.restoreAllMocks());

  it('saves new photos before kept ones, the age in completed years of the stored birth date, and only then fills the caches', async () => {
    // Only `Date` is faked, so promises and timers run as usual. Months count from 0, which makes
    // this 27 December 2026: the birthday of 8 March has passed, and 2026 - 1994 = 32.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9), toFake: ['Date'] });
    const { c, account, sent } = setup();
    await c.open();
    c.setText('nickname', '新名字');
    c.setTags('videoLaberList', ['星际穿越']);
    await c.getBatchImage();
    c.removeSavedPhoto('7_Atlas_A');
    // Until `save` the edits live in the controller alone, and the cached record still has the old
    // name.
    expect(account.accountInfoModel?.nickName).toBe('小苏');
    expect(await c.save()).toBe(true);
    vi.useRealTimers();
    // Details go first, then the profile. N1 and N2 were picked and A was removed, so the photos
    // are the two uploaded names followed by B. The head image keeps its stored name, as no new
    // one was picked.
    expect(sent).toEqual([
      ['details', '新名字', ['7_Atlas_N1', '7_Atlas_N2', '7_Atlas_B']],
      [
        'profile',
        {
          age: 32,
          constellation: '白羊座',
          headImage: '7_HeadImage_1',
          nickname: '新名字',
          personalsignature: '你好',
          setUpAddress: '四川|成都',
        },
      ],
    ]);
    expect(account.accountInfoModel).toMatchObject({ nickName: '新名字', age: 32, bornDate: '1994-03-08' });
    expect(account.accountDataInfoModel).toMatchObject({
      photos: ['7_Atlas_N1', '7_Atlas_N2', '7_Atlas_B'],
      likeVideoList: ['星际穿越'],
    });
    // After a save the uploaded names have moved to the saved list and the pick is empty, so no
    // picked photo is left waiting for upload.
    expect([[...c.savedPhotoList], c.assetList.length, Nav.snack?.message]).toEqual([
      ['7_Atlas_N1', '7_Atlas_N2', '7_Atlas_B'],
      0,
      '相册修改成功',
    ]);
  });

  // Each row gives the failing call, the message and how often the later calls ran. Failures
  // before the first update send nothing and reload nothing. Once an update has gone out, a
  // refusal brings one reload, so the caches show what the server holds.
  it.each([
    [
      'a refused details update',
      { updateDetails: vi.fn(async () => false) },
      '相册修改失败',
      { details: 1, profile: 0, reload: 1 },
    ],
    [
      'a refused profile update',
      { updateProfile: vi.fn(async () => false) },
      '相册修改失败',
      { details: 1, profile: 1, reload: 1 },
    ],
    [
      'a failed photo upload',
      { uploadPhotos: vi.fn(async () => undefined) },
      '相册修改失败',
      { details: 0, profile: 0, reload: 0 },
    ],
    [
      'a failed head image upload',
      { uploadHeadImage: vi.fn(async () => undefined) },
      '上传头像失败',
      { details: 0, profile: 0, reload: 0 },
    ],
    [
      'a sensitive word',
      { checkTexts: vi.fn(async () => false) },
      undefined,
      { details: 0, profile: 0, reload: 0 },
    ],
  ])('%s keeps the page values and leaves the cached tags unchanged', async (_, over, message, counts) => {
    const { c, calls, account } = setup(over);
    await c.open();
    // Picks a new head image, which gives the row with the failed head image upload something to
    // fail on.
    await c.getImage();
    c.setTags('foodLaberList', ['火锅']);
    // The spy has no replacement, so the real method still runs and its returned handles can be
    // checked for `open` at the end.
    const shown = vi.spyOn(ProgressDialog, 'showProgress');
    expect(await c.save()).toBe(false);
    expect(Nav.snack?.message).toBe(message);
    expect({
      details: vi.mocked(calls.updateDetails).mock.calls.length,
      profile: vi.mocked(calls.updateProfile).mock.calls.length,
      reload: vi.mocked(calls.reloadOwnRecords).mock.calls.length,
    }).toEqual(counts);
    expect([[...c.foodLaberList], c.saving]).toEqual([['火锅'], false]);
    expect(account.accountDataInfoModel?.likeFoodList).toEqual(['面']);
    // The nickname tells the two outcomes apart. The food tags cannot, because the reloaded
    // details hold the same 面 as the cached ones.
    expect(account.accountInfoModel?.nickName).toBe(counts.reload ? '服务器' : '小苏');
    // Every indicator that was opened is closed again.
    for (const r of shown.mock.results) expect((r.value as { open: boolean }).open).toBe(false);
  });

  it('refuses an empty nickname without asking the server, and ignores a second "保存" while one runs', async () => {
    let release!: (ok: boolean) => void;
    // This update stays pending until `release` is called, which holds the first save in flight
    // while the second is tried.
    const { c, calls } = setup({ updateDetails: vi.fn(() => new Promise<boolean>((r) => (release = r))) });
    await c.open();
    // Two spaces count as empty, and the refusal comes before the text check, whose call count
    // stays 0.
    c.setText('nickname', '  ');
    expect([await c.save(), Nav.snack?.message, vi.mocked(calls.checkTexts).mock.calls.length]).toEqual([
      false,
      '请输入昵称',
      0,
    ]);
    c.setText('nickname', '小苏');
    const first = c.save();
    // `release` gets its value when `updateDetails` is called, so the test has to wait for that
    // call before using it.
    await vi.waitFor(() => expect(calls.updateDetails).toHaveBeenCalled());
    // The array is evaluated from left to right: `saving` is read as true first, then the second
    // save returns false without waiting for the first.
    expect([c.saving, await c.save()]).toEqual([true, false]);
    release(true);
    expect(await first).toBe(true);
    expect(vi.mocked(calls.updateDetails).mock.calls.length).toBe(1);
  });

  it('sends no head image name when none is stored or picked, and a set-up address without "|" as read', async () => {
    const { c, account, sent } = setup();
    // Set before `open`, which is when the controller takes its values. With no birth date to
    // count from, the stored age of 30 is sent.
    account.accountInfoModel = { ...profile(), headImage: '', setUpAddress: '成都', bornDate: '' };
    await c.open();
    await c.save();
    expect(sent[1]).toEqual([
      'profile',
      expect.objectContaining({ headImage: undefined, setUpAddress: '成都', age: 30 }),
    ]);
  });

  it('limits the photo pick to the places the kept photos leave, and a cancel keeps the earlier pick', async () => {
    // Returns as many pictures as it is allowed, so a wrong limit shows in the argument and in the
    // result.
    const pick = vi.fn(async (max: number) => Array.from({ length: max }, (_, i) => pic(`P${i}`)));
    const { c } = setup({ pick });
    await c.open();
    await c.getBatchImage();
    // Applies to the next pick only and plays the cancel. The limits follow from five places: 5 -
    // 2 kept = 3 at first, then 5 - 2 kept - 2 still picked = 1. The empty answer leaves P1 and P2
    // as they were.
    pick.mockResolvedValueOnce([]);
    c.removeAsset(c.assetList[0]);
    await c.getBatchImage();
    expect([pick.mock.calls.map(([m]) => m), c.assetList.map((p) => p.name)]).toEqual([
      [3, 1],
      ['P1', 'P2'],
    ]);
  });

  it('works on copies: a picker left by the back arrow changes nothing, "完成" hands its copy back', async () => {
    const { c, account } = setup();
    await c.open();
    const food = new FoodTagLaberController();
    food.onInit();
    food.open(c.foodLaberList);
    food.changeaddchoicetopicList('火锅');
    food.removeChip('面');
    expect([[...c.foodLaberList], account.accountDataInfoModel?.likeFoodList]).toEqual([['面'], ['面']]);
    // The hand-over changes the controller's list but not the cached record, which still has 面
    // because nothing was saved.
    c.setTags('foodLaberList', food.laberNameList);
    expect([[...c.foodLaberList], account.accountDataInfoModel?.likeFoodList]).toEqual([['火锅'], ['面']]);
  });

  it('the film picker refuses the 11th tag with "已达到上限"', () => {
    const film = new VideoTagLaberController();
    // 片0 to 片9 fill the ten places, so the custom tag would be the eleventh and the list stays at
    // 10.
    film.open(Array.from({ length: 10 }, (_, i) => `片${i}`));
    film.setLaberText('新片');
    film.confirmCustom();
    expect([film.laberNameList.length, Nav.snack?.message]).toEqual([10, '已达到上限']);
  });

  it('loads the recommended tags again when a picker opens with none', async () => {
    const recommendedTags = vi
      .fn<ProfileEditCalls['recommendedTags']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ recommendFoodList: ['火锅'] });
    const { c } = setup({ recommendedTags });
    // The first request is rejected, yet this call does not throw; the list just stays empty. The
    // first `ensureRecommended` then asks again, and the second finds the list filled and sends
    // nothing, which makes 2 requests in total.
    await c.gethottopic();
    expect(c.recommendFoodList.length).toBe(0);
    await c.ensureRecommended('recommendFoodList');
    await c.ensureRecommended('recommendFoodList');
    expect([[...c.recommendFoodList], recommendedTags.mock.calls.length]).toEqual([['火锅'], 2]);
  });
});
