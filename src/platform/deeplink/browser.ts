import { logger } from '../../lib/log';
import { Listeners } from '../listeners';
import type { DeepLink, LinkScene } from './index';

const log = logger('deeplink');

/** A link id is a few hundred characters at most; a longer one is not ours. */
const MAX_ID_LENGTH = 2048;
const MAX_PARAMS = 16;

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(id: string): string {
  const b64 = id.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The web has no link service: a link scene travels in the link itself. Its id is the scene written as a query
 * ("register?quorlaID=123456789") in base64url, and the invitation link "<host>/?mobid=<id>" opens the app with
 * that id as a URL query parameter, which is turned back into the scene here.
 */
export function encodeMobId(scene: LinkScene): string {
  return toBase64Url(`${scene.path}?${new URLSearchParams(scene.params).toString()}`);
}

/** The scene of an id made by `encodeMobId`, or undefined for anything else. */
export function decodeMobId(id: string): LinkScene | undefined {
  if (id.length === 0 || id.length > MAX_ID_LENGTH || !/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
  let text: string;
  try {
    text = fromBase64Url(id);
  } catch {
    return undefined;
  }
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  if (!/^[A-Za-z0-9_/-]{1,64}$/.test(path)) return undefined;
  const params: Record<string, string> = {};
  const search = new URLSearchParams(q < 0 ? '' : text.slice(q + 1));
  let n = 0;
  for (const [key, value] of search) {
    if (++n > MAX_PARAMS) return undefined;
    params[key] = value;
  }
  return { path, params };
}

export interface BrowserDeepLinkOptions {
  /** The query of the address that opened the app; the page's own by default. */
  search?: () => string;
}

export function createBrowserDeepLink(options: BrowserDeepLinkOptions = {}): DeepLink {
  const search = options.search ?? (() => globalThis.location?.search ?? '');
  const listeners = new Listeners<unknown>();
  const pending: unknown[] = [];
  const deliver = (event: unknown) => {
    if (listeners.size === 0) pending.push(event);
    else listeners.emit(event);
  };
  return {
    async submitPolicyGrantResult(granted) {
      log.debug(`隐私协议授权 ${granted}`);
    },
    async restoreScene() {
      const id = new URLSearchParams(search()).get('mobid');
      if (id === null || id === '') return;
      const scene = decodeMobId(id);
      if (!scene) {
        log.warn('无法识别的链接 mobid');
        return;
      }
      deliver({ path: scene.path, params: scene.params });
    },
    onLinkEvent(listener) {
      const stop = listeners.add(listener);
      for (const event of pending.splice(0)) listeners.emit(event);
      return stop;
    },
    async getMobId(scene) {
      return encodeMobId(scene);
    },
  } satisfies DeepLink;
}
