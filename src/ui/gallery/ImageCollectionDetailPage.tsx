/*
 * Shows the photos of the atlas held by the shared `ImageCollectionDetailController` and turns
 * taps, long presses and bar buttons into changes of that controller or calls to the photo
 * management functions. Photos take two steps to the screen: `showImageList` is the full ordered
 * list, and `useLocalList` passes on those whose file is cached. The open type and the batch flag
 * together decide the title, the app bar action, the bottom bar and what a gesture does. The
 * selection is the controller's `choicePhotoList`. The atlas and open type must be set before the
 * page is pushed, because the page takes neither as a parameter.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { sf, sh, sw, tpx } from '@/configdata/screen';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { BigImageController } from '@/function/big_image/BigImageController';
import { openBigImagePage } from '@/function/big_image/BigImagePage';
import { AssesHelper } from '@/helper/AssesHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import type { AtlasImageModel } from '@/model';
import { Get, Nav, useBackInterceptor, usePageClose } from '@/nav';
import { usePress } from '@/widgets/long_press';
import { icon, plainButton } from '@/widgets/profile_views';
import { AtlasBigImageController } from './AtlasBigImageController';
import { openAtlasBigImagePage } from './AtlasBigImagePage';
import { openAtlasEvaluationPopUp } from './AtlasEvaluationPopUp';
import { selectAll, selectionNumber } from './gallery_rules';
import { CountButton, GalleryAppBar } from './gallery_views';
import {
  ImageCollectionDetailController,
  OPEN_OFF_SHELF,
  OPEN_OWN,
  SORT_NEWEST_FIRST,
  SORT_NEWEST_LAST,
} from './ImageCollectionDetailController';
import {
  addPhotos,
  editAtlas,
  likeAtlas,
  moveChosen,
  publishAtlas,
  showdelectBottomPopUp,
} from './photo_management';
import { openDownLoadUpLoadListPage } from './DownLoadUpLoadListPage';
import './gallery.css';

const log = logger('gallery');

/**
 * The photos of `showImageList` whose files are in the local image cache, in its order, growing as each file
 * arrives; rebuilt from the start whenever `showImageList` changes (an earlier rebuild stops).
 */
function useLocalList(c: ImageCollectionDetailController): AtlasImageModel[] {
  const [list, setList] = useState<AtlasImageModel[]>([]);
  useEffect(() => {
    // Number of the newest build. A build remembers its own number and gives up once the two
    // differ, so at most one build at a time adds photos. The counter belongs to this run of the
    // effect, so another controller gets a counter of its own.
    let generation = 0;
    const build = async (shown: readonly AtlasImageModel[]) => {
      const mine = ++generation;
      // The tiles of the previous list go away at once instead of staying until the new files
      // arrive.
      setList([]);
      const assets = new AssesHelper();
      // The files are awaited one after another, not in parallel. That is what keeps the result in
      // the order of `shown`: with A, B, C and a failing B, the list grows from [A] to [A, C].
      for (const photo of shown) {
        let ok = false;
        try {
          ok = await assets.downImageImageFile(photo.photo);
        } catch (err) {
          // A failed download costs only its own photo: `ok` stays false, the photo is left out
          // and the loop goes on with the next one.
          log.warn(`下载图片失败 ${photo.photo}`, err);
        }
        // Checked after each wait, since the list may have changed or the page may have closed
        // meanwhile. Without it an older build would mix its photos into the newer list.
        if (mine !== generation) return;
        // The updater form works on the latest state, as `list` in this closure would still be the
        // value from an earlier render. The `includes` test keeps a photo object that occurs twice
        // in `shown` from being added twice.
        if (ok) setList((l) => (l.includes(photo) ? l : [...l, photo]));
      }
    };
    // A MobX reaction does not run its effect when it is created, only on a later change, so the
    // first build has to be started by hand.
    void build(c.showImageList);
    const stop = reaction(
      () => c.showImageList,
      (shown) => void build(shown),
    );
    return () => {
      // Stopping the reaction prevents new builds but not one that is waiting for a file. Raising
      // the number makes that one return at its next check, before it touches the state.
      generation++;
      stop();
    };
  }, [c]);
  return list;
}

/**
 * `flex: 1` lets the buttons share the bar's width equally, however many the mode shows: three for
 * an own atlas in batch mode, two outside it, one for an atlas that is not the user's own.
 */
const barItem: CSSProperties = {
  ...plainButton,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: sh(4),
  fontSize: sf(24),
  flex: 1,
};

function BarButton({
  iconName,
  label,
  dark,
  onTap,
}: {
  iconName: string;
  label: string;
  dark: boolean;
  onTap: () => void;
}) {
  // `dark` sets the colour and nothing else. The button is not disabled when grey, so what a tap
  // does then is up to the `onTap` passed in.
  const colour = dark ? '#3C3C3C' : '#B7B7B7';
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...barItem, color: colour }}>
      {icon(iconName, 44, colour)}
      {label}
    </button>
  );
}

/**
 * Offers the two sort orders and applies the tapped one straight to the controller. The constants
 * serve as label, key and value at once, so the check mark goes to the row whose text equals
 * `sortText`.
 */
function showsortBottomPopUp(c: ImageCollectionDetailController): void {
  const h = Nav.bottomSheet<void>(
    (close) => (
      <div
        style={{
          background: '#FFFFFF',
          borderTopLeftRadius: sw(20),
          borderTopRightRadius: sw(20),
          padding: sh(20),
          display: 'flex',
          flexDirection: 'column',
          gap: sh(16),
        }}
      >
        {[SORT_NEWEST_FIRST, SORT_NEWEST_LAST].map((t) => (
          <button
            type="button"
            key={t}
            className="sort-row"
            onClick={() => {
              c.sortBy(t);
              close();
            }}
            style={{
              ...plainButton,
              position: 'relative',
              textAlign: 'center',
              background: '#F6F6F6',
              borderRadius: sw(30),
              minHeight: sh(80),
              fontSize: sf(28),
              color: '#000000',
            }}
          >
            {t}
            {c.sortText === t && (
              <span style={{ position: 'absolute', right: sw(30), top: '30%' }}>{icon('Hook5', 36)}</span>
            )}
          </button>
        ))}
      </div>
    ),
    { label: '排序' },
  );
  // The sheet returns no value, as the choice has already reached the controller through `sortBy`;
  // the promise is dropped on purpose.
  void h.result;
}

/**
 * Draws one photo with an invisible button over it for access by keyboard and screen reader, and
 * in batch mode on an own atlas the selection mark. As an observer that reads `choicePhotoList`,
 * it redraws when the selection changes.
 */
const Tile = observer(function Tile({
  c,
  photo,
  index,
  onTap,
  onLongPress,
}: {
  c: ImageCollectionDetailController;
  photo: AtlasImageModel;
  index: number;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // A value above 0 means the photo is selected and is printed in the mark; otherwise the mark
  // stays blank and half transparent.
  const number = selectionNumber(c.choicePhotoList, photo);
  const press = usePress(onTap, onLongPress, { opens: 'none' });
  return (
    <div
      className="photo-tile"
      data-photo={photo.photo}
      {...press.area}
      style={{ position: 'relative', marginBottom: sh(5), minHeight: sh(300), background: '#EDEDED' }}
    >
      {new ImageHelper().imageBuilld(new AssesHelper().getImageImageFile(photo.photo))}
      {/* The tile's control, over its photo: its click and its long press reach the tile. */}
      <button
        type="button"
        className="photo-open"
        aria-label={`第${index + 1}张图片`}
        style={{ ...plainButton, position: 'absolute', inset: 0 }}
      />
      {c.isBatchOperation && c.openType === OPEN_OWN && (
        <button
          type="button"
          className="photo-mark"
          aria-label={number > 0 ? `已选第${number}张` : '选择'}
          onClick={(e) => {
            // The mark lies inside the tile's press area. If its click bubbled up, one tap could
            // run `onTap` twice, selecting the photo and deselecting it again.
            e.stopPropagation();
            onTap();
          }}
          style={{
            ...plainButton,
            position: 'absolute',
            top: sw(10),
            right: sw(10),
            width: sw(50),
            minHeight: sw(50),
            borderRadius: sw(15),
            border: '1px solid #FFFFFF',
            background: number > 0 ? '#FF9696' : 'rgba(255,255,255,0.6)',
            color: '#FFFFFF',
            textAlign: 'center',
            fontSize: sf(26),
          }}
        >
          {number > 0 ? number : ''}
        </button>
      )}
    </div>
  );
});

/** The photos of one atlas: viewing, liking and commenting, and for an own atlas the batch management. */
export const ImageCollectionDetailPage = observer(function ImageCollectionDetailPage() {
  const c = Get.find(ImageCollectionDetailController);
  const queue = Get.find(DownloadUploadController);
  // The lazy initialiser runs during the first render, before the effect in `useLocalList`, so the
  // first build already finds the list prepared here. Later renders of the same page skip it.
  const [ready] = useState(() => {
    c.initshowImageList();
    return true;
  });
  const local = useLocalList(c);
  const close = usePageClose();
  // Back in batch mode only leaves batch mode; otherwise it closes the page.
  useBackInterceptor(() => {
    if (!c.isBatchOperation) return false;
    c.cancelBatchOperation();
    return true;
  });
  // Read for tracking only: touching `version` while rendering lets a change of it redraw this
  // observer, although the value itself is not used.
  void c.version;
  void ready;
  const atlas = c.atlasInfoModel;
  const own = c.openType === OPEN_OWN;
  const batch = c.isBatchOperation;

  // A tap has three meanings. In batch mode on an own atlas it toggles the photo's selection; on
  // an own atlas outside batch mode it does nothing; on any other atlas it shows or hides the like
  // and comment buttons and hints at the long press.
  const geontap = (photo: AtlasImageModel) => {
    if (batch && own) {
      // Selection order matters. With [A, B, C] chosen, a tap on B leaves [A, C], so C moves up to
      // second place; another tap on B appends it as the third. The action groups the change so
      // that observers run once, after it.
      runInAction(() => {
        const at = c.choicePhotoList.indexOf(photo);
        if (at >= 0) c.choicePhotoList.splice(at, 1);
        else c.choicePhotoList.push(photo);
      });
      return;
    }
    if (own) return;
    c.setAtlasLook(!c.isAtlasLook);
    Nav.snackbar('长按进行大图查看', { durationMs: 1000 });
  };
  // A long press opens one of two viewers, each with its own list, so the start index must come
  // from that same list. If `showImageList` is [A, B, C] and B is not cached, C has index 1 in
  // `local` but index 2 in `showImageList`.
  const geonlongtap = (photo: AtlasImageModel) => {
    if (batch && own) {
      const names = local.map((p) => p.photo);
      const big = Get.find(BigImageController);
      // `indexOf` gives -1 when the photo has left `local`; `Math.max` turns that into the first
      // photo.
      big.changeimages(names, Math.max(0, local.indexOf(photo)));
      big.changeChoice(
        c.choicePhotoList.map((p) => p.photo),
        names.length,
      );
      openBigImagePage().catch((err: unknown) => log.warn('打开大图失败', err));
      return;
    }
    if (!atlas) return;
    const at = c.showImageList.indexOf(photo);
    // `local` is emptied in an effect, a moment after `showImageList` changes, so a tile can
    // outlive its photo briefly. Such a press opens nothing.
    if (at < 0) return;
    Get.find(AtlasBigImageController).changeimages(c.showImageList, at, atlas.atlasID);
    openAtlasBigImagePage().catch((err: unknown) => log.warn('打开大图失败', err));
  };

  // In batch mode the title counts the selection, for example "已选择(3)", and names the mode while
  // nothing is chosen. Outside it the atlas name is shown, or an empty title as long as there is
  // no atlas.
  const title = batch
    ? c.choicePhotoList.length > 0
      ? `已选择(${c.choicePhotoList.length})`
      : '批量管理'
    : (atlas?.name ?? '');
  let action = null;
  // The right side of the app bar holds at most one button. Batch mode on an own atlas comes first
  // with select all, which works on `showImageList` and so also covers photos whose files have not
  // arrived yet. An off-shelf atlas gets no button outside batch mode.
  if (batch && own)
    action = (
      <button
        type="button"
        key="select-all"
        className="select-all"
        onClick={() =>
          runInAction(() => c.choicePhotoList.replace(selectAll(c.choicePhotoList, c.showImageList)))
        }
        style={{ ...plainButton, fontSize: sf(28) }}
      >
        {c.choicePhotoList.length === c.showImageList.length ? '全不选' : '全选'}
      </button>
    );
  else if (!batch && c.openType !== OPEN_OFF_SHELF) {
    // Pending uploads take precedence over publishing: an own atlas shows the publish button only
    // when `upLoadList` is empty. The badge counts the whole queue, not just the photos of this
    // atlas.
    if (queue.upLoadList.length > 0)
      action = (
        <button
          type="button"
          aria-label="上传列表"
          key="queue-button"
          className="queue-button"
          onClick={() => void openDownLoadUpLoadListPage()}
          style={{ ...plainButton, position: 'relative' }}
        >
          {icon('download_icon', 44)}
          <span
            style={{
              position: 'absolute',
              top: -6,
              right: -8,
              minWidth: tpx(16),
              height: tpx(16),
              borderRadius: tpx(8),
              background: '#FF3B30',
              color: '#FFFFFF',
              fontSize: tpx(11),
              textAlign: 'center',
            }}
          >
            {queue.upLoadList.length}
          </span>
        </button>
      );
    else if (own)
      action = (
        <button
          type="button"
          key="publish-button"
          className="publish-button"
          onClick={() => publishAtlas(c)}
          style={{
            ...plainButton,
            background: '#FF9696',
            color: '#FFFFFF',
            borderRadius: sw(24),
            padding: `${sh(6)} ${sw(20)}`,
            fontSize: sf(26),
          }}
        >
          发布
        </button>
      );
  }

  // Moving and deleting need a selection. This flag both greys their buttons and stops their taps
  // while nothing is chosen. A move that reports success also closes the page.
  const chosen = c.choicePhotoList.length > 0;
  return (
    <main
      className="image-collection-detail-page"
      data-open-type={c.openType}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <GalleryAppBar
        title={<span className="photo-page-title">{title}</span>}
        left={
          batch ? (
            <button
              key="cancel-batch"
              type="button"
              onClick={() => c.cancelBatchOperation()}
              style={{ ...plainButton, fontSize: sf(28) }}
            >
              取消
            </button>
          ) : undefined
        }
        right={action}
      />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <div className="photo-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {local.map((p, i) => (
            <Tile
              key={p.photo}
              c={c}
              photo={p}
              index={i}
              onTap={() => geontap(p)}
              onLongPress={() => geonlongtap(p)}
            />
          ))}
        </div>
        {c.isAtlasLook && atlas && (
          <div
            style={{
              position: 'absolute',
              right: sw(24),
              bottom: sh(200),
              display: 'flex',
              flexDirection: 'column',
              gap: sh(30),
              alignItems: 'center',
              color: '#FFFFFF',
              fontSize: sf(24),
            }}
          >
            <CountButton
              className="atlas-like"
              label="点赞"
              iconName={atlas.isMyFabulous ? 'love_icon2' : 'love_icon1'}
              iconSize={60}
              count={atlas.fabulousCount ?? 0}
              pressed={atlas.isMyFabulous === true}
              onTap={() => likeAtlas(c, atlas)}
              overlay={() => atlas.isMyFabulous === true}
            />
            <CountButton
              className="atlas-comment"
              label="评论"
              iconName={atlas.isMyEvaluate ? 'message_icon' : 'message_icon1'}
              iconSize={60}
              count={atlas.dynamicEvaluateCount ?? 0}
              onTap={() => void openAtlasEvaluationPopUp(atlas.atlasID)}
            />
          </div>
        )}
        {own && (
          <button
            type="button"
            aria-label="添加图片"
            className="add-photos"
            onClick={() => void addPhotos(c)}
            style={{
              ...plainButton,
              position: 'absolute',
              right: sw(30),
              bottom: sh(30),
              width: sw(100),
              height: sw(100),
              borderRadius: '50%',
              background: '#FF9696',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: 'transform 500ms linear',
              transform: c.isshouldShow ? 'translateX(0)' : `translateX(${sw(200)})`,
            }}
          >
            {icon('plus_icon1', 50, '#FFFFFF')}
          </button>
        )}
      </div>
      <nav
        style={{
          flex: 'none',
          height: sh(110),
          display: 'flex',
          alignItems: 'center',
          borderTop: '1px solid #F0F0F0',
        }}
      >
        {!batch && own && (
          <BarButton iconName="update_icon1" label="编辑图集" dark onTap={() => editAtlas(c)} />
        )}
        {!batch && (
          <BarButton
            iconName="checkbox_icon1"
            label="批量管理"
            dark={c.openType !== OPEN_OFF_SHELF}
            onTap={() => c.setBatchOperation(true)}
          />
        )}
        {batch && <BarButton iconName="sort_icon" label="排序" dark onTap={() => showsortBottomPopUp(c)} />}
        {batch && own && (
          <BarButton
            iconName="move_icon"
            label="转移"
            dark={chosen}
            onTap={() => chosen && void moveChosen(c).then((moved) => moved && close())}
          />
        )}
        {batch && own && (
          <BarButton
            iconName="delect_icon"
            label="删除"
            dark={chosen}
            onTap={() => chosen && showdelectBottomPopUp(c)}
          />
        )}
      </nav>
    </main>
  );
});

/** Opens the photo page of the atlas and open type already set in `ImageCollectionDetailController`. */
export function openImageCollectionDetailPage(): Promise<unknown> {
  return Nav.push(() => <ImageCollectionDetailPage />, { name: 'ImageCollectionDetailPage' });
}
