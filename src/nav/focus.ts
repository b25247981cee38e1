import { isTabbable, tabbable } from 'tabbable';

/**
 * The keyboard's way through the layers of the navigator (pages and overlays). Each layer is marked with
 * `data-nav-layer`; the layer on top is the only one not inert, so Tab and a screen reader stay in it.
 */
export const LAYER_ATTR = 'data-nav-layer';

export const layerSelector = (id: string) => `[${LAYER_ATTR}="${id}"]`;

/** The controls Tab reaches in `root`, in their order. */
export const tabStops = (root: HTMLElement): HTMLElement[] =>
  tabbable(root).filter((el) => el instanceof HTMLElement);

const TITLE = 'h1, [role="heading"][aria-level="1"], h2, [role="heading"]';

/**
 * What the navigator last focused for want of the control it remembered (a page's title, a dialog's first
 * control): a place it chose, not the user, so one who comes to give the focus back may take it from there.
 */
let standIn: HTMLElement | undefined;

/** The panel Tab goes round in: a dialog's or sheet's own box, or the whole bare overlay. */
export function panelOf(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>(':scope > [role="dialog"]') ?? layer;
}

const isDialogLayer = (layer: HTMLElement) => layer.getAttribute(LAYER_ATTR)?.startsWith('o') === true;

/**
 * Whether a key was pressed since the last touch or click. A focus the navigator moves shows its ring only then
 * (as the browser's own rule has it); before the first key, a phone user who has touched nothing sees no ring.
 */
let keyUsed = false;

/** Follows whether the user is on the keys or on the screen, for `focusQuietly`; answers the stop. */
export function watchKeyUse(doc: Document = document): () => void {
  const onKey = () => (keyUsed = true);
  const onPointer = () => (keyUsed = false);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
  };
}

/**
 * Focuses `el` without scrolling it into view, with no ring unless a key was used; an element that takes no
 * focus by itself is made to.
 */
export function focusQuietly(el: HTMLElement): boolean {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus({ preventScroll: true, ...(keyUsed ? {} : { focusVisible: false }) });
  return el.ownerDocument.activeElement === el;
}

/** The headings that name a page: a first-level one before any other. */
const NAMING = ['h1, [role="heading"][aria-level="1"]', TITLE];

/** Whether `el` is part of what `root` shows: nothing between them inert, hidden or hidden from the reader. */
function shownIn(root: HTMLElement, el: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n && n !== root; n = n.parentElement)
    if (n.inert || n.hidden || n.getAttribute('aria-hidden') === 'true') return false;
  return true;
}

/**
 * The title of a page or dialog: what a screen reader says on arriving, and the page's document title. It is the first heading of what the page shows that says something, a first-level one
 * before others: the hidden tabs a page keeps mounted beside the shown one, and an empty heading, name nothing.
 */
export function titleOf(root: HTMLElement): HTMLElement | null {
  for (const selector of NAMING)
    for (const h of root.querySelectorAll<HTMLElement>(selector))
      if (h.textContent?.trim() && shownIn(root, h)) return h;
  return null;
}

/** What a page's or dialog's title says, '' while it has none. */
export const titleText = (root: HTMLElement): string => titleOf(root)?.textContent?.trim() ?? '';

/** What of a layer may change its title: its content, and what is shown of it. */
export const TITLE_CHANGES: MutationObserverInit = {
  childList: true,
  subtree: true,
  characterData: true,
  attributes: true,
  attributeFilter: ['inert', 'hidden', 'aria-hidden'],
};

/**
 * A page takes the focus on its title, so a screen reader says where it arrived; else the page itself, until
 * the title of a page whose code is still loading comes (unless the focus went elsewhere meanwhile). Answers
 * the stop of that wait.
 */
export function focusPage(layer: HTMLElement): () => void {
  const title = titleOf(layer);
  focusQuietly(title ?? layer);
  standIn = title ?? layer;
  if (title) return () => {};
  const watch = new MutationObserver(() => {
    const late = titleOf(layer);
    if (!late) return;
    watch.disconnect();
    if (layer.ownerDocument.activeElement !== layer) return;
    focusQuietly(late);
    standIn = late;
  });
  watch.observe(layer, TITLE_CHANGES);
  return () => watch.disconnect();
}

/**
 * The mark of the control a dialog starts on: a confirmation's safe choice ("取消"), a field to type into.
 */
export const FIRST_FOCUS = { 'data-autofocus': '' } as const;

/**
 * Where a dialog or sheet takes the focus, the one rule of every dialog: on the control it marks
 * (`FIRST_FOCUS`: a confirmation's safe choice), else on the dialog itself, named by its title and described
 * by its question, from where the first Tab enters its first control. A bare overlay, which is no dialog, takes
 * it on its first control, its title, or itself.
 */
export function focusDialog(layer: HTMLElement, panel: HTMLElement): void {
  const wanted = panel.querySelector<HTMLElement>('[autofocus], [data-autofocus]');
  const target =
    wanted ??
    (panel.getAttribute('role') === 'dialog'
      ? panel
      : (tabStops(panel)[0] ?? panel.querySelector<HTMLElement>(TITLE) ?? panel));
  if (focusQuietly(target)) standIn = target;
  else if (focusQuietly(layer)) standIn = layer;
}

/**
 * Remembers the control that has the focus as something begins that takes it away (a busy button is disabled,
 * and the progress overlay takes the keyboard over), and answers what gives it back when that ends: to the
 * control if it is still there and enabled, else where the navigator puts the focus of its layer. The focus
 * stays where it is when another layer stands over the control's by then (a page the action opened wins), or
 * when it is on something the user or the page chose meanwhile.
 */
export function rememberFocus(doc: Document = document): () => void {
  const control = doc.activeElement;
  const layer = control instanceof HTMLElement ? control.closest<HTMLElement>(`[${LAYER_ATTR}]`) : null;
  if (!(control instanceof HTMLElement) || !layer) return () => {};
  return () => {
    if (!layer.isConnected || layer.closest('[inert]')) return;
    const at = doc.activeElement;
    const lost = !at || at === doc.body;
    if (!lost && at !== standIn && at !== layer) return;
    if (
      control.isConnected &&
      layer.contains(control) &&
      !control.matches(':disabled') &&
      focusQuietly(control)
    )
      return;
    if (!lost) return;
    focusLayer(layer)();
  };
}

/**
 * Where the navigator puts the focus of a layer: a dialog's first control, a page's title. Answers the stop of a
 * page's wait for its late title.
 */
export function focusLayer(layer: HTMLElement): () => void {
  if (!isDialogLayer(layer)) return focusPage(layer);
  focusDialog(layer, panelOf(layer));
  return () => {};
}

/** Keeps Tab and Shift+Tab going round the controls of `panel`, and `also` after them. */
export function keepTabInside(e: KeyboardEvent, panel: HTMLElement, also?: HTMLElement | null): void {
  const stops = also ? [...tabStops(panel), also] : tabStops(panel);
  const at = stops.indexOf(panel.ownerDocument.activeElement as HTMLElement);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    e.preventDefault();
    focusQuietly(panel);
    return;
  }
  // From outside the controls (the panel itself, the dim) Tab enters at the near end.
  if (e.shiftKey ? at <= 0 : at < 0 || at === stops.length - 1) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * The mark of a list whose rows come and go under the keyboard (a chat list, a grid of tiles): its children are
 * its rows. When the row that holds the focus is removed, the focus goes on to the next row, at the same place
 * in it, or to the row before when it was the last, never to nothing (`rowsFollower`).
 */
export const FOCUS_ROWS = { 'data-focus-rows': '' } as const;

/** The controls of a row, the row first when it is one itself. */
function stopsOf(row: HTMLElement): HTMLElement[] {
  const inside = tabStops(row);
  return isTabbable(row) ? [row, ...inside] : inside;
}

/** Where a focused control stood in its list: what comes after its row and before it, and its place there. */
export interface RowPlace {
  control: HTMLElement;
  list: HTMLElement;
  row: HTMLElement;
  /** The row's index in the list. */
  index: number;
  /** The control's index among its row's controls. */
  at: number;
  after: HTMLElement[];
  before: HTMLElement[];
}

/** Where `control` stands in the rows of its list (`FOCUS_ROWS`); undefined outside any. */
export function rowPlaceOf(control: HTMLElement): RowPlace | undefined {
  const list = control.closest<HTMLElement>('[data-focus-rows]');
  if (!list) return undefined;
  const rows = [...list.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
  const index = rows.findIndex((r) => r.contains(control));
  if (index < 0) return undefined;
  const row = rows[index];
  return {
    control,
    list,
    row,
    index,
    at: Math.max(0, stopsOf(row).indexOf(control)),
    after: rows.slice(index + 1),
    before: rows.slice(0, index).reverse(),
  };
}

/**
 * The control that takes the focus once the control of `place` is gone: in the row that now stands where it stood
 * (the same row, drawn again, or the next), else the next row, else the one before, each at the control's place
 * in it or its first; null when the list has no control left.
 */
export function nextInRows(place: RowPlace): HTMLElement | null {
  const pick = (row: HTMLElement) => {
    const stops = stopsOf(row);
    return stops[Math.min(place.at, stops.length - 1)];
  };
  const { list } = place;
  const now = list.isConnected
    ? [...list.children].filter((c): c is HTMLElement => c instanceof HTMLElement)
    : [];
  const kept = (rows: HTMLElement[]) => rows.filter((r) => r.isConnected && list.contains(r));
  // Rows drawn anew (keyed by their place) are met by their place: the one now at the index, then the rest.
  const candidates = [
    ...(place.row.isConnected && list.contains(place.row) ? [place.row] : []),
    ...kept(place.after),
    ...kept(place.before),
    ...now.slice(place.index),
    ...now.slice(0, place.index).reverse(),
  ];
  for (const row of candidates) {
    const c = pick(row);
    if (c && c !== place.control) return c;
  }
  return null;
}

/**
 * Follows the focus through the lists marked `FOCUS_ROWS` under `root`: where it lands in one, it remembers the
 * place, and when that control is removed while it has the focus, the focus goes on by `nextInRows`. `place`
 * answers what is remembered of a control, for one who gives the focus back to a control that has gone
 * meanwhile (a sheet closed after its action removed the row it was opened from). Answers the stop.
 */
export function rowsFollower(root: HTMLElement): {
  place: (control: HTMLElement) => RowPlace | undefined;
  stop: () => void;
} {
  const doc = root.ownerDocument;
  const places = new WeakMap<HTMLElement, RowPlace>();
  let last: RowPlace | undefined;
  const onFocusIn = (e: FocusEvent) => {
    if (!(e.target instanceof HTMLElement)) return;
    const place = rowPlaceOf(e.target);
    if (place) places.set(e.target, place);
    last = place;
  };
  const watch = new MutationObserver(() => {
    if (!last || last.control.isConnected) return;
    const at = doc.activeElement;
    if (at && at !== doc.body) return;
    const next = nextInRows(last);
    last = undefined;
    if (next && !next.closest('[inert]')) focusQuietly(next);
  });
  root.addEventListener('focusin', onFocusIn);
  watch.observe(root, { childList: true, subtree: true });
  return {
    place: (control) => places.get(control),
    stop: () => {
      root.removeEventListener('focusin', onFocusIn);
      watch.disconnect();
    },
  };
}

/**
 * Hands the focus on to what comes in place of the control that had it (the content a retry brought): watches
 * `place` until `find` answers an element, and focuses it when the focus is on nothing, on the navigator's stand-in
 * or on `holder` (what kept it meanwhile). Answers the stop.
 */
export function handFocusOn(
  place: HTMLElement,
  find: () => HTMLElement | null,
  holder?: () => HTMLElement | null,
): () => void {
  const doc = place.ownerDocument;
  const attempt = () => {
    const target = find();
    if (!target) return false;
    const at = doc.activeElement;
    if (!at || at === doc.body || at === standIn || at === holder?.() || !at.isConnected)
      focusQuietly(target);
    return true;
  };
  const watch = new MutationObserver(() => {
    if (!place.isConnected || attempt()) watch.disconnect();
  });
  if (!attempt()) watch.observe(place, { childList: true, subtree: true });
  return () => watch.disconnect();
}
