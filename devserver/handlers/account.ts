import { readFileSync } from 'node:fs';
import {
  C2G_AccountCancellationSchema,
  C2G_AccountIDCardAuthenticationSchema,
  C2G_AndroidAppEditionSchema,
  C2G_GetAccountUseJurisdictionSchema,
  C2G_GetintIDSchema,
  C2G_JudgeQuorlaExistenceSchema,
  C2G_QueryAccountSetUpInfoSchema,
  C2G_QuorlaReturnAccountIDSchema,
  C2G_SensitiveWordsSchema,
  C2G_SetAccountPayPasswordSchema,
  C2G_SetUpAccountInfoSchema,
  C2G_UpdateAccountTeenagersModelSchema,
  C2G_VerificationPayPasswordSchema,
  C2R_GetCosPostAutographSchema,
  C2R_GetCosSecretKeySchema,
  C2R_JudgeCodeSchema,
  C2R_QueryAccountInfoSchema,
  C2R_QueryIconInfoSchema,
  C2R_SetAccountPasswordSchema,
  G2C_AccountCancellationSchema,
  G2C_AccountIDCardAuthenticationSchema,
  G2C_AndroidAppEditionSchema,
  G2C_GetAccountUseJurisdictionSchema,
  G2C_GetintIDSchema,
  G2C_JudgeQuorlaExistenceSchema,
  G2C_QueryAccountSetUpInfoSchema,
  G2C_QuorlaReturnAccountIDSchema,
  G2C_SensitiveWordsSchema,
  G2C_SetAccountPayPasswordSchema,
  G2C_SetUpAccountInfoSchema,
  G2C_UpdateAccountTeenagersModelSchema,
  G2C_VerificationPayPasswordSchema,
  R2C_GetCosPostAutographSchema,
  R2C_GetCosSecretKeySchema,
  R2C_JudgeCodeSchema,
  R2C_QueryAccountInfoSchema,
  R2C_QueryIconInfoSchema,
  R2C_SetAccountPasswordSchema,
  P_ClientLogoutSchema,
} from '../../src/server/proto/gen/quorla_pb';
import { callLedger } from '../calls/ledger';
import { CODE_ALIPAY, CODE_FORGOT_PASSWORD, CODE_FORGOT_PAY_PASSWORD, codeRefusal } from '../credentials';
import { accountNamedBy, cosStore, isPlainObjectKey, issueCredential, issuePolicy } from '../cos_state';
import type { Connection, FrameServer } from '../frameServer';
import type { MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { hashPassword, verifyPassword, type DevState } from '../state';
import { actingAccount, familyStore, on, publicProfile, takeRefusal } from './profile';
import { phoneDayText, phoneTime, refused } from '../state/shared';
import { commerceStore } from './commerceStore';
import { forgetWritings } from './dynamic';
import { forgetRelations, socialStore } from '../state/social';
import { forgetApplications } from './friends';
import {
  cardOf,
  grantPayPasswordChange,
  loginPasswordRight,
  notPassed,
  takePasswordProof,
  validResidentId,
} from './security';
import { imStore } from '../im/store';
import { userSigs } from '../userSig';

// Realm and credential calls, and the account and security calls of the gate. Passwords, pay passwords,
// verification codes and ID-card texts come in; none of them is ever logged or sent back.

/** A verified pay password allows one change of it within this time. */
const GRANT_MS = 5 * 60_000;

/** The youngest age an account may have; the age filters start there too. */
export const MINIMUM_AGE = 16;
const NICKNAME = /^[a-zA-Z0-9\u4e00-\u9fa5]{1,10}$/;
const BORN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A birth date "yyyy-MM-dd" of a real day, or undefined. */
function parseBornDate(text: string): { y: number; m: number; d: number } | undefined {
  const m = BORN_DATE.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return undefined;
  return { y, m: mo, d };
}

/** Whole years from the birth date to `today`, a birthday not yet reached this year not counted. */
export function ageOn(bornDate: string, today: Date): number {
  const b = parseBornDate(bornDate);
  if (!b) return -1;
  // The phone's date: a birthday comes at midnight where the people are.
  const [y, m, d] = phoneDayText(today).split('-').map(Number) as [number, number, number];
  const reached = m > b.m || (m === b.m && d >= b.d);
  return y - b.y - (reached ? 0 : 1);
}

/** Why the registration profile cannot be kept, or undefined when it can. */
function profileRefusal(
  state: DevState,
  accountId: bigint,
  req: { NickName: string; BornDate: string; HeadImage: string },
): string | undefined {
  if (!NICKNAME.test(req.NickName)) return '昵称只能是1-10位的字母、汉字或数字';
  const age = ageOn(req.BornDate, new Date());
  if (age < 0 || age > 150) return '生日格式不正确';
  if (age < MINIMUM_AGE) return `未满${MINIMUM_AGE}周岁不能注册`;
  // The picture must be this account's own, uploaded to the public image folder first.
  if (
    !req.HeadImage.startsWith(`${accountId}_`) ||
    !isPlainObjectKey(`image/${req.HeadImage}.jpg`) ||
    !cosStore(state).objects.has(`image/${req.HeadImage}.jpg`)
  )
    return '头像未上传';
  return undefined;
}

/** The app's password rule: 8 to 16 characters with a digit and a Latin letter, no CJK ideographs. */
const validPassword = (p: string) =>
  p.length >= 8 && p.length <= 16 && /[0-9]/.test(p) && /[a-zA-Z]/.test(p) && !/[\u4e00-\u9fa5]/.test(p);

/** The icon packs the login pages show; tests may change them through `accountDevControls`. */
export interface IconPack {
  iconType: number;
  names: string[];
  version: number;
}

export interface AccountDevControls {
  iconPacks: IconPack[];
  /** Words the sensitive-word check reports. */
  sensitiveWords: string[];
  edition: { code: string; name: string; downUrl: string };
}

interface RealmState {
  controls: AccountDevControls;
}

/**
 * The edition the version check announces: `QUORLA_DEVSERVER_EDITION` when set, else the app's own version
 * (package.json), so that a login on the development backend is not met by an update offer.
 */
export function announcedEdition(env: Record<string, string | undefined> = process.env): string {
  const set = env.QUORLA_DEVSERVER_EDITION?.trim();
  if (set) return set;
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

// Kept beside the family's store, so a reset of the backend starts these afresh too.
const realmStates = new WeakMap<object, RealmState>();

function realmState(state: DevState): RealmState {
  const key = familyStore(state);
  let r = realmStates.get(key);
  if (!r) {
    r = {
      controls: {
        iconPacks: [{ iconType: 0, names: ['login_icons'], version: 1 }],
        sensitiveWords: ['加微信', '微信号', '赌博', '代开发票'],
        edition: {
          code: announcedEdition(),
          name: announcedEdition(),
          downUrl: 'https://quorla.invalid/download/quorla.apk',
        },
      },
    };
    realmStates.set(key, r);
  }
  return r;
}

/** What tests may change of this family's backend tables. */
export function accountDevControls(state: DevState): AccountDevControls {
  return realmState(state).controls;
}

// The reminder's day is compared with the phone's date, so it is the phone's day.
const today = () => phoneDayText(new Date());

function vipActive(expiry: string, permanent: boolean): boolean {
  if (permanent) return true;
  const t = phoneTime(expiry);
  return Number.isFinite(t) && t > Date.now();
}

/**
 * A cancelled account is gone from everything others can reach: its listings leave the shop, it leaves every
 * friend list (the app server's and the IM's) and every conversation list with what the pair had (the heart
 * value a feeding is offered on), every follow, fans, like, black and shield list, every kept search and every
 * friend application it sent or received, and its posts, comments, replies and likes go. What it bought or sold
 * stays recorded for the other side. All in one step: no request sees it half gone.
 */
function forgetAccount(state: DevState, accountId: bigint): void {
  state.accounts.delete(accountId);
  state.revokeReloginTokens(accountId);
  userSigs(state).revokeAccount(accountId);
  for (const f of state.friends.get(accountId) ?? []) state.friends.get(f)?.delete(accountId);
  state.friends.delete(accountId);
  const im = imStore(state);
  for (const f of im.friends.get(accountId)?.keys() ?? []) im.friends.get(f)?.delete(accountId);
  im.friends.delete(accountId);
  for (const list of im.conversations.values()) list.delete(accountId);
  im.conversations.delete(accountId);
  for (const l of commerceStore(state).listings.values()) if (l.seller === accountId) l.isOffShelf = true;
  const social = socialStore(state);
  for (const pair of [...social.hearts.keys()])
    if (pair.split(':').includes(accountId.toString())) social.hearts.delete(pair);
  forgetWritings(social, accountId);
  forgetRelations(social, accountId);
  forgetApplications(state, accountId);
}

/** A name as an ID card prints it: 2 to 20 letters or CJK ideographs, "·" between parts. */
const CARD_NAME = /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/;

/** The account's own ID-card pictures in the storage's root ("<account id>_….jpg"). */
function cardPictures(state: DevState, accountId: bigint): number {
  let n = 0;
  for (const key of cosStore(state).objects.keys())
    if (!key.includes('/') && key.startsWith(`${accountId}_`) && key.endsWith('.jpg')) n++;
  return n;
}

/** How long a cancelled account's gate connections stay open for the reply to reach the app. */
const CANCELLED_CLOSE_MS = 200;

export function registerAccount(
  gate: FrameServer,
  state: DevState,
  realm: FrameServer,
  /** Closes the account's connections outside the gate (IM relay, call relay). */
  closeElsewhere: (accountId: bigint) => void = () => {},
): void {
  const rs = () => realmState(state);
  const security = (id: bigint) => familyStore(state).security.get(id);
  // Right only if the account still has that pay password once the hashing is done.
  const payPasswordRight = (accountId: bigint, given: string, hash: string, conn: object) =>
    state.credentials.guess(
      'payPassword',
      accountId,
      conn,
      async () =>
        given !== '' && (await verifyPassword(given, hash)) && security(accountId)?.payPasswordHash === hash,
    );

  // ----- realm -----

  // A code checked for a forgotten login password lets this connection, and no other, set a new one once.
  realm.handle(C2R_JudgeCodeSchema, R2C_JudgeCodeSchema, (req, conn) => {
    if (takeRefusal(state, 'C2R_JudgeCode')) return refused;
    const purpose = req.SendCodeType;
    if (![CODE_FORGOT_PASSWORD, CODE_FORGOT_PAY_PASSWORD, CODE_ALIPAY].includes(purpose)) return refused;
    const result = state.credentials.check(req.Phone, [purpose], req.Code, conn);
    if (result !== 'ok') return { IsSuccess: false, Message: codeRefusal(result) };
    const a = state.byPhone(req.Phone);
    if (a && purpose === CODE_FORGOT_PASSWORD) state.credentials.grantPasswordChange(conn, a.accountId);
    if (a && purpose === CODE_FORGOT_PAY_PASSWORD) grantPayPasswordChange(state, a.accountId);
    return { IsSuccess: true };
  });

  // Remembered by the storage stand-in, which takes signed reads only with credentials issued here. A realm
  // connection has no login, so these name no account: they read what anyone may read. The same request on a
  // logged-in gate connection gets credentials naming its account, which also read what is that account's
  // (its ID-card pictures, the photos of its own and its bought atlases).
  on(realm, state, C2R_GetCosSecretKeySchema, R2C_GetCosSecretKeySchema, () => {
    const c = issueCredential(state);
    return { IsSuccess: true, SecretID: c.secretId, SecretKey: c.secretKey, Token: c.token };
  });
  on(gate, state, C2R_GetCosSecretKeySchema, R2C_GetCosSecretKeySchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const c = issueCredential(state, a.accountId);
    return { IsSuccess: true, SecretID: c.secretId, SecretKey: c.secretKey, Token: c.token };
  });

  // An upload policy names the account it is issued to, as the credentials do: a key named for an account
  // ("<account id>_…", as the app names every upload) is signed only on that account's logged-in gate
  // connection, so nobody uploads under another's name.
  const policyReply = (p: ReturnType<typeof issuePolicy>) =>
    p ? { IsSuccess: true, KeyTime: p.keyTime, Signature: p.signature, Policy: p.policy } : refused;
  on(realm, state, C2R_GetCosPostAutographSchema, R2C_GetCosPostAutographSchema, (req) =>
    accountNamedBy(req.Name) === undefined ? policyReply(issuePolicy(state, req.Name)) : refused,
  );
  on(gate, state, C2R_GetCosPostAutographSchema, R2C_GetCosPostAutographSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const named = accountNamedBy(req.Name);
    if (!a || (named !== undefined && named !== String(a.accountId))) return refused;
    return policyReply(issuePolicy(state, req.Name, a.accountId));
  });

  on(realm, state, C2R_QueryIconInfoSchema, R2C_QueryIconInfoSchema, () => ({
    IsSuccess: true,
    IconListInfo: rs().controls.iconPacks.map((p) => ({
      IconType: p.iconType,
      IconList: [...p.names],
      VersionNumber: p.version,
    })),
  }));

  // Read before any gate login (the forgotten-password flow): the public profile only.
  on(realm, state, C2R_QueryAccountInfoSchema, R2C_QueryAccountInfoSchema, (req) => {
    return publicProfile(state, req.AccountID) ?? refused;
  });

  // A realm connection has no login: the change is allowed by the old password, the re-login credential the
  // realm login handed out, or the grant of a code or security-question check passed on this same connection
  // a moment ago, which the change uses up. An account without a password may set its first one shortly after
  // its own login or registration, on its own gate connection only: its id is no secret, and a stranger's
  // realm connection would otherwise take that first set before the owner.
  const changePassword = async (
    req: MessageShape<typeof C2R_SetAccountPasswordSchema>,
    conn: Connection,
  ): Promise<MessageInitShape<typeof R2C_SetAccountPasswordSchema>> => {
    const a = state.accounts.get(req.AccountID);
    if (!a || !validPassword(req.Password)) return refused;
    // On a gate connection only for its own account.
    if (conn.server === 'gate' && conn.accountId !== a.accountId) return refused;
    let allowed = state.credentials.takePasswordGrant(conn, a.accountId);
    if (!allowed && a.passwordHash === '' && conn.server === 'gate')
      allowed = state.credentials.takeFirstPasswordGrant(a.accountId);
    if (!allowed && req.OldPassword !== '') {
      allowed =
        state.checkReloginToken(req.OldPassword, a.accountId) ||
        (await loginPasswordRight(state, a, req.OldPassword, conn)) === 'right';
    }
    if (!allowed) return refused;
    const before = a.passwordHash;
    const hash = await hashPassword(req.Password);
    // Set only over the password the change was allowed for: a reset or a cancellation while it was hashed
    // wins, and no older change lands after it.
    if (a.passwordHash !== before || state.accounts.get(a.accountId) !== a) return refused;
    a.passwordHash = hash;
    state.revokeReloginTokens(a.accountId);
    realm.log.info(`password set for ${a.accountId}`);
    // Every other app signed in to the account is logged out; the one that changed it (over its own gate
    // connection, or proved by the re-login credential of its own login) stays.
    for (const c of gate.connectionsOf(a.accountId))
      if (c !== conn && !state.sameLogin(c, req.OldPassword)) c.push(P_ClientLogoutSchema, {});
    // So do their IM and call sessions, and those of logins already gone whose signatures are still out.
    const kept = (c: object) => c === conn || state.sameLogin(c, req.OldPassword);
    userSigs(state).revokeAccount(a.accountId, kept);
    return { IsSuccess: true };
  };
  on(realm, state, C2R_SetAccountPasswordSchema, R2C_SetAccountPasswordSchema, changePassword);
  // A signed-in app asks on its gate connection, which tells the backend which app changed it.
  on(gate, state, C2R_SetAccountPasswordSchema, R2C_SetAccountPasswordSchema, changePassword);

  // Registration asks this before any gate login, so it comes on a realm connection.
  on(realm, state, C2G_JudgeQuorlaExistenceSchema, G2C_JudgeQuorlaExistenceSchema, (req) => {
    const exists = state.accounts.byQuorlaId(req.InvitationCode) !== undefined;
    return { IsSuccess: exists, IsExistence: exists };
  });

  // ----- gate -----

  on(gate, state, C2G_VerificationPayPasswordSchema, G2C_VerificationPayPasswordSchema, async (req, conn) => {
    const a = actingAccount(state, conn);
    const s = a && security(a.accountId);
    if (!a || !s || s.payPasswordHash === '') return { IsSuccess: false, Message: '未设置支付密码' };
    // A bounded number of wrong tries: six digits are quickly guessed otherwise.
    const outcome = await payPasswordRight(a.accountId, req.PayPassword, s.payPasswordHash, conn);
    if (outcome !== 'right') return notPassed(outcome, '支付密码错误');
    s.payVerifiedUntil = Date.now() + GRANT_MS;
    return { IsSuccess: true, Message: '验证成功' };
  });

  // A first pay password needs nothing more; a change needs the old one or a check of it just before.
  on(gate, state, C2G_SetAccountPayPasswordSchema, G2C_SetAccountPayPasswordSchema, async (req, conn) => {
    const a = actingAccount(state, conn);
    const s = a && security(a.accountId);
    if (!a || !s || !/^\d{6}$/.test(req.PayPassword)) return refused;
    const before = s.payPasswordHash;
    if (before !== '') {
      // A check just before is used up here and now, before any hashing, so that it allows one change and
      // no withdrawal besides.
      const verified = s.payVerifiedUntil >= Date.now();
      if (verified) s.payVerifiedUntil = 0;
      else if (
        req.OldPayPassword === '' ||
        (await payPasswordRight(a.accountId, req.OldPayPassword, before, conn)) !== 'right'
      )
        return refused;
    }
    const hash = await hashPassword(req.PayPassword);
    // Set only over the pay password the change was allowed for: of two first ones at once, the second would
    // replace the first without knowing it.
    if (s.payPasswordHash !== before || state.accounts.get(a.accountId) !== a) return refused;
    s.payPasswordHash = hash;
    s.payVerifiedUntil = 0;
    return { IsSuccess: true };
  });

  // Only after the login password was proved on this connection just before (the cancellation page's check).
  // Every connection of the account stops acting for it at once; the gate's close right after the reply.
  on(gate, state, C2G_AccountCancellationSchema, G2C_AccountCancellationSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || req.AccountID !== a.accountId || req.Account !== a.phone) return refused;
    if (!takePasswordProof(state, conn, a.accountId))
      return { IsSuccess: false, Message: '请先验证登录密码' };
    forgetAccount(state, a.accountId);
    const open = gate.connections.filter((c) => c.accountId === a.accountId);
    for (const c of open) if (c !== conn) c.push(P_ClientLogoutSchema, {});
    for (const c of open) c.accountId = undefined;
    setTimeout(() => open.forEach((c) => c.close()), CANCELLED_CLOSE_MS).unref();
    closeElsewhere(a.accountId);
    gate.log.info(`account ${a.accountId} cancelled`);
    return { IsSuccess: true };
  });

  // The card read from the account's own card pictures: a real name and a valid resident ID number. The
  // account is identified once both sides' pictures are in the storage; an identified account keeps its card
  // (the same card again changes nothing).
  on(
    gate,
    state,
    C2G_AccountIDCardAuthenticationSchema,
    G2C_AccountIDCardAuthenticationSchema,
    async (req, conn) => {
      const a = actingAccount(state, conn);
      if (!a || !security(a.accountId) || !familyStore(state).profiles.get(a.accountId)) return refused;
      const name = req.Name.trim();
      const number = req.IdNum.trim().toUpperCase();
      if (!CARD_NAME.test(name) || !validResidentId(number))
        return { IsSuccess: false, Message: '身份证信息无效' };
      const known = await cardOf(state, a.accountId);
      const same =
        known !== undefined && known.name === name && (await verifyPassword(number, known.numberHash));
      const hash = await hashPassword(number);
      // Decided after the hashing, in one step, so two submissions at once cannot both replace the card.
      const s = security(a.accountId);
      const p = familyStore(state).profiles.get(a.accountId);
      if (!s || !p) return refused;
      if (s.identified) return same ? { IsSuccess: true } : { IsSuccess: false, Message: '已完成实名认证' };
      const pictures = cardPictures(state, a.accountId);
      if (pictures === 0) return { IsSuccess: false, Message: '请先上传身份证照片' };
      s.idCard = { name, numberHash: hash };
      if (pictures >= 2) {
        s.identified = true;
        p.isFinishIdentify = 1;
      }
      return { IsSuccess: true };
    },
  );

  on(gate, state, C2G_SetUpAccountInfoSchema, G2C_SetUpAccountInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const p = a && familyStore(state).profiles.get(a.accountId);
    if (!a || !p || (req.AccountID !== 0n && req.AccountID !== a.accountId)) return refused;
    if (req.SetUpType === 1) {
      if (req.Sex !== 1 && req.Sex !== 2) return refused;
      a.sex = req.Sex;
      return { IsSuccess: true };
    }
    if (req.SetUpType === 0) {
      const refusal = profileRefusal(state, a.accountId, req);
      if (refusal) {
        gate.log.info(`profile of ${a.accountId} refused: ${refusal}`);
        return { IsSuccess: false, Message: refusal };
      }
      a.nickName = req.NickName;
      a.headImage = req.HeadImage;
      p.bornDate = req.BornDate;
      p.age = ageOn(req.BornDate, new Date());
      return { IsSuccess: true };
    }
    return refused;
  });

  on(gate, state, C2G_AndroidAppEditionSchema, G2C_AndroidAppEditionSchema, (req) => {
    if (req.PlantFormType !== 1 && req.PlantFormType !== 2) return refused;
    const e = rs().controls.edition;
    return {
      IsSuccess: true,
      EditionCode: e.code,
      EditionName: e.name,
      UpMessage: '修复了一些问题',
      DownUrl: e.downUrl,
    };
  });

  on(gate, state, C2G_QueryAccountSetUpInfoSchema, G2C_QueryAccountSetUpInfoSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    const s = a && security(a.accountId);
    return s
      ? { IsSuccess: true, IsTeenagers: s.isTeenagers, TeenagersRemindTime: s.teenagersRemindTime }
      : refused;
  });

  // 1 on, 2 off (the login password decides), 3 the reminder was shown today.
  on(
    gate,
    state,
    C2G_UpdateAccountTeenagersModelSchema,
    G2C_UpdateAccountTeenagersModelSchema,
    async (req, conn) => {
      const a = actingAccount(state, conn);
      const s = a && security(a.accountId);
      if (!a || !s) return refused;
      switch (req.Type) {
        case 1:
          s.isTeenagers = true;
          return { IsSuccess: true };
        case 2: {
          const outcome = await loginPasswordRight(state, a, req.Password, conn);
          if (outcome !== 'right') return notPassed(outcome, '密码错误');
          s.isTeenagers = false;
          return { IsSuccess: true };
        }
        case 3:
          s.teenagersRemindTime = today();
          return { IsSuccess: true };
        default:
          return refused;
      }
    },
  );

  on(gate, state, C2G_GetintIDSchema, G2C_GetintIDSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    // The number accepting a call asks for is the room the backend chose for that call.
    return { IsSuccess: true, id: callLedger(state).roomToAccept(String(a.accountId)) };
  });

  on(gate, state, C2G_QuorlaReturnAccountIDSchema, G2C_QuorlaReturnAccountIDSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const a = state.accounts.byQuorlaId(req.QuorlaID);
    return a ? { IsSuccess: true, AccountID: a.accountId } : refused;
  });

  on(gate, state, C2G_GetAccountUseJurisdictionSchema, G2C_GetAccountUseJurisdictionSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    const p = a && familyStore(state).profiles.get(a.accountId);
    if (!a || !p) return refused;
    const v = p.vip;
    const vip = vipActive(v.vipExpireTime, v.isPermanentVIP);
    const svip =
      vipActive(v.sVipExpireTime, v.isPermanentSVIP) || vipActive(v.bGVipExpireTime, v.isPermanentBGVIP);
    return {
      IsSuccess: true,
      IsLockLikeMe: vip || svip,
      IsUpdateLocation: svip,
      IsRegret: vip || svip,
      IsShowIdentification: p.isFinishIdentify === 1,
      IsSeniorScreen: svip,
    };
  });

  on(gate, state, C2G_SensitiveWordsSchema, G2C_SensitiveWordsSchema, (req, conn) => {
    if (!actingAccount(state, conn)) return refused;
    const words = rs().controls.sensitiveWords;
    const hits = req.Content.filter((t) => words.some((w) => t.includes(w)));
    return { IsSuccess: true, IsHave: hits.length > 0, Content: hits };
  });
}
