import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { parseDrainMs, WORKER_FLAGS, workerEnv, type FromPrimary } from './cluster';
import { READY } from './relay';
import { maskedFrames, openRawRelay, type RawRelay } from '../bench/bridge_frames';
import { startEchoServer, type EchoServer } from './echo_server';
import { nextFromPrimary } from './from_primary';
import type { MeasuredStats } from './measured';
import { CLOSE_DEADLINE_MS } from './websocket';

// Pages that send and never read, against the bridge in processes of its own so that what it holds is its own
// and not the test's, with a short drain setting: as `npm start` starts it (`tsx bridge/main.ts`), in both of
// its modes, where whatever flags and environment its processes relay with are the ones it gives them itself;
// and as one bridge (`bridge/measured.ts`) whose collections the test forces, to see what its marks hold.

const ROOT = new URL('..', import.meta.url).pathname;
const TSX = `${ROOT}node_modules/.bin/tsx`;
const MMAP_THRESHOLD = 'MALLOC_MMAP_THRESHOLD_';
const APP_ORIGIN = 'http://127.0.0.1:5173';
const DRAIN_MS = 1500;
const PEERS = 20;
const PUSH = 64 << 20;
/**
 * What the bridge may hold for them all, and keep once they are gone: what V8 counts after a full collection,
 * and the kernel's resident count too, the buffers the flood went through and no collection has yet found
 * gone included (before the marks that count was 115 MB above the start).
 */
const BOUND = 25e6;
/** How long after they are gone what they held must have been given back: an idle process is not collected at once. */
const AFTER_MS = 10_000;
/** The flood's figures, printed with every run so that runs can be set side by side. */
// eslint-disable-next-line no-console
const report = (line: string) => console.log(line);
const mb = (n: number) => `${n >= 0 ? '+' : ''}${(n / 1e6).toFixed(1)} MB`;
/** How late a loaded machine may notice a close, on top of the setting and the close deadline. */
const SLACK_MS = 4000;

let echo: EchoServer;
/** A target that takes its connections and reads nothing from them. */
let deaf: Server;
const deafSockets = new Set<Socket>();
beforeAll(async () => {
  echo = await startEchoServer();
  deaf = createServer({ pauseOnConnect: true }, (s) => {
    deafSockets.add(s);
    s.on('error', () => {});
    s.on('close', () => deafSockets.delete(s));
  });
  await new Promise<void>((r) => deaf.listen(0, '127.0.0.1', r));
});
afterAll(async () => {
  for (const s of deafSockets) s.destroy();
  await new Promise<void>((r) => deaf.close(() => r()));
  await echo.close();
});
const deafTarget = () => `127.0.0.1:${(deaf.address() as AddressInfo).port}`;

/** The resident memory of a process, from the kernel (bytes). */
function rss(pid: number): number {
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;
}

/** A process and every process below it. */
function processTree(pid: number): number[] {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
  return [pid, ...children.filter(Boolean).flatMap((c) => processTree(Number(c)))];
}

interface Bridge {
  /** Every process the bridge's command runs (tsx, the primary, its workers). */
  pids: number[];
  workers: number[];
  /** A relay to the echo; `base` is the bridge's own address. */
  url: string;
  base: string;
  /** Its connections, a process at a time. */
  connections(): Promise<number[]>;
  stop(): Promise<void>;
}

/** `tsx bridge/main.ts` as `npm start` starts it; `workers` is `QUORLA_BRIDGE_WORKERS` (unset: one per core). */
async function startMain(workers: string | undefined): Promise<Bridge> {
  const inherited = Object.entries(process.env).filter(
    ([k]) => !k.startsWith('QUORLA_') && k !== MMAP_THRESHOLD,
  );
  const child: ChildProcess = fork(TSX, ['bridge/main.ts'], {
    cwd: ROOT,
    // None of the test runner's own flags.
    execArgv: [],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...Object.fromEntries(inherited),
      QUORLA_BRIDGE_PORT: '0',
      QUORLA_BRIDGE_ALLOW: `127.0.0.1:${echo.port},${deafTarget()}`,
      QUORLA_BRIDGE_ORIGINS: APP_ORIGIN,
      QUORLA_BRIDGE_DRAIN_MS: String(DRAIN_MS),
      ...(workers === undefined ? {} : { QUORLA_BRIDGE_WORKERS: workers }),
    },
  });
  const next = <K extends FromPrimary['kind']>(kind: K) => nextFromPrimary(child, kind);
  const hello = await next('listening');
  const pids = processTree(child.pid!);
  return {
    pids,
    workers: hello.workers,
    url: `${hello.url}?target=127.0.0.1:${echo.port}`,
    base: hello.url,
    async connections() {
      const answer = next('connections');
      child.send({ kind: 'connections' });
      return (await answer).workers.map((w) => w.connections);
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      // Whatever state the bridge is in, none of its processes outlives the test.
      for (const pid of pids)
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      await exited;
    },
  };
}

const total = (counts: number[]) => counts.reduce((a, b) => a + b, 0);

async function startMeasured(): Promise<{
  child: ChildProcess;
  /** A relay to the echo; `base` is the bridge's own address. */
  url: string;
  base: string;
  stats(): Promise<MeasuredStats>;
}> {
  const child = fork(
    new URL('./measured.ts', import.meta.url).pathname,
    [`127.0.0.1:${echo.port},${deafTarget()}`, APP_ORIGIN, String(DRAIN_MS)],
    {
      execArgv: ['--import', 'tsx', '--expose-gc', ...WORKER_FLAGS],
      env: workerEnv(),
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    },
  );
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string }));
    child.once('exit', (code) => reject(new Error(`the bridge exited with ${code}`)));
  });
  const stats = () =>
    new Promise<MeasuredStats>((resolve) => {
      child.once('message', (m) => resolve(m as MeasuredStats));
      child.send('stats');
    });
  return { child, url: `${url}?target=127.0.0.1:${echo.port}`, base: url, stats };
}

/** 64 KiB messages, masked once; every write is the same buffer, so the peer itself holds next to nothing. */
const { frames: message } = maskedFrames(Buffer.alloc(64 * 1024, 0x5a), 1);

interface Pushed {
  /** When the peer began, when its last write was taken (it stalled), and when the bridge closed it. */
  began: number;
  stalled: number;
  closed: number;
  bytes: number;
}

/** Writes up to `PUSH` bytes as fast as the bridge takes them, reads nothing, and waits for the bridge's close. */
function push({ socket }: RawRelay): Promise<Pushed> {
  return new Promise((resolve) => {
    const began = performance.now();
    let stalled = began;
    let bytes = 0;
    let closed = false;
    socket.on('error', () => {});
    socket.once('close', () => {
      closed = true;
      resolve({ began, stalled, closed: performance.now(), bytes });
    });
    const more = () => {
      stalled = performance.now();
      while (!closed && bytes < PUSH) {
        bytes += message.length;
        if (!socket.write(message)) return;
      }
    };
    socket.on('drain', more);
    more();
  });
}

/** A page that sends `messages` messages and reads their echo. */
async function echoed(url: string, messages = 1): Promise<RawRelay> {
  const page = await openRawRelay(url, APP_ORIGIN);
  await new Promise<void>((resolve) => {
    let back = 0;
    page.socket.on(
      'data',
      (d: Buffer) => (back += page.counter.feed(d)) >= messages * 64 * 1024 && resolve(),
    );
    page.socket.resume();
    for (let m = 0; m < messages; m++) page.socket.write(message);
  });
  return page;
}

/**
 * Pages echoed through every process of the bridge (the primary hands them out in turn), a megabyte each, then
 * gone: a bridge that has served its first pages. The first traffic of a process touches memory it keeps
 * whatever comes after (its young generation's pages): the process's cost, paid once, not the flood's.
 */
async function echoThroughAll(bridge: Bridge): Promise<void> {
  const pages = await Promise.all(
    Array.from({ length: 2 * bridge.workers.length }, () => echoed(bridge.url, 16)),
  );
  expect(await bridge.connections(), 'every process relayed a page').not.toContain(0);
  for (const page of pages) page.socket.destroy();
  await expect.poll(async () => total(await bridge.connections())).toBe(0);
}

/** One page that sends a message and reads its echo, then goes. */
const echoOnce = async (url: string) => (await echoed(url)).socket.destroy();

describe('pages that send and never read', () => {
  it.each([
    ['in one process', '1'],
    ['on one process a core', undefined],
  ])(
    '%s are each held to the marks and closed within the drain setting and the close deadline; what they held goes with them',
    async (mode, workers) => {
      const bridge = await startMain(workers);
      const resident = () => total(bridge.pids.map(rss));
      let sampler: ReturnType<typeof setInterval> | undefined;
      let cap: ReturnType<typeof setTimeout> | undefined;
      try {
        // Its start is one where every process has relayed.
        await echoThroughAll(bridge);
        const base = resident();
        let peak = base;
        sampler = setInterval(() => (peak = Math.max(peak, resident())), 25);

        const peers = await Promise.all(
          Array.from({ length: PEERS }, () => openRawRelay(bridge.url, APP_ORIGIN)),
        );
        // A cap, not a wait: a bridge that keeps such peers never closes them.
        const results = await Promise.race([
          Promise.all(peers.map(push)),
          new Promise<undefined>(
            (r) => (cap = setTimeout(() => r(undefined), DRAIN_MS + CLOSE_DEADLINE_MS + 20_000)),
          ),
        ]);
        const during = peak;
        clearInterval(sampler);
        const processes = `${bridge.workers.length} relaying, ${bridge.pids.length} in all`;
        report(`flood ${mode} (${processes}): resident ${mb(during - base)} at the peak`);
        expect(during - base, 'resident memory while they push').toBeLessThan(BOUND);
        expect(results, 'every peer closed by the bridge').toBeDefined();
        for (const r of results!) {
          // The bridge stopped reading long before the peer had written it all.
          expect(r.bytes).toBeLessThan(PUSH);
          expect(r.closed - r.began).toBeGreaterThanOrEqual(DRAIN_MS);
          expect(r.closed - r.stalled).toBeLessThan(DRAIN_MS + CLOSE_DEADLINE_MS + SLACK_MS);
        }
        await expect.poll(async () => total(await bridge.connections())).toBe(0);
        // What the machine pays once they are gone, with nothing else to do in the meantime.
        await new Promise((r) => setTimeout(r, AFTER_MS));
        const after = resident();
        report(
          `flood ${mode} (${processes}): resident ${mb(after - base)} ${AFTER_MS / 1000} s after they are gone`,
        );
        expect(after - base, 'resident memory once they are gone').toBeLessThan(BOUND);
        // And it relays as before.
        (await echoed(bridge.url)).socket.destroy();
      } finally {
        clearInterval(sampler);
        clearTimeout(cap);
        await bridge.stop();
      }
    },
    120_000,
  );

  it('in a bridge whose collections the test forces are each held to the marks and closed within the drain setting and the close deadline; what they held goes with them', async () => {
    const bridge = await startMeasured();
    const pid = bridge.child.pid!;
    let sampler: ReturnType<typeof setInterval> | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined;
    try {
      // A relay used once, so the bridge's start is one that has run its relaying code.
      await echoOnce(bridge.url);
      await expect.poll(async () => (await bridge.stats()).connections).toBe(0);
      const base = await bridge.stats();
      let peak = rss(pid);
      sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 25);

      const peers = await Promise.all(
        Array.from({ length: PEERS }, () => openRawRelay(bridge.url, APP_ORIGIN)),
      );
      // What the bridge holds after a full collection, polled while they push and are held until let go.
      let live = base.live;
      let polling = true;
      const polls = (async () => {
        while (polling) live = Math.max(live, (await bridge.stats()).live);
      })();
      // A cap, not a wait: a bridge that keeps such peers never closes them.
      const results = await Promise.race([
        Promise.all(peers.map(push)),
        new Promise<undefined>(
          (r) => (cap = setTimeout(() => r(undefined), DRAIN_MS + CLOSE_DEADLINE_MS + 20_000)),
        ),
      ]);
      polling = false;
      await polls;
      const during = peak;
      report(`flood: resident ${mb(during - base.rss)} at the peak, live ${mb(live - base.live)}`);
      expect(live - base.live, 'what the bridge holds for them').toBeLessThan(BOUND);
      expect(during - base.rss, 'resident memory while they push').toBeLessThan(BOUND);
      expect(results, 'every peer closed by the bridge').toBeDefined();
      for (const r of results!) {
        // The bridge stopped reading long before the peer had written it all.
        expect(r.bytes).toBeLessThan(PUSH);
        expect(r.closed - r.began).toBeGreaterThanOrEqual(DRAIN_MS);
        expect(r.closed - r.stalled).toBeLessThan(DRAIN_MS + CLOSE_DEADLINE_MS + SLACK_MS);
      }
      await expect.poll(async () => (await bridge.stats()).connections).toBe(0);
      // Once a new page has been relayed after them, what they held must not stay.
      await echoOnce(bridge.url);
      const after = await bridge.stats();
      report(
        `flood: resident ${mb(after.rss - base.rss)} once they are gone, live ${mb(after.live - base.live)}`,
      );
      expect(after.live - base.live, 'what the bridge holds once they are gone').toBeLessThan(BOUND);
      expect(after.rss - base.rss, 'resident memory once they are gone').toBeLessThan(BOUND);
    } finally {
      clearInterval(sampler);
      clearTimeout(cap);
      bridge.child.kill('SIGKILL');
    }
  }, 90_000);

  it('lets go of a target that reads nothing: the page gets 1011 within the drain setting of the target’s stall', async () => {
    const bridge = await startMeasured();
    try {
      const ws = new WebSocket(`${bridge.base}?target=${deafTarget()}`, { origin: APP_ORIGIN });
      const closed = new Promise<{ code: number; why: string; at: number }>((r) =>
        ws.on('close', (code, why) => r({ code, why: why.toString(), at: performance.now() })),
      );
      await new Promise<void>((r) =>
        ws.on('message', (d: Buffer, binary) => !binary && d.toString() === READY && r()),
      );
      // The page pushes while the bridge takes it; what stays with the page's own socket is the page's.
      const chunk = Buffer.alloc(64 * 1024, 7);
      let lastTaken = performance.now();
      let open = true;
      const more = () => {
        while (open && ws.bufferedAmount < 1 << 20) ws.send(chunk, () => (lastTaken = performance.now()));
        if (open) setImmediate(more);
      };
      more();
      const end = await closed;
      open = false;
      expect(end.code).toBe(1011);
      expect(end.why).toMatch(/read nothing for 1\.5 s/);
      expect(end.at - lastTaken).toBeLessThan(DRAIN_MS + CLOSE_DEADLINE_MS + SLACK_MS);
      await expect.poll(async () => (await bridge.stats()).connections).toBe(0);
    } finally {
      bridge.child.kill('SIGKILL');
    }
  }, 60_000);

  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['0', 0],
    ['1500', 1500],
  ])('QUORLA_BRIDGE_DRAIN_MS=%j lets a stalled side go after %i ms (0: never)', (text, ms) => {
    expect(parseDrainMs(text)).toBe(ms);
  });

  it.each(['-1', '1.5', 'soon'])('refuses QUORLA_BRIDGE_DRAIN_MS=%j', (text) => {
    expect(() => parseDrainMs(text)).toThrow(/not a number of milliseconds/);
  });
});
