import { observer } from 'mobx-react-lite';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { OFFLINE_TEXT } from '@/component/SystemCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { picker } from '@/platform/picker';
import { qrScanner, type QrScanSession } from '@/platform/qr_scanner';
import { HeadCircle } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { openAddFriendApplyPage } from './AddFriendApplyPage';
import { qrPayload, quorlaNumberOf } from './friend_rules';
import { ScanGate } from './scan_gate';
import { images, PAGE_BACKGROUND, plain } from './friend_widgets';

const log = logger('newFriend');

export const STORAGE_REFUSED = '为保证您正常使用该功能，请前往应用信息开启储存访问权限。';
export const NO_CAMERA = '无法打开相机，可从相册选择二维码图片';
export const NO_CODE_IN_PICTURE = '图片中没有识别到二维码';
const MY_QR = 'MyQRCodePage';
const SCAN = 'ScanCodePage';

/** The modules of the code of `text`: version 3, level M (a longer text takes the next version). */
export function qrModules(text: string): boolean[][] {
  let code;
  try {
    code = QRCode.create(text, { version: 3, errorCorrectionLevel: 'M' });
  } catch {
    code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  }
  const n = code.modules.size;
  const rows: boolean[][] = [];
  for (let y = 0; y < n; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < n; x++) row.push(code.modules.get(y, x) === 1);
    rows.push(row);
  }
  return rows;
}

/**
 * The code as a picture: square black modules on white with the standard quiet zone of four modules, drawn as
 * one path with crisp edges so that every decoder reads it at any size, on screen or in a screenshot.
 */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  const modules = qrModules(text);
  const n = modules.length;
  const quiet = 4;
  const path = modules
    .flatMap((row, y) => row.map((on, x) => (on ? `M${x + quiet} ${y + quiet}h1v1h-1z` : '')))
    .join('');
  return (
    <svg
      role="img"
      aria-label="二维码"
      className="qr-code"
      data-payload={text}
      viewBox={`0 0 ${n + quiet * 2} ${n + quiet * 2}`}
      width={sw(size)}
      height={sw(size)}
      shapeRendering="crispEdges"
    >
      <rect width="100%" height="100%" fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </svg>
  );
}

/**
 * What a scanned text opens: the application page of the account with that Quorla number, else the text.
 * Resolves once the page is open, with a promise of its closing. When the number cannot be asked about (the
 * realm out of reach), nothing opens and the app says the network failed: that is no answer about the number.
 */
export async function judgeScanCode(scanResult: string | undefined): Promise<{ closed: Promise<unknown> }> {
  const n = quorlaNumberOf(scanResult);
  let exists = false;
  if (n !== undefined) {
    try {
      exists = await CSHelper.csJudgeQuorlaExistence(n);
    } catch (err: unknown) {
      log.warn('二维码账号查询失败', err);
      Nav.snackbar(OFFLINE_TEXT);
      return { closed: Promise.resolve() };
    }
  }
  if (n !== undefined && exists) {
    const id = await CSHelper.csQuorlaReturnAccountID(n);
    const profile = id === 0n ? undefined : await AccountCenterComponent.getAccountInfoModel(id);
    if (profile) return { closed: openAddFriendApplyPage(profile) };
  }
  return { closed: Nav.push(() => <ScanNoPage text={scanResult ?? ''} />, { name: 'ScanNoPage' }) };
}

/**
 * Acts on a text through the gate: nothing while another is handled or its page is open, and the scan is
 * paused until that page closes.
 */
async function judgeThroughGate(
  gate: ScanGate,
  text: string,
  session: QrScanSession | undefined,
  picked = false,
) {
  if (!gate.take(text, { picked })) return;
  session?.pause();
  try {
    const { closed } = await judgeScanCode(text);
    await closed;
  } catch (err: unknown) {
    log.warn('识别二维码失败', err);
  } finally {
    gate.release();
    session?.resume();
  }
}

/** The user's own card with the code of the Quorla number. */
export const MyQRCodePage = observer(function MyQRCodePage() {
  const [account] = useState(() => Get.find(AccountController));
  const me = account.accountInfoModel;
  return (
    <main
      className="my-qr-code-page"
      style={{ background: PAGE_BACKGROUND, minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <EditAppBar title="我的二维码" />
      <div
        style={{
          position: 'relative',
          margin: `${sw(100)} ${sw(50)} 0`,
          padding: `${sw(90)} ${sw(40)} ${sw(40)}`,
          background: '#FFFFFF',
          borderRadius: sw(24),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(12),
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: sw(-60),
            border: `${sw(6)} solid #FFFFFF`,
            borderRadius: '50%',
            lineHeight: 0,
          }}
        >
          <HeadCircle profile={me} size={120} />
        </div>
        <span style={{ fontSize: sf(32), color: '#333333', fontWeight: 600 }}>{me?.nickName ?? ''}</span>
        <span style={{ fontSize: sf(24), color: '#9E9E9E' }}>Quorla号：{me?.quorlaID ?? ''}</span>
        {me && <QrCodeView text={qrPayload(me.quorlaID)} size={400} />}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        onClick={() => {
          void CSHelper.requestcameraPermissions().then((ok) => {
            if (ok) openScanCodePage(true);
            else Nav.snackbar('为保证您正常使用该功能，请前往应用信息开启相机权限。', { durationMs: 2000 });
          });
        }}
        style={{
          ...plain,
          alignSelf: 'center',
          margin: `${sw(40)} 0 ${sw(80)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(10),
        }}
      >
        <span
          style={{
            width: sw(110),
            height: sw(110),
            borderRadius: '50%',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {images.getAssesIconImage_height('scan_icon', 50)}
        </span>
        <span style={{ fontSize: sf(26), color: '#333333' }}>扫一扫</span>
      </button>
    </main>
  );
});

/** The camera view with the scan area, the picture button, the torch and the way to the own code. */
export function ScanCodePage() {
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrScanSession | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [gate] = useState(() => new ScanGate());
  useEffect(() => {
    let live = true;
    const el = video.current;
    if (!el) return;
    qrScanner
      .current()
      .start(el, (text) => {
        if (live) void judgeThroughGate(gate, text, session.current);
      })
      .then((s) => {
        if (live) session.current = s;
        else s.stop();
      })
      .catch((err: unknown) => {
        log.warn('打开相机失败', err);
        if (live) setCameraFailed(true);
      });
    return () => {
      live = false;
      // Leaving the page switches the torch off with the camera.
      session.current?.stop();
      session.current = undefined;
    };
  }, [gate]);
  const toggleTorch = () => {
    const s = session.current;
    const next = !torchOn;
    setTorchOn(next);
    if (s) void s.setTorch(next).catch((err: unknown) => log.warn('切换手电筒失败', err));
  };
  const fromPicture = async () => {
    if (!(await CSHelper.requeststoragePermissions())) {
      Nav.snackbar(STORAGE_REFUSED, { durationMs: 2000 });
      return;
    }
    const [picked] = await picker.current().pick({ maxImages: 1 });
    if (!picked) return;
    const text = await qrScanner.current().decodeImage(picked.data);
    if (text === undefined) {
      Nav.snackbar(NO_CODE_IN_PICTURE, { durationMs: 2000 });
      return;
    }
    void judgeThroughGate(gate, text, session.current, true);
  };
  const white = { color: '#FFFFFF', fontSize: sf(26) };
  return (
    <main
      className="scan-code-page"
      style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: '18.5%',
          width: '63%',
          top: '25%',
          aspectRatio: '1',
          border: '2px solid #FCFCFA',
          borderRadius: sw(12),
          boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
        }}
      />
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: sw(110),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${sw(24)}`,
        }}
      >
        <button type="button" aria-label="返回" onClick={() => Nav.back()} style={plain}>
          {images.getAssesIconImage_height('return_button1', 32, '#FFFFFF')}
        </button>
        <h1 style={{ ...white, fontSize: sf(34), margin: 0 }}>扫一扫</h1>
        <button type="button" aria-label="相册" onClick={() => void fromPicture()} style={plain}>
          {images.getAssesIconImage_height('image_icon', 44)}
        </button>
      </header>
      {cameraFailed && (
        <p style={{ ...white, position: 'absolute', top: '20%', width: '100%', textAlign: 'center' }}>
          {NO_CAMERA}
        </p>
      )}
      <button
        type="button"
        onClick={toggleTorch}
        style={{
          ...plain,
          position: 'absolute',
          bottom: sw(260),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(8),
        }}
      >
        {images.getAssesIconImage_height(torchOn ? 'flashlight_icon1' : 'flashlight_icon', 50)}
        <span style={white}>{torchOn ? '轻触关闭' : '轻触照亮'}</span>
      </button>
      <button
        type="button"
        onClick={() => openMyQRCodePage(true)}
        style={{
          ...plain,
          position: 'absolute',
          bottom: sw(80),
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sw(8),
        }}
      >
        <span
          style={{
            width: sw(90),
            height: sw(90),
            borderRadius: '50%',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {images.getAssesIconImage_height('QR_code_icon', 44)}
        </span>
        <span style={white}>我的二维码</span>
      </button>
    </main>
  );
}

/** A scanned text that names no account, shown as it is (as text). */
export function ScanNoPage({ text }: { text: string }) {
  return (
    <main className="scan-no-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
      <EditAppBar title="" />
      <p style={{ margin: sw(40), fontSize: sf(30), color: '#555555', wordBreak: 'break-all' }}>{text}</p>
    </main>
  );
}

/** The own code; `replace` puts it in the place of the page on top (the scan page). */
export function openMyQRCodePage(replace: boolean): void {
  const page = () => <MyQRCodePage />;
  if (replace) Nav.off(page, { name: MY_QR });
  else void Nav.push(page, { name: MY_QR });
}

/** The scan page; `replace` puts it in the place of the page on top (the own code's page). */
export function openScanCodePage(replace: boolean): void {
  const page = () => <ScanCodePage />;
  if (replace) Nav.off(page, { name: SCAN });
  else void Nav.push(page, { name: SCAN });
}
