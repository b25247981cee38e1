// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { act, cleanup, mount } from '@/helper/testing/dom';
import type { AccountInfoModel } from '@/model';
import { Get } from '@/nav';
import { AccountSecurityPage } from './AccountSecurityPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the account-security menu', () => {
  it('shows a spinner until both the wallet and the profile have arrived, then rows that follow them', () => {
    // Stubbed before the controller is built, so whatever loading the real onReady does cannot
    // fill the models; they stay unset until the test assigns them.
    vi.spyOn(AccountController.prototype, 'onReady').mockResolvedValue();
    const account = Get.put(AccountController, new AccountController());
    const { host } = mount(<AccountSecurityPage />);
    const rows = () => [...host.querySelectorAll('.security-row')].map((r) => r.textContent);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(rows()).toEqual([]);
    act(() => {
      runInAction(() => {
        account.walletInfoModel = { walletID: 1n, money: 0, tovraCoin: 0, hasPayPassword: true };
      });
    });
    // The wallet alone is not enough: with the profile still missing, no row may appear.
    expect(rows()).toEqual([]);
    act(() => {
      runInAction(() => {
        account.accountInfoModel = { isFinishIdentify: 1 } as AccountInfoModel;
      });
    });
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
    // The stubbed controller has no security questions and no Alipay id, so those two rows take
    // their "not set yet" labels, while hasPayPassword: true gives the "修改" label for the pay
    // password.
    expect(rows()).toEqual(['修改密码', '修改支付密码', '设置密保', '支付宝去认证', '账户注销']);
  });
});
