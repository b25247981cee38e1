import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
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
  /** Exact "host:port" targets the bridge may open; nothing else is ever connected to. */
  allow: string[];
  connectTimeoutMs?: number;
  /** Above this many bytes queued towards the browser, reading from the TCP side pauses. */
  highWaterMark?: number;
  /** Certificate and key (PEM) for wss; required when listening anywhere but loopback. */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

export interface RunningBridge {
  port: number;
  url: string;
  /** Connections currently relayed. */
  readonly connections: number;
  stop(): Promise<void>;
}

export const DEFAULT_ALLOW = '127.0.0.1:10003,127.0.0.1:10004';

export function parseAllowList(text: string): string[] {
  return text
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t.length > 0);
}

/** Splits "host:port"; undefined unless the port is a plain decimal number in range. */
export function parseTarget(text: string): { host: string; port: number } | undefined {
  const at = text.lastIndexOf(':');
  if (at <= 0) return undefined;
  const host = text.slice(0, at);
  const portText = text.slice(at + 1);
  if (!/^\d{1,5}$/.test(portText)) return undefined;
  const port = Number(portText);
  if (port < 1 || port > 65535) return undefined;
  return { host, port };
}

function targetOf(req: IncomingMessage): string {
  const url = new URL(req.url ?? '/', 'http://bridge.invalid');
  return (url.searchParams.get('target') ?? '').trim().toLowerCase();
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** Close reasons are limited to 123 bytes by the protocol. */
const reason = (text: string) => Buffer.from(text).subarray(0, 123).toString();

/**
 * WebSocket-to-TCP relay for the browser build: one TCP connection per WebSocket to an allow-listed target,
 * bytes relayed both ways with back-pressure, and either side's close closes the other.
 */
export async function startBridge(options: BridgeOptions): Promise<RunningBridge> {
  const allow = new Set(options.allow.map((t) => t.trim().toLowerCase()));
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
    const target = targetOf(req);
    const peer = `${req.socket.remoteAddress ?? '?'}:${req.socket.remotePort ?? '?'}`;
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
    http.listen(options.port ?? 10080, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const url = `${options.tls ? 'wss' : 'ws'}://${host}:${port}/relay`;
  log.info(`listening on ${url}, targets: ${[...allow].join(', ')}`);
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
  const tcp = new Socket();
  tcp.setNoDelay(true);
  let connected = false;
  let done = false;
  // Nothing is read from the browser until the TCP side can take it.
  ws.pause();

  const finish = (code: number, why: string) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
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
    ws.send(chunk, { binary: true }, () => {
      if (tcp.isPaused() && ws.bufferedAmount < highWaterMark / 2) tcp.resume();
    });
    if (ws.bufferedAmount >= highWaterMark) tcp.pause();
  });
  tcp.on('drain', () => ws.resume());
  tcp.on('error', (err: NodeJS.ErrnoException) => {
    const code = err.code ?? 'error';
    log.warn(`${peer} -> ${label}: ${connected ? 'target error' : 'connect failed'} ${code}`);
    finish(connected ? CloseCode.targetError : CloseCode.targetUnreachable, `${label}: ${code}`);
  });
  tcp.on('close', () => finish(CloseCode.normal, `${label} closed the connection`));

  ws.on('message', (data, isBinary) => {
    if (!isBinary) {
      finish(CloseCode.unsupportedData, 'only binary messages are relayed');
      return;
    }
    if (!tcp.write(toBuffer(data))) ws.pause();
  });
  ws.on('close', () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    // Let what the browser sent last reach the server, but never linger on a target that does not close.
    tcp.end();
    setTimeout(() => tcp.destroy(), 5000).unref();
  });
  ws.on('error', () => finish(CloseCode.targetError, 'websocket error'));

  tcp.connect({ host: target.host, port: target.port });
}
