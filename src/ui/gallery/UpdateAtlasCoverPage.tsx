import { sh, sw } from '@/configdata/screen';
import { KFont } from '@/configdata/KFont';
import { Get, Nav } from '@/nav';
import { icon, plainButton } from '../dynamic/dynamic_views';
import { AtlasPicture } from './gallery_views';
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
      <header
        style={{
          height: sh(100),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${sw(24)}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => Nav.back()}
          style={{ ...plainButton, width: sw(60) }}
        >
          {icon('return_button1', 44, '#3C3C3C')}
        </button>
        <h1 style={{ ...KFont.titleStyle, flex: 1, textAlign: 'center', margin: 0 }}>更换封面</h1>
        <span style={{ width: sw(60) }} />
      </header>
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
