import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroll element's size for the virtualiser, where a list not laid out yet (or in a host without layout)
 * counts as a screenful high, so that its first rows are there from the start.
 */
export function observeRectOrScreen<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: globalThis.innerHeight || 800 }),
  );
}
