import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { logger } from '../../../lib/log';
import type { FeedingCalls } from '../../../controller/feeding_calls';
import { P_GiftPackageSchema, type P_GiftInfo } from '../../../server/proto';
import { GIFT_DESCRIPTION, giftData as giftMessageData } from '../im/custom_message';

const log = logger('gift');

/** The IM data of a gift and its description: the chat's own texts. */
export { GIFT_DESCRIPTION, giftMessageData };
export const GIFT_RECORD_TEXT = '礼物赠送';
export const GIFT_OK = '赠送成功';
export const GIFT_FAILED = '赠送失败';

/** The server calls and the state a giving reaches; the paying calls are the feeding's. */
export interface GivingDeps extends Pick<
  FeedingCalls,
  | 'consumptionBalance'
  | 'csUpdateAccountGiftBackPack'
  | 'consumptionWallet'
  | 'giveGiftMessage'
  | 'getBeckoningOrHeadValue'
  | 'mobPushChat'
> {
  /** Youth mode or a missing pay password refuse, showing their own message; `close` as the helper has it. */
  consumptionCondition(opts: { close?: () => void }): Promise<boolean>;
  /** Reads the wallet from the server, so that the balance check below sees the server's balance. */
  reloadWallet(): Promise<void>;
  judgeHaveGift(giftID: bigint): boolean;
  sendCustom(to: string, data: string, description: string): Promise<void>;
  ownID(): bigint;
  isFriend(accountID: bigint): boolean;
  /** The chat tab's heart values, absent while the tab's controller is not registered. */
  heartValues(): Map<bigint, number> | undefined;
  snackbar(text: string): void;
}

/** What one tap came to. */
export type GivingOutcome =
  'noRecipient' | 'refused' | 'notPaid' | 'paymentUnknown' | 'failedAfterPayment' | 'givenNotSent' | 'given';

const one = (giftID: bigint) => [create(P_GiftPackageSchema, { GiftID: giftID, Count: 1 })];

async function guarded<T>(what: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    log.warn(`${what} 失败`, err);
    return fallback;
  }
}

/**
 * Gives one piece of `gift` to `recipient`: from the backpack when it holds one, else paid with coins; then
 * the gift record, the heart value, the IM gift message and the push. A payment whose reply never came is not
 * made again: the server's wallet is shown and the giving ends. The gift sheet passes its own `close`, by
 * which a missing pay password closes it; a panel that belongs to its page passes none and keeps the page.
 */
export async function giveGift(
  deps: GivingDeps,
  gift: Pick<P_GiftInfo, 'GiftID' | 'GiftPrice'>,
  recipient: bigint | undefined,
  { close }: { close?: () => void } = {},
): Promise<GivingOutcome> {
  if (recipient === undefined || recipient === 0n) {
    log.warn('没有赠送对象，不赠送');
    return 'noRecipient';
  }
  if (!(await guarded('消费条件检查', false, () => deps.consumptionCondition({ close })))) return 'refused';
  const inPack = deps.judgeHaveGift(gift.GiftID);
  if (!inPack) {
    await guarded('读取钱包', undefined, () => deps.reloadWallet());
    if (!(await guarded('余额检查', false, () => deps.consumptionBalance(gift.GiftPrice)))) return 'refused';
  }
  let paid: boolean | undefined = inPack
    ? await guarded<boolean | undefined>('更新礼物背包', undefined, () =>
        deps.csUpdateAccountGiftBackPack(one(gift.GiftID)),
      )
    : false;
  if (paid === false) {
    // The backpack did not hold the gift after all: coins pay for it only as they pay for any other giving,
    // once the server's balance covers the price (the check says why not itself).
    if (inPack) {
      await guarded('读取钱包', undefined, () => deps.reloadWallet());
      if (!(await guarded('余额检查', false, () => deps.consumptionBalance(gift.GiftPrice))))
        return 'refused';
    }
    paid = await guarded<boolean | undefined>('钱包消费', undefined, () =>
      deps.consumptionWallet(GIFT_RECORD_TEXT, 0n, gift.GiftID, recipient, [], 0n),
    );
  }
  if (paid === undefined) {
    deps.snackbar(GIFT_FAILED);
    deps.reloadWallet().catch((err: unknown) => log.warn('重新读取钱包失败', err));
    return 'paymentUnknown';
  }
  if (!paid) return 'notPaid';
  const isFriend = deps.isFriend(recipient);
  if (
    !(await guarded('赠送礼物', false, () => deps.giveGiftMessage(one(gift.GiftID), recipient, isFriend)))
  ) {
    deps.snackbar(GIFT_FAILED);
    return 'failedAfterPayment';
  }
  deps.snackbar(GIFT_OK);
  const own = deps.ownID();
  const heart = await guarded('读取心动值', 0, () => deps.getBeckoningOrHeadValue(own, recipient));
  const values = deps.heartValues();
  if (values) runInAction(() => values.set(recipient, heart));
  try {
    await deps.sendCustom(recipient.toString(), giftMessageData(gift.GiftID), GIFT_DESCRIPTION);
  } catch (err) {
    log.warn('礼物消息发送失败', err);
    return 'givenNotSent';
  }
  deps
    .mobPushChat(GIFT_DESCRIPTION, recipient, [
      { string1: 'type', string2: '1' },
      { string1: 'accountID', string2: own.toString() },
    ])
    .catch((err: unknown) => log.warn('礼物推送失败', err));
  return 'given';
}
