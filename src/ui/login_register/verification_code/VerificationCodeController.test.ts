/*
 * Runs the code page's controller against the development backend and checks when it sends a code
 * and what a typed code leads to. Each case sets the shared account fields first, opens the page
 * through openPage, and then reads the request counts, the route stack or the snackbar calls. The
 * last sent number and the countdown outlive a controller, so the backend is reset before each
 * case and the opened controllers are disposed after it.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/index';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { resetBackend, runBackend, W } from '@/testing/cs_backend';
import { LoginHelper } from '@/helper/LoginHelper';
import { Nav } from '@/nav';
import { countRequests, sentCode, until } from '@/testing/node_backend';
import { VerificationCodeController } from './VerificationCodeController';

const PHONE_B = '13800000002';
let dev: DevServer;
/**
 * Controllers opened by the running case; disposing them afterwards keeps their one-second ticks
 * out of the next case.
 */
let open: VerificationCodeController[] = [];

runBackend((d) => (dev = d));
beforeEach(() => {
  resetBackend(dev);
  // The backend's own 55 s between two codes would hide the page's countdown.
  dev.state.credentials.limits.resendMs = 0;
  Nav.setRoutes(
    ['/inputPhone', '/verificationCode', '/setPassword'].map((name) => ({ name, page: () => name })),
  );
  // The stack starts as phone page, then code page, so a case can tell a replaced page from one
  // pushed on top.
  Nav.offAllNamed('/inputPhone');
  void Nav.toNamed('/verificationCode');
  AccountCenterComponent.phone = PHONE_B;
  AccountCenterComponent.accountID = W.zhou;
  AccountCenterComponent.isAccount = true;
});
afterEach(() => {
  for (const c of open) c.disposeAll();
  open = [];
  vi.restoreAllMocks();
});

/** The page opened: the controller started and its first frame drawn. */
function openPage(purpose: number): VerificationCodeController {
  // Must be set before onReady, which reads the purpose to decide whether to send.
  AccountCenterComponent.sendCodeType = purpose;
  const c = new VerificationCodeController();
  open.push(c);
  void c.onInit();
  // Not awaited: the countdown is set before the send first waits, so a case can read 59 at once.
  void c.onReady();
  return c;
}

const sends = () => countRequests(dev, 'C2R_TenceentSMS');

describe('sending codes', () => {
  it('sends on opening, not again for the same number and purpose while the countdown runs', async () => {
    const first = openPage(1);
    await until(() => sends() === 1, 'the first code');
    expect(first.countdown).toBe(59);
    expect(AppCenterComponent.verificationCodeCountDown).toBe(59);
    // Disposing ends the ticks but leaves the shared countdown at 59, which the next controller
    // takes over in onInit.
    first.disposeAll();

    const again = openPage(1);
    expect(again.countdown).toBe(59);
    // Gives an unwanted second request time to arrive; without the wait the count would be 1 in
    // either case.
    await new Promise((r) => setTimeout(r, 50));
    expect(sends()).toBe(1);

    // Another purpose is another code.
    openPage(0);
    await until(() => sends() === 2, 'the code of the other purpose');
  });

  it('resends only once the countdown has run out, and says "操作频繁！" before', async () => {
    const c = openPage(1);
    await until(() => sends() === 1, 'the first code');
    const snackbar = vi.spyOn(Nav, 'snackbar');
    c.resend();
    expect(snackbar).toHaveBeenCalledExactlyOnceWith('操作频繁！');
    // Stands in for 59 seconds of ticks; resend sends once the countdown is below 1.
    runInAction(() => {
      c.countdown = 0;
    });
    c.resend();
    await until(() => sends() === 2, 'the resent code');
    expect(c.countdown).toBe(59);
  });

  it('counts down once a second and copies the seconds left for the next visit', () => {
    // Faked before the page opens, since the controller starts its interval in onReady.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    try {
      // Without a number sendCode starts the countdown and returns before any request, so no
      // network answer is needed under fake timers.
      AccountCenterComponent.phone = '';
      const c = openPage(1);
      // Three ticks: 59, 58, 57, 56.
      vi.advanceTimersByTime(3000);
      expect(c.countdown).toBe(56);
      expect(c.countdownLabel).toBe('(56)');
      expect(AppCenterComponent.verificationCodeCountDown).toBe(56);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a typed code', () => {
  it('runs a check once however often the fourth character comes while it runs', async () => {
    const c = openPage(1);
    await until(() => sentCode(PHONE_B) !== undefined, 'the code');
    const code = sentCode(PHONE_B)!;
    c.setTypedCode(code.slice(0, 3));
    expect(countRequests(dev, 'C2R_JudgeCode')).toBe(0);
    c.setTypedCode(code);
    // Deleting and retyping the last character brings four characters a second time while the
    // first check still runs.
    c.setTypedCode(code.slice(0, 3));
    c.setTypedCode(code);
    await until(() => Nav.currentRoute === '/setPassword', 'the set-password page');
    expect(countRequests(dev, 'C2R_JudgeCode')).toBe(1);
    expect([AccountCenterComponent.isforgetpassword, AccountCenterComponent.isupdatepassword]).toEqual([
      true,
      false,
    ]);
    // The code page was replaced, so going back from the set-password page leads to the phone
    // page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/inputPhone', '/setPassword']);
  });

  it.each([
    ['registers a new number for purpose 3', false, 3, 'register'],
    ['logs a new number in for purpose 0 (no registration)', false, 0, 'login'],
    ['logs an account in for purpose 0', true, 0, 'login'],
    ['does nothing for purpose 2', true, 2, 'nothing'],
  ])('%s', async (_case, isAccount, purpose, expected) => {
    AccountCenterComponent.phone = '';
    const register = vi.spyOn(LoginHelper, 'register').mockResolvedValue('');
    const login = vi.spyOn(LoginHelper, 'login').mockResolvedValue('');
    AccountCenterComponent.isAccount = isAccount;
    const c = openPage(purpose);
    c.setTypedCode('1234');
    // The fourth character has already started the purpose, and that run has not ended yet, so
    // this call returns at the checking guard. The counts therefore stay at one.
    await c.verificationCode();
    expect(register).toHaveBeenCalledTimes(expected === 'register' ? 1 : 0);
    expect(login).toHaveBeenCalledTimes(expected === 'login' ? 1 : 0);
  });

  it('a check answered after the page was left opens, closes and says nothing', async () => {
    const c = openPage(1);
    await until(() => sentCode(PHONE_B) !== undefined, 'the code');
    const snackbar = vi.spyOn(Nav, 'snackbar');
    // Written past setTypedCode, which would start the check itself; the case needs the promise of
    // its own call to await.
    runInAction(() => (c.typedCode = sentCode(PHONE_B)!));
    const check = c.verificationCode();
    // Back to the phone page while the check is on its way; the page's controller goes with it.
    Nav.back();
    c.disposeAll();
    await check;
    // The request did go out, so the silence comes from the page being left and not from a check
    // that never ran.
    expect(countRequests(dev, 'C2R_JudgeCode')).toBe(1);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/inputPhone']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a refused check says "验证码验证失败" and stays', async () => {
    const c = openPage(1);
    await until(() => sentCode(PHONE_B) !== undefined, 'the code');
    const snackbar = vi.spyOn(Nav, 'snackbar');
    // Differs from the sent code in either case: '0000', or '1111' when '0000' was sent.
    const wrong = sentCode(PHONE_B) === '0000' ? '1111' : '0000';
    c.setTypedCode(wrong);
    await until(() => snackbar.mock.calls.length > 0, 'the refusal');
    expect(snackbar).toHaveBeenCalledWith('验证码验证失败');
    expect(Nav.currentRoute).toBe('/verificationCode');
  });
});
