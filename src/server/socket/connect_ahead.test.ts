/*
 * Checks that a connection opened with `connectAhead` is handed to the next `FrameSession` for the
 * same host and port, and when it is not. The fake connector records its sockets in the order they
 * are opened, so the index of a session's socket tells whether it took the waiting one or opened
 * its own. Fake timers run the lifetime down, and `flush` lets promises move on in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from './frame';
import { AHEAD_LIFETIME_MS, connectAhead, FrameSession, setDefaultConnector } from './frame_session';
import { fakeConnector } from './testing';

let connector: ReturnType<typeof fakeConnector>;

/** Lets the connects and their hand-overs run (fake timers do not hold promises). */
const flush = async () => {
  // Waiting on a timer would hang here, since the clock is faked; each turn instead lets queued
  // promise callbacks run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  connector = fakeConnector();
  setDefaultConnector(connector);
});
afterEach(() => {
  // Whatever a test left opened ahead is dropped before the next one.
  vi.advanceTimersByTime(AHEAD_LIFETIME_MS);
  setDefaultConnector(undefined);
  vi.useRealTimers();
});

describe('a connection opened ahead', () => {
  it('is taken by the next session to its server, which opens none of its own and gets what came before', async () => {
    connectAhead('realm', 1);
    await flush();
    expect(connector.sockets).toHaveLength(1);
    // The server speaks first: the bytes wait for the session.
    connector.sockets[0].feed(encodeFrame(7, new Uint8Array([8, 1])));
    const frames: number[] = [];
    const session = new FrameSession('realm', 1, { onFrame: (opcode) => frames.push(opcode) });
    await session.init();
    expect(connector.sockets).toHaveLength(1);
    expect(session.socket).toBe(connector.sockets[0]);
    expect(frames).toEqual([7]);
    // Taken once: the session after it connects on its own.
    const next = new FrameSession('realm', 1);
    await next.init();
    expect(connector.sockets).toHaveLength(2);
    expect(next.socket).toBe(connector.sockets[1]);
  });

  it.each([
    ['a session to another server', 'gate', 2, false],
    ['a session with a connector of its own', 'realm', 1, true],
  ])('is not taken by %s', async (_, host, port, ownConnector) => {
    connectAhead('realm', 1);
    await flush();
    const own = fakeConnector();
    const session = new FrameSession(host, port, ownConnector ? { connector: own } : {});
    await session.init();
    // The connection ahead holds index 0, so a session to another server gets index 1 of the
    // default connector, and one with its own connector gets that one's first socket.
    expect(session.socket).not.toBe(connector.sockets[0]);
    expect(session.socket).toBe(ownConnector ? own.sockets[0] : connector.sockets[1]);
  });

  it('is not taken once the server has ended it, nor after its lifetime, when it is closed', async () => {
    connectAhead('realm', 1);
    await flush();
    // Sockets in order: 0 opened ahead and ended by the server, 1 opened by the first session, 2
    // opened ahead and expired, 3 opened by the second session.
    connector.sockets[0].end();
    const first = new FrameSession('realm', 1);
    await first.init();
    expect(first.socket).toBe(connector.sockets[1]);

    connectAhead('realm', 1);
    await flush();
    const unused = connector.sockets[2];
    vi.advanceTimersByTime(AHEAD_LIFETIME_MS);
    await flush();
    expect(unused.open).toBe(false);
    const second = new FrameSession('realm', 1);
    await second.init();
    expect(second.socket).toBe(connector.sockets[3]);
    expect(second.isOpen).toBe(true);
  });

  it('that cannot be had leaves the session that took it to connect on its own', async () => {
    // The first call finds 1 and rejects, the second finds 0 and connects. The count then stands
    // at -1, which proves that there were exactly two attempts.
    let refusals = 1;
    setDefaultConnector((...args) =>
      refusals-- > 0 ? Promise.reject(new Error('bridge down')) : connector(...args),
    );
    connectAhead('realm', 1);
    const frames: number[] = [];
    const session = new FrameSession('realm', 1, { onFrame: (opcode) => frames.push(opcode) });
    // No flush came before this, so the session starts while the refusal has not been delivered
    // yet.
    await session.init();
    expect(refusals).toBe(-1);
    expect(session.isOpen).toBe(true);
    expect(connector.sockets).toHaveLength(1);
    connector.sockets[0].feed(encodeFrame(7, new Uint8Array([8, 1])));
    expect(frames).toEqual([7]);
  });
});
