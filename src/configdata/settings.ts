import { logger } from '../lib/log';

const log = logger('settings');

/**
 * Settings of the installation, and the app's only reader of its environment. They come from the VITE_* entries
 * of `.env` (or the environment at build time); `.env` holds the development values. Under Node (tests, tools)
 * the `QUORLA_*` variables of the process stand in for missing ones. Only public identifiers belong here: the
 * built app is readable by anyone, so a secret set here would be published with it.
 */
export interface Settings {
  /** The realm server, reached through the bridge. */
  realmHost: string;
  realmPort: number;
  /** The WebSocket-to-TCP bridge the browser build connects through. */
  bridgeUrl: string;
  /** The call relay (invitations and the rooms' signalling), a WebSocket address. */
  callRelayUrl: string;
  /** The IM service's application id (ten digits); the call pages hand it to the RTC service too. */
  imAppId: number;
  /** The map web service (keyword place search): base address and key. */
  mapWebBaseUrl: string;
  mapWebKey: string;
  /** The location service's key. */
  locationKey: string;
  /** The object storage bucket's base address (scheme and host, no trailing "/"). */
  objectStorageBaseUrl: string;
  /** The storage's public secret id (`q-ak` of form uploads); its key stays with the realm server. */
  objectStorageSecretId: string;
  /** Where the IM service keeps the media of chat messages; plain downloads go only here or to the bucket. */
  imMediaBaseUrl: string;
  /** The IM service's WebSocket address; by default the relay beside the media host ("<media host>/relay"). */
  imRelayUrl: string;
  /** The payment app's public application and partner ids; the authorisation is signed by the server. */
  alipayAppId: string;
  alipayPartnerId: string;
  /** The payment app's pages in a browser (the development backend's stand-in). */
  paymentPageUrl: string;
  /** The product's web site (scheme and host, no trailing "/"), where the agreement and rule pages lie. */
  agreementSiteUrl: string;
  /** Navigations inside the agreement pages to addresses that begin with this are refused (an outside video site). */
  agreementRefusedPrefix: string;
  /**
   * Where shared and invitation links point: scheme and host, no trailing "/". The setting may name a host
   * alone, which then takes the scheme the app is served with (https where there is no page).
   */
  shareLinkBase: string;
  /** Application ids of the share targets. */
  wechatAppId: string;
  qqAppId: string;
  mobAppKey: string;
  /** The publisher's legal notice under the download page, two lines. */
  legalNotice: string;
  /** The site's base path the assets are served under (Vite's `BASE_URL`), ending in "/". */
  baseUrl: string;
  /** Time-outs of the session: connecting, and waiting for a reply. */
  connectTimeoutMs: number;
  requestTimeoutMs: number;
  /** Share targets beyond WeChat and QQ; an empty id leaves the target out. */
  wechatUniversalLink: string;
  facebookAppId: string;
  facebookDisplayName: string;
  twitterConsumerKey: string;
  twitterRedirectUri: string;
  linkedinApiKey: string;
  linkedinRedirectUrl: string;
  /** The customer-service contacts the me tab lists; an empty one shows as empty. */
  customerServiceEmail: string;
  customerServiceQQ: string;
  customerServiceWeChat: string;
  customerServicePhone: string;
  /** A build made for the browser tests (`VITE_QUORLA_E2E=1`): installs their hook. Never in a shipped build. */
  e2eHooks: boolean;
}

export type Env = Record<string, unknown>;

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

const whole = (env: Env, name: string, fallback: number, ok: (n: number) => boolean): number => {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  const n = Number(raw);
  if (Number.isInteger(n) && ok(n)) return n;
  log.warn(`${name} 的值无效，使用默认值`, raw);
  return fallback;
};

const address = (env: Env, name: string, fallback: string, schemes: string[]): string => {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  try {
    if (schemes.includes(new URL(raw).protocol)) return raw.replace(/\/+$/, '');
  } catch {
    // reported below
  }
  log.warn(`${name} 不是 ${schemes.join(' / ')} 地址，使用默认值`, raw);
  return fallback;
};

/** The bridge's port when `VITE_BRIDGE_URL` names none: one no browser refuses. */
export const DEFAULT_BRIDGE_PORT = 10081;

/** The bridge listens on its port of the host that served the page, over wss when the page came over https. */
export function defaultBridgeUrl(page?: { protocol: string; hostname: string }): string {
  if (!page?.hostname) return `ws://127.0.0.1:${DEFAULT_BRIDGE_PORT}/relay`;
  const bare = page.hostname.replace(/^\[(.*)\]$/, '$1');
  const host = bare.includes(':') ? `[${bare}]` : bare;
  return `${page.protocol === 'https:' ? 'wss' : 'ws'}://${host}:${DEFAULT_BRIDGE_PORT}/relay`;
}

const positive = (n: number) => n > 0;

/** The IM relay listens beside its media: "http://h/im" → "ws://h/im/relay" (wss for https). */
export const relayBesideMedia = (mediaBase: string): string => `${mediaBase.replace(/^http/, 'ws')}/relay`;

export function readSettings(env: Env, page?: { protocol: string; hostname: string }): Settings {
  return Object.freeze({
    realmHost: text(env, 'VITE_REALM_HOST', '127.0.0.1'),
    realmPort: whole(env, 'VITE_REALM_PORT', 10003, (n) => n > 0 && n < 65536),
    bridgeUrl: address(env, 'VITE_BRIDGE_URL', defaultBridgeUrl(page), ['ws:', 'wss:']),
    callRelayUrl: address(env, 'VITE_CALL_RELAY_URL', 'ws://127.0.0.1:10091/calls', ['ws:', 'wss:']),
    imAppId: whole(env, 'VITE_IM_APP_ID', 1400000000, (n) => n >= 1e9 && n < 1e10),
    mapWebBaseUrl: address(env, 'VITE_MAP_WEB_BASE_URL', 'http://127.0.0.1:10091/map', ['http:', 'https:']),
    mapWebKey: text(env, 'VITE_MAP_WEB_KEY', '0123456789abcdef0123456789abcdef'),
    locationKey: text(env, 'VITE_LOCATION_KEY', 'fedcba9876543210fedcba9876543210'),
    objectStorageBaseUrl: address(env, 'VITE_OBJECT_STORAGE_BASE_URL', 'http://127.0.0.1:10091/cos', [
      'http:',
      'https:',
    ]),
    objectStorageSecretId: text(env, 'VITE_OBJECT_STORAGE_SECRET_ID', 'AKIDquorladevquorladevquorladev00000'),
    imMediaBaseUrl: address(env, 'VITE_IM_MEDIA_BASE_URL', 'http://127.0.0.1:10091/im', ['http:', 'https:']),
    imRelayUrl: address(
      env,
      'VITE_IM_RELAY_URL',
      relayBesideMedia(
        address(env, 'VITE_IM_MEDIA_BASE_URL', 'http://127.0.0.1:10091/im', ['http:', 'https:']),
      ),
      ['ws:', 'wss:'],
    ),
    alipayAppId: text(env, 'VITE_ALIPAY_APP_ID', '2021000000000001'),
    alipayPartnerId: text(env, 'VITE_ALIPAY_PARTNER_ID', '2088000000000001'),
    paymentPageUrl: address(env, 'VITE_PAYMENT_PAGE_URL', 'http://127.0.0.1:10091/alipay', [
      'http:',
      'https:',
    ]),
    agreementSiteUrl: new URL(
      address(env, 'VITE_AGREEMENT_SITE_URL', 'http://127.0.0.1:10091', ['http:', 'https:']),
    ).origin,
    agreementRefusedPrefix: address(env, 'VITE_AGREEMENT_REFUSED_PREFIX', 'https://www.youtube.com', [
      'http:',
      'https:',
    ]),
    shareLinkBase: linkBase(text(env, 'VITE_SHARE_LINK_HOST', '127.0.0.1:5173'), page),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID', 'wx0000000000000000'),
    qqAppId: text(env, 'VITE_QQ_APP_ID', '100000000'),
    mobAppKey: text(env, 'VITE_MOB_APP_KEY', 'quorla-dev'),
    legalNotice: text(env, 'VITE_LEGAL_NOTICE', 'Quorla 开发版\n仅供开发与测试使用'),
    baseUrl: withSlash(text(env, 'BASE_URL', '/')),
    connectTimeoutMs: whole(env, 'VITE_CONNECT_TIMEOUT_MS', 2000, positive),
    requestTimeoutMs: whole(env, 'VITE_REQUEST_TIMEOUT_MS', 15_000, positive),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK', ''),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID', ''),
    facebookDisplayName: text(env, 'VITE_FACEBOOK_DISPLAY_NAME', 'Quorla'),
    twitterConsumerKey: text(env, 'VITE_TWITTER_CONSUMER_KEY', ''),
    twitterRedirectUri: text(env, 'VITE_TWITTER_REDIRECT_URI', ''),
    linkedinApiKey: text(env, 'VITE_LINKEDIN_API_KEY', ''),
    linkedinRedirectUrl: text(env, 'VITE_LINKEDIN_REDIRECT_URL', ''),
    customerServiceEmail: text(env, 'VITE_CUSTOMER_SERVICE_EMAIL', ''),
    customerServiceQQ: text(env, 'VITE_CUSTOMER_SERVICE_QQ', ''),
    customerServiceWeChat: text(env, 'VITE_CUSTOMER_SERVICE_WECHAT', ''),
    customerServicePhone: text(env, 'VITE_CUSTOMER_SERVICE_PHONE', ''),
    e2eHooks: text(env, 'VITE_QUORLA_E2E', '') === '1',
  });
}

/** A base with its scheme: a bare host takes the page's own (http or https). */
export function linkBase(value: string, page?: { protocol: string }): string {
  const bare = value.replace(/\/+$/, '');
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(bare)) return bare;
  return `${page?.protocol === 'http:' ? 'http' : 'https'}://${bare}`;
}

const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

/**
 * Under Node the process's `QUORLA_<name>` variables fill in for the missing `VITE_<name>` entries (the realm
 * address of the tools and tests, the session's time-outs, the map key); in the browser there is no process.
 */
export function nodeFallbacks(vite: Env, proc: Env | undefined): Env {
  if (!proc) return vite;
  const merged: Env = { ...vite };
  for (const [name, value] of Object.entries(proc)) {
    if (!name.startsWith('QUORLA_')) continue;
    const key = `VITE_${name.slice('QUORLA_'.length)}`;
    if (text(merged, key, '') === '') merged[key] = value;
  }
  return merged;
}

/**
 * The browser tests' build flag, read apart from the rest as a constant of the build, so that the bundler drops
 * the hook (and every string of it) from any build made without it.
 */
export const e2eHooks: boolean = import.meta.env.VITE_QUORLA_E2E === '1';

const processEnv = (): Env | undefined => (globalThis as { process?: { env?: Env } }).process?.env;

export const settings: Settings = readSettings(
  nodeFallbacks(import.meta.env, processEnv()),
  typeof location === 'undefined' ? undefined : location,
);
