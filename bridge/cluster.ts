// The bridge on every core: a primary process that holds the port and starts one worker per core, each
// relaying the connections it is handed. The bridge keeps no state between connections, so any worker can take
// any connection, and the set behaves as one bridge (and several hosts of it can stand behind a TCP balancer).
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { logger } from '../src/lib/log';
import { DEFAULT_DRAIN_MS, startBridge, type BridgeOptions, type RunningBridge } from './relay';

const log = logger('bridge');

/** A worker's report to the primary. */
type FromWorker =
  | { kind: 'listening'; url: string; port: number }
  | { kind: 'connections'; connections: number; ask: number };

/** What the primary tells whoever forked it (the benchmark, the tests) over IPC, besides the log line. */
export type FromPrimary =
  | { kind: 'listening'; url: string; port: number; workers: number[] }
  | { kind: 'connections'; workers: { pid: number; connections: number }[] }
  | { kind: 'failed'; message: string };

/**
 * What each worker runs with beside the primary's own flags. A worker's young generation grows, as V8 lets it,
 * to 16 MiB a semi-space under load and keeps it: one process pays that once, one per core pays it as many times
 * (at 10,000 idle connections on 15 processes it was half of what they cost). A semi-space of 1 MiB means more
 * young collections, each as quick as a relay's live young objects are few (about 0.1 ms). And one V8 helper
 * thread a worker, not four: the workers are already one a core.
 */
export const WORKER_FLAGS = ['--max-semi-space-size=1', '--v8-pool-size=1'];

/**
 * What each worker's environment adds to the primary's, unless the operator set it already. glibc serves a
 * 64 KiB block (a socket's read buffer) from its heap and keeps it once it is freed, so a flood's read buffers,
 * dead as soon as they were written on, stay resident for good. With the mmap threshold at 64 KiB each is a
 * mapping of its own, given back to the kernel when it is freed. Other C libraries ignore the variable.
 */
export const WORKER_ENV: Readonly<Record<string, string>> = { MALLOC_MMAP_THRESHOLD_: '65536' };

/** The environment a worker runs in: the primary's, with `WORKER_ENV` for what it leaves unset. */
export const workerEnv = (env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv => ({
  ...WORKER_ENV,
  ...env,
});

/** The default number of bridge processes: one per core the machine gives this process. */
export const defaultWorkers = () => availableParallelism();

/**
 * Parses the worker count setting: a whole number from 1 to 256; empty or unset means one per core. Anything
 * else is refused at start rather than guessed at.
 */
export function parseWorkers(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultWorkers();
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`QUORLA_BRIDGE_WORKERS=${text} is not a number of processes from 1 to 256`);
  return n;
}

/** `QUORLA_BRIDGE_DRAIN_MS`: a whole number of milliseconds, 0 for never; unset or empty, the default. */
export function parseDrainMs(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_DRAIN_MS;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`QUORLA_BRIDGE_DRAIN_MS=${text} is not a number of milliseconds`);
  return n;
}

/**
 * Runs in a worker: the bridge itself, reporting to the primary when it listens, and answering its count of
 * connections when asked.
 */
export async function runWorker(options: BridgeOptions): Promise<RunningBridge> {
  const bridge = await startBridge(options);
  const send = (m: FromWorker) => process.send?.(m);
  send({ kind: 'listening', url: bridge.url, port: bridge.port });
  process.on('message', (m: { kind?: string; ask?: number }) => {
    if (m?.kind === 'connections')
      send({ kind: 'connections', connections: bridge.connections, ask: m.ask ?? 0 });
  });
  const stop = () => void bridge.stop().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The primary gone (killed without a word) means this worker is orphaned: it ends too.
  process.on('disconnect', stop);
  return bridge;
}

/**
 * Runs in the primary: starts `workers` processes of this same script (cluster), all on the port of the options
 * (port 0: one free port, shared by all), restarts one that dies, and stops them all on SIGINT or SIGTERM. It
 * logs "listening on <url>" once every worker listens. A worker that fails before it listens (a taken port, a
 * bad certificate) ends the whole bridge with an error, as the one-process bridge would.
 */
export function runPrimary(workers: number): void {
  const tell = (m: FromPrimary) => process.send?.(m);
  const listening = new Map<number, string>();
  let stopping = false;
  let announced = false;
  let ask = 0;
  const asked = new Map<number, { pending: Set<number>; got: { pid: number; connections: number }[] }>();

  /** A worker answered (or ended before it could): the count goes out once every worker asked is done. */
  const answered = (round: number, workerId: number) => {
    const r = asked.get(round);
    if (!r) return;
    r.pending.delete(workerId);
    if (r.pending.size > 0) return;
    asked.delete(round);
    tell({ kind: 'connections', workers: r.got });
  };

  const fork = () => {
    const worker = cluster.fork(workerEnv());
    worker.on('message', (m: FromWorker) => {
      if (m.kind === 'listening') {
        listening.set(worker.id, m.url);
        if (!announced && listening.size === workers) {
          announced = true;
          const pids = Object.values(cluster.workers ?? {}).map((w) => w!.process.pid!);
          log.info(`listening on ${m.url} with ${workers} process${workers === 1 ? '' : 'es'}`);
          tell({ kind: 'listening', url: m.url, port: m.port, workers: pids });
        }
      } else if (m.kind === 'connections') {
        const round = asked.get(m.ask);
        if (!round) return;
        round.got.push({ pid: worker.process.pid!, connections: m.connections });
        answered(m.ask, worker.id);
      }
    });
    return worker;
  };

  cluster.on('exit', (worker: Worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    for (const round of [...asked.keys()]) answered(round, worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!wasListening) {
      const message = `a bridge process ended before it listened (${signal ?? `code ${code}`})`;
      log.error(message);
      tell({ kind: 'failed', message });
      stopAll(1);
      return;
    }
    log.warn(`bridge process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
    fork();
  });

  const stopAll = (code: number) => {
    stopping = true;
    const left = Object.values(cluster.workers ?? {});
    if (left.length === 0) process.exit(code);
    for (const w of left) w?.process.kill('SIGTERM');
    // A worker that does not end in time is not waited for.
    setTimeout(() => process.exit(code), 5000).unref();
    if (code !== 0) process.exitCode = code;
  };
  process.on('SIGTERM', () => stopAll(0));
  process.on('SIGINT', () => stopAll(0));
  // Forked by a program (a test, the benchmark) that ended without stopping it: it ends too.
  process.on('disconnect', () => stopAll(0));
  process.on('message', (m: { kind?: string }) => {
    if (m?.kind === 'connections') {
      const id = ++ask;
      // Only the workers that listen answer: one still starting has no ear for it yet.
      const all = Object.values(cluster.workers ?? {}).filter(
        (w) => listening.has(w!.id) && w!.isConnected(),
      );
      asked.set(id, { pending: new Set(all.map((w) => w!.id)), got: [] });
      if (all.length === 0) answered(id, -1);
      for (const w of all) w!.send({ kind: 'connections', ask: id });
    } else if (m?.kind === 'stop') stopAll(0);
  });
  // One worker has no one to share with: it accepts its connections itself, as one process would, and the
  // primary stays out of their way (with more, the primary hands them out in turn).
  cluster.schedulingPolicy = workers === 1 ? cluster.SCHED_NONE : cluster.SCHED_RR;
  cluster.setupPrimary({ execArgv: [...process.execArgv, ...WORKER_FLAGS] });
  for (let i = 0; i < workers; i++) fork();
}
