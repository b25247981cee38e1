// Secrets, one-time checks and payments under requests that overlap: a password hashed while another request
// changes it, one check that two requests at once would both use, and bursts of payments in one write. The
// hashing is the only wait in these handlers, so the tests hold one hashing (the next call of it) while other
// requests run to their end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  C2G_AccountCancellationSchema,
  C2G_AccountPassWordVerificationSchema,
  C2G_AlipayAuthSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_LoginGateSchema,
  C2G_JudgeSecurityQuestionSchema,
  C2G_SetAccountPayPasswordSchema,
  C2G_SetSecurityQuestionSchema,
  C2G_VerificationPayPasswordSchema,
  C2G_WithdrawalQueueUnitSchema,
  C2R_JudgeCodeSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_LoginSchema,
  C2R_RegistForSaveAccountSchema,
  C2R_SetAccountPasswordSchema,
  C2R_TenceentSMSSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_AlipayAuthSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_LoginGateSchema,
  G2C_JudgeSecurityQuestionSchema,
  G2C_SetAccountPayPasswordSchema,
  G2C_SetSecurityQuestionSchema,
  G2C_VerificationPayPasswordSchema,
  G2C_WithdrawalQueueUnitSchema,
  R2C_JudgeCodeSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  R2C_SetAccountPasswordSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { CODE_FORGOT_PASSWORD, CODE_FORGOT_PAY_PASSWORD, CODE_REGISTER } from './credentials';
import { commerceStore } from './handlers/commerceStore';
import { familyStore } from './handlers/profile';
import { backendPerFile, rawConnection, type BurstFrame, type RawConnection } from './loopback';
import { hashPassword, verifyPassword } from './state';
import type * as StateModule from './state';

/**
 * Created through vi.hoisted because vitest moves vi.mock above the imports, and the mock below
 * needs this object when its functions run. There is one slot, `armed`, shared by the tests that
 * arm it and the wrapped hashing functions that use it up.
 */
const scrypt = vi.hoisted(() => {
  let armed: { name: string; begun: () => void; go: Promise<void> } | undefined;
  return {
    /** Holds the next call of `name` until `release`; `begun` settles once that call has started. */
    holdNext(name: 'verifyPassword' | 'hashPassword') {
      // A Promise runs its executor at once, so both functions are assigned before the slot is
      // filled; the `!` only tells the type checker so.
      let release!: () => void;
      let begun!: () => void;
      const go = new Promise<void>((r) => (release = r));
      const started = new Promise<void>((r) => (begun = r));
      // Arming again before the first hold was used replaces it, so a test holds one call at a
      // time.
      armed = { name, begun, go };
      return { begun: started, release };
    },
    async pass(name: string) {
      // A call of the other function leaves the slot armed: with 'hashPassword' held, a
      // verifyPassword on the way runs straight through.
      if (armed?.name !== name) return;
      const a = armed;
      // The slot is emptied before the wait. The requests a test makes in the meantime hash as
      // well, and if they found the slot still armed they would wait for a release that comes only
      // after them.
      armed = undefined;
      a.begun();
      await a.go;
    },
  };
});

// Importers of './state' get the real module with its two hashing functions wrapped, this test
// file included. Calls the real module makes between its own functions do not pass the wrappers.
vi.mock('./state', async (importOriginal) => {
  const real = await importOriginal<typeof StateModule>();
  return {
    ...real,
    hashPassword: async (password: string) => {
      await scrypt.pass('hashPassword');
      return real.hashPassword(password);
    },
    // The wait comes before the real comparison, but `stored` was read by the caller already. A
    // held check therefore compares with the hash from before the change, and succeeds on it
    // although the secret has since been replaced.
    verifyPassword: async (password: string, stored: string) => {
      await scrypt.pass('verifyPassword');
      return real.verifyPassword(password, stored);
    },
  };
});

const backend = backendPerFile();
const { call, connect } = backend;
/**
 * Read at each use instead of once at load. The cases count on a fresh fixture for each test: one
 * cancels LIN's account and the next signs her in again.
 */
const state = () => backend.dev.state;

const LIN = { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n };
/** No pay password and no security questions in the fixture. */
const ZHOU = { phone: '13800000002', password: 'quorla-dev-2', id: 7301452879011840002n };
/** Identified, so she may withdraw. */
const SU = { phone: '13800000004', password: 'quorla-dev-4', id: 7301452879011840004n };
type Who = typeof LIN;

const gateOf = (who: Who) => backend.signIn(who.phone, who.password, who.id);
const realm = () => connect(backend.dev.realmPort);
/**
 * Opens a realm connection of its own for each login, so a login made while another is held does
 * not queue behind it on the same connection.
 */
const login = async (who: Who, password: string) =>
  call(await realm(), C2R_LoginSchema, { Account: who.phone, Password: password }, R2C_LoginSchema);

/** A code of the purpose checked on `on`, which that realm connection's grant then allows. */
async function passCode(on: Session, who: Who, purpose: number): Promise<void> {
  // Sending and judging go over the same connection with the same purpose. The later request that
  // uses the grant must be made on `on` too where the grant belongs to the connection, as for the
  // login password.
  const sent = await call(
    on,
    C2R_TenceentSMSSchema,
    { phone: who.phone, SendCodeType: purpose },
    R2C_TenceentSMSSchema,
  );
  expect(sent.IsSuccess).toBe(true);
  // The code is taken from the server's state, since the answer is only checked for success. It
  // has to be read after the send, which is what creates it.
  const code = state().credentials.lastCode(who.phone)!;
  const judged = await call(
    on,
    C2R_JudgeCodeSchema,
    { Phone: who.phone, SendCodeType: purpose, Code: code },
    R2C_JudgeCodeSchema,
  );
  expect(judged.IsSuccess).toBe(true);
}

/**
 * Two roads in one helper: with `old` the change rests on the old password, and with the default
 * empty string it rests on a code that passCode had checked on the same connection.
 */
const setPassword = (on: Session, who: Who, password: string, old = '') =>
  call(
    on,
    C2R_SetAccountPasswordSchema,
    { AccountID: who.id, Password: password, OldPassword: old, Type: 0 },
    R2C_SetAccountPasswordSchema,
  );
/** A reset of the login password by the forgotten-password road, on a realm connection of its own. */
async function resetPassword(who: Who, password: string): Promise<void> {
  const r = await realm();
  await passCode(r, who, CODE_FORGOT_PASSWORD);
  expect((await setPassword(r, who, password)).IsSuccess).toBe(true);
}

/**
 * Returns the stored record itself, not a copy, so the tests can both plant a hash in it and read
 * what a request left there. The first block also reads it after LIN's cancellation.
 */
const security = (who: Who) => familyStore(state()).security.get(who.id)!;
const OLD_PAY = '135790';
const NEW_PAY = '246801';
const checkPay = (gate: Session, PayPassword: string) =>
  call(gate, C2G_VerificationPayPasswordSchema, { PayPassword }, G2C_VerificationPayPasswordSchema);
/**
 * Without an old pay password the request must rest on something else: an earlier checkPay, a
 * recovery code, or the account having none yet.
 */
const setPay = (gate: Session, PayPassword: string, OldPayPassword = '') =>
  call(
    gate,
    C2G_SetAccountPayPasswordSchema,
    { PayPassword, OldPayPassword },
    G2C_SetAccountPayPasswordSchema,
  );
/**
 * Compares with the stored hash directly instead of sending a check, so looking at the result does
 * not itself open a verified window on the account.
 */
const payIs = async (who: Who, pay: string) => verifyPassword(pay, security(who).payPasswordHash);

const QUESTIONS = ['你的小学叫什么名字？', '你最喜欢的城市？', '你的第一只宠物叫什么？'];
/**
 * Pairs the answers with the questions by position, so three answers are needed in the order of
 * QUESTIONS.
 */
const questions = (answers: readonly string[]) =>
  QUESTIONS.map((string1, i) => ({ string1, string2: answers[i] }));
/**
 * AccountID is sent as 0 and the request still works, because the signed-in connection already
 * says whose questions are meant.
 */
const setQuestions = (gate: Session, answers: readonly string[]) =>
  call(
    gate,
    C2G_SetSecurityQuestionSchema,
    { AccountID: 0n, Question: questions(answers) },
    G2C_SetSecurityQuestionSchema,
  );

// LIN and SU start each test with a known pay password, written straight into the record. ZHOU is
// left without one, because the first-time cases need an account that has never set it.
beforeEach(async () => {
  security(LIN).payPasswordHash = await hashPassword(OLD_PAY);
  security(SU).payPasswordHash = await hashPassword(OLD_PAY);
});

describe('a secret checked while another request changes it', () => {
  // Each case opens what it needs, then starts the check whose hashing is held, then changes the secret.
  type Check = () => Promise<{ IsSuccess: boolean }>;
  it.each<[string, () => Promise<Check>, () => Promise<void>]>([
    [
      'a realm login with the old password, answered after a reset of it',
      async () => () => login(LIN, LIN.password),
      async () => {
        // The reset and the login after it hash too, but the held check has already emptied the
        // slot, so they run to their end while the old login still waits.
        await resetPassword(LIN, 'renewed-pass1');
        expect((await login(LIN, 'renewed-pass1')).IsSuccess).toBe(true);
      },
    ],
    [
      "a realm login, answered after the account's cancellation",
      async () => () => login(LIN, LIN.password),
      async () => {
        // The cancellation needs the password proved first on the same gate connection, so both
        // calls go over one `gate`.
        const gate = await gateOf(LIN);
        const proof = await call(
          gate,
          C2G_AccountPassWordVerificationSchema,
          { PassWord: LIN.password },
          G2C_AccountPassWordVerificationSchema,
        );
        expect(proof.IsSuccess).toBe(true);
        const cancelled = await call(
          gate,
          C2G_AccountCancellationSchema,
          { AccountID: LIN.id, Account: LIN.phone },
          G2C_AccountCancellationSchema,
        );
        expect(cancelled.IsSuccess).toBe(true);
      },
    ],
    [
      'a pay-password check with the old pay password, answered after a change by the recovery road',
      async () => {
        // The gate connection is opened before the hold is armed. A password check during the
        // sign-in would otherwise take the hold in place of the pay-password check.
        const gate = await gateOf(LIN);
        return () => checkPay(gate, OLD_PAY);
      },
      async () => {
        // The code is checked on a realm connection and the change made on a gate connection, so
        // this grant has to follow the account and not the connection. LIN has a pay password, and
        // setPay sends no old one.
        await passCode(await realm(), LIN, CODE_FORGOT_PAY_PASSWORD);
        expect((await setPay(await gateOf(LIN), NEW_PAY)).IsSuccess).toBe(true);
        // The change itself must leave no verified window open, otherwise the final check of the
        // case could not tell whether the held request had opened one.
        expect(security(LIN).payVerifiedUntil).toBe(0);
      },
    ],
    [
      'a realm check of the old security answers, answered after the questions were replaced',
      async () => {
        const r = await realm();
        return () =>
          call(
            r,
            C2R_JudgeSecurityQuestionSchema,
            { AccountID: LIN.id, Question: questions(['文一小学', '厦门', '团子']) },
            R2C_JudgeSecurityQuestionSchema,
          );
      },
      async () => {
        // Replacing existing questions needs the old answers judged first on this gate connection.
        // They are the same answers the held realm check carries, so that check would pass if it
        // went by what it read at its start.
        const gate = await gateOf(LIN);
        const judged = await call(
          gate,
          C2G_JudgeSecurityQuestionSchema,
          { AccountID: 0n, Question: questions(['文一小学', '厦门', '团子']) },
          G2C_JudgeSecurityQuestionSchema,
        );
        expect(judged.IsSuccess).toBe(true);
        expect((await setQuestions(gate, ['新小学', '新城市', '新宠物'])).IsSuccess).toBe(true);
      },
    ],
  ])('%s passes nothing', async (_name, open, meanwhile) => {
    // The order matters: open first, then arm, then start the check, and wait for `begun` before
    // changing anything. Without that wait the change could land before the check had read the old
    // secret, and there would be no overlap to test.
    const check = await open();
    const held = scrypt.holdNext('verifyPassword');
    const answer = check();
    await held.begun;
    await meanwhile();
    held.release();
    expect((await answer).IsSuccess).toBe(false);
    // Whatever the check would have allowed stays closed.
    expect(security(LIN).payVerifiedUntil).toBe(0);
  });

  it('keeps a reset made while a change by the old password was hashed', async () => {
    const r = await realm();
    // Here the hashing of the new password is held, so the change is stopped before it has
    // anything to store. The reset then hashes and stores 'owners-pass1' in full, and the change
    // wakes up to a password other than the one it was proved with.
    const held = scrypt.holdNext('hashPassword');
    const change = setPassword(r, LIN, 'attacker-pass1', LIN.password);
    await held.begun;
    await resetPassword(LIN, 'owners-pass1');
    held.release();
    expect((await change).IsSuccess).toBe(false);
    // The refusal alone would not show which password was stored, so both are tried: the reset's
    // must log in and the late change's must not.
    expect((await login(LIN, 'owners-pass1')).IsSuccess).toBe(true);
    expect((await login(LIN, 'attacker-pass1')).IsSuccess).toBe(false);
  });
});

describe('one check or one first time, used by two requests at once', () => {
  it('lets one pay-password check allow one change, not two', async () => {
    const gate = await gateOf(LIN);
    expect((await checkPay(gate, OLD_PAY)).IsSuccess).toBe(true);
    // Both changes leave before either is answered. The expected order is fixed, first true and
    // second false, so the check has to be used up when the first request arrives; were it used up
    // after the hashing, either could win.
    const [first, second] = await Promise.all([setPay(gate, NEW_PAY), setPay(gate, '999000')]);
    expect([first.IsSuccess, second.IsSuccess]).toEqual([true, false]);
    expect(await payIs(LIN, NEW_PAY)).toBe(true);
  });

  it('lets one pay-password check allow a change or a withdrawal, not both', async () => {
    const gate = await gateOf(SU);
    // The withdrawal below names the same Alipay user, so it is linked first. Otherwise the
    // refusal could come from the account link and not from the used-up check.
    expect(
      (await call(gate, C2G_AlipayAuthSchema, { UserID: '2088000000000004' }, G2C_AlipayAuthSchema))
        .IsSuccess,
    ).toBe(true);
    // Emptied so that the outcome does not depend on the day the test runs.
    commerceStore(state()).withdrawalSystem.notWithdrawalDays = [];
    const account = state().accounts.get(SU.id)!;
    // 500 covers the withdrawal of 100, so a lack of money cannot be the reason for the refusal.
    account.money = 500;
    expect((await checkPay(gate, OLD_PAY)).IsSuccess).toBe(true);
    const [changed, withdrawn] = await Promise.all([
      setPay(gate, NEW_PAY),
      call(
        gate,
        C2G_WithdrawalQueueUnitSchema,
        { WithdrawalMoney: 100, WithdrawalType: 1, AlipayUserID: '2088000000000004' },
        G2C_WithdrawalQueueUnitSchema,
      ),
    ]);
    expect(changed.IsSuccess).toBe(true);
    // The message asks for the pay password to be verified first. Matching it shows that the
    // change had used up the check, and the balance of 500 below shows that nothing was taken.
    expect(withdrawn).toMatchObject({ IsSuccess: false, Message: '请先验证支付密码' });
    expect(account.money).toBe(500);
  });

  // Two different values at once: one is taken (whichever hashing ends first), the other refused.
  it.each<
    [
      string,
      (gate: Session, value: number) => Promise<{ IsSuccess: boolean }>,
      (value: number) => Promise<boolean>,
    ]
  >([
    [
      'a first pay password',
      (gate, v) => setPay(gate, String(v).repeat(6)),
      (v) => payIs(ZHOU, String(v).repeat(6)),
    ],
    [
      'first security questions',
      (gate, v) => setQuestions(gate, [`答${v}`, `答${v}`, `答${v}`]),
      async (v) =>
        (
          await call(
            await realm(),
            C2R_JudgeSecurityQuestionSchema,
            { AccountID: ZHOU.id, Question: questions([`答${v}`, `答${v}`, `答${v}`]) },
            R2C_JudgeSecurityQuestionSchema,
          )
        ).IsSuccess,
    ],
  ])('sets %s once: the second of two at once would replace it unchecked', async (_name, set, holds) => {
    // ZHOU has neither secret, so both requests arrive as a first setting that needs no earlier
    // check. The second must not profit from that once the first is stored.
    const gate = await gateOf(ZHOU);
    const results = (await Promise.all([set(gate, 1), set(gate, 2)])).map((r) => r.IsSuccess);
    expect(results.filter(Boolean)).toHaveLength(1);
    // Follows the request that was told yes. If the second won, `taken` is 2 and the stored pay
    // password must be 222222, so an answer of success and the stored value cannot disagree.
    const taken = results[0] ? 1 : 2;
    expect(await holds(taken)).toBe(true);
  });
});

describe('a burst in one write', () => {
  // Kept outside the tests so that afterEach can close the connection when an expectation fails
  // halfway. The `?.` covers a test that stopped before opening one.
  let raw: RawConnection | undefined;
  afterEach(() => raw?.close());

  /** A bare gate connection of the account, which writes many requests at once. */
  async function rawGate(who: Who): Promise<RawConnection> {
    // The realm login yields the key and account id that the gate login takes. The raw connection
    // is stored in `raw` before its own login, so it is closed even if that login is refused.
    const r = await login(who, who.password);
    raw = await rawConnection(backend.dev.gatePort);
    const [g] = await raw.burst(
      [[C2G_LoginGateSchema, { Key: r.Key, AcountId: r.AccountID }]],
      G2C_LoginGateSchema,
    );
    expect(g.IsSuccess).toBe(true);
    return raw;
  }
  const BURST = 20;
  const times = (frame: BurstFrame) => Array.from({ length: BURST }, () => frame);

  it('takes one of twenty gift payments with coins for one, and holds that one gift', async () => {
    const ROSE = 7301452879700000001n;
    const account = state().accounts.get(LIN.id)!;
    const gate = await rawGate(LIN);
    // Set after the sign-in to exactly the price of one rose. Twenty would cost 200, so each
    // payment after the first has to see the balance the first one left.
    account.tovraCoin = 10;
    const replies = await gate.burst(
      times([
        C2G_ConsumptionWalletDataSchema,
        { Info: '礼物赠送', PayState: 21, GiftID: ROSE, GiveAccountID: ZHOU.id },
      ]),
      G2C_ConsumptionWalletDataSchema,
    );
    expect(replies.filter((r) => r.IsSuccess)).toHaveLength(1);
    expect(account.tovraCoin).toBe(0);
    // The credits are counted besides the coins: a balance of 0 alone would also fit twenty
    // credits granted for one payment.
    expect(commerceStore(state()).giftCredits.filter((c) => c.giver === LIN.id)).toHaveLength(1);
  });

  it('pays out one of twenty withdrawals after one pay-password check', async () => {
    const gate = await rawGate(SU);
    commerceStore(state()).withdrawalSystem.notWithdrawalDays = [];
    commerceStore(state()).alipayUsers.set(SU.id, '2088000000000004');
    const account = state().accounts.get(SU.id)!;
    // 5000 would cover all twenty withdrawals of 100, which come to 2000. The balance therefore
    // cannot be what stops the other nineteen; only the single pay-password check can.
    account.money = 5000;
    // The check goes in a burst of its own and is awaited, so it is complete before the first
    // withdrawal is sent.
    const [checked] = await gate.burst(
      [[C2G_VerificationPayPasswordSchema, { PayPassword: OLD_PAY }]],
      G2C_VerificationPayPasswordSchema,
    );
    expect(checked.IsSuccess).toBe(true);
    const replies = await gate.burst(
      times([
        C2G_WithdrawalQueueUnitSchema,
        { WithdrawalMoney: 100, WithdrawalType: 1, AlipayUserID: '2088000000000004' },
      ]),
      G2C_WithdrawalQueueUnitSchema,
    );
    expect(replies.filter((r) => r.IsSuccess)).toHaveLength(1);
    // 5000 less one withdrawal of 100. A second one let through would leave 4800.
    expect(account.money).toBe(4900);
  });

  it('registers a new number once however many registrations with its code come at once', async () => {
    const phone = '13900000456';
    const r = await realm();
    const sent = await call(
      r,
      C2R_TenceentSMSSchema,
      { phone, SendCodeType: CODE_REGISTER },
      R2C_TenceentSMSSchema,
    );
    expect(sent.IsSuccess).toBe(true);
    const Code = state().credentials.lastCode(phone)!;
    const before = state().accounts.size;
    // The code was requested on `r`, while the registrations come over a second connection that
    // has not logged in, so the code counts for the phone number and not for the connection.
    raw = await rawConnection(backend.dev.realmPort);
    const replies = await raw.burst(
      times([C2R_RegistForSaveAccountSchema, { Account: phone, Code }]),
      R2C_RegistForSaveAccountSchema,
    );
    expect(replies.filter((x) => x.IsSuccess)).toHaveLength(1);
    expect(state().accounts.size).toBe(before + 1);
    // The account found by the number must be the one whose id the successful answer gave, so the
    // registration that was told yes is also the one that was stored.
    expect(state().byPhone(phone)?.accountId).toBe(replies.find((x) => x.IsSuccess)!.UserID);
  });
});
