// The read buffers of busy connections, used again. A flood reads a connection into one 64 KiB buffer after
// another, and each is dead as soon as its bytes have been written on; left to the collector, they pile up until
// a collection comes, and a process whose connections then stall does nothing that brings one. So a connection
// whose reads fill their buffer reads into buffers of this pool, lends each to the socket its bytes are written
// to, and the pool has it back once that socket has written everything it was given.

/** node reads a socket into buffers of this size; a read that fills one is followed by another at once. */
export const READ_SIZE = 64 * 1024;

/**
 * How many free buffers a process keeps, at most (4 MiB). A busy process has many lent at once (a connection
 * whose sockets are at their marks holds up to ten), and they come back a socket's worth at a time: a pool that
 * kept few would let most of them go and make new ones for the next reads (with 16, a flood of 20 connections
 * in one process made one for every other read). It holds only what came back, so a process keeps no more than
 * its busiest moment had lent, and one that never had a busy connection keeps none.
 */
export const POOL_KEEP = 64;

const free: Buffer[] = [];
/** Buffers taken for reads, those of them that had to be made, and those given back. */
let taken = 0;
let made = 0;
let given = 0;

/** A buffer for the next read: one given back, or a new one. */
export function takeBuffer(): Buffer {
  taken++;
  const buffer = free.pop();
  if (buffer !== undefined) return buffer;
  made++;
  return Buffer.allocUnsafe(READ_SIZE);
}

/** Takes back a buffer nothing refers to any more (beyond what it keeps, it is left to the collector). */
export function giveBack(buffer: Buffer): void {
  given++;
  if (free.length < POOL_KEEP) free.push(buffer);
}

/** What the pool has done so far: buffers taken, those made for lack of one given back, and those given back. */
export const poolCounts = () => ({ taken, made, given });

/**
 * Bytes held for a socket below this size are copied into a buffer of their own size, not into one of the pool's:
 * a 64 KiB buffer held for a few bytes would cost more than it spares, and a slow page sent many small messages
 * would hold many.
 */
export const POOL_FROM = 16 * 1024;

/**
 * The pool's buffers lent to one socket: their bytes went to it (or wait to), and each is the pool's again once
 * the socket has written everything up to its last byte. The lender counts every byte it hands the socket
 * (`handed`) and lends a buffer once its bytes are handed; what the socket has not written yet is its
 * `writableLength`, and a socket writes in order. A byte handed by someone else only makes the count of what is
 * written smaller, so a buffer comes back later, never early.
 */
export class Loans {
  private readonly buffers: Buffer[] = [];
  /** For each buffer, the count of bytes handed to the socket up to its last one. */
  private readonly ends: number[] = [];

  /** `buffer`'s bytes have been handed to the socket, the last of them as byte `end` of all it was handed. */
  lend(buffer: Buffer, end: number): void {
    this.buffers.push(buffer);
    this.ends.push(end);
  }

  /**
   * Gives back each buffer whose bytes the socket has all written: of the `handed` bytes, `unwritten` are not
   * yet. True once nothing is lent.
   */
  settle(handed: number, unwritten: number): boolean {
    const written = handed - unwritten;
    let n = 0;
    while (n < this.ends.length && this.ends[n] <= written) giveBack(this.buffers[n++]);
    if (n > 0) {
      this.buffers.splice(0, n);
      this.ends.splice(0, n);
    }
    return this.buffers.length === 0;
  }
}
