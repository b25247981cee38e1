// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { act, cleanup, flush, mount, typeInto } from '@/helper/testing/dom';
import type { AddressInfo } from '@/model/address';
import { Nav } from '@/nav';
import { AddAddressPage } from './AddAddressPage';

// Both steps matter between tests: cleanup clears the mounted pages, and restoring the mocks puts
// back the real CSHelper and Nav methods, so calls recorded in one test are not counted in the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The label here is none of the chips the page offers, so no chip is pressed in edit mode; the
 * street has no input of its own. Both must still come through a save unchanged.
 */
const held: AddressInfo = {
  addressID: 77n,
  name: '林小满',
  phone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路',
  detailedAddress: '90号',
  addressLabel: '宿舍',
  isDefaultAddress: false,
};

/**
 * The whole text must match, and no match gives undefined, so the same lookup also serves to prove
 * that a button is absent.
 */
const byText = (host: HTMLElement, text: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === text);

describe('the address editor', () => {
  it("names each field's purpose for the browser to fill in (the person's name, phone and street)", () => {
    const { host } = mount(<AddAddressPage />);
    const tokens = [...host.querySelectorAll('input, textarea')].map((f) => [
      f.getAttribute('aria-label'),
      f.getAttribute('autocomplete'),
    ]);
    expect(tokens).toEqual([
      ['收货人', 'name'],
      ['联系电话', 'tel'],
      ['详细地址', 'street-address'],
    ]);
  });

  it('in add mode offers no delete, and a save of empty fields names the consignee only and sends nothing', () => {
    const send = vi.spyOn(CSHelper, 'csUpdateAccountAddressInfoModel');
    const snack = vi.spyOn(Nav, 'snackbar');
    const { host } = mount(<AddAddressPage />);
    expect(byText(host, '删除')).toBeUndefined();
    expect(host.textContent).toContain('请选择');
    act(() => byText(host, '保存')!.click());
    // All fields are empty, yet one message is expected: the first problem found ends the save.
    expect(snack).toHaveBeenCalledWith('请输入收货人', { durationMs: 2000 });
    expect(send).not.toHaveBeenCalled();
  });

  it('in edit mode sends the stored street and an unknown label unchanged, a label tapped twice as none', async () => {
    // Resolving to true takes the success branch, which also closes the page, hence the stubbed
    // Nav.back.
    const send = vi.spyOn(CSHelper, 'csUpdateAccountAddressInfoModel').mockResolvedValue(true);
    vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const { host } = mount(<AddAddressPage address={held} />);
    expect([...host.querySelectorAll('[aria-pressed="true"]')]).toHaveLength(0);
    act(() => byText(host, '保存')!.click());
    await flush();
    // The arguments are positional, which the checks below rely on: index 2 is the label and index
    // 8 the phone.
    expect(send.mock.calls[0]).toEqual([
      expect.anything(),
      77n,
      '宿舍',
      '西湖区',
      '杭州市',
      '90号',
      false,
      '林小满',
      '13800000001',
      '浙江省',
      '文三路',
    ]);
    // Each tap has its own act, so the second one meets a page already showing 家 as chosen and
    // clears it to an empty label.
    act(() => byText(host, '家')!.click());
    act(() => byText(host, '家')!.click());
    // The letter is dropped on input, so 1a2 is held and sent as 12.
    typeInto(host.querySelector('[aria-label="联系电话"]'), '1a2');
    act(() => byText(host, '保存')!.click());
    await flush();
    expect(send.mock.calls[1][2]).toBe('');
    expect(send.mock.calls[1][8]).toBe('12');
  });

  it('deletes the edited address without asking', async () => {
    // A false answer, not a thrown error, leads to the failure message.
    const del = vi.spyOn(CSHelper, 'csDelectAccountAddressInfoModel').mockResolvedValue(false);
    const snack = vi.spyOn(Nav, 'snackbar');
    const { host } = mount(<AddAddressPage address={held} />);
    act(() => byText(host, '删除')!.click());
    await flush();
    expect(del).toHaveBeenCalledWith(expect.anything(), 77n);
    expect(snack).toHaveBeenCalledWith('地址删除失败', { durationMs: 2000 });
  });
});
