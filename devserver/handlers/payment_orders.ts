import { randomBytes } from 'node:crypto';
import type { DevState } from '../state';
import { perBackend, phoneTime, timeText } from '../state/shared';
import { addWalletRecord, COIN_INCOME, commerceStore, type VipPlan } from './commerceStore';
import { familyStore } from './profile';

// The payment orders the gate countersigns, and their settlement by the payment page. An order is made only
// from the backend's own prices; paying it credits what it buys and records it in one step, once. A second
// payment of a paid order, a payment of a cancelled one, or an order number the backend never issued changes
// nothing. The gate wires how the account hears about a paid order (the recharge notice).

/** Order types of the countersigned payments. */
export const ORDER_COINS = 1;
/** Membership order types → membership type (1 VIP, 2 SVIP, 3 black-gold). */
export const ORDER_VIP_TYPE: Readonly<Record<number, number>> = { 3: 1, 4: 2, 6: 3 };
/** The wallet record of a paid membership order, by order type. */
const MEMBERSHIP_RECORD_INFO: Readonly<Record<number, string>> = {
  3: 'VIP充值成功',
  4: 'SVIP充值成功',
  6: '黑金VIP充值成功',
};

/** The plan a membership order of `orderType` for `months` buys: the one of that type and length. */
export function membershipPlan(
  plans: readonly VipPlan[],
  orderType: number,
  months: number,
): VipPlan | undefined {
  const vipType = ORDER_VIP_TYPE[orderType];
  if (vipType === undefined) return undefined;
  return plans.find((p) => p.vipType === vipType && p.months === months);
}

/** How many days one month of a membership lasts. */
const MONTH_DAYS = 30;

export interface PaymentOrder {
  orderNo: string;
  accountId: bigint;
  type: number;
  /** Yuan to pay, from the backend's tables. */
  amount: number;
  /** Coins a coin order credits. */
  coins: number;
  /** Months a membership order adds. */
  months: number;
  state: 'open' | 'paid' | 'cancelled';
}

/** What the account is told when its order is paid. */
export interface PaidNotice {
  orderType: number;
  money: number;
  coins: number;
  /** The coin balance after the payment. */
  tovraCoin: number;
}

interface PaymentState {
  orders: Map<string, PaymentOrder>;
}

const paymentState = perBackend<PaymentState>(() => ({ orders: new Map() }));
const notifiers = new WeakMap<DevState, (accountId: bigint, notice: PaidNotice) => void>();

/** How a paid order is announced to its account (the gate's recharge notice). */
export function setPaidNotifier(state: DevState, notify: (accountId: bigint, n: PaidNotice) => void): void {
  notifiers.set(state, notify);
}

/** Issues an order; its number is random, so that no one can settle an order they were not given. */
export function issueOrder(state: DevState, order: Omit<PaymentOrder, 'orderNo' | 'state'>): PaymentOrder {
  const made: PaymentOrder = { ...order, orderNo: randomBytes(12).toString('hex'), state: 'open' };
  paymentState(state).orders.set(made.orderNo, made);
  return made;
}

export function orderOf(state: DevState, orderNo: string): PaymentOrder | undefined {
  return paymentState(state).orders.get(orderNo);
}

/** The order number of an order text, or "". */
export function orderNoOf(orderText: string): string {
  return new URLSearchParams(orderText).get('out_trade_no') ?? '';
}

/** Extends a membership from its running expiry (or from now) by whole months. */
function extendedExpiry(current: string, months: number, now: Date): string {
  const running = current === '' ? NaN : phoneTime(current);
  const from = Number.isFinite(running) && running > now.getTime() ? running : now.getTime();
  return timeText(new Date(from + months * MONTH_DAYS * 86_400_000));
}

export type SettleResult = 'paid' | 'cancelled' | 'already' | 'unknown';

/**
 * Settles one order as the payment page reports it. Paying credits the coins or the membership and writes
 * the wallet record together; a settled order is never settled again.
 */
export function settleOrder(state: DevState, orderNo: string, pay: boolean): SettleResult {
  const order = paymentState(state).orders.get(orderNo);
  if (!order) return 'unknown';
  if (order.state !== 'open') return 'already';
  const account = state.accounts.get(order.accountId);
  if (!pay || !account) {
    order.state = 'cancelled';
    return 'cancelled';
  }
  const s = commerceStore(state);
  if (order.type === ORDER_COINS) {
    account.tovraCoin += order.coins;
    addWalletRecord(s, account, order.coins, `充值Tovra币(${order.coins})`, COIN_INCOME);
  } else {
    const vipType = ORDER_VIP_TYPE[order.type];
    const profile = familyStore(state).profiles.get(account.accountId);
    if (!profile || vipType === undefined) {
      order.state = 'cancelled';
      return 'cancelled';
    }
    const v = profile.vip;
    const now = s.now();
    if (vipType === 1) v.vipExpireTime = extendedExpiry(v.vipExpireTime, order.months, now);
    if (vipType === 2) v.sVipExpireTime = extendedExpiry(v.sVipExpireTime, order.months, now);
    if (vipType === 3) v.bGVipExpireTime = extendedExpiry(v.bGVipExpireTime, order.months, now);
    addWalletRecord(s, account, order.amount, MEMBERSHIP_RECORD_INFO[order.type] ?? '', order.type);
  }
  order.state = 'paid';
  notifiers.get(state)?.(account.accountId, {
    orderType: order.type,
    money: order.amount,
    coins: order.coins,
    tovraCoin: account.tovraCoin,
  });
  return 'paid';
}
