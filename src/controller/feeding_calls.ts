import type { ClockInfoModel } from '../model';
import type { P_GiftPackage } from '../server/proto';

/** One key/value extra of a push request. */
export interface PushExtra {
  string1: string;
  string2: string;
}

/** The server calls a feeding makes, named as the server-call helper names them. */
export interface FeedingCalls {
  /** Whether the pair was fed today; `undefined` when the server could not tell. */
  judgeDayPunch(accountID: bigint, friendID: bigint): Promise<boolean | undefined>;
  /**
   * Youth mode or a missing pay password refuse (showing their own message); `close` takes away the dialog
   * the feeding started from before the pay password is offered.
   */
  consumptionCondition(close?: () => void): Promise<boolean>;
  /** Whether the coin balance covers `price`; otherwise offers the recharge page. */
  consumptionBalance(price: number): Promise<boolean>;
  /** `undefined` when the reply never came: the gifts may have been taken out. */
  csUpdateAccountGiftBackPack(packages: P_GiftPackage[]): Promise<boolean | undefined>;
  /** `undefined` when the reply never came: the coins may have been taken. */
  consumptionWallet(
    info: string,
    atlasID: bigint,
    giftID: bigint,
    giveAccountID: bigint,
    buyGiftList: P_GiftPackage[],
    vipShopID: bigint,
  ): Promise<boolean | undefined>;
  giveGiftMessage(packages: P_GiftPackage[], toAccountID: bigint, isFriend: boolean): Promise<boolean>;
  punchClock(accountID: bigint, friendID: bigint): Promise<boolean>;
  getBeckoningOrHeadValue(accountID: bigint, friendID: bigint): Promise<number>;
  getClockInfo(accountID: bigint, friendID: bigint): Promise<ClockInfoModel | undefined>;
  mobPushChat(content: string, accountID: bigint, extras: readonly PushExtra[]): Promise<boolean>;
}

/** What a single feeding came to; the dialog's promise resolves with it. */
export type FeedOutcome =
  | 'fedToday'
  | 'checkFailed'
  | 'refused'
  | 'noGift'
  | 'notPaid'
  | 'paymentUnknown'
  | 'failedAfterPayment'
  | 'fed';
