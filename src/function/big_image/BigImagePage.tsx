import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { sf, sh, sw } from '../../configdata/screen';
import { helperLinks } from '../../helper/helper_links';
import { Get, Nav, useBackInterceptor } from '../../nav';
import { BigImageController } from './BigImageController';
import { BigImageViewer } from '../../widgets/BigImageViewer';
import { LocalImage, StoredPhoto, WebPicture } from './PhotoImage';
import { ZoomableImage } from '../../widgets/base/ZoomableImage';

export const bigImageRouteName = '/bigImage';

/** The viewers' marks over a photo: white, with a dark halo that keeps them legible over a pale one. */
const VIEWER_MARK_FILTER =
  'brightness(0) invert(1) drop-shadow(0 0 1px rgba(0,0,0,0.7)) drop-shadow(0 1px 4px rgba(0,0,0,0.55))';

/** The back button at the top left shared by both viewers. */
export function ViewerBackButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      className="viewer-back"
      onClick={onClick}
      style={{
        position: 'absolute',
        left: sw(25),
        top: sh(35),
        zIndex: 2,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {/* White with a dark halo, as the marks drawn over the photos: the dark arrow hardly showed on black. */}
      <span style={{ display: 'inline-flex', filter: VIEWER_MARK_FILTER }}>
        {helperLinks().iconImage('return_button1', { height: sh(32) })}
      </span>
    </button>
  );
}

const ChoiceMark = observer(function ChoiceMark({ c, image }: { c: BigImageController; image: string }) {
  const n = c.choiceNumber(image);
  return (
    <button
      type="button"
      className="choice-mark"
      aria-label={n > 0 ? `取消选择，第${n}张` : '选择'}
      aria-pressed={n > 0}
      onClick={() => c.toggleChoice(image)}
      style={{
        position: 'absolute',
        top: sh(55),
        right: sw(35),
        zIndex: 2,
        width: sw(50),
        minHeight: sw(50),
        boxSizing: 'border-box',
        border: `2px solid #FFFFFF`,
        borderRadius: sw(15),
        background: n > 0 ? '#FFFFFF' : 'transparent',
        color: '#000000',
        fontSize: sf(30),
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {n > 0 ? n : ''}
    </button>
  );
});

/**
 * The viewer of chat images, goods photos and the atlas detail's batch choice. Leaving it, by its button or by
 * the back action from whichever page is shown, hands the choice over first.
 */
export const BigImagePage = observer(function BigImagePage() {
  const [c] = useState(() => Get.find(BigImageController));
  const [hero] = useState(() => c.startIndex);

  const leave = useCallback(() => {
    if (c.returnTarget === 1) helperLinks().changechoicePhotoList([...c.choiceImageList]);
    c.initCoice();
  }, [c]);
  // Not handled here, so the navigation layer goes on and closes the page.
  useBackInterceptor(() => {
    leave();
    return false;
  });

  const images = c.images;
  // The page's one landmark: the pictures and their marks.
  return (
    <main style={{ position: 'absolute', inset: 0 }}>
      <BigImageViewer
        className="big-image-page"
        count={images.length}
        startIndex={c.startIndex}
        pageProps={(i) => ({ 'data-hero-tag': i === hero ? `${images[i] ?? ''}${i}` : undefined })}
        page={(i, onZoomedChange) => {
          const x = images[i] ?? '';
          return (
            <>
              <ZoomableImage onZoomedChange={onZoomedChange}>
                {c.fileType === 1 ? (
                  <StoredPhoto photoID={x} />
                ) : c.fileType === 3 ? (
                  <WebPicture address={x} />
                ) : (
                  <LocalImage path={x} />
                )}
              </ZoomableImage>
              {c.choiceMode === 1 && <ChoiceMark c={c} image={x} />}
            </>
          );
        }}
      >
        <ViewerBackButton onClick={() => Nav.back()} />
      </BigImageViewer>
    </main>
  );
});

/** Opens the viewer; the opener has filled `BigImageController` first. */
export function openBigImagePage(): Promise<unknown> {
  return Nav.push(() => <BigImagePage />, { name: bigImageRouteName });
}
