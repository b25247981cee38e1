/*
 * Drives the chat relay over real WebSocket connections to a development backend and checks the
 * answers, the pushed events and what the relay stored. A typical test logs clients in with
 * signatures made from the backend's own secret, sends requests, then compares the answer code
 * with the events on other connections and with the pair's log. Answers resolve the request that
 * waits for them, while events arrive unasked, so tests pause briefly before reading those.
 * Several tests also reach into the backend's state or its loopback control to arrange feedings,
 * gift records and clock moves. The relay's clock is frozen before each test, and the sockets a
 * test opened are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  C2G_LoginGateSchema,
  C2G_LogoutGateSchema,
  C2G_MobPushChatSchema,
  C2R_LoginSchema,
  C2R_SetAccountPasswordSchema,
  G2C_LoginGateSchema,
  G2C_LogoutGateSchema,
  R2C_LoginSchema,
  R2C_SetAccountPasswordSchema,
  C2G_QueryAccountChatSystemInfoSchema,
  G2C_MobPushChatSchema,
  G2C_QueryAccountChatSystemInfoSchema,
} from '../../src/server/proto';
import type { Session } from '../../src/server/socket/Session';
import { backendPerFile } from '../loopback';
import {
  IM_MAX_TEXT_CHARS,
  IM_UPLOAD_LIMITS,
  type WireAnswer,
  type WireMessage,
} from '../../src/platform/im/wire';
import { commerceStore, setPunch } from '../handlers/commerceStore';
import { dayText } from '../state/shared';
import { signUserSig } from '../userSig';
import { IM_MAX_OPEN_UPLOADS } from './relay';
import { chatPushAllowed, IM_MAX_KEPT_CHARS, IM_MAX_KEPT_MEDIA_BYTES, IM_MAX_KEPT_MESSAGES } from './store';

// Accounts of the world fixture: 林小满 and 周一舟 and 苏晚 are friends of …01; 陈默 (…05) and 阿澈 (…03) are not,
// and 陈默 has a seeded conversation with …01.
const LIN = 7301452879011840001n;
const ZHOU = 7301452879011840002n;
const CHE = 7301452879011840003n;
const CHEN = 7301452879011840005n;

const backend = backendPerFile();
/**
 * Holds the sockets the tests open, so that afterEach can close them even when an assertion failed
 * midway.
 */
const open: WebSocket[] = [];

beforeEach(() => {
  // A clock that stands still: revoke windows are counted in whole seconds.
  backend.dev.im.relay.frozenAtMs = Date.now();
  // Tests move this offset forward and the relay adds it to the frozen time, so a leftover value
  // would age the next test's messages. Signature checks and upload ticket expiry use the real
  // clock and are not affected by either setting.
  backend.dev.im.relay.clockOffsetMs = 0;
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none.
  for (const ws of open.splice(0)) ws.close();
});

/**
 * One connection as a test sees it. `frames` keeps the raw text of whatever arrived, `events` just
 * the parsed pushes. `raw` sends a frame untouched, which malformed input needs; `req` resolves
 * with refusals too, while `ok` throws on them.
 */
interface Client {
  ws: WebSocket;
  frames: string[];
  events: { event: string; [k: string]: unknown }[];
  raw(frame: string | Buffer): Promise<WireAnswer>;
  req(op: string, args?: Record<string, unknown>): Promise<WireAnswer>;
  ok<T = unknown>(op: string, args?: Record<string, unknown>): Promise<T>;
}

/**
 * Opens a socket without logging in, so tests can also check what the relay answers before a
 * login. An error before the socket opens rejects the promise.
 */
async function connect(): Promise<Client> {
  const ws = new WebSocket(backend.dev.im.url);
  open.push(ws);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const frames: string[] = [];
  const events: Client['events'] = [];
  // Resolvers of requests still unanswered, oldest first. Answers are matched by arrival order and
  // not by id, because a frame refused before its id is read is answered with id null. This works
  // since the relay handles a frame synchronously and answers each one once.
  const waiting: ((a: WireAnswer) => void)[] = [];
  ws.on('message', (data: Buffer) => {
    const text = data.toString('utf8');
    frames.push(text);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Events must not take a resolver from the queue. A send tells the sender's own connection of
    // the changed conversation before its answer goes out, so without this split that event would
    // resolve the request.
    if ('event' in parsed) events.push(parsed as Client['events'][number]);
    else waiting.shift()?.(parsed as unknown as WireAnswer);
  });
  let nextId = 1;
  const raw = (frame: string | Buffer) =>
    new Promise<WireAnswer>((resolve) => {
      // Queued before sending, so the order of resolvers is the order of the frames even when many
      // requests are started at once.
      waiting.push(resolve);
      ws.send(frame);
    });
  const req = (op: string, args: Record<string, unknown> = {}) =>
    raw(JSON.stringify({ id: nextId++, op, ...args }));
  return {
    ws,
    frames,
    events,
    raw,
    req,
    async ok<T>(op: string, args?: Record<string, unknown>) {
      const a = await req(op, args);
      if (!a.ok) throw new Error(`${op} refused: ${a.code}`);
      return a.result as T;
    },
  };
}

/**
 * Connects and logs in with a fresh valid signature. Calling it twice for one account gives two
 * independent connections, like two open pages.
 */
async function as(account: bigint): Promise<Client> {
  const c = await connect();
  await c.ok('login', { userID: String(account), userSig: signUserSig(backend.dev.secret, account) });
  return c;
}

const text = (t: string) => ({ type: 'text', text: t });
/**
 * Folds an answer into one string, so a table can expect 'ok' and refusal codes alike.
 */
const code = (a: WireAnswer) => (a.ok ? 'ok' : a.code);
/**
 * Reads the stored log directly. Deletes are kept per user and don't shorten it, so it shows what
 * was stored and not what one side sees.
 */
const logLength = (a: bigint, b: bigint) => backend.dev.im.relay.pairLog(a, b).length;
/** Lets the relay's events of the last request arrive. */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('IM relay login', () => {
  // The signatures are built by functions so that the backend's secret is read while a test runs,
  // not while the table is being built. The expired one is signed as of ten days ago.
  it.each([
    ['another account’s signature', () => signUserSig(backend.dev.secret, ZHOU)],
    ['a signature made with another secret', () => signUserSig('not-the-secret', LIN)],
    ['an expired signature', () => signUserSig(backend.dev.secret, LIN, Date.now() - 10 * 86400_000)],
    ['a malformed signature', () => 'v1.garbage'],
  ])('refuses %s and keeps the connection for a proper login', async (_name, sig) => {
    const c = await connect();
    expect(code(await c.req('login', { userID: String(LIN), userSig: sig() }))).toBe('badSignature');
    // A refused login leaves the connection with no account, so the send is turned down before any
    // receiver or friendship rule is looked at.
    expect(code(await c.req('send', { to: String(ZHOU), elem: text('hi') }))).toBe('notLoggedIn');
    await c.ok('login', { userID: String(LIN), userSig: signUserSig(backend.dev.secret, LIN) });
    expect(code(await c.req('send', { to: String(ZHOU), elem: text('hi') }))).toBe('ok');
    expect(c.frames.join('\n')).not.toContain(signUserSig(backend.dev.secret, ZHOU).split('.').at(-1)!);
  });
});

describe('IM relay sending rules', () => {
  // Months in Date count from 0, so 11 is December.
  const today = new Date(2026, 11, 26, 12, 0, 0);
  // Records that `giver` fed `receiver` on `day`. The direction matters: only a feeding by the
  // sender opens the way to a stranger.
  const fed = (giver: bigint, receiver: bigint, day: Date) =>
    setPunch(commerceStore(backend.dev.state), giver, receiver, { value: 1, day: dayText(day), time: '' });

  // The last two rows fail while the receiver is being resolved, which refuses unknown accounts
  // and the sender itself before the friendship rule runs.
  it.each([
    ['friends', ZHOU, () => {}, 'ok'],
    ['a stranger not fed', CHE, () => {}, 'notFriends'],
    ['a stranger fed today', CHE, () => fed(LIN, CHE, today), 'ok'],
    ['a stranger fed yesterday', CHE, () => fed(LIN, CHE, new Date(2026, 11, 25, 12)), 'notFriends'],
    ['a stranger who fed the sender (not the other way)', CHE, () => fed(CHE, LIN, today), 'notFriends'],
    ['an unknown account', 7301452879099999999n, () => {}, 'unknownUser'],
    ['oneself', LIN, () => {}, 'unknownUser'],
  ])('text to %s: %s', async (_name, to, arrange, expected) => {
    // Feedings are judged by the commerce store's own clock, which the frozen relay clock doesn't
    // govern, so it is set to `today` as well.
    commerceStore(backend.dev.state).now = () => today;
    arrange();
    const lin = await as(LIN);
    // Compared as a difference, so the check doesn't depend on what the pair's log already holds.
    const before = logLength(LIN, to);
    expect(code(await lin.req('send', { to: String(to), elem: text('你好') }))).toBe(expected);
    expect(logLength(LIN, to) - before).toBe(expected === 'ok' ? 1 : 0);
  });

  it('takes the sender from the connection and tells the receiver and the sender’s other pages', async () => {
    const lin = await as(LIN);
    const linOther = await as(LIN);
    const zhou = await as(ZHOU);
    // The extra `sender` field names another account on purpose. The relay takes the sender from
    // the connection's login, so the stored message must still carry LIN.
    const sent = await lin.ok<WireMessage>('send', {
      to: String(ZHOU),
      elem: text('你好'),
      sender: String(CHEN),
    });
    // The answer reaches lin on one socket and the events reach the others on theirs, with no
    // order between them, hence the pause.
    await settle();
    expect(sent).toMatchObject({ sender: String(LIN), receiver: String(ZHOU), elem: text('你好') });
    expect(
      zhou.events.filter((e) => e.event === 'newMessage').map((e) => (e.message as WireMessage).msgID),
    ).toEqual([sent.msgID]);
    // The sender's other connections get messageSent; the sending one is left out because it
    // learns of the message from its answer.
    expect(linOther.events.some((e) => e.event === 'messageSent')).toBe(true);
    expect(lin.events.some((e) => e.event === 'messageSent')).toBe(false);
  });

  it('tells only the connections still logged in as the receiver: not one that logged out, closed or changed account', async () => {
    const lin = await as(LIN);
    // Four connections of one account, of which three leave it in different ways. Only `stays`
    // should still be told.
    const [stays, leaves, closes, turns] = await Promise.all([as(ZHOU), as(ZHOU), as(ZHOU), as(ZHOU)]);
    await leaves.ok('logout');
    closes.ws.close();
    await new Promise((r) => closes.ws.once('close', r));
    // A login on a connection already in use moves it to the new account and takes it out of the
    // old account's set.
    await turns.ok('login', { userID: String(CHE), userSig: signUserSig(backend.dev.secret, CHE) });
    const newMessages = (c: Client) => c.events.filter((e) => e.event === 'newMessage').length;
    // The client can see its socket closed before the relay has detached it, so this polls for up
    // to 100 pauses of 30 ms, about 3 seconds. The assertion after it reports a connection that
    // never went.
    for (let i = 0; i < 100 && backend.dev.im.relay.connectionsOf(ZHOU).length !== 1; i++) await settle();
    expect(backend.dev.im.relay.connectionsOf(ZHOU)).toHaveLength(1);
    await lin.ok('send', { to: String(ZHOU), elem: text('在吗') });
    await settle();
    expect([stays, leaves, closes, turns].map(newMessages)).toEqual([1, 0, 0, 0]);
  });

  it('takes a gift message only against an unused gift record of that gift to that receiver', async () => {
    // The `name` inside `data` is what selects the gift rule; a custom message with a name that
    // has no rule follows the friendship rule.
    const gift = (id: string) => ({
      type: 'custom',
      data: `{"name":"gift","id":"${id}","count":1}`,
      description: '[礼物]',
      extension: '',
    });
    const lin = await as(LIN);
    // CHE is not a friend, yet the code is noGiftRecord and not notFriends: the gift rule takes
    // the place of the friendship rule.
    expect(code(await lin.req('send', { to: String(CHE), elem: gift('7') }))).toBe('noGiftRecord');
    commerceStore(backend.dev.state).giftMessages.push({
      id: 99n,
      giver: LIN,
      receiver: CHE,
      giveTime: '',
      leavingMessage: '',
      packages: [{ giftId: 7n, count: 1 }],
    });
    // Friendship doesn't help a gift message. The record names CHE as receiver, so the same gift
    // sent to ZHOU is refused, and so is gift 8 to CHE on the next line.
    expect(code(await lin.req('send', { to: String(ZHOU), elem: gift('7') }))).toBe('noGiftRecord');
    expect(code(await lin.req('send', { to: String(CHE), elem: gift('8') }))).toBe('noGiftRecord');
    expect(code(await lin.req('send', { to: String(CHE), elem: gift('7') }))).toBe('ok');
    // The accepted send marked record 99 as used, so an identical second message finds none left.
    expect(code(await lin.req('send', { to: String(CHE), elem: gift('7') }))).toBe('noGiftRecord');
    expect(logLength(LIN, CHE)).toBe(1);
  });
});

describe('IM relay revoke, delete and hide', () => {
  // The window is closed at its end: an age of 119 s passes, while 120 s is already too late. The
  // frozen clock makes the age exactly `after`, since nothing but the offset moves it.
  it.each([
    [119, 'ok'],
    [120, 'revokeTooLate'],
    [121, 'revokeTooLate'],
  ])('a revoke %s s after sending: %s', async (after, expected) => {
    const lin = await as(LIN);
    const zhou = await as(ZHOU);
    const sent = await lin.ok<WireMessage>('send', { to: String(ZHOU), elem: text('撤回我') });
    backend.dev.im.relay.clockOffsetMs += after * 1000;
    expect(code(await lin.req('revoke', { msgID: sent.msgID }))).toBe(expected);
    await settle();
    const revoked = zhou.events.filter((e) => e.event === 'messageRevoked');
    expect(revoked.length).toBe(expected === 'ok' ? 1 : 0);
    // A revoke only sets a flag; the message stays in the log as its last entry.
    expect(backend.dev.im.relay.pairLog(LIN, ZHOU).at(-1)?.revoked).toBe(expected === 'ok');
  });

  it('lets only the sender revoke', async () => {
    const lin = await as(LIN);
    const zhou = await as(ZHOU);
    const che = await as(CHE);
    const sent = await lin.ok<WireMessage>('send', { to: String(ZHOU), elem: text('x') });
    // The receiver knows the message, so it is told that it may not revoke it. An account outside
    // the pair gets notFound, the same answer as for an id that doesn't exist.
    expect(code(await zhou.req('revoke', { msgID: sent.msgID }))).toBe('notAllowed');
    expect(code(await che.req('revoke', { msgID: sent.msgID }))).toBe('notFound');
    expect(backend.dev.im.relay.pairLog(LIN, ZHOU).at(-1)?.revoked).toBe(false);
  });

  it('a third account reaches nothing of a pair it is not in', async () => {
    const lin = await as(LIN);
    const che = await as(CHE);
    const sent = await lin.ok<WireMessage>('send', { to: String(ZHOU), elem: text('只给周一舟') });
    expect(code(await che.req('deleteMessages', { msgIDs: [sent.msgID] }))).toBe('notFound');
    for (const userID of [String(LIN), String(ZHOU)]) {
      // The third account names one of the pair as its peer, which opens its own log with that
      // account and not the log between LIN and ZHOU. The clear and delete calls below reach no
      // further than that either.
      const seen = await che.ok<WireMessage[]>('history', { userID, count: 1000 });
      expect(seen.some((m) => m.msgID === sent.msgID)).toBe(false);
      await che.ok('clearHistory', { userID });
      await che.ok('deleteConversation', { conversationID: `c2c_${userID}` });
    }
    const zhou = await as(ZHOU);
    const [newest] = await zhou.ok<WireMessage[]>('history', { userID: String(LIN), count: 1 });
    expect(newest.msgID).toBe(sent.msgID);
  });

  it('deletes messages and hides conversations for the caller only; a new message brings the conversation back', async () => {
    const lin = await as(LIN);
    const zhou = await as(ZHOU);
    const sent = await lin.ok<WireMessage>('send', { to: String(ZHOU), elem: text('删我') });
    // Asks for the history with the other party of the pair, so one helper serves both sides.
    const ids = async (c: Client) =>
      (await c.ok<WireMessage[]>('history', { userID: String(c === lin ? ZHOU : LIN), count: 50 })).map(
        (m) => m.msgID,
      );
    const peers = async (c: Client) =>
      (
        await c.ok<{ conversations: { userID: string }[] }>('conversations', { nextSeq: 0, count: 100 })
      ).conversations.map((x) => x.userID);

    expect(code(await che(await as(CHE), sent.msgID))).toBe('notFound');
    // Deletes are kept per user and peer, so the message disappears for lin while zhou still reads
    // it.
    await lin.ok('deleteMessages', { msgIDs: [sent.msgID] });
    expect(await ids(lin)).not.toContain(sent.msgID);
    expect(await ids(zhou)).toContain(sent.msgID);

    // Hiding sets a flag on lin's side only. A conversation is listed when it is not hidden and
    // has a visible message or a draft, so the hidden one drops out of lin's list alone.
    await lin.ok('hideConversation', { conversationID: `c2c_${ZHOU}` });
    expect(await peers(lin)).not.toContain(String(ZHOU));
    expect(await peers(zhou)).toContain(String(LIN));
    await zhou.ok('send', { to: String(LIN), elem: text('回来') });
    expect(await peers(lin)).toContain(String(ZHOU));

    // Tries to delete the message as an account outside the pair. As a function declaration it is
    // hoisted, which is why the call further up works.
    async function che(c: Client, msgID: string) {
      return c.req('deleteMessages', { msgIDs: [msgID] });
    }
  });
});

describe('IM relay bad input', () => {
  // The checks run in order: binary flag, frame size, JSON, id, operation, then arguments. The
  // 70,000 character text is refused on the size of the frame before it is parsed, so tooLarge
  // comes back with id null.
  it.each([
    ['an unparsable frame', 'not json', 'badRequest'],
    ['a frame without an id', JSON.stringify({ op: 'friends' }), 'badRequest'],
    [
      'an oversized frame',
      JSON.stringify({ id: 1, op: 'send', to: String(ZHOU), elem: text('x'.repeat(70_000)) }),
      'tooLarge',
    ],
    ['an unknown operation', JSON.stringify({ id: 1, op: 'dropTables' }), 'unknownOperation'],
    [
      'an unknown receiver',
      JSON.stringify({ id: 1, op: 'send', to: '12ab', elem: text('x') }),
      'unknownUser',
    ],
    [
      'an unknown element',
      JSON.stringify({ id: 1, op: 'send', to: String(ZHOU), elem: { type: 'file' } }),
      'badRequest',
    ],
    ['a binary frame', Buffer.from([1, 2, 3]), 'badRequest'],
  ])('answers %s with an error, stores nothing and keeps the connection', async (_name, frame, expected) => {
    const lin = await as(LIN);
    const before = logLength(LIN, ZHOU);
    expect(code(await lin.raw(frame))).toBe(expected);
    expect(logLength(LIN, ZHOU)).toBe(before);
    // A further request shows that the connection is still open and still logged in.
    expect(code(await lin.req('friends'))).toBe('ok');
  });
});

describe('IM relay media', () => {
  // The values run from 0 to 250 and repeat, a period that doesn't line up with blocks of a power
  // of two, so a lost or swapped block would change the comparison.
  const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  const upload = (path: string, body: Buffer) =>
    fetch(`${backend.dev.im.mediaBase}${path}`, {
      method: 'POST',
      body: new Uint8Array(body),
      headers: { 'content-type': 'application/octet-stream' },
    });

  it('stores an uploaded picture and serves it with its Content-Length', async () => {
    const lin = await as(LIN);
    // A media message takes three steps: a ticket for the receiver, kind and size; a POST of the
    // bytes to the ticket's path; then a send that names the ticket.
    const t = await lin.ok<{ ticket: string; uploadPath: string }>('uploadTicket', {
      to: String(ZHOU),
      kind: 'image',
      size: bytes.length,
      ext: 'png',
    });
    expect((await upload(t.uploadPath, bytes)).status).toBe(204);
    // A ticket takes bytes once; from then on its path is treated as unknown.
    expect((await upload(t.uploadPath, bytes)).status).toBe(404);
    const m = await lin.ok<WireMessage>('send', {
      to: String(ZHOU),
      elem: { type: 'image', ticket: t.ticket, width: 10, height: 20 },
    });
    // The size is taken from the stored bytes, whereas width and height are the sender's own
    // figures.
    expect(m.elem).toMatchObject({ type: 'image', size: bytes.length, width: 10, height: 20 });
    const url = (m.elem as { url: string }).url;
    expect(url.startsWith(`${backend.dev.im.mediaBase}/m/`)).toBe(true);
    const res = await fetch(url);
    expect(res.headers.get('content-length')).toBe(String(bytes.length));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    // The first send used the ticket up, so a second message can't be made from the same upload.
    expect(code(await lin.req('send', { to: String(ZHOU), elem: { type: 'image', ticket: t.ticket } }))).toBe(
      'badRequest',
    );
  });

  // Size is checked before the extension and the extension before the friendship rule, so each row
  // has to be valid up to the check it is meant to fail.
  it.each([
    ['an oversized file', { kind: 'image', size: 11 * 1024 * 1024, ext: 'jpg' }, ZHOU, 'tooLarge'],
    ['a file type of another kind', { kind: 'image', size: 10, ext: 'mp4' }, ZHOU, 'badRequest'],
    ['a stranger not fed', { kind: 'image', size: 10, ext: 'jpg' }, CHE, 'notFriends'],
  ])('refuses an upload ticket for %s', async (_name, args, to, expected) => {
    const lin = await as(LIN);
    expect(code(await lin.req('uploadTicket', { to: String(to), ...args }))).toBe(expected);
  });

  it('refuses an upload whose size is not the ticket’s, and a send with another account’s ticket', async () => {
    const lin = await as(LIN);
    const zhou = await as(ZHOU);
    const t = await lin.ok<{ ticket: string; uploadPath: string }>('uploadTicket', {
      to: String(ZHOU),
      kind: 'sound',
      size: bytes.length,
      ext: 'webm',
    });
    // 10,000 bytes against a ticket for 5,000. The refusal doesn't spend the ticket, so the upload
    // of the right size still goes through.
    expect((await upload(t.uploadPath, Buffer.concat([bytes, bytes]))).status).toBe(413);
    expect((await upload(t.uploadPath, bytes)).status).toBe(204);
    const elem = { type: 'sound', ticket: t.ticket, duration: 2 };
    // The ticket belongs to lin, so zhou can't send with it. The failed try must not consume it
    // either, which lin's send on the next line shows.
    expect(code(await zhou.req('send', { to: String(LIN), elem }))).toBe('badRequest');
    expect(code(await lin.req('send', { to: String(ZHOU), elem }))).toBe('ok');
  });
});

describe('the relay’s loopback control and the gate’s chat calls', () => {
  // Sends a GET when there is no body and a JSON POST otherwise.
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`http://127.0.0.1:${backend.dev.controlPort}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as unknown;
  };

  it('injects a message both sides hear of, reads the log, and moves the clock past the revoke window', async () => {
    const zhou = await as(ZHOU);
    const injected = (await control('/im/inject', { from: String(LIN), to: String(ZHOU), text: '注入' })) as {
      msgID: string;
    };
    await settle();
    expect(zhou.events.some((e) => e.event === 'newMessage')).toBe(true);
    // The pair is named in the opposite order to the inject call; the log is the same either way.
    const log = (await control(`/im/log?a=${ZHOU}&b=${LIN}`)) as { msgID: string }[];
    expect(log.at(-1)?.msgID).toBe(injected.msgID);
    const lin = await as(LIN);
    // 121 s puts the message past the 120 s window. It counts as LIN's own, so lateness is the
    // only reason left to refuse the revoke.
    await control('/im/clock', { advanceSec: 121 });
    expect(code(await lin.req('revoke', { msgID: injected.msgID }))).toBe('revokeTooLate');
  });

  it('records a chat push only to a friend or a conversation partner, and answers a heart threshold above 0', async () => {
    const gate = await backend.signIn('13800000001', 'quorla-dev-1', LIN);
    const push = (to: bigint) =>
      backend.call(
        gate,
        C2G_MobPushChatSchema,
        { SendAccountID: to, Title: '', Content: '你好', AccountID: LIN },
        G2C_MobPushChatSchema,
      );
    // ZHOU is a friend, CHEN only has a seeded conversation with LIN, and CHE has neither, so the
    // last push is refused and the log read below it stays empty.
    expect([(await push(ZHOU)).IsSuccess, (await push(CHEN)).IsSuccess, (await push(CHE)).IsSuccess]).toEqual(
      [true, true, false],
    );
    expect(await control(`/im/pushes?a=${CHE}&b=${LIN}`)).toEqual([]);
    expect(await control(`/im/pushes?a=${CHEN}&b=${LIN}`)).toMatchObject([
      { from: String(LIN), content: '你好' },
    ]);
    const info = await backend.call(
      gate,
      C2G_QueryAccountChatSystemInfoSchema,
      { AccountID: CHEN },
      G2C_QueryAccountChatSystemInfoSchema,
    );
    expect([info.IsSuccess, info.BeckoningInfo]).toEqual([true, 100]);
  });
});

describe('chat pushes', () => {
  it.each([
    ['friends', LIN, ZHOU, true],
    ['the parties of a conversation', CHEN, LIN, true],
    ['strangers without a conversation', LIN, CHE, false],
  ])('are allowed between %s: %s', (_name, a, b, expected) => {
    expect(chatPushAllowed(backend.dev.state, a, b)).toBe(expected);
  });
});

describe('IM relay against a peer that floods', () => {
  // Pads to the longest text the relay accepts; the leading index keeps the texts distinct.
  const long = (i: number) => text(`${i}:`.padEnd(IM_MAX_TEXT_CHARS, 'x'));

  it('ends a connection that leaves a peer’s messages unread past the bound; they wait in its history', async () => {
    const zhou = await as(ZHOU);
    // Zhou's page no longer reads: what the relay tells it stays with the relay.
    zhou.ws.pause();
    const lin = await as(LIN);
    // Each message is told to Zhou twice over (the message and its conversation), about 16 KB.
    let sent = 0;
    // The relay ends the connection once its unread backlog passes the bound, which takes it out
    // of the account's set and stops the loop. The cap of 4000 messages, about 64 MB at 16 KB
    // each, keeps the loop finite if that never happens.
    while (backend.dev.im.relay.connectionsOf(ZHOU).length > 0 && sent < 4000) {
      await lin.ok('send', { to: String(ZHOU), elem: long(sent) });
      sent++;
    }
    expect(backend.dev.im.relay.connectionsOf(ZHOU)).toHaveLength(0);
    // Far less than the flood: the bound, not the network, ended it.
    expect(sent).toBeLessThan(1500);
    // Storing a message doesn't depend on the receiver being connected, so the send succeeds and
    // the new login below finds it in the history.
    expect(code(await lin.req('send', { to: String(ZHOU), elem: text('还在吗') }))).toBe('ok');
    const again = await as(ZHOU);
    const [newest] = await again.ok<WireMessage[]>('history', { userID: String(LIN), count: 1 });
    expect(newest.elem).toEqual(text('还在吗'));
  }, 60_000);

  // Each row overruns a different bound: the first sends 20 messages more than the log keeps, the
  // second about 1.2 times the characters it keeps.
  it.each([
    ['short texts', () => text('嗨'), IM_MAX_KEPT_MESSAGES + 20],
    ['the longest texts', (i: number) => long(i), Math.ceil((IM_MAX_KEPT_CHARS * 1.2) / IM_MAX_TEXT_CHARS)],
  ])(
    'keeps a bounded log per pair against a flood of %s, dropping the oldest',
    async (_n, elem, count) => {
      const lin = await as(LIN);
      const first = await lin.ok<WireMessage>('send', { to: String(ZHOU), elem: text('最早的一条') });
      // The requests go out together, but one socket keeps their order, so the last answer belongs
      // to the newest message.
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => lin.req('send', { to: String(ZHOU), elem: elem(i) })),
      );
      expect(answers.filter((a) => !a.ok)).toEqual([]);
      const kept = backend.dev.im.relay.pairLog(LIN, ZHOU);
      expect(kept.length).toBeLessThanOrEqual(IM_MAX_KEPT_MESSAGES);
      const chars = kept.reduce((n, m) => n + (m.elem.type === 'text' ? m.elem.text.length : 0), 0);
      expect(chars).toBeLessThanOrEqual(IM_MAX_KEPT_CHARS);
      const last = answers.at(-1)!;
      expect(kept.at(-1)!.msgID).toBe(last.ok ? (last.result as WireMessage).msgID : '');
      // The oldest is gone for everything that names it.
      expect(kept.some((m) => m.msgID === first.msgID)).toBe(false);
      // Looking up by id must fail too, otherwise a dropped message could still be revoked or
      // deleted.
      expect(code(await lin.req('revoke', { msgID: first.msgID }))).toBe('notFound');
      expect(code(await lin.req('deleteMessages', { msgIDs: [first.msgID] }))).toBe('notFound');
      const zhou = await as(ZHOU);
      const page = await zhou.ok<WireMessage[]>('history', { userID: String(LIN), count: 5 });
      expect(page[0].msgID).toBe(kept.at(-1)!.msgID);
    },
    60_000,
  );

  it('keeps a bounded size of pictures per pair: the oldest go, files and all', async () => {
    const lin = await as(LIN);
    // Exactly the size limit, which is still accepted; only a larger size is refused.
    const picture = Buffer.alloc(IM_UPLOAD_LIMITS.image, 7);
    const urls: string[] = [];
    // Sends at least one whole picture more than fits. With room for 2.5 pictures it would send 4,
    // of which 2 could stay.
    for (let i = 0; i < Math.ceil(IM_MAX_KEPT_MEDIA_BYTES / picture.length) + 1; i++) {
      // Each ticket is spent by the send in the same round, so the loop doesn't run into the limit
      // on open tickets.
      const t = await lin.ok<{ ticket: string; uploadPath: string }>('uploadTicket', {
        to: String(ZHOU),
        kind: 'image',
        size: picture.length,
        ext: 'png',
      });
      const put = await fetch(`${backend.dev.im.mediaBase}${t.uploadPath}`, {
        method: 'POST',
        body: new Uint8Array(picture),
      });
      expect(put.status).toBe(204);
      const m = await lin.ok<WireMessage>('send', {
        to: String(ZHOU),
        elem: { type: 'image', ticket: t.ticket },
      });
      urls.push((m.elem as { url: string }).url);
    }
    const kept = backend.dev.im.relay.pairLog(LIN, ZHOU).filter((m) => m.elem.type === 'image');
    expect(kept.length * picture.length).toBeLessThanOrEqual(IM_MAX_KEPT_MEDIA_BYTES);
    // The file goes along with its message: the first picture's address no longer answers, while
    // the newest one's does.
    expect((await fetch(urls[0], { method: 'HEAD' })).status).toBe(404);
    expect((await fetch(urls.at(-1)!, { method: 'HEAD' })).status).toBe(200);
  }, 60_000);

  it('holds a bounded number of open upload tickets per account', async () => {
    const lin = await as(LIN);
    // Only asks for the ticket and uploads nothing, as a ticket counts as open from the moment it
    // is issued until it is sent or expires.
    const ask = () =>
      lin.req('uploadTicket', { to: String(ZHOU), kind: 'video', size: 50 * 1024 * 1024, ext: 'mp4' });
    const answers = await Promise.all(Array.from({ length: IM_MAX_OPEN_UPLOADS }, ask));
    expect(answers.map(code)).toEqual(answers.map(() => 'ok'));
    expect(code(await ask())).toBe('tooMany');
    // Another account has its own.
    const zhou = await as(ZHOU);
    expect(
      code(await zhou.req('uploadTicket', { to: String(LIN), kind: 'image', size: 10, ext: 'png' })),
    ).toBe('ok');
  });
});

describe('relay sessions follow the gate login that signed them', () => {
  /** A gate login of 林小满 as the app makes it, and the user signature it hands out. */
  async function gateLogin() {
    // The realm login yields a key, and the gate exchanges that key for a session and the user
    // signature used below.
    const realm = await backend.connect(backend.dev.realmPort);
    const login = await backend.call(
      realm,
      C2R_LoginSchema,
      { Account: '13800000001', Password: 'quorla-dev-1' },
      R2C_LoginSchema,
    );
    const gate = await backend.connect(backend.dev.gatePort);
    const reply = await backend.call(
      gate,
      C2G_LoginGateSchema,
      { Key: login.Key, AcountId: LIN },
      G2C_LoginGateSchema,
    );
    expect(reply.IsSuccess).toBe(true);
    return { gate, sig: reply.UserSig };
  }
  const imLogin = async (sig: string) => {
    const c = await connect();
    // Listens for the close before logging in, so a connection ended at any later moment is
    // noticed.
    const closed = new Promise<void>((r) => c.ws.once('close', () => r()));
    return { c, closed, answer: await c.req('login', { userID: String(LIN), userSig: sig }) };
  };
  // The same login against the calls endpoint, which names the field `userId`. The message
  // listener is set before the request is sent, so the answer can't slip past it.
  const callsLogin = async (sig: string) => {
    const ws = new WebSocket(`ws://127.0.0.1:${backend.dev.http.port}/calls`);
    open.push(ws);
    await new Promise((r) => ws.once('open', r));
    const closed = new Promise<void>((r) => ws.once('close', () => r()));
    const answer = new Promise<Record<string, unknown>>((r) =>
      ws.once('message', (d: Buffer) => r(JSON.parse(d.toString('utf8')) as Record<string, unknown>)),
    );
    ws.send(JSON.stringify({ id: 1, op: 'login', userId: String(LIN), userSig: sig }));
    return { ws, closed, answer: await answer };
  };

  // In the first row the old session ends its own login. In the second the other session changes
  // the password, which must end the old session's signature but not its own.
  it.each([
    [
      'its gate login logs out',
      (old: Session) => backend.call(old, C2G_LogoutGateSchema, {}, G2C_LogoutGateSchema),
    ],
    [
      'the password is changed on another app',
      (_old: Session, other: Session) =>
        backend.call(
          other,
          C2R_SetAccountPasswordSchema,
          { AccountID: LIN, Password: 'quorla-dev-1b', OldPassword: 'quorla-dev-1', Type: 0 },
          R2C_SetAccountPasswordSchema,
        ),
    ],
  ])('end, and the signature opens none again, when %s', async (_n, act) => {
    const first = await gateLogin();
    const second = await gateLogin();
    // Connections are ended by signature and not by account, so two logins of one account need
    // different signatures for one to outlive the other.
    expect(first.sig).not.toBe(second.sig);
    const oldIm = await imLogin(first.sig);
    const oldCalls = await callsLogin(first.sig);
    const keptIm = await imLogin(second.sig);
    expect([oldIm.answer.ok, oldCalls.answer.ok, keptIm.answer.ok]).toEqual([true, true, true]);
    expect((await act(first.gate, second.gate)).IsSuccess).toBe(true);
    // Both sockets have to be closed from the server's side; if either stays open, the test runs
    // into its timeout here.
    await Promise.all([oldIm.closed, oldCalls.closed]);
    // The login also checks whether a signature was revoked, so a genuine signature of an ended
    // gate login gets the same code as a forged one.
    expect(code((await imLogin(first.sig)).answer)).toBe('badSignature');
    expect((await callsLogin(first.sig)).answer.ok).toBe(false);
    // The other app's session goes on.
    expect(code(await keptIm.c.req('send', { to: String(ZHOU), elem: text('还在') }))).toBe('ok');
    expect((await callsLogin(second.sig)).answer.ok).toBe(true);
  });
});
