import {
  C2G_JudgeSecurityQuestionSchema,
  C2R_AccountIDCardVerificationSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_SecurityQuestionSchema,
  G2C_JudgeSecurityQuestionSchema,
  R2C_AccountIDCardVerificationSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_SecurityQuestionSchema,
  type P_StringIMessage,
} from '../../src/server/proto/gen/quorla_pb';
import { TOO_OFTEN } from '../credentials';
import type { Connection, FrameServer } from '../frameServer';
import { hashPassword, verifyPassword, type DevState } from '../state';
import { loadWorld, perBackend, refused } from '../state/shared';
import { actingAccount, familyStore, on } from './profile';

// The checks of the security answers: on the realm before a login (the forgotten-password road) and on the
// gate (the account-security pages). Wrong answers count against the account and the connection; a passed
// realm check lets that connection set a new login password once.

interface World {
  accounts: { phone: string; securityQuestions?: { question: string; answerHash: string }[] }[];
}

/** Account → its questions with the scrypt hashes of their answers. */
const questionsOf = perBackend((state: DevState) => {
  const byAccount = new Map<bigint, { question: string; answerHash: string }[]>();
  for (const w of loadWorld<World>().accounts) {
    const a = state.byPhone(w.phone);
    if (a && w.securityQuestions?.length) byAccount.set(a.accountId, structuredClone(w.securityQuestions));
  }
  return byAccount;
});

/** Every question of the account answered, and each answer right. */
async function answersRight(state: DevState, accountId: bigint, given: readonly P_StringIMessage[]) {
  const stored = questionsOf(state).get(accountId);
  if (!stored || given.length !== stored.length) return false;
  let right = true;
  for (const q of stored) {
    const answer = given.find((g) => g.string1 === q.question)?.string2.trim() ?? '';
    // Every answer is hashed, right or wrong, so the time taken tells nothing.
    const ok = await verifyPassword(answer, q.answerHash);
    right &&= ok && answer !== '';
  }
  return right;
}

async function judge(
  state: DevState,
  accountId: bigint,
  given: readonly P_StringIMessage[],
  conn: Connection,
) {
  const c = state.credentials;
  if (!state.accounts.has(accountId)) return refused;
  if (!c.mayCheckAnswers(accountId, conn)) return { IsSuccess: false, Message: TOO_OFTEN };
  if (!(await answersRight(state, accountId, given))) {
    c.answersWrong(accountId, conn);
    return { IsSuccess: false, Message: '密保答案错误' };
  }
  return { IsSuccess: true };
}

/** The ID cards of the fixture's identified accounts (made-up numbers). */
export const FIXTURE_ID_CARDS: Readonly<Record<string, { name: string; number: string }>> = {
  '13800000001': { name: '林小满', number: '330106199804160024' },
  '13800000003': { name: '阿澈', number: '310104199501010015' },
  '13800000004': { name: '苏晚', number: '320102200012240027' },
  '13800000007': { name: '顾念', number: '110105199710100020' },
};

const fixtureCardHashes = perBackend(() => new Map<string, Promise<string>>());

/** The account's card as the backend knows it: recorded by the identification, else the fixture's. */
async function cardOf(state: DevState, accountId: bigint) {
  const s = familyStore(state).security.get(accountId);
  if (s?.idCard) return s.idCard;
  const phone = state.accounts.get(accountId)?.phone ?? '';
  const card = s?.identified ? FIXTURE_ID_CARDS[phone] : undefined;
  if (!card) return undefined;
  const hashes = fixtureCardHashes(state);
  let hash = hashes.get(phone);
  if (!hash) {
    hash = hashPassword(card.number);
    hashes.set(phone, hash);
  }
  return { name: card.name, numberHash: await hash };
}

export function registerSecurity(gate: FrameServer, state: DevState, realm: FrameServer): void {
  // The questions only: an answer never leaves the backend.
  on(realm, state, C2R_SecurityQuestionSchema, R2C_SecurityQuestionSchema, (req) => {
    if (!state.accounts.has(req.AccountID)) return refused;
    const questions = questionsOf(state).get(req.AccountID) ?? [];
    return { IsSuccess: true, QuestionList: questions.map((q) => ({ string1: q.question, string2: '' })) };
  });

  // The identity check before the recovery road; wrong tries count as wrong answers do.
  on(
    realm,
    state,
    C2R_AccountIDCardVerificationSchema,
    R2C_AccountIDCardVerificationSchema,
    async (req, conn) => {
      const c = state.credentials;
      if (!state.accounts.has(req.AccountID)) return refused;
      if (!c.mayCheckAnswers(req.AccountID, conn)) return { IsSuccess: false, Message: TOO_OFTEN };
      const card = await cardOf(state, req.AccountID);
      const number = req.IDCardNumber.trim().toUpperCase();
      const numberRight = card !== undefined && (await verifyPassword(number, card.numberHash));
      if (!card || !numberRight || card.name !== req.CardName.trim()) {
        c.answersWrong(req.AccountID, conn);
        return { IsSuccess: false, Message: '身份证验证失败' };
      }
      return { IsSuccess: true };
    },
  );

  on(realm, state, C2R_JudgeSecurityQuestionSchema, R2C_JudgeSecurityQuestionSchema, async (req, conn) => {
    const r = await judge(state, req.AccountID, req.Question, conn);
    if (r.IsSuccess) state.credentials.grantPasswordChange(conn, req.AccountID);
    return r;
  });

  // Only the signed-in account's own answers, whatever the request names.
  on(gate, state, C2G_JudgeSecurityQuestionSchema, G2C_JudgeSecurityQuestionSchema, async (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || (req.AccountID !== 0n && req.AccountID !== a.accountId)) return refused;
    return judge(state, a.accountId, req.Question, conn);
  });
}
