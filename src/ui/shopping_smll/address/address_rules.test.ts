/*
 * Checks the pure address helpers: trimming, the first failed check of a save, the input limits,
 * the label toggle and the card's region line. The save checks start from one complete address and
 * override only the fields a row is about, so a wrong message points to those fields. That
 * constant is spread into new objects and not changed, so the tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  addressProblem,
  cutTo,
  phoneInput,
  regionLine,
  toggledLabel,
  trimmedAddress,
  type AddressFields,
} from './address_rules';

const full: AddressFields = {
  name: '林小满',
  phone: '1',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detailedAddress: '90号',
};

describe('saving an address', () => {
  it('sends the texts without the blanks around them', () => {
    // Only the outer blanks go: the one inside '林 小满' has to survive the trim.
    expect(
      trimmedAddress({
        ...full,
        name: ' 林 小满 ',
        phone: ' 1 ',
        detailedAddress: '90号 ',
        street: ' 文三路',
      }),
    ).toEqual({ ...full, name: '林 小满', phone: '1', detailedAddress: '90号', street: '文三路' });
  });

  it.each<[string, Partial<AddressFields>, string | undefined]>([
    ['a full address, with a one-digit phone', {}, undefined],
    ['an empty consignee and phone: only the consignee is named', { name: '', phone: '' }, '请输入收货人'],
    ['an empty phone', { phone: '' }, '请输入联系电话'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['no area', { area: '' }, '请选择所在地区'],
    ['no detailed address', { detailedAddress: '' }, '请输入详细地址'],
    ['a consignee of blanks', { name: '  ' }, '请输入收货人'],
    ['a detailed address of blanks', { detailedAddress: ' \t ' }, '请输入详细地址'],
    ['a consignee with blanks around it', { name: ' 林小满 ' }, undefined],
  ])('%s', (_name, over, message) => {
    // The row with both name and phone empty fixes the order of the checks, since the first
    // failure returns and hides later ones.
    expect(addressProblem({ ...full, ...over })).toBe(message);
  });
});

describe('typing into the fields', () => {
  it.each([
    ['digits only', '138-0000 0001', '13800000001'],
    ['cut to 20 digits', '123456789012345678901234', '12345678901234567890'],
    ['letters vanish', 'abc', ''],
  ])('the phone keeps %s', (_name, typed, kept) => expect(phoneInput(typed)).toBe(kept));

  it('cuts by characters, not by code units', () => {
    // Each of these emoji takes two UTF-16 code units, so slicing the string itself at 2 would
    // keep just one of them.
    expect(cutTo('😀😀😀', 2)).toBe('😀😀');
  });

  it.each([
    ['', '家', '家'],
    ['家', '家', ''],
    ['家', '公司', '公司'],
    ['宿舍', '学校', '学校'],
  ])('label %s tapped on %s becomes "%s"', (current, chip, after) =>
    expect(toggledLabel(current, chip)).toBe(after),
  );

  it('the card runs the region names together and keeps one blank before the detailed address', () => {
    expect(
      regionLine({ province: '浙江省', city: '杭州市', area: '西湖区', street: '', detailedAddress: '90号' }),
    ).toBe('浙江省杭州市西湖区 90号');
  });
});
