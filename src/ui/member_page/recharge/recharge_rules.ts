import type { P_RechargeTerm } from '@/server/proto';

/** The custom tile's number: 6, or the number after the last term when six or more terms are offered. */
export const CUSTOM_TILE = 6;
export const customTileOf = (termCount: number) => Math.max(CUSTOM_TILE, termCount + 1);
/** At most this many characters may be typed as a custom amount. */
export const CUSTOM_AMOUNT_MAX_LENGTH = 11;
export const RECHARGE_TITLE = 'Tovra币充值';
export const RECHARGE_ORDER_TYPE = 1;

/** The page's choice: the tile, the amount text and the term id (0 for none and for a custom amount). */
export interface RechargeChoice {
  selectedIndex: number;
  rechargeMoney: string;
  rechargeTermID: bigint;
}

export const NO_CHOICE: RechargeChoice = { selectedIndex: 0, rechargeMoney: '', rechargeTermID: 0n };

/** Tapping term tile k (from 1); the chosen tile again changes nothing. */
export function chooseTerm(
  c: RechargeChoice,
  k: number,
  term: Pick<P_RechargeTerm, 'Price' | 'TermID'>,
): RechargeChoice {
  if (c.selectedIndex === k) return c;
  return { selectedIndex: k, rechargeMoney: String(term.Price), rechargeTermID: term.TermID };
}

/** Tapping "自定义": an empty amount; the chosen tile again keeps what was typed. */
export function chooseCustom(c: RechargeChoice, tile: number = CUSTOM_TILE): RechargeChoice {
  if (c.selectedIndex === tile) return c;
  return { selectedIndex: tile, rechargeMoney: '', rechargeTermID: 0n };
}

/** What the custom field keeps of a typed text: digits only, at most eleven; anything else is refused. */
export function acceptCustomText(previous: string, typed: string): string {
  return /^[0-9]*$/.test(typed) && typed.length <= CUSTOM_AMOUNT_MAX_LENGTH ? typed : previous;
}

export interface RechargeOrder {
  orderID: bigint;
  amount: number;
  number: number;
  title: string;
  type: number;
}

export const NO_RECHARGE_AMOUNT_TEXT = '请输入充值金额';

/**
 * The order of a choice; undefined when nothing is chosen, and `noAmount` for a custom amount that is empty
 * or below 1 yuan (the smallest recharge), which the page asks for.
 */
export function rechargeOrder(c: RechargeChoice): RechargeOrder | 'noAmount' | undefined {
  const custom = c.selectedIndex !== 0 && c.rechargeTermID === 0n;
  if (c.rechargeMoney.trim() === '') return custom ? 'noAmount' : undefined;
  const amount = Number(c.rechargeMoney);
  if (!Number.isFinite(amount)) return undefined;
  if (custom && amount < 1) return 'noAmount';
  return { orderID: c.rechargeTermID, amount, number: 0, title: RECHARGE_TITLE, type: RECHARGE_ORDER_TYPE };
}
