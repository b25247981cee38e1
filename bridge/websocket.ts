// The server end of the bridge's WebSockets, written for relaying: a data frame's payload is unmasked where the
// socket read it and handed on piece by piece as it comes, never assembled into a message of its own, and what
// goes back to the page is framed around the pieces as they are. A general WebSocket library copies every message
// into fresh memory once (twice when it spans two reads), which in bulk was a tenth of the bridge's throughput.
// Only what a relay needs is here: binary messages, in any number of frames; ping, pong and close; no extensions
// and no subprotocols (none is offered to the page).
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import { Socket } from 'node:net';
import { giveBack, Loans, POOL_FROM, READ_SIZE, takeBuffer } from './buffers';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** The Sec-WebSocket-Accept answer to a handshake's key. */
export const acceptKey = (key: string) =>
  createHash('sha1')
    .update(key + GUID)
    .digest('base64');

/**
 * Why an upgrade request is not a WebSocket handshake this server takes (an HTTP status and text), or undefined
 * when it is one.
 */
export function handshakeFault(req: IncomingMessage): { status: number; text: string } | undefined {
  if (req.method !== 'GET') return { status: 405, text: 'a WebSocket handshake is a GET' };
  if (!req.headers.host) return { status: 400, text: 'no Host header' };
  if ((req.headers.upgrade ?? '').toLowerCase() !== 'websocket')
    return { status: 400, text: 'not a WebSocket upgrade' };
  if (req.headers['sec-websocket-version'] !== '13')
    return { status: 426, text: 'only WebSocket version 13 is spoken' };
  if (!/^[+/0-9A-Za-z]{21}[AQgw]==$/.test(req.headers['sec-websocket-key'] ?? ''))
    return { status: 400, text: 'no valid Sec-WebSocket-Key' };
  return undefined;
}

/** Ends a refused upgrade with a plain HTTP answer. */
export function refuseUpgrade(socket: Socket, status: number, text: string, extra = ''): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\n${extra}` +
      `Content-Length: ${Buffer.byteLength(text) + 1}\r\n\r\n${text}\n`,
  );
}

type Unmask = (buffer: Buffer, mask: Buffer) => void;

/** bufferutil's native unmasking when it is installed (and has a binary for this platform), else JavaScript. */
const nativeUnmask: Unmask | undefined = (() => {
  if (process.env.WS_NO_BUFFER_UTIL) return undefined;
  try {
    const require = createRequire(import.meta.url);
    const native = require('bufferutil') as { unmask: Unmask };
    return native === require('bufferutil/fallback') ? undefined : native.unmask;
  } catch {
    return undefined;
  }
})();

/** Whether unmasking runs in native code. */
export const nativeMasking = () => nativeUnmask !== undefined;

/** Below this, a call into native code costs more than the loop. */
const NATIVE_FROM = 32;

/**
 * The mask handed to native unmasking, turned to where the piece starts in its frame's payload: written just
 * before each call, so no link needs memory of its own for it.
 */
const turned = Buffer.alloc(4);

/**
 * Up to this many bytes, a data piece that follows another of the same read is moved up against it (over the
 * frame header between them, already read), so a read of many small frames hands on one piece and not one each.
 */
const GATHER_UP_TO = 1024;

/** Close codes a peer may send (RFC 6455 7.4). */
const validCloseCode = (code: number) =>
  (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) ||
  (code >= 3000 && code <= 4999);

/** The close codes the link itself gives or reports. */
export const WsClose = {
  protocolError: 1002,
  unsupportedData: 1003,
  /** A close reason (or text) that is not UTF-8. */
  invalidData: 1007,
  noStatus: 1005,
  /** The connection ended without a close frame. */
  abnormal: 1006,
  tooBig: 1009,
} as const;

/** Up to this many payload bytes, a frame's header and payload are joined and written in one piece. */
const JOIN_UP_TO = 1024;

/** The size of a server frame's header (no mask) for `bytes` of payload. */
const headerSize = (bytes: number) => (bytes < 126 ? 2 : bytes < 0x10000 ? 4 : 10);

/** Writes a frame header of `size` bytes at the start of `out`. */
function writeHeader(out: Buffer, first: number, bytes: number, size: number): void {
  out[0] = first;
  if (size === 2) out[1] = bytes;
  else if (size === 4) {
    out[1] = 126;
    out.writeUInt16BE(bytes, 2);
  } else {
    out[1] = 127;
    out.writeUInt32BE(Math.floor(bytes / 0x1_0000_0000), 2);
    out.writeUInt32BE(bytes >>> 0, 6);
  }
}

export interface LinkHandlers {
  /**
   * A piece of a binary message's payload, unmasked, in order; its memory is the receiver's to keep (when it is
   * part of a pooled read buffer, `readEnd` lends the receiver that buffer).
   */
  piece(bytes: Buffer): void;
  /**
   * The end of what one read of the socket brought. `full`: the read filled node's buffer, so another read
   * follows in the same turn of the event loop. `lent`: the pool's buffer the read went into, which the pieces
   * of this read are part of; the receiver gives it back (`buffers.ts`) once it has written them all.
   */
  readEnd(full: boolean, lent?: Buffer): void;
  /**
   * The page sent a text message, which a relay does not carry: the handler closes the link with the code it
   * chooses (1003 when it does not). Nothing more of the page's data is handed on.
   */
  text(): void;
  /** The page closed its side: its close frame came (`code`), or the connection ended without one (1006). */
  closed(code: number): void;
  /** The connection failed (reset, a protocol fault already answered with a close frame). */
  failed(why: string): void;
}

export { READ_SIZE };

/**
 * Where the pages' reads go while they do not fill it: one buffer every link shares, whose bytes are copied out
 * before the read's callback returns. A read that fills it is followed by more, into the pool's buffers (see
 * `buffers.ts`), until one does not.
 */
const PAGE_READS = Buffer.allocUnsafe(READ_SIZE);

/**
 * Node's own keys for a socket's reads into a buffer of the caller's (the `onread` option, which a socket that
 * node made itself, as the HTTP server's upgraded sockets are, never had the chance to take), found once on a
 * socket of our own. Without them (another node), a page is read as any socket is, into a new buffer a read.
 */
const userReads = (() => {
  const keys = Object.getOwnPropertySymbols(new Socket());
  const key = (name: string) => keys.find((k) => k.description === name);
  const buffer = key('kBuffer');
  const callback = key('kBufferCb');
  const next = key('kBufferGen');
  return buffer && callback && next ? { buffer, callback, next } : undefined;
})();

type Handle = { useUserBuffer?: (buf: Uint8Array) => void; readStop?: () => number; reading?: boolean };

/**
 * Switches a plain TCP socket that nothing has read yet to reads into buffers of ours: `next` names the buffer
 * of each read, before it, and `onRead` has the bytes. False when this node does not let us (or the socket is
 * TLS, whose reads are decrypted into node's buffers anyway).
 */
function readIntoOurs(socket: Socket, next: () => Buffer, onRead: (n: number, buf: Buffer) => void): boolean {
  const handle = (socket as unknown as { _handle?: Handle })._handle;
  if (
    !userReads ||
    (socket as { encrypted?: boolean }).encrypted ||
    typeof handle?.useUserBuffer !== 'function'
  )
    return false;
  const own = socket as unknown as Record<symbol, unknown>;
  if (own[userReads.buffer] !== null || socket.readableLength > 0) return false;
  // Reading stops first, as node's own pause does for such a socket; `resume` starts it again with our buffer.
  if (handle.reading) {
    handle.reading = false;
    handle.readStop?.();
  }
  const first = next();
  own[userReads.buffer] = first;
  own[userReads.next] = next;
  own[userReads.callback] = onRead;
  handle.useUserBuffer(first);
  return true;
}

/** Frame parser states. */
const enum At {
  header,
  data,
  control,
  /** A data frame's payload after our close: read past, dropped. */
  skip,
  done,
}

/** 2 bytes, 8 of length, 4 of mask. */
const MAX_HEADER = 14;

/** How long a connection may stay once our close frame is out, whoever began the close. */
export const CLOSE_DEADLINE_MS = 5000;

/** A close frame's reason holds at most this many bytes (a control frame's 125, less the code's two). */
const MAX_REASON = 123;

/**
 * A close reason's bytes as the frame carries them: at most 123, cut where a character begins, so that a reason
 * longer than that is still UTF-8 (a page's WebSocket fails the connection on one that is not).
 */
export function closeReason(text: string): Buffer {
  const bytes = Buffer.from(text);
  if (bytes.length <= MAX_REASON) return bytes;
  let cut = MAX_REASON;
  // A byte 10xxxxxx goes on the character before it.
  while (cut > 0 && (bytes[cut] & 0xc0) === 0x80) cut--;
  return bytes.subarray(0, cut);
}

/** Closes a page that has not taken what was written to it (close code 1008). */
export const PAGE_STALLED = 1008;

/** What a link may hold for its page, the same object for every link of a bridge. */
export interface LinkLimits {
  /**
   * Past this many bytes written to the page and not taken by it, the page is not read until they all are
   * (never below the socket's own mark, whose drain ends the wait).
   */
  mark?: number;
  /** A page that stays past its mark this long is closed (1008), then held to the close deadline; 0: never. */
  drainMs?: number;
}

const noLimits: LinkLimits = {};

/** Every stalled link's timer calls this, with the link: no closure a connection. */
const pageStalled = (link: BrowserLink) => link.stalled();

const utf8 = new TextDecoder('utf-8', { fatal: true });
const isUtf8 = (bytes: Buffer) => {
  try {
    utf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

/**
 * One accepted WebSocket, the server's side, after the 101 answer. It starts paused: nothing is read until
 * `resume`.
 */
export class BrowserLink {
  private at = At.header;
  /** A frame header that a read cut short. */
  private head: Buffer | undefined;
  private opcode = 0;
  private left = 0;
  /** The current frame's mask, its first byte lowest: a number, not a buffer of its own per connection. */
  private mask = 0;
  /** Payload bytes of the current frame already unmasked (where the mask stands). */
  private maskAt = 0;
  private inMessage = false;
  private messageBytes = 0;
  private control: Buffer[] = [];
  /** Payload of the current read unmasked and not yet handed on: `run[runFrom, runTo)`. */
  private run: Buffer | undefined;
  private runFrom = 0;
  private runTo = 0;
  private closeSent = false;
  private closeSeen = false;
  /** The code of the page's close frame, once it came. */
  private closeCode: number = WsClose.noStatus;
  private ended = false;
  private lingerTimer: NodeJS.Timeout | undefined;
  /** Reading is held by the link's user (its target cannot take more). */
  private held = true;
  /** Where the next read goes, when the link reads into buffers of its own: the shared one, or the pool's. */
  private readInto: Buffer | undefined;
  /** The current read is in the shared buffer: what it hands on is copied out. */
  private readShared = false;
  /** The pool's buffer the current read is in, lent to the handler with its end. */
  private readLent: Buffer | undefined;
  /** The pool's buffers the page's socket holds, and the count of bytes handed to it. */
  private loans: Loans | undefined;
  private handed = 0;
  /** What we wrote to the page and it has not taken passed the mark: nothing more is read from it. */
  private full = false;
  /** While full: the page's time to take it all, then it is closed. */
  private stallTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly socket: Socket,
    private readonly handlers: LinkHandlers,
    private readonly maxMessage: number,
    private pending: Buffer | undefined,
    private readonly limits: LinkLimits = noLimits,
  ) {
    socket.pause();
    socket.setNoDelay(true);
    socket.setTimeout(0);
    this.readInto = PAGE_READS;
    if (!readIntoOurs(socket, this.nextRead.bind(this), this.onRead.bind(this))) {
      this.readInto = undefined;
      socket.on('data', (chunk: Buffer) => this.feed(chunk));
    }
    socket.on('drain', () => {
      this.settle();
      this.full = false;
      this.stopStall();
      this.flow();
    });
    socket.on('end', () => {
      // The page's side is done; ours follows, and any close not yet seen is an abnormal one.
      this.endSocket();
    });
    socket.on('error', (err: NodeJS.ErrnoException) => this.handlers.failed(err.code ?? 'socket error'));
    socket.on('close', () => {
      // Nothing reads into the link's buffer any more.
      if (this.readInto !== undefined && this.readInto !== PAGE_READS) giveBack(this.readInto);
      this.readInto = undefined;
      clearTimeout(this.lingerTimer);
      this.stopStall();
      this.at = At.done;
      if (!this.ended) {
        this.ended = true;
        this.handlers.closed(this.closeSeen ? this.closeCode : WsClose.abnormal);
      }
    });
  }

  get open(): boolean {
    return !this.closeSent && !this.socket.destroyed;
  }

  /** Bytes written to the page and not yet taken by it. */
  get queued(): number {
    return this.socket.writableLength;
  }

  /** What waits for the page passed the mark, and has not all left since: its socket's drain ends this. */
  get overMark(): boolean {
    return this.full;
  }

  /** The mark past which the page is not read (and its user should not write). */
  get mark(): number {
    return Math.max(this.limits.mark ?? 0, this.socket.writableHighWaterMark);
  }

  /** The page has been past its mark for the drain setting: closed, and cut off at the close deadline. */
  stalled(): void {
    this.stallTimer = undefined;
    if (this.closeSent || this.socket.destroyed) return;
    const why = `the page read nothing for ${this.limits.drainMs! / 1000} s`;
    this.close(PAGE_STALLED, why);
    this.handlers.failed(why);
  }

  private stopStall(): void {
    if (this.stallTimer === undefined) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  pause(): void {
    this.held = true;
    this.flow();
  }

  resume(): void {
    this.held = false;
    const early = this.pending;
    this.pending = undefined;
    if (early && early.length > 0) this.feed(early);
    this.flow();
  }

  /** The page is read while neither our user nor the page's own unread bytes hold it (and always once done). */
  private flow(): void {
    if (this.at === At.done || (!this.held && !this.full)) this.socket.resume();
    else this.socket.pause();
  }

  private nextRead(): Buffer {
    return this.readInto ?? PAGE_READS;
  }

  /**
   * `n` bytes read into `buf`, the buffer `nextRead` named. A read into the shared buffer leaves it before this
   * returns; one into the pool's is lent to the handler. The next read goes into the pool's after a read that
   * filled its buffer, into the shared one after one that did not.
   */
  private onRead(n: number, buf: Buffer): void {
    let read = buf;
    // Many bytes in the shared buffer go on in one of the pool's; a few are copied out piece by piece.
    if (buf === PAGE_READS && n >= POOL_FROM) {
      read = takeBuffer();
      buf.copy(read, 0, 0, n);
    }
    const shared = read === PAGE_READS;
    this.readShared = shared;
    this.readLent = shared ? undefined : read;
    if (this.readInto !== undefined) this.readInto = n >= READ_SIZE ? takeBuffer() : PAGE_READS;
    this.feed(read.subarray(0, n));
    // A read that ended without its end handed on (a fault) lends nothing: its buffer is the collector's.
    this.readShared = false;
    this.readLent = undefined;
  }

  /** Ends our side; the socket is destroyed if it is still there at the close deadline. */
  private endSocket(): void {
    if (!this.socket.writableEnded) this.socket.end();
    this.arm();
  }

  /** A page that never answers our close, or never sends its FIN, does not hold its connection. */
  private arm(): void {
    if (this.lingerTimer || this.socket.destroyed) return;
    this.lingerTimer = setTimeout(() => this.socket.destroy(), CLOSE_DEADLINE_MS);
    this.lingerTimer.unref();
  }

  /**
   * The pool's buffers whose bytes the frames just written carried: the pool's again once the socket has written
   * them.
   */
  lendSent(buffers: Buffer[]): void {
    const loans = (this.loans ??= new Loans());
    for (const buffer of buffers) loans.lend(buffer, this.handed);
    this.settle();
  }

  /** The pool has back the buffers whose bytes the socket has written. */
  private settle(): void {
    if (this.loans?.settle(this.handed, this.socket.writableLength)) this.loans = undefined;
  }

  /** One binary message of `parts` (`bytes` in all). Returns false once the queue is at its mark. */
  sendBinary(parts: Buffer[], bytes: number): boolean {
    return this.frame(0x82, parts, bytes);
  }

  /**
   * One binary message of `buf[0, n)`, copied out before this returns (the caller's memory is free again).
   * Returns false once the queue is at its mark.
   */
  sendCopy(buf: Buffer, n: number): boolean {
    if (this.closeSent || !this.socket.writable) return false;
    const size = headerSize(n);
    const pooled = n >= POOL_FROM && size + n <= READ_SIZE;
    const out = pooled ? takeBuffer() : Buffer.allocUnsafe(size + n);
    writeHeader(out, 0x82, n, size);
    buf.copy(out, size, 0, n);
    this.socket.write(pooled ? out.subarray(0, size + n) : out);
    this.handed += size + n;
    if (pooled) this.lendSent([out]);
    return this.written();
  }

  sendText(text: string): void {
    const data = Buffer.from(text);
    this.frame(0x81, [data], data.length);
  }

  /** Sends a close frame, once, and waits (a while) for the page's; then the connection ends. */
  close(code: number, reason = ''): void {
    if (this.closeSent || this.socket.destroyed) return;
    this.sendClose(code, reason);
    if (this.closeSeen) this.endSocket();
  }

  private sendClose(code: number | undefined, reason: string): void {
    let payload = Buffer.alloc(0);
    if (code !== undefined) {
      const text = closeReason(reason);
      payload = Buffer.alloc(2 + text.length);
      payload.writeUInt16BE(code, 0);
      text.copy(payload, 2);
    }
    this.frame(0x88, [payload], payload.length);
    this.closeSent = true;
    this.arm();
  }

  terminate(): void {
    this.socket.destroy();
  }

  /** Writes one frame; what the page has not taken counts against its mark, whatever the frame. */
  private frame(first: number, parts: Buffer[], bytes: number): boolean {
    if (this.closeSent || !this.socket.writable) return false;
    this.write(first, parts, bytes);
    return this.written();
  }

  /**
   * Past the mark, the page is read no more until it has taken all of it (the socket's drain), and it has the
   * drain setting's time to.
   */
  private written(): boolean {
    const more = this.socket.writableLength < this.mark;
    if (!more && !this.full) {
      this.full = true;
      this.flow();
      const ms = this.limits.drainMs ?? 0;
      if (ms > 0 && !this.closeSent) this.stallTimer = setTimeout(pageStalled, ms, this);
    }
    return more;
  }

  private write(first: number, parts: Buffer[], bytes: number): void {
    const size = headerSize(bytes);
    this.handed += size + bytes;
    const join = bytes <= JOIN_UP_TO;
    const out = Buffer.allocUnsafe(size + (join ? bytes : 0));
    writeHeader(out, first, bytes, size);
    if (join) {
      let at = size;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
      this.socket.write(out);
      return;
    }
    // Header and payload leave in one writev: the payload is not copied.
    this.socket.cork();
    this.socket.write(out);
    for (const part of parts) this.socket.write(part);
    this.socket.uncork();
  }

  /** Answers a protocol fault with a close frame and reads no more. */
  private fault(code: number, why: string): void {
    // The payload read before the fault is handed on first: it came before the fault, so it is relayed.
    this.handOn();
    // What follows a broken frame cannot be read: the connection ends once the close frame is out.
    this.at = At.done;
    this.socket.removeAllListeners('data');
    this.socket.resume();
    if (!this.closeSent) this.sendClose(code, why);
    this.endSocket();
    this.handlers.failed(why);
  }

  private feed(chunk: Buffer): void {
    let i = 0;
    if (this.head) {
      // Only as much of the new read as the header needs is joined to the part of it already here.
      const have = this.head.length;
      const joined = Buffer.concat([this.head, chunk.subarray(0, MAX_HEADER - have)]);
      const hl = this.headerLength(joined, 0);
      if (hl < 0 || joined.length < hl) {
        // The whole read was still header (a header is at most 14 bytes).
        this.head = joined;
        this.endRead(false);
        return;
      }
      this.head = undefined;
      if (!this.startFrame(joined, 0, hl)) return;
      i = hl - have;
    }
    const end = chunk.length;
    while (i < end) {
      if (this.at === At.header) {
        const hl = this.headerLength(chunk, i);
        if (hl < 0 || end - i < hl) {
          this.head = Buffer.from(chunk.subarray(i));
          break;
        }
        if (!this.startFrame(chunk, i, hl)) return;
        i += hl;
        continue;
      }
      if (this.at === At.done) {
        this.handOn();
        return;
      }
      const n = Math.min(this.left, end - i);
      const start = i;
      i += n;
      this.left -= n;
      if (this.at === At.data) {
        this.unmaskAt(chunk, start, n);
        if (this.left === 0) this.at = At.header;
        this.gather(chunk, start, n);
      } else if (this.at === At.control) {
        const copy = Buffer.from(chunk.subarray(start, i));
        this.unmaskAt(copy, 0, n);
        this.control.push(copy);
        if (this.left === 0 && !this.endControl()) {
          this.handOn();
          return;
        }
      } else if (this.left === 0) {
        this.at = At.header;
      }
    }
    this.handOn();
    this.endRead(end >= READ_SIZE);
  }

  /** Hands on the end of a read, with the pool's buffer it is in. */
  private endRead(full: boolean): void {
    const lent = this.readLent;
    this.readLent = undefined;
    this.handlers.readEnd(full, lent);
  }

  /**
   * Adds the unmasked payload `chunk[start, start + n)` to what this read hands on. A small piece is moved up
   * against the one before it, over the header (and any control frame, copied out already) between them: the
   * bytes it overwrites have been read. A large one is never moved; what came before it is handed on first.
   */
  private gather(chunk: Buffer, start: number, n: number): void {
    if (this.run === chunk && n <= GATHER_UP_TO) {
      if (this.runTo !== start) chunk.copyWithin(this.runTo, start, start + n);
      this.runTo += n;
      return;
    }
    this.handOn();
    this.run = chunk;
    this.runFrom = start;
    this.runTo = start + n;
  }

  /** Hands on what this read gathered, if anything. */
  private handOn(): void {
    const run = this.run;
    if (run === undefined) return;
    this.run = undefined;
    const piece = run.subarray(this.runFrom, this.runTo);
    // The shared buffer is the next read's: what it holds is copied out.
    this.handlers.piece(this.readShared ? Buffer.from(piece) : piece);
  }

  /** The length of the frame header at `i`, or -1 when fewer than its first two bytes are there. */
  private headerLength(buf: Buffer, i: number): number {
    if (buf.length - i < 2) return -1;
    const code = buf[i + 1] & 0x7f;
    return 2 + (code === 126 ? 2 : code === 127 ? 8 : 0) + (buf[i + 1] & 0x80 ? 4 : 0);
  }

  /** Reads the header at `i` (all `hl` bytes are there); false when the frame is a fault. */
  private startFrame(buf: Buffer, i: number, hl: number): boolean {
    const b0 = buf[i];
    const b1 = buf[i + 1];
    const opcode = b0 & 0x0f;
    const fin = (b0 & 0x80) !== 0;
    if (b0 & 0x70) return this.fail(WsClose.protocolError, 'reserved bits set');
    if (!(b1 & 0x80)) return this.fail(WsClose.protocolError, 'a frame from the page must be masked');
    const code = b1 & 0x7f;
    let length: number;
    if (code === 126) length = buf.readUInt16BE(i + 2);
    else if (code === 127) {
      if (buf.readUInt32BE(i + 2) !== 0) return this.fail(WsClose.tooBig, 'message too big');
      length = buf.readUInt32BE(i + 6);
    } else length = code;
    const m = i + hl - 4;
    this.mask = (buf[m] | (buf[m + 1] << 8) | (buf[m + 2] << 16) | (buf[m + 3] << 24)) >>> 0;
    this.maskAt = 0;
    this.left = length;
    this.opcode = opcode;
    if (opcode >= 8) {
      if (opcode > 10) return this.fail(WsClose.protocolError, `unknown opcode ${opcode}`);
      if (!fin || length > 125) return this.fail(WsClose.protocolError, 'a control frame is short and whole');
      this.control = [];
      this.at = At.control;
      return length > 0 || this.endControl();
    }
    if (opcode === 0 ? !this.inMessage : this.inMessage)
      return this.fail(WsClose.protocolError, 'a continuation frame out of place');
    if (opcode === 1) {
      this.handOn();
      this.handlers.text();
      // The message is not carried: the link is closing, and reads on to the page's answer to the close.
      if (!this.closeSent) this.close(WsClose.unsupportedData);
      this.inMessage = !fin;
      this.at = length === 0 ? At.header : At.skip;
      return true;
    }
    if (opcode !== 0 && opcode !== 2) return this.fail(WsClose.protocolError, `unknown opcode ${opcode}`);
    this.messageBytes = (opcode === 0 ? this.messageBytes : 0) + length;
    if (this.messageBytes > this.maxMessage) return this.fail(WsClose.tooBig, 'message too big');
    this.inMessage = !fin;
    // After a close frame of ours, the page's data goes nowhere.
    this.at = length === 0 ? At.header : this.closeSent ? At.skip : At.data;
    return true;
  }

  private fail(code: number, why: string): false {
    this.fault(code, why);
    return false;
  }

  /** Unmasks `buf[start, start + n)`, the frame's payload from where its mask stands. */
  private unmaskAt(buf: Buffer, start: number, n: number): void {
    const turn = this.maskAt & 3;
    this.maskAt += n;
    const mask = this.mask;
    if (!nativeUnmask || n < NATIVE_FROM) {
      for (let k = 0; k < n; k++) buf[start + k] ^= (mask >>> (((k + turn) & 3) << 3)) & 0xff;
      return;
    }
    for (let k = 0; k < 4; k++) turned[k] = (mask >>> (((k + turn) & 3) << 3)) & 0xff;
    nativeUnmask(start === 0 && n === buf.length ? buf : buf.subarray(start, start + n), turned);
  }

  /** A control frame's payload is all here; false when reading ends with it. */
  private endControl(): boolean {
    this.at = At.header;
    const payload = this.control.length === 1 ? this.control[0] : Buffer.concat(this.control);
    this.control = [];
    if (this.opcode === 9) {
      this.frame(0x8a, [payload], payload.length);
      return true;
    }
    if (this.opcode === 10) return true;
    // A close frame: the data before it leaves before anything the close sets off.
    this.handOn();
    if (payload.length === 1) return this.fail(WsClose.protocolError, 'a close frame of one byte');
    const code = payload.length >= 2 ? payload.readUInt16BE(0) : WsClose.noStatus;
    if (payload.length >= 2 && !validCloseCode(code))
      return this.fail(WsClose.protocolError, `close code ${code}`);
    if (payload.length > 2 && !isUtf8(payload.subarray(2)))
      return this.fail(WsClose.invalidData, 'a close reason that is not UTF-8');
    this.closeSeen = true;
    this.closeCode = code;
    this.at = At.done;
    // Answered with the same code (with none when the page gave none), and the connection ends.
    if (!this.closeSent) this.sendClose(code === WsClose.noStatus ? undefined : code, '');
    this.endSocket();
    return false;
  }
}
