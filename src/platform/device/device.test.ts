/*
 * Exercises the browser device and its helpers: the stored installation id, the model lookup,
 * version codes and UUID making. Device objects are built with injected options, so a test picks
 * its own database, navigator or version instead of the page's. Ids persist in IndexedDB, so the
 * id test takes names from a shared counter to start from an empty database.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { createBrowserDevice } from './browser';
import { modelFromUserAgent, randomUuid, versionCodeOf } from './model';

let dbCount = 0;
/**
 * The fixed 4 and the [89ab] are the version and variant bits, which `randomUuid` sets by masking
 * bytes 6 and 8.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const nav = (userAgent: string, model?: string) =>
  ({
    userAgent,
    ...(model === undefined
      ? {}
      : { userAgentData: { getHighEntropyValues: async () => ({ model, platform: 'Android' }) } }),
  }) as unknown as Navigator;

describe('browser device', () => {
  it('keeps one random id per installation, also when two pages ask at once', async () => {
    const dbName = `device-test-${++dbCount}`;
    // Two device objects share no cached promise, so only the database can make them agree: the
    // second readwrite transaction waits for the first and then finds its id.
    const [a, b] = await Promise.all([
      createBrowserDevice({ dbName }).id(),
      createBrowserDevice({ dbName }).id(),
    ]);
    expect(a).toMatch(uuid);
    expect(b).toBe(a);
    expect(await createBrowserDevice({ dbName }).id()).toBe(a);
    expect(await createBrowserDevice({ dbName: `device-test-${++dbCount}` }).id()).not.toBe(a);
  });

  it('takes the model from client hints, else from the user-agent string', async () => {
    // The model field here is the placeholder "K", which `modelFromUserAgent` refuses to return as
    // a name.
    const ua = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
    expect(await createBrowserDevice({ navigator: nav(ua, 'Pixel 8') }).model()).toBe('Pixel 8');
    // An empty hint counts as no answer, so the user-agent string decides; with "K" refused, plain
    // "Android" is left.
    expect(await createBrowserDevice({ navigator: nav(ua, '') }).model()).toBe('Android');
  });

  it('reports the package version and virtual directories', async () => {
    const d = createBrowserDevice({ version: '2.3.4' });
    // 2 * 10000 + 3 * 100 + 4 = 20304.
    expect(await d.packageInfo()).toEqual({ version: '2.3.4', versionCode: 20304 });
    expect(await createBrowserDevice().packageInfo()).toEqual({
      version,
      versionCode: versionCodeOf(version),
    });
    expect([await d.documentsDir(), await d.temporaryDir()]).toEqual(['documents', 'temporary']);
  });
});

describe('device helpers', () => {
  // Several rows depend on the order of the checks: the iPhone string also holds "Mac OS X", and
  // the Chrome one also holds "Safari/". The HM NOTE row has a "zh-cn" locale before the model,
  // which must be skipped.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36', 'SM-S9180'],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HM NOTE 1W Build/KOT49H) AppleWebKit/534.30',
      'HM NOTE 1W',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'Pixel 8',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      'Linux Chrome',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Windows Firefox'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      'Mac Safari',
    ],
    ['curl/8.0', 'Unknown'],
  ])('model of %s is %s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  // Only the first three parts count, so "beta" and "1" are dropped from the last row; 1.10.0
  // gives 10000 + 10 * 100 = 11000, above 1.2.3.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['2.0.0-beta.1', 20000],
  ])('version %s has code %d', (v, code) => {
    expect(versionCodeOf(v)).toBe(code);
  });

  it('makes version 4 UUIDs without randomUUID too', () => {
    const original = globalThis.crypto.randomUUID.bind(globalThis.crypto);
    // An own property set to undefined hides the built-in method, which sends `randomUuid` to its
    // getRandomValues branch. It must be configurable so that the finally block can define it
    // again.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, randomUuid));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(uuid);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
