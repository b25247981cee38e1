import { create, toBinary } from '@bufbuild/protobuf';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { C2R_QueryAccountInfoSchema, R2C_QueryAccountInfoSchema } from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { opcodeOf } from '../src/server/socket/protocol';
import { FrameServer, REPLY_MARK, RequestLog } from './frameServer';

// The backend's connections against a client that sends and never reads what comes back.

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
});
