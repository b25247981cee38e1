import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { createRequire } from 'node:module';
import { isIPv6, Socket } from 'node:net';
import type { AddressInfo, SocketConstructorOpts } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { logger } from '../src/lib/log';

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

/**
 * Whether ws masks and unmasks with bufferutil's native code. Without it (not installed, or no binary for this
 * platform) ws falls back to JavaScript, which is correct but makes large messages several times slower.
 */
export function nativeMasking(): boolean {
  if (process.env.WS_NO_BUFFER_UTIL) return false;
  try {
    const require = createRequire(import.meta.url);
    return require('bufferutil') !== require('bufferutil/fallback');
  } catch {
    return false;
  }
}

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

/** Up to this many bytes, the messages of one tick are joined into one buffer before they are written. */
const JOIN_LIMIT = 16 * 1024;

const SEND_BINARY = { binary: true } as const;

/** Close reasons are limited to 123 bytes by the protocol. */
const reason = (text: string) => Buffer.from(text).subarray(0, 123).toString();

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
  const http: Server = options.tls
    ? createTlsServer(options.tls, onPlainRequest)
    : createServer(onPlainRequest);
  const wss = new WebSocketServer({ server: http, path: '/relay', maxPayload: 1 << 20 });
  const live = new Set<WebSocket>();

  wss.on('connection', (ws, req) => {
    const peer = `${req.socket.remoteAddress ?? '?'}:${req.socket.remotePort ?? '?'}`;
    const origin = req.headers.origin;
    if (origin === undefined || !origins.has(normalOrigin(origin))) {
      const shown = origin === undefined ? 'no Origin' : `Origin "${origin.slice(0, 60)}"`;
      log.warn(`refused ${peer} with ${shown}: not one of the app's origins`);
      ws.close(CloseCode.policy, reason(`${shown} may not use this bridge`));
      return;
    }
    const target = targetOf(req);
    const parsed = parseTarget(target);
    if (!parsed || !allow.has(target)) {
      log.warn(`refused ${peer} -> "${target}": not on the allow-list`);
      ws.close(CloseCode.policy, reason(`target "${target}" is not on the bridge's allow-list`));
      return;
    }
    live.add(ws);
    relay(ws, parsed, target, peer, connectTimeoutMs, highWaterMark);
    ws.once('close', () => live.delete(ws));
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
      for (const ws of live) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

function relay(
  ws: WebSocket,
  target: { host: string; port: number },
  label: string,
  peer: string,
  connectTimeoutMs: number,
  highWaterMark: number,
): void {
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
  // Nothing is read from the browser until the TCP side can take it.
  ws.pause();
  // A message in several frames comes as its pieces, which go to the target as they are: bytes are relayed,
  // so there is nothing to join them for.
  ws.binaryType = 'fragments';

  // What arrives in one tick leaves in one write: the browser's messages of a tick go to the target as one
  // buffer (small ones joined; large ones in one writev, to spare the copy), the target's chunks of a tick to
  // the browser in one message.
  let toTarget: Buffer[] = [];
  let toTargetBytes = 0;
  const flushToTarget = () => {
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
    if (!more) ws.pause();
  };
  let toBrowser: Buffer[] = [];
  let toBrowserBytes = 0;
  const flushToBrowser = () => {
    if (toBrowser.length === 0) return;
    const parts = toBrowser;
    const data = parts.length === 1 ? parts[0] : Buffer.concat(parts, toBrowserBytes);
    toBrowser = [];
    toBrowserBytes = 0;
    if (ws.readyState !== WebSocket.OPEN) return;
    // Only a send that may fill the queue up to the mark needs to say when it is written: the last one before
    // reading pauses is among them, and its word resumes reading.
    const nearMark = ws.bufferedAmount + data.length >= highWaterMark / 2;
    ws.send(data, SEND_BINARY, nearMark ? resumeWhenDrained : undefined);
    if (ws.bufferedAmount >= highWaterMark) tcp.pause();
  };
  const resumeWhenDrained = () => {
    if (tcp.isPaused() && ws.bufferedAmount < highWaterMark / 2) tcp.resume();
  };

  const finish = (code: number, why: string) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // What the target sent last goes out before the close.
    flushToBrowser();
    tcp.destroy();
    // A paused socket would never read the browser's answer to the close, and the close would hang.
    ws.resume();
    if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING)
      ws.close(code, reason(why));
  };

  const timer = setTimeout(() => {
    log.warn(`${peer} -> ${label}: connect timed out`);
    finish(CloseCode.targetUnreachable, `connect to ${label} timed out`);
  }, connectTimeoutMs);

  tcp.once('connect', () => {
    clearTimeout(timer);
    connected = true;
    log.info(`${peer} -> ${label}: connected`);
    ws.send(READY);
    ws.resume();
  });
  tcp.on('data', (chunk: Buffer) => {
    if (toBrowser.length === 0) process.nextTick(flushToBrowser);
    toBrowser.push(chunk);
    toBrowserBytes += chunk.length;
  });
  tcp.on('drain', () => ws.resume());
  tcp.on('error', (err: NodeJS.ErrnoException) => {
    const code = err.code ?? 'error';
    log.warn(`${peer} -> ${label}: ${connected ? 'target error' : 'connect failed'} ${code}`);
    finish(connected ? CloseCode.targetError : CloseCode.targetUnreachable, `${label}: ${code}`);
  });
  tcp.on('close', () => finish(CloseCode.normal, `${label} closed the connection`));

  ws.on('message', (data: RawData, isBinary) => {
    if (!isBinary) {
      finish(CloseCode.unsupportedData, 'only binary messages are relayed');
      return;
    }
    if (toTarget.length === 0) process.nextTick(flushToTarget);
    for (const bytes of data as Buffer[]) {
      toTarget.push(bytes);
      toTargetBytes += bytes.length;
    }
  });
  ws.on('close', () => {
    if (done) return;
    // What the browser sent in this tick still goes out first.
    flushToTarget();
    done = true;
    clearTimeout(timer);
    // Let what the browser sent last reach the server, but never linger on a target that does not close.
    tcp.end();
    setTimeout(() => tcp.destroy(), 5000).unref();
  });
  ws.on('error', () => finish(CloseCode.targetError, 'websocket error'));

  tcp.connect({ host: target.host, port: target.port });
}
