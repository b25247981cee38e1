/*
 * Implements the box store over any BoxBackend: named key-value boxes whose entries are held in
 * memory while open. Opening loads and decodes a box's entries once; after that reads are
 * synchronous, and changes update memory first and then go to the backend. Adapters turn records
 * into bytes and back, so a record type must be registered before a box holding it is opened, or
 * its entries are skipped as unreadable. Open boxes, running openings and per-name turns are
 * tracked by name in maps shared by the store's methods.
 */
import { logger } from '../../lib/log';
import { AdapterRegistry, BoxFormatError, BoxReader, BoxWriter } from './codec';
import type { Box, BoxKey, BoxStore } from './index';

const log = logger('box');

/**
 * How an entry rests in storage: a record as `{ t: typeId, v: body bytes }`, a plain value (null, bool, number,
 * text, bytes, and lists or maps of those) as `{ v: value }`.
 */
export interface StoredEntry {
  t?: number;
  v: unknown;
}

/** Where the boxes' entries live; box ids are "<directory>/<name>". */
export interface BoxBackend {
  exists(boxId: string): Promise<boolean>;
  create(boxId: string): Promise<void>;
  load(boxId: string): Promise<Array<[BoxKey, StoredEntry]>>;
  put(boxId: string, key: BoxKey, entry: StoredEntry): Promise<void>;
  delete(boxId: string, key: BoxKey): Promise<void>;
  clear(boxId: string): Promise<void>;
  drop(boxId: string): Promise<void>;
}

export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
}

const MAX_INT_KEY = 0xffff_ffff;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY)
      throw new RangeError(`box key ${key} is not a whole number in 0..${MAX_INT_KEY}`);
  } else if (typeof key !== 'string' || key.length > 255) {
    throw new RangeError('a box key is a whole number or a text of at most 255 characters');
  }
}

/**
 * Whole numbers come before texts; numbers sort by value and texts by UTF-16 code units, giving 2,
 * 10, "10", "a".
 */
const compareKeys = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

/**
 * Decides whether a value can rest as it is, without an adapter. The depth limit also ends the
 * walk on a list that contains itself, which then counts as not plain. An undefined inside a list
 * or map makes the whole value not plain.
 */
function isPlain(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return true;
    case 'number':
      return true;
    case 'object':
      if (value instanceof Uint8Array) return true;
      if (Array.isArray(value)) return value.every((v) => isPlain(v, depth + 1));
      if (value instanceof Map) {
        for (const [k, v] of value as Map<unknown, unknown>)
          if (!isPlain(k, depth + 1) || !isPlain(v, depth + 1)) return false;
        return true;
      }
      return false;
    default:
      return false;
  }
}

export function createBoxStore(backend: BoxBackend): BoxStore {
  const registry = new AdapterRegistry();
  const open = new Map<string, BoxImpl<unknown>>();
  let directory = 'documents';

  // The type id goes into t, so v holds only the body, without the tag byte that
  // BoxWriter.writeRecord would put in front. A top-level undefined is stored as null.
  const encode = (value: unknown): StoredEntry => {
    if (value === undefined) return { v: null };
    if (isPlain(value)) return { v: value };
    const adapter = registry.forValue(value);
    if (!adapter) throw new BoxFormatError('no box adapter is registered for this value');
    const writer = new BoxWriter(registry);
    adapter.write(writer, value);
    return { t: adapter.typeId, v: writer.bytes() };
  };

  // Checks the shape of what storage returned before using it. Its errors are caught per entry in
  // the BoxImpl constructor, so one bad entry does not stop a box from opening.
  const decode = (entry: StoredEntry): unknown => {
    if (entry.t === undefined) {
      if (!isPlain(entry.v)) throw new BoxFormatError('stored value is not a plain value');
      return entry.v;
    }
    const adapter = registry.get(entry.t);
    if (!adapter) throw new BoxFormatError(`no box adapter is registered for type id ${entry.t}`);
    if (!(entry.v instanceof Uint8Array)) throw new BoxFormatError('stored record body is not bytes');
    return adapter.read(new BoxReader(entry.v, registry));
  };

  class BoxImpl<T> implements Box<T> {
    private readonly entries = new Map<BoxKey, T>();
    /** Keys present in storage that could not be read; they still take part in choosing fresh keys. */
    private readonly unreadable = new Set<BoxKey>();
    /**
     * Leads from a record object back to its key, which lets save and deleteRecord work without
     * one. A record put under two keys points to the later one.
     */
    private readonly keyByRecord = new WeakMap<object, BoxKey>();
    private opened = true;

    constructor(
      readonly name: string,
      private readonly boxId: string,
      loaded: Array<[BoxKey, StoredEntry]>,
    ) {
      for (const [key, stored] of loaded) {
        try {
          this.remember(key, decode(stored) as T);
        } catch (error) {
          this.unreadable.add(key);
          log.warn(`盒子 ${name} 的记录 ${String(key)} 无法读取，已跳过`, error);
        }
      }
    }

    get isOpen() {
      return this.opened;
    }

    get length() {
      return this.entries.size;
    }

    private live(): void {
      if (!this.opened) throw new BoxClosedError(`box ${this.name} is closed`);
    }

    private remember(key: BoxKey, value: T): void {
      this.entries.set(key, value);
      if (typeof value === 'object' && value !== null) this.keyByRecord.set(value, key);
    }

    /**
     * The link back is removed only if it points to this key: a record put under 1 and then 2
     * stays findable under 2 when 1 is forgotten.
     */
    private forget(key: BoxKey): void {
      const value = this.entries.get(key);
      if (typeof value === 'object' && value !== null && this.keyByRecord.get(value) === key)
        this.keyByRecord.delete(value);
      this.entries.delete(key);
      this.unreadable.delete(key);
    }

    keys(): BoxKey[] {
      this.live();
      // The map keeps insertion order, so sorting here is what gives keys and values their stable
      // order.
      return [...this.entries.keys()].sort(compareKeys);
    }

    values(): T[] {
      return this.keys().map((k) => this.entries.get(k)!);
    }

    get(key: BoxKey): T | undefined {
      this.live();
      return this.entries.get(key);
    }

    containsKey(key: BoxKey): boolean {
      this.live();
      return this.entries.has(key);
    }

    async put(key: BoxKey, value: T): Promise<void> {
      this.live();
      checkKey(key);
      // Encoded before memory changes, so a value the store cannot keep leaves the box as it was.
      const stored = encode(value);
      // Forgetting first unlinks the record being replaced, so keyOf no longer finds it. Both
      // memory steps run before the first await, so a get right after the call already sees the
      // new value.
      this.forget(key);
      this.remember(key, value);
      await backend.put(this.boxId, key, stored);
    }

    async add(value: T): Promise<number> {
      this.live();
      // Starting at -1 gives an empty box the key 0. With keys 0 and 4 readable and 7 unreadable
      // the next key is 8, so the unreadable entry is not overwritten. Past MAX_INT_KEY, put
      // rejects the key.
      let highest = -1;
      for (const key of [...this.entries.keys(), ...this.unreadable])
        if (typeof key === 'number' && key > highest) highest = key;
      const key = highest + 1;
      await this.put(key, value);
      return key;
    }

    async delete(key: BoxKey): Promise<void> {
      this.live();
      this.forget(key);
      await backend.delete(this.boxId, key);
    }

    /**
     * The returned count covers readable entries only, though unreadable ones are removed from
     * storage too.
     */
    async clear(): Promise<number> {
      this.live();
      const count = this.entries.size;
      for (const key of [...this.entries.keys()]) this.forget(key);
      this.unreadable.clear();
      await backend.clear(this.boxId);
      return count;
    }

    keyOf(record: unknown): BoxKey | undefined {
      if (typeof record !== 'object' || record === null) return undefined;
      const key = this.keyByRecord.get(record);
      // Compares by identity, so an equal copy of a stored record has no key here.
      return key !== undefined && this.entries.get(key) === record ? key : undefined;
    }

    /**
     * Meant for a record changed in place: it is encoded again and written under the key it
     * already has.
     */
    async save(record: T): Promise<void> {
      const key = this.keyOf(record);
      if (key === undefined) throw new Error(`the record is not in box ${this.name}; add it first`);
      await this.put(key, record);
    }

    async deleteRecord(record: T): Promise<void> {
      const key = this.keyOf(record);
      if (key !== undefined) await this.delete(key);
    }

    async close(): Promise<void> {
      if (!this.opened) return;
      this.opened = false;
      // Unregisters the box only if the store still lists this very object under the name, so a
      // newer box is left alone.
      if (open.get(this.name) === (this as BoxImpl<unknown>)) open.delete(this.name);
    }
  }

  // Reads the directory at call time, so init affects boxes opened later, while an open box keeps
  // the id it was built with.
  const idOf = (name: string) => `${directory}/${name}`;
  const checkName = (name: string) => {
    if (name === '' || name.length > 255) throw new RangeError('a box name is 1 to 255 characters');
  };
  const opening = new Map<string, Promise<BoxImpl<unknown>>>();
  /** Per box name, the end of the last turn given out (it never fails). */
  const turns = new Map<string, Promise<void>>();

  return {
    init(dir) {
      // Drops trailing slashes, so "data//" becomes "data"; an empty result keeps the current
      // directory.
      directory = dir.replace(/\/+$/, '') || directory;
    },
    registerAdapter: (adapter) => registry.register(adapter),
    isAdapterRegistered: (typeId) => registry.isRegistered(typeId),
    boxExists: async (name) => open.has(name) || backend.exists(idOf(name)),
    isBoxOpen: (name) => open.has(name),
    async openBox<T>(name: string): Promise<Box<T>> {
      checkName(name);
      const already = open.get(name);
      if (already) return already as Box<T>;
      // Two callers opening the same box at once share one opening, and so one box object.
      let pending = opening.get(name);
      if (!pending) {
        const boxId = idOf(name);
        pending = (async () => {
          if (!(await backend.exists(boxId))) await backend.create(boxId);
          const box = new BoxImpl<unknown>(name, boxId, await backend.load(boxId));
          open.set(name, box);
          // Runs on failure as well, so a later openBox can try again. On success the box is
          // already in open by then, leaving no gap in which a second object could be made.
          return box;
        })().finally(() => opening.delete(name));
        opening.set(name, pending);
      }
      return (await pending) as Box<T>;
    },
    async deleteBox(name) {
      // Closing first makes later writes through the old box object throw instead of putting
      // entries back after the drop.
      await open.get(name)?.close();
      await backend.drop(idOf(name));
    },
    // Runs tasks for the same name one after another in call order, while different names do not
    // wait for each other. A task must not await another turn of its own name, because that turn
    // starts only after the task ends.
    inTurn<R>(name: string, task: () => Promise<R>): Promise<R> {
      const run = (turns.get(name) ?? Promise.resolve()).then(task);
      // Swallows the outcome for the queue alone: the next task starts even after a failure, and
      // the caller still gets the error through run.
      const end = run.then(
        () => undefined,
        () => undefined,
      );
      turns.set(name, end);
      void end.then(() => {
        // Removes the entry only when no later turn was queued behind this one, so the map does
        // not keep idle names.
        if (turns.get(name) === end) turns.delete(name);
      });
      return run;
    },
  } satisfies BoxStore;
}
