import { platformSlot } from '../slot';
import { createBrowserRtc } from './browser';

/** The event names of the real-time audio/video service that the app tells apart. */
export const RtcEvent = {
  enterRoom: 'onEnterRoom',
  userVoiceVolume: 'onUserVoiceVolume',
  log: 'onLog',
} as const;

export type RtcListener = (type: string, params: unknown) => void;

/**
 * The real-time audio/video service as far as the signed-in app listens to it. Rooms, video views and
 * audio routing belong to the call pages and join this interface with them.
 */
export interface Rtc {
  addListener(listener: RtcListener): void;
  removeListener(listener: RtcListener): void;
  /** Asks for volume events every `intervalMs` milliseconds while in a room. */
  enableAudioVolumeEvaluation(intervalMs: number): void;
}

export const rtc = platformSlot<Rtc>(() => createBrowserRtc());
