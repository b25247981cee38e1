import { createBoxStore } from './core';
import type { BoxBackend, StoredEntry } from './core';
import type { BoxKey, BoxStore } from './index';

export interface MemoryBoxBackend extends BoxBackend {
  /** The stored entries of each box id, as storage holds them; tests read and damage them. */
  readonly boxes: Map<string, Map<BoxKey, StoredEntry>>;
  /** When set, every write fails with this error (storage full, site data blocked). */
  failWrites: Error | undefined;
}

export function createMemoryBoxBackend(): MemoryBoxBackend {
  const boxes = new Map<string, Map<BoxKey, StoredEntry>>();
  const box = (id: string) => {
    let entries = boxes.get(id);
    if (!entries) boxes.set(id, (entries = new Map()));
    return entries;
  };
  return {
    boxes,
    failWrites: undefined,
    async exists(id) {
      return boxes.has(id);
    },
    async create(id) {
      box(id);
    },
    async load(id) {
      return [...box(id)].map(([k, v]) => [k, structuredClone(v)] as [BoxKey, StoredEntry]);
    },
    async put(id, key, entry) {
      if (this.failWrites) throw this.failWrites;
      // Cloned like IndexedDB does, so the stored form never aliases a live object.
      box(id).set(key, structuredClone(entry));
    },
    async delete(id, key) {
      if (this.failWrites) throw this.failWrites;
      box(id).delete(key);
    },
    async clear(id) {
      if (this.failWrites) throw this.failWrites;
      box(id).clear();
    },
    async drop(id) {
      boxes.delete(id);
    },
  } satisfies MemoryBoxBackend;
}

export interface TestingBoxStore extends BoxStore {
  readonly backend: MemoryBoxBackend;
  /** A fresh store over the same storage, as after a reload: nothing open, no adapters registered. */
  reload(): TestingBoxStore;
}

export function createTestingBoxStore(backend: MemoryBoxBackend = createMemoryBoxBackend()): TestingBoxStore {
  const store = createBoxStore(backend);
  return Object.assign(store, {
    backend,
    reload: () => createTestingBoxStore(backend),
  }) satisfies TestingBoxStore;
}
