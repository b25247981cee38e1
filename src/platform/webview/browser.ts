import { logger } from '../../lib/log';
import type { WebView } from './index';

const log = logger('webview');

/** A page larger than this is not read whole; the frame shows it from its address instead. */
const MAX_DOCUMENT_BYTES = 4 * 1024 * 1024;

export function createBrowserWebView(fetchImpl: typeof fetch = (...a) => fetch(...a)): WebView {
  return {
    async fetchDocument(url) {
      try {
        // No cookies, no referrer and no headers of the app's own: the site sees a plain page request.
        const res = await fetchImpl(url, {
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          redirect: 'follow',
        });
        const type = res.headers.get('content-type') ?? '';
        if (!/^(text\/html|application\/xhtml\+xml)\b/i.test(type)) return undefined;
        if (Number(res.headers.get('content-length') ?? 0) > MAX_DOCUMENT_BYTES) return undefined;
        const html = await res.text();
        if (html.length > MAX_DOCUMENT_BYTES) return undefined;
        return { url: res.url || url, html };
      } catch (err) {
        log.info('page not read', url, err);
        return undefined;
      }
    },
  } satisfies WebView;
}
