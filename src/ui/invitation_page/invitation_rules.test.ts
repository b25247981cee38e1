/*
 * Checks the pure functions of invitation_rules with small tables of inputs and expected results,
 * without rendering a page or calling a server.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink, invitationTree, makeUpsLeft, rewardText, signOrConvert } from './invitation_rules';

/**
 * Holds just the two IDs; the cast lets this partial object stand in for a full message, which
 * works as invitationTree reads only FissionAccountID.
 */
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
    // Invitee 2 has no entry and gets 0 members, 3 gets its three, and 9 is no direct invitee, so
    // its list is dropped.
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

  // An unknown allowance must stay undefined and not turn into 0.
  it.each([
    [3, 1, 2],
    [3, 3, 0],
    [undefined, 1, undefined],
  ])('make-ups %s allowed, %s used: %s left', (all, used, left) => expect(makeUpsLeft(all, used)).toBe(left));
});
