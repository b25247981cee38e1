/*
 * Runs real-name authentication from ID-card photos, with an entry page that shows whether it is
 * done and a second page that collects both sides and submits them. Picked photos stay in
 * component state until the submit button is pressed; then each side is written to a temporary
 * file, compressed, uploaded and reported to the server by its image name, front before back. Only
 * when both pass is the profile fetched again and put into the shared account controller, which
 * both pages observe. A failure within a side becomes false, and the user sees one message for the
 * pair.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { isIdentified } from '@/model';
import { CSHelper } from '@/helper/CSHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { appValues } from '@/helper/identity';
import { ImageHelper } from '@/helper/ImageHelper';
import { AssesHelper } from '@/helper/AssesHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { files } from '@/platform/files';
import { picker, type PickedPicture } from '@/platform/picker';
import { EditAppBar } from '@/widgets/edit_widgets';
import { images, PAGE_BACKGROUND, PINK, plain } from './security_widgets';

const log = logger('security');
const snackbar = (text: string) => Nav.snackbar(text, { durationMs: 2000 });
export const STORAGE_REFUSED = '为保证您正常使用该功能，请前往应用信息开启储存访问权限。';
/** Card photos are sent at most this wide. */
const CARD_WIDTH = 750;

/** "认证中心": whether the account has passed real-name authentication, and the way to it. */
export const AuthenticationCenterPage = observer(function AuthenticationCenterPage() {
  const [account] = useState(() => Get.find(AccountController));
  // Computed on each render from the observed profile, so a profile replaced by the page opened
  // from here turns this row to "已认证" without a reload.
  const done = isIdentified(account.accountInfoModel);
  return (
    <main className="authentication-center-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
      <EditAppBar title="认证中心" />
      <button
        type="button"
        onClick={() => {
          // An authenticated account only gets a message, so the photo page is not opened again
          // from here.
          if (done) {
            log.debug('弹出认证成功提示');
            snackbar('认证成功');
          } else {
            log.debug('前往实名认证中心');
            void Nav.push(() => <RealNameAutentication />, { name: 'RealNameAutentication' });
          }
        }}
        style={{
          ...plain,
          display: 'flex',
          alignItems: 'center',
          gap: sw(24),
          width: '100%',
          background: '#FFFFFF',
          padding: `${sw(30)} ${sw(30)}`,
          marginTop: sw(20),
          textAlign: 'left',
        }}
      >
        {images.getAssesIconImage_height('idcard_icon', 64)}
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sw(6) }}>
          <span style={{ fontSize: sf(30), fontWeight: 700, color: '#333333' }}>实名认证</span>
          <span style={{ fontSize: sf(22), color: '#9E9E9E' }}>提高交友成功率</span>
        </span>
        <span style={{ fontSize: sf(26), color: done ? '#4CAF50' : PINK }}>
          {done ? '已认证' : '前往认证'}
        </span>
      </button>
    </main>
  );
});

/** Writes a picked photo into the temporary folder, so the compression can read it by its path. */
async function stored(p: PickedPicture, tag: string): Promise<string> {
  // Without a known temporary folder the photo goes under the relative folder "temporary".
  const dir = appValues.appTemDir ?? 'temporary';
  // The side's tag and the time in milliseconds keep names apart: a front picked at 1000 gives
  // pick_CardF_1000.jpg, a back at the same moment pick_CardB_1000.jpg.
  const path = `${dir}/pick_${tag}_${Date.now()}.jpg`;
  await files.current().write(path, new Uint8Array(await p.data.arrayBuffer()));
  return path;
}

/** One side: compressed, uploaded, read by the storage's recognition and sent to the server. */
async function authenticateSide(photo: PickedPicture, front: boolean): Promise<boolean> {
  // The same tag names the temporary file and is passed to the compression, so the two sides do
  // not share it.
  const tag = front ? 'CardF' : 'CardB';
  try {
    // The arguments are evaluated first, so the photo is already on disk when the compression
    // receives its path.
    const compressed = await new ImageHelper().compressImageAndKeepExif(
      await stored(photo, tag),
      tag,
      CARD_WIDTH,
    );
    // Each step needs the one before it: without a compressed image there is nothing to upload,
    // and without an upload the server is not asked about the image name.
    if (!compressed) return false;
    if (!(await new AssesHelper().postImage(compressed.imageFile))) return false;
    log.info(front ? '身份证正面上传成功' : '身份证反面上传成功');
    // The await matters inside the try: returning the bare promise would let a rejected request
    // slip past the catch below and break the promise of a plain true or false.
    return await HttpHelper.dioGetCardAuthentication(compressed.imageName, front);
  } catch (err) {
    // Errors from storing, compressing, uploading or the request all end as false, so the caller
    // can go on to the other side.
    log.warn('身份证照片处理失败', err);
    return false;
  }
}

/**
 * One card side with its preview, or the placeholder picture while nothing is picked, and the
 * button that picks. It holds no photo of its own; the page owns it and passes it in.
 */
function CardSide({
  photo,
  placeholder,
  label,
  onPick,
}: {
  photo: PickedPicture | undefined;
  placeholder: string;
  label: string;
  onPick: () => void;
}) {
  // Created once per mount, so a changed photo prop alone would keep the old preview. The page
  // keys each CardSide by the photo's identifier, which remounts it for a new photo and gives a
  // new URL.
  const [url] = useState(() => (photo ? URL.createObjectURL(photo.data) : undefined));
  useEffect(
    () => () => {
      // An object URL keeps its blob alive until it is revoked, so replacing a photo or leaving
      // the page releases it here.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return (
    <div style={{ flex: 1, background: '#FFFFFF', borderRadius: sw(16), overflow: 'hidden' }}>
      <div style={{ height: sw(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url ? (
          <img src={url} alt={label} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          images.getAssesIconImage_height(placeholder, 120)
        )}
      </div>
      <button
        type="button"
        onClick={onPick}
        style={{
          ...plain,
          width: '100%',
          minHeight: sw(70),
          background: PINK,
          color: '#FFFFFF',
          fontSize: sf(26),
        }}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Picture asset, mark asset and caption of each sample. The caption is also the React key of its
 * figure, so captions must stay distinct.
 */
const EXAMPLES: readonly [string, string, string][] = [
  ['idcard_standard', 'Hook2', '标准'],
  ['idcard_defect', 'cancel_icon1', '边框缺失'],
  ['idcard_vague', 'cancel_icon1', '对焦模糊'],
  ['idcard_exposure', 'cancel_icon1', '闪光强烈'],
];

/** "身份证认证": photos of both sides of the ID card, read by the object storage and sent to the server. */
export const RealNameAutentication = observer(function RealNameAutentication() {
  const [account] = useState(() => Get.find(AccountController));
  const [front, setFront] = useState<PickedPicture | undefined>(undefined);
  const [back, setBack] = useState<PickedPicture | undefined>(undefined);
  const done = isIdentified(account.accountInfoModel);
  // Shared by both sides; the setter passed in decides whether the front or the back is replaced.
  const pick = async (set: (p: PickedPicture) => void) => {
    log.debug('打开相册选择图片');
    // Asked on each pick, before the picker opens; a refusal ends the pick with a hint and leaves
    // the present photo untouched.
    if (!(await CSHelper.requeststoragePermissions())) {
      snackbar(STORAGE_REFUSED);
      return;
    }
    // An empty result leaves p undefined, so closing the picker without a choice keeps the photo
    // picked earlier.
    const [p] = await picker.current().pick({ maxImages: 1 });
    if (p) set(p);
  };
  const close = usePageClose();
  const authentication = async () => {
    // The two checks are separate so that each missing side is named; with neither picked, both
    // messages are raised before the return.
    if (!front) snackbar('请选择身份证正面的图片');
    if (!back) snackbar('请选择身份证反面的图片');
    if (!front || !back) return;
    // The overlay waits for both sides' own outcome: no failure is said while they may still pass.
    LoadingHelper.showLoading('', { untilClosed: true });
    let accepted: boolean;
    try {
      // The sides one after the other: the back is tried even when the front failed.
      const frontOk = await authenticateSide(front, true);
      const backOk = await authenticateSide(back, false);
      // Both results are needed: a passed back with a failed front is still a failure, and the
      // next attempt sends both sides again.
      accepted = frontOk && backOk;
      if (accepted) {
        log.info('身份证验证成功');
        // Storing the new profile is what lets the observing pages see the account as identified.
        // If none comes back the old one stays, yet the attempt still counts as accepted.
        const profile = await CSHelper.csGetAccountInfoModel(AccountCenterComponent.accountID);
        if (profile) runInAction(() => (account.accountInfoModel = profile));
      }
    } finally {
      // The overlay goes first, so that going back closes the page and not the overlay.
      LoadingHelper.closeLoading(false);
    }
    // Reached only when the block above did not throw; a failed profile request closes the overlay
    // in the finally and then passes on to useAction, with neither message shown.
    if (accepted) {
      close();
      snackbar('身份证验证成功');
    } else {
      log.info('身份证验证失败');
      snackbar('身份证验证失败');
    }
  };
  // The submit button is disabled while run.busy is set, so a second tap cannot start another
  // upload of the same photos.
  const run = useAction(authentication);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render, and done can change from false to true while the page is mounted.
  if (done)
    return (
      <main className="real-name-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
        <EditAppBar title="身份证认证" />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginTop: sw(160),
            gap: sw(20),
          }}
        >
          {images.getAssesIconImage_height('Hook2', 140)}
          <span style={{ fontSize: sf(30), color: '#9E9E9E' }}>认证成功</span>
        </div>
      </main>
    );
  return (
    <main
      className="real-name-page"
      style={{ background: PAGE_BACKGROUND, minHeight: '100%', padding: `0 0 ${sw(60)}` }}
    >
      <EditAppBar title="身份证认证" />
      <div style={{ padding: `0 ${sw(30)}` }}>
        <h2 style={{ fontSize: sf(32), fontWeight: 700, color: '#333333' }}>请拍摄并上传你的身份证照片</h2>
        <div style={{ display: 'flex', gap: sw(24) }}>
          <CardSide
            key={front?.identifier ?? 'front'}
            photo={front}
            placeholder="idcard_positive"
            label="拍摄正面"
            onPick={() => void pick(setFront)}
          />
          <CardSide
            key={back?.identifier ?? 'back'}
            photo={back}
            placeholder="idcard_back"
            label="拍摄反面"
            onPick={() => void pick(setBack)}
          />
        </div>
        <h3 style={{ fontSize: sf(28), fontWeight: 700, color: '#333333', marginTop: sw(40) }}>
          拍摄身份证要求：
        </h3>
        <p style={{ fontSize: sf(24), color: '#9E9E9E', whiteSpace: 'pre-wrap' }}>
          {'大陆公民持有的本人有效二代身份证；\n拍摄时确保身份证'}
          <span style={{ color: '#E61D3E' }}>边框完整，字体清晰，亮度均匀；</span>
        </p>
        <div style={{ display: 'flex', gap: sw(12) }}>
          {EXAMPLES.map(([picture, mark, caption]) => (
            <figure
              key={caption}
              style={{ flex: 1, margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              {images.getAssesIconImage_height(picture, 90)}
              <figcaption
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: sw(4),
                  fontSize: sf(22),
                  color: '#7D7D7D',
                }}
              >
                {images.getAssesIconImage_height(mark, 24)}
                {caption}
              </figcaption>
            </figure>
          ))}
        </div>
        <button
          type="button"
          disabled={run.busy}
          onClick={() => void run.run()}
          style={{
            width: '100%',
            minHeight: sw(96),
            marginTop: sw(60),
            border: 'none',
            borderRadius: 999,
            background: PINK,
            color: '#FFFFFF',
            fontSize: sf(32),
            cursor: 'pointer',
          }}
        >
          身份认证
        </button>
      </div>
    </main>
  );
});
