import { logger } from '../../lib/log';
import type { FileSystem } from './index';
import { createIndexedDbFileSystem } from './indexeddb';
import { createOpfsFileSystem } from './opfs';

const log = logger('files');

/**
 * The origin-private file system where the page can write to it from the main thread (createWritable);
 * IndexedDB elsewhere, and also where the browser refuses the file system (some private windows).
 * The choice is made on first use, so creating this touches nothing.
 */
export function createBrowserFileSystem(): FileSystem {
  let chosen: Promise<FileSystem> | undefined;
  const pick = async (): Promise<FileSystem> => {
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    const writable =
      typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    if (storage?.getDirectory && writable) {
      try {
        const root = await storage.getDirectory();
        return createOpfsFileSystem(Promise.resolve(root));
      } catch (error) {
        log.warn('无法使用浏览器私有文件系统，改用 IndexedDB', error);
      }
    }
    return createIndexedDbFileSystem();
  };
  const backend = () => (chosen ??= pick());
  return {
    write: async (path, data) => (await backend()).write(path, data),
    read: async (path) => (await backend()).read(path),
    readText: async (path) => (await backend()).readText(path),
    exists: async (path) => (await backend()).exists(path),
    delete: async (path) => (await backend()).delete(path),
    list: async (path) => (await backend()).list(path),
    makeDir: async (path) => (await backend()).makeDir(path),
    stat: async (path) => (await backend()).stat(path),
    openWriter: async (path) => (await backend()).openWriter(path),
  } satisfies FileSystem;
}
