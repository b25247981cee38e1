/** Elements that take a tap for themselves; a tap on them never releases the focus through the root. */
const CONTROLS =
  'input, textarea, select, button, a[href], label, summary, [contenteditable]:not([contenteditable="false"]), [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [data-keeps-focus]';

const isTextEntry = (el: Element | null): el is HTMLElement =>
  !!el && (el.matches('input, textarea, select') || (el instanceof HTMLElement && el.isContentEditable));

/**
 * A tap that no control claims closes the on-screen keyboard by releasing the focused field. The listener
 * only watches: the tap still reaches the page (nothing is prevented or stopped).
 */
export function releaseFocusOnOutsideTap(root: HTMLElement): () => void {
  const onClick = (e: MouseEvent) => {
    const target = e.target;
    if (!(target instanceof Element) || target.closest(CONTROLS)) return;
    const focused = root.ownerDocument.activeElement;
    if (isTextEntry(focused) && root.contains(focused)) focused.blur();
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
