import { accountInfoModelFrom, type AccountInfoModel } from '../../model';
import {
  buildC2R_QueryAccountInfo,
  buildC2R_QueryIconInfo,
  C2R_GetCosPostAutographSchema,
  C2R_GetCosSecretKeySchema,
  C2R_JudgeCodeSchema,
  C2R_QueryAccountInfoSchema,
  C2R_QueryIconInfoSchema,
  C2R_TenceentSMSSchema,
  R2C_GetCosPostAutographSchema,
  R2C_GetCosSecretKeySchema,
  R2C_JudgeCodeSchema,
  R2C_QueryAccountInfoSchema,
  R2C_QueryIconInfoSchema,
  R2C_TenceentSMSSchema,
} from '../../server/proto';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import { callOr, realmCall } from '../serverCall';
import { identity } from '../identity';

const log = logger('cs');

/**
 * What `tencentSMS` answers when the code went out. The code itself stays with the realm server, which checks
 * what the user types; the app never holds, logs or shows it, so a code in the reply is not passed on.
 */
export const SMS_SENT = 'sent';

/** A temporary storage key is used for 29 minutes after it arrived. */
export const COS_KEY_LIFETIME_MS = 1740 * 1000;

/** A pack name from the server becomes a file name on the device, so it must be a plain one. */
const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
export const isPlainFileName = (name: string): boolean => PLAIN_FILE_NAME.test(name) && !name.includes('..');

/**
 * The start-up data box and the asset helper as the icon-pack update needs them: the version kept in
 * "baseAppInfo_DBName" and the pack installer. Tests put their own in place.
 */
export interface LoginIconLinks {
  getLoginIconVersionNumber(): Promise<number | undefined>;
  setLoginIconVersionNumber(version: number | undefined): Promise<void>;
  /** Downloads one pack (unless it is installed already) and unpacks it; true once its files are in place. */
  downIconZipFile(name: string): Promise<boolean>;
}

// The start-up data wires its own box in (`GlobalAppData`, which sits above the server calls); the installer is
// loaded when first used.
export const loginIconLinks: LoginIconLinks = linkGroup<LoginIconLinks>('loginIconLinks', () => ({
  getLoginIconVersionNumber: () => Promise.resolve(undefined),
  setLoginIconVersionNumber: () => Promise.resolve(),
  downIconZipFile: async (name) => {
    const { installIconPack } = await import('../icon_pack');
    return (await installIconPack(name)) !== 'failed';
  },
}));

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

/** The fetch of the temporary key under way: callers meanwhile wait for it instead of asking again. */
let cosKeyFetch: Promise<string> | undefined;

/**
 * The temporary object-storage token, from memory while it is valid (strictly before its end), else fetched.
 * A successful fetch with a token replaces token, secret id, secret key and end together; anything else keeps
 * what was held and answers "". Callers that come while a fetch is under way share it, so the pictures of a
 * screen are signed with one key (a second key arriving would sign them again, and fetch them again). None of
 * the four values is ever written to the log.
 */
export async function tencentCOSClave(): Promise<string> {
  const c = identity;
  if (c.cosToken !== '' && c.cosEndTime !== undefined && Date.now() < c.cosEndTime.getTime())
    return c.cosToken;
  cosKeyFetch ??= callOr(
    '',
    async () => {
      const r = await realmCall(C2R_GetCosSecretKeySchema, {}, R2C_GetCosSecretKeySchema);
      if (!r.IsSuccess || r.Token === '') return '';
      c.cosToken = r.Token;
      c.secretKey = r.SecretKey;
      c.secretID = r.SecretID;
      c.cosEndTime = new Date(Date.now() + COS_KEY_LIFETIME_MS);
      return r.Token;
    },
    'tencentCOSClave',
  ).finally(() => (cosKeyFetch = undefined));
  return cosKeyFetch;
}

/** The form-upload signature for one object key: [key time, signature, policy], or [] when refused. */
export function tencentCOSPOSTFirma(name: string): Promise<string[]> {
  return callOr<string[]>(
    [],
    async () => {
      const r = await realmCall(C2R_GetCosPostAutographSchema, { Name: name }, R2C_GetCosPostAutographSchema);
      return r.IsSuccess ? [r.KeyTime, r.Signature, r.Policy] : [];
    },
    'tencentCOSPOSTFirma',
  );
}

/**
 * Brings the login icon packs up to date. Records of type 0 are taken in reply order, each newer than the
 * version in hand; a record counts only once every one of its packs has arrived, and only then does its
 * version become the one in hand. A pack that fails (or whose name is not a plain file name) stops the update
 * there, so the version stays below it and the pack is asked for again at the next start. True when at least
 * one newer record arrived whole.
 */
export async function csDownLoginIcon(): Promise<boolean> {
  let version: number | undefined;
  try {
    version = await loginIconLinks.getLoginIconVersionNumber();
  } catch (err) {
    log.warn('读取登录图标版本失败', err);
  }
  const reply = await callOr(
    undefined,
    () => realmCall(C2R_QueryIconInfoSchema, buildC2R_QueryIconInfo, R2C_QueryIconInfoSchema),
    'csDownLoginIcon',
  );
  if (!reply?.IsSuccess) return false;
  let result = false;
  records: for (const item of reply.IconListInfo) {
    if (item.IconType !== 0) continue;
    log.info('进入登录的Icon判断');
    if (version !== undefined && item.VersionNumber <= version) continue;
    log.info('说明本地的登录版本号为空或者数据库登录版本号大于本地登录版本号');
    log.info(' item.iconList.length ', item.IconList.join(','));
    for (const name of item.IconList) {
      log.info('下载登录的Icon图片', name);
      if (!isPlainFileName(name)) {
        log.warn('图标包名称不是普通文件名，不下载', name);
        break records;
      }
      let arrived = false;
      try {
        arrived = await loginIconLinks.downIconZipFile(name);
      } catch (err) {
        log.warn('下载登录图标失败', name, err);
      }
      if (!arrived) break records;
    }
    version = item.VersionNumber;
    result = true;
  }
  try {
    await loginIconLinks.setLoginIconVersionNumber(version);
  } catch (err) {
    log.warn('保存登录图标版本失败', err);
  }
  return result;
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
