/*
 * Checks the address settings from their derivation to what the app makes of them. Derived
 * settings are laid into an environment object, joined with the committed .env and read through
 * the app's own readSettings, so a wrong setting name shows as an address still on a default port.
 * Other cases cover which settings are left alone and how local files are read.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/configdata/settings';
import { applyAppAddressSettings, appAddressSettings, localSettingNames, settingNames } from './app_env.mjs';

/**
 * Kept as strings because URL.port is one; a URL on its scheme's own port gives '' and so matches
 * none of these.
 */
const DEFAULT_PORTS = ['5173', '10003', '10004', '10081', '10090', '10091'];
const OTHER = { realm: 26103, bridge: 26181, http: 26191, app: 26173 };

/** Every address a built app would use, read the way the app reads its settings. */
function addressesOf(env: Record<string, string>): string[] {
  const s = readSettings(env);
  return [
    `ws://${s.realmHost}:${s.realmPort}`,
    s.bridgeUrl,
    s.callRelayUrl,
    s.mapWebBaseUrl,
    s.objectStorageBaseUrl,
    s.imMediaBaseUrl,
    s.imRelayUrl,
    s.paymentPageUrl,
    s.agreementSiteUrl,
    s.shareLinkBase,
  ];
}

/** The committed `.env`, as Vite would give it to a build without local settings. */
const committed = Object.fromEntries(
  [...settingNames(readFileSync(join(__dirname, '..', '.env'), 'utf8'))].map((name) => {
    // Needs the plain NAME=value form at the start of the line. settingNames also accepts leading
    // spaces or export, but such a line would not be found here and the slice below would throw.
    const line = readFileSync(join(__dirname, '..', '.env'), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${name}=`))!;
    return [name, line.slice(name.length + 1)];
  }),
);

describe('the app settings npm start derives', () => {
  it('point every address of the app at the ports given, the payment pages included', () => {
    const env: Record<string, string> = {};
    applyAppAddressSettings(env, appAddressSettings({ ports: OTHER, urlHost: '127.0.0.1' }), new Set());
    // The derived settings are spread last, so they win over the committed values of the same
    // name.
    const addresses = addressesOf({ ...committed, ...env });
    expect(env.VITE_PAYMENT_PAGE_URL).toBe('http://127.0.0.1:26191/alipay');
    for (const a of addresses) {
      const port = new URL(a).port;
      // The address is compared along with the result so that a failure names the one at fault.
      expect([a, DEFAULT_PORTS.includes(port)]).toEqual([a, false]);
    }
  });

  it('keep what the environment or a local file sets, and the bridge found by the page on its own port', () => {
    const env: Record<string, string> = { VITE_MAP_WEB_BASE_URL: 'https://maps.example/ws' };
    // Bridge port 10081 equals DEFAULT_BRIDGE_PORT, so no VITE_BRIDGE_URL is derived at all,
    // whereas the map and payment settings are derived and then skipped.
    const set = applyAppAddressSettings(
      env,
      appAddressSettings({ ports: { ...OTHER, bridge: 10081 }, urlHost: '127.0.0.1' }),
      new Set(['VITE_PAYMENT_PAGE_URL']),
    );
    expect(env.VITE_MAP_WEB_BASE_URL).toBe('https://maps.example/ws');
    expect(set).not.toContain('VITE_PAYMENT_PAGE_URL');
    expect(set).not.toContain('VITE_BRIDGE_URL');
    expect(env.VITE_IM_RELAY_URL).toBe('ws://127.0.0.1:26191/im/relay');
  });

  it('with a real realm host point only the realm, the bridge and the share links, not the backend', () => {
    const derived = appAddressSettings({ ports: OTHER, urlHost: '127.0.0.1', realmHost: 'realm.example' });
    expect(Object.keys(derived).sort()).toEqual([
      'VITE_BRIDGE_URL',
      'VITE_REALM_HOST',
      'VITE_REALM_PORT',
      'VITE_SHARE_LINK_HOST',
    ]);
  });

  it('read the names a local file sets, not its comments or empty entries', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorla-env-'));
    writeFileSync(
      join(dir, '.env.local'),
      '# VITE_MAP_WEB_BASE_URL=x\nVITE_PAYMENT_PAGE_URL=https://pay.example\nVITE_BRIDGE_URL=\nexport VITE_REALM_PORT="1"\n',
    );
    // The commented and empty entries drop out; the exported one counts, since its value is still
    // 1 once the quotes are stripped.
    expect([...localSettingNames(dir)].sort()).toEqual(['VITE_PAYMENT_PAGE_URL', 'VITE_REALM_PORT']);
  });
});
