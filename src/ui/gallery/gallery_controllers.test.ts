/*
 * Exercises the gallery's three controllers against hand-made backends, with no real server behind
 * them. The search tests run on fake timers and release each reply by hand, so guard times and the
 * order of answers are exact. The comment tests feed ids through a fake server and check both what
 * ends up in the controllers' maps and which calls were made to get there. The remaining tests set
 * up a small atlas and read back the page state, the upload picks and the photo viewer. Each test
 * builds its own controller, so none depends on another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AtlasImageModel,
  AtlasInfoModel,
  DynamicEvaluateInfoModel,
  DynamicEvaluateReplyInfoModel,
  ShopAtlasMessageModel,
} from '@/model';
import { Nav } from '@/nav';
import { AtlasBigImageController } from './AtlasBigImageController';
import type { EvaluatePagingCalls } from './evaluate_paging';
import { GalleryIndexController, type GallerySearchDeps } from './GalleryIndexController';
import { ImageCollectionDetailController, SORT_NEWEST_LAST } from './ImageCollectionDetailController';

/**
 * The atlas id is kept apart from the listing id, so 12n sells atlas 112n and a mix-up of the two
 * would show in the expected lists.
 */
const listing = (shopAtlasID: bigint): ShopAtlasMessageModel => ({
  shopAtlasID,
  accountID: 1n,
  atlasID: shopAtlasID + 100n,
  atlasIntroduce: '',
  atlasTitleCategoryID: 0n,
  price: 10,
  sellCount: 0,
  publicTime: '',
  isOffShelf: false,
});

/** A search backend whose answers the test releases by hand. */
function searchBackend() {
  // Replies wait here in the order the searches started, and `answer` releases the oldest one;
  // with nothing waiting it does nothing. The listing read leaves out 13n, which stands for a
  // record that fails to load.
  const pending: ((r: { ok: boolean; ids: bigint[] }) => void)[] = [];
  const deps: GallerySearchDeps = {
    searchShopAtlas: vi.fn(
      () => new Promise<{ ok: boolean; ids: bigint[] }>((resolve) => pending.push(resolve)),
    ),
    getShopAtlasMessageModel: vi.fn(async (ids: readonly bigint[]) =>
      ids.filter((id) => id !== 13n).map(listing),
    ),
  };
  return { deps, answer: (r: { ok: boolean; ids: bigint[] }) => pending.shift()?.(r) };
}

describe('the search of the atlases for sale', () => {
  // The one-second pull and the ten-second guard elapse only when a test advances the clock. The
  // async form of advancing also lets pending promises run between timers, which the awaited steps
  // of the controller need.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The search is never answered here, so the pulls can end only by their own second. The first
  // starts at 0 ms and ends at 1000, the second starts at 300 and ends at 1300, exactly where the
  // clock stops.
  it('two pulls within the guard start one search, and each pull ends after one second', async () => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    const ends: number[] = [];
    void c.onshopRefresh().then(() => ends.push(Date.now()));
    await vi.advanceTimersByTimeAsync(300);
    void c.onshopRefresh().then(() => ends.push(Date.now()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.deps.searchShopAtlas).toHaveBeenCalledTimes(1);
    expect(ends).toHaveLength(2);
    expect(c.shoprefreshController.refreshing).toBe(false);
  });

  // The search resolves to the ids of the reply even when the list on screen is kept. That
  // separates an empty answer, which clears the list, from a refusal, which also carries no ids
  // but leaves 1n shown. In the first row 13n drops out while 12n stays ahead of 11n, so the
  // listings are not re-sorted by id.
  it.each([
    [
      'keeps the server order and leaves out records that fail',
      { ok: true, ids: [12n, 13n, 11n] },
      [12n, 11n],
    ],
    ['an empty id list empties the list', { ok: true, ids: [] }, []],
    ['a refused search keeps the list', { ok: false, ids: [] }, [1n]],
    // Every listing failed to load (the connection broke after the search): what was shown stays.
    ['a search whose listings all fail keeps the list', { ok: true, ids: [13n] }, [1n]],
  ])('%s', async (_name, reply, shown) => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    c.shopAtlasMessageModelList.replace([listing(1n)]);
    const search = c.getShopAtlasInfoModelIDList();
    b.answer(reply);
    await expect(search).resolves.toEqual(reply.ids);
    expect(c.shopAtlasMessageModelList.map((l) => l.shopAtlasID)).toEqual(shown);
    // Finished either way: the next trigger searches at once.
    void c.getShopAtlasInfoModelIDList();
    // The clock has not moved since the first search, so a second call proves that finishing
    // releases the guard, not the passing of ten seconds.
    expect(b.deps.searchShopAtlas).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['refused', { ok: false, ids: [] }, ['刷新失败']],
    ['whose listings all fail', { ok: true, ids: [13n] }, ['刷新失败']],
    ['answered', { ok: true, ids: [12n] }, []],
  ])('a pull whose search is %s says whether it failed', async (_name, reply, said) => {
    // The snackbar is replaced so that its texts can be collected; a pull that went well must
    // leave the collection empty.
    const snacks = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    const pull = c.onshopRefresh();
    // The reply is released before the clock moves and the pull is awaited last: the pull takes a
    // full second of fake time, so awaiting it earlier would hang the test.
    b.answer(reply);
    await vi.advanceTimersByTimeAsync(1000);
    await pull;
    expect(snacks.mock.calls.map((call) => call[0])).toEqual(said);
    snacks.mockRestore();
  });

  it('a search without a reply blocks the next for ten seconds only; a late reply still replaces the list', async () => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    const first = c.getShopAtlasInfoModelIDList();
    // A blocked search resolves to null, which tells it apart from an empty id list.
    await expect(c.getShopAtlasInfoModelIDList()).resolves.toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    void c.getShopAtlasInfoModelIDList();
    expect(b.deps.searchShopAtlas).toHaveBeenCalledTimes(2);
    // Two searches are waiting now and this answers the first of them. Its result is shown because
    // the second has not answered yet.
    b.answer({ ok: true, ids: [5n] });
    await first;
    expect(c.shopAtlasMessageModelList.map((l) => l.shopAtlasID)).toEqual([5n]);
  });

  it('overlapping searches: the newest one decides the list, whichever answers last', async () => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    const older = c.getShopAtlasInfoModelIDList();
    await vi.advanceTimersByTimeAsync(10_000);
    const newer = c.getShopAtlasInfoModelIDList();
    // The older one ends before the newer: it may show until the newer answers.
    b.answer({ ok: true, ids: [1n] });
    await older;
    // The older search has ended, yet the busy flag must stay on for the newer one; clearing it
    // here would report the search as finished too early.
    expect(c.isshopsearch).toBe(true);
    b.answer({ ok: true, ids: [2n] });
    await newer;
    expect(c.shopAtlasMessageModelList.map((l) => l.shopAtlasID)).toEqual([2n]);
    expect(c.isshopsearch).toBe(false);
  });

  it('an older search that answers after the newer one writes nothing', async () => {
    // The shared backend answers oldest first, so this test keeps its own list of waiting replies
    // to answer the second search before the first.
    const pending: ((r: { ok: boolean; ids: bigint[] }) => void)[] = [];
    const b = searchBackend();
    b.deps.searchShopAtlas = vi.fn(
      () => new Promise<{ ok: boolean; ids: bigint[] }>((resolve) => pending.push(resolve)),
    );
    const c = new GalleryIndexController(b.deps);
    const older = c.getShopAtlasInfoModelIDList();
    await vi.advanceTimersByTimeAsync(10_000);
    const newer = c.getShopAtlasInfoModelIDList();
    pending[1]({ ok: true, ids: [2n] });
    await newer;
    pending[0]({ ok: true, ids: [1n] });
    await older;
    // The late reply carried 1n, and seeing only 2n shows it was dropped. With the test before,
    // the rule is that a reply may be written until a newer search has answered.
    expect(c.shopAtlasMessageModelList.map((l) => l.shopAtlasID)).toEqual([2n]);
  });

  it.each([
    ['onwishRefresh', 'iswishupdate'],
    ['onsubscribeRefresh', 'issubscribeupdate'],
    ['onlikeRefresh', 'islikeupdate'],
  ] as const)('%s sends nothing and flips %s once, after one second', async (handler, flag) => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    void c[handler]();
    // Checking at 999 ms and again one millisecond later pins the flip to the full second; a flag
    // set at the start of the pull would fail the first check.
    await vi.advanceTimersByTimeAsync(999);
    expect(c[flag]).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c[flag]).toBe(true);
    expect(b.deps.searchShopAtlas).not.toHaveBeenCalled();
  });

  it('a load-more on any tab ends after one second and asks for nothing', async () => {
    const b = searchBackend();
    const c = new GalleryIndexController(b.deps);
    const done = vi.fn();
    // The handlers are taken off the controller as plain functions, so `call(c)` gives them back
    // their `this`. All four run side by side and one second is enough for them together.
    for (const load of [c.onshopLoading, c.onwishLoading, c.onsubscribeLoading, c.onlikeLoading])
      void load.call(c).then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledTimes(4);
    expect(b.deps.searchShopAtlas).not.toHaveBeenCalled();
    expect(b.deps.getShopAtlasMessageModel).not.toHaveBeenCalled();
  });
});

/** A comment server: a thread's ids, their comments, replies; ids in `unreadable` cannot be read. */
function commentServer(opts: { ids: bigint[]; replies?: Record<string, bigint[]>; unreadable?: bigint[] }) {
  // The id queries treat `limit` as the end position and not as a number of ids: a query of 500
  // and 700 gives at most the ids at positions 500 to 699. The replies are listed the same way. A
  // comment's reply count comes from `replies`, while its reply id list starts empty, so the ids
  // have to be asked for.
  const unreadable = new Set(opts.unreadable ?? []);
  const calls: EvaluatePagingCalls = {
    csGetAtlasEvaluateMessage: vi.fn(async () => ({ count: opts.ids.length, isMine: false })),
    csGetAtlasEvaluateIDList: vi.fn(async (_id: bigint, skip: number, limit: number) =>
      opts.ids.slice(skip, limit),
    ),
    csGetDynamicEvaluateData: vi.fn(async (id: bigint): Promise<DynamicEvaluateInfoModel | undefined> =>
      unreadable.has(id)
        ? undefined
        : {
            dynamicEvaluateID: id,
            accountID: 2n,
            time: '',
            content: '',
            replyCount: opts.replies?.[`${id}`]?.length ?? 0,
            replyIDList: [],
          },
    ),
    csGetEvaluateReplyIDList: vi.fn(async (id: bigint, skip: number, limit: number) =>
      (opts.replies?.[`${id}`] ?? []).slice(skip, limit),
    ),
    csGetDynamicEvaluateReplyData: vi.fn(
      async (id: bigint): Promise<DynamicEvaluateReplyInfoModel | undefined> =>
        unreadable.has(id)
          ? undefined
          : {
              dynamicEvaluateReplyID: id,
              dynamicID: 1n,
              dynamicEvaluateInfoID: 0n,
              replyAccountID: 0n,
              accountID: 3n,
              time: '',
              content: '',
            },
    ),
  };
  return calls;
}

/**
 * Gives `n` consecutive ids, so `range(1, 3)` is 1n, 2n, 3n and `range(1, 0)` is empty.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => BigInt(from + i));
/**
 * The count and the held ids are set separately, because paging has to cope with an atlas that
 * arrives with fewer ids than the server counts.
 */
const atlasWith = (held: bigint[], count: number, photos: AtlasImageModel[] = []): AtlasInfoModel => ({
  atlasID: 1n,
  accountID: 2n,
  name: '',
  photoUpperLimit: 30,
  coverPhoto: '',
  photoList: photos,
  atlasLabel: [],
  dynamicEvaluateCount: count,
  dynamicEvaluateIDList: held,
});

describe('paging the comments of an atlas', () => {
  // In the second row the query brings the ids to 700, and the first 550 less the 50 comments held
  // make 500 reads; 550 of 700 held means `more`. In the fourth, 20 ids are too few for 30 wanted,
  // so ids are asked for, but the 30 comments held already suffice and nothing is read. In the
  // last, 40 comments are held where 50 were wanted and 60 counted, which is `failed`.
  it.each([
    // name, comments counted, ids listed, ids held, comments held, wanted, id query, comments read, outcome
    ['30 ids held, none read, 50 wanted', 30, 30, 30, 0, 50, undefined, 30, 'end'],
    ['700 comments, 500 ids and 50 held, 550 wanted', 700, 700, 500, 50, 550, [500, 700], 500, 'more'],
    [
      '520 comments, 500 ids held, 550 wanted: the ids past 500',
      520,
      520,
      500,
      0,
      550,
      [500, 700],
      520,
      'end',
    ],
    ['no more wanted than held', 100, 100, 20, 30, 30, [20, 220], 0, 'more'],
    ['the server counts more than it lists', 60, 40, 40, 0, 50, [40, 240], 40, 'failed'],
  ])('%s', async (_name, total, listed, idsHeld, commentsHeld, wanted, query, read, outcome) => {
    const calls = commentServer({ ids: range(1, listed) });
    const c = new ImageCollectionDetailController(calls);
    c.open(atlasWith(range(1, idsHeld), total), 2);
    // The comments held are put in after the opening, under the atlas id 1n. Bare ids are enough,
    // since the paging looks only at which comments are present and how many.
    c.dynamicEvaluateInfoMap.set(
      1n,
      new Map(
        range(1, commentsHeld).map((id) => [id, { dynamicEvaluateID: id } as DynamicEvaluateInfoModel]),
      ),
    );
    await expect(c.getMoreDynamicEvaluation(wanted)).resolves.toBe(outcome);
    if (query) expect(calls.csGetAtlasEvaluateIDList).toHaveBeenCalledWith(1n, query[0], query[1]);
    else expect(calls.csGetAtlasEvaluateIDList).not.toHaveBeenCalled();
    expect(calls.csGetDynamicEvaluateData).toHaveBeenCalledTimes(read);
  });

  it('520 comments are walked to the end in steps of 50 from the 500 ids the atlas came with', async () => {
    const calls = commentServer({ ids: range(1, 520) });
    const c = new ImageCollectionDetailController(calls);
    c.open(atlasWith(range(1, 500), 520), 2);
    const outcomes: string[] = [];
    // Each step asks for 50 more than the map holds. The targets 50 to 500 give ten times `more`,
    // as 500 of 520 is still short of the count; the eleventh asks for 550, fetches the last ids
    // and reaches `end`.
    for (let shown = 0; shown < 520; shown = c.dynamicEvaluateInfoMap.get(1n)?.size ?? 0)
      outcomes.push(await c.getMoreDynamicEvaluation(shown + 50));
    expect(outcomes).toEqual([...Array<string>(10).fill('more'), 'end']);
    expect([...(c.dynamicEvaluateInfoMap.get(1n)?.keys() ?? [])]).toEqual(range(1, 520));
  });

  it('a comment that cannot be read ends the loading and keeps those read before', async () => {
    const calls = commentServer({ ids: range(1, 5), unreadable: [3n] });
    const c = new ImageCollectionDetailController(calls);
    c.open(atlasWith(range(1, 5), 5), 2);
    await expect(c.getMoreDynamicEvaluation(50)).resolves.toBe('failed');
    // Comments 4n and 5n could be read but must be absent: loading stops at 3n and does not step
    // over it, so the thread shows no gap.
    expect([...(c.dynamicEvaluateInfoMap.get(1n)?.keys() ?? [])]).toEqual([1n, 2n]);
  });

  it('replies: 展开 asks for 3 more, an unreadable reply is passed over, a comment not held asks nothing', async () => {
    const calls = commentServer({
      ids: [7n],
      replies: { '7': [71n, 72n, 73n, 74n, 75n] },
      unreadable: [72n],
    });
    const c = new ImageCollectionDetailController(calls);
    c.open(atlasWith([7n], 1), 2);
    // The comment has to be loaded first, because replies are asked for only under a comment that
    // is held.
    await c.getMoreDynamicEvaluation(50);
    await c.getMoreDynamicEvaluationReply(8n, 3);
    expect(calls.csGetEvaluateReplyIDList).not.toHaveBeenCalled();
    await c.getMoreDynamicEvaluationReply(7n, 3);
    expect(calls.csGetEvaluateReplyIDList).toHaveBeenCalledWith(7n, 0, 200);
    // Of the first three ids 71n, 72n and 73n the middle one fails. It is not made up for with
    // 74n, so two replies are held although three were wanted.
    expect([...(c.dynamicEvaluateReplyInfoMap.get(1n)?.get(7n)?.keys() ?? [])]).toEqual([71n, 73n]);
  });

  it('a posted reply joins its comment once, by the atlas it names; a reply to a comment not held is dropped', () => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    const comment: DynamicEvaluateInfoModel = {
      dynamicEvaluateID: 7n,
      accountID: 2n,
      time: '',
      content: '',
      replyCount: 0,
      replyIDList: [],
    };
    // No atlas is opened in this test, so the reply can find its thread only through its own
    // `dynamicID`, 1n.
    c.dynamicEvaluateInfoMap.set(1n, new Map([[7n, comment]]));
    const reply = (id: bigint, to: bigint): DynamicEvaluateReplyInfoModel => ({
      dynamicEvaluateReplyID: id,
      dynamicID: 1n,
      dynamicEvaluateInfoID: to,
      replyAccountID: 2n,
      accountID: 3n,
      time: '',
      content: '',
    });
    c.adddynamicEvaluateInfoMap(reply(90n, 7n));
    c.adddynamicEvaluateInfoMap(reply(91n, 8n));
    expect(comment.replyCount).toBe(1);
    expect(comment.replyIDList).toEqual([90n]);
    // Expecting exactly false also requires that an entry for atlas 1n exists; if it were absent,
    // the result would be undefined and the check would fail.
    expect(c.dynamicEvaluateReplyInfoMap.get(1n)?.has(8n)).toBe(false);
  });
});

describe('the photo page state', () => {
  const photos = ['a', 'b', 'c'].map((photo, i): AtlasImageModel => ({ id: BigInt(i + 1), photo }));

  it.each([
    ['own atlas shows the add button', 1, true],
    ['viewed atlas hides it', 2, false],
    ['off-shelf atlas hides it', 3, false],
  ])('initshowImageList: %s, in stored order whatever the sort', (_name, openType, shown) => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    c.open(atlasWith([], 0, photos), openType);
    // The reversed sort is set first, so the stored order expected below shows that
    // `initshowImageList` does not follow it.
    c.sortBy(SORT_NEWEST_LAST);
    c.initshowImageList();
    expect(c.showImageList.map((p) => p.photo)).toEqual(['a', 'b', 'c']);
    expect(c.isshouldShow).toBe(shown);
  });

  // The result follows the order of the photos and not that of the names: c, a, c gives a, c, c,
  // with one entry for each time a name is given.
  it.each([
    ['names in stored order, twice when named twice', ['c', 'a', 'c'], ['a', 'c', 'c']],
    ['unknown names give nothing', ['x'], []],
    ['an empty list empties the choice', [], []],
  ])('changechoicePhotoList: %s', (_name, names, chosen) => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    c.open(atlasWith([], 0, photos), 1);
    // Photo b is chosen beforehand, and its absence from every expected list shows that the choice
    // is replaced and not added to.
    c.choicePhotoList.replace([photos[1]]);
    c.changechoicePhotoList(names);
    expect(c.choicePhotoList.map((p) => p.photo)).toEqual(chosen);
  });

  it('a new opening starts in stored order with the like and comment buttons hidden', () => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    c.open(atlasWith([], 0, photos), 2);
    c.sortBy(SORT_NEWEST_LAST);
    c.setAtlasLook(true);
    // This confirms that the sort took effect, as otherwise the reset checked after the second
    // opening would prove nothing.
    expect(c.showImageList.map((p) => p.photo)).toEqual(['c', 'b', 'a']);
    c.open(atlasWith([], 0, photos), 1);
    expect([c.sortText, c.isAtlasLook]).toEqual(['最新上传在前', false]);
  });

  // The atlas is opened as a viewed one, for which the add button is hidden. Leaving batch mode
  // must restore that state and not simply switch the button on.
  it('leaving batch mode keeps the add button of a viewed atlas hidden and empties the choice', () => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    c.open(atlasWith([], 0, photos), 2);
    c.setBatchOperation(true);
    c.choicePhotoList.replace([photos[0]]);
    c.cancelBatchOperation();
    expect([c.isBatchOperation, c.isshouldShow, c.choicePhotoList.length]).toEqual([false, false, 0]);
  });
});

describe('the pictures picked for an upload', () => {
  // Only the name is read back, so a bare object is cast to pass as a picked picture.
  const picture = (name: string) => ({ name }) as never;
  // A pick belongs to the atlas it was made for. Opening another atlas offers nothing but does not
  // discard the pick, as the second row shows, and a finished upload clears it only when the atlas
  // ids match: a pick for 2n survives the end of an upload for 1n.
  it.each([
    // name, picked for, opened next, offered there, then the upload of the first pick ends: what is kept
    ['the same atlas after a failed upload offers the pick again', 1n, 1n, ['a'], undefined, ['a']],
    ['another atlas starts without a preselection', 1n, 2n, [], undefined, ['a']],
    ['a stored upload empties the pick of its atlas', 1n, 1n, ['a'], 1n, []],
    ['a stored upload leaves a later pick for another atlas', 2n, 2n, ['a'], 1n, ['a']],
  ])('%s', (_name, pickedFor, opened, offered, stored, kept) => {
    const c = new ImageCollectionDetailController(commentServer({ ids: [] }));
    c.setChoiceAssets(pickedFor, [picture('a')]);
    expect(c.preselectionFor(opened).map((p) => (p as unknown as { name: string }).name)).toEqual(offered);
    if (stored !== undefined) c.clearChoiceAssets(stored);
    expect(c.choiceAssetList.map((p) => (p as unknown as { name: string }).name)).toEqual(kept);
  });
});

describe('the photo viewer', () => {
  it('opens on the photo given; photos of one name share one entry and their comments', async () => {
    const shared = commentServer({ ids: [5n] });
    const v = new AtlasBigImageController(shared);
    // The first and last photo share the name p, so three photos give two map entries.
    const twin: AtlasImageModel[] = [
      { id: 1n, photo: 'p', dynamicEvaluateCount: 1, evaluateIDList: [5n] },
      { id: 2n, photo: 'q' },
      { id: 3n, photo: 'p', dynamicEvaluateCount: 1, evaluateIDList: [5n] },
    ];
    v.changeimages(twin, 2, 9n);
    expect([v.images.length, v.imageMap.size, v.imageIndex, v.imageName, v.atlasID]).toEqual([
      3,
      2,
      2,
      'p',
      9n,
    ]);
    // For a shared name the later photo takes the entry, and `toBe` checks that it is that very
    // object and not a copy.
    expect(v.imageMap.get('p')).toBe(twin[2]);
    await v.getMoreDynamicEvaluation('p', 50);
    // A name without a photo must not leave an empty entry behind, which the key check below would
    // reveal.
    await v.getMoreDynamicEvaluation('nobody', 50);
    expect([...v.dynamicEvaluateInfoMap.keys()]).toEqual(['p']);
    // With three photos the last valid index is 2, so 3 is the first one refused.
    expect(() => v.changeimages(twin, 3, 9n)).toThrow(RangeError);
  });
});
