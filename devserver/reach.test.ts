// What one account's request may reach of another's: across a black list nothing (whichever of the two put it
// there), and otherwise the notice each event owes the account it concerns, once, and never to the actor.
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  C2G_AccountCancellationSchema,
  C2G_AccountPassWordVerificationSchema,
  C2G_AddBlackIDSchema,
  C2G_AddDynamicSchema,
  C2G_AddFollowSchema,
  C2G_AddFriendIDSchema,
  C2G_AddGiftMessageSchema,
  C2G_AddLikeMatchingSchema,
  C2G_AddMyShieldSchema,
  C2G_CancelLikeMatchingSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_EvaluateQueueUnitSchema,
  C2G_FabulousQueueUnitSchema,
  C2G_FriendApplyCountSchema,
  C2G_FriendApplySchema,
  C2G_FriendListSchema,
  C2G_GetLikeMatchingCountSchema,
  C2G_GetLikeMeDataSchema,
  C2G_GetMeBlackDataSchema,
  C2G_GetMeLikeDataSchema,
  C2G_GetMeShieldSchema,
  C2G_LoginGateSchema,
  C2G_MobPushChatSchema,
  C2G_PunchClockSchema,
  C2G_QueryAccountDataInfoRmationSchema,
  C2G_QueryLikeMatchingSchema,
  C2G_SearchAccountIDListSchema,
  C2R_LoginSchema,
  C2R_SetAccountPasswordSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_AddBlackIDSchema,
  G2C_AddDynamicSchema,
  G2C_AddFollowSchema,
  G2C_AddFriendIDSchema,
  G2C_AddGiftMessageSchema,
  G2C_AddLikeMatchingSchema,
  G2C_AddMyShieldSchema,
  G2C_CancelLikeMatchingSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_EvaluateQueueUnitSchema,
  G2C_FabulousQueueUnitSchema,
  G2C_FriendApplyCountSchema,
  G2C_FriendApplySchema,
  G2C_FriendListSchema,
  G2C_GetLikeMatchingCountSchema,
  G2C_GetLikeMeDataSchema,
  G2C_GetMeBlackDataSchema,
  G2C_GetMeLikeDataSchema,
  G2C_GetMeShieldSchema,
  G2C_LoginGateSchema,
  G2C_MobPushChatSchema,
  G2C_PunchClockSchema,
  G2C_QueryAccountDataInfoRmationSchema,
  G2C_QueryLikeMatchingSchema,
  G2C_SearchAccountIDListSchema,
  GiftGiveNoticeSchema,
  NoticeOpcode,
  P_AtNoticeSchema,
  P_EvaluateNoticeSchema,
  P_LoveNoticeSchema,
  R2C_LoginSchema,
  R2C_SetAccountPasswordSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { callLedger } from './calls/ledger';
import { commerceStore } from './handlers/commerceStore';
import { backendPerFile } from './loopback';
import { socialStore } from './state/social';
import { imStore } from './im/store';
import { signUserSig } from './userSig';

const backend = backendPerFile();
const { call } = backend;

// A (苏晚, 52000 KX) and B (林小满) are friends; Z (周一舟) commented on B's post; G (顾念) is A's friend.
const A = { phone: '13800000004', password: 'quorla-dev-4', id: 7301452879011840004n };
const B = { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n };
const Z = { phone: '13800000002', password: 'quorla-dev-2', id: 7301452879011840002n };
const G = { phone: '13800000007', password: 'quorla-dev-7', id: 7301452879011840007n };
/**
 * The ids from here on name fixture records: one post each of B and G, Z's comment under B's post,
 * an atlas of B's, and two gifts, the second of which serves as the feeding.
 */
const POST_B = 7301452879400000001n;
const POST_G = 7301452879400000004n;
const COMMENT_Z_ON_POST_B = 7301452879500000001n;
const ATLAS_B_ON_SALE = 7301452879100000001n;
const ROSE = 7301452879700000001n;
const RICE_BALL = 7301452879700000005n;

/** The connection sees every frame; only the notices are kept. */
const NOTICES = new Set<number>(Object.values(NoticeOpcode));

interface Signed {
  gate: Session;
  /** Notices (frames no request waits for) that reached this connection, in order. */
  notices: { op: number; body: Uint8Array }[];
}

/**
 * The listener is handed over with the sign-in, so notices that arrive early are kept too. The
 * returned array is the live one and goes on filling while the test runs.
 */
async function signIn(who: { phone: string; password: string; id: bigint }): Promise<Signed> {
  const notices: Signed['notices'] = [];
  const gate = await backend.signIn(who.phone, who.password, who.id, (op, body) => {
    if (NOTICES.has(op)) notices.push({ op, body });
  });
  return { gate, notices };
}

/** A round trip on the connection: every notice pushed to it before is in by the answer. */
const drained = async (s: Signed) => {
  // The friend list is a plain read, used for its answer alone. Frames on one connection arrive in
  // order, so a notice sent before the answer is recorded by the time the call returns. The result
  // covers the connection's whole life, so callers who want the new ones cut off the earlier
  // count.
  await call(s.gate, C2G_FriendListSchema, {}, G2C_FriendListSchema);
  return s.notices.map((n) => n.op);
};

/**
 * Looks only at what has arrived so far, so a test drains the connection before it calls this.
 */
const noticesOf = (s: Signed, op: number) => s.notices.filter((n) => n.op === op);

/** An account's own cancellation, as its page makes it: the password checked, then the cancellation. */
async function cancelOwn(who: { phone: string; password: string; id: bigint }, self?: Signed): Promise<void> {
  // Uses the given connection when the test has one, which matters where the cancelling app must
  // be told apart from the others; otherwise it signs in anew. The password proof has to come
  // first and on the same connection.
  const gate = (self ?? (await signIn(who))).gate;
  const proof = await call(
    gate,
    C2G_AccountPassWordVerificationSchema,
    { PassWord: who.password },
    G2C_AccountPassWordVerificationSchema,
  );
  expect(proof.IsSuccess).toBe(true);
  const cancelled = await call(
    gate,
    C2G_AccountCancellationSchema,
    { AccountID: who.id, Account: who.phone },
    G2C_AccountCancellationSchema,
  );
  expect(cancelled.IsSuccess).toBe(true);
}

const cancelB = (self: Signed) => cancelOwn(B, self);

/** Everything a request across a black list could change, as comparable text. */
function world(): string {
  const s = socialStore(backend.dev.state);
  const c = commerceStore(backend.dev.state);
  // From the accounts only the id and the coins are taken, so other account fields may change
  // without disturbing the comparison.
  const coins = [...backend.dev.state.accounts.values()].map((a) => [a.accountId, a.tovraCoin]);
  // The replacer is needed because JSON.stringify throws on a bigint and prints a Map or Set as
  // {}, which would hide changes in it. Maps and sets become arrays whose items pass through here
  // again: a Map from 1n to a Set of 2n prints as [["1",["2"]]]. The key 'atlases' is left out.
  return JSON.stringify(
    [s, c.giftMessages, c.giftCredits, c.walletRecords, c.punches, coins, [...backend.dev.state.friends]],
    (k, v: unknown) =>
      k === 'atlases'
        ? undefined
        : typeof v === 'bigint'
          ? v.toString()
          : v instanceof Map || v instanceof Set
            ? [...v]
            : v,
  );
}

/**
 * The payment only; the gift itself is a second request, `give`. Keeping them apart lets a test
 * put the block between the two.
 */
const pay = (s: Signed, giftId: bigint, to: bigint) =>
  call(
    s.gate,
    C2G_ConsumptionWalletDataSchema,
    { Info: '礼物赠送', PayState: 21, GiftID: giftId, GiveAccountID: to },
    G2C_ConsumptionWalletDataSchema,
  );
const give = (s: Signed, giftId: bigint, to: bigint) =>
  call(
    s.gate,
    C2G_AddGiftMessageSchema,
    { GiveAccountID: to, GiftPackageList: [{ GiftID: giftId, Count: 1 }] },
    G2C_AddGiftMessageSchema,
  );
/**
 * Type 1 puts the account on the black list, and Type 2, used further down, takes it off again.
 */
const block = (by: Signed, whom: bigint) =>
  call(by.gate, C2G_AddBlackIDSchema, { BlackID: whom, Type: 1 }, G2C_AddBlackIDSchema);

/** A message over the IM relay from one account to another; its answer code. */
async function imSend(from: bigint, to: bigint): Promise<string> {
  const ws = new WebSocket(backend.dev.im.url);
  // The login may be sent only once the socket is open, since ws throws on a send while
  // connecting. An error rejects the promise, so a refused connection fails the test at once.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const answers: Record<string, unknown>[] = [];
  // Takes the oldest answer, or throws so that vi.waitFor tries again. If none comes before its
  // timeout, the wait itself fails.
  const next = () =>
    vi.waitFor(() => {
      const a = answers.shift();
      if (!a) throw new Error('no answer yet');
      return a;
    });
  ws.on('message', (data: Buffer) => {
    const parsed = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    // The relay also pushes events on this socket. They are skipped, so that `next` returns the
    // answers to the two requests in the order they were sent.
    if (!('event' in parsed)) answers.push(parsed);
  });
  try {
    // The signature is made here with the backend's own secret, so a message can be sent as
    // whichever account is given, without its password.
    ws.send(
      JSON.stringify({
        id: 1,
        op: 'login',
        userID: String(from),
        userSig: signUserSig(backend.dev.secret, from),
      }),
    );
    expect((await next()).ok).toBe(true);
    ws.send(JSON.stringify({ id: 2, op: 'send', to: String(to), elem: { type: 'text', text: '在吗' } }));
    const a = await next();
    // Gives 'ok' or the relay's error code as text, so a refusal is an ordinary result and not an
    // exception.
    return a.ok ? 'ok' : String(a.code);
  } finally {
    ws.close();
  }
}

type Outcome = { IsSuccess: boolean } | 'refused';

interface Channel {
  /** Legitimate steps before the block (a payment, a like taken back). */
  setup?: (a: Signed) => Promise<unknown>;
  /** A's request that would reach B. */
  attempt: (a: Signed) => Promise<Outcome>;
}

/**
 * The keys are read twice: they complete the test titles below, and the rows are filtered by them.
 * A renamed channel has to be renamed in that filter and in the test of the lifted block too.
 */
const CHANNELS: Record<string, Channel> = {
  'a chat push': {
    attempt: (a) =>
      call(a.gate, C2G_MobPushChatSchema, { SendAccountID: B.id, Content: '在吗' }, G2C_MobPushChatSchema),
  },
  'a square like': {
    // A's like of B from the fixture is taken back first, so that the like is new.
    setup: (a) =>
      call(a.gate, C2G_CancelLikeMatchingSchema, { CancelLikeAccountID: B.id }, G2C_CancelLikeMatchingSchema),
    // The like is sent after `setup` took the fixture's one back. A repeated like might change
    // nothing anyway, and the test would then pass without the block having done its part.
    attempt: (a) =>
      call(a.gate, C2G_AddLikeMatchingSchema, { LikeAccountIDList: [B.id] }, G2C_AddLikeMatchingSchema),
  },
  'a follow': {
    attempt: (a) => call(a.gate, C2G_AddFollowSchema, { FriendID: B.id, Type: 1 }, G2C_AddFollowSchema),
  },
  'a comment on a post': {
    attempt: (a) =>
      call(
        a.gate,
        C2G_EvaluateQueueUnitSchema,
        { Type: 0, InfoID: POST_B, Content: '好看' },
        G2C_EvaluateQueueUnitSchema,
      ),
  },
  'a reply under a post': {
    // With Type 1 the InfoID is a comment, not a post. The reply is addressed to Z, yet it stands
    // under B's post and so reaches B as the post's author; the block has to hold on that way too.
    attempt: (a) =>
      call(
        a.gate,
        C2G_EvaluateQueueUnitSchema,
        { Type: 1, InfoID: COMMENT_Z_ON_POST_B, ReplyAccountID: Z.id, Content: '我也想去' },
        G2C_EvaluateQueueUnitSchema,
      ),
  },
  'a post like': {
    // FabulousType 2 takes A's like of the post back, and 1 in the attempt sets it, so the attempt
    // would be a real change if it were let through.
    setup: (a) =>
      call(
        a.gate,
        C2G_FabulousQueueUnitSchema,
        { Type: 0, FabulousType: 2, InfoID: POST_B },
        G2C_FabulousQueueUnitSchema,
      ),
    attempt: (a) =>
      call(
        a.gate,
        C2G_FabulousQueueUnitSchema,
        { Type: 0, FabulousType: 1, InfoID: POST_B },
        G2C_FabulousQueueUnitSchema,
      ),
  },
  'a comment on an atlas': {
    attempt: (a) =>
      call(
        a.gate,
        C2G_EvaluateQueueUnitSchema,
        { Type: 4, InfoID: ATLAS_B_ON_SALE, Content: '海真蓝' },
        G2C_EvaluateQueueUnitSchema,
      ),
  },
  "a gift's payment": { attempt: (a) => pay(a, ROSE, B.id) },
  'a gift paid before': { setup: (a) => pay(a, ROSE, B.id), attempt: (a) => give(a, ROSE, B.id) },
  'a feeding paid before': {
    // The rice ball is paid for before the block falls. The attempt then holds a valid payment,
    // and only the black list can be the reason to refuse it.
    setup: (a) => pay(a, RICE_BALL, B.id),
    attempt: (a) => give(a, RICE_BALL, B.id),
  },
  'a punch-in after a feeding': {
    // Payment and feeding are both completed before the block, so the punch-in is not turned down
    // for want of a feeding.
    setup: async (a) => {
      await pay(a, RICE_BALL, B.id);
      await give(a, RICE_BALL, B.id);
    },
    attempt: (a) => call(a.gate, C2G_PunchClockSchema, { FriendInfoID: B.id }, G2C_PunchClockSchema),
  },
  'a friend application': {
    // A and B are friends in the fixture, so the friendship is ended first; otherwise the
    // application could be refused for that reason instead of the block.
    setup: (a) => call(a.gate, C2G_AddFriendIDSchema, { FriendID: B.id, Type: 2 }, G2C_AddFriendIDSchema),
    attempt: (a) =>
      call(
        a.gate,
        C2G_FriendApplySchema,
        { Type: 1, ByAccount: B.id, RequestMessage: '还是做朋友吧' },
        G2C_FriendApplySchema,
      ),
  },
  'a call': {
    attempt: async () => {
      // Asks the call ledger directly instead of sending a request over the connection, and puts
      // its `ok` into the same shape as the other outcomes.
      const r = callLedger(backend.dev.state).invite(
        String(A.id),
        String(B.id),
        '{"name":"CallVoice"}',
        false,
        30,
      );
      return { IsSuccess: r.ok };
    },
  },
  'an IM message': { attempt: async () => ({ IsSuccess: (await imSend(A.id, B.id)) === 'ok' }) },
};

describe('a black list', () => {
  // Each channel, blocked by B and blocked by A; the channels that already held one way are only run the other.
  const rows = Object.keys(CHANNELS).flatMap((name) =>
    (['B', 'A'] as const)
      .filter((by) => by === 'A' || !['a friend application', 'a call', 'an IM message'].includes(name))
      .map((by) => [name, by] as const),
  );

  // Fourteen channels give 25 rows: each is run with A as the one who blocked, and all but three
  // with B as well.
  it.each(rows)(
    'refuses %s from A to B when %s blocked the other, with nothing stored or told',
    async (name, by) => {
      const channel = CHANNELS[name];
      const a = await signIn(A);
      const b = await signIn(B);
      // Setup runs before the block, as its steps would be refused after it. The snapshot is taken
      // after both, because each of them changes the stored state.
      await channel.setup?.(a);
      expect((await block(by === 'B' ? b : a, by === 'B' ? A.id : B.id)).IsSuccess).toBe(true);
      const before = world();
      // Setup may have told B something legitimately, such as a gift received. Those notices are
      // counted here and cut off below, so that only what the attempt caused is compared.
      const noticesBefore = (await drained(b)).length;
      const outcome = await channel.attempt(a);
      expect(outcome).toMatchObject({ IsSuccess: false });
      // The answer alone would not show a request that is refused after storing half of its work;
      // the text before and after must be identical.
      expect(world()).toBe(before);
      expect((await drained(b)).slice(noticesBefore)).toEqual([]);
    },
  );

  it('lets the same requests through once the block is lifted', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    await block(b, A.id);
    // The counterpart to the refusals: with the entry removed, three of the channels must succeed
    // again. It shows that they were refused for the block and not for a fault in the requests
    // themselves.
    await call(b.gate, C2G_AddBlackIDSchema, { BlackID: A.id, Type: 2 }, G2C_AddBlackIDSchema);
    for (const name of ['a follow', 'a comment on a post', "a gift's payment"])
      expect(await CHANNELS[name].attempt(a)).toMatchObject({ IsSuccess: true });
  });
});

/**
 * Reads B's balance at the moment of the call. The test uses it both before and after the gift.
 */
const beforeCoins = () => backend.dev.state.accounts.get(B.id)!.tovraCoin;

describe('notices at their events', () => {
  it.each([
    ['a gift', ROSE, 10],
    ['a feeding', RICE_BALL, 5],
  ])(
    'tells the receiver of %s, with the giver and the packages, once, and the giver nothing',
    async (_n, gift, price) => {
      const a = await signIn(A);
      const b = await signIn(B);
      const coins = beforeCoins();
      // The payment comes first, as the gift spends what it credited. Both requests succeed, but
      // the notice and the coins must come once for the pair, not once for each.
      expect((await pay(a, gift, B.id)).IsSuccess).toBe(true);
      expect((await give(a, gift, B.id)).IsSuccess).toBe(true);
      // The receiver gains the gift's full price: a rose adds 10 to the balance and a rice ball 5.
      expect(beforeCoins()).toBe(coins + price);
      await drained(b);
      const told = noticesOf(b, NoticeOpcode.GiftGiveNotice).map((n) =>
        fromBinary(GiftGiveNoticeSchema, n.body),
      );
      expect(told).toHaveLength(1);
      // RecipientsAccountID carries the giver, so in this notice the field tells the receiver whom
      // the gift came from.
      expect(told[0].RecipientsAccountID).toBe(A.id);
      expect(told[0].GiftPackageList.map((p) => [p.GiftID, p.Count])).toEqual([[gift, 1]]);
      // The round trip on A's own connection is needed before saying that nothing came; an empty
      // list without it could just mean that the notice was still on its way.
      expect(await drained(a)).not.toContain(NoticeOpcode.GiftGiveNotice);
    },
  );

  it('tells the followed account of a new follow once, with the follower in the like notice layout', async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    // The same follow is sent twice and both are answered with success, but the second changes
    // nothing and must not be told again.
    for (let i = 0; i < 2; i++)
      expect(
        (await call(a.gate, C2G_AddFollowSchema, { FriendID: B.id, Type: 1 }, G2C_AddFollowSchema)).IsSuccess,
      ).toBe(true);
    await drained(b);
    const told = noticesOf(b, NoticeOpcode.P_FollowNotice);
    expect(told).toHaveLength(1);
    // The body is decoded with the schema of the like notice, since the follow notice uses that
    // layout under its own opcode.
    expect(fromBinary(P_LoveNoticeSchema, told[0].body).AccountID).toBe(A.id);
    expect(await drained(a)).not.toContain(NoticeOpcode.P_FollowNotice);
  });

  it.each([
    [
      'a post',
      (a: Signed) =>
        call(
          a.gate,
          C2G_AddDynamicSchema,
          { Content: '一起去看海', CallAccountIDList: [B.id, G.id], Jurisdiction: 0 },
          G2C_AddDynamicSchema,
        ),
    ],
    [
      'a comment',
      (a: Signed) =>
        call(
          a.gate,
          C2G_EvaluateQueueUnitSchema,
          { Type: 0, InfoID: POST_G, Content: '叫上她们', CallAccountIDList: [B.id, B.id, A.id] },
          G2C_EvaluateQueueUnitSchema,
        ),
    ],
  ])('tells each account %s mentions, once, and not the writer', async (_n, mention) => {
    // The comment names B twice and A herself, so one notice to B and none to A shows that
    // duplicates and the writer are dropped. It stands under G's post, so B is told for the
    // mention alone and not as the author.
    const a = await signIn(A);
    const b = await signIn(B);
    expect((await mention(a)).IsSuccess).toBe(true);
    await drained(b);
    const told = noticesOf(b, NoticeOpcode.P_AtNotice).map(
      (n) => fromBinary(P_AtNoticeSchema, n.body).AccountID,
    );
    // Comparing the whole list checks the number and the sender together: one notice, and it names
    // the writer A.
    expect(told).toEqual([A.id]);
    expect(await drained(a)).not.toContain(NoticeOpcode.P_AtNotice);
  });

  it("tells a reply to the replied-to commenter and to the post's author, each once, and not the writer", async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    const z = await signIn(Z);
    const r = await call(
      a.gate,
      C2G_EvaluateQueueUnitSchema,
      { Type: 1, InfoID: COMMENT_Z_ON_POST_B, ReplyAccountID: Z.id, Content: '我也想去' },
      G2C_EvaluateQueueUnitSchema,
    );
    expect(r.IsSuccess).toBe(true);
    // B wrote the post and Z the comment being answered. Each has a connection with its own order
    // of frames, so each is drained separately before its notices are read.
    for (const who of [b, z]) {
      await drained(who);
      const told = noticesOf(who, NoticeOpcode.P_EvaluateNotice).map((n) =>
        fromBinary(P_EvaluateNoticeSchema, n.body),
      );
      // InfoID is the comment that was answered, not the post, for the author as well as for the
      // commenter.
      expect(told.map((n) => [n.AccountID, n.Type, n.InfoID])).toEqual([[A.id, 1, COMMENT_Z_ON_POST_B]]);
    }
    expect(await drained(a)).not.toContain(NoticeOpcode.P_EvaluateNotice);
  });

  it("logs the account's other apps out when its password is changed, and not the app that changed it", async () => {
    const other = await signIn(B);
    // The changing app: its realm login, and the gate connection it opened with that login's key.
    const realm = await backend.connect(backend.dev.realmPort);
    const login = await call(
      realm,
      C2R_LoginSchema,
      { Account: B.phone, Password: B.password },
      R2C_LoginSchema,
    );
    // Built by hand because the listener below pushes into `self.notices`, so the object must
    // exist before the connection does. `gate` is filled in on the next line, before anything
    // reads it.
    const self: Signed = { gate: undefined as unknown as Session, notices: [] };
    self.gate = await backend.connect(backend.dev.gatePort, (op, body) => {
      if (NOTICES.has(op)) self.notices.push({ op, body });
    });
    // The key from the realm login ties this gate connection to that login. That tie is what lets
    // the server recognise the two connections as one app when the realm side changes the
    // password.
    const g = await call(
      self.gate,
      C2G_LoginGateSchema,
      { Key: login.Key, AcountId: B.id },
      G2C_LoginGateSchema,
    );
    expect(g.IsSuccess).toBe(true);
    // Sent on the realm connection that logged in, with the password its login answer carried as
    // the old one. The server must then spare the gate connection opened with that login's key.
    const changed = await call(
      realm,
      C2R_SetAccountPasswordSchema,
      { AccountID: B.id, Password: 'quorla-new-1', OldPassword: login.Password, Type: 0 },
      R2C_SetAccountPasswordSchema,
    );
    expect(changed.IsSuccess).toBe(true);
    // Exactly one notice is expected, so an app that is told twice fails the test as well.
    expect((await drained(other)).filter((op) => op === NoticeOpcode.P_ClientLogout)).toHaveLength(1);
    expect(await drained(self)).not.toContain(NoticeOpcode.P_ClientLogout);
  });

  it('logs the other apps out and not the one whose gate connection changed it', async () => {
    const other = await signIn(B);
    const self = await signIn(B);
    // The same request as on the realm, but sent over a gate connection. The app to spare is then
    // simply the one the request came from.
    const changed = await call(
      self.gate,
      C2R_SetAccountPasswordSchema,
      { AccountID: B.id, Password: 'quorla-new-1', OldPassword: B.password, Type: 0 },
      R2C_SetAccountPasswordSchema,
    );
    expect(changed.IsSuccess).toBe(true);
    expect((await drained(other)).filter((op) => op === NoticeOpcode.P_ClientLogout)).toHaveLength(1);
    expect(await drained(self)).not.toContain(NoticeOpcode.P_ClientLogout);
  });

  it("refuses a change of another account's password on a gate connection", async () => {
    const a = await signIn(A);
    const b = await signIn(B);
    // The old password is B's correct one, so the refusal can only come from the connection
    // belonging to A.
    const changed = await call(
      a.gate,
      C2R_SetAccountPasswordSchema,
      { AccountID: B.id, Password: 'quorla-new-1', OldPassword: B.password, Type: 0 },
      R2C_SetAccountPasswordSchema,
    );
    expect(changed.IsSuccess).toBe(false);
    expect(await drained(b)).not.toContain(NoticeOpcode.P_ClientLogout);
  });

  it('logs the other apps out when the account is cancelled', async () => {
    const other = await signIn(B);
    const self = await signIn(B);
    await cancelB(self);
    // Waits by polling instead of draining, which needs no further request on a connection whose
    // account is gone. Once the other app has its notice, the cancelling app's list is looked at.
    await vi.waitFor(() => expect(noticesOf(other, NoticeOpcode.P_ClientLogout)).toHaveLength(1));
    expect(noticesOf(self, NoticeOpcode.P_ClientLogout)).toHaveLength(0);
  });

  it('takes what a cancelled account wrote and the conversations with it from what others reach', async () => {
    const self = await signIn(B);
    const s = socialStore(backend.dev.state);
    const im = imStore(backend.dev.state);
    // A function, so that it counts the live stores anew each time. Comments under B's post count
    // even if others wrote them, and so do replies addressed to her. Heart keys are split at the
    // colon, so an id is compared whole and not as part of a longer text.
    const left = () => ({
      posts: [...s.posts.values()].filter((p) => p.author === B.id).length,
      comments: [...s.comments.values()].filter((c) => c.writer === B.id || c.infoId === POST_B).length,
      replies: [...s.replies.values()].filter((r) => r.writer === B.id || r.replyAccount === B.id).length,
      likes: [...s.itemLikes.values()].filter((likers) => likers.has(B.id)).length,
      conversations: [...im.conversations.values()].filter((list) => list.has(B.id)).length,
      hearts: [...s.hearts.keys()].filter((pair) => pair.split(':').includes(B.id.toString())).length,
    });
    // The fixture gives the account all of them.
    expect(
      Object.values(left()).every((n) => n > 0),
      JSON.stringify(left()),
    ).toBe(true);
    // The check above made sure that each count starts above zero, so the zeros after the
    // cancellation show a removal and not an empty fixture. If that check fails, its message
    // prints the counts.
    await cancelB(self);
    expect(left()).toEqual({ posts: 0, comments: 0, replies: 0, likes: 0, conversations: 0, hearts: 0 });
  });

  it('logs every app of the account out when its password is reset without a login', async () => {
    const first = await signIn(B);
    const second = await signIn(B);
    const realm = await backend.connect(backend.dev.realmPort);
    // This realm connection has not logged in, so the change belongs to no app and there is none
    // to spare: both connections are told.
    const changed = await call(
      realm,
      C2R_SetAccountPasswordSchema,
      { AccountID: B.id, Password: 'quorla-new-1', OldPassword: B.password, Type: 0 },
      R2C_SetAccountPasswordSchema,
    );
    expect(changed.IsSuccess).toBe(true);
    for (const app of [first, second])
      expect((await drained(app)).filter((op) => op === NoticeOpcode.P_ClientLogout)).toHaveLength(1);
  });
});

describe("a cancelled account in others' lists", () => {
  // 林小满 (B) is followed by 周一舟 (Z) and follows 苏晚 (A); 阿澈 likes her and applied to her, she applied to 陈默.
  const CHEN = { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n };
  const ACHE = { phone: '13800000003', password: 'quorla-dev-3', id: 7301452879011840003n };
  const B_TO_CHEN = 7301452879800000002n;
  const ACHE_TO_B = 7301452879800000001n;
  type Who = typeof B;
  // The lists come in two shapes, with the other account under AccountID or under LinkAccountID.
  // `ids` and `links` reduce both to plain ids for one comparison.
  const ids = (list: readonly { AccountID: bigint }[]) => list.map((r) => r.AccountID);
  const links = (list: readonly { LinkAccountID: bigint }[]) => list.map((r) => r.LinkAccountID);
  const details = async (s: Signed, of: bigint) =>
    call(
      s.gate,
      C2G_QueryAccountDataInfoRmationSchema,
      { AccountID: of },
      G2C_QueryAccountDataInfoRmationSchema,
    );
  // With IsCache false the search is made anew, and with true the result kept from the last one is
  // asked for. The other fields stay the same between the two.
  const deck = (s: Signed, IsCache: boolean) =>
    call(
      s.gate,
      C2G_SearchAccountIDListSchema,
      { Sex: 0, MinAge: 0, MaxAge: 0, IsCache },
      G2C_SearchAccountIDListSchema,
    );
  // One answer carries the counts for likes, likes received and black list; each row picks the one
  // that belongs to its list.
  const likeCounts = (s: Signed) =>
    call(s.gate, C2G_GetLikeMatchingCountSchema, {}, G2C_GetLikeMatchingCountSchema);
  const likeOf = (s: Signed, whom: bigint) =>
    call(s.gate, C2G_AddLikeMatchingSchema, { LikeAccountIDList: [whom] }, G2C_AddLikeMatchingSchema);

  // Describes one reader, one account to cancel and one way to read. The test at the end runs the
  // same steps on each row, so a new list needs a row and no new test.
  interface Row {
    gone: Who;
    reader: Who;
    /** What the two did before the cancellation (each on its own connection). */
    before?: (reader: Signed, gone: Signed) => Promise<unknown>;
    /** The list the reader reads, and the count beside it where the reader is shown one. */
    read: (reader: Signed) => Promise<{ list: readonly bigint[]; count?: number }>;
    /** What of the cancelled account the list holds: its id, or the id of its application. */
    trace?: bigint;
  }
  const rows: Record<string, Row> = {
    "周一舟's follows, with their count": {
      gone: B,
      reader: Z,
      read: async (z) => {
        const list = (await details(z, Z.id)).FollowAccountIDList;
        return { list, count: list.length };
      },
    },
    "苏晚's fans, as anyone reads them": {
      gone: B,
      reader: Z,
      read: async (z) => ({ list: (await details(z, A.id)).FansAccountIDList }),
    },
    "陈默's like-me list and count": {
      gone: B,
      reader: CHEN,
      // The like is made here so that 陈默's list holds B before the cancellation, which the test
      // requires.
      before: (_c, b) => likeOf(b, CHEN.id),
      read: async (c) => ({
        list: ids(
          (await call(c.gate, C2G_GetLikeMeDataSchema, { Skip: 0, Limit: 100 }, G2C_GetLikeMeDataSchema))
            .LinkMessageList,
        ),
        count: (await likeCounts(c)).LikeMeCount,
      }),
    },
    "阿澈's likes and count": {
      gone: B,
      reader: ACHE,
      read: async (a) => ({
        list: links(
          (await call(a.gate, C2G_GetMeLikeDataSchema, { Skip: 0, Limit: 100 }, G2C_GetMeLikeDataSchema))
            .LinkMessageList,
        ),
        count: (await likeCounts(a)).MeLikeCount,
      }),
    },
    "陈默's matches": {
      gone: B,
      reader: CHEN,
      // A match takes a like from both sides, so each likes the other on its own connection before
      // the list is read.
      before: async (c, b) => {
        await likeOf(b, CHEN.id);
        await likeOf(c, B.id);
      },
      read: async (c) => ({
        list: (await call(c.gate, C2G_QueryLikeMatchingSchema, {}, G2C_QueryLikeMatchingSchema))
          .MatchingAccountIDList,
      }),
    },
    "周一舟's black list and count": {
      gone: B,
      reader: Z,
      // The black list entry is the reader's own, yet it goes too when the blocked account is
      // cancelled, and the count beside it has to follow.
      before: (z) => block(z, B.id),
      read: async (z) => ({
        list: links(
          (await call(z.gate, C2G_GetMeBlackDataSchema, { Skip: 0, Limit: 100 }, G2C_GetMeBlackDataSchema))
            .LinkMessageList,
        ),
        count: (await likeCounts(z)).MeBlackCount,
      }),
    },
    "周一舟's shield list": {
      gone: B,
      reader: Z,
      before: (z) => call(z.gate, C2G_AddMyShieldSchema, { ShieldAccountID: B.id }, G2C_AddMyShieldSchema),
      // This answer is read without a count, so the comparison of count and length is skipped for
      // this row.
      read: async (z) => ({
        list: links(
          (await call(z.gate, C2G_GetMeShieldSchema, { Skip: 0, Limit: 100 }, G2C_GetMeShieldSchema))
            .LinkMessageList,
        ),
      }),
    },
    'the application she sent 陈默': {
      gone: B,
      reader: CHEN,
      trace: B_TO_CHEN,
      // The list holds ids of applications and not of accounts, which is why the row sets `trace`
      // to the application B sent.
      read: async (c) => ({
        list: (await call(c.gate, C2G_FriendApplyCountSchema, {}, G2C_FriendApplyCountSchema))
          .RequestInfoidlist,
      }),
    },
    'the application 阿澈 sent her': {
      gone: B,
      reader: ACHE,
      trace: ACHE_TO_B,
      // The opposite direction: the reader sent this application to B, so it is looked for in the
      // list of the reader's own requests.
      read: async (a) => ({
        list: (await call(a.gate, C2G_FriendApplyCountSchema, {}, G2C_FriendApplyCountSchema))
          .MyRequestInfoidlist,
      }),
    },
    "陈默's deck search kept for IsCache": {
      gone: A,
      reader: CHEN,
      // A fresh search fills the kept result. Both reads then ask for the kept one, since a new
      // search after the cancellation would not show whether the stored list was cleaned.
      before: (c) => deck(c, false),
      read: async (c) => ({ list: (await deck(c, true)).AccountIDList }),
    },
  };

  it.each(Object.entries(rows))('takes her out of %s', async (_name, row) => {
    const reader = await signIn(row.reader);
    const gone = await signIn(row.gone);
    // Runs while both accounts are still there, and each side acts on its own connection.
    await row.before?.(reader, gone);
    // Most lists hold the account's id; the two rows about applications name the application
    // instead.
    const trace = row.trace ?? row.gone.id;
    const before = await row.read(reader);
    // The entry must be there at first, otherwise its absence afterwards would prove nothing.
    expect(before.list).toContain(trace);
    await cancelOwn(row.gone, gone);
    // Read again on the same connection, so the reader sees the change without signing in anew.
    const after = await row.read(reader);
    expect(after.list).not.toContain(trace);
    // Exactly one entry may go. A list of three must come back with two, so a cancellation that
    // emptied the whole list would fail here.
    expect(after.list.length).toBe(before.list.length - 1);
    // Where a count is shown, it must match the shortened list, so a number kept apart from the
    // entries cannot lag behind.
    if (after.count !== undefined) expect(after.count).toBe(after.list.length);
  });
});
