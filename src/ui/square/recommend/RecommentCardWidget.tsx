import { useEffect, useId, useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { AccountController } from '../../../controller/AccountController';
import { sf } from '../../../configdata/screen';
import { AssesHelper } from '../../../helper/AssesHelper';
import { CSHelper } from '../../../helper/CSHelper';
import { knownDistance } from '../../../helper/DoubleHelper';
import { ImageHelper } from '../../../helper/ImageHelper';
import { isPlainPictureName } from '../../../helper/plain_name';
import { returnDistance } from '../../../helper/string_helper';
import { WidgetHelper } from '../../../helper/WidgetHelper';
import { WidgetTag } from '../../../helper/WidgetTag';
import { logger } from '../../../lib/log';
import { pressable } from '../../../widgets/base/pressable';
import type { AccountInfoModel } from '../../../model';
import { Get } from '../../../nav';
import { SquareIndexController } from '../SquareIndexController';
import { AgeWords, IDENTIFIED_WORDS, sexWords } from '@/widgets/profile_views';

const log = logger('square');

const JUDGE_LINES = {
  distance: '判断广场推荐的筛选条件 距离判断移除',
  age: '判断广场推荐的筛选条件 年龄判断移除',
  sex: '判断广场推荐的筛选条件 性别判断移除',
  place: '判断广场推荐的筛选条件 地址判断移除',
} as const;

/** The marks of the front card, shown and hidden by the page on each frame of a drag, outside React. */
export interface CardMarks {
  like: HTMLElement | null;
  dislike: HTMLElement | null;
}

/** A stored picture (a head picture) filling its box, fetched into the local cache first. */
export function StoredPicture({ id, round }: { id: string; round?: boolean }) {
  if (!isPlainPictureName(id)) return null;
  const images = new ImageHelper();
  return (
    <div className={`square-picture${round ? ' square-picture-round' : ''}`}>
      {images.getImageFutureBulidWidget(images.imageBuilld(new AssesHelper().getImageImageFile(id)), id)}
    </div>
  );
}

/** "浙江|杭州" as "浙江 杭州": the part before the first "|", a space, the part after it. */
export function placeText(address: string): string {
  const i = address.indexOf('|');
  return i < 0 ? address : `${address.slice(0, i)} ${address.slice(i + 1)}`;
}

/** A tag over the card's picture: its shadow keeps it apart from a picture of its own colour (a pink ♀ on pink). */
function Tag({ color, children }: { color: string; children: ReactNode }) {
  return (
    <WidgetTag
      backColor={color}
      paddingedge="2px 8px"
      marginedge="0 6px 6px 0"
      radiusDouble={20}
      boxShadow="0 1px 6px rgba(0, 0, 0, 0.35)"
    >
      <span
        style={{ color: '#FFFFFF', fontSize: sf(24), display: 'inline-flex', alignItems: 'center', gap: 2 }}
      >
        {children}
      </span>
    </WidgetTag>
  );
}

/**
 * One card of the deck. It loads its person's profile when the person changes and takes the person out of
 * the deck when a rule says so. Until the profile it holds is its own person's it shows nothing, so that no
 * one is liked or disliked unseen (`onReady` tells the page).
 */
export function RecommentCardWidget({
  accountID,
  isBelow,
  marks,
  onReady,
}: {
  accountID: bigint | undefined;
  isBelow: boolean;
  marks?: CardMarks;
  onReady?: (accountID: bigint | undefined) => void;
}) {
  const [square] = useState(() => Get.find(SquareIndexController));
  const [info, setInfo] = useState<AccountInfoModel | undefined>(undefined);

  useEffect(() => {
    if (accountID === undefined || accountID === 0n) return;
    let live = true;
    void AccountCenterComponent.getAccountInfoModel(accountID).then((profile) => {
      if (!live) return;
      const failed = profile ? square.failedJudges(profile) : [];
      // A person the deck's own rules drop is never shown, nor swiped: the card stays empty until the deck is
      // drawn again without them.
      setInfo(failed.length > 0 ? undefined : profile);
      if (!profile) {
        // Gone since the deck was loaded: out of the deck, and the next card shows.
        void AccountCenterComponent.accountGone(accountID).then((gone) => {
          if (gone && live) square.squareRecommendAccountIDListRemove(accountID);
        });
        return;
      }
      for (const judge of failed) {
        log.info(JUDGE_LINES[judge]);
        square.squareRecommendAccountIDListRemove(accountID);
      }
      if (isBelow) square.isFirstCardLoad = false;
    });
    return () => {
      live = false;
    };
  }, [accountID, isBelow, square]);

  const shown =
    info !== undefined && accountID !== undefined && accountID !== 0n && info.accountID === accountID;
  useEffect(() => {
    onReady?.(shown ? accountID : undefined);
  }, [onReady, shown, accountID]);

  if (!shown) return <div className="square-card square-card-empty" data-card-empty="" />;
  return <CardContent info={info} isBelow={isBelow} marks={marks} />;
}

/** What the front card's arrow keys do, read out with the card. */
export const DECK_KEYS_TEXT = '按右方向键喜欢，按左方向键不喜欢';

function CardContent({
  info,
  isBelow,
  marks,
}: {
  info: AccountInfoModel;
  isBelow: boolean;
  marks?: CardMarks;
}) {
  const keysHint = useId();
  const own = Get.isRegistered(AccountController) ? Get.find(AccountController).accountInfo : undefined;
  const images = new ImageHelper();
  const widgets = new WidgetHelper();
  const metres =
    own && knownDistance(own.updateLatitude, own.updateLongitude, info.updateLatitude, info.updateLongitude);
  return (
    <div
      className="square-card"
      data-card-account={info.accountID.toString()}
      // Named by what it shows: the nickname, the marks, the sex and age, the place and the distance.
      {...pressable(() => CSHelper.open_PersonalSignature(info.accountID), { focusable: !isBelow })}
      aria-describedby={isBelow ? undefined : keysHint}
    >
      {!isBelow && (
        <span id={keysHint} hidden>
          {DECK_KEYS_TEXT}
        </span>
      )}
      <StoredPicture id={info.headImage} />
      <div className="square-card-tags">
        <div className="square-card-row">
          {/* A dark ground under the light name: legible over any photo, and before the photo has come. */}
          <WidgetTag
            backColor="rgba(0, 0, 0, 0.55)"
            paddingedge="2px 10px"
            marginedge="0 6px 6px 0"
            boxShadow="0 1px 6px rgba(0, 0, 0, 0.35)"
          >
            <span className="square-card-name" style={{ color: '#FCFCFA', fontSize: sf(30) }}>
              {info.nickName}
            </span>
          </WidgetTag>
          {widgets.vipView(info.accountID, 0, { margintop: 8 })}
          {widgets.wealthiconWidget(info.accountID, { width: 35 })}
          <Tag color={info.sex === 1 ? '#70C9F0' : '#FF9696'}>
            {images.getAssesIconImage_height(
              info.sex === 1 ? 'man_icon' : 'woman_icon',
              15,
              undefined,
              sexWords(info.sex === 1),
            )}
            <AgeWords age={info.age} />
          </Tag>
          {info.isFinishIdentify === 1 &&
            images.getAssesIconImage_height('authentication1', 35, undefined, IDENTIFIED_WORDS)}
        </div>
        <div className="square-card-row">
          {info.address !== '' && (
            <Tag color="#1EAEDF">
              {images.getAssesIconImage_height('location_icon', 17)}
              {placeText(info.address)}
            </Tag>
          )}
          {metres !== undefined && <Tag color="#AAAAAA">{returnDistance(metres)}</Tag>}
        </div>
      </div>
      {!isBelow && marks && (
        <>
          <div
            ref={(el) => void (marks.like = el)}
            className="square-mark square-mark-like"
            data-mark="like"
            style={{ display: 'none' }}
          >
            {images.getAssesIconImage_height('love_icon4', 60)}
          </div>
          <div
            ref={(el) => void (marks.dislike = el)}
            className="square-mark square-mark-dislike"
            data-mark="dislike"
            style={{ display: 'none' }}
          >
            {images.getAssesIconImage_height('cancel_icon', 60)}
          </div>
        </>
      )}
    </div>
  );
}
