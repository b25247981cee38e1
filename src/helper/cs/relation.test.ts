import { beforeEach, describe, expect, it } from 'vitest';
import { addToSet } from '../../../devserver/state/social';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { C2G_AddFollowSchema, G2C_AddFollowSchema } from '../../server/proto';
import { CSHelper } from '../CSHelper';
import { gateCall } from '../serverCall';
import { countRequests } from '../../testing/node_backend';
import {
  loginAs,
  logged,
  resetApp,
  social,
  W,
  wirePorts,
  loggedInApp,
  runFaultRow,
  type FaultRow,
} from '../../testing/cs_backend';

/** Who likes lin in the fixture: three of its first accounts and two of the square's seeds. */
const LIKE_LIN = [W.che, W.su, W.chen, 7301452879011840011n, 7301452879011840013n];

const app = loggedInApp();

beforeEach(() => {
  AccountCenterComponent.relationInfo.friendIDList = [W.zhou, W.su];
});

describe('relation calls against the development backend', () => {
  const table: FaultRow[] = [
    [
      'delectFriend ends the friendship and clears the local relation state',
      undefined,
      () => {
        app.ports.square.squareRecommendMyLiveAccountIDList.push(W.zhou);
        app.ports.square.squareRecommendLiveMyAccountIDList.push(W.zhou, W.che);
        app.ports.contacts.accountFriendValue.set(W.zhou, 42);
        return CSHelper.delectFriend(W.zhou);
      },
      (r) => {
        expect(r).toBe(true);
        expect(app.dev.state.friends.get(W.lin)?.has(W.zhou)).toBe(false);
        expect(app.dev.state.friends.get(W.zhou)?.has(W.lin)).toBe(false);
        expect(AccountCenterComponent.relationInfo.friendIDList).toEqual([W.su]);
        expect(app.ports.contacts.accountFriendValue.get(W.zhou)).toBe(0);
        expect(app.ports.contacts.accountBeckoningAccountMap.get(W.zhou)).toBe(W.lin);
        expect(app.ports.square.squareRecommendMyLiveAccountIDList).toEqual([]);
        expect(app.ports.square.squareRecommendLiveMyAccountIDList).toEqual([W.che]);
        expect(app.ports.contacts.conversationRefreshes).toBe(1);
      },
    ],
    [
      'delectFriend gives false and changes nothing when refused',
      'C2G_AddFriendID',
      () => CSHelper.delectFriend(W.zhou),
      (r) => {
        expect(r).toBe(false);
        expect(AccountCenterComponent.relationInfo.friendIDList).toEqual([W.zhou, W.su]);
        expect(app.ports.contacts.accountFriendValue.has(W.zhou)).toBe(false);
      },
    ],
    [
      'addMyBlack then cancelMyBlcak go through the one request with types 1 and 2',
      undefined,
      async () => [await CSHelper.addMyBlack(W.gu), await CSHelper.cancelMyBlcak(W.gu)],
      (r) => {
        expect(r).toEqual([true, true]);
        expect(social(app.dev).blacks.get(W.lin)).toEqual([]);
        expect(countRequests(app.dev, 'C2G_AddBlackID')).toBe(2);
        expect(logged('添加黑名单成功') && logged('移除黑名单成功')).toBe(true);
      },
    ],
    [
      'addMyBlack gives false when refused and prints its failure line',
      'C2G_AddBlackID',
      () => CSHelper.addMyBlack(W.gu),
      (r) => {
        expect(r).toBe(false);
        expect(logged('添加黑名单失败')).toBe(true);
      },
    ],
    [
      'addMyShiled, getShieldCount and getMeShieldMessage see the shield list',
      undefined,
      async () => {
        await CSHelper.addMyShiled(W.gu);
        await CSHelper.addMyShiled(W.xu);
        const count = await CSHelper.getShieldCount();
        return [count, await CSHelper.getMeShieldMessage(count)];
      },
      (r) => expect(r).toEqual([2, [W.gu, W.xu]]),
    ],
    [
      'cancelMyShiled takes an account off the shield list',
      undefined,
      async () => {
        await CSHelper.addMyShiled(W.gu);
        return CSHelper.cancelMyShiled(W.gu);
      },
      (r) => {
        expect(r).toBe(true);
        expect(social(app.dev).shields.get(W.lin)).toEqual([]);
        expect(logged('取消屏蔽成功')).toBe(true);
      },
    ],
    [
      'cancelMyShiled gives false when refused',
      'C2G_CancelMyShield',
      () => CSHelper.cancelMyShiled(W.gu),
      (r) => {
        expect(r).toBe(false);
        expect(logged('取消屏蔽失败')).toBe(true);
      },
    ],
    [
      'getShieldCount gives 0 when refused',
      'C2G_GetShieldCount',
      () => CSHelper.getShieldCount(),
      (r) => expect(r).toBe(0),
    ],
    [
      'getLikeMeMessage reads the accounts that like the user',
      undefined,
      () => CSHelper.getLikeMeMessage(5),
      (r) => expect(r).toEqual(LIKE_LIN),
    ],
    [
      'getLikeMeMessage reads a count of 2500 in three pages',
      undefined,
      () => CSHelper.getLikeMeMessage(2500),
      (r) => {
        expect(r).toEqual(LIKE_LIN);
        expect(countRequests(app.dev, 'C2G_GetLikeMeData')).toBe(3);
      },
    ],
    [
      'getMeLikeMessage with a count of 0 still asks once',
      undefined,
      async () => {
        addToSet(social(app.dev).likes, W.lin, W.gu);
        return CSHelper.getMeLikeMessage(0);
      },
      (r) => {
        expect(r).toEqual([W.gu]);
        expect(countRequests(app.dev, 'C2G_GetMeLikeData')).toBe(1);
      },
    ],
    [
      'getMeBlackMessage lists the black list',
      undefined,
      async () => {
        await CSHelper.addMyBlack(W.gu);
        return CSHelper.getMeBlackMessage(1);
      },
      (r) => expect(r).toEqual([W.gu]),
    ],
    [
      'a relation list whose pages are all refused is empty',
      'C2G_GetMeBlackData',
      () => CSHelper.getMeBlackMessage(1),
      (r) => expect(r).toEqual([]),
    ],
    [
      'csAddFollow follows and updates both follow lists',
      undefined,
      () => {
        const theirs = { accountID: W.gu, followAccountIDList: [], fansAccountIDList: [] as bigint[] };
        AccountCenterComponent.addStrangerAccountInfoMationModel(theirs as never);
        return CSHelper.csAddFollow(W.gu, true);
      },
      (r) => {
        expect(r).toBe(true);
        expect(social(app.dev).follows.get(W.lin)?.has(W.gu)).toBe(true);
        expect(AccountCenterComponent.getStrangerAccountInfoMationModel(W.gu)?.fansAccountIDList).toEqual([
          W.lin,
        ]);
        expect(app.ports.account.accountDataInfoModel?.followAccountIDList).toEqual([W.gu]);
        expect(app.ports.account.refreshes).toBe(1);
        expect(logged('关注或取关操作成功')).toBe(true);
      },
    ],
    [
      'csAddFollow unfollows and, with no cached details of the other, changes only the own list',
      undefined,
      async () => {
        app.ports.account.accountDataInfoModel?.followAccountIDList.push(W.su, W.su);
        return CSHelper.csAddFollow(W.su, false);
      },
      (r) => {
        expect(r).toBe(true);
        expect(social(app.dev).follows.get(W.lin)?.has(W.su)).toBe(false);
        expect(app.ports.account.accountDataInfoModel?.followAccountIDList).toEqual([W.su]);
      },
    ],
    [
      'csAddFollow gives false when refused and leaves the lists',
      'C2G_AddFollow',
      () => CSHelper.csAddFollow(W.gu, true),
      (r) => {
        expect(r).toBe(false);
        expect(app.ports.account.accountDataInfoModel?.followAccountIDList).toEqual([]);
        expect(logged('关注或取关操作失败')).toBe(true);
      },
    ],
    [
      'mobPushChat records a push from the signed-in account with an empty title',
      undefined,
      () => CSHelper.mobPushChat('你好', W.zhou, [{ string1: 'type', string2: '1' }]),
      (r) => {
        expect(r).toBe(true);
        expect(social(app.dev).pushes).toEqual([
          { from: W.lin, to: W.zhou, content: '你好', extras: [['type', '1']] },
        ]);
      },
    ],
    [
      'mobPushChat gives false when refused',
      'C2G_MobPushChat',
      () => CSHelper.mobPushChat('你好', W.zhou, []),
      (r) => expect(r).toBe(false),
    ],
  ];

  it.each(table)('%s', (...row) => runFaultRow(app.dev, row));
});

describe('the development backend’s rules for relations', () => {
  it('follows for the connection’s account whatever the request names', async () => {
    const r = await gateCall(
      C2G_AddFollowSchema,
      { AccountID: W.zhou, FriendID: W.gu, Type: 1 },
      G2C_AddFollowSchema,
    );
    expect(r.IsSuccess).toBe(true);
    expect(social(app.dev).follows.get(W.lin)?.has(W.gu)).toBe(true);
    expect(social(app.dev).follows.get(W.zhou)?.has(W.gu) ?? false).toBe(false);
  });

  it('refuses to black-list or shield oneself', async () => {
    expect(await CSHelper.addMyBlack(W.lin)).toBe(false);
    expect(await CSHelper.addMyShiled(W.lin)).toBe(false);
  });

  it('delectFriend fails before sending when the square controller is not registered', async () => {
    resetApp();
    await loginAs('13800000001');
    wirePorts(['square']);
    expect(await CSHelper.delectFriend(W.zhou)).toBe(false);
    expect(countRequests(app.dev, 'C2G_AddFriendID')).toBe(0);
    expect(app.dev.state.friends.get(W.lin)?.has(W.zhou)).toBe(true);
  });
});
