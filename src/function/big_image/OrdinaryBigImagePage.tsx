/*
 * Shows stored photos full screen from the list and start index held in a shared controller. The
 * opener fills that controller with `changeimages` and then pushes the page, which only reads it.
 * The back button and a tap on a photo both end in `Nav.back()`, and leaving hands nothing over
 * and does not empty the list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Get, Nav } from '../../nav';
import { ViewerBackButton } from './BigImagePage';
import { BigImageViewer } from '../../widgets/BigImageViewer';
import { OrdinaryBigImageController } from './OrdinaryBigImageController';
import { StoredPhoto } from './PhotoImage';
import { ZoomableImage } from '../../widgets/base/ZoomableImage';

export const ordinaryBigImageRouteName = '/ordinaryBigImage';

/** The viewer of post and personal-page photos; a tap on the photo closes it. */
export const OrdinaryBigImagePage = observer(function OrdinaryBigImagePage() {
  // The lazy initialiser keeps one controller instance for as long as the page is mounted.
  const [c] = useState(() => Get.find(OrdinaryBigImageController));
  const images = c.images;
  const onBack = () => Nav.back();
  return (
    <BigImageViewer
      className="ordinary-big-image-page"
      count={images.length}
      startIndex={c.startIndex}
      page={(i, onZoomedChange) => (
        <ZoomableImage onTap={onBack} onZoomedChange={onZoomedChange}>
          <StoredPhoto photoID={images[i] ?? ''} />
        </ZoomableImage>
      )}
    >
      <ViewerBackButton onClick={onBack} />
    </BigImageViewer>
  );
});

export function openOrdinaryBigImagePage(): Promise<unknown> {
  return Nav.push(() => <OrdinaryBigImagePage />, { name: ordinaryBigImageRouteName });
}
