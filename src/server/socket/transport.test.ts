import { createServer, Socket, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { logHub } from '../../lib/log';
import { BRIDGE_READY, connectViaBridge, MAX_MESSAGE } from './browserSocket';
import { encodeFrame } from './frame';
import { connectNode } from './nodeSocket';
import { Session, SessionError } from './Session';
import type { SocketConnector } from './transport';

/** A peer that keeps every write it receives as one entry, in order. */
interface Peer {
  connector: SocketConnector;
  port: number;
  writes(): Uint8Array[];
  received(): number;
  stop(): Promise<void>;
}

/** Writes reach a TCP server as a byte stream, so the writes are counted where the client hands them to the socket. */
async function tcpPeer(): Promise<Peer> {
  let bytes = 0;
  const accepted = new Set<Socket>();
  const server = createServer((s) => {
    accepted.add(s);
    s.on('data', (d: Buffer) => (bytes += d.length));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const single = vi.spyOn(Socket.prototype, '_write');
  const vector = vi.spyOn(Socket.prototype, '_writev');
  const ours = (s: unknown) => (s as Socket).remotePort === port;
  return {
    connector: connectNode,
    port,
    writes: () => {
      const calls: { order: number; data: Uint8Array }[] = [];
      single.mock.contexts.forEach((s, i) => {
        if (ours(s)) calls.push({ order: single.mock.invocationCallOrder[i], data: single.mock.calls[i][0] });
      });
      vector.mock.contexts.forEach((s, i) => {
        if (!ours(s)) return;
        // Node hands either { chunk } records or, when every chunk is a buffer, the buffers themselves.
        const parts = vector.mock.calls[i][0].map((c: Buffer | { chunk: Buffer }) =>
          Buffer.isBuffer(c) ? c : c.chunk,
        );
        calls.push({ order: vector.mock.invocationCallOrder[i], data: Buffer.concat(parts) });
      });
      return calls.sort((a, b) => a.order - b.order).map((c) => c.data);
    },
    received: () => bytes,
    stop: () => {
      for (const s of accepted) s.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** The bridge's side of the browser socket: announces the TCP side as ready, then keeps each message. */
async function webSocketPeer(): Promise<Peer> {
  const messages: Uint8Array[] = [];
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (ws) => {
    ws.send(BRIDGE_READY);
    ws.on('message', (d: Buffer) => messages.push(new Uint8Array(d)));
  });
  const port = (wss.address() as AddressInfo).port;
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  return {
    connector: connectViaBridge(`ws://127.0.0.1:${port}/relay`),
    port,
    writes: () => messages,
    received: () => messages.reduce((n, m) => n + m.length, 0),
    stop: async () => {
      delete (globalThis as { WebSocket?: unknown }).WebSocket;
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
}

beforeAll(() => {
  logHub.console = false;
});
afterAll(() => {
  logHub.console = true;
});

const events = { onData: () => {}, onError: () => {}, onClose: () => {} };

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!done()) throw new Error('timed out');
}

const concat = (parts: Uint8Array[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));

describe.each([
  ['a Node socket', tcpPeer],
  ['a WebSocket to the bridge', webSocketPeer],
])('over %s', (_name, startPeer) => {
  let peer: Peer;
  afterEach(async () => {
    vi.restoreAllMocks();
    await peer.stop();
  });

  it('sends the frames written in one tick in one write, in order', async () => {
    peer = await startPeer();
    const socket = await peer.connector('127.0.0.1', peer.port, { timeoutMs: 2000 }, events);
    const frames = [10003, 10004, 10005, 10006, 10007].map((op, i) => encodeFrame(op, Uint8Array.of(i, i)));
    await Promise.all(frames.map((f) => socket.write(f)));
    const later = encodeFrame(10008, Uint8Array.of(9));
    await socket.write(later);
    const total = frames.reduce((n, f) => n + f.length, later.length);
    await until(() => peer.received() >= total);

    const writes = peer.writes();
    expect(writes).toHaveLength(2);
    expect(concat([writes[0]])).toEqual(concat(frames));
    expect(concat([writes[1]])).toEqual(concat([later]));
    socket.destroy();
  });

  it('fails every request a failed write carried', async () => {
    peer = await startPeer();
    const session = new Session('127.0.0.1', peer.port, {
      connector: peer.connector,
      readRpcId: (b) => b[0],
    });
    await session.init();
    const requests = [1, 2, 3].map((id) => session.send(id, 10003, Uint8Array.of(id)));
    // The connection goes down in the same tick, before the tick's write leaves.
    session.socket!.destroy();
    const outcomes = await Promise.allSettled(requests);
    for (const o of outcomes) {
      expect(o.status).toBe('rejected');
      const reason = (o as PromiseRejectedResult).reason as SessionError;
      expect(reason).toBeInstanceOf(SessionError);
      expect(reason.kind).toBe('write');
    }
    expect(session.pendingCount).toBe(0);
  });
});

describe('the browser socket', () => {
  let peer: Peer;
  afterEach(() => peer.stop());

  it('splits a large tick into messages the bridge accepts, never splitting a frame', async () => {
    peer = await webSocketPeer();
    const socket = await peer.connector('127.0.0.1', peer.port, { timeoutMs: 2000 }, events);
    const frames = Array.from({ length: 20 }, (_, i) =>
      encodeFrame(10003 + i, new Uint8Array(60_000).fill(i)),
    );
    await Promise.all(frames.map((f) => socket.write(f)));
    const total = frames.reduce((n, f) => n + f.length, 0);
    await until(() => peer.received() >= total);

    const messages = peer.writes();
    expect(messages.length).toBeGreaterThan(1);
    expect(messages.every((m) => m.length <= MAX_MESSAGE && m.length % frames[0].length === 0)).toBe(true);
    expect(concat(messages).equals(concat(frames))).toBe(true);
    socket.destroy();
  });
});
