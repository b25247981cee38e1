/*
 * Runs one set of expectations over both the IndexedDB and the in-memory file system, so that code
 * tested on the second can rely on the same behaviour from the first. Each test makes its own file
 * system and shares no files with the others. The path rules are checked separately at the end, on
 * `checkPath` itself and through the calls that must apply it before they reach storage.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './index';
import { createIndexedDbFileSystem } from './indexeddb';
import { checkPath, InvalidPathError } from './path';
import { createTestingFileSystem } from './testing';

let dbCount = 0;
/**
 * Factories rather than instances: each call to the first opens a new database name, so files left
 * by one test cannot turn up in the next.
 */
const systems: Array<[string, () => FileSystem]> = [
  ['IndexedDB', () => createIndexedDbFileSystem(`files-test-${++dbCount}`)],
  ['memory', () => createTestingFileSystem()],
];

describe.each(systems)('file system over %s', (_name, make) => {
  it('writes, reads, lists and deletes files in nested folders', async () => {
    const fs = make();
    await fs.write('documents/icons/login/a.png', new Uint8Array([1, 2, 3]));
    await fs.write('documents/icons/b.txt', '你好');
    await fs.write('temporary/t.bin', new Uint8Array([9]));

    expect(await fs.read('documents/icons/login/a.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.readText('documents/icons/b.txt')).toBe('你好');
    // Only direct children are named: "login/a.png" shows up as "login", once, and the names come
    // back sorted.
    expect(await fs.list('documents/icons')).toEqual(['b.txt', 'login']);
    expect(await fs.list('documents')).toEqual(['icons']);
    expect(await fs.exists('documents/icons/login')).toBe(true);
    expect(await fs.exists('documents/icons/none.png')).toBe(false);

    await fs.delete('documents/icons');
    expect(await fs.exists('documents/icons/login/a.png')).toBe(false);
    // The marker of "icons" itself must go too, or the emptied folder would still be listed here.
    expect(await fs.list('documents')).toEqual([]);
    expect(await fs.read('temporary/t.bin')).toEqual(new Uint8Array([9]));
  });

  it('writes a batch of files in nested folders, in one step, as single writes would leave them', async () => {
    const fs = make();
    // This file is there before the batch, so the batch has to replace one file as well as add new
    // ones.
    await fs.write('documents/icons/old.png', new Uint8Array([0]));
    await fs.writeAll([
      ['documents/icons/a.png', new Uint8Array([1])],
      ['documents/icons/sub/b.png', new Uint8Array([2, 2])],
      ['documents/icons/old.png', new Uint8Array([3])],
      ['documents/icons/pack.zip', new Uint8Array([4])],
    ]);
    expect(await fs.list('documents/icons')).toEqual(['a.png', 'old.png', 'pack.zip', 'sub']);
    expect(await fs.read('documents/icons/sub/b.png')).toEqual(new Uint8Array([2, 2]));
    expect(await fs.read('documents/icons/old.png')).toEqual(new Uint8Array([3]));
    // Nobody made this folder by hand; the batch has to add a marker for every parent of what it
    // writes.
    expect(await fs.stat('documents/icons/sub')).toEqual({ kind: 'dir' });
  });

  // The first two cases clash with what the test stores beforehand, the third with the path rules
  // alone.
  it.each([
    ['a file over a folder', 'documents/icons/sub'],
    ['a folder through a file', 'documents/icons/flat.png/c.png'],
    ['a path that climbs out', 'documents/../c.png'],
  ])('writes nothing of a batch that holds %s', async (_what, bad) => {
    const fs = make();
    await fs.write('documents/icons/sub/b.png', new Uint8Array([2]));
    await fs.write('documents/icons/flat.png', new Uint8Array([5]));
    await expect(
      fs.writeAll([
        ['documents/icons/a.png', new Uint8Array([1])],
        [bad, new Uint8Array([9])],
      ]),
    ).rejects.toThrow();
    expect(await fs.exists('documents/icons/a.png')).toBe(false);
  });

  it('answers nothing for missing paths and keeps its own copy of written bytes', async () => {
    const fs = make();
    expect(await fs.read('documents/missing')).toBeUndefined();
    expect(await fs.list('documents/missing')).toEqual([]);
    // Passes by not rejecting: deleting a missing path is no error.
    await fs.delete('documents/missing');
    const bytes = new Uint8Array([1]);
    await fs.write('documents/x', bytes);
    // Changes the caller's array after the write; a store that kept a reference to it would now
    // read back 7.
    bytes[0] = 7;
    expect(await fs.read('documents/x')).toEqual(new Uint8Array([1]));
    expect(await fs.exists('documents')).toBe(true);
  });

  it('makes folders that list and exist while empty, and will not write a file over one', async () => {
    const fs = make();
    await fs.makeDir('documents/asset/chat');
    expect(await fs.exists('documents/asset/chat')).toBe(true);
    expect(await fs.list('documents/asset')).toEqual(['chat']);
    // The folder check comes before the write, since a file stored under the same key would
    // replace the marker and leave "chat" below a file.
    await expect(fs.write('documents/asset', 'x')).rejects.toThrow(/folder/);
    await fs.write('documents/f', 'x');
    // The message names the parent "documents/f", which is the file standing in the way.
    await expect(fs.write('documents/f/inner', 'y')).rejects.toThrow(/is a file/);
  });

  it('tells files with their length from folders, and replaces a file only when a writer commits', async () => {
    const fs = make();
    await fs.write('documents/a/x.bin', new Uint8Array([1, 2, 3]));
    expect(await fs.stat('documents/a/x.bin')).toEqual({ kind: 'file', size: 3 });
    expect(await fs.stat('documents/a')).toEqual({ kind: 'dir' });
    expect(await fs.stat('documents/none')).toBeUndefined();
    const w = await fs.openWriter('documents/a/x.bin');
    await w.write(new Uint8Array([9]));
    await w.abort();
    // The chunk was accepted but never committed, so the old three bytes must still be there.
    expect(await fs.read('documents/a/x.bin')).toEqual(new Uint8Array([1, 2, 3]));
    const fresh = await fs.openWriter('documents/a/y.bin');
    await fresh.write(new Uint8Array([4]));
    await fresh.write(new Uint8Array([5]));
    await fresh.commit();
    // Chunks are joined in the order they were written.
    expect(await fs.read('documents/a/y.bin')).toEqual(new Uint8Array([4, 5]));
    const dropped = await fs.openWriter('documents/a/z.bin');
    await dropped.abort();
    expect(await fs.exists('documents/a/z.bin')).toBe(false);
  });

  it('does not confuse a folder with a sibling that shares its prefix', async () => {
    const fs = make();
    await fs.write('documents/a/1', 'x');
    // Picked for the key order: "0" follows "/", so the marker "documents/a0" is exactly the upper
    // bound of the range searched for "documents/a", and it survives only because that bound is
    // excluded.
    await fs.write('documents/a0/2', 'y');
    await fs.write('documents/ab', 'z');
    await fs.delete('documents/a');
    expect(await fs.list('documents')).toEqual(['a0', 'ab']);
  });
});

describe('file paths', () => {
  it.each([
    ['..'],
    ['documents/..'],
    ['documents/../secrets'],
    ['documents/a/../../b'],
    ['documents/./a'],
    ['/documents/a'],
    ['documents//a'],
    ['documents/a/'],
    [''],
    ['documents\\..\\a'],
    ['documents/a\u0000.png'],
    ['documents/a\nb'],
    ['other/a'],
    ['a.png'],
    [`documents/${'x'.repeat(256)}`],
  ])('refuses %j before touching storage', async (path) => {
    // `checkPath` throws at once, while the file system's async methods turn the same error into a
    // rejection.
    expect(() => checkPath(path)).toThrow(InvalidPathError);
    const fs = createTestingFileSystem();
    await expect(fs.write(path, 'x')).rejects.toThrow(InvalidPathError);
    await expect(fs.read(path)).rejects.toThrow(InvalidPathError);
    await expect(fs.delete(path)).rejects.toThrow(InvalidPathError);
    // Not even a parent folder's marker may be left behind by a refused write.
    expect(fs.entries.size).toBe(0);
  });

  // Dots are refused only as a whole segment, so "..a" and "a..b" are ordinary names.
  it.each([
    ['documents'],
    ['temporary/x'],
    ['documents/icons/login_icon.v2.png'],
    ['documents/中文/..a'],
    ['documents/a..b'],
  ])('accepts %j', (path) => {
    // The returned segments are what the keyed file system builds parent folders from.
    expect(checkPath(path)).toEqual(path.split('/'));
  });
});
