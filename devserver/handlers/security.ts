import {
  C2G_AccountPassWordVerificationSchema,
  C2G_JudgeSecurityQuestionSchema,
  C2G_SetSecurityQuestionSchema,
  C2R_AccountIDCardVerificationSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_SecurityQuestionSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_JudgeSecurityQuestionSchema,
  G2C_SetSecurityQuestionSchema,
  R2C_AccountIDCardVerificationSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_SecurityQuestionSchema,
  type P_StringIMessage,
} from '../../src/server/proto/gen/quorla_pb';
import type { Outcome } from '../attempts';
import { DEFAULT_CREDENTIAL_LIMITS, TOO_OFTEN } from '../credentials';
import type { Connection, FrameServer } from '../frameServer';
import { hashPassword, verifyPassword, type Account, type DevState } from '../state';
import { dayText, loadWorld, perBackend, refused } from '../state/shared';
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

/** The account's question titles, in their order; never the answers. */
export function questionTitles(state: DevState, accountId: bigint): string[] {
  return (questionsOf(state).get(accountId) ?? []).map((q) => q.question);
}

/** Wrong tries of a secret (login password, pay password) an account takes before its check is refused. */
export const WRONG_TRIES = DEFAULT_CREDENTIAL_LIMITS.secretTries;

/** The reply of a guessed check that did not pass: too often, or the text of a wrong try. */
export const notPassed = (outcome: Outcome, wrongText: string) => ({
  IsSuccess: false,
  Message: outcome === 'busy' ? TOO_OFTEN : wrongText,
});

/**
 * The account's login password, counted with every other check of it (the realm login, the gate's check,
 * youth mode's switch-off, a change that names the old one): they share one count and one lock.
 */
export function loginPasswordRight(
  state: DevState,
  a: Account,
  password: string,
  conn: Connection,
): Promise<Outcome> {
  // Checked against the password the account has as the check starts, and right only if it still has it
  // when the hashing is done: a change or a cancellation meanwhile makes the old password wrong.
  const hash = a.passwordHash;
  return state.credentials.guess(
    'loginPassword',
    a.accountId,
    conn,
    async () =>
      password !== '' &&
      hash !== '' &&
      (await verifyPassword(password, hash)) &&
      a.passwordHash === hash &&
      state.accounts.get(a.accountId) === a,
  );
}

/** A passed login-password check on the gate lets that connection cancel its account for a few minutes. */
const PASSWORD_PROOF_MS = 5 * 60_000;
const passwordProofs = perBackend(() => new WeakMap<object, { accountId: bigint; until: number }>());

/** Uses up the connection's proof of the account's login password; false when it has none (or it ran out). */
export function takePasswordProof(state: DevState, conn: object, accountId: bigint): boolean {
  const proof = passwordProofs(state).get(conn);
  passwordProofs(state).delete(conn);
  return proof !== undefined && proof.accountId === accountId && proof.until >= Date.now();
}

/** A passed recovery check lets the account set a new pay password without the old one, for a few minutes. */
export const PAY_GRANT_MS = 5 * 60_000;

export function grantPayPasswordChange(state: DevState, accountId: bigint): void {
  const s = familyStore(state).security.get(accountId);
  if (s) s.payVerifiedUntil = Date.now() + PAY_GRANT_MS;
}

/** Accounts whose answers were just proved on the gate, by connection: they may replace their questions. */
const QUESTION_GRANT_MS = 5 * 60_000;
const questionGrants = perBackend(() => new WeakMap<object, { accountId: bigint; until: number }>());

const QUESTION_COUNT = 3;
const QUESTION_LIMIT = 100;
const ANSWER_LIMIT = 10;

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
  // Answers to questions replaced while they were hashed answer nothing.
  return right && questionsOf(state).get(accountId) === stored;
}

async function judge(
  state: DevState,
  accountId: bigint,
  given: readonly P_StringIMessage[],
  conn: Connection,
) {
  if (!state.accounts.has(accountId)) return refused;
  const outcome = await state.credentials.guess('answers', accountId, conn, () =>
    answersRight(state, accountId, given),
  );
  return outcome === 'right' ? { IsSuccess: true } : notPassed(outcome, '密保答案错误');
}

/** The ID cards of the fixture's identified accounts (made-up numbers). */
export const FIXTURE_ID_CARDS: Readonly<Record<string, { name: string; number: string }>> = {
  '13800000001': { name: '林小满', number: '330106199804160028' },
  '13800000003': { name: '阿澈', number: '310104199501010018' },
  '13800000004': { name: '苏晚', number: '320102200012240028' },
  '13800000007': { name: '顾念', number: '110105199710100027' },
};

const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';

/** An 18-character resident ID number: a real birth date and the right check digit. */
export function validResidentId(number: string): boolean {
  if (!/^\d{17}[\dX]$/.test(number)) return false;
  const [y, m, d] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)].map(Number);
  const born = new Date(Date.UTC(y, m - 1, d));
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false;
  // Nobody is born after today, however right the check digit.
  if (number.slice(6, 14) > dayText(new Date()).replaceAll('-', '')) return false;
  const sum = CHECK_WEIGHTS.reduce((t, w, i) => t + w * Number(number[i]), 0);
  return CHECK_DIGITS[sum % 11] === number[17];
}

const fixtureCardHashes = perBackend(() => new Map<string, Promise<string>>());

/** The account's card as the backend knows it: recorded by the identification, else the fixture's. */
export async function cardOf(state: DevState, accountId: bigint) {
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
      if (!state.accounts.has(req.AccountID)) return refused;
      const outcome = await state.credentials.guess('idCard', req.AccountID, conn, async () => {
        const card = await cardOf(state, req.AccountID);
        const number = req.IDCardNumber.trim().toUpperCase();
        const numberRight = card !== undefined && (await verifyPassword(number, card.numberHash));
        return numberRight && card.name === req.CardName.trim();
      });
      return outcome === 'right' ? { IsSuccess: true } : notPassed(outcome, '身份证验证失败');
    },
  );

  on(realm, state, C2R_JudgeSecurityQuestionSchema, R2C_JudgeSecurityQuestionSchema, async (req, conn) => {
    const r = await judge(state, req.AccountID, req.Question, conn);
    if (r.IsSuccess) {
      state.credentials.grantPasswordChange(conn, req.AccountID);
      // The forgotten pay password's road ends in setting a new one, on the gate, without the old one.
      grantPayPasswordChange(state, req.AccountID);
    }
    return r;
  });

  // Only the signed-in account's own answers, whatever the request names. Passing lets this connection
  // replace the questions for a few minutes.
  on(gate, state, C2G_JudgeSecurityQuestionSchema, G2C_JudgeSecurityQuestionSchema, async (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || (req.AccountID !== 0n && req.AccountID !== a.accountId)) return refused;
    const r = await judge(state, a.accountId, req.Question, conn);
    if (r.IsSuccess)
      questionGrants(state).set(conn, { accountId: a.accountId, until: Date.now() + QUESTION_GRANT_MS });
    return r;
  });

  // Three different questions, each with an answer. A first set needs nothing more; replacing questions
  // needs the old answers proved on this connection just before. The answers are kept as hashes only.
  on(gate, state, C2G_SetSecurityQuestionSchema, G2C_SetSecurityQuestionSchema, async (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || (req.AccountID !== 0n && req.AccountID !== a.accountId)) return refused;
    const pairs = req.Question.map((q) => ({ question: q.string1.trim(), answer: q.string2.trim() }));
    if (pairs.length !== QUESTION_COUNT) return refused;
    if (pairs.some((p) => p.question === '' || p.question.length > QUESTION_LIMIT)) return refused;
    if (pairs.some((p) => p.answer === '' || p.answer.length > ANSWER_LIMIT)) return refused;
    if (new Set(pairs.map((p) => p.question)).size !== pairs.length)
      return { IsSuccess: false, Message: '密保问题不能重复' };
    const stored = questionsOf(state);
    const before = stored.get(a.accountId);
    if (before?.length) {
      const grant = questionGrants(state).get(conn);
      if (!grant || grant.accountId !== a.accountId || grant.until < Date.now()) return refused;
      questionGrants(state).delete(conn);
    }
    const hashed = await Promise.all(
      pairs.map(async (p) => ({ question: p.question, answerHash: await hashPassword(p.answer) })),
    );
    // Stored only over the questions the request was allowed to replace: of two first sets at once, the
    // second would replace the first without its answers.
    if (stored.get(a.accountId) !== before || state.accounts.get(a.accountId) !== a) return refused;
    stored.set(a.accountId, hashed);
    return { IsSuccess: true };
  });

  // The login password of the signed-in account, with a bounded number of wrong tries.
  on(
    gate,
    state,
    C2G_AccountPassWordVerificationSchema,
    G2C_AccountPassWordVerificationSchema,
    async (req, conn) => {
      const a = actingAccount(state, conn);
      if (!a || (req.AccountID !== 0n && req.AccountID !== a.accountId)) return refused;
      const outcome = await loginPasswordRight(state, a, req.PassWord, conn);
      if (outcome !== 'right') return notPassed(outcome, '密码错误');
      passwordProofs(state).set(conn, { accountId: a.accountId, until: Date.now() + PASSWORD_PROOF_MS });
      return { IsSuccess: true };
    },
  );
}
