/*
 * Draws the comments and replies of a post and turns taps on them into likes, personal pages or
 * the reply input. A comment row takes its like state from the comment model, and its replies
 * block asks the follow controller which replies are held and builds a row for each. Both kinds of
 * row send their answers through one function, which carries the comment's id and the account
 * being answered. Comment rows and the replies block redraw through the controller, while a reply
 * row keeps its own collapse state and redraws itself after a like.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { sf, sfPx, sh, sw, swPx } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { intString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AccountInfoModel, DynamicEvaluateInfoModel, DynamicEvaluateReplyInfoModel } from '@/model';
import { Get } from '@/nav';
import { StatefulSquareFollowController } from '../follow/StatefulSquareFollowController';
import { cardStates } from '../follow/card_state';
import { commentTime } from '../follow/card_text';
import { TQExpandableText } from '../follow/TQExpandableText';
import { INPUT_REPLY } from '../bottom_input_dialog/reply_route';
import { likeEvaluate, likeReply } from '../dynamic_likes';
import { useAction } from '@/widgets/base/action';
import { Badges, HeadCircle, likeIcon, NickName, plainButton, useProfile } from '@/widgets/profile_views';

const log = logger('dynamic');

/** A reply text taller than this many design units (of text, so it grows with the text) starts collapsed to two lines. */
export const REPLY_COLLAPSE_UNITS = 90;

/** The footer under a comment's replies, from its reply count and the replies held; none without one. */
export function replyFooter(replyCount: number, held: number): string | undefined {
  // A count of zero or below gives no footer, even if some replies are held.
  if (replyCount <= 0) return undefined;
  // With replyCount 5 and nothing held this reads "展开5条回复". Later loads get the wording without a
  // number.
  if (held === 0) return `展开${replyCount}条回复`;
  // Uses >= because the held list may be longer than the count: 3 held of 3, or 4 held of 3, both
  // end the footer. With 3 held of 8 the last line's "点击展开更多" is returned.
  if (held >= replyCount) return undefined;
  return '点击展开更多';
}

/**
 * Read at the moment of a like, not at render. It gives an empty string when the account
 * controller is not registered or holds no account or nickname.
 */
const ownNickName = () =>
  Get.isRegistered(AccountController) ? (Get.find(AccountController).accountInfo?.nickName ?? '') : '';

/**
 * Looked up on each call, so the controller has to be registered by the time a row renders, not
 * when the module loads. There is no registration check here, unlike for the nickname above.
 */
const follow = () => Get.find(StatefulSquareFollowController);

export const openPersonal = (accountID: bigint) => CSHelper.open_PersonalSignature(accountID);

/** Opens the reply input for a comment, answering `to`. */
function openReply(
  dynamicID: bigint,
  evaluateID: bigint,
  to: AccountInfoModel | undefined,
  toID: bigint,
  atlasID: bigint,
  photoAddress: string,
): void {
  // The answered account travels as toID; its profile only supplies the name in the hint. When the
  // profile is not there yet the hint reads "回复:" and the id still says who is answered.
  CSHelper.open_BottomInputDialog(
    undefined,
    INPUT_REPLY,
    toID,
    `回复${to?.nickName ?? ''}:`,
    dynamicID,
    evaluateID,
    atlasID,
    photoAddress,
  );
}

/**
 * Where this is spread together with plainButton it comes second, so that its colour and size win.
 */
const grey = (size: number): CSSProperties => ({ color: '#6B6B6B', fontSize: sf(size) });

/**
 * Holds no like state of its own: liked and count are plain values, so the new mark and number
 * appear only when the parent row renders again. That is why both callers pass a redraw callback
 * along with their like request.
 */
function LikeColumn({ liked, count, onTap }: { liked: boolean; count: number; onTap: () => unknown }) {
  // The label turns under the finger: a quick second tap must not take the like back.
  const tap = useAction(onTap, { settleOn: liked });
  return (
    <button
      type="button"
      className="like-column"
      aria-label={`${liked ? '取消点赞' : '点赞'} ${intString(count)}`}
      aria-pressed={liked}
      disabled={tap.busy}
      onClick={(e) => {
        // Keeps the tap from also counting as a click on whatever element the row is placed in.
        e.stopPropagation();
        void tap.run();
      }}
      style={{ ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
    >
      <span data-mark={liked ? 'love_icon2' : 'love_icon1'}>{likeIcon(liked, 40)}</span>
      <span className="like-count" style={grey(22)}>
        {intString(count)}
      </span>
    </button>
  );
}

/**
 * One comment of a post: head, nickname with badges, the text (a tap on it replies), time and "回复", the
 * like column; in the comment pop-up the replies block follows.
 */
export const EvaluateCommentRow = observer(function EvaluateCommentRow({
  dynamicID,
  comment,
  atlasID = 0n,
  withReplies,
}: {
  dynamicID: bigint;
  comment: DynamicEvaluateInfoModel;
  /**
   * Handed on to the reply input and to the reply rows. It falls back to 0n when the caller has
   * none, as with the comments shown on a feed card.
   */
  atlasID?: bigint;
  /**
   * False on the feed card, true in the pop-up. When false the replies block is not mounted, so
   * the row does not ask the controller for replies at all.
   */
  withReplies: boolean;
}) {
  const profile = useProfile(comment.accountID);
  const c = follow();
  // The value is unused, but the read matters: an observer tracks what it reads while rendering,
  // so a change of version redraws the row. Deleted as dead code, it would take that dependency
  // with it.
  void c.version;
  // Shared by the text and the "回复" button, which differ only in the logged line. Both answer the
  // comment's author, with an empty photo address.
  const reply = (line: string) => {
    log.info(line);
    openReply(dynamicID, comment.dynamicEvaluateID, profile, comment.accountID, atlasID, '');
  };
  return (
    <div
      className="evaluate-row"
      data-comment-id={`${comment.dynamicEvaluateID}`}
      style={{ padding: `${sh(12)} 0` }}
    >
      <div style={{ display: 'flex', gap: sw(16), alignItems: 'flex-start' }}>
        <HeadCircle profile={profile} size={70} onTap={() => openPersonal(comment.accountID)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <button
            type="button"
            onClick={() => openPersonal(comment.accountID)}
            style={{ ...plainButton, display: 'flex', alignItems: 'center' }}
          >
            <NickName profile={profile} style={grey(28)} />
            <Badges accountID={comment.accountID} />
          </button>
          <div
            className="evaluate-text"
            style={{ maxWidth: sw(525), fontSize: sf(28), color: '#3C3C3C' }}
            onClick={() => reply('打开评价简单版回复操作')}
          >
            <TQExpandableText
              text={comment.content}
              expandText="展开"
              collapseText="收起"
              maxLines={5}
              // The text's column is wider than half the frame wherever a comment row is shown.
              layout={{ widthPx: swPx(375), fontPx: sfPx(28) }}
              isExpanded={cardStates.isExpanded(dynamicID, comment.dynamicEvaluateID)}
              onToggle={(v) => cardStates.setExpanded(dynamicID, comment.dynamicEvaluateID, v)}
            />
          </div>
          <div style={{ ...grey(22), display: 'flex', gap: sw(10), alignItems: 'center' }}>
            <span>{commentTime(comment.time)}</span>
            <span>·</span>
            <button
              type="button"
              onClick={() => reply('打开评价回复操作')}
              style={{ ...plainButton, ...grey(22) }}
            >
              回复
            </button>
          </div>
        </div>
        <LikeColumn
          liked={comment.isMyFabulous === true}
          count={comment.fabulousCount ?? 0}
          onTap={() => likeEvaluate(comment, ownNickName(), () => c.refresh())}
        />
      </div>
      {withReplies && <RepliesBlock dynamicID={dynamicID} comment={comment} atlasID={atlasID} />}
    </div>
  );
});

/** The replies held for a comment, every one, and the footer that loads more. */
const RepliesBlock = observer(function RepliesBlock({
  dynamicID,
  comment,
  atlasID,
}: {
  dynamicID: bigint;
  comment: DynamicEvaluateInfoModel;
  atlasID: bigint;
}) {
  const c = follow();
  void c.version;
  // This one list decides the rows drawn, the footer's wording and the size of the next request,
  // so the three agree within a render.
  const held = c.repliesOf(dynamicID, comment);
  // A missing replyCount counts as 0 and so hides the footer.
  const footer = replyFooter(comment.replyCount ?? 0, held.length);
  return (
    <div className="replies-block">
      {held.map((r) => (
        <ReplyRowWithProfiles
          key={`${r.dynamicEvaluateReplyID}`}
          reply={r}
          dynamicID={dynamicID}
          atlasID={atlasID}
        />
      ))}
      {footer !== undefined && (
        <button
          type="button"
          className="reply-footer"
          onClick={() => {
            log.info('获取更多的评价回复');
            // Passes the held count plus three, not a bare step of three: 0 held passes 3, 3 held
            // passes 6. A failure is only logged; while the two counts stay as they were the
            // footer stays too, and another tap tries again.
            c.getMoreDynamicEvaluationReply(dynamicID, comment.dynamicEvaluateID, held.length + 3).catch(
              (err: unknown) => log.warn('读取回复失败', err),
            );
          }}
          style={{ ...plainButton, ...grey(24), marginLeft: sw(110), marginTop: sh(8) }}
        >
          {footer}
        </button>
      )}
    </div>
  );
});

/**
 * Gives each reply a component of its own for its two profile hooks. Hooks cannot be called inside
 * the map over the replies, because their number would change with the length of the list.
 */
function ReplyRowWithProfiles({
  reply,
  dynamicID,
  atlasID,
}: {
  reply: DynamicEvaluateReplyInfoModel;
  dynamicID: bigint;
  atlasID: bigint;
}) {
  const author = useProfile(reply.accountID);
  const answered = useProfile(reply.replyAccountID);
  return (
    <EvaluateReplyWidget
      replyInfoModel={reply}
      accountInfoModel={author}
      replyAccountInfoModel={answered}
      photoAddress=""
      atlasID={atlasID}
      dynamicID={dynamicID}
    />
  );
}

/**
 * One reply row: the author, "回复" + the answered account's name (a link) + the text, collapsed to two
 * lines when it is taller than 90 units, time and "回复", and the like column. A tap on the text answers the
 * account the reply answered; "回复" answers its author. The gallery's viewers show the same row.
 */
export function EvaluateReplyWidget({
  replyInfoModel: reply,
  accountInfoModel,
  replyAccountInfoModel,
  photoAddress,
  atlasID,
  dynamicID,
}: {
  replyInfoModel: DynamicEvaluateReplyInfoModel;
  accountInfoModel: AccountInfoModel | undefined;
  /**
   * While undefined, the link shows "…:" in place of the name; a tap still works, since it uses
   * the id from the reply.
   */
  replyAccountInfoModel: AccountInfoModel | undefined;
  photoAddress: string;
  atlasID: bigint;
  dynamicID: bigint;
}) {
  // 9999 stands for "not clamped"; only the value 2 switches the clamp on. Starting unclamped lets
  // the first layout show the text's full height, which the effect below measures.
  const [maxLines, setMaxLines] = useState(9999);
  // Set once by the measurement and never cleared, so the button remains after expanding and can
  // collapse the text again.
  const [isShowExpand, setIsShowExpand] = useState(false);
  // Only the setter is used. This component is not an observer, so the like callback raises the
  // tick to force a render that reads the reply's like fields again.
  const [, setTick] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const measured = useRef(false);
  // A layout effect runs before the browser paints, so a long reply does not flash at full height
  // before it collapses. It measures once per mount: text or a nickname that changes later does
  // not alter the decision, and the ref stops a repeated run from measuring the clamped text.
  useLayoutEffect(() => {
    if (measured.current || !content.current) return;
    measured.current = true;
    // Strictly greater: text exactly 90 scaled units tall stays whole and gets no button.
    if (content.current.getBoundingClientRect().height > sfPx(REPLY_COLLAPSE_UNITS)) {
      setIsShowExpand(true);
      setMaxLines(2);
    }
  }, []);
  // The profile and the id must belong to the same account, since one names it in the hint and the
  // other addresses it. The comment id is that of the comment the reply stands under, whichever
  // account is answered.
  const answer = (to: AccountInfoModel | undefined, toID: bigint, line: string) => {
    log.info(line);
    openReply(dynamicID, reply.dynamicEvaluateInfoID, to, toID, atlasID, photoAddress);
  };
  // Line clamping needs all four properties together. The object is spread last into the text's
  // style, and is empty when expanded so that nothing is cut.
  const clamp: CSSProperties =
    maxLines === 2
      ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
      : {};
  return (
    <div
      className="reply-row"
      data-reply-id={`${reply.dynamicEvaluateReplyID}`}
      style={{
        marginLeft: sw(55),
        marginTop: sh(10),
        background: '#F4F4F4',
        borderRadius: sw(10),
        padding: sw(12),
        display: 'flex',
        gap: sw(12),
        alignItems: 'flex-start',
      }}
    >
      <HeadCircle profile={accountInfoModel} size={56} onTap={() => openPersonal(reply.accountID)} />
      <div style={{ width: sw(500), minWidth: 0, flex: 1 }}>
        <button
          type="button"
          onClick={() => openPersonal(reply.accountID)}
          style={{ ...plainButton, display: 'flex', alignItems: 'center' }}
        >
          <NickName profile={accountInfoModel} style={grey(26)} />
          <Badges accountID={reply.accountID} />
        </button>
        <div onClick={() => answer(replyAccountInfoModel, reply.replyAccountID, '打开回复操作')}>
          <div
            ref={content}
            className="reply-text"
            style={{
              fontSize: sf(26),
              color: '#3C3C3C',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...clamp,
            }}
          >
            回复
            <span
              role="link"
              tabIndex={0}
              style={{ color: '#1D5FAE' }}
              onClick={(e) => {
                // The name sits inside the block whose click opens the reply input; without this,
                // one tap would open both the personal page and the input.
                e.stopPropagation();
                openPersonal(reply.replyAccountID);
              }}
            >
              {`${replyAccountInfoModel?.nickName ?? '…'}:`}
            </span>
            {reply.content}
          </div>
          {isShowExpand && (
            <button
              type="button"
              className="reply-expand"
              onClick={(e) => {
                // The button is inside the same clickable block, so without this every expand or
                // collapse would also open the reply input.
                e.stopPropagation();
                setMaxLines(maxLines === 2 ? 9999 : 2);
              }}
              style={{ ...plainButton, color: '#FF9696', minHeight: sh(36), width: sw(70), fontSize: sf(24) }}
            >
              {maxLines === 2 ? '展开' : '收起'}
            </button>
          )}
        </div>
        <div style={{ ...grey(22), display: 'flex', gap: sw(10), alignItems: 'center' }}>
          <span>{commentTime(reply.time)}</span>
          <span>·</span>
          <button
            type="button"
            onClick={() => answer(accountInfoModel, reply.accountID, '打开评价回复操作')}
            style={{ ...plainButton, ...grey(22) }}
          >
            回复
          </button>
        </div>
      </div>
      <LikeColumn
        liked={reply.isMyFabulous === true}
        count={reply.fabulousCount ?? 0}
        onTap={() => likeReply(reply, () => setTick((t) => t + 1))}
      />
    </div>
  );
}
