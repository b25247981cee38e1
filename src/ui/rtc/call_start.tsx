import { createElement } from 'react';
import { sf, sh, sw } from '../../configdata/screen';
import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { CSHelper } from '../../helper/CSHelper';
import { dialogCard } from '../../helper/DialogCenter';
import { IconImage } from '../../helper/IconImage';
import { logger } from '../../lib/log';
import { FIRST_FOCUS, Nav, useDialogQuestion } from '../../nav';
import { RaisedButton } from '../../widgets/base/RaisedButton';
import { activeCall, type CallState } from '@/ui/contact';
import { UserCallPage } from '@/function/agreement/agreement_pages';

const log = logger('call');

export const CAMERA_REFUSED = '为保证您正常使用该功能，请前往应用信息开启相机权限。';
export const MICROPHONE_REFUSED = '为保证您正常使用该功能，请前往应用信息开启麦克风权限。';
export const CALL_BUSY = '当前正在通话中';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

function currentCall(): CallState {
  const call = activeCall.call();
  if (!call) throw new Error('尚未登录，不能通话');
  return call;
}

/** The price per minute of a kind of call, undefined while the chat settings or the price are missing. */
export function callPrice(isVideo: boolean): number | undefined {
  const m = SystemCenterComponent.chatSystemInfoModel;
  const price = isVideo ? m?.videoCallPrice : m?.voiceCallPrice;
  return typeof price === 'number' && Number.isFinite(price) && price >= 0 ? price : undefined;
}

/** A voice call to `userId` (decimal account id): the microphone, the invitation, the outgoing page. */
export async function voicePull(userId: string, call: CallState = currentCall()): Promise<void> {
  if (call.busy) {
    snack(CALL_BUSY);
    return;
  }
  if (!(await CSHelper.requestmicrophonePermissions())) {
    snack(MICROPHONE_REFUSED);
    return;
  }
  await call.placeCall(userId, false);
}

/** A video call: the camera first (the microphone is not asked for when it is refused). */
export async function videoPull(userId: string, call: CallState = currentCall()): Promise<void> {
  if (call.busy) {
    snack(CALL_BUSY);
    return;
  }
  if (!(await CSHelper.requestcameraPermissions())) {
    snack(CAMERA_REFUSED);
    return;
  }
  if (!(await CSHelper.requestmicrophonePermissions())) {
    snack(MICROPHONE_REFUSED);
    return;
  }
  await call.placeCall(userId, true);
}

type PriceAnswer = 'confirm' | 'cancel' | 'agreement';

function PriceDialog({
  isVideo,
  price,
  answer,
}: {
  isVideo: boolean;
  price: number;
  answer: (a: PriceAnswer) => void;
}) {
  const kind = isVideo ? '视频通话' : '语音通话';
  const question = useDialogQuestion();
  return (
    <div style={dialogCard}>
      <div style={{ textAlign: 'center', fontSize: sf(33.33), color: '#333333', marginBottom: sh(24) }}>
        {kind}
      </div>
      <div
        id={question}
        style={{ textAlign: 'center', color: '#3C3C3C', fontSize: sf(28), marginBottom: sh(36) }}
      >
        {`${kind}费用：`}
        <span style={{ fontSize: sf(36), color: '#FF9696' }}>{`${price}KX/分钟`}</span>
        <br />
        <button
          type="button"
          onClick={() => answer('agreement')}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            color: '#1D5FAE',
            fontSize: sf(24),
            cursor: 'pointer',
          }}
        >
          《用户通话协议》
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: sw(40) }}>
        <RaisedButton {...FIRST_FOCUS} onClick={() => answer('cancel')} style={{ fontSize: sf(28) }}>
          取消
        </RaisedButton>
        <RaisedButton onClick={() => answer('confirm')} style={{ fontSize: sf(28) }}>
          确认
        </RaisedButton>
      </div>
    </div>
  );
}

/**
 * The call buttons' and the call records' way into a call: the balance must cover one minute, then the price
 * dialog; "确认" closes it and starts the call. Missing prices start nothing.
 */
export async function startCall(userId: string, isVideo: boolean): Promise<void> {
  const price = callPrice(isVideo);
  if (price === undefined) {
    log.warn('通话价格尚未加载');
    return;
  }
  if (!(await CSHelper.consumptionBalance(price, { istips: true }))) return;
  const kind = isVideo ? '视频通话' : '语音通话';
  const ask = () =>
    Nav.dialog<PriceAnswer>((close) => <PriceDialog isVideo={isVideo} price={price} answer={close} />, {
      label: kind,
      barrierDismissible: true,
    }).result;
  let answer = await ask();
  // Overlays lie above every page: the agreement is read with the dialog put away, which comes back after.
  while (answer === 'agreement') {
    await Nav.push(() => createElement(UserCallPage), { name: 'UserCallPage' });
    answer = await ask();
  }
  if (answer !== 'confirm') return;
  await (isVideo ? videoPull(userId) : voicePull(userId));
}

/** The chat page's more panel: the voice call and the video call to its peer. */
export function MoreSmallWindows({ userId }: { userId: string }) {
  const button = (isVideo: boolean) => (
    <button
      type="button"
      aria-label={isVideo ? '视频通话' : '语音通话'}
      onClick={() => {
        startCall(userId, isVideo).catch((err: unknown) => log.warn('发起通话失败', err));
      }}
      style={{
        width: sw(120),
        height: sw(120),
        borderRadius: sw(20),
        border: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IconImage name={isVideo ? 'video_icon1' : 'phone_icon1'} height={sw(60)} />
    </button>
  );
  return (
    <div style={{ display: 'flex', gap: sw(40), padding: `${sh(30)} ${sw(40)}` }}>
      {button(false)}
      {button(true)}
    </div>
  );
}
