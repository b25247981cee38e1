/*
 * Drives a `Session` over a fake socket and checks how requests are matched to replies and how
 * they fail. `open` gives a connected session with its socket and a record of dispatched frames;
 * the tests send requests, feed bytes back as the server would, and look at the promises and that
 * record. A second group runs on fake timers to place deadlines to the millisecond. The last group
 * covers the request ids of `SessionComponent`, whose static state outlives a test and so is reset
 * after each.
 */
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionComponent } from './SessionComponent';
import { encodeFrame } from './frame';
import { Session, SessionError } from './Session';
import { fakeConnector, type FakeSocket } from './testing';
import { expectErrorLog } from '../../testing/error_log';

// Bodies carry only the request id (field 90), which is all the session looks at.
const body = (rpcId: number) =>
  rpcId === 0 ? new Uint8Array(0) : new BinaryWriter().tag(90, WireType.Varint).int32(rpcId).finish();
/**
 * Walks the fields until number 90 turns up as a varint and skips the others by wire type. A body
 * without it gives 0, meaning no request: the bytes 8, 1 are field 1 with value 1, so they give 0.
 */
const readRpcId = (b: Uint8Array) => {
  const r = new BinaryReader(b);
  while (r.pos < r.len) {
    const [no, wt] = r.tag();
    if (no === 90 && wt === WireType.Varint) return r.int32();
    r.skip(wt);
  }
  return 0;
};

/**
 * The session must be initialised before `sockets[0]` is read, since connecting is what creates
 * the socket. `extra` is spread last so that it overrides the default time-out.
 */
async function open(extra: { requestTimeoutMs?: number } = {}) {
  const connector = fakeConnector();
  const frames: { opcode: number; body: Uint8Array }[] = [];
  const session = new Session('127.0.0.1', 10004, {
    connector,
    readRpcId,
    onFrame: (opcode, b) => frames.push({ opcode, body: b }),
    requestTimeoutMs: 15_000,
    ...extra,
  });
  await session.init();
  return { session, socket: connector.sockets[0], frames };
}

/**
 * Tells a settled promise from a waiting one without blocking: `setImmediate` fires after the
 * queued microtasks, so a promise already settled wins the race. Rejections become values, so they
 * do not throw here.
 */
const settle = async <T>(p: Promise<T>) => {
  const out = await Promise.race([
    p.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    ),
    new Promise<'pending'>((r) => setImmediate(() => r('pending'))),
  ]);
  return out;
};

describe('Session', () => {
  let s: Awaited<ReturnType<typeof open>>;
  beforeEach(async () => {
    s = await open();
  });

  it('writes one frame per request and resolves with the reply of the same id, whatever the order', async () => {
    const one = s.session.send(1, 10003, body(1));
    const two = s.session.send(2, 10005, body(2));
    expect(s.socket.written.map((f) => [f.opcode, readRpcId(f.body)])).toEqual([
      [10003, 1],
      [10005, 2],
    ]);
    // Both replies come in one chunk and in reverse order, so they have to be split into frames
    // and matched by id, not by position.
    s.socket.feed(Uint8Array.from([...encodeFrame(10006, body(2)), ...encodeFrame(10004, body(1))]));
    expect(readRpcId(await one)).toBe(1);
    expect(readRpcId(await two)).toBe(2);
    expect(s.frames.map((f) => f.opcode)).toEqual([10006, 10004]);
    expect(s.session.pendingCount).toBe(0);
  });

  it('completes a request once when its reply arrives twice and dispatches both copies', async () => {
    const p = s.session.send(7, 10003, body(7));
    s.socket.feedFrame(10004, body(7));
    s.socket.feedFrame(10004, body(7));
    expect(readRpcId(await p)).toBe(7);
    expect(s.frames).toHaveLength(2);
  });

  it.each([
    ['a notice without a request id', 10801, Uint8Array.of(8, 1)],
    ['an empty body', 10800, new Uint8Array(0)],
    ['a body that is not a message', 10657, Uint8Array.of(0xff, 0xff, 0xff)],
  ])('lets %s complete nothing while requests are pending, and still dispatches it', async (_n, op, b) => {
    const p = s.session.send(1, 10003, body(1));
    // Three bytes of 0xff never end a varint, so the id reader cannot get through that body; the
    // session has to carry on regardless.
    s.socket.feedFrame(op, b);
    expect(await settle(p)).toBe('pending');
    expect(s.frames.map((f) => f.opcode)).toEqual([op]);
    expect(s.session.pendingCount).toBe(1);
  });

  it.each<[string, (socket: FakeSocket, session: Session) => void, string]>([
    ['the peer ends the stream', (socket) => socket.end(), 'closed'],
    ['the stream errors', (socket) => socket.error(new Error('ECONNRESET')), 'closed'],
    ['the session is closed', (_s, session) => session.doneHandler(), 'closed'],
    ['a length field of 1 arrives', (socket) => socket.feed(Uint8Array.of(1, 0, 0x11, 0x27)), 'protocol'],
  ])('fails every pending request when %s', async (_n, act, kind) => {
    // A length field counts the two opcode bytes, so 1 is too small for a frame. Of the four cases
    // this one is expected to log an error, and the expectation is set before the bytes arrive.
    if (kind === 'protocol') expectErrorLog(/^\[session\] 协议错误/);
    const p1 = s.session.send(1, 10003, body(1));
    const p2 = s.session.send(2, 10003, body(2));
    act(s.socket, s.session);
    await expect(p1).rejects.toMatchObject({ name: 'SessionError', kind });
    await expect(p2).rejects.toMatchObject({ kind });
    expect(s.socket.open).toBe(false);
    expect(s.session.isOpen).toBe(false);
    await expect(s.session.send(3, 10003, body(3))).rejects.toMatchObject({ kind: 'not-connected' });
  });

  it('fails a request at once when its write fails, leaving the others pending', async () => {
    const kept = s.session.send(1, 10003, body(1));
    // Set after request 1 was written, so request 2 is rejected while request 1 can still get its
    // reply on the open socket.
    s.socket.failWrites = new Error('EPIPE');
    await expect(s.session.send(2, 10003, body(2))).rejects.toMatchObject({ kind: 'write' });
    expect(s.session.isPending(1)).toBe(true);
    s.socket.feedFrame(10004, body(1));
    await expect(kept).resolves.toBeInstanceOf(Uint8Array);
  });

  it('fails a request before connecting and one whose body cannot be framed', async () => {
    const unconnected = new Session('127.0.0.1', 1, { connector: fakeConnector(), readRpcId });
    await expect(unconnected.send(1, 10003, body(1))).rejects.toBeInstanceOf(SessionError);
    // 70000 bytes plus the two of the opcode do not fit the 16-bit length field, so framing fails
    // before anything is written.
    await expect(s.session.send(2, 10003, new Uint8Array(70000))).rejects.toThrow(/exceeds/);
    expect(s.socket.written).toHaveLength(0);
  });

  it('fails the older request when its id is taken again', async () => {
    const old = s.session.send(5, 10003, body(5));
    const fresh = s.session.send(5, 10003, body(5));
    await expect(old).rejects.toMatchObject({ kind: 'replaced' });
    s.socket.feedFrame(10004, body(5));
    await expect(fresh).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('Session time-outs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request without a reply after the time-out and ignores a late reply', async () => {
    const s = await open({ requestTimeoutMs: 15_000 });
    const p = s.session.send(1, 10003, body(1));
    // The handler is attached before the clock moves; otherwise the rejection would count as
    // unhandled when the time-out fires.
    const outcome = expect(p).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.session.isPending(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    s.socket.feedFrame(10004, body(1));
    expect(s.frames).toHaveLength(1);
  });

  it('times each request out on its own deadline, whatever was answered or sent in between', async () => {
    const s = await open({ requestTimeoutMs: 15_000 });
    // Request 1 is sent at 0 ms, request 2 at 5,000 and answered at once, request 3 at 10,000. The
    // deadlines are therefore 15,000 for the first and 25,000 for the third, and the steps below
    // stop at 15,000, 24,999 and 25,000.
    const first = s.session.send(1, 10003, body(1));
    const firstOut = expect(first).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(5_000);
    const answered = s.session.send(2, 10003, body(2));
    s.socket.feedFrame(10004, body(2));
    await expect(answered).resolves.toBeInstanceOf(Uint8Array);
    await vi.advanceTimersByTimeAsync(5_000);
    const third = s.session.send(3, 10003, body(3));
    const thirdOut = expect(third).rejects.toMatchObject({ kind: 'timeout' });

    await vi.advanceTimersByTimeAsync(5_000);
    await firstOut;
    expect(s.session.isPending(3)).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.session.isPending(3)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await thirdOut;
    expect(s.session.pendingCount).toBe(0);
  });
});

describe('SessionComponent.returnrpcid', () => {
  afterEach(() => {
    SessionComponent.rpcid = 0;
    SessionComponent.session = undefined;
  });

  it('counts from 1 to 60000 and then starts again at 1, never issuing 0', () => {
    SessionComponent.rpcid = 0;
    expect(SessionComponent.returnrpcid()).toBe(1);
    SessionComponent.rpcid = 59_999;
    expect([SessionComponent.returnrpcid(), SessionComponent.returnrpcid()]).toEqual([60000, 1]);
  });

  it('skips ids still pending on the gate session', async () => {
    const s = await open();
    SessionComponent.session = s.session;
    // The empty catch takes the rejection that `doneHandler` causes at the end of the test.
    void s.session.send(60000, 10003, body(60000)).catch(() => {});
    void s.session.send(1, 10003, body(1)).catch(() => {});
    // The counter goes to 60000, which is pending, wraps to 1, pending too, and settles on 2.
    SessionComponent.rpcid = 59_999;
    expect(SessionComponent.returnrpcid()).toBe(2);
    s.session.doneHandler();
  });
});
