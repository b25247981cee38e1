import { files, TEMPORARY_DIR } from '../platform/files';
import type { PickedPicture } from '../platform/picker';
import { logger } from '../lib/log';
import { identity, appValues } from './identity';

const log = logger('image');

/** A picture prepared for upload: the JPEG file in the temporary folder and the name it is stored under. */
export class LoadUpFileData {
  constructor(
    /** The path of the prepared file. */
    readonly imageFile: string,
    /** The file's name without ".jpg": the picture id of "image/" + name + ".jpg". */
    readonly imageName: string,
  ) {}
}

/**
 * An image source of a local file whose identity includes the file's length, so that a picture rewritten
 * under the same path is drawn anew. A file that is not there (yet) has length 0, and views show their
 * placeholder for it until it arrives.
 */
export class FileImageEx {
  readonly scale = 1.0;

  constructor(
    readonly path: string,
    readonly fileLength: number,
  ) {}

  /** The source of a file as it is now on disk. */
  static async of(path: string): Promise<FileImageEx> {
    let length = 0;
    try {
      const stat = await files.current().stat(path);
      if (stat?.kind === 'file') length = stat.size;
    } catch (err) {
      log.debug('读取文件长度失败', err);
    }
    return new FileImageEx(path, length);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FileImageEx &&
      other.constructor === FileImageEx &&
      other.path === this.path &&
      other.fileLength === this.fileLength
    );
  }

  /** Equal sources share it: the path and the scale. */
  get hashKey(): string {
    return `${this.path}@${this.scale}`;
  }
}

let sequence = 0;

/** A name for a prepared picture: account id, the tag and the time, with a counter so two never meet. */
export function preparedName(tag: string, now: number = Date.now()): string {
  sequence += 1;
  return `${identity.accountID}_${tag}_${now}_${sequence}`;
}

/** The pixel size of a picture. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Re-encodes a picture as an upright JPEG at its own size: the orientation of its data is applied while
 * decoding, and the new file carries no metadata, so no location data leaves the device.
 */
export async function reencodeJpeg(
  data: Blob,
  quality = 0.95,
  maxWidth?: number,
): Promise<{ bytes: Uint8Array } & PictureSize> {
  let bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  if (maxWidth !== undefined && bitmap.width > maxWidth) {
    // Scaled down to the width, keeping the proportions.
    const resizeHeight = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const full = bitmap;
    bitmap = await createImageBitmap(full, { resizeWidth: maxWidth, resizeHeight, resizeQuality: 'high' });
    full.close();
  }
  try {
    const { width, height } = bitmap;
    let blob: Blob;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('无法绘制图片');
      ctx.drawImage(bitmap, 0, 0);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('无法绘制图片');
      ctx.drawImage(bitmap, 0, 0);
      blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片编码失败'))), 'image/jpeg', quality),
      );
    }
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
  }
}

const temporary = () => appValues.appTemDir ?? TEMPORARY_DIR;

/** Recompresses a local picture into the temporary folder, named account id + "_" + tag + "_" + time. */
export async function compressImageAndKeepExif(
  path: string,
  tag: string,
  maxWidth?: number,
): Promise<LoadUpFileData | undefined> {
  const bytes = await files.current().read(path);
  if (!bytes) throw new Error(`图片文件不存在: ${path}`);
  return prepare(new Blob([bytes as Uint8Array<ArrayBuffer>]), tag, maxWidth);
}

async function prepare(data: Blob, tag: string, maxWidth?: number): Promise<LoadUpFileData | undefined> {
  const name = preparedName(tag);
  const result = await reencodeJpeg(data, 0.95, maxWidth);
  if (result.bytes.length === 0) return undefined;
  log.debug(`result ${result.bytes.length}`);
  const out = `${temporary()}/${name}.jpg`;
  await files.current().write(out, result.bytes);
  log.debug(`f.path = ${out}`);
  return new LoadUpFileData(out, name);
}

/** Prepares picked pictures one after another, in the picked order, named account id + "_Atlas_" + time. */
export async function getThumbByteDataFile_Width(
  picked: readonly PickedPicture[],
): Promise<LoadUpFileData[]> {
  const out: LoadUpFileData[] = [];
  for (const p of picked) {
    const prepared = await prepare(p.data, 'Atlas');
    if (prepared) out.push(prepared);
  }
  return out;
}
