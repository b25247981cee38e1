import { runInAction } from 'mobx';
import type { AccountUserScreenInfoModel, LikeMatchingModel } from '../../model';
import { likeMatchingModelFrom } from '../../model';
import { Nav } from '../../nav';
import { im } from '../../platform/im';
import {
  C2G_AddFriendIDSchema,
  C2G_AddLikeMatchingSchema,
  C2G_CancelLikeMatchingSchema,
  C2G_ExposureSelfSchema,
  C2G_GetBeckoningOrHeadValueSchema,
  C2G_GetLikeMatchingCountSchema,
  C2G_QueryLikeMatchingSchema,
  C2G_QueryMatchingSystemSchema,
  C2G_SearchAccountIDListSchema,
  G2C_AddFriendIDSchema,
  G2C_AddLikeMatchingSchema,
  G2C_CancelLikeMatchingSchema,
  G2C_ExposureSelfSchema,
  G2C_GetBeckoningOrHeadValueSchema,
  G2C_GetLikeMatchingCountSchema,
  G2C_QueryLikeMatchingSchema,
  G2C_QueryMatchingSystemSchema,
  G2C_SearchAccountIDListSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall } from '../serverCall';
import {
  featureLinks,
  requireLink,
  type AccountControllerLink,
  type ContactsControllerLink,
} from './featureLinks';
import { mobPushChat, RELATION_ADD } from './relation';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs');

/** What a new friend is told over IM and by push. */
export const NEW_FRIEND_TEXT = '我们已成功加为好友';
export const FRIEND_LIMIT_TEXT = '好友数量已达到上限';
export const FRIEND_LIMIT_SNACKBAR_MS = 2000;
/** The names the pair pages are pushed under. */
export const PAIR_SUCCESS_PAGE = 'PairSuccessPage';
export const BATCH_PAIR_SUCCESS_PAGE = 'BatchPairSuccessPage';

const own = () => identity.accountID;

/**
 * The sex a search asks for: the chosen one, or for none chosen the other sex than the user's. While the
 * user's own sex is not known here (the profile of a new account still loading), 0 goes out as it is: the
 * server, which knows the account, takes the other sex itself.
 */
function searchSex(screen: AccountUserScreenInfoModel, account: AccountControllerLink): number {
  const chosen = screen.sex ?? 0;
  if (chosen !== 0) return chosen;
  const ownSex = account.accountInfo?.sex;
  if (ownSex === 1) return 2;
  if (ownSex === 2) return 1;
  return 0;
}

async function search(
  screen: AccountUserScreenInfoModel,
  isCache: boolean,
  label: string,
): Promise<bigint[]> {
  const sex = searchSex(screen, requireLink('accountController'));
  log.info(`${label}${sex}`);
  const r = await gateCall(
    C2G_SearchAccountIDListSchema,
    {
      AccountID: own(),
      Sex: sex,
      MinAge: screen.minAge ?? 0,
      MaxAge: screen.maxAge ?? 0,
      IsForOnLine: screen.isFirstOnLine ?? false,
      IsHeadImageSelf: screen.isHeadImageSelf ?? false,
      IsWellLike: screen.isWellLike ?? false,
      IsCache: isCache,
    },
    G2C_SearchAccountIDListSchema,
  );
  // The searches take the list whatever the success flag says; callers treat an empty list as nothing found.
  return r.AccountIDList;
}

export function getSearchAccountID(isCache: boolean): Promise<bigint[]> {
  return callOr([], () => search(accountCaches().accountUserScreenInfoModel, isCache, 'sex '), '推荐搜索');
}

/** The nearby search; undefined when it failed on the way (the grid then keeps what it shows). */
export function getSearchNearbyAccountID(isCache: boolean): Promise<bigint[] | undefined> {
  return callOrUnknown(
    () => search(accountCaches().accountNearbyScreenInfoModel, isCache, 'searchNearbyAccountIDsex '),
    '附近搜索',
  );
}

/** The like quota; absent (not 0) when the server does not give it. */
export function getMatchingSystem(): Promise<number | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(C2G_QueryMatchingSystemSchema, {}, G2C_QueryMatchingSystemSchema);
      return r.IsSuccess ? r.OrdinaryLikeCount : undefined;
    },
    '读取喜欢次数',
  );
}

export function getLikeMatching(): Promise<LikeMatchingModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryLikeMatchingSchema,
        { AccountID: own() },
        G2C_QueryLikeMatchingSchema,
      );
      return r.IsSuccess ? likeMatchingModelFrom(r) : undefined;
    },
    '读取已用喜欢次数',
  );
}

/** [likes received, likes given, accounts blacklisted]; empty when not successful. */
export function getLikeMatchingCount(): Promise<number[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetLikeMatchingCountSchema,
        { AccountID: own() },
        G2C_GetLikeMatchingCountSchema,
      );
      return r.IsSuccess ? [r.LikeMeCount, r.MeLikeCount, r.MeBlackCount] : [];
    },
    '读取喜欢数量',
  );
}

/**
 * Likes the given accounts. Every like that turns out mutual opens the pair page and, one account after the
 * other, makes the two friends on the server and on the IM service, greets the new friend and pushes it the
 * greeting; at the end the contacts reload. The result is the like reply's success flag: false only for a like
 * refused or not known to be stored.
 */
export async function addMyLike(accountIDs: readonly bigint[]): Promise<boolean> {
  const liked = await callOr(
    undefined,
    async () => {
      const links = { contacts: requireLink('contacts'), square: requireLink('square') };
      const r = await gateCall(
        C2G_AddLikeMatchingSchema,
        { AccountID: own(), LikeAccountIDList: [...accountIDs] },
        G2C_AddLikeMatchingSchema,
      );
      return r.IsSuccess ? { r, ...links } : undefined;
    },
    '喜欢',
  );
  if (!liked) return false;
  const { r, contacts, square } = liked;
  // Written into the held model without telling its views, as the deck redraws after the swipe anyway.
  runInAction(() => {
    square.likeMatchingModel.currentLikeCount = r.CurrentLikeCount;
  });
  const matches = r.MatchingList;
  if (matches.length === 0) return true;
  log.info(`匹配成功的数量为 ${matches.length}`);
  // The server holds the like and the mutual match from here on: a step of one match that fails is that
  // match's alone, and the pair page, the other matches and the contacts go on.
  try {
    openPairPage(matches);
  } catch (err) {
    log.warn('打开配对页失败', err);
  }
  for (const friendID of matches) {
    try {
      await befriendMatch(friendID, contacts);
    } catch (err) {
      log.warn(`与 ${friendID} 加为好友失败`, err);
    }
  }
  contacts.onconversationRefresh().catch((err: unknown) => log.warn('刷新会话列表失败', err));
  return true;
}

function openPairPage(matches: readonly bigint[]): void {
  const pages = featureLinks;
  const opened =
    matches.length === 1
      ? Nav.push(() => pages.pairSuccessPage(matches[0]), {
          name: PAIR_SUCCESS_PAGE,
          args: { accountID: matches[0] },
        })
      : Nav.push(() => pages.batchPairSuccessPage(matches), {
          name: BATCH_PAIR_SUCCESS_PAGE,
          args: { accountIDList: [...matches] },
        });
  opened.catch((err: unknown) => log.warn('打开配对页失败', err));
}

async function befriendMatch(friendID: bigint, contacts: ContactsControllerLink): Promise<void> {
  const relation = accountCaches().relationInfo;
  if (relation.friendUpperLimit <= relation.friendIDList.length) {
    Nav.snackbar(FRIEND_LIMIT_TEXT, { durationMs: FRIEND_LIMIT_SNACKBAR_MS });
    return;
  }
  const added = await gateCall(
    C2G_AddFriendIDSchema,
    { Account: own(), FriendID: friendID, Type: RELATION_ADD },
    G2C_AddFriendIDSchema,
  );
  if (!added.IsSuccess) return;
  relation.friendIDList.push(friendID);

  // The like and the friendship are stored by now: a heart value that cannot be read is only not shown, and
  // the IM friend, the greeting and the push still follow.
  const heart = await callOr(
    undefined,
    () =>
      gateCall(
        C2G_GetBeckoningOrHeadValueSchema,
        { AccountID: own(), FriendAccountID: friendID },
        G2C_GetBeckoningOrHeadValueSchema,
      ),
    '读取心动值',
  );
  if (heart?.IsSuccess) {
    log.info(`friendID ${friendID} headvalue ${heart.HeadValue}`);
    runInAction(() => contacts.accountFriendValue.set(friendID, heart.HeadValue));
    contacts.refresh();
  }

  const userID = friendID.toString();
  const check = await im.current().checkFriend(userID);
  log.info(`entity 标识符 ${check.userID}`);
  log.info(`entity 标识符 ${check.resultCode}`);
  log.info(`entity 标识符 ${check.resultInfo}`);
  log.info(`entity 标识符 ${check.relationType}`);
  if (check.relationType === 'none') {
    await im.current().addFriend(userID, { remark: '', addWording: '', addSource: '' });
  }
  await im.current().sendText(userID, NEW_FRIEND_TEXT);
  void mobPushChat(NEW_FRIEND_TEXT, friendID, [
    { string1: 'type', string2: '1' },
    { string1: 'accountID', string2: own().toString() },
  ]);
}

/** Takes a like back; on success the account goes back to the head of the deck. */
export function cancelMyLike(accountID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const square = requireLink('square');
      const r = await gateCall(
        C2G_CancelLikeMatchingSchema,
        { AccountID: own(), CancelLikeAccountID: accountID },
        G2C_CancelLikeMatchingSchema,
      );
      if (!r.IsSuccess) {
        log.info('取消喜欢失败');
        return false;
      }
      log.info('取消喜欢成功');
      runInAction(() => {
        const liked = square.squareRecommendMyLiveAccountIDList;
        const i = liked.indexOf(accountID);
        if (i >= 0) liked.splice(i, 1);
        if (square.squareRecommendAccountIDList.length === 0) square.squareRecommendType = 1;
        square.squareRecommendAccountIDList.unshift(accountID);
      });
      square.refresh();
      log.info(`取消喜欢成功 ${square.squareRecommendAccountIDList.join(',')}`);
      return true;
    },
    '取消喜欢',
  );
}

/** Buys the exposure of the own card; the price and balance checks are the caller's. */
export function csExposureSelf(): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const account = requireLink('accountController');
      const r = await gateCall(C2G_ExposureSelfSchema, { AccountID: own() }, G2C_ExposureSelfSchema);
      if (!r.IsSuccess) return false;
      const info = account.accountInfo;
      if (info) {
        runInAction(() => {
          info.isExposure = true;
          info.exposureEndTime = r.ExposureEndTime;
        });
        account.refresh();
      }
      return true;
    },
    '曝光',
  );
}

/** The heart value between two accounts: `BeckoningValue`, or `HeadValue` when that is -1; 0 on failure. */
export function getBeckoningOrHeadValue(accountID: bigint, friendAccountID: bigint): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_GetBeckoningOrHeadValueSchema,
        { AccountID: accountID, FriendAccountID: friendAccountID },
        G2C_GetBeckoningOrHeadValueSchema,
      );
      if (!r.IsSuccess) return 0;
      return r.BeckoningValue === -1 ? r.HeadValue : r.BeckoningValue;
    },
    '读取心动值',
  );
}
