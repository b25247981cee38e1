// The app's address settings (VITE_*) that `npm start` derives from the ports it was given. Every address of the
// app that points at a process started here is in this table, so that a start on other ports than the defaults
// reaches only those ports. A setting given in the environment or in a `.env.local` file is kept as it is.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The port the app looks for the bridge on when no address is set (`src/configdata/settings.ts`). */
export const DEFAULT_BRIDGE_PORT = 10081;

/**
 * The address settings for the processes `npm start` runs: `ports` are the ports it was given, `urlHost` the
 * host the page reaches the bridge and the app on (bracketed when IPv6), `realmHost` a real realm host or
 * undefined for the development backend, whose HTTP side listens on loopback.
 */
export function appAddressSettings({ ports, urlHost, realmHost }) {
  const out = {
    VITE_REALM_PORT: String(ports.realm),
    VITE_SHARE_LINK_HOST: `http://${urlHost}:${ports.app}`,
  };
  // On its default port the app finds the bridge on the host that served the page (wss under https), which
  // also serves a phone that opened the app by the machine's address.
  if (ports.bridge !== DEFAULT_BRIDGE_PORT) out.VITE_BRIDGE_URL = `ws://${urlHost}:${ports.bridge}/relay`;
  if (realmHost) {
    out.VITE_REALM_HOST = realmHost;
    return out;
  }
  const http = `http://127.0.0.1:${ports.http}`;
  const ws = `ws://127.0.0.1:${ports.http}`;
  Object.assign(out, {
    VITE_OBJECT_STORAGE_BASE_URL: `${http}/cos`,
    VITE_MAP_WEB_BASE_URL: `${http}/map`,
    VITE_AGREEMENT_SITE_URL: http,
    VITE_PAYMENT_PAGE_URL: `${http}/alipay`,
    VITE_CALL_RELAY_URL: `${ws}/calls`,
    VITE_IM_MEDIA_BASE_URL: `${http}/im`,
    VITE_IM_RELAY_URL: `${ws}/im/relay`,
  });
  return out;
}

/** The names a `KEY=value` file sets with a value (comments and empty values are not settings). */
export function settingNames(text) {
  const names = new Set();
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (m && m[2].replace(/^(['"])(.*)\1$/, '$2').trim() !== '') names.add(m[1]);
  }
  return names;
}

/** The settings the machine's own `.env.local` files give; Vite reads them over `.env`. */
export function localSettingNames(root, mode = 'development') {
  const names = new Set();
  for (const file of ['.env.local', `.env.${mode}.local`]) {
    const path = join(root, file);
    if (existsSync(path)) for (const n of settingNames(readFileSync(path, 'utf8'))) names.add(n);
  }
  return names;
}

/**
 * Puts the derived settings into `env`, leaving every one that `env` or a local file already gives. Answers
 * the names it set.
 */
export function applyAppAddressSettings(env, derived, localNames) {
  const set = [];
  for (const [name, value] of Object.entries(derived)) {
    if ((env[name] !== undefined && env[name] !== '') || localNames.has(name)) continue;
    env[name] = value;
    set.push(name);
  }
  return set;
}
