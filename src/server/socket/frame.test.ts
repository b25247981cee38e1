/*
 * Tests the framing of the byte stream in both directions: `encodeFrame` builds frames and
 * `FrameDecoder` finds them again in chunks cut at arbitrary places. The fixed cases pin the byte
 * layout, the limits and the awkward cuts, with `feed` running a list of chunks through one
 * decoder. The closing property test joins random frames, cuts the stream at random and expects
 * the same frames back in order with nothing left over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameDecoder, FrameError, MAX_BODY } from './frame';

type Frame = { opcode: number; body: number[] };

function feed(chunks: Uint8Array[]): { frames: Frame[]; buffered: number } {
  const decoder = new FrameDecoder(16);
  const frames: Frame[] = [];
  for (const c of chunks) decoder.push(c, (opcode, body) => frames.push({ opcode, body: [...body] }));
  return { frames, buffered: decoder.buffered };
}

const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * `a` is 7 bytes long and `b` 6: a two-byte length, a two-byte opcode and the body. The length
 * field of `big` is 40002, which would turn negative if read as a signed 16-bit number.
 */
const a = encodeFrame(10002, Uint8Array.of(1, 2, 3));
const b = encodeFrame(10801, Uint8Array.of(9, 8));
const big = encodeFrame(10004, new Uint8Array(40000).fill(7));

describe('FrameDecoder', () => {
  it('hands out frames and bodies that stay intact while kept, however many follow', () => {
    // Thousands of small frames: far more bytes than one block of the small-buffer pool holds.
    const sizes = Array.from({ length: 3000 }, (_, i) => i % 300);
    const frames = sizes.map((n, i) => encodeFrame(10001 + (i % 800), new Uint8Array(n).fill(i & 0xff)));
    const kept: Uint8Array[] = [];
    const decoder = new FrameDecoder();
    for (const f of frames) decoder.push(f, (_op, body) => kept.push(body));
    // The checks wait until all frames are through, so memory reused by a later frame would show
    // as a wrong fill byte in an earlier one.
    frames.forEach((f, i) => {
      expect(f.length).toBe(sizes[i] + 4);
      expect(f.subarray(4).every((x) => x === (i & 0xff))).toBe(true);
    });
    expect(kept.map((k) => k.length)).toEqual(sizes);
    expect(kept.every((k, i) => k.every((x) => x === (i & 0xff)))).toBe(true);
  });

  it('writes the length as body + 2 and both fields little-endian', () => {
    // One body byte plus 2 gives the length 3, sent as 3, 0; the opcode 0x2711 follows as 0x11,
    // 0x27.
    expect([...encodeFrame(0x2711, Uint8Array.of(0xaa))]).toEqual([3, 0, 0x11, 0x27, 0xaa]);
  });

  // Columns after the name: the chunks, the opcodes expected out, and the bytes still buffered.
  // Header bytes count as buffered too: `a` cut one byte short leaves 6.
  it.each([
    ['two whole frames in one chunk', [cat(a, b)], [10002, 10801], 0],
    ['a frame split over three chunks', [a.subarray(0, 2), a.subarray(2, 5), a.subarray(5)], [10002], 0],
    ['a chunk ending one byte before the frame end', [a.subarray(0, a.length - 1)], [], a.length - 1],
    ['a chunk ending two bytes before the frame end', [a.subarray(0, a.length - 2)], [], a.length - 2],
    ['one frame plus the first 3 bytes of the next', [cat(a, b.subarray(0, 3))], [10002], 3],
    ['a header split inside the length field', [b.subarray(0, 1), b.subarray(1)], [10801], 0],
    ['a length above 32767 read as unsigned', [big.subarray(0, 30000), big.subarray(30000)], [10004], 0],
  ])('%s', (_name, chunks, opcodes, buffered) => {
    const r = feed(chunks);
    expect(r.frames.map((f) => f.opcode)).toEqual(opcodes);
    expect(r.buffered).toBe(buffered);
  });

  it('keeps bodies intact across chunk boundaries', () => {
    // The first chunk ends with the 4 header bytes and 3 body bytes of `big`, so its body is put
    // together from two chunks.
    const r = feed([cat(a, big.subarray(0, 7)), big.subarray(7), b]);
    expect(r.frames.map((f) => f.body.length)).toEqual([3, 40000, 2]);
    expect(r.frames[1].body.every((x) => x === 7)).toBe(true);
    expect(r.frames[2].body).toEqual([9, 8]);
  });

  it('gives a frame of length 2 an empty body', () => {
    expect(feed([encodeFrame(10800, new Uint8Array(0))]).frames).toEqual([{ opcode: 10800, body: [] }]);
  });

  // The smallest valid length is 2, the opcode alone; 0 and 1 cannot cover it.
  it.each([0, 1])('rejects a length field of %i', (length) => {
    const decoder = new FrameDecoder();
    expect(() => decoder.push(Uint8Array.of(length, 0, 0x11, 0x27), () => {})).toThrow(FrameError);
  });

  it('frames the largest body and refuses a larger one', () => {
    expect(encodeFrame(1, new Uint8Array(MAX_BODY)).length).toBe(MAX_BODY + 4);
    expect(() => encodeFrame(1, new Uint8Array(MAX_BODY + 1))).toThrow(FrameError);
    expect(() => encodeFrame(0x10000, new Uint8Array(0))).toThrow(FrameError);
  });

  it('returns the same frames for any chunking of any frame stream', () => {
    // A body of 32766 bytes has the length field 32768, the first value with the top bit set.
    const frameArb = fc.record({
      opcode: fc.integer({ min: 0, max: 0xffff }),
      // mostly small bodies; now and then one whose length field has the top bit set
      body: fc.oneof(
        { arbitrary: fc.uint8Array({ maxLength: 40 }), weight: 9 },
        { arbitrary: fc.uint8Array({ minLength: 32766, maxLength: 32800 }), weight: 1 },
      ),
    });
    fc.assert(
      fc.property(
        fc.array(frameArb, { maxLength: 12 }),
        fc.array(fc.integer({ min: 1, max: 70000 }), { minLength: 1, maxLength: 30 }),
        (frames, cuts) => {
          const stream = cat(...frames.map((f) => encodeFrame(f.opcode, f.body)));
          const chunks: Uint8Array[] = [];
          let at = 0;
          for (let i = 0; at < stream.length; i++) {
            // The cut sizes are used in rotation until the stream ends; each is at least 1, so the
            // loop moves on. `subarray` stops at the end, so the last chunk may be shorter than
            // its cut.
            const size = cuts[i % cuts.length];
            chunks.push(stream.subarray(at, at + size));
            at += size;
          }
          const decoder = new FrameDecoder(16);
          const got: { opcode: number; body: string }[] = [];
          const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
          for (const c of chunks) decoder.push(c, (opcode, body) => got.push({ opcode, body: hex(body) }));
          expect(decoder.buffered).toBe(0);
          expect(got).toEqual(frames.map((f) => ({ opcode: f.opcode, body: hex(f.body) })));
        },
      ),
      { numRuns: 200 },
    );
  });
});
