/*
 * Plays caller, callee and at times a third account over real sockets, and checks who may ring,
 * answer, enter a room, signal, be charged and leave a call record. `client` logs an account in
 * and sorts incoming frames into answers and events; `ring` and `accepted` use it to bring a call
 * to the ringing or the accepted state. The tests also reach into the backend's call ledger in the
 * same process, to read a call's room number, shorten time-outs and move the clock.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { backendPerFile } from '../loopback';
import { signUserSig } from '../userSig';
import { callLedger, MAX_RINGING_PER_CALLER } from './ledger';

/**
 * Kept as strings, since 19 digits are more than a number holds exactly; they become BigInt only
 * for signing.
 */
const A = '7301452879011840001';
const B = '7301452879011840002';
const C = '7301452879011840003';
const backend = backendPerFile();

type Msg = Record<string, unknown>;

/** A relay connection: requests answered in order, events collected. */
async function client(userId: string, sig = signUserSig(backend.dev.secret, BigInt(userId))) {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.dev.http.port}/calls`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const events: Msg[] = [];
  // Requests sent and not answered yet, by the id the relay repeats in its answer.
  const waiting = new Map<number, (m: Msg) => void>();
  const eventWaiters: { match: (m: Msg) => boolean; resolve: (m: Msg) => void }[] = [];
  let seq = 0;
  ws.on('message', (raw: Buffer) => {
    const m = JSON.parse(raw.toString('utf8')) as Msg;
    // Only a frame with the id of a pending request is an answer. Everything else lands in
    // `events`, including the relay's error for a frame it could not parse, which carries no id.
    if (typeof m.id === 'number' && waiting.has(m.id)) {
      waiting.get(m.id)!(m);
      waiting.delete(m.id);
      return;
    }
    events.push(m);
    // Loops over a copy because a matched waiter is removed from the list inside the loop. One
    // event wakes every waiter it matches.
    for (const w of [...eventWaiters])
      if (w.match(m)) {
        eventWaiters.splice(eventWaiters.indexOf(w), 1);
        w.resolve(m);
      }
  });
  // There is no time-out here: a request the relay never answers shows up as the test's own
  // time-out.
  const ask = (body: Msg): Promise<Msg> =>
    new Promise((resolve) => {
      const id = ++seq;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, ...body }));
    });
  // The login answer is handed back unchecked, so a refused login still yields a usable client;
  // the login tests depend on that.
  const login = await ask({ op: 'login', userId, userSig: sig });
  /** The next event (already received or to come) that matches. */
  const next = (match: (m: Msg) => boolean): Promise<Msg> => {
    // An event may arrive before the test asks for it, so those already received are searched
    // first; waiting only for new ones could hang for ever.
    const seen = events.find(match);
    if (seen) {
      events.splice(events.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) => eventWaiters.push({ match, resolve }));
  };
  const signaling = (kind: string) => next((m) => m.event === 'signaling' && m.kind === kind);
  return { ws, ask, login, events, next, signaling, close: () => ws.close() };
}

/**
 * Resolves once everything the relay sent `c` until now has arrived: it answers a connection's frames in turn
 * on one socket, so the answer to a request it does not know comes after them.
 */
const drained = (c: Awaited<ReturnType<typeof client>>) => c.ask({ op: 'drain' });

/**
 * Online-only means the callee hears of the call only if it is logged in at this moment, so tests
 * that wait for the offer connect B first. The ledger takes just two exact data strings, and this
 * is the video one.
 */
async function ring(a: Awaited<ReturnType<typeof client>>, to = B, timeoutSec = 60) {
  const r = await a.ask({
    op: 'invite',
    invitee: to,
    data: '{"name":"CallVideo"}',
    onlineUserOnly: true,
    timeoutSec,
  });
  // A refused call fails here and not later on an undefined id.
  expect(r.ok).toBe(true);
  return r.inviteID as string;
}

describe('login', () => {
  // The signatures are functions so that the backend's secret is read when a case runs, not while
  // the table is being built.
  it.each([
    ['a forged signature', () => 'v1.1.2.xyz', false],
    ["another account's signature", () => signUserSig(backend.dev.secret, BigInt(B)), false],
    ['its own signature', () => signUserSig(backend.dev.secret, BigInt(A)), true],
  ])('as A with %s', async (_n, sig, ok) => {
    const c = await client(A, sig());
    expect(c.login.ok).toBe(ok);
    // A refused login leaves the socket open, so the invitation still gets an answer, and that
    // answer shows whether the login counted.
    const r = await c.ask({
      op: 'invite',
      invitee: B,
      data: '{"name":"CallVoice"}',
      onlineUserOnly: false,
      timeoutSec: 5,
    });
    expect(r.ok ? 'invited' : r.error).toBe(ok ? 'invited' : '未登录');
    c.close();
  });

  it('bad frames get an error answer and the connection stays', async () => {
    const a = await client(A);
    const answers: Msg[] = [];
    // A second listener beside the one in `client`, because the errors for unreadable frames have
    // no id that `ask` could wait for.
    a.ws.on('message', (raw: Buffer) => answers.push(JSON.parse(raw.toString('utf8')) as Msg));
    a.ws.send('not json');
    a.ws.send('[1,2]');
    // Frames are answered in turn, so once this answer is in, the two errors before it are too.
    // Both listeners run before the awaiting test resumes, so `answers` is complete by then.
    expect((await a.ask({ op: 'dance' })).error).toBe('未知的操作');
    expect(answers).toEqual([
      { ok: false, error: '请求格式错误' },
      { ok: false, error: '请求格式错误' },
      { id: expect.any(Number), ok: false, error: '未知的操作' },
    ]);
    // The ledger's own error, not a login error: the bad frames cost neither the connection nor
    // its login.
    expect((await a.ask({ op: 'accept', inviteID: 'nope', data: '' })).error).toBe('邀请不存在或已结束');
    a.close();
  });
});

describe('who may answer an invitation, once, exclusively', () => {
  // Each row: the first answer (by whom), then a second answer that must be refused.
  it.each([
    ['accept', 'callee', 'onInviteeAccepted', ['reject', 'callee'], ['cancel', 'caller']],
    ['reject', 'callee', 'onInviteeRejected', ['accept', 'callee'], ['cancel', 'caller']],
    ['cancel', 'caller', 'onInvitationCancelled', ['accept', 'callee'], ['reject', 'callee']],
  ] as const)('%s by the %s; afterwards nothing else', async (op, by, event, ...later) => {
    const a = await client(A);
    const b = await client(B);
    const id = await ring(a);
    const offered = await b.signaling('onReceiveNewInvitation');
    expect(offered.invitation).toEqual({
      inviteID: id,
      inviter: A,
      invitee: B,
      inviteeList: [B],
      data: '{"name":"CallVideo"}',
    });
    // The wrong party may not give this answer.
    const wrong = by === 'caller' ? b : a;
    // The refusal must leave the call ringing, or the right party's answer below could not
    // succeed.
    expect((await wrong.ask({ op, inviteID: id, data: '' })).ok).toBe(false);
    const right = by === 'caller' ? a : b;
    // An accept names the room chosen for its call; a refusal or a cancel carries nothing.
    const data = op === 'accept' ? String(callLedger(backend.dev.state).roomOf(id)) : '';
    expect((await right.ask({ op, inviteID: id, data })).ok).toBe(true);
    // The same answer from the same party fails now, because the first one ended the ringing
    // state.
    expect((await right.ask({ op, inviteID: id, data })).ok).toBe(false);
    for (const [again, who] of later) {
      const c = who === 'caller' ? a : b;
      // An ended call gets the same text as an id that never existed.
      expect((await c.ask({ op: again, inviteID: id, data: '' })).error).toBe('邀请不存在或已结束');
    }
    // The answer reaches the other side (a cancel reaches the caller's own pages too).
    const told = await (by === 'caller' ? b : a).signaling(event);
    // An accept passes the room number on to the caller; for a reject or a cancel both sides of
    // this comparison are empty.
    expect((told.invitation as Msg).data).toBe(data);
    if (op === 'cancel') expect((await a.signaling(event)).kind).toBe(event);
    a.close();
    b.close();
  });

  it('a time-out reaches both and ends the invitation for every answer', async () => {
    const a = await client(A);
    const b = await client(B);
    // Has to be set before ringing, since the timer is fixed when the call is made: the smaller of
    // 60 s and 50 ms wins.
    callLedger(backend.dev.state).timeoutOverrideMs = 50;
    const id = await ring(a);
    await Promise.all([a.signaling('onInvitationTimeout'), b.signaling('onInvitationTimeout')]);
    for (const [c, op] of [
      [b, 'accept'],
      [b, 'reject'],
      [a, 'cancel'],
    ] as const)
      expect((await c.ask({ op, inviteID: id, data: '5' })).ok).toBe(false);
    a.close();
    b.close();
  });

  it('an online-only invitation to an absent user is never delivered and times out for the caller', async () => {
    const a = await client(A);
    callLedger(backend.dev.state).timeoutOverrideMs = 50;
    await ring(a, B);
    // B logs in only after the call was placed. The ledger looks at presence once, at the
    // invitation, so coming online later brings no offer.
    const c = await client(B);
    expect((await a.signaling('onInvitationTimeout')).kind).toBe('onInvitationTimeout');
    // That something did not arrive can only be checked once all frames sent so far are in.
    await drained(c);
    // Only the offer is excluded: the time-out is told to both parties, so B may well have
    // received that.
    expect(c.events.map((m) => m.kind)).not.toContain('onReceiveNewInvitation');
    a.close();
    c.close();
  });

  it.each([
    ['oneself', A, 60],
    ['an unknown account', '999', 60],
    ['a time-out of 0 s', B, 0],
  ])('an invitation to %s is refused', async (_n, to, timeoutSec) => {
    const a = await client(A);
    // The ledger looks up the account first, then refuses the caller itself, then any time-out
    // that is not a whole number from 1 to 600 s. '999' has the form of an id, so it is the lookup
    // that turns it down.
    const r = await a.ask({ op: 'invite', invitee: to, data: '{}', onlineUserOnly: false, timeoutSec });
    expect(r.ok).toBe(false);
    a.close();
  });
});

/** A call of A to B that B accepted with its room; neither entered it yet. */
async function accepted() {
  const a = await client(A);
  const b = await client(B);
  const id = await ring(a);
  await b.signaling('onReceiveNewInvitation');
  // The number was drawn when the call was made and is not part of the offer, so it is read from
  // the ledger. An accept that names a different one is refused.
  const room = callLedger(backend.dev.state).roomOf(id)!;
  expect((await b.ask({ op: 'accept', inviteID: id, data: String(room) })).ok).toBe(true);
  return { a, b, room, id };
}

describe('rooms', () => {
  it.each([
    ['the caller in the named room', 'A', 0, true],
    ['the callee in the named room', 'B', 0, true],
    ['a third account in the named room', 'C', 0, false],
    ['the caller in another room', 'A', 1, false],
  ] as const)('admits %s: %s', async (_n, who, offset, ok) => {
    const { a, b, room } = await accepted();
    // An offset of 1 asks for the neighbour of the room the accept opened: being a party to a call
    // admits to that call's room only.
    const roomId = room + offset;
    const c = await client(C);
    const member = { A: a, B: b, C: c }[who];
    expect((await member.ask({ op: 'join', roomId })).ok).toBe(ok);
    for (const x of [a, b, c]) x.close();
  });

  it('a room is closed once a member left: the other party cannot enter it any more', async () => {
    const { a, b, room } = await accepted();
    expect((await b.ask({ op: 'join', roomId: room })).ok).toBe(true);
    // One member leaving closes the room, even though A has not entered yet.
    expect((await b.ask({ op: 'leave', roomId: room })).ok).toBe(true);
    // A is a party to the call, so it passes that check and is told that the call is over, not
    // that it has no right to enter.
    expect(await a.ask({ op: 'join', roomId: room })).toMatchObject({ ok: false, error: '通话已结束' });
    expect((await b.ask({ op: 'join', roomId: room })).ok).toBe(false);
    a.close();
    b.close();
  });

  it('a rejected invitation opens no room', async () => {
    const a = await client(A);
    const b = await client(B);
    const id = await ring(a);
    await b.ask({ op: 'reject', inviteID: id, data: '4711' });
    expect((await b.ask({ op: 'join', roomId: 4711 })).ok).toBe(false);
    a.close();
    b.close();
  });

  it('tells each of the other’s join, signals only inside the room, and a drop as dropped; times recorded', async () => {
    const { a, b, room } = await accepted();
    // The answer lists who was inside before: nobody for B, then B for A.
    expect(await b.ask({ op: 'join', roomId: room })).toMatchObject({ ok: true, members: [] });
    expect(await a.ask({ op: 'join', roomId: room })).toMatchObject({ ok: true, members: [B] });
    expect(await b.next((m) => m.event === 'peerJoined')).toMatchObject({ roomId: room, userId: A });
    expect((await a.ask({ op: 'signal', roomId: room, to: B, signal: { kind: 'offer', sdp: 'x' } })).ok).toBe(
      true,
    );
    expect(await b.next((m) => m.event === 'signal')).toMatchObject({
      from: A,
      signal: { kind: 'offer', sdp: 'x' },
    });
    // C exists but is not in the room; a signal needs both ends inside.
    expect((await a.ask({ op: 'signal', roomId: room, to: C, signal: {} })).ok).toBe(false);
    // Cuts the socket without a `leave`, so the relay has to notice the loss itself and report it
    // as a drop.
    a.ws.terminate();
    expect(await b.next((m) => m.event === 'peerLeft')).toMatchObject({ userId: A, dropped: true });
    const stays = callLedger(backend.dev.state).roomTimes(room)!;
    // Stays are kept in order of entry. B's has no end because it is still inside; A's ended with
    // the lost connection.
    expect(stays.map((s) => [s.userId, s.leftAt !== undefined, s.dropped ?? false])).toEqual([
      [B, false, false],
      [A, true, true],
    ]);
    b.close();
  });
});

describe('call charges and records', () => {
  it('a charge needs the payer in the room of its accepted call, at most once per started minute', async () => {
    const ledger = callLedger(backend.dev.state);
    expect(ledger.mayCharge(A, B, '视频通话')).toBe('不在通话中');
    const a = await client(A);
    const b = await client(B);
    const id = await ring(a);
    await b.signaling('onReceiveNewInvitation');
    const room = ledger.roomOf(id)!;
    await b.ask({ op: 'accept', inviteID: id, data: String(room) });
    // Three records this call does not cover: a connected one before anyone entered, one sent by
    // the callee, and a voice record for a video call. A refusal marks nothing, so the call's one
    // record can still be taken below.
    expect(ledger.takeRecord(A, B, true, true)).toBe(false);
    expect(ledger.takeRecord(B, A, false, true)).toBe(false);
    expect(ledger.takeRecord(A, B, false, false)).toBe(false);
    await a.ask({ op: 'join', roomId: room });
    // The room is open and A is in it, but only the side that placed the call can be charged.
    expect(ledger.mayCharge(B, A, '视频通话')).toBe('不在通话中');
    // `mayCharge` only gives permission; the charge counts once `record` is called.
    const charge = () => {
      const r = ledger.mayCharge(A, B, '视频通话');
      if (typeof r === 'string') return r;
      r.record();
      return 'charged';
    };
    // Zero minutes after entering, floor(0) + 1 = 1 minute has started: the first charge uses it
    // and the second finds 1 taken of 1.
    expect([charge(), charge()]).toEqual(['charged', '本分钟已扣费']);
    // The entry time stays as it was, so the payer now seems to have been inside for 60 s:
    // floor(1) + 1 = 2 minutes started, which leaves room for one more charge.
    ledger.clockOffsetMs = 60_000;
    expect([charge(), charge()]).toEqual(['charged', '本分钟已扣费']);
    // One record per call.
    expect([ledger.takeRecord(A, B, true, true), ledger.takeRecord(A, B, true, true)]).toEqual([true, false]);
    await a.ask({ op: 'leave', roomId: room });
    // Charging ends when the payer leaves, whatever minutes were still unpaid.
    expect(charge()).toBe('不在通话中');
    expect(ledger.charges.map((c) => c.term)).toEqual(['视频通话', '视频通话']);
    a.close();
    b.close();
  });
});

describe('call records through the IM relay', () => {
  it('pass only from the caller of a recent call; a connected one only once its room was entered', async () => {
    // 周一舟 (…02) is a friend of 林小满: still, only a call lets a record through, one per call.
    const im = new WebSocket(backend.dev.im.url);
    await new Promise((resolve, reject) => {
      im.once('open', resolve);
      im.once('error', reject);
    });
    const answers: Msg[] = [];
    let id = 0;
    // Each request listens for its own id, ignores other frames and then takes its listener off
    // again.
    const send = (body: Msg) =>
      new Promise<Msg>((resolve) => {
        const mine = ++id;
        const on = (raw: Buffer) => {
          const m = JSON.parse(raw.toString('utf8')) as Msg;
          if (m.id !== mine) return;
          im.off('message', on);
          answers.push(m);
          resolve(m);
        };
        im.on('message', on);
        im.send(JSON.stringify({ id: mine, ...body }));
      });
    await send({ op: 'login', userID: A, userSig: signUserSig(backend.dev.secret, BigInt(A)) });
    // Fields, length and description match what the record rule demands ("00:00" when not
    // connected), so a refusal here comes from the ledger and not from the format.
    const record = (dial: boolean) =>
      send({
        op: 'send',
        to: B,
        elem: {
          type: 'custom',
          data: `{"name":"call","isvideo":true,"dial":${dial},"time":"${dial ? '00:05' : '00:00'}"}`,
          description: dial ? '[视频通话] 通话时长 00:05' : '[视频通话]未接通',
          extension: '',
        },
      });
    const outcome = async (dial: boolean) => {
      const r = await record(dial);
      return r.ok ? 'ok' : r.code;
    };
    // Holds only while the ledger has no recent unrecorded video call from A to B.
    expect(await outcome(false)).toBe('notAllowed');
    const a = await client(A);
    // Named `c`, but this is B's connection.
    const c = await client(B);
    await ring(a, B);
    // Evaluated in order: the connected record fails because no room was entered, and does not use
    // up the call; the unconnected one takes the call's only record; repeating it finds none left.
    expect([await outcome(true), await outcome(false), await outcome(false)]).toEqual([
      'notAllowed',
      'ok',
      'notAllowed',
    ]);
    // A second call, with its own record, while the first is still ringing; up to three may ring
    // at once.
    const inviteID = await ring(a, B);
    await c.signaling('onReceiveNewInvitation');
    const room = callLedger(backend.dev.state).roomOf(inviteID)!;
    await c.ask({ op: 'accept', inviteID, data: String(room) });
    await a.ask({ op: 'join', roomId: room });
    // A alone has entered, and one entry is enough for a connected record.
    expect(await outcome(true)).toBe('ok');
    im.close();
    a.close();
    c.close();
  });
});

describe('against a peer that floods', () => {
  it('a member that stops reading the other’s signals is dropped from the call past the bound', async () => {
    const { a, b, room } = await accepted();
    expect((await b.ask({ op: 'join', roomId: room })).ok).toBe(true);
    expect((await a.ask({ op: 'join', roomId: room })).ok).toBe(true);
    // B stays connected but reads nothing more, so what the relay sends it piles up.
    b.ws.pause();
    // 60 kB a signal, so the loop's cap of 1500 would come to 90 MB.
    const candidate = { kind: 'candidate', candidate: 'c'.repeat(60_000) };
    let sent = 0;
    // Ends when A hears that B left; the cap keeps the loop finite if that never happens.
    while (!a.events.some((m) => m.event === 'peerLeft') && sent < 1500) {
      await a.ask({ op: 'signal', roomId: room, to: B, signal: candidate });
      sent++;
    }
    // Far less than the flood (90 MB): the bound ended it, not the network.
    expect(sent).toBeLessThan(600);
    expect(a.events.find((m) => m.event === 'peerLeft')).toMatchObject({ userId: B, dropped: true });
    a.close();
    // A paused socket would not read the reply to a closing handshake, so it is cut instead.
    b.ws.terminate();
  }, 60_000);

  it('rings at most a few calls of one caller at once', async () => {
    const a = await client(A);
    const b = await client(B);
    const ids: string[] = [];
    for (let i = 0; i < MAX_RINGING_PER_CALLER; i++) ids.push(await ring(a));
    // Asks directly because `ring` would fail the test on a refusal.
    const more = () =>
      a.ask({ op: 'invite', invitee: B, data: '{"name":"CallVideo"}', onlineUserOnly: true, timeoutSec: 60 });
    // Three are ringing and the limit is three, so the fourth is refused.
    expect((await more()).ok).toBe(false);
    // Only ringing calls count: cancelling one leaves two, and the next call is the third again.
    expect((await a.ask({ op: 'cancel', inviteID: ids[0], data: '' })).ok).toBe(true);
    expect((await more()).ok).toBe(true);
    a.close();
    b.close();
  });

  it('forgets finished calls and their closed rooms once their record window passed', async () => {
    const ledger = callLedger(backend.dev.state);
    const { a, b, room, id } = await accepted();
    expect((await b.ask({ op: 'join', roomId: room })).ok).toBe(true);
    expect((await b.ask({ op: 'leave', roomId: room })).ok).toBe(true);
    // A second finished call, this one without a room, so that both ways of being forgotten are
    // covered.
    const cancelled = await ring(a);
    expect((await a.ask({ op: 'cancel', inviteID: cancelled, data: '' })).ok).toBe(true);
    // The call just placed already ran the clean-up, but the accepted call ended moments ago, well
    // inside the ten minutes, so its room is still there.
    expect(ledger.roomIds()).toContain(room);
    ledger.clockOffsetMs = 11 * 60_000;
    // Moving the clock to 11 minutes removes nothing by itself: the clean-up runs when a new call
    // is placed.
    const fresh = await ring(a);
    expect(ledger.roomIds()).not.toContain(room);
    // A call without a room number is one the ledger no longer knows. The new call stays because
    // it has not ended.
    expect([id, cancelled, fresh].map((i) => ledger.roomOf(i) !== undefined)).toEqual([false, false, true]);
    // The offset belongs to the ledger, not to this test, and would go on shifting the time of
    // whatever uses that ledger next.
    ledger.clockOffsetMs = 0;
    a.close();
    b.close();
  });
});
