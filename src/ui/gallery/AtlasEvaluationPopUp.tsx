import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { intString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { DynamicEvaluateInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { loadMoreFooter, type LoadMoreState } from '@/widgets/loadMoreFooter';
import { INPUT_COMMENT_ATLAS, INPUT_COMMENT_PHOTO, INPUT_REPLY } from '@/ui/dynamic';
import { likeEvaluate } from '@/ui/dynamic';
import { Badges, HeadCircle, likeIcon, NickName, plainButton, useProfile } from '@/widgets/profile_views';
import { EvaluateReplyWidget, replyFooter } from '@/ui/dynamic';
import { EvaluationSheet } from '@/ui/dynamic';
import { commentTime } from '@/ui/dynamic';
import { AtlasBigImageController } from './AtlasBigImageController';
import { heldComments, heldReplies, type PageOutcome } from './evaluate_paging';
import { ImageCollectionDetailController } from './ImageCollectionDetailController';

const log = logger('gallery');

/** Each load asks for this many comments more than are shown; each expand for this many replies more. */
export const COMMENT_STEP = 50;
export const REPLY_STEP = 3;

/** One thread's reach: the atlas's own comments, or one photo's. */
interface Thread {
  /** "" for the atlas, else the photo's stored name. */
  photo: string;
  atlasID: bigint;
  version(): number;
  comments(): DynamicEvaluateInfoModel[];
  replies(commentID: bigint): ReturnType<typeof heldReplies<unknown>>;
  count(): number;
  more(wanted: number): Promise<PageOutcome>;
  /** Reads the thread's current comment count. */
  sync(): Promise<void>;
  moreReplies(commentID: bigint, wanted: number): Promise<void>;
  refresh(): void;
}

function atlasThread(atlasID: bigint): Thread {
  const c = Get.find(ImageCollectionDetailController);
  return {
    photo: '',
    atlasID,
    version: () => c.version,
    comments: () => heldComments(c.dynamicEvaluateInfoMap, atlasID),
    replies: (id) => heldReplies(c.dynamicEvaluateReplyInfoMap, atlasID, id),
    count: () => c.atlasInfoModel?.dynamicEvaluateCount ?? 0,
    more: (w) => c.getMoreDynamicEvaluation(w),
    sync: () => c.syncEvaluateCount(),
    moreReplies: (id, w) => c.getMoreDynamicEvaluationReply(id, w),
    refresh: () => c.refresh(),
  };
}

function photoThread(photo: string, atlasID: bigint): Thread {
  const c = Get.find(AtlasBigImageController);
  return {
    photo,
    atlasID,
    version: () => c.version,
    comments: () => heldComments(c.dynamicEvaluateInfoMap, photo),
    replies: (id) => heldReplies(c.dynamicEvaluateReplyInfoMap, photo, id),
    count: () => c.imageMap.get(photo)?.dynamicEvaluateCount ?? 0,
    more: (w) => c.getMoreDynamicEvaluation(photo, w),
    sync: () => c.syncEvaluateCount(photo),
    moreReplies: (id, w) => c.getMoreDynamicEvaluationReply(photo, id, w),
    refresh: () => c.refresh(),
  };
}

const FOOTER_OF: Record<PageOutcome, LoadMoreState> = { more: 'idle', end: 'noMore', failed: 'failed' };

const ownNickName = () => Get.find(AccountController).accountInfo?.nickName ?? '';
const grey = (size: number) => ({ color: '#6B6B6B', fontSize: sf(size) });

const ReplyRow = observer(function ReplyRow({
  thread,
  reply,
}: {
  thread: Thread;
  reply: ReturnType<Thread['replies']>[number];
}) {
  const author = useProfile(reply.accountID);
  const answered = useProfile(reply.replyAccountID);
  return (
    <EvaluateReplyWidget
      replyInfoModel={reply}
      accountInfoModel={author}
      replyAccountInfoModel={answered}
      photoAddress={thread.photo}
      atlasID={thread.atlasID}
      dynamicID={0n}
    />
  );
});

const CommentRow = observer(function CommentRow({
  thread,
  comment,
}: {
  thread: Thread;
  comment: DynamicEvaluateInfoModel;
}) {
  const author = useProfile(comment.accountID);
  void thread.version();
  const replies = thread.replies(comment.dynamicEvaluateID);
  const footer = replyFooter(comment.replyCount ?? 0, replies.length);
  const reply = () =>
    CSHelper.open_BottomInputDialog(
      undefined,
      INPUT_REPLY,
      comment.accountID,
      `回复${author?.nickName ?? ''}:`,
      0n,
      comment.dynamicEvaluateID,
      thread.atlasID,
      thread.photo,
    );
  const personal = () => CSHelper.open_PersonalSignature(comment.accountID);
  const liked = comment.isMyFabulous === true;
  // The label turns under the finger: a quick second tap must not take the like back.
  const like = useAction(() => likeEvaluate(comment, ownNickName(), () => thread.refresh()), {
    settleOn: liked,
  });
  return (
    <div
      className="evaluate-row"
      data-comment-id={String(comment.dynamicEvaluateID)}
      style={{ padding: `${sh(12)} 0` }}
    >
      <div style={{ display: 'flex', gap: sw(16), alignItems: 'flex-start' }}>
        <HeadCircle profile={author} size={70} onTap={personal} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={personal}
            style={{ ...plainButton, display: 'flex', alignItems: 'center' }}
          >
            <NickName profile={author} style={grey(28)} />
            <Badges accountID={comment.accountID} />
          </button>
          <div
            className="evaluate-text"
            onClick={reply}
            style={{ fontSize: sf(28), color: '#3C3C3C', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {comment.content}
          </div>
          <div style={{ ...grey(22), display: 'flex', gap: sw(10) }}>
            <span>{commentTime(comment.time)}</span>
            <span>·</span>
            <button type="button" onClick={reply} style={{ ...plainButton, ...grey(22) }}>
              回复
            </button>
          </div>
        </div>
        <button
          type="button"
          className="like-column"
          aria-pressed={liked}
          aria-label={liked ? '取消点赞' : '点赞'}
          disabled={like.busy}
          onClick={() => void like.run()}
          style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {likeIcon(liked, 40)}
          <span className="like-count" style={grey(22)}>
            {intString(comment.fabulousCount ?? 0)}
          </span>
        </button>
      </div>
      <div className="replies-block">
        {replies.map((r) => (
          <ReplyRow key={String(r.dynamicEvaluateReplyID)} thread={thread} reply={r} />
        ))}
        {footer !== undefined && (
          <button
            type="button"
            className="reply-footer"
            onClick={() => {
              thread
                .moreReplies(comment.dynamicEvaluateID, replies.length + REPLY_STEP)
                .catch((err: unknown) => log.warn('读取回复失败', err));
            }}
            style={{ ...plainButton, ...grey(24), marginLeft: sw(110), marginTop: sh(8) }}
          >
            {footer}
          </button>
        )}
      </div>
    </div>
  );
});

/** The comments of an atlas (no photo name) or of one of its photos, with their replies and the input bar. */
export const AtlasEvaluationPopUp = observer(function AtlasEvaluationPopUp({
  photo,
  atlasID,
  close,
}: {
  photo: string;
  atlasID: bigint;
  close: () => void;
}) {
  const [thread] = useState(() => (photo === '' ? atlasThread(atlasID) : photoThread(photo, atlasID)));
  // Loading from the start: nothing may load on by itself before the opening load, which reads the current
  // count first, has had its turn.
  const [footer, setFooter] = useState<LoadMoreState>('loading');
  const loading = useRef(false);
  void thread.version();
  const comments = thread.comments();
  const count = thread.count();
  const closed = useRef(false);
  const footerBox = useRef<HTMLDivElement>(null);
  /** The last load brought comments: only then may a short list load on by itself. */
  const grew = useRef(true);
  // One load at a time; the footer tells how the last one ended, the opening one included, and an end stays
  // the end. The failure text retries.
  const load = async () => {
    if (loading.current) return;
    loading.current = true;
    setFooter('loading');
    let outcome: PageOutcome = 'failed';
    const before = thread.comments().length;
    try {
      outcome = await thread.more(thread.comments().length + COMMENT_STEP);
    } catch (err: unknown) {
      log.warn('读取评论失败', err);
    } finally {
      loading.current = false;
    }
    if (closed.current) return;
    grew.current = thread.comments().length > before;
    setFooter(FOOTER_OF[outcome]);
  };
  useEffect(() => {
    closed.current = false;
    // Others may have commented since the thread was read: the opening load pages on from the current count.
    void thread
      .sync()
      .catch((err: unknown) => log.warn('读取评论数失败', err))
      .then(() => {
        if (!closed.current) void load();
      });
    return () => {
      closed.current = true;
    };
    // The first window loads once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [thread]);
  const onLoading = () => {
    if (footer === 'idle') void load();
  };
  // A list too short to scroll can never be pulled up: it loads on until it fills the sheet or the server
  // says it has no more.
  useEffect(() => {
    const list = footerBox.current?.parentElement;
    if (footer === 'idle' && grew.current && list && list.scrollHeight <= list.clientHeight + 2) void load();
  });
  const retry = () => void load();
  return (
    <EvaluationSheet
      className="atlas-evaluation-pop-up"
      data={{ 'data-photo': photo }}
      count={count}
      onClose={close}
      onScroll={(el) => {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) onLoading();
      }}
      onInput={() =>
        CSHelper.open_BottomInputDialog(
          undefined,
          photo === '' ? INPUT_COMMENT_ATLAS : INPUT_COMMENT_PHOTO,
          0n,
          '说说你的见解吧...',
          0n,
          0n,
          atlasID,
          photo,
        )
      }
    >
      {comments.map((c) => (
        <CommentRow key={String(c.dynamicEvaluateID)} thread={thread} comment={c} />
      ))}
      <div ref={footerBox} style={{ height: sh(60) }}>
        {loadMoreFooter(footer, retry, onLoading)}
      </div>
    </EvaluationSheet>
  );
});

/** Opens the comments of the atlas held by the photo page's controller; resolves when the sheet has closed. */
export function openAtlasEvaluationPopUp(atlasID: bigint): Promise<void> {
  const handle = Nav.bottomSheet<void>(
    (close) => <AtlasEvaluationPopUp photo="" atlasID={atlasID} close={() => close()} />,
    {
      label: '图集评论',
    },
  );
  return handle.result.then(() => undefined);
}

/** Opens the comments of one photo of an atlas; resolves when the sheet has closed. */
export function openAtlasImageEvaluationPopUp(photo: string, atlasID: bigint): Promise<void> {
  const handle = Nav.bottomSheet<void>(
    (close) => <AtlasEvaluationPopUp photo={photo} atlasID={atlasID} close={() => close()} />,
    {
      label: '图片评论',
    },
  );
  return handle.result.then(() => undefined);
}
