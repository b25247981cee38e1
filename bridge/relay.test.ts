import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { logHub } from '../src/lib/log';
import { connectViaBridge } from '../src/server/socket/browserSocket';
import { Session } from '../src/server/socket/Session';
import { CloseCode, parseAllowList, parseTarget, READY, startBridge, type RunningBridge } from './relay';

let echo: Server;
let echoPort: number;
const serverSockets = new Set<Socket>();
let bridge: RunningBridge;

beforeAll(async () => {
  echo = createServer((s) => {
    serverSockets.add(s);
    s.on('close', () => serverSockets.delete(s));
    s.pipe(s);
  });
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  echoPort = (echo.address() as AddressInfo).port;
  bridge = await startBridge({ port: 0, allow: [`127.0.0.1:${echoPort}`], highWaterMark: 64 * 1024 });
});
afterAll(async () => {
  await bridge.stop();
  await new Promise<void>((r) => echo.close(() => r()));
  logHub.console = true;
});

type Opened = { ws: WebSocket; closed: Promise<{ code: number; reason: string }>; ready: Promise<void> };
function openWs(target: string): Opened {
  const ws = new WebSocket(`${bridge.url}?target=${encodeURIComponent(target)}`);
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  );
  const ready = new Promise<void>((r, j) => {
    ws.on('message', (d, isBinary) => (!isBinary && (d as Buffer).toString() === READY ? r() : undefined));
    void closed.then(() => j(new Error('closed before ready')));
  });
  ready.catch(() => {});
  return { ws, closed, ready };
}

function collect(ws: WebSocket, bytes: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  let got = 0;
  return new Promise((resolve) => {
    ws.on('message', (d: Buffer, isBinary) => {
      if (!isBinary) return;
      parts.push(d);
      got += d.length;
      if (got >= bytes) resolve(Buffer.concat(parts));
    });
  });
}

describe('bridge', () => {
  afterEach(() => {
    for (const s of serverSockets) s.destroy();
  });

  it.each([
    ['a port that is not allowed', `127.0.0.1:${22}`],
    ['another host on an allowed port', 'example.com:10003'],
    ['no target at all', ''],
    ['a malformed target', '127.0.0.1:99999'],
  ])('refuses %s with a clear close reason and logs it', async (_n, target) => {
    const before = logHub.recent.length;
    const { closed, ready } = openWs(target);
    const c = await closed;
    await expect(ready).rejects.toThrow();
    expect(c.code).toBe(CloseCode.policy);
    expect(c.reason).toMatch(/not on the bridge's allow-list/);
    expect(logHub.recent.slice(before).some((e) => e.context === 'bridge' && /refused/.test(e.message))).toBe(
      true,
    );
  });

  it('relays bytes both ways with back-pressure and keeps them intact', async () => {
    const { ws, ready } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    const payload = Buffer.alloc(3 * 1024 * 1024);
    for (let i = 0; i < payload.length; i++) payload[i] = (i * 31) & 0xff;
    const back = collect(ws, payload.length);
    for (let at = 0; at < payload.length; at += 256 * 1024) ws.send(payload.subarray(at, at + 256 * 1024));
    expect((await back).equals(payload)).toBe(true);
    ws.close();
  });

  it('closes the WebSocket when the target closes, and the target when the WebSocket closes', async () => {
    const first = openWs(`127.0.0.1:${echoPort}`);
    await first.ready;
    for (const s of serverSockets) s.destroy();
    expect((await first.closed).code).toBe(CloseCode.normal);

    const second = openWs(`127.0.0.1:${echoPort}`);
    await second.ready;
    const [server] = [...serverSockets];
    const ended = new Promise<void>((r) => server.on('close', () => r()));
    second.ws.close();
    await ended;
  });

  it('carries a session from the browser socket: a request comes back as its own reply', async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
    try {
      const connector = connectViaBridge(bridge.url);
      const session = new Session('127.0.0.1', echoPort, { connector, readRpcId: (b) => b[0] ?? 0 });
      await session.init();
      const reply = await session.send(9, 10003, Uint8Array.of(9, 1, 2));
      expect([...reply]).toEqual([9, 1, 2]);
      session.doneHandler();

      const refused = new Session('127.0.0.1', 1, { connector });
      await expect(refused.init()).rejects.toThrow(/allow-list/);
    } finally {
      delete (globalThis as { WebSocket?: unknown }).WebSocket;
    }
  });

  it('closes with the reason when an allowed target cannot be reached', async () => {
    const spare = createServer();
    await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
    const port = (spare.address() as AddressInfo).port;
    await new Promise<void>((r) => spare.close(() => r()));
    const unreachable = await startBridge({ port: 0, allow: [`127.0.0.1:${port}`] });
    try {
      const ws = new WebSocket(`${unreachable.url}?target=127.0.0.1:${port}`);
      const c = await new Promise<{ code: number; reason: string }>((r) =>
        ws.on('close', (code, why) => r({ code, reason: why.toString() })),
      );
      expect(c.code).toBe(CloseCode.targetUnreachable);
      expect(c.reason).toMatch(/ECONNREFUSED/);
    } finally {
      await unreachable.stop();
    }
  });

  it('refuses text messages', async () => {
    const { ws, ready, closed } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    ws.send('hello');
    expect((await closed).code).toBe(CloseCode.unsupportedData);
  });

  it.each([
    ['127.0.0.1:10003', { host: '127.0.0.1', port: 10003 }],
    ['127.0.0.1:0', undefined],
    ['127.0.0.1:1e3', undefined],
    [':10003', undefined],
    ['127.0.0.1', undefined],
  ])('reads the target %j', (text, expected) => {
    expect(parseTarget(text)).toEqual(expected);
  });

  it('reads the allow-list setting', () => {
    expect(parseAllowList(' 127.0.0.1:10003, ,127.0.0.1:10004 ')).toEqual([
      '127.0.0.1:10003',
      '127.0.0.1:10004',
    ]);
  });
});
