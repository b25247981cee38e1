/*
 * Sends identical bytes to the bridge's BrowserLink and to the ws library's server and compares
 * how each reacts. One HTTP server hosts both, and the request path picks which of them takes the
 * upgraded socket. Each row of the table is a list of writes; outcome plays it over a raw
 * connection and gathers the data handed on, the pongs, the close code and whether the connection
 * ended. The server side and outcome meet in handedOn, under the random key of the handshake, so
 * the two runs of a row can go in parallel.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { acceptKey, BrowserLink, handshakeFault, refuseUpgrade } from './websocket';

// The bridge's WebSocket end beside the `ws` library's server, fed the same bytes over real sockets: each row
// must come out the same from both (what is handed on, the pongs, the close code sent back, and whether the
// connection ends), unless the row says why the bridge answers otherwise on purpose.

/** The largest message, as the bridge has it. */
const MAX_MESSAGE = 1 << 20;

let server: Server;
let port: number;
/** What each server handed on, by the connection's key. */
const handedOn = new Map<string, Buffer[]>();

beforeAll(async () => {
  // Both sides get the same message limit, or the rows around it would differ for no reason of the
  // protocol.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  server = createServer();
  server.on('upgrade', (req: IncomingMessage, duplex: Duplex, head: Buffer) => {
    const socket = duplex as Socket;
    // Rows with faults can end in a reset, and a socket error with no listener would bring down
    // the test process.
    socket.on('error', () => socket.destroy());
    const key = req.headers['sec-websocket-key']!;
    const got: Buffer[] = [];
    // Registered before the upgrade, so outcome finds a list even when nothing is handed on.
    handedOn.set(key, got);
    if (req.url === '/ws') {
      wss.handleUpgrade(req, socket, head, (ws) => {
        // Records binary messages alone; a text message leaves no trace in data.
        ws.on('message', (data: Buffer, isBinary) => (isBinary ? got.push(data) : undefined));
        // The library reports a protocol fault as an error event, which would throw without a
        // listener.
        ws.on('error', () => {});
      });
      return;
    }
    const fault = handshakeFault(req);
    if (fault) return refuseUpgrade(socket, fault.status, fault.text);
    // The 101 goes out before the link exists, so no frame can precede it. Bytes that came along
    // with the request are passed to the link as head.
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`,
    );
    const link = new BrowserLink(
      socket,
      { piece: (b) => got.push(Buffer.from(b)), readEnd() {}, text() {}, closed() {}, failed() {} },
      MAX_MESSAGE,
      head,
    );
    link.resume();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
// The close completes once the connections have ended, which relies on outcome destroying its
// socket.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** A frame as a page sends it (masked unless said otherwise). */
function frame(
  opcode: number,
  payload: Buffer | string = Buffer.alloc(0),
  {
    fin = true,
    rsv = 0,
    masked = true,
    length,
    wide = false,
  }: { fin?: boolean; rsv?: number; masked?: boolean; length?: bigint; wide?: boolean } = {},
): Buffer {
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  // A given length changes what the header claims, not the body, so a row can announce 2^60 bytes
  // and send none.
  const n = length ?? BigInt(body.length);
  // The shortest form that fits: 125 goes in the second byte itself, 126 to 65535 take 2 more
  // bytes and 65536 takes 8. With wide, a short length is written in 8 bytes too.
  const ext = wide ? 8 : n < 126n ? 0 : n < 0x10000n ? 2 : 8;
  const head = Buffer.alloc(2 + ext + (masked ? 4 : 0));
  // The rsv value is already in its bit position, 0x40, 0x20 or 0x10.
  head[0] = (fin ? 0x80 : 0) | rsv | opcode;
  // For a masked body of 300 bytes this is 0x80 | 126, or 0xfe, and the length follows as 0x01
  // 0x2c.
  head[1] = (masked ? 0x80 : 0) | (ext === 0 ? Number(n) : ext === 2 ? 126 : 127);
  if (ext === 2) head.writeUInt16BE(Number(n), 2);
  if (ext === 8) head.writeBigUInt64BE(n, 2);
  if (!masked) return Buffer.concat([head, body]);
  // Four different bytes, none of them zero, so unmasking from a wrong offset gives wrong data.
  // The index starts again at 0 with each frame.
  const mask = Buffer.from([0x5a, 0x13, 0xc7, 0x81]);
  mask.copy(head, 2 + ext);
  return Buffer.concat([head, Buffer.from(body.map((b, i) => b ^ mask[i & 3]))]);
}

/**
 * The code goes first, high byte first: 1000 becomes 0x03 0xe8. Codes no peer may send are built
 * the same way.
 */
const closeFrame = (code: number, reason: Buffer | string = '') =>
  frame(8, Buffer.concat([Buffer.from([code >> 8, code & 0xff]), Buffer.from(reason)]));
/**
 * A repeatable pattern, so lost or shifted bytes show up: bytes(4) is 01 0e 1b 28. As 13 is odd,
 * it repeats only after 256 bytes.
 */
const bytes = (n: number, seed = 1) =>
  Buffer.from(Array.from({ length: n }, (_, i) => (i * 13 + seed) & 0xff));

interface Outcome {
  /** The binary payload bytes the server handed on, in order (hex). */
  data: string;
  /** The payloads of the server's pongs (hex), the probe's last. */
  pongs: string[];
  /** The code of the server's close frame (1005 for one with no code), or null when it sent none. */
  close: number | null;
  /** Whether the server ended the connection. */
  ends: boolean;
}

/**
 * No row sends a ping with this payload, so its pong can be told from those a row asks for.
 */
const PROBE = Buffer.from('probe');

/**
 * Sends `parts` (each its own write) after a handshake on `path`, then a ping: the connection is open while its
 * pong comes back. A close from the server is answered as a page answers it (after the page's own close too:
 * neither server reads on by then).
 */
async function outcome(path: '/bridge' | '/ws', parts: Buffer[]): Promise<Outcome> {
  // Sixteen random bytes, as the handshake requires; the key also names this connection's list in
  // handedOn.
  const key = Buffer.from(Array.from({ length: 16 }, () => Math.floor(Math.random() * 256))).toString(
    'base64',
  );
  const socket = connect(port, '127.0.0.1');
  // Small writes leave at once instead of being gathered into one, which the rows with cuts depend
  // on.
  socket.setNoDelay(true);
  // A server that ends the connection early can make later writes fail; the close event that
  // follows settles the result.
  socket.on('error', () => {});
  socket.write(
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${key}\r\n\r\n`,
  );
  const pongs: string[] = [];
  let close: number | null = null;
  // True when the connection ends, false when the probe's pong arrives; whichever comes first
  // decides, and later calls change nothing.
  const result = new Promise<boolean>((resolve) => {
    let buf = Buffer.alloc(0);
    let upgraded = false;
    socket.on('end', () => resolve(true));
    socket.on('close', () => resolve(true));
    socket.on('data', (d: Buffer) => {
      buf = Buffer.concat([buf, d]);
      if (!upgraded) {
        const at = buf.indexOf('\r\n\r\n');
        if (at < 0) return;
        expect(buf.subarray(0, 12).toString()).toBe('HTTP/1.1 101');
        upgraded = true;
        // Frames may arrive in the same read as the headers, so the rest is kept for the loop
        // below.
        buf = buf.subarray(at + 4);
      }
      // Takes out each complete frame and returns when the rest is too short, leaving it for the
      // next read.
      for (;;) {
        if (buf.length < 2) return;
        const code = buf[1] & 0x7f;
        // A 7-bit length of 126 means a header of 4 bytes and 127 one of 10. No mask bytes are
        // counted, since a server sends its frames unmasked.
        const hl = code === 126 ? 4 : code === 127 ? 10 : 2;
        if (buf.length < hl) return;
        const n = code === 126 ? buf.readUInt16BE(2) : code === 127 ? Number(buf.readBigUInt64BE(2)) : code;
        if (buf.length < hl + n) return;
        const opcode = buf[0] & 0x0f;
        const payload = buf.subarray(hl, hl + n);
        buf = buf.subarray(hl + n);
        if (opcode === 10) {
          pongs.push(payload.toString('hex'));
          if (payload.equals(PROBE)) resolve(false);
        }
        // The first close frame decides the code, and the answer to it goes out once.
        if (opcode === 8 && close === null) {
          close = payload.length >= 2 ? payload.readUInt16BE(0) : 1005;
          if (socket.writable) socket.write(closeFrame(1000));
        }
      }
    });
  });
  // Waits for the server's first bytes, so the parts do not travel with the handshake request.
  await new Promise<void>((r) => socket.once('data', () => r()));
  for (const part of parts) {
    await new Promise<void>((r) => socket.write(part, () => r()));
    // A chance for each part to arrive in a read of its own.
    await new Promise((r) => setImmediate(r));
  }
  // Sent last, so its pong shows that the server got past all the parts and still answers.
  if (socket.writable) socket.write(frame(9, PROBE));
  const ends = await result;
  socket.destroy();
  return { data: Buffer.concat(handedOn.get(key) ?? []).toString('hex'), pongs, close, ends };
}

/** One row: the bytes, cut into the reads given, and, where the bridge answers otherwise on purpose, how and why. */
type Row = [name: string, parts: Buffer[], differs?: { why: string; bridge: Partial<Outcome> }];

const one = (...frames: Buffer[]) => [Buffer.concat(frames)];
/**
 * Placed before a fault, it shows that data already received is still handed on; after, with other
 * bytes, shows whether anything behind the fault gets through.
 */
const good = frame(2, bytes(4));
const after = frame(2, bytes(9, 7));

/**
 * One message of 3 + 130 + 5 bytes in 187 bytes of frames, with control frames between the
 * fragments that must not disturb it.
 */
const fragmented = Buffer.concat([
  frame(2, bytes(3), { fin: false }),
  frame(9, 'in between'),
  frame(0, bytes(130, 2), { fin: false }),
  frame(10, 'unasked'),
  frame(0, bytes(5, 3)),
]);
const cutRows: Row[] = Array.from({ length: 44 }, (_, i) => {
  // Cuts at 1 to 40 go byte by byte through the first frame, the ping, and the header and first
  // bytes of the 130-byte frame. Then 80 and 150 fall inside its payload, 170 inside the pong, and
  // 186 leaves one last byte for the second read.
  const cut = i < 40 ? i + 1 : [80, 150, 170, fragmented.length - 1][i - 40];
  return [
    `a fragmented message with a ping and a pong between its frames, cut at ${cut}`,
    [fragmented.subarray(0, cut), fragmented.subarray(cut)],
  ];
});

/**
 * Sizes sit on the edges: 125 and 126, 65535 and 65536 lie on either side of a change of length
 * form, and MAX_MESSAGE - 10 plus 11 bytes is one over the limit. A row without a third entry
 * demands equal outcomes; with one, just the fields it lists may differ from the library's.
 */
const rows: Row[] = [
  ['an empty message', one(frame(2))],
  ...[1, 125, 126, 65_535, 65_536, 300_000].map((n): Row => [
    `a message of ${n} bytes`,
    one(frame(2, bytes(n))),
  ]),
  ['a length in more bytes than it needs', one(frame(2, bytes(5), { wide: true }), frame(2, bytes(3)))],
  [
    'a message in many one-byte frames',
    one(...[...bytes(20)].map((b, i) => frame(i === 0 ? 2 : 0, Buffer.from([b]), { fin: i === 19 }))),
  ],
  ['a ping of 125 bytes and an empty one', one(frame(9, bytes(125)), frame(9))],
  ['a pong nobody asked for', one(frame(10, 'x'), good)],
  ['a message of exactly the limit', one(frame(2, bytes(MAX_MESSAGE)))],
  ...cutRows,
  // Faults.
  ['an unmasked frame', one(good, frame(2, bytes(4), { masked: false }), after)],
  ...[0x40, 0x20, 0x10].map((rsv): Row => [
    `reserved bit ${rsv.toString(16)}`,
    one(good, frame(2, bytes(4), { rsv }), after),
  ]),
  ...[3, 4, 5, 6, 7, 11, 12, 13, 14, 15].map((op): Row => [
    `opcode ${op}`,
    one(good, frame(op, bytes(4)), after),
  ]),
  ['a continuation with no message begun', one(good, frame(0, bytes(4)), after)],
  [
    'a new message inside a fragmented one',
    one(frame(2, bytes(4), { fin: false }), frame(2, bytes(4)), after),
    {
      why: 'the bridge relays bytes as they come, not messages: the first piece left before the fault',
      bridge: { data: bytes(4).toString('hex') },
    },
  ],
  ['a ping of 126 bytes', one(good, frame(9, bytes(126)), after)],
  ['a fragmented ping', one(good, frame(9, bytes(4), { fin: false }), after)],
  ['a fragmented close', one(good, frame(8, Buffer.from([0x03, 0xe8]), { fin: false }), after)],
  [
    'a control frame with a 16-bit length',
    one(good, frame(9, bytes(4), { length: 200n }).subarray(0, 8), after),
  ],
  ['a length beyond 2^53', one(good, frame(2, Buffer.alloc(0), { length: 1n << 60n }))],
  ['a length beyond 32 bits', one(good, frame(2, Buffer.alloc(0), { length: 1n << 32n }))],
  ['a frame over the limit', one(good, frame(2, Buffer.alloc(0), { length: BigInt(MAX_MESSAGE + 1) }))],
  [
    'a message over the limit across its frames',
    one(good, frame(2, bytes(MAX_MESSAGE - 10), { fin: false }), frame(0, bytes(11))),
    {
      why: 'the bridge relays bytes as they come, not messages: the frames within the limit left before the fault',
      bridge: { data: Buffer.concat([bytes(4), bytes(MAX_MESSAGE - 10)]).toString('hex') },
    },
  ],
  // Closes.
  ['a close with no code', one(good, frame(8), after)],
  ['a close of one byte', one(good, frame(8, Buffer.from([3])), after)],
  ...[1000, 1001, 1002, 1003, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 3000, 4999].map((code): Row => [
    `a close ${code}`,
    one(good, closeFrame(code, 'bye'), after),
  ]),
  ...[0, 999, 1004, 1005, 1006, 1015, 1016, 2000, 2999, 5000, 65535].map((code): Row => [
    `a close ${code}, which no peer may send`,
    one(good, closeFrame(code), after),
  ]),
  ['a close reason in Chinese', one(closeFrame(1000, '再见'))],
  ['a close reason of 123 bytes', one(closeFrame(1000, 'x'.repeat(123)))],
  ['a close reason with a byte that is never UTF-8', one(closeFrame(1000, Buffer.from([0x41, 0xff])))],
  ['a close reason cut inside a character', one(closeFrame(1000, Buffer.from('再见').subarray(0, 4)))],
  ['a close reason in an overlong form', one(closeFrame(1000, Buffer.from([0xc0, 0x80])))],
  ['a close reason with a lone surrogate', one(closeFrame(1000, Buffer.from([0xed, 0xa0, 0x80])))],
  ['a close reason beyond U+10FFFF', one(closeFrame(1000, Buffer.from([0xf4, 0x90, 0x80, 0x80])))],
  ['data after the page’s close', one(closeFrame(1000), after)],
  ['a ping after the page’s close', one(closeFrame(1000), frame(9, 'late'))],
  // Text.
  [
    'a text message',
    one(good, frame(1, 'hello'), after),
    {
      why: 'a relay carries binary messages only: text is closed with 1003',
      bridge: { data: bytes(4).toString('hex'), pongs: [], close: 1003, ends: true },
    },
  ],
  [
    'a text message that is not UTF-8',
    one(good, frame(1, Buffer.from([0xff])), after),
    {
      why: 'a relay carries binary messages only: text is closed with 1003, UTF-8 or not',
      bridge: { close: 1003 },
    },
  ],
];

describe('the bridge’s WebSocket end beside the ws library', () => {
  it.each(rows)('%s', async (_name, parts, differs) => {
    const [ours, theirs] = await Promise.all([outcome('/bridge', parts), outcome('/ws', parts)]);
    // The bridge's intended differences are laid over the library's outcome. The row with text
    // that is not UTF-8 replaces close with 1003 and still requires data, pongs and ends to match;
    // a row without differences compares all four fields as they are.
    expect(ours).toEqual({ ...theirs, ...differs?.bridge });
  });
});
