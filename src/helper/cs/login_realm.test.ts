/*
 * Drives the phone check, the security questions, the typed code and the ID-card check through
 * `CSHelper` against a dev server, and proves password changes by logging in afterwards. A passed
 * question or code check leaves its realm connection held in login_realm, and `setPassword` then
 * relies on it. The order in those tests is therefore fixed: choose the account in
 * `AccountCenterComponent`, pass the check, then set the password. The backend is reset and the
 * held connection dropped before each test. The last group only looks up purposes and sends
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_ID_CARDS } from '../../../devserver/handlers/security';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { C2R_SecurityQuestionSchema, R2C_SecurityQuestionSchema } from '../../server/proto';
import { onLoginAsync } from '../../server/socket/login';
import { countRequests, sentCode } from '@/testing/node_backend';
import { CSHelper } from '../CSHelper';
import { logHub } from '../../lib/log';
import {
  codeActionFor,
  CodePurpose,
  recoveryByCode,
  recoveryByGuard,
  recoveryByIdentity,
} from '../login_purposes';
import { realmCall } from '../serverCall';
import { dropRecoverySession } from './login_realm';
import { passwordOf, PHONE_A, PHONE_B, resetBackend, runBackend, W } from '../../testing/cs_backend';

/**
 * Set by the callback given to `runBackend`, so it is read only inside hooks and tests.
 */
let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(() => {
  resetBackend(dev);
  // The held connection is module state with a timer of four minutes. Dropping it clears the timer
  // and closes the session, so a check passed in one test cannot serve the next.
  dropRecoverySession();
});

/**
 * In the order of the account's questions (school, city, pet), since `linQuestions` pairs them by
 * index.
 */
const LIN_ANSWERS = ['文一小学', '厦门', '团子'];
const NEW_PASSWORD = 'fresh-pass-42';

/**
 * Asks the server for the questions and pairs each with the answer at the same index. An answer
 * too few becomes an empty text, and a refused request gives an empty list.
 */
async function linQuestions(answers = LIN_ANSWERS) {
  const questions = (await CSHelper.csSecurityQuestion(W.lin)) ?? [];
  return questions.map((question, i) => ({ question, answer: answers[i] ?? '' }));
}

/** Whether the password logs in on the realm (and the gate), as the login pages would. */
const logsIn = async (phone: string, password: string) =>
  (await onLoginAsync(phone, password, '')).message === '';

describe('the phone check', () => {
  it.each([
    ['an account with a password', PHONE_A, { isSuccess: true, isAccount: true, isPassword: true }, W.lin],
    [
      'an account without a password',
      '13800000008',
      { isSuccess: true, isAccount: true, isPassword: false },
      7301452879011840008n,
    ],
    ['a new number', '13900000001', { isSuccess: true, isAccount: false, isPassword: false }, 0n],
    ['a malformed number', '1380000000', { isSuccess: false, message: '请输入正确的手机号' }, 0n],
  ])('answers %s', async (_case, phone, expected, accountID) => {
    const r = await CSHelper.csAccountTesting(phone);
    expect(r).toMatchObject(expected);
    // A new number and a malformed one both answer 0n, so the id alone does not tell them apart;
    // `isSuccess` does.
    expect(r.accountID).toBe(accountID);
  });

  it('refuses with "操作频繁！" once numbers are walked through too fast', async () => {
    const replies = [];
    // The calls run one after another, each with a different number: the padded index keeps the
    // length at eleven digits. Indexes 0 to 29 are the thirty that pass, and index 30 is the
    // thirty-first call, which is refused.
    for (let i = 0; i < 31; i++)
      replies.push(await CSHelper.csAccountTesting(`1390000${String(i).padStart(4, '0')}`));
    expect(replies.slice(0, 30).every((r) => r.isSuccess)).toBe(true);
    expect(replies[30]).toMatchObject({ isSuccess: false, message: '操作频繁！' });
  });
});

describe('the security questions', () => {
  it('come without answers, in order, and an account without any has an empty list', async () => {
    expect(await CSHelper.csSecurityQuestion(W.lin)).toEqual([
      '你的小学叫什么名字？',
      '你最喜欢的城市？',
      '你的第一只宠物叫什么？',
    ]);
    expect(await CSHelper.csSecurityQuestion(W.zhou)).toEqual([]);
    // Goes past `csSecurityQuestion`, which keeps only `string1`, to see the reply itself: the
    // answer field `string2` must arrive empty.
    const raw = await realmCall(C2R_SecurityQuestionSchema, { AccountID: W.lin }, R2C_SecurityQuestionSchema);
    expect(raw.QuestionList.map((q) => q.string2)).toEqual(['', '', '']);
    // An unknown account gives undefined, while an account without questions gives an empty list,
    // so callers must keep the two apart.
    expect(await CSHelper.csSecurityQuestion(1n)).toBeUndefined();
  });

  it('passed answers let the same connection set a new password once; only the new one logs in', async () => {
    AccountCenterComponent.accountID = W.lin;
    // With no old password at hand, only the grant of the passed check can allow the change.
    AccountCenterComponent.passWord = '';
    const lines: string[] = [];
    // Gathers the log messages from the check and the change, to be searched for the answers and
    // the new password at the end.
    const stop = logHub.addSink((e) => lines.push(`${e.message}`));
    try {
      expect(await CSHelper.csJudgeSecurityQuestion(W.lin, await linQuestions())).toBe(true);
      expect(await CSHelper.setPassword(NEW_PASSWORD)).toBe(true);
    } finally {
      stop();
    }
    // A successful change stores the new password here, which is why it has to be emptied again
    // before the second try.
    expect(AccountCenterComponent.passWord).toBe(NEW_PASSWORD);
    // The grant is used up: a second change without the old password is refused.
    AccountCenterComponent.passWord = '';
    expect(await CSHelper.setPassword('another-pass-1')).toBe(false);
    expect(await logsIn(PHONE_A, passwordOf(PHONE_A))).toBe(false);
    expect(await logsIn(PHONE_A, NEW_PASSWORD)).toBe(true);
    for (const secret of [...LIN_ANSWERS, NEW_PASSWORD]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('wrong answers keep no connection, and the password cannot be set', async () => {
    AccountCenterComponent.accountID = W.lin;
    AccountCenterComponent.passWord = '';
    // One wrong answer of three is enough. `recoveryCheck` then closes its session instead of
    // holding it, so the `setPassword` below has no grant to use.
    expect(await CSHelper.csJudgeSecurityQuestion(W.lin, await linQuestions(['错', '厦门', '团子']))).toBe(
      false,
    );
    expect(await CSHelper.setPassword(NEW_PASSWORD)).toBe(false);
    // The old password still logs in, so the refused change left the account as it was.
    expect(await logsIn(PHONE_A, passwordOf(PHONE_A))).toBe(true);
  });
});

describe('the code check of a forgotten password', () => {
  it('lets the connection that passed it set a new password, and no other', async () => {
    AccountCenterComponent.accountID = W.zhou;
    AccountCenterComponent.passWord = '';
    expect(await CSHelper.tencentSMS(PHONE_B, CodePurpose.forgotPassword)).not.toBe('');
    // Reads the code the backend sent to this phone, so it must come after `tencentSMS`.
    const code = sentCode(PHONE_B)!;
    expect(code).toMatch(/^\d{4}$/);
    expect(await CSHelper.csRecoveryJudgeCode(code, PHONE_B, CodePurpose.forgotPassword, W.zhou)).toBe(true);
    expect(await CSHelper.setPassword(NEW_PASSWORD)).toBe(true);
    expect(await logsIn(PHONE_B, NEW_PASSWORD)).toBe(true);
    // Both went over one realm connection: the check and the change.
    expect(countRequests(dev, 'C2R_SetAccountPassword')).toBe(1);
  });

  it('a password change over a fresh connection after the check was dropped is refused', async () => {
    AccountCenterComponent.accountID = W.zhou;
    AccountCenterComponent.passWord = '';
    await CSHelper.tencentSMS(PHONE_B, CodePurpose.forgotPassword);
    expect(await CSHelper.csRecoveryJudgeCode(sentCode(PHONE_B)!, PHONE_B, 1, W.zhou)).toBe(true);
    // The hold timer calls this same function when it runs out. The check itself has passed, so
    // the refusal below comes from the lost connection alone.
    dropRecoverySession();
    expect(await CSHelper.setPassword(NEW_PASSWORD)).toBe(false);
  });
});

describe('the ID-card check', () => {
  const card = FIXTURE_ID_CARDS[PHONE_A];
  // The second row sends spaces and a lower-case letter. `csAccountIDCardVerification` passes both
  // values on unchanged, so it is the realm that must accept them.
  it.each([
    ['the right name and number', card.name, card.number, true],
    ['a lower-case x or spaces around', ` ${card.name} `, ` ${card.number.toLowerCase()} `, true],
    ['a wrong number', card.name, '110105199001010000', false],
    ['a wrong name', '林大满', card.number, false],
  ])('with %s answers %s', async (_case, name, number, expected) => {
    expect(await CSHelper.csAccountIDCardVerification(W.lin, name, number)).toBe(expected);
  });

  it('refuses an account that was never identified', async () => {
    // The name and number are the ones accepted above; only the account differs. False is also
    // what `callOr` gives when the call fails.
    expect(await CSHelper.csAccountIDCardVerification(W.zhou, card.name, card.number)).toBe(false);
  });
});

describe('the purposes', () => {
  // The last row uses a number outside the named purposes, which must fall through to doing
  // nothing.
  it.each([
    [CodePurpose.login, 'login'],
    [CodePurpose.forgotPassword, 'check'],
    [CodePurpose.changePhone, 'nothing'],
    [CodePurpose.register, 'nothing'],
    [CodePurpose.forgotPayPassword, 'check'],
    [CodePurpose.alipay, 'check'],
    [9, 'nothing'],
  ])('a typed code of purpose %i for an existing account does %s', (purpose, action) => {
    expect(codeActionFor(purpose)).toBe(action);
  });

  // The three numberings differ, so a number means something only together with its kind: 3 is the
  // pay password as an identity purpose but Alipay as a question purpose.
  it.each([
    [1, 1, 1, 'setPassword'],
    [3, 2, 4, 'setPayPassword'],
    [4, 3, 5, 'alipayAuth'],
  ])(
    'the identity page purpose %i is question purpose %i and code purpose %i',
    (identity, guard, code, next) => {
      const road = recoveryByIdentity(identity);
      expect(road).toEqual({ identity, guard, code, next });
      // `toBe` asks for the very same object, so all three lookups must lead to one shared entry
      // and not to equal copies.
      expect(recoveryByGuard(guard)).toBe(road);
      expect(recoveryByCode(code)).toBe(road);
    },
  );

  it('has no road for a change of phone', () => {
    // 2 is a valid question purpose (the pay password), yet as an identity purpose it has no entry
    // and gives undefined.
    expect(recoveryByIdentity(2)).toBeUndefined();
    expect(recoveryByCode(CodePurpose.changePhone)).toBeUndefined();
  });
});
