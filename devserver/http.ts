import { zipSync } from 'fflate';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { logger } from '../src/lib/log';

const log = logger('devserver:http');

const iconsDir = fileURLToPath(new URL('../public/lib/Res/icons/', import.meta.url));

/** Our own placeholder icons as one zip of flat entries "<icon name>.png", as the app unpacks them. */
export function buildIconPack(dir: string = iconsDir): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const name of readdirSync(dir).sort())
    if (/^[A-Za-z0-9_-]+\.(png|jpg)$/.test(name)) entries[name] = readFileSync(`${dir}/${name}`);
  // Pictures are compressed already; storing them keeps the pack's size predictable for the progress.
  return zipSync(entries, { level: 0 });
}

export interface DevHttp {
  port: number;
  /** Requests for packs, in order (path only). */
  readonly downloads: string[];
  /** Forgets the downloads. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * The object-storage stand-in (under "/cos", as the bucket's base address): serves the icon packs that the
 * realm server announces, each as our own placeholder icons. Read-only, GET only.
 */
export async function startDevHttp(
  packNames: () => readonly string[],
  port = 0,
  host = '127.0.0.1',
): Promise<DevHttp> {
  let pack: Uint8Array | undefined;
  const downloads: string[] = [];

  const server: Server = createServer((req, res) => {
    // The app runs on another origin (port); the packs are public, like the bucket's.
    res.setHeader('access-control-allow-origin', '*');
    const path = new URL(req.url ?? '/', 'http://assets.invalid').pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const m = /^\/cos\/icons\/([A-Za-z0-9._-]+)\.zip$/.exec(path);
    if (!m || !packNames().includes(m[1])) {
      res.writeHead(404).end();
      return;
    }
    downloads.push(path);
    pack ??= buildIconPack();
    res.writeHead(200, {
      'content-type': 'application/zip',
      'content-length': String(pack.length),
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : pack);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  log.info(`object storage http://${host}:${bound}`);
  return {
    port: bound,
    downloads,
    reset() {
      downloads.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
