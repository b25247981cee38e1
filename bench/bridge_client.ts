// An ordinary client process for `bench/bridge.ts`'s relay-bound rows: several of them together load one relay
// (the bridge, or the forwarder beside it) until the relay, not a client, is the busiest process. To the bridge
// each unit is one binary message of the `ws` client, as a page's browser sends it (masked and framed as it is
// sent, every message that comes back parsed); to the forwarder, one raw TCP write. It keeps a window of units in
// flight on each of its connections and answers the bytes a second that came back.
import { performance } from 'node:perf_hooks';
import { pump, relayPipe, tcpPipe, type Pipe } from './bridge_pipes';

export interface ClientJob {
  kind: 'job';
  /** `ws://…/relay?target=…` for the bridge, or a port of the forwarder. */
  to: { ws: string; origin: string } | { port: number };
  connections: number;
  unit: number;
  window: number;
  ms: number;
}

function open(to: ClientJob['to']): Promise<Pipe> {
  return 'port' in to ? tcpPipe(to.port) : relayPipe(to.ws, to.origin);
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
