import { platformSlot } from '../slot';
import { createBrowserFileSystem } from './browser';

export { browserFileSystemKind, isBrowserFileSystem, type BrowserFileSystemKind } from './browser';

export { checkPath, InvalidPathError, DOCUMENTS_DIR, TEMPORARY_DIR } from './path';

/**
 * The app's own files, under two roots: "documents" (kept) and "temporary" (may be cleared). Paths are relative,
 * "/"-separated and start with a root, e.g. "documents/icons/a.png"; a path with an empty, "." or ".." segment,
 * a leading "/", a backslash or a control character is refused with InvalidPathError before anything is touched.
 * Folders come into being with the files written into them.
 */
export interface FileSystem {
  write(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Writes many files as one batch: in one transaction where the store has transactions (all or none of them),
   * else side by side with the last one written after all the others (a batch's mark goes last); in a worker
   * the origin-private files are written through synchronous handles, without the swap file of each `write`.
   */
  writeAll(files: ReadonlyArray<readonly [path: string, data: Uint8Array]>): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  readText(path: string): Promise<string | undefined>;
  /** True for a file or a folder. */
  exists(path: string): Promise<boolean>;
  /** Removes a file, or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the files and folders directly inside a folder, sorted; empty for a missing folder. */
  list(path: string): Promise<string[]>;
  makeDir(path: string): Promise<void>;
  /** What is at the path: a file with its length in bytes, a folder, or undefined. */
  stat(path: string): Promise<FileStat | undefined>;
  /**
   * A writer that replaces the file at the path only when committed: until then, and after an abort, the
   * file is as it was (a download that breaks off leaves nothing behind).
   */
  openWriter(path: string): Promise<FileWriter>;
}

export type FileStat = { kind: 'file'; size: number } | { kind: 'dir' };

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  abort(): Promise<void>;
}

export const files = platformSlot<FileSystem>(() => createBrowserFileSystem());
