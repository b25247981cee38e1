// A load generator for `bench/bridge.ts`, in a process of its own so that the clients' work is spread over
// cores as the bridge's is: on each request it opens its connections to a bridge, keeps a window of units in
// flight on each, echoed back through the bridge, and answers the bytes a second it got back. Its frames are
// built and masked once and written as they are, several to a write when several are due (as a fast client's
// kernel coalesces them), and what comes back is counted by the frame headers (`bench/bridge_frames.ts`), so
// that the bridge, not this process, is the limit.
import { performance } from 'node:perf_hooks';
import { maskedFrames, openRawRelay, type RawRelay } from './bridge_frames';

interface Job {
  kind: 'job';
  url: string;
  origin: string;
  connections: number;
  unit: number;
  window: number;
  ms: number;
}

/** Keeps `window` units in flight on one connection until `until`; resolves with the bytes that came back. */
function pump(
  { socket, counter }: RawRelay,
  frames: Buffer,
  frameLength: number,
  unit: number,
  window: number,
  until: number,
): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0; // frames
    let back = 0; // payload bytes
    let stopping = false;
    socket.on('data', (chunk: Buffer) => {
      back += counter.feed(chunk);
      if (stopping) {
        if (back >= sent * unit) resolve(back);
        return;
      }
      // One more frame for each one that came back whole, all of them in one write.
      const due = window - (sent - Math.floor(back / unit));
      if (due > 0) {
        socket.write(frames.subarray(0, due * frameLength));
        sent += due;
      }
      if (performance.now() >= until) stopping = true;
    });
    socket.resume();
    socket.write(frames.subarray(0, window * frameLength));
    sent = window;
  });
}

let go: () => void = () => {};
process.on('message', (job: Job | 'go' | 'stop') => {
  if (job === 'stop') process.exit(0);
  if (job === 'go') return go();
  void (async () => {
    const relays = await Promise.all(
      Array.from({ length: job.connections }, () => openRawRelay(job.url, job.origin)),
    );
    const unit = Buffer.alloc(job.unit, 0x5a);
    // Small frames carry a frame header, as the app's do.
    if (job.unit >= 4) unit.writeUInt16LE(job.unit - 2, 0);
    const { frames, frameLength } = maskedFrames(unit, job.window);
    process.send!('ready');
    await new Promise<void>((r) => (go = r));
    const t0 = performance.now();
    const bytes = await Promise.all(
      relays.map((r) => pump(r, frames, frameLength, job.unit, job.window, t0 + job.ms)),
    );
    const ms = performance.now() - t0;
    for (const r of relays) r.socket.destroy();
    process.send!({ rate: (bytes.reduce((a, b) => a + b, 0) / ms) * 1000 });
  })();
});
// The benchmark gone without a word leaves no load behind.
process.on('disconnect', () => process.exit(0));
process.send!('hello');
