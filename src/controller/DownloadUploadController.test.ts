/*
 * Checks the queue's order, its limit of three and its one report per batch, with uploaders that
 * need no network. In the first two tests an upload stays pending until `finish` ends it, so the
 * test decides when a place frees up; the last one uses an uploader that settles by itself.
 */
import { describe, expect, it } from 'vitest';
import { DownloadUploadController, type UploadOne } from './DownloadUploadController';

/** An uploader whose uploads the test ends one by one. */
function manualUploads() {
  const running = new Map<string, (ok: boolean) => void>();
  const started: string[] = [];
  const upload: UploadOne = (file, onProgress) =>
    new Promise<boolean>((resolve) => {
      started.push(file);
      // Runs while the upload is being started, after the controller has set its progress to 0, so
      // 1 of 2 is stored as 0.5.
      onProgress(1, 2);
      running.set(file, resolve);
    });
  const finish = async (file: string, ok = true) => {
    running.get(file)!(ok);
    running.delete(file);
    // The controller takes up the answer in a promise callback; this wait lets it update the queue
    // before the expectations run.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { upload, started, running, finish };
}

describe('DownloadUploadController', () => {
  it('runs at most three in queue order and tells the batch once which files failed', async () => {
    const u = manualUploads();
    const c = new DownloadUploadController(u.upload);
    c.onInit();
    const told: string[][] = [];
    c.addUpFileList(['a', 'b', 'c', 'd', 'e'], (failed) => told.push(failed));
    expect(u.started).toEqual(['a', 'b', 'c']);
    expect(c.upProgressMap.size).toBe(3);
    expect(c.upProgressMap.get(0)).toBe(0.5);
    // A refused file frees its place like a stored one: `b` leaves the list and `d` starts, while
    // `e` still waits.
    await u.finish('b', false);
    expect(u.started).toEqual(['a', 'b', 'c', 'd']);
    expect(c.upLoadList).toEqual(['a', 'c', 'd', 'e']);
    await u.finish('a');
    expect(u.started.at(-1)).toBe('e');
    for (const f of ['c', 'd']) await u.finish(f);
    expect(told).toEqual([]);
    await u.finish('e');
    expect(told).toEqual([['b']]);
    expect(c.upLoadList).toEqual([]);
    expect(c.upProgressMap.size).toBe(0);
  });

  it('gives each batch its own callback, keeps counting indices, and starts nothing for an empty one', async () => {
    const u = manualUploads();
    const c = new DownloadUploadController(u.upload);
    c.onInit();
    const first: string[][] = [];
    const second: string[][] = [];
    c.addUpFileList([], () => first.push(['never']));
    c.addUpFileList(['a', 'b'], (f) => first.push(f));
    c.addUpFileList(['c', 'd'], (f) => second.push(f));
    expect(u.started).toEqual(['a', 'b', 'c']);
    // Indices run on across batches: a 0, b 1, c 2, d 3. The empty batch took none.
    expect(c.upFileIndexMap.get('d')).toBe(3);
    await u.finish('a');
    await u.finish('b');
    // One call with an empty list, meaning no file failed, as opposed to no call.
    expect(first).toEqual([[]]);
    expect(second).toEqual([]);
    await u.finish('c');
    await u.finish('d', false);
    expect(second).toEqual([['d']]);
    expect(first).toHaveLength(1);
  });

  it('counts an upload that throws as failed and frees its place', async () => {
    const c = new DownloadUploadController(async (file) => {
      if (file === 'bad') throw new Error('policy request failed');
      return true;
    });
    c.onInit();
    // Resolves only if the throwing upload also lowers the batch's pending count from 3 to 0;
    // otherwise the test would time out.
    const told = await new Promise<string[]>((resolve) => c.addUpFileList(['ok1', 'bad', 'ok2'], resolve));
    expect(told).toEqual(['bad']);
    expect(c.upProgressMap.size).toBe(0);
  });
});
