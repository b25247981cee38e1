import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { logger } from '../lib/log';
import type { ClockInfoModel } from '../model';
import type { FeedingCalls, FeedOutcome } from '../controller/feeding_calls';
import { P_GiftPackageSchema } from '../server/proto';
import { giftData } from '../ui/contact/im/custom_message';

const log = logger('feeding');

/** The gift a feeding gives, as the catalogue holds it. */
export interface FeedingGift {
  GiftID: bigint;
  /** KX. */
  GiftPrice: number;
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
  /** Reads the wallet and the backpack from the server again, after a payment whose outcome is unknown. */
  reloadAccount(): Promise<void>;
  openChat(accountID: bigint): void;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  now(): string;
}

export const FEED_GIFT_DESCRIPTION = '[投喂礼物]';
export const FEED_RECORD_TEXT = '礼物赠送';
export const FEED_OK = '投喂成功';
const SEVERAL = '他(她)们';
export const FEED_FAILED = '投喂失败';
/** The server could not say whether the pair was fed today: nothing is paid on a guess. */
export const FEED_CHECK_FAILED = '暂时无法确认今日投喂，请稍后再试';
export const fedTodayText = (nickname: string) => `已经和${nickname}打卡过了`;

/** The IM data of a feeding: members in this order, without blanks, the id as decimal text. */
/** The feeding sends the gift message of the chat, with its own description. */
export const feedGiftMessageData = giftData;

const pkg = (giftID: bigint, count: number) => create(P_GiftPackageSchema, { GiftID: giftID, Count: count });

export interface BatchOutcome {
  /** Charged and fed, in list order. */
  fed: bigint[];
  /** Not fed: the charge failed, or a step after it. */
  failed: bigint[];
  /** Fed today already: not charged, not fed again. */
  fedToday?: bigint[];
  /**
   * The flow stopped: before charging anyone, or (`paymentUnknown`) at a payment whose reply never came, after
   * which nobody further is charged.
   */
  stopped?: 'refused' | 'noGift' | 'notPaid' | 'checkFailed' | 'fedToday' | 'paymentUnknown';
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

/** Pays one feeding gift with coins; `undefined` when the payment's outcome is unknown. */
const payWithCoins = (deps: FeedingDeps, gift: FeedingGift, friendID: bigint) =>
  guarded<boolean | undefined>('钱包消费', undefined, () =>
    deps.calls.consumptionWallet(FEED_RECORD_TEXT, 0n, gift.GiftID, friendID, [], 0n),
  );

/** Takes gifts out of the backpack; `undefined` when the outcome is unknown. */
const takeFromPack = (deps: FeedingDeps, gift: FeedingGift, count: number) =>
  guarded<boolean | undefined>('更新礼物背包', undefined, () =>
    deps.calls.csUpdateAccountGiftBackPack([pkg(gift.GiftID, count)]),
  );

/** Whether the pair was fed today, `undefined` when that cannot be known. */
const fedToday = (deps: FeedingDeps, accountID: bigint, friendID: bigint) =>
  guarded<boolean | undefined>('读取今日投喂', undefined, () =>
    deps.calls.judgeDayPunch(accountID, friendID),
  );

/** A payment whose reply never came: no second payment; the server's balance is shown again. */
function paymentUnknown(deps: FeedingDeps): void {
  deps.snackbar(FEED_FAILED);
  deps.reloadAccount().catch((err: unknown) => log.warn('重新读取钱包失败', err));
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
  if (!(await calls.consumptionCondition(() => dialog.close()))) return 'refused';
  const gift = deps.punchGift();
  if (!gift) {
    log.warn('礼物目录里没有投喂礼物');
    dialog.close();
    deps.snackbar(FEED_FAILED);
    return 'noGift';
  }
  // The server records one feeding a day per pair: paying for a second one would take coins for nothing.
  const already = await fedToday(deps, accountID, friendID);
  if (already !== false) {
    dialog.close();
    deps.snackbar(already ? fedTodayText(nickname) : FEED_CHECK_FAILED);
    return already ? 'fedToday' : 'checkFailed';
  }
  const inPack = deps.judgeHaveGift(gift.GiftID, 1);
  if (!inPack && !(await calls.consumptionBalance(gift.GiftPrice))) return 'refused';
  dialog.close();
  let paid = inPack ? await takeFromPack(deps, gift, 1) : false;
  if (paid === false) {
    // A backpack that refused the gift falls back to coins, which the balance must cover first.
    if (inPack && !(await calls.consumptionBalance(gift.GiftPrice))) return 'notPaid';
    paid = await payWithCoins(deps, gift, friendID);
  }
  if (paid === undefined) {
    paymentUnknown(deps);
    return 'paymentUnknown';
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
  args: {
    accountID: bigint;
    friendIDs: readonly bigint[];
    /** The name the dialog showed, for the notice that everyone was fed today already. */
    nickname?: string;
    onConfirmed?: () => void;
  },
): Promise<BatchOutcome> {
  const { calls } = deps;
  const { accountID } = args;
  if (!(await calls.consumptionCondition(() => dialog.close())))
    return { fed: [], failed: [], stopped: 'refused' };
  const gift = deps.punchGift();
  if (!gift) {
    log.warn('礼物目录里没有投喂礼物');
    dialog.close();
    deps.snackbar(FEED_FAILED);
    return { fed: [], failed: [...args.friendIDs], stopped: 'noGift' };
  }
  // Everyone is checked before anyone is charged: only those not fed today are paid for.
  const friendIDs: bigint[] = [];
  const fedAlready: bigint[] = [];
  for (const friendID of args.friendIDs) {
    const already = await fedToday(deps, accountID, friendID);
    if (already === undefined) {
      dialog.close();
      deps.snackbar(FEED_CHECK_FAILED);
      return { fed: [], failed: [], stopped: 'checkFailed' };
    }
    (already ? fedAlready : friendIDs).push(friendID);
  }
  if (friendIDs.length === 0) {
    dialog.close();
    deps.snackbar(fedTodayText(args.nickname ?? SEVERAL));
    return { fed: [], failed: [], fedToday: fedAlready, stopped: 'fedToday' };
  }
  const k = friendIDs.length;
  const inPack = deps.judgeHaveGift(gift.GiftID, k);
  if (!inPack && !(await calls.consumptionBalance(gift.GiftPrice * k)))
    return { fed: [], failed: [], stopped: 'refused' };
  dialog.close();
  args.onConfirmed?.();
  const withSkipped = (out: BatchOutcome): BatchOutcome =>
    fedAlready.length > 0 ? { ...out, fedToday: fedAlready } : out;
  const fromPack = inPack ? await takeFromPack(deps, gift, k) : false;
  if (fromPack === undefined) {
    paymentUnknown(deps);
    return withSkipped({ fed: [], failed: [...friendIDs], stopped: 'paymentUnknown' });
  }
  if (!fromPack && inPack && !(await calls.consumptionBalance(gift.GiftPrice * k)))
    return withSkipped({ fed: [], failed: [], stopped: 'notPaid' });

  const fed: bigint[] = [];
  const failed: bigint[] = [];
  for (const [i, friendID] of friendIDs.entries()) {
    if (!fromPack) {
      const paid = await payWithCoins(deps, gift, friendID);
      if (paid === undefined) {
        log.info(`投喂 ${friendID} 的扣费没有回音，不再扣费`);
        failed.push(...friendIDs.slice(i));
        paymentUnknown(deps);
        return withSkipped({ fed, failed, stopped: 'paymentUnknown' });
      }
      if (!paid) {
        log.info(`投喂 ${friendID} 扣费失败，跳过`);
        failed.push(friendID);
        continue;
      }
    }
    const ok = await recordFeeding(deps, gift, accountID, friendID, () =>
      calls.getClockInfo(accountID, friendID),
    );
    (ok ? fed : failed).push(friendID);
  }
  deps.snackbar(batchResultText(fed.length, failed.length, fedAlready.length));
  return withSkipped({ fed, failed });
}

/** One notice for the whole batch, so that a failure is not hidden behind the next success. */
export function batchResultText(fed: number, failed: number, fedToday = 0): string {
  const base =
    failed === 0 ? FEED_OK : fed === 0 ? FEED_FAILED : `${fed}人${FEED_OK}，${failed}人${FEED_FAILED}`;
  return fedToday === 0 ? base : `${base}，${fedToday}人今天已投喂过`;
}
