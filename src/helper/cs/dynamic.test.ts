/*
 * Exercises the post, comment, reply, like, topic and report calls of CSHelper against the
 * development backend, signed in as W.lin. Most cases are rows of one table: each makes its calls
 * and then checks the result, and where the call has effects also the backend's stored data, the
 * follow feed's maps or the log. Rows that name a request show what a caller gets when the server
 * refuses it. The separate cases after the table cover setups a row cannot express: a request sent
 * directly through gateCall, a post the feed does not hold, and a follow feed that is not
 * registered.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicInfoModel } from '../../model';
import { C2G_FabulousQueueUnitSchema, G2C_FabulousQueueUnitSchema } from '../../server/proto';
import { countRequests } from '../../testing/node_backend';
import { CSHelper } from '../CSHelper';
import { gateCall } from '../serverCall';
import {
  ATLAS_LIN,
  COMMENT_ZHOU,
  loginAs,
  logged,
  heldPost,
  POST_LIN,
  POST_SU,
  REPLY_LIN,
  resetApp,
  social,
  W,
  wirePorts,
  loggedInApp,
  runFaultRow,
  type FaultRow,
} from '../../testing/cs_backend';

/**
 * Ids are bigint literals because values near 7.3e18 lie far above Number.MAX_SAFE_INTEGER (about
 * 9.0e15) and would be rounded as numbers. These two posts close the feed: with four posts and a
 * page size of 5, skip 0 returns all four and skip 2 returns just POST_ZHOU and POST_GU.
 */
const POST_ZHOU = 7301452879400000003n;
const POST_GU = 7301452879400000004n;
const COMMENT_SU = 7301452879500000002n;

/**
 * Shared by both describe blocks. Its dev and ports are read inside the callbacks, when a test
 * runs, not while the table is being built.
 */
const app = loggedInApp();

describe('dynamics, comment and like calls against the development backend', () => {
  // A row holds the title, the request to be refused or undefined for none, the calls to make, and
  // the check on their result. The request name is the message name without the Schema suffix, so
  // it must match what the helper really sends, or the refusal never takes effect.
  const table: FaultRow[] = [
    [
      'csGetDynamicData fills a post with its topics, counters and first comment ids',
      undefined,
      () => CSHelper.csGetDynamicData(POST_LIN),
      (r) =>
        expect(r).toEqual({
          dynamicID: POST_LIN,
          accountID: W.lin,
          topicOfConversationList: ['晚霞', '日常'],
          time: '2026-12-20 18:30:00',
          content: '今天的晚霞好美',
          photoList: ['post_lxm_1', 'post_lxm_2'],
          fabulousCount: 2,
          isMyFabulous: false,
          evaluateCount: 2,
          isMyEvaluate: false,
          evaluateIDList: [COMMENT_ZHOU, COMMENT_SU],
          forwardNumber: 0,
        }),
    ],
    [
      'csGetDynamicData keeps a post whose like counter is refused, without like fields',
      'C2G_GetDynamicFabulousCount',
      () => CSHelper.csGetDynamicData(POST_LIN),
      (r) => {
        // The refusal has to arrive as a reply with IsSuccess false. rawDynamicFabulous then gives
        // undefined and rawDynamicData skips the two like fields; a thrown error would instead end
        // the whole fetch and leave no post at all.
        const post = r as DynamicInfoModel;
        expect(post.fabulousCount).toBeUndefined();
        expect(post.isMyFabulous).toBeUndefined();
        // The comment counter and ids are requested after the refused like counter, so their
        // presence shows that the fetch carried on.
        expect(post.evaluateCount).toBe(2);
        expect(post.evaluateIDList).toEqual([COMMENT_ZHOU, COMMENT_SU]);
      },
    ],
    [
      'csGetDynamicData gives none when refused',
      'C2G_QueryDynamic',
      () => CSHelper.csGetDynamicData(POST_LIN),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csDelectDynamic deletes an own post with its comments',
      undefined,
      async () => [await CSHelper.csDelectDynamic(POST_LIN), await CSHelper.csGetDynamicData(POST_LIN)],
      (r) => {
        // The awaits in the array run left to right, so the read happens after the delete, and its
        // undefined means the post can no longer be queried.
        expect(r).toEqual([true, undefined]);
        // Deleting the post also removes what hangs below it: its comment, and the reply to that
        // comment.
        expect(social(app.dev).comments.has(COMMENT_ZHOU)).toBe(false);
        expect(social(app.dev).replies.has(REPLY_LIN)).toBe(false);
        expect(logged('动态删除成功')).toBe(true);
      },
    ],
    [
      'csDelectDynamic of another account’s post is refused and the post stays',
      undefined,
      () => CSHelper.csDelectDynamic(POST_SU),
      (r) => {
        expect(r).toBe(false);
        expect(social(app.dev).posts.has(POST_SU)).toBe(true);
        // A result of false is also callOr's fallback for a failed call. The helper writes this
        // line only once a reply has arrived, so it shows that the server itself refused.
        expect(logged('动态删除失败')).toBe(true);
      },
    ],
    [
      'getSearchDynamicMessage pages the feed newest first after the posts held',
      undefined,
      async () => [await CSHelper.getSearchDynamicMessage(0), await CSHelper.getSearchDynamicMessage(2)],
      (r) =>
        expect(r).toEqual([
          [POST_LIN, POST_SU, POST_ZHOU, POST_GU],
          [POST_ZHOU, POST_GU],
        ]),
    ],
    [
      'getSearchDynamicMessage takes the list whatever the flag says: empty when refused',
      'C2G_SearchDynamic',
      () => CSHelper.getSearchDynamicMessage(0),
      (r) => expect(r).toEqual([]),
    ],
    [
      'getTopicSearchDynamicMessage finds the posts of one topic',
      undefined,
      () => CSHelper.getTopicSearchDynamicMessage('日常'),
      (r) => expect(r).toEqual([POST_LIN]),
    ],
    [
      'getAccountSearchDynamic lists one account’s posts',
      undefined,
      () => CSHelper.getAccountSearchDynamic(W.su),
      (r) => expect(r).toEqual([POST_SU]),
    ],
    [
      'csGetEvaluateMessage counts the comments of a post',
      undefined,
      () => CSHelper.csGetEvaluateMessage(POST_LIN),
      (r) => expect(r).toEqual({ count: 2, isMine: false }),
    ],
    [
      'csGetEvaluateMessage gives none when refused',
      'C2G_GetDynamicEvaluateCount',
      () => CSHelper.csGetEvaluateMessage(POST_LIN),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csGetEvaluateIDList pages the comment ids',
      undefined,
      () => CSHelper.csGetEvaluateIDList(POST_LIN, 1, 5),
      (r) => expect(r).toEqual([COMMENT_SU]),
    ],
    [
      'csGetEvaluateIDList gives an empty list when refused',
      'C2G_GetDynamicEvaluateIDList',
      () => CSHelper.csGetEvaluateIDList(POST_LIN, 0, 5),
      (r) => expect(r).toEqual([]),
    ],
    [
      'csGetEvaluateReplyMessage counts replies',
      undefined,
      () => CSHelper.csGetEvaluateReplyMessage(COMMENT_ZHOU),
      (r) => expect(r).toBe(1),
    ],
    [
      'csGetEvaluateReplyMessage gives 0 when refused',
      'C2G_GetDynamicEvaluateReplyCount',
      () => CSHelper.csGetEvaluateReplyMessage(COMMENT_ZHOU),
      (r) => expect(r).toBe(0),
    ],
    [
      'csGetEvaluateReplyIDList lists reply ids',
      undefined,
      () => CSHelper.csGetEvaluateReplyIDList(COMMENT_ZHOU, 0, 500),
      (r) => expect(r).toEqual([REPLY_LIN]),
    ],
    [
      'csGetDynamicEvaluateData fills a comment with its likes and replies',
      undefined,
      () => CSHelper.csGetDynamicEvaluateData(COMMENT_ZHOU),
      (r) =>
        expect(r).toEqual({
          dynamicEvaluateID: COMMENT_ZHOU,
          accountID: W.zhou,
          time: '2026-12-20 18:40:00',
          content: '在哪拍的？',
          fabulousCount: 1,
          isMyFabulous: true,
          replyCount: 1,
          replyIDList: [REPLY_LIN],
        }),
    ],
    [
      'csGetDynamicEvaluateData gives none for an unknown comment',
      undefined,
      () => CSHelper.csGetDynamicEvaluateData(1n),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csGetDynamicEvaluateReplyData fills a reply',
      undefined,
      () => CSHelper.csGetDynamicEvaluateReplyData(REPLY_LIN),
      (r) =>
        expect(r).toEqual({
          dynamicEvaluateReplyID: REPLY_LIN,
          dynamicID: POST_LIN,
          dynamicEvaluateInfoID: COMMENT_ZHOU,
          replyAccountID: W.zhou,
          accountID: W.lin,
          time: '2026-12-20 18:45:00',
          content: '西湖边',
          fabulousCount: 0,
          isMyFabulous: false,
        }),
    ],
    [
      'csGetDynamicEvaluateReplyData gives none when refused',
      'C2G_QueryDynamicEvaluateReply',
      () => CSHelper.csGetDynamicEvaluateReplyData(REPLY_LIN),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csGetDynamicFabulousMessage counts the likes of a post',
      undefined,
      () => CSHelper.csGetDynamicFabulousMessage(POST_SU),
      (r) => expect(r).toEqual({ count: 1, isMine: true }),
    ],
    [
      'csGetFabulousMessage counts the likes of an atlas',
      undefined,
      () => CSHelper.csGetFabulousMessage(ATLAS_LIN),
      (r) => expect(r).toEqual({ count: 2, isMine: false }),
    ],
    [
      'csGetFabulousMessage gives none when refused',
      'C2G_GetFabulousCount',
      () => CSHelper.csGetFabulousMessage(ATLAS_LIN),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'csEstablishDynamicEvaluate comments and moves the feed’s post and comment maps on',
      undefined,
      () => {
        // The helper moves counters only on a post present in dynamicInfoMap, so one is put there
        // first.
        app.ports.follow.dynamicInfoMap.set(POST_SU, heldPost());
        return CSHelper.csEstablishDynamicEvaluate('好看', POST_SU, [W.su]);
      },
      (r) => {
        // The backend assigns the id, so the checks below take it from the result instead of
        // expecting a fixed value.
        const id = r as bigint;
        expect(social(app.dev).comments.get(id)).toMatchObject({
          writer: W.lin,
          content: '好看',
          callAccountIDList: [W.su],
        });
        // The held post starts at 0 comments, so one accepted comment gives 0 + 1 = 1 and an id
        // list of just the new id.
        expect(app.ports.follow.dynamicInfoMap.get(POST_SU)).toMatchObject({
          evaluateCount: 1,
          isMyEvaluate: true,
          evaluateIDList: [id],
        });
        // This entry is not built from the text that was sent: it was read back from the server by
        // id, and its replyCount of 0 comes from a reply-count request of its own.
        expect(app.ports.follow.dynamicEvaluateInfoMap.get(POST_SU)?.get(id)).toMatchObject({
          dynamicEvaluateID: id,
          accountID: W.lin,
          content: '好看',
          replyCount: 0,
        });
        // Models are changed in place, so refresh is what tells the views. The check asks for at
        // least one call and does not tie the test to an exact number.
        expect(app.ports.follow.refreshes).toBeGreaterThan(0);
        expect(logged(`动态评价成功 动态评价ID:${id}`)).toBe(true);
      },
    ],
    [
      'csEstablishDynamicEvaluate gives none and leaves the feed when refused',
      'C2G_EvaluateQueueUnit',
      () => {
        app.ports.follow.dynamicInfoMap.set(POST_SU, heldPost());
        return CSHelper.csEstablishDynamicEvaluate('好看', POST_SU, []);
      },
      (r) => {
        expect(r).toBeUndefined();
        // The refusal returns before the feed is touched. Without the post stored above, this
        // would read undefined and say nothing about the counter.
        expect(app.ports.follow.dynamicInfoMap.get(POST_SU)?.evaluateCount).toBe(0);
        expect(logged('动态评价失败')).toBe(true);
      },
    ],
    [
      'csEstablishDynamicEvaluateReply answers a comment',
      undefined,
      () => CSHelper.csEstablishDynamicEvaluateReply('谢谢', COMMENT_SU, W.su, []),
      (r) => {
        const id = r as bigint;
        // The comment being answered and the account being answered are stored separately, so both
        // are checked.
        expect(social(app.dev).replies.get(id)).toMatchObject({
          commentId: COMMENT_SU,
          writer: W.lin,
          replyAccount: W.su,
        });
        expect(logged(`动态评价成功 动态评价回复ID:${id}`)).toBe(true);
      },
    ],
    [
      'csFabulousDynamic likes and takes the like back',
      undefined,
      async () => [
        await CSHelper.csFabulousDynamic(POST_GU, true, '林小满点赞了你的动态'),
        await CSHelper.csFabulousDynamic(POST_SU, false, ''),
      ],
      (r) => {
        expect(r).toEqual([true, true]);
        expect(social(app.dev).itemLikes.get(POST_GU)?.has(W.lin)).toBe(true);
        // The optional chaining makes this strict: a missing like set would give undefined, not
        // false, so the set must remain after the like is taken back.
        expect(social(app.dev).itemLikes.get(POST_SU)?.has(W.lin)).toBe(false);
        expect(logged('动态点赞添加成功') && logged('动态点赞删除成功')).toBe(true);
      },
    ],
    [
      'csFabulousDynamic gives false when refused and names the action tried',
      'C2G_FabulousQueueUnit',
      () => CSHelper.csFabulousDynamic(POST_GU, true, ''),
      (r) => {
        // False is the server's refusal. A like that fails on the way would give undefined through
        // callOrUnknown, and toBe keeps the two apart.
        expect(r).toBe(false);
        expect(logged('动态点赞添加失败')).toBe(true);
      },
    ],
    [
      'csFabulousDynamicEvaluate takes back a comment like',
      undefined,
      () => CSHelper.csFabulousDynamicEvaluate(COMMENT_ZHOU, false, ''),
      (r) => {
        expect(r).toBe(true);
        // The signed-in account already likes this comment in the seeded data, which is why the
        // row can take a like back without giving one first.
        expect(social(app.dev).itemLikes.get(COMMENT_ZHOU)?.has(W.lin)).toBe(false);
        expect(logged('动态评价点赞删除成功')).toBe(true);
      },
    ],
    [
      'csFabulousDynamicEvaluateReply likes a reply',
      undefined,
      () => CSHelper.csFabulousDynamicEvaluateReply(REPLY_LIN, true),
      (r) => {
        // Unlike the other two like calls, this one sends neither PhotoAddress nor Notice, and the
        // backend still accepts it.
        expect(r).toBe(true);
        expect(social(app.dev).itemLikes.get(REPLY_LIN)?.has(W.lin)).toBe(true);
        expect(logged('动态评价回复点赞添加成功')).toBe(true);
      },
    ],
    [
      'csEstablishTopic creates a topic once',
      undefined,
      async () => {
        // The same name is sent twice on purpose: the first call creates the topic and the second
        // is refused. Both booleans are dropped, so the two log lines below stand for the two
        // outcomes.
        await CSHelper.csEstablishTopic('城市夜景');
        await CSHelper.csEstablishTopic('城市夜景');
        return social(app.dev).topics.get('城市夜景');
      },
      (r) => {
        expect(r).toEqual({ name: '城市夜景', viewsNumber: 0 });
        expect(logged('测试话题创建成功') && logged('测试话题创建失败')).toBe(true);
      },
    ],
    [
      'csEstablishQueueUnit sends its one request',
      undefined,
      () => CSHelper.csEstablishQueueUnit(),
      (r) => {
        // Undefined is the result on success and on failure alike, so only the request count below
        // shows that anything was sent.
        expect(r).toBeUndefined();
        expect(countRequests(app.dev, 'C2G_EstablishQueueUnit')).toBe(1);
      },
    ],
    [
      'csReport files a report by the signed-in account',
      undefined,
      () => CSHelper.csReport(POST_SU, W.su, '广告', 1, '', []),
      (r) => {
        expect(r).toBe(true);
        // Comparing the whole list also rules out a second report. The reporter is not an argument
        // of csReport; it is filled in from the signed-in identity.
        expect(social(app.dev).reports).toEqual([
          {
            reporter: W.lin,
            infoId: POST_SU,
            invAccountId: W.su,
            reason: '广告',
            reportType: 1,
            contactInformation: '',
            photos: [],
          },
        ]);
      },
    ],
    [
      'csReport gives false when refused',
      'C2G_ReportInfo',
      () => CSHelper.csReport(0n, W.lin, '建议', 9, 'qq', []),
      (r) => expect(r).toBe(false),
    ],
  ];

  // it.each spreads a row into separate arguments and %s takes the first, the title. The rest
  // parameter gathers them back into the single tuple that runFaultRow expects.
  it.each(table)('%s', (...row) => runFaultRow(app.dev, row));
});

describe('the development backend’s rules for posts', () => {
  it('records a like for the connection’s account whatever FabulousAccountID says', async () => {
    // Sent through gateCall because the helper fills FabulousAccountID with the signed-in account
    // and could not name W.zhou. Type 0 is a like on a post and FabulousType 1 adds it.
    const r = await gateCall(
      C2G_FabulousQueueUnitSchema,
      { Type: 0, InfoID: POST_GU, FabulousType: 1, FabulousAccountID: W.zhou },
      G2C_FabulousQueueUnitSchema,
    );
    expect(r.IsSuccess).toBe(true);
    // A set spreads in insertion order: W.xu was there before, W.lin is appended, and W.zhou does
    // not appear.
    expect([...(social(app.dev).itemLikes.get(POST_GU) ?? [])]).toEqual([W.xu, W.lin]);
  });

  it('comments with a post that the feed does not hold still give the new id', async () => {
    const id = await CSHelper.csEstablishDynamicEvaluate('路过', POST_GU, []);
    // This check also backs the non-null assertion on id further down.
    expect(typeof id).toBe('bigint');
    // The post is not added to the feed just because it was commented on, yet its comment is kept:
    // storeEvaluate makes the inner map for a post id it has not seen.
    expect(app.ports.follow.dynamicInfoMap.size).toBe(0);
    expect(app.ports.follow.dynamicEvaluateInfoMap.get(POST_GU)?.has(id!)).toBe(true);
  });

  it('a comment fails before sending when the follow feed is not registered', async () => {
    resetApp();
    await loginAs('13800000001');
    // The ports are wired anew after the reset and login, this time with the follow feed left out.
    wirePorts(['follow']);
    expect(await CSHelper.csEstablishDynamicEvaluate('好看', POST_SU, [])).toBeUndefined();
    // Undefined alone could also come from a refusal. A count of zero shows that the feed lookup,
    // which precedes sendEvaluate, stopped the call, so no comment can be stored that the feed
    // would miss.
    expect(countRequests(app.dev, 'C2G_EvaluateQueueUnit')).toBe(0);
  });
});
