// Test support: a development backend per test file, and raw sessions to it on loopback, closed again after each test.
import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { connect as tcpConnect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  C2G_LoginGateSchema,
  C2R_LoginSchema,
  G2C_LoginGateSchema,
  R2C_LoginSchema,
} from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { connectNode } from '../src/server/socket/nodeSocket';
import { opcodeOf, readRpcId } from '../src/server/socket/protocol';
import { Session } from '../src/server/socket/Session';
import { startDevServer, type DevServer, type DevServerOptions } from './index';

/** One request of a burst: its type and fields. */
export type BurstFrame = readonly [DescMessage, Record<string, unknown>];

/** A bare TCP connection that writes many requests at once, as a client in a hurry (or an attacker) does. */
export interface RawConnection {
  /** Writes every request in one write, with rpc ids from 1 on, and answers the replies in that order. */
  burst<Res extends DescMessage>(frames: readonly BurstFrame[], res: Res): Promise<MessageShape<Res>[]>;
  close(): void;
}

export async function rawConnection(port: number): Promise<RawConnection> {
  const socket: Socket = await new Promise((resolve, reject) => {
    const s = tcpConnect(port, '127.0.0.1', () => resolve(s));
    s.once('error', reject);
  });
  const decoder = new FrameDecoder();
  const waiting = new Map<number, (body: Uint8Array) => void>();
  socket.on('data', (chunk: Buffer) =>
    decoder.push(chunk, (_op, body) => {
      const id = readRpcId(body);
      waiting.get(id)?.(body);
      waiting.delete(id);
    }),
  );
  let nextId = 1;
  return {
    async burst(frames, res) {
      const parts: Uint8Array[] = [];
      const answers: Promise<Uint8Array>[] = [];
      for (const [schema, init] of frames) {
        const rpcId = nextId++;
        answers.push(new Promise((resolve) => waiting.set(rpcId, resolve)));
        const message = create(schema, { ...init, RpcId: rpcId });
        parts.push(encodeFrame(opcodeOf(schema), toBinary(schema, message)));
      }
      socket.write(Buffer.concat(parts));
      return (await Promise.all(answers)).map((b) => fromBinary(res, b));
    },
    close: () => socket.destroy(),
  };
}

export interface Loopback {
  connect(port: number, onFrame?: (op: number, body: Uint8Array) => void): Promise<Session>;
  /** One request and its parsed reply; every reply body also goes to `replies`. */
  call<Req extends DescMessage, Res extends DescMessage>(
    s: Session,
    req: Req,
    init: MessageInitShape<Req>,
    res: Res,
  ): Promise<MessageShape<Res>>;
  replies: Uint8Array[];
  /** Closes every session opened so far. */
  closeAll(): void;
}

export function loopback(): Loopback {
  let nextId = 1;
  const open: Session[] = [];
  const replies: Uint8Array[] = [];
  return {
    replies,
    async connect(port, onFrame) {
      const s = new Session('127.0.0.1', port, { connector: connectNode, onFrame });
      await s.init();
      open.push(s);
      return s;
    },
    async call(s, req, init, res) {
      const rpcId = nextId++;
      const body = await s.sendMsg(
        rpcId,
        req,
        create(req, { ...(init as object), RpcId: rpcId } as unknown as MessageInitShape<typeof req>),
      );
      replies.push(body);
      return fromBinary(res, body);
    },
    closeAll() {
      for (const s of open.splice(0)) s.doneHandler();
    },
  };
}

/** The development backend of one test file, with the sessions its tests open. */
export interface TestBackend extends Loopback {
  /** The running backend, from the file's `beforeAll` on. */
  readonly dev: DevServer;
  /**
   * Logs an account in as the app does, on the realm and then on a gate connection, and answers that gate
   * session; its frames without a waiting request (the notices) go to `onFrame`. Throws when the gate refuses.
   */
  signIn(
    phone: string,
    password: string,
    accountId: bigint,
    onFrame?: (op: number, body: Uint8Array) => void,
  ): Promise<Session>;
}

/**
 * Starts a backend on free ports for the tests of the calling file: each test begins on a fresh world (`reset`)
 * and leaves no session open behind it; the backend stops after the file.
 */
export function backendPerFile(options: DevServerOptions = {}): TestBackend {
  const sessions = loopback();
  let running: DevServer | undefined;
  beforeAll(async () => {
    running = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: 0, ...options });
  });
  afterAll(async () => {
    await running?.stop();
  });
  beforeEach(() => running!.reset());
  afterEach(() => sessions.closeAll());
  const backend: TestBackend = {
    ...sessions,
    get dev() {
      if (!running) throw new Error('the test backend starts in beforeAll');
      return running;
    },
    async signIn(phone, password, accountId, onFrame) {
      const realm = await sessions.connect(backend.dev.realmPort);
      const login = await sessions.call(
        realm,
        C2R_LoginSchema,
        { Account: phone, Password: password },
        R2C_LoginSchema,
      );
      const gate = await sessions.connect(backend.dev.gatePort, onFrame);
      const reply = await sessions.call(
        gate,
        C2G_LoginGateSchema,
        { Key: login.Key, AcountId: accountId },
        G2C_LoginGateSchema,
      );
      if (!reply.IsSuccess) throw new Error(`the gate refused the login of ${phone}: ${reply.Message}`);
      return gate;
    },
  };
  return backend;
}
