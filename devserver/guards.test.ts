// Rules a second account or a hurried client runs into: atlas privacy on every name and every reply about an
// atlas, one owner per stored key, call rooms bound to their call, bounded reports and possible birth dates.
import { describe, expect, it, vi } from 'vitest';
import {
  C2G_AccountIDCardAuthenticationSchema,
  C2G_GetDynamicAtlasEvaluateCountSchema,
  C2G_GetDynamicAtlasEvaluateIDListSchema,
  C2G_GetFabulousCountSchema,
  C2G_GetintIDSchema,
  C2G_ReportInfoSchema,
  C2G_LoginGateSchema,
  C2R_LoginSchema,
  C2R_GetCosPostAutographSchema,
  G2C_AccountIDCardAuthenticationSchema,
  G2C_GetDynamicAtlasEvaluateCountSchema,
  G2C_GetDynamicAtlasEvaluateIDListSchema,
  G2C_GetFabulousCountSchema,
  G2C_GetintIDSchema,
  G2C_ReportInfoSchema,
  G2C_LoginGateSchema,
  R2C_LoginSchema,
  R2C_GetCosPostAutographSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { callLedger } from './calls/ledger';
import { cosStore } from './cos_state';
import { formUpload, type UploadPolicy } from './form_upload';
import { commerceStore } from './handlers/commerceStore';
import { backendPerFile, rawConnection, type BurstFrame } from './loopback';
import { REPORTS_PER_DAY } from './handlers/dynamic';
import { socialStore } from './state/social';
import { dayText } from './state/shared';

const backend = backendPerFile();
const { call } = backend;

/**
 * The ids are bigints because they lie far above 2^53, where a plain number would round
 * neighbouring ids together.
 */
const ACCOUNTS = {
  lin: { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n },
  zhou: { phone: '13800000002', password: 'quorla-dev-2', id: 7301452879011840002n },
  su: { phone: '13800000004', password: 'quorla-dev-4', id: 7301452879011840004n },
  chen: { phone: '13800000005', password: 'quorla-dev-5', id: 7301452879011840005n },
  xu: { phone: '13800000006', password: 'quorla-dev-6', id: 7301452879011840006n },
  gu: { phone: '13800000007', password: 'quorla-dev-7', id: 7301452879011840007n },
};
type Who = keyof typeof ACCOUNTS;
const gateOf = (who: Who) => backend.signIn(ACCOUNTS[who].phone, ACCOUNTS[who].password, ACCOUNTS[who].id);

/** 林小满's atlas on sale (苏晚 bought it) and her atlas never put on sale. */
const ON_SALE = 7301452879100000001n;
const UNLISTED = 7301452879100000002n;
/**
 * Passed below where an atlas id is expected: asking by the id of a photo must not get round the
 * privacy of the atlas holding it.
 */
const UNLISTED_PHOTO = 7301452879200000004n;

describe('atlas privacy', () => {
  /** Puts a picture of 林小满's, named `name`, into her atlas on sale, as a transfer into it leaves it. */
  function photoInAtlasOnSale(name: string): void {
    cosStore(backend.dev.state).objects.set(`image/${name}.jpg`, {
      bytes: new Uint8Array([0xff, 0xd8, 1, 2]),
      contentType: 'image/jpeg',
      owner: ACCOUNTS.lin.id,
    });
    // The atlas stores the bare name while the object key is `image/<name>.jpg`. Both must come
    // from the same `name`, or the stored picture would not count as a photo of this atlas.
    commerceStore(backend.dev.state)
      .atlases.get(ON_SALE)!
      .photos.push({ id: 7301452879299999999n, photo: name });
  }

  // The last name gives the key `image/7301452879011840001_x.jpg.bak.jpg`, so a lookup that cut
  // the name at its first dot or first ".jpg" would not find the photo in the atlas.
  it.each([
    ['a plain name', `${ACCOUNTS.lin.id}_plain`],
    ['a name with dots', `${ACCOUNTS.lin.id}_dot.v2`],
    ['a name ending in a dot part', `${ACCOUNTS.lin.id}_x.jpg.bak`],
  ])('keeps a photo of an atlas on sale from an unsigned read whatever its name: %s', async (_n, name) => {
    photoInAtlasOnSale(name);
    // A plain fetch carrying no credentials, so it reads as a stranger would.
    const r = await fetch(`http://127.0.0.1:${backend.dev.http.port}/cos/image/${name}.jpg`);
    await r.arrayBuffer();
    expect(r.status).toBe(403);
  });

  // The keys double as test titles. Each entry sends the same id through a different request, and
  // all three replies carry `IsSuccess`, which lets one table check them alike.
  const asks = {
    'its comment ids': (s: Session, infoId: bigint) =>
      call(
        s,
        C2G_GetDynamicAtlasEvaluateIDListSchema,
        { InfoID: infoId, Skip: 0, Limit: 20 },
        G2C_GetDynamicAtlasEvaluateIDListSchema,
      ),
    'its comment count': (s: Session, infoId: bigint) =>
      call(
        s,
        C2G_GetDynamicAtlasEvaluateCountSchema,
        { InfoID: infoId },
        G2C_GetDynamicAtlasEvaluateCountSchema,
      ),
    'its like count': (s: Session, infoId: bigint) =>
      call(s, C2G_GetFabulousCountSchema, { InfoID: infoId }, G2C_GetFabulousCountSchema),
  };

  // Three questions times four cases make twelve tests. The owner `lin` is answered about her
  // unlisted atlas, `chen` is refused both that atlas and its photo, and `chen` is answered about
  // the one on sale, so neither refusing everybody nor answering everybody passes.
  it.each(
    (Object.keys(asks) as (keyof typeof asks)[]).flatMap((what) => [
      [what, 'an unlisted atlas', 'chen', false, UNLISTED] as const,
      [what, 'a photo of an unlisted atlas', 'chen', false, UNLISTED_PHOTO] as const,
      [what, 'an unlisted atlas', 'lin', true, UNLISTED] as const,
      [what, 'an atlas on sale', 'chen', true, ON_SALE] as const,
    ]),
  )('answers %s of %s to %s: %s', async (what, _n, who, answered, infoId) => {
    const r = await asks[what](await gateOf(who), infoId);
    expect(r.IsSuccess).toBe(answered);
  });
});

describe('uploads', () => {
  // Asked on a gate connection, because there the policy is issued in the name of the signed-in
  // account, which the owner check below relies on.
  const policyOf = async (key: string, who: Who) =>
    call(await gateOf(who), C2R_GetCosPostAutographSchema, { Name: key }, R2C_GetCosPostAutographSchema);
  // `byte` marks the content: the third byte of the stored object tells whose upload was kept.
  const upload = (key: string, p: UploadPolicy, byte: number) =>
    formUpload(backend.dev.http.port, key, p, new Uint8Array([0xff, 0xd8, byte, byte]));

  it('stores one of two uploads to the same fresh key at the same moment, and keeps it', async () => {
    // Either upload may win a round, so the race is run ten times, each on a key nobody has stored
    // yet.
    for (let i = 0; i < 10; i++) {
      const key = `voice/race_${i}.mp3`;
      // Both policies are in hand before either upload starts. Signing therefore cannot settle who
      // gets the key; the storing step has to.
      const [p1, p2] = [await policyOf(key, 'lin'), await policyOf(key, 'su')];
      expect([p1.IsSuccess, p2.IsSuccess]).toEqual([true, true]);
      const statuses = await Promise.all([upload(key, p1, 1), upload(key, p2, 2)]);
      // Sorted because the winner is not fixed: 403 then 204 is as good as 204 then 403.
      expect([...statuses].sort()).toEqual([204, 403]);
      const kept = cosStore(backend.dev.state).objects.get(key)!;
      // The first status names the winner: 204 means `lin` and byte 1, otherwise `su` and byte 2.
      // Owner and content are compared together, so one account's bytes kept under the other's
      // name would fail.
      const winner = statuses[0] === 204 ? ACCOUNTS.lin.id : ACCOUNTS.su.id;
      expect([kept.owner, kept.bytes[2]]).toEqual([winner, statuses[0] === 204 ? 1 : 2]);
    }
  });
});

describe('call rooms', () => {
  const VOICE = '{"name":"CallVoice"}';
  // The gate answers with `roomToAccept` for the signed-in account, so the number depends on who
  // asks and when.
  const roomNumber = async (s: Session) => (await call(s, C2G_GetintIDSchema, {}, G2C_GetintIDSchema)).id;

  it('keeps the room of a call for its two parties when others accept their own calls with guessed numbers', async () => {
    const ledger = callLedger(backend.dev.state);
    const [su, gu, chen, zhou] = ['su', 'gu', 'chen', 'zhou'].map((w) => String(ACCOUNTS[w as Who].id));
    // 苏晚 and 顾念, friends, accept their own calls naming the numbers after the one the gate gives now.
    const seen = await roomNumber(await gateOf('su'));
    // If the gate gave 100, the guesses are 101, 102 and 103. Were one accepted, that room would
    // belong to these two before a later call was given its number.
    for (let i = 1; i <= 3; i++) {
      const own = ledger.invite(gu, su, VOICE, false, 30);
      if (!own.ok) throw new Error(own.error);
      expect(ledger.accept(su, own.inviteID, String(seen + i))).toMatchObject({ ok: false });
    }
    // 周一舟 calls 陈默, his friend; 陈默 accepts with the number the gate gives him.
    const call1 = ledger.invite(zhou, chen, VOICE, false, 30);
    if (!call1.ok) throw new Error(call1.error);
    // Asked only after the invite, since the number has to be the room chosen for the call now
    // ringing for `chen`.
    const room = await roomNumber(await gateOf('chen'));
    expect(ledger.accept(chen, call1.inviteID, String(room))).toEqual({ ok: true });
    expect(ledger.join(chen, room)).toMatchObject({ ok: true });
    expect(ledger.join(zhou, room)).toMatchObject({ ok: true });
    // `su` names the right number and is still refused: knowing a room does not make her a party
    // to its call.
    expect(ledger.join(su, room)).toMatchObject({ ok: false, error: '无权进入该房间' });
  });

  // 'existing' is only a marker. The number of the room already open is known once the test runs,
  // so the body puts `taken` in its place.
  it.each([
    ['another number', (room: number) => String(room + 1)],
    ['a room that already exists', () => 'existing'],
  ])('refuses an accept naming %s', async (_n, named) => {
    const ledger = callLedger(backend.dev.state);
    const [zhou, chen, lin] = ['zhou', 'chen', 'lin'].map((w) => String(ACCOUNTS[w as Who].id));
    // `zhou` is a party to both calls, so the 'existing' case names a room that the second call's
    // own caller may enter. It must be refused all the same, because the room belongs to the first
    // call.
    const first = ledger.invite(lin, zhou, VOICE, false, 30);
    if (!first.ok) throw new Error(first.error);
    const taken = ledger.roomOf(first.inviteID)!;
    expect(ledger.accept(zhou, first.inviteID, String(taken))).toEqual({ ok: true });
    const second = ledger.invite(zhou, chen, VOICE, false, 30);
    if (!second.ok) throw new Error(second.error);
    // The room is already known here, before any accept: it is fixed when the call is placed.
    const data = named(ledger.roomOf(second.inviteID)!);
    expect(ledger.accept(chen, second.inviteID, data === 'existing' ? String(taken) : data)).toMatchObject({
      ok: false,
    });
    // The refused accept leaves the call ringing: the right room still opens it.
    expect(ledger.accept(chen, second.inviteID, String(ledger.roomOf(second.inviteID)))).toEqual({
      ok: true,
    });
  });
});

describe('reports', () => {
  /** 苏晚's gate connection that writes many requests at once. */
  async function hurriedGate() {
    // Signs in by hand instead of through `gateOf`, because `burst` needs a raw connection. The
    // realm login yields the key and account id that the gate login then presents.
    const realm = await backend.connect(backend.dev.realmPort);
    const { phone, password } = ACCOUNTS.su;
    const r = await call(realm, C2R_LoginSchema, { Account: phone, Password: password }, R2C_LoginSchema);
    const raw = await rawConnection(backend.dev.gatePort);
    const [g] = await raw.burst(
      [[C2G_LoginGateSchema, { Key: r.Key, AcountId: r.AccountID }]],
      G2C_LoginGateSchema,
    );
    expect(g.IsSuccess).toBe(true);
    return raw;
  }
  // The reason is four characters repeated 200 times, 800 in all, so storing every repeat would
  // add up quickly.
  const report = (init: { InfoID: bigint; ReportType: number; InvAccountID: bigint }): BurstFrame => [
    C2G_ReportInfoSchema,
    { ...init, Reason: '内容不适'.repeat(200), ContactInformation: '' },
  ];
  const POST_OF_LIN = 7301452879400000001n;
  // Counts the reports of all accounts, so the tests compare the growth from a baseline and not
  // the total.
  const stored = () => socialStore(backend.dev.state).reports.length;

  // `frames` is a function because the table is built before the tests run, while the accounts are
  // read during one. A repeated report is answered true 500 times but stored once. The second case
  // expects `REPORTS_PER_DAY` acceptances and three refusals for 23 frames, so its lengths agree
  // only at a limit of 20; a changed limit needs a changed slice.
  it.each([
    [
      'the same report of one post 500 times',
      () =>
        Array.from({ length: 500 }, () =>
          report({ ReportType: 1, InfoID: POST_OF_LIN, InvAccountID: ACCOUNTS.lin.id }),
        ),
      Array.from({ length: 500 }, () => true),
      1,
    ],
    [
      'reports of 23 different accounts',
      () =>
        [...backend.dev.state.accounts.keys()]
          .filter((id) => id !== ACCOUNTS.su.id)
          .slice(0, 23)
          .map((id) => report({ ReportType: 4, InfoID: 0n, InvAccountID: id })),
      [...Array.from({ length: REPORTS_PER_DAY }, () => true), false, false, false],
      REPORTS_PER_DAY,
    ],
  ])('from one account in one write, %s, stores a bounded number', async (_n, frames, answers, kept) => {
    const raw = await hurriedGate();
    try {
      const before = stored();
      const replies = await raw.burst(frames(), G2C_ReportInfoSchema);
      expect(replies.map((r) => r.IsSuccess)).toEqual(answers);
      expect(stored() - before).toBe(kept);
    } finally {
      raw.close();
    }
  });

  it("counts a day's reports for that day only: the next day takes them again", async () => {
    // With a limit of 20, today uses indexes 0 to 20 and the next day index 21. That account was
    // not reported before, so its report cannot pass as a repeat, and at least 22 other accounts
    // are needed.
    const others = [...backend.dev.state.accounts.keys()].filter((id) => id !== ACCOUNTS.su.id);
    const of = (id: bigint) => report({ ReportType: 4, InfoID: 0n, InvAccountID: id });
    const raw = await hurriedGate();
    try {
      const today = await raw.burst(others.slice(0, REPORTS_PER_DAY + 1).map(of), G2C_ReportInfoSchema);
      expect(today.at(-1)!.IsSuccess).toBe(false);
      // Only `Date` is faked, moved on by one day in milliseconds. Real timers keep running, so
      // the connection to the backend in this same process still works.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86_400_000 });
      const before = stored();
      const next = await raw.burst([of(others[REPORTS_PER_DAY + 1])], G2C_ReportInfoSchema);
      expect([next[0].IsSuccess, stored() - before]).toEqual([true, 1]);
    } finally {
      // Restored even after a failure, as the identity tests below work out today and tomorrow
      // from the clock.
      vi.useRealTimers();
      raw.close();
    }
  });
});

/** A resident ID number born on `born` ("YYYYMMDD") with its right check digit. */
function residentId(born: string): string {
  // Six digits, the eight of the date and three more make 17, one for each weight; the check
  // character becomes the 18th.
  const body = `330106${born}002`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((t, w, i) => t + w * Number(body[i]), 0);
  // For 19980416 the weighted sum is 246, and 246 % 11 is 4, which picks '8'. A remainder of 2
  // picks 'X', so the result is not always all digits.
  return body + '10X98765432'[sum % 11];
}

describe('identity', () => {
  const compact = (t: Date) => dayText(t).replaceAll('-', '');
  const tomorrow = () => new Date(Date.now() + 86400_000);

  // Today and tomorrow sit on either side of the limit. The numbers come from functions, so the
  // dates are worked out when each test runs.
  it.each([
    ['born in 2099', false, () => residentId('20990101')],
    ['born tomorrow', false, () => residentId(compact(tomorrow()))],
    ['born today', true, () => residentId(compact(new Date()))],
    ['born in 1998', true, () => residentId('19980416')],
  ])('takes a card %s: %s', async (_n, taken, number) => {
    // The name fits the card-name rule, so the invalid-card message can only come from the number.
    const r = await call(
      await gateOf('xu'),
      C2G_AccountIDCardAuthenticationSchema,
      { Name: '许棠', IdNum: number() },
      G2C_AccountIDCardAuthenticationSchema,
    );
    // Without the card's pictures a valid number is asked for them; an impossible one is refused as invalid.
    expect(r.Message === '身份证信息无效').toBe(!taken);
  });
});
