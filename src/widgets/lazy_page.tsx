import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A page component loaded on first use, so that feature pages stay out of the initial bundle. Its module is
 * fetched when the route is first opened; until then the page is blank.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): ComponentType<P> {
  const Page = lazy<ComponentType<P>>(async () => ({ default: (await load())[exportName] }));
  function LazyPage(props: P) {
    return <Suspense fallback={null}>{createElement(Page, props)}</Suspense>;
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  return LazyPage;
}
