import { create, toBinary } from '@bufbuild/protobuf';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { C2R_QueryAccountInfoSchema, R2C_QueryAccountInfoSchema } from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { opcodeOf } from '../src/server/socket/protocol';
import { FrameServer, REPLY_MARK, RequestLog } from './frameServer';
import { backendPerFile } from './loopback';

// The backend's connections against a client that sends and never reads what comes back.

const backend = backendPerFile({ controlPort: null });

const opened: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

/** `n` requests in one buffer, as a client that pipelines them writes them. */
function pipeline(n: number): Buffer {
  const one = encodeFrame(
    opcodeOf(C2R_QueryAccountInfoSchema),
    toBinary(
      C2R_QueryAccountInfoSchema,
      create(C2R_QueryAccountInfoSchema, { AccountID: 10_000_001n, RpcId: 1 }),
    ),
  );
  const out = Buffer.allocUnsafe(one.length * n);
  for (let at = 0; at < out.length; at += one.length) out.set(one, at);
  return out;
}

describe('the frame servers’ connections', () => {
  it('stop reading a client whose unread replies pass the mark, and read it again once they drain', async () => {
    const log = new RequestLog();
    const server = new FrameServer('realm', log);
    let handled = 0;
    // A reply of about 300 bytes, as the public profile is.
    server.handle(C2R_QueryAccountInfoSchema, R2C_QueryAccountInfoSchema, () => {
      handled++;
      return { IsSuccess: true, HeadImage: 'h'.repeat(140), FramedCircleImage: 'f'.repeat(140) };
    });
    const port = await server.listen(0);
    opened.push(() => server.stop());
    const requests = pipeline(900_000);
    const client: Socket = connect(port, '127.0.0.1');
    opened.push(() => client.destroy());
    await new Promise<void>((r) => client.once('connect', () => r()));
    client.pause();
    let taken = false;
    client.write(requests, () => (taken = true));

    // Either the server stops reading, or it takes every request and holds the replies of all of them.
    await expect
      .poll(() => taken || server.connections.some((c) => c.reading === false), { timeout: 15_000 })
      .toBe(true);
    expect(taken).toBe(false);
    // What it took is bounded by the mark and what the network holds, far from all of them.
    expect(handled).toBeLessThan(900_000 / 4);
    const heldAt = handled;
    expect(heldAt * 300).toBeGreaterThan(REPLY_MARK);

    // The client reads again, and so does the server.
    let replies = 0;
    const decoder = new FrameDecoder();
    client.on('data', (d: Buffer) => decoder.push(d, () => replies++));
    client.resume();
    await expect.poll(() => replies > heldAt && handled > 2 * heldAt, { timeout: 30_000 }).toBe(true);
  }, 60_000);

  /** A raw connection to the backend's HTTP side that sends `request` and answers what comes back. */
  async function raw(request: string): Promise<{ socket: Socket; answer: Promise<string> }> {
    const socket = connect(backend.dev.http.port, '127.0.0.1');
    opened.push(() => socket.destroy());
    socket.on('error', () => {});
    await new Promise<void>((r) => socket.once('connect', () => r()));
    socket.write(request);
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d: Buffer) => {
        text += d.toString('latin1');
        if (text.includes('\r\n\r\n')) resolve(text);
      });
      socket.on('end', () => resolve(text));
    });
    return { socket, answer };
  }

  const upgrade = (path: string) =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

  it.each([
    ['/nothing', 404],
    ['/im/relayx', 404],
    ['/im/relay/', 404],
    ['/calls/', 404],
    ['/callsx', 404],
    ['/cos/image/a.jpg', 404],
    ['/', 404],
    ['/im/relay', 101],
    ['/calls', 101],
    ['/calls?x=1', 101],
  ])('answers an upgrade to %s with %i, and closes the socket of a refused one', async (path, status) => {
    const { socket, answer } = await raw(upgrade(path));
    expect((await answer).slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
    if (status === 404) await expect.poll(() => socket.readableEnded || socket.destroyed).toBe(true);
  });

  it.each([
    ['the IM relay', '/im/relay', () => backend.dev.im.notReading],
    ['the call relay', '/calls', () => backend.dev.calls.notReading],
  ])(
    '%s stops reading a client that sends and never reads its answers',
    async (_name, path, notReading) => {
      const { socket, answer } = await raw(upgrade(path));
      expect((await answer).slice(0, 12)).toBe('HTTP/1.1 101');
      socket.pause();
      // Empty binary frames, masked with a zero key: each is refused with an answer many times its size.
      const one = Buffer.from([0x82, 0x80, 0, 0, 0, 0]);
      const flood = Buffer.allocUnsafe(one.length * 2_000_000);
      for (let at = 0; at < flood.length; at += one.length) one.copy(flood, at);
      let taken = false;
      socket.write(flood, () => (taken = true));
      await expect.poll(() => taken || notReading() === 1, { timeout: 15_000 }).toBe(true);
      expect(taken).toBe(false);
      // Reading again, the client gets its answers, and the relay reads it again.
      socket.resume();
      await expect.poll(notReading, { timeout: 30_000 }).toBe(0);
      // The flood's answers take a while on a loaded machine: the test waits as long as its two polls may.
    },
    60_000,
  );
});
