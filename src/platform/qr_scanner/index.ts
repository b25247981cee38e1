import { platformSlot } from '../slot';

/** One running camera scan: results go to its callback until it is stopped. */
export interface QrScanSession {
  /** Whether the camera has a torch the page can switch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is on now. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops reporting what the camera sees until `resume`; the camera stays on. */
  pause(): void;
  resume(): void;
  /** Stops reading and releases the camera. */
  stop(): void;
}

/** Reading QR codes: from the camera into a video element, or from a picture. */
export interface QrScanner {
  /**
   * Starts the camera and reads every code it sees; the same text is reported again only after another one or
   * a pause. Fails when there is no camera or the user refuses it.
   */
  start(video: HTMLVideoElement, onResult: (text: string) => void): Promise<QrScanSession>;
  /** The text of the first code in the picture, undefined when it holds none that can be read. */
  decodeImage(picture: Blob): Promise<string | undefined>;
}

export const qrScanner = platformSlot<QrScanner>(() => {
  // The decoder stays out of the first download: it loads with the scan page.
  let loaded: Promise<QrScanner> | undefined;
  const real = () => (loaded ??= import('./browser').then((m) => m.createBrowserQrScanner()));
  return {
    start: async (video, onResult) => (await real()).start(video, onResult),
    decodeImage: async (picture) => (await real()).decodeImage(picture),
  };
});
