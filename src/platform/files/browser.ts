import { logger } from '../../lib/log';
import type { FileSystem } from './index';
import { createIndexedDbFileSystem } from './indexeddb';
import { createOpfsFileSystem } from './opfs';

const log = logger('files');

/** Which store the browser's files are in; a worker that writes them must use the same. */
export type BrowserFileSystemKind = 'opfs' | 'indexeddb';

let kindChosen: Promise<BrowserFileSystemKind> | undefined;

/**
 * IndexedDB, where a batch of files (an icon pack of a few hundred pictures) is stored in one transaction; the
 * origin-private file system makes a round trip to the browser for every file, which for such a pack costs
 * several times as long. The origin-private file system only where the page has no IndexedDB but can write
 * files from the main thread (createWritable). Chosen once per page.
 */
export function browserFileSystemKind(): Promise<BrowserFileSystemKind> {
  kindChosen ??= (async () => {
    if (typeof indexedDB !== 'undefined') return 'indexeddb';
    const storage = globalThis.navigator?.storage as StorageManager | undefined;
    const writable =
      typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    if (storage?.getDirectory && writable) {
      try {
        await storage.getDirectory();
        return 'opfs';
      } catch (error) {
        log.warn('无法使用浏览器私有文件系统', error);
      }
    }
    return 'indexeddb';
  })();
  return kindChosen;
}

/** The file system of a given kind, for the page or for a worker of it. */
export function fileSystemOfKind(kind: BrowserFileSystemKind): FileSystem {
  return kind === 'opfs'
    ? createOpfsFileSystem(navigator.storage.getDirectory())
    : createIndexedDbFileSystem();
}

const browserMade = new WeakSet<FileSystem>();

/** True for the browser's own files, which a worker of the page can reach too (not a test's stand-in). */
export function isBrowserFileSystem(fs: FileSystem): boolean {
  return browserMade.has(fs);
}

/** The browser's files (see `browserFileSystemKind`). The choice is made on first use, so creating this touches nothing. */
export function createBrowserFileSystem(): FileSystem {
  let chosen: Promise<FileSystem> | undefined;
  const backend = () => (chosen ??= browserFileSystemKind().then(fileSystemOfKind));
  const fs: FileSystem = {
    write: async (path, data) => (await backend()).write(path, data),
    writeAll: async (files) => (await backend()).writeAll(files),
    read: async (path) => (await backend()).read(path),
    readText: async (path) => (await backend()).readText(path),
    exists: async (path) => (await backend()).exists(path),
    delete: async (path) => (await backend()).delete(path),
    list: async (path) => (await backend()).list(path),
    makeDir: async (path) => (await backend()).makeDir(path),
    stat: async (path) => (await backend()).stat(path),
    openWriter: async (path) => (await backend()).openWriter(path),
  };
  browserMade.add(fs);
  return fs;
}
