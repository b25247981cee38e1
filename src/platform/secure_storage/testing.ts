import type { SecureStorage } from './index';

export interface TestingSecureStorage extends SecureStorage {
  /** What is stored, readable by tests (this double keeps values in memory only). */
  readonly values: Map<string, string>;
}

export function createTestingSecureStorage(): TestingSecureStorage {
  const values = new Map<string, string>();
  return {
    values,
    async read(key) {
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  } satisfies TestingSecureStorage;
}
