/*
 * Drives the development backend as the app would, through friend search, friend applications,
 * password checks, security questions and account cancellation. Each test signs in its accounts on
 * their own gate connections and sends typed requests through the `Signed` wrapper, whose notice
 * list fills as the backend pushes. Replies are checked first, then the lists, the wallet or the
 * backend's state for what was really stored. Several tests change the same accounts, CHENMO above
 * all, and count on starting from the seeded state. Order matters inside a test, because a proof
 * or a grant from one request decides how a later one is answered.
 */
import { describe, expect, it } from 'vitest';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import {
  C2G_AccountCancellationSchema,
  C2G_AccountPassWordVerificationSchema,
  C2G_AddFriendIDSchema,
  C2G_AddGiftMessageSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_FriendApplyContentSchema,
  C2G_FriendApplyCountSchema,
  C2G_FriendApplyOperationSchema,
  C2G_FriendApplySchema,
  C2G_JudgeSecurityQuestionSchema,
  C2G_QueryWalletDataSchema,
  C2G_SearchAccountInfoSchema,
  C2G_SecurityQuestionSchema,
  C2G_SetAccountPayPasswordSchema,
  C2G_SetSecurityQuestionSchema,
  C2G_UpdateAccountGiftBackPackSchema,
  C2G_VerificationPayPasswordSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_LoginSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_AddFriendIDSchema,
  G2C_AddGiftMessageSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_FriendApplyContentSchema,
  G2C_FriendApplyCountSchema,
  G2C_FriendApplyOperationSchema,
  G2C_FriendApplySchema,
  G2C_JudgeSecurityQuestionSchema,
  G2C_QueryWalletDataSchema,
  G2C_SearchAccountInfoSchema,
  G2C_SecurityQuestionSchema,
  G2C_SetAccountPayPasswordSchema,
  G2C_SetSecurityQuestionSchema,
  G2C_UpdateAccountGiftBackPackSchema,
  G2C_VerificationPayPasswordSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_LoginSchema,
  NoticeOpcode,
} from '../src/server/proto';
import type { Session } from '../src/server/socket/Session';
import { backendPerFile } from './loopback';
import { WRONG_TRIES } from './handlers/security';

const LIN = 7301452879011840001n; // 13800000001: 100 KX, roses x3 and a coffee in the backpack
const ACHE = 7301452879011840003n;
const CHENMO = 7301452879011840005n; // 13800000005, no friend of LIN
const XUTANG = 7301452879011840006n;
const COFFEE = 7301452879700000002n;
const backend = backendPerFile();
const { connect, call } = backend;

/**
 * A signed-in gate connection with the opcodes pushed to it so far. `notices` is filled in the
 * background, so a test polls it instead of reading it once.
 */
interface Signed {
  gate: Session;
  notices: number[];
  ask<Req extends DescMessage, Res extends DescMessage>(
    req: Req,
    init: MessageInitShape<Req>,
    res: Res,
  ): ReturnType<typeof call<Req, Res>>;
}

async function signIn(phone: string, accountId: bigint): Promise<Signed> {
  const notices: number[] = [];
  // The password is derived from the last digit of the phone: 13800000005 gives `quorla-dev-5`.
  // Only the opcode of a push is kept, which is enough to tell that a notice came but not what it
  // said.
  const gate = await backend.signIn(phone, `quorla-dev-${phone.slice(-1)}`, accountId, (op) =>
    notices.push(op),
  );
  return { gate, notices, ask: (req, init, res) => call(gate, req, init, res) };
}

/**
 * `Type` stands before the spread so that a case can override it, as the one for another type does
 * with 2.
 */
const apply = (s: Signed, fields: MessageInitShape<typeof C2G_FriendApplySchema>) =>
  s.ask(C2G_FriendApplySchema, { Type: 1, ...fields }, G2C_FriendApplySchema);
/**
 * Ids of the applications as this account sees them, split into those it received and those it
 * sent.
 */
const lists = async (s: Signed) => {
  const r = await s.ask(C2G_FriendApplyCountSchema, {}, G2C_FriendApplyCountSchema);
  return { received: r.RequestInfoidlist, sent: r.MyRequestInfoidlist };
};
const coins = async (s: Signed) =>
  (await s.ask(C2G_QueryWalletDataSchema, {}, G2C_QueryWalletDataSchema)).TovraCoin;

describe('searching people', () => {
  // The third column holds the exact ids expected. A search that finds nobody is still a success
  // with an empty list, and a text of blanks finds nobody rather than everybody.
  it.each([
    ['a phone number, exactly', { Phone: '13800000005' }, [CHENMO]],
    ['an eleven-character text that is no phone', { Phone: '1380000000x' }, []],
    ['a Quorla number', { IDCard: 100006666 }, [XUTANG]],
    ['a part of a nickname', { SearchInfo: '阿澈' }, [ACHE]],
    ['an empty text', { SearchInfo: '  ' }, []],
  ])('by %s', async (_name, query, found) => {
    const lin = await signIn('13800000001', LIN);
    const r = await lin.ask(C2G_SearchAccountInfoSchema, query, G2C_SearchAccountInfoSchema);
    expect(r.IsSuccess).toBe(true);
    expect(r.AccountIDList).toEqual(found);
  });

  it('is refused before a login', async () => {
    // Connected to the gate but never signed in, so the connection has no account to act for.
    const anonymous = await connect(backend.dev.gatePort);
    const r = await call(
      anonymous,
      C2G_SearchAccountInfoSchema,
      { SearchInfo: '苏' },
      G2C_SearchAccountInfoSchema,
    );
    expect(r.IsSuccess).toBe(false);
  });
});

describe('a friend application with gifts', () => {
  /** LIN buys the second coffee, takes the first out of the backpack and gives both to 陈默. */
  async function giveTwoCoffees(lin: Signed) {
    const bought = await lin.ask(
      C2G_ConsumptionWalletDataSchema,
      {
        PayState: 21,
        Info: '礼物购买',
        GiveAccountID: CHENMO,
        BuyGiftList: [{ GiftID: COFFEE, Count: 1 }],
      },
      G2C_ConsumptionWalletDataSchema,
    );
    expect(bought.IsSuccess).toBe(true);
    const out = await lin.ask(
      C2G_UpdateAccountGiftBackPackSchema,
      { Type: 2, GiftPackageList: [{ GiftID: COFFEE, Count: 1 }] },
      G2C_UpdateAccountGiftBackPackSchema,
    );
    expect(out.IsSuccess).toBe(true);
    // The 2 coffees given are the 1 just bought and the 1 taken out of the backpack. The
    // application in the test below names the same gift and the same count.
    const given = await lin.ask(
      C2G_AddGiftMessageSchema,
      { GiveAccountID: CHENMO, GiftPackageList: [{ GiftID: COFFEE, Count: 2 }] },
      G2C_AddGiftMessageSchema,
    );
    expect(given.IsSuccess).toBe(true);
  }

  it('is sent once the gifts were given, pays once, tells the receiver, and is agreed to', async () => {
    const lin = await signIn('13800000001', LIN);
    const chen = await signIn('13800000005', CHENMO);
    await giveTwoCoffees(lin);
    const sent = await apply(lin, {
      ByAccount: CHENMO,
      Note: '陈',
      RequestMessage: '我是林小满',
      GiftPackageList: [{ GiftID: COFFEE, Count: 2 }],
    });
    expect(sent.IsSuccess).toBe(true);
    // LIN starts with 100 and one coffee was bought, so 30 are gone. The application adds no
    // second charge for the gifts it names; that would leave less than 70.
    expect(await coins(lin)).toBe(70);
    // The push travels on CHENMO's connection and can arrive after LIN's reply, so it is polled
    // for.
    await expect.poll(() => chen.notices).toContain(NoticeOpcode.P_FriendApplyNotice);

    // The same gifts cannot back a second application.
    const again = await apply(lin, {
      ByAccount: 7301452879011840007n,
      GiftPackageList: [{ GiftID: COFFEE, Count: 2 }],
    });
    // The refusal is due to the gifts: the first application, to CHENMO, already used up the 2
    // coffees given.
    expect(again.IsSuccess).toBe(false);

    expect((await lists(chen)).received).toContain(sent.RequestInfoid);
    const content = await chen.ask(
      C2G_FriendApplyContentSchema,
      { RequestInfoid: sent.RequestInfoid },
      G2C_FriendApplyContentSchema,
    );
    expect([content.Account, content.StateCode, content.RequestMessage]).toEqual([LIN, 0, '我是林小满']);
    // LIN sent the note 陈 with the application, but the receiver gets it back empty: a note stays
    // with the one who wrote it.
    expect(content.Note).toBe('');
    expect(content.GiftPackageList.map((p) => [p.GiftID, p.Count])).toEqual([[COFFEE, 2]]);

    // Only the receiver answers.
    const byApplicant = await lin.ask(
      C2G_FriendApplyOperationSchema,
      { RequestInfoid: sent.RequestInfoid, StateCode: 1 },
      G2C_FriendApplyOperationSchema,
    );
    // LIN is a party to the application and may read it, yet cannot agree to it on CHENMO's
    // behalf.
    expect(byApplicant.IsSuccess).toBe(false);

    // The friendship is made while the application is still open, and the application is marked as
    // agreed afterwards. The next test shows the other side: once refused, an application no
    // longer allows this call.
    const added = await chen.ask(C2G_AddFriendIDSchema, { FriendID: LIN, Type: 1 }, G2C_AddFriendIDSchema);
    expect(added.IsSuccess).toBe(true);
    const agreed = await chen.ask(
      C2G_FriendApplyOperationSchema,
      { RequestInfoid: sent.RequestInfoid, StateCode: 1 },
      G2C_FriendApplyOperationSchema,
    );
    expect(agreed.IsSuccess).toBe(true);
    // Read from LIN's side although CHENMO made the request, which shows that the friendship also
    // reached the applicant.
    expect(backend.dev.state.friends.get(LIN)?.has(CHENMO)).toBe(true);
    await expect.poll(() => lin.notices).toContain(NoticeOpcode.P_UpdateRequestInfo);
    const refusedLater = await chen.ask(
      C2G_FriendApplyOperationSchema,
      { RequestInfoid: sent.RequestInfoid, StateCode: 2 },
      G2C_FriendApplyOperationSchema,
    );
    // An answer is final: after StateCode 1 the receiver cannot turn the same application to 2.
    expect(refusedLater.IsSuccess).toBe(false);
  });

  it('refused, leaves the two strangers, and a later friendship cannot be made from it', async () => {
    const lin = await signIn('13800000001', LIN);
    const chen = await signIn('13800000005', CHENMO);
    const sent = await apply(lin, { ByAccount: CHENMO, RequestMessage: '你好' });
    const refusal = await chen.ask(
      C2G_FriendApplyOperationSchema,
      { RequestInfoid: sent.RequestInfoid, StateCode: 2 },
      G2C_FriendApplyOperationSchema,
    );
    expect(refusal.IsSuccess).toBe(true);
    const added = await chen.ask(C2G_AddFriendIDSchema, { FriendID: LIN, Type: 1 }, G2C_AddFriendIDSchema);
    expect(added.IsSuccess).toBe(false);
    // An account without friends may have no set at all; `?? false` turns that undefined into the
    // false expected here.
    expect(backend.dev.state.friends.get(LIN)?.has(CHENMO) ?? false).toBe(false);
  });

  it('is readable only by its two parties', async () => {
    const lin = await signIn('13800000001', LIN);
    const sent = await apply(lin, { ByAccount: CHENMO, RequestMessage: '你好' });
    const other = await signIn('13800000006', XUTANG);
    const r = await other.ask(
      C2G_FriendApplyContentSchema,
      { RequestInfoid: sent.RequestInfoid },
      G2C_FriendApplyContentSchema,
    );
    expect(r.IsSuccess).toBe(false);
    // A failed reply must not carry the text either, so the flag alone is not enough to check.
    expect(r.RequestMessage).toBe('');
  });

  // Each row breaks one rule. The note is refused at 16 characters and the message at 101. The
  // last two rows differ in kind: one names a gift that no gift message covers, the other a count
  // that is never valid.
  it.each([
    ['another type', { ByAccount: CHENMO, Type: 2 }],
    ['the applicant itself', { ByAccount: LIN }],
    ['an unknown account', { ByAccount: 42n }],
    ['another applicant named', { ByAccount: CHENMO, Account: ACHE }],
    ['a note too long', { ByAccount: CHENMO, Note: '备'.repeat(16) }],
    ['a message too long', { ByAccount: CHENMO, RequestMessage: '话'.repeat(101) }],
    ['an account already a friend', { ByAccount: 7301452879011840002n }],
    ['gifts never given', { ByAccount: CHENMO, GiftPackageList: [{ GiftID: COFFEE, Count: 1 }] }],
    ['a gift count of 0', { ByAccount: CHENMO, GiftPackageList: [{ GiftID: COFFEE, Count: 0 }] }],
  ])('is refused with nothing stored for %s', async (_name, fields) => {
    const lin = await signIn('13800000001', LIN);
    // The lists are LIN's own, so an application stored despite its refusal would show up among
    // those sent.
    const before = await lists(lin);
    const r = await apply(lin, fields);
    expect(r.IsSuccess).toBe(false);
    expect(await lists(lin)).toEqual(before);
  });
});

describe('secrets checked with a bounded number of wrong tries', () => {
  it('the login password: after the wrong tries even the right one is refused for a while', async () => {
    const lin = await signIn('13800000001', LIN);
    const check = (PassWord: string) =>
      lin.ask(C2G_AccountPassWordVerificationSchema, { PassWord }, G2C_AccountPassWordVerificationSchema);
    // The right password passes first, so its later refusal can only come from the wrong tries in
    // between.
    expect((await check('quorla-dev-1')).IsSuccess).toBe(true);
    // The limit is imported from the handler, so the loop makes just as many wrong tries as the
    // backend allows, even when that number changes.
    for (let i = 0; i < WRONG_TRIES; i++) expect((await check('wrong-one-1')).IsSuccess).toBe(false);
    expect((await check('quorla-dev-1')).IsSuccess).toBe(false);
  });

  it('the pay password: set, then locked after the wrong tries, for the check and the change alike', async () => {
    const chen = await signIn('13800000005', CHENMO);
    // CHENMO has no pay password yet, so this first one is accepted without an `OldPayPassword`.
    const set = await chen.ask(
      C2G_SetAccountPayPasswordSchema,
      { PayPassword: '246810', Type: 0 },
      G2C_SetAccountPayPasswordSchema,
    );
    expect(set.IsSuccess).toBe(true);
    const verify = (PayPassword: string) =>
      chen.ask(
        C2G_VerificationPayPasswordSchema,
        { PayPassword, Type: 1 },
        G2C_VerificationPayPasswordSchema,
      );
    for (let i = 0; i < WRONG_TRIES; i++) expect((await verify('000000')).IsSuccess).toBe(false);
    expect((await verify('246810')).IsSuccess).toBe(false);
    // Guessing through the change is bounded the same way.
    const change = await chen.ask(
      C2G_SetAccountPayPasswordSchema,
      { PayPassword: '135790', OldPayPassword: '246810', Type: 0 },
      G2C_SetAccountPayPasswordSchema,
    );
    // The old password given is the right one, so only the lock can be the reason for this
    // refusal. Without it, the change request would offer a way to go on guessing after the check
    // is locked.
    expect(change.IsSuccess).toBe(false);
  });
});

describe('a forgotten pay password', () => {
  it('is replaced without the old one only after a passed recovery check', async () => {
    const lin = await signIn('13800000001', LIN);
    const setNew = () =>
      lin.ask(
        C2G_SetAccountPayPasswordSchema,
        { PayPassword: '864213', Type: 0 },
        G2C_SetAccountPayPasswordSchema,
      );
    // LIN already has a pay password, so a change that names no old one is refused. The very same
    // request is sent again after the recovery check.
    expect((await setNew()).IsSuccess).toBe(false);
    const realm = await connect(backend.dev.realmPort);
    // The check runs on a realm connection where nobody is signed in, which is why it names the
    // account. What it grants must be kept by account, since the change is then made on LIN's gate
    // connection.
    const passed = await call(
      realm,
      C2R_JudgeSecurityQuestionSchema,
      {
        AccountID: LIN,
        Question: [
          { string1: '你的小学叫什么名字？', string2: '文一小学' },
          { string1: '你最喜欢的城市？', string2: '厦门' },
          { string1: '你的第一只宠物叫什么？', string2: '团子' },
        ],
      },
      R2C_JudgeSecurityQuestionSchema,
    );
    expect(passed.IsSuccess).toBe(true);
    expect((await setNew()).IsSuccess).toBe(true);
    // The grant is used up by the change.
    expect((await setNew()).IsSuccess).toBe(false);
  });
});

describe('security questions', () => {
  // Pairs each question with the answer at the same index, question in `string1` and answer in
  // `string2`. The number of pairs follows `questions`; a missing answer becomes an empty text.
  const three = (answers: string[], questions = ['第一问', '第二问', '第三问']) =>
    questions.map((q, i) => ({ string1: q, string2: answers[i] ?? '' }));

  it('are set once freely; replacing them needs the old answers proved on the connection', async () => {
    const chen = await signIn('13800000005', CHENMO);
    const set = (Question: ReturnType<typeof three>) =>
      chen.ask(C2G_SetSecurityQuestionSchema, { Question }, G2C_SetSecurityQuestionSchema);
    expect((await set(three(['一', '二', '三']))).IsSuccess).toBe(true);
    const titles = await chen.ask(C2G_SecurityQuestionSchema, {}, G2C_SecurityQuestionSchema);
    // The questions come back in the order they were set, with the answers blanked.
    expect(titles.QuestionList.map((q) => [q.string1, q.string2])).toEqual([
      ['第一问', ''],
      ['第二问', ''],
      ['第三问', ''],
    ]);
    const replacement = three(['甲', '乙', '丙'], ['新一', '新二', '新三']);
    // Sent before any proof on this connection. The same replacement passes further down, so its
    // content is not what is refused.
    expect((await set(replacement)).IsSuccess).toBe(false);
    const judge = (Question: ReturnType<typeof three>) =>
      chen.ask(C2G_JudgeSecurityQuestionSchema, { Question }, G2C_JudgeSecurityQuestionSchema);
    // Two right answers out of three are not enough, and one failed try does not block the right
    // answers that follow.
    expect((await judge(three(['一', '二', '错']))).IsSuccess).toBe(false);
    expect((await judge(three(['一', '二', '三']))).IsSuccess).toBe(true);
    expect((await set(replacement)).IsSuccess).toBe(true);
    // The new questions and answers now pass the check, so the replacement was stored and not
    // merely accepted.
    expect((await judge(three(['甲', '乙', '丙'], ['新一', '新二', '新三']))).IsSuccess).toBe(true);
  });

  // Each set breaks one rule: too few questions, a blank answer, an answer of 11 characters, or a
  // repeated question.
  it.each([
    ['two questions', three(['一', '二'], ['第一问', '第二问'])],
    ['an empty answer', three(['一', ' ', '三'])],
    ['an answer too long', three(['一', '二', '三'.repeat(11)])],
    ['the same question twice', three(['一', '二', '三'], ['同一问', '同一问', '第三问'])],
  ])('refuse %s and keep none', async (_name, Question) => {
    const chen = await signIn('13800000005', CHENMO);
    const r = await chen.ask(C2G_SetSecurityQuestionSchema, { Question }, G2C_SetSecurityQuestionSchema);
    expect(r.IsSuccess).toBe(false);
    const titles = await chen.ask(C2G_SecurityQuestionSchema, {}, G2C_SecurityQuestionSchema);
    // This counts on CHENMO having no questions at the start, although the test before stored some
    // for the same account.
    expect(titles.QuestionList).toEqual([]);
  });
});

describe('cancelling an account', () => {
  it('only for the signed-in account with its own phone; afterwards it can no longer log in', async () => {
    const chen = await signIn('13800000005', CHENMO);
    const cancel = (AccountID: bigint, Account: string) =>
      chen.ask(C2G_AccountCancellationSchema, { AccountID, Account }, G2C_AccountCancellationSchema);
    expect((await cancel(LIN, '13800000001')).IsSuccess).toBe(false);
    expect((await cancel(CHENMO, '13800000001')).IsSuccess).toBe(false);
    // Neither refused request may have touched the account; the rest of the test still needs it.
    expect(backend.dev.state.accounts.has(CHENMO)).toBe(true);
    // The cancellation page proves the login password first, on the same connection.
    const proved = await chen.ask(
      C2G_AccountPassWordVerificationSchema,
      { PassWord: 'quorla-dev-5' },
      G2C_AccountPassWordVerificationSchema,
    );
    expect(proved.IsSuccess).toBe(true);
    expect((await cancel(CHENMO, '13800000005')).IsSuccess).toBe(true);
    // The account is gone from the state itself, not just marked as closed.
    expect(backend.dev.state.accounts.has(CHENMO)).toBe(false);
    const realm = await connect(backend.dev.realmPort);
    const again = await call(
      realm,
      C2R_LoginSchema,
      { Account: '13800000005', Password: 'quorla-dev-5' },
      R2C_LoginSchema,
    );
    // Phone and password are the ones that worked at the start of the test. A refused login hands
    // out no key, and the field then reads as 0n.
    expect(again.Key).toBe(0n);
  });
});
