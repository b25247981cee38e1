/*
 * Drives `BrowserLink` with bytes a page could send and checks what it hands on, writes back and
 * reports. `frame` builds the page's frames and `link` wires a link to a `FakeSocket`. `feed` then
 * emits reads on that socket, the handlers record into `got`, and `frames` parses the socket's
 * writes back into frames. Deadline tests install fake timers before they create the link, since a
 * timer armed earlier would run on the real clock. The last test uses real TCP sockets, because
 * backpressure from a page that stops reading needs the system's own buffers.
 */
import { EventEmitter } from 'node:events';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLink,
  CLOSE_DEADLINE_MS,
  READ_SIZE,
  WsClose,
  type LinkHandlers,
  type LinkLimits,
} from './websocket';

/** What the link does to its socket, and the reads the test hands it, cut wherever the test likes. */
class FakeSocket extends EventEmitter {
  /**
   * Buffers are kept one per write, so a test can tell a joined frame from a header followed by
   * separate parts.
   */
  written: Buffer[] = [];
  ended = false;
  destroyed = false;
  /**
   * The link refuses to write a frame once this is false, so nothing can land in `written` after
   * `end`.
   */
  writable = true;
  writableLength = 0;
  /**
   * With no `mark` in the limits, this is the link's mark: `writableLength` at 16384 or more
   * counts as full.
   */
  writableHighWaterMark = 16 * 1024;
  /** Whether the page takes what is written at once; when it does not, the queue is past its mark. */
  takes = true;
  paused = true;
  pause() {
    this.paused = true;
    return this;
  }
  /**
   * Flips the flag and nothing else: `feed` emits its reads even while paused, so tests check
   * `paused` rather than expect data to be held back.
   */
  resume() {
    this.paused = false;
    return this;
  }
  setNoDelay() {}
  setTimeout() {}
  cork() {}
  uncork() {}
  write(b: Buffer) {
    this.written.push(b);
    // One untaken write jumps straight to the mark: 12 bytes give max(12, 16384) = 16384, so a
    // single small frame is enough to make the link stop reading.
    if (!this.takes)
      this.writableLength = Math.max(this.writableLength + b.length, this.writableHighWaterMark);
    return this.takes;
  }
  override emit(event: string | symbol, ...args: unknown[]) {
    // A drain: the page has taken all of it.
    if (event === 'drain') this.writableLength = 0;
    return super.emit(event, ...args);
  }
  /**
   * No 'close' follows from here, as with a page that never sends its FIN. The socket therefore
   * stays until the link's deadline timer destroys it.
   */
  end() {
    this.ended = true;
    this.writable = false;
  }
  /**
   * The 'close' event comes synchronously, so `got.closed` is filled by the time this returns.
   */
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
  get writableEnded() {
    return this.ended;
  }
}

/** A masked frame from the page. */
function frame(opcode: number, payload: Buffer, { fin = true, rsv = 0, masked = true, long = false } = {}) {
  const n = payload.length;
  // Length field by payload size: 125 bytes need no extension, 126 to 65535 take two bytes, 65536
  // and up take eight.
  const ext = long ? 8 : n < 126 ? 0 : n < 0x10000 ? 2 : 8;
  const head = Buffer.alloc(2 + ext + (masked ? 4 : 0));
  head[0] = (fin ? 0x80 : 0) | rsv | opcode;
  head[1] = (masked ? 0x80 : 0) | (ext === 0 ? n : ext === 2 ? 126 : 127);
  if (ext === 2) head.writeUInt16BE(n, 2);
  if (ext === 8) head.writeBigUInt64BE(BigInt(n), 2);
  if (!masked) return Buffer.concat([head, payload]);
  // The mask varies with the length, so a link that kept the previous frame's mask would garble
  // the next one. For n = 4 it is 33 fe 25 39 in hex.
  const mask = Buffer.from([0x37, 0xfa, 0x21, 0x3d].map((b) => b ^ (n & 0xff)));
  mask.copy(head, 2 + ext);
  const body = Buffer.allocUnsafe(n);
  for (let i = 0; i < n; i++) body[i] = payload[i] ^ mask[i & 3];
  return Buffer.concat([head, body]);
}

/** A frame the link wrote, read back: opcode and payload. */
function readFrame(bytes: Buffer): { opcode: number; payload: Buffer } {
  const code = bytes[1] & 0x7f;
  // Server frames carry no mask, so the payload starts right after the length: at 2, 4 or 10.
  const at = code === 126 ? 4 : code === 127 ? 10 : 2;
  const n = code === 126 ? bytes.readUInt16BE(2) : code === 127 ? Number(bytes.readBigUInt64BE(2)) : code;
  expect(bytes[1] & 0x80).toBe(0); // the server's frames are never masked
  // The payload is a view into `bytes`, not a copy; `frames` relies on its `byteOffset` to find
  // the next frame.
  return { opcode: bytes[0] & 0x0f, payload: bytes.subarray(at, at + n) };
}

function link(maxMessage = 1 << 20, limits?: LinkLimits) {
  const socket = new FakeSocket();
  const got = {
    pieces: [] as Buffer[],
    reads: [] as boolean[],
    texts: 0,
    closed: [] as number[],
    failed: [] as string[],
  };
  const handlers: LinkHandlers = {
    // Copied at the moment of the call, so the record shows what the handler saw then.
    piece: (b) => got.pieces.push(Buffer.from(b)),
    readEnd: (full) => got.reads.push(full),
    text: () => got.texts++,
    closed: (code) => got.closed.push(code),
    failed: (why) => got.failed.push(why),
  };
  // The fake has no `_handle`, so the link cannot switch to reads into its own buffers and listens
  // for 'data' instead, which is what `feed` emits.
  const l = new BrowserLink(socket as unknown as Socket, handlers, maxMessage, undefined, limits);
  // A new link is held; without this, `paused` would stay true whatever the page takes.
  l.resume();
  // Each read is memory of its own, as a socket's are: the link unmasks in place.
  const feed = (...chunks: Buffer[]) => chunks.forEach((c) => socket.emit('data', Buffer.from(c)));
  /** What the link wrote, as frames (each write is one frame, or a header followed by its payload's parts). */
  const frames = () => {
    const out = Buffer.concat(socket.written);
    const list: { opcode: number; payload: Buffer }[] = [];
    for (let at = 0; at < out.length;) {
      const f = readFrame(out.subarray(at));
      list.push(f);
      // `out` may sit inside a larger memory block, so its own offset is subtracted. A pong of
      // 'hi' at 0 has its payload at 2 and length 2, so the next frame begins at 4.
      at = f.payload.byteOffset - out.byteOffset + f.payload.length;
    }
    return list;
  };
  // Needs a code in each close frame: an empty payload would make the read throw, so the test of a
  // close without a code looks at the payload itself.
  const closeCodes = () =>
    frames()
      .filter((f) => f.opcode === 8)
      .map((f) => f.payload.readUInt16BE(0));
  return { link: l, socket, got, feed, frames, closeCodes };
}

function bytes(n: number, seed = 1): Buffer {
  // A fixed pattern that a test can rebuild to compare: seed 1 gives 1, 8, 15, 22. Neighbouring
  // bytes differ, so lost or shifted bytes show.
  const b = Buffer.allocUnsafe(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + seed) & 0xff;
  return b;
}

describe('the bridge’s WebSocket end', () => {
  it('hands on a fragmented message whole and in order however the reads cut its frames, and answers a ping between them', () => {
    // The sizes take in all three header forms: 3 and 1 have no extended length, 200 has two bytes
    // of it and 70,000 has eight.
    const parts = [bytes(3), bytes(200, 5), bytes(70_000, 9), bytes(1, 3)];
    const stream = Buffer.concat([
      frame(2, parts[0], { fin: false }),
      frame(0, parts[1], { fin: false }),
      frame(9, Buffer.from('hi')),
      frame(0, parts[2], { fin: false }),
      frame(0, parts[3]),
      frame(2, Buffer.alloc(0)),
      frame(2, bytes(5, 4)),
    ]);
    // The empty message in the stream adds nothing here, and the ping's payload must not appear.
    const expected = Buffer.concat([...parts, bytes(5, 4)]);
    // Every cut inside the first frames' headers, masks and payloads, and some far into the large frame.
    const cuts = [...Array.from({ length: 260 }, (_, i) => i + 1), 40_001, 70_200, stream.length - 3];
    // The first three frames take 9, 208 and 8 bytes, so the large frame's 14-byte header starts
    // at 225. Cuts 1 to 260 therefore split that header at each of its bytes and reach into its
    // payload.
    for (const cut of cuts) {
      const t = link();
      t.feed(stream.subarray(0, cut), stream.subarray(cut));
      expect(Buffer.concat(t.got.pieces).equals(expected), `cut at ${cut}`).toBe(true);
      expect(t.frames()).toEqual([{ opcode: 10, payload: Buffer.from('hi') }]);
      expect(t.got.failed).toEqual([]);
    }
    // One byte a read.
    const t = link();
    // Single bytes make the link build a header over many reads: the 14-byte one grows in `head`
    // until it is complete. 400 reads get well into the large payload.
    for (let i = 0; i < 400; i++) t.feed(stream.subarray(i, i + 1));
    t.feed(stream.subarray(400));
    expect(Buffer.concat(t.got.pieces).equals(expected)).toBe(true);
  });

  it('unmasks where it was read and says whether a read filled the buffer', () => {
    const t = link();
    const payload = bytes(READ_SIZE);
    const f = frame(2, payload);
    // The frame is longer than its payload by the header, so the first read is exactly `READ_SIZE`
    // and counts as full, while the second holds just the few bytes left over.
    t.feed(f.subarray(0, READ_SIZE), f.subarray(READ_SIZE));
    expect(t.got.reads).toEqual([true, false]);
    expect(Buffer.concat(t.got.pieces).equals(payload)).toBe(true);
  });

  it.each([
    ['an unmasked frame', frame(2, bytes(4), { masked: false }), WsClose.protocolError],
    ['a reserved bit', frame(2, bytes(4), { rsv: 0x40 }), WsClose.protocolError],
    ['a continuation with no message begun', frame(0, bytes(4)), WsClose.protocolError],
    [
      'a new message inside a fragmented one',
      Buffer.concat([frame(2, bytes(4), { fin: false }), frame(2, bytes(4))]),
      WsClose.protocolError,
    ],
    ['an unknown opcode', frame(3, bytes(4)), WsClose.protocolError],
    ['a control frame over 125 bytes', frame(9, bytes(126)), WsClose.protocolError],
    ['a fragmented ping', frame(9, bytes(4), { fin: false }), WsClose.protocolError],
    ['a close frame of one byte', frame(8, Buffer.from([3])), WsClose.protocolError],
    ['a close code no peer may send', frame(8, Buffer.from([0x03, 0xed])), WsClose.protocolError],
    [
      'a close reason that is not UTF-8',
      frame(8, Buffer.from([0x03, 0xe8, 0xff, 0x41])),
      WsClose.invalidData,
    ],
    [
      'a close reason cut inside a character',
      frame(8, Buffer.from([0x03, 0xe8, 0xe4, 0xb8])),
      WsClose.invalidData,
    ],
    [
      'a message over the limit across its frames',
      Buffer.concat([frame(2, bytes(600), { fin: false }), frame(0, bytes(600))]),
      WsClose.tooBig,
    ],
    [
      'a length beyond 32 bits',
      Buffer.from([0x82, 0xff, 0, 0, 0, 1, 0, 0, 0, 0, 1, 2, 3, 4]),
      WsClose.tooBig,
    ],
  ])('answers %s with a close frame and hands on nothing after it', (_name, bad, code) => {
    // The limit of 1000 is for the case of two 600-byte fragments: each fits alone, but the
    // running total of 1200 does not.
    const t = link(1000);
    // All in one read, so the trailing good frame is already in the chunk when the fault is found
    // and the parser has to abandon the rest.
    t.feed(Buffer.concat([frame(2, bytes(4)), bad, frame(2, bytes(9))]));
    expect(t.closeCodes()).toEqual([code]);
    expect(t.socket.ended).toBe(true);
    expect(t.got.failed).toHaveLength(1);
    // Only the good message before the fault (and what of the bad one came before its fault was seen).
    expect(Buffer.concat(t.got.pieces).subarray(0, 4).equals(bytes(4))).toBe(true);
    // Small payloads of one read are joined into one piece, the 4 good bytes and 600 of a bad
    // message giving 604. That is why the start is compared above, and why a separate 9-byte piece
    // is looked for here.
    expect(t.got.pieces.some((p) => p.equals(bytes(9)))).toBe(false);
  });

  it('answers the page’s close with its code and ends; a page that closes without a code gets none back', () => {
    // 0x0fa0 is 4000, followed by a short reason; the link echoes the code without the reason.
    for (const [sent, answer] of [
      [Buffer.from([0x0f, 0xa0, 0x62, 0x79, 0x65]), 4000],
      [Buffer.alloc(0), undefined],
    ] as const) {
      const t = link();
      t.feed(frame(8, sent), frame(2, bytes(3)));
      const closes = t.frames().filter((f) => f.opcode === 8);
      expect(closes).toHaveLength(1);
      expect(closes[0].payload.length === 0 ? undefined : closes[0].payload.readUInt16BE(0)).toBe(answer);
      expect(t.socket.ended).toBe(true);
      expect(t.got.pieces).toEqual([]);
      // `closed` is reported on the socket's 'close' event, not when the close frame arrives, so
      // the socket has to go first.
      t.socket.destroy();
      expect(t.got.closed).toEqual([answer ?? WsClose.noStatus]);
    }
  });

  it('after its own close reads past the page’s data to its close, then ends; a page that never answers is cut off', () => {
    const t = link();
    t.link.close(1008, 'x'.repeat(200));
    const [ours] = t.frames();
    expect(ours.payload.readUInt16BE(0)).toBe(1008);
    expect(ours.payload.length).toBe(2 + 123);
    expect(t.link.open).toBe(false);
    // The data frame is skipped by its length rather than ignored wholesale: the parser must stay
    // in step to recognise the close frame behind it.
    t.feed(frame(2, bytes(300)), frame(8, Buffer.from([0x03, 0xe8])));
    expect(t.got.pieces).toEqual([]);
    expect(t.closeCodes()).toEqual([1008]); // not answered twice
    expect(t.socket.ended).toBe(true);
  });

  it.each(['中', 'é', '😀', 'x'])('cuts a long close reason of "%s" where a character begins', (char) => {
    const t = link();
    const why = `why ${char.repeat(130)}`;
    t.link.close(1008, why);
    const reason = t.frames()[0].payload.subarray(2);
    expect(reason.length).toBeLessThanOrEqual(123);
    // The cut may lose less than one character. For '中', 4 bytes of 'why ' and 39 characters of 3
    // make 121; the cut steps back from 123 over two continuation bytes to get there.
    expect(reason.length).toBeGreaterThan(123 - Buffer.byteLength(char));
    // The fatal decoder throws on a split character, so this also proves the reason is whole
    // UTF-8.
    expect(why.startsWith(new TextDecoder('utf-8', { fatal: true }).decode(reason))).toBe(true);
  });

  it('closes on a text message, hands on nothing after it and ends at the page’s answer', () => {
    const t = link();
    t.feed(Buffer.concat([frame(1, Buffer.from('hello'), { fin: false }), frame(0, Buffer.from('!'))]));
    t.feed(frame(2, bytes(3)));
    // One message, one call: the continuation frame is read past because the close has gone out.
    // The handler here closes nothing, so the link picks 1003 itself.
    expect(t.got.texts).toBe(1);
    expect(t.closeCodes()).toEqual([1003]);
    // The write side stays open until the page's close frame is read; ending follows from that
    // answer.
    expect(t.socket.ended).toBe(false);
    t.feed(frame(8, Buffer.from([0x03, 0xeb])));
    expect(t.got.pieces).toEqual([]);
    expect(t.socket.ended).toBe(true);
    expect(t.got.failed).toEqual([]);
  });

  // Both sides of each header size: 125 and 126, then 65,535 and 65,536.
  it.each([0, 125, 126, 65_535, 65_536, 300_000])(
    'frames a message of %i bytes around its parts, copying only small ones',
    (n) => {
      const t = link();
      const parts = [bytes(Math.floor(n / 3)), bytes(n - Math.floor(n / 3), 2)];
      t.link.sendBinary(parts, n);
      const [f] = t.frames();
      expect(f.opcode).toBe(2);
      expect(f.payload.equals(Buffer.concat(parts))).toBe(true);
      // Up to 1024 bytes a frame is one joined write; above that the header goes first and the
      // parts follow as writes of their own.
      if (n > 1024) expect(t.socket.written.slice(1)).toEqual(parts.filter((p) => p.length > 0));
      else expect(t.socket.written).toHaveLength(1);
    },
  );

  type Link = ReturnType<typeof link>;

  it.each<[string, (t: Link) => void]>([
    ['a pong', (t) => t.feed(frame(9, bytes(125)))],
    ['a message', (t) => t.link.sendBinary([bytes(10)], 10)],
    ['a close', (t) => t.link.close(1000)],
  ])(
    'reads nothing more from the page while %s it has not taken passes its mark, and again on drain',
    (_n, write) => {
      const t = link();
      expect(t.socket.paused).toBe(false);
      // Must come before `write`, since the link judges its queue right after writing.
      t.socket.takes = false;
      write(t);
      expect(t.socket.written.length).toBeGreaterThan(0);
      expect(t.socket.paused).toBe(true);
      t.socket.takes = true;
      t.socket.emit('drain');
      expect(t.socket.paused).toBe(false);
      // The link's own user may still hold it: a drain of the page's side does not undo that.
      t.link.pause();
      // Reading needs both holds lifted, the user's and the full queue's; the drain clears just
      // the second.
      t.socket.emit('drain');
      expect(t.socket.paused).toBe(true);
      t.link.resume();
      expect(t.socket.paused).toBe(false);
    },
  );

  it('closes a page that stays past its mark for the drain setting with 1008, and cuts it off at the close deadline; a drain in time keeps it', () => {
    vi.useFakeTimers();
    const t = link(1 << 20, { drainMs: 1000 });
    t.socket.takes = false;
    t.link.sendBinary([bytes(10)], 10);
    vi.advanceTimersByTime(999);
    // It drains in time, and the next stall has the whole setting again.
    t.socket.emit('drain');
    t.link.sendBinary([bytes(10)], 10);
    // 1998 ms have passed since the first stall, yet no close: the drain cancelled the first timer
    // and the second write started a new one.
    vi.advanceTimersByTime(999);
    expect(t.closeCodes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.closeCodes()).toEqual([1008]);
    expect(t.got.failed).toEqual(['the page read nothing for 1 s']);
    // The queue never drained, so the link still does not read, not even for the page's answer to
    // the close.
    expect(t.socket.paused).toBe(true);
    // The deadline counts from the moment the close frame was written, not from the start of the
    // stall.
    vi.advanceTimersByTime(CLOSE_DEADLINE_MS - 1);
    expect(t.socket.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.socket.destroyed).toBe(true);
    expect(t.got.closed).toEqual([WsClose.abnormal]);
    vi.useRealTimers();
  });

  describe('every close ends by its deadline', () => {
    afterEach(() => vi.useRealTimers());

    it.each<[string, (t: Link) => void, number]>([
      ['the page’s close', (t) => t.feed(frame(8, Buffer.from([0x03, 0xe8]))), 1000],
      ['a protocol fault', (t) => t.feed(frame(2, bytes(4), { masked: false })), WsClose.abnormal],
      [
        'a close reason that is not UTF-8',
        (t) => t.feed(frame(8, Buffer.from([0x03, 0xe8, 0xc0]))),
        WsClose.abnormal,
      ],
      ['our close, never answered', (t) => t.link.close(1008), WsClose.abnormal],
      [
        'our close, answered',
        (t) => {
          t.link.close(1008);
          t.feed(frame(8, Buffer.from([0x03, 0xf0])));
        },
        1008,
      ],
      ['a text message', (t) => t.feed(frame(1, Buffer.from('hi'))), WsClose.abnormal],
      ['the page’s FIN with no close', (t) => t.socket.emit('end'), WsClose.abnormal],
    ])('destroys the socket of a page that holds it open after %s', (_n, begin, code) => {
      vi.useFakeTimers();
      const t = link();
      begin(t);
      // The deadline is armed once and not restarted by later steps, so a case that both sends and
      // receives a close still ends after one `CLOSE_DEADLINE_MS`.
      vi.advanceTimersByTime(CLOSE_DEADLINE_MS - 1);
      expect(t.socket.destroyed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(t.socket.destroyed).toBe(true);
      // The page's own code is reported only if its close frame passed the checks; one with a bad
      // reason counts as none, hence 1006.
      expect(t.got.closed).toEqual([code]);
    });
  });

  it('stops reading a page that floods pings and reads none of the pongs, with what waits for it bounded', async () => {
    // Given to the server's sockets as their high-water mark, it becomes the link's mark too,
    // since no limits are passed.
    const mark = 1 << 20;
    let served: Socket | undefined;
    const server = createServer({ highWaterMark: mark }, (s) => {
      served = s;
      const quiet: LinkHandlers = { piece() {}, readEnd() {}, text() {}, closed() {}, failed() {} };
      new BrowserLink(s, quiet, 1 << 20, undefined).resume();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const page = connect((server.address() as AddressInfo).port, '127.0.0.1');
    try {
      // The page reads nothing back.
      page.pause();
      const ping = frame(9, bytes(125));
      // Rounded up to whole pings: a ping is 2 + 4 + 125 = 131 bytes, so 48 MiB takes 384,212 of
      // them and the flood never ends inside a frame.
      const flood = Buffer.allocUnsafe(ping.length * Math.ceil((48 << 20) / ping.length));
      for (let at = 0; at < flood.length; at += ping.length) ping.copy(flood, at);
      let taken = false;
      page.write(flood, () => (taken = true));
      // Either the link stops reading, or it takes the whole flood (and queues a pong for each ping).
      await expect.poll(() => taken || (served?.isPaused() ?? false), { timeout: 15_000 }).toBe(true);
      expect(taken).toBe(false);
      // Passing the mark stops further reads, but pings already read are still answered. A pong
      // (127 bytes) is shorter than its ping (131), so a read adds less than its own size; two
      // reads' worth is allowed.
      expect(served!.writableLength).toBeLessThan(mark + 2 * READ_SIZE);
      expect(served!.bytesRead).toBeLessThan(flood.length / 2);
    } finally {
      // The server's close calls back once its connections are gone, so the page has to be dropped
      // first.
      page.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
