/**
 * Wire framing shared by the app, the development backend and the benchmark:
 * `u16le length (= body + 2) | u16le opcode | body`.
 */

/** Bytes in front of every body: the length field and the opcode. */
export const FRAME_HEADER = 4;
/** The length field counts the opcode too, so 0xffff - 2 bytes is the largest body it can describe. */
export const MAX_BODY = 0xffff - 2;

export class FrameError extends Error {
  override name = 'FrameError';
}

const SLAB = 8192;
let slab = new ArrayBuffer(SLAB);
let slabUsed = 0;

/**
 * Fresh bytes for a frame or a body. Small ones are carved from a shared 8 KiB block, never handed out twice:
 * V8 keeps a typed array of up to 64 bytes of its own on its heap and has to move it out the first time its
 * `buffer` is read, which the socket's write and the message decoder both do.
 */
function freshBytes(n: number): Uint8Array {
  if (n > 256) return new Uint8Array(n);
  if (slabUsed + n > SLAB) {
    slab = new ArrayBuffer(SLAB);
    slabUsed = 0;
  }
  const out = new Uint8Array(slab, slabUsed, n);
  slabUsed += (n + 7) & ~7;
  return out;
}

export function encodeFrame(opcode: number, body: Uint8Array): Uint8Array {
  if (!Number.isInteger(opcode) || opcode < 0 || opcode > 0xffff) {
    throw new FrameError(`opcode ${opcode} does not fit in 16 bits`);
  }
  if (body.length > MAX_BODY) {
    throw new FrameError(`body of ${body.length} bytes exceeds the ${MAX_BODY} a frame can carry`);
  }
  const frame = freshBytes(FRAME_HEADER + body.length);
  const length = body.length + 2;
  frame[0] = length & 0xff;
  frame[1] = length >>> 8;
  frame[2] = opcode & 0xff;
  frame[3] = opcode >>> 8;
  frame.set(body, FRAME_HEADER);
  return frame;
}

export type FrameSink = (opcode: number, body: Uint8Array) => void;

/**
 * Incremental frame reader. Every received byte is copied once into a reusable buffer and consumed frames are
 * skipped by moving an offset, so the cost is linear in the bytes received whatever the chunking; unread bytes
 * (at most one unfinished frame) are moved to the front only when the buffer runs out of room.
 */
export class FrameDecoder {
  private buf: Uint8Array;
  private start = 0;
  private end = 0;

  constructor(initialCapacity = 8192) {
    this.buf = new Uint8Array(initialCapacity);
  }

  /** Bytes of an unfinished frame waiting for the next chunk. */
  get buffered(): number {
    return this.end - this.start;
  }

  /**
   * Appends a chunk and hands every completed frame to `sink`, in order. Bodies are copies, so a sink may keep
   * them. A length field of 0 or 1 describes no frame; the stream cannot be resynchronised after it, so this
   * throws a `FrameError` and the caller must drop the connection.
   */
  push(chunk: Uint8Array, sink: FrameSink): void {
    this.append(chunk);
    while (this.end - this.start >= FRAME_HEADER) {
      const b = this.buf;
      const s = this.start;
      const length = b[s] | (b[s + 1] << 8);
      if (length < 2) {
        this.start = this.end = 0;
        throw new FrameError(`length field ${length} is shorter than the opcode`);
      }
      if (this.end - s < length + 2) break;
      const opcode = b[s + 2] | (b[s + 3] << 8);
      const body = freshBytes(length - 2);
      if (body.length <= 64) {
        for (let i = 0, from = s + FRAME_HEADER; i < body.length; i++) body[i] = b[from + i];
      } else {
        body.set(b.subarray(s + FRAME_HEADER, s + 2 + length));
      }
      this.start = s + 2 + length;
      if (this.start === this.end) this.start = this.end = 0;
      sink(opcode, body);
    }
  }

  reset(): void {
    this.start = this.end = 0;
  }

  private append(chunk: Uint8Array): void {
    const unread = this.end - this.start;
    if (this.end + chunk.length > this.buf.length) {
      if (unread + chunk.length <= this.buf.length) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        let size = this.buf.length * 2;
        while (size < unread + chunk.length) size *= 2;
        const next = new Uint8Array(size);
        next.set(this.buf.subarray(this.start, this.end));
        this.buf = next;
      }
      this.start = 0;
      this.end = unread;
    }
    this.buf.set(chunk, this.end);
    this.end += chunk.length;
  }
}
