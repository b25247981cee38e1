import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { isIPv6, Socket } from 'node:net';
import type { AddressInfo, SocketConstructorOpts } from 'node:net';
import type { Duplex } from 'node:stream';
import { giveBack, Loans, POOL_FROM, takeBuffer } from './buffers';
import { logger } from '../src/lib/log';
import {
  acceptKey,
  BrowserLink,
  CLOSE_DEADLINE_MS,
  handshakeFault,
  nativeMasking,
  READ_SIZE,
  refuseUpgrade,
  type LinkHandlers,
  type LinkLimits,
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
  /**
   * Above this many bytes queued towards either side, the other side is not read until they have left: what a
   * connection holds, whatever its peers do, is about this much each way.
   */
  highWaterMark?: number;
  /**
   * A page or target that stays above the mark (takes nothing of what waits for it) this long is let go: the
   * page gets a close frame (1008 when it is the page, 1011 the target) and the close deadline. 0: never.
   */
  drainMs?: number;
  /** Certificate and key (PEM) for wss; required when listening anywhere but loopback. */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/** The port `npm start` runs the bridge on; 10080 is on the browsers' list of refused ports. */
export const DEFAULT_PORT = 10081;

/** What each side of a connection may hold for the other before the other is no longer read. */
export const DEFAULT_MARK = 256 * 1024;

/** How long a side may take nothing of what waits for it before its connection is closed. */
export const DEFAULT_DRAIN_MS = 30_000;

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

/** A link that is only ever closed: it passes nothing on. */
const refusedLink = (onClosed: () => void): LinkHandlers => ({
  piece: () => {},
  readEnd: () => {},
  text: () => {},
  closed: onClosed,
  failed: () => {},
});

/**
 * Takes the WebSocket, closes it at once with 1008 and `why`, and reads on to the page's answer. (Not a closure
 * of the upgrade handler: what a closure there holds stays with every connection.)
 */
function refuse(socket: Socket, head: Buffer, refusing: Set<BrowserLink>, why: string): void {
  const link: BrowserLink = new BrowserLink(
    socket,
    refusedLink(() => refusing.delete(link)),
    MAX_MESSAGE,
    head,
  );
  refusing.add(link);
  link.resume();
  // The link cuts a long reason to what a close frame holds.
  link.close(CloseCode.policy, why);
}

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
  const highWaterMark = options.highWaterMark ?? DEFAULT_MARK;
  const limits: Limits = { mark: highWaterMark, drainMs: options.drainMs ?? DEFAULT_DRAIN_MS };
  const host = options.host ?? '127.0.0.1';
  if (!options.tls && !isLoopback(host)) {
    throw new Error(`the bridge listens on ${host} only with TLS (set a certificate and key)`);
  }
  const onPlainRequest = (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
  };
  // The page's sockets keep node's own marks: the link counts what waits for the page against the bridge's mark
  // itself, and a paused socket reads ahead no more than node's small read-ahead.
  const http: Server = options.tls
    ? createTlsServer(options.tls, onPlainRequest)
    : createServer(onPlainRequest);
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
    const origin = req.headers.origin;
    if (origin === undefined || !origins.has(normalOrigin(origin))) {
      const shown = origin === undefined ? 'no Origin' : `Origin "${origin.slice(0, 60)}"`;
      log.warn(`refused ${peer} with ${shown}: not one of the app's origins`);
      return refuse(socket, head, refusing, `${shown} may not use this bridge`);
    }
    const target = targetOf(req);
    const parsed = parseTarget(target);
    if (!parsed || !allow.has(target)) {
      log.warn(`refused ${peer} -> "${target}": not on the allow-list`);
      return refuse(socket, head, refusing, `target "${target}" is not on the bridge's allow-list`);
    }
    const { link } = new Relay(socket, head, parsed, target, peer, connectTimeoutMs, limits, () =>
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

/**
 * What the targets send is read into this one buffer, which every relay shares: a read's bytes leave it before
 * its callback returns (framed and written at once, or copied), so node does not make a buffer of its own for
 * each read. Once a read fills it, the relay reads into the pool's buffers (`buffers.ts`), handed on uncopied
 * and lent to the page's socket, until a read does not.
 */
const TARGET_READS = Buffer.allocUnsafe(READ_SIZE);

/** When the queued bytes one way leave: at the end of this tick, or of this turn of the event loop. */
type Later = 'tick' | 'turn' | undefined;

const flushTarget = (r: Relay) => r.flushToTarget();
const flushBrowser = (r: Relay) => r.flushToBrowser();
const connectTimedOut = (r: Relay) => r.timedOut();
const targetStalled = (r: Relay) => r.targetStalled();
const nextTurn = (r: Relay) => r.nextTurn();
const cutTarget = (tcp: Socket) => tcp.destroy();

/**
 * The turn of the event loop, as the relays count their reads: one immediate a turn advances it, and only in a
 * turn that read something.
 */
let turn = 0;
let turnEnding = false;
const endTurn = () => {
  turn++;
  turnEnding = false;
};
function thisTurn(): number {
  if (!turnEnding) {
    turnEnding = true;
    setImmediate(endTurn);
  }
  return turn;
}

/** A side is read at most this share of its mark in full reads a turn of the loop (see `fullRead`). */
const TURN_SHARE = 2;

/** The sides of a relay held until the next turn of the loop, as bits. */
const enum Held {
  page = 1,
  target = 2,
}

/** The bridge's limits, one object shared by all its relays. */
type Limits = Required<LinkLimits>;

/** Schedules `flush` of `r` at the end of this tick, or of this turn of the loop when more reads follow in it. */
function later(r: Relay, when: Later, full: boolean, flush: (r: Relay) => void): Later {
  if (!full && when !== 'tick') {
    process.nextTick(flush, r);
    return 'tick';
  }
  if (when === undefined) {
    setImmediate(flush, r);
    return 'turn';
  }
  return when;
}

/**
 * One page's WebSocket and its TCP connection to the target. Its state lives in fields and its steps in
 * methods, not in closures of its own: a relay is kept for every connection, idle ones included, and each
 * closure a connection holds would cost it memory.
 *
 * What one read brings leaves in one write: the pieces of the browser's messages go to the target as one buffer
 * (small ones joined; large ones in one writev, to spare the copy), and what the target sent to the browser as
 * one message. A read that filled node's buffer is followed by more in the same turn of the event loop, so then
 * the turn's reads are held to its end and leave together: fewer, larger writes, each of which would wake the
 * other side. A read that did not fill it leaves at once.
 */
class Relay implements LinkHandlers {
  readonly link: BrowserLink;
  private readonly tcp: Socket;
  private connected = false;
  private done = false;
  /** The connect deadline; once connected, the target's time to take what waits for it past the mark. */
  private timer: NodeJS.Timeout | undefined;
  /** Where the target's next read goes: the shared buffer, or the pool's while reads fill them. */
  private readInto: Buffer = TARGET_READS;
  /** The pool's buffers whose pieces wait in `toTarget`, and in `toBrowser`: lent to the socket once written. */
  private toTargetBuffers: Buffer[] | undefined;
  private toBrowserBuffers: Buffer[] | undefined;
  /** The pool's buffers the target's socket holds, and the count of bytes handed to it. */
  private targetLoans: Loans | undefined;
  private handedToTarget = 0;
  /** Settles the target's loans, made once a relay first lends. */
  private targetWritten: (() => void) | undefined;
  private toTarget: Buffer[] = [];
  private toTargetBytes = 0;
  private toTargetLater: Later;
  private toBrowser: Buffer[] = [];
  private toBrowserBytes = 0;
  private toBrowserLater: Later;
  /** Full reads this turn of the loop (`readTurn`), in bytes, of the page and of the target. */
  private readTurn = -1;
  private readFromPage = 0;
  private readFromTarget = 0;
  /** Which sides wait for the next turn to be read again (`Held` bits), and whether it is scheduled. */
  private held = 0;

  constructor(
    socket: Socket,
    head: Buffer,
    target: { host: string; port: number },
    private readonly label: string,
    private readonly peer: string,
    connectTimeoutMs: number,
    private readonly limits: Limits,
    private readonly onEnd: () => void,
  ) {
    // Reading from the browser pauses when more than the mark waits for the target, the same mark as the other
    // way; the default 16 KiB would pause it after every large message. (Node reads the stream options here; its
    // typings leave them out.)
    const socketOptions: SocketConstructorOpts & { writableHighWaterMark: number } = {
      writableHighWaterMark: limits.mark,
      onread: { buffer: this.nextRead.bind(this), callback: this.fromTarget.bind(this) },
    };
    const tcp = new Socket(socketOptions);
    this.tcp = tcp;
    tcp.setNoDelay(true);
    this.link = new BrowserLink(socket, this, MAX_MESSAGE, head, limits);
    this.timer = setTimeout(connectTimedOut, connectTimeoutMs, this);
    tcp.once('connect', () => this.onConnect());
    tcp.on('drain', () => this.targetDrained());
    socket.on('drain', () => tcp.resume());
    tcp.on('error', (err: NodeJS.ErrnoException) => this.onTargetError(err.code ?? 'error'));
    tcp.on('close', () => {
      // Closed before its deadline: nothing is left to cut.
      this.stopTimer();
      // Nothing reads into the relay's buffer any more.
      if (this.readInto !== TARGET_READS) giveBack(this.readInto);
      this.readInto = TARGET_READS;
      this.finish(CloseCode.normal, `${label} closed the connection`, true);
    });
    tcp.connect({ host: target.host, port: target.port });
  }

  private onConnect(): void {
    this.stopTimer();
    this.connected = true;
    log.info(`${this.peer} -> ${this.label}: connected`);
    this.link.sendText(READY);
    // Nothing is read from the browser until the TCP side can take it.
    this.link.resume();
  }

  private onTargetError(code: string): void {
    const { peer, label, connected } = this;
    log.warn(`${peer} -> ${label}: ${connected ? 'target error' : 'connect failed'} ${code}`);
    this.finish(connected ? CloseCode.targetError : CloseCode.targetUnreachable, `${label}: ${code}`, true);
  }

  timedOut(): void {
    this.timer = undefined;
    log.warn(`${this.peer} -> ${this.label}: connect timed out`);
    this.finish(CloseCode.targetUnreachable, `connect to ${this.label} timed out`, true);
  }

  /** The target took what waited for it: the page is read again. */
  private targetDrained(): void {
    if (this.connected) this.stopTimer();
    this.settleTarget();
    this.link.resume();
  }

  /** The pool's buffers whose pieces are all handed to the target's socket are lent to it. */
  private lendToTarget(): void {
    const buffers = this.toTargetBuffers;
    if (buffers === undefined) return;
    this.toTargetBuffers = undefined;
    const loans = (this.targetLoans ??= new Loans());
    for (const buffer of buffers) loans.lend(buffer, this.handedToTarget);
    this.settleTarget();
  }

  /** The pool has back the buffers whose bytes the target's socket has written. */
  private settleTarget(): void {
    if (this.targetLoans?.settle(this.handedToTarget, this.tcp.writableLength)) this.targetLoans = undefined;
  }

  targetStalled(): void {
    this.timer = undefined;
    const why = `${this.label} read nothing for ${this.limits.drainMs / 1000} s`;
    log.warn(`${this.peer} -> ${why}`);
    this.finish(CloseCode.targetError, why, true);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Closes the page with `code` and `why`. The target's connection is cut at once when the target is the cause
   * (`cut`); when the page is, what the page sent before it still goes to the target first (`endTarget`).
   */
  private finish(code: number, why: string, cut: boolean): void {
    if (this.done) return;
    if (!cut) this.flushToTarget();
    this.done = true;
    this.stopTimer();
    // What the target sent last goes out before the close.
    this.flushToBrowser();
    if (cut || !this.connected) this.tcp.destroy();
    else this.endTarget();
    // A paused socket would never read the browser's answer to the close, and the close would hang.
    this.link.resume();
    this.link.close(code, why);
  }

  /**
   * Ends the target's connection once it has taken what was written to it, but never lingers on a target that
   * takes nothing or does not close: it is cut at the drain setting (at the close deadline when that is never).
   * What it sends meanwhile goes nowhere, and it is read on to its end.
   */
  private endTarget(): void {
    const tcp = this.tcp;
    tcp.end();
    tcp.resume();
    const ms = this.limits.drainMs > 0 ? this.limits.drainMs : CLOSE_DEADLINE_MS;
    this.timer = setTimeout(cutTarget, ms, tcp);
    this.timer.unref();
  }

  flushToTarget(): void {
    this.toTargetLater = undefined;
    const { toTarget: parts, toTargetBytes: bytes, tcp } = this;
    this.toTarget = [];
    this.toTargetBytes = 0;
    if (tcp.destroyed || tcp.writableEnded) this.toTargetBuffers = undefined;
    if (parts.length === 0 || tcp.destroyed || tcp.writableEnded) return;
    // With the pool's buffers in these bytes, their last write settles them once it is done: the target's
    // socket, whose mark is the bridge's, may write them all without a drain to say so.
    const done =
      this.toTargetBuffers !== undefined || this.targetLoans !== undefined
        ? (this.targetWritten ??= () => this.settleTarget())
        : undefined;
    if (parts.length === 1 || bytes <= JOIN_LIMIT) {
      tcp.write(parts.length === 1 ? parts[0] : Buffer.concat(parts, bytes), done);
    } else {
      tcp.cork();
      const last = parts.length - 1;
      for (let i = 0; i < last; i++) tcp.write(parts[i]);
      tcp.write(parts[last], done);
      tcp.uncork();
    }
    this.handedToTarget += bytes;
    this.lendToTarget();
    if (tcp.writableLength < this.limits.mark) return;
    // The page is not read until the target has taken it all, which it has the drain setting's time to do.
    this.link.pause();
    const ms = this.limits.drainMs;
    if (ms > 0 && this.timer === undefined) this.timer = setTimeout(targetStalled, ms, this);
  }

  flushToBrowser(): void {
    this.toBrowserLater = undefined;
    if (this.toBrowser.length === 0) return;
    const { toBrowser: parts, toBrowserBytes: bytes, toBrowserBuffers: buffers } = this;
    this.toBrowser = [];
    this.toBrowserBytes = 0;
    this.toBrowserBuffers = undefined;
    if (!this.link.open) return;
    const more = this.link.sendBinary(parts, bytes);
    if (buffers !== undefined) this.link.lendSent(buffers);
    if (!more) this.tcp.pause();
  }

  private nextRead(): Buffer {
    return this.readInto;
  }

  /** `n` bytes from the target in `buf`; the shared buffer must be left before this returns. */
  private fromTarget(n: number, buf: Uint8Array): boolean {
    if (this.done) {
      // The page is gone or closing: the target is read only to its end.
      if (buf !== TARGET_READS) giveBack(buf as Buffer);
      this.readInto = TARGET_READS;
      return true;
    }
    const full = n >= READ_SIZE;
    if (full) this.fullRead(Held.target);
    const bytes = buf as Buffer;
    const shared = bytes === TARGET_READS;
    // The pool's buffers while reads fill them; the shared one again once a read does not.
    this.readInto = full ? takeBuffer() : TARGET_READS;
    if (!full && this.toBrowser.length === 0 && shared) {
      // The common case, one read of the turn and nothing waiting: one message, its header and payload in one
      // fresh buffer.
      if (this.link.open && !this.link.sendCopy(bytes, n)) this.tcp.pause();
      return true;
    }
    // Bytes of the shared buffer are copied out: a few into a buffer of their size, many into one of the pool's.
    const pooled = !shared || n >= POOL_FROM;
    let held = bytes;
    if (shared) {
      held = pooled ? takeBuffer() : Buffer.allocUnsafe(n);
      bytes.copy(held, 0, 0, n);
    }
    this.toBrowser.push(held.subarray(0, n));
    if (pooled) (this.toBrowserBuffers ??= []).push(held);
    this.toBrowserBytes += n;
    // What waits for the page, held here or queued on its socket, stays near the mark: past it, it leaves now
    // and the target is read no more. A read that did not fill its buffer is the last of the turn: it leaves now.
    if (
      (!full && this.toBrowserLater === undefined) ||
      this.toBrowserBytes >= MAX_MESSAGE ||
      this.toBrowserBytes + this.link.queued >= this.link.mark
    )
      this.flushToBrowser();
    else this.toBrowserLater = later(this, this.toBrowserLater, full, flushBrowser);
    return true;
  }

  // The page's side, as the link hands it on.

  piece(bytes: Buffer): void {
    this.toTarget.push(bytes);
    this.toTargetBytes += bytes.length;
  }

  readEnd(full: boolean, lent?: Buffer): void {
    if (lent !== undefined) (this.toTargetBuffers ??= []).push(lent);
    if (full) this.fullRead(Held.page);
    // Nothing waits to be handed: a buffer this read lent holds nothing still to go.
    if (this.toTarget.length === 0) return this.lendToTarget();
    // Past the mark, held here or queued on the target's socket: it leaves now, and the page is read no more.
    if (this.toTargetBytes + this.tcp.writableLength >= this.limits.mark) return this.flushToTarget();
    // A read that did not fill node's buffer is the last of this turn: its pieces leave now.
    if (!full && this.toTargetLater === undefined) this.flushToTarget();
    else this.toTargetLater = later(this, this.toTargetLater, full, flushTarget);
  }

  /**
   * A side whose full reads brought half its mark in one turn of the loop is not read again before the next.
   * Node reads a busy socket up to 32 times a wake-up, each read into a fresh 64 KiB buffer that stays until a
   * collection finds it gone, most of them dead once written on: without this, a flood of many connections
   * makes tens of MB of them in one turn. Half the mark, not all of it: a turn's reads wait for a collection on
   * top of what the marks hold, and with 20 flooding pages on a loaded machine the whole mark a turn brought
   * the peak to 23 MB above the start, half of it to 10–12 MB; the bench's bulk rows moved as much either way.
   */
  private fullRead(side: Held): void {
    const now = thisTurn();
    if (this.readTurn !== now) {
      this.readTurn = now;
      this.readFromPage = 0;
      this.readFromTarget = 0;
    }
    const bytes = side === Held.page ? (this.readFromPage += READ_SIZE) : (this.readFromTarget += READ_SIZE);
    // A closing relay is never held: the page's answer to the close must be read.
    if (bytes < this.limits.mark / TURN_SHARE || this.done || this.held & side) return;
    if (this.held === 0) setImmediate(nextTurn, this);
    this.held |= side;
    if (side === Held.page) this.link.pause();
    else this.tcp.pause();
  }

  /**
   * The next turn: a side held for the turn is read again, unless the other side is above its mark, whose drain
   * resumes it then (the target's socket, or the page's).
   */
  nextTurn(): void {
    const held = this.held;
    this.held = 0;
    if (this.done) return;
    if (held & Held.page && !this.tcp.writableNeedDrain) this.link.resume();
    if (held & Held.target && !this.link.overMark) this.tcp.resume();
  }

  text(): void {
    this.finish(CloseCode.unsupportedData, 'only binary messages are relayed', false);
  }

  closed(): void {
    this.onEnd();
    if (this.done) return;
    // What the browser sent in this tick still goes out first.
    this.flushToTarget();
    this.done = true;
    this.stopTimer();
    if (this.connected) this.endTarget();
    else this.tcp.destroy();
  }

  failed(why: string): void {
    log.warn(`${this.peer} -> ${this.label}: ${why}`);
    this.finish(CloseCode.targetError, 'websocket error', false);
  }
}
