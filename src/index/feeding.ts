import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { logger } from '../lib/log';
import type { ClockInfoModel } from '../model';
import { P_GiftPackageSchema, type P_GiftPackage } from '../server/proto';

const log = logger('feeding');

/** The gift a feeding gives, as the catalogue holds it. */
export interface FeedingGift {
  GiftID: bigint;
  /** KX. */
  GiftPrice: number;
}

/** One key/value extra of a push request. */
export interface PushExtra {
  string1: string;
  string2: string;
}

/** The server calls a feeding makes, named as the server-call helper names them. */
export interface FeedingCalls {
  judgeDayPunch(accountID: bigint, friendID: bigint): Promise<boolean>;
  /** Youth mode or a missing pay password refuse (showing their own message). */
  consumptionCondition(): Promise<boolean>;
  /** Whether the coin balance covers `price`; otherwise offers the recharge page. */
  consumptionBalance(price: number): Promise<boolean>;
  csUpdateAccountGiftBackPack(packages: P_GiftPackage[]): Promise<boolean>;
  consumptionWallet(
    info: string,
    atlasID: bigint,
    giftID: bigint,
    giveAccountID: bigint,
    buyGiftList: P_GiftPackage[],
    vipShopID: bigint,
  ): Promise<boolean>;
  giveGiftMessage(packages: P_GiftPackage[], toAccountID: bigint, isFriend: boolean): Promise<boolean>;
  punchClock(accountID: bigint, friendID: bigint): Promise<boolean>;
  getBeckoningOrHeadValue(accountID: bigint, friendID: bigint): Promise<number>;
  getClockInfo(accountID: bigint, friendID: bigint): Promise<ClockInfoModel | undefined>;
  mobPushChat(content: string, accountID: bigint, extras: readonly PushExtra[]): Promise<boolean>;
}

/** The part of the chat tab's controller a feeding updates. */
export interface FeedingContacts {
  readonly accountFriendValue: Map<bigint, number>;
  addaccountIDClockMap(accountID: bigint, friendID: bigint, record: ClockInfoModel, refresh: boolean): void;
}

/** A dialog the flow opened; closing a closed one does nothing. */
export interface FeedingDialog {
  close(): void;
  readonly open: boolean;
}

/** Everything a feeding reaches outside itself; the index controller wires the real ones. */
export interface FeedingDeps {
  calls: FeedingCalls;
  /** The catalogue's feeding gift, absent while the catalogue has none. */
  punchGift(): FeedingGift | undefined;
  /** Whether the backpack holds `count` of the gift. */
  judgeHaveGift(giftID: bigint, count: number): boolean;
  isFriend(accountID: bigint): boolean;
  contacts(): FeedingContacts | undefined;
  /** The IM custom message to `to` (an account id in decimal). */
  sendGiftMessage(to: string, data: string, description: string): Promise<void>;
  /**
   * The confirm dialog: "取消" closes it, the confirm button runs `onConfirm` and stays disabled until the
   * returned promise settles; closing is left to `onConfirm`.
   */
  confirm(
    title: string,
    content: string,
    confirmLabel: string,
    onConfirm: () => Promise<void>,
  ): FeedingDialog;
  snackbar(text: string): void;
  openChat(accountID: bigint): void;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  now(): string;
}

export const FEED_GIFT_DESCRIPTION = '[投喂礼物]';
export const FEED_RECORD_TEXT = '礼物赠送';
export const FEED_OK = '投喂成功';
export const FEED_FAILED = '投喂失败';

/** The IM data of a feeding: members in this order, without blanks, the id as decimal text. */
export function feedGiftMessageData(giftID: bigint): string {
  return JSON.stringify({ name: 'gift', id: giftID.toString(), count: 1 });
}

const pkg = (giftID: bigint, count: number) => create(P_GiftPackageSchema, { GiftID: giftID, Count: count });

/** What a single feeding came to; the dialog's promise resolves with it. */
export type FeedOutcome = 'fedToday' | 'refused' | 'noGift' | 'notPaid' | 'failedAfterPayment' | 'fed';

export interface BatchOutcome {
  /** Charged and fed, in list order. */
  fed: bigint[];
  /** Not fed: the charge failed, or a step after it. */
  failed: bigint[];
  /** The flow stopped before charging anyone. */
  stopped?: 'refused' | 'noGift' | 'notPaid';
}

async function guarded<T>(what: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    log.warn(`${what} 失败`, err);
    return fallback;
  }
}

/**
 * Records a paid feeding of `friendID` and tells the fed person: the gift record, the day's feeding, the
 * pair's heart value and feeding record, the IM gift message and the push. False when the gift or the
 * feeding record was refused; the IM message and the push are sent for their own sake and not examined.
 */
async function recordFeeding(
  deps: FeedingDeps,
  gift: FeedingGift,
  accountID: bigint,
  friendID: bigint,
  record: ClockInfoModel | undefined | (() => Promise<ClockInfoModel | undefined>),
): Promise<boolean> {
  const { calls } = deps;
  const isFriend = deps.isFriend(friendID);
  if (
    !(await guarded('赠送礼物', false, () =>
      calls.giveGiftMessage([pkg(gift.GiftID, 1)], friendID, isFriend),
    ))
  )
    return false;
  if (!(await guarded('投喂打卡', false, () => calls.punchClock(accountID, friendID)))) return false;
  const heart = await guarded('读取心动值', undefined, () =>
    calls.getBeckoningOrHeadValue(accountID, friendID),
  );
  const contacts = deps.contacts();
  if (heart !== undefined && contacts) runInAction(() => contacts.accountFriendValue.set(friendID, heart));
  const r = typeof record === 'function' ? await guarded('读取打卡信息', undefined, record) : record;
  if (r && contacts) {
    runInAction(() => {
      r.clockValue += 1;
      r.clockTime = deps.now();
      contacts.addaccountIDClockMap(accountID, friendID, r, true);
    });
  }
  try {
    await deps.sendGiftMessage(friendID.toString(), feedGiftMessageData(gift.GiftID), FEED_GIFT_DESCRIPTION);
  } catch (err) {
    log.warn('投喂礼物消息发送失败', err);
  }
  const extras = [
    { string1: 'type', string2: '1' },
    { string1: 'accountID', string2: accountID.toString() },
  ];
  calls
    .mobPushChat(FEED_GIFT_DESCRIPTION, friendID, extras)
    .catch((err: unknown) => log.warn('投喂推送失败', err));
  return true;
}

/** Pays one feeding gift with coins, after checking that the balance covers it. */
async function payWithCoins(deps: FeedingDeps, gift: FeedingGift, friendID: bigint): Promise<boolean> {
  return guarded('钱包消费', false, () =>
    deps.calls.consumptionWallet(FEED_RECORD_TEXT, 0n, gift.GiftID, friendID, [], 0n),
  );
}

/** The confirmed single feeding; `dialog` is the confirmation it closes once the checks have passed. */
export async function runSingleFeeding(
  deps: FeedingDeps,
  dialog: FeedingDialog,
  args: {
    nickname: string;
    accountID: bigint;
    friendID: bigint;
    record: ClockInfoModel | undefined;
    ischat: boolean;
  },
): Promise<FeedOutcome> {
  const { calls } = deps;
  const { nickname, accountID, friendID, record } = args;
  if (!(await calls.consumptionCondition())) return 'refused';
  const gift = deps.punchGift();
  if (!gift) {
    log.warn('礼物目录里没有投喂礼物');
    dialog.close();
    deps.snackbar(FEED_FAILED);
    return 'noGift';
  }
  const inPack = deps.judgeHaveGift(gift.GiftID, 1);
  if (!inPack && !(await calls.consumptionBalance(gift.GiftPrice))) return 'refused';
  dialog.close();
  let paid =
    inPack &&
    (await guarded('更新礼物背包', false, () => calls.csUpdateAccountGiftBackPack([pkg(gift.GiftID, 1)])));
  if (!paid) {
    // A backpack that could not give the gift falls back to coins, which the balance must cover first.
    if (inPack && !(await calls.consumptionBalance(gift.GiftPrice))) return 'notPaid';
    paid = await payWithCoins(deps, gift, friendID);
  }
  if (!paid) return 'notPaid';
  if (!(await recordFeeding(deps, gift, accountID, friendID, record))) {
    deps.snackbar(FEED_FAILED);
    return 'failedAfterPayment';
  }
  // Only what this flow opened is closed; the page underneath stays.
  dialog.close();
  deps.snackbar(FEED_OK);
  if (args.ischat) {
    const chat = deps.confirm('畅聊', `是否马上与${nickname}畅聊`, '确认', async () => {
      chat.close();
      deps.openChat(friendID);
    });
  }
  return 'fed';
}

/**
 * The confirmed batch feeding. Each account is charged and then fed, one after the other: an account whose
 * charge fails is not fed, and one that was charged is fed whatever happened to the others.
 */
export async function runBatchFeeding(
  deps: FeedingDeps,
  dialog: FeedingDialog,
  args: { accountID: bigint; friendIDs: readonly bigint[]; onConfirmed?: () => void },
): Promise<BatchOutcome> {
  const { calls } = deps;
  const { accountID, friendIDs } = args;
  const k = friendIDs.length;
  if (!(await calls.consumptionCondition())) return { fed: [], failed: [], stopped: 'refused' };
  const gift = deps.punchGift();
  if (!gift) {
    log.warn('礼物目录里没有投喂礼物');
    dialog.close();
    deps.snackbar(FEED_FAILED);
    return { fed: [], failed: [...friendIDs], stopped: 'noGift' };
  }
  const inPack = deps.judgeHaveGift(gift.GiftID, k);
  if (!inPack && !(await calls.consumptionBalance(gift.GiftPrice * k)))
    return { fed: [], failed: [], stopped: 'refused' };
  dialog.close();
  args.onConfirmed?.();
  const fromPack =
    inPack &&
    (await guarded('更新礼物背包', false, () => calls.csUpdateAccountGiftBackPack([pkg(gift.GiftID, k)])));
  if (!fromPack && inPack && !(await calls.consumptionBalance(gift.GiftPrice * k)))
    return { fed: [], failed: [], stopped: 'notPaid' };

  const fed: bigint[] = [];
  const failed: bigint[] = [];
  for (const friendID of friendIDs) {
    if (!fromPack && !(await payWithCoins(deps, gift, friendID))) {
      log.info(`投喂 ${friendID} 扣费失败，跳过`);
      failed.push(friendID);
      continue;
    }
    const ok = await recordFeeding(deps, gift, accountID, friendID, () =>
      calls.getClockInfo(accountID, friendID),
    );
    (ok ? fed : failed).push(friendID);
  }
  deps.snackbar(batchResultText(fed.length, failed.length));
  return { fed, failed };
}

/** One notice for the whole batch, so that a failure is not hidden behind the next success. */
export function batchResultText(fed: number, failed: number): string {
  if (failed === 0) return FEED_OK;
  if (fed === 0) return FEED_FAILED;
  return `${fed}人${FEED_OK}，${failed}人${FEED_FAILED}`;
}
