// `npm run bench:bridge`: the WebSocket-to-TCP bridge beside a direct TCP connection to the same echo server
// (both in child processes of their own): bulk throughput, small frames at 1 and 32 in flight, and the bridge's
// memory and file descriptors per idle connection. A relay is two hops, so each comparison also runs a plain
// TCP-to-TCP forwarder in the bridge's process, the same layout without the WebSocket: the fair baseline; and the
// same relay written on the `ws` library's server, which takes the same client as the bridge.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { READY } from '../bridge/relay';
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

const echo = await startEcho();
const child = fork(
  new URL('./bridge_child.ts', import.meta.url).pathname,
  [`127.0.0.1:${echo.port}`, ORIGIN],
  {
    execArgv: [
      '--import',
      'tsx',
      '--expose-gc',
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

/** A byte pipe to the echo: `send` writes one unit (one write, or one message), `onBytes` counts what returns. */
interface Pipe {
  send(data: Buffer): void;
  onBytes(count: (n: number) => void): void;
  close(): void;
}

async function tcp(port: number): Promise<Pipe> {
  const s = new Socket();
  s.setNoDelay(true);
  await new Promise<void>((r) => s.connect(port, '127.0.0.1', r));
  return {
    send: (d) => void s.write(d),
    onBytes: (count) => {
      s.removeAllListeners('data');
      s.on('data', (d: Buffer) => count(d.length));
    },
    close: () => s.destroy(),
  };
}

function openRelay(url = relayUrl): Promise<WebSocket> {
  const ws = new WebSocket(url, { origin: ORIGIN });
  return new Promise<WebSocket>((resolve, reject) => {
    ws.once('message', (d: Buffer, isBinary) =>
      !isBinary && d.toString() === READY ? resolve(ws) : reject(new Error('no ready')),
    );
    ws.once('close', (code, why) => reject(new Error(`closed ${code} ${String(why)}`)));
    ws.once('error', reject);
  });
}

/**
 * The bridge's pipe is an ordinary WebSocket client (ws), as a page's is: each unit is one binary message, masked
 * and framed as it is sent, and what comes back is counted by the messages it parses.
 */
async function viaWebSocket(url: string): Promise<Pipe> {
  const ws = await openRelay(url);
  return {
    send: (d) => ws.send(d, { binary: true }),
    onBytes: (count) => {
      ws.removeAllListeners('message');
      ws.on('message', (d: Buffer) => count(d.length));
    },
    close: () => ws.terminate(),
  };
}

/** Echoed bytes per second with `window` units of `unit` in flight, for `ms` milliseconds. */
function pump(pipe: Pipe, unit: Buffer, window: number, ms: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    let back = 0;
    let stopping = false;
    const t0 = performance.now();
    pipe.onBytes((n) => {
      back += n;
      if (stopping) {
        if (back >= sent) resolve((back / (performance.now() - t0)) * 1000);
        return;
      }
      // Keep `window` units in flight: one more for each one that came back whole.
      while (sent - back < window * unit.length) {
        pipe.send(unit);
        sent += unit.length;
      }
      if (performance.now() - t0 >= ms) stopping = true;
    });
    for (let i = 0; i < window; i++) {
      pipe.send(unit);
      sent += unit.length;
    }
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** CPU time (ms) a process has used so far, from the kernel's accounting (Linux). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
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
  const rate = await pump(pipe, unit, window, SLICE_MS);
  const ms = performance.now() - t0;
  const used = pids.map((p, i) => ((cpuMs(p) - before[i]) / ms) * 100);
  return { rate, cpu: used as Slice['cpu'] };
}

/**
 * The four pipes take turns in slices; the medians, and the median of the per-round ratio of the bridge to the
 * direct connection, to the forwarder and to the library's relay.
 */
async function compare(label: string, unit: Buffer, window: number, per: (bytesPerS: number) => string) {
  const a = await tcp(echo.port);
  const f = await tcp(hello.forwardPort);
  const b = await viaWebSocket(relayUrl);
  const l = await viaWebSocket(libraryUrl);
  for (const p of [a, f, b, l]) await pump(p, unit, window, SLICE_MS / 2); // warm-up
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
  `node ${process.version}; bridge and echo server in child processes; native WebSocket masking (bufferutil) in the bridge: ${hello.native ? 'yes' : 'NO'}`,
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
    const pids = [...bridge.workers, ...loads.map((l) => l.pid!), ...echoes.map((e) => e.pid)];
    const before = pids.map(cpuMs);
    const t0 = performance.now();
    const rates = await Promise.all(
      loads.map(
        (l) =>
          new Promise<number>((r) => {
            l.once('message', (m: { rate: number }) => r(m.rate));
            l.send('go');
          }),
      ),
    );
    const ms = performance.now() - t0;
    const used = pids.map((p, i) => ((cpuMs(p) - before[i]) / ms) * 100);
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

// `npm run bench:bridge -- pairs aggregate idle` (any of them; all without): the parts to run.
const parts = new Set(process.argv.slice(2));
const part = (name: string) => parts.size === 0 || parts.has(name);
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
if (part('aggregate')) await aggregate();

if (part('idle')) {
  const limit = nofile(child.pid!);
  console.log(
    `\nIdle connections: the bridge's memory after a full collection${hello.gc ? '' : ' (no gc exposed: rough)'}, per connection`,
  );
  for (const n of [1_000, 10_000]) await idle(n, limit);
}

child.send('stop');
echo.stop();
