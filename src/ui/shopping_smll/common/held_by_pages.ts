/**
 * What the open pages of one thing share (a shop page's lists, a goods page's choice), kept by that thing's id:
 * a page that opens over another of the same thing shows the same, a page of another thing its own, and it is
 * let go with the last page that shows it.
 */
export class HeldByPages<T> {
  private readonly open = new Map<string, { value: T; pages: number }>();

  constructor(
    /** A new, empty value for the id. */
    private readonly make: (id: string) => T,
    private readonly idOf: (value: T) => string,
  ) {}

  /**
   * The value a page of `id` shows: that of a page already open, else a new one. Safe while rendering: nothing
   * is observed of the bookkeeping, and a new value is kept only once `hold` has run.
   */
  of(id: string): T {
    return this.open.get(id)?.value ?? this.make(id);
  }

  /**
   * Keeps the value while a page shows it; the returned release lets it go with the last such page. A value
   * made beside the one already kept for its id is the page's own and is not shared.
   */
  hold(value: T): () => void {
    const id = this.idOf(value);
    const held = this.open.get(id);
    if (held && held.value !== value) return () => {};
    if (held) held.pages++;
    else this.open.set(id, { value, pages: 1 });
    let released = false;
    return () => {
      const now = this.open.get(id);
      if (released || now?.value !== value) return;
      released = true;
      if (--now.pages === 0) this.open.delete(id);
    };
  }

  clear(): void {
    this.open.clear();
  }
}
