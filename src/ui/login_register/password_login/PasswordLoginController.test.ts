/*
 * Exercises PasswordLoginController in two halves: the checks made before a login request, and the
 * load that precedes the identity page. The login tests stub or watch LoginHelper and Nav, so they
 * see which message is shown and whether a request would leave. The forgotten-password tests run
 * against the shared dev server, reset before each test, and count the requests it received, which
 * shows what the controller kept between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { resetBackend, runBackend, W } from '@/testing/cs_backend';
import { LoginHelper } from '@/helper/LoginHelper';
import { Nav } from '@/nav';
import { countRequests } from '@/testing/node_backend';
import { recoveryLinks } from '../common/recovery_links';
import { PasswordLoginController } from './PasswordLoginController';

let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(() => {
  resetBackend(dev);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the password login', () => {
  it.each([
    ['', '请输入密码'],
    ['1234567', '密码不正确：密码长度不够'],
  ])('refuses %j with %s and sends nothing', async (password, text) => {
    const login = vi.spyOn(LoginHelper, 'login');
    const snackbar = vi.spyOn(Nav, 'snackbar');
    // The credential is set here because loginHandel reads it from AccountCenterComponent, not
    // from the controller's password field.
    AccountCenterComponent.passWord = password;
    await new PasswordLoginController().loginHandel();
    expect(snackbar).toHaveBeenCalledExactlyOnceWith(text);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends a password of exactly 8 characters and says "登录成功" when it went through', async () => {
    const login = vi.spyOn(LoginHelper, 'login').mockResolvedValue('');
    const snackbar = vi.spyOn(Nav, 'snackbar');
    AccountCenterComponent.passWord = '12345678';
    await new PasswordLoginController().loginHandel();
    expect(login).toHaveBeenCalledExactlyOnceWith('');
    expect(snackbar).toHaveBeenCalledExactlyOnceWith('登录成功');
  });
});

describe('the forgotten password', () => {
  it.each([
    ['an identified account with questions', W.lin, true, 3],
    ['an account with neither', W.zhou, false, 0],
  ])('opens the identity page for %s, loading profile and questions once', async (_c, id, identified, n) => {
    const opened = vi.spyOn(recoveryLinks, 'openIdentityCheck').mockImplementation(() => {});
    AccountCenterComponent.accountID = id;
    const c = new PasswordLoginController();
    await c.forgetPassword();
    // The second call must wait for the first: while one runs, the busy flag would drop it. It
    // finds accountInfo already set, so the page opens twice from one request of each kind.
    await c.forgetPassword();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened.mock.calls[0][0]).toMatchObject({ purpose: 1, identified, hasQuestions: n > 0 });
    expect(opened.mock.calls[0][0].securityQuestions).toHaveLength(n);
    expect(countRequests(dev, 'C2R_QueryAccountInfo')).toBe(1);
    expect(countRequests(dev, 'C2R_SecurityQuestion')).toBe(1);
  });

  it('opens nothing when the profile cannot be had, and tries again on the next tap', async () => {
    const opened = vi.spyOn(recoveryLinks, 'openIdentityCheck').mockImplementation(() => {});
    // The test relies on this id yielding no profile. accountInfo then stays unset and busy is
    // cleared in the finally block, so the second tap asks again: two requests, no page.
    AccountCenterComponent.accountID = 1n;
    const c = new PasswordLoginController();
    await c.forgetPassword();
    await c.forgetPassword();
    expect(opened).not.toHaveBeenCalled();
    expect(countRequests(dev, 'C2R_QueryAccountInfo')).toBe(2);
  });
});
