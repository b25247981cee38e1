// Test support: a box store in memory that reads and writes the mall's records.
import {
  createTestingBoxStore,
  type MemoryBoxBackend,
  type TestingBoxStore,
} from '../../platform/box/testing';
import { mallBoxAdapters } from './records';

/** A fresh in-memory box store with the mall's record adapters registered. */
export function createMallTestingBoxStore(backend?: MemoryBoxBackend): TestingBoxStore {
  const store = createTestingBoxStore(backend);
  for (const a of mallBoxAdapters) store.registerAdapter(a);
  return store;
}
