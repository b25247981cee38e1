// The core of the virtualiser, as the React package (the dependency this app declares) gives it on.
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Key,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';

export type ListVirtualizerOptions<
  TScrollElement extends Element,
  TItemElement extends Element,
  TKey extends Key = Key,
> = PartialKeys<
  VirtualizerOptions<TScrollElement, TItemElement, TKey>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/** What a render put on screen: the rows (by key, place and size) and the height of the whole list. */
interface Drawn<TKey extends Key> {
  items: VirtualItem<TKey>[];
  total: number;
}

function sameRows<TKey extends Key>(a: VirtualItem<TKey>[], b: VirtualItem<TKey>[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.key !== y.key ||
      x.index !== y.index ||
      x.start !== y.start ||
      x.size !== y.size ||
      x.lane !== y.lane
    )
      return false;
  }
  return true;
}

/**
 * A virtualiser over a scrolling element that draws the list again only when what it draws changes: the rows
 * drawn, where they stand and how tall they are, and the list's total height. The virtualiser itself follows
 * every scroll event, but a scroll that keeps the same rows (a list whose `rangeExtractor` widens the range
 * to whole blocks keeps them for most frames of a fling) costs no render of the list, and no render is forced
 * synchronously inside a scroll event: the rows are drawn in React's own batch, ahead of the view by the
 * overscan.
 */
export function useListVirtualizer<
  TScrollElement extends Element,
  TItemElement extends Element,
  TKey extends Key = Key,
>(
  options: ListVirtualizerOptions<TScrollElement, TItemElement, TKey>,
): Virtualizer<TScrollElement, TItemElement, TKey> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<Drawn<TKey> | null>(null);
  // Set once a render is asked for and until it runs: that render reads the virtualiser's latest state, so
  // changes meanwhile need no comparing.
  const asked = useRef(false);
  // A row's measurement taken as React attaches its element (a ref, inside the commit) is drawn by the render
  // React runs right after the commit; comparing there would lay out every row again for each row measured.
  const measuringFromRef = useRef(false);

  const resolved: VirtualizerOptions<TScrollElement, TItemElement, TKey> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance, sync) => {
      if (!asked.current) {
        const last = drawn.current;
        if (
          measuringFromRef.current ||
          last === null ||
          last.total !== instance.getTotalSize() ||
          !sameRows(last.items, instance.getVirtualItems())
        ) {
          asked.current = true;
          rerender();
        }
      }
      options.onChange?.(instance, sync);
    },
  };

  const [instance] = useState(() => {
    const v = new Virtualizer<TScrollElement, TItemElement, TKey>(resolved);
    const measure = v.measureElement;
    v.measureElement = (node: TItemElement | null) => {
      measuringFromRef.current = true;
      try {
        measure(node);
      } finally {
        measuringFromRef.current = false;
      }
    };
    return v;
  });
  instance.setOptions(resolved);
  asked.current = false;
  drawn.current = { items: instance.getVirtualItems(), total: instance.getTotalSize() };

  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());

  return instance;
}
