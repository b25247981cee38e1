/*
 * Keeps a file system in a Map in memory by giving createKeyedFileSystem storage callbacks over
 * it, and exposes that same Map as entries, so callers can inspect what was stored.
 */
import type { FileSystem } from './index';
import { createKeyedFileSystem } from './keyed';
import type { Entry } from './keyed';

export interface TestingFileSystem extends FileSystem {
  /** Every file and folder by full path, as stored. */
  readonly entries: Map<string, Entry>;
}

export function createTestingFileSystem(): TestingFileSystem {
  const entries = new Map<string, Entry>();
  const fs = createKeyedFileSystem({
    get: async (path) => entries.get(path),
    put: async (path, entry) => {
      entries.set(path, entry);
    },
    putAll: async (all) => {
      for (const [path, entry] of all) entries.set(path, entry);
    },
    // The added slash keeps siblings out: documents/a matches documents/a/b but not documents/ab.
    keysUnder: async (folder) => [...entries.keys()].filter((k) => k.startsWith(`${folder}/`)),
    delete: async (paths) => {
      for (const p of paths) entries.delete(p);
    },
  });
  return Object.assign(fs, { entries }) satisfies TestingFileSystem;
}
