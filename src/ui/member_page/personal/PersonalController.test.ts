/*
 * Runs the page loader against in-memory doubles and reads the outcome off the page state. A
 * loading test opens a page through a controller, which fixes whose page it is and the tab it
 * starts on, then awaits _getInitState with a full set of answers, overriding just the calls it is
 * about. Expected numbers therefore follow from the defaults in deps unless a test replaces them.
 * MobX reactions run synchronously once an action ends, so changes to the records are checked
 * without waiting.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type {
  AccountDataInfoRmationModel,
  AccountInfoModel,
  AtlasInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import {
  _getInitState,
  followOwnRecords,
  PersonalController,
  type PersonalLoaderDeps,
} from './PersonalController';

const OWN = 1n;
const OTHER = 2n;
/**
 * The cast lets a record carry just the fields these tests read. The image name holds the id, so
 * 'head_2' in a carousel proves whose profile filled it.
 */
const profile = (id: bigint) => ({ accountID: id, headImage: `head_${id}` }) as AccountInfoModel;
const details = (id: bigint, photos: string[] = []) =>
  ({ accountID: id, photos }) as AccountDataInfoRmationModel;
/**
 * The listing id and the id of the atlas it sells are separate numbers, so a mix-up of the two
 * shows in the results.
 */
const shop = (shopAtlasID: bigint, atlasID: bigint, isOffShelf = false) =>
  ({ shopAtlasID, atlasID, isOffShelf }) as ShopAtlasMessageModel;
const atlas = (atlasID: bigint) => ({ atlasID }) as AtlasInfoModel;

/**
 * Answers for a load that succeeds for either kind of page. The spread comes last, so an override
 * replaces the default of the same name.
 */
function deps(over: Partial<PersonalLoaderDeps> = {}): PersonalLoaderDeps {
  return {
    ownID: () => OWN,
    ownProfile: () => profile(OWN),
    ownDetails: () => details(OWN, ['own_1']),
    // One gift kind is cached while the count below answers 2, so an own page loads its gifts
    // again unless a test makes the two agree.
    ownGifts: () => new Map([[7n, 4]]),
    ownListings: () => new Map(),
    friendIDList: () => [],
    heldProfile: () => undefined,
    getAccountInfoModel: (id) => Promise.resolve(profile(id)),
    accountExists: () => Promise.resolve(true),
    getAccountDataInfoRmationModel: (id) => Promise.resolve(details(id, ['p1', 'p2'])),
    getShopAtlasIDList: () => Promise.resolve([30n, 31n]),
    // Listing 30 sells atlas 10 and listing 31 sells atlas 11; 31 alone is off the shelf.
    getShopAtlasMessageModel: (ids) => Promise.resolve(ids.map((id) => shop(id, id - 20n, id === 31n))),
    getAtlasInfoModel: (ids) => Promise.resolve(ids.map(atlas)),
    csGetGiveMeGiftCount: () => Promise.resolve(2),
    // Gift 5 comes in two messages, 2 and 3 pieces, so a sum of 5 shows that counts are added and
    // not overwritten.
    csGetRecipientsGiftMessage: () =>
      Promise.resolve([
        { GiftPackageList: [{ GiftID: 5n, Count: 2 }] },
        { GiftPackageList: [{ GiftID: 5n, Count: 3 }] },
      ]),
    getAccountSearchDynamic: () => Promise.resolve([100n, 101n, 102n]),
    getBasicsDynamicMessage: () => Promise.resolve(),
    ...over,
  };
}

const openPage = (c: PersonalController, id: bigint, friends: readonly bigint[] | undefined = []) =>
  c.open(id, OWN, friends);

describe('the personal page loader', () => {
  it('fills another account from the server: photos after the head image, listed atlases, summed gifts, posts reversed', async () => {
    const c = new PersonalController();
    const page = openPage(c, OTHER);
    await _getInitState(page, deps());
    expect(page.ready).toBe(true);
    expect(page.imageList.slice()).toEqual(['head_2', 'p1', 'p2']);
    // 31 is off the shelf; the card shows the atlas the listing sells and opens that listing.
    expect(page.shopAtlasInfoModelList.map((a) => a.atlasID)).toEqual([10n]);
    // Records are keyed by atlas id, not by listing id: atlas 10 leads back to listing 30.
    expect(page.shopRecords.get(10n)?.shopAtlasID).toBe(30n);
    expect([...page.giveMeGiftMessageMap]).toEqual([[5n, 5]]);
    expect(page.dynamicIDList.slice()).toEqual([102n, 101n, 100n]);
    expect(page.loaded).toBe(true);
  });

  // A missing record does not stop the load, but ready needs both records. A step that throws has
  // them cleared, even though they had already arrived. In each case loaded still turns true, so
  // the page does not wait for ever.
  it.each([
    ['the profile is missing', { getAccountInfoModel: () => Promise.resolve(undefined) }],
    ['the details are missing', { getAccountDataInfoRmationModel: () => Promise.resolve(undefined) }],
    ['a step throws', { getAccountSearchDynamic: () => Promise.reject(new Error('gate closed')) }],
  ])('leaves the body empty when %s', async (_name, over) => {
    const page = openPage(new PersonalController(), OTHER);
    await _getInitState(page, deps(over));
    expect(page.ready).toBe(false);
    expect(page.loaded).toBe(true);
  });

  // The profile is missing in each row, so the existence question is asked. The loader turns a
  // failed question into "exists": a network error must not declare an account gone.
  it.each([
    ['the server has no such account', () => Promise.resolve(false), true],
    ['the server has the account', () => Promise.resolve(true), false],
    ['asking the server fails', () => Promise.reject(new Error('gate closed')), false],
  ])('a profile that does not come: the page is gone only when %s', async (_name, accountExists, gone) => {
    const page = openPage(new PersonalController(), OTHER);
    await _getInitState(page, deps({ getAccountInfoModel: () => Promise.resolve(undefined), accountExists }));
    expect([page.ready, page.loaded, page.gone]).toEqual([false, true, gone]);
  });

  // The last column is the number of existence questions. A held profile may be out of date and
  // costs one; a fresh answer costs none, which is why the third row stays full although its
  // double would say false.
  it.each([
    ['held, and the server has it no more', profile(OTHER), false, [false, true], 1],
    ['held, and the server still has it', profile(OTHER), true, [true, false], 1],
    ['just given by the server', undefined, false, [true, false], 0],
  ] as const)(
    'a profile %s: the page is full or gone as the server says',
    async (_name, held, exists, want, questions) => {
      const page = openPage(new PersonalController(), OTHER);
      const accountExists = vi.fn(() => Promise.resolve(exists));
      await _getInitState(page, deps({ heldProfile: () => held, accountExists }));
      expect([page.ready, page.gone, page.loaded]).toEqual([...want, true]);
      // No profile shows for an account that is gone, and no question is asked twice.
      if (page.gone) expect(page.accountInfo).toBeUndefined();
      expect(accountExists).toHaveBeenCalledTimes(questions);
    },
  );

  it.each([
    ['on the cached friend list', [OTHER], true],
    ['not on it', [3n], false],
    ['with no friend list at all', undefined, false],
  ])('decides the friend bar when the page opens: %s', (_name, friends, want) => {
    expect(openPage(new PersonalController(), OTHER, friends).isFriend).toBe(want);
  });

  it('shows the own page from the account caches and copies the gift map instead of sharing it', async () => {
    const own = new Map([[7n, 4]]);
    const getAccountInfoModel = vi.fn();
    const page = openPage(new PersonalController(), OWN);
    // The count of 1 equals the size of the cached map, so the gifts are not loaded again and the
    // cached entry 7 → 4 remains.
    await _getInitState(
      page,
      deps({ ownGifts: () => own, getAccountInfoModel, csGetGiveMeGiftCount: () => Promise.resolve(1) }),
    );
    expect(getAccountInfoModel).not.toHaveBeenCalled();
    expect(page.isFriend).toBe(true);
    expect(page.imageList.slice()).toEqual(['head_1', 'own_1']);
    // One message kind cached and one counted: the cached wall stands; the page's map is its own.
    expect([...page.giveMeGiftMessageMap]).toEqual([[7n, 4]]);
    // Emptying the page's map and then reading the source shows that the two are separate.
    page.giveMeGiftMessageMap.clear();
    expect([...own]).toEqual([[7n, 4]]);
  });

  it('follows the account records on the own page only, until it stops: a saved signature shows at once', async () => {
    // With deep off the box holds plain objects and signals when its value is replaced. The
    // reaction compares the two records by reference, so a save has to supply new objects.
    const records = observable.box(
      { profile: profile(OWN), details: details(OWN, ['own_1']) },
      { deep: false },
    );
    const live = deps({ ownProfile: () => records.get().profile, ownDetails: () => records.get().details });
    const save = (signature: string, photos: string[]) =>
      runInAction(() =>
        records.set({
          profile: { ...profile(OWN), personalsignature: signature },
          details: details(OWN, photos),
        }),
      );
    const c = new PersonalController();
    const own = openPage(c, OWN);
    const other = openPage(c, OTHER);
    await _getInitState(own, live);
    await _getInitState(other, live);
    // Following starts after the load and does not fire for the values already there; the first
    // change comes from the save below.
    const stopOwn = followOwnRecords(own, live);
    const stopOther = followOwnRecords(other, live);
    save('喜欢胶片', ['own_1', 'own_2']);
    expect([own.accountInfo?.personalsignature, own.imageList.slice()]).toEqual([
      '喜欢胶片',
      ['head_1', 'own_1', 'own_2'],
    ]);
    // The other account's page got a stop function that does nothing, and its profile is untouched
    // by the save.
    expect(other.accountInfo?.accountID).toBe(OTHER);
    stopOwn();
    stopOther();
    // This save comes after the stop, so the earlier signature has to remain.
    save('后来的', []);
    expect(own.accountInfo?.personalsignature).toBe('喜欢胶片');
  });

  it('reloads the own gifts when the count differs, into the page only', async () => {
    const own = new Map([[7n, 4]]);
    const page = openPage(new PersonalController(), OWN);
    // The default count of 2 differs from the one cached kind, so the sums from the server replace
    // the page's map while the source keeps its entry.
    await _getInitState(page, deps({ ownGifts: () => own }));
    expect([...page.giveMeGiftMessageMap]).toEqual([[5n, 5]]);
    expect([...own]).toEqual([[7n, 4]]);
  });

  it('takes the own listings on sale from the my-atlas cache and asks the server only when it is empty', async () => {
    const getShopAtlasIDList = vi.fn(() => Promise.resolve([30n]));
    const page = openPage(new PersonalController(), OWN);
    await _getInitState(
      page,
      deps({
        // Listing 40 is off the shelf and drops out, leaving 41. The server is asked when the map
        // itself is empty, not when the filter leaves nothing.
        ownListings: () =>
          new Map([
            [40n, shop(40n, 4n, true)],
            [41n, shop(41n, 5n)],
          ]),
        getShopAtlasIDList,
      }),
    );
    expect(getShopAtlasIDList).not.toHaveBeenCalled();
    expect(page.shopAtlasIDList).toEqual([41n]);
  });

  it('writes nothing once its page has closed', async () => {
    const c = new PersonalController();
    const page = openPage(c, OTHER);
    // Holds the resolver of the profile request, so the test can close the page while the loader
    // is waiting for the answer.
    let answer!: (p: AccountInfoModel) => void;
    const done = _getInitState(page, deps({ getAccountInfoModel: () => new Promise((r) => (answer = r)) }));
    // The close must come before the answer. The loader checks the closed mark when the await
    // returns and leaves without writing, so even loaded stays false.
    c.close(page);
    answer(profile(OTHER));
    await done;
    expect(page.accountInfo).toBeUndefined();
    expect(page.loaded).toBe(false);
  });

  it('keeps each page its own account: A then B leaves A as it was', async () => {
    const c = new PersonalController();
    const a = openPage(c, OTHER);
    await _getInitState(a, deps());
    // Opened on the same controller after the first page has filled; its empty post list would
    // show up in the first page if they shared state.
    const b = openPage(c, 3n);
    await _getInitState(b, deps({ getAccountSearchDynamic: () => Promise.resolve([]) }));
    expect(a.accountInfo?.accountID).toBe(OTHER);
    expect(a.dynamicIDList.length).toBe(3);
    expect(b.accountInfo?.accountID).toBe(3n);
  });

  it('drops a deleted post from every open page and opens the next page on the tab chosen last', async () => {
    const c = new PersonalController();
    const a = openPage(c, OTHER);
    const b = openPage(c, 3n);
    await Promise.all([_getInitState(a, deps()), _getInitState(b, deps())]);
    // Goes through the controller, which passes the deletion to each page it holds open.
    c.removeDynamic(101n);
    expect(a.dynamicIDList.slice()).toEqual([102n, 100n]);
    expect(b.dynamicIDList.slice()).toEqual([102n, 100n]);
    // Sets the tab on this page and as the controller's starting tab. The page opened next starts
    // on 2, while the first one keeps the 1 it was opened with.
    c.setType(b, 2);
    expect(openPage(c, 4n).personalType).toBe(2);
    expect(a.personalType).toBe(1);
  });

  // The limit is exclusive: 1000 hides the button and 1001 shows it. On tab 1 even 5000 does not.
  it.each([
    [2, 1001, true],
    [2, 1000, false],
    [1, 5000, false],
  ])('tab %i scrolled to %i shows the back-to-top button: %s', (type, offset, want) => {
    const page = openPage(new PersonalController(), OTHER);
    // The tab has to be set before the scroll, because the button's state is worked out in
    // onScroll and setType does not refresh it.
    page.setType(type);
    page.onScroll(offset);
    expect(page.isShowfab).toBe(want);
  });
});
