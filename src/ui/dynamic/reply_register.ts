import { runInAction } from 'mobx';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel } from '../../model';

/** Thread key (post id, atlas id or photo address) → comment id → reply id → reply. */
export type ThreadReplyMap<K> = Map<K, Map<bigint, Map<bigint, DynamicEvaluateReplyInfoModel>>>;

/**
 * Registers a reply the user has just posted under its comment in a thread's maps: the comment's reply count
 * grows by one, its id list takes the reply once, and the reply is stored. False, changing nothing, when
 * the comment is not held.
 */
export function registerReply<K>(
  comments: Map<K, Map<bigint, DynamicEvaluateInfoModel>>,
  replies: ThreadReplyMap<K>,
  key: K,
  reply: DynamicEvaluateReplyInfoModel,
): boolean {
  const comment = comments.get(key)?.get(reply.dynamicEvaluateInfoID);
  if (!comment) return false;
  runInAction(() => {
    comment.replyCount = (comment.replyCount ?? 0) + 1;
    const ids = (comment.replyIDList ??= []);
    if (!ids.includes(reply.dynamicEvaluateReplyID)) ids.push(reply.dynamicEvaluateReplyID);
    let byComment = replies.get(key);
    if (!byComment) {
      byComment = new Map();
      replies.set(key, byComment);
    }
    let inner = byComment.get(reply.dynamicEvaluateInfoID);
    if (!inner) {
      inner = new Map();
      byComment.set(reply.dynamicEvaluateInfoID, inner);
    }
    inner.set(reply.dynamicEvaluateReplyID, reply);
  });
  return true;
}
