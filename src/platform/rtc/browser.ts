import type { Rtc, RtcListener } from './index';

export interface BrowserRtc extends Rtc {
  /** The volume-event interval asked for, 0 while none was. */
  readonly volumeIntervalMs: number;
  /** Tells the listeners of an event; the call pages' WebRTC room raises them. */
  emit(type: string, params: unknown): void;
}

/** Listener bookkeeping for the browser; the rooms themselves come with the call pages. */
export function createBrowserRtc(): BrowserRtc {
  const listeners = new Set<RtcListener>();
  let volumeIntervalMs = 0;
  return {
    get volumeIntervalMs() {
      return volumeIntervalMs;
    },
    addListener(listener) {
      listeners.add(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },
    enableAudioVolumeEvaluation(intervalMs) {
      volumeIntervalMs = Math.max(0, intervalMs);
    },
    emit(type, params) {
      for (const l of [...listeners]) l(type, params);
    },
  } satisfies BrowserRtc;
}
