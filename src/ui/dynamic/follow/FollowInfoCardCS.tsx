import { MIN_HIT } from '@/widgets/base/hit';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type FocusEvent } from 'react';
import { flushSync } from 'react-dom';
import { sf, sfPx, sh, sw, swPx } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { OrdinaryBigImageController } from '@/function/big_image/OrdinaryBigImageController';
import { openOrdinaryBigImagePage } from '@/function/big_image/OrdinaryBigImagePage';
import { CSHelper } from '@/helper/CSHelper';
import { intString, returnTimeYearMonthDayHourMinute } from '@/helper/string_helper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import type { DynamicInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { INPUT_COMMENT_POST } from '../bottom_input_dialog/reply_route';
import { dynamicPageLinks } from '../dynamic_links';
import { likeDynamic } from '../dynamic_likes';
import {
  AgeWords,
  Badges,
  HEAD_WIDTH,
  HeadCircle,
  icon,
  likeIcon,
  NickName,
  plainButton,
  sexWords,
  useProfile,
} from '@/widgets/profile_views';
import { useAction } from '@/widgets/base/action';
import { prefetchStoredThumb, StoredThumb } from '@/widgets/stored_thumb';
import { EvaluateCommentRow } from '../evaluation_pop_up/EvaluateRows';
import { openEvaluationPopUp } from '../evaluation_pop_up/EvaluationPopUp';
import { cardStates } from './card_state';
import { distanceBetween, distanceText, placeText, topicColour } from './card_text';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';
import { TQExpandableText } from './TQExpandableText';
import { PagerDots } from '@/widgets/PagerDots';
import { useCarousel } from '@/widgets/carousel';

const log = logger('follow');

/** The thumbnail width a card's photos are fetched at. */
const PHOTO_WIDTH = 1000;

/** Fetches what a post's card will show first (its author's head, the photo of its page) before it is drawn. */
export function prefetchCardPictures(post: DynamicInfoModel): void {
  const photo = post.photoList[cardStates.page(post.dynamicID)];
  if (photo !== undefined) prefetchStoredThumb(photo, PHOTO_WIDTH);
  const author = AccountCenterComponent.getStrangerAccountInfoModel(post.accountID);
  if (author) prefetchStoredThumb(author.headImage, HEAD_WIDTH);
}

const snackMissing = (what: string) => log.warn(`${what}尚未接入`);

function postTime(text: string): string {
  try {
    return returnTimeYearMonthDayHourMinute(text);
  } catch {
    return text;
  }
}

/**
 * The photos of a post, one a page, with dots; the page shown is kept by post id (and drawn from there, so
 * the dots follow a swipe). The carousel is set up
 * when a finger (or the mouse) first comes down on it: a card scrolled past never pays for it, and the
 * touch or mouse events of that same gesture already reach it.
 */
const PhotoPager = observer(function PhotoPager({ post }: { post: DynamicInfoModel }) {
  const photos = post.photoList;
  const [live, setLive] = useState(false);
  const [ref, api] = useCarousel({ loop: false, startIndex: cardStates.page(post.dynamicID) });
  // The neighbours of the page shown load once the user starts swiping; a card scrolled past loads one picture.
  const [swiping, setSwiping] = useState(false);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => cardStates.setPage(post.dynamicID, api.selectedScrollSnap());
    const onPointerDown = () => setSwiping(true);
    api.on('select', onSelect);
    api.on('pointerDown', onPointerDown);
    return () => {
      api.off('select', onSelect);
      api.off('pointerDown', onPointerDown);
    };
  }, [api, post.dynamicID]);
  const page = cardStates.page(post.dynamicID);
  // Pointer events come before the touch and mouse events the carousel listens to; a render forced here
  // (with its effects) sets it up in time for them.
  const wake = () => {
    if (!live) flushSync(() => setLive(true));
  };
  // A photo the keyboard comes to is shown, as the kit's carousels show a focused slide: the pager turns to it
  // (its dots follow), and the browser's own scroll of the clipped box towards it is put back.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    e.currentTarget.scrollLeft = 0;
    const i = Number((e.target as HTMLElement).dataset.photoIndex);
    if (!Number.isInteger(i) || i === page) return;
    cardStates.setPage(post.dynamicID, i);
    api?.scrollTo(i, true);
  };
  const open = (i: number) => {
    Get.find(OrdinaryBigImageController).changeimages(photos, i);
    openOrdinaryBigImagePage().catch((err: unknown) => log.warn('打开大图失败', err));
  };
  return (
    <div className="photo-pager" data-page={page} style={{ position: 'relative', marginTop: sh(16) }}>
      <div
        ref={live ? ref : undefined}
        onPointerDown={wake}
        onFocus={onFocus}
        style={{ overflow: 'hidden', borderRadius: sw(5) }}
      >
        {/* Until the carousel runs, the page kept for the post is shown by a plain shift. */}
        <div style={{ display: 'flex', transform: live ? undefined : `translateX(${-100 * page}%)` }}>
          {photos.map((name, i) => (
            <button
              type="button"
              key={`${i}:${name}`}
              aria-label={`图片${i + 1}`}
              data-photo-index={i}
              // The shown photo's neighbours are the next Tab stops; those further off are out of reach.
              inert={Math.abs(i - page) > 1}
              onClick={() => open(i)}
              style={{
                ...plainButton,
                flex: '0 0 100%',
                minWidth: 0,
                height: sh(800),
                display: 'block',
                overflow: 'hidden',
              }}
            >
              {i === page || (swiping && Math.abs(i - page) <= 1) ? (
                <StoredThumb
                  name={name}
                  width={PHOTO_WIDTH}
                  style={{ width: '100%', height: '100%' }}
                  alt={`图片${i + 1}`}
                />
              ) : (
                <span style={{ display: 'block', width: '100%', height: '100%', background: '#F4F4F4' }} />
              )}
            </button>
          ))}
        </div>
      </div>
      <PagerDots
        className="pager-dots"
        names={photos}
        index={page}
        bottom={16}
        on="#FFFFFF"
        off="rgba(0,0,0,0.25)"
        shadow="rgba(0,0,0,0.3)"
      />
    </div>
  );
});

const countStyle: CSSProperties = { color: '#6B6B6B', fontSize: sf(24), marginLeft: sw(6) };

/**
 * One post as a card: the author, photos, the text cut to five lines, topics, place and distance, like,
 * comment and share buttons and the first two comments. What the card shows of its own (pager page,
 * expanded texts) is kept by post id, so a row a virtualised list brings back shows it as it was left.
 */
export const FollowInfoCardCS = observer(function FollowInfoCardCS({
  infoModel,
}: {
  infoModel: DynamicInfoModel;
}) {
  const follow = Get.find(StatefulSquareFollowController);
  const account = Get.find(AccountController);
  void follow.version;
  const post = infoModel;
  const author = useProfile(post.accountID);
  const own = account.accountInfo;
  const comments = follow.commentsOf(post.dynamicID, post).slice(0, 2);
  const hasCommentEntry = follow.dynamicEvaluateInfoMap.has(post.dynamicID);
  const liked = post.isMyFabulous === true;
  // The like's label turns under the finger: a quick second tap must not take it back.
  const like = useAction(() => likeDynamic(post, own?.nickName ?? '', () => follow.refresh()), {
    settleOn: liked,
  });

  const openMore = () => {
    const build = dynamicPageLinks.followBottomPopUp;
    if (!build) return snackMissing('动态操作');
    Nav.bottomSheet<void>((close) => build(post.accountID, post.dynamicID, () => close()), {
      label: '动态操作',
    });
  };
  const openShare = () => {
    const build = dynamicPageLinks.shearBottom;
    if (!build) return snackMissing('分享');
    Nav.bottomSheet<void>((close) => build(false, '', () => close(), post), {
      barrierColor: 'rgba(0, 0, 0, 0.35)',
      label: '分享到',
    });
  };
  const openTopic = (topic: string) => {
    const open = dynamicPageLinks.openTopicSearch;
    if (!open) return snackMissing('话题搜索');
    open(topic);
  };
  const place = placeText(author?.address ?? '');
  const distance = distanceText(distanceBetween(own, author));

  return (
    <article
      className="follow-info-card"
      data-dynamic-id={`${post.dynamicID}`}
      aria-label={`${author?.nickName ?? ''}的动态`}
      style={{
        background: '#FFFFFF',
        padding: `${sh(24)} ${sw(22)}`,
        borderBottom: `${sh(12)} solid #F7F7F7`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="card-author"
          onClick={() => CSHelper.open_PersonalSignature(post.accountID)}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: sw(16), flex: 1, minWidth: 0 }}
        >
          <HeadCircle profile={author} size={90} />
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: sh(4) }}>
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <NickName profile={author} style={{ fontSize: sf(30), color: '#3C3C3C', fontWeight: 'bold' }} />
              <Badges accountID={post.accountID} />
            </span>
            <span style={{ fontSize: sf(22), color: '#6B6B6B' }}>{postTime(post.time)}</span>
            {author && (
              <WidgetTag
                backColor={author.sex === 1 ? '#70C9F0' : '#FF9696'}
                paddingedge={{ left: 10, right: 10, top: 2, bottom: 2 }}
              >
                <span
                  data-mark={author.sex === 1 ? 'man_icon' : 'woman_icon'}
                  role="img"
                  aria-label={sexWords(author.sex === 1)}
                >
                  {icon(author.sex === 1 ? 'man_icon' : 'woman_icon', 22)}
                </span>
                <span style={{ color: '#FFFFFF', fontSize: sf(20), marginLeft: sw(4) }}>
                  <AgeWords age={author.age} />
                </span>
              </WidgetTag>
            )}
          </span>
        </button>
        <button
          type="button"
          aria-label="更多"
          onClick={openMore}
          // The icon in the middle of a hit area no smaller than a finger needs.
          style={{
            ...plainButton,
            minWidth: MIN_HIT,
            minHeight: MIN_HIT,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon('more_button', 44)}
        </button>
      </div>
      {post.photoList.length > 0 && <PhotoPager post={post} />}
      <div style={{ width: sw(710), marginTop: sh(16), fontSize: sf(28), color: '#3C3C3C' }}>
        <TQExpandableText
          text={post.content}
          expandText="展开"
          collapseText="收起"
          maxLines={5}
          layout={{ widthPx: swPx(710), fontPx: sfPx(28), exact: true }}
          isExpanded={cardStates.isExpanded(post.dynamicID)}
          onToggle={(v) => cardStates.setExpanded(post.dynamicID, undefined, v)}
        />
      </div>
      {post.topicOfConversationList.length > 0 && (
        <div
          className="topic-chips"
          style={{ display: 'flex', flexWrap: 'wrap', gap: sw(12), marginTop: sh(12) }}
        >
          {post.topicOfConversationList.map((t, i) => (
            <button key={`${i}:${t}`} type="button" onClick={() => openTopic(t)} style={plainButton}>
              <WidgetTag
                backColor={topicColour(i)}
                radiusDouble={20}
                paddingedge={{ left: 16, right: 16, top: 4, bottom: 4 }}
              >
                <span style={{ color: '#FFFFFF', fontSize: sf(22) }}>{`# ${t}`}</span>
              </WidgetTag>
            </button>
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: sh(16) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(10), flex: 1, minWidth: 0 }}>
          <WidgetTag backColor="#F4F4F4" paddingedge={{ left: 10, right: 12, top: 2, bottom: 2 }}>
            {icon('location_icon', 22, '#B7B7B7')}
            <span className="card-place" style={{ fontSize: sf(20), color: '#6B6B6B' }}>
              {place}
            </span>
          </WidgetTag>
          <span className="card-distance" style={{ fontSize: sf(20), color: '#6B6B6B' }}>
            {distance}
          </span>
        </div>
        <button
          type="button"
          className="card-like"
          aria-label={`${liked ? '取消点赞' : '点赞'} ${intString(post.fabulousCount ?? 0)}`}
          aria-pressed={liked}
          disabled={like.busy}
          onClick={() => void like.run()}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', marginLeft: sw(20) }}
        >
          <span data-mark={liked ? 'love_icon2' : 'love_icon1'}>{likeIcon(liked, 40)}</span>
          <span className="like-count" style={countStyle}>
            {intString(post.fabulousCount ?? 0)}
          </span>
        </button>
        <button
          type="button"
          className="card-comment"
          aria-label={`评论 ${intString(post.evaluateCount ?? 0)}`}
          onClick={() =>
            CSHelper.open_BottomInputDialog(
              undefined,
              INPUT_COMMENT_POST,
              0n,
              '说点什么吧...',
              post.dynamicID,
              0n,
              0n,
              '',
            )
          }
          style={{ ...plainButton, display: 'flex', alignItems: 'center', marginLeft: sw(20) }}
        >
          {icon(post.isMyEvaluate ? 'message_icon' : 'message_icon1', 40)}
          <span className="comment-count" style={countStyle}>
            {intString(post.evaluateCount ?? 0)}
          </span>
        </button>
        <button
          type="button"
          className="card-share"
          aria-label={`分享 ${intString(post.forwardNumber)}`}
          onClick={openShare}
          style={{ ...plainButton, display: 'flex', alignItems: 'center', marginLeft: sw(20) }}
        >
          {icon('share_icon', 40)}
          <span style={countStyle}>{intString(post.forwardNumber)}</span>
        </button>
      </div>
      {comments.length > 0 && (
        <div className="card-comments" style={{ marginTop: sh(8) }}>
          {comments.map((c) => (
            <EvaluateCommentRow
              key={`${c.dynamicEvaluateID}`}
              dynamicID={post.dynamicID}
              comment={c}
              withReplies={false}
            />
          ))}
        </div>
      )}
      {hasCommentEntry && (
        <button
          type="button"
          className="more-comments"
          aria-label="全部评论"
          onClick={() => openEvaluationPopUp(post, () => follow.refresh())}
          style={{ ...plainButton, color: '#6B6B6B', fontSize: sf(32), letterSpacing: sw(4) }}
        >
          ···
        </button>
      )}
    </article>
  );
});
