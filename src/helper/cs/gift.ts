import {
  C2G_AddGiftMessageSchema,
  C2G_GetGiftInfoListSchema,
  C2G_GetGiftMessageCountSchema,
  C2G_GetGiveMeGiftMessageLastSchema,
  C2G_GetMyGiftMessageSchema,
  C2G_GetRecipientsGiftMessageSchema,
  C2G_QueryAccountGiftBackPackSchema,
  C2G_UpdateAccountGiftBackPackSchema,
  G2C_AddGiftMessageSchema,
  G2C_GetGiftInfoListSchema,
  G2C_GetGiftMessageCountSchema,
  G2C_GetGiveMeGiftMessageLastSchema,
  G2C_GetMyGiftMessageSchema,
  G2C_GetRecipientsGiftMessageSchema,
  G2C_QueryAccountGiftBackPackSchema,
  G2C_UpdateAccountGiftBackPackSchema,
  type P_GiftMessage,
  type P_GiftPackage,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall } from '../serverCall';
import { featureLinks } from './featureLinks';
import { identity } from '../identity';

const log = logger('cs:gift');

/** `C2G_UpdateAccountGiftBackPack.Type`: take the listed gifts out of the backpack. */
export const BACKPACK_TAKE_OUT = 2;
/** The gift wall of one giver never asks for more than this. */
const MY_GIFT_LIMIT = 50;

const own = () => identity.accountID;

/**
 * Records the giving of gifts already paid for (or taken out of the backpack) to `toAccountID`. The server
 * names the directions its own way: `GiveAccountID` is the receiver, `RecipientsAccountID` the giver.
 * A gift to a stranger makes the contacts reload their strangers.
 */
export function giveGiftMessage(
  giftPackageList: P_GiftPackage[],
  toAccountID: bigint | undefined,
  isFriend: boolean,
): Promise<boolean> {
  log.info('礼物赠送数据 ', giftPackageList);
  log.info('礼物赠送数据 ', toAccountID);
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_AddGiftMessageSchema,
        {
          LeavingMessage: '',
          ...(toAccountID === undefined ? {} : { GiveAccountID: toAccountID }),
          RecipientsAccountID: own(),
          GiftPackageList: [...giftPackageList],
          IsFriend: isFriend,
        },
        G2C_AddGiftMessageSchema,
      );
      if (!r.IsSuccess) return false;
      log.info('礼物赠送数据创建完毕');
      if (!isFriend) {
        const contacts = featureLinks.contacts();
        contacts?.onstrangerRefresh().catch((err: unknown) => log.warn('刷新陌生人列表失败', err));
      }
      return true;
    },
    '赠送礼物',
  );
}

/** The gifts `accountID` gave the user, at most 50. */
export function csGetMyGiftMessage(accountID: bigint): Promise<P_GiftMessage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetMyGiftMessageSchema,
        { AccountID: accountID, Skip: 0, Limit: MY_GIFT_LIMIT, GiveAccountID: own() },
        G2C_GetMyGiftMessageSchema,
      );
      return r.IsSuccess ? r.GiftMessageList : [];
    },
    '读取礼物记录',
  );
}

/** The first `limit` gifts `accountID` received, from anyone. */
export function csGetRecipientsGiftMessage(limit: number, accountID: bigint): Promise<P_GiftMessage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetRecipientsGiftMessageSchema,
        { AccountID: accountID, Skip: 0, Limit: limit },
        G2C_GetRecipientsGiftMessageSchema,
      );
      return r.IsSuccess ? r.GiftMessageList : [];
    },
    '读取收到的礼物',
  );
}

/**
 * The first `limit` gifts `accountID` received, `undefined` when they could not be had (refused, or no
 * answer): a cache of them must then keep what it holds.
 */
export function csGetRecipientsGiftMessageChecked(
  limit: number,
  accountID: bigint,
): Promise<P_GiftMessage[] | undefined> {
  return callOrUnknown(async () => {
    const r = await gateCall(
      C2G_GetRecipientsGiftMessageSchema,
      { AccountID: accountID, Skip: 0, Limit: limit },
      G2C_GetRecipientsGiftMessageSchema,
    );
    return r.IsSuccess ? r.GiftMessageList : undefined;
  }, '读取收到的礼物');
}

/** How many gift records `accountID` received, `undefined` when that could not be had. */
export function csGetGiveMeGiftCountChecked(accountID: bigint): Promise<number | undefined> {
  return callOrUnknown(async () => {
    const r = await gateCall(
      C2G_GetGiftMessageCountSchema,
      { AccountID: accountID },
      G2C_GetGiftMessageCountSchema,
    );
    return r.IsSuccess ? r.GiveMeCount : undefined;
  }, '读取收到的礼物数');
}

/** How many gift records `accountID` received. */
export function csGetGiveMeGiftCount(accountID: bigint): Promise<number> {
  return callOr(
    0,
    async () => {
      const r = await gateCall(
        C2G_GetGiftMessageCountSchema,
        { AccountID: accountID },
        G2C_GetGiftMessageCountSchema,
      );
      return r.IsSuccess ? r.GiveMeCount : 0;
    },
    '读取收到的礼物数',
  );
}

/** The last gifts `accountID` gave the user (shown under the contact). */
export function csGetGiveMeGiftMessageLast(accountID: bigint): Promise<P_GiftMessage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_GetGiveMeGiftMessageLastSchema,
        { AccountID: accountID, GiveAccountID: own() },
        G2C_GetGiveMeGiftMessageLastSchema,
      );
      return r.IsSuccess ? r.GiftMessageList : [];
    },
    '读取最近礼物',
  );
}

/** The user's gift backpack. */
export function csQueryAccountGiftBackPack(): Promise<P_GiftPackage[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryAccountGiftBackPackSchema,
        { AccountID: own() },
        G2C_QueryAccountGiftBackPackSchema,
      );
      return r.IsSuccess ? r.GiftPackageList : [];
    },
    '读取礼物背包',
  );
}

/** The user's gift backpack, `undefined` when it could not be had: the held backpack must then stay. */
export function csQueryAccountGiftBackPackChecked(): Promise<P_GiftPackage[] | undefined> {
  return callOrUnknown(async () => {
    const r = await gateCall(
      C2G_QueryAccountGiftBackPackSchema,
      { AccountID: own() },
      G2C_QueryAccountGiftBackPackSchema,
    );
    return r.IsSuccess ? r.GiftPackageList : undefined;
  }, '读取礼物背包');
}

/** Takes the listed gifts out of the user's backpack on the server; the account's backpack follows. */
export async function csUpdateAccountGiftBackPack(giftPackageList: P_GiftPackage[]): Promise<boolean> {
  return (await csUpdateAccountGiftBackPackChecked(giftPackageList)) ?? false;
}

/**
 * The same, `undefined` when the reply never came, so the gifts may or may not have been taken out. The
 * account's backpack follows every answer: what was taken out leaves it at once, and after a refusal or a
 * missing reply it is read again, so that no tile shows a gift the server no longer keeps.
 */
export async function csUpdateAccountGiftBackPackChecked(
  giftPackageList: P_GiftPackage[],
): Promise<boolean | undefined> {
  const taken = await callOrUnknown(
    async () =>
      (
        await gateCall(
          C2G_UpdateAccountGiftBackPackSchema,
          { AccountID: own(), Type: BACKPACK_TAKE_OUT, GiftPackageList: [...giftPackageList] },
          G2C_UpdateAccountGiftBackPackSchema,
        )
      ).IsSuccess,
    '更新礼物背包',
  );
  const account = featureLinks.accountController();
  if (taken === true) account?.backpackTakenOut?.(giftPackageList);
  else account?.getaccountGiftBackPack?.().catch((err: unknown) => log.warn('读取礼物背包失败', err));
  return taken;
}

/** `C2G_GetGiftInfoList`: the gift catalogue (`GiftToolsController`); fails as `gateCall` does. */
export const getGiftInfoList = () => gateCall(C2G_GetGiftInfoListSchema, {}, G2C_GetGiftInfoListSchema);
