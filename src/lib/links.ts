/**
 * The registry of late-bound links: what a lower layer calls in a higher one that is built on top of it (the
 * heartbeat's re-login, the controllers the server calls update, the helpers' account state). A lower layer
 * declares the link with a harmless fallback; the layer above wires the real one once (`wire`), and a test may
 * put its own in place for a while (`set`). `resetAll` drops every such replacement, back to what was wired,
 * and resets the other process-wide state that registered itself here (the navigation stack, the registry of
 * controllers, the logger's console switch), so no test resets globals by hand.
 */
export interface Link<T> {
  readonly name: string;
  /** The test's replacement, else the wired value, else the fallback. */
  get(): T;
  /** The app's own value: kept across `resetAll`. */
  wire(value: T): void;
  /** A replacement until the next `resetAll` (tests). */
  set(value: T): void;
}

interface Entry {
  name: string;
  reset(): void;
}

const entries: Entry[] = [];

function register(name: string, reset: () => void): void {
  if (entries.some((e) => e.name === name)) throw new Error(`link "${name}" is declared twice`);
  entries.push({ name, reset });
}

export function link<T>(name: string, fallback: T): Link<T> {
  let wired = fallback;
  let current = fallback;
  register(name, () => {
    current = wired;
  });
  return {
    name,
    get: () => current,
    wire(value) {
      wired = value;
      current = value;
    },
    set(value) {
      current = value;
    },
  };
}

/**
 * A group of links filled in together: the object itself is what callers call through. `wireLinks` sets the
 * app's own members; a test assigns members directly, and `resetAll` puts back the wired ones (or the defaults).
 */
export function linkGroup<T extends object>(name: string, defaults: () => T): T {
  const group = defaults();
  const wired: Partial<T> = {};
  wiredOf.set(group, wired);
  register(name, () => {
    for (const key of Object.keys(group)) delete (group as Record<string, unknown>)[key];
    Object.assign(group, defaults(), wired);
  });
  return group;
}

const wiredOf = new WeakMap<object, object>();

/** The app's own members of a link group, kept across `resetAll`. */
export function wireLinks<T extends object>(group: T, members: Partial<T>): void {
  const wired = wiredOf.get(group);
  if (!wired) throw new Error('not a link group');
  Object.assign(wired, members);
  Object.assign(group, members);
}

/** Other process-wide state that `resetAll` puts back (the navigation stack, the logger's console switch). */
export function onResetAll(name: string, reset: () => void): void {
  register(name, reset);
}

/** Every test replacement dropped and every registered state reset, in the order they were declared. */
export function resetAll(): void {
  for (const e of entries) e.reset();
}

/** The names of the links and states declared so far (for the README's list and a test). */
export function linkNames(): string[] {
  return entries.map((e) => e.name);
}
