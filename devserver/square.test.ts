/*
 * Signs seeded accounts in to a loopback backend and checks what its square answers about
 * searching, liking and paid exposure. Requests travel over a gate session through `call`, while
 * the tests read, and in places set up, the same backend's state directly through its stores and
 * its control port. Sign-in therefore comes first in each test, and a value to compare with, such
 * as a coin count, has to be taken before the request that changes it.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  C2G_AddLikeMatchingSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_ExposureSelfSchema,
  C2G_QueryAccountInfoSchema,
  C2G_SearchAccountIDListSchema,
  G2C_AddLikeMatchingSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_ExposureSelfSchema,
  G2C_QueryAccountInfoSchema,
  G2C_SearchAccountIDListSchema,
  NoticeOpcode,
  P_LoveNoticeSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { commerceStore } from './handlers/commerceStore';
import { backendPerFile } from './loopback';
import { socialStore } from './state/social';
/** A coin payment, the only kind the app makes. */
const PAY_STATE_COINS = 21;

const LIN = 7301452879011840001n; // woman, 杭州
const ZHOU = 7301452879011840002n; // man, lin's friend
/**
 * Ids are bigint because they lie beyond 2^53, where a number would round neighbouring ids
 * together. The seed number is the offset from the base: SEED(1) is LIN and SEED(2) is ZHOU.
 */
const SEED = (n: number) => 7301452879011840000n + BigInt(n);
const backend = backendPerFile();
const { call } = backend;

/**
 * `n` must be one digit and belong to `accountId`: it ends both the eleven-digit phone number and
 * the password. `onFrame` has to be given here to collect the notices pushed to this connection.
 */
const logIn = (n: number, accountId: bigint, onFrame?: (op: number, body: Uint8Array) => void) =>
  backend.signIn(`1380000000${n}`, `quorla-dev-${n}`, accountId, onFrame);

/**
 * `init` is spread last, so it overrides the defaults one by one: `{ Sex: 2, MinAge: 0 }` searches
 * women from 0 to 40.
 */
const search = (gate: Session, init: Record<string, unknown>) =>
  call(
    gate,
    C2G_SearchAccountIDListSchema,
    { Sex: 0, MinAge: 18, MaxAge: 40, IsCache: false, ...init },
    G2C_SearchAccountIDListSchema,
  );
const like = (gate: Session, ids: bigint[]) =>
  call(gate, C2G_AddLikeMatchingSchema, { LikeAccountIDList: ids }, G2C_AddLikeMatchingSchema);
/**
 * Looks the account up again on each call, so the result is the balance at that moment.
 */
const coins = () => backend.dev.state.accounts.get(LIN)!.tovraCoin;
const payExposure = (gate: Session) =>
  call(
    gate,
    C2G_ConsumptionWalletDataSchema,
    { PayState: PAY_STATE_COINS, Info: '曝光' },
    G2C_ConsumptionWalletDataSchema,
  );
const expose = (gate: Session) => call(gate, C2G_ExposureSelfSchema, {}, G2C_ExposureSelfSchema);
/**
 * Found by the same text that `payExposure` sends as `Info`, so the expected cost follows the
 * configured term instead of a number repeated here.
 */
const exposurePrice = () =>
  commerceStore(backend.dev.state).consumptionTerms.find((t) => t.info === '曝光')!.price;

describe('the recommended search', () => {
  it.each([
    [
      'sex 0: the other sex, within the ages',
      { Sex: 0, MinAge: 18, MaxAge: 40 },
      [11, 12, 13, 14, 15, 16, 17, 18],
    ],
    ['ages 20 to 25 of both sexes', { Sex: 3, MinAge: 20, MaxAge: 25 }, [11, 17, 20, 25]],
    ['women aged exactly 20', { Sex: 2, MinAge: 20, MaxAge: 20 }, [20]],
  ])('%s', async (_name, init, seeds) => {
    const gate = await logIn(1, LIN);
    const r = await search(gate, init);
    expect(r.IsSuccess).toBe(true);
    // The comparison includes the order, so the ids must come back in the order of the seeds
    // listed.
    expect(r.AccountIDList).toEqual(seeds.map(SEED));
  });

  it.each([
    ['a sex above 3', { Sex: 4 }],
    ['a negative age', { MinAge: -1 }],
    ['an age above 150', { MaxAge: 151 }],
    ['a minimum above the maximum', { MinAge: 30, MaxAge: 20 }],
  ])('refuses %s', async (_name, init) => {
    const gate = await logIn(1, LIN);
    const r = await search(gate, init);
    expect(r.IsSuccess).toBe(false);
    expect(r.AccountIDList).toEqual([]);
  });

  it('answers IsCache with the last search (nothing before the first), without the people liked since', async () => {
    const gate = await logIn(1, LIN);
    expect((await search(gate, { IsCache: true })).AccountIDList).toEqual([]);
    const fresh = (await search(gate, {})).AccountIDList;
    // With a single result the list left after the like would be empty, and the last check could
    // not tell a filtered cache from a lost one.
    expect(fresh.length).toBeGreaterThan(1);
    expect((await like(gate, [fresh[0]])).IsSuccess).toBe(true);
    expect((await search(gate, { IsCache: true })).AccountIDList).toEqual(fresh.slice(1));
  });

  it("answers IsCache with the last search of the same filters, never another screen's", async () => {
    const gate = await logIn(2, ZHOU);
    const women = { Sex: 2, MinAge: 0 };
    const either = { Sex: 3, MinAge: 0 };
    // The nearby page's search of either sex came first: the deck's cached search has nothing of it.
    const both = (await search(gate, either)).AccountIDList;
    expect((await search(gate, { ...women, IsCache: true })).AccountIDList).toEqual([]);
    const onlyWomen = (await search(gate, women)).AccountIDList;
    expect(both.length).toBeGreaterThan(onlyWomen.length);
    // Makes the search of both sexes the latest one again. A cache with one place per account
    // would now answer the women's filters with this longer list.
    await search(gate, either);
    expect((await search(gate, { ...women, IsCache: true })).AccountIDList).toEqual(onlyWomen);
    expect((await search(gate, { ...either, IsCache: true })).AccountIDList).toEqual(both);
    // The upper age of 30 differs from the 40 searched before, so it counts as another set of
    // filters and finds nothing, though the women's result is stored.
    expect((await search(gate, { ...women, MaxAge: 30, IsCache: true })).AccountIDList).toEqual([]);
  });

  it('puts online people first when asked, keeping the order otherwise', async () => {
    const gate = await logIn(2, ZHOU);
    const women = { Sex: 2, MinAge: 0 };
    const all = (await search(gate, women)).AccountIDList;
    const GU = 7301452879011840007n;
    // GU has to be in the list and not at its head: an index of -1 or 0 would make the move to the
    // front prove nothing.
    expect(all.indexOf(GU)).toBeGreaterThan(0);
    await logIn(7, GU);
    const online = (await search(gate, { ...women, IsForOnLine: true })).AccountIDList;
    expect(online).toEqual([GU, ...all.filter((id) => id !== GU)]);
  });
});

describe('likes and the daily quota', () => {
  it.each([
    ['one like at the last free place goes through', 19, [SEED(12)], true],
    ['two likes with one place left are refused whole', 19, [SEED(12), SEED(14)], false],
    ['a like with the quota used up is refused', 20, [SEED(12)], false],
  ])('%s', async (_name, used, ids, ok) => {
    const gate = await logIn(1, LIN);
    const control = `http://127.0.0.1:${backend.dev.controlPort}/likes`;
    // Sets the used count directly, so that the limit of 20 is reached without sending 19 or 20
    // likes first.
    await fetch(control, { method: 'POST', body: JSON.stringify({ phone: '13800000001', used }) });
    const r = await like(gate, ids);
    expect(r.IsSuccess).toBe(ok);
    const after = (await (await fetch(`${control}?phone=13800000001`)).json()) as {
      liked: string[];
      used: number;
    };
    // From 19, one like gives 20 and is accepted; two would give 21, so neither is stored and the
    // count stays 19.
    expect(after.used).toBe(ok ? used + ids.length : used);
    // The control port lists liked ids as text, since JSON has no bigint, hence the conversion
    // before comparing.
    expect(ids.filter((id) => after.liked.includes(String(id)))).toEqual(ok ? ids : []);
  });

  it('starts the count again on a new day', async () => {
    const gate = await logIn(1, LIN);
    const s = socialStore(backend.dev.state);
    // The full count is stored under a past day. The like is accepted and counted as 1, not 21,
    // because the old count no longer applies.
    s.likesUsed.set(LIN, 20);
    s.likesDay.set(LIN, '2000-01-01');
    const r = await like(gate, [SEED(12)]);
    expect(r.IsSuccess).toBe(true);
    expect(r.CurrentLikeCount).toBe(1);
  });

  it('tells an online liked account with P_LoveNotice, and a match only through the reply', async () => {
    const got: { op: number; body: Uint8Array }[] = [];
    await logIn(2, ZHOU, (op, body) => got.push({ op, body }));
    const gate = await logIn(1, LIN);
    expect((await like(gate, [ZHOU])).MatchingList).toEqual([]);
    // The store is seeded with the third to fifth accounts liking the first, which is what makes
    // this like mutual at once.
    const matched = await like(gate, [SEED(11)]); // 江屿 liked lin before
    expect(matched.MatchingList).toEqual([SEED(11)]);
    // The notice arrives on ZHOU's connection, independently of the reply LIN has just received.
    // The loop gives the event loop up to 200 turns to deliver it and then lets the checks below
    // fail instead of hanging.
    for (let i = 0; i < 200 && !got.some((g) => g.op === NoticeOpcode.P_LoveNotice); i++)
      await new Promise((r) => setImmediate(r));
    const notices = got.filter((g) => g.op === NoticeOpcode.P_LoveNotice);
    expect(notices.map((n) => fromBinary(P_LoveNoticeSchema, n.body).AccountID)).toEqual([LIN]);
  });
});

describe('the exposure is paid once', () => {
  it('needs an unused "曝光" payment: without one nothing starts and no coins go', async () => {
    const gate = await logIn(1, LIN);
    const before = coins();
    expect((await expose(gate)).IsSuccess).toBe(false);
    expect(coins()).toBe(before);
    expect(socialStore(backend.dev.state).exposureEnds.has(LIN)).toBe(false);
  });

  it('takes the term’s price once and shows the running exposure in the own profile only', async () => {
    const gate = await logIn(1, LIN);
    const before = coins();
    expect((await payExposure(gate)).IsSuccess).toBe(true);
    const r = await expose(gate);
    expect(r.IsSuccess).toBe(true);
    // One price is gone after both steps: the payment takes the coins, and starting the exposure
    // uses that payment without charging again.
    expect(coins()).toBe(before - exposurePrice());
    expect((await expose(gate)).IsSuccess).toBe(false); // the payment is used up
    const own = await call(gate, C2G_QueryAccountInfoSchema, { AccountID: LIN }, G2C_QueryAccountInfoSchema);
    expect([own.IsExposure, own.ExposureEndTime]).toEqual([true, r.ExposureEndTime]);
    const zhou = await logIn(2, ZHOU);
    const seen = await call(zhou, C2G_QueryAccountInfoSchema, { AccountID: LIN }, G2C_QueryAccountInfoSchema);
    expect([seen.IsExposure, seen.ExposureEndTime]).toEqual([false, '']);
  });

  it('gives the payment back when an exposure is still running', async () => {
    const gate = await logIn(1, LIN);
    await payExposure(gate);
    await expose(gate);
    // Taken after the first exposure, so its cost is already out. Starting from c coins with price
    // p, this is c - p; the second payment leaves c - 2p, and the refused exposure brings back c -
    // p.
    const before = coins();
    await payExposure(gate);
    expect(coins()).toBe(before - exposurePrice());
    expect((await expose(gate)).IsSuccess).toBe(false);
    expect(coins()).toBe(before);
    // The payment record must go together with the refund, otherwise the returned coins could
    // still buy an exposure later.
    expect(commerceStore(backend.dev.state).exposurePayments.has(LIN)).toBe(false);
  });
});
