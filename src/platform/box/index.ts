import { platformSlot } from '../slot';
import { createBrowserBoxStore } from './browser';
import type { TypeAdapter } from './codec';

export type { TypeAdapter, Tagged } from './codec';
export { BoxFormatError, BoxReader, BoxWriter } from './codec';
export { recordAdapter } from './record';
export type { FieldKind, RecordLayout } from './record';

/** Whole numbers 0..2^32-1 or texts of at most 255 characters. */
export type BoxKey = string | number;

/**
 * One named key-value box. Reads are served from memory (the box is read whole when opened); writes update the
 * memory at once and complete when storage has them. A box hands out its records themselves, not copies, so a
 * record changed in place is written again with `save`.
 *
 * An entry that cannot be read back (unknown type id, a record its adapter rejects, a damaged value) is left out:
 * `get` answers undefined and `keys` does not list it. It stays in storage untouched until it is overwritten,
 * deleted or the box cleared, so a later build that can read it again still finds it.
 */
export interface Box<T = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  /** Keys in order: whole numbers ascending, then texts. */
  keys(): BoxKey[];
  values(): T[];
  get(key: BoxKey): T | undefined;
  containsKey(key: BoxKey): boolean;
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under a fresh whole-number key (one above the highest in use) and answers it. */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  /** Removes every entry, the unreadable ones too; answers how many readable entries there were. */
  clear(): Promise<number>;
  /** The key a record handed out by this box is stored under. */
  keyOf(record: unknown): BoxKey | undefined;
  /** Writes a record of this box again under its key; fails for a record that is in no box. */
  save(record: T): Promise<void>;
  /** Deletes a record of this box by identity. */
  deleteRecord(record: T): Promise<void>;
  close(): Promise<void>;
}

export interface BoxStore {
  /** Points the store at a directory; boxes opened afterwards live there. Repeating it is harmless. */
  init(directory: string): void;
  registerAdapter(adapter: TypeAdapter): void;
  isAdapterRegistered(typeId: number): boolean;
  boxExists(name: string): Promise<boolean>;
  isBoxOpen(name: string): boolean;
  /** Opens a box, creating it when new; an open box of that name is handed out again. */
  openBox<T = unknown>(name: string): Promise<Box<T>>;
  /** Removes a box and its entries from storage, closing it first when open. */
  deleteBox(name: string): Promise<void>;
  /**
   * Runs `task` once every task given earlier for that box name has ended, in call order, and answers its result.
   * Loaders that rewrite a box in several steps (empty it, then refill it) take their turn for it, so that no one
   * meets another's half-written box, nor has the box closed under it. A task must not wait for a later turn of
   * the same name.
   */
  inTurn<R>(name: string, task: () => Promise<R>): Promise<R>;
}

export const boxStore = platformSlot<BoxStore>(() => createBrowserBoxStore());
