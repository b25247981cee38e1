/*
 * Collects a name, labels and up to nine pictures, then creates an atlas from them on the server.
 * The page keeps the name and pictures in its own state, while the chosen labels sit in the shared
 * AtlasLabelController, where establishAtlas reads them at save time. The order there matters:
 * local checks, the word check, creation, then the pictures, which need the new atlas's id. After
 * creation nothing turns the result back to false; the page closes first and MyAtlasController's
 * library is brought up to date behind it.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import type { PickedPicture } from '@/platform/picker';
import { Page, PageBar, PickedImage, PINK } from '@/widgets/page_kit';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { useAction } from '@/widgets/base/action';
import { AtlasLabelController } from './AtlasLabelController';
import { HotAtlasType, openAtlasLabelChoicePage } from './AtlasLabelChoicePage';
import { AtlasNameField, LabelBlock } from './atlas_widgets';
import { MyAtlasController } from './MyAtlasController';
import { ATLAS_LIMIT_TEXT, joinAtlasLabels, NAME_EMPTY_TEXT, roomForAtlas } from './my_atlas_rules';

const log = logger('myAtlas');

/** A new atlas takes at most this many pictures at once; more are added on its photo page. */
export const ESTABLISH_PHOTO_LIMIT = 9;
/**
 * By the time this shows the atlas exists, so the text must not suggest that creating it failed.
 */
export const PHOTOS_FAILED_TEXT = '图集已创建，图片上传失败';
export const CREATE_FAILED_TEXT = '图集创建失败';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** Uploads the pictures through the app's queue; the stored names, or undefined when any of them failed. */
async function uploadPictures(pictures: readonly PickedPicture[]): Promise<string[] | undefined> {
  const prepared = await new ImageHelper().getThumbByteDataFile_Width(pictures);
  // A shorter result means some picture could not be prepared. With 5 picked and 4 prepared,
  // nothing is queued at all.
  if (prepared.length !== pictures.length) return undefined;
  // The queue reports through a callback, so the promise settles only when that callback hands
  // over the list of failures.
  const failed = await new Promise<string[]>((resolve) =>
    Get.find(DownloadUploadController).addUpFileList(
      prepared.map((p) => p.imageFile),
      resolve,
    ),
  );
  // All or nothing: one failure among nine gives undefined, and the caller then adds none of the
  // pictures to the atlas.
  return failed.length === 0 ? prepared.map((p) => p.imageName) : undefined;
}

/**
 * Creates the atlas, then (with pictures) uploads them and adds them to it; once the atlas exists the page
 * closes (`close`) and the library shows it. Answers whether the atlas was created.
 */
export async function establishAtlas(
  name: string,
  pictures: readonly PickedPicture[],
  close: () => void,
): Promise<boolean> {
  // Trimming serves this test only; the name is sent as typed, outer spaces included.
  if (name.trim() === '') {
    snack(NAME_EMPTY_TEXT);
    return false;
  }
  const labels = Get.find(AtlasLabelController);
  const my = Get.find(MyAtlasController);
  // Judged on the library held locally, which is still undefined if it has not loaded yet.
  if (!roomForAtlas(my.atlasLibraryInfoModel)) {
    snack(ATLAS_LIMIT_TEXT);
    return false;
  }
  // A refusal here leaves the page open with its input, and nothing has been created yet.
  if (!(await SensitiveHelper.returnSensitiveJudge([name]))) return false;
  const atlasID = await CSHelper.csEstablishAtlas(name, joinAtlasLabels(labels.choiceAtlasLabel));
  // Compared with undefined rather than tested for truth: ids are bigints, and 0n would count as
  // false.
  if (atlasID === undefined) {
    snack(CREATE_FAILED_TEXT);
    return false;
  }
  // Starts as true so that an atlas created without pictures shows no failure text.
  let photosStored = true;
  if (pictures.length > 0) {
    // The atlas already exists, so an upload error is caught here. If it escaped, close() would be
    // skipped and the form would stay open, ready to create a second atlas.
    try {
      const names = await uploadPictures(pictures);
      photosStored = names !== undefined && (await CSHelper.csAtlasPhotoUpLoad(atlasID, names));
    } catch (err) {
      log.warn('图集图片上传失败', err);
      photosStored = false;
    }
  }
  // Closes even when the pictures failed. What follows works on the controller and no longer needs
  // the page.
  close();
  if (!photosStored) snack(PHOTOS_FAILED_TEXT);
  // Read only now, after the awaits, because initMyAtlas may have set or replaced the library
  // during the upload.
  const library = my.atlasLibraryInfoModel;
  if (!library) {
    // The library had not loaded: read it now, so the new atlas shows with the others.
    await my.initMyAtlas().catch((err: unknown) => log.warn('读取我的图集失败', err));
    // Runs even if the read failed; with no library the rebuild simply returns. After a successful
    // read it supersedes the rebuild that initMyAtlas started.
    my.changeUpdateGallery();
    return true;
  }
  runInAction(() => {
    // A library reloaded during the upload may already hold the id. A duplicate would make the
    // list longer than the map keyed by id (two entries against one), which rebuildIfAtlasesDiffer
    // would keep taking for a difference.
    if (!library.atlasIDList.includes(atlasID)) library.atlasIDList.push(atlasID);
  });
  const categories = await AccountCenterComponent.getAtlasLabelCategoryInfoModel(
    AccountCenterComponent.accountID,
  );
  my.setLabelCategories(categories);
  // Comes after the push because the rebuild copies atlasIDList when it starts; run earlier, it
  // would not fetch the new atlas.
  my.changeUpdateGallery();
  return true;
}

/** "创建图集": a name, up to three labels and, if wished, the first pictures. */
export const EstablishAtlasPage = observer(function EstablishAtlasPage() {
  const [labels] = useState(() => Get.find(AtlasLabelController));
  const [name, setName] = useState('');
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const close = usePageClose();
  const create = useAction(() => establishAtlas(name, pictures, close), {
    overlay: true,
    failText: CREATE_FAILED_TEXT,
  });
  // The label choice outlives this page in the shared controller, and openEditAtlasPage fills the
  // same field with an existing atlas's labels, so it is initialised each time this page mounts.
  useEffect(() => labels.initchoiceAtlasLabel(), [labels]);

  const pick = async () => {
    const list = await new ImageHelper().loadMultiImagePickerAssets(pictures, ESTABLISH_PHOTO_LIMIT);
    // The result replaces the selection instead of being appended, since the current pictures were
    // passed in. An empty result leaves the selection alone, and a list of 11 would be cut to its
    // first 9.
    if (list.length > 0) setPictures(list.slice(0, ESTABLISH_PHOTO_LIMIT));
  };

  return (
    <Page label="创建图集">
      <PageBar title="创建图集" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(40) }}>
        <AtlasNameField name={name} onName={setName} />
        <div
          aria-label="图集图片"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: sw(12),
            margin: `${sw(16)} ${sw(30)} 0`,
            background: '#FFFFFF',
            borderRadius: sw(20),
            padding: sw(20),
          }}
        >
          {pictures.map((p, i) => (
            <button
              key={p.identifier}
              type="button"
              aria-label={`移除图片${i + 1}`}
              onClick={() => setPictures(pictures.filter((x) => x !== p))}
              style={{
                width: sw(150),
                height: sw(150),
                padding: 0,
                border: 'none',
                borderRadius: sw(12),
                overflow: 'hidden',
                cursor: 'pointer',
              }}
            >
              <PickedImage picture={p} />
            </button>
          ))}
          {pictures.length < ESTABLISH_PHOTO_LIMIT ? (
            <button
              type="button"
              aria-label="添加图片"
              onClick={() => void pick().catch((err: unknown) => log.warn('选择图片失败', err))}
              style={{
                width: sw(150),
                height: sw(150),
                border: '1px dashed #CCCCCC',
                borderRadius: sw(12),
                background: '#FAFAFA',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {/* The camera is drawn white for the registration's grey avatar: on this pale tile it is dimmed. */}
              <span style={{ display: 'inline-flex', filter: 'brightness(0.55)' }}>
                {helperLinks().iconImage('camera1', { height: sw(60) })}
              </span>
            </button>
          ) : null}
          <div style={{ width: '100%', color: '#AAAAAA', fontSize: sf(22) }}>
            可选，最多{ESTABLISH_PHOTO_LIMIT}张，点击图片移除
          </div>
        </div>
        <LabelBlock labels={labels} onOpen={() => void openAtlasLabelChoicePage()} />
        <HotAtlasType />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(50) }}>
          <RaisedButton
            onClick={() => void create.run()}
            disabled={create.busy}
            style={{ width: sw(500), minHeight: sw(88), fontSize: sf(32), background: PINK }}
          >
            完成创建
          </RaisedButton>
        </div>
      </div>
    </Page>
  );
});

/** Opens the create page; the new atlas shows in the library once it exists. */
export function openEstablishAtlasPage(): Promise<unknown> {
  return Nav.push(() => <EstablishAtlasPage />, { name: 'EstablishAtlasPage' });
}
