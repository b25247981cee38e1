/*
 * Reads QR codes from the live camera and from single pictures. Both ways draw the source onto a
 * canvas, scaled down if large, and pass it to `readCanvas`, which uses the browser's detector or
 * jsQR. A camera session runs on a timer that reads one frame at a time and reports texts through
 * a callback until it is stopped.
 */
import jsQR from 'jsqr';
import type { QrScanner, QrScanSession } from './index';

/** How often a camera frame is read. */
const FRAME_MS = 200;
/** The same text is reported again after this pause. */
const REPEAT_MS = 2000;
/** Pictures are read at most this wide (larger ones are scaled down first). */
const MAX_SIDE = 1200;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** The browser's own detector where it has one (Chromium on Android, macOS), else none. */
function nativeDetector(): BarcodeDetectorLike | undefined {
  const ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!ctor) return undefined;
  // The constructor can throw although the class exists, for instance when the format is not
  // supported; jsQR then does the reading.
  try {
    return new ctor({ formats: ['qr_code'] });
  } catch {
    return undefined;
  }
}

/** Reads a code from what a canvas shows, with the native detector or else jsQR. */
async function readCanvas(
  canvas: HTMLCanvasElement,
  detector: BarcodeDetectorLike | undefined,
): Promise<string | undefined> {
  if (detector) {
    try {
      const found = await detector.detect(canvas);
      // An empty answer from the detector is final. jsQR takes over only when there is no detector
      // or it throws.
      if (found[0]) return found[0].rawValue;
      return undefined;
    } catch {
      // Fall through to jsQR.
    }
  }
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  // `getImageData` throws for an area of zero width or height.
  if (!ctx || canvas.width === 0 || canvas.height === 0) return undefined;
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(image.data, image.width, image.height)?.data;
}

function draw(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): void {
  // The longer side decides and small sources are never enlarged: 2400 by 1800 gives 0.5 and a
  // canvas of 1200 by 900, while 600 by 400 stays as it is.
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  // At least one pixel, since a very thin picture could round to 0: 12000 by 4 scales by 0.1, and
  // 0.4 would become 0.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  canvas.getContext('2d', { willReadFrequently: true })?.drawImage(source, 0, 0, canvas.width, canvas.height);
}

export function createBrowserQrScanner() {
  const detector = nativeDetector();
  return {
    async start(video, onResult): Promise<QrScanSession> {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      video.srcObject = stream;
      // Browsers commonly let a video start by itself only when muted, and phones may open it full
      // screen unless it plays inline.
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      const track = stream.getVideoTracks()[0];
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
      const canvas = document.createElement('canvas');
      let last = '';
      let lastAt = 0;
      let busy = false;
      let paused = false;
      const timer = setInterval(() => {
        // Skips the tick while an earlier read is still running, as one may outlast the 200 ms
        // interval, and until the video has a size. `busy` is reset in `finally`, so a failed read
        // does not end the scanning.
        if (busy || paused || video.videoWidth === 0) return;
        busy = true;
        draw(canvas, video, video.videoWidth, video.videoHeight);
        readCanvas(canvas, detector)
          .then((text) => {
            // Checked again because `pause` may have been called while the frame was being read.
            if (text === undefined || paused) return;
            const now = Date.now();
            // A text reported at 0 ms is dropped at 1800 and reported again from 2000. Dropped
            // reads leave `lastAt` alone, so a code held in view repeats about every two seconds;
            // a different text is reported at once.
            if (text === last && now - lastAt < REPEAT_MS) return;
            last = text;
            lastAt = now;
            onResult(text);
          })
          .catch(() => undefined)
          .finally(() => (busy = false));
      }, FRAME_MS);
      return {
        torchAvailable: caps.torch === true,
        async setTorch(on) {
          if (!track || caps.torch !== true) return false;
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return on;
        },
        pause() {
          // Only the reading rests; the camera and the timer keep running, so `resume` needs no
          // new camera request.
          paused = true;
        },
        resume() {
          paused = false;
        },
        stop() {
          clearInterval(timer);
          for (const t of stream.getTracks()) t.stop();
          video.srcObject = null;
        },
      };
    },
    async decodeImage(picture) {
      // A file that cannot be decoded as a picture gives undefined, the same answer as a picture
      // without a code.
      const bitmap = await createImageBitmap(picture).catch(() => undefined);
      if (!bitmap) return undefined;
      const canvas = document.createElement('canvas');
      draw(canvas, bitmap, bitmap.width, bitmap.height);
      // The canvas has its own pixels by now, so the bitmap's memory can be released before the
      // reading starts.
      bitmap.close();
      return readCanvas(canvas, detector);
    },
  } satisfies QrScanner;
}
