import { onResetAll } from '../lib/links';

/**
 * Every platform stand-in is reached through a slot: the browser implementation is made on first use, and tests
 * or another host put their own in place with `provide`, which hands back a function that restores the previous one.
 * Nothing here touches a browser global at import time, so the modules load under Node too.
 */
export interface PlatformSlot<T> {
  current(): T;
  provide(impl: T): () => void;
}

let slots = 0;

export function platformSlot<T>(create: () => T): PlatformSlot<T> {
  let impl: T | undefined;
  // A test's stand-in lasts until the shared reset; then the slot makes its browser implementation again.
  onResetAll(`platform slot ${++slots}`, () => {
    impl = undefined;
  });
  return {
    current: () => (impl ??= create()),
    provide(next: T) {
      const previous = impl;
      impl = next;
      return () => {
        impl = previous;
      };
    },
  };
}
