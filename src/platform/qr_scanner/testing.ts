import type { QrScanner, QrScanSession } from './index';

/** A scanner the test drives: `emit` plays a camera result, `pictureText` is what a picture decodes to. */
export interface TestingQrScanner extends QrScanner {
  /** Reports a text as if the camera had read it; false when no scan is running. */
  emit(text: string): boolean;
  pictureText: string | undefined;
  /** Set to make `start` fail, as without a camera. */
  noCamera: boolean;
  torchAvailable: boolean;
  readonly torch: boolean;
  readonly running: boolean;
  /** The page has paused the scan: `emit` reports nothing. */
  readonly paused: boolean;
}

export function createTestingQrScanner(): TestingQrScanner {
  let listener: ((text: string) => void) | undefined;
  let torch = false;
  let paused = false;
  const scanner: TestingQrScanner = {
    pictureText: undefined,
    noCamera: false,
    torchAvailable: true,
    get torch() {
      return torch;
    },
    get running() {
      return listener !== undefined;
    },
    get paused() {
      return paused;
    },
    emit(text) {
      if (!listener || paused) return false;
      listener(text);
      return true;
    },
    async start(_video, onResult): Promise<QrScanSession> {
      if (scanner.noCamera) throw new Error('no camera');
      listener = onResult;
      paused = false;
      return {
        torchAvailable: scanner.torchAvailable,
        async setTorch(on) {
          torch = scanner.torchAvailable && on;
          return torch;
        },
        pause() {
          paused = true;
        },
        resume() {
          paused = false;
        },
        stop() {
          listener = undefined;
          torch = false;
        },
      };
    },
    async decodeImage() {
      return scanner.pictureText;
    },
  };
  return scanner;
}
