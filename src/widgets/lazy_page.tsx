import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

/** A page component loaded on first use; `preload` fetches its module ahead of the first render. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page component loaded on first use, so that feature pages stay out of the initial bundle. Its module is
 * fetched when the route is first opened (or when `preload` asks for it); until then the page is blank. A page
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
    return <Suspense fallback={null}>{createElement(ready ?? Page, props)}</Suspense>;
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  LazyPage.preload = () => loadOnce().then(() => undefined);
  return LazyPage;
}
