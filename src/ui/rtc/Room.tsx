import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sf, sw } from '../../configdata/screen';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { returnTime } from '../../helper/string_helper';
import { IconImage } from '../../helper/IconImage';
import { logger } from '../../lib/log';
import type { AccountInfoModel } from '../../model';
import { Nav, useBackInterceptor, type OverlayHandle } from '../../nav';
import type { Rtc } from '../../platform/rtc';
import type { CallState } from '@/ui/contact';
import { CallButton, CallControls, CallPeer } from './call_widgets';
import { RoomState, type RoomDeps, type RoomProps } from './room_state';

export type { RoomProps } from './room_state';

const log = logger('room');

/** The floating window above every page that holds the own camera; the room is its only user. */
export class TestOverLay {
  private static _holder: OverlayHandle<void> | undefined;

  static show(view: ReactNode): void {
    TestOverLay.remove();
    TestOverLay._holder = Nav.overlay<void>(() => view, { passThrough: true, onBack: () => {} });
  }

  static remove(): void {
    TestOverLay._holder?.close();
    TestOverLay._holder = undefined;
  }
}

/** A video view that hands its element over once it exists. */
function VideoView({
  onView,
  label,
  style,
}: {
  onView: (el: HTMLVideoElement) => void;
  label: string;
  style?: React.CSSProperties;
}) {
  const done = useRef<HTMLVideoElement | null>(null);
  return (
    <video
      aria-label={label}
      autoPlay
      playsInline
      ref={(el) => {
        if (!el || done.current === el) return;
        done.current = el;
        onView(el);
      }}
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000000', ...style }}
    />
  );
}

/** The own camera in its floating window, 100 by 150, placed from the right and top edges. */
function OwnPreview({ rtc, room }: { rtc: Rtc; room: RoomState }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: sw(15),
        top: `calc(${sw(56)} + 50px)`,
        width: 100,
        height: 150,
        borderRadius: 6,
        overflow: 'hidden',
        pointerEvents: 'auto',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.4)',
      }}
    >
      <VideoView
        label="我的画面"
        onView={(el) => {
          rtc
            .startLocalPreview(room.useFrontCamera, el)
            .then(() => (room.microphoneOn ? rtc.startLocalAudio() : undefined))
            .catch((err: unknown) => log.warn('打开摄像头失败', err));
        }}
      />
    </div>
  );
}

export interface RoomPageProps extends RoomProps {
  call: CallState;
  rtc: Rtc;
  deps: Omit<RoomDeps, 'rtc' | 'closePage'>;
  /** Closes this very page. */
  closePage: () => void;
}

/**
 * The call in progress on either side: the other party's video full screen with the own camera floating
 * above it (or, for a voice call, the other party's picture), the elapsed time and the controls. The side
 * that placed the call is charged at the start of every minute.
 */
export const Room = observer(function Room(props: RoomPageProps) {
  const { call, rtc } = props;
  const [room] = useState(
    () =>
      new RoomState(
        { ownUserId: props.ownUserId, cameraOn: props.cameraOn, microphoneOn: props.microphoneOn },
        call,
        { ...props.deps, rtc: () => rtc, closePage: props.closePage },
      ),
  );
  const [peer, setPeer] = useState<AccountInfoModel | undefined>(undefined);

  useEffect(() => {
    room.open();
    if (props.cameraOn) TestOverLay.show(<OwnPreview rtc={rtc} room={room} />);
    let gone = false;
    AccountCenterComponent.getAccountInfoModel(call.rtcfriendAccountID)
      .then((info) => !gone && setPeer(info))
      .catch((err: unknown) => log.warn('读取对方资料失败', err));
    return () => {
      gone = true;
      TestOverLay.remove();
      room.dispose();
    };
    // The page is made once per call; its props do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room]);

  // Back ends nothing: the call is left by hanging up.
  useBackInterceptor(() => true);

  const exit = () => {
    TestOverLay.remove();
    void room.exit({ shortBalance: false });
  };

  return (
    <section
      aria-label="通话中"
      data-page="Room"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#6E6E6E' }}
    >
      {props.cameraOn ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          {room.videoUsers.map((userId) => (
            <div key={userId} style={{ position: 'absolute', inset: 0 }}>
              <VideoView
                label={`对方画面 ${userId}`}
                onView={(el) => {
                  rtc.startRemoteView(userId, el).catch((err: unknown) => log.warn('显示对方画面失败', err));
                }}
              />
            </div>
          ))}
        </div>
      ) : (
        <div style={{ paddingTop: sw(220) }}>
          <CallPeer info={peer} />
          <RemoteSound rtc={rtc} userId={call.rtcfriendAccountID.toString()} />
        </div>
      )}
      {props.cameraOn && (
        <button
          type="button"
          aria-label="切换摄像头"
          onClick={() => void room.switchCamera()}
          style={{
            position: 'absolute',
            top: sw(40),
            right: sw(150),
            background: 'none',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <IconImage name="reversal" height={sw(56)} />
        </button>
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sw(240),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: sw(12),
          color: '#FFFFFF',
          fontSize: sf(30),
        }}
      >
        <IconImage name="signal_icon" height={sw(30)} />
        <span role="timer" aria-label="通话时长">
          {returnTime(room.elapsedSeconds)}
        </span>
      </div>
      <CallControls>
        <CallButton
          label={room.microphoneOn ? '关闭麦克风' : '打开麦克风'}
          icon={room.microphoneOn ? 'Microphone_open' : 'Microphone_off'}
          background="#5A5A5A"
          onClick={() => void room.toggleMicrophone()}
        />
        <CallButton label="挂断" icon="phone_icon3" background="#E61D3E" onClick={exit} />
        <CallButton
          label={room.speakerOn ? '关闭扬声器' : '打开扬声器'}
          icon="speakerphone"
          background={room.speakerOn ? '#FFFFFF' : '#5A5A5A'}
          iconTint={room.speakerOn ? 'dark' : undefined}
          onClick={() => void room.toggleSpeaker()}
        />
      </CallControls>
    </section>
  );
});

/** A voice call has no video layer: the other party's sound plays through a hidden element. */
function RemoteSound({ rtc, userId }: { rtc: Rtc; userId: string }) {
  return (
    <audio
      aria-label="对方声音"
      autoPlay
      ref={(el) => {
        if (el) rtc.startRemoteView(userId, el).catch((err: unknown) => log.warn('播放对方声音失败', err));
      }}
    />
  );
}
