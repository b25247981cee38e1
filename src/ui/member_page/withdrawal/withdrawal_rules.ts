import type { WithdrawalSystemModel } from '@/model';

export const OVER_BALANCE_TEXT = '输入金额超过零钱余额';
export const NO_AMOUNT_TEXT = '请输入提现金额';
export const SHORT_BALANCE_TEXT = '请输入正确的提现余额';
export const NO_RULES_TEXT = '提现规则尚未加载，请稍后再试';
export const FEE_TOO_HIGH_TEXT = '提现金额不足以支付手续费';
export const FEE_FAILED_TEXT = '手续费查询失败，请稍后再试';
export const AMOUNT_MAX_LENGTH = 11;

/** The quick amounts: tile number → amount; tile 4 ("全部") takes the whole balance. */
export const QUICK_AMOUNTS: Readonly<Record<number, number>> = { 1: 20, 2: 50, 3: 100 };
export const ALL_TILE = 4;

/** A real number written as its plain text: 5 as "5.0", 12.5 as "12.5". */
export function realText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The limits of an account: members with SVIP (2) or black-gold (3) have no minimum (-1). */
export function limitsOf(
  rules: WithdrawalSystemModel | undefined,
  vipType: number | undefined,
): { minimumAmount: number; maximumAmount: number } | undefined {
  if (!rules) return undefined;
  const free = vipType === 2 || vipType === 3;
  return { minimumAmount: free ? -1 : rules.minimumWithdrawal, maximumAmount: rules.maximumWithdrawal };
}

/** The over-balance hint: the warning while the amount is above the balance, "" otherwise. */
export function hintOf(amount: number, money: number): string {
  return amount > money ? OVER_BALANCE_TEXT : '';
}

/** "全部": the balance written with two decimals and read back. */
export function allAmount(money: number): number {
  return Number(money.toFixed(2));
}

/** Whether an amount is whole cents: the amount shown is the amount sent and debited, to the cent. */
export function inWholeCents(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/** The typed text as an amount, or undefined when it is no number (an empty text too). */
export function typedAmount(text: string): number | undefined {
  if (text.trim() === '' || !/^[0-9.]*$/.test(text)) return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

/** What the amount field keeps of a typed text: only 0–9 and ".", at most eleven characters. */
export function acceptAmountText(previous: string, typed: string): string {
  return /^[0-9.]*$/.test(typed) && typed.length <= AMOUNT_MAX_LENGTH ? typed : previous;
}

/** Where the submit stops before asking the fee, in the order the checks run; `fee` means it goes on. */
export type SubmitStep =
  | { kind: 'noAmount' }
  | { kind: 'notInCents' }
  | { kind: 'belowMinimum'; text: string }
  | { kind: 'aboveMaximum'; text: string }
  | { kind: 'closedDay'; text: string }
  | { kind: 'fee' };

/**
 * The checks before the fee: an amount (an empty field is none, and nothing of 0 or below is one, whoever the
 * member), in whole cents, within the limits, on an open day.
 */
export function submitStep(
  amount: number | undefined,
  limits: { minimumAmount: number; maximumAmount: number },
  closedDays: readonly number[],
  today: Date,
): SubmitStep {
  if (amount === undefined || !(amount > 0)) return { kind: 'noAmount' };
  if (!inWholeCents(amount)) return { kind: 'notInCents' };
  if (amount < limits.minimumAmount) {
    return {
      kind: 'belowMinimum',
      text: `当前提现金额为：${realText(amount)}\n最低提现额度为：${realText(limits.minimumAmount)}`,
    };
  }
  if (amount > limits.maximumAmount)
    return {
      kind: 'aboveMaximum',
      text: `当前提现金额为：${realText(amount)}\n最高提现额度为：${realText(limits.maximumAmount)}`,
    };
  if (closedDays.includes(today.getDate()))
    return { kind: 'closedDay', text: `每月的${closedDays.join('、')}不能提现` };
  return { kind: 'fee' };
}

/** The fee of the server's answer as a number, or undefined when the answer is missing or no number. */
export function feeOf(withholdingTax: string | undefined): number | undefined {
  if (withholdingTax === undefined || withholdingTax.trim() === '') return undefined;
  const v = Number(withholdingTax);
  return Number.isFinite(v) ? v : undefined;
}

/** What the fee's answer lets through: a fee (the answer failed otherwise) that leaves something to pay out. */
export function feeRefusal(amount: number, fee: number | undefined): string | undefined {
  if (fee === undefined) return FEE_FAILED_TEXT;
  if (fee >= amount) return FEE_TOO_HIGH_TEXT;
  return undefined;
}

/** The amount as the server is sent it: whole cents (so 10.99 stays 10.99, never a float's 10.9899…). */
export const centsOf = (amount: number) => Math.round(amount * 100) / 100;

/** The confirmation's figures: the net amount and the fee, both with two decimals. */
export function confirmationFigures(amount: number, fee: number): { net: string; fee: string } {
  return { net: `￥${(amount - fee).toFixed(2)}`, fee: `￥${fee.toFixed(2)}` };
}
