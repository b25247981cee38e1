import { platformSlot } from '../slot';
import { createBrowserRecorder } from './browser';

/**
 * The microphone recorder of voice clips. `start` begins a clip and answers once recording runs (it fails when
 * the microphone cannot be opened); `stop` ends it and answers the clip's bytes with their MIME type.
 */
export interface AudioRecorder {
  readonly isRecording: boolean;
  start(): Promise<void>;
  stop(): Promise<{ data: Uint8Array; mimeType: string }>;
}

export const recorder = platformSlot<AudioRecorder>(() => createBrowserRecorder());
