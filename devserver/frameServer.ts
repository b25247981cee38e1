import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { logger, type Logger } from '../src/lib/log';
import { encodeFrame, FrameDecoder, FrameError } from '../src/server/socket/frame';
import { messageNameOf, opcodeOf, schemaOfOpcode } from '../src/server/socket/protocol';
import { scanRpcId as readRpcId } from '../src/server/socket/rpcId';

/** Returned by a handler that must not answer (the silent heartbeat). */
export const NO_REPLY: unique symbol = Symbol('no reply');

export interface Connection {
  readonly id: number;
  readonly server: string;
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

interface Registered {
  request: DescMessage;
  reply: DescMessage;
  run: (request: unknown, conn: Connection) => unknown;
}

/**
 * A TCP server speaking the app's frames. Handlers are registered per request message type; a request
 * without one is answered with `IsSuccess` false (when its reply type exists) so the app never hangs on it.
 */
export class FrameServer {
  private readonly handlers = new Map<number, Registered>();
  private readonly conns = new Set<ConnectionImpl>();
  private server: Server | undefined;
  private nextId = 1;
  readonly log: Logger;

  constructor(
    readonly name: string,
    private readonly requestLog: RequestLogEntry[],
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

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    const server = createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return (server.address() as AddressInfo).port;
  }

  /** Drops every connection (or those of one account) at once, as a network failure would. */
  drop(accountId?: bigint): number {
    let n = 0;
    for (const c of this.conns) {
      if (accountId === undefined || c.accountId === accountId) {
        c.close();
        n++;
      }
    }
    return n;
  }

  async stop(): Promise<void> {
    this.drop();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    socket.setNoDelay(true);
    const conn = new ConnectionImpl(this.nextId++, this.name, socket);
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
    socket.on('close', () => this.conns.delete(conn));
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
    try {
      const out = await entry.run(request, conn);
      if (out === NO_REPLY) return;
      const reply = create(entry.reply, { ...(out as object), RpcId: rpcId });
      conn.pushRaw(opcodeOf(entry.reply), toBinary(entry.reply, reply));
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

class ConnectionImpl implements Connection {
  accountId: bigint | undefined;
  readonly remote: string;

  constructor(
    readonly id: number,
    readonly server: string,
    private readonly socket: Socket,
  ) {
    this.remote = `${socket.remoteAddress ?? '?'}:${socket.remotePort ?? '?'}`;
  }

  push<D extends DescMessage>(schema: D, message: MessageInitShape<D>): void {
    this.pushRaw(opcodeOf(schema), toBinary(schema, create(schema, message)));
  }

  pushRaw(opcode: number, body: Uint8Array): void {
    if (this.socket.destroyed) return;
    this.socket.write(encodeFrame(opcode, body));
  }

  close(): void {
    this.socket.destroy();
  }
}
