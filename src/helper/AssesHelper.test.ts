import { afterEach, describe, expect, it } from 'vitest';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { files, type FileSystem } from '../platform/files';
import { createTestingFileSystem } from '../platform/files/testing';
import { AssesHelper } from './AssesHelper';

describe('the asset folders', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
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
    await new AssesHelper()[op]();
    expect(await fs.exists(folder)).toBe(true);
    expect(await fs.list('documents/asses')).toEqual([folder.split('/').pop()]);
    await new AssesHelper()[op]();
    expect(await fs.list('documents/asses')).toEqual([folder.split('/').pop()]);
  });

  it('a failing file system is logged and the call still completes', async () => {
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
    expect(new AssesHelper()[op](name)).toBe(path);
  });
});
