/*
 * Tests the sign-in line at two levels. The first group calls the pure rules with fixed dates and
 * checks the rows, buttons and make-up allowance they give. The second runs `signInToday` and
 * `makeUpDay` against a development backend, and judges them by the snackbar texts, the requests
 * counted and the controller's records. Each backend test needs its fresh login, fixed backend
 * clock and snackbar spy set up first.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import type { AccountController } from '@/controller/AccountController';
import { commerce, freshLogin, runBackend, type FakeAccountController } from '@/testing/cs_backend';
import { Nav } from '@/nav';
import { countRequests } from '@/testing/node_backend';
import {
  BOX_GREY,
  BOX_PINK,
  LINE_GREY,
  LINE_PINK,
  makeUpAllowed,
  NO_MAKE_UP_TEXT,
  signDayButton,
  signLineDays,
  TEXT_GREY,
  WHITE,
} from './sign_line_rules';
import { makeUpDay, signInToday } from './SignTimeLineItem';

/**
 * Months count from 0, so this is 5 March: days 1 to 4 are past and 6 to 31 are future.
 */
const MARCH_5 = new Date(2021, 2, 5, 9, 30);

describe('the days of the sign-in line', () => {
  // The 20th is a future day with a record, there to prove that `signLineDays` ignores records
  // after today.
  const signed = new Set(['2021-03-02', '2021-03-05', '2021-03-20']);
  const days = signLineDays(MARCH_5, (k) => signed.has(k), '2020-06-01 10:00:00');

  it('has one row per day of the month, the first and last closing the line', () => {
    expect(days).toHaveLength(31);
    // Keeps the rows with either flag set, so exactly two pairs also proves that no row in between
    // is marked as an end.
    expect(days.map((d) => [d.isFirst, d.isLast]).filter(([f, l]) => f || l)).toEqual([
      [true, false],
      [false, true],
    ]);
    // February of a leap year has 29 days, and an empty registration time hides none of them.
    expect(signLineDays(new Date(2024, 1, 10), () => false, '')).toHaveLength(29);
  });

  it.each([
    [
      'a past day not signed',
      1,
      {
        isSigned: false,
        lineColor: LINE_PINK,
        textColor: TEXT_GREY,
        backgroundColor: BOX_GREY,
        text: '2021年3月1日未打卡',
        dayLabel: '',
      },
      '补签',
    ],
    [
      'a past day signed',
      2,
      {
        isSigned: true,
        lineColor: LINE_PINK,
        textColor: WHITE,
        backgroundColor: BOX_PINK,
        text: '2021年3月2日已打卡',
      },
      undefined,
    ],
    [
      'today signed',
      5,
      { isToday: true, isSigned: true, dayLabel: '5', text: '2021年3月5日已打卡', backgroundColor: BOX_PINK },
      undefined,
    ],
    [
      'a future day, even with a record',
      20,
      { isSigned: false, lineColor: LINE_GREY, text: '', dayLabel: '', backgroundColor: BOX_GREY },
      undefined,
    ],
  ])('%s', (_name, day, values, button) => {
    // Registration was in an earlier year, so the line starts on the 1st and day N sits at index N
    // - 1.
    const d = days[day - 1];
    // Only the listed fields are compared, so each case names just what matters to it.
    expect(d).toMatchObject({ dateKey: `2021-03-${String(day).padStart(2, '0')}`, ...values });
    expect(signDayButton(d)).toBe(button);
  });

  it('today not signed offers "签到" on the pink box', () => {
    const d = signLineDays(MARCH_5, () => false, '')[4];
    expect(d).toMatchObject({
      isToday: true,
      textColor: WHITE,
      backgroundColor: BOX_PINK,
      text: '2021年3月5日未打卡',
    });
    expect(signDayButton(d)).toBe('签到');
  });

  it.each([
    [
      'registered on the 3rd of this month: the days before are left out',
      '2021-03-03 08:00:00',
      29,
      '2021-03-03',
    ],
    ['registered earlier: every day', '2021-02-27 08:00:00', 31, '2021-03-01'],
    ['an unreadable registration time: every day', 'not a date', 31, '2021-03-01'],
  ])('%s', (_name, registered, count, first) => {
    const line = signLineDays(MARCH_5, () => false, registered);
    // Registered on the 3rd, the line keeps days 3 to 31, which makes 29 rows.
    expect(line).toHaveLength(count);
    expect(line[0]?.dateKey).toBe(first);
    // `isFirst` means the 1st of the month, not the first row shown, so a line that starts on the
    // 3rd has no row with it.
    expect(line[0]?.isFirst).toBe(first.endsWith('-01'));
  });

  it.each([
    [3, 3, false],
    [3, 2, true],
    [undefined, 1, true],
  ])('make-ups allowed %s, used %s: may ask %s', (all, used, allowed) =>
    expect(makeUpAllowed(all, used)).toBe(allowed),
  );
});

describe('signing in and making up a day against the backend', () => {
  let dev: DevServer;
  let controller: FakeAccountController;
  runBackend((d) => (dev = d));
  let snackbar: MockInstance<typeof Nav.snackbar>;
  // Keeps only the text of each message, in call order, and drops the options passed with it.
  const snacks = () => snackbar.mock.calls.map(([text]) => text);

  beforeEach(async () => {
    ({ controller } = await freshLogin(dev));
    // Fixes the backend's today at 27 December, which makes the 10th a past day and the 30th a
    // future one for the make-ups below.
    commerce(dev).now = () => new Date(2026, 11, 27, 10, 0);
    snackbar = vi.spyOn(Nav, 'snackbar');
  });
  afterEach(() => snackbar.mockRestore());
  const account = () => controller as unknown as AccountController;

  it('signs in once a day: the second try is refused', async () => {
    await signInToday();
    await signInToday();
    // The second `CSHelper.signIn` answers 0n, which `signInToday` reports as a failure.
    expect(snacks()).toEqual(['签到成功', '签到失败']);
    expect(controller.isTodaySign).toBe(true);
  });

  it('with every make-up used says so and asks nothing', async () => {
    runInAction(
      () =>
        (controller.accountFissionInfo = {
          supplementarySignatureAllCount: 3,
          supplementarySignatureCount: 3,
        }),
    );
    // With 3 of 3 used, `makeUpAllowed` is false and `makeUpDay` returns before its first request.
    await makeUpDay(account(), '2026-12-10');
    expect(snacks()).toEqual([NO_MAKE_UP_TEXT]);
    expect(countRequests(dev, 'C2G_SupplementarySignature')).toBe(0);
  });

  it('a refused make-up never asks for the conversion', async () => {
    // The 30th is still ahead of the backend's clock; the make-up comes back as 0n and `makeUpDay`
    // stops before converting.
    await makeUpDay(account(), '2026-12-30');
    expect(snacks()).toEqual(['补签失败']);
    expect(countRequests(dev, 'C2G_ReceiveFissionMoneyRepair')).toBe(0);
  });

  it('a made-up day is converted at once', async () => {
    await makeUpDay(account(), '2026-12-10');
    // Two messages from one call: the make-up is announced first, then the conversion, whose empty
    // answer counts as success.
    expect(snacks()).toEqual(['补签成功', '补签转换成功']);
    expect([...controller.signMessageMap.keys()]).toContain('2026-12-10');
  });
});
