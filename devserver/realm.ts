import {
  C2R_AccountTestingSchema,
  C2R_LoginSchema,
  C2R_RegistForSaveAccountSchema,
  C2R_TenceentSMSSchema,
  R2C_AccountTestingSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto/gen/quorla_pb';
import { CODE_LOGIN, CODE_REGISTER, codeRefusal, TOO_OFTEN } from './credentials';
import type { FrameServer } from './frameServer';
import { loginPasswordRight } from './handlers/security';
import { registeredByInvitation } from './handlers/signin';
import { hasReloginForm, type DevState } from './state';

/** The password text the app sends for a login by verification code. */
const CODE_PASSWORD = 'code';
const REFUSED = '账号或密码错误';
/** The refusal of a re-login credential that is no longer valid: only a new login with the password helps. */
export const SESSION_LOST = '登录已失效，请重新登录';
const PHONE = /^1\d{10}$/;

export const masked = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***';

export function registerRealm(realm: FrameServer, state: DevState, gateAddress: () => string): void {
  realm.handle(C2R_TenceentSMSSchema, R2C_TenceentSMSSchema, (req, conn) => {
    if (!PHONE.test(req.phone)) return { IsSuccess: false, Message: '手机号格式不正确' };
    const sent = state.credentials.send(req.phone, req.SendCodeType, conn);
    if (!sent.ok) {
      realm.log.info(`code for ${masked(req.phone)} refused: ${sent.message}`);
      return { IsSuccess: false, Message: sent.message };
    }
    // The code goes to the SMS outbox (the control interface's GET /sms), never into a log line or a reply.
    realm.log.info(`验证码已发送 ${masked(req.phone)}（用途 ${req.SendCodeType}）`);
    return { IsSuccess: true };
  });

  // Whether a number has an account; the account's id only when it has one. Limited, so that it cannot be used
  // to walk through numbers.
  realm.handle(C2R_AccountTestingSchema, R2C_AccountTestingSchema, (req, conn) => {
    if (!PHONE.test(req.Account)) return { IsSuccess: false, Message: '请输入正确的手机号' };
    if (!state.credentials.mayTestPhone(conn)) return { IsSuccess: false, Message: TOO_OFTEN };
    const account = state.byPhone(req.Account);
    if (!account) return { IsSuccess: true, IsAccount: false };
    return {
      IsSuccess: true,
      IsAccount: true,
      IsPassword: account.passwordHash !== '',
      AccountID: account.accountId,
    };
  });

  realm.handle(C2R_LoginSchema, R2C_LoginSchema, async (req, conn) => {
    const account = state.byPhone(req.Account);
    let refusal = req.Code !== '' ? '验证码错误' : REFUSED;
    let ok = false;
    if (req.Code !== '') {
      // A phone without an account still has its code checked, so a guess learns nothing and counts.
      const result = state.credentials.check(req.Account, [CODE_LOGIN], req.Code, conn);
      ok = result === 'ok' && account !== undefined;
      if (result !== 'ok') refusal = codeRefusal(result);
    } else if (account && req.Password !== '' && req.Password !== CODE_PASSWORD) {
      // The re-login credential cannot be guessed, so it passes even while wrong passwords lock the account:
      // a stranger's guesses do not log its owner out.
      ok = state.checkReloginToken(req.Password, account.accountId);
      if (!ok && hasReloginForm(req.Password)) refusal = SESSION_LOST;
      else if (!ok) {
        const outcome = await loginPasswordRight(state, account, req.Password, conn);
        ok = outcome === 'right';
        if (outcome === 'busy') refusal = TOO_OFTEN;
      }
    }
    if (!account || !ok) {
      realm.log.info(`login refused for ${masked(req.Account)}`);
      return { IsSuccess: false, Message: refusal };
    }
    realm.log.info(`login ${account.accountId} (${req.Code !== '' ? 'code' : 'password'})`);
    if (account.passwordHash === '') state.credentials.grantFirstPassword(account.accountId);
    // An account without a login password gets no re-login credential: the app sees the empty text and
    // asks the user to set a password.
    const reloginToken = account.passwordHash === '' ? '' : state.issueReloginToken(account.accountId);
    return {
      IsSuccess: true,
      Address: gateAddress(),
      Key: state.issueGateKey(account.accountId, reloginToken),
      AccountID: account.accountId,
      InfoID: account.infoId,
      Password: reloginToken,
    };
  });

  realm.handle(C2R_RegistForSaveAccountSchema, R2C_RegistForSaveAccountSchema, (req, conn) => {
    if (!PHONE.test(req.Account)) return { IsSuccess: false, Message: '手机号格式不正确' };
    if (state.byPhone(req.Account)) return { IsSuccess: false, Message: '该手机号已注册' };
    // A new number may come from the login choice (purpose 0) or the invitation page (3). The code is kept
    // for the one login that follows the registration.
    let purpose = CODE_LOGIN;
    const result = state.credentials.check(
      req.Account,
      [CODE_REGISTER, CODE_LOGIN],
      req.Code,
      conn,
      CODE_LOGIN,
      (p) => (purpose = p),
    );
    if (result !== 'ok') return { IsSuccess: false, Message: codeRefusal(result) };
    const account = state.createAccount(req.Account);
    if (purpose === CODE_REGISTER) registeredByInvitation(state, account.accountId);
    state.credentials.grantFirstPassword(account.accountId);
    realm.log.info(`registered ${account.accountId}`);
    return { IsSuccess: true, UserID: account.accountId };
  });
}
