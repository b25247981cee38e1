/**
 * Says a short text to a screen reader without showing it, through one polite live region of the document.
 * The region is made before its first text: a region made together with its text goes unheard in some
 * screen readers, so the first text waits a frame after it. A text said twice in a row is said again.
 */
const REGION_ID = 'announce-region';

let pending: ReturnType<typeof setTimeout> | undefined;

function region(doc: Document): { el: HTMLElement; made: boolean } {
  const found = doc.getElementById(REGION_ID);
  if (found) return { el: found, made: false };
  const el = doc.createElement('div');
  el.id = REGION_ID;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  // Visually hidden, but in the reading.
  el.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;';
  doc.body.append(el);
  return { el, made: true };
}

/** Makes the live region now, so that a text said soon after is heard. */
export function prepareAnnouncer(doc: Document = document): void {
  region(doc);
}

export function announce(text: string, doc: Document = document): void {
  const { el, made } = region(doc);
  clearTimeout(pending);
  el.textContent = '';
  pending = setTimeout(
    () => {
      pending = undefined;
      el.textContent = text;
    },
    made ? 100 : 50,
  );
}
