import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { logger } from '../lib/log';
import { Nav } from './navigator';
import type { BackHandler, OverlayEntry, RouteEntry, Snack } from './navigator';
import {
  LAYER_ATTR,
  focusLayer,
  focusQuietly,
  nextInRows,
  rowsFollower,
  keepTabInside,
  layerSelector,
  panelOf,
  TITLE_CHANGES,
  titleText,
  watchKeyUse,
} from './focus';
import { LayerErrorBoundary, PAGE_ERROR_TEXT, PageErrorBoundary } from './page_error';
import { holdDoubleTaps } from './taps';
import './nav.css';

const log = logger('nav');

const RouteContext = createContext<RouteEntry | null>(null);

/** The arguments of the route this view belongs to (they stay its own when another page is pushed). */
export function useRouteArgs<T>(): T {
  const entry = useContext(RouteContext);
  return (entry ? entry.args : Nav.args()) as T;
}

/** The route name this view belongs to. */
export function useRouteName(): string {
  return useContext(RouteContext)?.name ?? Nav.currentRoute;
}

/**
 * Closes this view's page by its own key, wherever it stands, answering `result` to its opener: a dialog
 * opened meanwhile stays, and a page already gone is left alone (false). With `ifOnTop`, only while no page
 * stands over it: what ends after the user opened another page over it closes nothing.
 */
export function usePageClose(opts: { ifOnTop?: boolean } = {}): (result?: unknown) => boolean {
  const entry = useContext(RouteContext);
  const key = entry?.key;
  const ifOnTop = opts.ifOnTop === true;
  return useCallback(
    (result?: unknown) =>
      key !== undefined && (!ifOnTop || Nav.stack.at(-1)?.key === key) && Nav.remove(key, result),
    [key, ifOnTop],
  );
}

/**
 * Closes the page that lay beneath this view's page when it opened (e.g. the photo page a publication was
 * started from), by that page's key: pages opened or closed since do not change which page it is.
 */
export function usePageBelowClose(): () => boolean {
  const entry = useContext(RouteContext);
  const [below] = useState(() => {
    const at = entry ? Nav.stack.indexOf(entry) : -1;
    return at > 0 ? Nav.stack[at - 1]?.key : undefined;
  });
  return useCallback(() => below !== undefined && Nav.remove(below), [below]);
}

/**
 * While this view's page is on top, the back action (also the browser's back button) asks `handler`
 * first; `true` means it was handled and the page stays.
 */
export function useBackInterceptor(handler: BackHandler): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    return Nav.addInterceptor(entry, () => latest.current());
  }, [entry]);
}

const PageHost = memo(function PageHost({
  entry,
  top,
  covered,
  pushed,
  loading,
}: {
  entry: RouteEntry;
  top: boolean;
  /** A dialog, sheet or the loading overlay stands over the page: it shows, but takes no key and no tap. */
  covered: boolean;
  pushed: boolean;
  loading: ReactNode;
}) {
  // Slides in once, when pushed; a page that comes back on top after a pop just shows.
  const [enters] = useState(pushed && top);
  useEffect(() => {
    Nav.pageShown(entry);
  }, [entry]);
  // Lower pages stay mounted (their state and scroll position survive) but hidden and inert.
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`nav-page${top ? ' nav-page-top' : ''}${enters ? ' nav-page-enter' : ''}`}
        data-route={entry.name}
        {...{ [LAYER_ATTR]: pageLayer(entry) }}
        // No name of its own: a named wrapper that is no landmark would stand around the page's landmarks and
        // leave its content outside any. The focus goes to the page's heading, which names it.
        inert={!top || covered}
      >
        <PageErrorBoundary name={entry.name} onBack={pushed ? () => Nav.remove(entry.key) : undefined}>
          {entry.pending ? loading : entry.node}
        </PageErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
});

/**
 * The title of a page that shows none in words (a login page under its logo, a tab of the index, a page whose
 * bar shows only icons): a first-level heading for a screen reader alone, which names the page and
 * the document, and takes the focus as the page opens.
 */
export function PageTitle({ children }: { children: string }) {
  return <h1 className="visually-hidden">{children}</h1>;
}

/** The id a dialog's question takes, and the dialog's note that it has one. */
const DialogQuestionContext = createContext<{ id: string; asked: (on: boolean) => void } | null>(null);

/**
 * The id for the element that holds a dialog's question (its message, beside the title that names it): the
 * dialog is described by it. Outside a dialog, undefined.
 */
export function useDialogQuestion(): string | undefined {
  const question = useContext(DialogQuestionContext);
  useLayoutEffect(() => {
    if (!question) return;
    question.asked(true);
    return () => question.asked(false);
  }, [question]);
  return question?.id;
}

function OverlayLayer({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const [asked, setAsked] = useState(false);
  const [question] = useState(() => ({ id: `nav-dialog-question-${entry.id}`, asked: setAsked }));
  return (
    <div
      className={`nav-overlay nav-overlay-${entry.kind}`}
      {...{ [LAYER_ATTR]: overlayLayer(entry) }}
      inert={covered}
      style={{ background: entry.barrierColor, pointerEvents: entry.passThrough ? 'none' : undefined }}
      data-overlay-id={entry.id}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) entry.close();
      }}
    >
      {entry.kind === 'overlay' ? (
        entry.node
      ) : (
        <div
          className={entry.kind === 'dialog' ? 'nav-dialog' : 'nav-sheet'}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
          aria-describedby={asked ? question.id : undefined}
          tabIndex={-1}
        >
          <DialogQuestionContext.Provider value={question}>{entry.node}</DialogQuestionContext.Provider>
        </div>
      )}
    </div>
  );
}

const pageLayer = (entry: RouteEntry) => `p${entry.key}`;
const overlayLayer = (entry: OverlayEntry) => `o${entry.id}`;

/** An overlay that holds the keyboard: everything but a floating window that lets taps through. */
const isModal = (o: OverlayEntry) => !o.passThrough;

/**
 * Moves the focus with the layers: a page or dialog that opens takes it (a page on its title, a dialog on its
 * first control), and the layer uncovered when the one above goes gets it back where it was, on the control
 * that opened what went. Tab goes round the top dialog and Esc closes it where a tap beside it would.
 */
function useLayerFocus(root: RefObject<HTMLDivElement | null>, topLayer: string | undefined): void {
  const lastFocus = useRef(new Map<string, HTMLElement>());
  const seen = useRef(new Set<string>());
  const shownTop = useRef<string | undefined>(undefined);
  const stopWaiting = useRef(() => {});
  const rows = useRef<ReturnType<typeof rowsFollower> | undefined>(undefined);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const follower = rowsFollower(el);
    rows.current = follower;
    return () => {
      follower.stop();
      rows.current = undefined;
    };
  }, [root]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof HTMLElement)) return;
      const layer = target.closest<HTMLElement>(`[${LAYER_ATTR}]`)?.getAttribute(LAYER_ATTR);
      if (layer) lastFocus.current.set(layer, target);
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [root]);

  useEffect(() => watchKeyUse(root.current?.ownerDocument), [root]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || (e.key !== 'Tab' && e.key !== 'Escape')) return;
      // What stands outside the app's frame (a payment screen over the whole window) keeps its own keys.
      const at = document.activeElement;
      if (at && at !== document.body && !root.current?.contains(at)) return;
      const top = Nav.overlays.findLast(isModal);
      const layer = top && root.current?.querySelector<HTMLElement>(layerSelector(overlayLayer(top)));
      if (!top || !layer) return;
      // The message's button, when one asks for a tap, is in the round too.
      if (e.key === 'Tab') keepTabInside(e, panelOf(layer), root.current?.querySelector(SNACK_ACTION));
      else if (top.barrierDismissible) {
        e.preventDefault();
        top.close();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);

  useLayoutEffect(() => {
    if (topLayer === shownTop.current) return;
    shownTop.current = topLayer;
    stopWaiting.current();
    stopWaiting.current = () => {};
    const el = root.current;
    const layer = topLayer ? el?.querySelector<HTMLElement>(layerSelector(topLayer)) : null;
    // Layers gone leave nothing behind.
    const live = new Set(
      [...(el?.querySelectorAll(`[${LAYER_ATTR}]`) ?? [])].map((l) => l.getAttribute(LAYER_ATTR)),
    );
    for (const id of [...lastFocus.current.keys()]) if (!live.has(id)) lastFocus.current.delete(id);
    for (const id of [...seen.current]) if (!live.has(id)) seen.current.delete(id);
    if (!topLayer || !layer) return;
    // The focus is on something outside the app's frame (a payment screen): it stays there.
    const at = document.activeElement;
    if (at && at !== document.body && !el?.contains(at)) return;
    let busy: HTMLElement | undefined;
    if (seen.current.has(topLayer)) {
      const back = lastFocus.current.get(topLayer);
      if (back?.isConnected && layer.contains(back) && focusQuietly(back)) return;
      // Still there but busy (disabled while its action runs): the title stands in, and the control stays the
      // one the layer gives the focus back to next time.
      if (back?.isConnected && layer.contains(back)) busy = back;
      // A row removed while it was covered (by the sheet of its own deletion): the focus goes on to the next.
      const place = back && !back.isConnected ? rows.current?.place(back) : undefined;
      const next = place && nextInRows(place);
      if (next && layer.contains(next) && focusQuietly(next)) return;
    }
    seen.current.add(topLayer);
    // A page that focused a field of its own as it opened keeps it.
    if (layer.contains(document.activeElement)) return;
    stopWaiting.current = focusLayer(layer);
    if (busy) lastFocus.current.set(topLayer, busy);
  });
}

/**
 * Only the element in full screen is drawn and takes taps (a video turned to landscape): whatever the navigator
 * shows outside it is not there for the user. So a page or dialog that comes over the layer holding it (an
 * incoming call over the video) ends the full screen, and shows and takes taps as every layer on top does.
 */
function useFullscreenOnTop(root: RefObject<HTMLDivElement | null>, topLayer: string | undefined): void {
  useLayoutEffect(() => {
    const doc = root.current?.ownerDocument;
    const shown = doc?.fullscreenElement;
    if (!doc || !shown || !root.current?.contains(shown)) return;
    if (shown.closest(`[${LAYER_ATTR}]`)?.getAttribute(LAYER_ATTR) === topLayer) return;
    doc.exitFullscreen().catch((e: unknown) => log.warn('leaving the full screen failed', e));
  }, [root, topLayer]);
}

/**
 * The document's title follows the page on top: its title and the app's name ("设置 - Quorla"), the app's name
 * alone while the page has none. A title that changes (a chat's name once loaded) changes it too.
 */
function useDocumentTitle(
  root: RefObject<HTMLDivElement | null>,
  pageLayer: string | undefined,
  appTitle: string | undefined,
): void {
  useEffect(() => {
    if (appTitle === undefined) return;
    const doc = root.current?.ownerDocument ?? document;
    const layer = pageLayer ? root.current?.querySelector<HTMLElement>(layerSelector(pageLayer)) : null;
    const update = () => {
      const title = layer && titleText(layer);
      const next = title ? `${title} - ${appTitle}` : appTitle;
      if (doc.title !== next) doc.title = next;
    };
    update();
    if (!layer) return;
    const watch = new MutationObserver(update);
    watch.observe(layer, TITLE_CHANGES);
    return () => watch.disconnect();
  }, [root, pageLayer, appTitle]);
}

const SNACK_ACTION = '.nav-snackbar-action';

/** A layer that failed to draw goes, and the page it stood over says so. */
function failedLayer(o: OverlayEntry): void {
  o.close();
  Nav.snackbar(PAGE_ERROR_TEXT);
}

/**
 * A message that asks for a tap, as a button named by its text: a tap (or Enter) takes it away and does what it
 * offers. It stays while it has the focus, and a focus it took goes back where it came from.
 */
/** The snackbar's message; `said`: a word said after it holds the live region, and it stands outside. */
function SnackView({ snack, said = false }: { snack: Snack; said?: boolean }) {
  const className = said ? 'nav-snackbar nav-snackbar-said' : 'nav-snackbar';
  if (!snack.onTap) return <div className={className}>{snack.message}</div>;
  return <SnackAction snack={snack} className={className} />;
}

function SnackAction({ snack, className }: { snack: Snack; className: string }) {
  const from = useRef<HTMLElement | null>(null);
  return (
    <button
      type="button"
      className={`${className} nav-snackbar-action`}
      onFocus={(e) => {
        if (e.relatedTarget instanceof HTMLElement) from.current = e.relatedTarget;
        Nav.holdSnack(snack.id, true);
      }}
      onBlur={() => Nav.holdSnack(snack.id, false)}
      onClick={(e) => {
        const focused = e.currentTarget.ownerDocument.activeElement === e.currentTarget;
        Nav.tapSnack(snack.id);
        const back = from.current;
        if (focused && back?.isConnected && !back.closest('[inert]')) focusQuietly(back);
      }}
    >
      {snack.message}
    </button>
  );
}

/**
 * The page stack, the overlays above it and the snackbar; placed once inside the phone frame. `loading` stands
 * in for a page whose binding is still loading; with `appTitle`, the document's title follows the top page.
 */
export const NavRoot = observer(function NavRoot({
  loading = null,
  appTitle,
}: {
  loading?: ReactNode;
  appTitle?: string;
}) {
  const pages = Nav.stack;
  const snack = Nav.snack;
  const said = Nav.said;
  const saidLast = said !== null && (snack === null || said.id > snack.id);
  const overlays = Nav.overlays;
  const modalAt = overlays.findLastIndex(isModal);
  const topPage = pages.at(-1);
  const topModal = overlays[modalAt];
  const topLayer = topModal ? overlayLayer(topModal) : topPage && pageLayer(topPage);
  const root = useRef<HTMLDivElement>(null);
  useLayerFocus(root, topLayer);
  useFullscreenOnTop(root, topLayer);
  useDocumentTitle(root, topPage && pageLayer(topPage), appTitle);
  useEffect(() => Nav.attachView(), []);
  useEffect(() => holdDoubleTaps(root.current?.ownerDocument.defaultView ?? window), []);
  // A message's time on screen starts once it has been drawn: in the frame after its first.
  useEffect(() => {
    if (!snack) return;
    const frame = requestAnimationFrame(() => Nav.snackDrawn(snack.id));
    return () => cancelAnimationFrame(frame);
  }, [snack]);
  return (
    <div className="nav-root" ref={root}>
      {pages.map((e, i) => (
        <PageHost
          key={e.key}
          entry={e}
          top={i === pages.length - 1}
          covered={modalAt >= 0}
          pushed={i > 0}
          loading={loading}
        />
      ))}
      {overlays.map((o, i) => (
        <LayerErrorBoundary key={o.id} name={o.label ?? o.kind} onFail={() => failedLayer(o)}>
          <OverlayLayer entry={o} covered={i < modalAt} />
        </LayerErrorBoundary>
      ))}
      {/* One polite live region, there from the start and empty: a message put into it later is heard (a
          region made together with its text is missed by some readers). Each message is a new node, so the
          same text twice is said twice. It holds the newest message alone: one said after the snackbar's
          takes its place there, and the snackbar stays on screen outside it, said already. */}
      <div className="nav-live" role="status" aria-live="polite" aria-atomic="false">
        {snack && !saidLast && <SnackView key={snack.id} snack={snack} />}
        {saidLast && (
          <span key={said.id} className="visually-hidden">
            {said.message}
          </span>
        )}
      </div>
      {snack && saidLast && <SnackView key={snack.id} snack={snack} said />}
    </div>
  );
});
