/*
 * Checks the search, like, exposure and heart-value calls by running them through CSHelper against
 * the development backend, then comparing three things: the returned value, the app's own models
 * and the state the backend holds. Single calls sit in a table whose rows give a title, the
 * request to refuse if there is one, an action and a check. The longer chain after a mutual like
 * has separate tests, because server, IM service, push and navigation all take part in it. Most
 * tests rely on the shared login setup and on the friend list and limit put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
/** The development backend's "曝光" term. */
const EXPOSURE_PRICE = 50;
/**
 * Ids ending in 011 to 018. They are bigint throughout because values this large exceed what a
 * number holds exactly, so neighbouring ids would compare as equal.
 */
const SEED_MEN = [11n, 12n, 13n, 14n, 15n, 16n, 17n, 18n].map((n) => 7301452879011840000n + n);
/**
 * The same id as the second entry of SEED_MEN: the nearby search for ages 18 to 20 keeps just this
 * one of the eight men.
 */
const SEED_MAN_19 = 7301452879011840012n;
const SEED_WOMAN_20 = 7301452879011840020n;
import { addHeartValue } from '../../../devserver/state/social';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { Nav } from '../../nav';
import { CSHelper } from '../CSHelper';
import { logHub } from '../../lib/log';
import { ControllerNotRegisteredError } from './featureLinks';
import { ImError } from '../../platform/im/values';
import { endGateSession } from '../../server/socket/login';
import { BATCH_PAIR_SUCCESS_PAGE, FRIEND_LIMIT_TEXT, NEW_FRIEND_TEXT, PAIR_SUCCESS_PAGE } from './square';
import {
  loginAs,
  logged,
  passwordOf,
  resetApp,
  social,
  W,
  wirePorts,
  seedOf,
  PHONE_A,
  loggedInApp,
  runFaultRow,
  logText,
  type FaultRow,
} from '../../testing/cs_backend';

const app = loggedInApp();

beforeEach(() => {
  // A fresh array is needed for each test, since befriending a match pushes into this very list.
  // Two friends against a limit of 500 leave room, whereas a limit at or below the list's length
  // would stop every match before its friend request.
  AccountCenterComponent.relationInfo.friendIDList = [W.zhou, W.su];
  AccountCenterComponent.relationInfo.friendUpperLimit = 500;
});

describe('square and matching calls against the development backend', () => {
  // The rows are built while the tests are being collected, so they hold functions: anything on
  // `app` is read only when a row runs. Where the second entry is undefined, the backend answers
  // normally.
  const table: FaultRow[] = [
    [
      'getSearchAccountID asks for the opposite sex when none is chosen and leaves out friends',
      undefined,
      () => {
        // Sex 0 means none chosen, so the search derives it from the user's own profile: own sex 2
        // sends 1.
        Object.assign(AccountCenterComponent.accountUserScreenInfoModel, { sex: 0, minAge: 18, maxAge: 40 });
        return CSHelper.getSearchAccountID(false);
      },
      (r) => {
        // The men of the seeds; the friend zhou and the fixture's men without an age are left out.
        expect(r).toEqual(SEED_MEN);
        // The list alone would not prove this, because the next row gets the same men with 0 sent.
        // The logged value shows that the client worked out the 1 itself.
        expect(logged('sex 1')).toBe(true);
      },
    ],
    [
      'getSearchAccountID leaves the other sex to the server while the own profile is not loaded',
      undefined,
      () => {
        Object.assign(AccountCenterComponent.accountUserScreenInfoModel, { sex: 0, minAge: 18, maxAge: 40 });
        // Without a profile there is no own sex to turn round, so the 0 goes out unchanged and the
        // backend has to choose.
        app.ports.account.accountInfo = undefined;
        return CSHelper.getSearchAccountID(false);
      },
      (r) => {
        expect(r).toEqual(SEED_MEN);
        expect(logged('sex 0')).toBe(true);
      },
    ],
    [
      'getSearchNearbyAccountID sends the chosen sex (3: either) and ages',
      undefined,
      () => {
        // The nearby search reads its own screen model, separate from the one the rows above fill.
        // A 3 is not 0, so it is sent as chosen and both a man and a woman come back.
        Object.assign(AccountCenterComponent.accountNearbyScreenInfoModel, {
          sex: 3,
          minAge: 18,
          maxAge: 20,
        });
        return CSHelper.getSearchNearbyAccountID(false);
      },
      (r) => {
        expect(r).toEqual([SEED_MAN_19, SEED_WOMAN_20]);
        expect(logged('searchNearbyAccountIDsex 3')).toBe(true);
      },
    ],
    [
      'getSearchAccountID takes the list whatever the flag says: empty when refused',
      'C2G_SearchAccountIDList',
      () => CSHelper.getSearchAccountID(true),
      (r) => expect(r).toEqual([]),
    ],
    [
      'getMatchingSystem gives the quota',
      undefined,
      () => CSHelper.getMatchingSystem(),
      (r) => expect(r).toBe(20),
    ],
    [
      'getMatchingSystem gives no result (not 0) when refused',
      'C2G_QueryMatchingSystem',
      () => CSHelper.getMatchingSystem(),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'getLikeMatching gives the likes used',
      undefined,
      () => CSHelper.getLikeMatching(),
      (r) => expect(r).toEqual({ currentLikeCount: 0 }),
    ],
    [
      'getLikeMatching gives none when refused',
      'C2G_QueryLikeMatching',
      () => CSHelper.getLikeMatching(),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'getLikeMatchingCount lists likes received, likes given, blacklisted, in that order',
      undefined,
      async () => {
        // These two calls account for the last two numbers expected: one like given, to xu, and
        // one blacklisted account, gu.
        await CSHelper.addMyBlack(W.gu);
        await CSHelper.addMyLike([W.xu]);
        return CSHelper.getLikeMatchingCount();
      },
      (r) => expect(r).toEqual([5, 1, 1]),
    ],
    [
      'getLikeMatchingCount gives an empty list when refused',
      'C2G_GetLikeMatchingCount',
      () => CSHelper.getLikeMatchingCount(),
      (r) => expect(r).toEqual([]),
    ],
    [
      'addMyLike without a mutual like updates the quota and nothing else',
      undefined,
      () => CSHelper.addMyLike([W.xu, W.gu]),
      (r) => {
        expect(r).toBe(true);
        // The count is taken from the reply, not added up locally: two accounts liked in one
        // request give 2.
        expect(app.ports.square.likeMatchingModel.currentLikeCount).toBe(2);
        // An empty match list ends addMyLike right after the quota is written, so no page opens,
        // no contacts reload and the IM service is not called.
        expect(Nav.currentRoute).toBe('');
        expect(app.ports.contacts.conversationRefreshes).toBe(0);
        expect(app.ports.im.calls).toEqual([]);
      },
    ],
    [
      'addMyLike gives false and changes nothing when refused',
      'C2G_AddLikeMatching',
      () => CSHelper.addMyLike([W.che]),
      (r) => {
        expect(r).toBe(false);
        expect(app.ports.square.likeMatchingModel.currentLikeCount).toBe(0);
        expect(app.dev.state.friends.get(W.lin)?.has(W.che)).toBe(false);
      },
    ],
    [
      'cancelMyLike puts the account back at the head of an empty deck and shows cards',
      undefined,
      async () => {
        await CSHelper.addMyLike([W.xu]);
        // addMyLike does not touch the deck's list of liked accounts, so the row adds xu by hand
        // to give the cancel something to remove.
        app.ports.square.squareRecommendMyLiveAccountIDList.push(W.xu);
        return CSHelper.cancelMyLike(W.xu);
      },
      (r) => {
        expect(r).toBe(true);
        expect(app.ports.square.squareRecommendAccountIDList).toEqual([W.xu]);
        // The type becomes 1 only if the deck is empty before the account is put back, so the code
        // must test the length ahead of the insertion.
        expect(app.ports.square.squareRecommendType).toBe(1);
        expect(app.ports.square.squareRecommendMyLiveAccountIDList).toEqual([]);
        expect(social(app.dev).likes.get(W.lin)?.has(W.xu)).toBe(false);
        expect(logged('取消喜欢成功')).toBe(true);
      },
    ],
    [
      'cancelMyLike of an account never liked is refused and leaves the deck alone',
      undefined,
      () => CSHelper.cancelMyLike(W.gu),
      (r) => {
        expect(r).toBe(false);
        // A refusal returns before the deck is changed. Inserting first would show a card for an
        // account that was never liked.
        expect(app.ports.square.squareRecommendAccountIDList).toEqual([]);
        expect(logged('取消喜欢失败')).toBe(true);
      },
    ],
    [
      'csExposureSelf uses the paid exposure: the term’s price goes once, and the own profile is marked',
      undefined,
      async () => {
        // The payment comes first and the exposure call follows it. The balance checked below is
        // the seed's minus 50, not minus 100, so the pair of calls costs one price.
        expect(await CSHelper.consumptionWallet('曝光', undefined, undefined, undefined, [], 0n)).toBe(true);
        return CSHelper.csExposureSelf();
      },
      (r) => {
        expect(r).toBe(true);
        expect(app.dev.state.accounts.get(W.lin)?.tovraCoin).toBe(seedOf(PHONE_A).tovraCoin - EXPOSURE_PRICE);
        expect(app.ports.account.accountInfo?.isExposure).toBe(true);
        // The end time is the one the server stored, carried over in the reply rather than
        // computed by the client.
        expect(app.ports.account.accountInfo?.exposureEndTime).toBe(social(app.dev).exposureEnds.get(W.lin));
        expect(app.ports.account.refreshes).toBe(1);
      },
    ],
    [
      'csExposureSelf gives false when refused and leaves the profile',
      'C2G_ExposureSelf',
      () => CSHelper.csExposureSelf(),
      (r) => {
        expect(r).toBe(false);
        expect(app.ports.account.accountInfo?.isExposure).toBe(false);
      },
    ],
    [
      'getBeckoningOrHeadValue falls back to the head value when the pair has no heart value',
      undefined,
      () => CSHelper.getBeckoningOrHeadValue(W.lin, W.zhou),
      (r) => expect(r).toBe(0),
    ],
    [
      'getBeckoningOrHeadValue gives the pair’s heart value',
      undefined,
      () => {
        addHeartValue(social(app.dev), W.lin, W.zhou, 7);
        return CSHelper.getBeckoningOrHeadValue(W.lin, W.zhou);
      },
      (r) => expect(r).toBe(7),
    ],
    [
      'getBeckoningOrHeadValue gives 0 when refused',
      'C2G_GetBeckoningOrHeadValue',
      () => {
        // With 7 stored for the pair, a result of 0 can only come from the refusal, not from a
        // missing value.
        addHeartValue(social(app.dev), W.lin, W.zhou, 7);
        return CSHelper.getBeckoningOrHeadValue(W.lin, W.zhou);
      },
      (r) => expect(r).toBe(0),
    ],
  ];

  it.each(table)('%s', (...row) => runFaultRow(app.dev, row));
});

describe('a mutual like', () => {
  it('opens the pair page, makes a friend on the server and the IM service, greets and pushes', async () => {
    expect(await CSHelper.addMyLike([W.che])).toBe(true);

    expect(Nav.currentRoute).toBe(PAIR_SUCCESS_PAGE);
    expect(Nav.args()).toEqual({ accountID: W.che });
    expect(app.dev.state.friends.get(W.lin)?.has(W.che)).toBe(true);
    expect(AccountCenterComponent.relationInfo.friendIDList).toEqual([W.zhou, W.su, W.che]);
    // No heart value yet: the head value (0) is stored as it comes.
    expect(app.ports.contacts.accountFriendValue.get(W.che)).toBe(0);
    // The whole list is compared, so order counts: the relation is checked first, the friend
    // request follows only for the relation 'none', and the greeting goes last.
    expect(app.ports.im.calls).toEqual([
      { op: 'checkFriend', userID: W.che.toString() },
      { op: 'addFriend', userID: W.che.toString(), options: { remark: '', addWording: '', addSource: '' } },
      { op: 'sendText', to: W.che.toString(), text: NEW_FRIEND_TEXT },
    ]);
    // The push is started without being awaited, so addMyLike may resolve before it reaches the
    // backend. Reading the list at once could find it empty.
    await expect.poll(() => social(app.dev).pushes.length).toBe(1);
    expect(social(app.dev).pushes[0]).toEqual({
      from: W.lin,
      to: W.che,
      content: NEW_FRIEND_TEXT,
      extras: [
        ['type', '1'],
        ['accountID', W.lin.toString()],
      ],
    });
    expect(app.ports.contacts.conversationRefreshes).toBe(1);
    expect(logged('匹配成功的数量为 1')).toBe(true);
  });

  it('works with the friend list and its limit as the server gives them', async () => {
    AccountCenterComponent.relationInfo.friendIDList = [];
    // Zero for both would stop every match, since 0 <= 0 counts as full. The like below succeeds
    // in adding a friend only because myFriendList has replaced the list and the limit.
    AccountCenterComponent.relationInfo.friendUpperLimit = 0;
    await AccountCenterComponent.myFriendList();
    expect(AccountCenterComponent.relationInfo.friendUpperLimit).toBe(500);
    expect(await CSHelper.addMyLike([W.chen])).toBe(true);
    expect(AccountCenterComponent.relationInfo.friendIDList).toEqual([W.zhou, W.su, W.chen]);
    expect(Nav.snack).toBeNull();
  });

  it('opens one batch page for two matches and skips the IM friend request when already friends there', async () => {
    // Any relation other than 'none' skips the friend request, yet chen is still greeted, hence
    // two texts but one addFriend below.
    app.ports.im.relations.set(W.chen.toString(), 'both');
    expect(await CSHelper.addMyLike([W.che, W.chen])).toBe(true);

    expect(Nav.currentRoute).toBe(BATCH_PAIR_SUCCESS_PAGE);
    expect(Nav.isOnStack(PAIR_SUCCESS_PAGE)).toBe(false);
    expect(Nav.args()).toEqual({ accountIDList: [W.che, W.chen] });
    // The second test of `op` inside map lets the type checker see `userID` without relying on
    // filter to narrow the type.
    expect(
      app.ports.im.calls.filter((c) => c.op === 'addFriend').map((c) => c.op === 'addFriend' && c.userID),
    ).toEqual([W.che.toString()]);
    expect(app.ports.im.calls.filter((c) => c.op === 'sendText')).toHaveLength(2);
  });

  it('stops at the friend limit for the later match, checked against the growing list', async () => {
    // Two friends are present at the start. For che, 3 <= 2 is false and the list grows to three;
    // for chen, 3 <= 3 holds, so the snackbar shows and no request is sent.
    AccountCenterComponent.relationInfo.friendUpperLimit = 3;
    expect(await CSHelper.addMyLike([W.che, W.chen])).toBe(true);

    expect(AccountCenterComponent.relationInfo.friendIDList).toEqual([W.zhou, W.su, W.che]);
    expect(Nav.snack?.message).toBe(FRIEND_LIMIT_TEXT);
    expect(app.dev.state.friends.get(W.lin)?.has(W.chen)).toBe(false);
    expect(app.ports.im.calls.some((c) => c.op === 'sendText' && c.to === W.chen.toString())).toBe(false);
  });

  // Each row gives a title, the step that arranges the failure, and the users who should still be
  // greeted.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the IM service fails the first match’s friend request',
      async () => {
        // Being friends already on the IM service keeps chen away from the failing addFriend, so
        // the second match can finish and be greeted.
        app.ports.im.relations.set(W.chen.toString(), 'both');
        app.ports.im.failOn('addFriend', new ImError('disconnected', 'IM 未连接'));
      },
      [W.chen.toString()],
    ],
    [
      'the gate session ends while the first friendship is asked',
      async () => {
        app.dev.holdReplies('C2G_AddFriendID');
        // Left unawaited on purpose: the request it waits for is sent only after this function has
        // returned, so awaiting it here would block the test. Once the request is logged, the
        // session ends with the reply still held.
        void expect
          .poll(() => app.dev.requestLog.filter((e) => e.name === 'C2G_AddFriendID').length)
          .toBe(1)
          .then(() => endGateSession('test: connection lost'));
      },
      [],
    ],
  ])(
    'once the like is stored it is a success when %s: the page stays, the next match goes on, the contacts reload',
    async (_name, fault, greeted) => {
      await fault();
      expect(await CSHelper.addMyLike([W.che, W.chen])).toBe(true);

      expect(Nav.currentRoute).toBe(BATCH_PAIR_SUCCESS_PAGE);
      expect(social(app.dev).likes.get(W.lin)?.has(W.che)).toBe(true);
      // True in both rows: the IM failure comes after the server stored the friendship, and the
      // held reply belongs to a request the backend had already carried out.
      expect(app.dev.state.friends.get(W.lin)?.has(W.che)).toBe(true);
      expect(
        app.ports.im.calls.filter((c) => c.op === 'sendText').map((c) => c.op === 'sendText' && c.to),
      ).toEqual(greeted);
      // The reload stands after the loop and outside each match's own error handling, so it runs
      // once however the matches end.
      expect(app.ports.contacts.conversationRefreshes).toBe(1);
      expect(logText()).toContain(`与 ${W.che} 加为好友失败`);
    },
  );

  it('fails before sending anything when the contacts controller is not registered', async () => {
    resetApp();
    await loginAs('13800000001');
    wirePorts(['contacts']);
    // Counted after the login, whose own requests would otherwise blur the comparison. The missing
    // controller is noticed before the like is sent, so the number must stay the same.
    const sent = app.dev.requestLog.length;
    expect(await CSHelper.addMyLike([W.che])).toBe(false);
    expect(app.dev.requestLog.length).toBe(sent);
    expect(
      logHub.recent.some((e) =>
        e.message.includes(new ControllerNotRegisteredError('ContackIndexController').message),
      ),
    ).toBe(true);
  });
});

describe('the development backend’s rules', () => {
  it('never lets a like request act for another account than the connection’s', async () => {
    const { gateCall } = await import('../serverCall');
    const { C2G_AddLikeMatchingSchema, G2C_AddLikeMatchingSchema } = await import('../../server/proto');
    // The body names zhou, but the connection belongs to lin. The request still succeeds, and the
    // like is filed under lin.
    const r = await gateCall(
      C2G_AddLikeMatchingSchema,
      { AccountID: W.zhou, LikeAccountIDList: [W.gu] },
      G2C_AddLikeMatchingSchema,
    );
    expect(r.IsSuccess).toBe(true);
    expect(social(app.dev).likes.get(W.lin)?.has(W.gu)).toBe(true);
    // The fallback covers zhou having no set of likes at all, which also means that nothing was
    // stored.
    expect(social(app.dev).likes.get(W.zhou)?.has(W.gu) ?? false).toBe(false);
  });

  it('charges the exposure whole or not at all', async () => {
    // One coin short, 49 against a price of 50: the balance must stay at 49 and no end time may
    // appear.
    app.dev.state.accounts.get(W.lin)!.tovraCoin = EXPOSURE_PRICE - 1;
    expect(await CSHelper.csExposureSelf()).toBe(false);
    expect(app.dev.state.accounts.get(W.lin)?.tovraCoin).toBe(EXPOSURE_PRICE - 1);
    expect(social(app.dev).exposureEnds.has(W.lin)).toBe(false);
  });

  it('refuses a friendship without a mutual like or an application', async () => {
    const { gateCall } = await import('../serverCall');
    const { C2G_AddFriendIDSchema, G2C_AddFriendIDSchema } = await import('../../server/proto');
    const r = await gateCall(
      C2G_AddFriendIDSchema,
      { Account: W.lin, FriendID: W.gu, Type: 1 },
      G2C_AddFriendIDSchema,
    );
    expect(r.IsSuccess).toBe(false);
    expect(app.dev.state.friends.get(W.lin)?.has(W.gu)).toBe(false);
  });
});

describe('without a gate session', () => {
  it('a call gives its default after using up its request id, and no secret reaches the log', async () => {
    resetApp();
    wirePorts();
    // Read after the reset, so the difference of one below belongs to this single call, which
    // takes an id even though it cannot be sent.
    const before = SessionComponent.rpcid;
    expect(await CSHelper.getLikeMatchingCount()).toEqual([]);
    expect(SessionComponent.rpcid).toBe(before + 1);
    expect(logHub.recent.some((e) => e.message.includes(passwordOf('13800000001')))).toBe(false);
  });
});
