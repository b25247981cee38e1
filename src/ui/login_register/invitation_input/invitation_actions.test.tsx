// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { Nav, NavRoot } from '@/nav';
import { act, byText, cleanup, click, flush, mount } from '@/helper/testing/dom';
import { confirmInvitationCode, skipInvitationCode } from './invitation_actions';

describe('the invitation code', () => {
  beforeEach(() => {
    Nav.setRoutes(['/inputPhone', '/verificationCode'].map((name) => ({ name, page: () => name })));
    Nav.offAllNamed('/inputPhone');
    AccountCenterComponent.invatationCode = 0;
    AccountCenterComponent.sendCodeType = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AccountCenterComponent.invitationCode = '';
  });

  it.each([
    ['12345678', '请输入正确的邀请码'],
    ['', '请输入正确的邀请码'],
    ['1234567890', '请输入正确的邀请码'],
    // A deep link's text is shown as it came; nine characters that are not digits fail as a bad code.
    ['12345678a', '邀请码输入错误'],
  ])('%j is refused with %s and nothing is sent', async (text, message) => {
    const judge = vi.spyOn(CSHelper, 'csJudgeQuorlaExistence');
    AccountCenterComponent.invitationCode = text;
    await confirmInvitationCode();
    expect(Nav.snack?.message).toBe(message);
    expect(judge).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  it('a known code with leading zeros is sent as its number and kept for the registration', async () => {
    const judge = vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockResolvedValue(true);
    AccountCenterComponent.invitationCode = '001234567';
    await confirmInvitationCode();
    expect(judge).toHaveBeenCalledWith(1234567);
    expect([AccountCenterComponent.invatationCode, AccountCenterComponent.sendCodeType]).toEqual([
      1234567, 3,
    ]);
    expect(Nav.currentRoute).toBe('/verificationCode');
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['an unknown code', async () => false, '邀请码不存在'],
    ['a failed check', () => Promise.reject(new Error('closed')), '邀请码输入错误'],
  ])('%s keeps the page and no code', async (_, answer, message) => {
    vi.spyOn(CSHelper, 'csJudgeQuorlaExistence').mockImplementation(answer);
    AccountCenterComponent.invitationCode = '100009999';
    await confirmInvitationCode();
    expect(Nav.snack?.message).toBe(message);
    expect([Nav.currentRoute, AccountCenterComponent.invatationCode]).toEqual(['/inputPhone', 0]);
  });

  it('"跳过" then "确认" closes the dialog before the code page opens and keeps the code it had', async () => {
    const { host } = mount(<NavRoot />);
    AccountCenterComponent.invatationCode = 100001111;
    act(() => skipInvitationCode());
    await flush();
    expect(byText(host, '系统将会自动将您分配给其他用户')).toBeDefined();
    act(() => click(byText(host, '确认')));
    await flush();
    expect(Nav.overlays).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/verificationCode');
    expect([AccountCenterComponent.invatationCode, AccountCenterComponent.sendCodeType]).toEqual([
      100001111, 3,
    ]);
    cleanup();
  });

  it('"跳过" then "取消" stays on the page', async () => {
    const { host } = mount(<NavRoot />);
    act(() => skipInvitationCode());
    await flush();
    act(() => click(byText(host, '取消')));
    await flush();
    expect([Nav.overlays.length, Nav.currentRoute, AccountCenterComponent.sendCodeType]).toEqual([
      0,
      '/inputPhone',
      0,
    ]);
    cleanup();
  });
});
