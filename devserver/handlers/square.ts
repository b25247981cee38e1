import {
  C2G_AddLikeMatchingSchema,
  C2G_CancelLikeMatchingSchema,
  C2G_ExposureSelfSchema,
  C2G_GetBeckoningOrHeadValueSchema,
  C2G_GetLikeMatchingCountSchema,
  C2G_QueryLikeMatchingSchema,
  C2G_QueryMatchingSystemSchema,
  C2G_SearchAccountIDListSchema,
  G2C_AddLikeMatchingSchema,
  G2C_CancelLikeMatchingSchema,
  G2C_ExposureSelfSchema,
  G2C_GetBeckoningOrHeadValueSchema,
  G2C_GetLikeMatchingCountSchema,
  G2C_QueryLikeMatchingSchema,
  G2C_QueryMatchingSystemSchema,
  G2C_SearchAccountIDListSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { addToSet, heartValue, socialStore } from '../state/social';
import { actingAccount, on } from './profile';
import { refused, timeText } from '../state/shared';

/** The devserver's own price of one exposure, in coins, and how long it lasts. */
export const EXPOSURE_PRICE = 50;
export const EXPOSURE_MS = 30 * 60_000;
/** The most accounts one search answers. */
const SEARCH_LIMIT = 30;

// Every handler acts for the connection's account; the account fields of the requests are not trusted.
export function registerSquare(gate: FrameServer, state: DevState): void {
  const store = () => socialStore(state);

  on(gate, state, C2G_SearchAccountIDListSchema, G2C_SearchAccountIDListSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    const liked = s.likes.get(me.accountId) ?? new Set<bigint>();
    const hidden = new Set([...(s.blacks.get(me.accountId) ?? []), ...(s.shields.get(me.accountId) ?? [])]);
    const friends = state.friends.get(me.accountId) ?? new Set<bigint>();
    const found: bigint[] = [];
    for (const a of state.accounts.values()) {
      if (a.accountId === me.accountId || a.sex === 0) continue;
      if (req.Sex !== 3 && a.sex !== req.Sex) continue;
      if (liked.has(a.accountId) || hidden.has(a.accountId) || friends.has(a.accountId)) continue;
      found.push(a.accountId);
      if (found.length >= SEARCH_LIMIT) break;
    }
    return { IsSuccess: true, AccountIDList: found };
  });

  on(gate, state, C2G_QueryMatchingSystemSchema, G2C_QueryMatchingSystemSchema, (_req, conn) =>
    actingAccount(state, conn) ? { IsSuccess: true, OrdinaryLikeCount: store().likeQuota } : refused,
  );

  on(gate, state, C2G_QueryLikeMatchingSchema, G2C_QueryLikeMatchingSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    const mine = s.likes.get(me.accountId) ?? new Set<bigint>();
    const matching = [...mine].filter((id) => s.likes.get(id)?.has(me.accountId));
    return {
      IsSuccess: true,
      CurrentLikeCount: s.likesUsed.get(me.accountId) ?? 0,
      MatchingAccountIDList: matching,
    };
  });

  on(gate, state, C2G_GetLikeMatchingCountSchema, G2C_GetLikeMatchingCountSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    let likeMe = 0;
    for (const liked of s.likes.values()) if (liked.has(me.accountId)) likeMe++;
    return {
      IsSuccess: true,
      LikeMeCount: likeMe,
      MeLikeCount: s.likes.get(me.accountId)?.size ?? 0,
      MeBlackCount: s.blacks.get(me.accountId)?.length ?? 0,
    };
  });

  // Likes the listed accounts within the quota; the reply names those that had already liked the user back.
  on(gate, state, C2G_AddLikeMatchingSchema, G2C_AddLikeMatchingSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    const mine = s.likes.get(me.accountId);
    const wanted = [...new Set(req.LikeAccountIDList)].filter(
      (id) => id !== me.accountId && state.accounts.has(id) && !mine?.has(id),
    );
    if (wanted.length === 0) return refused;
    const used = s.likesUsed.get(me.accountId) ?? 0;
    if (used + wanted.length > s.likeQuota) return refused;
    for (const id of wanted) addToSet(s.likes, me.accountId, id);
    s.likesUsed.set(me.accountId, used + wanted.length);
    const matches = wanted.filter((id) => s.likes.get(id)?.has(me.accountId));
    return { IsSuccess: true, CurrentLikeCount: used + wanted.length, MatchingList: matches };
  });

  on(gate, state, C2G_CancelLikeMatchingSchema, G2C_CancelLikeMatchingSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const mine = store().likes.get(me.accountId);
    return { IsSuccess: mine?.delete(req.CancelLikeAccountID) ?? false };
  });

  // Paying and recording in one step: the coins go and the exposure starts together, or neither happens.
  on(gate, state, C2G_ExposureSelfSchema, G2C_ExposureSelfSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || me.tovraCoin < EXPOSURE_PRICE) return refused;
    const end = timeText(new Date(Date.now() + EXPOSURE_MS));
    me.tovraCoin -= EXPOSURE_PRICE;
    store().exposureEnds.set(me.accountId, end);
    return { IsSuccess: true, ExposureEndTime: end };
  });

  // The heart value between the connection's account and the other one; -1 as the pair's value while the
  // pair has none yet, with the head value (0) beside it.
  on(gate, state, C2G_GetBeckoningOrHeadValueSchema, G2C_GetBeckoningOrHeadValueSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || !state.accounts.has(req.FriendAccountID)) return refused;
    const value = heartValue(store(), me.accountId, req.FriendAccountID);
    return {
      IsSuccess: true,
      BeckoningValue: value ?? -1,
      HeadValue: value ?? 0,
      BeckoningAccountID: me.accountId,
    };
  });
}
