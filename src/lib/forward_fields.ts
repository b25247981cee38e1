/**
 * Makes `keys` of `target` read and write the same fields of `source`, so a class can keep showing state that
 * moved to a lower module (declare them on the class with `declare static`). Callers and stored formats see
 * the same fields as before.
 */
export function forwardFields<S extends object, K extends keyof S>(
  target: { [P in K]: S[P] },
  source: S,
  keys: readonly K[],
): void {
  for (const key of keys) {
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => source[key],
      set: (value: S[K]) => {
        source[key] = value;
      },
    });
  }
}
