/*
 * Follows SetPasswordController from the confirm tap to the page it leaves for. The controller
 * picks its road from two flags on AccountCenterComponent, so each test sets those first, lays out
 * a page stack in Nav and stubs the realm calls. The results are read from the stack, the
 * snackbar, the calls made and the saved login. The flags and account values outlive a test and
 * are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';
import { SetPasswordController } from './SetPasswordController';

const names = ['/home', '/inputPhone', '/passwordLogin', '/verificationCode', '/setPassword', '/index'];

/**
 * The flags have to be written before the constructor runs, because the controller fixes its mode
 * at that moment. Both entries get the same text so that the password rules let the request
 * through.
 */
function controllerIn(flags: { isupdatepassword: boolean; isforgetpassword: boolean }) {
  AccountCenterComponent.isupdatepassword = flags.isupdatepassword;
  AccountCenterComponent.isforgetpassword = flags.isforgetpassword;
  const c = new SetPasswordController();
  c.setPassword('abcd1234');
  c.setConfirmPassword('abcd1234');
  return c;
}

describe('after the password is set the page leaves by its road', () => {
  beforeEach(() => {
    Nav.setRoutes(names.map((name) => ({ name, page: () => name })));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    AccountCenterComponent.isupdatepassword = false;
    AccountCenterComponent.isforgetpassword = false;
    AccountCenterComponent.savedLogin = undefined;
    AccountCenterComponent.phone = '';
    AccountCenterComponent.passWord = '';
  });

  // Each row gives the two flags, the stack before, the stack after and the number of logouts. The
  // two forgotten rows differ only in whether '/passwordLogin' is on the stack: if so, the pages
  // above it are removed; if not, the stack is replaced by '/inputPhone'.
  it.each([
    ['registration', false, false, ['/home', '/verificationCode', '/setPassword'], ['/index'], 0],
    [
      'forgotten, from the password login',
      false,
      true,
      ['/home', '/inputPhone', '/passwordLogin', '/verificationCode', '/setPassword'],
      ['/home', '/inputPhone', '/passwordLogin'],
      0,
    ],
    [
      'forgotten, no password login below',
      false,
      true,
      ['/home', '/verificationCode', '/setPassword'],
      ['/inputPhone'],
      0,
    ],
    ['change', true, false, ['/home', '/index', '/setPassword'], ['/home', '/index', '/setPassword'], 1],
  ])('%s', async (_, isupdatepassword, isforgetpassword, before, after, logOuts) => {
    Nav.offAllNamed(before[0]);
    for (const name of before.slice(1)) void Nav.toNamed(name);
    const set = vi.spyOn(CSHelper, 'setPassword').mockResolvedValue(true);
    const logOut = vi.spyOn(CSHelper, 'logOut').mockResolvedValue(true);
    await controllerIn({ isupdatepassword, isforgetpassword }).setPasswordJudge();
    expect(set).toHaveBeenCalledWith('abcd1234');
    // In the change row the stack stays as it was, since there the controller leaves navigation to
    // logOut, which is a stub here.
    expect(Nav.stack.map((e) => e.name)).toEqual(after);
    expect(logOut).toHaveBeenCalledTimes(logOuts);
    expect(Nav.snack?.message).toBe('密码设置成功');
  });

  it('a change logs out through the start page to the login, and the message stays over the login', async () => {
    Nav.offAllNamed('/home');
    void Nav.toNamed('/index');
    void Nav.toNamed('/setPassword');
    vi.spyOn(CSHelper, 'setPassword').mockResolvedValue(true);
    // Receives the resolver of the promise that holds the stubbed logout at the start page, so the
    // test decides when it moves on.
    let started: () => void = () => {};
    vi.spyOn(CSHelper, 'logOut').mockImplementation(async () => {
      Nav.offAllNamed('/home');
      // The start page moves on once it has read the storage.
      await new Promise<void>((r) => (started = r));
      Nav.offNamed('/inputPhone');
      return true;
    });
    await controllerIn({ isupdatepassword: true, isforgetpassword: false }).setPasswordJudge();
    // setPasswordJudge does not wait for the logout, so it has already returned with the message
    // shown while the stub is still held. Releasing it now moves the page under that message.
    started();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/inputPhone'));
    expect(Nav.snack?.message).toBe('密码设置成功');
  });

  it('after a registration the saved login gets the new password; the other roads leave it alone', async () => {
    const saved: [boolean, string, string][] = [];
    // Stands in for the stored login and records the arguments of each write, in the order flag,
    // phone, password.
    AccountCenterComponent.savedLogin = {
      setisHadLoginData: async (...args) => void saved.push(args),
    };
    AccountCenterComponent.phone = '13900000777';
    // The stub has to store the password itself, because the controller saves the one held by
    // AccountCenterComponent, not the text of its own entry.
    vi.spyOn(CSHelper, 'setPassword').mockImplementation(async (p) => {
      AccountCenterComponent.passWord = p;
      return true;
    });
    vi.spyOn(CSHelper, 'logOut').mockResolvedValue(true);
    Nav.offAllNamed('/setPassword');
    await controllerIn({ isupdatepassword: false, isforgetpassword: true }).setPasswordJudge();
    await controllerIn({ isupdatepassword: true, isforgetpassword: false }).setPasswordJudge();
    // The forgotten and change roads have both run by now, and neither may have written the saved
    // login.
    expect(saved).toEqual([]);
    await controllerIn({ isupdatepassword: false, isforgetpassword: false }).setPasswordJudge();
    expect(saved).toEqual([[true, '13900000777', 'abcd1234']]);
  });

  it('a refusal keeps the page and both entries; a broken rule sends nothing', async () => {
    Nav.offAllNamed('/setPassword');
    const set = vi.spyOn(CSHelper, 'setPassword').mockResolvedValue(false);
    const c = controllerIn({ isupdatepassword: false, isforgetpassword: false });
    await c.setPasswordJudge();
    expect(Nav.snack?.message).toBe('密码设置失败');
    expect([c.password, c.confirmPassword, Nav.currentRoute]).toEqual([
      'abcd1234',
      'abcd1234',
      '/setPassword',
    ]);
    // Nine characters against the eight of the first entry: the rule check returns before any
    // request, so the count stays at the one call that was refused.
    c.setConfirmPassword('abcd12345');
    await c.setPasswordJudge();
    expect(Nav.snack?.message).toBe('两次输入的密码不一样');
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    Nav.offAllNamed('/setPassword');
    let answer: (ok: boolean) => void = () => {};
    const set = vi
      .spyOn(CSHelper, 'setPassword')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const c = controllerIn({ isupdatepassword: false, isforgetpassword: false });
    // Runs up to the pending request before returning, so busy is already set when the second call
    // is made. That call passes the password rules, meets the flag and returns without sending.
    const first = c.setPasswordJudge();
    await c.setPasswordJudge();
    answer(true);
    await first;
    expect(set).toHaveBeenCalledTimes(1);
  });
});
