import { writeFileSync } from 'node:fs';

/** The size of the frames chromium's fake camera plays here. */
export const CAMERA_W = 640;
export const CAMERA_H = 480;

/**
 * Writes a still video for chromium's fake camera (`--use-file-for-fake-video-capture`): a few identical
 * 4:2:0 frames of the grey picture `luma` (CAMERA_W × CAMERA_H bytes), colourless.
 */
export function writeStillVideo(file: string, luma: Buffer): void {
  const chroma = Buffer.alloc((CAMERA_W / 2) * (CAMERA_H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${CAMERA_W} H${CAMERA_H} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array<Buffer>(10).fill(frame),
    ]),
  );
}

/** Chromium's switches for a fake camera that plays `file`, granted without asking. */
export const fakeCameraArgs = (file: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
