/*
 * Runs the relay client against an in-memory socket under fake timers. setup() builds a client
 * whose socket opens one microtask after it is made, and a request sent on it is answered a
 * microtask later. The tests push relay events in through receive() and compare what listeners and
 * room handlers collected. Sockets gather in a static list, which setup() empties so that the
 * counts of a test start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallRelayClosedError, createCallRelayClient } from './call_relay';

/** A socket double: what the client sent, and the relay's side to answer with. */
class FakeSocket {
  static made: FakeSocket[] = [];
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor() {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    const msg = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(msg);
    // The relay answers every request at once.
    const answer = msg.op === 'join' ? { members: [] } : msg.op === 'invite' ? { inviteID: 'x1' } : {};
    // The reply echoes the request's id, by which the client finds the promise that is waiting for
    // it.
    queueMicrotask(() => this.receive({ id: msg.id, ok: true, ...answer }));
  }
  receive(msg: unknown) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  close() {
    this.onclose?.();
  }
}

function setup() {
  FakeSocket.made = [];
  const client = createCallRelayClient({
    url: 'ws://relay.test/calls',
    credentials: () => ({ userId: '100', userSig: 'sig' }),
    makeSocket: () => {
      const s = new FakeSocket();
      // Opening has to wait a microtask: the client assigns onopen after makeSocket returns, so a
      // call made here at once would find null and no login would be sent.
      queueMicrotask(() => s.onopen?.());
      return s as unknown as WebSocket;
    },
  });
  const seen: string[] = [];
  client.addSignalingListener((kind, inv) => seen.push(`${kind}:${inv.inviteID}`));
  // Looked up on each call, so after a reconnect this gives the newest socket.
  return { client, seen, socket: () => FakeSocket.made.at(-1)! };
}

const invitation = { inviteID: 'i1', inviter: '200', invitee: '100', inviteeList: ['100'], data: '{}' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the call relay client', () => {
  it.each([
    ['a whole invitation', { event: 'signaling', kind: 'onReceiveNewInvitation', invitation }, 1],
    ['an unknown kind', { event: 'signaling', kind: 'onSomething', invitation }, 0],
    [
      'an invitation without its invitee list',
      {
        event: 'signaling',
        kind: 'onInviteeAccepted',
        invitation: { ...invitation, inviteeList: undefined },
      },
      0,
    ],
    [
      'a non-text data',
      { event: 'signaling', kind: 'onInviteeAccepted', invitation: { ...invitation, data: 5 } },
      0,
    ],
  ])('passes on %s only when well-formed', async (_n, event, count) => {
    const t = setup();
    // The socket exists already, made synchronously by addSignalingListener; advancing by zero
    // lets the open and login microtasks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.socket().sent[0]).toMatchObject({ op: 'login', userId: '100', userSig: 'sig' });
    t.socket().receive(event);
    expect(t.seen).toHaveLength(count);
  });

  it('room events reach only a room it joined, and signals only of a known shape', async () => {
    const t = setup();
    const got: string[] = [];
    await t.client.join(7, '100', 'sig', {
      peerJoined: (u) => got.push(`joined:${u}`),
      peerLeft: (u, dropped) => got.push(`left:${u}:${dropped}`),
      signal: (from, s) => got.push(`signal:${from}:${s.kind}`),
      closed: () => got.push('closed'),
    });
    const s = t.socket();
    s.receive({ event: 'peerJoined', roomId: 8, userId: '300' });
    s.receive({ event: 'peerJoined', roomId: 7, userId: '200' });
    // An offer without sdp is expected to fail the shape check, so it leaves no entry in `got`.
    s.receive({ event: 'signal', roomId: 7, from: '200', signal: { kind: 'offer' } });
    s.receive({ event: 'signal', roomId: 7, from: '200', signal: { kind: 'answer', sdp: 'v=0' } });
    s.receive({ event: 'peerLeft', roomId: 7, userId: '200', dropped: true });
    s.close();
    expect(got).toEqual(['joined:200', 'signal:200:answer', 'left:200:true', 'closed']);
  });

  it('a drop fails what is pending with a typed error and reconnects while someone listens', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.socket();
    // Records without answering, so that accept() stays pending until the drop.
    first.send = (text: string) => void first.sent.push(JSON.parse(text) as Record<string, unknown>);
    const pending = t.client.accept('i1', '5');
    // Lets accept() get past its wait for the connection and into the pending map; a drop rejects
    // what is in that map at that moment.
    await vi.advanceTimersByTimeAsync(0);
    first.close();
    await expect(pending).rejects.toBeInstanceOf(CallRelayClosedError);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made).toHaveLength(2);
    expect(t.socket().sent[0]).toMatchObject({ op: 'login' });
    // Closed on purpose (logout): no new connection.
    t.client.close();
    // Five times the reconnect delay: a retry still scheduled would show up as a third socket.
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});
