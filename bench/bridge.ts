// `npm run bench:bridge`: the WebSocket-to-TCP bridge beside a direct TCP connection to the same echo server
// (both in child processes of their own): bulk throughput, small frames at 1 and 32 in flight, and the bridge's
// memory and file descriptors per idle connection. A relay is two hops, so each comparison also runs a plain
// TCP-to-TCP forwarder in the bridge's process, the same layout without the WebSocket: the fair baseline; and the
// same relay written on the `ws` library's server, which takes the same client as the bridge.
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import { WORKER_FLAGS, workerEnv } from '../bridge/cluster';
import type { ClientJob } from './bridge_client';
import { openRelay as openBridgeRelay, pump, relayPipe, tcpPipe, type Pipe } from './bridge_pipes';
import { openRawRelay } from './bridge_frames';
import type { SoakJob, SoakReport } from './bridge_soak';
import { startEcho } from './echo';

const ORIGIN = 'http://127.0.0.1:5173';
const SLICE_MS = 400;
const ROUNDS = 11;
const BULK_CHUNK = 64 * 1024;
const BULK_WINDOW = 16; // chunks in flight
const SMALL_FRAME = Buffer.from([5, 0, 0x2f, 0x2a, 0xd0, 0x05, 0x01]); // 7 bytes: length, opcode, a tiny body

interface Stats {
  rss: number;
  heap: number;
  external: number;
  fds: number;
  connections: number;
}

// The relay-bound rows' client processes and their echoes, two clients to an echo: an echo does far less a message
// than a client, and so the relay stays the busiest process at 128 frames in flight too, in 13 processes.
const RELAY_CLIENTS = 8;
const RELAY_ECHOES = 4;
const echo = await startEcho();
const relayEchoes = await Promise.all(Array.from({ length: RELAY_ECHOES }, () => startEcho()));
const relayTargets = relayEchoes.map((e) => `127.0.0.1:${e.port}`);
// The bridge's process runs as `npm start`'s workers do: their V8 flags and their environment (the allocator's
// threshold, unless it is set for the whole run, as `MALLOC_MMAP_THRESHOLD_=131072 npm run bench:bridge` does to
// measure the bridge without it). The forwarder shares the process, and so its flags.
const bridgeEnv = workerEnv();
const child = fork(
  new URL('./bridge_child.ts', import.meta.url).pathname,
  [[`127.0.0.1:${echo.port}`, ...relayTargets].join(','), ORIGIN],
  {
    env: bridgeEnv,
    execArgv: [
      '--import',
      'tsx',
      '--expose-gc',
      ...WORKER_FLAGS,
      // `QUORLA_BRIDGE_PROFILE=<dir>` writes the bridge process's CPU profile there, for `bench/trace.ts`.
      ...(process.env.QUORLA_BRIDGE_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.QUORLA_BRIDGE_PROFILE}`]
        : []),
    ],
  },
);
const hello = await new Promise<{
  port: number;
  forwardPort: number;
  forwardPorts: number[];
  libraryPort: number;
  native: boolean;
  gc: boolean;
}>((r) => child.once('message', (m) => r(m as never)));
const stats = () =>
  new Promise<Stats>((r) => {
    child.once('message', (m) => r(m as Stats));
    child.send('stats');
  });
const relayUrl = `ws://127.0.0.1:${hello.port}/relay?target=127.0.0.1:${echo.port}`;
const libraryUrl = `ws://127.0.0.1:${hello.libraryPort}/`;

const openRelay = (url = relayUrl) => openBridgeRelay(url, ORIGIN);
const viaWebSocket = (url: string) => relayPipe(url, ORIGIN);

/** Echoed bytes per second with `window` units of `unit` in flight, for `ms` milliseconds. */
async function rateOf(pipe: Pipe, unit: Buffer, window: number, ms: number): Promise<number> {
  const t0 = performance.now();
  const back = await pump(pipe, unit, window, t0 + ms);
  return (back / (performance.now() - t0)) * 1000;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** CPU time (ms) a process has used so far, from the kernel's accounting (Linux). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/**
 * Sends 'go' to client processes that each answer one rate when done, and answers their rates with the CPU share
 * (of one core, %) each of `pids` used meanwhile.
 */
async function goAndMeasure(
  clients: ChildProcess[],
  pids: number[],
): Promise<{ rates: number[]; used: number[] }> {
  const before = pids.map(cpuMs);
  const t0 = performance.now();
  const rates = await Promise.all(
    clients.map(
      (c) =>
        new Promise<number>((r) => {
          c.once('message', (m: { rate: number }) => r(m.rate));
          c.send('go');
        }),
    ),
  );
  const ms = performance.now() - t0;
  return { rates, used: pids.map((p, i) => ((cpuMs(p) - before[i]) / ms) * 100) };
}

interface Slice {
  rate: number;
  /** Share of one core each process used during the slice: this client, the echo, the bridge's process. */
  cpu: [number, number, number];
}

async function slice(pipe: Pipe, unit: Buffer, window: number): Promise<Slice> {
  const pids = [process.pid, echo.pid, child.pid!];
  const before = pids.map(cpuMs);
  const t0 = performance.now();
  const rate = await rateOf(pipe, unit, window, SLICE_MS);
  const ms = performance.now() - t0;
  const used = pids.map((p, i) => ((cpuMs(p) - before[i]) / ms) * 100);
  return { rate, cpu: used as Slice['cpu'] };
}

/**
 * The four pipes take turns in slices; the medians, and the median of the per-round ratio of the bridge to the
 * direct connection, to the forwarder and to the library's relay.
 */
async function compare(label: string, unit: Buffer, window: number, per: (bytesPerS: number) => string) {
  const a = await tcpPipe(echo.port);
  const f = await tcpPipe(hello.forwardPort);
  const b = await viaWebSocket(relayUrl);
  const l = await viaWebSocket(libraryUrl);
  for (const p of [a, f, b, l]) await rateOf(p, unit, window, SLICE_MS / 2); // warm-up
  const sa: Slice[] = [];
  const sf: Slice[] = [];
  const sb: Slice[] = [];
  const sl: Slice[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    sa.push(await slice(a, unit, window));
    sf.push(await slice(f, unit, window));
    sb.push(await slice(b, unit, window));
    sl.push(await slice(l, unit, window));
  }
  for (const p of [a, f, b, l]) p.close();
  const cpu = (s: Slice[]) =>
    ['client', 'echo', 'bridge']
      .map((n, i) => `${n} ${Math.round(median(s.map((x) => x.cpu[i])))}%`)
      .join(', ');
  const ratio = (s: Slice[], base: Slice[]) => {
    const rs = s.map((x, i) => x.rate / base[i].rate);
    return {
      text: `${median(rs).toFixed(2)}×`,
      range: `min ${Math.min(...rs).toFixed(2)}, max ${Math.max(...rs).toFixed(2)}`,
    };
  };
  const toDirect = ratio(sb, sa);
  const toForwarder = ratio(sb, sf);
  const toLibrary = ratio(sb, sl);
  const fwdToDirect = ratio(sf, sa);
  const libToDirect = ratio(sl, sa);
  const rate = (s: Slice[]) => per(median(s.map((x) => x.rate))).padStart(14);
  console.log(`  ${label}`);
  console.log(`    direct TCP, no hop       ${rate(sa)}           CPU: ${cpu(sa)}`);
  console.log(
    `    bridge, one hop          ${rate(sb)}   ${toDirect.text}   CPU: ${cpu(sb)}   (ratio to direct; ${toDirect.range})`,
  );
  console.log(
    `    TCP forwarder, one hop   ${rate(sf)}   ${fwdToDirect.text}   CPU: ${cpu(sf)}   (ratio to direct; the same two hops, no WebSocket)`,
  );
  console.log(
    `    ws library relay         ${rate(sl)}   ${libToDirect.text}   CPU: ${cpu(sl)}   (ratio to direct; the same relay on ws's server, the bridge's client)`,
  );
  console.log(`    bridge / forwarder                       ${toForwarder.text}   (${toForwarder.range})`);
  console.log(`    bridge / ws library relay                ${toLibrary.text}   (${toLibrary.range})`);
  // What each unit costs the client and the relaying process, in CPU time: which of them sets the pace, and the
  // bridge's own cost beside the forwarder's whatever the client costs.
  const cost = (s: Slice[], i: number) =>
    median(s.map((x) => (x.cpu[i] / 100 / (x.rate / unit.length)) * 1e6)).toFixed(unit.length > 1024 ? 0 : 1);
  console.log(
    `    CPU per unit (µs): bridge ${cost(sb, 2)}, forwarder ${cost(sf, 2)}, ws library relay ${cost(sl, 2)}; ` +
      `the bridge's client ${cost(sb, 0)}, the forwarder's ${cost(sf, 0)}, the library relay's ${cost(sl, 0)}`,
  );
}

console.log(
  `node ${process.version}; bridge and echo server in child processes; native WebSocket masking (bufferutil) in the bridge: ${hello.native ? 'yes' : 'NO'}; the bridge's process runs with ${WORKER_FLAGS.join(' ')}, MALLOC_MMAP_THRESHOLD_=${bridgeEnv.MALLOC_MMAP_THRESHOLD_ ?? '(unset)'}`,
);
console.log(
  `Pipes take turns in slices of ${SLICE_MS} ms; medians of ${ROUNDS} slices; ratios to the direct connection unless said; CPU: share of one core (the forwarder and the library's relay run in the bridge's process); the machine has ${availableParallelism()} cores, load ${loadavg()[0].toFixed(1)}.\n` +
    `The clients write each unit in a write of its own: raw bytes to the TCP pipes, one message of an ordinary WebSocket client (ws) to the bridge and the library's relay, and count what comes back.\n`,
);
/** The descriptor limit of the bridge's process, as the kernel has it. */
function nofile(pid: number): number {
  const line = readFileSync(`/proc/${pid}/limits`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Max open files'));
  return Number(line?.split(/\s+/)[3] ?? NaN);
}

async function idle(wanted: number, limit: number) {
  // Two descriptors a connection, and some head room for the process's own.
  const n = Math.min(wanted, Math.floor((limit - 100) / 2));
  const before = await stats();
  const open: WebSocket[] = [];
  for (let i = 0; i < n; i += 200) {
    const batch = await Promise.all(Array.from({ length: Math.min(200, n - i) }, () => openRelay()));
    open.push(...batch);
  }
  const after = await stats();
  const per = (x: number) => `${(x / n / 1024).toFixed(1)} KB`;
  const capped =
    n < wanted ? ` (the bridge's nofile limit ${limit} allows ${n.toLocaleString('en-US')})` : '';
  console.log(
    `  ${wanted.toLocaleString('en-US').padStart(6)} asked, ${n.toLocaleString('en-US')} open${capped}: ` +
      `rss ${per(after.rss - before.rss)}, heap ${per(after.heap - before.heap)}, ` +
      `external ${per(after.external - before.external)}, ` +
      `descriptors ${((after.fds - before.fds) / n).toFixed(2)} per connection ` +
      `(the process: rss ${(before.rss / 2 ** 20).toFixed(0)} MB, ${before.fds} descriptors before)`,
  );
  for (const ws of open) ws.terminate();
  // Let the bridge close its side of every connection before the next count.
  for (let i = 0; i < 1000; i++) {
    const now = await stats();
    if (now.connections === 0 && now.fds <= before.fds + 4) break;
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The bridge as `npm start` runs it (`bridge/main.ts`), with `workers` processes on one port, relaying to the
 * given echo servers.
 */
async function startMain(workers: number, targets: string[]) {
  const main = fork(new URL('../bridge/main.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    env: {
      ...process.env,
      QUORLA_BRIDGE_PORT: '0',
      QUORLA_BRIDGE_WORKERS: String(workers),
      QUORLA_BRIDGE_ALLOW: targets.join(','),
      QUORLA_BRIDGE_ORIGINS: ORIGIN,
    },
  });
  const hello = await new Promise<{ url: string; workers: number[] }>((resolve, reject) => {
    main.once('exit', (code) => reject(new Error(`bridge exited with ${code}`)));
    main.on('message', (m: { kind: string; url: string; workers: number[] }) =>
      m.kind === 'listening' ? resolve(m) : undefined,
    );
  });
  return { main, ...hello };
}

/** A load generator in a process of its own (`bench/bridge_load.ts`). */
async function startLoad() {
  const load = fork(new URL('./bridge_load.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
  });
  await new Promise((r) => load.once('message', r));
  return load;
}

const AGG_CLIENTS = 4;
const AGG_CONNECTIONS = 8; // per client process
// Enough frames in flight that the one-process bridge, not the round trip, sets the pace.
const AGG_SMALL_WINDOW = 128;
const AGG_ROUNDS = 3;
const AGG_MS = 1500;
/** A process at or above this share of a core is taken as running flat out. */
const SATURATED = 90;

/**
 * The aggregate of one bridge process against four: the same clients (4 processes of 8 connections each, each
 * far cheaper per message than a bridge process: `bench/bridge_load.ts`) and echo servers (4 processes) take
 * turns on a bridge of 1 process and one of 4, and the rates are summed.
 */
async function aggregate() {
  const echoes = await Promise.all(Array.from({ length: AGG_CLIENTS }, () => startEcho()));
  const targets = echoes.map((e) => `127.0.0.1:${e.port}`);
  const one = await startMain(1, targets);
  const four = await startMain(4, targets);
  const loads = await Promise.all(Array.from({ length: AGG_CLIENTS }, () => startLoad()));
  const round = async (bridge: { url: string; workers: number[] }, unit: number, window: number) => {
    const ready = loads.map(
      (l, i) =>
        new Promise<void>((r) => {
          l.once('message', () => r());
          l.send({
            kind: 'job',
            url: `${bridge.url}?target=${targets[i]}`,
            origin: ORIGIN,
            connections: AGG_CONNECTIONS,
            unit,
            window,
            ms: AGG_MS,
          });
        }),
    );
    await Promise.all(ready);
    const { rates, used } = await goAndMeasure(loads, [
      ...bridge.workers,
      ...loads.map((l) => l.pid!),
      ...echoes.map((e) => e.pid),
    ]);
    const n = bridge.workers.length;
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    return {
      rate: rates.reduce((a, b) => a + b, 0),
      cpu: used.slice(0, n),
      clients: sum(used.slice(n, n + loads.length)),
      echoes: sum(used.slice(n + loads.length)),
      busiestLoad: Math.max(...used.slice(n)),
    };
  };
  console.log(
    `\nOne bridge process against four (\`bridge/main.ts\`, QUORLA_BRIDGE_WORKERS=1 and 4, one port): ` +
      `${AGG_CLIENTS} client processes of ${AGG_CONNECTIONS} connections each, to ${AGG_CLIENTS} echo processes; ` +
      `the two take turns, ${AGG_ROUNDS} rounds of ${AGG_MS} ms; the machine has ${availableParallelism()} cores, load ${loadavg()[0].toFixed(1)}. CPU: share of one core.`,
  );
  const rows: [string, number, number, (b: number) => string][] = [
    [
      `bulk, ${BULK_CHUNK / 1024} KiB, ${BULK_WINDOW} in flight a connection`,
      BULK_CHUNK,
      BULK_WINDOW,
      (b) => `${(b / 1e6).toFixed(0)} MB/s`,
    ],
    [
      `small frames, ${SMALL_FRAME.length} bytes, ${AGG_SMALL_WINDOW} in flight a connection`,
      SMALL_FRAME.length,
      AGG_SMALL_WINDOW,
      (b) => `${Math.round(b / SMALL_FRAME.length).toLocaleString('en-US')} msg/s`,
    ],
  ];
  for (const [label, unit, window, per] of rows) {
    await round(one, unit, window); // warm-up
    await round(four, unit, window);
    type Round = Awaited<ReturnType<typeof round>>;
    const ones: Round[] = [];
    const fours: Round[] = [];
    for (let r = 0; r < AGG_ROUNDS; r++) {
      ones.push(await round(one, unit, window));
      fours.push(await round(four, unit, window));
    }
    const ratios = fours.map((f, i) => f.rate / ones[i].rate);
    // Which side sets the pace: the bridge when each of its processes runs a core flat out and no client or echo
    // process does.
    const limit = (xs: Round[]) => {
      const bridge = Math.min(...xs[0].cpu.map((_, p) => median(xs.map((x) => x.cpu[p]))));
      const load = median(xs.map((x) => x.busiestLoad));
      const who =
        bridge >= SATURATED && load < SATURATED
          ? 'the bridge'
          : load >= SATURATED
            ? 'NOT the bridge: a client or echo process is saturated'
            : 'NOT the bridge: no process is saturated (waiting for cores or round trips)';
      return `limit: ${who} (least busy bridge process ${Math.round(bridge)}%, busiest client or echo process ${Math.round(load)}%)`;
    };
    const cpuText = (xs: Round[]) =>
      `bridge ${xs[0].cpu.map((_, p) => `${Math.round(median(xs.map((x) => x.cpu[p])))}%`).join(' ')}, ` +
      `clients ${Math.round(median(xs.map((x) => x.clients)))}%, echoes ${Math.round(median(xs.map((x) => x.echoes)))}% in all`;
    console.log(`  ${label}`);
    console.log(
      `    1 process    ${per(median(ones.map((x) => x.rate))).padStart(14)}          CPU ${cpuText(ones)}`,
    );
    console.log(
      `    4 processes  ${per(median(fours.map((x) => x.rate))).padStart(14)}  ${median(ratios).toFixed(2)}×   CPU ${cpuText(fours)}   ` +
        `(min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
    );
    console.log(`    1 process:   ${limit(ones)}`);
    console.log(`    4 processes: ${limit(fours)}`);
  }
  for (const l of loads) l.send('stop');
  for (const b of [one, four]) b.main.send({ kind: 'stop' });
  for (const e of echoes) e.stop();
}

const RELAY_CONNECTIONS = 4; // a client process
const RELAY_ROUNDS = 9;
const RELAY_MS = 1500;

/**
 * Small frames where the relay is the limit: `RELAY_CLIENTS` ordinary client processes (`bench/bridge_client.ts`:
 * the `ws` client to the bridge, raw TCP writes to the forwarder), two to each echo process, load the one
 * relaying process, the bridge and the forwarder beside it taking turns. Each process's CPU share is printed, so
 * that it shows which is the limit, and the bridge's rate and CPU a message beside the forwarder's.
 */
async function relayBound(window: number) {
  const clients = await Promise.all(
    Array.from({ length: RELAY_CLIENTS }, async () => {
      const c = fork(new URL('./bridge_client.ts', import.meta.url).pathname, [], {
        execArgv: ['--import', 'tsx'],
      });
      await new Promise((r) => c.once('message', r));
      return c;
    }),
  );
  const unit = SMALL_FRAME.length;
  type Kind = 'bridge' | 'forwarder';
  const round = async (kind: Kind) => {
    await Promise.all(
      clients.map(
        (c, i) =>
          new Promise<void>((r) => {
            c.once('message', () => r());
            c.send({
              kind: 'job',
              to:
                kind === 'bridge'
                  ? {
                      ws: `ws://127.0.0.1:${hello.port}/relay?target=${relayTargets[i % RELAY_ECHOES]}`,
                      origin: ORIGIN,
                    }
                  : { port: hello.forwardPorts[(i % RELAY_ECHOES) + 1] },
              connections: RELAY_CONNECTIONS,
              unit,
              window,
              ms: RELAY_MS,
            } satisfies ClientJob);
          }),
      ),
    );
    const { rates, used } = await goAndMeasure(clients, [
      child.pid!,
      ...clients.map((c) => c.pid!),
      ...relayEchoes.map((e) => e.pid),
    ]);
    const msgs = rates.reduce((a, b) => a + b, 0) / unit;
    return {
      msgs,
      relay: used[0],
      clients: used.slice(1, 1 + clients.length),
      echoes: used.slice(1 + clients.length),
      /** The relay's CPU time a message, µs. */
      cost: (used[0] / 100 / msgs) * 1e6,
    };
  };
  type Round = Awaited<ReturnType<typeof round>>;
  await round('bridge'); // warm-up
  await round('forwarder');
  const got: Record<Kind, Round[]> = { bridge: [], forwarder: [] };
  for (let r = 0; r < RELAY_ROUNDS; r++) {
    // Who goes first takes turns too.
    for (const kind of (r % 2 ? ['forwarder', 'bridge'] : ['bridge', 'forwarder']) as Kind[])
      got[kind].push(await round(kind));
  }
  for (const c of clients) c.send('stop');
  const med = (xs: Round[], f: (x: Round) => number) => median(xs.map(f));
  const pct = (x: number) => `${Math.round(x)}%`;
  console.log(
    `  ${SMALL_FRAME.length}-byte frames, ${window} in flight on each of ${RELAY_CLIENTS} × ${RELAY_CONNECTIONS} connections ` +
      `(load ${loadavg()[0].toFixed(1)})`,
  );
  for (const kind of ['bridge', 'forwarder'] as Kind[]) {
    const xs = got[kind];
    const clientsMed = xs[0].clients.map((_, i) => med(xs, (x) => x.clients[i]));
    const echoesMed = xs[0].echoes.map((_, i) => med(xs, (x) => x.echoes[i]));
    const relay = med(xs, (x) => x.relay);
    const busiestOther = Math.max(...clientsMed, ...echoesMed);
    const limit =
      relay >= busiestOther && relay >= SATURATED
        ? 'the relay is the limit'
        : `NOT the relay: ${relay < SATURATED ? 'it is not saturated' : 'another process is busier'}`;
    console.log(
      `    ${kind.padEnd(10)} ${Math.round(med(xs, (x) => x.msgs))
        .toLocaleString('en-US')
        .padStart(9)} msg/s   ` +
        `relay CPU ${pct(relay)}, ${med(xs, (x) => x.cost).toFixed(1)} µs a message; clients ${clientsMed.map(pct).join(' ')}; ` +
        `echoes ${echoesMed.map(pct).join(' ')}   (${limit})`,
    );
  }
  const rs = got.bridge.map((b, i) => b.msgs / got.forwarder[i].msgs);
  const cs = got.bridge.map((b, i) => b.cost / got.forwarder[i].cost);
  console.log(
    `    bridge / forwarder: ${median(rs).toFixed(2)}× the messages a second (min ${Math.min(...rs).toFixed(2)}, max ` +
      `${Math.max(...rs).toFixed(2)}), ${median(cs).toFixed(2)}× the relay's CPU a message (min ${Math.min(...cs).toFixed(2)}, ` +
      `max ${Math.max(...cs).toFixed(2)})`,
  );
}

const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
const fdsOf = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const p99 = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] : NaN);

/** The connections each process of a bridge started by `startMain` relays now. */
function connectionsOf(main: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const on = (m: { kind: string; workers: { connections: number }[] }) => {
      if (m.kind !== 'connections') return;
      main.off('message', on);
      resolve(m.workers.reduce((a, w) => a + w.connections, 0));
    };
    main.on('message', on);
    main.send({ kind: 'connections' });
  });
}

/**
 * Idle connections on the bridge as \`npm start\` runs it: one process, and one per core. Resident memory is the
 * kernel's count for every process of the bridge (no collection forced: what the machine pays), before and
 * after \`n\` connections are open and the bridge counts them all.
 */
async function idleWorkers(wanted: number) {
  const idleEcho = await startEcho();
  const target = `127.0.0.1:${idleEcho.port}`;
  console.log(
    `\nIdle connections on \`bridge/main.ts\` (as \`npm start\` runs it): resident memory of all its processes, per connection (load ${loadavg()[0].toFixed(1)})`,
  );
  for (const workers of [1, availableParallelism()]) {
    const bridge = await startMain(workers, [target]);
    // One process too relays in a worker, under a primary that holds no connection.
    const pids = bridge.workers;
    // One process holds two descriptors a connection, within its limit.
    const n = Math.min(wanted, Math.floor((nofile(pids[0]) * pids.length - 100) / 2));
    const sumRss = () => pids.reduce((a, p) => a + rssOf(p), 0);
    const primary = rssOf(bridge.main.pid!);
    const before = sumRss();
    const fdsBefore = pids.reduce((a, p) => a + fdsOf(p), 0);
    const open: Awaited<ReturnType<typeof openRawRelay>>[] = [];
    for (let i = 0; i < n; i += 200)
      open.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(200, n - i) }, () =>
            openRawRelay(`${bridge.url}?target=${target}`, ORIGIN),
          ),
        )),
      );
    while ((await connectionsOf(bridge.main)) < n) await new Promise((r) => setTimeout(r, 50));
    const after = sumRss();
    const fdsAfter = pids.reduce((a, p) => a + fdsOf(p), 0);
    const each = pids.map(rssOf).sort((a, b) => a - b);
    console.log(
      `  ${String(workers).padStart(2)} process${workers > 1 ? 'es' : '  '}  ${n.toLocaleString('en-US')} open: ` +
        `${((after - before) / n / 1024).toFixed(1)} KB a connection; descriptors ${((fdsAfter - fdsBefore) / n).toFixed(2)} a connection; ` +
        `a process before: ${(before / pids.length / 1e6).toFixed(0)} MB (after: ${(each[0] / 1e6).toFixed(0)}–${(each[each.length - 1] / 1e6).toFixed(0)} MB)` +
        `; the primary ${(primary / 1e6).toFixed(0)} MB, holding no connection`,
    );
    for (const r of open) r.socket.destroy();
    bridge.main.send({ kind: 'stop' });
    await new Promise((r) => bridge.main.once('exit', r));
  }
  idleEcho.stop();
}

const SOAK_CLIENTS = 4;
const SOAK_ECHOING = 200;
const SOAK_CHURN = 100; // a second, ended and opened
const SOAK_BEAT_MS = 20;
const SOAK_FRAME = 16;
const SOAK_EVERY_MS = 30_000;

/**
 * `soak [connections] [minutes]`: the bridge as `npm start` runs it (one process per core) holds `n` connections
 * from ${SOAK_CLIENTS} client processes for `minutes`, 100 ended (clean closes, FINs, resets, pages that never
 * read) and 100 opened every second, 200 of them echoing a small frame every 20 ms; every echoed byte is checked.
 * Every 30 s it prints the bridge's resident memory, descriptors and the round trip's p99.
 */
async function soakRun(n: number, minutes: number) {
  const soakEcho = await startEcho();
  const target = `127.0.0.1:${soakEcho.port}`;
  const bridge = await startMain(availableParallelism(), [target]);
  const pids = [bridge.main.pid!, ...bridge.workers];
  const rssAll = () => pids.reduce((a, p) => a + (alive(p) ? rssOf(p) : 0), 0);
  const fdsAll = () => pids.reduce((a, p) => a + (alive(p) ? fdsOf(p) : 0), 0);
  const baseRss = rssAll();
  const baseFds = fdsAll();
  console.log(
    `\nSoak: ${n.toLocaleString('en-US')} connections for ${minutes} min through the bridge as \`npm start\` runs it ` +
      `(${bridge.workers.length} processes), from ${SOAK_CLIENTS} client processes; ${SOAK_CHURN} ended (clean close, FIN, ` +
      `reset, a page that never read) and ${SOAK_CHURN} opened a second; ${SOAK_ECHOING} echoing ${SOAK_FRAME}-byte frames ` +
      `every ${SOAK_BEAT_MS} ms, every byte checked. Start: rss ${(baseRss / 1e6).toFixed(0)} MB, ${baseFds} descriptors ` +
      `(primary and workers); load ${loadavg()[0].toFixed(1)}.`,
  );
  const clients = await Promise.all(
    Array.from({ length: SOAK_CLIENTS }, async () => {
      const c = fork(new URL('./bridge_soak.ts', import.meta.url).pathname, [], {
        execArgv: ['--import', 'tsx'],
      });
      await new Promise((r) => c.once('message', r));
      return c;
    }),
  );
  type Report = SoakReport;
  const last = new Map<ChildProcess, Report>();
  let rtts: number[] = [];
  const done = new Set<ChildProcess>();
  const ready = clients.map(
    (c) =>
      new Promise<void>((resolve) => {
        c.on('message', (m: Report | { kind: 'ready' }) => {
          if (m.kind === 'ready') return resolve();
          last.set(c, m);
          rtts.push(...m.rtts);
          if (m.done) done.add(c);
        });
      }),
  );
  for (const c of clients)
    c.send({
      kind: 'start',
      url: `${bridge.url}?target=${target}`,
      origin: ORIGIN,
      connections: Math.floor(n / SOAK_CLIENTS),
      echoing: SOAK_ECHOING / SOAK_CLIENTS,
      churn: SOAK_CHURN / SOAK_CLIENTS,
      beatMs: SOAK_BEAT_MS,
      frameBytes: SOAK_FRAME,
    } satisfies SoakJob);
  await Promise.all(ready);
  const sum = (k: keyof Omit<Report, 'kind' | 'rtts' | 'done'>) =>
    [...last.values()].reduce((a, r) => a + r[k], 0);
  const line = async (label: string) => {
    const open = await connectionsOf(bridge.main);
    const dead = bridge.workers.filter((p) => !alive(p)).length;
    console.log(
      `  ${label.padStart(6)}  connections ${open.toLocaleString('en-US').padStart(6)}  rss ${(rssAll() / 1e6).toFixed(0)} MB  ` +
        `descriptors ${fdsAll()}  p99 ${p99(rtts).toFixed(1)} ms  messages ${sum('messages').toLocaleString('en-US')} ` +
        `(${(sum('bytes') / 1e6).toFixed(1)} MB)  mismatched ${sum('mismatched')}  in flight ${sum('outstanding')} B  ` +
        `unexpected closes ${sum('unexpectedCloses')}  errors ${sum('errors')}  opened ${sum('opened')}  ended ${sum('ended')}  ` +
        `workers died ${dead}  load ${loadavg()[0].toFixed(1)}`,
    );
    rtts = [];
  };
  await line('open');
  const t0 = performance.now();
  while (performance.now() - t0 < minutes * 60_000) {
    await new Promise((r) =>
      setTimeout(r, Math.min(SOAK_EVERY_MS, minutes * 60_000 - (performance.now() - t0))),
    );
    await line(`${Math.round((performance.now() - t0) / 1000)} s`);
  }
  for (const c of clients) c.send({ kind: 'stop' });
  while (done.size < clients.length) await new Promise((r) => setTimeout(r, 100));
  // Every connection ended: the bridge's descriptors go back to where they began (its close deadline included).
  const until = performance.now() + 30_000;
  while (performance.now() < until && ((await connectionsOf(bridge.main)) > 0 || fdsAll() > baseFds))
    await new Promise((r) => setTimeout(r, 200));
  await line('end');
  console.log(
    `  lost (sent, never echoed): ${sum('outstanding')} B; descriptors ${fdsAll()} against ${baseFds} at the start; ` +
      `rss ${(rssAll() / 1e6).toFixed(0)} MB against ${(baseRss / 1e6).toFixed(0)} MB`,
  );
  for (const c of clients) c.kill();
  bridge.main.send({ kind: 'stop' });
  soakEcho.stop();
}

// `npm run bench:bridge -- pairs relay aggregate idle workers` (any of them; all without): the parts to run.
// `soak [connections] [minutes]` runs the soak alone (10,000 connections for 10 minutes unless given).
const args = process.argv.slice(2);
const parts = new Set(args.filter((a) => !/^\d/.test(a)));
const part = (name: string) => (parts.size === 0 && name !== 'soak') || parts.has(name);
if (parts.has('soak')) {
  const [n, minutes] = args.filter((a) => /^\d/.test(a)).map(Number);
  await soakRun(n ?? 10_000, minutes ?? 10);
}
if (part('pairs')) {
  await compare(
    `bulk: ${BULK_CHUNK / 1024} KiB writes (messages), ${BULK_WINDOW} in flight, echoed`,
    Buffer.alloc(BULK_CHUNK, 0x5a),
    BULK_WINDOW,
    (b) => `${(b / 1e6).toFixed(0)} MB/s`,
  );
  for (const inFlight of [1, 32]) {
    await compare(
      `small frames: ${SMALL_FRAME.length} bytes, one write (message) each, ${inFlight} in flight`,
      SMALL_FRAME,
      inFlight,
      (b) => `${Math.round(b / SMALL_FRAME.length).toLocaleString('en-US')} msg/s`,
    );
  }
}
if (part('relay')) {
  console.log(
    `\nRelay-bound small frames: the bridge's process against the forwarder's (the same process), ${RELAY_CLIENTS} client ` +
      `processes and ${RELAY_ECHOES} echoes; ${RELAY_ROUNDS} rounds of ${RELAY_MS} ms each, medians; CPU: share of one core.`,
  );
  for (const window of [32, 128]) await relayBound(window);
}
if (part('aggregate')) await aggregate();

if (part('workers')) await idleWorkers(10_000);
if (part('idle')) {
  const limit = nofile(child.pid!);
  console.log(
    `\nIdle connections: the bridge's memory after a full collection${hello.gc ? '' : ' (no gc exposed: rough)'}, per connection`,
  );
  for (const n of [1_000, 10_000]) await idle(n, limit);
}

child.send('stop');
echo.stop();
for (const e of relayEchoes) e.stop();
