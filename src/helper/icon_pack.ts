import { runInAction } from 'mobx';
import { TencentConfig } from '../configdata/TencentConfig';
import {
  browserFileSystemKind,
  DOCUMENTS_DIR,
  files as filesSlot,
  isBrowserFileSystem,
  type FileSystem,
} from '../platform/files';
import { logger } from '../lib/log';
import { appValues } from './identity';
import { downProgress } from './download_progress';
import type { StorePackReply, StorePackRequest } from './icon_pack_worker';

export { acceptableEntry } from './icon_pack_entries';

const log = logger('icons');

/** A pack is a few megabytes; anything far larger is not one of ours and is not held in memory. */
export const MAX_PACK_BYTES = 32 * 1024 * 1024;
/** Server-given pack names go into a file path and an address, so they must be plain file names. */
const PACK_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** The folder of the downloaded icons, under the documents folder. */
export function iconsFolder(docDir: string = appValues.appDocDir ?? DOCUMENTS_DIR): string {
  return `${docDir}/asses/icons`;
}

/** Where an icon of the pack is kept. */
export function iconFilePath(iconName: string, docDir?: string): string {
  return `${iconsFolder(docDir)}/${iconName}.png`;
}

export interface IconPackEnv {
  files: FileSystem;
  fetch: (url: string) => Promise<Response>;
  /** The object storage's base address; packs are under "/icons/". */
  baseUrl: string;
  docDir: string;
  /** Receives the download's progress, 0 to 1. */
  progress: (fraction: number) => void;
  /**
   * Started before the download, so that whatever it needs is ready when the pack arrives: unpacks the pack into
   * the folder and stores it in one batch with the zip last (`unpackIconPack`); answers the skipped names.
   */
  unpacker?: () => PackUnpacker;
}

export interface PackUnpacker {
  unpack(zip: Uint8Array, folder: string, zipPath: string): Promise<string[]>;
  /** Lets go of what it holds when the pack is not unpacked after all. */
  dispose(): void;
}

/** On the page: where there is no worker, or the files are not the browser's (a test's stand-in). */
const onThePage = (files: FileSystem): PackUnpacker => ({
  unpack: async (zip, folder, zipPath) =>
    (await import('./icon_pack_unpack')).unpackIconPack(zip, folder, zipPath, files),
  dispose: () => undefined,
});

/** In a worker of its own, made at once so that its script loads while the pack downloads. */
function inAWorker(): PackUnpacker {
  const worker = new Worker(new URL('./icon_pack_worker.ts', import.meta.url), { type: 'module' });
  return {
    unpack: async (zip, folder, zipPath) => {
      const kind = await browserFileSystemKind();
      try {
        return await new Promise<string[]>((resolve, reject) => {
          worker.onmessage = (e: MessageEvent<StorePackReply>) =>
            e.data.ok ? resolve(e.data.skipped) : reject(new Error(e.data.error));
          worker.onerror = (e) => reject(new Error(e.message || 'the icon pack worker failed'));
          const request: StorePackRequest = { zip, folder, zipPath, kind };
          worker.postMessage(request, [zip.buffer]);
        });
      } finally {
        worker.terminate();
      }
    },
    dispose: () => worker.terminate(),
  };
}

function defaultEnv(): IconPackEnv {
  return {
    files: filesSlot.current(),
    fetch: (url) => fetch(url),
    baseUrl: TencentConfig.cosBaseUrl,
    docDir: appValues.appDocDir ?? DOCUMENTS_DIR,
    // The page observes the progress: under strict mode it may change only inside an action.
    progress: (f) => runInAction(() => downProgress.set(f)),
  };
}

function unpackerFor(env: IconPackEnv): PackUnpacker {
  if (env.unpacker) return env.unpacker();
  return typeof Worker !== 'undefined' && isBrowserFileSystem(env.files) ? inAWorker() : onThePage(env.files);
}

/** "installed": the pack was there already; "downloaded": fetched and unpacked now; "failed": not on the device. */
export type PackOutcome = 'installed' | 'downloaded' | 'failed';

async function download(url: string, env: IconPackEnv): Promise<Uint8Array> {
  const res = await env.fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const total = Number(res.headers.get('content-length') ?? NaN);
  if (total > MAX_PACK_BYTES) throw new Error('图片压缩包过大');
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    env.progress(1);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (received > MAX_PACK_BYTES) {
      await reader.cancel();
      throw new Error('图片压缩包过大');
    }
    chunks.push(value);
    if (total > 0) env.progress(Math.min(received / total, 1));
  }
  if (total > 0 && received !== total) throw new Error('图片压缩包下载不完整');
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  env.progress(1);
  return bytes;
}

/**
 * Fetches the pack named `name` unless it is installed, and unpacks it into the icons folder, off the page's
 * thread where it can. The zip is kept in the folder as the mark of an installed pack, and it is written last: a
 * pack whose download or unpacking failed leaves no mark, so the next start tries it again.
 */
export async function installIconPack(name: string, env: IconPackEnv = defaultEnv()): Promise<PackOutcome> {
  if (!PACK_NAME.test(name)) {
    log.warn('图标包名称不合规，已跳过');
    return 'failed';
  }
  const folder = iconsFolder(env.docDir);
  const zipPath = `${folder}/${name}.zip`;
  log.info(`下载的图片压缩包文件:${zipPath}`);
  let unpacker: PackUnpacker | undefined;
  try {
    if (await env.files.exists(zipPath)) return 'installed';
    const url = `${env.baseUrl}/icons/${name}.zip`;
    log.info(`需要下载图片压缩包  下载的链接为:${url}`);
    env.progress(0);
    unpacker = unpackerFor(env);
    const zip = await download(url, env);
    log.info('图片压缩包下载 true');
    log.debug('图片压缩包解码');
    log.debug('图片压缩包将Zip存档的内容解压缩到磁盘');
    const skipped = await unpacker.unpack(zip, folder, zipPath);
    unpacker = undefined;
    for (const entry of skipped) log.warn(`图标包中的条目已跳过: ${entry}`);
    return 'downloaded';
  } catch (err) {
    unpacker?.dispose();
    log.warn('图标包下载或解压失败', err);
    return 'failed';
  }
}

/** As the asset helper names it: true only when the pack was fetched and unpacked now. */
export async function downIconZipFile(name: string, env?: IconPackEnv): Promise<boolean> {
  return (await installIconPack(name, env)) === 'downloaded';
}
