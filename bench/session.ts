// `npm run bench:session`: frame decoding throughput and request round trips, each beside a baseline from
// the same run (a plain copy of the same bytes; a raw TCP echo in a child process, which the session's rows
// talk to as well, so the ratio is the client's own cost).
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startDevServer } from '../devserver/index';
import { logHub } from '../src/lib/log';
import {
  C2G_LoginGateSchema,
  C2R_HeartBeatSchema,
  C2R_LoginSchema,
  G2C_LoginGateSchema,
  R2C_HeartBeatSchema,
  R2C_LoginSchema,
} from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { connectNode } from '../src/server/socket/nodeSocket';
import { opcodeOf } from '../src/server/socket/protocol';
import { Session } from '../src/server/socket/Session';
import { startEcho } from './echo';

logHub.console = false;
const FRAMES = 1_000_000;
const SLICE_MS = 400;
const ROUNDS = 7;

// A small deterministic generator, so runs compare.
let seed = 42;
/**
 * Linear congruential step kept to 31 bits, returning an integer from 0 to n - 1. From seed 42 the
 * first state is 1250496027, and rand(33) turns that into 0, so the first frame's body is empty.
 * All callers share the one seed, so adding, removing or reordering calls changes every size and
 * byte drawn afterwards.
 */
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
};

/**
 * Encodes every frame first and sums the lengths, because the total is not known until the random
 * bodies (0 to 32 bytes) exist; the second pass then packs them back to back without gaps.
 */
function buildStream(): Uint8Array {
  const frames: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < FRAMES; i++) {
    const body = new Uint8Array(rand(33));
    for (let j = 0; j < body.length; j++) body[j] = rand(256);
    const f = encodeFrame(10001 + rand(814), body);
    frames.push(f);
    total += f.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

/**
 * Chunk borders ignore frame borders, so frames get split across chunks and the decoder has to
 * carry partial ones over. The chunks are views on the stream's memory, not copies. `subarray`
 * clamps its end, so the last chunk may be shorter than the size drawn.
 */
function cut(stream: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length;) {
    const size = 1 + rand(4096);
    chunks.push(stream.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

function benchDecode() {
  const stream = buildStream();
  const chunks = cut(stream);
  const rounds = 3;
  let best = Infinity;
  let bestCopy = Infinity;
  let bestSession = Infinity;
  for (let r = 0; r < rounds; r++) {
    // A new decoder each round, so no leftover bytes or grown state pass from one round to the
    // next.
    const decoder = new FrameDecoder();
    let n = 0;
    const t0 = performance.now();
    for (const c of chunks) decoder.push(c, () => n++);
    best = Math.min(best, performance.now() - t0);
    // A wrong count makes the timing meaningless, so the run stops here instead of printing it.
    if (n !== FRAMES) throw new Error(`decoded ${n} frames, expected ${FRAMES}`);

    // The receive path of the app: the same decoder plus the request-id read and the hand-over of every frame.
    let dispatched = 0;
    // This session is never initialised: the chunks go straight into `decodeHandle`, so no network
    // time is in the figure.
    const session = new Session('127.0.0.1', 1, { onFrame: () => dispatched++ });
    const t2 = performance.now();
    for (const c of chunks) session.decodeHandle(c);
    bestSession = Math.min(bestSession, performance.now() - t2);
    if (dispatched !== FRAMES) throw new Error(`dispatched ${dispatched} frames, expected ${FRAMES}`);

    // Baseline: copying the same chunks once into one buffer, the least any reader must do.
    const sink = new Uint8Array(stream.length);
    const t1 = performance.now();
    let at = 0;
    for (const c of chunks) {
      sink.set(c, at);
      at += c.length;
    }
    bestCopy = Math.min(bestCopy, performance.now() - t1);
  }
  const mb = stream.length / 1e6;
  console.log(
    `\nFrame decoding: ${FRAMES.toLocaleString()} frames, ${mb.toFixed(1)} MB in ${chunks.length.toLocaleString()} random chunks (1..4096 B), best of ${rounds}`,
  );
  // `best` is in milliseconds: 500 ms for the 1,000,000 frames would print as 2.00 M frames/s.
  console.log(
    `  FrameDecoder      ${(FRAMES / (best / 1000) / 1e6).toFixed(2)} M frames/s   ${(mb / (best / 1000)).toFixed(0)} MB/s   (${best.toFixed(0)} ms)`,
  );
  console.log(
    `  Session.decodeHandle ${(FRAMES / (bestSession / 1000) / 1e6).toFixed(2)} M frames/s   (${bestSession.toFixed(0)} ms, with request ids read)`,
  );
  console.log(
    `  baseline (copy)   ${(mb / (bestCopy / 1000)).toFixed(0)} MB/s   (${bestCopy.toFixed(0)} ms)`,
  );
}

/** Requests per second with `concurrency` in flight, for `ms` milliseconds. */
async function timed(ms: number, concurrency: number, send: () => Promise<unknown>): Promise<number> {
  let done = 0;
  const t0 = performance.now();
  const until = t0 + ms;
  // Each of the `concurrency` loops has one request out at a time and looks at the deadline only
  // before sending. Requests under way at the deadline are still awaited and counted, so the rate
  // divides by the time really elapsed: 4,100 requests in 410 ms give 10,000 per second, though
  // `ms` was 400. One rejected request rejects the whole measurement.
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        await send();
        done++;
      }
    }),
  );
  return done / ((performance.now() - t0) / 1000);
}

async function benchRequests() {
  // Port 0 lets the system choose a free port; the real ones are read back from `dev`.
  const dev = await startDevServer({ realmPort: 0, gatePort: 0, controlPort: null });
  const echo = await startEcho();
  let rpc = 0;
  // Ids run from 1 to 60000 and then start at 1 again, never 0. All sessions here draw from this
  // one counter.
  const next = () => (rpc = (rpc % 60000) + 1);

  const realm = new Session('127.0.0.1', dev.realmPort, { connector: connectNode });
  await realm.init();
  let id = next();
  const login = fromBinary(
    R2C_LoginSchema,
    await realm.sendMsg(
      id,
      C2R_LoginSchema,
      create(C2R_LoginSchema, { RpcId: id, Account: '13800000001', Password: 'quorla-dev-1' }),
    ),
  );
  realm.doneHandler();
  // The gate login needs the key and account id from the realm's reply, so the realm exchange must
  // come first.
  const gate = new Session('127.0.0.1', dev.gatePort, { connector: connectNode, onFrame: () => {} });
  await gate.init();
  id = next();
  const gl = fromBinary(
    G2C_LoginGateSchema,
    await gate.sendMsg(
      id,
      C2G_LoginGateSchema,
      create(C2G_LoginGateSchema, { RpcId: id, Key: login.Key, AcountId: login.AccountID }),
    ),
  );
  if (!gl.IsSuccess) throw new Error('gate login failed');

  // Raw TCP echo: the same frame written and read back, one write per frame, no decoding, no server logic.
  const client = new Socket();
  // Turns off Nagle's algorithm, which could otherwise hold small writes back and distort the
  // baseline.
  client.setNoDelay(true);
  await new Promise<void>((r) => client.connect(echo.port, '127.0.0.1', r));
  // 60000 is the largest id `next` gives out, so the fixed baseline frame is not shorter than the
  // session's.
  const heartbeatBody = toBinary(C2R_HeartBeatSchema, create(C2R_HeartBeatSchema, { RpcId: 60000 }));
  const frame = encodeFrame(opcodeOf(C2R_HeartBeatSchema), heartbeatBody);
  let waiting: (() => void)[] = [];
  let buffered = 0;
  // TCP keeps no write boundaries, so replies are recognised by byte count alone. With a 10-byte
  // frame and three waiting, a 25-byte chunk resolves the two oldest and leaves 5 bytes for the
  // next chunk. Oldest first is right because the echo returns bytes in order.
  client.on('data', (d: Buffer) => {
    buffered += d.length;
    while (buffered >= frame.length && waiting.length > 0) {
      buffered -= frame.length;
      waiting.shift()!();
    }
  });
  const rawEcho = () =>
    new Promise<void>((r) => {
      waiting.push(r);
      client.write(frame);
    });

  // The session against the same echo: the echoed request carries its own request id, so it completes itself.
  const echoed = new Session('127.0.0.1', echo.port, { connector: connectNode, onFrame: () => {} });
  await echoed.init();
  const opcode = opcodeOf(C2R_HeartBeatSchema);
  const framesOnly = () => {
    const rid = next();
    return echoed.send(
      rid,
      opcode,
      toBinary(C2R_HeartBeatSchema, create(C2R_HeartBeatSchema, { RpcId: rid })),
    );
  };
  const withMessages = async () => {
    const rid = next();
    const body = await echoed.sendMsg(rid, C2R_HeartBeatSchema, create(C2R_HeartBeatSchema, { RpcId: rid }));
    // The echo returns the request's own bytes, read here as the reply type, so only the id can be
    // checked.
    if (fromBinary(R2C_HeartBeatSchema, body).RpcId !== rid) throw new Error('wrong reply');
  };
  const toBackend = async () => {
    const rid = next();
    const body = await gate.sendMsg(rid, C2R_HeartBeatSchema, create(C2R_HeartBeatSchema, { RpcId: rid }));
    if (!fromBinary(R2C_HeartBeatSchema, body).IsSuccess) throw new Error('heartbeat refused');
  };

  const rows: [string, () => Promise<unknown>][] = [
    ['raw TCP echo (baseline)', rawEcho],
    ['Session.send -> same echo', framesOnly],
    ['Session.sendMsg + decode -> same echo', withMessages],
    ['Session.sendMsg -> development backend*', toBackend],
  ];
  console.log(
    `\nRequests over loopback: rows take turns in slices of ${SLICE_MS} ms; the median of ${ROUNDS} slices;`,
  );
  console.log(
    'the echo server runs in a child process. Ratio: the row over the raw echo in the same round, median (min–max).',
  );
  for (const c of [1, 32]) {
    const rates = rows.map(() => [] as number[]);
    // Results of these half-length slices are thrown away.
    for (const [, send] of rows) await timed(SLICE_MS / 2, c, send); // warm-up
    for (let r = 0; r < ROUNDS; r++) {
      // Rows run one after another within a round, so a slow spell of the machine tends to hit the
      // whole round and not one row.
      for (let i = 0; i < rows.length; i++) rates[i].push(await timed(SLICE_MS, c, rows[i][1]));
    }
    const medians = rates.map(median);
    console.log(`  ${c} in flight`);
    rows.forEach(([label], i) => {
      // Paired by round: 15,000 against a raw 20,000 in the same round gives 0.75.
      const ratios = rates[i].map((x, r) => x / rates[0][r]);
      const ratio =
        i === 0
          ? ''
          : `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;
      console.log(
        `    ${label.padEnd(42)} ${Math.round(medians[i]).toLocaleString().padStart(9)} req/s  ${ratio}`,
      );
    });
  }
  console.log('  * the development backend answers in this process, so that row includes its own cost.');
  waiting = [];
  client.destroy();
  echoed.doneHandler();
  gate.doneHandler();
  echo.stop();
  await dev.stop();
}

/**
 * Sorts a copy, since callers still need the round order. With seven values it takes index 3; an
 * even count would give the upper of the middle two.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

// These calls must stay below `median` and the other constants they use, which cannot be read
// before their declarations have run.
benchDecode();
await benchRequests();
