/**
 * The navigation rule of the web pages the app frames: the frame follows a link only within the site's origin;
 * an address that begins with the refused prefix (an outside video site) is not followed at all; any other web
 * address opens apart, in a new window without a reference back to the app.
 */
export type SiteNavigation = 'frame' | 'apart' | 'refused';

export function siteNavigation(href: string, siteUrl: string, refusedPrefix: string): SiteNavigation {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return 'refused';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  if (refusedPrefix !== '' && url.href.startsWith(refusedPrefix)) return 'refused';
  return url.origin === new URL(siteUrl).origin ? 'frame' : 'apart';
}

/** The message a framed page sends when a link in it is followed. */
export const NAVIGATION_MESSAGE = 'quorlaSiteNavigation';

/**
 * Runs inside the framed page: a followed web link is handed to the app instead of navigating the frame; a link
 * to a place in the same page scrolls there. The page's own handlers run first and may cancel the click.
 */
const SHIM = `(function () {
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var el = e.target;
    while (el && !(el.tagName === 'A' && el.hasAttribute('href'))) el = el.parentElement;
    if (!el || !/^https?:/i.test(el.href)) return;
    e.preventDefault();
    var here = document.baseURI.split('#')[0];
    var hash = el.href.indexOf('#');
    if (hash >= 0 && el.href.slice(0, hash) === here) {
      var to = document.getElementById(decodeURIComponent(el.href.slice(hash + 1)));
      if (to) to.scrollIntoView();
      return;
    }
    parent.postMessage({ ${NAVIGATION_MESSAGE}: el.href }, '*');
  });
})();`;

const attribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page as the frame shows it: its relative addresses resolve against where it came from, and its links go
 * through the rule above. Inserted first in the head, so the page's own base and scripts come after.
 */
export function framedDocument(html: string, url: string): string {
  const head = `<base href="${attribute(url)}"><script>${SHIM}</script>`;
  for (const re of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype\b[^>]*>/i]) {
    const m = re.exec(html);
    if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  }
  return head + html;
}
