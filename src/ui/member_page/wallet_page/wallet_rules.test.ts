/*
 * Pins the pure wallet rules: the texts of record and withdrawal rows, the monthly totals, the
 * month picker and the daily chart sums. Records are built by one positional helper and handed
 * straight to the rules. Dates are fixed, so no result depends on the day the tests run. The main
 * contrast is the sign of debits: row texts and monthly totals accept either stored sign, while
 * the chart keeps the sign as stored.
 */
import { describe, expect, it } from 'vitest';
import {
  incomeSeries,
  monthDetail,
  monthHeader,
  pickerMonths,
  totalsText,
  walletRecordTexts,
  withdrawalTexts,
} from './wallet_rules';

const rec = (DealDate: string, Type: number, Amount: number, ThatAmount = 0, Info = '记录') => ({
  DealDate,
  Type,
  Amount,
  ThatAmount,
  Info,
});

describe('wallet record rows', () => {
  // Debits come with both stored signs, and each must read with one minus: -3.456 gives "-3.46"
  // and 520 gives "-520.00". Type 9 is no known kind, so both texts are empty.
  it.each([
    [rec('2026-12-03 10:00:00', 1, 5, 105), 'KX ', '+5.00', 'KX 105.00'],
    [rec('2026-12-03 10:00:00', 2, 7, 19.5), 'KX ', '+7.00', '余额 19.50'],
    [rec('2026-12-03 10:00:00', 21, -3.456, 96), 'Tovra ', '-3.46', 'Tovra 96.00'],
    [rec('2026-12-03 10:00:00', 22, -12.5, 0), 'KX ', '-12.50', '余额 0.00'],
    [rec('2026-12-03 10:00:00', 21, 520, 80), 'KX ', '-520.00', 'KX 80.00'],
    [rec('2026-12-03 10:00:00', 21, 520, 100), 'Tovra ', '-520.00', 'Tovra 100.00'],
    [rec('2026-12-03 10:00:00', 22, 10.99, 1.51), 'Tovra ', '-10.99', '余额 1.51'],
    [rec('2026-12-03 10:00:00', 9, 1, 1), 'KX ', '', ''],
  ])('%o with prefix %j: amount %j, balance %j', (r, prefix, amount, balance) => {
    expect(walletRecordTexts(r, prefix)).toMatchObject({ amount, balance });
  });

  it('a record whose date is no date-time still gets a row, with the text as its date', () => {
    expect(walletRecordTexts(rec('昨天', 1, 1), 'KX ').date).toBe('昨天');
  });

  // The state depends on whether SuccessTime is empty, not on its being a date: "x" already counts
  // as paid. Way 3 has no label and falls back to an empty text.
  it.each([
    [
      { Amount: 10, SuccessTime: '', EstablishTime: '2026-12-03 10:00:00', WithdrawalType: 1 },
      '待审核',
      '支付宝提现',
    ],
    [
      { Amount: 10, SuccessTime: '2026-12-04', EstablishTime: '2026-12-03 10:00:00', WithdrawalType: 21 },
      '提现成功',
      '银行卡提现',
    ],
    [{ Amount: 10, SuccessTime: 'x', EstablishTime: '', WithdrawalType: 3 }, '提现成功', ''],
  ])('withdrawal %o: %s, %j', (w, state, way) => {
    expect(withdrawalTexts(w)).toMatchObject({ amount: '提现10.00', state, way });
  });
});

describe('wallet detail by month', () => {
  const records = [
    rec('2024-05-03 09:00:00', 1, 10),
    rec('2024-05-20 12:00:00', 21, -4),
    rec('2024-04-02 08:00:00', 2, 7),
    rec('2024-05-31 23:59:00', 22, -1.5),
    rec('2024-05-31 10:00:00', 21, 2),
    rec('2023-05-10 10:00:00', 1, 99),
    rec('', 1, 50),
    rec('not a date', 2, 50),
  ];

  // Date months count from 0, so 4 is May. May 2024 has coin debits stored as -4 and 2, which
  // total 4 + 2 = 6. May 2023 must stay apart from it, and the two undated records belong to no
  // month.
  it.each([
    [new Date(2024, 4, 15), { coinDebits: 6, coinCredits: 10, moneyDebits: 1.5, moneyCredits: 0 }, 4],
    [new Date(2024, 3, 1), { coinDebits: 0, coinCredits: 0, moneyDebits: 0, moneyCredits: 7 }, 1],
    [new Date(2023, 4, 1), { coinDebits: 0, coinCredits: 99, moneyDebits: 0, moneyCredits: 0 }, 1],
    [new Date(2022, 0, 1), { coinDebits: 0, coinCredits: 0, moneyDebits: 0, moneyCredits: 0 }, 0],
  ])('month of %s: totals %o over %i records', (month, totals, count) => {
    const d = monthDetail(records, month);
    expect(d.totals).toEqual(totals);
    expect(d.records).toHaveLength(count);
  });

  it('the totals and the header are written as the page shows them', () => {
    expect(totalsText(monthDetail(records, new Date(2024, 4, 1)).totals)).toBe(
      'Tovra支出 KX 6.00 Tovra收益 KX 10.00 \n余额支出 ￥ 1.50 余额收益 ￥ 0.00',
    );
    expect(monthHeader(new Date(2024, 4, 1))).toBe('2024年5月 ');
  });

  it('the picker offers the months from 500 days back to now', () => {
    // 500 days before 10 March 2025 is 27 October 2023, and the list starts at the first of that
    // month: 3 + 12 + 3 = 18 months.
    const months = pickerMonths(new Date(2025, 2, 10, 12));
    expect(months[0]).toEqual(new Date(2023, 9, 1));
    expect(months.at(-1)).toEqual(new Date(2025, 2, 1));
    expect(months).toHaveLength(18);
  });
});

describe('income chart', () => {
  it('sums each kind per day of the present month, as stored, rounded to two decimals', () => {
    const { days, series } = incomeSeries(
      [
        rec('2026-12-05 09:00:00', 1, 1.234),
        rec('2026-12-05 18:00:00', 1, 1),
        rec('2026-12-06 09:00:00', 22, -12.5),
        rec('2026-11-05 09:00:00', 1, 100),
        rec('2026-12-07 09:00:00', 8, 100),
        rec('', 1, 100),
      ],
      new Date(2026, 11, 27),
    );
    expect(days).toHaveLength(31);
    const byName = Object.fromEntries(series.map((s) => [s.name, s.values]));
    expect(Object.keys(byName)).toEqual(['Tovra支出', '余额支出', 'Tovra收益', '余额收益']);
    // Index 4 is day 5: 1.234 + 1 = 2.234, rounded after summing to 2.23.
    expect(byName['Tovra收益'][4]).toBe(2.23);
    expect(byName['余额支出'][5]).toBe(-12.5);
    // Two non-zero points in all prove that the November record, the type 8 record and the undated
    // one added nothing.
    expect(series.flatMap((s) => s.values).filter((v) => v !== 0)).toHaveLength(2);
  });

  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2025, 1, 10), 28],
    [new Date(2025, 3, 10), 30],
  ])('in the month of %s every series has %i points', (now, n) => {
    for (const s of incomeSeries([], now).series) expect(s.values).toHaveLength(n);
  });
});
