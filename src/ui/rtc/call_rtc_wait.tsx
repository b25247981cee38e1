import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sf } from '../../configdata/screen';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type { CallState } from '@/ui/contact';
import { CallButton, CallControls, CallHead, CallPeer, callPageStyle } from './call_widgets';

export interface CallRtcWaitPageProps {
  isVideo: boolean;
  /** The peer's account id in decimal. */
  userId: string;
  call: CallState;
}

/**
 * The caller's page while the peer's phone rings: "等待对方接听...", after 30 s the hint, after 60 s
 * "无人接听" and the invitation withdrawn, closed 5 s later. An answer of the peer closes it from the call
 * state; leaving it by back withdraws the invitation.
 */
export const CallRtcWaitPage = observer(function CallRtcWaitPage({
  isVideo,
  userId,
  call,
}: CallRtcWaitPageProps) {
  const [peerInfo] = useState(() =>
    /^\d{1,19}$/.test(userId)
      ? AccountCenterComponent.getStrangerAccountInfoModel(BigInt(userId))
      : undefined,
  );
  const [view, setView] = useState({ ringing: true, showHint: false, hintText: '' });
  const [microphoneOn, setMicrophoneOn] = useState(true);
  const [speakerOn, setSpeakerOn] = useState(isVideo);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    call.outgoingOpened(isVideo, {
      showHint: (hintText) => shown.current && setView((v) => ({ ...v, showHint: true, hintText })),
      noAnswer: () => shown.current && setView((v) => ({ ...v, ringing: false })),
    });
    return () => {
      shown.current = false;
      // Gone by any road: the waits stop and an invitation still ringing is withdrawn.
      call.outgoingLeft();
    };
  }, [call, isVideo]);

  const status = !view.ringing ? '无人接听' : view.showHint ? view.hintText : '等待对方接听...';
  return (
    <section aria-label="等待接听" data-page="CallRtcWaitPage" style={callPageStyle}>
      <CallHead>
        <CallPeer info={peerInfo} />
        <div role="status" style={{ fontSize: sf(28), color: '#FFFFFF' }}>
          {status}
        </div>
      </CallHead>
      <CallControls>
        {view.ringing && (
          <CallButton
            label={microphoneOn ? '关闭麦克风' : '打开麦克风'}
            icon={microphoneOn ? 'Microphone_open' : 'Microphone_off'}
            background="#5A5A5A"
            onClick={() => setMicrophoneOn(call.toggleMicrophone())}
          />
        )}
        <CallButton
          label="挂断"
          icon="phone_icon3"
          background="#E61D3E"
          onClick={() => {
            void call.hangUp();
          }}
        />
        {view.ringing && (
          <CallButton
            label={speakerOn ? '关闭扬声器' : '打开扬声器'}
            icon="speakerphone"
            background={speakerOn ? '#FFFFFF' : '#5A5A5A'}
            iconTint={speakerOn ? 'dark' : undefined}
            onClick={() => setSpeakerOn(call.toggleSpeaker())}
          />
        )}
      </CallControls>
    </section>
  );
});
