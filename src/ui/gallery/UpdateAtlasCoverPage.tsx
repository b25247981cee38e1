import { sw } from '@/configdata/screen';
import { Get, Nav } from '@/nav';
import { plainButton } from '@/widgets/profile_views';
import { AtlasPicture, GalleryAppBar } from './gallery_views';
import { ImageCollectionDetailController } from './ImageCollectionDetailController';

/** "更换封面": every photo of the atlas on show as a tile; a tap picks it as the new cover and goes back. */
export function UpdateAtlasCoverPage({
  imageCollectionDetailController: c,
}: {
  imageCollectionDetailController: ImageCollectionDetailController;
}) {
  const names = c.getimageList();
  return (
    <div
      className="update-atlas-cover-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <GalleryAppBar title="更换封面" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          gap: sw(12),
          padding: sw(12),
          alignContent: 'flex-start',
        }}
      >
        {names.map((name, i) => (
          <button
            type="button"
            key={`${i}:${name}`}
            className="cover-tile"
            aria-label={`封面${i + 1}`}
            onClick={() => {
              c.setChoiceCoverPhoto(name);
              Nav.back();
            }}
            style={{
              ...plainButton,
              width: sw(235),
              height: sw(235),
              borderRadius: sw(12),
              overflow: 'hidden',
            }}
          >
            <AtlasPicture name={name} width={325} style={{ width: '100%', height: '100%' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the cover page for the atlas in the photo page's controller (the atlas editor's cover button). */
export function openUpdateAtlasCoverPage(): Promise<unknown> {
  const c = Get.find(ImageCollectionDetailController);
  return Nav.push(() => <UpdateAtlasCoverPage imageCollectionDetailController={c} />, {
    name: 'UpdateAtlasCoverPage',
  });
}
