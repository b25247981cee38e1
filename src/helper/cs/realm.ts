import { accountInfoModelFrom, type AccountInfoModel } from '../../model';
import {
  buildC2R_QueryAccountInfo,
  C2R_GetCosPostAutographSchema,
  C2R_GetCosSecretKeySchema,
  C2R_JudgeCodeSchema,
  C2R_QueryAccountInfoSchema,
  C2R_TenceentSMSSchema,
  R2C_GetCosPostAutographSchema,
  R2C_GetCosSecretKeySchema,
  R2C_JudgeCodeSchema,
  R2C_QueryAccountInfoSchema,
  R2C_TenceentSMSSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { callOr, gateCall, realmCall } from '../serverCall';
import { identity } from '../identity';

const log = logger('cs');

/**
 * What `tencentSMS` answers when the code went out. The code itself stays with the realm server, which checks
 * what the user types; the app never holds, logs or shows it, so a code in the reply is not passed on.
 */
export const SMS_SENT = 'sent';

/** A temporary storage key is used for 29 minutes after it arrived. */
export const COS_KEY_LIFETIME_MS = 1740 * 1000;

// The login-icon pack update goes without the generated schema, for the start; it is part of this family.
export { csDownLoginIcon, isPlainFileName, loginIconLinks, type LoginIconLinks } from './login_icon';

/** Asks the realm server to send a verification code; `SMS_SENT` when it did, "" when it refused. */
export function tencentSMS(phone: string, sendCodeType: number): Promise<string> {
  return callOr(
    '',
    async () => {
      const r = await realmCall(
        C2R_TenceentSMSSchema,
        { phone, SendCodeType: sendCodeType },
        R2C_TenceentSMSSchema,
      );
      return r.IsSuccess ? SMS_SENT : '';
    },
    'tencentSMS',
  );
}

/** Has the realm server check a typed code; true when it matches. */
export function csRealmJudgeCode(code: string, phone: string, sendCodeType: number): Promise<boolean> {
  return callOr(
    false,
    async () =>
      (
        await realmCall(
          C2R_JudgeCodeSchema,
          { Phone: phone, SendCodeType: sendCodeType, Code: code },
          R2C_JudgeCodeSchema,
        )
      ).IsSuccess,
    'csRealmJudgeCode',
  );
}

/** The fetch of the temporary key under way, and for whom: callers meanwhile wait for it instead of asking again. */
let cosKeyFetch: { holder: bigint; token: Promise<string> } | undefined;

/** Whom a key would be issued to now: the gate session's account, or nobody (0) without a gate session. */
const keyHolderNow = (): bigint => (SessionComponent.session ? identity.accountID : 0n);

/**
 * Whether the temporary key in hand may sign reads now: valid (strictly before its end) and, while a gate
 * session is open, issued to its account. A key of another account, or one asked for before the login, does
 * not read what is this account's, so it is fetched again; without a gate session the one in hand does.
 */
export function cosKeyInHand(): boolean {
  const c = identity;
  if (c.cosToken === '' || c.cosEndTime === undefined || Date.now() >= c.cosEndTime.getTime()) return false;
  return SessionComponent.session === undefined || c.cosAccountID === identity.accountID;
}

/**
 * The temporary object-storage token, from memory while it is in hand (`cosKeyInHand`), else fetched: on the
 * gate session when there is one, so that the storage knows the account it is issued to, else on a realm
 * connection. A successful fetch with a token replaces token, secret id, secret key, end and holder together;
 * anything else keeps what was held and answers "". Callers that come while a fetch for the same holder is
 * under way share it, so the pictures of a screen are signed with one key (a second key arriving would sign
 * them again, and fetch them again). None of the values is ever written to the log.
 */
export async function tencentCOSClave(): Promise<string> {
  const c = identity;
  if (cosKeyInHand()) return c.cosToken;
  const holder = keyHolderNow();
  if (cosKeyFetch?.holder === holder) return cosKeyFetch.token;
  const pending = {
    holder,
    token: callOr(
      '',
      async () => {
        const r =
          holder === 0n
            ? await realmCall(C2R_GetCosSecretKeySchema, {}, R2C_GetCosSecretKeySchema)
            : await gateCall(C2R_GetCosSecretKeySchema, {}, R2C_GetCosSecretKeySchema);
        if (!r.IsSuccess || r.Token === '') return '';
        c.cosToken = r.Token;
        c.secretKey = r.SecretKey;
        c.secretID = r.SecretID;
        c.cosEndTime = new Date(Date.now() + COS_KEY_LIFETIME_MS);
        c.cosAccountID = holder;
        return r.Token;
      },
      'tencentCOSClave',
    ).finally(() => {
      if (cosKeyFetch === pending) cosKeyFetch = undefined;
    }),
  };
  cosKeyFetch = pending;
  return pending.token;
}

/**
 * The form-upload signature for one object key: [key time, signature, policy], or [] when refused. Asked for
 * on the gate session when there is one (an upload under the account's own name needs it), else on a realm
 * connection.
 */
export function tencentCOSPOSTFirma(name: string): Promise<string[]> {
  return callOr<string[]>(
    [],
    async () => {
      // On the gate session when there is one: the policy then names the account, whose uploads it signs.
      const r = SessionComponent.session
        ? await gateCall(C2R_GetCosPostAutographSchema, { Name: name }, R2C_GetCosPostAutographSchema)
        : await realmCall(C2R_GetCosPostAutographSchema, { Name: name }, R2C_GetCosPostAutographSchema);
      return r.IsSuccess ? [r.KeyTime, r.Signature, r.Policy] : [];
    },
    'tencentCOSPOSTFirma',
  );
}

/** An account's profile read from the realm server before any gate login; no picture is downloaded. */
export function csRealmGetAccountInfoModel(accountID: bigint): Promise<AccountInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await realmCall(
        C2R_QueryAccountInfoSchema,
        (rpcId) => buildC2R_QueryAccountInfo(rpcId, { AccountID: accountID }),
        R2C_QueryAccountInfoSchema,
      );
      if (!r.IsSuccess) return undefined;
      // The account text is a phone number, which never goes into the log.
      log.info('好友信息获取成功', accountID, '成功');
      log.info('r2C_QueryAccountInfo.accountID', accountID);
      log.info('r2C_QueryAccountInfo.nickName', r.NickName);
      log.info('r2C_QueryAccountInfo.quorlaID', r.IDCard);
      log.info('r2C_QueryAccountInfo.headImage', r.HeadImage);
      return accountInfoModelFrom(accountID, r);
    },
    'csRealmGetAccountInfoModel',
  );
}
