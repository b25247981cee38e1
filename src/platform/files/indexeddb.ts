/*
 * Keeps the file tree in one IndexedDB object store, with each file or folder marker as a record
 * under its full path. The tree rules are left to `createKeyedFileSystem`, which calls the store
 * operations given here. The database is opened by the first operation, and later ones share that
 * promise.
 */
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { FileSystem } from './index';
import { createKeyedFileSystem } from './keyed';
import type { Entry, EntryStore } from './keyed';

interface FilesDB extends DBSchema {
  entries: { key: string; value: Entry };
}

export const FILES_DB_NAME = 'quorla-files';

/** "0" is the character after "/", so [folder + "/", folder + "0") holds exactly the paths inside the folder. */
const inside = (folder: string) => IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);

export function createIndexedDbFileSystem(dbName: string = FILES_DB_NAME): FileSystem {
  let db: Promise<IDBPDatabase<FilesDB>> | undefined;
  const open = () =>
    (db ??= openDB<FilesDB>(dbName, 1, {
      upgrade(database) {
        // No key path is set, so each put must pass the path as a separate key.
        database.createObjectStore('entries');
      },
    }));
  const store: EntryStore = {
    get: async (path) => (await open()).get('entries', path),
    put: async (path, entry) => {
      await (await open()).put('entries', entry, path);
    },
    async putAll(entries) {
      const tx = (await open()).transaction('entries', 'readwrite');
      // `tx.done` settles with the transaction, so this resolves only once all entries are
      // committed.
      await Promise.all([...entries.map(([path, entry]) => tx.store.put(entry, path)), tx.done]);
    },
    keysUnder: async (folder) => (await open()).getAllKeys('entries', inside(folder)),
    async delete(paths) {
      const tx = (await open()).transaction('entries', 'readwrite');
      await Promise.all([...paths.map((p) => tx.store.delete(p)), tx.done]);
    },
  };
  return createKeyedFileSystem(store);
}
