/*
 * Checks how settings are read from an environment, mostly by passing plain objects to
 * `readSettings`, so that a case needs no change to the real one. Only the first case and the
 * asset cases rest on the shared `settings`, which is built once when its module loads. Process
 * variables are merged first by `nodeFallbacks`, and the result then goes through the same
 * validation as build values.
 */
import { describe, expect, it } from 'vitest';
import { res } from './assets';
import { defaultBridgeUrl, nodeFallbacks, readSettings, settings } from './settings';

describe('settings', () => {
  it('reads the development values of .env', () => {
    expect(import.meta.env.VITE_REALM_PORT).toBe('10003');
    expect(settings.realmPort).toBe(10003);
    expect(settings.imAppId).toBe(1400000000);
    expect(settings.bridgeUrl).toMatch(/^wss?:\/\//);
  });

  // 70000 is above the highest port, 12 is too short for a ten-digit id, and the two addresses
  // parse as URLs but have schemes their entries don't accept. The host is only trimmed. With no
  // page given, the bridge falls back to 127.0.0.1.
  it('falls back to the defaults for missing or invalid entries', () => {
    const s = readSettings({
      VITE_REALM_PORT: '70000',
      VITE_IM_APP_ID: '12',
      VITE_BRIDGE_URL: 'http://x',
      VITE_MAP_WEB_BASE_URL: 'javascript:alert(1)',
      VITE_REALM_HOST: '  10.0.0.5 ',
    });
    expect([s.realmPort, s.imAppId, s.realmHost]).toEqual([10003, 1400000000, '10.0.0.5']);
    expect(s.bridgeUrl).toBe('ws://127.0.0.1:10081/relay');
    expect(s.mapWebBaseUrl).toBe('http://127.0.0.1:10091/map');
    expect(
      readSettings({ VITE_OBJECT_STORAGE_BASE_URL: 'https://bucket.example.com/' }).objectStorageBaseUrl,
    ).toBe('https://bucket.example.com');
    // The agreement site is an origin: a path given with it is dropped, a script address refused.
    expect(readSettings({ VITE_AGREEMENT_SITE_URL: 'https://www.example.com/pages/' }).agreementSiteUrl).toBe(
      'https://www.example.com',
    );
    expect(readSettings({ VITE_AGREEMENT_SITE_URL: 'javascript:alert(1)' }).agreementSiteUrl).toBe(
      'http://127.0.0.1:10091',
    );
  });

  // A bare host takes http only from an http page, and https otherwise, even without a page. One
  // that brings its scheme keeps it whatever the page uses, and loses its trailing slash.
  it.each([
    ['127.0.0.1:6173', { protocol: 'http:', hostname: '127.0.0.1' }, 'http://127.0.0.1:6173'],
    ['s.example', { protocol: 'https:', hostname: 'app.example' }, 'https://s.example'],
    ['s.example', undefined, 'https://s.example'],
    ['http://127.0.0.1:6173/', { protocol: 'https:', hostname: 'app.example' }, 'http://127.0.0.1:6173'],
  ])('the share host %j on a page %j gives links under %s', (host, page, base) => {
    expect(readSettings({ VITE_SHARE_LINK_HOST: host }, page).shareLinkBase).toBe(base);
  });

  // The empty port counts as missing, so 10500 fills it, while the host already set stays. `PATH`
  // lacks the `QUORLA_` prefix and is skipped.
  it('lets the Node process fill in missing entries, never over the build values', () => {
    const env = nodeFallbacks(
      { VITE_REALM_HOST: '10.0.0.5', VITE_REALM_PORT: '' },
      {
        QUORLA_REALM_HOST: '10.9.9.9',
        QUORLA_REALM_PORT: '10500',
        QUORLA_REQUEST_TIMEOUT_MS: '40',
        PATH: '/bin',
      },
    );
    const s = readSettings(env);
    expect([s.realmHost, s.realmPort, s.requestTimeoutMs]).toEqual(['10.0.0.5', 10500, 40]);
    expect(env).not.toHaveProperty('VITE_PATH');
  });

  it.each([
    [{ VITE_QUORLA_E2E: '1' }, true],
    [{ VITE_QUORLA_E2E: '0' }, false],
    [{}, false],
  ])('installs the browser tests hook only in a build flagged for them: %j', (env, on) => {
    expect(readSettings(env).e2eHooks).toBe(on);
  });

  // An IPv6 host may come with or without brackets; they are stripped and put back, so both forms
  // give the same address.
  it.each([
    [{ protocol: 'http:', hostname: '192.168.1.5' }, 'ws://192.168.1.5:10081/relay'],
    [{ protocol: 'https:', hostname: 'app.example.com' }, 'wss://app.example.com:10081/relay'],
    [{ protocol: 'http:', hostname: '::1' }, 'ws://[::1]:10081/relay'],
    [{ protocol: 'http:', hostname: '[::1]' }, 'ws://[::1]:10081/relay'],
    [undefined, 'ws://127.0.0.1:10081/relay'],
  ])('the bridge defaults to port 10081 of the page host %j', (page, url) => {
    expect(defaultBridgeUrl(page)).toBe(url);
  });
});

describe('asset addresses', () => {
  // Segments are encoded one by one, which keeps the slashes between them. The expected paths
  // assume a base of "/".
  it('serves lib/Res paths from the same path under the base', () => {
    expect(res('lib/Res/icons/guide_01.png')).toBe('/lib/Res/icons/guide_01.png');
    expect(res('lib/Res/icons/中文 图.png')).toBe('/lib/Res/icons/%E4%B8%AD%E6%96%87%20%E5%9B%BE.png');
  });

  // The bare prefix names no file, and a leading slash fails the prefix check. Empty and ".."
  // segments are refused, as is "?", which would begin a query.
  it.each([
    ['icons/a.png'],
    ['lib/Res/'],
    ['lib/Res/../secret'],
    ['lib/Res//a.png'],
    ['/lib/Res/a.png'],
    ['lib/Res/a.png?x=1'],
  ])('refuses %j', (path) => {
    expect(() => res(path)).toThrow();
  });
});
