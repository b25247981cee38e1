// Test support: a box store in memory that reads and writes the mall's records.
import { createTestingBoxStore, type TestingBoxStore } from '../../platform/box/testing';
import { mallBoxAdapters } from './records';

/** A fresh in-memory box store with the mall's record adapters registered. */
export function createMallTestingBoxStore(): TestingBoxStore {
  const store = createTestingBoxStore();
  for (const a of mallBoxAdapters) store.registerAdapter(a);
  return store;
}
