import type { inject } from 'vitest';

type Backend = ReturnType<typeof inject<'backend'>>;

/**
 * An init script: the built app has the standard addresses (bridge on port 10081, realm 10003, object storage
 * on 10091), while the test backend runs on free ports, so the page's connections are pointed there.
 */
export function pointAtTestBackend(b: Backend): void {
  const Native = window.WebSocket;
  class Redirected extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      const u = new URL(url, location.href);
      if (u.port === '10081' && u.pathname === '/relay') {
        const target = u.searchParams.get('target') ?? '';
        const to = new URL(b.bridgeUrl);
        to.searchParams.set('target', target.endsWith(':10003') ? `127.0.0.1:${b.realmPort}` : target);
        super(to, protocols);
      } else {
        super(url, protocols);
      }
    }
  }
  window.WebSocket = Redirected;
  const nativeFetch = window.fetch.bind(window);
  const standard = 'http://127.0.0.1:10091/cos';
  window.fetch = (input, init) =>
    nativeFetch(
      typeof input === 'string' && input.startsWith(`${standard}/`)
        ? b.objectStorageUrl + input.slice(standard.length)
        : input,
      init,
    );
}
