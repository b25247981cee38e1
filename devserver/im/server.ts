/*
 * Mounts an IM relay on an already running HTTP server, with a WebSocket upgrade handler for
 * frames and one route for media downloads and ticketed uploads. Both sides work on the same
 * ImRelay: sockets are wrapped as connections and feed it frames, while the route reads its media
 * store and hands it uploaded bytes. A set of open sockets, kept by the upgrade handler, lets the
 * returned handle count or end them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { logger } from '../../src/lib/log';
import { IM_MEDIA_PATH, IM_RELAY_PATH, IM_UPLOAD_PATH, IM_UUID_PATTERN } from '../../src/platform/im/wire';
import type { DevHttp } from '../http';
import { pacedSend } from '../paced';
import type { DevState } from '../state';
import { ImRelay, type RelayConnection } from './relay';

const log = logger('devserver:im');

/** Where the relay lives on the HTTP side: "/im/relay" (WebSocket), "/im/m/<uuid>", "/im/upload/<ticket>". */
export const IM_BASE_PATH = '/im';

/**
 * Frames above the relay's own limit are answered with an error; this is only where the WebSocket layer stops
 * reading a frame at all (and closes the connection).
 */
const WS_MAX_PAYLOAD = 4 * 1024 * 1024;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-expose-headers': 'content-length',
};

export interface RunningImRelay {
  relay: ImRelay;
  /** The relay's WebSocket address, e.g. ws://127.0.0.1:10091/im/relay. */
  url: string;
  /** The media host, e.g. http://127.0.0.1:10091/im. */
  mediaBase: string;
  /** Connections not read now: their unread answers pass the mark. */
  readonly notReading: number;
  /** Ends every relay connection (the clients log in again by themselves). */
  dropConnections(): number;
  close(): void;
}

/** Starts the IM relay on the development backend's HTTP server. */
export function startImRelay(http: DevHttp, state: DevState, secret: string): RunningImRelay {
  // The port is read once here, so it must be known before this call; the relay's callback returns
  // this same string.
  const mediaBase = `http://127.0.0.1:${http.port}${IM_BASE_PATH}`;
  const relay = new ImRelay(state, secret, () => mediaBase);
  // With noServer it listens on nothing itself and gets sockets only through onUpgrade.
  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  const sockets = new Set<WebSocket>();

  const path = `${IM_BASE_PATH}${IM_RELAY_PATH}`;
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      const send = pacedSend(ws);
      // This one object stands for the socket in attach, handleFrame and detach, so all three must
      // get the same reference.
      const conn: RelayConnection = {
        send: (frame) => {
          // A frame for a socket that is closing or closed is dropped silently.
          if (ws.readyState === ws.OPEN) send(frame);
        },
        behind: () => send.unread,
        close: () => ws.terminate(),
      };
      relay.attach(conn);
      ws.on('message', (data, isBinary) => {
        // ws may deliver a message as a Buffer, an ArrayBuffer or a list of fragments; all become
        // one Buffer before text is decoded, so a character split between fragments survives.
        const frame = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        relay.handleFrame(conn, isBinary ? frame : frame.toString('utf8'), isBinary);
      });
      ws.on('close', () => {
        sockets.delete(ws);
        relay.detach(conn);
      });
      // An 'error' event without a listener would be thrown and could end the process.
      ws.on('error', (err) => log.debug('IM 连接出错', err));
    });
  };
  http.upgrades.set(path, onUpgrade);

  http.routes.push(async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (!path.startsWith(`${IM_BASE_PATH}/`)) return false;
    const rest = path.slice(IM_BASE_PATH.length);
    const method = req.method ?? 'GET';
    if (rest.startsWith(IM_MEDIA_PATH) && (method === 'GET' || method === 'HEAD')) {
      const uuid = rest.slice(IM_MEDIA_PATH.length);
      // A malformed uuid and an unknown one both end in the 404 below.
      const media = IM_UUID_PATTERN.test(uuid) ? relay.store.media.get(uuid) : undefined;
      if (!media) {
        res.writeHead(404, CORS).end();
        return true;
      }
      res.writeHead(200, {
        ...CORS,
        'content-type': media.contentType,
        'content-length': String(media.bytes.length),
        'cache-control': 'private, max-age=86400',
      });
      res.end(method === 'HEAD' ? undefined : media.bytes);
      return true;
    }
    if (rest.startsWith(IM_UPLOAD_PATH) && method === 'POST') {
      const ticket = rest.slice(IM_UPLOAD_PATH.length);
      const size = /^[a-f0-9]{32}$/.test(ticket) ? relay.uploadSize(ticket) : undefined;
      // Compared with undefined, not by truthiness, so a size of 0 would still count as a known
      // ticket.
      if (size === undefined) {
        res.writeHead(404, CORS).end();
        return true;
      }
      const chunks: Buffer[] = [];
      let got = 0;
      for await (const chunk of req as AsyncIterable<Buffer>) {
        got += chunk.length;
        // Checked before the chunk is kept, so at most size bytes are buffered: with size 10 and
        // two chunks of 6, got reaches 12 and the second is refused with 413.
        if (got > size) {
          res.writeHead(413, CORS).end();
          req.destroy();
          return true;
        }
        chunks.push(chunk);
      }
      const ok = relay.acceptUpload(ticket, Buffer.concat(chunks));
      res.writeHead(ok ? 204 : 400, CORS).end();
      return true;
    }
    res.writeHead(404, CORS).end();
    return true;
  });

  return {
    relay,
    url: `ws://127.0.0.1:${http.port}${IM_BASE_PATH}${IM_RELAY_PATH}`,
    mediaBase,
    get notReading() {
      return [...sockets].filter((ws) => ws.isPaused).length;
    },
    dropConnections() {
      // Counted before terminating, because each socket's close handler removes it from the set.
      const n = sockets.size;
      for (const ws of sockets) ws.terminate();
      return n;
    },
    close() {
      // Removes the handler only if it is still this relay's own; one registered later on the same
      // path stays.
      if (http.upgrades.get(path) === onUpgrade) http.upgrades.delete(path);
      for (const ws of sockets) ws.terminate();
      wss.close();
    },
  };
}
