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
import { observer } from 'mobx-react-lite';
import { Nav, SETTLE_MS } from './navigator';
import type { BackHandler, OverlayEntry, RouteEntry } from './navigator';
import './nav.css';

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
 * opened meanwhile stays, and a page already gone is left alone (false).
 */
export function usePageClose(): (result?: unknown) => boolean {
  const entry = useContext(RouteContext);
  const key = entry?.key;
  return useCallback((result?: unknown) => key !== undefined && Nav.remove(key, result), [key]);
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
  pushed,
  loading,
}: {
  entry: RouteEntry;
  top: boolean;
  pushed: boolean;
  loading: ReactNode;
}) {
  // Slides in once, when pushed; a page that comes back on top after a pop just shows.
  const [enters] = useState(pushed && top);
  useEffect(() => {
    Nav.pageShown(entry);
  }, [entry]);
  // Uncovered by a page that closed itself after a tap, the page lets taps through to nothing for a moment, so
  // the late second tap of a double tap does not land on whatever lay under the closed page's button. Set
  // before the uncovered page is painted, so no tap reaches it first.
  const [settling, setSettling] = useState(false);
  const wasTop = useRef(top);
  useLayoutEffect(() => {
    const uncovered = top && !wasTop.current;
    wasTop.current = top;
    if (!uncovered || !Nav.takeRevealed(entry.key)) return;
    setSettling(true);
    const timer = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      setSettling(false);
    };
  }, [top, entry.key]);
  // Lower pages stay mounted (their state and scroll position survive) but hidden and inert.
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`nav-page${top ? ' nav-page-top' : ''}${enters ? ' nav-page-enter' : ''}${settling ? ' nav-page-settling' : ''}`}
        data-route={entry.name}
        inert={!top}
      >
        {entry.pending ? loading : entry.node}
      </div>
    </RouteContext.Provider>
  );
});

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <div
      className={`nav-overlay nav-overlay-${entry.kind}`}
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
        >
          {entry.node}
        </div>
      )}
    </div>
  );
}

/**
 * The page stack, the overlays above it and the snackbar; placed once inside the phone frame. `loading` stands
 * in for a page whose binding is still loading.
 */
export const NavRoot = observer(function NavRoot({ loading = null }: { loading?: ReactNode }) {
  const pages = Nav.stack;
  const snack = Nav.snack;
  return (
    <div className="nav-root">
      {pages.map((e, i) => (
        <PageHost key={e.key} entry={e} top={i === pages.length - 1} pushed={i > 0} loading={loading} />
      ))}
      {Nav.overlays.map((o) => (
        <OverlayLayer key={o.id} entry={o} />
      ))}
      {snack && (
        <div key={snack.id} className="nav-snackbar" role="status">
          {snack.message}
        </div>
      )}
    </div>
  );
});
