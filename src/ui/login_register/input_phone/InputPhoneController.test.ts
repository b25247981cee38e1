/*
 * The phone check runs here against the development backend, from the length test to the page that
 * opens next. Each case starts from a reset backend with "/inputPhone" as the current route, and
 * its outcome is read from the navigation state, the shared account fields or the snackbar. The
 * pages are bare names, since only the routes matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { resetBackend, runBackend, W } from '@/testing/cs_backend';
import { Nav } from '@/nav';
import { countRequests } from '@/testing/node_backend';
import { loginPageLinks } from '../common/links';
import { InputPhoneController } from './InputPhoneController';

let dev: DevServer;
runBackend((d) => (dev = d));
beforeEach(() => {
  resetBackend(dev);
  Nav.setRoutes(
    ['/inputPhone', '/mainLogin', '/verificationCode'].map((name) => ({ name, page: () => name })),
  );
  Nav.offAllNamed('/inputPhone');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * setPhone also writes the shared account field, and that field is what loginJudge reads, so the
 * number must be set first.
 */
function check(phone: string): Promise<void> {
  const c = new InputPhoneController();
  c.setPhone(phone);
  return c.loginJudge();
}

describe('the phone check', () => {
  // Both rows end before the request: the empty text has its own message, and ten digits are one
  // short of a full number.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('refuses %j with %s and asks nothing', async (phone, text) => {
    const snackbar = vi.spyOn(Nav, 'snackbar');
    await check(phone);
    expect(snackbar).toHaveBeenCalledExactlyOnceWith(text);
    expect(countRequests(dev, 'C2R_AccountTesting')).toBe(0);
  });

  it('opens the login choice for an account, with its id and whether it has a password', async () => {
    await check('13800000001');
    expect(Nav.currentRoute).toBe('/mainLogin');
    expect([AccountCenterComponent.isAccount, AccountCenterComponent.isPassword]).toEqual([true, true]);
    expect(AccountCenterComponent.accountID).toBe(W.lin);
    // The loading overlay must be closed by the time the next page opens.
    expect(Nav.overlays).toHaveLength(0);
  });

  it('sets the invitation code to 0 for a new number before the invitation page opens', async () => {
    AccountCenterComponent.invatationCode = 123456789;
    // The expectation sits inside the replaced link because the order matters: it runs at the
    // moment of the call, when the old 123456789 must already be 0. A failure there rejects
    // loginJudge and so fails the test.
    const opened = vi.fn(() => expect(AccountCenterComponent.invatationCode).toBe(0));
    loginPageLinks.openInvitationInput = opened;
    await check('13900000042');
    expect(opened).toHaveBeenCalledOnce();
    expect(AccountCenterComponent.isAccount).toBe(false);
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  it('shows a refusal of up to 20 characters only', async () => {
    const snackbar = vi.spyOn(Nav, 'snackbar');
    // A limit of zero refuses even the first request of the minute.
    dev.state.credentials.limits.phoneTestsPerMinute = 0;
    await check('13800000001');
    expect(snackbar).toHaveBeenCalledExactlyOnceWith('操作频繁！');
    expect(Nav.currentRoute).toBe('/inputPhone');
  });
});
