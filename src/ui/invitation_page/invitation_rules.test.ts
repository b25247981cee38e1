import { describe, expect, it } from 'vitest';
import {
  invitationLink,
  invitationTree,
  makeUpsLeft,
  rewardText,
  signOrConvert,
  signTimeLine,
} from './invitation_rules';

const m = (AccountID: bigint, FissionAccountID: bigint) => ({ AccountID, FissionAccountID }) as never;

describe('invitation page', () => {
  it.each([
    ['abc', 'https://s.example/?mobid=abc'],
    ['', 'https://s.example/?mobid='],
  ])('deep-link id %j gives %s', (id, link) => expect(invitationLink('https://s.example', id)).toBe(link));

  it.each([
    [0, '邀请了小满,获得1.50零花钱'],
    [1, '通过小满获得1.50零花钱'],
    [2, ''],
  ])('reward of kind %i', (FissionType, text) => {
    expect(rewardText({ FissionType, FissionPrice: 1.5 }, '小满')).toBe(text);
  });

  it('the tree holds each direct invitee with its own invitees; strays are counted but not shown', () => {
    const me = 1n;
    const direct = [m(me, 2n), m(me, 3n)];
    const byInviter = new Map([
      [3n, [m(3n, 4n), m(3n, 5n), m(3n, 6n)]],
      [9n, [m(9n, 7n)]],
    ]);
    const tree = invitationTree(direct, byInviter);
    expect(tree.map((t) => t.members.length)).toEqual([0, 3]);
  });

  it.each([
    [false, 0, 'sign'],
    [true, 1.5, 'convert'],
    [true, 0, 'nothing'],
    [true, undefined, 'nothing'],
  ])('signed today %s with %s waiting: %s', (signed, pending, action) => {
    expect(signOrConvert(signed, pending)).toBe(action);
  });

  it.each([
    [3, 1, 2],
    [3, 3, 0],
    [undefined, 1, undefined],
  ])('make-ups %s allowed, %s used: %s left', (all, used, left) => expect(makeUpsLeft(all, used)).toBe(left));
});

describe('sign-in time line', () => {
  const now = new Date(2026, 11, 27, 10, 0, 0);
  const signed = new Set(['2026-12-03', '2026-12-27', '2026-12-30']);
  const rows = signTimeLine(now, new Date(2025, 2, 2), (k) => signed.has(k));

  it('a 31-day month has 31 rows, the first marked first and the last last', () => {
    expect(rows).toHaveLength(31);
    expect(rows.filter((r) => r.isFirst).map((r) => r.day)).toEqual([1]);
    expect(rows.filter((r) => r.isLast).map((r) => r.day)).toEqual([31]);
  });

  it.each([
    [
      3,
      {
        isSigned: true,
        label: '2026年12月3日已打卡',
        labelBackground: '#FF9696',
        lineColor: '#FAC8C8',
        dayText: '',
      },
    ],
    [
      4,
      {
        isSigned: false,
        label: '2026年12月4日未打卡',
        labelColor: '#7D7D7D',
        labelBackground: '#E6E6E6',
        lineColor: '#FAC8C8',
      },
    ],
    [
      27,
      { isToday: true, isSigned: true, dayText: '27', label: '2026年12月27日已打卡', labelColor: '#FFFFFF' },
    ],
    [30, { isSigned: false, label: '', lineColor: '#D5D5D5', dateKey: '2026-12-30' }],
  ])('day %i', (day, expected) => {
    expect(rows[day - 1]).toMatchObject(expected);
  });

  it('registered on the 10th of this month: rows from the 10th, none of them first', () => {
    const mine = signTimeLine(now, new Date(2026, 11, 10), () => false);
    expect(mine[0].day).toBe(10);
    expect(mine.some((r) => r.isFirst)).toBe(false);
  });

  it('February of a leap year has 29 rows', () => {
    expect(signTimeLine(new Date(2024, 1, 5), undefined, () => false)).toHaveLength(29);
  });
});
