/*
 * Checks three implementations of the Im interface: the browser client talking over real sockets
 * and HTTP to a local development backend, the in-memory test double, and the wrapper that loads a
 * service on first use. client() puts each browser client it makes into `made`, which is logged
 * out after every test; loggedIn() also records events. Since those events arrive over the
 * network, the tests poll for them with until() before asserting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { backendPerFile } from '../../../devserver/loopback';
import { signUserSig } from '../../../devserver/userSig';
import { createBrowserIm, type ImSocket, type ImTransfers } from './browser';
import { isImError, type Im, type ImEvent, type ImMessage } from './index';
import { lazyIm } from './lazy';
import { createTestingIm } from './testing';

// 林小满 (…01) and 周一舟 (…02) are friends in the world fixture.
const LIN = '7301452879011840001';
/**
 * Kept as strings: nineteen digits exceed Number.MAX_SAFE_INTEGER (9007199254740991), so a number
 * would be rounded. Signing converts them with BigInt.
 */
const ZHOU = '7301452879011840002';

const backend = backendPerFile({ controlPort: null });
const made: Im[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands out the clients, so none is logged out again after the
  // next test.
  for (const im of made.splice(0)) await im.logout();
});

/** Node has no XMLHttpRequest: uploads by fetch, downloads by the same streaming reader as the page. */
const nodeTransfers: ImTransfers = {
  async upload(url, file, onProgress) {
    const res = await fetch(url, { method: 'POST', body: new Uint8Array(await file.arrayBuffer()) });
    if (!res.ok) throw new Error(`upload ${res.status}`);
    // The body is posted in one piece, so progress is reported once, as complete.
    onProgress?.(file.size, file.size);
  },
  async download(url, onProgress) {
    const res = await fetch(url);
    // Without the header, get() answers null and Number(null) is 0, the total that ImProgress uses
    // for unknown.
    const total = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      // The sum advances inside the argument, which is not evaluated when there is no callback;
      // `got` serves nothing but this report.
      onProgress?.((got += value.length), total);
    }
    return new Blob(parts as BlobPart[]);
  },
};

function client(): Im {
  const im = createBrowserIm({
    relayUrl: backend.dev.im.url,
    mediaBase: backend.dev.im.mediaBase,
    socket: (url) => new WebSocket(url) as unknown as ImSocket,
    transfers: nodeTransfers,
    reconnectDelaysMs: [20],
    requestTimeoutMs: 2000,
  });
  made.push(im);
  return im;
}

async function loggedIn(account: string): Promise<{ im: Im; events: ImEvent[] }> {
  const im = client();
  const events: ImEvent[] = [];
  // Registered before the login, so events raised while signing in are recorded too.
  im.addListener((e) => events.push(e));
  await im.login(account, signUserSig(backend.dev.secret, BigInt(account)));
  return { im, events };
}

const until = async (check: () => boolean, what: string) => {
  // Up to 200 waits of 10 ms, about two seconds. The check after the loop decides, so a condition
  // met during the last wait still counts.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

describe('the IM relay client', () => {
  it('refuses every operation before login and after logout with a typed error', async () => {
    const im = client();
    await expect(im.sendText(ZHOU, 'hi')).rejects.toSatisfy((e) => isImError(e, 'notLoggedIn'));
    await im.login(LIN, signUserSig(backend.dev.secret, BigInt(LIN)));
    // A send that succeeds here shows that the refusal below comes from the logout and not from a
    // login that never took effect.
    await im.sendText(ZHOU, 'hi');
    await im.logout();
    await expect(im.checkFriend(ZHOU)).rejects.toSatisfy((e) => isImError(e, 'notLoggedIn'));
    expect(im.userId).toBeUndefined();
  });

  it('gets its connection ready before the login, which then signs in on it without opening another', async () => {
    const opened: string[] = [];
    const im = createBrowserIm({
      relayUrl: backend.dev.im.url,
      mediaBase: backend.dev.im.mediaBase,
      // Wraps the socket factory to record each connection the client opens.
      socket: (url) => {
        opened.push(url);
        return new WebSocket(url) as unknown as ImSocket;
      },
      transfers: nodeTransfers,
      reconnectDelaysMs: [20],
      requestTimeoutMs: 2000,
    });
    made.push(im);
    // Two overlapping calls have to share one attempt, hence a single recorded URL.
    await Promise.all([im.prepare(), im.prepare()]);
    expect(opened).toHaveLength(1);
    expect(im.userId).toBeUndefined();
    // Being connected is not being signed in: the operation is still refused.
    await expect(im.sendText(ZHOU, 'hi')).rejects.toSatisfy((e) => isImError(e, 'notLoggedIn'));
    await im.login(LIN, signUserSig(backend.dev.secret, BigInt(LIN)));
    await im.sendText(ZHOU, 'hi');
    // Signed in, it keeps the connection it has.
    await im.prepare();
    // Still one socket after the login, a send and another prepare().
    expect(opened).toHaveLength(1);
    expect(im.connectionState).toBe('connected');
  });

  it('keeps the app id of its start-up and refuses one that is not a positive whole number', async () => {
    const im = client();
    // NaN needs its own case: every comparison with it is false, so a test such as `id <= 0` would
    // let it through.
    for (const bad of [0, -1, 1.5, Number.NaN]) await expect(im.init(bad)).rejects.toThrow();
    expect(im.appId).toBeUndefined();
    await im.init(1400000000);
    expect(im.appId).toBe(1400000000);
  });

  // Returns a function so that the backend's secret is read when the test runs, not while the
  // table below is being built.
  const sigOf = (account: string) => (): string => signUserSig(backend.dev.secret, BigInt(account));
  // The last column separates malformed input, 'invalid', from a well-formed signature that the
  // service turns down, 'refused'.
  it.each<[string, string, () => string, 'invalid' | 'refused']>([
    ['a user id that is not decimal', 'abc', () => 'sig', 'invalid'],
    ['an empty signature', LIN, () => '', 'invalid'],
    ['another account’s signature', LIN, sigOf(ZHOU), 'refused'],
  ])('refuses a login with %s', async (_name, id, sig, kind) => {
    const im = client();
    await expect(im.login(id, sig())).rejects.toSatisfy((e) => isImError(e, kind));
    await expect(im.sendText(ZHOU, 'hi')).rejects.toSatisfy((e) => isImError(e, 'notLoggedIn'));
  });

  it('delivers a message to the friend’s page and tells both sides of their conversation', async () => {
    const lin = await loggedIn(LIN);
    const zhou = await loggedIn(ZHOU);
    const sent = await lin.im.sendText(ZHOU, '你好');
    expect(sent).toMatchObject({ sender: LIN, userID: ZHOU, isSelf: true, status: 'sent' });
    await until(() => zhou.events.some((e) => e.type === 'newMessage'), 'the new message');
    const got = zhou.events.find((e) => e.type === 'newMessage') as { message: ImMessage };
    // Both sides hold the same msgID, but userID names the other party: ZHOU in the sender's copy,
    // LIN in this one.
    expect(got.message).toMatchObject({
      msgID: sent.msgID,
      userID: LIN,
      isSelf: false,
      elem: { text: '你好' },
    });
    expect(lin.events.filter((e) => e.type === 'messageSent')).toHaveLength(1);
    const conv = await zhou.im.getConversation(`c2c_${LIN}`);
    expect(conv.lastMessage?.msgID).toBe(sent.msgID);
    // A lower bound holds whether or not messages that earlier tests sent to ZHOU are still
    // unread.
    expect(conv.unreadCount).toBeGreaterThan(0);
    await zhou.im.markC2CMessageAsRead(LIN);
    expect((await zhou.im.getConversation(`c2c_${LIN}`)).unreadCount).toBe(0);
    // The receipt is the sender's side of markC2CMessageAsRead; it reaches the other page on its
    // own connection, so it is polled for.
    await until(() => lin.events.some((e) => e.type === 'c2cReadReceipt'), 'the read receipt');
  });

  it('fails sends at once while the connection is down, then logs in again by itself', async () => {
    const lin = await loggedIn(LIN);
    const zhou = await loggedIn(ZHOU);
    backend.dev.im.dropConnections();
    // The client has to notice the drop first, because the test is about a send made while it
    // knows it is disconnected.
    await until(() => lin.im.connectionState !== 'connected', 'the drop');
    // Turns the rejection into a value; had the send succeeded, the value would be a message and
    // the isImError check would fail.
    const failed = await lin.im.sendText(ZHOU, '掉线了').catch((e: unknown) => e);
    expect(isImError(failed, 'disconnected')).toBe(true);
    expect(lin.events.some((e) => e.type === 'messageSendFailed')).toBe(true);
    // Both pages are waited for: ZHOU must be connected as well to get the next message as a live
    // event.
    await until(
      () => lin.im.connectionState === 'connected' && zhou.im.connectionState === 'connected',
      'the re-login',
    );
    await lin.im.sendText(ZHOU, '回来了');
    await until(
      () =>
        zhou.events.some(
          (e) =>
            e.type === 'newMessage' && e.message.elem.type === 'text' && e.message.elem.text === '回来了',
        ),
      'the message after the re-login',
    );
    // The relay's own log shows that the failed text was not kept back and sent after the
    // reconnect.
    expect(backend.dev.im.relay.pairLog(BigInt(LIN), BigInt(ZHOU)).map((m) => m.elem)).not.toContainEqual({
      type: 'text',
      text: '掉线了',
    });
  });

  it('uploads a picture with progress and downloads it with progress from the media host only', async () => {
    const lin = await loggedIn(LIN);
    const zhou = await loggedIn(ZHOU);
    // 40,000 bytes running 0 to 6 over and over, so content shifted by one byte would fail the
    // comparison. It is no real picture: width and height are passed in and expected back as
    // given.
    const bytes = new Uint8Array(40_000).map((_, i) => i % 7);
    const up: number[] = [];
    const sent = await lin.im.sendImage(
      ZHOU,
      { file: new Blob([bytes], { type: 'image/png' }), width: 4, height: 3 },
      { onProgress: (c) => up.push(c) },
    );
    // With nodeTransfers the upload reports once, so the last value is the whole size.
    expect(up.at(-1)).toBe(bytes.length);
    expect(sent.elem).toMatchObject({ type: 'image', size: bytes.length, width: 4, height: 3 });
    const down: [number, number][] = [];
    const blob = await zhou.im.downloadMedia(sent, (c, t) => down.push([c, t]));
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(down.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(zhou.events.some((e) => e.type === 'downloadProgress' && e.msgID === sent.msgID)).toBe(true);

    // Narrows the union type, so that the spreads below carry uuid and url.
    if (sent.elem.type !== 'image') throw new Error('not a picture');
    // The first element points to another host; the second keeps the media host but puts path
    // steps into uuid, which has to be a plain file name. Both must fail as 'invalid'.
    for (const elem of [
      { ...sent.elem, url: 'http://evil.invalid/m/' + sent.elem.uuid },
      { ...sent.elem, uuid: '../../etc/passwd', url: `${backend.dev.im.mediaBase}/m/../../etc/passwd` },
    ]) {
      await expect(zhou.im.downloadMedia({ ...sent, elem })).rejects.toSatisfy((e) =>
        isImError(e, 'invalid'),
      );
    }
  });

  it('keeps drafts and deletes for the caller only', async () => {
    const lin = await loggedIn(LIN);
    const zhou = await loggedIn(ZHOU);
    const m = await lin.im.sendText(ZHOU, '删掉');
    await lin.im.setConversationDraft(`c2c_${ZHOU}`, '草稿');
    expect((await lin.im.getConversation(`c2c_${ZHOU}`)).draftText).toBe('草稿');
    await lin.im.setConversationDraft(`c2c_${ZHOU}`, undefined);
    expect((await lin.im.getConversation(`c2c_${ZHOU}`)).draftText).toBeUndefined();
    await lin.im.deleteMessages([m.msgID]);
    // The same msgID is gone from LIN's history and still present in ZHOU's.
    expect((await lin.im.getC2CHistoryMessageList(ZHOU, 50)).map((x) => x.msgID)).not.toContain(m.msgID);
    expect((await zhou.im.getC2CHistoryMessageList(LIN, 50)).map((x) => x.msgID)).toContain(m.msgID);
  });
});

describe('the IM test double', () => {
  it('records calls without the signature and fails the operations it is told to', async () => {
    const im = createTestingIm();
    await im.init(1400000000);
    await im.login('1', 'secret-sig');
    im.failOn('sendText', new Error('offline'));
    await expect(im.sendText('2', 'hi')).rejects.toThrow('offline');
    // The whole call log is serialised, so the signature would be found in whatever argument or
    // field it was kept.
    expect(JSON.stringify(im.calls)).not.toContain('secret-sig');
    // The failed sendText is listed too: a call is recorded even when it is told to fail.
    expect(im.calls.map((c) => c.op)).toEqual(['init', 'login', 'sendText']);
  });

  it('answers history newest first, counts unread until read, and refuses a revoke at 120 s', async () => {
    const im = createTestingIm();
    await im.login('1', 'sig');
    const mine = await im.sendText('2', 'a');
    im.receive('2', { type: 'text', text: 'b' });
    expect((await im.getC2CHistoryMessageList('2', 10)).map((m) => m.elem)).toEqual([
      { type: 'text', text: 'b' },
      { type: 'text', text: 'a' },
    ]);
    // One and not two: the user's own message 'a' does not count as unread.
    expect((await im.getConversationList(0, 100)).conversations[0]?.unreadCount).toBe(1);
    await im.markC2CMessageAsRead('2');
    expect((await im.getConversation('c2c_2')).unreadCount).toBe(0);
    // Moves the double's clock by exactly 120 seconds, so the limit itself already counts as too
    // late.
    im.now += 120;
    await expect(im.revokeMessage(mine.msgID)).rejects.toSatisfy((e) => isImError(e, 'refused'));
  });
});

describe('the IM service loaded on first use', () => {
  it('loads with the first operation and hands on listeners registered before, and removed ones not', async () => {
    const double = createTestingIm();
    let loads = 0;
    const im = lazyIm(async () => {
      loads++;
      return double;
    });
    const heard: string[] = [];
    const gone: string[] = [];
    im.addListener((e) => heard.push(e.type));
    const remove = im.addListener((e) => gone.push(e.type));
    remove();
    // Adding and removing listeners and reading the state must not trigger the load.
    expect([im.userId, im.connectionState, loads]).toEqual([undefined, 'disconnected', 0]);
    await expect(im.init(0)).rejects.toThrow();
    await im.init(1400000000);
    // init() is checked and remembered without loading; the service gets it later.
    expect([im.appId, loads]).toEqual([1400000000, 0]);
    await im.login('1', 'sig');
    expect([im.appId, im.userId, im.connectionState, loads]).toEqual([1400000000, '1', 'connected', 1]);
    // The remembered init is replayed on the loaded service ahead of the login that caused the
    // load.
    expect(double.calls.slice(0, 2).map((c) => c.op)).toEqual(['init', 'login']);
    double.receive('2', { type: 'text', text: 'hi' });
    expect(heard).toContain('newMessage');
    expect(gone).toEqual([]);
    await expect(im.sendText('2', 'x')).resolves.toMatchObject({ elem: { text: 'x' } });
    // Resolving a promise with an object looks up its `then`. A wrapper that forwarded that name
    // like an operation would be taken for a promise, and the same object would not come back.
    expect(await Promise.resolve(im)).toBe(im);
  });
});
