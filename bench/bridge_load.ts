// A load generator for `bench/bridge.ts`, in a process of its own so that the clients' work is spread over
// cores as the bridge's is: on each request it opens its connections to a bridge, keeps a window of units in
// flight on each, echoed back through the bridge, and answers the bytes a second it got back.
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { READY } from '../bridge/relay';

interface Job {
  kind: 'job';
  url: string;
  origin: string;
  connections: number;
  unit: number;
  window: number;
  ms: number;
}

function open(url: string, origin: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { origin });
  return new Promise((resolve, reject) => {
    ws.once('message', (d: Buffer, isBinary) =>
      !isBinary && d.toString() === READY ? resolve(ws) : reject(new Error('no ready')),
    );
    ws.once('close', (code) => reject(new Error(`closed ${code}`)));
    ws.once('error', reject);
  });
}

/** Keeps `window` units in flight on one connection until `until`; resolves with the bytes that came back. */
function pump(ws: WebSocket, unit: Buffer, window: number, until: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    let back = 0;
    let stopping = false;
    ws.on('message', (d: Buffer) => {
      back += d.length;
      if (stopping) {
        if (back >= sent) resolve(back);
        return;
      }
      while (sent - back < window * unit.length) {
        ws.send(unit);
        sent += unit.length;
      }
      if (performance.now() >= until) stopping = true;
    });
    for (let i = 0; i < window; i++) {
      ws.send(unit);
      sent += unit.length;
    }
  });
}

let go: () => void = () => {};
process.on('message', (job: Job | 'go' | 'stop') => {
  if (job === 'stop') process.exit(0);
  if (job === 'go') return go();
  void (async () => {
    const socks = await Promise.all(Array.from({ length: job.connections }, () => open(job.url, job.origin)));
    const unit = Buffer.alloc(job.unit, 0x5a);
    // Small frames carry a frame header, as the app's do.
    if (job.unit >= 4) unit.writeUInt16LE(job.unit - 2, 0);
    process.send!('ready');
    await new Promise<void>((r) => (go = r));
    const t0 = performance.now();
    const bytes = await Promise.all(socks.map((ws) => pump(ws, unit, job.window, t0 + job.ms)));
    const ms = performance.now() - t0;
    for (const ws of socks) ws.terminate();
    process.send!({ rate: (bytes.reduce((a, b) => a + b, 0) / ms) * 1000 });
  })();
});
process.send!('hello');
