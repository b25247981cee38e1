import { useState, type FocusEvent, type KeyboardEvent } from 'react';

/**
 * Where a key moves in a row of `count` items from item `at`: the arrows to the next or the one before (round
 * the ends), Home and End to the first and the last; undefined for any other key.
 */
export function rovingTarget(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** The items of a row: its tabs, else the buttons of a toolbar. */
const ITEMS = ':is([role="tab"], button):not(:disabled)';

/**
 * A row of items that is one Tab stop (a tab list, a toolbar): the item at `active` takes the Tab, ← → Home End
 * move the focus along the row, and `onMove` hears where it went (a tab list shows that tab at once). Spread
 * `row` on the row's element and give each item `tabIndex={tabIndexOf(i)}`.
 */
export function useRovingRow({
  count,
  active,
  onMove,
}: {
  /** How many items the row holds. */
  count: number;
  /** The item that holds the Tab stop, by its place: the tab shown; undefined, the last one focused. */
  active?: number;
  onMove?: (i: number) => void;
}) {
  const [focused, setFocused] = useState(0);
  // A row that lost items keeps its stop on the last.
  const stop = Math.min(active ?? focused, count - 1);
  const itemsOf = (row: HTMLElement) =>
    [...row.querySelectorAll<HTMLElement>(ITEMS)].filter((el) => el.closest('[data-roving-row]') === row);
  return {
    row: {
      'data-roving-row': '',
      onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
        if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
        const items = itemsOf(e.currentTarget);
        const at = items.indexOf(e.target as HTMLElement);
        if (at < 0) return;
        const to = rovingTarget(e.key, at, items.length);
        if (to === undefined) return;
        e.preventDefault();
        items[to]?.focus();
        onMove?.(to);
      },
      onFocus: (e: FocusEvent<HTMLElement>) => {
        const at = itemsOf(e.currentTarget).indexOf(e.target);
        if (at >= 0) setFocused(at);
      },
    },
    tabIndexOf: (i: number) => (i === stop ? 0 : -1),
  };
}
