/*
 * Checks the rules of paying for cart lines: which lines are sent and in what text, how yuan
 * become coins, when a payment may be sent again, and which price a set of options has. The
 * payment call is replaced by a spy whose reply decides the state of the attempt, so the number of
 * calls and their keys show whether anything could be paid twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { ShopsmllCartListModel } from '@/model/shopping_smll/records';
import { coinsFor, purchaseGoods, PurchaseAttempt, specificationPrice } from './purchase';

afterEach(() => vi.restoreAllMocks());

describe('what a purchase asks for', () => {
  it('the selected lines only, options joined with ";", an empty options part left empty', () => {
    const lines = [
      new ShopsmllCartListModel({ goodsID: '88', attributeList: ['7', '12'], count: 2, isCheck: true }),
      new ShopsmllCartListModel({ goodsID: '89', attributeList: ['1'], count: 1, isCheck: false }),
      new ShopsmllCartListModel({ goodsID: '90', attributeList: [''], count: 3, isCheck: true }),
    ];
    expect(purchaseGoods(lines)).toEqual(['88|7;12|2', '90||3']);
  });

  // The amount is rounded to whole cents before the rate of 10 is applied: 0.1 + 0.2 is slightly
  // more than 0.3, becomes 30 cents and then exactly 3 coins.
  it.each([
    [199, 1990],
    [0.1 + 0.2, 3],
    [129.99, 1299.9],
  ])('¥%d costs %d coins', (yuan, coins) => expect(coinsFor(yuan)).toBe(coins));
});

describe('paying once', () => {
  const attempt = () => new PurchaseAttempt(['88|7|1'], 5n, 0n);

  // Each row gives the server's reply, the state it leads to and how many requests two `pay` calls
  // make. An undefined reply leaves open whether money was taken, so it blocks a second request
  // just as a success does.
  it.each<[string, boolean | undefined, string, number]>([
    ['a payment is never sent again', true, 'paid', 1],
    ['a reply that never came is never paid again', undefined, 'unknown', 1],
    ['a refusal may be tried again, under the same key', false, 'refused', 2],
  ])('%s', async (_name, reply, state, calls) => {
    const pay = vi.spyOn(CSHelper, 'payMallPurchase').mockResolvedValue(reply);
    const a = attempt();
    expect(await a.pay()).toBe(state);
    await a.pay();
    expect(pay).toHaveBeenCalledTimes(calls);
    // Sets drop repeats, so a retry under a new key would show as a second element.
    expect(new Set(pay.mock.calls.map(([p]) => p.key))).toEqual(new Set([a.key]));
  });

  it('a second tap while the first payment is on its way sends nothing', async () => {
    let answer: (v: boolean) => void = () => {};
    const pay = vi
      .spyOn(CSHelper, 'payMallPurchase')
      .mockReturnValue(new Promise<boolean | undefined>((r) => (answer = r)));
    const a = attempt();
    const first = a.pay();
    // The state turns to paying before the request is awaited, so the second call returns at once,
    // without waiting for the first.
    expect(await a.pay()).toBe('paying');
    answer(true);
    expect(await first).toBe('paid');
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('two purchases have different keys', () => {
    expect(attempt().key).not.toBe(attempt().key);
  });
});

describe('the price a line is charged', () => {
  const goods = {
    lowPrice: 199,
    sellTypeList: [
      { typeDetailList: [{ id: '1' }, { id: '2' }] },
      { typeDetailList: [{ id: '3' }, { id: '5' }] },
    ],
    sellSpecificationList: [
      { idCombination: '1|3', price: 199 },
      { idCombination: '2|5', price: 239 },
    ],
  };
  // Ids are looked up per sell type and joined in that order, so 5 and 2 become 2|5 and cost 239.
  // Options 1 and 2 both belong to the first type, which leaves the second without a choice; 1|5
  // is a full choice but has no entry in the list.
  it.each<[string, string[], number | undefined]>([
    ['the specification of its options', ['2', '5'], 239],
    ['whatever order the line keeps them in', ['5', '2'], 239],
    ['nothing when an option is missing', ['1'], undefined],
    ['nothing for two options of one sell type', ['1', '2'], undefined],
    ['nothing for a combination that is not priced', ['1', '5'], undefined],
  ])('%s', (_name, ids, price) => expect(specificationPrice(goods, ids)).toBe(price));

  // The single empty id is what an empty options part splits into, and it counts as no option.
  it('a goods without sell types costs its lowest price, and only without options', () => {
    expect(specificationPrice({ lowPrice: 399 }, [''])).toBe(399);
    expect(specificationPrice({ lowPrice: 399 }, ['7'])).toBeUndefined();
  });
});
