// One client process of `npm run bench:bridge -- soak`: it holds its share of the connections to the bridge,
// keeps some of them echoing small frames on a beat and checks every byte that comes back, and churns the rest:
// every second it ends some (a clean close, a FIN, a reset, or a page that sent and never read) and opens as
// many new ones. It reports its counts to `bench/bridge.ts` every second.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { openRawRelay, type RawRelay } from './bridge_frames';

export interface SoakJob {
  kind: 'start';
  url: string;
  origin: string;
  /** Connections this process holds, echoing ones included. */
  connections: number;
  echoing: number;
  /** Connections ended (and as many opened) a second. */
  churn: number;
  /** A frame on each echoing connection this often. */
  beatMs: number;
  frameBytes: number;
}

export interface SoakReport {
  kind: 'report';
  open: number;
  messages: number;
  bytes: number;
  mismatched: number;
  /** Bytes sent and not (yet) echoed. */
  outstanding: number;
  unexpectedCloses: number;
  errors: number;
  opened: number;
  ended: number;
  /** Round trips (ms) since the last report. */
  rtts: number[];
  done?: boolean;
}

/** The byte at `i` of connection `c`'s stream: every echoed byte can be checked against it. */
const byteAt = (c: number, i: number) => (i * 31 + c * 7 + (i >>> 8)) & 0xff;

/** 4 bytes of mask, then the masked frame header and payload (the payload filled by the caller). */
function frameOf(c: number, from: number, n: number): Buffer {
  const out = Buffer.allocUnsafe(6 + n);
  out[0] = 0x82;
  out[1] = 0x80 | n;
  randomBytes(4).copy(out, 2);
  for (let k = 0; k < n; k++) out[6 + k] = byteAt(c, from + k) ^ out[2 + (k & 3)];
  return out;
}

type Kind = 'idle' | 'deaf' | 'echo';

interface Conn {
  id: number;
  relay: RawRelay;
  kind: Kind;
  /** Set when this process ends it: its close is expected. */
  ending: boolean;
  sent: number;
  got: number;
  /** Frames in flight: [end offset, sent at]. */
  inFlight: [number, number][];
  /** A frame header cut by a read, and the payload bytes of the current frame still to come. */
  rest?: Buffer;
  left?: number;
}

let report: Omit<SoakReport, 'kind' | 'open' | 'outstanding'> = {
  messages: 0,
  bytes: 0,
  mismatched: 0,
  unexpectedCloses: 0,
  errors: 0,
  opened: 0,
  ended: 0,
  rtts: [],
};
const live = new Map<number, Conn>();
let nextId = (process.pid % 1000) * 1_000_000;

function watch(conn: Conn): void {
  const { socket } = conn.relay;
  socket.on('error', () => {
    if (!conn.ending) report.errors++;
  });
  socket.on('close', () => {
    live.delete(conn.id);
    if (!conn.ending) report.unexpectedCloses++;
  });
  if (conn.kind === 'deaf') return; // never reads
  socket.on('data', (chunk: Buffer) => {
    // The echo of what this connection sent, checked byte by byte.
    const payload = payloadOf(conn, chunk);
    for (const b of payload) {
      if (b !== byteAt(conn.id, conn.got)) report.mismatched++;
      conn.got++;
    }
    report.bytes += payload.length;
    const now = performance.now();
    while (conn.inFlight.length > 0 && conn.inFlight[0][0] <= conn.got) {
      report.rtts.push(now - conn.inFlight.shift()![1]);
      report.messages++;
    }
  });
  socket.resume();
}

/** The payload bytes of the server frames in `chunk` (frames may be cut anywhere between reads). */
function payloadOf(conn: Conn, chunk: Buffer): Buffer {
  const buf = conn.rest ? Buffer.concat([conn.rest, chunk]) : chunk;
  conn.rest = undefined;
  const out: Buffer[] = [];
  let i = 0;
  while (i < buf.length) {
    if ((conn.left ?? 0) > 0) {
      const take = Math.min(conn.left!, buf.length - i);
      out.push(buf.subarray(i, i + take));
      conn.left! -= take;
      i += take;
      continue;
    }
    if (buf.length - i < 2) break;
    const code = buf[i + 1] & 0x7f;
    const header = 2 + (code === 126 ? 2 : code === 127 ? 8 : 0);
    if (buf.length - i < header) break;
    const n =
      code === 126 ? buf.readUInt16BE(i + 2) : code === 127 ? Number(buf.readBigUInt64BE(i + 2)) : code;
    if ((buf[i] & 0x0f) !== 2 && (buf[i] & 0x0f) !== 0) {
      // A control frame (a close the bridge sent): not part of the echo.
      i += header + n;
      continue;
    }
    conn.left = n;
    i += header;
  }
  if (i < buf.length) conn.rest = Buffer.from(buf.subarray(i));
  return Buffer.concat(out);
}

async function open(job: SoakJob, kind: Kind): Promise<void> {
  try {
    const relay = await openRawRelay(job.url, job.origin);
    const conn: Conn = { id: nextId++, relay, kind, ending: false, sent: 0, got: 0, inFlight: [] };
    live.set(conn.id, conn);
    report.opened++;
    watch(conn);
    // A page that never reads sends something first and is ended like the others.
    if (kind === 'deaf') relay.socket.write(frameOf(conn.id, 0, 100));
  } catch {
    report.errors++;
  }
}

/** Ends one connection: a clean close (close frame, then FIN), a FIN alone, or a reset. */
function end(conn: Conn, how: number): void {
  conn.ending = true;
  report.ended++;
  const s = conn.relay.socket;
  if (conn.kind === 'deaf' || how === 2) s.resetAndDestroy();
  else if (how === 0) {
    const close = Buffer.from([0x88, 0x82, 0, 0, 0, 0, 0x03, 0xe8]);
    s.end(close);
  } else s.end();
}

let stopping = false;

async function run(job: SoakJob): Promise<void> {
  // The echoing connections first, then the rest, in batches.
  for (let i = 0; i < job.echoing; i += 100)
    await Promise.all(Array.from({ length: Math.min(100, job.echoing - i) }, () => open(job, 'echo')));
  for (let i = job.echoing; i < job.connections; i += 200)
    await Promise.all(
      Array.from({ length: Math.min(200, job.connections - i) }, (_, k) =>
        open(job, (i + k) % 4 === 0 ? 'deaf' : 'idle'),
      ),
    );
  process.send!({ kind: 'ready' });
  const echoers = [...live.values()].filter((c) => c.kind === 'echo');
  const beat = setInterval(() => {
    if (stopping) return;
    const now = performance.now();
    for (const c of echoers) {
      if (c.ending || !live.has(c.id)) continue;
      c.relay.socket.write(frameOf(c.id, c.sent, job.frameBytes));
      c.sent += job.frameBytes;
      c.inFlight.push([c.sent, now]);
    }
  }, job.beatMs);
  let round = 0;
  const churn = setInterval(() => {
    if (stopping) return;
    const others = [...live.values()].filter((c) => c.kind !== 'echo' && !c.ending);
    // As many distinct ones as are due, at random.
    for (let k = 0; k < job.churn && k < others.length; k++) {
      const pick = k + Math.floor(Math.random() * (others.length - k));
      [others[k], others[pick]] = [others[pick], others[k]];
      end(others[k], (round + k) % 3);
    }
    round++;
    for (let k = 0; k < job.churn; k++) void open(job, k % 4 === 0 ? 'deaf' : 'idle');
  }, 1000);
  const outstanding = () => echoers.reduce((n, c) => n + (c.sent - c.got), 0);
  const tell = (done = false) => {
    process.send!({ kind: 'report', open: live.size, outstanding: outstanding(), ...report, done });
    report = { ...report, rtts: [] };
  };
  const ticker = setInterval(() => tell(), 1000);
  await new Promise<void>((r) => process.once('message', () => r()));
  stopping = true;
  clearInterval(beat);
  clearInterval(churn);
  // What is in flight comes back before the end (or is counted as lost).
  const until = performance.now() + 10_000;
  while (outstanding() > 0 && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
  clearInterval(ticker);
  for (const c of live.values()) end(c, 1);
  tell(true);
}

process.on('message', (m: SoakJob) => {
  if (m?.kind === 'start') void run(m);
});
process.on('disconnect', () => process.exit(0));
process.send!({ kind: 'hello' });
