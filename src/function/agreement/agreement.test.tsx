// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/configdata/settings';
import { logHub } from '@/lib/log';
import { cleanup, mount } from '@/helper/testing/dom';
import { urlLauncher } from '@/platform/url_launcher';
import { createTestingUrlLauncher, type TestingUrlLauncher } from '@/platform/url_launcher/testing';
import { webView } from '@/platform/webview';
import { createTestingWebView, type TestingWebView } from '@/platform/webview/testing';
import * as pages from './agreement_pages';
import { AGREEMENT_PATHS, type AgreementPageName } from './agreement_pages';
import { SITE_FRAME_SANDBOX, SiteFrame } from './SiteFrame';
import { framedDocument, NAVIGATION_MESSAGE, siteNavigation } from './site_navigation';

const SITE = 'https://site.example.com';
const REFUSED = 'https://video.example.net';

describe('the navigation rule of the framed site', () => {
  // The cases follow the order of the checks: an address that does not parse or is not http(s) is
  // refused, then the refused prefix, and only then the origin decides between frame and apart.
  // The host that merely starts with the site's name shows why whole origins are compared.
  it.each([
    ['https://site.example.com/sign.html', 'frame'],
    ['https://site.example.com/a/b?c=1#d', 'frame'],
    ['http://site.example.com/sign.html', 'apart'], // another scheme is another origin
    ['https://site.example.com:8443/sign.html', 'apart'],
    ['https://evil.example.com/', 'apart'],
    ['https://site.example.com.evil.example/', 'apart'],
    ['https://video.example.net/watch?v=1', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<p>x</p>', 'refused'],
    ['mailto:a@example.com', 'refused'],
    ['not an address', 'refused'],
  ])('%s → %s', (href, verdict) => {
    expect(siteNavigation(href, SITE, REFUSED)).toBe(verdict);
  });

  it.each([
    ['<!doctype html><html><head><title>t</title></head><body>x</body></html>', '<head>'],
    ['<html lang="zh"><body>x</body></html>', '<html lang="zh">'],
    ['<p>x</p>', ''],
  ])('puts the base and the link handler first in the head of %s', (html, before) => {
    const doc = framedDocument(html, 'https://site.example.com/a "b".html');
    // The quotes in the address must arrive escaped, or the first one would end the `href`
    // attribute early.
    const at = doc.indexOf('<base href="https://site.example.com/a &quot;b&quot;.html">');
    // Needed on its own: with an empty `before` the `endsWith` check below passes even when the
    // base is missing and `at` is -1.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(doc.slice(0, at).endsWith(before)).toBe(true);
    expect(doc).toContain(NAVIGATION_MESSAGE);
    // Everything after the insertion point must survive unchanged; for the bare paragraph,
    // `before` is empty and that is the whole text.
    expect(doc.endsWith(html.slice(html.indexOf(before) + before.length))).toBe(true);
  });
});

describe('the site frame', () => {
  let site: TestingWebView;
  let launcher: TestingUrlLauncher;
  const restore: Array<() => void> = [];
  const page = (title: string) => `<html><head><title>${title}</title></head><body>${title}</body></html>`;
  // Looked up afresh on each call, because every page shown replaces the iframe element and a kept
  // reference would be stale.
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe.site-frame')!;
  /** What the frame on show was given, once it has loaded (jsdom reports each new frame's load itself). */
  const loaded = async () => {
    await flush();
    return frame().srcdoc;
  };
  /** The framed page goes somewhere by itself (a script or a form): its frame loads again. */
  const navigatedByItself = () =>
    act(() => {
      // With no load expected, `onLoad` takes this event for a navigation the page made; while one
      // is still expected, it would count as that page's arrival instead.
      frame().dispatchEvent(new Event('load'));
    });
  /** A link followed inside the framed page, as its link handler reports it. */
  const follow = async (href: string) => {
    act(() => {
      // The source has to be the window of the frame now in place, since the component drops
      // messages from any other.
      window.dispatchEvent(
        new MessageEvent('message', { data: { [NAVIGATION_MESSAGE]: href }, source: frame().contentWindow }),
      );
    });
    // A link within the site is first read asynchronously, so its new frame exists only after this
    // wait.
    await flush();
  };

  /** Lets the page reads answer (and jsdom report the frame's first, empty document). */
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

  beforeEach(() => {
    // Keeps the test output quiet; the tests read the messages from `logHub.recent` instead.
    logHub.console = false;
    site = createTestingWebView({
      [`${settings.agreementSiteUrl}/sign.html`]: page('打卡规则'),
      [`${settings.agreementSiteUrl}/wealthruler.html`]: page('财富等级'),
    });
    launcher = createTestingUrlLauncher();
    restore.push(webView.provide(site), urlLauncher.provide(launcher));
  });
  afterEach(() => {
    cleanup();
    // `splice(0)` empties the shared list as it hands out the entries, so a later test does not
    // run the same restore functions again.
    for (const r of restore.splice(0)) r();
  });

  it.each(Object.entries(AGREEMENT_PATHS) as [AgreementPageName, string][])(
    '%s reads its own path of the site and frames it sandboxed',
    async (name, path) => {
      // Works only while each key of `AGREEMENT_PATHS` is also the name of an exported page
      // component.
      const Page = pages[name];
      mount(<Page />);
      await flush();
      // Comparing the whole list also proves that mounting reads the address just once.
      expect(site.reads).toEqual([`${settings.agreementSiteUrl}${path}`]);
      expect(frame().getAttribute('sandbox')).toBe(SITE_FRAME_SANDBOX);
      // Scripts are allowed in the frame, and a `srcdoc` document given the app's origin as well
      // could reach into the app.
      expect(SITE_FRAME_SANDBOX).not.toContain('allow-same-origin');
    },
  );

  it('follows a link within the site in the frame, opens another one apart and ignores a refused one', async () => {
    mount(<SiteFrame address={`${settings.agreementSiteUrl}/sign.html`} title="t" />);
    await flush();
    expect(await loaded()).toContain('打卡规则');
    await follow(`${settings.agreementSiteUrl}/wealthruler.html`);
    expect(await loaded()).toContain('财富等级');

    // None of these three may change the frame: the first goes to the launcher, the second has the
    // refused prefix, and the third is not a web address.
    await follow('https://elsewhere.example.org/x');
    await follow(`${settings.agreementRefusedPrefix}/watch?v=1`);
    await follow('javascript:alert(1)');
    expect(launcher.opened).toEqual(['https://elsewhere.example.org/x']);
    // The two reads are the first page and the followed link; the other three addresses were not
    // fetched.
    expect(site.reads).toHaveLength(2);
    expect(frame().srcdoc).toContain('财富等级');
    const lines = logHub.recent.map((e) => e.message);
    expect(lines).toContain(`allowing navigation to ${settings.agreementSiteUrl}/wealthruler.html`);
    expect(lines).toContain(`blocking navigation to ${settings.agreementRefusedPrefix}/watch?v=1}`);
    expect(lines).toContain(`Page finished loading: ${settings.agreementSiteUrl}/wealthruler.html`);
  });

  it('takes link messages only from its own frame', async () => {
    mount(<SiteFrame address={`${settings.agreementSiteUrl}/sign.html`} title="t" />);
    await loaded();
    act(() => {
      // The event carries no source, so the handler returns before it looks at the address.
      window.dispatchEvent(
        new MessageEvent('message', { data: { [NAVIGATION_MESSAGE]: 'https://elsewhere.example.org/' } }),
      );
    });
    await flush();
    // That address would open apart if the message were accepted, so an empty list shows it was
    // dropped.
    expect(launcher.opened).toEqual([]);
  });

  it('puts the page back when it navigated the frame by itself, and gives up on one that keeps doing so', async () => {
    // The log outlives a single test, so it is emptied for `restored` to count from zero.
    logHub.recent.length = 0;
    mount(<SiteFrame address={`${settings.agreementSiteUrl}/sign.html`} title="t" />);
    await flush();
    const restored = () => logHub.recent.filter((e) => e.message.startsWith('blocking a navigation')).length;
    await loaded();
    // Three matches `MAX_RESTORES`, which the component does not export; changing that limit means
    // changing this loop and the counts below.
    for (let i = 1; i <= 3; i++) {
      // A load nobody asked for: the page went somewhere on its own; the frame is given the page again.
      const before = frame();
      navigatedByItself();
      expect(restored()).toBe(i);
      // Putting the page back builds a new iframe rather than reloading the old one.
      expect(frame()).not.toBe(before);
      // The wait also lets the new frame report its own load; without it the next simulated
      // navigation would be taken for that expected load.
      expect(await loaded()).toContain('打卡规则'); // the page put back
    }
    // The fourth time in a row the frame is left blank.
    navigatedByItself();
    // Giving up writes no restore message, so the count stays at three while the frame goes blank.
    expect(restored()).toBe(3);
    expect(frame().hasAttribute('srcdoc')).toBe(false);
    expect(frame().getAttribute('src')).toBe('about:blank');
  });

  it('gives an address it cannot read to the frame as it is, so the failure shows as the browser shows it', async () => {
    mount(<SiteFrame address={`${settings.agreementSiteUrl}/missing.html`} title="t" />);
    await flush();
    // The testing web view holds no page for this path, so the frame gets the address in `src`
    // instead of a prepared document.
    expect(frame().getAttribute('src')).toBe(`${settings.agreementSiteUrl}/missing.html`);
  });
});
