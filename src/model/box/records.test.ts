/*
 * Checks the three box records and the title category sync against real box code. The record tests
 * write values through an adapter and read the bytes back, or hand-build a body to pin the layout
 * and the failures. The sync tests pair a gate that answers from a table with either a browser
 * store over IndexedDB or a testing store. Their adapters must be registered before the sync opens
 * its box. Running the sync repeatedly on one store shows how the records held from one run decide
 * the versions asked for in the next.
 */
import { create } from '@bufbuild/protobuf';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { createBrowserBoxStore } from '../../platform/box/browser';
import { BoxFormatError, BoxReader, BoxWriter } from '../../platform/box';
import type { BoxStore, TypeAdapter } from '../../platform/box';
import { AdapterRegistry } from '../../platform/box/codec';
import { createTestingBoxStore } from '../../platform/box/testing';
import {
  G2C_QueryAtlasTitleCategoryIDListSchema,
  G2C_QueryAtlasTitleCategorySchema,
} from '../../server/proto';
import { ATLAS_TITLE_CATEGORY_BOX, syncAtlasTitleCategories } from './atlasTitleCategories';
import type { AtlasTitleCategoryCalls } from './atlasTitleCategories';
import {
  AssesDataModel,
  AssesDataModelAdapter,
  AtlasTitleCategoryModel,
  AtlasTitleCategoryModelAdapter,
  ChatAssesDataModel,
  ChatAssesDataModelAdapter,
  registerAccountBoxAdapters,
} from './records';

/**
 * Each call builds a new registry that knows just the adapters passed in, so a test can leave one
 * out on purpose.
 */
function registryWith(...adapters: TypeAdapter[]): AdapterRegistry {
  const registry = new AdapterRegistry();
  for (const a of adapters) registry.register(a);
  return registry;
}

/**
 * Writer and reader share one registry, since nested records are looked up there by type id. The
 * bytes are returned too, so a test can check the layout or read them again with a different
 * registry.
 */
function roundTrip<T>(
  adapter: TypeAdapter<T>,
  value: T,
  registry: AdapterRegistry,
): { bytes: Uint8Array; back: T } {
  const writer = new BoxWriter(registry);
  adapter.write(writer, value);
  const bytes = writer.bytes();
  return { bytes, back: adapter.read(new BoxReader(bytes, registry)) };
}

describe('the three box records keep their type ids and layouts', () => {
  // The ids are written as plain numbers rather than taken from the constants in records.ts, so
  // changing a constant fails here instead of silently making stored boxes unreadable.
  it.each([
    ['AssesDataModel', AssesDataModelAdapter, 13],
    ['ChatAssesDataModel', ChatAssesDataModelAdapter, 14],
    ['AtlasTitleCategoryModel', AtlasTitleCategoryModelAdapter, 15],
  ])('%s has type id %i', (_name, adapter, typeId) => {
    expect(adapter.typeId).toBe(typeId);
  });

  it('a title category reads back equal; its body starts with the field count 4, then field 0 and the id text', () => {
    const registry = registryWith(AtlasTitleCategoryModelAdapter);
    const record = new AtlasTitleCategoryModel({
      id: '7301452880000000001',
      versionNumber: 3,
      titleCategoryName: '风景',
      order: 1,
    });
    const { bytes, back } = roundTrip(AtlasTitleCategoryModelAdapter, record, registry);
    expect(back).toEqual(record);
    // `toEqual` ignores the class of an object, so the instance check is needed to prove that the
    // adapter builds a real model. The sync skips and deletes box values that are not instances.
    expect(back).toBeInstanceOf(AtlasTitleCategoryModel);
    expect([...bytes.slice(0, 2)]).toEqual([4, 0]);
    expect(new TextDecoder().decode(bytes)).toContain('7301452880000000001');
  });

  it('a record written with fewer fields (an older layout) reads with the missing fields unset', () => {
    const registry = registryWith(AtlasTitleCategoryModelAdapter);
    const writer = new BoxWriter(registry);
    // The body is a field count followed by pairs of field index and value. Here 2 fields follow:
    // index 0 (`id`) and index 2 (`titleCategoryName`); indexes 1 and 3 are absent.
    writer.byte(2);
    writer.byte(0);
    writer.writeText('42');
    writer.byte(2);
    writer.writeText('人像');
    const back = AtlasTitleCategoryModelAdapter.read(new BoxReader(writer.bytes(), registry));
    expect(back).toEqual(new AtlasTitleCategoryModel({ id: '42', titleCategoryName: '人像' }));
    expect(back.versionNumber).toBeUndefined();
  });

  // The first body announces 1 field and gives index 1, the int `versionNumber`, a text value. The
  // second announces 4 fields but stops after index 0.
  it.each([
    [
      'a value of another type than the field',
      (w: BoxWriter) => (w.byte(1), w.byte(1), w.writeText('three')),
    ],
    [
      'a body that ends before its announced fields',
      (w: BoxWriter) => (w.byte(4), w.byte(0), w.writeText('1')),
    ],
  ])('fails to read %s', (_name, write) => {
    const registry = registryWith(AtlasTitleCategoryModelAdapter);
    const writer = new BoxWriter(registry);
    write(writer);
    expect(() => AtlasTitleCategoryModelAdapter.read(new BoxReader(writer.bytes(), registry))).toThrow(
      BoxFormatError,
    );
  });

  it('a chat asset record writes its list as type-13 records, so reading it needs that adapter', () => {
    const inner = Object.assign(new AssesDataModel(), { firstText: 'a', bytes: new Uint8Array([1, 2, 3]) });
    const outer = Object.assign(new ChatAssesDataModel(), {
      firstText: 'x',
      assesList: [inner],
      secondText: 'y',
    });
    const full = registryWith(AssesDataModelAdapter, ChatAssesDataModelAdapter);
    const { bytes, back } = roundTrip(ChatAssesDataModelAdapter, outer, full);
    expect(back).toEqual(outer);
    expect(back.assesList?.[0]).toBeInstanceOf(AssesDataModel);
    // The same bytes that just read back correctly now fail, because nothing is registered for the
    // type 13 records inside the list.
    const without13 = registryWith(ChatAssesDataModelAdapter);
    expect(() => ChatAssesDataModelAdapter.read(new BoxReader(bytes, without13))).toThrow(BoxFormatError);
  });

  it('registering twice leaves the adapters registered once', () => {
    const store = createTestingBoxStore();
    registerAccountBoxAdapters(store);
    expect(() => registerAccountBoxAdapters(store)).not.toThrow();
    expect([13, 14, 15].map((id) => store.isAdapterRegistered(id))).toEqual([true, true, true]);
  });
});

/** A gate that answers the two title-category requests from a table and records what it was asked. */
function fakeGate(
  table: Map<bigint, { name: string; order: number; version: number }>,
  ids: bigint[] | undefined,
): AtlasTitleCategoryCalls & { asked: Array<[bigint, number]> } {
  // The returned object exposes this same array, so a test sees the requests in the order the sync
  // made them, as pairs of id and version.
  const asked: Array<[bigint, number]> = [];
  return {
    asked,
    queryIDList: async () =>
      create(
        G2C_QueryAtlasTitleCategoryIDListSchema,
        ids ? { IsSuccess: true, IDList: ids } : { IsSuccess: false },
      ),
    queryCategory: async (id, version) => {
      asked.push([id, version]);
      const entry = table.get(id);
      if (!entry) return create(G2C_QueryAtlasTitleCategorySchema, { IsSuccess: false });
      // Equal versions mean "unchanged" and carry no data. A caller holding nothing sends -1,
      // which matches no version used in these tables, so it gets the full entry.
      if (entry.version === version)
        return create(G2C_QueryAtlasTitleCategorySchema, { IsSuccess: true, IsUpdate: false });
      return create(G2C_QueryAtlasTitleCategorySchema, {
        IsSuccess: true,
        IsUpdate: true,
        TitleCategoryName: entry.name,
        Order: entry.order,
        VersionNumber: entry.version,
      });
    },
  };
}

/**
 * Counted up to give each database a name of its own, so that records from one test cannot show up
 * in another.
 */
let dbCount = 0;
function freshStore(dbName: string): BoxStore {
  const store = createBrowserBoxStore(dbName);
  registerAccountBoxAdapters(store);
  return store;
}

/**
 * Ids this large exceed what a number holds exactly: as numbers, `big(3)` and `big(7)` would
 * become the same value. They therefore stay bigint, and decimal text in the box.
 */
const big = (n: number) => 7301452880000000000n + BigInt(n);

describe('keeping the atlas title categories', () => {
  it('keeps them across a reload of IndexedDB, stored under type id 15, and asks with the held versions', async () => {
    const dbName = `title-categories-${++dbCount}`;
    const table = new Map([
      [big(7), { name: '风景', order: 9, version: 3 }],
      [big(3), { name: '人像', order: 1, version: 1 }],
    ]);
    // The id list puts `big(7)` with order 9 before `big(3)` with order 1, so the expected names
    // show that the list decides the sequence, not the `order` field.
    const first = await syncAtlasTitleCategories(fakeGate(table, [big(7), big(3)]), freshStore(dbName));
    expect(first?.map((c) => c.titleCategoryName)).toEqual(['风景', '人像']);

    // As after a reload: a new store over the same database.
    const reopened = freshStore(dbName);
    const box = await reopened.openBox<AtlasTitleCategoryModel>(ATLAS_TITLE_CATEGORY_BOX);
    expect(box.values().map((c) => [c.id, c.versionNumber, c.titleCategoryName, c.order])).toEqual([
      [big(7).toString(), 3, '风景', 9],
      [big(3).toString(), 1, '人像', 1],
    ]);
    const db = await openDB(dbName);
    const stored = (await db.getAll('entries')) as Array<{ t?: number }>;
    db.close();
    expect(stored.map((e) => e.t)).toEqual([15, 15]);

    // Raising the version from 1 to 2 makes the gate send this category again, while `big(7)`,
    // still at 3, is answered as unchanged and must come from the box.
    table.set(big(3), { name: '人像写真', order: 1, version: 2 });
    const gate = fakeGate(table, [big(7), big(3)]);
    const second = await syncAtlasTitleCategories(gate, reopened);
    expect(gate.asked).toEqual([
      [big(7), 3],
      [big(3), 1],
    ]);
    expect(second?.map((c) => c.titleCategoryName)).toEqual(['风景', '人像写真']);
    // Still two entries: the changed category was saved over its stored record rather than added
    // as a third.
    expect(box.length).toBe(2);
  });

  it('a failed id list changes nothing and answers undefined', async () => {
    const store = createTestingBoxStore();
    registerAccountBoxAdapters(store);
    expect(await syncAtlasTitleCategories(fakeGate(new Map(), undefined), store)).toBeUndefined();
    // The sync returns before it opens the box, so the backend holds none at all.
    expect(store.backend.boxes.size).toBe(0);
  });

  it('leaves out a category whose reply fails, and drops from the box one the server no longer lists', async () => {
    const store = createTestingBoxStore();
    registerAccountBoxAdapters(store);
    const table = new Map([
      [big(1), { name: 'A', order: 1, version: 1 }],
      [big(2), { name: 'B', order: 2, version: 1 }],
    ]);
    await syncAtlasTitleCategories(fakeGate(table, [big(1), big(2)]), store);
    // The id stays in the list but its query now fails, as does that of `big(5)`, which was never
    // in the table.
    table.delete(big(2));
    const result = await syncAtlasTitleCategories(fakeGate(table, [big(1), big(2), big(5)]), store);
    expect(result?.map((c) => c.titleCategoryName)).toEqual(['A']);
    // B is still in the box up to here, because the previous list named it; a failed reply alone
    // deletes nothing. This list omits it, and that removes it.
    const after = await syncAtlasTitleCategories(fakeGate(table, [big(1)]), store);
    expect(after?.map((c) => c.id)).toEqual([big(1).toString()]);
    const box = await store.openBox<AtlasTitleCategoryModel>(ATLAS_TITLE_CATEGORY_BOX);
    expect(box.values().map((c) => c.id)).toEqual([big(1).toString()]);
  });

  it('an id listed twice is asked the second time with the version stored the first time', async () => {
    const store = createTestingBoxStore();
    registerAccountBoxAdapters(store);
    const gate = fakeGate(new Map([[big(4), { name: 'C', order: 1, version: 6 }]]), [big(4), big(4)]);
    const result = await syncAtlasTitleCategories(gate, store);
    expect(gate.asked).toEqual([
      [big(4), -1],
      [big(4), 6],
    ]);
    expect(result?.length).toBe(2);
    // Both entries are the same object: the first pass keeps its new record in the map of held
    // ones, and the second, told that version 6 is unchanged, pushes that record again.
    expect(result?.[0]).toBe(result?.[1]);
  });
});
