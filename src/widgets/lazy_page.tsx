import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { logger } from '../lib/log';
import { loadedOnDemand, usePageClose } from '../nav';
import { BusyRing, fillCentred } from './base/dialog.page';

const log = logger('page');

/** A page component loaded on first use; `preload` fetches its module ahead of the first render. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** How long a page may take to come before the busy ring says it is on its way (a quick one just appears). */
export const PAGE_LOADING_AFTER_MS = 300;

/** The place of a page whose code is still on its way: blank at first, the busy ring after a moment. */
export function PageLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PAGE_LOADING_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!late) return null;
  return (
    <div className="page-loading" role="status" aria-label="页面加载中" style={fillCentred}>
      <BusyRing />
    </div>
  );
}

/**
 * The place of a page whose code could not be fetched (the network away): the page closes itself, as a route
 * whose binding fails to load is dropped, and what lay under it stays on screen. A page with nothing under it
 * keeps the busy ring and asks for its code again once the browser is back online.
 */
function Unloaded({ again }: { again: () => void }) {
  const close = usePageClose();
  useEffect(() => {
    if (close()) return;
    window.addEventListener('online', again, { once: true });
    return () => window.removeEventListener('online', again);
  }, [close, again]);
  return <PageLoading />;
}

/**
 * A page component loaded on first use, so that feature pages stay out of the initial bundle. Its module is
 * fetched when the route is first opened (or when `preload` asks for it); until then the page shows `PageLoading`. A page
 * whose module is already loaded renders at once: a suspended first render would hold its content back behind
 * React's throttled reveal of suspended content. A failed fetch never reaches React as an error (which would
 * take down every page on screen): the opening closes (`Unloaded`), and the next one asks again. While the
 * network is away the navigator does not push it at all, fetched before or not.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (m) => (loaded = m[exportName]),
      (err: unknown) => {
        // A failed fetch may be tried again by the next opening.
        loading = undefined;
        throw err;
      },
    ));
  // Each opening has a lazy component of its own, so that one whose fetch failed does not stand for the next.
  const opening = (again: () => void) =>
    lazy<ComponentType<P>>(() =>
      loadOnce().then(
        (page) => ({ default: page }),
        (err: unknown) => {
          log.warn(`${exportName} 页面加载失败`, err);
          return { default: () => <Unloaded again={again} /> };
        },
      ),
    );
  function LazyPage(props: P) {
    // Fixed for the life of this instance unless its code failed to come: a change of element type would
    // mount the page anew.
    const [page, setPage] = useState<{ type: ComponentType<P> }>(() => ({ type: loaded ?? opening(again) }));
    function again() {
      setPage({ type: loaded ?? opening(again) });
    }
    return <Suspense fallback={<PageLoading />}>{createElement(page.type, props)}</Suspense>;
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  LazyPage.preload = () => loadOnce().then(() => undefined);
  // Pushed while the network is away, it is not opened (`Nav.mayOpenOnDemand`).
  return loadedOnDemand(LazyPage);
}
