/*
 * Pins down the recharge choice as plain data: how tapping tiles changes it, which number the
 * custom tile gets, which edits the amount field keeps and what order comes out. The functions
 * take a choice and return one, so the cases chain them without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptCustomText,
  chooseCustom,
  chooseTerm,
  customTileOf,
  NO_CHOICE,
  rechargeOrder,
  type RechargeChoice,
} from './recharge_rules';

const term = (Price: number, TermID: bigint) => ({ Price, TermID });

describe('recharge tiles', () => {
  it('term 3, then "自定义", then term 3 again: the amount and the term id follow', () => {
    const steps: RechargeChoice[] = [];
    let c = chooseTerm(NO_CHOICE, 3, term(98, 13n));
    steps.push(c);
    // Called without a tile number, so the default of 6 applies, as the second expected step
    // shows.
    c = chooseCustom(c);
    steps.push(c);
    c = chooseTerm(c, 3, term(98, 13n));
    steps.push(c);
    expect(steps).toEqual([
      { selectedIndex: 3, rechargeMoney: '98', rechargeTermID: 13n },
      { selectedIndex: 6, rechargeMoney: '', rechargeTermID: 0n },
      { selectedIndex: 3, rechargeMoney: '98', rechargeTermID: 13n },
    ]);
  });

  it('tapping the chosen tile again changes nothing, so a typed custom amount stays', () => {
    // A tap on the custom tile clears the amount only when it comes from another tile; here a
    // typed 100 has to survive.
    const typed = { ...chooseCustom(NO_CHOICE), rechargeMoney: '100' };
    expect(chooseCustom(typed)).toBe(typed);
    const t = chooseTerm(NO_CHOICE, 1, term(6, 1n));
    // `toBe` asks for the same object and not just equal fields; with the same reference React has
    // no state change to render.
    expect(chooseTerm(t, 1, term(6, 1n))).toBe(t);
  });

  it.each([
    [4, 6],
    [5, 6],
    [6, 7],
    [0, 6],
  ])('with %i terms the custom tile is number %i, apart from every term', (terms, tile) => {
    expect(customTileOf(terms)).toBe(tile);
    // The last term has the number `terms`, so it is the one that could collide: with six terms it
    // is 6 and the custom tile moves on to 7. With four, the tile stays at 6 and number 5 is
    // unused.
    const c = chooseCustom(chooseTerm(NO_CHOICE, terms, term(6, 1n)), tile);
    expect(c.selectedIndex === terms).toBe(false);
  });

  // The columns are the text before, the text after the edit and the text kept. '12.5' must not
  // turn into 125, clearing the field is allowed, and eleven digits fit while a twelfth is
  // refused.
  it.each([
    ['', '12', '12'],
    ['12', '12a', '12'],
    ['12', '12.5', '12'],
    ['12', '', ''],
    ['1234567890', '12345678901', '12345678901'],
    ['12345678901', '123456789012', '12345678901'],
  ])('custom field %j typed %j keeps %j', (prev, typed, kept) => {
    expect(acceptCustomText(prev, typed)).toBe(kept);
  });

  // Undefined means no tile is chosen, and 'noAmount' a custom amount that is empty or zero, '00'
  // included. A typed 100 is ordered under id 0n, a term under its own id.
  it.each([
    ['nothing chosen', NO_CHOICE, undefined],
    ['"自定义" with nothing typed', chooseCustom(NO_CHOICE), 'noAmount'],
    ['"自定义" with 0 typed', { ...chooseCustom(NO_CHOICE), rechargeMoney: '0' }, 'noAmount'],
    ['"自定义" with 00 typed', { ...chooseCustom(NO_CHOICE), rechargeMoney: '00' }, 'noAmount'],
    [
      'a typed 100',
      { ...chooseCustom(NO_CHOICE), rechargeMoney: '100' },
      { orderID: 0n, amount: 100, number: 0, title: 'Tovra币充值', type: 1 },
    ],
    [
      'term ￥6 of id 1',
      chooseTerm(NO_CHOICE, 1, term(6, 1n)),
      { orderID: 1n, amount: 6, number: 0, title: 'Tovra币充值', type: 1 },
    ],
  ])('the order of %s', (_name, choice, order) => {
    expect(rechargeOrder(choice)).toEqual(order);
  });
});
