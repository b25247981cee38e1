/*
 * Checks that the dev backend's lookups, socket writes and request log behave as it grows, partly
 * over real connections and partly on its state directly. One test spies on socket writes to count
 * how often the server writes to one client; another follows the number of connections per account
 * through login, logout and drop. The account tests compare the lookups with the stored accounts
 * across creation, deletion and reset. The log is tested alone at small capacities, then in the
 * running backend under more requests than it can hold.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  C2G_LogoutGateSchema,
  C2R_GetCosSecretKeySchema,
  C2R_HeartBeatSchema,
  G2C_LogoutGateSchema,
  R2C_GetCosSecretKeySchema,
  R2C_HeartBeatSchema,
} from '../src/server/proto';
import { encodeFrame, FrameDecoder } from '../src/server/socket/frame';
import { opcodeOf } from '../src/server/socket/protocol';
import { scanRpcId } from '../src/server/socket/rpcId';
import { RequestLog, type RequestLogEntry } from './frameServer';
import { familyStore } from './handlers/profile';
import { backendPerFile } from './loopback';

// What keeps the backend's cost per request flat as accounts and traffic grow: indexed accounts and
// connections, one write per connection and turn, a request log of bounded size.

const LIN = 7301452879011840001n;
const ZHOU = 7301452879011840002n;
const backend = backendPerFile({ controlPort: null });
const { connect, call, signIn } = backend;

afterEach(() => {
  // Takes the spy off the socket prototype, where it would go on recording the writes of later
  // tests.
  vi.restoreAllMocks();
});

/**
 * Polls every 5 ms for up to 400 rounds, about two seconds, and then fails on the expectation
 * instead of hanging.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(ok()).toBe(true);
};

describe('replies of one turn', () => {
  it('leave in one write per connection, the handled ones in the order they came', async () => {
    // A plain socket lets the test put several frames into one write and look at the raw replies.
    const client = new Socket();
    await new Promise<void>((r) => client.connect(backend.dev.gatePort, '127.0.0.1', r));
    const got: [number, number][] = [];
    const decoder = new FrameDecoder();
    // Data events need not match frame borders, so the decoder cuts the stream into frames and
    // each is noted as opcode and request id.
    client.on('data', (d: Buffer) => decoder.push(d, (op, body) => got.push([op, scanRpcId(body)])));
    // Client and server share this process, so a spy on the prototype sees the writes of both. It
    // still passes them on, so the replies really arrive.
    const write = vi.spyOn(Socket.prototype, 'write');
    // A request the gate has no handler for is refused at once, the others after their handler runs: the one
    // write carries both kinds.
    const frame = (id: number) =>
      id === 14
        ? encodeFrame(
            opcodeOf(C2R_GetCosSecretKeySchema),
            toBinary(C2R_GetCosSecretKeySchema, create(C2R_GetCosSecretKeySchema, { RpcId: id })),
          )
        : encodeFrame(
            opcodeOf(C2R_HeartBeatSchema),
            toBinary(C2R_HeartBeatSchema, create(C2R_HeartBeatSchema, { RpcId: id })),
          );
    const ids = [11, 12, 13, 14, 15, 16, 17];
    // Sent as one buffer so that the requests can reach the gate together and be answered in the
    // same turn.
    client.write(Buffer.concat(ids.map(frame)));
    await until(() => got.length === ids.length);
    // Keeps the server's side only: its socket has the client's local port as remote port, while
    // the client's own write has the gate's port there.
    const fromServer = write.mock.contexts.filter((s) => (s as Socket).remotePort === client.localPort);
    expect(fromServer).toHaveLength(1);
    const heartbeat = opcodeOf(R2C_HeartBeatSchema);
    // Id 14 is left out here and checked on its own, because its refusal does not wait for a
    // handler and so has no fixed place among the handled replies.
    expect(got.filter(([op]) => op === heartbeat).map(([, id]) => id)).toEqual([11, 12, 13, 15, 16, 17]);
    expect(got.filter(([op]) => op !== heartbeat)).toEqual([[opcodeOf(R2C_GetCosSecretKeySchema), 14]]);
    client.destroy();
  });
});

describe('connections by account', () => {
  it('follow logins, logouts and closes', async () => {
    // Kept in a variable for the logout below; the second login of the same account stays open.
    const a = await signIn('13800000001', 'quorla-dev-1', LIN);
    await signIn('13800000001', 'quorla-dev-1', LIN);
    await signIn('13800000002', 'quorla-dev-2', ZHOU);
    await connect(backend.dev.gatePort); // not logged in
    // Each call really pushes a notice to both accounts and reports how many connections it
    // reached, so the counts come from actual delivery.
    const gate = () => ({
      lin: backend.dev.pushNotice('P_FriendApplyNotice', {}, { accountId: LIN }),
      zhou: backend.dev.pushNotice('P_FriendApplyNotice', {}, { accountId: ZHOU }),
      all: backend.dev.loggedInConnections(),
    });
    // The connection that never logged in appears in none of the counts.
    expect(gate()).toEqual({ lin: 2, zhou: 1, all: 3 });

    expect((await call(a, C2G_LogoutGateSchema, {}, G2C_LogoutGateSchema)).IsSuccess).toBe(true);
    // The logout removes one connection, not the account: its other connection still gets the
    // notice.
    expect(gate()).toEqual({ lin: 1, zhou: 1, all: 2 });

    expect(backend.dev.dropConnections(ZHOU)).toBe(1);
    // The dropped connection leaves the count only once its close has been handled, hence the
    // wait.
    await until(() => backend.dev.loggedInConnections() === 1);
    expect(gate()).toEqual({ lin: 1, zhou: 0, all: 1 });
  });
});

describe('accounts', () => {
  it('are found by phone and Quorla id, and registered ones get their family settings, until a reset', () => {
    const state = backend.dev.state;
    expect(state.byPhone('13800000002')?.accountId).toBe(ZHOU);
    const lin = state.accounts.get(LIN)!;
    // Compared by identity: the lookup must return the stored account itself, not a copy that
    // would miss later changes.
    expect(state.accounts.byQuorlaId(lin.quorlaId)).toBe(lin);
    expect(familyStore(state).profiles.has(LIN)).toBe(true);

    const fresh = state.createAccount('13900000123');
    expect(state.byPhone('13900000123')).toBe(fresh);
    expect(state.accounts.byQuorlaId(fresh.quorlaId)).toBe(fresh);
    // A new account starts with age 0, as no birth date has been given yet.
    expect(familyStore(state).profiles.get(fresh.accountId)?.age).toBe(0);
    expect(familyStore(state).security.has(fresh.accountId)).toBe(true);

    // Deleting by account id must also clear the entries for phone and Quorla id, or a lookup
    // would find an account that is gone.
    state.accounts.delete(fresh.accountId);
    expect(state.byPhone('13900000123')).toBeUndefined();
    expect(state.accounts.byQuorlaId(fresh.quorlaId)).toBeUndefined();

    // Created just before the reset, to show that a reset forgets registered accounts while the
    // seeded ones are there again.
    const again = state.createAccount('13900000124');
    state.reset();
    expect(state.byPhone('13900000124')).toBeUndefined();
    // The store is fetched from the state again instead of being held in a variable, so the check
    // sees what is current after the reset.
    expect(familyStore(state).profiles.has(again.accountId)).toBe(false);
    expect(state.byPhone('13800000001')?.accountId).toBe(LIN);
    // Registration must go on creating family settings after a reset, not only before the first
    // one.
    const later = state.createAccount('13900000125');
    expect(familyStore(state).profiles.has(later.accountId)).toBe(true);
  });
});

describe('the request log', () => {
  // Only the request id differs between entries, so the ids alone show which were kept and in what
  // order.
  const entry = (rpcId: number): RequestLogEntry => ({
    time: 0,
    server: 'gate',
    connection: 1,
    opcode: 1,
    name: 'C2R_HeartBeat',
    rpcId,
    accountId: undefined,
    handled: true,
  });

  // Covers a log partly filled, exactly full, just past full and overwritten several times: with
  // capacity 3 and 10 pushed, 8, 9 and 10 remain.
  it.each([
    { capacity: 3, pushed: 2, kept: [1, 2] },
    { capacity: 3, pushed: 3, kept: [1, 2, 3] },
    { capacity: 3, pushed: 4, kept: [2, 3, 4] },
    { capacity: 3, pushed: 10, kept: [8, 9, 10] },
    { capacity: 1, pushed: 5, kept: [5] },
  ])('of $capacity keeps the last of $pushed, oldest first', ({ capacity, pushed, kept }) => {
    const log = new RequestLog(capacity);
    for (let i = 1; i <= pushed; i++) log.push(entry(i));
    expect(log.length).toBe(kept.length);
    expect(log.map((e) => e.rpcId)).toEqual(kept);
    // Iteration and JSON must give the same order as map, oldest first, even after old entries
    // have been overwritten.
    expect([...log].map((e) => e.rpcId)).toEqual(kept);
    expect((JSON.parse(JSON.stringify(log)) as RequestLogEntry[]).map((e) => e.rpcId)).toEqual(kept);
    expect(log.at(0)?.rpcId).toBe(kept[0]);
    expect(log.at(-1)?.rpcId).toBe(kept.at(-1));
    // One past the end must be undefined, not wrap around to an older entry.
    expect(log.at(kept.length)).toBeUndefined();
    expect(log.filter((e) => e.rpcId === kept[0])).toHaveLength(1);
    log.clear();
    expect(log.length).toBe(0);
    // The first entry after a clear must stand alone, with nothing left over from before.
    log.push(entry(99));
    expect(log.map((e) => e.rpcId)).toEqual([99]);
  });

  it("of the backend stays within its size under traffic and still answers the control interface's reader", async () => {
    const gate = await connect(backend.dev.gatePort);
    // Derived from the real capacity, so the log overflows by at least 50 whatever its size.
    const n = backend.dev.requestLog.capacity + 50;
    await Promise.all(
      Array.from({ length: n }, () => call(gate, C2R_HeartBeatSchema, {}, R2C_HeartBeatSchema)),
    );
    expect(backend.dev.requestLog.length).toBe(backend.dev.requestLog.capacity);
    expect(backend.dev.requestLog.at(-1)?.name).toBe('C2R_HeartBeat');
  });
});
