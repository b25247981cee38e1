/*
 * Shows an atlas's photos full screen and lets the user like the current one or open its comments.
 * The photo list, the start index and the atlas id come from AtlasBigImageController, which has to
 * be filled by changeimages before the page is pushed. A like goes to the server first and is then
 * written onto the photo object the controller holds, followed by refresh() so that the page draws
 * the new state. The comment button and the bottom band both open the same sheet for the photo on
 * screen.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { BigImageViewer } from '@/widgets/BigImageViewer';
import { CSHelper } from '@/helper/CSHelper';
import type { AtlasImageModel } from '@/model';
import { Get, Nav } from '@/nav';
import { icon, plainButton } from '@/widgets/profile_views';
import { AtlasBigImageController } from './AtlasBigImageController';
import { openAtlasImageEvaluationPopUp } from './AtlasEvaluationPopUp';
import { AtlasPicture, CountButton, OVER_PHOTO_FILTER } from './gallery_views';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** Likes or takes back the like of a photo; nothing changes before the server's answer. */
export async function likePhoto(
  c: AtlasBigImageController,
  atlasID: bigint,
  photo: AtlasImageModel,
): Promise<void> {
  const nick = Get.find(AccountController).accountInfo?.nickName ?? '';
  // Read once, before the await: the request, the new flag, the step of the count and the notice
  // all follow from this one value.
  const liked = photo.isMyFabulous === true;
  const notice = liked ? `${nick}取消你的图集图片点赞` : `${nick}点赞了你的图集图片`;
  const ok = await CSHelper.csFabulousAtlasPhoto(atlasID, !liked, photo.photo, notice);
  if (ok)
    runInAction(() => {
      photo.isMyFabulous = !liked;
      // A missing count is taken as 0 and the result never drops below 0: liking at no count gives
      // 1, taking a like back at 0 stays 0.
      photo.fabulousCount = Math.max(0, (photo.fabulousCount ?? 0) + (liked ? -1 : 1));
    });
  // Picks the text by the state before the tap, as photo.isMyFabulous has already turned by now
  // when the call succeeded.
  snack(ok ? (liked ? '图片取消点赞成功' : '图片点赞成功') : liked ? '图片取消点赞失败' : '图片点赞失败');
  c.refresh();
}

/** The photos of an atlas full screen, one a page, zoomable; a tap shows the like and comment overlay. */
export const AtlasBigImagePage = observer(function AtlasBigImagePage() {
  const c = Get.find(AtlasBigImageController);
  // Taken at the first render only, so a later changeimages moves neither the start page nor the
  // atlas id that likes and comments are sent with.
  const [start] = useState(() => ({ index: c.imageIndex, atlasID: c.atlasID }));
  // One flag for the whole viewer, not one per photo: the overlay stays shown or hidden while the
  // user pages.
  const [overlay, setOverlay] = useState(false);
  // The value is dropped; the read is for the observer to track, since the controller's list is
  // shallow and does not make a photo's like fields observable.
  void c.version;
  const images = c.images.slice();
  return (
    <BigImageViewer
      className="atlas-big-image-page"
      count={images.length}
      startIndex={start.index}
      pageProps={() => ({ onClick: () => setOverlay((o) => !o) })}
      page={(i) => (
        <AtlasPicture
          name={images[i].photo}
          fit="contain"
          zoom
          style={{ width: '100%', height: '100%', background: '#000000' }}
        />
      )}
    >
      {(current: number) => {
        // Undefined when no photo stands at this position, as with an empty list; the overlay is
        // then not drawn.
        const photo = images[current];
        return (
          overlay &&
          photo && (
            <>
              <button
                type="button"
                aria-label="返回"
                onClick={() => Nav.back()}
                style={{
                  ...plainButton,
                  position: 'absolute',
                  top: sh(50),
                  left: sw(20),
                  filter: OVER_PHOTO_FILTER,
                }}
              >
                {icon('return_button1', 50, '#FFFFFF')}
              </button>
              <CountButton
                className="photo-like"
                label="点赞"
                iconName={photo.isMyFabulous ? 'love_icon2' : 'love_icon1'}
                iconSize={50}
                count={photo.fabulousCount ?? 0}
                pressed={photo.isMyFabulous === true}
                onTap={() => likePhoto(c, start.atlasID, photo)}
                style={{ position: 'absolute', right: sw(20), bottom: sh(375) }}
              />
              <CountButton
                className="photo-comment"
                label="评论"
                iconName={photo.isMyEvaluate ? 'message_icon' : 'message_icon1'}
                iconSize={50}
                count={photo.dynamicEvaluateCount ?? 0}
                onTap={() => void openAtlasImageEvaluationPopUp(photo.photo, start.atlasID)}
                style={{ position: 'absolute', right: sw(20), bottom: sh(250) }}
              />
              <button
                type="button"
                aria-label="评论"
                className="photo-band"
                onClick={() => void openAtlasImageEvaluationPopUp(photo.photo, start.atlasID)}
                style={{
                  ...plainButton,
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: sh(120),
                  background: 'rgba(0,0,0,0.45)',
                }}
              />
            </>
          )
        );
      }}
    </BigImageViewer>
  );
});

/** Opens the viewer on what `AtlasBigImageController.changeimages` prepared. */
export function openAtlasBigImagePage(): Promise<unknown> {
  return Nav.push(() => <AtlasBigImagePage />, { name: 'AtlasBigImagePage' });
}
