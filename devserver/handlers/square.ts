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
  P_LoveNoticeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { Account, DevState } from '../state';
import { addToSet, barred, heartValue, socialStore, type SocialStore } from '../state/social';
import { actingAccount, familyStore, on } from './profile';
import { dayText, refused, timeText } from '../state/shared';
import { addWalletRecord, COIN_INCOME, commerceStore, takeExposurePayment } from './commerceStore';

/** How long an exposure lasts, and the wallet record of a payment given back. */
export const EXPOSURE_REFUND = '曝光退回';
export const EXPOSURE_MS = 30 * 60_000;
/** The most accounts one search answers. */
const SEARCH_LIMIT = 30;

const validSearch = (r: { Sex: number; MinAge: number; MaxAge: number }) =>
  [r.Sex, r.MinAge, r.MaxAge].every(Number.isInteger) &&
  r.Sex >= 0 &&
  r.Sex <= 3 &&
  r.MinAge >= 0 &&
  r.MaxAge >= 0 &&
  r.MaxAge <= 150 &&
  (r.MaxAge === 0 || r.MinAge <= r.MaxAge);

function stableSort<T>(list: T[], key: (t: T) => number): T[] {
  return list
    .map((t, i) => ({ t, i, k: key(t) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((e) => e.t);
}

/** Likes used today; the count starts again each day. */
function likesUsedToday(s: SocialStore, accountId: bigint): number {
  return s.likesDay.get(accountId) === dayText(new Date()) ? (s.likesUsed.get(accountId) ?? 0) : 0;
}

/** The filters of a search, as one key: a cached answer is one to the same question. */
function searchFilters(req: {
  Sex: number;
  MinAge: number;
  MaxAge: number;
  IsForOnLine: boolean;
  IsHeadImageSelf: boolean;
  IsWellLike: boolean;
}): string {
  return [req.Sex, req.MinAge, req.MaxAge, req.IsForOnLine, req.IsHeadImageSelf, req.IsWellLike].join('|');
}

/** How many sets of filters an account's searches are kept for; the oldest goes first. */
const CACHED_FILTERS = 8;

function keepSearch(s: SocialStore, accountId: bigint, filters: string, ids: bigint[]): void {
  let mine = s.searchCache.get(accountId);
  if (!mine) s.searchCache.set(accountId, (mine = new Map()));
  mine.delete(filters);
  mine.set(filters, ids);
  for (const oldest of mine.keys()) {
    if (mine.size <= CACHED_FILTERS) break;
    mine.delete(oldest);
  }
}

// Every handler acts for the connection's account; the account fields of the requests are not trusted.
export function registerSquare(gate: FrameServer, state: DevState): void {
  const store = () => socialStore(state);

  // The recommended search, filtered by what the request asks for: the sex (0: the other sex than the user's
  // own), the age range, only own head pictures; online people and the most liked first when asked. IsCache
  // answers the account's last search again (nothing before its first), as the real server's cache does.
  on(gate, state, C2G_SearchAccountIDListSchema, G2C_SearchAccountIDListSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || !validSearch(req)) return refused;
    const s = store();
    const liked = s.likes.get(me.accountId) ?? new Set<bigint>();
    const hidden = new Set([...(s.blacks.get(me.accountId) ?? []), ...(s.shields.get(me.accountId) ?? [])]);
    const friends = state.friends.get(me.accountId) ?? new Set<bigint>();
    const shown = (id: bigint) => !liked.has(id) && !hidden.has(id) && !friends.has(id);
    const filters = searchFilters(req);
    if (req.IsCache)
      return {
        IsSuccess: true,
        AccountIDList: (s.searchCache.get(me.accountId)?.get(filters) ?? []).filter(shown),
      };
    const sex = req.Sex === 0 ? (me.sex === 1 ? 2 : 1) : req.Sex;
    const profiles = familyStore(state).profiles;
    let found: Account[] = [];
    for (const a of state.accounts.values()) {
      if (a.accountId === me.accountId || a.sex === 0 || !shown(a.accountId)) continue;
      if (sex !== 3 && a.sex !== sex) continue;
      const p = profiles.get(a.accountId);
      if (!p || p.age < req.MinAge || (req.MaxAge > 0 && p.age > req.MaxAge)) continue;
      if (req.IsHeadImageSelf && !p.isHeadImageSelf) continue;
      found.push(a);
    }
    if (req.IsWellLike) {
      // Counted in one pass over the likes, not once per account found.
      const likesOf = new Map<bigint, number>();
      for (const liked of s.likes.values())
        for (const id of liked) likesOf.set(id, (likesOf.get(id) ?? 0) + 1);
      found = stableSort(found, (a) => -(likesOf.get(a.accountId) ?? 0));
    }
    if (req.IsForOnLine)
      found = stableSort(found, (a) => (gate.connectionsOf(a.accountId).length > 0 ? 0 : 1));
    const ids = found.slice(0, SEARCH_LIMIT).map((a) => a.accountId);
    keepSearch(s, me.accountId, filters, ids);
    return { IsSuccess: true, AccountIDList: ids };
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
      CurrentLikeCount: likesUsedToday(s, me.accountId),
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
      (id) =>
        id !== me.accountId && state.accounts.has(id) && !mine?.has(id) && !barred(state, me.accountId, id),
    );
    if (wanted.length === 0) return refused;
    const used = likesUsedToday(s, me.accountId);
    if (used + wanted.length > s.likeQuota) return refused;
    for (const id of wanted) addToSet(s.likes, me.accountId, id);
    s.likesUsed.set(me.accountId, used + wanted.length);
    s.likesDay.set(me.accountId, dayText(new Date()));
    const matches = wanted.filter((id) => s.likes.get(id)?.has(me.accountId));
    // Whoever was liked and is online hears of it; a match is told by the reply and the friendship instead.
    for (const id of wanted) {
      if (matches.includes(id)) continue;
      for (const c of gate.connectionsOf(id)) c.push(P_LoveNoticeSchema, { AccountID: me.accountId });
    }
    return { IsSuccess: true, CurrentLikeCount: used + wanted.length, MatchingList: matches };
  });

  on(gate, state, C2G_CancelLikeMatchingSchema, G2C_CancelLikeMatchingSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const mine = store().likes.get(me.accountId);
    return { IsSuccess: mine?.delete(req.CancelLikeAccountID) ?? false };
  });

  // The exposure is bought through the wallet's "曝光" payment: it needs one such payment not used yet and
  // uses it up. An exposure that cannot start (one is still running) gives the payment back.
  on(gate, state, C2G_ExposureSelfSchema, G2C_ExposureSelfSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    const paid = takeExposurePayment(commerceStore(state), me.accountId);
    if (paid === undefined) return refused;
    const running = s.exposureEnds.get(me.accountId);
    if (running !== undefined && running > timeText()) {
      me.tovraCoin += paid;
      addWalletRecord(commerceStore(state), me, paid, EXPOSURE_REFUND, COIN_INCOME);
      return refused;
    }
    const end = timeText(new Date(Date.now() + EXPOSURE_MS));
    s.exposureEnds.set(me.accountId, end);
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
