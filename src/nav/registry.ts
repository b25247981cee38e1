import { runInAction } from 'mobx';
import { logger } from '../lib/log';
import { BaseController } from './controller';

const log = logger('nav');

/** A class used as the key of a registration; abstract classes work too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

export class NotRegisteredError extends Error {
  constructor(readonly token: string) {
    super(`${token} is not registered (Get.put or Get.lazyPut it first, usually in the route's binding)`);
    this.name = 'NotRegisteredError';
  }
}

interface Lifecycle {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
}

/** The key of the route that owns a registration; routes are numbered by the navigator. */
export type OwnerKey = number;

interface Slot {
  /** Registration order, for releasing newest first. */
  seq: number;
  instance?: unknown;
  factory?: () => unknown;
  owner?: OwnerKey;
}

/** Lifecycle hooks may be async; a rejected one is logged instead of becoming an unhandled rejection. */
function callHook(inst: unknown, hook: keyof Lifecycle, name: string, rethrow: boolean): void {
  const fn = (inst as Lifecycle | null)?.[hook];
  if (typeof fn !== 'function') return;
  try {
    // Hooks run as actions: they change state freely and never subscribe the view that happened to find them.
    const r = runInAction(() => fn.call(inst));
    if (r instanceof Promise) r.catch((e: unknown) => log.error(`${name}.${hook} failed`, e));
  } catch (e) {
    log.error(`${name}.${hook} failed`, e);
    if (rethrow) throw e;
  }
}

/**
 * The dependency registry. Registrations made while a route's binding or page builder runs belong to that
 * route and are released with it; all others live until `delete`.
 *
 * A token has a stack of registrations so that two pages of the same kind each keep their own controller:
 * `put` by another route than the one holding the current registration goes on top (and `find` answers with
 * it) until that route leaves, when the earlier one is found again. `put` by the same owner replaces (and
 * closes) the instance it had.
 */
export class Registry {
  private slots = new Map<Ctor<unknown>, Slot[]>();
  private scope: OwnerKey | undefined;
  private readyOwners = new Set<OwnerKey>();
  private waitingReady = new Map<OwnerKey, unknown[]>();
  private closed = new WeakSet<object>();
  private seq = 0;

  /** Registers `instance` and calls its `onInit`. */
  put<T>(token: Ctor<T>, instance: T): T {
    const list = this.slots.get(token) ?? [];
    const top = list.at(-1);
    if (top && top.owner === this.scope) this.release(token, top);
    const slot: Slot = { seq: ++this.seq, instance, owner: this.scope };
    list.push(slot);
    this.slots.set(token, list);
    this.started(token, slot);
    return instance;
  }

  /** Registers a factory run by the first `find`. An existing registration of the token is kept as it is. */
  lazyPut<T>(token: Ctor<T>, factory: () => T): void {
    if (this.slots.has(token)) return;
    this.slots.set(token, [{ seq: ++this.seq, factory, owner: this.scope }]);
  }

  find<T>(token: Ctor<T>): T {
    const slot = this.slots.get(token)?.at(-1);
    if (!slot) throw new NotRegisteredError(token.name || 'anonymous class');
    if (slot.factory) {
      const factory = slot.factory;
      slot.factory = undefined;
      try {
        slot.instance = this.ownedBy(slot.owner, factory);
      } catch (e) {
        this.unlink(token, slot);
        throw e;
      }
      this.started(token, slot);
    }
    return slot.instance as T;
  }

  isRegistered(token: Ctor<unknown>): boolean {
    return this.slots.has(token);
  }

  /** Unregisters the token's current registration and closes its instance (if it was ever created). */
  delete(token: Ctor<unknown>): boolean {
    const slot = this.slots.get(token)?.at(-1);
    if (!slot) return false;
    this.release(token, slot);
    return true;
  }

  /** Runs `fn` so that what it registers belongs to `owner`. */
  ownedBy<R>(owner: OwnerKey | undefined, fn: () => R): R {
    const outer = this.scope;
    this.scope = owner;
    try {
      return fn();
    } finally {
      this.scope = outer;
    }
  }

  /** The owner's page has drawn its first frame: its controllers get `onReady` now, later ones at once. */
  ownerReady(owner: OwnerKey): void {
    if (this.readyOwners.has(owner)) return;
    this.readyOwners.add(owner);
    const waiting = this.waitingReady.get(owner) ?? [];
    this.waitingReady.delete(owner);
    for (const inst of waiting) this.ready(inst);
  }

  /** The owner's route left the page stack: everything it registered is released, newest first. */
  releaseOwner(owner: OwnerKey): void {
    const owned = this.all().filter(([, s]) => s.owner === owner);
    for (const [token, slot] of owned.reverse()) this.release(token, slot);
    this.readyOwners.delete(owner);
    this.waitingReady.delete(owner);
  }

  /** Closes every instance; for tests and logout-style resets. */
  reset(): void {
    for (const [token, slot] of this.all().reverse()) this.release(token, slot);
    this.readyOwners.clear();
    this.waitingReady.clear();
    this.scope = undefined;
  }

  private started(token: Ctor<unknown>, slot: Slot): void {
    const inst = slot.instance;
    callHook(inst, 'onInit', token.name, true);
    if (slot.owner === undefined || this.readyOwners.has(slot.owner)) {
      queueMicrotask(() => this.ready(inst));
    } else {
      const list = this.waitingReady.get(slot.owner) ?? [];
      list.push(inst);
      this.waitingReady.set(slot.owner, list);
    }
  }

  private ready(inst: unknown): void {
    if (typeof inst === 'object' && inst !== null && this.closed.has(inst)) return;
    callHook(inst, 'onReady', (inst as object | null)?.constructor?.name ?? 'instance', false);
  }

  /** Every registration with its token, oldest first. */
  private all(): [Ctor<unknown>, Slot][] {
    return [...this.slots]
      .flatMap(([token, list]) => list.map((s): [Ctor<unknown>, Slot] => [token, s]))
      .sort((a, b) => a[1].seq - b[1].seq);
  }

  private unlink(token: Ctor<unknown>, slot: Slot): void {
    const list = this.slots.get(token);
    if (!list) return;
    const i = list.indexOf(slot);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.slots.delete(token);
  }

  private release(token: Ctor<unknown>, slot: Slot): void {
    this.unlink(token, slot);
    if (slot.factory) return; // never created, nothing to close
    const inst = slot.instance;
    if (typeof inst === 'object' && inst !== null) {
      if (this.closed.has(inst)) return;
      this.closed.add(inst);
    }
    callHook(inst, 'onClose', token.name, false);
    if (inst instanceof BaseController) inst.disposeAll();
  }
}

export const Get = new Registry();
