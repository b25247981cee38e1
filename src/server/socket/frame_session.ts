import { logger } from '../../lib/log';
import { connectViaBridge } from './browserSocket';
import { encodeFrame, FrameDecoder, FrameError } from './frame';
import { scanRpcId } from './rpcId';
import { sessionSettings } from './settings';
import type { ByteSocket, SocketConnector, SocketEvents } from './transport';

const log = logger('session');

export type SessionErrorKind = 'timeout' | 'closed' | 'write' | 'protocol' | 'replaced' | 'not-connected';

/** Why a request ended without its reply. */
export class SessionError extends Error {
  override name = 'SessionError';
  constructor(
    readonly kind: SessionErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export type FrameHandler = (opcode: number, body: Uint8Array) => void;
export type RpcIdReader = (body: Uint8Array) => number;

export interface SessionOptions {
  connector?: SocketConnector;
  /** Every received frame, replies included, goes here after the matching request has been completed. */
  onFrame?: FrameHandler;
  /** Reads the request id of a received body; 0 for a notice or a body that does not parse. */
  readRpcId?: RpcIdReader;
  requestTimeoutMs?: number;
  connectTimeoutMs?: number;
}

interface Pending {
  resolve(body: Uint8Array): void;
  reject(error: SessionError): void;
  /** `Date.now()` after which the request fails with a time-out. */
  deadline: number;
  opcode: number;
  timeoutMs: number;
}

let defaultConnector: SocketConnector | undefined;
const defaultReadRpcId: RpcIdReader = scanRpcId;
let defaultOnFrame: FrameHandler | undefined;

/** Node code (tests, tools, the benchmark) installs the `net` connector; the browser build uses the bridge. */
export function setDefaultConnector(connector: SocketConnector | undefined): void {
  defaultConnector = connector;
}

/** Where sessions created without `onFrame` hand their frames (the notice dispatcher). */
export function setDefaultFrameHandler(handler: FrameHandler | undefined): void {
  defaultOnFrame = handler;
}

function resolveConnector(): SocketConnector {
  if (defaultConnector) return defaultConnector;
  if (typeof window !== 'undefined' && typeof WebSocket !== 'undefined') {
    defaultConnector = connectViaBridge(sessionSettings.bridgeUrl);
    return defaultConnector;
  }
  throw new Error('no socket connector installed (call setDefaultConnector)');
}

/** How long a connection opened ahead waits to be taken before it is dropped. */
export const AHEAD_LIFETIME_MS = 10_000;

/** A connection opened before the session that uses it exists, with the events it buffers until then. */
interface Ahead {
  host: string;
  port: number;
  socket: Promise<ByteSocket>;
  take(events: SocketEvents): void;
  timer: ReturnType<typeof setTimeout>;
}
let ahead: Ahead | undefined;

/**
 * Opens a connection to host:port now, for the next session to that server created without a connector of its
 * own: it takes this one instead of opening its own, so a session whose server is known in advance (the
 * automatic login's realm exchange, while the start's icon check is on the network) does not wait for the
 * connection. One at a time; unused, it is closed after `AHEAD_LIFETIME_MS`. Bytes the server sends before the
 * session takes it are handed over then; a connection that fails or ends first is not taken.
 */
export function connectAhead(host: string, port: number): void {
  if (ahead) return;
  let target: SocketEvents | undefined;
  // Once the connect has failed nothing of it reaches a session: the one that took it connects anew.
  let failed = false;
  const early: Uint8Array[] = [];
  const entry: Ahead = {
    host,
    port,
    socket: Promise.resolve().then(() =>
      resolveConnector()(
        host,
        port,
        { timeoutMs: sessionSettings.connectTimeoutMs },
        {
          onData: (chunk) => {
            if (failed) return;
            if (target) target.onData(chunk);
            else early.push(chunk);
          },
          onError: (error) => {
            if (!failed) target?.onError(error);
          },
          onClose: () => {
            if (failed) return;
            if (target) target.onClose();
            else drop();
          },
        },
      ),
    ),
    take(events) {
      target = events;
      for (const chunk of early.splice(0)) events.onData(chunk);
    },
    timer: setTimeout(() => {
      drop();
      void entry.socket.then(
        (s) => s.destroy(),
        () => undefined,
      );
    }, AHEAD_LIFETIME_MS),
  };
  // Dropped, it is no longer the one a session may take.
  const drop = () => {
    clearTimeout(entry.timer);
    if (ahead === entry) ahead = undefined;
  };
  entry.socket.catch((err: unknown) => {
    failed = true;
    log.debug(`预先连接失败 ${host}:${port}`, err);
    drop();
  });
  ahead = entry;
}

/** The connection opened ahead to host:port, handed to `events` from now on; undefined when there is none. */
function takeAhead(host: string, port: number, events: SocketEvents): Promise<ByteSocket> | undefined {
  const entry = ahead;
  if (!entry || entry.host !== host || entry.port !== port) return undefined;
  ahead = undefined;
  clearTimeout(entry.timer);
  entry.take(events);
  return entry.socket;
}

/**
 * One connection to one server: frames out, frames in, replies paired with their requests by request id.
 * No request waits forever: each fails after the request time-out, when its write fails, or when the
 * connection ends for any reason. It knows bodies as bytes only, so that the start, which encodes its few
 * messages itself, loads no part of the generated protocol; `Session` adds the sending of typed messages.
 */
export class FrameSession {
  socket: ByteSocket | undefined;
  private readonly decoder = new FrameDecoder();
  private readonly pending = new Map<number, Pending>();
  /** One timer per session, due at the earliest deadline of the pending requests (see `sweep`). */
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;
  private sweepDue = Infinity;
  private ended = false;
  private readonly options: SessionOptions;

  constructor(
    readonly host: string,
    readonly port: number,
    options: SessionOptions = {},
  ) {
    this.options = options;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  isPending(rpcId: number): boolean {
    return this.pending.has(rpcId);
  }

  /** True while the connection is up and usable. */
  get isOpen(): boolean {
    return !this.ended && this.socket?.open === true;
  }

  async init(): Promise<void> {
    const events: SocketEvents = {
      onData: (chunk) => this.decodeHandle(chunk),
      onError: (error) => this.errorHandler(error),
      onClose: () => this.end(new SessionError('closed', `connection to ${this.endpoint} ended`)),
    };
    const opened = this.options.connector ? undefined : takeAhead(this.host, this.port, events);
    const connect = () =>
      (this.options.connector ?? resolveConnector())(
        this.host,
        this.port,
        { timeoutMs: this.options.connectTimeoutMs ?? sessionSettings.connectTimeoutMs },
        events,
      );
    try {
      // A connection opened ahead that could not be had is no reason to fail: this session opens its own.
      this.socket = await (opened ? opened.catch(connect) : connect());
    } catch (err) {
      log.warn(`连接失败 ${this.endpoint}`, err);
      throw err;
    }
    if (this.ended) this.socket.destroy();
  }

  get endpoint(): string {
    return `${this.host}:${this.port}`;
  }

  /**
   * Sends one frame and resolves with the body of the frame that carries the same request id. The body must
   * already hold `rpcId` in its request-id field.
   */
  send(rpcId: number, opcode: number, body: Uint8Array): Promise<Uint8Array> {
    let frame: Uint8Array;
    try {
      frame = encodeFrame(opcode, body);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    return new Promise<Uint8Array>((resolve, reject) => {
      const previous = this.pending.get(rpcId);
      if (previous) {
        this.pending.delete(rpcId);
        previous.reject(new SessionError('replaced', `request ${rpcId} was replaced by a newer one`));
      }
      if (this.ended || !this.socket) {
        reject(new SessionError('not-connected', `no connection to ${this.endpoint}`));
        return;
      }
      const timeoutMs = this.options.requestTimeoutMs ?? sessionSettings.requestTimeoutMs;
      const entry: Pending = { resolve, reject, deadline: Date.now() + timeoutMs, opcode, timeoutMs };
      this.pending.set(rpcId, entry);
      if (entry.deadline < this.sweepDue) this.armSweep(entry.deadline, timeoutMs);
      this.socket.write(frame).catch((err: unknown) => {
        log.warn(`写入失败 ${this.endpoint} opcode ${opcode}`, err);
        if (this.pending.get(rpcId) !== entry) return;
        this.pending.delete(rpcId);
        reject(new SessionError('write', `request ${rpcId} could not be written: ${String(err)}`));
      });
    });
  }

  /** Consumes one received chunk: completes the requests its frames answer and hands every frame on. */
  decodeHandle(chunk: Uint8Array): void {
    if (this.ended) return;
    try {
      this.decoder.push(chunk, (opcode, body) => this.onFrame(opcode, body));
    } catch (err) {
      if (!(err instanceof FrameError)) throw err;
      log.error(`协议错误 ${this.endpoint}`, err.message);
      this.end(new SessionError('protocol', `protocol error from ${this.endpoint}: ${err.message}`));
    }
  }

  /** A stream error: logged; the connection is dropped and what is pending fails. */
  errorHandler(error: Error): void {
    log.warn(`连接错误 ${this.endpoint}`, error);
    this.end(new SessionError('closed', `connection to ${this.endpoint} failed: ${error.message}`));
  }

  /** Drops the connection in both directions at once; every pending request fails. */
  doneHandler(): void {
    this.end(new SessionError('closed', `connection to ${this.endpoint} was closed`));
  }

  /** Same as `doneHandler`, with the reason the pending requests fail with. */
  close(reason: string, kind: SessionErrorKind = 'closed'): void {
    this.end(new SessionError(kind, reason));
  }

  private end(error: SessionError): void {
    // Taken before the socket is destroyed: its close event comes back here with a vaguer reason.
    const failing = [...this.pending.values()];
    this.pending.clear();
    if (!this.ended) {
      this.ended = true;
      this.socket?.destroy();
    }
    clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
    this.sweepDue = Infinity;
    for (const p of failing) p.reject(error);
  }

  /**
   * Fails the requests whose deadline has passed and sets the timer again for the earliest one left. One timer
   * per session instead of one per request: a reply then costs no timer to clear.
   */
  private sweep(): void {
    this.sweepTimer = undefined;
    this.sweepDue = Infinity;
    const now = Date.now();
    let next = Infinity;
    for (const [rpcId, p] of this.pending) {
      if (p.deadline > now) {
        // A clock set back never stretches a wait beyond its time-out.
        if (p.deadline - now > p.timeoutMs) p.deadline = now + p.timeoutMs;
        next = Math.min(next, p.deadline);
        continue;
      }
      this.pending.delete(rpcId);
      p.reject(
        new SessionError(
          'timeout',
          `request ${rpcId} (opcode ${p.opcode}) had no reply in ${p.timeoutMs} ms`,
        ),
      );
    }
    if (next !== Infinity) this.armSweep(next, next - now);
  }

  private armSweep(due: number, delayMs: number): void {
    clearTimeout(this.sweepTimer);
    this.sweepDue = due;
    this.sweepTimer = setTimeout(() => this.sweep(), delayMs);
  }

  private onFrame(opcode: number, body: Uint8Array): void {
    if (this.ended) return;
    const reader = this.options.readRpcId ?? defaultReadRpcId;
    let rpcId: number;
    try {
      rpcId = reader(body);
    } catch {
      rpcId = 0;
    }
    if (rpcId !== 0) {
      const p = this.pending.get(rpcId);
      if (p) {
        this.pending.delete(rpcId);
        p.resolve(body);
      }
    }
    const handler = this.options.onFrame ?? defaultOnFrame;
    if (!handler) return;
    try {
      handler(opcode, body);
    } catch (err) {
      log.error(`通知处理失败 opcode ${opcode}`, err);
    }
  }
}
