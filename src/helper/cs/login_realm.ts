import { create } from '@bufbuild/protobuf';
import {
  C2R_AccountIDCardVerificationSchema,
  C2R_AccountTestingSchema,
  C2R_JudgeCodeSchema,
  C2R_JudgeSecurityQuestionSchema,
  C2R_SecurityQuestionSchema,
  P_StringIMessageSchema,
  R2C_AccountIDCardVerificationSchema,
  R2C_AccountTestingSchema,
  R2C_JudgeCodeSchema,
  R2C_JudgeSecurityQuestionSchema,
  R2C_SecurityQuestionSchema,
} from '../../server/proto';
import { onRealmSession } from '../../server/socket/login';
import type { Session } from '../../server/socket/Session';
import { logger } from '../../lib/log';
import { callOr, realmCall, sessionCall } from '../serverCall';

const log = logger('cs:login');

/** What the phone check answered; `message` is the refusal text when `isSuccess` is false. */
export interface AccountTesting {
  isSuccess: boolean;
  isAccount: boolean;
  isPassword: boolean;
  accountID: bigint;
  message: string;
}

/**
 * Asks the realm whether the phone number has an account (and a login password). A failure on the way
 * rejects: the phone page leaves its overlay to its time-out then.
 */
export async function csAccountTesting(phone: string): Promise<AccountTesting> {
  const r = await realmCall(C2R_AccountTestingSchema, { Account: phone }, R2C_AccountTestingSchema);
  return {
    isSuccess: r.IsSuccess,
    isAccount: r.IsAccount,
    isPassword: r.IsPassword,
    accountID: r.AccountID,
    message: r.Message,
  };
}

/**
 * The account's security questions in the order received, without answers: the app never keeps one. A
 * refusal answers undefined; a failure on the way rejects.
 */
export async function csSecurityQuestion(accountID: bigint): Promise<string[] | undefined> {
  const r = await realmCall(C2R_SecurityQuestionSchema, { AccountID: accountID }, R2C_SecurityQuestionSchema);
  if (!r.IsSuccess) return undefined;
  return r.QuestionList.map((q) => q.string1);
}

/** Has the realm check the ID-card name and number of the account; true when they match. */
export function csAccountIDCardVerification(
  accountID: bigint,
  cardName: string,
  idCardNumber: string,
): Promise<boolean> {
  return callOr(
    false,
    async () =>
      (
        await realmCall(
          C2R_AccountIDCardVerificationSchema,
          { AccountID: accountID, CardName: cardName, IDCardNumber: idCardNumber },
          R2C_AccountIDCardVerificationSchema,
        )
      ).IsSuccess,
    'csAccountIDCardVerification',
  );
}

// ----- the recovery session -----
//
// A passed code or security-question check lets the realm connection that carried it set a new login
// password once, for a few minutes. So that connection is kept open after a passed check, and the password
// change of the set-password page goes over it; it is closed after that change, when a new check starts, or
// when the grant would have run out anyway.

/** How long a passed check's connection is kept for the password change (the server's grant lasts 5 min). */
export const RECOVERY_HOLD_MS = 4 * 60_000;

let held: { session: Session; accountID: bigint; timer: ReturnType<typeof setTimeout> } | undefined;

/** Closes the connection of a passed check, if one is held. */
export function dropRecoverySession(): void {
  const h = held;
  held = undefined;
  if (!h) return;
  clearTimeout(h.timer);
  h.session.doneHandler();
}

/**
 * Hands the held connection of a passed check for the account over to the caller, who closes it; nothing
 * when none is held (or it was for another account).
 */
export function takeRecoverySession(accountID: bigint): Session | undefined {
  const h = held;
  if (!h || h.accountID !== accountID) return undefined;
  held = undefined;
  clearTimeout(h.timer);
  return h.session;
}

/**
 * One check on a realm connection of its own; a passed check keeps the connection for the password change
 * that follows, any other outcome closes it.
 */
async function recoveryCheck(
  accountID: bigint,
  run: (session: Session) => Promise<boolean>,
): Promise<boolean> {
  dropRecoverySession();
  const session = await onRealmSession();
  let passed = false;
  try {
    passed = await run(session);
  } finally {
    if (passed) {
      const timer = setTimeout(dropRecoverySession, RECOVERY_HOLD_MS);
      held = { session, accountID, timer };
    } else {
      session.doneHandler();
    }
  }
  return passed;
}

/**
 * Has the realm check a typed code for a purpose. For a forgotten login password the connection of a passed
 * check is kept for the new password of the account (`takeRecoverySession`).
 */
export function csRecoveryJudgeCode(
  code: string,
  phone: string,
  sendCodeType: number,
  accountID: bigint,
): Promise<boolean> {
  return callOr(
    false,
    () =>
      recoveryCheck(accountID, async (session) => {
        const r = await sessionCall(
          session,
          C2R_JudgeCodeSchema,
          { Phone: phone, SendCodeType: sendCodeType, Code: code },
          R2C_JudgeCodeSchema,
        );
        return r.IsSuccess;
      }),
    'csRecoveryJudgeCode',
  );
}

/**
 * Has the realm check the answers to the account's questions, each (question, answer) in the order given;
 * the connection of a passed check is kept for the new password. The answers are not logged or kept.
 */
export function csJudgeSecurityQuestion(
  accountID: bigint,
  answers: readonly { question: string; answer: string }[],
): Promise<boolean> {
  return callOr(
    false,
    () =>
      recoveryCheck(accountID, async (session) => {
        const r = await sessionCall(
          session,
          C2R_JudgeSecurityQuestionSchema,
          {
            AccountID: accountID,
            Question: answers.map((a) =>
              create(P_StringIMessageSchema, { string1: a.question, string2: a.answer }),
            ),
          },
          R2C_JudgeSecurityQuestionSchema,
        );
        log.info('密保验证', r.IsSuccess ? '通过' : '未通过');
        return r.IsSuccess;
      }),
    'csJudgeSecurityQuestion',
  );
}
