/*
 * Exercises the feed controller and its id window calculation against an in-memory server, made by
 * replacing CSHelper's fetch methods with spies. A controller test installs the server first, then
 * drives a new controller through refreshes, loads and notices. It compares the controller's maps,
 * feed and footer with what the server holds, and often the recorded requests as well. Server data
 * is read at request time, so a test can change or refuse answers midway.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel, DynamicInfoModel } from '@/model';
import { idWindow, StatefulSquareFollowController } from './StatefulSquareFollowController';

/** A small server: the feed's ids, posts with comment ids, comments with reply ids; `fail` ids are refused. */
function fakeServer(opts: {
  feed?: bigint[];
  comments?: Record<string, bigint[]>;
  replies?: Record<string, bigint[]>;
}) {
  // Looked up on each request for a post, comment or reply, so ids can be added or cleared between
  // two loads of one test.
  const fail = new Set<bigint>();
  // Records the Skip of each page request, refused ones included.
  const pages: number[] = [];
  let pageAnswer: 'ok' | 'refused' = 'ok';
  const feed = opts.feed ?? [];
  // A page holds at most five ids: with a feed of 8 from 100, Skip 0 gives 100 to 104 and Skip 5
  // gives 105 to 107. A refusal is undefined, which differs from an empty page.
  vi.spyOn(CSHelper, 'searchDynamicPage').mockImplementation(async (skip) => {
    pages.push(skip);
    return pageAnswer === 'refused' ? undefined : feed.slice(skip, skip + 5);
  });
  // Builds a new record per request and copies the comment ids, so changes the controller makes to
  // its record cannot leak back into the server's data.
  const post = (id: bigint): DynamicInfoModel => ({
    dynamicID: id,
    accountID: 1n,
    topicOfConversationList: [],
    time: '',
    content: `p${id}`,
    photoList: [],
    forwardNumber: 0,
    evaluateIDList: [...(opts.comments?.[`${id}`] ?? [])],
    evaluateCount: opts.comments?.[`${id}`]?.length ?? 0,
  });
  const postFetch = vi
    .spyOn(CSHelper, 'csGetDynamicData')
    .mockImplementation(async (id) => (fail.has(id) ? undefined : post(id)));
  const commentFetch = vi
    .spyOn(CSHelper, 'csGetDynamicEvaluateData')
    .mockImplementation(async (id): Promise<DynamicEvaluateInfoModel | undefined> =>
      fail.has(id)
        ? undefined
        : {
            dynamicEvaluateID: id,
            accountID: 2n,
            time: '',
            content: `c${id}`,
            replyCount: opts.replies?.[`${id}`]?.length ?? 0,
            replyIDList: [...(opts.replies?.[`${id}`] ?? [])],
          },
    );
  // The answers carry 0n as post and comment id, so a reply found under its comment was not placed
  // there by these fields.
  const replyFetch = vi
    .spyOn(CSHelper, 'csGetDynamicEvaluateReplyData')
    .mockImplementation(async (id): Promise<DynamicEvaluateReplyInfoModel | undefined> =>
      fail.has(id)
        ? undefined
        : {
            dynamicEvaluateReplyID: id,
            dynamicID: 0n,
            dynamicEvaluateInfoID: 0n,
            replyAccountID: 0n,
            accountID: 3n,
            time: '',
            content: '',
          },
    );
  // Cuts the window out of the full list, so a Skip past the end gives an empty list; the refused
  // ids are not consulted here.
  const idList = vi
    .spyOn(CSHelper, 'csGetEvaluateIDList')
    .mockImplementation(async (id, skip, limit) =>
      (opts.comments?.[`${id}`] ?? []).slice(skip, skip + limit),
    );
  return {
    fail,
    pages,
    postFetch,
    commentFetch,
    replyFetch,
    idList,
    // A function is needed because returning pageAnswer itself would only hand out its value at
    // that moment. Once called, page requests stay refused.
    refusePages: () => (pageAnswer = 'refused'),
  };
}

afterEach(() => {
  // Puts the real CSHelper and Nav methods back, so that no test inherits the answers or recorded
  // calls of the one before.
  vi.restoreAllMocks();
});

/**
 * Consecutive ids: ids(100, 3) is 100n, 101n, 102n.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => BigInt(from + i));

describe('the id window of comment and reply loading', () => {
  // An undefined window means no request is due. With 30 of 30 ids held nothing is left to ask
  // for, though 50 are wanted; with 2 held and 2 wanted there are enough already, though the post
  // has 30.
  it.each([
    // held ids, count, wanted → window
    [500, 600, 550, { skip: 500, limit: 700 }],
    [30, 30, 50, undefined],
    [2, 30, 2, undefined],
    // fewer than wanted and fewer than the count, the count not above the wanted number: asked as well
    [500, 600, 600, { skip: 500, limit: 700 }],
    [0, 0, 50, undefined],
  ])('%i held, count %i, %i wanted', (held, count, wanted, window) => {
    expect(idWindow(held, count, wanted)).toEqual(window);
  });
});

describe('the follow feed', () => {
  it('pages with its own cursor: posts others load neither show in it nor shift its Skip, and it ends', async () => {
    const server = fakeServer({ feed: ids(100, 8) });
    const c = new StatefulSquareFollowController();
    await c.getBasicsDynamicMessage([900n, 901n]); // a topic search
    await c.onRefresh();
    expect(c.feedPosts.map((p) => p.dynamicID)).toEqual(ids(100, 5));
    expect(c.refreshController.footer).toBe('idle');
    await c.onLoading();
    // The second Skip is 5, the number of feed posts held, and not 7, which counting the two
    // searched posts would give.
    expect(server.pages).toEqual([0, 5]);
    expect(c.feedPosts.map((p) => p.dynamicID)).toEqual(ids(100, 8));
    // The second page brought three ids, fewer than a full page of five, and that marks the end.
    expect(c.refreshController.footer).toBe('noMore');
    expect(c.dynamicInfoMap.has(900n)).toBe(false); // the refresh emptied the post map
  });

  it('runs one load at a time and reports a refused page as failed', async () => {
    const server = fakeServer({ feed: ids(100, 20) });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    // Not awaited, so that the second call arrives while the first load is still running.
    const a = c.onLoading();
    const b = c.onLoading();
    // Compares identity: the second caller must get the very promise of the running load. Making
    // onLoading an async function would break this, since each call would then return a new
    // promise.
    expect(b).toBe(a);
    await a;
    expect(server.pages).toEqual([0, 5]);
    server.refusePages();
    await c.onLoading();
    expect(c.refreshController.footer).toBe('failed');
    expect(c.feedPosts).toHaveLength(10);
    // A load that breaks off on the way reads as failed too, and the list does not stay refreshing.
    vi.spyOn(CSHelper, 'searchDynamicPage').mockRejectedValue(new Error('connection closed'));
    // Awaiting without a catch also checks that onRefresh resolves here; a rejection would fail
    // the test.
    await c.onRefresh();
    expect([c.refreshController.refreshing, c.refreshController.footer]).toEqual([false, 'failed']);
  });

  it.each([
    ['the page of ids is refused', (server: ReturnType<typeof fakeServer>) => server.refusePages()],
    [
      'no post of the page comes',
      (server: ReturnType<typeof fakeServer>) => ids(100, 5).forEach((id) => server.fail.add(id)),
    ],
    [
      'the connection breaks off',
      () => void vi.spyOn(CSHelper, 'searchDynamicPage').mockRejectedValue(new Error('connection closed')),
    ],
  ])('keeps the feed on screen and says so when a refresh fails: %s', async (_case, breakIt) => {
    const server = fakeServer({ feed: ids(100, 8) });
    // Stubbed so that no message is shown and its text can be checked.
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    await c.onLoading();
    // Breaks the server only after both pages are in, so there are eight posts to lose. The case
    // that refuses posts 100 to 104 works although they are held, because a refresh reads them
    // again.
    breakIt(server);
    await c.onRefresh();
    expect(c.feedPosts.map((p) => p.dynamicID)).toEqual(ids(100, 8));
    expect([c.refreshController.refreshing, c.refreshController.footer]).toEqual([false, 'failed']);
    expect(said).toHaveBeenCalledWith('刷新失败');
  });

  it('says a load failed when no post of its page comes, and the next load brings that page', async () => {
    const server = fakeServer({ feed: ids(100, 12) });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    // The page of ids still arrives; only its five posts are refused.
    ids(105, 5).forEach((id) => server.fail.add(id));
    await c.onLoading();
    expect(c.refreshController.footer).toBe('failed');
    // The ids of the failed page must not stay in the list, or the next Skip would be 10 and posts
    // 105 to 109 would be passed over.
    expect(c.feedIDList.slice()).toEqual(ids(100, 5));
    server.fail.clear();
    await c.onLoading();
    expect(server.pages).toEqual([0, 5, 5]);
    expect(c.feedPosts.map((p) => p.dynamicID)).toEqual(ids(100, 10));
    expect(c.refreshController.footer).toBe('idle');
  });

  it('replaces the feed with the fresh first page once a refresh succeeds', async () => {
    const server = fakeServer({ feed: ids(100, 8) });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    await c.onLoading();
    // Kept as a number because the array of calls goes on growing: 8 fetches so far, 13 after the
    // second refresh.
    const fetched = server.postFetch.mock.calls.length;
    await c.onRefresh();
    // Held posts are read again (their counts change), and the second page is gone until it is loaded again.
    expect(server.postFetch.mock.calls.length).toBe(fetched + 5);
    expect(c.feedPosts.map((p) => p.dynamicID)).toEqual(ids(100, 5));
    await c.onLoading();
    // Skip is 5 again, not 8: the cursor went back together with the feed.
    expect(server.pages.at(-1)).toBe(5);
  });

  it('takes a load asked for the moment a page is reported (a list still too short to scroll)', async () => {
    const server = fakeServer({ feed: ids(100, 20) });
    const c = new StatefulSquareFollowController();
    // What the list does when its footer reads idle while still in view: it asks for the next page at once.
    const next: Promise<void>[] = [];
    // The expression returns a new array each time, so the effect runs on every change of either
    // field. It does not run on creation, only once the refresh starts to change them.
    const stop = reaction(
      () => [c.refreshController.refreshing, c.refreshController.footer] as const,
      ([refreshing, footer]) => {
        // MobX runs this as soon as the controller's reporting action ends, before the awaited
        // refresh has returned. If the controller still counted itself as busy then, the call
        // would bring no new page. The limit of two stops the chain before the feed of 20 is used
        // up.
        if (!refreshing && footer === 'idle' && next.length < 2) next.push(c.onLoading());
      },
    );
    await c.onRefresh();
    // The length is read anew on each round, because awaiting the first load lets the reaction add
    // the second.
    for (let i = 0; i < next.length; i++) await next[i];
    stop();
    expect(server.pages).toEqual([0, 5, 10]);
    expect(c.feedPosts).toHaveLength(15);
  });

  it('puts a post the user has just published at its top, and the next page skips past it', async () => {
    const server = fakeServer({ feed: ids(100, 20) });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    await c.addReleasedDynamic(999n);
    expect(c.feedPosts[0]?.dynamicID).toBe(999n);
    await c.onLoading();
    // Five posts from the page and the published one make 6. The fake feed does not gain 999n, so
    // only the requested Skip is checked.
    expect(server.pages.at(-1)).toBe(6);
  });

  it('fetches only posts not held, each once, skips failed ones and stores their first two comments', async () => {
    const server = fakeServer({ comments: { '1': [11n, 12n, 13n], '2': [21n], '3': [] } });
    server.fail.add(4n);
    server.fail.add(11n);
    const c = new StatefulSquareFollowController();
    // Holds 2n twice and the refused 4n, to cover duplicates and failures in one call.
    await c.getBasicsDynamicMessage([1n, 2n, 2n, 3n, 4n]);
    await c.getBasicsDynamicMessage([1n]);
    // 2n is asked for once, and the second call adds nothing because 1n is held. 4n is requested
    // but never stored.
    expect(server.postFetch.mock.calls.map(([id]) => id)).toEqual([1n, 2n, 3n, 4n]);
    expect([...c.dynamicInfoMap.keys()]).toEqual([1n, 2n, 3n]);
    // Post 1 lists 11, 12 and 13. The first two ids are tried and 11 is refused, so 12 stands
    // alone; 13 does not move up in its place.
    expect([...(c.dynamicEvaluateInfoMap.get(1n)?.keys() ?? [])]).toEqual([12n]);
    expect([...(c.dynamicEvaluateInfoMap.get(2n)?.keys() ?? [])]).toEqual([21n]);
    expect(c.dynamicEvaluateInfoMap.has(3n)).toBe(false);
  });
});

describe('loading comments and replies', () => {
  it('asks for the next id window (Skip 500, Limit 700) and fetches the not-yet-held among the first n', async () => {
    const all = ids(1000, 600);
    const server = fakeServer({ comments: { '1': all } });
    const c = new StatefulSquareFollowController();
    // Starts with 501 entries but 500 distinct ids, as all[3] is there twice, while the count says
    // 600.
    c.adddynamicInfoMap({
      dynamicID: 1n,
      accountID: 1n,
      topicOfConversationList: [],
      time: '',
      content: '',
      photoList: [],
      forwardNumber: 0,
      evaluateIDList: [...all.slice(0, 500), all[3]],
      evaluateCount: 600,
    });
    // Two ids are wanted and 500 are held, so this fetches two comments without asking for more
    // ids.
    await c.getMoreDynamicEvaluation(1n, 2);
    server.fail.add(all[5]);
    await c.getMoreDynamicEvaluation(1n, 550);
    // One request across both calls. Its Skip is 500, not 501: the duplicate id must not count, or
    // one id of the server's list would be missed.
    expect(server.idList.mock.calls).toEqual([[1n, 500, 700]]);
    expect(c.dynamicInfoMap.get(1n)?.evaluateIDList).toEqual(all);
    const held = c.commentsOf(1n).map((x) => x.dynamicEvaluateID);
    // The refused comment leaves a gap: 549 are held, and the id after the first 550 is not
    // fetched to make up for it.
    expect(held).toEqual(all.slice(0, 550).filter((id) => id !== all[5]));
    // the two fetched first are not fetched again: 2 + 548
    expect(server.commentFetch).toHaveBeenCalledTimes(550);
  });

  it('loads comments of a post a refresh took away, from the post the caller opened with', async () => {
    fakeServer({ comments: { '1': [11n, 12n] } });
    const c = new StatefulSquareFollowController();
    await c.getBasicsDynamicMessage([1n]);
    // Taken before the map is cleared, as a caller that had opened the post would still hold it.
    const post = c.dynamicInfoMap.get(1n)!;
    c.dynamicInfoMap.clear();
    await c.getMoreDynamicEvaluation(1n, 50, post);
    expect(c.commentsOf(1n, post).map((x) => x.dynamicEvaluateID)).toEqual([11n, 12n]);
  });

  it('registers a posted reply only under a held comment, counting it once', async () => {
    const server = fakeServer({ comments: { '1': [11n] }, replies: { '11': [111n, 112n, 113n] } });
    server.fail.add(112n);
    const c = new StatefulSquareFollowController();
    await c.getBasicsDynamicMessage([1n]);
    await c.getMoreDynamicEvaluationReply(1n, 11n, 3);
    // The record in the map itself, so the later checks of replyCount see the controller's changes
    // to it.
    const comment = c.dynamicEvaluateInfoMap.get(1n)!.get(11n)!;
    expect(c.repliesOf(1n, comment).map((r) => r.dynamicEvaluateReplyID)).toEqual([111n, 113n]);
    const reply = (id: bigint, commentID: bigint): DynamicEvaluateReplyInfoModel => ({
      dynamicEvaluateReplyID: id,
      dynamicID: 1n,
      dynamicEvaluateInfoID: commentID,
      replyAccountID: 2n,
      accountID: 3n,
      time: '',
      content: 'hi',
    });
    // Comment 99n is not held, so the reply is dropped and the count of comment 11n stays at 3.
    c.adddynamicEvaluateInfoMap(reply(120n, 99n));
    expect(comment.replyCount).toBe(3);
    c.adddynamicEvaluateInfoMap(reply(120n, 11n));
    // The count follows the server's total, not the replies held: 3 plus the new one is 4, though
    // 112n was refused and only three replies are present.
    expect(comment.replyCount).toBe(4);
    expect(c.repliesOf(1n, comment).map((r) => r.dynamicEvaluateReplyID)).toEqual([111n, 113n, 120n]);
  });

  it('takes a deleted post out of all three maps and the feed', async () => {
    fakeServer({ feed: [1n], comments: { '1': [11n] }, replies: { '11': [111n] } });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    // Loads a reply first, so that the reply map has an entry to lose.
    await c.getMoreDynamicEvaluationReply(1n, 11n, 1);
    c.removeDynamic(1n);
    expect([
      c.dynamicInfoMap.size,
      c.dynamicEvaluateInfoMap.size,
      c.dynamicEvaluateReplyInfoMap.size,
    ]).toEqual([0, 0, 0]);
    expect(c.feedIDList).toHaveLength(0);
  });
});

describe('comments and replies told by the server', () => {
  const commentIDs = (c: StatefulSquareFollowController) => c.commentsOf(1n).map((x) => x.dynamicEvaluateID);

  // The columns are the case's name, whether a sheet is open, the server's comments before 14n is
  // added, and those held after the notice. In the second case the server lists 11 to 14, and
  // without a sheet only the first two are held.
  it.each([
    ['a card loads a new comment among its first two', false, [11n], [11n, 14n]],
    ['a closed sheet leaves the comments beyond the card’s two', false, [11n, 12n, 13n], [11n, 12n]],
    ['an open sheet loads every comment it now lists', true, [11n, 12n, 13n], [11n, 12n, 13n, 14n]],
  ])('%s', async (_name, open, before, after) => {
    // Copied so that adding 14n leaves the table's row alone. The fake server reads this same
    // object, so it sees the addition.
    const comments = { '1': [...before] };
    fakeServer({ feed: [1n], comments });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    // Watching begins after the refresh and lasts until the returned function is called; the cases
    // without a sheet never start it.
    const close = open ? c.watchComments(1n) : undefined;
    comments['1'].push(14n);
    // The notice handler reloads the post's record first.
    c.adddynamicInfoMap((await CSHelper.csGetDynamicData(1n))!);
    await c.commentsTold(1n);
    expect(commentIDs(c)).toEqual(after);
    close?.();
    // Checks that the open case's watch really ended; in the other two there was none to end.
    expect(c.watchesComments(1n)).toBe(false);
  });

  it('a reply to a held comment shows under it, also in a sheet opened afterwards', async () => {
    const replies = { '11': [111n] };
    fakeServer({ feed: [1n], comments: { '1': [11n] }, replies });
    const c = new StatefulSquareFollowController();
    await c.onRefresh();
    // Changes the server only. The held comment still says one reply until the notice makes the
    // controller read it again.
    replies['11'].push(112n);
    // The notice gives just the comment's id, so the controller has to find the post that holds
    // it.
    await c.replyTold(11n);
    const comment = c.commentsOf(1n)[0];
    expect(comment.replyCount).toBe(2);
    expect(c.repliesOf(1n, comment).map((r) => r.dynamicEvaluateReplyID)).toEqual([111n, 112n]);
    // A reply to a comment nobody holds loads nothing.
    await c.replyTold(99n);
    expect(c.dynamicEvaluateInfoMap.get(1n)?.has(99n)).toBe(false);
  });
});
