import { runInAction } from 'mobx';
import {
  withdrawalRateFrom,
  withdrawalSystemModelFrom,
  type WithdrawalRate,
  type WithdrawalSystemModel,
} from '../../model';
import { Nav } from '../../nav';
import {
  C2G_AlipayAuthSchema,
  C2G_AlipayCountersignSchema,
  C2G_CalculationWithdrawalRateSchema,
  C2G_ConsumptionWalletDataSchema,
  C2G_GetConsumptionTermListSchema,
  C2G_GetRechargeTermListSchema,
  C2G_GetShopVIPInfosSchema,
  C2G_GetSystemWealthInfoSchema,
  C2G_QueryWalletDataSchema,
  C2G_QueryWalletRecordListSchema,
  C2G_QueryWithdrawalDataListSchema,
  C2G_QueryWithdrawalDataSchema,
  C2G_QueryWithdrawalSystemInfoSchema,
  C2G_WithdrawalQueueUnitSchema,
  G2C_AlipayAuthSchema,
  G2C_AlipayCountersignSchema,
  G2C_CalculationWithdrawalRateSchema,
  G2C_ConsumptionWalletDataSchema,
  G2C_GetConsumptionTermListSchema,
  G2C_GetRechargeTermListSchema,
  G2C_GetShopVIPInfosSchema,
  G2C_GetSystemWealthInfoSchema,
  G2C_QueryWalletDataSchema,
  G2C_QueryWalletRecordListSchema,
  G2C_QueryWithdrawalDataListSchema,
  G2C_QueryWithdrawalDataSchema,
  G2C_QueryWithdrawalSystemInfoSchema,
  G2C_WithdrawalQueueUnitSchema,
  type P_ConsumptionTerm,
  type P_GiftPackage,
  type P_RechargeTerm,
  type P_WalletRecord,
  type P_WithdrawalData,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall } from '../serverCall';
import { featureLinks, type AccountControllerLink } from './featureLinks';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs:wallet');

/** `C2G_ConsumptionWalletData.PayState` of every coin payment the app makes. */
export const PAY_STATE_COINS = 21;
/** `C2G_WithdrawalQueueUnit.WithdrawalType`: to Alipay. */
export const WITHDRAWAL_ALIPAY = 1;
const WITHDRAWAL_RECORD_LIMIT = 20;
const WALLET_RECORD_LIMIT = 50;
export const YOUTH_MODE_PAY_TEXT = '青少年模式无法支付';
/** Said for a refused order the server gave no text for, and for one whose answer never came. */
export const RECHARGE_FAILED_TEXT = '充值失败';

const own = () => identity.accountID;

/** The recharge tiles. Taken from the reply as it is, whatever its success flag says. */
export function csGetRechargeTermList(): Promise<P_RechargeTerm[]> {
  return callOr(
    [],
    async () => (await gateCall(C2G_GetRechargeTermListSchema, {}, G2C_GetRechargeTermListSchema)).TermList,
    '读取充值档位',
  );
}

/** The consumption prices (the exposure among them). Taken from the reply as it is, like the recharge terms. */
export function csGetConsumptionTermList(): Promise<P_ConsumptionTerm[]> {
  return callOr(
    [],
    async () =>
      (await gateCall(C2G_GetConsumptionTermListSchema, {}, G2C_GetConsumptionTermListSchema)).TermList,
    '读取消费项目',
  );
}

export function getWithdrawalSystemList(): Promise<WithdrawalSystemModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(C2G_QueryWithdrawalSystemInfoSchema, {}, G2C_QueryWithdrawalSystemInfoSchema);
      return r.IsSuccess ? withdrawalSystemModelFrom(r) : undefined;
    },
    '读取提现设置',
  );
}

/**
 * Has the server countersign a payment order and answers the order text for the Alipay bridge, or "". In youth
 * mode nothing is sent. While the youth-mode setting is not known, nothing is sent either: a payment must
 * not slip through because the setting failed to load.
 */
export function aliPayPayOrder(
  orderID: bigint,
  rechargeMoney: number | undefined,
  rechargeNumber: number,
  title: string,
  type: number,
): Promise<string> {
  const setup = featureLinks.accountController()?.accountsetupInfo;
  if (!setup) {
    log.warn('青少年模式状态未知，不发起支付');
    return Promise.resolve('');
  }
  if (setup.isTeenagers) {
    Nav.snackbar(YOUTH_MODE_PAY_TEXT, { durationMs: 2000 });
    return Promise.resolve('');
  }
  // The payment app never opens for a refused order, so the refusal is said here: the server's own text,
  // else ours.
  const refusal = (message = '') =>
    Nav.snackbar(message.trim() === '' ? RECHARGE_FAILED_TEXT : message.trim(), { durationMs: 2000 });
  return callOr(
    '',
    async () => {
      const r = await gateCall(
        C2G_AlipayCountersignSchema,
        {
          AccountID: own(),
          OrderID: orderID,
          Type: type,
          ...(rechargeMoney === undefined ? {} : { RechargeMoney: rechargeMoney }),
          RechargeNumber: rechargeNumber,
          Title: title,
        },
        G2C_AlipayCountersignSchema,
      ).catch((err: unknown) => {
        refusal();
        throw err;
      });
      if (r.IsSuccess && r.Body !== '') return r.Body;
      refusal(r.Message);
      return '';
    },
    '支付宝加签',
  );
}

/** Binds (or with "" reads) the account's Alipay user; on success the account controller keeps it. */
export function getAlipayUserID(userID: string): Promise<string> {
  const controller = featureLinks.accountController();
  return callOr(
    '',
    async () => {
      const r = await gateCall(
        C2G_AlipayAuthSchema,
        { AccountID: own(), UserID: userID },
        G2C_AlipayAuthSchema,
      );
      if (!r.IsSuccess) return '';
      if (controller) runInAction(() => (controller.alipayUserID = r.AlipayUserID));
      return r.AlipayUserID;
    },
    '支付宝授权',
  );
}

/** The fee withheld from a withdrawal of `money` (a text, as typed), worded by the server. */
export function csCalculationWithdrawalRate(money: string): Promise<WithdrawalRate | undefined> {
  // The controller's profile names the account; before it has loaded, the signed-in id is the same account.
  const accountID = featureLinks.accountController()?.accountInfo?.accountID ?? own();
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_CalculationWithdrawalRateSchema,
        { AccountID: accountID, Money: money },
        G2C_CalculationWithdrawalRateSchema,
      );
      return r.IsSuccess ? withdrawalRateFrom(r) : undefined;
    },
    '计算提现手续费',
  );
}

/** Puts the fresh wallet into the account controller; a fetch that gives nothing keeps the one it had. */
async function reloadWallet(controller: AccountControllerLink | undefined): Promise<void> {
  try {
    const wallet = await accountCaches().getWalletInfoModel(own());
    if (wallet && controller) runInAction(() => (controller.walletInfoModel = wallet));
  } catch (err) {
    log.warn('重新读取钱包失败', err);
  }
}

/** Starts a reload that the caller does not wait for; its failure stays here. */
export function startReload(what: string, run: (() => Promise<void>) | undefined): void {
  if (!run) return;
  run().catch((err: unknown) => log.warn(`${what} 失败`, err));
}

/**
 * Withdraws `money` yuan to the Alipay user. On success the new record goes to the head of the withdrawal
 * list, the wallet records reload, and the answer waits for the new balance.
 */
export function aliPayWithdrawal(alipayUserID: string, money: number): Promise<boolean> {
  const controller = featureLinks.accountController();
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_WithdrawalQueueUnitSchema,
        {
          AccountID: own(),
          WithdrawalMoney: money,
          WithdrawalType: WITHDRAWAL_ALIPAY,
          AlipayUserID: alipayUserID,
        },
        G2C_WithdrawalQueueUnitSchema,
      );
      if (!r.IsSuccess) return false;
      startReload('读取新提现记录', controller && (() => controller.getAccountWithdrawalData(r.Id)));
      startReload('重新读取钱包记录', controller && (() => controller.getAccountWalletRecordList()));
      await reloadWallet(controller);
      return true;
    },
    '支付宝提现',
  );
}

export function getAccountWithdrawalData(recordID: bigint): Promise<P_WithdrawalData | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryWithdrawalDataSchema,
        { RecordID: recordID },
        G2C_QueryWithdrawalDataSchema,
      );
      return r.IsSuccess ? r.WithdrawalData : undefined;
    },
    '读取提现记录',
  );
}

/** The first 20 withdrawal records. */
export function getAccountWithdrawalDataList(): Promise<P_WithdrawalData[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryWithdrawalDataListSchema,
        { AccountID: own(), Skip: 0, Limit: WITHDRAWAL_RECORD_LIMIT },
        G2C_QueryWithdrawalDataListSchema,
      );
      return r.IsSuccess ? r.WithdrawalDataList : [];
    },
    '读取提现记录列表',
  );
}

/** The first 50 records of a wallet. */
export function getAccountWalletRecord(walletID: bigint): Promise<P_WalletRecord[]> {
  return callOr(
    [],
    async () => {
      const r = await gateCall(
        C2G_QueryWalletRecordListSchema,
        { WalletID: walletID, Skip: 0, Limit: WALLET_RECORD_LIMIT },
        G2C_QueryWalletRecordListSchema,
      );
      return r.IsSuccess ? r.WalletRecordList : [];
    },
    '读取钱包记录',
  );
}

/**
 * Pays with coins for what `info` and the ids name; the server prices it. The answer waits for the new
 * balance in the account controller; the wallet records reload behind it.
 */
export async function consumptionWallet(
  ...payment: Parameters<typeof consumptionWalletChecked>
): Promise<boolean> {
  return (await consumptionWalletChecked(...payment)) ?? false;
}

/**
 * The same payment, `undefined` when its reply never came: the coins may or may not have been taken, so the
 * caller must not pay again; `reloadAccountWallet` shows the server's balance.
 */
export async function consumptionWalletChecked(
  ...payment: Parameters<typeof consumptionWalletAnswered>
): Promise<boolean | undefined> {
  return (await consumptionWalletAnswered(...payment))?.isSuccess;
}

/** The same payment with the server's own text of its answer (why it refused), `undefined` when none came. */
export function consumptionWalletAnswered(
  info: string,
  atlasID: bigint | undefined,
  giftID: bigint | undefined,
  giveAccountID: bigint | undefined,
  buyGiftList: P_GiftPackage[],
  vipShopID: bigint,
): Promise<{ isSuccess: boolean; message: string } | undefined> {
  return callOrUnknown(async () => {
    const r = await gateCall(
      C2G_ConsumptionWalletDataSchema,
      {
        AccountID: own(),
        PayState: PAY_STATE_COINS,
        Info: info,
        SpeiaclInfo: '',
        ...(atlasID === undefined ? {} : { AtlasID: atlasID }),
        ...(giftID === undefined ? {} : { GiftID: giftID }),
        ...(giveAccountID === undefined ? {} : { GiveAccountID: giveAccountID }),
        BuyGiftList: [...buyGiftList],
        VIPShopID: vipShopID,
      },
      G2C_ConsumptionWalletDataSchema,
    );
    if (r.IsSuccess) {
      const controller = featureLinks.accountController();
      await reloadWallet(controller);
      startReload('重新读取钱包记录', controller && (() => controller.getAccountWalletRecordList()));
    }
    log.info(r.Message);
    return { isSuccess: r.IsSuccess, message: r.Message };
  }, '钱包消费');
}

/** Shows the server's balance and wallet records again, after a payment whose outcome is unknown. */
export async function reloadAccountWallet(): Promise<void> {
  const controller = featureLinks.accountController();
  await reloadWallet(controller);
  startReload('重新读取钱包记录', controller && (() => controller.getAccountWalletRecordList()));
}

// Replies that the account caches and the VIP controller shape into their own models; they fail as `gateCall`
// does and the caller decides what a failure means.

/** `C2G_QueryWalletData`: an account's wallet (`AccountCenterComponent.getWalletInfoModel`). */
export const queryWalletData = (AccountID: bigint) =>
  gateCall(C2G_QueryWalletDataSchema, { AccountID }, G2C_QueryWalletDataSchema);

/** `C2G_GetShopVIPInfos`: the VIP plans and levels (`VIPController`). */
export const getShopVIPInfos = () => gateCall(C2G_GetShopVIPInfosSchema, {}, G2C_GetShopVIPInfosSchema);

/** `C2G_GetSystemWealthInfo`: the wealth levels (`VIPController`). */
export const getSystemWealthInfo = () =>
  gateCall(C2G_GetSystemWealthInfoSchema, {}, G2C_GetSystemWealthInfoSchema);
