import {
  C2G_AccountSearchDynamicSchema,
  C2G_AddDynamicSchema,
  C2G_BrowseQueueUnitGetHotTopicSchema,
  C2G_EstablishQueueUnitSchema,
  C2G_EstablishTopicSchema,
  C2G_EvaluateQueueUnitSchema,
  C2G_FabulousQueueUnitSchema,
  C2G_GetDynamicEvaluateCountSchema,
  C2G_GetDynamicEvaluateIDListSchema,
  C2G_GetDynamicEvaluateReplyCountSchema,
  C2G_GetDynamicEvaluateReplyIDListSchema,
  C2G_GetDynamicFabulousCountSchema,
  C2G_GetFabulousCountSchema,
  C2G_QueryDynamicEvaluateReplySchema,
  C2G_QueryDynamicEvaluateSchema,
  C2G_QueryDynamicSchema,
  C2G_QueryTopicSchema,
  C2G_ReportInfoSchema,
  C2G_SearchDynamicSchema,
  C2G_TopicSearchDynamicSchema,
  C2G_UpdateDynamicSchema,
  G2C_AccountSearchDynamicSchema,
  G2C_AddDynamicSchema,
  G2C_BrowseQueueUnitGetHotTopicSchema,
  G2C_EstablishQueueUnitSchema,
  G2C_EstablishTopicSchema,
  G2C_EvaluateQueueUnitSchema,
  G2C_FabulousQueueUnitSchema,
  G2C_GetDynamicEvaluateCountSchema,
  G2C_GetDynamicEvaluateIDListSchema,
  G2C_GetDynamicEvaluateReplyCountSchema,
  G2C_GetDynamicEvaluateReplyIDListSchema,
  G2C_GetDynamicFabulousCountSchema,
  G2C_GetFabulousCountSchema,
  G2C_QueryDynamicEvaluateReplySchema,
  G2C_QueryDynamicEvaluateSchema,
  G2C_QueryDynamicSchema,
  G2C_QueryTopicSchema,
  G2C_ReportInfoSchema,
  G2C_SearchDynamicSchema,
  G2C_TopicSearchDynamicSchema,
  G2C_UpdateDynamicSchema,
  P_AtNoticeSchema,
  P_EvaluateNoticeSchema,
  P_FabulousNoticeSchema,
} from '../../src/server/proto/gen/quorla_pb';
import { cosStore } from '../cos_state';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import {
  addToSet,
  barred,
  COMMENT_ON_ATLAS,
  COMMENT_ON_PHOTO,
  COMMENT_ON_POST,
  newId,
  type Comment,
  type Post,
  type Reply,
  type SocialStore,
} from '../state/social';
import { mayViewAtlas } from './atlas';
import { commerceStore } from './commerceStore';
import { evaluateAtlas, fabulousAtlas, seesAtlasItem, socialWithAtlases } from './atlas_evaluate';
import { actingAccount, dynamicScreenOf, on } from './profile';
import { dayText, perBackend, refused, timeText } from '../state/shared';

/** "day|post|viewer" of the views counted. */
const viewsToday = perBackend(() => new Set<string>());
import type { MessageShape } from '@bufbuild/protobuf';

/** `C2G_EvaluateQueueUnit.Type` of a reply to a comment of a post. */
const REPLY_TO_COMMENT = 1;
/** `C2G_FabulousQueueUnit.Type`: 0 post, 1 comment, 2 reply, 3 atlas, 4 photo. */
const LIKE_POST = 0;
const LIKE_COMMENT = 1;
const LIKE_REPLY = 2;
const LIKE_ADD = 1;
const LIKE_REMOVE = 2;
/** `C2G_UpdateDynamic.Type` that deletes the post. */
const DELETE_POST = 2;
const PUBLIC = 0;
const FRIENDS = 1;
const COMMENT_LIMIT = 500;
const TOPIC_NAME_LIMIT = 20;
/** A report of a post, of an account, and the feedback form's three kinds (about the sender's own account). */
const REPORT_POST = 1;
const REPORT_ACCOUNT = 4;
const REPORT_TYPES = new Set([REPORT_POST, REPORT_ACCOUNT, 8, 9, 10]);
const REPORT_REASON_LIMIT = 1000;
const REPORT_CONTACT_LIMIT = 100;
/** The most reports one account files in a day. */
export const REPORTS_PER_DAY = 20;
/** The items each account has reported, and how many reports each filed on a day. */
// The day's counts per reporter are kept for today only: a new day starts them again.
const reportsSeen = perBackend(() => ({
  items: new Set<string>(),
  day: '',
  perDay: new Map<bigint, number>(),
}));
const MAX_PAGE = 500;

function page<T>(list: readonly T[], skip: number, limit: number): T[] {
  const from = Math.max(0, skip);
  return list.slice(from, from + Math.max(0, Math.min(limit, MAX_PAGE)));
}

/** Newest first, as the feed shows them. */
const byTimeDesc = (a: Post, b: Post) => (a.time < b.time ? 1 : a.time > b.time ? -1 : Number(b.id - a.id));

const topicsOf = (p: Post) => (p.topicOfConversation === '' ? [] : p.topicOfConversation.split('*'));

/** Who is whose friend, per backend: the posts of one store are judged by that backend's friend lists. */
const friendLists = new WeakMap<SocialStore, (a: bigint, b: bigint) => boolean>();

/**
 * Whether the viewer may see the post: the author always; everyone a public post (0); the author's friends a
 * friends' post (1); nobody else a post of the author alone (2) or of any other code. Accounts the post is
 * shared with by name may see it too, unless it is the author's alone.
 */
function visible(s: SocialStore, p: Post, viewer: bigint): boolean {
  if (p.author === viewer || p.jurisdiction === PUBLIC) return true;
  if (p.jurisdiction !== FRIENDS) return false;
  return (friendLists.get(s)?.(p.author, viewer) ?? false) || p.jurisdictionAccountIDList.includes(viewer);
}

/** The post, when the viewer may see it. */
function seenPost(s: SocialStore, postId: bigint, viewer: bigint): Post | undefined {
  const p = s.posts.get(postId);
  return p && visible(s, p, viewer) ? p : undefined;
}

/**
 * Whether what a report names is there: a post the reporter may see, with its author as the reported account;
 * an account that exists, with no item; the feedback form's kinds name no item and no account but the
 * sender's own. An id that names nothing (a guessed one, one past any id given out) is no report at all.
 */
function reportTargetExists(
  s: SocialStore,
  state: DevState,
  reporter: bigint,
  req: { ReportType: number; InfoID: bigint; InvAccountID: bigint },
): boolean {
  switch (req.ReportType) {
    case REPORT_POST:
      return seenPost(s, req.InfoID, reporter)?.author === req.InvAccountID;
    case REPORT_ACCOUNT:
      return req.InfoID === 0n && req.InvAccountID !== 0n && state.accounts.has(req.InvAccountID);
    default:
      return req.InfoID === 0n && (req.InvAccountID === 0n || req.InvAccountID === reporter);
  }
}

/**
 * A comment the viewer may reach: one on a post the viewer may see, or one on an atlas (or its photo) that
 * still exists. Every read and write of a comment, its replies and its likes goes through here.
 */
function seenComment(s: SocialStore, commentId: bigint, viewer: bigint): Comment | undefined {
  const c = s.comments.get(commentId);
  if (!c) return undefined;
  if (c.kind === COMMENT_ON_POST) return seenPost(s, c.infoId, viewer) ? c : undefined;
  return s.atlases.photosOf(c.infoId) !== undefined ? c : undefined;
}

function seenReply(s: SocialStore, replyId: bigint, viewer: bigint): Reply | undefined {
  const r = s.replies.get(replyId);
  return r && seenPost(s, r.postId, viewer) ? r : undefined;
}

function postComments(s: SocialStore, postId: bigint) {
  return [...s.comments.values()].filter((c) => c.kind === COMMENT_ON_POST && c.infoId === postId);
}

function commentReplies(s: SocialStore, commentId: bigint) {
  return [...s.replies.values()].filter((r) => r.commentId === commentId);
}

/** Takes a post away with everything hanging off it. */
function deletePost(s: SocialStore, postId: bigint): void {
  for (const c of postComments(s, postId)) {
    for (const r of commentReplies(s, c.id)) {
      s.replies.delete(r.id);
      s.itemLikes.delete(r.id);
    }
    s.comments.delete(c.id);
    s.itemLikes.delete(c.id);
  }
  s.posts.delete(postId);
  s.itemLikes.delete(postId);
}

/**
 * Takes away everything a cancelled account wrote where others read it: its posts (with what hangs off them),
 * its comments (with their replies) and its replies, and its likes.
 */
export function forgetWritings(s: SocialStore, accountId: bigint): void {
  for (const p of [...s.posts.values()]) if (p.author === accountId) deletePost(s, p.id);
  for (const c of [...s.comments.values()]) {
    if (c.writer !== accountId) continue;
    for (const r of commentReplies(s, c.id)) {
      s.replies.delete(r.id);
      s.itemLikes.delete(r.id);
    }
    s.comments.delete(c.id);
    s.itemLikes.delete(c.id);
  }
  for (const r of [...s.replies.values()])
    if (r.writer === accountId) {
      s.replies.delete(r.id);
      s.itemLikes.delete(r.id);
    }
  for (const likers of s.itemLikes.values()) likers.delete(accountId);
}

// Every handler acts for the connection's account; posts are changed only by their authors, likes only by
// the liker, and deleting a post takes its comments, replies and likes with it.
export function registerDynamic(gate: FrameServer, state: DevState): void {
  const store = () => {
    const s = socialWithAtlases(state);
    if (!friendLists.has(s)) friendLists.set(s, (a, b) => state.friends.get(a)?.has(b) ?? false);
    return s;
  };

  /** The owner of an item hears of a like or comment on every gate connection; never of their own. */
  const tellOwner = (owner: bigint, actor: bigint, send: (c: FrameServer['connections'][number]) => void) => {
    if (owner === actor || barred(state, owner, actor)) return;
    for (const c of gate.connectionsOf(owner)) send(c);
  };
  /** Each account a post or comment mentions hears of it once. */
  const tellMentioned = (mentioned: readonly bigint[], actor: bigint) => {
    for (const id of new Set(mentioned))
      tellOwner(id, actor, (c) => c.push(P_AtNoticeSchema, { AccountID: actor }));
  };
  const nickOf = (id: bigint) => state.accounts.get(id)?.nickName ?? '';
  /** Whether the owner of the atlas (or of the atlas holding the photo) `infoId` and `actor` are apart. */
  const atlasBarred = (infoId: bigint, actor: bigint) => {
    const atlases = commerceStore(state).atlases;
    const owner = (atlases.get(infoId) ?? atlases.get(store().atlases.atlasOfPhoto(infoId) ?? -1n))?.owner;
    return owner !== undefined && barred(state, actor, owner);
  };

  on(gate, state, C2G_QueryDynamicSchema, G2C_QueryDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const p = me && seenPost(store(), req.DynamicID, me.accountId);
    if (!me || !p) return refused;
    // A view counts once a day per account.
    const seen = viewsToday(state);
    const key = `${dayText(new Date())}|${p.id}|${me.accountId}`;
    if (!seen.has(key)) {
      seen.add(key);
      p.browseNumber += 1;
    }
    return {
      IsSuccess: true,
      AccountID: p.author,
      Time: p.time,
      Content: p.content,
      PhotoList: p.photoList,
      Video: p.video,
      BrowseNumber: p.browseNumber,
      Address: p.address,
      PhoneModel: p.phoneModel,
      Sex: p.sex,
      Age: p.age,
      TopicOfConversation: p.topicOfConversation,
      ForwardNumber: p.forwardNumber,
      CallAccountIDList: p.callAccountIDList,
      Jurisdiction: p.jurisdiction,
      // Whom a post is shared with is the author's business only.
      JurisdictionAccountIDList: p.author === me.accountId ? p.jurisdictionAccountIDList : [],
    };
  });

  on(gate, state, C2G_AddDynamicSchema, G2C_AddDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    const s = store();
    const post = publishedPost(state, s, me.accountId, req);
    if (!post) return refused;
    s.posts.set(post.id, { ...post, sex: me.sex });
    s.itemLikes.set(post.id, new Set());
    tellMentioned(post.callAccountIDList, me.accountId);
    return { IsSuccess: true, DynamicID: post.id };
  });

  on(gate, state, C2G_UpdateDynamicSchema, G2C_UpdateDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const s = store();
    const p = s.posts.get(req.DynamicID);
    if (!me || !p || p.author !== me.accountId) return refused;
    if (req.Type === DELETE_POST) deletePost(s, p.id);
    else {
      p.jurisdiction = req.Jurisdiction;
      p.jurisdictionAccountIDList = [...req.JurisdictionAccountIDList];
    }
    return { IsSuccess: true };
  });

  const feedOf = (viewer: bigint, keep: (p: Post) => boolean) =>
    [...store().posts.values()]
      .filter((p) => visible(store(), p, viewer) && keep(p))
      .sort(byTimeDesc)
      .map((p) => p.id);

  on(gate, state, C2G_SearchDynamicSchema, G2C_SearchDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    return {
      IsSuccess: true,
      IDList: page(
        feedOf(me.accountId, () => true),
        req.Skip,
        req.Limit,
      ),
    };
  });

  on(gate, state, C2G_TopicSearchDynamicSchema, G2C_TopicSearchDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || req.Topic === '' || req.Topic.includes('*')) return refused;
    const topic = store().topics.get(req.Topic);
    if (topic) topic.viewsNumber += 1;
    return { IsSuccess: true, IDList: feedOf(me.accountId, (p) => topicsOf(p).includes(req.Topic)) };
  });

  on(gate, state, C2G_AccountSearchDynamicSchema, G2C_AccountSearchDynamicSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    return { IsSuccess: true, IDList: feedOf(me.accountId, (p) => p.author === req.AccountID) };
  });

  on(gate, state, C2G_GetDynamicEvaluateCountSchema, G2C_GetDynamicEvaluateCountSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const s = store();
    if (!me || !seenPost(s, req.InfoID, me.accountId)) return refused;
    const list = postComments(s, req.InfoID);
    return {
      IsSuccess: true,
      DynamicEvaluateCount: list.length,
      IsMyEvaluate: list.some((c) => c.writer === me.accountId),
    };
  });

  on(gate, state, C2G_GetDynamicEvaluateIDListSchema, G2C_GetDynamicEvaluateIDListSchema, (req, conn) => {
    const s = store();
    const me = actingAccount(state, conn);
    if (!me || !seenPost(s, req.InfoID, me.accountId)) return refused;
    const ids = postComments(s, req.InfoID).map((c) => c.id);
    return { IsSuccess: true, DynamicEvaluateIDList: page(ids, req.Skip, req.Limit) };
  });

  on(
    gate,
    state,
    C2G_GetDynamicEvaluateReplyCountSchema,
    G2C_GetDynamicEvaluateReplyCountSchema,
    (req, conn) => {
      const s = store();
      const me = actingAccount(state, conn);
      if (!me || !seenComment(s, req.InfoID, me.accountId)) return refused;
      return { IsSuccess: true, DynamicEvaluateReplyCount: commentReplies(s, req.InfoID).length };
    },
  );

  on(
    gate,
    state,
    C2G_GetDynamicEvaluateReplyIDListSchema,
    G2C_GetDynamicEvaluateReplyIDListSchema,
    (req, conn) => {
      const s = store();
      const me = actingAccount(state, conn);
      if (!me || !seenComment(s, req.InfoID, me.accountId)) return refused;
      const ids = commentReplies(s, req.InfoID).map((r) => r.id);
      return { IsSuccess: true, DynamicEvaluateReplyIDList: page(ids, req.Skip, req.Limit) };
    },
  );

  // One comment of any kind: a post's, an atlas's or a photo's.
  on(gate, state, C2G_QueryDynamicEvaluateSchema, G2C_QueryDynamicEvaluateSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const c = me && seenComment(store(), req.DynamicEvaluateID, me.accountId);
    if (!c) return refused;
    // A comment on a photo names it: only for those who see that photo.
    if (
      c.kind !== COMMENT_ON_POST &&
      !mayViewAtlas(state, c.infoId, me.accountId, c.photoAddress || undefined)
    )
      return refused;
    return {
      IsSuccess: true,
      DynamicID: c.infoId,
      AccountID: c.writer,
      Time: c.time,
      Content: c.content,
      Photo: c.photoAddress,
      CallAccountIDList: c.callAccountIDList,
    };
  });

  on(gate, state, C2G_QueryDynamicEvaluateReplySchema, G2C_QueryDynamicEvaluateReplySchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const r = me && seenReply(store(), req.DynamicEvaluateReplyID, me.accountId);
    if (!r) return refused;
    return {
      IsSuccess: true,
      DynamicID: r.postId,
      DynamicEvaluateInfoID: r.commentId,
      AccountID: r.writer,
      Time: r.time,
      Content: r.content,
      CallAccountIDList: r.callAccountIDList,
      ReplyAccountID: r.replyAccount,
    };
  });

  const likeCount = (id: bigint, me: bigint) => {
    const likers = store().itemLikes.get(id);
    return { IsSuccess: true, FabulousCount: likers?.size ?? 0, IsMyFabulous: likers?.has(me) ?? false };
  };

  // Likes of posts, comments and replies.
  on(gate, state, C2G_GetDynamicFabulousCountSchema, G2C_GetDynamicFabulousCountSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const s = store();
    const id = req.InfoID;
    const known =
      me !== undefined &&
      (seenPost(s, id, me.accountId) !== undefined ||
        seenComment(s, id, me.accountId)?.kind === COMMENT_ON_POST ||
        seenReply(s, id, me.accountId) !== undefined);
    if (!me || !known) return refused;
    return likeCount(id, me.accountId);
  });

  // Likes of atlases and of photos (by the photo's own id).
  on(gate, state, C2G_GetFabulousCountSchema, G2C_GetFabulousCountSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    const s = store();
    if (!me || !seesAtlasItem(state, s, req.InfoID, me.accountId)) return refused;
    return likeCount(req.InfoID, me.accountId);
  });

  on(gate, state, C2G_EvaluateQueueUnitSchema, G2C_EvaluateQueueUnitSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || req.Content.trim() === '' || req.Content.length > COMMENT_LIMIT) return refused;
    const s = store();
    // Nobody across a black list is mentioned, nor told of it.
    const mentions = [...new Set(req.CallAccountIDList)].filter(
      (id) => state.accounts.has(id) && !barred(state, me.accountId, id),
    );
    if (req.Type === COMMENT_ON_POST) {
      const p = seenPost(s, req.InfoID, me.accountId);
      if (!p || barred(state, me.accountId, p.author)) return refused;
      const id = newId(s);
      s.comments.set(id, {
        id,
        kind: COMMENT_ON_POST,
        infoId: p.id,
        photoId: 0n,
        photoAddress: '',
        writer: me.accountId,
        time: timeText(),
        content: req.Content,
        callAccountIDList: mentions,
      });
      // The notice's text is the backend's own, built from the writer's nickname; the request's is not used.
      tellOwner(p.author, me.accountId, (c) =>
        c.push(P_EvaluateNoticeSchema, {
          AccountID: me.accountId,
          Type: LIKE_POST,
          InfoID: p.id,
          Notice: `${nickOf(me.accountId)}评论了你的动态`,
        }),
      );
      tellMentioned(mentions, me.accountId);
      return { IsSuccess: true, Id: id };
    }
    if (req.Type === REPLY_TO_COMMENT) {
      const c = seenComment(s, req.InfoID, me.accountId);
      if (!c || c.kind !== COMMENT_ON_POST) return refused;
      const author = s.posts.get(c.infoId)?.author;
      const replied = state.accounts.has(req.ReplyAccountID) ? req.ReplyAccountID : c.writer;
      if ([c.writer, replied, author].some((x) => x !== undefined && barred(state, me.accountId, x)))
        return refused;
      const id = newId(s);
      s.replies.set(id, {
        id,
        commentId: c.id,
        postId: c.infoId,
        writer: me.accountId,
        replyAccount: replied,
        time: timeText(),
        content: req.Content,
        callAccountIDList: mentions,
      });
      tellOwner(c.writer, me.accountId, (conn2) =>
        conn2.push(P_EvaluateNoticeSchema, {
          AccountID: me.accountId,
          Type: REPLY_TO_COMMENT,
          InfoID: c.id,
          Notice: `${nickOf(me.accountId)}回复了你的评论`,
        }),
      );
      // The post's author has the comment under its post open as often as the commenter: both hear of it.
      if (author !== undefined && author !== c.writer)
        tellOwner(author, me.accountId, (conn2) =>
          conn2.push(P_EvaluateNoticeSchema, {
            AccountID: me.accountId,
            Type: REPLY_TO_COMMENT,
            InfoID: c.id,
            Notice: `${nickOf(me.accountId)}回复了你动态下的评论`,
          }),
        );
      tellMentioned(mentions, me.accountId);
      return { IsSuccess: true, Id: id };
    }
    if (req.Type === COMMENT_ON_PHOTO || req.Type === COMMENT_ON_ATLAS) {
      const photo = req.Type === COMMENT_ON_PHOTO ? req.PhotoAddress : undefined;
      if (!mayViewAtlas(state, req.InfoID, me.accountId, photo) || atlasBarred(req.InfoID, me.accountId))
        return refused;
      const id = evaluateAtlas(s, me.accountId, { ...req, CallAccountIDList: mentions });
      if (id !== undefined) tellMentioned(mentions, me.accountId);
      return id === undefined ? refused : { IsSuccess: true, Id: id };
    }
    return refused;
  });

  // The liker is always the connection's account, whatever `FabulousAccountID` says.
  on(gate, state, C2G_FabulousQueueUnitSchema, G2C_FabulousQueueUnitSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || (req.FabulousType !== LIKE_ADD && req.FabulousType !== LIKE_REMOVE)) return refused;
    const add = req.FabulousType === LIKE_ADD;
    const s = store();
    const known =
      (req.Type === LIKE_POST && seenPost(s, req.InfoID, me.accountId) !== undefined) ||
      (req.Type === LIKE_COMMENT && seenComment(s, req.InfoID, me.accountId)?.kind === COMMENT_ON_POST) ||
      (req.Type === LIKE_REPLY && seenReply(s, req.InfoID, me.accountId) !== undefined);
    if (known) {
      const owner =
        req.Type === LIKE_POST
          ? s.posts.get(req.InfoID)?.author
          : req.Type === LIKE_COMMENT
            ? s.comments.get(req.InfoID)?.writer
            : s.replies.get(req.InfoID)?.writer;
      if (owner !== undefined && barred(state, me.accountId, owner)) return refused;
      const had = s.itemLikes.get(req.InfoID)?.has(me.accountId) ?? false;
      if (add) addToSet(s.itemLikes, req.InfoID, me.accountId);
      else s.itemLikes.get(req.InfoID)?.delete(me.accountId);
      // Only a change is told, in the backend's own words.
      if (owner !== undefined && had !== add) {
        const what = ['动态', '评论', '回复'][req.Type] ?? '动态';
        tellOwner(owner, me.accountId, (c) =>
          c.push(P_FabulousNoticeSchema, {
            AccountID: me.accountId,
            Type: req.Type,
            InfoID: req.InfoID,
            FabulousType: req.FabulousType,
            Notice: `${nickOf(me.accountId)}${add ? '点赞了你的' : '取消了你的'}${what}${add ? '' : '点赞'}`,
          }),
        );
      }
      return { IsSuccess: true };
    }
    if (req.Type === 3 || req.Type === 4) {
      // Only what the liker sees: a photo's name is not to be tried out by liking it.
      if (
        !mayViewAtlas(state, req.InfoID, me.accountId, req.Type === 4 ? req.PhotoAddress : undefined) ||
        atlasBarred(req.InfoID, me.accountId)
      )
        return refused;
      return { IsSuccess: fabulousAtlas(s, me.accountId, req, add) };
    }
    return refused;
  });

  on(gate, state, C2G_EstablishTopicSchema, G2C_EstablishTopicSchema, (req, conn) => {
    const name = req.Name;
    const s = store();
    if (!actingAccount(state, conn) || !plainTopicName(name)) return refused;
    if (s.topics.has(name)) return refused;
    s.topics.set(name, { name, viewsNumber: 0 });
    return { IsSuccess: true };
  });

  on(gate, state, C2G_QueryTopicSchema, G2C_QueryTopicSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const topics = [...store().topics.values()];
    const exact = topics.find((t) => t.name === req.Name);
    const others = topics.filter((t) => t !== exact && req.Name !== '' && t.name.includes(req.Name));
    return {
      IsSuccess: true,
      IsTopic: exact !== undefined,
      ...(exact ? { Topic: { Name: exact.name, ViewsNumber: exact.viewsNumber } } : {}),
      TopicList: others.map((t) => ({ Name: t.name, ViewsNumber: t.viewsNumber })),
    };
  });

  on(
    gate,
    state,
    C2G_BrowseQueueUnitGetHotTopicSchema,
    G2C_BrowseQueueUnitGetHotTopicSchema,
    (_req, conn) => {
      if (!actingAccount(state, conn)) return refused;
      const hot = [...store().topics.values()].sort((a, b) => b.viewsNumber - a.viewsNumber).slice(0, 10);
      return { IsSuccess: true, TopicList: hot.map((t) => ({ Name: t.name, ViewsNumber: t.viewsNumber })) };
    },
  );

  on(gate, state, C2G_EstablishQueueUnitSchema, G2C_EstablishQueueUnitSchema, (_req, conn) => ({
    IsSuccess: actingAccount(state, conn) !== undefined,
  }));

  // The reporter is the connection's account; the request's `AccountID` is not trusted.
  on(gate, state, C2G_ReportInfoSchema, G2C_ReportInfoSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me || !REPORT_TYPES.has(req.ReportType) || req.Reason.trim() === '') return refused;
    // The feedback form takes at most 1000 characters of detail and 100 of contact; longer ones are refused.
    if (
      [...req.Reason].length > REPORT_REASON_LIMIT ||
      [...req.ContactInformation].length > REPORT_CONTACT_LIMIT
    )
      return refused;
    if (!reportTargetExists(store(), state, me.accountId, req)) return refused;
    // One report per reporter and item: a repeat is answered as the first was and stores nothing.
    const seen = reportsSeen(state);
    const key = `${me.accountId}|${req.ReportType}|${req.InfoID}|${req.InvAccountID}`;
    if (seen.items.has(key)) return { IsSuccess: true };
    const day = dayText(new Date());
    if (seen.day !== day) {
      seen.day = day;
      seen.perDay.clear();
    }
    const today = seen.perDay.get(me.accountId) ?? 0;
    if (today >= REPORTS_PER_DAY) return refused;
    seen.items.add(key);
    seen.perDay.set(me.accountId, today + 1);
    store().reports.push({
      reporter: me.accountId,
      infoId: req.InfoID,
      invAccountId: req.InvAccountID,
      reason: req.Reason,
      reportType: req.ReportType,
      contactInformation: req.ContactInformation,
      photos: [...req.Photos],
    });
    return { IsSuccess: true };
  });
}

/** What the control interface's post seeding takes; everything but the count has a default. */
export interface SeedPosts {
  count: number;
  /** The author of every post; else the fixture's accounts in turn. */
  authorId?: bigint;
  /** Likes of each post, by accounts that are not the signed-in ones. */
  likes?: number;
  comments?: number;
  /** Replies under each comment. */
  replies?: number;
  /** Stored pictures of each post. */
  photos?: number;
  topic?: string;
  /** Texts of the posts in order; the rest get a short one. */
  contents?: string[];
}

const SEED_LIMIT = 1000;
const SEED_PART_LIMIT = 50;
const seedCount = (v: number | undefined, max: number) =>
  v === undefined ? 0 : Number.isInteger(v) && v >= 0 && v <= max ? v : Number.NaN;

/** Likers of seeded posts: ids no account has, so that every real account's own like counts on top. */
const SEED_LIKER_BASE = 7301452879999000000n;

/**
 * Adds `count` posts, newest first in the feed, with stored sample pictures, comments, replies and likes.
 * Bad input (counts out of range, an unknown author, a topic holding "*") stores nothing. Answers the new
 * post ids, newest first.
 */
export function seedPosts(state: DevState, req: SeedPosts, samples: readonly Uint8Array[]): bigint[] {
  const likes = seedCount(req.likes, SEED_LIMIT);
  const comments = seedCount(req.comments, SEED_PART_LIMIT);
  const replies = seedCount(req.replies, SEED_PART_LIMIT);
  const photos = seedCount(req.photos, 10);
  const topic = req.topic ?? '';
  if (!Number.isInteger(req.count) || req.count < 1 || req.count > SEED_LIMIT) throw new Error('bad count');
  if ([likes, comments, replies, photos].some(Number.isNaN)) throw new Error('bad part count');
  if (topic.includes('*') || topic.length > TOPIC_NAME_LIMIT) throw new Error('bad topic');
  if (req.authorId !== undefined && !state.accounts.has(req.authorId)) throw new Error('no author');
  if (samples.length === 0) throw new Error('no sample pictures');
  const accounts = [...state.accounts.values()].filter((a) => a.nickName !== '');
  if (accounts.length < 2) throw new Error('too few accounts');

  const s = socialWithAtlases(state);
  const objects = cosStore(state).objects;
  const now = Date.now();
  const made: bigint[] = [];
  for (let i = 0; i < req.count; i++) {
    const author = req.authorId ?? accounts[i % accounts.length].accountId;
    const id = newId(s);
    const photoList = Array.from({ length: photos }, (_, k) => `seed_${id}_${k}`);
    photoList.forEach((name, k) =>
      objects.set(`image/${name}.jpg`, {
        bytes: samples[(i + k) % samples.length],
        contentType: 'image/jpeg',
      }),
    );
    // One minute apart, the first the newest, all newer than the fixture's posts.
    const time = timeText(new Date(now - i * 60_000));
    s.posts.set(id, {
      id,
      author,
      time,
      content: req.contents?.[i] ?? `示例动态 ${i + 1}`,
      photoList,
      video: '',
      address: '',
      phoneModel: '',
      topicOfConversation: topic,
      sex: state.accounts.get(author)?.sex ?? 0,
      age: 0,
      jurisdiction: PUBLIC,
      jurisdictionAccountIDList: [],
      callAccountIDList: [],
      forwardNumber: 0,
      browseNumber: 0,
    });
    s.itemLikes.set(id, new Set(Array.from({ length: likes }, (_, k) => SEED_LIKER_BASE + BigInt(k))));
    const others = accounts.filter((a) => a.accountId !== author);
    for (let c = 0; c < comments; c++) {
      const writer = others[c % others.length].accountId;
      const cid = newId(s);
      s.comments.set(cid, {
        id: cid,
        kind: COMMENT_ON_POST,
        infoId: id,
        photoId: 0n,
        photoAddress: '',
        writer,
        time,
        content: `评论 ${c + 1}`,
        callAccountIDList: [],
      });
      s.itemLikes.set(cid, new Set());
      for (let r = 0; r < replies; r++) {
        const rid = newId(s);
        s.replies.set(rid, {
          id: rid,
          commentId: cid,
          postId: id,
          writer: author,
          replyAccount: writer,
          time,
          content: `回复 ${r + 1}`,
          callAccountIDList: [],
        });
        s.itemLikes.set(rid, new Set());
      }
    }
    made.push(id);
  }
  if (topic !== '' && !s.topics.has(topic)) s.topics.set(topic, { name: topic, viewsNumber: 0 });
  return made;
}

// ---- publishing, topics and the feed filter ----

/** The most pictures, topics and text characters of one post. */
const POST_PHOTO_LIMIT = 10;
const POST_TOPIC_LIMIT = 3;
const POST_CONTENT_LIMIT = 1000;
const POST_FIELD_LIMIT = 100;
/** Visibility codes a post may carry: everyone, the author's friends, the author alone. */
const JURISDICTIONS = new Set([0, 1, 2]);
/** The name a stored post picture has: the author's id, "_Atlas_" and digits (a time stamp, a counter). */
const postPictureName = (author: bigint, name: string) =>
  name.startsWith(`${author}_Atlas_`) && /^[0-9]+_Atlas_[0-9_]+$/.test(name);
const chars = (text: string) => Array.from(text).length;

/** A topic name as it is stored: 1 to 20 characters, no "*", no blank at either end. */
export function plainTopicName(name: string): boolean {
  return name !== '' && name === name.trim() && chars(name) <= TOPIC_NAME_LIMIT && !name.includes('*');
}

/**
 * The post a publish request makes, or none when any part of it is refused: a text of at most 1000
 * characters, or at least one picture; at most ten pictures, each the author's own upload already in the
 * storage's "image/" folder; only the empty video; a visibility of 0, 1 or 2; mentions of the author's
 * friends only; up to three topics, each an existing one, none twice; no forward of a post the author cannot see.
 */
export function publishedPost(
  state: DevState,
  s: SocialStore,
  author: bigint,
  req: MessageShape<typeof C2G_AddDynamicSchema>,
): Post | undefined {
  const photos = req.PhotoList;
  if (req.Content.trim() === '' && photos.length === 0) return undefined;
  if (chars(req.Content) > POST_CONTENT_LIMIT || photos.length > POST_PHOTO_LIMIT || req.Video !== '')
    return undefined;
  if (chars(req.Address) > POST_FIELD_LIMIT || chars(req.PhoneModel) > POST_FIELD_LIMIT) return undefined;
  const objects = cosStore(state).objects;
  if (new Set(photos).size !== photos.length) return undefined;
  if (!photos.every((n) => postPictureName(author, n) && objects.has(`image/${n}.jpg`))) return undefined;
  if (!JURISDICTIONS.has(req.Jurisdiction)) return undefined;
  const friends = state.friends.get(author) ?? new Set<bigint>();
  const mentions = req.CallAccountIDList;
  if (
    new Set(mentions).size !== mentions.length ||
    !mentions.every((id) => friends.has(id) && !barred(state, author, id))
  )
    return undefined;
  if (!req.JurisdictionAccountIDList.every((id) => state.accounts.has(id))) return undefined;
  const topicText = req.TopicOfConversation;
  const topics = topicText === '' ? [] : topicText.split('*');
  if (topics.length > POST_TOPIC_LIMIT || new Set(topics).size !== topics.length) return undefined;
  if (!topics.every((t) => plainTopicName(t) && s.topics.has(t))) return undefined;
  if (req.ForwardDynamicID !== 0n && !seenPost(s, req.ForwardDynamicID, author)) return undefined;
  return {
    id: newId(s),
    author,
    time: timeText(),
    content: req.Content,
    photoList: [...photos],
    video: '',
    address: req.Address,
    phoneModel: req.PhoneModel,
    topicOfConversation: topicText,
    sex: 0,
    age: 0,
    jurisdiction: req.Jurisdiction,
    jurisdictionAccountIDList: [...new Set(req.JurisdictionAccountIDList)],
    callAccountIDList: [...mentions],
    forwardNumber: 0,
    browseNumber: 0,
  };
}

const postJson = (p: Post) => ({
  dynamicId: String(p.id),
  author: String(p.author),
  content: p.content,
  photoList: p.photoList,
  topicOfConversation: p.topicOfConversation,
  jurisdiction: p.jurisdiction,
  callAccountIDList: p.callAccountIDList.map(String),
});

/**
 * The control interface's part for posts: `GET /posts?accountId=` (an account's posts, newest last),
 * `GET /dynamic-screen?accountId=` (its feed filter), `GET /topics` and `GET /reports` (the reports as
 * stored). Answers undefined for any other path.
 */
export function dynamicControl(
  state: DevState,
  method: string,
  url: URL,
): { status: number; body: unknown } | undefined {
  const s = socialWithAtlases(state);
  const account = () => {
    const v = url.searchParams.get('accountId') ?? '';
    return /^[0-9]+$/.test(v) ? BigInt(v) : undefined;
  };
  if (method === 'GET' && url.pathname === '/posts') {
    const id = account();
    return { status: 200, body: [...s.posts.values()].filter((p) => p.author === id).map(postJson) };
  }
  if (method === 'GET' && url.pathname === '/reports') {
    const body = s.reports.map((r) => ({
      reporter: String(r.reporter),
      infoId: String(r.infoId),
      invAccountId: String(r.invAccountId),
      reason: r.reason,
      reportType: r.reportType,
    }));
    return { status: 200, body };
  }
  if (method === 'GET' && url.pathname === '/topics') {
    return { status: 200, body: [...s.topics.values()] };
  }
  if (method === 'GET' && url.pathname === '/dynamic-screen') {
    const id = account();
    const screen = id === undefined ? undefined : dynamicScreenOf(state, id);
    return screen ? { status: 200, body: screen } : { status: 404, body: { error: 'no account' } };
  }
  return undefined;
}
