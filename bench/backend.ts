// `npm run bench:backend`: the development backend under 1,000 simulated users, each on its own gate connection
// after a real realm and gate login, sending the app's own request frames: paced (every user a request every
// 100 ms, 10,000 a second offered) and closed loop (every user its next request as soon as the last is
// answered). Beside it, in the same run, the same users and frames against a bare TCP echo server (both servers
// in child processes of their own), so the backend's figures read against what the client and loopback allow.
// The backend runs twice, holding 1,000 and 8,000 accounts besides the fixture's: its cost per request should
// not grow with them.
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import {
  C2G_FriendListSchema,
  C2G_GetAccountWealthInfoSchema,
  C2G_LoginGateSchema,
  C2G_QueryAccountInfoSchema,
  C2G_QueryWalletDataSchema,
  C2G_SearchAccountIDListSchema,
  C2R_HeartBeatSchema,
  C2R_LoginSchema,
  G2C_LoginGateSchema,
  R2C_LoginSchema,
} from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { opcodeOf, schemaOfOpcode } from '../src/server/socket/protocol';
import { scanRpcId } from '../src/server/socket/rpcId';
import { startEcho } from './echo';

const USERS = Number(process.env.BENCH_USERS ?? 1000);
const ACCOUNT_SIZES = [1000, 8000];
const PACE_MS = 100;
const RUN_MS = 4000;
const WARM_MS = 1000;
const PASSWORD = 'bench-pass';
/** One request in this many is the square's search (0: none). */
const SEARCH_EVERY = Number(process.env.BENCH_SEARCH_EVERY ?? 50);

/** One connection speaking the app's frames; replies are matched to their request by request id. */
class Conn {
  private readonly socket = new Socket();
  private readonly decoder = new FrameDecoder();
  private readonly waiting = new Map<number, (op: number, body: Uint8Array) => void>();
  private nextRpc = 1;
  broken = 0;

  async open(port: number): Promise<this> {
    this.socket.setNoDelay(true);
    await new Promise<void>((resolve, reject) => {
      this.socket.once('error', reject);
      this.socket.connect(port, '127.0.0.1', resolve);
    });
    this.socket.on('error', () => this.broken++);
    this.socket.on('data', (chunk: Buffer) =>
      this.decoder.push(chunk, (op, body) => {
        const id = scanRpcId(body);
        const done = this.waiting.get(id);
        if (!done) return;
        this.waiting.delete(id);
        done(op, body);
      }),
    );
    return this;
  }

  /** Sends one request and resolves with its reply's opcode and body. */
  send<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Promise<[number, Uint8Array]> {
    const rpc = this.nextRpc;
    this.nextRpc = (this.nextRpc % 60000) + 1;
    const body = toBinary(
      schema,
      create(schema, { ...(init as object), RpcId: rpc } as unknown as MessageInitShape<D>),
    );
    return new Promise((resolve) => {
      this.waiting.set(rpc, (op, reply) => resolve([op, reply]));
      this.socket.write(encodeFrame(opcodeOf(schema), body));
    });
  }

  close(): void {
    this.socket.destroy();
  }
}

interface User {
  conn: Conn;
  accountId: bigint;
  /** Another user's account, whose profile this one looks at. */
  other: bigint;
  step: number;
}

/** The request mix of a user browsing the app; the square's search walks every account (`BENCH_SEARCH_EVERY`). */
function nextRequest(u: User, searchEvery: number): [DescMessage, MessageInitShape<DescMessage>] {
  const k = u.step++;
  if (searchEvery > 0 && k % searchEvery === searchEvery - 1)
    return [
      C2G_SearchAccountIDListSchema,
      { Sex: 0, MinAge: 18, MaxAge: 60, IsCache: false, IsWellLike: true },
    ];
  switch (k % 6) {
    case 0:
    case 1:
      return [C2G_QueryAccountInfoSchema, { AccountID: u.other }];
    case 2:
      return [C2R_HeartBeatSchema, {}];
    case 3:
      return [C2G_QueryWalletDataSchema, { AccountID: u.accountId }];
    case 4:
      return [C2G_FriendListSchema, {}];
    default:
      return [C2G_GetAccountWealthInfoSchema, { AccountID: u.accountId }];
  }
}

/** CPU time (ms) a process has used so far, from the kernel's accounting (Linux). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

interface Result {
  rate: number;
  p50: number;
  p99: number;
  /** Replies of the wrong type, or a connection error. */
  errors: number;
  /** Sampled replies (1 in 16) that said IsSuccess false. */
  refusedShare: number;
  cpu: { server: number; client: number };
}

/**
 * Runs the users for WARM_MS + RUN_MS; only requests sent after the warm-up count. `echo` marks the echo
 * server, which answers a request with the request itself.
 */
async function run(
  users: User[],
  mode: 'paced' | 'closed',
  serverPid: number,
  echo: boolean,
  searchEvery = SEARCH_EVERY,
): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  let sampled = 0;
  let refused = 0;
  let stop = false;
  let counting = false;
  let outstanding = 0;
  let drained: () => void = () => {};

  const one = async (u: User) => {
    const [schema, init] = nextRequest(u, searchEvery);
    const counted = counting;
    const t0 = performance.now();
    outstanding++;
    const [op, body] = await u.conn.send(schema, init);
    const ms = performance.now() - t0;
    outstanding--;
    if (counted && !stop) {
      latencies.push(ms);
      const want = opcodeOf(schema) + (echo ? 0 : 1);
      if (op !== want) errors++;
      else if (!echo && latencies.length % 16 === 0) {
        sampled++;
        const reply = fromBinary(schemaOfOpcode(op)!, body);
        if ((reply as { IsSuccess?: boolean }).IsSuccess === false) refused++;
      }
    }
    if (stop && outstanding === 0) drained();
  };

  const timers: NodeJS.Timeout[] = [];
  if (mode === 'paced') {
    users.forEach((u, i) => {
      // Spread the users over the period, so the offered load is even.
      timers.push(
        setTimeout(
          () => {
            void one(u);
            timers.push(setInterval(() => void one(u), PACE_MS));
          },
          (i * PACE_MS) / users.length,
        ),
      );
    });
  } else {
    for (const u of users) {
      void (async () => {
        while (!stop) await one(u);
      })();
    }
  }
  await new Promise((r) => setTimeout(r, WARM_MS));
  counting = true;
  const pids = [serverPid, process.pid];
  const before = pids.map(cpuMs);
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, RUN_MS));
  const elapsed = performance.now() - t0;
  const used = pids.map((p, i) => ((cpuMs(p) - before[i]) / elapsed) * 100);
  stop = true;
  for (const t of timers) clearTimeout(t);
  if (outstanding > 0) await new Promise<void>((r) => (drained = r));
  for (const u of users) errors += u.conn.broken;
  const sorted = Float64Array.from(latencies).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    rate: latencies.length / (elapsed / 1000),
    p50: at(0.5),
    p99: at(0.99),
    errors,
    refusedShare: sampled === 0 ? 0 : refused / sampled,
    cpu: { server: used[0], client: used[1] },
  };
}

interface Hello {
  realmPort: number;
  gatePort: number;
  accounts: { accountId: string; phone: string }[];
  gc: boolean;
}
interface Stats {
  rss: number;
  heap: number;
  requestLog: number;
}

function startBackend(accounts: number): Promise<{ child: ChildProcess; hello: Hello }> {
  const child = fork(new URL('./backend_child.ts', import.meta.url).pathname, [String(accounts), PASSWORD], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('message', (m) => resolve({ child, hello: m as Hello }));
  });
}

const stats = (child: ChildProcess) =>
  new Promise<Stats>((r) => {
    child.once('message', (m) => r(m as Stats));
    child.send('stats');
  });

/** Logs every user in as it would: a realm login for the gate key, then the gate login on its own connection. */
async function logIn(hello: Hello): Promise<User[]> {
  const picked = hello.accounts.slice(0, USERS);
  const users: User[] = [];
  for (let i = 0; i < picked.length; i += 100) {
    const batch = await Promise.all(
      picked.slice(i, i + 100).map(async (a, j) => {
        const realm = await new Conn().open(hello.realmPort);
        const [, loginBody] = await realm.send(C2R_LoginSchema, { Account: a.phone, Password: PASSWORD });
        realm.close();
        const login = fromBinary(R2C_LoginSchema, loginBody);
        if (!login.IsSuccess) throw new Error(`realm login of ${a.phone} refused`);
        const conn = await new Conn().open(hello.gatePort);
        const [, gateBody] = await conn.send(C2G_LoginGateSchema, {
          Key: login.Key,
          AcountId: login.AccountID,
        });
        if (!fromBinary(G2C_LoginGateSchema, gateBody).IsSuccess) throw new Error('gate login refused');
        const other = hello.accounts[(i + j + 1) % hello.accounts.length].accountId;
        return { conn, accountId: login.AccountID, other: BigInt(other), step: i + j };
      }),
    );
    users.push(...batch);
  }
  return users;
}

const mb = (b: number) => `${(b / 2 ** 20).toFixed(0)} MB`;
const row = (label: string, r: Result) =>
  console.log(
    `  ${label.padEnd(34)} ${Math.round(r.rate).toLocaleString('en-US').padStart(8)} req/s  ` +
      `p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms  ` +
      `errors ${r.errors}  refused ${(r.refusedShare * 100).toFixed(0)}%  ` +
      `CPU server ${Math.round(r.cpu.server)}%, client ${Math.round(r.cpu.client)}%`,
  );

console.log(
  `node ${process.version}; ${USERS.toLocaleString('en-US')} users, one gate connection each; servers in child processes; ` +
    `${RUN_MS / 1000} s a run after ${WARM_MS / 1000} s of warm-up.`,
);
console.log(
  `Mix: profiles of others 2/6, heartbeat, wallet, friend list, wealth 1/6 each; the square's search ${SEARCH_EVERY > 0 ? `1 in ${SEARCH_EVERY}` : 'never'}. ` +
    `Paced: a request every ${PACE_MS} ms per user (${Math.round((USERS * 1000) / PACE_MS).toLocaleString('en-US')} req/s offered). CPU: share of one core.\n`,
);

const echo = await startEcho();
const echoUsers: User[] = await Promise.all(
  Array.from({ length: USERS }, async (_, i) => ({
    conn: await new Conn().open(echo.port),
    accountId: BigInt(i + 1),
    other: BigInt(i + 2),
    step: i,
  })),
);
const results: { label: string; paced: Result; closed: Result; lookups?: Result }[] = [];
results.push({
  label: 'bare TCP echo (baseline)',
  paced: await run(echoUsers, 'paced', echo.pid, true),
  closed: await run(echoUsers, 'closed', echo.pid, true),
});
for (const u of echoUsers) u.conn.close();
echo.stop();

const memory: string[] = [];
for (const n of ACCOUNT_SIZES) {
  const { child, hello } = await startBackend(n);
  const users = await logIn(hello);
  const before = await stats(child);
  const paced = await run(users, 'paced', child.pid!, false);
  const closed = await run(users, 'closed', child.pid!, false);
  // The same without the square's search, the one request that walks every account by its nature.
  const lookups = await run(users, 'closed', child.pid!, false, 0);
  const after = await stats(child);
  results.push({ label: `backend, ${n.toLocaleString('en-US')} accounts`, paced, closed, lookups });
  memory.push(
    `  backend, ${n.toLocaleString('en-US')} accounts: heap ${mb(before.heap)} after the logins, ${mb(after.heap)} after ` +
      `the runs (about ${Math.round(((paced.rate + closed.rate + lookups.rate) * (RUN_MS + WARM_MS)) / 1000).toLocaleString('en-US')} requests); ` +
      `rss ${mb(before.rss)} → ${mb(after.rss)}; request log ${after.requestLog.toLocaleString('en-US')} entries` +
      (hello.gc ? '' : ' (no gc exposed: rough)'),
  );
  for (const u of users) u.conn.close();
  child.send('stop');
  await new Promise((r) => child.once('exit', r));
}

console.log('Paced');
for (const r of results) row(r.label, r.paced);
console.log('Closed loop (one request in flight per user)');
for (const r of results) row(r.label, r.closed);
const base = results[0].closed.rate;
const ratios = (pick: (r: (typeof results)[number]) => Result | undefined) =>
  results
    .slice(1)
    .map((r) => `${r.label.replace('backend, ', '')} ${(pick(r)!.rate / base).toFixed(2)}×`)
    .join(', ');
console.log(`  ratio to the echo: ${ratios((r) => r.closed)}`);
console.log('Closed loop without the search (lookups by account only)');
for (const r of results) if (r.lookups) row(r.label, r.lookups);
console.log(`  ratio to the echo: ${ratios((r) => r.lookups)}`);
console.log('Memory (after a full collection)');
for (const m of memory) console.log(m);
