/*
 * Registers the gate's handlers for friends, blocks, shields, likes, follows and chat pushes. Each
 * request first resolves the connection's account and is refused without one. The handlers then
 * read or edit the maps of the social store, while friendships live in `state.friends` and are
 * held on both sides. Edits go through small shared helpers whose boolean becomes `IsSuccess`, and
 * list replies are cut by one paging helper. Likes are only read here: they feed two of the lists
 * and help decide whether two accounts may become friends.
 */
import {
  C2G_AddBlackIDSchema,
  C2G_AddFollowSchema,
  C2G_AddFriendIDSchema,
  C2G_AddMyShieldSchema,
  C2G_CancelMyShieldSchema,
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
  G2C_GetLikeMeDataSchema,
  G2C_GetMeBlackDataSchema,
  G2C_GetMeLikeDataSchema,
  G2C_GetMeShieldSchema,
  G2C_GetShieldCountSchema,
  G2C_MobPushChatSchema,
  P_FollowNoticeSchema,
  P_LoveNoticeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import { create, toBinary } from '@bufbuild/protobuf';
import { opcodeOf } from '../../src/server/socket/protocol';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { chatPushAllowed } from '../im/store';
import { addToSet, barred, socialStore, type SocialStore } from '../state/social';
import { actingAccount, on } from './profile';
import { refused } from '../state/shared';

/**
 * The values of a request's `Type` for friends, blocks and follows; handlers refuse any other
 * value.
 */
const ADD = 1;
const REMOVE = 2;
/** The most entries one page of a relation list carries, whatever the request asks. */
const PAGE_LIMIT = 1000;
/**
 * Counted in UTF-16 units and inclusive: 500 passes, 501 is refused.
 */
const PUSH_CONTENT_LIMIT = 500;
/**
 * The opcode comes from the follow notice's own schema, though the body is encoded with another
 * one.
 */
const FOLLOW_NOTICE = opcodeOf(P_FollowNoticeSchema);
/** The follow notice has no fields of its own: it travels with the body of a square like's notice. */
const followBody = (follower: bigint) =>
  toBinary(P_LoveNoticeSchema, create(P_LoveNoticeSchema, { AccountID: follower }));

/**
 * Out-of-range requests are clamped, not refused: skip -5 with limit 5000 gives entries 0 to 999,
 * and a negative limit or a skip past the end gives an empty page. The slice is a copy, so callers
 * never hand out the stored list.
 */
function page<T>(list: readonly T[], skip: number, limit: number): T[] {
  const from = Math.max(0, skip);
  return list.slice(from, from + Math.max(0, Math.min(limit, PAGE_LIMIT)));
}

/** Two accounts may become friends when the like is mutual or one has a waiting application to the other. */
function mayBefriend(s: SocialStore, me: bigint, other: bigint): boolean {
  const mutual = (s.likes.get(me)?.has(other) ?? false) && (s.likes.get(other)?.has(me) ?? false);
  // Only the entry under `other` that holds `me` counts; an entry of `me` naming `other` is not
  // enough.
  const applied = s.applications.get(other)?.has(me) ?? false;
  return mutual || applied;
}

// Every handler acts for the connection's account and changes only that account's own lists.
export function registerRelation(gate: FrameServer, state: DevState): void {
  const store = () => socialStore(state);
  // For reading only: the fallback set is not stored, so a change made to it would be lost.
  // Removal therefore goes to `state.friends` directly.
  const friendsOf = (id: bigint) => state.friends.get(id) ?? new Set<bigint>();

  on(gate, state, C2G_AddFriendIDSchema, G2C_AddFriendIDSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const other = req.FriendID;
    if (!me || other === me.accountId || !state.accounts.has(other)) return refused;
    const s = store();
    if (req.Type === ADD) {
      // Answered before the permission and limit checks, so repeating an add succeeds even when a
      // list is full.
      if (friendsOf(me.accountId).has(other)) return { IsSuccess: true };
      if (!mayBefriend(s, me.accountId, other) || barred(state, other, me.accountId)) return refused;
      // Both sides need room: with a limit of 100, an account with 99 friends passes and one with
      // 100 blocks the add.
      if (friendsOf(me.accountId).size >= s.friendUpperLimit || friendsOf(other).size >= s.friendUpperLimit)
        return refused;
      state.befriend(me.accountId, other);
      // Entries in both directions go, or a leftover one could let the pair become friends again
      // after a removal without a new application.
      s.applications.get(other)?.delete(me.accountId);
      s.applications.get(me.accountId)?.delete(other);
      return { IsSuccess: true };
    }
    if (req.Type === REMOVE) {
      if (!friendsOf(me.accountId).has(other)) return refused;
      state.friends.get(me.accountId)?.delete(other);
      state.friends.get(other)?.delete(me.accountId);
      return { IsSuccess: true };
    }
    return refused;
  });

  // Adds or removes one target in an owner's list and tells whether the wanted state was reached.
  // Adding a target already listed succeeds without a duplicate; removing one that is not listed
  // fails. An unknown account or the owner itself is turned down either way.
  const editList = (lists: Map<bigint, bigint[]>, owner: bigint, target: bigint, add: boolean): boolean => {
    if (target === owner || !state.accounts.has(target)) return false;
    const list = lists.get(owner) ?? [];
    // Puts a newly made list into the map, so that the push below reaches the store. A failed
    // first removal leaves an empty list behind, which reads the same as none.
    lists.set(owner, list);
    const at = list.indexOf(target);
    if (add) {
      if (at < 0) list.push(target);
      return true;
    }
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  };

  on(gate, state, C2G_AddBlackIDSchema, G2C_AddBlackIDSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    // The type is checked here because `editList` gets only a boolean: without this, any value
    // other than `ADD` would act as a removal.
    if (!me || (req.Type !== ADD && req.Type !== REMOVE)) return refused;
    return { IsSuccess: editList(store().blacks, me.accountId, req.BlackID, req.Type === ADD) };
  });

  on(gate, state, C2G_AddMyShieldSchema, G2C_AddMyShieldSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    return { IsSuccess: editList(store().shields, me.accountId, req.ShieldAccountID, true) };
  });

  on(gate, state, C2G_CancelMyShieldSchema, G2C_CancelMyShieldSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    return { IsSuccess: editList(store().shields, me.accountId, req.ShieldAccountID, false) };
  });

  on(gate, state, C2G_GetShieldCountSchema, G2C_GetShieldCountSchema, (_req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    // The full count, not bounded by the page limit.
    return { IsSuccess: true, MeShieldCount: store().shields.get(me.accountId)?.length ?? 0 };
  });

  // Records for lists the owner made itself: the owner is `AccountID`, the listed account
  // `LinkAccountID`.
  const links = (owner: bigint, ids: readonly bigint[]) =>
    ids.map((id) => ({ AccountID: owner, LinkAccountID: id, State: 1 }));

  on(gate, state, C2G_GetLikeMeDataSchema, G2C_GetLikeMeDataSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const likers: bigint[] = [];
    // Likes are kept by liker, so finding who likes this account means scanning all likers. The
    // result follows the map's order, not the time of each like.
    for (const [liker, liked] of store().likes) if (liked.has(me.accountId)) likers.push(liker);
    // The direction is the reverse of `links`: the liker is `AccountID` and this account is the
    // linked one.
    const records = page(likers, req.Skip, req.Limit).map((id) => ({
      AccountID: id,
      LinkAccountID: me.accountId,
      State: 1,
    }));
    return { IsSuccess: true, LinkMessageList: records };
  });

  on(gate, state, C2G_GetMeLikeDataSchema, G2C_GetMeLikeDataSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const liked = [...(store().likes.get(me.accountId) ?? [])];
    return { IsSuccess: true, LinkMessageList: links(me.accountId, page(liked, req.Skip, req.Limit)) };
  });

  on(gate, state, C2G_GetMeBlackDataSchema, G2C_GetMeBlackDataSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const list = store().blacks.get(me.accountId) ?? [];
    return { IsSuccess: true, LinkMessageList: links(me.accountId, page(list, req.Skip, req.Limit)) };
  });

  on(gate, state, C2G_GetMeShieldSchema, G2C_GetMeShieldSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const list = store().shields.get(me.accountId) ?? [];
    return { IsSuccess: true, LinkMessageList: links(me.accountId, page(list, req.Skip, req.Limit)) };
  });

  on(gate, state, C2G_AddFollowSchema, G2C_AddFollowSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || req.FriendID === me.accountId || !state.accounts.has(req.FriendID)) return refused;
    const s = store();
    if (req.Type === ADD) {
      if (barred(state, me.accountId, req.FriendID)) return refused;
      // Must be read before `addToSet`, after which the target is always present and no notice
      // would go out.
      const fresh = !(s.follows.get(me.accountId)?.has(req.FriendID) ?? false);
      addToSet(s.follows, me.accountId, req.FriendID);
      // A follow is told once, when it is new; following again tells nobody.
      if (fresh)
        for (const c of gate.connectionsOf(req.FriendID)) c.pushRaw(FOLLOW_NOTICE, followBody(me.accountId));
      return { IsSuccess: true };
    }
    // `delete` gives true only if the follow existed, so a second unfollow reports failure. No
    // `barred` check applies, so a follow can still be dropped once the pair is barred.
    if (req.Type === REMOVE) return { IsSuccess: s.follows.get(me.accountId)?.delete(req.FriendID) ?? false };
    return refused;
  });

  // Recorded, never delivered: the sender is the connection's account, not the request's. Only to a friend or
  // the other party of a conversation.
  on(gate, state, C2G_MobPushChatSchema, G2C_MobPushChatSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    // `SendAccountID` is the recipient here, despite its name: it is checked against the sender
    // below and stored as `to`.
    if (!me || !state.accounts.has(req.SendAccountID) || req.Content.length > PUSH_CONTENT_LIMIT)
      return refused;
    if (
      !chatPushAllowed(state, me.accountId, req.SendAccountID) ||
      barred(state, me.accountId, req.SendAccountID)
    )
      return refused;
    // The extras are kept as pairs rather than an object, so repeated keys and their order
    // survive.
    store().pushes.push({
      from: me.accountId,
      to: req.SendAccountID,
      content: req.Content,
      extras: req.StringDic.map((e) => [e.string1, e.string2]),
    });
    return { IsSuccess: true };
  });
}
