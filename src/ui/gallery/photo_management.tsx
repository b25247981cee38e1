import { runInAction } from 'mobx';
import { AccountController } from '@/controller/AccountController';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import type { LoadUpFileData } from '@/helper/image_files';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { sh, sw } from '@/configdata/screen';
import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import type { PickedPicture } from '@/platform/picker';
import { plainButton } from '@/widgets/profile_views';
import { ActionButton } from '@/widgets/base/action';
import { MyAtlasController } from '@/ui/member_page';
import type { ImageCollectionDetailController } from './ImageCollectionDetailController';
import { OPEN_OWN } from './ImageCollectionDetailController';

const log = logger('gallery');
const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/**
 * The my-atlas pages the photo page opens, built by that feature and wired here at start-up
 * (`wireLinks(galleryLinks, { ... })`). An unwired one logs and opens nothing.
 */
export interface GalleryLinks {
  /** `AtlasLabelController.updatechoiceAtlasLabel`: the label picker starts from these labels. */
  updatechoiceAtlasLabel: (labels: readonly string[]) => void;
  /** `EditAtlasPage`: edits the atlas in `ImageCollectionDetailController.atlasInfoModel`. */
  openEditAtlasPage: () => void;
  /** `PublicAtlasPage`, after its controller was given the photo page's atlas. */
  openPublicAtlasPage: (atlas: AtlasInfoModel) => void;
  /** `AtlasChoicePage` in its move form; resolves when the chooser has closed, with whether it moved them. */
  openAtlasChoicePage: (
    sourceAtlasID: bigint,
    photos: ImageCollectionDetailController['choicePhotoList'],
  ) => Promise<boolean>;
}

const unwired = (name: string) => () => log.warn(`${name} 尚未接入`);

export const galleryLinks: GalleryLinks = linkGroup<GalleryLinks>('gallery links', () => ({
  updatechoiceAtlasLabel: unwired('updatechoiceAtlasLabel'),
  openEditAtlasPage: unwired('EditAtlasPage'),
  openPublicAtlasPage: unwired('PublicAtlasPage'),
  openAtlasChoicePage: async () => {
    unwired('AtlasChoicePage')();
    return false;
  },
}));

const myAtlas = () => (Get.isRegistered(MyAtlasController) ? Get.find(MyAtlasController) : undefined);

export function editAtlas(c: ImageCollectionDetailController): void {
  galleryLinks.updatechoiceAtlasLabel(c.atlasInfoModel?.atlasLabel ?? []);
  galleryLinks.openEditAtlasPage();
}

export function publishAtlas(c: ImageCollectionDetailController): void {
  const atlas = c.atlasInfoModel;
  if (!atlas || atlas.photoList.length === 0) return snack('请添加图片后在进行发布图集');
  galleryLinks.openPublicAtlasPage(atlas);
}

/** Said when some pictures of a batch were not stored; they stay picked for the next try. */
export const partlyFailedText = (failed: number) => `${failed}张上传失败，请重试`;

/**
 * Adds photos to the own atlas through the upload queue; once the queue has ended the batch, the pictures that
 * were stored are added to the atlas they were picked for, even when the page has closed meanwhile. Pictures
 * that were not stored are counted to the user and stay picked, so that the next "+" offers them again.
 */
export async function addPhotos(c: ImageCollectionDetailController): Promise<void> {
  if (c.openType !== OPEN_OWN) return;
  const queue = Get.find(DownloadUploadController);
  if (queue.upLoadList.length > 0) return snack('请等待上传！');
  const atlas = c.atlasInfoModel;
  if (!atlas) return;
  const allowance = atlas.photoUpperLimit - atlas.photoList.length;
  if (allowance <= 0) return snack('图集图片达到上限');
  const images = new ImageHelper();
  const target = atlas.atlasID;
  const picked = await images.loadMultiImagePickerAssets(c.preselectionFor(target), allowance);
  c.setChoiceAssets(target, picked);
  if (picked.length === 0) return;
  // One picture at a time, so that each upload file is known by the picture it came from.
  const prepared: { picture: PickedPicture; file: LoadUpFileData | undefined }[] = [];
  for (const picture of picked) {
    const [file] = await images.getThumbByteDataFile_Width([picture]);
    prepared.push({ picture, file });
  }
  const files = prepared.flatMap((p) => (p.file ? [p.file] : []));
  if (files.length === 0) return snack('上传失败');
  queue.addUpFileList(
    files.map((f) => f.imageFile),
    (failedFiles) => {
      const stored = files.filter((f) => !failedFiles.includes(f.imageFile));
      const failed = prepared.filter((p) => !p.file || failedFiles.includes(p.file.imageFile));
      if (stored.length === 0) return snack('上传失败');
      CSHelper.csAtlasPhotoUpLoad(
        target,
        stored.map((f) => f.imageName),
      )
        .then((ok) => {
          if (!ok) return snack('上传失败');
          if (failed.length > 0) {
            snack(partlyFailedText(failed.length));
            c.keepChoiceAssets(
              target,
              failed.map((p) => p.picture),
            );
          } else {
            snack('上传成功');
            c.clearChoiceAssets(target);
          }
          myAtlas()?.refreshAtlasInfoList();
        })
        .catch((err: unknown) => log.warn('添加图集照片失败', err));
    },
  );
}

/** The delete sheet: "删除" deletes the chosen photos on the server, then here; batch mode ends when it closes. */
export function showdelectBottomPopUp(c: ImageCollectionDetailController): void {
  const w = new WidgetHelper();
  let deleted = false;
  const handle = Nav.bottomSheet<void>(
    (close) => (
      <div
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: sw(20),
          borderTopRightRadius: sw(20),
          padding: sh(10),
        }}
      >
        {/* The sheet stays until the server has answered: a second tap meanwhile would delete again. */}
        <ActionButton
          style={{ ...plainButton, width: '100%' }}
          action={() => {
            const atlas = c.atlasInfoModel;
            if (!atlas) return;
            const chosen = [...c.choicePhotoList];
            return CSHelper.csDelectAtlasPhoto(
              atlas.atlasID,
              chosen.map((p) => p.photo),
              chosen,
            )
              .then((ok) => {
                if (!ok) return snack('删除图片失败');
                runInAction(() => {
                  atlas.photoList = atlas.photoList.filter((p) => !chosen.includes(p));
                  c.showImageList = c.showImageList.filter((p) => !chosen.includes(p));
                });
                myAtlas()?.refreshAtlasInfoList();
                deleted = true;
                close();
                snack('删除成功');
              })
              .catch((err: unknown) => log.warn('删除图集照片失败', err));
          }}
        >
          {w.bottomSheetButtonWidget('删除')}
        </ActionButton>
        <button type="button" style={{ ...plainButton, width: '100%' }} onClick={() => close()}>
          {w.bottomSheetButtonWidget('取消')}
        </button>
      </div>
    ),
    { label: '删除图片' },
  );
  void handle.result.then(() => {
    if (deleted) c.refresh();
    c.cancelBatchOperation();
  });
}

/** Moves the chosen photos through the chooser; answers whether they moved (the photo page then closes). */
export async function moveChosen(c: ImageCollectionDetailController): Promise<boolean> {
  const atlas = c.atlasInfoModel;
  if (!atlas) return false;
  const moved = await galleryLinks.openAtlasChoicePage(atlas.atlasID, c.choicePhotoList);
  c.cancelBatchOperation();
  return moved;
}

/**
 * Likes or takes back the like of the atlas on show; the count changes once the server agreed. Run through the
 * page's action guard, which keeps a take-back under the overlay until the answer.
 */
export async function likeAtlas(c: ImageCollectionDetailController, atlas: AtlasInfoModel): Promise<void> {
  const nick = Get.find(AccountController).accountInfo?.nickName ?? '';
  const liked = atlas.isMyFabulous === true;
  const notice = liked ? `${nick}取消了你的${atlas.name}图集` : `${nick}点赞了你的${atlas.name}图集`;
  const ok = await CSHelper.csFabulousAtlas(atlas.atlasID, !liked, notice);
  if (ok)
    runInAction(() => {
      atlas.isMyFabulous = !liked;
      atlas.fabulousCount = Math.max(0, (atlas.fabulousCount ?? 0) + (liked ? -1 : 1));
    });
  snack(ok ? (liked ? '取消点赞成功' : '点赞成功') : liked ? '取消点赞失败' : '点赞失败');
  c.refreshAtlasInfoModel();
}
