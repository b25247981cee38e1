import type { Rtc, RtcListener } from './index';

export interface TestingRtc extends Rtc {
  readonly listeners: ReadonlySet<RtcListener>;
  /** The last interval asked for, undefined before any. */
  readonly volumeIntervalMs: number | undefined;
  emit(type: string, params?: unknown): void;
}

export function createTestingRtc(): TestingRtc {
  const listeners = new Set<RtcListener>();
  let volumeIntervalMs: number | undefined;
  return {
    listeners,
    get volumeIntervalMs() {
      return volumeIntervalMs;
    },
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
      for (const l of [...listeners]) l(type, params);
    },
  } satisfies TestingRtc;
}
