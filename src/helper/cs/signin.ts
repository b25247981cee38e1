import { runInAction } from 'mobx';
import {
  accountFissionInfoFrom,
  accountProfitInfoModelFrom,
  clockInfoModelFrom,
  type AccountFissionInfo,
  type AccountProfitInfoModel,
  type ClockInfoModel,
} from '../../model';
import {
  C2G_AddFissionMemberMessageSchema,
  C2G_GetMyDaySignSchema,
  C2G_GetMyFissionMemberSchema,
  C2G_GetMyFissionRecordSchema,
  C2G_GetPunchClockSchema,
  C2G_GetSignMessageCountSchema,
  C2G_GetSignMessageOnlySchema,
  C2G_GetSignMessageSchema,
  C2G_JudgeDayPunchSchema,
  C2G_PunchClockSchema,
  C2G_QueryAccountFissionInfoSchema,
  C2G_QueryAccountProfitInfoSchema,
  C2G_ReceiveFissionMoneyRepairSchema,
  C2G_ReceiveFissionMoneySchema,
  C2G_SignInSchema,
  C2G_SupplementarySignatureSchema,
  G2C_AddFissionMemberMessageSchema,
  G2C_GetMyDaySignSchema,
  G2C_GetMyFissionMemberSchema,
  G2C_GetMyFissionRecordSchema,
  G2C_GetPunchClockSchema,
  G2C_GetSignMessageCountSchema,
  G2C_GetSignMessageOnlySchema,
  G2C_GetSignMessageSchema,
  G2C_JudgeDayPunchSchema,
  G2C_PunchClockSchema,
  G2C_QueryAccountFissionInfoSchema,
  G2C_QueryAccountProfitInfoSchema,
  G2C_ReceiveFissionMoneyRepairSchema,
  G2C_ReceiveFissionMoneySchema,
  G2C_SignInSchema,
  G2C_SupplementarySignatureSchema,
  type P_FissionMemberMessage,
  type P_FissionRecord,
  type P_SignMessage,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall, gateSucceeded } from '../serverCall';
import { featureLinks, peerCalls, type AccountControllerLink } from './featureLinks';
import { startReload } from './wallet';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs:signin');

/**
 * What `receiveFissionMoneyRepair` answers when the conversion did not go through and the server gave no
 * words for it: the empty text means success to its callers, so a failure must never come back empty.
 */
export const REPAIR_FAILED_TEXT = '补签转换失败';

const own = () => identity.accountID;

/** Signs in for today. The new sign id, or 0; on success the controller's sign-in state follows. */
export function signIn(): Promise<bigint> {
  const controller = featureLinks.accountController();
  return callOr(
    0n,
    async () => {
      const r = await gateCall(C2G_SignInSchema, { AccountID: own() }, G2C_SignInSchema);
      if (!r.IsSuccess) return 0n;
      if (controller) {
        runInAction(() => {
          controller.signCount += 1;
          controller.isTodaySign = true;
        });
      }
      await storeSignRecord(controller, r.SignID);
      return r.SignID;
    },
    '签到',
  );
}

/**
 * Fetches the new record and files it under its day. When the record cannot be read the sign-in still stands
 * (the server confirmed it); the day appears with the next full load of the records.
 */
async function storeSignRecord(controller: AccountControllerLink | undefined, signID: bigint): Promise<void> {
  const record = await getSignMessageOnly(signID);
  if (!record) {
    log.warn('签到记录读取失败', signID);
    return;
  }
  log.info(record.SignTime);
  if (controller) runInAction(() => controller.signMessageMap.set(record.SignTime, record));
}

/** Makes up a missed day ("yyyy-MM-dd"). The new sign id, or 0. The today flag is not touched. */
export function supplementarySignature(dayTime: string): Promise<bigint> {
  const controller = featureLinks.accountController();
  log.info('dayTime' + dayTime);
  return callOr(
    0n,
    async () => {
      const r = await gateCall(
        C2G_SupplementarySignatureSchema,
        { AccountID: own(), DayTime: dayTime },
        G2C_SupplementarySignatureSchema,
      );
      if (!r.IsSuccess) return 0n;
      if (controller) {
        const fission = controller.accountFissionInfo;
        if (fission) fission.supplementarySignatureCount = (fission.supplementarySignatureCount ?? 0) + 1;
        runInAction(() => (controller.signCount += 1));
      }
      await storeSignRecord(controller, r.SignID);
      return r.SignID;
    },
    '补签',
  );
}

/** Whether the account signed in today; false also when the request failed. */
export function getTodaySign(accountID: bigint): Promise<boolean> {
  return gateSucceeded(
    C2G_GetMyDaySignSchema,
    { AccountID: accountID },
    G2C_GetMyDaySignSchema,
    '读取今日签到',
  );
}

export function getSignMessage(limit: number): Promise<P_SignMessage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetSignMessageSchema,
        { AccountID: own(), Skip: 0, Limit: limit },
        G2C_GetSignMessageSchema,
      );
      return r.IsSuccess ? r.SignMessageList : [];
    },
    '读取签到记录',
  );
}

/** One sign-in record by id; a reply with no record or more than one gives none. */
export function getSignMessageOnly(signID: bigint): Promise<P_SignMessage | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetSignMessageOnlySchema,
        { SignID: signID },
        G2C_GetSignMessageOnlySchema,
      );
      return r.IsSuccess && r.SignMessageList.length === 1 ? r.SignMessageList[0] : undefined;
    },
    '读取签到记录',
  );
}

export function getSignMessageCount(): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_GetSignMessageCountSchema,
        { AccountID: own() },
        G2C_GetSignMessageCountSchema,
      );
      return r.IsSuccess ? r.SignCount : 0;
    },
    '读取签到天数',
  );
}

/** Whether `accountID` has fed `friendInfoID` today. */
export async function judgeDayPunch(accountID: bigint, friendInfoID: bigint): Promise<boolean> {
  return (await judgeDayPunchChecked(accountID, friendInfoID)) ?? false;
}

/** Whether the pair was fed today; `undefined` when the server could not be asked or did not answer. */
export function judgeDayPunchChecked(accountID: bigint, friendInfoID: bigint): Promise<boolean | undefined> {
  return callOrUnknown(async () => {
    const r = await gateCall(
      C2G_JudgeDayPunchSchema,
      { AccountID: accountID, FriendInfoID: friendInfoID },
      G2C_JudgeDayPunchSchema,
    );
    return r.IsSuccess ? r.Ispunchclock : undefined;
  }, '读取今日投喂');
}

/** Records today's feeding of the friend; on success the contacts show the pair's new heart value. */
export function punchClock(accountID: bigint, friendInfoID: bigint): Promise<boolean> {
  const contacts = featureLinks.contacts();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_PunchClockSchema,
        { AccountID: accountID, FriendInfoID: friendInfoID },
        G2C_PunchClockSchema,
      );
      if (!r.IsSuccess) return false;
      const heart = peerCalls().getBeckoningOrHeadValue;
      if (heart) {
        try {
          const value = await heart(accountID, friendInfoID);
          if (contacts) runInAction(() => contacts.accountFriendValue.set(friendInfoID, value));
        } catch (err) {
          log.warn('读取心动值失败', err);
        }
      }
      return true;
    },
    '投喂打卡',
  );
}

export function getClockInfo(accountID: bigint, friendInfoID: bigint): Promise<ClockInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetPunchClockSchema,
        { AccountID: accountID, FriendInfoID: friendInfoID },
        G2C_GetPunchClockSchema,
      );
      return r.IsSuccess ? clockInfoModelFrom(r) : undefined;
    },
    '读取打卡信息',
  );
}

/** The make-up sign-ins granted and used. */
export function queryAccountFissionInfo(): Promise<AccountFissionInfo | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountFissionInfoSchema,
        { AccountID: own() },
        G2C_QueryAccountFissionInfoSchema,
      );
      return r.IsSuccess ? accountFissionInfoFrom(r) : undefined;
    },
    '读取补签次数',
  );
}

/** The accounts the user invited. */
export function getMyFissionMemberList(): Promise<P_FissionMemberMessage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetMyFissionMemberSchema,
        { AccountID: own() },
        G2C_GetMyFissionMemberSchema,
      );
      return r.IsSuccess ? r.FissionList : [];
    },
    '读取邀请成员',
  );
}

/** The invitation reward records, all of them (no paging fields are sent). */
export function getMyFissionRecordList(): Promise<P_FissionRecord[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetMyFissionRecordSchema,
        { AccountID: own() },
        G2C_GetMyFissionRecordSchema,
      );
      return r.IsSuccess ? r.FissionRecordList : [];
    },
    '读取邀请奖励记录',
  );
}

/** Registers the inviter's code for the new account. */
export function addFissionMemberMessage(invitationCode: number): Promise<boolean> {
  return gateSucceeded(
    C2G_AddFissionMemberMessageSchema,
    { AccountID: own(), InvitationCode: invitationCode },
    G2C_AddFissionMemberMessageSchema,
    '登记邀请码',
  );
}

/** After a conversion: profit and records reload behind, the wallet before the answer. */
async function afterConversion(controller: AccountControllerLink | undefined): Promise<void> {
  startReload('重新读取收益', controller && (() => controller.getAccountProfitInfoModel()));
  try {
    const wallet = await accountCaches().getWalletInfoModel(own());
    if (wallet && controller) runInAction(() => (controller.walletInfoModel = wallet));
  } catch (err) {
    log.warn('重新读取钱包失败', err);
  }
  startReload('重新读取钱包记录', controller && (() => controller.getAccountWalletRecordList()));
}

/** Converts the pending invitation rewards into the wallet. */
export function receiveFissionMoney(): Promise<boolean> {
  const controller = featureLinks.accountController();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_ReceiveFissionMoneySchema,
        { AccountID: own() },
        G2C_ReceiveFissionMoneySchema,
      );
      if (!r.IsSuccess) return false;
      await afterConversion(controller);
      return true;
    },
    '领取邀请奖励',
  );
}

/**
 * Converts the reward of a made-up day. Answers the server's text: "" when it went through, its words
 * otherwise; a failure without words (or no reply at all) answers `REPAIR_FAILED_TEXT`, never "".
 */
export function receiveFissionMoneyRepair(specificData: string): Promise<string> {
  const controller = featureLinks.accountController();
  return callOr(
    REPAIR_FAILED_TEXT,
    async () => {
      const r = await gateCall(
        C2G_ReceiveFissionMoneyRepairSchema,
        { AccountID: own(), SpecificData: specificData },
        G2C_ReceiveFissionMoneyRepairSchema,
      );
      if (!r.IsSuccess) return r.Message === '' ? REPAIR_FAILED_TEXT : r.Message;
      await afterConversion(controller);
      return r.Message;
    },
    '补签奖励转换',
  );
}

export function queryAccountProfitInfo(profitType: number): Promise<AccountProfitInfoModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryAccountProfitInfoSchema,
        { AccountID: own(), ProfitType: profitType },
        G2C_QueryAccountProfitInfoSchema,
      );
      return r.IsSuccess ? accountProfitInfoModelFrom(r) : undefined;
    },
    '读取收益',
  );
}
