import { DateTimeHelper } from '@/helper/DateTimeHelper';
import { parseLocalDateTime } from '@/lib/local_date_time';
import type { P_WalletRecord, P_WithdrawalData } from '@/server/proto';

/** Wallet-record kinds. */
export const COIN_CREDIT = 1;
export const MONEY_CREDIT = 2;
export const COIN_DEBIT = 21;
export const MONEY_DEBIT = 22;

/** A date-time text as a local date, or undefined when it is empty or no date-time. */
export function dealDateOf(text: string): Date | undefined {
  if (text.trim() === '') return undefined;
  try {
    const t = parseLocalDateTime(text);
    return Number.isNaN(t.getTime()) ? undefined : t;
  } catch {
    return undefined;
  }
}

/** A debit always reads as one, whether the server stores it negative or as the positive sum paid. */
const debit = (amount: number) => `-${Math.abs(amount).toFixed(2)}`;

/** The texts of one record's row. A record of another kind has empty amount and balance texts. */
export function walletRecordTexts(
  r: Pick<P_WalletRecord, 'Type' | 'Amount' | 'ThatAmount' | 'Info' | 'DealDate'>,
  coinPrefix: string,
): { info: string; amount: string; date: string; balance: string } {
  const date = dealDateOf(r.DealDate) ? new DateTimeHelper().getDateTimeString(r.DealDate) : r.DealDate;
  const two = (v: number) => v.toFixed(2);
  switch (r.Type) {
    case COIN_CREDIT:
      return { info: r.Info, amount: `+${two(r.Amount)}`, date, balance: coinPrefix + two(r.ThatAmount) };
    case MONEY_CREDIT:
      return { info: r.Info, amount: `+${two(r.Amount)}`, date, balance: `余额 ${two(r.ThatAmount)}` };
    case COIN_DEBIT:
      return { info: r.Info, amount: debit(r.Amount), date, balance: coinPrefix + two(r.ThatAmount) };
    case MONEY_DEBIT:
      return { info: r.Info, amount: debit(r.Amount), date, balance: `余额 ${two(r.ThatAmount)}` };
    default:
      return { info: r.Info, amount: '', date, balance: '' };
  }
}

const WITHDRAWAL_WAYS: Readonly<Record<number, string>> = {
  1: '支付宝提现',
  2: '微信提现',
  21: '银行卡提现',
};

/** The texts of one withdrawal's row. */
export function withdrawalTexts(
  w: Pick<P_WithdrawalData, 'Amount' | 'SuccessTime' | 'EstablishTime' | 'WithdrawalType'>,
) {
  return {
    amount: `提现${w.Amount.toFixed(2)}`,
    state: w.SuccessTime === '' ? '待审核' : '提现成功',
    date: dealDateOf(w.EstablishTime)
      ? new DateTimeHelper().getDateTimeString(w.EstablishTime)
      : w.EstablishTime,
    way: WITHDRAWAL_WAYS[w.WithdrawalType] ?? '',
  };
}

/** Whether a record falls in the month of `month` (its year and month). */
export function inMonth(r: Pick<P_WalletRecord, 'DealDate'>, month: Date): boolean {
  const t = dealDateOf(r.DealDate);
  return t !== undefined && t.getFullYear() === month.getFullYear() && t.getMonth() === month.getMonth();
}

export interface MonthTotals {
  coinDebits: number;
  coinCredits: number;
  moneyDebits: number;
  moneyCredits: number;
}

/**
 * The records of one month, in list order, and its four totals. Debit totals are what was paid, whether the
 * debits are stored negative or positive.
 */
export function monthDetail<R extends Pick<P_WalletRecord, 'DealDate' | 'Type' | 'Amount'>>(
  records: readonly R[],
  month: Date,
): { records: R[]; totals: MonthTotals } {
  const totals: MonthTotals = { coinDebits: 0, coinCredits: 0, moneyDebits: 0, moneyCredits: 0 };
  const mine = records.filter((r) => inMonth(r, month));
  for (const r of mine) {
    if (r.Type === COIN_CREDIT) totals.coinCredits += r.Amount;
    else if (r.Type === MONEY_CREDIT) totals.moneyCredits += r.Amount;
    else if (r.Type === COIN_DEBIT) totals.coinDebits += Math.abs(r.Amount);
    else if (r.Type === MONEY_DEBIT) totals.moneyDebits += Math.abs(r.Amount);
  }
  return { records: mine, totals };
}

/** The two lines of a month's totals. */
export function totalsText(t: MonthTotals): string {
  return (
    `Tovra支出 KX ${t.coinDebits.toFixed(2)} Tovra收益 KX ${t.coinCredits.toFixed(2)} \n` +
    `余额支出 ￥ ${t.moneyDebits.toFixed(2)} 余额收益 ￥ ${t.moneyCredits.toFixed(2)}`
  );
}

/** The month header: "2024年5月 ". */
export function monthHeader(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月 `;
}

/** One series of the income chart: its name, kind and one value per day of the month. */
export interface IncomeSeries {
  name: string;
  kind: number;
  values: number[];
}

/** The chart's series order. */
export const SERIES: readonly { name: string; kind: number }[] = [
  { name: 'Tovra支出', kind: COIN_DEBIT },
  { name: '余额支出', kind: MONEY_DEBIT },
  { name: 'Tovra收益', kind: COIN_CREDIT },
  { name: '余额收益', kind: MONEY_CREDIT },
];

/**
 * The income chart of the month of `now`: per kind and day the sum of the amounts as stored, rounded to two
 * decimals for plotting; every series has one point per day of the month.
 */
export function incomeSeries(
  records: readonly Pick<P_WalletRecord, 'DealDate' | 'Type' | 'Amount'>[],
  now: Date,
): { days: string[]; series: IncomeSeries[] } {
  const n = new DateTimeHelper().getDateTimeDays(now);
  const sums = new Map<number, Map<number, number>>(SERIES.map((s) => [s.kind, new Map()]));
  for (const r of records) {
    if (!inMonth(r, now)) continue;
    const byDay = sums.get(r.Type);
    if (!byDay) continue;
    const day = dealDateOf(r.DealDate)!.getDate();
    byDay.set(day, (byDay.get(day) ?? 0) + r.Amount);
  }
  const days = Array.from({ length: n }, (_, i) => String(i + 1));
  return {
    days,
    series: SERIES.map((s) => ({
      ...s,
      values: days.map((_, i) => Number((sums.get(s.kind)!.get(i + 1) ?? 0).toFixed(2))),
    })),
  };
}

/** The months the picker offers: from 500 days before `now` to `now`, newest last. */
export function pickerMonths(now: Date): Date[] {
  const from = new Date(now.getTime() - 500 * 86_400_000);
  const months: Date[] = [];
  for (
    let t = new Date(from.getFullYear(), from.getMonth(), 1);
    t <= now;
    t = new Date(t.getFullYear(), t.getMonth() + 1, 1)
  )
    months.push(t);
  return months;
}
