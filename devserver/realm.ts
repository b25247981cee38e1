import {
  C2R_LoginSchema,
  C2R_RegistForSaveAccountSchema,
  C2R_TenceentSMSSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto/gen/quorla_pb';
import type { FrameServer } from './frameServer';
import { verifyPassword, type DevState } from './state';

/** The password text the app sends for a login by verification code. */
const CODE_PASSWORD = 'code';
const REFUSED = '账号或密码错误';

const masked = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***');

export function registerRealm(realm: FrameServer, state: DevState, gateAddress: () => string): void {
  realm.handle(C2R_TenceentSMSSchema, R2C_TenceentSMSSchema, (req) => {
    if (!/^1\d{10}$/.test(req.phone)) return { IsSuccess: false, Message: '手机号格式不正确' };
    const code = state.issueCode(req.phone);
    // The code reaches the developer through this log line only, never through a reply.
    realm.log.info(`验证码 ${masked(req.phone)} 为 ${code}`);
    return { IsSuccess: true };
  });

  realm.handle(C2R_LoginSchema, R2C_LoginSchema, async (req) => {
    const account = state.byPhone(req.Account);
    let ok = false;
    if (account && req.Code !== '') {
      ok = state.takeCode(account.phone, req.Code);
    } else if (account && req.Password !== '' && req.Password !== CODE_PASSWORD) {
      ok =
        state.checkReloginToken(req.Password, account.accountId) ||
        (account.passwordHash !== '' && (await verifyPassword(req.Password, account.passwordHash)));
    }
    if (!account || !ok) {
      realm.log.info(`login refused for ${masked(req.Account)}`);
      return { IsSuccess: false, Message: req.Code !== '' ? '验证码错误' : REFUSED };
    }
    realm.log.info(`login ${account.accountId} (${req.Code !== '' ? 'code' : 'password'})`);
    return {
      IsSuccess: true,
      Address: gateAddress(),
      Key: state.issueGateKey(account.accountId),
      AccountID: account.accountId,
      InfoID: account.infoId,
      // An account without a login password gets no re-login credential: the app sees the empty text and
      // asks the user to set a password.
      Password: account.passwordHash === '' ? '' : state.issueReloginToken(account.accountId),
    };
  });

  realm.handle(C2R_RegistForSaveAccountSchema, R2C_RegistForSaveAccountSchema, (req) => {
    if (!/^1\d{10}$/.test(req.Account)) return { IsSuccess: false, Message: '手机号格式不正确' };
    if (state.byPhone(req.Account)) return { IsSuccess: false, Message: '该手机号已注册' };
    // The code is not used up here: the app logs the new account in with the same code right after.
    if (!state.hasCode(req.Account, req.Code)) return { IsSuccess: false, Message: '验证码错误' };
    const account = state.createAccount(req.Account);
    realm.log.info(`registered ${account.accountId}`);
    return { IsSuccess: true, UserID: account.accountId };
  });
}
