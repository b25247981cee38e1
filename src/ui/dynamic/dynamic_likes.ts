import { runInAction } from 'mobx';
import { CSHelper } from '@/helper/CSHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import type { DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel, DynamicInfoModel } from '@/model';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';

const log = logger('dynamic');

/** Items whose like request is under way: a tap on them waits for its answer. */
const running = new Set<string>();

export const isLikeRunning = (key: string): boolean => running.has(key);

interface Likeable {
  fabulousCount?: number;
  isMyFabulous?: boolean;
}

interface LikeTexts {
  liked: string;
  unliked: string;
  likeFailed: string;
  unlikeFailed: string;
}

/** The waits before the item is read again after a like whose outcome is unknown, each try after the last. */
export const REREAD_DELAYS_MS: readonly number[] = [0, 2000, 4000, 8000, 16000];

/**
 * One like or take-back of an item, changed in place only once the server agreed. The overlay closes by
 * itself after its time without a text of its own: only the answer says whether it worked, so a failure
 * never shows beside a later success. A second tap while the request runs does nothing. A request that
 * failed on the way (no answer in time) may still have been stored: the item is read again, as soon as the
 * connection answers, and shows what the server holds.
 */
async function toggleLike(
  key: string,
  item: Likeable,
  texts: LikeTexts,
  send: (like: boolean) => Promise<boolean | undefined>,
  reread: () => Promise<Likeable | undefined>,
  after: () => void,
): Promise<void> {
  if (running.has(key)) return;
  running.add(key);
  const like = !item.isMyFabulous;
  // The overlay waits for the answer itself, however long the request takes.
  LoadingHelper.showLoading('', { untilClosed: true });
  let ok: boolean | undefined = false;
  try {
    ok = await send(like);
  } catch (err) {
    log.warn('点赞失败', err);
  } finally {
    running.delete(key);
    LoadingHelper.closeLoading(false);
  }
  if (ok) {
    runInAction(() => {
      item.fabulousCount = Math.max(0, (item.fabulousCount ?? 0) + (like ? 1 : -1));
      item.isMyFabulous = like;
    });
  }
  Nav.snackbar(ok ? (like ? texts.liked : texts.unliked) : like ? texts.likeFailed : texts.unlikeFailed, {
    durationMs: 2000,
  });
  after();
  if (ok === undefined) void reconcile(key, item, reread, after);
}

/** Reads the item until the server answers, unless a new like of it has started meanwhile. */
async function reconcile(
  key: string,
  item: Likeable,
  reread: () => Promise<Likeable | undefined>,
  after: () => void,
): Promise<void> {
  for (const wait of REREAD_DELAYS_MS) {
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (running.has(key)) return;
    const held = await reread();
    if (running.has(key)) return;
    if (held?.fabulousCount === undefined) continue;
    runInAction(() => {
      item.fabulousCount = held.fabulousCount;
      item.isMyFabulous = held.isMyFabulous ?? false;
    });
    after();
    return;
  }
}

export function likeDynamic(post: DynamicInfoModel, ownNickName: string, after: () => void): Promise<void> {
  return toggleLike(
    `post:${post.dynamicID}`,
    post,
    { liked: '点赞成功', unliked: '取消点赞成功', likeFailed: '点赞失败', unlikeFailed: '取消点赞失败' },
    (like) =>
      CSHelper.csFabulousDynamic(
        post.dynamicID,
        like,
        ownNickName + (like ? '点赞了你的动态' : '取消了你的动态点赞'),
      ),
    () => CSHelper.csGetDynamicData(post.dynamicID),
    after,
  );
}

export function likeEvaluate(
  comment: DynamicEvaluateInfoModel,
  ownNickName: string,
  after: () => void,
): Promise<void> {
  log.info('评价点赞功能');
  return toggleLike(
    `comment:${comment.dynamicEvaluateID}`,
    comment,
    {
      liked: '评价点赞成功',
      unliked: '评价取消点赞成功',
      likeFailed: '评价点赞失败',
      unlikeFailed: '评价取消点赞失败',
    },
    (like) =>
      CSHelper.csFabulousDynamicEvaluate(
        comment.dynamicEvaluateID,
        like,
        ownNickName + (like ? '点赞了你的评论' : '取消了你的评论点赞'),
      ),
    () => CSHelper.csGetDynamicEvaluateData(comment.dynamicEvaluateID),
    after,
  );
}

export function likeReply(reply: DynamicEvaluateReplyInfoModel, after: () => void): Promise<void> {
  log.info('评价点赞功能');
  return toggleLike(
    `reply:${reply.dynamicEvaluateReplyID}`,
    reply,
    { liked: '点赞成功', unliked: '取消点赞成功', likeFailed: '点赞失败', unlikeFailed: '取消点赞失败' },
    (like) => CSHelper.csFabulousDynamicEvaluateReply(reply.dynamicEvaluateReplyID, like),
    () => CSHelper.csGetDynamicEvaluateReplyData(reply.dynamicEvaluateReplyID),
    after,
  );
}
