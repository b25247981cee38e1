import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { BusyRing, fillCentred } from './base/dialog.page';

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
 * A page component loaded on first use, so that feature pages stay out of the initial bundle. Its module is
 * fetched when the route is first opened (or when `preload` asks for it); until then the page shows `PageLoading`. A page
 * whose module is already loaded renders at once: a suspended first render would hold its content back behind
 * React's throttled reveal of suspended content.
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
  const Page = lazy<ComponentType<P>>(async () => ({ default: await loadOnce() }));
  function LazyPage(props: P) {
    // Fixed for the life of this instance: a change of element type would mount the page anew.
    const [ready] = useState(() => loaded);
    return <Suspense fallback={<PageLoading />}>{createElement(ready ?? Page, props)}</Suspense>;
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  LazyPage.preload = () => loadOnce().then(() => undefined);
  return LazyPage;
}
