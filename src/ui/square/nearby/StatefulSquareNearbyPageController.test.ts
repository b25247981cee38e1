/*
 * Runs the nearby controller against in-memory doubles and checks its search, paging, batch choice
 * and tile sizes. Before each test the doubles are registered with Get and the screening settings
 * are put on AccountCenterComponent, so make() has to be called after that setup. The controller's
 * server calls read the queues and maps above the tests at the moment they run, which lets a test
 * fill or replace them even after make(). Searches that the controller starts without awaiting are
 * drained with settle() before the lists are compared. SquareIndexController is the real class, so
 * its distance, age, sex and friend checks take part in the results.
 */
import { indexControllerClass, type IndexControllerLink } from '@/controller/index_link';
import type { Ctor } from '@/nav';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import type { AccountInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { SquareIndexController } from '../SquareIndexController';
import { squareSlots } from '../square_slots';
import {
  FEED_CHECK_FAILED,
  FED_TODAY,
  LIMIT_REACHED,
  QUOTA_UNKNOWN,
  StatefulSquareNearbyPageController,
  tileKey,
  type NearbyCalls,
} from './StatefulSquareNearbyPageController';

/** What the nearby controller uses of the index controller. */
class FakeIndex {
  /**
   * Batch mode is on by default, so choose() works at once, while onRefresh starts no search until
   * a test turns this off.
   */
  nearbybatchChoice = true;
  nearbyQuorla = false;
  shownMode = false;
  fed: bigint[] = [];
  changenearbyQuorla(v: boolean) {
    this.nearbyQuorla = v;
  }
  changenearbyShowLoveOrQuorla(v: boolean) {
    this.shownMode = v;
  }
  punchForGift(_nick: string, _a: bigint, friendID: bigint) {
    this.fed.push(friendID);
    return Promise.resolve({});
  }
}

const OWN = 1n;
// Hangzhou; a degree of latitude is about 111 km.
const HERE = { updateLatitude: 30.27, updateLongitude: 120.15 };

/**
 * The defaults pass the screening set in beforeEach (sex 2, age 20 to 30, within 50 km of HERE),
 * so a test overrides just the field that should fail. The overrides are spread last and win.
 */
function person(id: bigint, p: Partial<AccountInfoModel> = {}): AccountInfoModel {
  return {
    accountID: id,
    nickName: `n${id}`,
    age: 25,
    sex: 2,
    ...HERE,
    ...p,
  } as AccountInfoModel;
}

let index: FakeIndex;
let square: SquareIndexController;
let profiles: Map<bigint, AccountInfoModel>;
let searches: boolean[];
/**
 * One entry per search, taken from the front. An undefined entry stands for a search that failed
 * on the way, which the controller treats differently from an empty list.
 */
let answers: (bigint[] | undefined)[];
let loaded: bigint[];
let fedToday: Map<bigint, boolean | undefined>;

function make(): StatefulSquareNearbyPageController {
  const calls: NearbyCalls = {
    search: async (isCache) => {
      searches.push(isCache);
      // The length check keeps a queued undefined apart from an exhausted queue: the first reaches
      // the controller as a failure, the second as a search that found no one.
      return answers.length > 0 ? answers.shift() : [];
    },
    profile: async (id) => {
      loaded.push(id);
      return profiles.get(id);
    },
    // An id missing from the map gives undefined, which the controller takes as a check that could
    // not be asked, not as "not fed".
    judgeDayPunch: async (_a, f) => fedToday.get(f),
    getClockInfo: async () => undefined,
  };
  const c = new StatefulSquareNearbyPageController();
  c.calls = calls;
  // With zero, pause() resolves without a timer, so awaiting a search or refresh costs no real
  // waiting time.
  c.pauseMs = 0;
  return c;
}

/** Lets every started search (and the retries they start) run to its end. */
const settle = async () => {
  // A retry or a pull-down search is started without being returned to the caller, so awaiting the
  // method is not enough. Each turn of the timer queue lets the promise steps already due finish;
  // twenty turns cover the chains used here.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  index = new FakeIndex();
  // The controller's constructor looks up this token and throws when it is missing. The fake class
  // serves as the token under which the instance is then found.
  indexControllerClass.set(FakeIndex as unknown as Ctor<IndexControllerLink>);
  Get.put(FakeIndex, index);
  square = Get.put(SquareIndexController, new SquareIndexController());
  AccountCenterComponent.accountID = OWN;
  // A new object for each test, so the screening changes one test writes into it do not reach the
  // next.
  AccountCenterComponent.accountNearbyScreenInfoModel = {
    searchDistance: 50,
    isExpandSearchDistance: false,
    sex: 2,
    minAge: 20,
    maxAge: 30,
  };
  Get.put<object>(AccountController, { accountInfo: person(OWN, { sex: 1 }) });
  profiles = new Map();
  searches = [];
  answers = [];
  loaded = [];
  fedToday = new Map();
});
afterEach(() => {
  // The friend list lives on the shared AccountCenterComponent, so a friend set by one test would
  // otherwise be refused as a like in later ones.
  AccountCenterComponent.relationInfo.friendIDList = [];
  vi.restoreAllMocks();
});

describe('the nearby search', () => {
  it('keeps only people inside the nearby screening and never loads who may not be seen', async () => {
    // Each case is id, profile overrides and whether the person is kept. Ages 20 and 30 are both
    // kept, so the bounds are inclusive; 0.44 degrees is about 49 km and 0.46 about 51 km, either
    // side of the 50 km limit.
    const cases: [bigint, Partial<AccountInfoModel> | undefined, boolean][] = [
      [10n, { age: 20 }, true],
      [11n, { age: 30 }, true],
      [12n, { age: 19 }, false],
      [13n, { age: 31 }, false],
      [14n, { sex: 1 }, false],
      [15n, { updateLatitude: HERE.updateLatitude + 0.44 }, true], // about 49 km
      [16n, { updateLatitude: HERE.updateLatitude + 0.46 }, false], // about 51 km
      [17n, undefined, false], // no profile
    ];
    for (const [id, p] of cases) if (p) profiles.set(id, person(id, p));
    square.blackAccountIDList.push(20n);
    square.shieldAccountIDList.push(21n);
    answers = [[OWN, 20n, 21n, ...cases.map(([id]) => id)]];
    const c = make();
    await c.searchNearbyAccountID();
    expect([...c.showSquareNearbyAccountIDList]).toEqual(
      cases.filter(([, , kept]) => kept).map(([id]) => id),
    );
    // The user and the blacked or shielded ids are skipped before the profile call, so being
    // absent from the grid is not enough: no request may go out for them.
    expect(loaded).not.toContain(OWN);
    expect(loaded).not.toContain(20n);
    expect(loaded).not.toContain(21n);
  });

  it.each([
    ['an expanding search', { isExpandSearchDistance: true }],
    ['a distance of 100', { searchDistance: 100 }],
  ])('drops no one for distance with %s', async (_name, screen) => {
    Object.assign(AccountCenterComponent.accountNearbyScreenInfoModel, screen);
    // Latitude 60 is roughly 3,300 km from HERE, far beyond either setting, so the person stays
    // only if distance is not applied.
    profiles.set(10n, person(10n, { updateLatitude: 60 }));
    answers = [[10n]];
    const c = make();
    await c.searchNearbyAccountID();
    expect([...c.showSquareNearbyAccountIDList]).toEqual([10n]);
  });

  it('retries once without the cache when the first search leaves no one, then never again', async () => {
    profiles.set(12n, person(12n, { age: 19 }));
    // Age 19 fails the minimum of 20, so each answer leaves no survivor even though the search
    // itself found someone.
    answers = [[12n], [12n], [12n]];
    const c = make();
    await c.searchNearbyAccountID();
    await settle();
    expect(searches).toEqual([true, false]);
    // isCache was switched off by the first round and stays off, so this search runs once with
    // false and has no further retry to start.
    await c.searchNearbyAccountID();
    await settle();
    expect(searches).toEqual([true, false, false]);
    expect(c.showSquareNearbyAccountIDList.length).toBe(0);
  });

  it('starts each search with an empty pending list', async () => {
    const c = make();
    c.squareNearbyAccountIDList.push(99n);
    // With the cache off no retry follows, so this single search must do the clearing. Were 99n
    // left pending, the final length check would see one survivor and page it into the grid.
    c.isCache = false;
    await c.searchNearbyAccountID();
    expect([...c.squareNearbyAccountIDList]).toEqual([]);
    expect([...c.showSquareNearbyAccountIDList]).toEqual([]);
  });

  it.each([
    ['the search', 'search'],
    ['a profile', 'profile'],
  ] as const)('drops a search overtaken by a newer one while %s is on the way', async (_case, held) => {
    // The first search ran under the old filters; its answer comes after the pull that the new filters started.
    index.nearbybatchChoice = false;
    for (const id of [40n, 41n]) profiles.set(id, person(id));
    const c = make();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before calls is replaced, so the override below can hold back one id and still answer
    // from the profiles map.
    const { profile } = c.calls;
    let first = true;
    c.calls = {
      ...c.calls,
      search: async () => {
        const wasFirst = first;
        first = false;
        if (wasFirst && held === 'search') await gate;
        // The first search yields 40n and later ones 41n, so the grid shows which search filled
        // it.
        return wasFirst ? [40n] : [41n];
      },
      profile: async (id) => {
        if (id === 40n && held === 'profile') await gate;
        return profile(id);
      },
    };
    // Not awaited here, because it cannot finish until the gate is released.
    const old = c.searchNearbyAccountID();
    await settle();
    // The pull-down takes a higher ticket, which makes the held search stale.
    await c.onRefresh();
    await settle();
    expect([...c.showSquareNearbyAccountIDList]).toEqual([41n]);
    // The old search resumes after its await, finds its ticket outdated and returns before
    // touching either list. Without that check 40n would join 41n in the grid.
    release();
    await old;
    await settle();
    expect([...c.showSquareNearbyAccountIDList]).toEqual([41n]);
    expect([...c.squareNearbyAccountIDList]).toEqual([]);
  });

  it('pages ten at a time and never shows an id twice', async () => {
    const ids = Array.from({ length: 23 }, (_, i) => BigInt(100 + i));
    for (const id of ids) profiles.set(id, person(id));
    // Both searches return the same 23 people, so the second one has nothing new to offer.
    answers = [ids, ids];
    const c = make();
    await c.searchNearbyAccountID();
    expect(c.showSquareNearbyAccountIDList.length).toBe(10);
    // The steps show 10, then 20, then 23 ids; the last one takes the three that remain.
    await c.onLoading();
    await c.onLoading();
    expect([...c.showSquareNearbyAccountIDList]).toEqual(ids);
    // A second search (a black list change) finds the same people: nothing new is shown.
    await c.searchNearbyAccountID();
    expect([...c.showSquareNearbyAccountIDList]).toEqual(ids);
    // page starts at 1 and grows with each paging step: one from the first search, two from
    // onLoading and one from the second search, which steps although it adds no one.
    expect(c.page).toBe(5);
  });

  it.each([
    ['the search fails on the way', () => (answers = [undefined])],
    // The cached search and the fresh one after it both find people whose profiles do not come.
    [
      'no profile of the people found comes',
      () => (
        (answers = [
          [30n, 31n],
          [30n, 31n],
        ]),
        profiles.clear()
      ),
    ],
  ])('a pull-down keeps the grid as it was and says so when %s', async (_case, breakIt) => {
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    // Outside batch mode onRefresh searches with replaceShown set, which is what makes a failure
    // show the message.
    index.nearbybatchChoice = false;
    const c = make();
    c.showSquareNearbyAccountIDList.push(5n, 6n);
    // A failed search stops at once, without the uncached retry. The missing profiles need two
    // equal answers: the cached round ends empty and retries, and only the second round, with two
    // asked and none answered, reports the failure. An empty second answer would count as a valid
    // result and clear the grid.
    breakIt();
    await c.onRefresh();
    await settle();
    expect([...c.showSquareNearbyAccountIDList]).toEqual([5n, 6n]);
    expect(said).toHaveBeenCalledWith('刷新失败');
  });

  it('a pull-down that finds people puts them in place of the grid once they are there', async () => {
    index.nearbybatchChoice = false;
    profiles.set(30n, person(30n, { sex: 2 }));
    const c = make();
    c.showSquareNearbyAccountIDList.push(5n);
    // One answer is enough, since a survivor in the cached round means no retry.
    answers = [[30n]];
    await c.onRefresh();
    await settle();
    expect([...c.showSquareNearbyAccountIDList]).toEqual([30n]);
  });

  // Outside batch mode the choice is cleared at once, while the grid is emptied only after the
  // uncached retry has also found no one. No profile was asked for then, so this counts as an
  // empty result and not as a failure.
  it('keeps the grid and the choice on a pull-down in batch mode, and empties both outside it', async () => {
    const c = make();
    c.showSquareNearbyAccountIDList.push(5n);
    c.batchLoveList.push(5n);
    await c.onRefresh();
    expect(searches).toEqual([]);
    expect([...c.showSquareNearbyAccountIDList, ...c.batchLoveList]).toEqual([5n, 5n]);
    index.nearbybatchChoice = false;
    await c.onRefresh();
    await settle();
    expect(searches).toEqual([true, false]);
    expect([...c.showSquareNearbyAccountIDList, ...c.batchLoveList]).toEqual([]);
    expect(c.refreshController.refreshing).toBe(false);
  });
});

describe('the batch choice', () => {
  const snacks = () => vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});

  it('takes as many as the likes left, refuses the next with the limit text, and frees a place on unchoosing', async () => {
    square.ordinaryLikeCount = 10;
    // A quota of 10 with 8 used leaves room for 2, so 10n and 11n fit and 12n is refused.
    square.likeMatchingModel = { currentLikeCount: 8 };
    square.likeCountKnown = true;
    const shown = snacks();
    const c = make();
    for (const id of [10n, 11n, 12n]) await c.onChoice(id);
    expect([...c.batchLoveList]).toEqual([10n, 11n]);
    expect(shown).toHaveBeenLastCalledWith(LIMIT_REACHED, { durationMs: 2000 });
    expect(index.nearbyQuorla).toBe(true);
    // Choosing a chosen account removes it without any check, which brings the list to one and
    // lets 12n in.
    await c.onChoice(10n);
    await c.onChoice(12n);
    expect([...c.batchLoveList]).toEqual([11n, 12n]);
    await c.onChoice(11n);
    await c.onChoice(12n);
    expect(index.nearbyQuorla).toBe(false);
  });

  it('checks the room again after the feeding check has waited', async () => {
    square.ordinaryLikeCount = 1;
    square.likeMatchingModel = { currentLikeCount: 0 };
    square.likeCountKnown = true;
    snacks();
    const c = make();
    c.isQuorla = true;
    fedToday.set(10n, false).set(11n, false);
    // Both calls pass the first room check while the list is empty, then wait for the server. The
    // first to resume fills the single place, and the second is refused by the repeated check.
    await Promise.all([c.onChoice(10n), c.onChoice(11n)]);
    expect(c.batchLoveList.length).toBe(1);
  });

  // The columns are feeding mode, the feeding check's answer, whether the account is a friend, and
  // the refusal expected. Friendship refuses a like but not a feeding, as each mode runs its own
  // check.
  it.each<[string, boolean, boolean | undefined, boolean, string | undefined]>([
    ['feeding, not fed today', true, false, false, undefined],
    ['feeding, fed today', true, true, false, FED_TODAY],
    ['feeding, the check failed', true, undefined, false, FEED_CHECK_FAILED],
    ['feeding a friend', true, false, true, undefined],
    ['liking a friend', false, false, true, '该用户是好友'],
    ['liking a stranger', false, false, false, undefined],
  ])('%s', async (_name, isQuorla, fed, friend, refusal) => {
    square.ordinaryLikeCount = 10;
    square.likeMatchingModel = { currentLikeCount: 0 };
    square.likeCountKnown = true;
    fedToday.set(10n, fed);
    if (friend) AccountCenterComponent.relationInfo.friendIDList = [10n];
    const shown = snacks();
    const c = make();
    c.isQuorla = isQuorla;
    await c.onChoice(10n);
    expect([...c.batchLoveList]).toEqual(refusal ? [] : [10n]);
    if (refusal) expect(shown).toHaveBeenCalledWith(refusal, { durationMs: 2000 });
    else expect(shown).not.toHaveBeenCalled();
  });

  it('refuses a choice while the quota is not known', async () => {
    const shown = snacks();
    const c = make();
    // No quota or like count was set in this test, so the room is unknown and the choice is
    // refused before the mode's own check is reached.
    await c.onChoice(10n);
    expect(c.batchLoveList.length).toBe(0);
    expect(shown).toHaveBeenCalledWith(QUOTA_UNKNOWN, { durationMs: 2000 });
  });

  it('switching the mode starts the choice over', () => {
    const c = make();
    // choose() skips the quota checks, so no like counts are needed here.
    c.choose(10n);
    c.setQuorla(true);
    expect([c.batchLoveList.length, index.nearbyQuorla, index.shownMode]).toEqual([0, false, true]);
  });

  it('a card tap chooses in batch mode and opens the personal page outside it', async () => {
    square.ordinaryLikeCount = 10;
    square.likeMatchingModel = { currentLikeCount: 0 };
    square.likeCountKnown = true;
    const opened = vi.fn();
    // The controller reads this slot at the time of the tap, so the replacement takes effect
    // without rebuilding anything.
    squareSlots.openPersonalPage = opened;
    const c = make();
    c.onCardButton(0, true, 10n);
    // onCardButton returns nothing and starts the choice in the background, so it has to be
    // drained; the personal page below opens synchronously and needs no wait.
    await settle();
    expect([[...c.batchLoveList], opened.mock.calls.length]).toEqual([[10n], 0]);
    c.onCardButton(0, false, 11n);
    expect(opened.mock.calls).toEqual([[11n]]);
  });

  it('feeds from the card button outside batch mode and only chooses inside it', async () => {
    square.ordinaryLikeCount = 10;
    square.likeMatchingModel = { currentLikeCount: 0 };
    square.likeCountKnown = true;
    profiles.set(10n, person(10n));
    const c = make();
    await c.onQuorla(0, true, 10n);
    expect([[...c.batchLoveList], index.fed]).toEqual([[10n], []]);
    // The account is still in the batch list, yet outside batch mode the button feeds it directly
    // and leaves the choice alone.
    await c.onQuorla(0, false, 10n);
    expect(index.fed).toEqual([10n]);
  });
});

describe('tile sizes', () => {
  // Height in cells is 2 × height / width, or 2.5 × height / width for a wide picture: 400×600
  // gives 3, and 600×400 has ratio 1.5, above 1.2, so it gives about 1.67.
  it.each([
    [400, 600, 3, false],
    [600, 400, (2.5 * 400) / 600, true],
    [480, 400, 2 * (400 / 480), false], // exactly 1.2 is not wide
  ])('a %i×%i picture is %f cells high (wide: %s)', (w, h, cells, wide) => {
    const c = make();
    const key = tileKey(10n, 'pic');
    c.setTile(key, w, h);
    // The swapped size would give another height and could flip the wide mark, so the checks below
    // fail if a second call overwrites the first.
    c.setTile(key, h, w); // the first decoded size stays
    expect(c.tileMap.get(key)).toBeCloseTo(cells);
    expect(c.wideImageIndexList.includes(key)).toBe(wide);
  });

  it('keys a tile by account and picture', () => {
    const c = make();
    c.setTile(tileKey(10n, 'a'), 400, 600);
    c.setTile(tileKey(10n, 'b'), 600, 400);
    c.setTile(tileKey(11n, 'a'), 400, 400);
    // The map keeps insertion order, so the values line up with the three calls: 2 × 600 / 400,
    // 2.5 × 400 / 600 and 2 × 400 / 400.
    expect([...c.tileMap.values()].map((v) => v.toFixed(2))).toEqual(['3.00', '1.67', '2.00']);
  });
});
