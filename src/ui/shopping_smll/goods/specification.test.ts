/*
 * Checks the rules of the specification sheet on one goods of two sell types, the filtering of
 * picture addresses, and the unit price of a cart line. The first group builds its choice lists
 * through recordChoice, so replacing and ordering are exercised along with pricing and texts. The
 * last group uses a smaller goods of its own and plain option ids instead of recorded choices.
 */
import { describe, expect, it } from 'vitest';
import type { DetailsSpecification } from '@/model/shopping_smll/plain';
import {
  SellSpecification,
  SellTypeDetailMessage,
  SellTypeMessage,
  ShopsmllGoodsDetailModel,
} from '@/model/shopping_smll/records';
import { mallPicture } from '../mall_picture';
import {
  allChosen,
  chosenLine,
  joinedChoice,
  matchedPrice,
  optionCountTag,
  recordChoice,
  selectedIndex,
  specificationPrice,
  withdrawChoice,
  type Choice,
} from './specification';

// Colour A1/A2 and size B1/B2/B3; the specifications price every pair, listed in sell-type order.
const type = (name: string, ids: string[]) =>
  new SellTypeMessage({
    typeName: name,
    typeDetailList: ids.map((id) => new SellTypeDetailMessage({ id, detailName: `n${id}` })),
  });
/**
 * Each price is 10 + 5 for the second colour + the size's position: A1|B1 costs 10, A1|B3 12,
 * A2|B1 15 and A2|B3 17. All six differ, so a wrong match shows up in the price.
 */
const goods = new ShopsmllGoodsDetailModel({
  lowPrice: 10,
  sellTypeList: [type('颜色', ['A1', 'A2']), type('尺码', ['B1', 'B2', 'B3'])],
  sellSpecificationList: ['A1', 'A2'].flatMap((a, i) =>
    ['B1', 'B2', 'B3'].map(
      (b, j) => new SellSpecification({ idCombination: `${a}|${b}`, price: 10 + i * 5 + j, inventory: 3 }),
    ),
  ),
});
const pick = (t: string, index: number, id: string): Choice => ({ type: t, index, name: `n${id}`, id });
/**
 * Replays the taps in order through recordChoice, so a second tap in a sell type replaces its
 * entry instead of adding one.
 */
const chosen = (...choices: Choice[]) => {
  const list: DetailsSpecification[] = [];
  for (const c of choices) recordChoice(list, c);
  return list;
};

describe('the specification choice', () => {
  it.each([
    ['nothing chosen', [], undefined, '请选择 颜色 尺码', false],
    ['one of two sell types', [pick('颜色', 1, 'A2')], undefined, '请选择 尺码', false],
    [
      'both, in sell-type order',
      [pick('颜色', 1, 'A2'), pick('尺码', 2, 'B3')],
      17,
      '已选:"nA2" "nB3" ',
      true,
    ],
    ['both, the size first', [pick('尺码', 0, 'B1'), pick('颜色', 0, 'A1')], 10, '已选:"nB1" "nA1" ', true],
    [
      'a colour chosen again replaces it in place',
      [pick('颜色', 0, 'A1'), pick('尺码', 1, 'B2'), pick('颜色', 1, 'A2')],
      16,
      '已选:"nA2" "nB2" ',
      true,
    ],
  ])('%s', (_name, choices, price, line, all) => {
    const list = chosen(...choices);
    // The price lookup sorts the ids by sell type, while the text keeps the list's order. With the
    // size chosen first, the price is still that of A1|B1, 10, but the line names B1 before A1.
    expect([matchedPrice(list, goods), chosenLine(list, goods), allChosen(list, goods)]).toEqual([
      price,
      line,
      all,
    ]);
  });

  it('keeps the order of first choice in the joined ids and names', () => {
    const list = chosen(pick('尺码', 0, 'B1'), pick('颜色', 1, 'A2'), pick('尺码', 2, 'B3'));
    // B3 takes the place B1 had, so the size stays ahead of the colour although it was tapped
    // last.
    expect(joinedChoice(list)).toEqual({ ids: 'B3;A2', names: 'nB3;nA2' });
  });

  it('a combination no specification prices has no price', () => {
    const partial = new ShopsmllGoodsDetailModel({
      ...goods,
      sellSpecificationList: goods.sellSpecificationList!.slice(0, 1),
    });
    // Only A1|B1 is left priced. Both sell types are chosen here, so undefined comes from the
    // failed lookup of A2|B1 and not from an incomplete choice.
    expect(matchedPrice(chosen(pick('颜色', 1, 'A2'), pick('尺码', 0, 'B1')), partial)).toBeUndefined();
  });

  it('withdraws a sell type’s choice and shows its chips unselected', () => {
    const list = chosen(pick('颜色', 1, 'A2'), pick('尺码', 2, 'B3'));
    // Array elements are evaluated from left to right, so the index is read once before the
    // withdrawal and once after it.
    expect([selectedIndex(list, '尺码'), withdrawChoice(list, '尺码'), selectedIndex(list, '尺码')]).toEqual([
      2,
      true,
      -1,
    ]);
    // A second withdrawal finds no entry, answers false and leaves the colour's entry alone.
    expect([withdrawChoice(list, '尺码'), list.length]).toEqual([false, 1]);
  });

  it('a goods without sell types is chosen at once, with no price of its own', () => {
    const plain = new ShopsmllGoodsDetailModel({ lowPrice: 5, sellTypeList: [] });
    // An empty list matches zero sell types, so everything counts as chosen, yet matchedPrice
    // answers undefined; startChoice then falls back to the lowest price.
    expect([allChosen([], plain), matchedPrice([], plain), joinedChoice([])]).toEqual([
      true,
      undefined,
      { ids: '', names: '' },
    ]);
  });

  it('tags the first sell type with its count of options', () => {
    expect(optionCountTag(goods.sellTypeList![0])).toBe('共2种颜色可选');
  });
});

describe('mall picture addresses', () => {
  it.each([
    ['a stored path goes under the object storage', 'shop/earphones_1.jpg', /\/cos\/shop\/earphones_1\.jpg$/],
    ['an https address stays', 'https://cdn.example.com/a.png', /^https:\/\/cdn\.example\.com\/a\.png$/],
    ['another scheme is dropped', 'javascript:alert(1)', /^$/],
    ['a path that climbs out is dropped', '../secret.jpg', /^$/],
    ['a path without a picture extension is dropped', 'shop/a.html', /^$/],
    ['nothing gives nothing', undefined, /^$/],
  ])('%s', (_name, address, expected) => {
    // A dropped address comes back as an empty string, not undefined, which is what /^$/ matches.
    expect(mallPicture(address)).toMatch(expected);
  });
});

describe('the price a line is charged', () => {
  // Plain objects are enough because specificationPrice asks only for the fields it reads. Two of
  // the four combinations are priced, so 1|5 takes a valid option from each sell type and still
  // has no price.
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
  // The key is built by walking the sell types, not the line: for 5 and 2 the first type finds 2
  // and the second finds 5, giving 2|5 and 239. Options 1 and 2 pass the count check, but the
  // second type finds none of its own.
  it.each<[string, string[], number | undefined]>([
    ['the specification of its options', ['2', '5'], 239],
    ['whatever order the line keeps them in', ['5', '2'], 239],
    ['nothing when an option is missing', ['1'], undefined],
    ['nothing for two options of one sell type', ['1', '2'], undefined],
    ['nothing for a combination that is not priced', ['1', '5'], undefined],
  ])('%s', (_name, ids, price) => expect(specificationPrice(goods, ids)).toBe(price));

  it('a goods without sell types costs its lowest price, and only without options', () => {
    // Empty ids are filtered out first, so a list holding one empty string counts as no options.
    expect(specificationPrice({ lowPrice: 399 }, [''])).toBe(399);
    expect(specificationPrice({ lowPrice: 399 }, ['7'])).toBeUndefined();
  });
});
