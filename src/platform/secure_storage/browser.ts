import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { logger } from '../../lib/log';
import type { SecureStorage } from './index';

const log = logger('secure');

/** One sealed value: AES-GCM output with its nonce. The key name is bound in as associated data. */
export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureDB extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedRecord };
}

export interface BrowserSecureStorageOptions {
  /** IndexedDB database name; tests use their own. */
  dbName?: string;
  subtle?: SubtleCrypto;
}

export const SECURE_DB_NAME = 'quorla-secure';
const MASTER = 'master';

/**
 * Values are sealed with an AES-GCM key made non-extractable: IndexedDB keeps the CryptoKey object itself, so the
 * key's bytes are never visible to script, and a copy of the database without the browser's key store is useless.
 * The key name is the associated data, so a sealed value moved under another name fails to open.
 */
export function createBrowserSecureStorage(options: BrowserSecureStorageOptions = {}): SecureStorage {
  const dbName = options.dbName ?? SECURE_DB_NAME;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const encoder = new TextEncoder();
  let db: Promise<IDBPDatabase<SecureDB>> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const open = () =>
    (db ??= openDB<SecureDB>(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('values');
      },
    }));

  const loadKey = async (): Promise<CryptoKey> => {
    const database = await open();
    const stored = await database.get('keys', MASTER);
    if (stored) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; the first one stored wins so both seal with the same key.
    const tx = database.transaction('keys', 'readwrite');
    const raced = await tx.store.get(MASTER);
    if (!raced) await tx.store.put(fresh, MASTER);
    await tx.done;
    return raced ?? fresh;
  };

  const masterKey = () => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  // One operation at a time, in call order: a logout's empty password must not be overtaken by the login's
  // write that started just before it, which a slower encryption could otherwise let land last.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <R>(task: () => Promise<R>): Promise<R> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };

  const write = async (name: string, value: string) => {
    const cryptoKey = await masterKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      cryptoKey,
      encoder.encode(value),
    );
    await (await open()).put('values', { iv, data }, name);
  };

  const read = async (name: string) => {
    const database = await open();
    const record = await database.get('values', name);
    if (!record) return undefined;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await masterKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key is gone (site data partly cleared) or the record was altered: the value is lost either way.
      log.warn('安全存储中的数据无法解密，已视为不存在', name);
      return undefined;
    }
  };

  return {
    write: (name, value) => serial(() => write(name, value)),
    read: (name) => serial(() => read(name)),
    delete: (name) =>
      serial(async () => {
        await (await open()).delete('values', name);
      }),
  } satisfies SecureStorage;
}
