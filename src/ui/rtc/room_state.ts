import { action, makeObservable, observable } from 'mobx';
import { logger } from '../../lib/log';
import { RtcEvent, type Rtc, type RtcListener } from '../../platform/rtc';
import type { CallState } from '@/ui/contact';

const log = logger('room');

export const VIDEO_CALL_TERM = '视频通话';
export const VOICE_CALL_TERM = '语音通话';

export interface RoomProps {
  /** The own account id in decimal: this side's user id in the room. */
  ownUserId: string;
  /** A video call: the video layer; otherwise the other party's picture. */
  cameraOn: boolean;
  microphoneOn: boolean;
}

/** What the room reaches outside itself; the page wires the real ones, tests their doubles. */
export interface RoomDeps {
  rtc(): Rtc;
  /** The price per minute of the kind of call, undefined while the chat settings are not loaded. */
  price(isVideo: boolean): number | undefined;
  /** Whether the cached balance covers `price`, without a dialog. */
  consumptionBalance(price: number): Promise<boolean>;
  /** The server's charge for `term` to the callee; undefined when its answer never came. */
  consumptionWallet(term: string, to: bigint): Promise<boolean | undefined>;
  snackbar(text: string): void;
  closePage(): void;
  /** The "余额不足" dialog that offers the recharge page. */
  showShortBalance(): void;
  reloadWalletRecords(): void;
}

/**
 * A running call on either side: the elapsed seconds, the charge at the start of every minute on the side
 * that placed the call, the controls and the end. The minute is counted as billed before its charge is
 * asked for, so no minute is charged twice, and a charge whose answer never came is not asked again.
 */
export class RoomState {
  elapsedSeconds = 0;
  billedMinutes = 0;
  microphoneOn: boolean;
  speakerOn = true;
  useFrontCamera = true;
  /** Remote users whose video is shown, in the order they came. */
  readonly videoUsers = observable.array<string>([]);
  ended = false;

  private stopTick: (() => void) | undefined;
  private readonly listener: RtcListener = (type, params) => this.onRtc(type, params);
  private readonly rtc: Rtc;

  constructor(
    readonly props: RoomProps,
    readonly call: CallState,
    readonly deps: RoomDeps,
  ) {
    this.microphoneOn = props.microphoneOn;
    this.rtc = deps.rtc();
    makeObservable(this, {
      elapsedSeconds: observable,
      microphoneOn: observable,
      speakerOn: observable,
      useFrontCamera: observable,
      ended: observable,
      tick: action,
      onRtc: action,
    });
  }

  get isVideo(): boolean {
    return this.call.rtcisVideo;
  }

  /** The page was created: listen, start the clock, and for a voice call the microphone (when it is on). */
  open(): void {
    this.rtc.addListener(this.listener);
    this.call.roomOpened();
    for (const userId of this.rtc.remoteVideoUsers()) this.addVideoUser(userId);
    const id = setInterval(() => this.tick(), 1000);
    this.stopTick = () => clearInterval(id);
    if (!this.props.cameraOn && this.microphoneOn) {
      this.rtc.startLocalAudio().catch((err: unknown) => log.warn('打开麦克风失败', err));
    }
  }

  tick(): void {
    if (this.ended) return;
    this.elapsedSeconds += 1;
    if (this.elapsedSeconds < this.billedMinutes * 60) return;
    this.billedMinutes += 1;
    if (this.call.rtcisMyPull) void this.chargeMinute();
  }

  private async chargeMinute(): Promise<void> {
    const isVideo = this.isVideo;
    const term = isVideo ? VIDEO_CALL_TERM : VOICE_CALL_TERM;
    const price = this.deps.price(isVideo);
    if (price === undefined) {
      // Without a price nothing can be charged, so the call cannot go on.
      log.warn('通话价格尚未加载，结束通话');
      await this.exit({ shortBalance: false });
      return;
    }
    if (!(await this.deps.consumptionBalance(price))) {
      await this.exit({ shortBalance: true });
      return;
    }
    const paid = await this.deps.consumptionWallet(term, this.call.rtcfriendAccountID);
    if (paid === true) this.deps.snackbar(`${term}扣费成功`);
    // A refusal ends the call as a short balance does; an answer that never came is not asked again.
    else if (paid === false) await this.exit({ shortBalance: true });
  }

  onRtc(type: string, params: unknown): void {
    const p = (typeof params === 'object' && params !== null ? params : {}) as {
      userId?: unknown;
      available?: unknown;
    };
    switch (type) {
      case RtcEvent.remoteUserLeaveRoom:
        void this.exit({ shortBalance: false });
        return;
      case RtcEvent.userVideoAvailable:
        if (p.available === true && typeof p.userId === 'string') this.addVideoUser(p.userId);
        return;
      case RtcEvent.exitRoom:
        void this.exit({ shortBalance: false });
        return;
      default:
        return;
    }
  }

  private addVideoUser(userId: string): void {
    if (userId === this.props.ownUserId || this.videoUsers.includes(userId)) return;
    this.videoUsers.push(userId);
  }

  async toggleMicrophone(): Promise<void> {
    try {
      if (this.microphoneOn) await this.rtc.stopLocalAudio();
      else await this.rtc.startLocalAudio();
    } catch (err) {
      log.warn('切换麦克风失败', err);
    }
    action(() => (this.microphoneOn = !this.microphoneOn))();
  }

  async toggleSpeaker(): Promise<void> {
    try {
      await this.rtc.setAudioRoute(this.speakerOn ? 'earpiece' : 'speakerphone');
    } catch (err) {
      log.warn('切换听筒失败', err);
    }
    action(() => (this.speakerOn = !this.speakerOn))();
  }

  async switchCamera(): Promise<void> {
    try {
      await this.rtc.switchCamera();
    } catch (err) {
      log.warn('切换摄像头失败', err);
    }
    action(() => (this.useFrontCamera = !this.useFrontCamera))();
  }

  /**
   * Ends the call on this side, once: the clock stops, the page closes, then the caller's record and push
   * (or the callee's wallet records), then the short-balance dialog when the balance ended it.
   */
  async exit({ shortBalance }: { shortBalance: boolean }): Promise<void> {
    if (this.ended) return;
    action(() => (this.ended = true))();
    this.stopTick?.();
    this.stopTick = undefined;
    this.deps.closePage();
    await this.call.roomLeft(this.elapsedSeconds, () => this.deps.reloadWalletRecords());
    if (shortBalance) this.deps.showShortBalance();
  }

  /** The page is gone: no more events, and the room is left. */
  dispose(): void {
    // Removed without an exit (a logout, say): the call still ends properly on this side.
    if (!this.ended) void this.exit({ shortBalance: false });
    this.stopTick?.();
    this.stopTick = undefined;
    this.rtc.removeListener(this.listener);
    this.rtc.exitRoom().catch((err: unknown) => log.warn('退出通话房间失败', err));
  }
}
