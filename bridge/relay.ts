import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { isIPv6, Socket } from 'node:net';
import type { AddressInfo, SocketConstructorOpts } from 'node:net';
import type { Duplex } from 'node:stream';
import { logger } from '../src/lib/log';
import {
  acceptKey,
  BrowserLink,
  handshakeFault,
  nativeMasking,
  READ_SIZE,
  refuseUpgrade,
  type LinkHandlers,
} from './websocket';

export { nativeMasking };

const log = logger('bridge');

/** The bridge's first text message once the TCP side is connected (the browser socket waits for it). */
export const READY = 'ready';

/** Close codes the browser sees. */
export const CloseCode = {
  normal: 1000,
  unsupportedData: 1003,
  policy: 1008,
  targetError: 1011,
  targetUnreachable: 1014,
} as const;

export interface BridgeOptions {
  /** Listening address; loopback unless set otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Exact "host:port" targets the bridge may open ("[v6]:port" for IPv6); nothing else is ever connected to. */
  allow: string[];
  /**
   * The origins ("scheme://host:port") of the pages that may open a relay: the app's own. A handshake from any
   * other Origin, or with none, is refused.
   */
  origins: string[];
  connectTimeoutMs?: number;
  /** Above this many bytes queued towards the browser, reading from the TCP side pauses. */
  highWaterMark?: number;
  /** Certificate and key (PEM) for wss; required when listening anywhere but loopback. */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/** The port `npm start` runs the bridge on; 10080 is on the browsers' list of refused ports. */
export const DEFAULT_PORT = 10081;

/** The origins `npm start` serves the app on. */
export const DEFAULT_ORIGINS = 'http://127.0.0.1:5173,http://localhost:5173';

export interface RunningBridge {
  port: number;
  url: string;
  /** Connections currently relayed. */
  readonly connections: number;
  stop(): Promise<void>;
}

export const DEFAULT_ALLOW = '127.0.0.1:10003,127.0.0.1:10004';

/** A comma-separated setting (allow-list, origins) as trimmed lower-case entries. */
export function parseAllowList(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t.length > 0);
}

/**
 * Splits "host:port" or "[IPv6]:port" and returns the host as it is connected to (without brackets); undefined
 * unless the port is a plain decimal number in range. An IPv6 address must be in brackets and carry no zone;
 * a host name or IPv4 address must not.
 */
export function parseTarget(text: string): { host: string; port: number } | undefined {
  const at = text.lastIndexOf(':');
  if (at <= 0) return undefined;
  let host = text.slice(0, at);
  const portText = text.slice(at + 1);
  if (!/^\d{1,5}$/.test(portText)) return undefined;
  const port = Number(portText);
  if (port < 1 || port > 65535) return undefined;
  if (host.startsWith('[')) {
    if (!host.endsWith(']')) return undefined;
    host = host.slice(1, -1);
    if (host.includes('%') || !isIPv6(host)) return undefined;
  } else if (/[:[\]]/.test(host)) {
    return undefined;
  }
  return { host, port };
}

/** An origin as browsers send it: lower case, no trailing slash. */
const normalOrigin = (origin: string) => origin.trim().toLowerCase().replace(/\/+$/, '');

function targetOf(req: IncomingMessage): string {
  const url = new URL(req.url ?? '/', 'http://bridge.invalid');
  return (url.searchParams.get('target') ?? '').trim().toLowerCase();
}

/** Up to this many bytes, the pieces bound for the target in one go are joined into one buffer. */
const JOIN_LIMIT = 16 * 1024;

/** The largest message the page may send, and the largest the bridge sends it. */
const MAX_MESSAGE = 1 << 20;

/** Close reasons are limited to 123 bytes by the protocol. */
const reason = (text: string) => Buffer.from(text).subarray(0, 123).toString();

/** A link that is only ever closed: it passes nothing on. */
const refusedLink = (onClosed: () => void): LinkHandlers => ({
  piece: () => {},
  readEnd: () => {},
  text: () => {},
  closed: onClosed,
  failed: () => {},
});

/**
 * WebSocket-to-TCP relay for the browser build: one TCP connection per WebSocket to an allow-listed target,
 * bytes relayed both ways with back-pressure, and either side's close closes the other.
 */
export async function startBridge(options: BridgeOptions): Promise<RunningBridge> {
  const allow = new Set<string>();
  for (const entry of options.allow.map((t) => t.trim().toLowerCase())) {
    if (parseTarget(entry)) allow.add(entry);
    else log.warn(`ignored allow-list entry "${entry}": not host:port or [IPv6]:port`);
  }
  const origins = new Set(options.origins.map(normalOrigin).filter((o) => o.length > 0));
  if (origins.size === 0) log.warn('no origins are allowed: every page is refused');
  const connectTimeoutMs = options.connectTimeoutMs ?? 2000;
  const highWaterMark = options.highWaterMark ?? 1 << 20;
  const host = options.host ?? '127.0.0.1';
  if (!options.tls && !isLoopback(host)) {
    throw new Error(`the bridge listens on ${host} only with TLS (set a certificate and key)`);
  }
  const onPlainRequest = (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
  };
  // The page's sockets queue up to the same mark as the target's before a write says to wait.
  const serverOptions = { highWaterMark };
  const http: Server = options.tls
    ? createTlsServer({ ...options.tls, ...serverOptions }, onPlainRequest)
    : createServer(serverOptions, onPlainRequest);
  const live = new Set<BrowserLink>();
  // Refused pages whose close is under way: not relayed, but cut off on a stop too.
  const refusing = new Set<BrowserLink>();

  http.on('upgrade', (req: IncomingMessage, duplex: Duplex, head: Buffer) => {
    const socket = duplex as Socket;
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://bridge.invalid');
    if (url.pathname !== '/relay') return refuseUpgrade(socket, 404, 'Not Found');
    const fault = handshakeFault(req);
    if (fault) {
      const extra = fault.status === 426 ? 'Sec-WebSocket-Version: 13\r\n' : '';
      return refuseUpgrade(socket, fault.status, fault.text, extra);
    }
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${acceptKey(req.headers['sec-websocket-key']!)}\r\n\r\n`,
    );
    const peer = `${req.socket.remoteAddress ?? '?'}:${req.socket.remotePort ?? '?'}`;
    const refuse = (code: number, why: string) => {
      const link: BrowserLink = new BrowserLink(
        socket,
        refusedLink(() => refusing.delete(link)),
        MAX_MESSAGE,
        head,
      );
      refusing.add(link);
      link.resume();
      link.close(code, reason(why));
    };
    const origin = req.headers.origin;
    if (origin === undefined || !origins.has(normalOrigin(origin))) {
      const shown = origin === undefined ? 'no Origin' : `Origin "${origin.slice(0, 60)}"`;
      log.warn(`refused ${peer} with ${shown}: not one of the app's origins`);
      return refuse(CloseCode.policy, `${shown} may not use this bridge`);
    }
    const target = targetOf(req);
    const parsed = parseTarget(target);
    if (!parsed || !allow.has(target)) {
      log.warn(`refused ${peer} -> "${target}": not on the allow-list`);
      return refuse(CloseCode.policy, `target "${target}" is not on the bridge's allow-list`);
    }
    const link = relay(socket, head, parsed, target, peer, connectTimeoutMs, highWaterMark, () =>
      live.delete(link),
    );
    live.add(link);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const url = `${options.tls ? 'wss' : 'ws'}://${host.includes(':') ? `[${host}]` : host}:${port}/relay`;
  log.info(`listening on ${url}, targets: ${[...allow].join(', ')}, origins: ${[...origins].join(', ')}`);
  if (!nativeMasking()) {
    log.warn(
      'bufferutil is not available: WebSocket masking runs in JavaScript, large messages relay slower',
    );
  }
  return {
    port,
    url,
    get connections() {
      return live.size;
    },
    async stop() {
      for (const link of [...live, ...refusing]) link.terminate();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

function relay(
  socket: Socket,
  head: Buffer,
  target: { host: string; port: number },
  label: string,
  peer: string,
  connectTimeoutMs: number,
  highWaterMark: number,
  onEnd: () => void,
): BrowserLink {
  // Reading from the browser pauses when more than `highWaterMark` bytes wait for the target, the same mark as
  // the other way; the default 16 KiB would pause it after every large message. (Node reads the stream options
  // here; its typings leave them out.)
  const socketOptions: SocketConstructorOpts & { writableHighWaterMark: number } = {
    writableHighWaterMark: highWaterMark,
  };
  const tcp = new Socket(socketOptions);
  tcp.setNoDelay(true);
  let connected = false;
  let done = false;

  // What one read brings leaves in one write: the pieces of the browser's messages go to the target as one
  // buffer (small ones joined; large ones in one writev, to spare the copy), and what the target sent to the
  // browser as one message. A read that filled node's buffer is followed by more in the same turn of the event
  // loop, so then the turn's reads are held to its end and leave together: fewer, larger writes, each of which
  // would wake the other side. A read that did not fill it leaves at the end of the tick, adding no wait.
  let toTarget: Buffer[] = [];
  let toTargetBytes = 0;
  let toTargetLater: 'tick' | 'turn' | undefined;
  const flushToTarget = () => {
    toTargetLater = undefined;
    const parts = toTarget;
    const bytes = toTargetBytes;
    toTarget = [];
    toTargetBytes = 0;
    if (parts.length === 0 || tcp.destroyed || tcp.writableEnded) return;
    let more: boolean;
    if (parts.length === 1 || bytes <= JOIN_LIMIT) {
      more = tcp.write(parts.length === 1 ? parts[0] : Buffer.concat(parts, bytes));
    } else {
      tcp.cork();
      for (const part of parts) tcp.write(part);
      more = tcp.writableLength < highWaterMark;
      tcp.uncork();
    }
    if (!more) link.pause();
  };
  let toBrowser: Buffer[] = [];
  let toBrowserBytes = 0;
  let toBrowserLater: 'tick' | 'turn' | undefined;
  const flushToBrowser = () => {
    toBrowserLater = undefined;
    if (toBrowser.length === 0) return;
    const parts = toBrowser;
    const bytes = toBrowserBytes;
    toBrowser = [];
    toBrowserBytes = 0;
    if (!link.open) return;
    if (!link.sendBinary(parts, bytes)) tcp.pause();
  };
  /** Flushes at the end of this tick, or of this turn of the loop when more reads follow in it. */
  const later = (when: 'tick' | 'turn' | undefined, full: boolean, flush: () => void) => {
    if (!full && when !== 'tick') {
      process.nextTick(flush);
      return 'tick';
    }
    if (when === undefined) {
      setImmediate(flush);
      return 'turn';
    }
    return when;
  };

  const finish = (code: number, why: string) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // What the target sent last goes out before the close.
    flushToBrowser();
    tcp.destroy();
    // A paused socket would never read the browser's answer to the close, and the close would hang.
    link.resume();
    link.close(code, reason(why));
  };

  const link = new BrowserLink(
    socket,
    {
      piece: (bytes) => {
        toTarget.push(bytes);
        toTargetBytes += bytes.length;
      },
      readEnd: (full) => {
        if (toTarget.length > 0) toTargetLater = later(toTargetLater, full, flushToTarget);
      },
      text: () => finish(CloseCode.unsupportedData, 'only binary messages are relayed'),
      closed: () => {
        onEnd();
        if (done) return;
        // What the browser sent in this tick still goes out first.
        flushToTarget();
        done = true;
        clearTimeout(timer);
        // Let what the browser sent last reach the server, but never linger on a target that does not close.
        tcp.end();
        setTimeout(() => tcp.destroy(), 5000).unref();
      },
      failed: () => finish(CloseCode.targetError, 'websocket error'),
    },
    MAX_MESSAGE,
    head,
  );

  const timer = setTimeout(() => {
    log.warn(`${peer} -> ${label}: connect timed out`);
    finish(CloseCode.targetUnreachable, `connect to ${label} timed out`);
  }, connectTimeoutMs);

  tcp.once('connect', () => {
    clearTimeout(timer);
    connected = true;
    log.info(`${peer} -> ${label}: connected`);
    link.sendText(READY);
    // Nothing is read from the browser until the TCP side can take it.
    link.resume();
  });
  tcp.on('data', (chunk: Buffer) => {
    toBrowser.push(chunk);
    toBrowserBytes += chunk.length;
    if (toBrowserBytes >= MAX_MESSAGE) flushToBrowser();
    else toBrowserLater = later(toBrowserLater, chunk.length >= READ_SIZE, flushToBrowser);
  });
  tcp.on('drain', () => link.resume());
  socket.on('drain', () => tcp.resume());
  tcp.on('error', (err: NodeJS.ErrnoException) => {
    const code = err.code ?? 'error';
    log.warn(`${peer} -> ${label}: ${connected ? 'target error' : 'connect failed'} ${code}`);
    finish(connected ? CloseCode.targetError : CloseCode.targetUnreachable, `${label}: ${code}`);
  });
  tcp.on('close', () => finish(CloseCode.normal, `${label} closed the connection`));

  tcp.connect({ host: target.host, port: target.port });
  return link;
}
