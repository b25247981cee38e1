import { zipSync } from 'fflate';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { logger } from '../src/lib/log';
import {
  COS_MAX_OBJECT_BYTES,
  cosStore,
  isPlainObjectKey,
  checkUpload,
  signedRead,
  type StoredObject,
} from './cos_state';
import {
  cosErrorXml,
  fixtureGiftFiles,
  fixturePictureNames,
  idCardXml,
  MAP_WEB_KEY,
  placesFor,
  fixturePicture,
  mallPicture,
  PLACEHOLDER_JPEG,
  PLACEHOLDER_SVGA,
  regionAt,
  ATLAS_BANNER_KEY,
  SAMPLE_PICTURES,
  samplePictureOf,
} from './http_fixtures';
import { authPage, payPage } from './payment_page';
import { atlasPictureReadable } from './handlers/atlas';
import { orderNoOf, orderOf, settleOrder } from './handlers/payment_orders';
import { sitePage } from './site_pages';
import type { DevState } from './state';

const log = logger('devserver:http');

// Rendered from assets/ by `npm run assets` (see assets/README.md).
const iconsDir = fileURLToPath(new URL('./iconpack/', import.meta.url));

/** Our own icons as one zip of flat entries "<icon name>.png", as the app unpacks them. */
export function buildIconPack(dir: string = iconsDir): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const name of readdirSync(dir).sort())
    if (/^[A-Za-z0-9_-]+\.(png|jpg)$/.test(name)) entries[name] = readFileSync(`${dir}/${name}`);
  // Pictures are compressed already; storing them keeps the pack's size predictable for the progress.
  return zipSync(entries, { level: 0 });
}

/** A further route of the HTTP side: answers true when it took the request. */
export type DevHttpRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
) => boolean | Promise<boolean>;

/** Takes a WebSocket upgrade on its path. */
export type DevUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface DevHttp {
  port: number;
  /** The server itself. */
  server: Server;
  /** The WebSocket relays by path (IM and calls); an upgrade to any other path gets 404. */
  readonly upgrades: Map<string, DevUpgrade>;
  /** Routes tried before the stand-ins' own (the IM relay's media). */
  readonly routes: DevHttpRoute[];
  /** Requests for packs, in order (path only). */
  readonly downloads: string[];
  /** Every request the stand-ins answered: method and path (no query, no header values). */
  readonly requests: string[];
  /** The next read of this object key sends half its bytes and breaks the connection. */
  interruptNext(key: string): void;
  /** Forgets the downloads and the request list. */
  reset(): void;
  close(): Promise<void>;
}

/** Headers the app's requests carry; the app runs on another origin (port). */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, x-cos-security-token, content-type',
  'access-control-expose-headers': 'content-length, etag',
  'access-control-max-age': '600',
};

/** A form upload's body is read whole; past this it is refused before parsing. */
const MAX_FORM_BYTES = COS_MAX_OBJECT_BYTES + 64 * 1024;

const PUBLIC_FOLDERS = ['image/', 'gift/', 'icons/', 'shop/', 'banner/'];

/** An account's own pictures in the bucket's root: "<account id>_….jpg" (the ID-card photos). */
const ACCOUNT_ROOT_PICTURE = /^([0-9]+)_[^/]*$/;
/** A stored picture of the public folder, whatever its name holds (dots too): its record decides its privacy. */
const STORED_PICTURE = /^image\/(.+)\.jpg$/;
const NOT_THE_READERS = 'not readable with these credentials';

/**
 * Whether the object may be read by `reader`, the account the read's credentials name (undefined: no
 * signature, or credentials asked for without a login). An account's pictures in the root are its own; an
 * atlas's pictures are its owner's and its buyers' (its cover is everyone's); the rest are as their folder is.
 * Checked on every read, so a guessed name reads nothing that is not the reader's.
 */
function mayRead(state: DevState, key: string, reader: bigint | undefined): boolean {
  const root = ACCOUNT_ROOT_PICTURE.exec(key);
  if (root) return reader !== undefined && String(reader) === root[1] && state.accounts.has(reader);
  const picture = STORED_PICTURE.exec(key);
  if (picture) {
    const known = reader !== undefined && state.accounts.has(reader) ? reader : undefined;
    return atlasPictureReadable(state, picture[1], known);
  }
  return true;
}

/** The request list keeps the latest requests only. */
const MAX_LOGGED_REQUESTS = 2000;

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The HTTP stand-ins of the development backend, on one port:
 * - "/cos/...": the object storage. Form uploads are checked against the policy the realm server issued;
 *   "image/", "gift/" and "icons/" are public; other objects, signed reads and card recognition need a
 *   signature made with temporary credentials the backend issued (403 with an XML error otherwise). An
 *   account's own pictures and the pictures of atlases are read only by the accounts `mayRead` names.
 * - "/map/v3/place/text" and "/map/v3/geocode/regeo": the map web service's keyword search and place lookup.
 * - "/alipay/auth" and "/alipay/pay": the payment app's pages.
 * - The agreement and rule pages of the product's web site ("/useragreement.html" and the others).
 * Without `state` only the icon packs are served.
 */
export async function startDevHttp(
  packNames: () => readonly string[],
  port = 0,
  host = '127.0.0.1',
  state?: DevState,
): Promise<DevHttp> {
  let pack: Uint8Array | undefined;
  const downloads: string[] = [];
  const requests: string[] = [];
  const interrupts = new Set<string>();
  const routes: DevHttpRoute[] = [];
  let pictureNames: Set<string> | undefined;
  let gifts: ReturnType<typeof fixtureGiftFiles> | undefined;

  const objectOf = (key: string): StoredObject | undefined => {
    if (!state) return undefined;
    const stored = cosStore(state).objects.get(key);
    if (stored) return stored;
    gifts ??= fixtureGiftFiles();
    pictureNames ??= fixturePictureNames();
    const shop = /^shop\/([A-Za-z0-9_-]+)\.(jpg|png)$/.exec(key);
    if (shop) return mallPicture(shop[1], shop[2]);
    if (key === ATLAS_BANNER_KEY) return { bytes: SAMPLE_PICTURES[0], contentType: 'image/jpeg' };
    const m = /^(image|gift)\/([A-Za-z0-9_-]+)\.(jpg|svga)$/.exec(key);
    if (!m) return undefined;
    const [, folder, name, ext] = m;
    if (folder === 'image' && ext === 'jpg' && pictureNames.has(name))
      return {
        // A fixture atlas's photos are its own; other atlas photos the fixture names share the samples.
        bytes: fixturePicture(name) ?? (name.startsWith('atlas_') ? samplePictureOf(name) : PLACEHOLDER_JPEG),
        contentType: 'image/jpeg',
      };
    if (folder === 'gift' && ext === 'jpg' && gifts.images.includes(name))
      return { bytes: fixturePicture(name) ?? PLACEHOLDER_JPEG, contentType: 'image/jpeg' };
    if (folder === 'gift' && ext === 'svga' && gifts.animations.includes(name))
      return { bytes: PLACEHOLDER_SVGA, contentType: 'application/octet-stream' };
    return undefined;
  };

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch((err: unknown) => {
      log.warn('http request failed', err);
      if (!res.headersSent) res.writeHead(500, CORS).end();
      else res.destroy();
    });
  });

  const upgrades = new Map<string, DevUpgrade>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(req.url ?? '/', 'http://assets.invalid').pathname;
    const take = upgrades.get(path);
    if (take) return take(req, socket, head);
    // Nothing serves the path: answered and closed, never left hanging.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () =>
      socket.destroy(),
    );
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://assets.invalid');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    requests.push(`${method} ${path}`);
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    for (const route of routes) if (await route(req, res, path)) return;
    const send = (status: number, type: string, body: string | Uint8Array, extra = {}) => {
      res.writeHead(status, {
        ...CORS,
        'content-type': type,
        'content-length': String(typeof body === 'string' ? Buffer.byteLength(body) : body.length),
        'cache-control': 'no-store',
        ...extra,
      });
      res.end(method === 'HEAD' ? undefined : body);
    };
    const xmlError = (status: number, code: string, message: string) =>
      send(status, 'application/xml', cosErrorXml(code, message));

    const packMatch = /^\/cos\/icons\/([A-Za-z0-9._-]+)\.zip$/.exec(path);
    if (packMatch && (method === 'GET' || method === 'HEAD')) {
      if (!packNames().includes(packMatch[1])) return xmlError(404, 'NoSuchKey', 'no such pack');
      downloads.push(path);
      pack ??= buildIconPack();
      return send(200, 'application/zip', pack);
    }
    if (!state) return void res.writeHead(404, CORS).end();

    if (path.startsWith('/cos/')) {
      let key: string;
      try {
        key = decodeURIComponent(path.slice('/cos/'.length));
      } catch {
        return xmlError(400, 'InvalidURI', 'bad key');
      }
      if (!isPlainObjectKey(key)) return xmlError(400, 'InvalidURI', 'not a plain object key');
      if (method === 'POST') {
        const type = req.headers['content-type'] ?? '';
        if (!type.startsWith('multipart/form-data')) return xmlError(400, 'InvalidRequest', 'not a form');
        const body = await readBody(req, MAX_FORM_BYTES);
        if (!body) return xmlError(400, 'EntityTooLarge', 'form too large');
        let form: FormData;
        try {
          form = await new Request('http://form.invalid', {
            method: 'POST',
            headers: { 'content-type': type },
            body: new Uint8Array(body),
          }).formData();
        } catch {
          return xmlError(400, 'InvalidRequest', 'unreadable form');
        }
        const fields: [string, string | File][] = [...form.entries()];
        const upload = checkUpload(state, key, fields);
        const refused = (refusal: string) => {
          log.info(`upload refused: ${refusal}`);
          return xmlError(403, 'AccessDenied', refusal);
        };
        if ('refusal' in upload) return refused(upload.refusal);
        const file = fields[fields.length - 1][1] as File;
        const bytes = new Uint8Array(await file.arrayBuffer());
        // An object is replaced only by an upload of the account that stored it: nobody overwrites another's
        // pictures (a bought photo, a head image) or the fixture's. The check and the store are one step with
        // nothing awaited between them, so of two uploads to a free key the second finds it taken.
        const existing = objectOf(key);
        if (existing && (existing.owner === undefined || existing.owner !== upload.uploader))
          return refused('stored by another');
        cosStore(state).objects.set(key, {
          bytes,
          contentType: file.type || 'application/octet-stream',
          owner: upload.uploader,
        });
        log.info(`stored ${key} (${file.size} bytes)`);
        const delay = cosStore(state).uploadDelayMs;
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        return send(204, 'text/plain', '');
      }
      if (method !== 'GET' && method !== 'HEAD') return xmlError(405, 'MethodNotAllowed', 'method');
      const authorization = req.headers.authorization;
      const token = req.headers['x-cos-security-token'];
      const signed = () =>
        signedRead(state, `/${key}`, authorization, typeof token === 'string' ? token : undefined);
      const process = url.searchParams.get('ci-process');
      if (process !== null) {
        if (process !== 'IDCardOCR') return xmlError(400, 'InvalidArgument', 'unknown process');
        const read = signed();
        if ('refusal' in read) return xmlError(403, 'AccessDenied', read.refusal);
        if (!mayRead(state, key, read.reader)) return xmlError(403, 'AccessDenied', NOT_THE_READERS);
        if (!objectOf(key)) return xmlError(404, 'NoSuchKey', 'no such object');
        const side = url.searchParams.get('CardSide') === 'BACK' ? 'BACK' : 'FRONT';
        return send(200, 'application/xml', idCardXml(side));
      }
      // A request that carries a signature has it checked, public folder or not; the account its credentials
      // name is then the reader.
      const isPublic = PUBLIC_FOLDERS.some((f) => key.startsWith(f));
      let reader: bigint | undefined;
      if (authorization !== undefined || !isPublic) {
        const read = signed();
        if ('refusal' in read) return xmlError(403, 'AccessDenied', read.refusal);
        reader = read.reader;
      }
      if (!mayRead(state, key, reader)) return xmlError(403, 'AccessDenied', NOT_THE_READERS);
      const object = objectOf(key);
      if (!object) return xmlError(404, 'NoSuchKey', 'no such object');
      if (interrupts.delete(key) && method === 'GET') {
        res.writeHead(200, {
          ...CORS,
          'content-type': object.contentType,
          'content-length': String(object.bytes.length),
        });
        res.write(object.bytes.subarray(0, Math.floor(object.bytes.length / 2)));
        setTimeout(() => res.destroy(), 50);
        return;
      }
      return send(200, object.contentType, object.bytes);
    }

    if (path === '/map/v3/place/text' && method === 'GET') {
      if (url.searchParams.get('key') !== MAP_WEB_KEY)
        return send(200, 'application/json', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }));
      const pois = placesFor(url.searchParams.get('keywords') ?? '');
      return send(
        200,
        'application/json',
        JSON.stringify({ status: '1', info: 'OK', count: String(pois.length), pois }),
      );
    }
    if (path === '/map/v3/geocode/regeo' && method === 'GET') {
      if (url.searchParams.get('key') !== MAP_WEB_KEY)
        return send(200, 'application/json', JSON.stringify({ status: '0', info: 'INVALID_USER_KEY' }));
      const [lng, lat] = (url.searchParams.get('location') ?? '').split(',').map(Number);
      const r = Number.isFinite(lng) && Number.isFinite(lat) ? regionAt(lng, lat) : undefined;
      const regeocode = r
        ? {
            formatted_address: `${r.province}${r.province === r.city ? '' : r.city}${r.district}${r.street}`,
            addressComponent: {
              province: r.province,
              city: r.city,
              district: r.district,
              streetNumber: { street: r.street },
            },
          }
        : { formatted_address: [], addressComponent: { province: [], city: [], district: [] } };
      return send(200, 'application/json', JSON.stringify({ status: '1', info: 'OK', regeocode }));
    }
    if (path === '/alipay/pay/settle' && method === 'POST') {
      const body = await readBody(req, 4096);
      let parsed: { order?: unknown; pay?: unknown } = {};
      try {
        parsed = JSON.parse(body?.toString('utf8') ?? '') as typeof parsed;
      } catch {
        return send(400, 'text/plain; charset=utf-8', 'bad request');
      }
      if (typeof parsed.order !== 'string' || typeof parsed.pay !== 'boolean')
        return send(400, 'text/plain; charset=utf-8', 'bad request');
      const result = state ? settleOrder(state, parsed.order, parsed.pay) : 'unknown';
      return send(200, 'application/json', JSON.stringify({ result }));
    }
    if ((path === '/alipay/auth' || path === '/alipay/pay') && method === 'GET') {
      const query = url.search.slice(1);
      const order = url.searchParams.get('order') ?? '';
      const p =
        path === '/alipay/auth'
          ? authPage(query)
          : payPage(order, state !== undefined && orderOf(state, orderNoOf(order))?.state === 'open');
      return send(
        p.status,
        p.status === 200 ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
        p.body,
      );
    }
    const site = method === 'GET' || method === 'HEAD' ? sitePage(path) : undefined;
    if (site !== undefined) return send(200, 'text/html; charset=utf-8', site);
    res.writeHead(404, CORS).end();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  log.info(`object storage, map and payment http://${host}:${bound}`);
  return {
    port: bound,
    server,
    upgrades,
    routes,
    downloads,
    requests,
    interruptNext: (key) => void interrupts.add(key),
    reset() {
      downloads.length = 0;
      requests.length = 0;
      interrupts.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
