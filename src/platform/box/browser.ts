/*
 * Keeps boxes in IndexedDB behind the BoxBackend interface, and builds a browser BoxStore by
 * handing that backend to createBoxStore. The database opens on first use, and later calls share
 * the connection. A box has a marker row that answers whether it exists, apart from its entries,
 * so an empty box still counts as existing.
 */
import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { createBoxStore } from './core';
import type { BoxBackend, StoredEntry } from './core';
import type { BoxKey, BoxStore } from './index';

interface BoxDB extends DBSchema {
  boxes: { key: string; value: { created: number } };
  entries: { key: [string, BoxKey]; value: StoredEntry };
}

export const BOX_DB_NAME = 'quorla-boxes';

/** All boxes share one database: one row per box, and entries keyed by [box id, key] so a box reads as a range. */
export function createIndexedDbBoxBackend(dbName: string = BOX_DB_NAME): BoxBackend {
  let db: Promise<IDBPDatabase<BoxDB>> | undefined;
  // Caches the promise rather than the opened database, so calls that arrive while it is still
  // opening wait for the same one.
  const open = () =>
    (db ??= openDB<BoxDB>(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('boxes');
        database.createObjectStore('entries');
      },
    }));
  // An array sorts after every number and text, so [id, []] bounds every key of the box from above.
  const range = (boxId: string) => IDBKeyRange.bound([boxId], [boxId, []]);

  return {
    async exists(boxId) {
      return (await (await open()).getKey('boxes', boxId)) !== undefined;
    },
    async create(boxId) {
      await (await open()).put('boxes', { created: Date.now() }, boxId);
    },
    async load(boxId) {
      const tx = (await open()).transaction('entries', 'readonly');
      // Both requests run in one transaction over the same range and come back in key order, so
      // keys[i] belongs to values[i].
      const [keys, values] = await Promise.all([
        tx.store.getAllKeys(range(boxId)),
        tx.store.getAll(range(boxId)),
      ]);
      await tx.done;
      return keys.map((k, i) => [k[1], values[i]] as [BoxKey, StoredEntry]);
    },
    async put(boxId, key, entry) {
      await (await open()).put('entries', entry, [boxId, key]);
    },
    async delete(boxId, key) {
      await (await open()).delete('entries', [boxId, key]);
    },
    async clear(boxId) {
      await (await open()).delete('entries', range(boxId));
    },
    async drop(boxId) {
      // One transaction spans both stores, so the marker row and the entries disappear together or
      // not at all.
      const tx = (await open()).transaction(['boxes', 'entries'], 'readwrite');
      await Promise.all([
        tx.objectStore('entries').delete(range(boxId)),
        tx.objectStore('boxes').delete(boxId),
        tx.done,
      ]);
    },
  } satisfies BoxBackend;
}

export function createBrowserBoxStore(dbName?: string): BoxStore {
  return createBoxStore(createIndexedDbBoxBackend(dbName));
}
