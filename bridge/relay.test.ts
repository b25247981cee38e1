/*
 * Runs real bridges in the test's own process and checks what pages and targets see of them over
 * loopback sockets: bytes relayed whole, close codes and reasons, held-back reading, buffers used
 * again, HTTP answers and the two parsers. Many tests share one echo server and one bridge; those
 * that need another target, mark or drain time start their own and stop it in a `finally`. Pages
 * are `ws` clients from `openWs`, or raw sockets from `rawPage` where a row needs frames that
 * client would not send. The log and the pool's counts outlive a test, so tests note them first
 * and compare the difference.
 */
import { createServer, Socket, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { logHub } from '../src/lib/log';
import { connectViaBridge } from '../src/server/socket/browserSocket';
import { Session } from '../src/server/socket/Session';
import { poolCounts } from './buffers';
import { startEchoServer, type EchoServer } from './echo_server';
import { CloseCode, parseAllowList, parseTarget, READY, startBridge, type RunningBridge } from './relay';

/** A read's worth of bytes, as node reads a socket. */
const READ_SIZE_OF_TEST = 64 * 1024;

/** The page the tests open relays from; the bridge accepts only this origin. */
const APP_ORIGIN = 'http://127.0.0.1:5173';

let echo: EchoServer;
let echoPort: number;
/**
 * The echo server's own live set, not a copy: entries come and go as its connections open and
 * close, so a test sees what is connected at that moment.
 */
let serverSockets: Set<Socket>;
let bridge: RunningBridge;

beforeAll(async () => {
  echo = await startEchoServer();
  ({ port: echoPort, sockets: serverSockets } = echo);
  // The echo must already listen, since its port, picked by the system, goes into the allow-list.
  // The mark of 64 KiB is small beside the payloads, so relays reach it in ordinary tests.
  bridge = await startBridge({
    port: 0,
    allow: [`127.0.0.1:${echoPort}`],
    origins: [APP_ORIGIN],
    highWaterMark: 64 * 1024,
  });
});
afterAll(async () => {
  await bridge.stop();
  await echo.close();
  logHub.console = true;
});

/**
 * `closed` resolves with whatever code ended the connection and does not reject; `ready` rejects
 * if the close comes first. A refused page therefore settles both.
 */
type Opened = { ws: WebSocket; closed: Promise<{ code: number; reason: string }>; ready: Promise<void> };
/** `origin` null: a handshake without an Origin header, as no browser sends it. */
function openWs(target: string, origin: string | null = APP_ORIGIN, url = bridge.url): Opened {
  // The target has to survive as one query value: `[::1]:443` goes out as `%5B%3A%3A1%5D%3A443`,
  // and the quotes or wide characters of other rows are escaped the same way.
  const ws = new WebSocket(`${url}?target=${encodeURIComponent(target)}`, origin ? { origin } : {});
  // Refusals arrive here too, with a code and a reason. That needs a close frame, so the bridge
  // completes the handshake before it turns a page away.
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  );
  const ready = new Promise<void>((r, j) => {
    // Text against binary tells the bridge's own word from relayed bytes: a target that happened
    // to send the same characters would arrive as a binary message and not count.
    ws.on('message', (d, isBinary) => (!isBinary && (d as Buffer).toString() === READY ? r() : undefined));
    // Once `ready` has resolved, this later reject has no effect, so an ordinary close at the end
    // of a test does no harm.
    void closed.then(() => j(new Error('closed before ready')));
  });
  // Marks the rejection as handled for tests that await only `closed`; without it a refused page
  // would surface as an unhandled rejection and fail the run. Whoever awaits `ready` still gets
  // the error.
  ready.catch(() => {});
  return { ws, closed, ready };
}

/**
 * Gathers binary messages until at least `bytes` have come, however they were cut. Surplus in the
 * last message is kept, so a comparison with the payload fails on extra bytes too. If bytes go
 * missing the promise stays pending and the test times out. Call it before sending, since it sees
 * only what arrives after its listener is on.
 */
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

/** A frame as a page sends it: masked, unless a row breaks that. */
function pageFrame(
  opcode: number,
  payload: Buffer,
  { masked = true, rsv = 0, length = payload.length } = {},
) {
  // `length` is the length the header claims and may differ from the payload, which lets a row
  // announce a message it does not send. Up to 125 fits the second byte, up to 65,535 takes 2 more
  // bytes, anything longer 8: a masked frame of 70,000 bytes has a head of 2 + 8 + 4 = 14.
  const ext = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const head = Buffer.alloc(2 + ext + (masked ? 4 : 0));
  // 0x80 marks the last frame of a message, so each frame made here is a whole message. With `rsv`
  // 0x40 a binary frame starts with 0xc2 instead of 0x82.
  head[0] = 0x80 | rsv | opcode;
  // The top bit says a mask follows; the other seven hold the length, or 126 or 127 to announce
  // the longer field. A masked frame of 4 bytes has 0x84 here.
  head[1] = (masked ? 0x80 : 0) | (ext === 0 ? length : ext === 2 ? 126 : 127);
  if (ext === 2) head.writeUInt16BE(length, 2);
  if (ext === 8) head.writeBigUInt64BE(BigInt(length), 2);
  if (!masked) return Buffer.concat([head, payload]);
  const mask = [0x6b, 0x01, 0xd2, 0x9e];
  head.set(mask, 2 + ext);
  // `map` makes a new buffer, so a payload used in several frames keeps its own bytes. The mask
  // repeats every four bytes, counted from the start of the payload.
  return Buffer.concat([head, payload.map((b, i) => b ^ mask[i & 3])]);
}

/**
 * Without the `i >> 8` term the bytes would repeat every 256, and a lost or swapped block of that
 * size would go unseen. With it byte 0 is 0 and byte 256 is 1.
 */
const patterned = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31 + (i >> 8)) & 0xff));

/**
 * A page on a raw socket, past the handshake and the bridge's `ready`: it writes what a row gives it, and
 * answers the bridge's close as a page does. `close` has the code of the bridge's close frame.
 */
async function rawPage(url: string, target: string): Promise<{ socket: Socket; close: Promise<number> }> {
  const { port } = new URL(url);
  const socket = new Socket();
  // A reset from the bridge is emitted as `error`, which would be thrown in the test process if
  // nothing listened.
  socket.on('error', () => {});
  await new Promise<void>((r) => socket.connect(Number(port), '127.0.0.1', r));
  socket.write(
    `GET /relay?target=${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
      `Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n` +
      `Origin: ${APP_ORIGIN}\r\n\r\n`,
  );
  let ready!: () => void;
  const readied = new Promise<void>((r) => (ready = r));
  const close = new Promise<number>((resolve) => {
    let buf = Buffer.alloc(0);
    let upgraded = false;
    socket.on('data', (d: Buffer) => {
      // TCP may cut the answer anywhere, so bytes that do not yet make up the headers or a whole
      // frame stay in `buf` for the next read.
      buf = Buffer.concat([buf, d]);
      if (!upgraded) {
        const at = buf.indexOf('\r\n\r\n');
        if (at < 0) return;
        upgraded = true;
        // The first frame can share a read with the end of the HTTP headers, so what follows the
        // blank line is kept and parsed as frames.
        buf = buf.subarray(at + 4);
      }
      // The bridge's frames here are short: a text `ready`, then a close.
      while (buf.length >= 2 && buf.length >= 2 + (buf[1] & 0x7f)) {
        const opcode = buf[0] & 0x0f;
        // A server's frames carry no mask, so the payload starts right at byte 2. A frame using a
        // longer length field would be misread here.
        const payload = buf.subarray(2, 2 + (buf[1] & 0x7f));
        buf = buf.subarray(2 + payload.length);
        if (opcode === 1 && payload.toString() === READY) ready();
        if (opcode === 8) {
          // The answer repeats the two bytes of the code and leaves out the reason. The bridge may
          // have ended the connection by now, hence the look at `writable`.
          if (socket.writable) socket.write(pageFrame(8, payload.subarray(0, 2)));
          // The code is the first two bytes, high byte first: 0x03 0xea reads as 1002. A close
          // frame without a code would throw here.
          resolve(payload.readUInt16BE(0));
        }
      }
    });
  });
  // Nothing rejects this wait: a target the bridge refuses gets no `ready`, and the call would
  // hang. Callers must pass one on the allow-list.
  await readied;
  return { socket, close };
}

describe('bridge', () => {
  afterEach(() => {
    // Dropping the echo's ends also closes relays a test left open, because the bridge closes a
    // page whose target is gone. The hook runs after the tests of the nested groups as well.
    for (const s of serverSockets) s.destroy();
  });

  it.each([
    ['a port that is not allowed', `127.0.0.1:${22}`],
    ['another host on an allowed port', 'example.com:10003'],
    ['no target at all', ''],
    ['a malformed target', '127.0.0.1:99999'],
  ])('refuses %s with a clear close reason and logs it', async (_n, target) => {
    // Other rows log refusals too, so the search below starts after the entries already there.
    const before = logHub.recent.length;
    const { closed, ready } = openWs(target);
    const c = await closed;
    // The close has come by now, so a rejection here proves that `ready` was not announced before
    // the refusal.
    await expect(ready).rejects.toThrow();
    expect(c.code).toBe(CloseCode.policy);
    expect(c.reason).toMatch(/not on the bridge's allow-list/);
    expect(logHub.recent.slice(before).some((e) => e.context === 'bridge' && /refused/.test(e.message))).toBe(
      true,
    );
  });

  it.each([
    ['40 × "中"', '中'.repeat(40)],
    ['41 × "中"', '中'.repeat(41)],
    ['60 × "é"', 'é'.repeat(60)],
    ['30 × "😀"', '😀'.repeat(30)],
  ])('refuses a target of %s with its reason cut where a character begins', async (_n, target) => {
    const { closed } = openWs(target);
    const c = await closed;
    // A reason cut inside a character is not UTF-8: the page's WebSocket would fail with 1006 instead.
    expect(c.code).toBe(CloseCode.policy);
    const whole = `target "${target}" is not on the bridge's allow-list`;
    const bytes = Buffer.byteLength(c.reason);
    expect(whole.startsWith(c.reason)).toBe(true);
    // A control frame holds 125 bytes and the code takes 2, which leaves 123 for the reason. With
    // "中", of 3 bytes, the opening `target "` takes 8 and 38 characters take 114: 122 bytes, as a
    // 39th would make 125. The check below then asks for more than 120.
    expect(bytes).toBeLessThanOrEqual(123);
    // Shorter than the frame holds only by the part of a character that did not fit.
    expect(bytes).toBeGreaterThan(123 - Buffer.byteLength([...target][0]));
  });

  it('relays bytes both ways with back-pressure and keeps them intact', async () => {
    const { ws, ready } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    const payload = Buffer.alloc(3 * 1024 * 1024);
    for (let i = 0; i < payload.length; i++) payload[i] = (i * 31) & 0xff;
    const back = collect(ws, payload.length);
    // Twelve messages of 256 KiB go out without a wait, 48 times the bridge's mark in total, so
    // reading has to stop and start again on the way. The replies may be cut differently, which is
    // why the whole is compared.
    for (let at = 0; at < payload.length; at += 256 * 1024) ws.send(payload.subarray(at, at + 256 * 1024));
    expect((await back).equals(payload)).toBe(true);
    ws.close();
  });

  it("keeps every relay's bytes its own when many relay at once, small reads and large", async () => {
    // The target side's reads share memory between relays until they are copied or written: a relay that kept
    // it would hand on another's bytes.
    const relays = await Promise.all(
      Array.from({ length: 24 }, async (_, r) => {
        const { ws, ready } = openWs(`127.0.0.1:${echoPort}`);
        await ready;
        const sizes = [7, 1500, 70_000, 5, 200_000, 40, 300_000, 3, 65_536, 90_000];
        const payload = Buffer.alloc(sizes.reduce((a, b) => a + b, 0));
        // The `r * 13` term gives each of the 24 relays another value at the same offset, so a
        // byte from another relay's read at that place shows up as a difference.
        for (let i = 0; i < payload.length; i++) payload[i] = (i * 7 + r * 13) & 0xff;
        return { ws, sizes, payload };
      }),
    );
    const backs = relays.map(({ ws, payload }) => collect(ws, payload.length));
    // No await stands in these loops: all relays have their messages queued in the same turn, so
    // their reads and writes overlap inside the bridge.
    for (const { ws, sizes, payload } of relays) {
      let at = 0;
      for (const n of sizes) {
        ws.send(payload.subarray(at, at + n));
        at += n;
      }
    }
    const got = await Promise.all(backs);
    // Comparing a list of booleans shows in a failure which relays were damaged, without printing
    // their buffers.
    expect(got.map((b, r) => b.equals(relays[r].payload))).toEqual(relays.map(() => true));
    for (const { ws } of relays) ws.close();
  });

  describe('read buffers used again', () => {
    // A relay reads a busy side into the pool's buffers and has each back once the socket its bytes went to has
    // written them: one given back too early would be read into while its bytes still wait to leave.
    const servers: ReturnType<typeof createServer>[] = [];
    const sockets = new Set<Socket>();
    const serve = async (onSocket: (s: Socket) => void) => {
      const server = createServer((s) => {
        sockets.add(s);
        s.on('error', () => {});
        s.on('close', () => sockets.delete(s));
        onSocket(s);
      });
      servers.push(server);
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      return `127.0.0.1:${(server.address() as AddressInfo).port}`;
    };
    afterAll(async () => {
      // `server.close` calls back only after the last connection has ended, so the sockets have to
      // be destroyed first or this hook would hang.
      for (const s of sockets) s.destroy();
      await Promise.all(servers.map((server) => new Promise((r) => server.close(r))));
    });

    it('keeps every byte in its place when both ends take their time, over many relays at once', async () => {
      // The pages read nothing until the bridge holds all it may for them and reads them no more; then they read
      // in fits, and so does the echo: the sockets' writes queue, and a buffer given back before they leave
      // would be read into under them.
      let seed = 7;
      // A seeded generator gives delays of 5 to 20 ms, in the same sequence on each run: the first
      // call yields 1282168116, which leaves 4 over 16, so 9 ms. Which socket gets which delay
      // still depends on timing.
      const now = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 16) + 5;
      const echoes: Socket[] = [];
      const target = await serve((s) => {
        echoes.push(s);
        let got = 0;
        s.on('data', (d: Buffer) => {
          if (!s.write(d)) s.pause();
          got += d.length;
          if (got < 64 * 1024) return;
          got = 0;
          s.pause();
          // If the echo's own writes are still queued, the timer leaves it paused and the `drain`
          // listener below resumes it. Resuming regardless would let that queue grow without
          // bound.
          setTimeout(() => s.writableNeedDrain || s.resume(), now());
        });
        s.on('drain', () => s.resume());
      });
      const slow = await startBridge({ port: 0, allow: [target], origins: [APP_ORIGIN] });
      try {
        const sizes = [7, 1500, 70_000, 5, 200_000, 40, 300_000, 3, 65_536, 90_000, 16_384, 16_383];
        const relays = await Promise.all(
          Array.from({ length: 12 }, async (_, r) => {
            const { ws, ready } = openWs(target, APP_ORIGIN, slow.url);
            await ready;
            // From here the page reads nothing, so replies pile up back through the bridge until
            // it stops reading the echo, and the echo in turn stops reading the bridge.
            ws.pause();
            const payload = Buffer.alloc(12 << 20);
            // The `i >> 16` term shifts the pattern every 64 KiB, the size of a full read: a
            // buffer delivered in another's place would otherwise hold the very same bytes.
            for (let i = 0; i < payload.length; i++) payload[i] = (i * 7 + r * 13 + (i >> 16)) & 0xff;
            return { ws, payload };
          }),
        );
        const backs = relays.map(({ ws, payload }) => {
          let got = 0;
          // This listener only sets the pace, pausing after each 128 KiB; `collect` below has its
          // own on the same socket and keeps the bytes.
          ws.on('message', (d: Buffer) => {
            got += d.length;
            if (got < 128 * 1024) return;
            got = 0;
            ws.pause();
            setTimeout(() => ws.resume(), now());
          });
          // A relay that breaks (a frame's header overwritten) ends short.
          return Promise.race([
            collect(ws, payload.length),
            new Promise<Buffer>((r) => ws.on('close', () => r(Buffer.alloc(0)))),
          ]);
        });
        for (const { ws, payload } of relays) {
          // The body sends with the current `k` and the step then adds that same size before
          // moving on: 0 to 7, then 7 to 1,507, then 1,507 to 71,507. The last `subarray` is cut
          // at the payload's end.
          for (let at = 0, k = 0; at < payload.length; at += sizes[k++ % sizes.length])
            ws.send(payload.subarray(at, at + sizes[k % sizes.length]));
        }
        // Held: the echoes read nothing more, from one look to the next.
        let before = -1;
        await expect
          .poll(
            () => {
              // Stillness means the same total at two looks 200 ms apart. `before` starts at -1,
              // which no sum can equal, so the first look cannot pass.
              const read = echoes.reduce((sum, s) => sum + s.bytesRead, 0);
              const still = read === before;
              before = read;
              return echoes.length === relays.length && still;
            },
            { interval: 200, timeout: 20_000 },
          )
          .toBe(true);
        for (const { ws } of relays) ws.resume();
        const got = await Promise.all(backs);
        expect(got.map((b, r) => b.equals(relays[r].payload))).toEqual(relays.map(() => true));
        for (const { ws } of relays) ws.close();
      } finally {
        await slow.stop();
      }
    }, 60_000);

    it('has the buffers of a busy connection back once their bytes are written, while it stays open', async () => {
      // A target that reads nothing at first, then reads in fits: the bridge's writes to it queue, and the last
      // of them end with no more from the page, and no drain, to bring them to an end.
      let sink!: Socket;
      let fits = false;
      const target = await serve((s) => {
        sink = s;
        // The pause has to come before the `data` listener: adding one starts the flow unless the
        // socket was paused explicitly.
        s.pause();
        s.on('data', () => {
          if (!fits) return;
          s.pause();
          setTimeout(() => s.resume(), 2);
        });
      });
      const quiet = await startBridge({ port: 0, allow: [target], origins: [APP_ORIGIN] });
      try {
        const { ws, ready } = openWs(target, APP_ORIGIN, quiet.url);
        await ready;
        // The bridge runs in this process and earlier tests have used the pool, so the counts mean
        // something only relative to this point.
        const before = poolCounts();
        // More than the kernel's buffers on both hops take.
        const flood = 48 << 20;
        const chunk = Buffer.alloc(READ_SIZE_OF_TEST, 4);
        for (let at = 0; at < flood; at += chunk.length) ws.send(chunk);
        // Held: the bridge takes nothing more from the page, from one look to the next.
        let last = -1;
        await expect
          .poll(
            () => {
              // An unchanged amount alone could also mean that everything was sent; the demand for
              // more than 0 makes sure bytes still wait on the page's side.
              const still = ws.bufferedAmount === last;
              last = ws.bufferedAmount;
              return still && last > 0;
            },
            { interval: 200, timeout: 20_000 },
          )
          .toBe(true);
        // Set before the resume: otherwise the first reads would return early from the listener
        // and go by without the pauses the test relies on.
        fits = true;
        sink.resume();
        await expect.poll(() => sink.bytesRead, { timeout: 20_000 }).toBeGreaterThanOrEqual(flood);
        // What the page's socket reads next may go into one of the pool's: the rest is back.
        await expect
          .poll(() => {
            const now = poolCounts();
            // Taken less given back, both since the start, is what is still out: 700 taken and 699
            // given leave 1.
            return now.taken - before.taken - (now.given - before.given);
          })
          .toBeLessThanOrEqual(1);
        ws.close();
      } finally {
        await quiet.stop();
      }
    }, 60_000);

    it.each([
      ['from the page', 'sink'],
      ['from the target', 'source'],
    ])(
      'reads a flood %s into a few buffers, not a new one a read',
      async (_way, kind) => {
        const flood = 32 << 20;
        const chunk = Buffer.alloc(READ_SIZE_OF_TEST, 9);
        const target = await serve((s) => {
          if (kind === 'sink') {
            s.resume();
            return;
          }
          let sent = 0;
          const more = () => {
            // `write` returning false ends the loop, though that chunk is already queued and
            // counted; `drain` then continues from `sent`. The sum is never 0, so the middle term
            // does not stop the loop.
            while (sent < flood && (sent += chunk.length) && s.write(chunk));
          };
          s.on('drain', more);
          more();
        });
        const pooled = await startBridge({ port: 0, allow: [target], origins: [APP_ORIGIN] });
        try {
          const { ws, ready } = openWs(target, APP_ORIGIN, pooled.url);
          // Counted before `ready`, because a source target starts sending as soon as the bridge
          // connects to it, and those reads belong to the flood.
          const before = poolCounts();
          await ready;
          if (kind === 'source') await collect(ws, flood);
          else {
            for (let at = 0; at < flood; at += chunk.length) ws.send(chunk);
            // Sends leave in order, so the callback of this empty message means the chunks before
            // it have been written out. It adds no bytes to what the target counts.
            await new Promise<void>((r) => ws.send(Buffer.alloc(0), () => r()));
            await expect.poll(() => [...sockets].some((s) => s.bytesRead >= flood)).toBe(true);
          }
          const after = poolCounts();
          // 32 MiB is 512 reads of 64 KiB: most of them into the pool's buffers, and few of those new.
          expect(after.taken - before.taken, 'buffers taken for reads').toBeGreaterThan(100);
          expect(after.made - before.made, 'buffers made').toBeLessThan(40);
          ws.close();
        } finally {
          await pooled.stop();
        }
      },
      30_000,
    );
  });

  it('relays a message sent in several frames, with a ping between them, in order and whole', async () => {
    const { ws, ready } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    // Each piece has its own fill, 0x41 to 0x44, so pieces that change places show. With the
    // message after them the target gets 70,309 bytes.
    const pieces = [300, 70_000, 5, 1].map((n, k) => Buffer.alloc(n, 0x41 + k));
    const whole = Buffer.from([9, 8, 7]);
    const expected = Buffer.concat([...pieces, whole]);
    const back = collect(ws, expected.length);
    const pong = new Promise<void>((r) => ws.once('pong', () => r()));
    ws.send(pieces[0], { fin: false });
    ws.send(pieces[1], { fin: false });
    ws.ping();
    ws.send(pieces[2], { fin: false });
    ws.send(pieces[3], { fin: true });
    ws.send(whole);
    // The ping went out in the middle of the message, so its pong shows the bridge answers control
    // frames between data frames; the comparison below shows it kept the ping out of the relayed
    // bytes.
    await pong;
    expect((await back).equals(expected)).toBe(true);
    ws.close();
  });

  it('closes the WebSocket when the target closes, and the target when the WebSocket closes', async () => {
    const first = openWs(`127.0.0.1:${echoPort}`);
    await first.ready;
    for (const s of serverSockets) s.destroy();
    expect((await first.closed).code).toBe(CloseCode.normal);

    const second = openWs(`127.0.0.1:${echoPort}`);
    await second.ready;
    // The echo takes a socket out of the set when it closes, so the first relay's is gone and the
    // entry read here is the second's.
    const [server] = [...serverSockets];
    const ended = new Promise<void>((r) => server.on('close', () => r()));
    second.ws.close();
    await ended;
  });

  it('carries a session from the browser socket: a request comes back as its own reply', async () => {
    // A browser sends its page's origin with the handshake.
    (globalThis as { WebSocket?: unknown }).WebSocket = class extends WebSocket {
      constructor(url: string) {
        // The `ws` client sends no Origin unless told to, and the bridge refuses a handshake
        // without one.
        super(url, { origin: APP_ORIGIN });
      }
    };
    try {
      const connector = connectViaBridge(bridge.url);
      const session = new Session('127.0.0.1', echoPort, { connector, readRpcId: (b) => b[0] ?? 0 });
      await session.init();
      // The echo returns the request itself, so `readRpcId` finds 9 in its first byte, the same
      // number that is given to `send` as its first argument.
      const reply = await session.send(9, 10003, Uint8Array.of(9, 1, 2));
      expect([...reply]).toEqual([9, 1, 2]);
      session.doneHandler();

      // Port 1 is not on the bridge's allow-list. The bridge's close reason has to reach the
      // caller as the error of `init`, not just a failed connection.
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
    // Listening and closing again yields a port that was free a moment ago and has no listener, so
    // a connection to it is refused at once instead of timing out.
    await new Promise<void>((r) => spare.close(() => r()));
    const unreachable = await startBridge({ port: 0, allow: [`127.0.0.1:${port}`], origins: [APP_ORIGIN] });
    try {
      const ws = new WebSocket(`${unreachable.url}?target=127.0.0.1:${port}`, { origin: APP_ORIGIN });
      const c = await new Promise<{ code: number; reason: string }>((r) =>
        ws.on('close', (code, why) => r({ code, reason: why.toString() })),
      );
      expect(c.code).toBe(CloseCode.targetUnreachable);
      expect(c.reason).toMatch(/ECONNREFUSED/);
    } finally {
      await unreachable.stop();
    }
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['the app host on another port', 'http://127.0.0.1:5174'],
    ['an opaque origin', 'null'],
    ['no Origin at all', null],
  ])('refuses a page from %s with a clear close reason, logs it and opens nothing', async (_n, origin) => {
    const before = logHub.recent.length;
    let connections = 0;
    const count = () => connections++;
    echo.server.on('connection', count);
    try {
      // The string 'null' is truthy and goes out as a real Origin header, as a browser sends for
      // an opaque origin; the value null leaves the header out.
      const { closed, ready } = openWs(`127.0.0.1:${echoPort}`, origin);
      const c = await closed;
      await expect(ready).rejects.toThrow();
      expect(c.code).toBe(CloseCode.policy);
      expect(c.reason).toMatch(/may not use this bridge/);
      const logged = logHub.recent.slice(before).filter((e) => e.context === 'bridge');
      expect(logged.some((e) => /refused .*not one of the app's origins/.test(e.message))).toBe(true);
      expect(connections).toBe(0);
    } finally {
      echo.server.off('connection', count);
    }
  });

  it("sends the browser's messages of one tick to the target in one write, and the reply in one message", async () => {
    const { ws, ready } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    // The bridge's sockets live in this process, so spies on the prototype see its writes while
    // still passing them on. They go in after `ready`, which keeps the handshake's writes out of
    // the count.
    const single = vi.spyOn(Socket.prototype, '_write');
    const vector = vi.spyOn(Socket.prototype, '_writev');
    try {
      const messages: Buffer[] = [];
      ws.on('message', (d: Buffer, isBinary) => (isBinary ? messages.push(d) : undefined));
      const parts = [1, 2, 3, 4, 5].map((i) => Buffer.from([4, 0, 0x13, 0x27, i, i]));
      for (const p of parts) ws.send(p);
      for (let i = 0; i < 200 && messages.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
      // A second message would come shortly after the first; this pause gives it time to arrive
      // and fail the count below.
      await new Promise((r) => setTimeout(r, 20));

      // The context of a call is the socket that wrote. Only the bridge's end of the target
      // connection has the echo's port as its remote port; the echo's own end has it as its local
      // one.
      const toTarget = (calls: { contexts: unknown[] }) =>
        calls.contexts.filter((c) => (c as Socket).remotePort === echoPort).length;
      // Node hands one waiting buffer to `_write` and several at once to `_writev`, so either may
      // carry the five messages; together they must be called once.
      expect(toTarget(single.mock) + toTarget(vector.mock)).toBe(1);
      expect(messages).toHaveLength(1);
      expect(messages[0].equals(Buffer.concat(parts))).toBe(true);
    } finally {
      vi.restoreAllMocks();
      ws.close();
    }
  });

  it('relays to an IPv6 target, and only in the spelling on the allow-list', async (ctx) => {
    const v6 = createServer((s) => s.pipe(s));
    const listening = await new Promise<boolean>((resolve) => {
      // Where the machine has no IPv6 loopback, listening fails with `error`; the test is then
      // skipped, as that says nothing about the bridge.
      v6.once('error', () => resolve(false));
      v6.listen(0, '::1', () => resolve(true));
    });
    if (!listening) {
      ctx.skip('this machine has no IPv6 loopback (::1)');
      return;
    }
    const port = (v6.address() as AddressInfo).port;
    const viaV6 = await startBridge({ port: 0, allow: [`[::1]:${port}`], origins: [APP_ORIGIN] });
    try {
      const { ws, ready } = openWs(`[::1]:${port}`, APP_ORIGIN, viaV6.url);
      await ready;
      const back = collect(ws, 3);
      ws.send(Buffer.from([7, 8, 9]));
      expect([...(await back)]).toEqual([7, 8, 9]);
      ws.close();

      // The brackets missing, the address written out in full, a zone added: each is refused
      // although the loopback address is meant, because the entry has to match as spelled.
      for (const spelling of [`::1:${port}`, `[0:0:0:0:0:0:0:1]:${port}`, `[::1%lo]:${port}`]) {
        const refused = openWs(spelling, APP_ORIGIN, viaV6.url);
        expect((await refused.closed).code).toBe(CloseCode.policy);
      }
    } finally {
      await viaV6.stop();
      await new Promise<void>((r) => v6.close(() => r()));
    }
  });

  it.each([
    ['a plain request', '', '/relay', /^HTTP\/1\.1 426 /],
    ['another path', 'websocket', '/other', /^HTTP\/1\.1 404 /],
    [
      'an older WebSocket version',
      'websocket',
      '/relay',
      /^HTTP\/1\.1 426 [^]*Sec-WebSocket-Version: 13/,
      '8',
    ],
    ['no key', 'websocket', '/relay', /^HTTP\/1\.1 400 /, '13', ''],
    ['a handshake without Host', 'websocket', '/relay', /^HTTP\/1\.1 400 /, '13', undefined, ''],
    [
      'a handshake',
      'websocket',
      '/relay',
      /^HTTP\/1\.1 101 [^]*Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK\+xOo=/,
    ],
  ])(
    'answers %s in HTTP',
    async (_n, upgrade, path, answer, version = '13', key = 'dGhlIHNhbXBsZSBub25jZQ==', host = 'x') => {
      // A raw socket, since a WebSocket client would not send these malformed or outdated
      // requests. In the rows `undefined` keeps a default, while an empty string blanks the key or
      // leaves out the Host line. The default key determines the accept value in the 101 row, so
      // the two must change together.
      const s = new Socket();
      await new Promise<void>((r) => s.connect(bridge.port, '127.0.0.1', r));
      const head = upgrade ? `Upgrade: ${upgrade}\r\nConnection: Upgrade\r\n` : '';
      s.write(
        `GET ${path}?target=127.0.0.1:${echoPort} HTTP/1.1\r\n${host ? `Host: ${host}\r\n` : ''}${head}` +
          `Sec-WebSocket-Version: ${version}\r\nSec-WebSocket-Key: ${key}\r\nOrigin: ${APP_ORIGIN}\r\n\r\n`,
      );
      let text = '';
      await new Promise<void>((r) =>
        s.on('data', (d: Buffer) => {
          text += d.toString('latin1');
          if (text.includes('\r\n\r\n')) r();
        }),
      );
      s.destroy();
      expect(text).toMatch(answer);
    },
  );

  it('stops taking a page whose target reads nothing, turn after turn, until the drain setting lets it go', async () => {
    // A mark of one read: every full read of the page holds it to the next turn, and a target above its mark
    // must keep it held past that turn.
    const deafSockets = new Set<Socket>();
    // `pauseOnConnect` keeps the target from reading at all, so its kernel buffer fills and the
    // bridge's writes stay queued.
    const deaf = createServer({ pauseOnConnect: true }, (s) => {
      deafSockets.add(s);
      s.on('error', () => {});
    });
    await new Promise<void>((r) => deaf.listen(0, '127.0.0.1', r));
    const target = `127.0.0.1:${(deaf.address() as AddressInfo).port}`;
    const held = await startBridge({
      port: 0,
      allow: [target],
      origins: [APP_ORIGIN],
      highWaterMark: 64 * 1024,
      drainMs: 1500,
    });
    try {
      const { ws, ready, closed } = openWs(target, APP_ORIGIN, held.url);
      await ready;
      // Far more than the kernel's buffers on both hops and the mark can take.
      const push = 64 << 20;
      const chunk = Buffer.alloc(64 * 1024, 3);
      let sent = 0;
      let taken = 0;
      let open = true;
      const more = () => {
        // Keeps about 1 MiB waiting in the client, so the page always has more to give, and
        // returns to the event loop between rounds, where the bridge in this same process gets its
        // turn.
        while (open && sent < push && ws.bufferedAmount < 1 << 20) {
          sent += chunk.length;
          ws.send(chunk, () => (taken += chunk.length));
        }
        if (open) setImmediate(more);
      };
      more();
      const end = await closed;
      open = false;
      expect(end.code).toBe(CloseCode.targetError);
      // If reading had not stopped, the whole 64 MiB would have been taken before the 1,500 ms ran
      // out.
      expect(taken, 'bytes the bridge took from the page').toBeLessThan(push);
    } finally {
      await held.stop();
      for (const s of deafSockets) s.destroy();
      await new Promise<void>((r) => deaf.close(() => r()));
    }
  });

  it('refuses text messages', async () => {
    const { ws, ready, closed } = openWs(`127.0.0.1:${echoPort}`);
    await ready;
    ws.send('hello');
    expect((await closed).code).toBe(CloseCode.unsupportedData);
  });

  describe('what the page sent before its fault or its text', () => {
    // A target that keeps what it gets and says when the bridge has ended its connection.
    const servers: ReturnType<typeof createServer>[] = [];
    const targets = new Set<Socket>();
    type Got = { bytes: () => Buffer; ended: Promise<void>; socket: Socket };
    const serve = async ({ deaf = false } = {}) => {
      const got: Got[] = [];
      // With `deaf` the socket is paused before the listener below is added, and that listener
      // then does not start the flow.
      const server = createServer({ pauseOnConnect: deaf }, (s) => {
        targets.add(s);
        const parts: Buffer[] = [];
        s.on('data', (d: Buffer) => parts.push(d));
        s.on('error', () => {});
        // A connection that is reset gives `close` without `end`, so either one settles the wait.
        const ended = new Promise<void>((r) => s.on('end', r).on('close', r));
        got.push({ bytes: () => Buffer.concat(parts), ended, socket: s });
      });
      servers.push(server);
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      return { target: `127.0.0.1:${(server.address() as AddressInfo).port}`, got };
    };
    afterAll(async () => {
      for (const s of targets) s.destroy();
      await Promise.all(servers.map((server) => new Promise((r) => server.close(r))));
    });

    const small = patterned(4);
    const large = patterned(200 * 1024);
    const inKiBs = Array.from({ length: 200 }, (_, k) =>
      pageFrame(2, large.subarray(k * 1024, (k + 1) * 1024)),
    );
    const text = pageFrame(1, Buffer.from('hello'));
    const unmasked = pageFrame(2, patterned(3), { masked: false });
    // The last column is the close code the page must get: 1002 for a protocol error, 1009 for a
    // message too big, 1007 for text that is not UTF-8, 1003 for a type not accepted. The message
    // over the limit is a header claiming 2 MiB with no payload, so it has to be refused on its
    // length alone. The bad close reason is code 1000 followed by 0xc3, the first half of a
    // two-byte character.
    it.each([
      ['4 bytes, then a frame that is not masked', small, [pageFrame(2, small), unmasked], 1002],
      [
        '4 bytes, then a frame with a reserved bit',
        small,
        [pageFrame(2, small), pageFrame(2, small, { rsv: 0x40 })],
        1002,
      ],
      [
        '4 bytes, then a message over the limit',
        small,
        [pageFrame(2, small), pageFrame(2, Buffer.alloc(0), { length: 2 << 20 })],
        1009,
      ],
      [
        '4 bytes, then a close reason that is not UTF-8',
        small,
        [pageFrame(2, small), pageFrame(8, Buffer.from([0x03, 0xe8, 0xc3]))],
        1007,
      ],
      ['4 bytes, then a text message', small, [pageFrame(2, small), text], 1003],
      ['200 KiB in one message, then a text message', large, [pageFrame(2, large), text], 1003],
      [
        '200 KiB in one message, then a frame that is not masked',
        large,
        [pageFrame(2, large), unmasked],
        1002,
      ],
      ['200 KiB in messages of 1 KiB, then a text message', large, [...inKiBs, text], 1003],
    ])('hands the target %s before it ends its connection', async (_n, sent, frames, code) => {
      const { target, got } = await serve();
      const relay = await startBridge({
        port: 0,
        allow: [target],
        origins: [APP_ORIGIN],
        highWaterMark: 64 * 1024,
      });
      try {
        const page = await rawPage(relay.url, target);
        // One write: the fault comes in the same read as the data before it, or in the same turn.
        page.socket.write(Buffer.concat(frames));
        expect(await page.close).toBe(code);
        // The page's close can arrive while the target is still being written to; its `end` comes
        // after the last byte, so what it received is complete only then.
        await got[0].ended;
        const received = got[0].bytes();
        // The length is compared first, so that a failure names how many bytes are missing.
        expect(received.length, 'bytes the target received').toBe(sent.length);
        expect(received.equals(sent)).toBe(true);
        page.socket.destroy();
      } finally {
        await relay.stop();
      }
    });

    it('cuts off a target that takes none of it at the drain setting', async () => {
      const { target, got } = await serve({ deaf: true });
      const drainMs = 1000;
      const relay = await startBridge({ port: 0, allow: [target], origins: [APP_ORIGIN], drainMs });
      try {
        const page = await rawPage(relay.url, target);
        // The page can be ready before the target's server has reported the connection, and
        // `got[0]` is needed below.
        await expect.poll(() => got.length).toBe(1);
        page.socket.write(Buffer.concat([pageFrame(2, large), text]));
        expect(await page.close).toBe(1003);
        const since = performance.now();
        // The bridge reads what the target sends on to its end: once its side is gone, a write fails.
        const { socket } = got[0];
        await expect
          .poll(() => (socket.destroyed ? true : (socket.write(Buffer.from([1])), false)), {
            interval: 100,
            timeout: drainMs + 10_000,
          })
          .toBe(true);
        // The clock starts when the page has seen the close, slightly after the bridge began to
        // wait, so a tenth is allowed: at least 900 of the 1,000 ms.
        expect(performance.now() - since, 'ms until the target was cut off').toBeGreaterThanOrEqual(
          drainMs * 0.9,
        );
        page.socket.destroy();
      } finally {
        await relay.stop();
      }
    }, 20_000);
  });

  // The rows fix the grammar: an IPv6 address must stand in brackets, which `host` comes back
  // without, and brackets may hold nothing else, not even a zone. The port is plain digits, so
  // `1e3` is refused although `Number` would read 1000, and both 0 and 99999 are out of range.
  it.each([
    ['127.0.0.1:10003', { host: '127.0.0.1', port: 10003 }],
    ['localhost:10003', { host: 'localhost', port: 10003 }],
    ['[::1]:10003', { host: '::1', port: 10003 }],
    ['[2001:db8::7]:443', { host: '2001:db8::7', port: 443 }],
    ['127.0.0.1:0', undefined],
    ['127.0.0.1:1e3', undefined],
    [':10003', undefined],
    ['127.0.0.1', undefined],
    ['::1:10003', undefined],
    ['[::1]', undefined],
    ['[::1:10003', undefined],
    ['::1]:10003', undefined],
    ['[fe80::1%eth0]:10003', undefined],
    ['[127.0.0.1]:10003', undefined],
    ['[localhost]:10003', undefined],
    ['[::1]:99999', undefined],
  ])('reads the target %j', (text, expected) => {
    expect(parseTarget(text)).toEqual(expected);
  });

  it('reads the allow-list setting', () => {
    // Blanks around an entry are trimmed, and the empty one between the two commas is dropped
    // instead of becoming a target of its own.
    expect(parseAllowList(' 127.0.0.1:10003, ,127.0.0.1:10004 ')).toEqual([
      '127.0.0.1:10003',
      '127.0.0.1:10004',
    ]);
  });
});
