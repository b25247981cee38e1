import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { parseDrainMs, WORKER_FLAGS, workerEnv } from './cluster';
import { READY } from './relay';
import { maskedFrames, openRawRelay, type RawRelay } from '../bench/bridge_frames';
import { startEchoServer, type EchoServer } from './echo_server';
import type { MeasuredStats } from './measured';
import { CLOSE_DEADLINE_MS } from './websocket';

// Pages that send and never read. The bridge runs in a process of its own (`bridge/measured.ts`), so that what
// it holds is its own and not the test's, with a short drain setting, and with the flags and environment the
// workers of `npm start` run with.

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

/** One page that sends a message and reads its echo, then goes. */
async function echoOnce(url: string): Promise<void> {
  const page = await openRawRelay(url, APP_ORIGIN);
  await new Promise<void>((resolve) => {
    let back = 0;
    page.socket.on('data', (d: Buffer) => (back += page.counter.feed(d)) >= 64 * 1024 && resolve());
    page.socket.resume();
    page.socket.write(message);
  });
  page.socket.destroy();
}

describe('pages that send and never read', () => {
  it('are each held to the marks and closed within the drain setting and the close deadline; what they held goes with them', async () => {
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
