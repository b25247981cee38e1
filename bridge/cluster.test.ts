/*
 * Starts the bridge as a real child process and checks from outside what its workers do, through
 * IPC messages, WebSocket connections and, for flags, environment and open descriptors, the
 * kernel's /proc. startMain forks the bridge and resolves once the primary has reported its
 * address and worker pids; relay then opens a page's connection through it, and echoed sends bytes
 * to the shared echo server and back. The echo server has to be up first, because its port goes
 * into the bridge's allow-list. A bridge that did start is stopped in a finally block, so a failed
 * expectation leaves no processes behind.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { parseWorkers, WORKER_FLAGS, type FromPrimary } from './cluster';
import { startEchoServer, type EchoServer } from './echo_server';
import { nextFromPrimary } from './from_primary';
import { READY } from './relay';

// The bridge as `npm start` runs it (`bridge/main.ts`), with two processes on one port.

const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Resolved against this module, so the fork does not depend on the directory the tests are started
 * from.
 */
const MAIN = new URL('./main.ts', import.meta.url).pathname;
/**
 * The trailing underscore is part of the name glibc reads.
 */
const MMAP_THRESHOLD = 'MALLOC_MMAP_THRESHOLD_';

/** A process's environment and arguments, from the kernel. */
const environOf = (pid: number) =>
  new Map(
    readFileSync(`/proc/${pid}/environ`, 'utf8')
      .split('\0')
      .filter((e) => e.includes('='))
      .map((e) => [e.slice(0, e.indexOf('=')), e.slice(e.indexOf('=') + 1)]),
  );
/**
 * The kernel ends each argument with a NUL, so the split leaves an empty last entry; a check for
 * contained arguments is not disturbed by it.
 */
const argsOf = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

let echo: EchoServer;

beforeAll(async () => {
  echo = await startEchoServer();
});
afterAll(() => echo.close());

/**
 * A started bridge. The pids in workers are those of the listening message and are not updated
 * when a worker is replaced.
 */
interface Running {
  child: ChildProcess;
  url: string;
  workers: number[];
  /** The next message of a kind from the bridge's primary. */
  next<K extends FromPrimary['kind']>(kind: K): Promise<Extract<FromPrimary, { kind: K }>>;
  /**
   * Resolves with the primary's exit code, or null when a signal ended it.
   */
  stop(): Promise<number | null>;
}

/**
 * Forks the bridge on a free port and waits until it listens; it rejects when the bridge fails
 * before that. Inherited bridge settings and the allocator threshold are removed first, since
 * workers take the primary's environment and a value set on the machine would win over the default
 * under test. The given env is spread last, so a test can override even the port.
 */
async function startMain(env: Record<string, string>): Promise<Running> {
  const child = fork(MAIN, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([k]) => !k.startsWith('QUORLA_') && k !== MMAP_THRESHOLD),
      ),
      QUORLA_BRIDGE_PORT: '0',
      QUORLA_BRIDGE_ALLOW: `127.0.0.1:${echo.port}`,
      QUORLA_BRIDGE_ORIGINS: APP_ORIGIN,
      ...env,
    },
  });
  // Kept so that a failed wait can show what the bridge printed; the text is joined at the time of
  // failure, not when the wait begins. Reading the pipe also keeps the child from blocking on a
  // full one.
  const errors: string[] = [];
  child.stderr!.on('data', (d: Buffer) => errors.push(d.toString()));
  const next = <K extends FromPrimary['kind']>(kind: K) =>
    nextFromPrimary(child, kind, () => errors.join(''));
  // With port 0 the real port is known only from this message, so nothing can connect before it.
  const hello = await next('listening');
  return {
    child,
    url: hello.url,
    workers: hello.workers,
    next,
    stop: () =>
      new Promise((resolve) => {
        // Listens for the exit before asking for it, so the event cannot be missed. The child must
        // still be running when stop is called.
        child.once('exit', (code) => resolve(code));
        child.send({ kind: 'stop' });
      }),
  };
}

function relay(url: string, origin = APP_ORIGIN, target = `127.0.0.1:${echo.port}`) {
  // The TLS test uses a self-signed certificate, which the client would otherwise refuse; for a
  // plain ws address the option changes nothing.
  const ws = new WebSocket(`${url}?target=${encodeURIComponent(target)}`, {
    origin,
    rejectUnauthorized: false,
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  const ready = new Promise<WebSocket>((resolve, reject) => {
    // READY comes as a text message and relayed data as binary, so relayed bytes that happen to
    // spell READY do not count.
    ws.on('message', (d: Buffer, isBinary) =>
      !isBinary && d.toString() === READY ? resolve(ws) : undefined,
    );
    ws.on('error', reject);
    // A close before READY rejects the wait instead of leaving it to time out; after READY the
    // promise is settled and this does nothing.
    void closed.then((code) => reject(new Error(`closed with ${code}`)));
  });
  // Tests of refused connections await closed alone, and without this handler the rejection of
  // ready would be reported as unhandled. Whoever awaits ready still sees it.
  ready.catch(() => {});
  return { ws, ready, closed };
}

/**
 * Takes the next message as the whole echo, so use it with short payloads, after ready, and for
 * one exchange at a time per socket.
 */
const echoed = (ws: WebSocket, bytes: Buffer) =>
  new Promise<Buffer>((resolve) => {
    ws.once('message', (d: Buffer) => resolve(d));
    ws.send(bytes);
  });

describe('the bridge on several processes', () => {
  it.each([
    [undefined, availableParallelism()],
    ['', availableParallelism()],
    ['1', 1],
    ['4', 4],
  ])('QUORLA_BRIDGE_WORKERS=%j runs %i processes', (text, n) => {
    expect(parseWorkers(text)).toBe(n);
  });

  // 257 is one above the upper limit, 1.5 fails the whole-number check and "four" becomes NaN.
  it.each(['0', '-2', '1.5', 'four', '257'])('refuses QUORLA_BRIDGE_WORKERS=%j', (text) => {
    expect(() => parseWorkers(text)).toThrow(/not a number of processes/);
  });

  it.each([
    ['2', 'when none is set', undefined, '65536'],
    ['2', "keeping the operator's", '131072', '131072'],
    // One process relays as a worker does, not as a process started without them.
    ['1', 'when none is set', undefined, '65536'],
    ['1', "keeping the operator's", '131072', '131072'],
  ])(
    'with %s process(es) runs every relaying process with the flags and the allocator threshold %s',
    async (workers, _n, set, expected) => {
      // The threshold is left out entirely when the row sets none; workerEnv then supplies 65536,
      // while a value of 131072 in the primary's environment overrides it.
      const bridge = await startMain({
        QUORLA_BRIDGE_WORKERS: workers,
        ...(set ? { [MMAP_THRESHOLD]: set } : {}),
      });
      try {
        expect(bridge.workers).toHaveLength(Number(workers));
        const page = await relay(bridge.url).ready;
        const bytes = Buffer.from([4, 0, 0x13, 0x27, 9, 9]);
        // A round trip first, so the pids examined below belong to a bridge that really relays.
        expect((await echoed(page, bytes)).equals(bytes)).toBe(true);
        page.terminate();
        for (const pid of bridge.workers) {
          // The kernel shows the environment the process was started with, which is what its
          // allocator saw.
          expect(environOf(pid).get(MMAP_THRESHOLD), `worker ${pid}`).toBe(expected);
          expect(argsOf(pid), `worker ${pid}`).toEqual(expect.arrayContaining(WORKER_FLAGS));
        }
      } finally {
        await bridge.stop();
      }
    },
  );

  it('shares one port, spreads the connections, keeps its allow-list and origins, and replaces a process that dies', async () => {
    const bridge = await startMain({ QUORLA_BRIDGE_WORKERS: '2' });
    try {
      expect(bridge.workers).toHaveLength(2);
      const open = await Promise.all(Array.from({ length: 6 }, () => relay(bridge.url).ready));
      // The index is part of the payload, so an echo delivered to the wrong connection would not
      // match.
      for (const [i, ws] of open.entries()) {
        const bytes = Buffer.from([4, 0, 0x13, 0x27, i, i]);
        expect((await echoed(ws, bytes)).equals(bytes)).toBe(true);
      }
      bridge.child.send({ kind: 'connections' });
      const counts = (await bridge.next('connections')).workers;
      // Sorting compares the pids as text, which is enough as both sides are sorted alike; the
      // copy keeps bridge.workers in its own order.
      expect(counts.map((w) => w.pid).sort()).toEqual([...bridge.workers].sort());
      expect(counts.reduce((n, w) => n + w.connections, 0)).toBe(6);
      // Two workers are served in turn, so neither may be left without a connection.
      expect(counts.every((w) => w.connections > 0)).toBe(true);

      expect(await relay(bridge.url, 'http://evil.example').closed).toBe(1008);
      // Same origin as the page, but a target that is not on the allow-list.
      expect(await relay(bridge.url, APP_ORIGIN, '127.0.0.1:1').closed).toBe(1008);

      // A process that dies takes its connections with it; the others keep theirs and a new one comes up.
      const [victim] = bridge.workers;
      // SIGKILL cannot be handled, so the worker gets no chance to close its connections or
      // report.
      process.kill(victim, 'SIGKILL');
      // Asks up to 200 times with 25 ms between, about 5 seconds. The primary counts workers that
      // listen, so two entries without the victim mean the replacement is ready, not merely
      // forked.
      for (let i = 0; i < 200; i++) {
        bridge.child.send({ kind: 'connections' });
        const now = (await bridge.next('connections')).workers;
        if (now.length === 2 && !now.some((w) => w.pid === victim)) break;
        await new Promise((r) => setTimeout(r, 25));
      }
      bridge.child.send({ kind: 'connections' });
      const after = (await bridge.next('connections')).workers;
      expect(after.map((w) => w.pid)).not.toContain(victim);
      expect(after).toHaveLength(2);
      const fresh = await Promise.all(Array.from({ length: 4 }, () => relay(bridge.url).ready));
      // Relays of the killed worker are no longer open and are left out; those of the survivor and
      // the new ones must still echo.
      for (const ws of [...open, ...fresh].filter((w) => w.readyState === WebSocket.OPEN)) {
        const bytes = Buffer.from([4, 0, 0x13, 0x27, 7, 7]);
        expect((await echoed(ws, bytes)).equals(bytes)).toBe(true);
      }
      for (const ws of [...open, ...fresh]) ws.terminate();
    } finally {
      expect(await bridge.stop()).toBe(0);
    }
  }, 60_000);

  it('serves wss with the certificate of its settings in every process', async (ctx) => {
    const dir = mkdtempSync(join(tmpdir(), 'bridge-tls-'));
    try {
      const cert = join(dir, 'cert.pem');
      const key = join(dir, 'key.pem');
      try {
        // The key is written without a passphrase, so the bridge can load it unattended.
        execFileSync(
          'openssl',
          [
            'req',
            '-x509',
            '-newkey',
            'rsa:2048',
            '-nodes',
            '-keyout',
            key,
            '-out',
            cert,
            '-days',
            '1',
            '-subj',
            '/CN=127.0.0.1',
          ],
          { stdio: 'ignore' },
        );
      } catch {
        // Without openssl the test counts as skipped, and the outer finally still removes the
        // directory.
        ctx.skip('no openssl on this machine to make a test certificate');
        return;
      }
      const bridge = await startMain({
        QUORLA_BRIDGE_WORKERS: '2',
        QUORLA_BRIDGE_TLS_CERT: cert,
        QUORLA_BRIDGE_TLS_KEY: key,
      });
      try {
        expect(bridge.url).toMatch(/^wss:\/\/127\.0\.0\.1:\d+\/relay$/);
        // Four connections over two workers, so that both processes have to complete TLS
        // handshakes.
        const open = await Promise.all(Array.from({ length: 4 }, () => relay(bridge.url).ready));
        const bytes = Buffer.from([4, 0, 0x13, 0x27, 1, 2]);
        for (const ws of open) expect((await echoed(ws, bytes)).equals(bytes)).toBe(true);
        for (const ws of open) ws.terminate();
      } finally {
        expect(await bridge.stop()).toBe(0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  // One worker and several use different cluster scheduling, so the taken port is met on different
  // paths.
  it.each(['1', '2'])(
    'ends with an error when its processes cannot listen (%s)',
    async (workers) => {
      const taken = createServer();
      await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
      try {
        const port = String((taken.address() as AddressInfo).port);
        await expect(
          startMain({ QUORLA_BRIDGE_WORKERS: workers, QUORLA_BRIDGE_PORT: port }),
        ).rejects.toThrow();
      } finally {
        await new Promise<void>((r) => taken.close(() => r()));
      }
    },
    60_000,
  );

  it('holds no descriptor of pages that never send their FIN, once the close deadline has passed', async () => {
    // With one worker, a single process holds every page's descriptors and can be counted alone.
    const bridge = await startMain({ QUORLA_BRIDGE_WORKERS: '1' });
    const fds = () => readdirSync(`/proc/${bridge.workers[0]}/fd`).length;
    const pages: Socket[] = [];
    try {
      // Counted once the bridge listens and before a page connects.
      const base = fds();
      const { port } = new URL(bridge.url);
      // Written by hand over a plain socket, because a WebSocket client would finish the close and
      // end its side by itself.
      const handshake =
        `GET /relay?target=127.0.0.1:${echo.port} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nOrigin: ${APP_ORIGIN}\r\n\r\n`;
      // READY as an unmasked server frame: final text opcode, then the length in one byte, which
      // holds while READY is shorter than 126 bytes.
      const ready = Buffer.from([0x81, READY.length, ...Buffer.from(READY)]);
      // The page's close 1000, and a frame the page did not mask: a protocol fault.
      const ends = [Buffer.from([0x88, 0x82, 0, 0, 0, 0, 0x03, 0xe8]), Buffer.from([0x82, 0x01, 0x07])];
      const closed = await Promise.all(
        Array.from(
          { length: 200 },
          (_, i) =>
            new Promise<void>((resolve, reject) => {
              // allowHalfOpen: the page never sends its FIN, whatever the bridge does.
              const page = connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
              pages.push(page);
              let got = Buffer.alloc(0);
              let sent = false;
              page.on('error', reject);
              page.on('data', (d: Buffer) => {
                got = Buffer.concat([got, d]);
                // Reads may split the response anywhere, so the whole of what has arrived is
                // searched; sent keeps the ending from being written twice.
                if (!sent && got.includes(ready)) {
                  sent = true;
                  // Even pages close properly and odd ones break the protocol, 100 of each, so
                  // both ways of ending are covered.
                  page.write(ends[i % 2]);
                }
                // Our close frame is out.
                if (sent && got.subarray(got.indexOf(ready) + ready.length).includes(0x88)) resolve();
              });
              page.write(handshake);
            }),
        ),
      );
      expect(closed).toHaveLength(200);
      // The count may stay up to four above the start, far below what 200 held pages would add.
      await expect.poll(fds, { timeout: 12_000, interval: 100 }).toBeLessThanOrEqual(base + 4);
    } finally {
      // Destroyed only after the count has fallen, so the fall is the bridge's doing and not the
      // pages'.
      for (const page of pages) page.destroy();
      expect(await bridge.stop()).toBe(0);
    }
  }, 30_000);
});
