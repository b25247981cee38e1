/*
 * Runs one set of box store expectations over two backends, IndexedDB and memory, then checks
 * turn-taking and the default browser store separately. Many cases write through one store and
 * open the same box through a second store on the same backend; the second store has nothing in
 * memory, so it shows what storage really holds. The backend is therefore the state shared inside
 * a case, and making a new one per case keeps cases apart. Some cases also call `backend.load` to
 * compare raw entries with what the box hands out.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserBoxStore, createIndexedDbBoxBackend } from './browser';
import { createBoxStore } from './core';
import type { BoxBackend } from './core';
import { BoxFormatError } from './codec';
import type { BoxStore } from './index';
import { recordAdapter } from './record';
import { createMemoryBoxBackend } from './testing';

class Category {
  id?: string;
  versionNumber?: number;
  titleCategoryName?: string;
  order?: number;
}
/**
 * Position decides the stored index: a body starts with the count byte 4, then index 0 with the
 * tagged id, and ends with index 3 and `order`. Reordering the list would give stored bodies
 * another meaning.
 */
const categoryAdapter = recordAdapter({
  typeId: 15,
  type: Category,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['titleCategoryName', 'text'],
    ['order', 'int'],
  ],
});

/** Refuses, on reading, a category whose order is negative: a stand-in for any adapter's validation. */
const strictCategoryAdapter = {
  ...categoryAdapter,
  // Only reading is stricter; type id, `accepts` and `write` come from the spread. An order of -1
  // can thus be stored but not read back, while an unset order counts as 0 and passes.
  read: (reader: Parameters<typeof categoryAdapter.read>[0]) => {
    const c = categoryAdapter.read(reader);
    if ((c.order ?? 0) < 0) throw new BoxFormatError('order must not be negative');
    return c;
  },
};

/**
 * Assigns onto a real `Category` because the adapter accepts records by `instanceof`; a plain
 * object with the same fields would find no adapter.
 */
const category = (id: string, order = 0) =>
  Object.assign(new Category(), { id, versionNumber: 1, titleCategoryName: `分类${id}`, order });

/**
 * Raised for every IndexedDB backend so that no case opens a database name an earlier one has
 * filled.
 */
let dbCount = 0;
const backends: Array<[string, () => BoxBackend]> = [
  ['IndexedDB', () => createIndexedDbBoxBackend(`boxes-test-${++dbCount}`)],
  ['memory', () => createMemoryBoxBackend()],
];

/**
 * Registers the adapter before any box is opened, since a box is decoded whole on opening and
 * leaves out records whose type id is unknown by then.
 */
function storeOn(backend: BoxBackend, adapter = categoryAdapter): BoxStore {
  const store = createBoxStore(backend);
  store.registerAdapter(adapter);
  return store;
}

describe.each(backends)('box store over %s', (_name, makeBackend) => {
  it('keeps records with their type id across a reopen, and hands out the same objects while open', async () => {
    const backend = makeBackend();
    const store = storeOn(backend);
    const box = await store.openBox<Category>('atlasTitleCategory_DBName');
    const a = category('1', 2);
    const key = await box.add(a);
    expect(key).toBe(0);
    expect(box.get(0)).toBe(a);

    // `init` was not called, so this id also pins the default directory, `documents`. Each loaded
    // item is a pair of key and entry, which makes `raw[0][1]` the first entry.
    const raw = await backend.load('documents/atlasTitleCategory_DBName');
    expect(raw).toHaveLength(1);
    expect(raw[0][1].t).toBe(15);
    expect(raw[0][1].v).toBeInstanceOf(Uint8Array);

    const reopened = await storeOn(backend).openBox<Category>('atlasTitleCategory_DBName');
    expect(reopened.get(0)).toBeInstanceOf(Category);
    // Equal but not identical: the second store built its record from the stored bytes. `toEqual`
    // ignores the class, hence the `instanceof` check before it.
    expect(reopened.get(0)).toEqual(a);
  });

  it('adds under fresh whole-number keys and lists keys numbers first, then texts', async () => {
    const box = await storeOn(makeBackend()).openBox<unknown>('b_DBName');
    await box.put('name', 'x');
    await box.put(5, 'five');
    // The highest whole number in use is 5, so the next is 6; the text key `name` plays no part.
    expect(await box.add('six')).toBe(6);
    await box.put('a', 'y');
    expect(box.keys()).toEqual([5, 6, 'a', 'name']);
    expect(box.values()).toEqual(['five', 'six', 'y', 'x']);
  });

  it('keeps plain values of the base box', async () => {
    const backend = makeBackend();
    const box = await storeOn(backend).openBox('baseAppInfo_DBName');
    await box.put('isFirstOpen', false);
    await box.put('phoneNumber', '13800000000');
    await box.put('loginIconVersionNumber', 3);
    await box.put('NoLiveAccountIDList', ['1', '2']);
    const again = await storeOn(backend).openBox('baseAppInfo_DBName');
    expect(
      ['isFirstOpen', 'phoneNumber', 'loginIconVersionNumber', 'NoLiveAccountIDList'].map((k) =>
        again.get(k),
      ),
    ).toEqual([false, '13800000000', 3, ['1', '2']]);
    expect(again.get('missing')).toBeUndefined();
  });

  it('saves a record changed in place under its key, and refuses a record that is in no box', async () => {
    const backend = makeBackend();
    const box = await storeOn(backend).openBox<Category>('c_DBName');
    const a = category('1');
    await box.add(a);
    a.titleCategoryName = '改名';
    await box.save(a);
    // This record was never stored, so there is no key to write it under.
    await expect(box.save(category('2'))).rejects.toThrow(/not in box/);
    const again = await storeOn(backend).openBox<Category>('c_DBName');
    expect(again.values().map((c) => c.titleCategoryName)).toEqual(['改名']);
    // Deletion goes by identity, so the record has to come from `again`; `a` is a different
    // object, held by the first box.
    await again.deleteRecord(again.get(0)!);
    expect(again.length).toBe(0);
  });

  it('leaves out a record its adapter rejects on read, keeps it stored, and never reuses its key', async () => {
    const backend = makeBackend();
    const box = await storeOn(backend).openBox<Category>('d_DBName');
    await box.add(category('good', 1));
    await box.add(category('bad', -1));

    const strict = await storeOn(backend, strictCategoryAdapter).openBox<Category>('d_DBName');
    expect(strict.get(1)).toBeUndefined();
    expect(strict.keys()).toEqual([0]);
    expect(strict.length).toBe(1);
    // Key 1 is invisible here but still taken in storage. Counting from the readable keys alone
    // would give 0 + 1 = 1 and overwrite the hidden entry, so the answer must be 2.
    expect(await strict.add(category('new', 3))).toBe(2);
    expect((await backend.load('documents/d_DBName')).map(([k]) => k)).toEqual([0, 1, 2]);

    // Clearing reaches the hidden entry too, which only the raw load can show.
    await strict.clear();
    expect(await backend.load('documents/d_DBName')).toEqual([]);
  });

  it('leaves out a record whose type id has no adapter', async () => {
    const backend = makeBackend();
    await (await storeOn(backend).openBox('e_DBName')).put('k', category('1'));
    // No adapter is registered on this store, so type id 15 means nothing to it.
    const bare = await createBoxStore(backend).openBox('e_DBName');
    expect(bare.get('k')).toBeUndefined();
    expect(bare.keys()).toEqual([]);
  });

  it('refuses a value it cannot keep and leaves the box as it was', async () => {
    const box = await storeOn(makeBackend()).openBox('f_DBName');
    await box.put('k', 'before');
    // The refusal has to come before memory is updated, or the last check would no longer find
    // `before`.
    await expect(box.put('k', { any: 'object' })).rejects.toThrow(/no box adapter/);
    await expect(box.put(-1, 'x')).rejects.toThrow(RangeError);
    await expect(box.put(1.5, 'x')).rejects.toThrow(RangeError);
    expect(box.get('k')).toBe('before');
  });

  it('hands out the open box again, reports existence, and fails on a closed box', async () => {
    const store = storeOn(makeBackend());
    expect(await store.boxExists('g_DBName')).toBe(false);
    // Both calls start before either has finished, so the second must join the opening under way
    // instead of making another box.
    const [a, b] = await Promise.all([store.openBox('g_DBName'), store.openBox('g_DBName')]);
    expect(a).toBe(b);
    expect(await store.boxExists('g_DBName')).toBe(true);
    await a.close();
    expect(store.isBoxOpen('g_DBName')).toBe(false);
    expect(() => a.get('x')).toThrow(/closed/);
    const c = await store.openBox('g_DBName');
    // A closed box stays closed; opening the name again gives a new object.
    expect(c).not.toBe(a);
    await store.deleteBox('g_DBName');
    expect(await store.boxExists('g_DBName')).toBe(false);
  });

  it('keeps boxes of different directories apart', async () => {
    const backend = makeBackend();
    const store = storeOn(backend);
    store.init('documents/');
    await (await store.openBox('h_DBName')).put('k', 1);
    const other = storeOn(backend);
    other.init('temporary');
    expect((await other.openBox('h_DBName')).get('k')).toBeUndefined();
    // This store never calls `init`, yet finds the value written under `documents/`: the trailing
    // slash makes no difference to the box id.
    expect((await storeOn(backend).openBox('h_DBName')).get('k')).toBe(1);
  });
});

describe('turns of a box', () => {
  it('run one after another in call order, per box name, and a failed turn does not stop the next', async () => {
    const store = createBoxStore(createMemoryBoxBackend());
    const seen: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = store.inTurn('a_DBName', async () => {
      seen.push('a1 starts');
      // Holds the first turn open until `finishFirst` is called, so the order seen below does not
      // depend on timing.
      await new Promise<void>((r) => (finishFirst = r));
      seen.push('a1 ends');
      throw new Error('a1 failed');
    });
    const second = store.inTurn('a_DBName', async () => void seen.push('a2'));
    const other = store.inTurn('b_DBName', async () => void seen.push('b1'));
    await other;
    // `b1` has run while `a2` still waits, so a pending turn blocks its own box name only.
    expect(seen).toEqual(['a1 starts', 'b1']);
    finishFirst();
    await expect(first).rejects.toThrow('a1 failed');
    await second;
    expect(seen).toEqual(['a1 starts', 'b1', 'a1 ends', 'a2']);
    expect(await store.inTurn('a_DBName', async () => 'answer')).toBe('answer');
  });
});

describe('browser box store', () => {
  it('opens over IndexedDB by default', async () => {
    const store = createBrowserBoxStore(`boxes-default-${++dbCount}`);
    const box = await store.openBox('x_DBName');
    await box.put('a', true);
    // Uses `dbCount` without raising it, so the second store opens the same database.
    expect((await createBrowserBoxStore(`boxes-default-${dbCount}`).openBox('x_DBName')).get('a')).toBe(true);
  });
});
