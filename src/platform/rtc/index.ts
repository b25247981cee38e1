import { platformSlot } from '../slot';
import { createBrowserRtc } from './browser';
import type { RtcScene } from './events';

export { RtcEvent, RtcScene } from './events';

export type RtcListener = (type: string, params: unknown) => void;

export interface RtcEnterRoomParams {
  sdkAppId: number;
  roomId: number;
  /** The own account id in decimal. */
  userId: string;
  userSig: string;
  scene: RtcScene;
}

export type RtcAudioRoute = 'speakerphone' | 'earpiece';

/** Where a video is drawn (or, for a voice call, its sound played); in the browser a media element. */
export type RtcVideoView = HTMLMediaElement;

export interface RtcUserAvailability {
  userId: string;
  available: boolean;
}

/**
 * The real-time audio/video service: one room at a time, the own microphone and camera, the remote users'
 * video, and the audio route. Operations fail their promise when the service refuses them; the room's course
 * arrives as events (`RtcEvent`) at the listeners.
 */
export interface Rtc {
  addListener(listener: RtcListener): void;
  removeListener(listener: RtcListener): void;
  /** Asks for volume events every `intervalMs` milliseconds while in a room. */
  enableAudioVolumeEvaluation(intervalMs: number): void;
  /** Enters a room; the outcome comes as `enterRoom` (a negative result when refused). */
  enterRoom(params: RtcEnterRoomParams): Promise<void>;
  /** Leaves the room and stops every local capture; `exitRoom` follows. Nothing when not in a room. */
  exitRoom(): Promise<void>;
  startLocalAudio(): Promise<void>;
  stopLocalAudio(): Promise<void>;
  /** Starts the camera (the front one when `frontCamera`) and draws it into `view`. */
  startLocalPreview(frontCamera: boolean, view: RtcVideoView): Promise<void>;
  /** Draws a remote user's video (and plays its sound) into `view`. */
  startRemoteView(userId: string, view: RtcVideoView): Promise<void>;
  /** Changes between the front and the back camera while the preview runs. */
  switchCamera(): Promise<void>;
  setAudioRoute(route: RtcAudioRoute): Promise<void>;
  /** The remote users of the room whose video is available now (for a page opened after they said so). */
  remoteVideoUsers(): string[];
}

export const rtc = platformSlot<Rtc>(() => createBrowserRtc());
