// An ordinary client process for `bench/bridge.ts`'s relay-bound rows: several of them together load one relay
// (the bridge, or the forwarder beside it) until the relay, not a client, is the busiest process. To the bridge
// each unit is one binary message of the `ws` client, as a page's browser sends it (masked and framed as it is
// sent, every message that comes back parsed); to the forwarder, one raw TCP write. It keeps a window of units in
// flight on each of its connections and answers the bytes a second that came back.
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { READY } from '../bridge/relay';

export interface ClientJob {
  kind: 'job';
  /** `ws://…/relay?target=…` for the bridge, or a port of the forwarder. */
  to: { ws: string; origin: string } | { port: number };
  connections: number;
  unit: number;
  window: number;
  ms: number;
}

interface Pipe {
  send(d: Buffer): void;
  onBytes(count: (n: number) => void): void;
  close(): void;
}

async function open(to: ClientJob['to']): Promise<Pipe> {
  if ('port' in to) {
    const s = new Socket();
    s.setNoDelay(true);
    await new Promise<void>((r) => s.connect(to.port, '127.0.0.1', r));
    return {
      send: (d) => void s.write(d),
      onBytes: (count) => {
        s.removeAllListeners('data');
        s.on('data', (d: Buffer) => count(d.length));
      },
      close: () => s.destroy(),
    };
  }
  const ws = new WebSocket(to.ws, { origin: to.origin });
  await new Promise<void>((resolve, reject) => {
    ws.once('message', (d: Buffer, binary) =>
      !binary && d.toString() === READY ? resolve() : reject(new Error('no ready')),
    );
    ws.once('error', reject);
  });
  return {
    send: (d) => ws.send(d, { binary: true }),
    onBytes: (count) => {
      ws.removeAllListeners('message');
      ws.on('message', (d: Buffer) => count(d.length));
    },
    close: () => ws.terminate(),
  };
}

/** Keeps `window` units in flight until `until`; resolves with the bytes that came back. */
function pump(pipe: Pipe, unit: Buffer, window: number, until: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    let back = 0;
    let stopping = false;
    pipe.onBytes((n) => {
      back += n;
      if (stopping) {
        if (back >= sent) resolve(back);
        return;
      }
      while (sent - back < window * unit.length) {
        pipe.send(unit);
        sent += unit.length;
      }
      if (performance.now() >= until) stopping = true;
    });
    for (let i = 0; i < window; i++) {
      pipe.send(unit);
      sent += unit.length;
    }
  });
}

let pipes: Pipe[] = [];
let job: ClientJob | undefined;
process.on('message', (m: ClientJob | 'go' | 'stop') => {
  if (m === 'stop') process.exit(0);
  if (m === 'go') {
    const j = job!;
    const unit = Buffer.alloc(j.unit, 0x5a);
    if (j.unit >= 4) unit.writeUInt16LE(j.unit - 2, 0);
    const t0 = performance.now();
    void Promise.all(pipes.map((p) => pump(p, unit, j.window, t0 + j.ms))).then((bytes) => {
      const ms = performance.now() - t0;
      process.send!({ rate: (bytes.reduce((a, b) => a + b, 0) / ms) * 1000 });
    });
    return;
  }
  void (async () => {
    for (const p of pipes) p.close();
    job = m;
    pipes = await Promise.all(Array.from({ length: m.connections }, () => open(m.to)));
    process.send!('ready');
  })();
});
process.on('disconnect', () => process.exit(0));
process.send!('hello');
