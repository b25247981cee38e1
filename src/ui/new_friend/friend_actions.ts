import type { RequestInfoModel } from '@/model';
import type { P_GiftPackage } from '@/server/proto';
import { logger } from '@/lib/log';
import { giftListPrice, giftPlan } from './friend_rules';

const log = logger('newFriend');

export const FRIENDS_GREETING = '我们已成功加为好友';

export const SELF_APPLY_TEXT = '不能添加自己为好友';
export const APPLY_DONE_TEXT = '申请成功';
export const APPLY_FAILED_TEXT = '申请失败';

/** What the send action of an application reaches. */
export interface ApplyDeps {
  ownID(): bigint;
  /** The page's busy state over the chain once the checks passed; answers its end. */
  showBusy(): () => void;
  backpack(): ReadonlyMap<bigint, number>;
  priceOf(giftID: bigint): number | undefined;
  /** Shows the low-balance dialog itself when the wallet is short. */
  consumptionBalance(price: number): Promise<boolean>;
  /** undefined: the reply never came, the coins may or may not have been taken. */
  buyGifts(peer: bigint, gifts: P_GiftPackage[]): Promise<boolean | undefined>;
  takeOutOfBackpack(gifts: P_GiftPackage[]): Promise<boolean | undefined>;
  giveGifts(gifts: P_GiftPackage[], peer: bigint): Promise<boolean>;
  /** Shows the server's wallet again after a payment whose outcome is unknown. */
  reloadWallet(): Promise<void>;
  apply(peer: bigint, note: string, requestMessage: string, gifts: P_GiftPackage[]): Promise<boolean>;
  reloadApplications(): Promise<void>;
  /** Shows `text` over the page; `acrossPages` keeps it over the page the sender's page closes to. */
  snackbar(text: string, opts?: { acrossPages?: boolean }): void;
}

export type ApplyOutcome =
  | 'applied'
  | 'self'
  | 'applyRefused'
  | 'balanceShort'
  | 'buyFailed'
  | 'paymentUnknown'
  | 'backpackShort'
  | 'giftFailed';

/**
 * The send of an application: first the checks (not oneself, the balance for the gifts to buy, which shows its
 * own dialog), then under the page's busy state the gift step and the application: what the backpack lacks is
 * bought (held for the peer by the server), what it holds is taken out, the gifts are given, then the
 * application names them. Every step waits for the server's answer, and a refusal says why; a payment whose
 * answer never came is not made again. "申请成功" is said only when the server took the application.
 */
export async function sendFriendApplication(
  deps: ApplyDeps,
  peer: bigint,
  note: string,
  requestMessage: string,
  picked: readonly P_GiftPackage[],
): Promise<ApplyOutcome> {
  if (peer === deps.ownID()) {
    deps.snackbar(SELF_APPLY_TEXT);
    return 'self';
  }
  const plan = giftPlan(picked, deps.backpack());
  log.info(`申请好友的礼物判断  ${plan.chosen.length}`);
  if (plan.toBuy.length > 0) {
    const total = giftListPrice(plan.toBuy, (id) => deps.priceOf(id));
    log.info(`申请好友的礼物判断  购买这些礼物 ${total}`);
    if (!(await deps.consumptionBalance(total))) return 'balanceShort';
  }
  const done = deps.showBusy();
  try {
    return await giftsAndApplication(deps, peer, note, requestMessage, plan);
  } finally {
    done();
  }
}

async function giftsAndApplication(
  deps: ApplyDeps,
  peer: bigint,
  note: string,
  requestMessage: string,
  plan: ReturnType<typeof giftPlan>,
): Promise<ApplyOutcome> {
  if (plan.chosen.length > 0) {
    if (plan.toBuy.length > 0) {
      const bought = await deps.buyGifts(peer, plan.toBuy);
      if (bought === undefined) {
        await deps.reloadWallet();
        deps.snackbar(APPLY_FAILED_TEXT);
        return 'paymentUnknown';
      }
      if (!bought) {
        deps.snackbar('购买失败');
        return 'buyFailed';
      }
    }
    if (plan.fromBackpack.length > 0) {
      log.info('申请好友的礼物判断  进行礼物的扣除');
      if ((await deps.takeOutOfBackpack(plan.fromBackpack)) !== true) {
        deps.snackbar('礼物背包不足');
        return 'backpackShort';
      }
    }
    if (!(await deps.giveGifts(plan.chosen, peer))) {
      deps.snackbar('礼物赠送失败');
      return 'giftFailed';
    }
  }
  log.info('发送好友申请');
  if (!(await deps.apply(peer, note, requestMessage, plan.chosen))) {
    log.info('创建申请失败');
    deps.snackbar(APPLY_FAILED_TEXT);
    return 'applyRefused';
  }
  // Said before the sender's page closes on this outcome: it stays for the page below.
  deps.snackbar(APPLY_DONE_TEXT, { acrossPages: true });
  await deps.reloadApplications();
  return 'applied';
}

/** What agreeing to or refusing an application reaches. */
export interface AnswerDeps {
  ownID(): bigint;
  friendIDs(): bigint[];
  /** undefined while the friend list has not been loaded. */
  friendUpperLimit(): number | undefined;
  addFriend(friendID: bigint): Promise<boolean>;
  operate(requestInfoid: bigint, stateCode: number): Promise<boolean>;
  /** Keeps the application's new state where the list reads it. */
  store(app: RequestInfoModel): void;
  heartValue(friendID: bigint): Promise<number | undefined>;
  setHeartValue(friendID: bigint, value: number): void;
  imRelation(userID: string): Promise<'none' | 'inMyList' | 'inTheirList' | 'both'>;
  imAddFriend(userID: string): Promise<void>;
  imSendText(userID: string, text: string): Promise<void>;
  push(content: string, to: bigint, extras: { string1: string; string2: string }[]): Promise<boolean>;
  snackbar(text: string): void;
}

export type AgreeOutcome = 'limit' | 'addRefused' | 'operationRefused' | 'agreed';

/**
 * Agrees to a received application: the friendship on the server, the application's state, the heart value,
 * the IM friendship (only when neither has the other in a list) and the greeting with its push.
 */
export async function agreeApplication(
  deps: AnswerDeps,
  app: RequestInfoModel,
  friendID: bigint,
): Promise<AgreeOutcome> {
  const limit = deps.friendUpperLimit();
  const friends = deps.friendIDs();
  if (limit === undefined || limit <= friends.length) {
    deps.snackbar('好友数量已达到上限');
    return 'limit';
  }
  if (!(await deps.addFriend(friendID))) return 'addRefused';
  if (!friends.includes(friendID)) friends.push(friendID);
  if (!(await deps.operate(app.requestInfoid, 1))) return 'operationRefused';
  app.stateCode = 1;
  deps.store(app);
  try {
    const heart = await deps.heartValue(friendID);
    if (heart !== undefined) deps.setHeartValue(friendID, heart);
  } catch (err) {
    log.warn('读取心动值失败', err);
  }
  const peer = friendID.toString();
  try {
    if ((await deps.imRelation(peer)) === 'none') await deps.imAddFriend(peer);
  } catch (err) {
    log.warn('IM 加好友失败', err);
  }
  try {
    await deps.imSendText(peer, FRIENDS_GREETING);
  } catch (err) {
    log.warn('发送好友问候失败', err);
  }
  void deps
    .push(FRIENDS_GREETING, friendID, [
      { string1: 'type', string2: '1' },
      { string1: 'accountID', string2: deps.ownID().toString() },
    ])
    .catch((err: unknown) => log.warn('推送失败', err));
  return 'agreed';
}

/** Refuses a received application; the state changes only when the server took it. */
export async function refuseApplication(deps: AnswerDeps, app: RequestInfoModel): Promise<boolean> {
  if (!(await deps.operate(app.requestInfoid, 2))) return false;
  app.stateCode = 2;
  deps.store(app);
  return true;
}
