/*
 * Checks the square's deck controller by calling its methods directly and reading its lists, its
 * deck state and the last notice shown. Server calls are replaced by spies on `CSHelper`, while
 * the signed-in user comes from a stub account controller that reads the shared `own` record, so a
 * test changes the user by writing to `own`. Every test starts with a new controller, but
 * `AccountCenterComponent` is shared state, so the user's id and friend list are set again before
 * each one. The cases go from the pure screening rules to likes, the delayed search, the list
 * reload and the black and shield operations.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AccountController } from '../../controller/AccountController';
import { AssesHelper } from '../../helper/AssesHelper';
import { CSHelper } from '../../helper/CSHelper';
import type { AccountInfoModel } from '../../model';
import { Get, Nav } from '../../nav';
import {
  NO_LIKES_LEFT_TEXT,
  NOTHING,
  OPERATION_FAILED_TEXT,
  SELF_LIKE_TEXT,
  SHOWING,
  SquareIndexController,
} from './SquareIndexController';

/**
 * These ids are odd and above 2^53, so a JavaScript number cannot hold them: `Number(A)` gives
 * 9007199254740992. An id that passed through a number on its way would no longer equal the
 * expected bigint.
 */
const OWN = 7301452879011840001n;
const A = 9007199254740993n;
const B = 9007199254740995n;
const C = 9007199254740997n;

/** Degrees of latitude that make `m` metres on the sphere the distances are taken on. */
const latFor = (m: number) => (m / 6378137) * (180 / Math.PI);

/**
 * The defaults fit the user set up below: the same place, and sex 1 against the user's 2. The
 * update position 0/0 counts as never found, so the distance rule ignores a person unless a test
 * gives a position.
 */
function person(over: Partial<AccountInfoModel> = {}): AccountInfoModel {
  return {
    accountID: A,
    account: '',
    nickName: '江屿',
    quorlaID: 0,
    age: 25,
    bornDate: '',
    address: '浙江|杭州',
    setUpAddress: '',
    location: [],
    latitude: 0,
    longitude: 0,
    updateLatitude: 0,
    updateLongitude: 0,
    sex: 1,
    isFinishIdentify: 0,
    headImage: 'head',
    isHeadImageSelf: true,
    constellation: '',
    personalsignature: '',
    registrTime: '',
    isExposure: false,
    exposureEndTime: '',
    ...over,
  };
}

let square: SquareIndexController;
/**
 * Tests replace `accountInfo` with a new object instead of changing it, so readers must go through
 * `own` every time and not keep the object.
 */
let own: { accountInfo: AccountInfoModel; vip: string };

beforeEach(() => {
  AccountCenterComponent.accountID = OWN;
  AccountCenterComponent.relationInfo.friendIDList = [];
  // Longitude 120 makes the position a known one, while latitude 0 puts it on the equator: a
  // person at longitude 120 and latitude `latFor(m)` is then `m` metres due north.
  own = {
    accountInfo: person({ accountID: OWN, sex: 2, address: '浙江|杭州', updateLongitude: 120 }),
    vip: '',
  };
  // A getter, not a copied value: the controller sees whatever a test has assigned to
  // `own.accountInfo` since. The cast is needed because the stub has just the two members these
  // rules read.
  Get.put(AccountController, {
    get accountInfo() {
      return own.accountInfo;
    },
    getAccountVIPStr: () => own.vip,
  } as unknown as AccountController);
  // Not registered: the ready step would start the loads of its own.
  square = new SquareIndexController();
});
// Runs after a failing test too, so fake timers or a spied `CSHelper` call cannot leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const snack = () => Nav.snack?.message;

// A judge answers true when the person is to be dropped, so `false` in these tables means the
// person stays.
describe('the four judges', () => {
  // Under 1000 m the rule takes 0.1 km, above it metres / 1000, and drops only what is strictly
  // greater than the limit: 5001 m gives 5.001 > 5, while 0 m gives 0.1 > 0. The limit 100 returns
  // before a distance is worked out.
  it.each([
    ['999 m counts as 0.1 km and stays', 5, 999, false],
    ['5000 m is 5.0 km and stays at 5', 5, 5000, false],
    ['5001 m is dropped at 5', 5, 5001, true],
    ['0 m counts as 0.1 km: a distance of 0 drops everyone', 0, 0, true],
    ['100 means no limit', 100, 5_000_000, false],
  ])('distance: %s', (_name, km, metres, dropped) => {
    expect(square.distanceJudge(km, person({ updateLatitude: latFor(metres), updateLongitude: 120 }))).toBe(
      dropped,
    );
  });

  it.each([
    ['the own position never found', { updateLatitude: 0, updateLongitude: 0 }, { updateLatitude: 10 }],
    ["the person's never found", { updateLongitude: 120 }, { updateLatitude: 0, updateLongitude: 0 }],
  ])('distance: nobody leaves with %s', (_name, mine, theirs) => {
    own.accountInfo = { ...own.accountInfo, ...mine };
    // The limit 0 is the strictest: even the smallest distance, taken as 0.1 km, would drop the
    // person. A false here therefore shows that the missing position ended the rule.
    expect(square.distanceJudge(0, person(theirs))).toBe(false);
  });

  // The two are thousands of kilometres apart with a limit of 1 km, so the flag alone keeps the
  // person.
  it('distance: an expanded search drops no one', () => {
    expect(square.distanceJudge(1, person({ updateLatitude: 10 }), { isExpandSearchDistance: true })).toBe(
      false,
    );
  });

  // Both limits belong to the range: 20 < 20 and 30 > 30 are false, so the tests sit on each limit
  // and one year outside it.
  it.each([
    [20, false],
    [30, false],
    [19, true],
    [31, true],
  ])('age: %i with 20 to 30 dropped: %s', (age, dropped) => {
    expect(square.ageJudge(20, 30, person({ age }))).toBe(dropped);
  });

  // The user has sex 2 here, so a screening of 0 is turned into 1 before it is compared with the
  // person's.
  it.each([
    ['3 takes either sex', 3, 1, false],
    ['2 drops a man', 2, 1, true],
    ['2 keeps a woman', 2, 2, false],
    ['0 for a woman keeps a man, as the search asks for him', 0, 1, false],
    ['0 for a woman drops a woman', 0, 2, true],
  ])('sex: %s', (_name, wanted, sex, dropped) => {
    expect(square.sexJudge(wanted, person({ sex }))).toBe(dropped);
  });

  it.each([0, undefined])('sex: 0 drops nobody while the own sex is not known (%s)', (ownSex) => {
    own.accountInfo = { ...own.accountInfo, sex: ownSex as number };
    expect([1, 2].map((sex) => square.sexJudge(0, person({ sex })))).toEqual([false, false]);
    // A screening that names a sex does not depend on the user's own, so it still drops while that
    // one is unknown.
    expect(square.sexJudge(2, person({ sex: 1 }))).toBe(true);
  });

  // Places are compared for equality after "省", "市" and "|" are taken out: "四川省成都市" and "四川成都市"
  // both become "四川成都". A place of "|" becomes empty and counts as none. One match among the
  // set-up and the real place is enough to stay.
  it.each([
    ['成都市 keeps 成都', '成都市', { address: '成都' }, false],
    ['成都市 keeps 成都市', '成都市', { address: '成都市' }, false],
    [
      '四川省成都市 keeps a set-up place 四川成都市',
      '四川省成都市',
      { address: '北京', setUpAddress: '四川成都市' },
      false,
    ],
    [
      'a matching set-up place keeps a person living elsewhere',
      '浙江|杭州',
      { address: '上海|上海', setUpAddress: '浙江|杭州' },
      false,
    ],
    ['another city is dropped', '浙江|杭州', { address: '浙江|宁波' }, true],
    ['an own place that is empty compares nothing', '', { address: '浙江|宁波' }, false],
    ['an own place of "|" compares nothing', '|', { address: '浙江|宁波' }, false],
    ['a person without a place stays', '浙江|杭州', { address: '', setUpAddress: '|' }, false],
  ])('place: %s', (_name, ownPlace, over, dropped) => {
    expect(square.addressJudge(ownPlace, person(over))).toBe(dropped);
  });

  // The chosen place counts only with a VIP text and when it is neither empty nor "|"; otherwise
  // the real address is used.
  it.each([
    ['no VIP: the real place', '', '上海|上海', '上海|上海'],
    ['a VIP: the chosen place', 'VIP', '上海|上海', '上海|上海'],
    ['a VIP whose chosen place is "|": the real place', 'VIP', '|', '浙江|杭州'],
  ])('own place: %s', (_name, vip, setUp, place) => {
    own.vip = vip;
    own.accountInfo = { ...own.accountInfo, setUpAddress: setUp };
    expect(square.ownPlace()).toBe(vip === '' ? '浙江|杭州' : place);
  });

  it('names every rule a person fails with the recommended screening, in order', () => {
    AccountCenterComponent.accountUserScreenInfoModel = {
      searchDistance: 5,
      isExpandSearchDistance: false,
      sex: 0,
      minAge: 20,
      maxAge: 30,
    };
    // The default person passes all four: no known position, age 25 within 20 to 30, sex 1 as
    // wanted by a user of sex 2, and the same place.
    expect(square.failedJudges(person())).toEqual([]);
    // Fails each rule by itself: 6 km against 5, 19 against 20, sex 2 where 1 is wanted, and
    // another city. The result follows the order in which the rules run.
    const far = person({
      age: 19,
      sex: 2,
      address: '北京|北京',
      updateLatitude: latFor(6000),
      updateLongitude: 120,
    });
    expect(square.failedJudges(far)).toEqual(['distance', 'age', 'sex', 'place']);
  });
});

describe('likes and the quota', () => {
  // Nine of ten likes are used, so exactly one is left. `likeCountKnown` has to be true, as the
  // quota is not checked while the count is unknown.
  beforeEach(() => {
    square.ordinaryLikeCount = 10;
    square.likeCountKnown = true;
    square.likeMatchingModel = { currentLikeCount: 9 };
    square.squareRecommendAccountIDList.replace([A, B, C]);
    square.squareRecommendType = SHOWING;
  });

  // 9 + 1 is not greater than 10, so the last like goes through.
  it('takes a like that fills the quota exactly, out of the deck', async () => {
    const sent = vi.spyOn(CSHelper, 'addMyLike').mockResolvedValue(true);
    expect(await square.addLiveAccountID([A])).toBe(true);
    expect(sent).toHaveBeenCalledWith([A]);
    expect([...square.squareRecommendMyLiveAccountIDList]).toEqual([A]);
    expect([...square.squareRecommendAccountIDList]).toEqual([B, C]);
  });

  // 9 + 2 = 11 exceeds 10, and the check comes before the lists are touched. The request is
  // refused as a whole: A is not liked alone.
  it('refuses two likes with one left: "没有次数了", nothing sent, nothing changed', async () => {
    const sent = vi.spyOn(CSHelper, 'addMyLike').mockResolvedValue(true);
    expect(await square.addLiveAccountID([A, B])).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(snack()).toBe(NO_LIKES_LEFT_TEXT);
    expect([...square.squareRecommendMyLiveAccountIDList]).toEqual([]);
    expect([...square.squareRecommendAccountIDList]).toEqual([A, B, C]);
  });

  it('takes a failed like back out of the liked list, puts the person on top again and says so', async () => {
    square.squareRecommendAccountIDList.replace([A]);
    vi.spyOn(CSHelper, 'addMyLike').mockResolvedValue(false);
    // The account still exists, so the failure counts as a refused like and the card comes back.
    vi.spyOn(CSHelper, 'csAccountExists').mockResolvedValue(true);
    // Not awaited yet: the call runs up to its request at once, so the next line sees the emptied
    // deck before the server's answer restores it.
    const liking = square.addLiveAccountID([A]);
    expect(square.squareRecommendType).toBe(NOTHING);
    expect(await liking).toBe(false);
    expect(snack()).toBe(OPERATION_FAILED_TEXT);
    expect([...square.squareRecommendMyLiveAccountIDList]).toEqual([]);
    expect([...square.squareRecommendAccountIDList]).toEqual([A]);
    expect(square.squareRecommendType).toBe(SHOWING);
  });

  it('leaves the card of an account gone since the deck was loaded out when its like is refused', async () => {
    vi.spyOn(CSHelper, 'addMyLike').mockResolvedValue(false);
    // Only A is missing. As every account of this request is gone, the notice says so instead of
    // reporting a failed operation.
    vi.spyOn(CSHelper, 'csAccountExists').mockImplementation(async (id) => id !== A);
    expect(await square.addLiveAccountID([A])).toBe(false);
    expect(snack()).toBe('该用户不存在');
    expect([...square.squareRecommendMyLiveAccountIDList]).toEqual([]);
    expect([...square.squareRecommendAccountIDList]).toEqual([B, C]);
    expect(square.squareRecommendType).toBe(SHOWING);
    expect(square.likeMatchingModel.currentLikeCount).toBe(9);
    // The set of gone accounts outlives the controller; left filled, it would make A count as gone
    // in later tests.
    runInAction(() => AccountCenterComponent.goneAccountIDs.clear());
  });

  // Each row puts the id on one list only, so the text shows which check answered. The user's own
  // id needs no arranging.
  it.each<[string, () => unknown, string, bigint?]>([
    ['a friend', () => (AccountCenterComponent.relationInfo.friendIDList = [A]), '该用户是好友'],
    ['the user', () => undefined, SELF_LIKE_TEXT, OWN],
    ['liked', () => square.squareRecommendMyLiveAccountIDList.push(A), '该用户已经喜欢'],
    ['blacked', () => square.blackAccountIDList.push(A), '该用户已经拉黑'],
    ['disliked', () => square.squareRecommendNoLiveAccountIDList.push(A), '该用户已经不喜欢'],
    ['shielded', () => square.shieldAccountIDList.push(A), '该用户已经屏蔽'],
  ])('may not like %s', (_name, arrange, text, id = A) => {
    arrange();
    expect(square.returnSureLoveOnly(id)).toBe(text);
    // The filter keeps input order and does not remove duplicates, so B stays twice.
    expect(square.returnSureLoveList([B, id, B])).toEqual([B, B]);
  });
});

describe('the search', () => {
  it('retries once without the cache when the cached search finds nobody, and never asks the cache again', async () => {
    vi.useFakeTimers();
    // The uncached answer mixes in the user and, through the friend list below, a friend: of three
    // ids only A may reach the deck.
    const search = vi
      .spyOn(CSHelper, 'getSearchAccountID')
      .mockImplementation((isCache) => Promise.resolve(isCache ? [] : [A, OWN, B]));
    AccountCenterComponent.relationInfo.friendIDList = [B];
    // Awaiting here would hang: the search first waits 1000 ms, and that time passes only when the
    // fake clock is moved.
    const run = square.searchRecommendAccountID();
    await vi.advanceTimersByTimeAsync(1000);
    // The first search starts its retry without awaiting it, so `run` is finished while the retry
    // is still in its own 1000 ms wait.
    await run;
    expect(square.squareRecommendType).toBe(0); // the retry is running
    await vi.advanceTimersByTimeAsync(1000);
    expect(search.mock.calls.map((c) => c[0])).toEqual([true, false]);
    expect([...square.squareRecommendAccountIDList]).toEqual([A]);
    expect(square.squareRecommendType).toBe(SHOWING);
    // `isCache` stays false after the empty cached search, so this one asks without the cache at
    // once. A is already in the deck and is not added again.
    const again = square.searchRecommendAccountID();
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    expect(search.mock.calls.map((c) => c[0])).toEqual([true, false, false]);
    expect([...square.squareRecommendAccountIDList]).toEqual([A]);
  });

  it('ends with nothing to show when the retry finds nobody either', async () => {
    vi.useFakeTimers();
    vi.spyOn(CSHelper, 'getSearchAccountID').mockResolvedValue([]);
    void square.searchRecommendAccountID();
    // Covers both waits of 1000 ms, the cached search's and the retry's. An empty uncached answer
    // starts no third search.
    await vi.advanceTimersByTimeAsync(2000);
    expect(square.squareRecommendType).toBe(NOTHING);
  });
});

describe('the reload of the lists', () => {
  beforeEach(() => {
    // The reload starts the search without awaiting it; the stub keeps its delay and its request
    // out of these tests.
    vi.spyOn(square, 'searchRecommendAccountID').mockResolvedValue();
    vi.spyOn(CSHelper, 'getShieldCount').mockResolvedValue(0);
    vi.spyOn(CSHelper, 'getLikeMeMessage').mockResolvedValue([A, A, B]);
    vi.spyOn(CSHelper, 'getMeLikeMessage').mockResolvedValue([C]);
    // C is a marker: a list still holding it was kept, an empty one was cleared, and one with A
    // and B was read again.
    square.squareRecommendLiveMyAccountIDList.replace([C]);
    square.blackAccountIDList.replace([C]);
    square.shieldAccountIDList.replace([C]);
  });

  it('empties a list whose count is 0 and fetches the others, each id once', async () => {
    // The counts stand for who likes the user, whom the user likes and the black list, in this
    // order; the shield count is a call of its own.
    vi.spyOn(CSHelper, 'getLikeMatchingCount').mockResolvedValue([3, 1, 0]);
    await square.getAccountIDList();
    expect([...square.squareRecommendLiveMyAccountIDList]).toEqual([A, B]);
    expect([...square.squareRecommendMyLiveAccountIDList]).toEqual([C]);
    expect([...square.blackAccountIDList]).toEqual([]);
    expect([...square.shieldAccountIDList]).toEqual([]);
  });

  it('keeps every list when the counts cannot be read, and still searches', async () => {
    // Anything but three counts is taken as a failed request, so no list is replaced.
    vi.spyOn(CSHelper, 'getLikeMatchingCount').mockResolvedValue([]);
    await square.getAccountIDList();
    expect([...square.squareRecommendLiveMyAccountIDList]).toEqual([C]);
    expect([...square.blackAccountIDList]).toEqual([C]);
    expect(square.searchRecommendAccountID).toHaveBeenCalledTimes(1);
  });

  it('keeps a list whose count says some and whose read brings none', async () => {
    // Counts of 2 and 1 with no ids read are treated as failed reads, so the black and shield
    // lists stay. Each list is decided by itself, so the like-me list is still replaced.
    vi.spyOn(CSHelper, 'getLikeMatchingCount').mockResolvedValue([3, 1, 2]);
    vi.spyOn(CSHelper, 'getShieldCount').mockResolvedValue(1);
    vi.spyOn(CSHelper, 'getMeBlackMessage').mockResolvedValue([]);
    vi.spyOn(CSHelper, 'getMeShieldMessage').mockResolvedValue([]);
    await square.getAccountIDList();
    expect([...square.blackAccountIDList]).toEqual([C]);
    expect([...square.shieldAccountIDList]).toEqual([C]);
    expect([...square.squareRecommendLiveMyAccountIDList]).toEqual([A, B]);
  });

  it('keeps a dislike on the device across reloads, once, and an undo puts the person on top of an empty deck', async () => {
    vi.spyOn(CSHelper, 'getLikeMatchingCount').mockResolvedValue([0, 0, 0]);
    square.squareRecommendAccountIDList.replace([A]);
    await square.addNoLiveAccountID(A);
    expect(square.squareRecommendType).toBe(NOTHING);
    // Each reload replaces the dislikes with those saved on the device instead of appending them,
    // so two reloads still leave A once.
    await square.getAccountIDList();
    await square.getAccountIDList();
    expect([...square.squareRecommendNoLiveAccountIDList]).toEqual([A]);
    // A new helper reads the saved list, which shows that the dislike was stored and not just held
    // by the controller.
    expect(await new AssesHelper().getHiveNoLiveAccountIDList()).toEqual([A]);
    await square.cancelNoLiveAccountID(A);
    expect(square.squareRecommendType).toBe(SHOWING);
    expect([...square.squareRecommendAccountIDList]).toEqual([A]);
    expect(await new AssesHelper().getHiveNoLiveAccountIDList()).toEqual([]);
  });
});

describe('black and shield', () => {
  // `as const` keeps the method names literal, which `vi.spyOn` needs to accept `call` as a key of
  // `CSHelper`.
  it.each([
    ['black', () => square.addBlackAccountID(OWN), '不能添加自己进入黑名单', 'addMyBlack'],
    ['shield', () => square.addShieldAccountID(OWN), '不能屏蔽自己', 'addMyShiled'],
  ] as const)('refuses to %s the user: a text and no request', async (_name, act, text, call) => {
    const sent = vi.spyOn(CSHelper, call).mockResolvedValue(true);
    await act();
    expect(snack()).toBe(text);
    expect(sent).not.toHaveBeenCalled();
  });

  it('adds a black once, takes the person out of the deck and reruns nearby; a failure changes nothing', async () => {
    square.squareRecommendAccountIDList.replace([A]);
    const black = vi.spyOn(CSHelper, 'addMyBlack').mockResolvedValue(true);
    await square.addBlackAccountID(A);
    // The second call is sent and succeeds as well; the list is checked before adding, so A is
    // still there only once.
    await square.addBlackAccountID(A);
    expect([...square.blackAccountIDList]).toEqual([A]);
    expect(square.squareRecommendType).toBe(NOTHING);
    expect(snack()).toBe('添加黑名单成功');
    // The same spy now refuses: the method returns before it changes the list, so B is not added.
    black.mockResolvedValue(false);
    await square.addBlackAccountID(B);
    expect([...square.blackAccountIDList]).toEqual([A]);
    expect(snack()).toBe('添加黑名单失败');
  });
});
