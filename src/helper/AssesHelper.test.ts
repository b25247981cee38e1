/*
 * Tests AssesHelper against replaceable platform parts: a testing file system and box store are
 * provided before the calls and taken away afterwards. The first group covers making the asset
 * folders and forming local paths; the second covers picture addresses, downloads, cache size and
 * clearing, and the per-account no-like list. The helper also depends on static fields of
 * AppCenterComponent and AccountCenterComponent, which outlive a test, so the teardown resets
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { TencentConfig } from '../configdata/TencentConfig';
import { boxStore } from '../platform/box';
import { createTestingBoxStore } from '../platform/box/testing';
import { files, type FileSystem } from '../platform/files';
import { createTestingFileSystem } from '../platform/files/testing';
import { AssesHelper } from './AssesHelper';
import * as transfers from './http_transfers';

describe('the asset folders', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    // Optional because the path tests provide no file system.
    restore?.();
    AppCenterComponent.appDocDir = undefined;
  });

  it.each([
    ['createIconImageFile', 'documents/asses/icons'],
    ['createImageImageFile', 'documents/asses/image'],
    ['creategiftFile', 'documents/asses/gift'],
  ] as const)('%s makes %s, and a second call changes nothing', async (op, folder) => {
    const fs = createTestingFileSystem();
    restore = files.provide(fs);
    AppCenterComponent.appDocDir = 'documents';
    // The method is picked by name from the table. The table's "as const" keeps the names as
    // literal types, without which this indexing would not type-check.
    await new AssesHelper()[op]();
    expect(await fs.exists(folder)).toBe(true);
    // The parent must list exactly one entry, for example ['icons'], so making one asset folder
    // must not create the other two.
    expect(await fs.list('documents/asses')).toEqual([folder.split('/').pop()]);
    await new AssesHelper()[op]();
    expect(await fs.list('documents/asses')).toEqual([folder.split('/').pop()]);
  });

  it('a failing file system is logged and the call still completes', async () => {
    // Only exists is replaced; the other operations still come from the testing file system.
    const broken = { ...createTestingFileSystem(), exists: () => Promise.reject(new Error('disk gone')) };
    restore = files.provide(broken satisfies FileSystem);
    await expect(new AssesHelper().createIconImageFile()).resolves.toBeUndefined();
  });

  it.each([
    ['getIconImageFile', 'return_button1', 'documents/asses/icons/return_button1.png'],
    ['getImageImageFile', 'h123', 'documents/asses/image/h123.jpg'],
    ['getgiftimgFile', 'rose', 'documents/asses/gift/rose.jpg'],
    ['getgiftSvgaFile', 'rose', 'documents/asses/gift/rose.svga'],
  ] as const)('%s(%s) is %s', (op, name, path) => {
    // No appDocDir is set in this test, yet the expected paths still begin with "documents".
    expect(new AssesHelper()[op](name)).toBe(path);
  });
});

describe('the asset cache', () => {
  let fs: ReturnType<typeof createTestingFileSystem>;
  // Collects the restore functions that provide returns, so a test can swap in a further part and
  // have it undone as well.
  const undo: (() => void)[] = [];
  beforeEach(() => {
    fs = createTestingFileSystem();
    undo.push(files.provide(fs), boxStore.provide(createTestingBoxStore()));
    AppCenterComponent.appDocDir = 'documents';
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no restore function runs again
    // after a later test.
    for (const u of undo.splice(0)) u();
    vi.restoreAllMocks();
    AppCenterComponent.appDocDir = undefined;
    AccountCenterComponent.accountID = 0n;
  });

  it('forms addresses only of plain names, widths as real numbers', () => {
    const a = new AssesHelper();
    // The base address is read from the configuration, so changing it there does not break these
    // expectations.
    expect(a.returnimageurl('abc')).toBe(`${TencentConfig.cosBaseUrl}/image/abc.jpg`);
    expect(a.returnthumbnailimageurl('abc', 350)).toBe(
      `${TencentConfig.cosBaseUrl}/image/abc.jpg?imageMogr2/thumbnail/350.0x`,
    );
    // A fractional width is written as it is, while the whole number 350 above must appear as
    // 350.0.
    expect(a.returnthumbnailimageurl('abc', 62.5)).toMatch(/thumbnail\/62\.5x$/);
    expect(a.returnimageurl('../x')).toBe('');
  });

  it('downloads a stored picture only when missing, and says whether the file is there', async () => {
    // The spy has no answer of its own yet, so a call at this point would run the real
    // dioDownRequest. The cases below queue one answer each.
    const down = vi.spyOn(transfers, 'dioDownRequest');
    await fs.write('documents/asses/image/have.jpg', new Uint8Array([1]));
    expect(await new AssesHelper().downImageImageFile('have')).toBe(true);
    expect(await new AssesHelper().downImageImageFile('../x')).toBe(false);
    // Covers both calls above: 'have' is already stored, and '../x' is no plain name.
    expect(down).not.toHaveBeenCalled();
    // A download can fail in two ways, by rejecting or by resolving to false; both must come back
    // as false and not as an exception.
    down.mockRejectedValueOnce(new Error('HTTP 404'));
    expect(await new AssesHelper().downImageImageFile('gone')).toBe(false);
    down.mockResolvedValueOnce(false);
    expect(await new AssesHelper().downImageImageFile('other')).toBe(false);
    // The arguments are the remote address, the local path to write and the path relative to the
    // base address.
    expect(down).toHaveBeenLastCalledWith(
      `${TencentConfig.cosBaseUrl}/image/other.jpg`,
      'documents/asses/image/other.jpg',
      'image/other.jpg',
    );
  });

  it('measures and clears a folder, which is there again afterwards', async () => {
    await fs.write('temporary/a.jpg', new Uint8Array(3));
    await fs.write('temporary/sub/deeper/b.jpg', new Uint8Array(4));
    const a = new AssesHelper();
    // 3 + 4 bytes: files in nested folders count too. A folder that does not exist measures 0
    // instead of failing.
    expect(await a.loadCache('temporary')).toBe(7);
    expect(await a.loadCache('temporary/none')).toBe(0);
    expect(await a.clearCache('temporary/sub')).toBe(true);
    expect(await fs.list('temporary/sub')).toEqual([]);
    expect(await fs.exists('temporary/sub')).toBe(true);
    // Every operation but delete still works, so the false below can only come from the failed
    // removal. The same helper object meets the new file system, so it must look the provided one
    // up at the time of the call.
    const stubborn = { ...fs, delete: () => Promise.reject(new Error('busy')) };
    undo.push(files.provide(stubborn));
    expect(await a.clearCache('temporary')).toBe(false);
  });

  it('keeps one no-like list per account, 64-bit ids intact', async () => {
    const a = new AssesHelper();
    AccountCenterComponent.accountID = 1n;
    expect(await a.getHiveNoLiveAccountIDList()).toEqual([]);
    // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold; stored
    // as one it would come back as 9007199254740992. The negative id checks that the sign
    // survives.
    await a.setHiveNoLiveAccountIDList([9007199254740993n, -5n]);
    expect(await a.getHiveNoLiveAccountIDList()).toEqual([9007199254740993n, -5n]);
    AccountCenterComponent.accountID = 2n;
    // The list saved under account 1 must not appear here; an account with nothing stored gets an
    // empty list.
    expect(await a.getHiveNoLiveAccountIDList()).toEqual([]);
  });
});
