import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
// The module's own timer, not the global one a test's fake clock may stand in for: replies must still leave.
import { setImmediate } from 'node:timers';
import { logger, type Logger } from '../src/lib/log';
import { encodeFrame, FrameDecoder, FrameError } from '../src/server/socket/frame';
import { messageNameOf, opcodeOf, schemaOfOpcode } from '../src/server/socket/protocol';
import { scanRpcId as readRpcId } from '../src/server/socket/rpcId';
import { boundsRefusal } from './bounds';

/** The refusal text of a request outside its bounds. */
export const OUT_OF_BOUNDS = '请求无效';

/** Returned by a handler that must not answer (the silent heartbeat). */
export const NO_REPLY: unique symbol = Symbol('no reply');

/**
 * Past this many bytes of replies the client has not taken, its connection is not read until they drain: a client
 * that pipelines requests and reads nothing cannot make the backend hold its replies without bound.
 */
export const REPLY_MARK = 1 << 20;

export interface Connection {
  readonly id: number;
  readonly server: string;
  /** False while the client's unread replies pass the mark: its requests wait in the network. */
  readonly reading: boolean;
  /** The account logged in on this connection; the only account a request ever acts for. */
  accountId: bigint | undefined;
  readonly remote: string;
  push<D extends DescMessage>(schema: D, message: MessageInitShape<D>): void;
  pushRaw(opcode: number, body: Uint8Array): void;
  close(): void;
}

export type Handler<Req extends DescMessage, Res extends DescMessage> = (
  request: MessageShape<Req>,
  conn: Connection,
) => MessageInitShape<Res> | typeof NO_REPLY | Promise<MessageInitShape<Res> | typeof NO_REPLY>;

export interface RequestLogEntry {
  time: number;
  server: string;
  connection: number;
  opcode: number;
  name: string;
  rpcId: number;
  accountId: string | undefined;
  /** false when no handler was registered for the message. */
  handled: boolean;
}

/** How many requests the log keeps: the most recent ones, enough for any test or a look at a session. */
export const REQUEST_LOG_SIZE = 5000;

/**
 * The last `capacity` requests, oldest first, in a ring: a backend under load keeps a bounded log. Read like an
 * array (`length`, `at`, `map`, `filter`, iteration, JSON).
 */
export class RequestLog implements Iterable<RequestLogEntry> {
  private readonly ring: RequestLogEntry[] = [];
  /** Where the oldest entry is once the ring is full. */
  private start = 0;

  constructor(readonly capacity = REQUEST_LOG_SIZE) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new Error(`bad request log size ${capacity}`);
  }

  get length(): number {
    return this.ring.length;
  }

  push(entry: RequestLogEntry): void {
    if (this.ring.length < this.capacity) {
      this.ring.push(entry);
      return;
    }
    this.ring[this.start] = entry;
    this.start = (this.start + 1) % this.capacity;
  }

  clear(): void {
    this.ring.length = 0;
    this.start = 0;
  }

  /** The entry at `i` from the oldest (negative: from the newest), as `Array.prototype.at`. */
  at(i: number): RequestLogEntry | undefined {
    const n = this.ring.length;
    const k = i < 0 ? n + i : i;
    if (!Number.isInteger(k) || k < 0 || k >= n) return undefined;
    return this.ring[(this.start + k) % n];
  }

  toArray(): RequestLogEntry[] {
    return [...this.ring.slice(this.start), ...this.ring.slice(0, this.start)];
  }

  map<T>(f: (entry: RequestLogEntry, index: number) => T): T[] {
    return this.toArray().map(f);
  }

  filter(f: (entry: RequestLogEntry, index: number) => boolean): RequestLogEntry[] {
    return this.toArray().filter(f);
  }

  toJSON(): RequestLogEntry[] {
    return this.toArray();
  }

  [Symbol.iterator](): Iterator<RequestLogEntry> {
    return this.toArray()[Symbol.iterator]();
  }
}

interface Registered {
  request: DescMessage;
  reply: DescMessage;
  run: (request: unknown, conn: Connection) => unknown;
}

/**
 * A TCP server speaking the app's frames. Handlers are registered per request message type; a request
 * without one is answered with `IsSuccess` false (when its reply type exists) so the app never hangs on it.
 * Every request is held to the bounds table before its handler runs, whoever registered the handler: one
 * outside it is answered with `IsSuccess` false and never reaches the handler.
 */
export class FrameServer {
  private readonly handlers = new Map<number, Registered>();
  private readonly conns = new Set<ConnectionImpl>();
  /** The logged-in connections by account, kept by the connections themselves as their account changes. */
  private readonly byAccount = new Map<bigint, Set<ConnectionImpl>>();
  private server: Server | undefined;
  private nextId = 1;
  /** Requests whose replies wait, by message name, with the replies waiting so far. */
  private readonly held = new Map<string, (() => void)[]>();
  readonly log: Logger;

  constructor(
    readonly name: string,
    private readonly requestLog: RequestLog,
    /** Names of the messages that came without a handler, in order; never cleared by a reset. */
    readonly unhandled: string[] = [],
  ) {
    this.log = logger(`devserver:${name}`);
  }

  handle<Req extends DescMessage, Res extends DescMessage>(
    request: Req,
    reply: Res,
    run: Handler<Req, Res>,
  ): this {
    // A second handler of one message would silently take the place of the first.
    if (this.handlers.has(opcodeOf(request)))
      throw new Error(`${this.name}: ${request.name} has a handler already`);
    this.handlers.set(opcodeOf(request), {
      request,
      reply,
      run: run as (request: unknown, conn: Connection) => unknown,
    });
    return this;
  }

  get connections(): Connection[] {
    return [...this.conns];
  }

  /** The connections logged in as this account, found without walking the others. */
  connectionsOf(accountId: bigint): Connection[] {
    const set = this.byAccount.get(accountId);
    return set ? [...set] : [];
  }

  /** How many connections have an account logged in. */
  get loggedIn(): number {
    let n = 0;
    for (const set of this.byAccount.values()) n += set.size;
    return n;
  }

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return (server.address() as AddressInfo).port;
  }

  /**
   * Holds the replies of the named request: each is worked out (and its effect stored) as it comes, but sent only
   * at `releaseReplies`, so that a test can act while the app still waits for the answer.
   */
  holdReplies(name: string): void {
    if (!this.held.has(name)) this.held.set(name, []);
  }

  /** Sends the held replies of the named request (of every request without a name) and stops holding them. */
  releaseReplies(name?: string): number {
    let sent = 0;
    for (const [held, waiting] of [...this.held]) {
      if (name !== undefined && held !== name) continue;
      this.held.delete(held);
      for (const send of waiting) send();
      sent += waiting.length;
    }
    return sent;
  }

  /** Drops every connection (or those of one account) at once, as a network failure would. */
  drop(accountId?: bigint): number {
    const doomed = accountId === undefined ? [...this.conns] : this.connectionsOf(accountId);
    for (const c of doomed) c.close();
    return doomed.length;
  }

  async stop(): Promise<void> {
    this.drop();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const conn = new ConnectionImpl(this.nextId++, this.name, socket, (c, from, to) =>
      this.moveAccount(c, from, to),
    );
    this.conns.add(conn);
    const decoder = new FrameDecoder();
    socket.on('data', (chunk: Buffer) => {
      try {
        decoder.push(chunk, (opcode, body) => {
          void this.dispatch(conn, opcode, body);
        });
      } catch (err) {
        if (!(err instanceof FrameError)) throw err;
        this.log.warn(`protocol error from ${conn.remote}: ${err.message}`);
        conn.close();
      }
    });
    socket.on('error', () => conn.close());
    socket.on('close', () => {
      this.conns.delete(conn);
      this.moveAccount(conn, conn.accountId, undefined);
    });
  }

  private moveAccount(conn: ConnectionImpl, from: bigint | undefined, to: bigint | undefined): void {
    if (from !== undefined) {
      const set = this.byAccount.get(from);
      set?.delete(conn);
      if (set?.size === 0) this.byAccount.delete(from);
    }
    if (to !== undefined && this.conns.has(conn)) {
      let set = this.byAccount.get(to);
      if (!set) this.byAccount.set(to, (set = new Set()));
      set.add(conn);
    }
  }

  private async dispatch(conn: ConnectionImpl, opcode: number, body: Uint8Array): Promise<void> {
    const rpcId = readRpcId(body);
    const entry = this.handlers.get(opcode);
    const name = messageNameOf(opcode) ?? `#${opcode}`;
    this.requestLog.push({
      time: Date.now(),
      server: this.name,
      connection: conn.id,
      opcode,
      name,
      rpcId,
      accountId: conn.accountId?.toString(),
      handled: entry !== undefined,
    });
    if (!entry) {
      this.unhandled.push(name);
      this.log.warn(`no handler for ${name} (${opcode}); answering IsSuccess false`);
      this.refuse(conn, opcode, rpcId);
      return;
    }
    let request: unknown;
    try {
      request = fromBinary(entry.request, body);
    } catch (err) {
      this.log.warn(`${name} does not parse`, err);
      this.refuse(conn, opcode, rpcId);
      return;
    }
    const outside = boundsRefusal(entry.request, request);
    if (outside !== undefined) {
      this.log.info(`${name} refused: ${outside}`);
      // With a text: the app reads a refused login or registration without one as accepted.
      const init: Record<string, unknown> = { IsSuccess: false, RpcId: rpcId };
      if (entry.reply.fields.some((f) => f.localName === 'Message')) init.Message = OUT_OF_BOUNDS;
      const reply = create(entry.reply, init);
      conn.pushRaw(opcodeOf(entry.reply), toBinary(entry.reply, reply));
      return;
    }
    try {
      const out = await entry.run(request, conn);
      if (out === NO_REPLY) return;
      const reply = create(entry.reply, { ...(out as object), RpcId: rpcId });
      const send = () => conn.pushRaw(opcodeOf(entry.reply), toBinary(entry.reply, reply));
      const waiting = this.held.get(name);
      if (waiting) waiting.push(send);
      else send();
    } catch (err) {
      this.log.error(`${name} handler failed`, err);
      this.refuse(conn, opcode, rpcId);
    }
  }

  /** Answers with the request's reply type (opcode + 1) carrying `IsSuccess` false. */
  private refuse(conn: ConnectionImpl, opcode: number, rpcId: number): void {
    const replySchema = schemaOfOpcode(opcode + 1);
    if (!replySchema || !/^(R2C|G2C)_/.test(replySchema.name)) return;
    const init: Record<string, unknown> = { RpcId: rpcId };
    if (replySchema.fields.some((f) => f.localName === 'IsSuccess')) init.IsSuccess = false;
    if (replySchema.fields.some((f) => f.localName === 'Message')) init.Message = '服务器暂不支持该请求';
    const reply = create(replySchema, init);
    conn.pushRaw(opcode + 1, toBinary(replySchema, reply));
  }
}

/**
 * One client connection. What it sends in one turn of the event loop (the replies of every frame that arrived
 * together, pushes) leaves in one socket write, once the turn's reads and promise jobs are done.
 */
class ConnectionImpl implements Connection {
  private account: bigint | undefined;
  readonly remote: string;
  private pending: Uint8Array[] = [];
  private held = false;

  constructor(
    readonly id: number,
    readonly server: string,
    private readonly socket: Socket,
    private readonly onAccount: (
      conn: ConnectionImpl,
      from: bigint | undefined,
      to: bigint | undefined,
    ) => void,
  ) {
    this.remote = `${socket.remoteAddress ?? '?'}:${socket.remotePort ?? '?'}`;
    socket.on('drain', () => {
      this.held = false;
      socket.resume();
    });
  }

  get reading(): boolean {
    return !this.held;
  }

  get accountId(): bigint | undefined {
    return this.account;
  }

  set accountId(to: bigint | undefined) {
    const from = this.account;
    if (from === to) return;
    this.account = to;
    this.onAccount(this, from, to);
  }

  push<D extends DescMessage>(schema: D, message: MessageInitShape<D>): void {
    this.pushRaw(opcodeOf(schema), toBinary(schema, create(schema, message)));
  }

  pushRaw(opcode: number, body: Uint8Array): void {
    if (this.socket.destroyed) return;
    if (this.pending.length === 0) setImmediate(() => this.flush());
    this.pending.push(encodeFrame(opcode, body));
  }

  private flush(): void {
    const frames = this.pending;
    this.pending = [];
    if (this.socket.destroyed || frames.length === 0) return;
    this.socket.write(frames.length === 1 ? frames[0] : Buffer.concat(frames));
    if (this.socket.writableLength > REPLY_MARK && !this.held) {
      this.held = true;
      this.socket.pause();
    }
  }

  close(): void {
    this.pending = [];
    this.socket.destroy();
  }
}
