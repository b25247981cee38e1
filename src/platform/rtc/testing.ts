/*
 * Stands in for the real-time service in tests, without media or a network. Each room, capture,
 * view and route operation is appended to calls, and some also update simple state such as roomId
 * and localAudio. No operation raises an event by itself: after enterRoom the test has to call
 * emit to play the service's outcome. What remoteVideoUsers answers is whatever the test put into
 * remoteVideo.
 */
import type { Rtc, RtcAudioRoute, RtcEnterRoomParams, RtcListener } from './index';

export type TestingRtcCall =
  | { op: 'enterRoom'; params: Omit<RtcEnterRoomParams, 'userSig'> }
  | { op: 'exitRoom' }
  | { op: 'startLocalAudio' }
  | { op: 'stopLocalAudio' }
  | { op: 'startLocalPreview'; frontCamera: boolean }
  | { op: 'startRemoteView'; userId: string }
  | { op: 'switchCamera' }
  | { op: 'setAudioRoute'; route: RtcAudioRoute };

export interface TestingRtc extends Rtc {
  readonly listeners: ReadonlySet<RtcListener>;
  /** The last interval asked for, undefined before any. */
  readonly volumeIntervalMs: number | undefined;
  /** Every operation in call order (the user signature is not recorded). */
  readonly calls: TestingRtcCall[];
  /** The room entered, 0 when none. */
  readonly roomId: number;
  readonly localAudio: boolean;
  /** Remote users whose video `remoteVideoUsers` reports. */
  readonly remoteVideo: Set<string>;
  emit(type: string, params?: unknown): void;
  /**
   * Just the operation names in call order, for checks that don't care about parameters: entering
   * and then starting audio gives enterRoom, startLocalAudio.
   */
  ops(): TestingRtcCall['op'][];
}

/** An RTC double that records what the app asked and lets a test raise the service's events. */
export function createTestingRtc(): TestingRtc {
  const listeners = new Set<RtcListener>();
  const calls: TestingRtcCall[] = [];
  const remoteVideo = new Set<string>();
  let volumeIntervalMs: number | undefined;
  let roomId = 0;
  let localAudio = false;
  return {
    listeners,
    calls,
    remoteVideo,
    get volumeIntervalMs() {
      return volumeIntervalMs;
    },
    get roomId() {
      return roomId;
    },
    get localAudio() {
      return localAudio;
    },
    ops: () => calls.map((c) => c.op),
    addListener(l) {
      listeners.add(l);
    },
    removeListener(l) {
      listeners.delete(l);
    },
    enableAudioVolumeEvaluation(ms) {
      volumeIntervalMs = ms;
    },
    emit(type, params) {
      // Works on a copy, so listeners may remove themselves while being told. An error thrown by a
      // listener reaches the test.
      for (const l of [...listeners]) l(type, params);
    },
    // The signature is split off by the destructuring, so params holds the remaining fields. Any
    // room number is accepted.
    async enterRoom({ userSig: _sig, ...params }) {
      calls.push({ op: 'enterRoom', params });
      roomId = params.roomId;
    },
    async exitRoom() {
      calls.push({ op: 'exitRoom' });
      roomId = 0;
      localAudio = false;
    },
    async startLocalAudio() {
      calls.push({ op: 'startLocalAudio' });
      localAudio = true;
    },
    async stopLocalAudio() {
      calls.push({ op: 'stopLocalAudio' });
      localAudio = false;
    },
    async startLocalPreview(frontCamera) {
      calls.push({ op: 'startLocalPreview', frontCamera });
    },
    async startRemoteView(userId) {
      calls.push({ op: 'startRemoteView', userId });
    },
    async switchCamera() {
      calls.push({ op: 'switchCamera' });
    },
    async setAudioRoute(route) {
      calls.push({ op: 'setAudioRoute', route });
    },
    remoteVideoUsers: () => [...remoteVideo],
  } satisfies TestingRtc;
}
