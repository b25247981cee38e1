import { useEffect, useRef } from 'react';
import { settings } from '@/configdata/settings';
import { logger } from '@/lib/log';
import { urlLauncher } from '@/platform/url_launcher';
import { webView } from '@/platform/webview';
import { framedDocument, NAVIGATION_MESSAGE, siteNavigation } from './site_navigation';

const log = logger('webview');

/**
 * Scripts run, links open new windows that are free of the sandbox; no same-origin (the framed page must never
 * reach the app), no top navigation, no forms.
 */
export const SITE_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The title a page of the site gives itself, read as text (nothing of it runs). */
function titleOfPage(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title.trim();
}

/** Restores in a row after which a page that keeps navigating the frame on its own is left blank. */
const MAX_RESTORES = 3;

/**
 * The embedded web view of the product's web site: it reads each page itself and shows it in a sandboxed frame
 * whose links come back here, so every navigation passes `siteNavigation` before the frame changes. A link within
 * the site loads in the frame, another web address opens apart, a refused one does nothing; in each of the latter
 * the frame stays as it was. A page that cannot be read is given to the frame by its address, so the failure
 * shows as the browser shows it.
 */
export function SiteFrame({ address, title }: { address: string; title: string }) {
  // `title` names the frame until a page of its own title is shown.
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const holder = box.current;
    if (!holder) return;
    let alive = true;
    /**
     * The page on show (address, frame document and its own title), and the address whose load the frame
     * reports next.
     */
    let shown: { url: string; doc?: string; title?: string } | undefined;
    let expecting: { url: string; doc?: string; title?: string } | undefined;
    let restores = 0;
    let loads = 0;

    const onLoad = () => {
      if (expecting) {
        log.info(`Page finished loading: ${expecting.url}`);
        // The frame is named by the page it shows, as its own title says.
        el.title = expecting.title || title;
        shown = expecting;
        expecting = undefined;
        return;
      }
      // The page navigated the frame by itself (a script or a form), past the rule: put the page back.
      if (!shown) return;
      if (restores < MAX_RESTORES) {
        restores++;
        log.info(`blocking a navigation the page made by itself; back to ${shown.url}`);
        show(shown);
      } else {
        shown = undefined;
        replaceFrame((f) => (f.src = 'about:blank'));
      }
    };
    /**
     * Every page goes into a frame of its own, put in place of the last: a frame's first document is no step of
     * the window's history, so the frame's pages never enter the app's history and the system's back closes the
     * page that shows them at once, whatever was followed inside.
     */
    const frameOf = (load: (f: HTMLIFrameElement) => void) => {
      const f = document.createElement('iframe');
      f.className = 'site-frame';
      f.title = title;
      f.setAttribute('sandbox', SITE_FRAME_SANDBOX);
      f.referrerPolicy = 'no-referrer';
      Object.assign(f.style, {
        flex: '1',
        width: '100%',
        border: 'none',
        display: 'block',
        background: '#FFFFFF',
      });
      load(f);
      f.addEventListener('load', onLoad);
      return f;
    };
    let el = frameOf(() => {});
    holder.append(el);
    const replaceFrame = (load: (f: HTMLIFrameElement) => void) => {
      const next = frameOf(load);
      // The focus was in the page whose link was followed: it goes to the frame of the page it leads to.
      const focused = document.activeElement === el;
      el.removeEventListener('load', onLoad);
      el.replaceWith(next);
      el = next;
      if (focused) next.focus({ preventScroll: true });
    };

    const show = (page: { url: string; doc?: string; title?: string }) => {
      expecting = page;
      replaceFrame((f) => {
        // Named at once by the page it brings, which the focus may already be on.
        if (page.title) f.title = page.title;
        if (page.doc !== undefined) f.srcdoc = page.doc;
        else f.src = page.url;
      });
    };
    const open = async (url: string) => {
      log.info(`Page started loading: ${url}`);
      const load = ++loads;
      restores = 0;
      const page = await webView.current().fetchDocument(url);
      if (!alive || load !== loads) return;
      if (!page) return show({ url });
      // A redirect may have left the site: such a page is not shown in the frame.
      if (siteNavigation(page.url, settings.agreementSiteUrl, settings.agreementRefusedPrefix) !== 'frame') {
        log.info(`blocking navigation to ${page.url}}`);
        return;
      }
      show({ url: page.url, doc: framedDocument(page.html, page.url), title: titleOfPage(page.html) });
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow || e.source === null) return;
      const href: unknown = (e.data as Record<string, unknown> | null)?.[NAVIGATION_MESSAGE];
      if (typeof href !== 'string') return;
      const verdict = siteNavigation(href, settings.agreementSiteUrl, settings.agreementRefusedPrefix);
      if (verdict === 'refused') return log.info(`blocking navigation to ${href}}`);
      if (verdict === 'frame') {
        log.info(`allowing navigation to ${href}`);
        void open(href);
      } else {
        log.info(`opening apart: ${href}`);
        void urlLauncher.current().launch(href);
      }
    };

    window.addEventListener('message', onMessage);
    void open(address);
    return () => {
      alive = false;
      el.removeEventListener('load', onLoad);
      el.remove();
      window.removeEventListener('message', onMessage);
    };
  }, [address, title]);

  return (
    <div ref={box} className="site-frame-box" style={{ flex: 1, display: 'flex', flexDirection: 'column' }} />
  );
}
