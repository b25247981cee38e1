import { runInAction } from 'mobx';
import { accountUseJurisdictionModelFrom, type AccountUseJurisdictionModel } from '../../model';
import { Nav } from '../../nav';
import { im } from '../../platform/im';
import {
  buildC2G_AndroidAppEdition,
  buildC2G_SensitiveWords,
  buildC2G_UpdateAccountTeenagersModel,
  buildC2G_VerificationPayPassword,
  buildC2R_SetAccountPassword,
  C2G_AccountCancellationSchema,
  C2G_AccountIDCardAuthenticationSchema,
  C2G_AndroidAppEditionSchema,
  C2G_GetAccountUseJurisdictionSchema,
  C2G_GetintIDSchema,
  C2G_JudgeQuorlaExistenceSchema,
  C2G_LogoutGateSchema,
  C2G_QuorlaReturnAccountIDSchema,
  C2G_SensitiveWordsSchema,
  C2G_SetAccountPayPasswordSchema,
  C2G_SetUpAccountInfoSchema,
  C2G_UpdateAccountTeenagersModelSchema,
  C2G_VerificationPayPasswordSchema,
  C2R_SetAccountPasswordSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountIDCardAuthenticationSchema,
  G2C_AndroidAppEditionSchema,
  G2C_GetAccountUseJurisdictionSchema,
  G2C_GetintIDSchema,
  G2C_JudgeQuorlaExistenceSchema,
  G2C_LogoutGateSchema,
  G2C_QuorlaReturnAccountIDSchema,
  G2C_SensitiveWordsSchema,
  G2C_SetAccountPayPasswordSchema,
  G2C_SetUpAccountInfoSchema,
  G2C_UpdateAccountTeenagersModelSchema,
  G2C_VerificationPayPasswordSchema,
  R2C_SetAccountPasswordSchema,
} from '../../server/proto';
import { endGateSession } from '../../server/socket/login';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { logger } from '../../lib/log';
import { callOr, gateCall, gateSucceeded, realmCall, sessionCall } from '../serverCall';
import { featureLinks } from './featureLinks';
import { takeRecoverySession } from './login_realm';
import { platformOS } from './local_checks';
import { identity, appValues, setDownUrl } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs');

/**
 * Sets a new login password; the old one sent is the one kept for re-login, replaced only on success. After a
 * passed recovery check the change goes over that check's realm connection, which the server allows one
 * change; signed in, over the gate session; otherwise over a realm connection of its own.
 */
export function setPassword(password: string, oldPassword = identity.passWord): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const request = (rpcId: number) =>
        buildC2R_SetAccountPassword(rpcId, {
          AccountID: identity.accountID,
          Password: password,
          OldPassword: oldPassword,
        });
      const recovery = takeRecoverySession(identity.accountID);
      let r;
      if (recovery) {
        try {
          r = await sessionCall(
            recovery,
            C2R_SetAccountPasswordSchema,
            request,
            R2C_SetAccountPasswordSchema,
          );
        } finally {
          recovery.doneHandler();
        }
      } else if (SessionComponent.session) {
        // Signed in, the change goes over this app's own gate connection: the server then logs out the
        // account's other apps and not this one.
        r = await gateCall(C2R_SetAccountPasswordSchema, request, R2C_SetAccountPasswordSchema);
      } else {
        r = await realmCall(C2R_SetAccountPasswordSchema, request, R2C_SetAccountPasswordSchema);
      }
      if (r.IsSuccess) identity.passWord = password;
      return r.IsSuccess;
    },
    'setPassword',
  );
}

/**
 * Sets the pay password. The app never keeps a pay password (the wallet only knows whether one is set), so
 * the old one is what the caller had the user type, "" for a first one; the server also accepts a change
 * right after `verificationPayPassword` passed. On success the wallet shows that a pay password is set.
 */
export function setPayPassword(payPassword: string, oldPayPassword = ''): Promise<boolean> {
  const controller = featureLinks.accountController();
  if (!controller?.walletInfoModel) {
    log.warn('账户控制器或钱包尚未加载，无法设置支付密码');
    return Promise.resolve(false);
  }
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_SetAccountPayPasswordSchema,
        {
          AccountID: identity.accountID,
          PayPassword: payPassword,
          OldPayPassword: oldPayPassword,
          Type: 0,
        },
        G2C_SetAccountPayPasswordSchema,
      );
      if (!r.IsSuccess) return false;
      const wallet = controller.walletInfoModel;
      // A new object, so the views of the wallet rebuild.
      if (wallet) runInAction(() => (controller.walletInfoModel = { ...wallet, hasPayPassword: true }));
      return true;
    },
    'setPayPassword',
  );
}

/** Checks a typed pay password; the reply's message is logged (it never carries the password). */
export function verificationPayPassword(
  payPassword: string,
  area: string,
  city: string,
  street: string,
  province: string,
  detailedAddress: string,
): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_VerificationPayPasswordSchema,
        (rpcId) =>
          buildC2G_VerificationPayPassword(rpcId, {
            AccountID: identity.accountID,
            PayPassword: payPassword,
            Province: province,
            City: city,
            Area: area,
            Street: street,
            DetailedAddress: detailedAddress,
          }),
        G2C_VerificationPayPasswordSchema,
      );
      log.info(r.Message);
      return r.IsSuccess;
    },
    'verificationPayPassword',
  );
}

/**
 * Logs out of the gate. With `isclear` (the default) the saved login and the credentials in memory are
 * cleared (the saved login's write completed) and the app goes back to "/home" first, whatever then happens to the
 * request. Afterwards, in every
 * case, the heartbeat stops, the gate session closes and everything the account had cached is forgotten, so
 * the next account to sign in sees none of it.
 */
let loggingOut: Promise<boolean> | undefined;

/** A log-out asked for while one runs is that same log-out: the session is closed once. */
export function logOut(opts: { isclear?: boolean } = {}): Promise<boolean> {
  loggingOut ??= runLogOut(opts).finally(() => (loggingOut = undefined));
  return loggingOut;
}

async function runLogOut({ isclear = true }: { isclear?: boolean }): Promise<boolean> {
  if (isclear) {
    // The cleared login must be stored before the app moves on: a tab closed right after the logout would
    // otherwise log in again at its next start.
    try {
      await identity.savedLogin?.setisHadLoginData(false, '', '');
    } catch (err) {
      log.warn('保存登录状态失败', err);
    }
    identity.phone = '';
    identity.passWord = '';
    Nav.offAllNamed('/home');
  }
  const ok = await gateSucceeded(C2G_LogoutGateSchema, {}, G2C_LogoutGateSchema, 'logOut');
  appValues.chatSystemInfoModel = undefined;
  endGateSession('logged out');
  // The chat ends with the session: no later message of this account reaches the page.
  im.current()
    .logout()
    .catch((err: unknown) => log.warn('IM 退出登录失败', err));
  accountCaches().clearAccountState();
  return ok;
}

/**
 * Cancels the account. Once the server has done it nothing of the account is kept: its caches and its
 * controllers' state are cleared (the caller then logs out).
 */
export function csCancellation(accountID: bigint, account: string): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AccountCancellationSchema,
        { AccountID: accountID, Account: account },
        G2C_AccountCancellationSchema,
      );
      if (r.IsSuccess) accountCaches().clearAccountState();
      return r.IsSuccess;
    },
    'csCancellation',
  );
}

/** Sends the eight texts read from an ID card (address, authority, birth, id number, name, nation, sex, validity). */
export function csAccountIDCardAuthentication(cardTexts: readonly string[]): Promise<boolean> {
  if (cardTexts.length < 8) {
    log.warn('身份证识别结果不足8项，不提交', cardTexts.length);
    return Promise.resolve(false);
  }
  const [Address, Authority, Birth, IdNum, Name, Nation, Sex, ValidDate] = cardTexts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  return gateSucceeded(
    C2G_AccountIDCardAuthenticationSchema,
    {
      AccountID: identity.accountID,
      Address,
      Authority,
      Birth,
      IdNum,
      Name,
      Nation,
      Sex,
      ValidDate,
    },
    G2C_AccountIDCardAuthenticationSchema,
    'csAccountIDCardAuthentication',
  );
}

/** Sets the sex chosen at registration (1 male, 2 female). */
export function setSex(sex: number): Promise<boolean> {
  return gateSucceeded(
    C2G_SetUpAccountInfoSchema,
    { AccountID: identity.accountID, SetUpType: 1, Sex: sex },
    G2C_SetUpAccountInfoSchema,
    'setSex',
  );
}

/** Sets the profile data entered at registration. */
export function setFillInData(
  nickName: string,
  bornDate: string,
  headImage: string,
  age: number,
): Promise<boolean> {
  return gateSucceeded(
    C2G_SetUpAccountInfoSchema,
    {
      AccountID: identity.accountID,
      SetUpType: 0,
      NickName: nickName,
      BornDate: bornDate,
      HeadImage: headImage,
      Age: age,
    },
    G2C_SetUpAccountInfoSchema,
    'setFillInData',
  );
}

/** Checks for a newer app version (platform 2 on iOS, 1 elsewhere) and keeps its code and download address. */
export function csAppEdition(): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AndroidAppEditionSchema,
        (rpcId) => buildC2G_AndroidAppEdition(rpcId, { PlantFormType: platformOS() === 'ios' ? 2 : 1 }),
        G2C_AndroidAppEditionSchema,
      );
      if (r.IsSuccess) {
        appValues.editionCode = r.EditionCode;
        // Only an http or https address is kept (the setter drops anything else).
        setDownUrl(r.DownUrl);
      }
      return r.IsSuccess;
    },
    'csAppEdition',
  );
}

/** Youth mode: 1 on, 2 off with the password typed (the server checks it), 3 the reminder was shown. */
export function csUpdateYouth(password: string, type: number): Promise<boolean> {
  return gateSucceeded(
    C2G_UpdateAccountTeenagersModelSchema,
    (rpcId) =>
      buildC2G_UpdateAccountTeenagersModel(rpcId, {
        AccountID: identity.accountID,
        Type: type,
        Password: password,
      }),
    G2C_UpdateAccountTeenagersModelSchema,
    'csUpdateYouth',
  );
}

/** A fresh number from the gate server (the call pages use it as the room number); 0 when refused. */
export function csGetIntID(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(C2G_GetintIDSchema, {}, G2C_GetintIDSchema);
      return r.IsSuccess ? r.id : 0;
    },
    'csGetIntID',
  );
}

/** The account id behind a user number; 0 when there is none. */
export function csQuorlaReturnAccountID(quorlaID: number): Promise<bigint> {
  log.info('g2C_QuorlaReturnAccountID.invitationCode :', quorlaID);
  return callOr(
    0n,
    async () => {
      const r = await gateCall(
        C2G_QuorlaReturnAccountIDSchema,
        { QuorlaID: quorlaID },
        G2C_QuorlaReturnAccountIDSchema,
      );
      log.info('g2C_QuorlaReturnAccountID.isSuccess :', r.IsSuccess);
      log.info('g2C_QuorlaReturnAccountID.accountID :', r.AccountID);
      return r.IsSuccess ? r.AccountID : 0n;
    },
    'csQuorlaReturnAccountID',
  );
}

/**
 * Whether an account has this user number, asked on a realm connection since registration asks before any
 * gate login. The answer is the reply's existence flag (a reply may be answered without the code existing).
 * A call that fails on the way fails here too: an unreachable realm is no answer about the code.
 */
export async function csJudgeQuorlaExistence(invitationCode: number): Promise<boolean> {
  const r = await realmCall(
    C2G_JudgeQuorlaExistenceSchema,
    { InvitationCode: invitationCode },
    G2C_JudgeQuorlaExistenceSchema,
  );
  return r.IsExistence;
}

/** The account's usage rights (locked like-me list, regret); the other flags of the reply are only logged. */
export function getAccountUseJurisdiction(): Promise<AccountUseJurisdictionModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetAccountUseJurisdictionSchema,
        { AccountID: identity.accountID },
        G2C_GetAccountUseJurisdictionSchema,
      );
      if (!r.IsSuccess) return undefined;
      log.info('g2C_GetAccountUseJurisdiction.isLockLikeMe ', r.IsLockLikeMe);
      log.info('g2C_GetAccountUseJurisdiction.isRegret ', r.IsRegret);
      log.info('g2C_GetAccountUseJurisdiction.isSeniorScreen ', r.IsSeniorScreen);
      log.info('g2C_GetAccountUseJurisdiction.isShowIdentification ', r.IsShowIdentification);
      log.info('g2C_GetAccountUseJurisdiction.isUpdateLocation ', r.IsUpdateLocation);
      return accountUseJurisdictionModelFrom(r);
    },
    'getAccountUseJurisdiction',
  );
}

/**
 * Whether the server finds a sensitive word in the texts; `undefined` when it could not say (no session, no
 * reply, a closed connection, a reply without success), which a check that gates publishing must refuse.
 */
export async function getIsSensitiveWordsChecked(texts: readonly string[]): Promise<boolean | undefined> {
  try {
    const r = await gateCall(
      C2G_SensitiveWordsSchema,
      (rpcId) => buildC2G_SensitiveWords(rpcId, { Content: [...texts] }),
      G2C_SensitiveWordsSchema,
    );
    return r.IsSuccess ? r.IsHave : undefined;
  } catch (err) {
    log.warn('敏感词检查失败', err);
    return undefined;
  }
}

/** Whether the server finds a sensitive word in any of the texts (the request goes out even for none). */
export function getIsSensitiveWords(texts: readonly string[]): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_SensitiveWordsSchema,
        (rpcId) => buildC2G_SensitiveWords(rpcId, { Content: [...texts] }),
        G2C_SensitiveWordsSchema,
      );
      return r.IsSuccess && r.IsHave;
    },
    'getIsSensitiveWords',
  );
}

/**
 * Changes the login password with the old one the user typed (the change page); on success the new one is the
 * one kept for re-login.
 */
export function csUpdatePassword(oldPassword: string, password: string): Promise<boolean> {
  return setPassword(password, oldPassword);
}
