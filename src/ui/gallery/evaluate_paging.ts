import { runInAction } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel, IntBoolModel } from '@/model';
import type { ThreadReplyMap } from '@/ui/dynamic';
import { appendNew, idWindow } from '@/ui/dynamic';

const log = logger('gallery');

/**
 * How a load of comments ended: `more` when the wanted comments are held and the thread has more, `end`
 * when every comment the server counts is held, `failed` when it fell short of what it wanted.
 */
export type PageOutcome = 'more' | 'end' | 'failed';

/** The server calls that page comments and replies of an atlas or a photo. */
export interface EvaluatePagingCalls {
  csGetAtlasEvaluateMessage(infoID: bigint): Promise<IntBoolModel | undefined>;
  csGetAtlasEvaluateIDList(infoID: bigint, skip: number, limit: number): Promise<bigint[]>;
  csGetDynamicEvaluateData(id: bigint): Promise<DynamicEvaluateInfoModel | undefined>;
  csGetEvaluateReplyIDList(commentID: bigint, skip: number, limit: number): Promise<bigint[]>;
  csGetDynamicEvaluateReplyData(id: bigint): Promise<DynamicEvaluateReplyInfoModel | undefined>;
}

export const appPagingCalls: EvaluatePagingCalls = {
  csGetAtlasEvaluateMessage: (id) => CSHelper.csGetAtlasEvaluateMessage(id),
  csGetAtlasEvaluateIDList: (id, skip, limit) => CSHelper.csGetAtlasEvaluateIDList(id, skip, limit),
  csGetDynamicEvaluateData: async (id) => (await CSHelper.csGetDynamicEvaluateData(id)) ?? undefined,
  csGetEvaluateReplyIDList: (id, skip, limit) => CSHelper.csGetEvaluateReplyIDList(id, skip, limit),
  csGetDynamicEvaluateReplyData: async (id) =>
    (await CSHelper.csGetDynamicEvaluateReplyData(id)) ?? undefined,
};

/** What one thread (an atlas or a photo) offers the comment paging. */
export interface CommentThread {
  /** The id the comment ids are asked for with: the atlas id or the photo's own id. */
  infoID: bigint;
  /** The comment ids held, grown in place. */
  ids: bigint[];
  /** The comment count as the server counted it. */
  count: number;
}

/**
 * Loads comments until the first `wanted` of the thread are held: a further window of ids while fewer are
 * known than wanted (the feed's id walk, so every comment the server counts can be reached), then every
 * missing comment among the first `wanted` ids, one after the other, the map refreshed after each. A comment
 * that cannot be read ends the loading; what was stored stays, and the next load starts again from it.
 */
export async function pageComments<K>(
  calls: EvaluatePagingCalls,
  thread: CommentThread,
  comments: Map<K, Map<bigint, DynamicEvaluateInfoModel>>,
  key: K,
  wanted: number,
  refresh: () => void,
): Promise<PageOutcome> {
  const w = idWindow(thread.ids.length, thread.count, wanted);
  if (w) {
    const more = await calls.csGetAtlasEvaluateIDList(thread.infoID, w.skip, w.limit);
    runInAction(() => appendNew(thread.ids, more));
  }
  const inner = () => {
    let m = comments.get(key);
    if (!m) {
      m = new Map();
      const made = m;
      runInAction(() => comments.set(key, made));
    }
    return m;
  };
  const outcome = (): PageOutcome => {
    const held = inner().size;
    if (held >= thread.count) return 'end';
    return held < Math.min(wanted, thread.count) ? 'failed' : 'more';
  };
  if (inner().size >= wanted) return outcome();
  for (const id of thread.ids.slice(0, wanted)) {
    if (inner().has(id)) continue;
    const comment = await calls.csGetDynamicEvaluateData(id);
    if (!comment) {
      log.info(`评论读取失败 ${id}`);
      return 'failed';
    }
    runInAction(() => inner().set(comment.dynamicEvaluateID, comment));
    refresh();
  }
  return outcome();
}

/**
 * Reads the thread's comment count as the server has it now, so that a sheet opened after others commented
 * pages on to their comments; the count held stays when the server does not answer.
 */
export async function syncCommentCount(
  calls: EvaluatePagingCalls,
  infoID: bigint,
  held: { dynamicEvaluateCount?: number; isMyEvaluate?: boolean },
): Promise<void> {
  const now = await calls.csGetAtlasEvaluateMessage(infoID);
  if (!now) return;
  runInAction(() => {
    held.dynamicEvaluateCount = now.count;
    held.isMyEvaluate = now.isMine;
  });
}

/**
 * Loads replies of a held comment until its first `wanted` are held; a reply that cannot be read is passed
 * over. Nothing happens for a comment that is not held.
 */
export async function pageReplies<K>(
  calls: EvaluatePagingCalls,
  comments: Map<K, Map<bigint, DynamicEvaluateInfoModel>>,
  replies: ThreadReplyMap<K>,
  key: K,
  commentID: bigint,
  wanted: number,
  refresh: () => void,
): Promise<void> {
  const comment = comments.get(key)?.get(commentID);
  if (!comment) return;
  const ids = (comment.replyIDList ??= []);
  const w = idWindow(ids.length, comment.replyCount ?? 0, wanted);
  if (w) {
    const more = await calls.csGetEvaluateReplyIDList(commentID, w.skip, w.limit);
    runInAction(() => appendNew(ids, more));
  }
  const inner = runInAction(() => {
    let byComment = replies.get(key);
    if (!byComment) {
      byComment = new Map();
      replies.set(key, byComment);
    }
    let m = byComment.get(commentID);
    if (!m) {
      m = new Map();
      byComment.set(commentID, m);
    }
    return m;
  });
  if (inner.size >= wanted) return;
  for (const id of ids.slice(0, wanted)) {
    if (inner.has(id)) continue;
    const reply = await calls.csGetDynamicEvaluateReplyData(id);
    if (!reply) continue;
    runInAction(() => inner.set(id, reply));
    refresh();
  }
}

/** The comments held under a key, in the order they were stored. */
export function heldComments<K>(
  comments: Map<K, Map<bigint, DynamicEvaluateInfoModel>>,
  key: K,
): DynamicEvaluateInfoModel[] {
  return [...(comments.get(key)?.values() ?? [])];
}

/** The replies held for a comment under a key, in the order they were stored. */
export function heldReplies<K>(
  replies: ThreadReplyMap<K>,
  key: K,
  commentID: bigint,
): DynamicEvaluateReplyInfoModel[] {
  return [...(replies.get(key)?.get(commentID)?.values() ?? [])];
}
