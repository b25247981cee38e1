import {
  C2G_JudgeSecurityQuestionSchema,
  C2R_JudgeSecurityQuestionSchema,
  G2C_JudgeSecurityQuestionSchema,
  R2C_JudgeSecurityQuestionSchema,
  type P_StringIMessage,
} from '../../src/server/proto/gen/quorla_pb';
import { TOO_OFTEN } from '../credentials';
import type { Connection, FrameServer } from '../frameServer';
import { verifyPassword, type DevState } from '../state';
import { loadWorld, perBackend, refused } from '../state/shared';
import { actingAccount, on } from './profile';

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

export function registerSecurity(gate: FrameServer, state: DevState, realm: FrameServer): void {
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
