import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import {
  C2G_AddBlackIDSchema,
  C2G_AddFollowSchema,
  C2G_AddFriendIDSchema,
  C2G_AddMyShieldSchema,
  C2G_CancelMyShieldSchema,
  C2G_FriendApplyContentSchema,
  C2G_FriendApplyCountSchema,
  C2G_FriendListSchema,
  C2G_GetLikeMeDataSchema,
  C2G_GetMeBlackDataSchema,
  C2G_GetMeLikeDataSchema,
  C2G_GetMeShieldSchema,
  C2G_GetShieldCountSchema,
  C2G_MobPushChatSchema,
  G2C_AddBlackIDSchema,
  G2C_AddFollowSchema,
  G2C_AddFriendIDSchema,
  G2C_AddMyShieldSchema,
  G2C_CancelMyShieldSchema,
  G2C_FriendApplyContentSchema,
  G2C_FriendApplyCountSchema,
  G2C_FriendListSchema,
  G2C_GetLikeMeDataSchema,
  G2C_GetMeBlackDataSchema,
  G2C_GetMeLikeDataSchema,
  G2C_GetMeShieldSchema,
  G2C_GetShieldCountSchema,
  G2C_MobPushChatSchema,
  P_StringIMessageSchema,
} from '../../server/proto';
import type { LinkAccountIDMessage } from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, gateCall } from '../serverCall';
import { requireLink } from './featureLinks';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs');

/** `C2G_AddFriendID` / `C2G_AddBlackID` type codes. */
export const RELATION_ADD = 1;
export const RELATION_REMOVE = 2;
/** `C2G_AddFollow` type codes. */
export const FOLLOW = 1;
export const UNFOLLOW = 2;
/** Relation lists are read whole, this many entries per request. */
export const RELATION_PAGE = 1000;

/** A key-value pair of a push (`P_StringIMessage`). */
export interface PushExtra {
  string1: string;
  string2: string;
}

const own = () => identity.accountID;

function removeFirst<T>(list: T[], value: T): void {
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
}

export function delectFriend(friendID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const contacts = requireLink('contacts');
      const square = requireLink('square');
      const r = await gateCall(
        C2G_AddFriendIDSchema,
        { Account: own(), FriendID: friendID, Type: RELATION_REMOVE },
        G2C_AddFriendIDSchema,
      );
      if (!r.IsSuccess) return false;
      const relation = accountCaches().relationInfo;
      log.info(`AccountCenterComponent.relationInfo.friendIDList ${relation.friendIDList.join(',')}`);
      removeFirst(relation.friendIDList, friendID);
      log.info(`AccountCenterComponent.relationInfo.friendIDList ${relation.friendIDList.join(',')}`);
      runInAction(() => {
        contacts.accountFriendValue.set(friendID, 0);
        contacts.accountBeckoningAccountMap.set(friendID, own());
        removeFirst(square.squareRecommendMyLiveAccountIDList, friendID);
      });
      contacts.refresh();
      contacts.onconversationRefresh().catch((err: unknown) => log.warn('刷新会话列表失败', err));
      runInAction(() => removeFirst(square.squareRecommendLiveMyAccountIDList, friendID));
      square.refresh();
      return true;
    },
    '删除好友',
  );
}

async function blackCall(blackID: bigint, type: number, ok: string, failed: string): Promise<boolean> {
  const r = await gateCall(
    C2G_AddBlackIDSchema,
    { Account: own(), BlackID: blackID, Type: type },
    G2C_AddBlackIDSchema,
  );
  log.info(r.IsSuccess ? ok : failed);
  return r.IsSuccess;
}

export function addMyBlack(blackID: bigint): Promise<boolean> {
  return callOr(
    false,
    () => blackCall(blackID, RELATION_ADD, '添加黑名单成功', '添加黑名单失败'),
    '添加黑名单',
  );
}

export function cancelMyBlcak(blackID: bigint): Promise<boolean> {
  return callOr(
    false,
    () => blackCall(blackID, RELATION_REMOVE, '移除黑名单成功', '移除黑名单失败'),
    '移除黑名单',
  );
}

export function addMyShiled(shieldAccountID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AddMyShieldSchema,
        { AccountID: own(), ShieldAccountID: shieldAccountID },
        G2C_AddMyShieldSchema,
      );
      log.info(r.IsSuccess ? '添加屏蔽成功' : '添加屏蔽失败');
      return r.IsSuccess;
    },
    '添加屏蔽',
  );
}

export function cancelMyShiled(shieldAccountID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_CancelMyShieldSchema,
        { AccountID: own(), ShieldAccountID: shieldAccountID },
        G2C_CancelMyShieldSchema,
      );
      log.info(r.IsSuccess ? '取消屏蔽成功' : '取消屏蔽失败');
      return r.IsSuccess;
    },
    '取消屏蔽',
  );
}

export function getShieldCount(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(C2G_GetShieldCountSchema, { AccountID: own() }, G2C_GetShieldCountSchema);
      return r.IsSuccess ? r.MeShieldCount : 0;
    },
    '读取屏蔽数量',
  );
}

type PageReply = { IsSuccess: boolean; LinkMessageList: LinkAccountIDMessage[] };

/**
 * Reads a whole relation list page by page, one request after the other. `count` is how many entries the
 * server holds; a page that fails leaves a gap and the others are still read.
 */
async function readPages(
  count: number,
  page: (skip: number) => Promise<PageReply>,
  pick: (m: LinkAccountIDMessage) => bigint,
  unique: boolean,
): Promise<bigint[]> {
  const result: bigint[] = [];
  const pages = Math.floor(count / RELATION_PAGE) + 1;
  for (let i = 0; i < pages; i++) {
    const r = await page(i * RELATION_PAGE);
    if (!r.IsSuccess) continue;
    for (const m of r.LinkMessageList) {
      const id = pick(m);
      if (unique && result.includes(id)) continue;
      result.push(id);
    }
  }
  return result;
}

const pageFields = (skip: number) => ({ AccountID: own(), Skip: skip, Limit: RELATION_PAGE });

export function getLikeMeMessage(count: number): Promise<bigint[]> {
  return callOr(
    [],
    () =>
      readPages(
        count,
        (skip) => gateCall(C2G_GetLikeMeDataSchema, pageFields(skip), G2C_GetLikeMeDataSchema),
        (m) => m.AccountID,
        true,
      ),
    '读取喜欢我的列表',
  );
}

export function getMeLikeMessage(count: number): Promise<bigint[]> {
  return callOr(
    [],
    () =>
      readPages(
        count,
        (skip) => gateCall(C2G_GetMeLikeDataSchema, pageFields(skip), G2C_GetMeLikeDataSchema),
        (m) => m.LinkAccountID,
        false,
      ),
    '读取我喜欢的列表',
  );
}

export function getMeBlackMessage(count: number): Promise<bigint[]> {
  return callOr(
    [],
    () =>
      readPages(
        count,
        (skip) => gateCall(C2G_GetMeBlackDataSchema, pageFields(skip), G2C_GetMeBlackDataSchema),
        (m) => m.LinkAccountID,
        false,
      ),
    '读取黑名单',
  );
}

export function getMeShieldMessage(count: number): Promise<bigint[]> {
  return callOr(
    [],
    () =>
      readPages(
        count,
        (skip) => gateCall(C2G_GetMeShieldSchema, pageFields(skip), G2C_GetMeShieldSchema),
        (m) => m.LinkAccountID,
        false,
      ),
    '读取屏蔽列表',
  );
}

/**
 * Follows or unfollows `friendID`. On success the followed account's cached personal details (when cached)
 * and the own personal details held by the account controller are brought in line with the server.
 */
export function csAddFollow(friendID: bigint, follow: boolean): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const account = requireLink('accountController');
      const r = await gateCall(
        C2G_AddFollowSchema,
        { AccountID: own(), FriendID: friendID, Type: follow ? FOLLOW : UNFOLLOW },
        G2C_AddFollowSchema,
      );
      if (!r.IsSuccess) {
        log.info('关注或取关操作失败');
        return false;
      }
      runInAction(() => {
        const theirs = accountCaches().getStrangerAccountInfoMationModel(friendID);
        if (theirs) {
          if (follow) theirs.fansAccountIDList.push(own());
          else removeFirst(theirs.fansAccountIDList, own());
        }
        // The server has taken the follow; details that are not loaded yet will carry it when they are.
        const mine = account.accountDataInfoModel;
        if (mine) {
          if (follow) mine.followAccountIDList.push(friendID);
          else removeFirst(mine.followAccountIDList, friendID);
        }
      });
      account.refresh();
      log.info('关注或取关操作成功');
      return true;
    },
    '关注或取关',
  );
}

/** Asks the server to push a chat notification to `accountID`; the title is always empty. */
export function mobPushChat(
  content: string,
  accountID: bigint,
  extras: readonly PushExtra[],
): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_MobPushChatSchema,
        {
          SendAccountID: accountID,
          Title: '',
          Content: content,
          StringDic: extras.map((e) =>
            create(P_StringIMessageSchema, { string1: e.string1, string2: e.string2 }),
          ),
          AccountID: own(),
        },
        G2C_MobPushChatSchema,
      );
      return r.IsSuccess;
    },
    '推送聊天通知',
  );
}

// Replies that the account caches shape into their relation models (`AccountCenterComponent`); they fail as
// `gateCall` does and the caller decides what a failure means.

/** `C2G_FriendList`: the signed-in account's friends. */
export const queryFriendList = (Account: bigint, InfoID: bigint) =>
  gateCall(C2G_FriendListSchema, { Account, InfoID }, G2C_FriendListSchema);

/** `C2G_FriendApplyCount`: the ids of the friend applications received and sent. */
export const queryFriendApplyCount = (Account: bigint) =>
  gateCall(C2G_FriendApplyCountSchema, { Account }, G2C_FriendApplyCountSchema);

/** `C2G_FriendApplyContent`: one friend application. */
export const queryFriendApplyContent = (RequestInfoid: bigint) =>
  gateCall(C2G_FriendApplyContentSchema, { RequestInfoid }, G2C_FriendApplyContentSchema);
