/*
 * Checks the browser's secure storage both through its own read, write and delete and by opening
 * its database directly. The direct view shows what is really stored: sealed records in values and
 * the key in keys. Each test takes a fresh database name, so no records or keys carry over, and
 * reloads are played by creating a second instance on the same name.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { createBrowserSecureStorage } from './browser';
import type { SealedRecord } from './browser';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

/**
 * Reads both stores past the storage's own code, so a write must be awaited before calling this.
 * The connection is closed again once the contents are copied out.
 */
async function rawRecords(dbName: string) {
  const db = await openDB(dbName, 1);
  const values = (await db.getAll('values')) as SealedRecord[];
  const keys = (await db.getAll('keys')) as CryptoKey[];
  db.close();
  return { values, keys };
}

/**
 * The nonce may be a view into a larger buffer, so its offset and length are passed on to cover
 * just its own bytes.
 */
const bytesOf = (record: SealedRecord) => [
  new Uint8Array(record.data),
  new Uint8Array(record.iv.buffer, record.iv.byteOffset, record.iv.byteLength),
];

/**
 * Plain byte search. With 5 bytes searched for 3, i runs from 0 to 2, and the first differing byte
 * moves on to the next start.
 */
const contains = (hay: Uint8Array, needle: Uint8Array) => {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
};

describe('browser secure storage', () => {
  it('never stores the clear text, only a sealed record under a non-extractable key', async () => {
    const dbName = freshName();
    const storage = createBrowserSecureStorage({ dbName });
    const secret = 'hunter2-密码-correct-horse';
    await storage.write('passWord', secret);

    const { values, keys } = await rawRecords(dbName);
    expect(values).toHaveLength(1);
    const record = values[0];
    expect(Object.keys(record).sort()).toEqual(['data', 'iv']);
    const plain = new TextEncoder().encode(secret);
    for (const bytes of bytesOf(record)) {
      expect(contains(bytes, plain)).toBe(false);
      // Decoding must not throw on sealed bytes that are no valid UTF-8, hence fatal is false.
      // This also catches a leaked part of the secret, which the search for the whole text would
      // miss.
      expect(new TextDecoder('utf-8', { fatal: false }).decode(bytes)).not.toContain('hunter2');
    }
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    expect(keys[0].algorithm.name).toBe('AES-GCM');
  });

  it('seals the same value twice with different nonces', async () => {
    const dbName = freshName();
    const storage = createBrowserSecureStorage({ dbName });
    await storage.write('a', 'same');
    await storage.write('b', 'same');
    const { values } = await rawRecords(dbName);
    const [a, b] = values.map((r) => Array.from(new Uint8Array(r.data)).join(','));
    expect(a).not.toBe(b);
  });

  it('survives a reload: a new instance on the same database reads what the first wrote', async () => {
    const dbName = freshName();
    await createBrowserSecureStorage({ dbName }).write('passWord', 'abc123');
    const reloaded = createBrowserSecureStorage({ dbName });
    expect(await reloaded.read('passWord')).toBe('abc123');
    await reloaded.write('passWord', '');
    expect(await createBrowserSecureStorage({ dbName }).read('passWord')).toBe('');
  });

  it('applies writes and deletes in call order, also when not awaited one by one', async () => {
    const storage = createBrowserSecureStorage({ dbName: freshName() });
    // A long value takes more work to seal than an empty one. Without ordering, the second write
    // could finish first and be overwritten by the long text; the read below is issued before the
    // writes are awaited and must still see the later value.
    const long = 'x'.repeat(200_000);
    const done = [
      storage.write('passWord', long),
      storage.write('passWord', ''),
      storage.write('other', long),
    ];
    const deleted = storage.delete('other');
    expect(await storage.read('passWord')).toBe('');
    await Promise.all([...done, deleted]);
    expect(await storage.read('other')).toBeUndefined();
  });

  it('reads undefined for a missing key and after delete', async () => {
    const storage = createBrowserSecureStorage({ dbName: freshName() });
    expect(await storage.read('nothing')).toBeUndefined();
    await storage.write('k', 'v');
    await storage.delete('k');
    expect(await storage.read('k')).toBeUndefined();
  });

  it('refuses a sealed value moved under another name', async () => {
    const dbName = freshName();
    const storage = createBrowserSecureStorage({ dbName });
    await storage.write('passWord', 'secret');
    const db = await openDB(dbName, 1);
    // The record is copied unchanged under a second name, so only a seal tied to the name can make
    // the read of the copy fail while the original still opens.
    await db.put('values', await db.get('values', 'passWord'), 'other');
    db.close();
    expect(await storage.read('other')).toBeUndefined();
    expect(await storage.read('passWord')).toBe('secret');
  });

  it('makes one key when several writes start at once', async () => {
    const dbName = freshName();
    const first = createBrowserSecureStorage({ dbName });
    const second = createBrowserSecureStorage({ dbName });
    // Two instances race to create the key in an empty database. If each kept its own, one value
    // would be sealed under a key that a third instance could not find, which the final reads
    // would show.
    await Promise.all([first.write('x', '1'), second.write('y', '2')]);
    const { keys } = await rawRecords(dbName);
    expect(keys).toHaveLength(1);
    const third = createBrowserSecureStorage({ dbName });
    expect([await third.read('x'), await third.read('y')]).toEqual(['1', '2']);
  });
});
