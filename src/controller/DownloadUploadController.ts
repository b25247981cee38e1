import { action, makeObservable, observable, runInAction } from 'mobx';
import { HttpHelper } from '../helper/HttpHelper';
import { logger } from '../lib/log';
import { BaseController } from '../nav';

const log = logger('upload');

/** Uploads that run at the same time. */
export const MAX_RUNNING_UPLOADS = 3;

/** Told once, when every file of its batch has ended, with the files that were not stored (in batch order). */
export type UpCompleteCallback = (failed: string[]) => void;

/** One upload into the folder "image"; true only when the storage accepted it. */
export type UploadOne = (file: string, onProgress: (sent: number, total: number) => void) => Promise<boolean>;

interface Batch {
  files: string[];
  pending: number;
  failed: Set<string>;
  callback: UpCompleteCallback;
}

interface QueueEntry {
  file: string;
  index: number;
  batch: Batch;
  started: boolean;
}

/**
 * The app-wide upload queue: files go to the object-storage folder "image" in the order they were handed over,
 * at most three at a time. A file is finished when the storage has answered: a stored one and a refused one
 * both free their place, and each batch's callback runs once, when all its files have ended, told which
 * failed, so a feature never sends the names of pictures that were not stored.
 */
export class DownloadUploadController extends BaseController {
  /** Files handed over and not yet finished, in order; the running ones are always at the head. */
  upLoadList: string[] = [];
  /** The index given to each file in `upLoadList`. */
  upFileIndexMap = new Map<string, number>();
  /** One entry per running upload: the fraction of its bytes sent. */
  upProgressMap = new Map<number, number>();
  /** The next index to give; indices are never reused. */
  upIndexCount = 0;

  private entries: QueueEntry[] = [];

  constructor(
    private readonly uploadOne: UploadOne = (file, p) => HttpHelper.dioPostRequest(file, 'image', p),
  ) {
    super();
    makeObservable(this, {
      upLoadList: observable,
      upFileIndexMap: observable,
      upProgressMap: observable,
      addUpFileList: action,
      updateUpState: action,
      operationUpFileList: action,
    });
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => {
      this.upLoadList = [];
      this.upFileIndexMap.clear();
      this.upProgressMap.clear();
    });
    this.entries = [];
  }

  /** Queues the files and starts uploads into free places; `callback` is told when this batch has ended. */
  addUpFileList(fileList: readonly string[], callback: UpCompleteCallback): void {
    log.info(`upLoadList.length ${this.upLoadList.length}`);
    log.info(`upList ${fileList.join(',')}`);
    if (fileList.length === 0) return;
    const batch: Batch = { files: [...fileList], pending: fileList.length, failed: new Set(), callback };
    for (const file of fileList) {
      this.upLoadList.push(file);
      this.upFileIndexMap.set(file, this.upIndexCount);
      this.entries.push({ file, index: this.upIndexCount, batch, started: false });
      this.upIndexCount += 1;
    }
    log.info(`fileList.length ${this.upLoadList.length}`);
    this.operationUpFileList();
  }

  /** Starts the next queued files, in order, while fewer than three run. */
  operationUpFileList(): void {
    for (const entry of this.entries) {
      if (this.upProgressMap.size >= MAX_RUNNING_UPLOADS) return;
      if (entry.started) continue;
      entry.started = true;
      this.upProgressMap.set(entry.index, 0);
      log.info(`发起上传此文件 ${entry.file}`);
      void this.csUploadFile(entry);
    }
    if (this.entries.every((e) => e.started)) log.debug('说明全部上传完毕了');
  }

  /** The progress of a running file; ignored for a file not in the queue. */
  updateUpState(file: string, fraction: number): void {
    const index = this.upFileIndexMap.get(file);
    if (index === undefined || !this.upProgressMap.has(index)) return;
    this.upProgressMap.set(index, Math.min(Math.max(fraction, 0), 1));
  }

  private async csUploadFile(entry: QueueEntry): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.uploadOne(entry.file, (sent, total) => {
        if (total > 0) runInAction(() => this.updateUpState(entry.file, sent / total));
      });
    } catch (err) {
      log.warn(`上传失败 ${entry.file}`, err);
    }
    if (!this.closed) this.operationUpComplete(entry, ok);
    return ok;
  }

  /** The storage has answered for a file: it leaves the queue, the next file starts, its batch may end. */
  private operationUpComplete(entry: QueueEntry, ok: boolean): void {
    log.info(`删除此文件的上传 ${entry.file} ${ok ? '上传完毕' : '上传失败'}`);
    runInAction(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      const at = this.upLoadList.indexOf(entry.file);
      if (at >= 0) this.upLoadList.splice(at, 1);
      if (this.upFileIndexMap.get(entry.file) === entry.index) {
        const later = this.entries.find((e) => e.file === entry.file);
        if (later) this.upFileIndexMap.set(entry.file, later.index);
        else this.upFileIndexMap.delete(entry.file);
      }
      this.upProgressMap.delete(entry.index);
      this.operationUpFileList();
    });
    const batch = entry.batch;
    if (!ok) batch.failed.add(entry.file);
    batch.pending -= 1;
    if (batch.pending === 0) {
      try {
        batch.callback(batch.files.filter((f) => batch.failed.has(f)));
      } catch (err) {
        log.error('上传完成回调出错', err);
      }
    }
  }
}
