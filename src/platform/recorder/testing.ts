import type { AudioRecorder } from './index';

export interface TestingRecorder extends AudioRecorder {
  /** Makes `start` fail while set. */
  failStart: boolean;
  /** The bytes the next clip answers. */
  clip: Uint8Array;
  /** How many clips were started. */
  readonly started: number;
}

export function createTestingRecorder(): TestingRecorder {
  let recording = false;
  let started = 0;
  const r: TestingRecorder = {
    failStart: false,
    clip: new Uint8Array([1, 2, 3]),
    get started() {
      return started;
    },
    get isRecording() {
      return recording;
    },
    async start() {
      if (r.failStart) throw new Error('麦克风不可用');
      recording = true;
      started++;
    },
    async stop() {
      if (!recording) throw new Error('没有在录音');
      recording = false;
      return { data: r.clip, mimeType: 'audio/mp4' };
    },
  };
  return r;
}
