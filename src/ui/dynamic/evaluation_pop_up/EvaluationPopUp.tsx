import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sh } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import type { DynamicInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { loadMoreFooter, type LoadMoreState } from '@/widgets/loadMoreFooter';
import { StatefulSquareFollowController } from '../follow/StatefulSquareFollowController';
import { INPUT_COMMENT_POST } from '../bottom_input_dialog/reply_route';
import { EvaluateCommentRow } from './EvaluateRows';
import { EvaluationSheet } from './EvaluationSheet';

const log = logger('dynamic');

/** Each load asks for this many more comments than are shown. */
export const COMMENT_WINDOW = 50;

/**
 * The comments of one post in a bottom sheet: the count, the comment rows with their replies, loading more
 * as the list is scrolled to its end, and the bar that opens the comment input. It keeps the post it was
 * opened with, so a refresh of the feed that empties the post map leaves it working.
 */
export const EvaluationPopUp = observer(function EvaluationPopUp({
  post,
  atlasID = 0n,
  close,
}: {
  post: DynamicInfoModel;
  atlasID?: bigint;
  close: () => void;
}) {
  const follow = Get.find(StatefulSquareFollowController);
  void follow.version;
  const dynamicID = post.dynamicID;
  const held = follow.dynamicInfoMap.get(dynamicID) ?? post;
  const comments = follow.commentsOf(dynamicID, held);
  const shown = comments.length;
  const count = held.evaluateCount ?? 0;
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const loading = useRef(false);

  const load = async () => {
    if (loading.current) return;
    loading.current = true;
    setFooter('loading');
    let failed = false;
    try {
      await follow.getMoreDynamicEvaluation(
        dynamicID,
        follow.commentsOf(dynamicID, held).length + COMMENT_WINDOW,
        held,
      );
    } catch (err) {
      // The comments shown stay; the footer says the load failed and takes a tap to try again.
      log.warn('加载评论失败', err);
      failed = true;
    } finally {
      loading.current = false;
      const now = follow.commentsOf(dynamicID, held).length;
      setFooter(failed ? 'failed' : now >= (held.evaluateCount ?? 0) ? 'noMore' : 'idle');
    }
  };

  useEffect(() => {
    // Others may have commented since the post was read: the opening load pages on from the current count.
    void follow
      .syncEvaluateCount(dynamicID, held)
      .catch((err: unknown) => log.warn('读取评论数失败', err))
      .then(() => load());
    // The first window loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // While open, comments and replies that others post on this post load into it as they are told.
  useEffect(() => follow.watchComments(dynamicID), [follow, dynamicID]);

  const onScroll = (el: HTMLDivElement) => {
    if (footer !== 'idle') return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) {
      log.info('加载');
      void load();
    }
  };

  return (
    <EvaluationSheet
      className="evaluation-pop-up"
      count={count}
      onClose={() => {
        log.info('关闭弹窗评价页面');
        close();
      }}
      onScroll={onScroll}
      onInput={() => {
        log.info('打开底部输入框');
        CSHelper.open_BottomInputDialog(
          undefined,
          INPUT_COMMENT_POST,
          0n,
          '说说你的见解吧...',
          dynamicID,
          0n,
          atlasID,
          '',
        );
      }}
    >
      {comments.map((c) => (
        <EvaluateCommentRow
          key={`${c.dynamicEvaluateID}`}
          dynamicID={dynamicID}
          comment={c}
          atlasID={atlasID}
          withReplies
        />
      ))}
      <div style={{ height: sh(60) }}>
        {loadMoreFooter(shown >= count && footer !== 'loading' ? 'noMore' : footer, () => void load())}
      </div>
    </EvaluationSheet>
  );
});

/** Opens a post's comments as a bottom sheet; `onClosed` runs when it has closed. */
export function openEvaluationPopUp(post: DynamicInfoModel, onClosed?: () => void): void {
  const handle = Nav.bottomSheet<void>((close) => <EvaluationPopUp post={post} close={() => close()} />, {
    label: '评论',
  });
  void handle.result.then(() => onClosed?.());
}
