import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, Nav } from '../../nav';
import { ViewerBackButton } from './BigImagePage';
import { ImagePager } from './ImagePager';
import { OrdinaryBigImageController } from './OrdinaryBigImageController';
import { StoredPhoto } from './PhotoImage';
import { ZoomableImage } from '../../widgets/base/ZoomableImage';

export const ordinaryBigImageRouteName = '/ordinaryBigImage';

/** The viewer of post and personal-page photos; a tap on the photo closes it. */
export const OrdinaryBigImagePage = observer(function OrdinaryBigImagePage() {
  const [c] = useState(() => Get.find(OrdinaryBigImageController));
  const [current, setCurrent] = useState(c.startIndex);
  const images = c.images;
  const onBack = () => Nav.back();
  return (
    <div
      className="ordinary-big-image-page"
      data-current={current}
      style={{ position: 'absolute', inset: 0, background: '#000000' }}
    >
      <ImagePager
        count={images.length}
        startIndex={c.startIndex}
        onSettle={setCurrent}
        renderPage={(i, onZoomedChange) => (
          <div style={{ position: 'absolute', inset: 5, background: '#000000' }}>
            <ZoomableImage onTap={onBack} onZoomedChange={onZoomedChange}>
              <StoredPhoto photoID={images[i] ?? ''} />
            </ZoomableImage>
          </div>
        )}
      />
      <ViewerBackButton onClick={onBack} />
    </div>
  );
});

export function openOrdinaryBigImagePage(): Promise<unknown> {
  return Nav.push(() => <OrdinaryBigImagePage />, { name: ordinaryBigImageRouteName });
}
