/*
 * Runs login, registration and the lifecycle handler against a development backend that is started
 * once and reset before each test. A login test puts the credentials into the static fields of
 * `AccountCenterComponent`, calls `LoginHelper`, and then compares the returned text with the
 * backend's request log, the `Nav` stack and the filled stores. Work that the code starts without
 * awaiting, such as the invitation record or the logout, is waited for with `until`. Static fields
 * and the lifecycle binding outlive a test, so the hooks restore the fields and the tests that
 * bind the lifecycle unbind it themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  familyFaults,
  refuseNext,
  setProfileBasics,
  type ProfileBasics,
} from '../../devserver/handlers/profile';
import type { DevServer } from '../../devserver/index';
import { commerceStore } from '../../devserver/handlers/commerceStore';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SessionComponent } from '../server/socket/SessionComponent';
import { SystemCenterComponent } from '../component/SystemCenterComponent';
import { Nav } from '../nav';
import { im } from '../platform/im';
import { createTestingIm } from '../platform/im/testing';
import { createTestingLifecycle } from '../platform/lifecycle/testing';
import {
  countRequests,
  FAKE_TIMERS,
  FIXTURE_PASSWORD,
  passwordOf,
  PHONE_A,
  resetAppSession,
  sentCode,
  startTestBackend,
  until,
} from '../testing/node_backend';
import { CSHelper } from './CSHelper';
import { logHub } from '../lib/log';
import { bindAppLifecycle, didChangeAppLifecycleState, lifecycleLinks, LoginHelper } from './LoginHelper';

const PHONE_B = '13800000002'; // complete profile with an age
const PHONE_C = '13800000003'; // no birth date
const PHONE_H = '13800000008'; // sex not chosen, no password: code login only
const NEW_PHONE = '13900000077';

const ROUTES = [
  '/inputPhone',
  '/passwordLogin',
  '/verificationCode',
  '/choiceSex',
  '/fillInData',
  '/setPassword',
  '/index',
];

let dev: DevServer;
let saved: ReturnType<typeof vi.fn<(had: boolean, phone: string, password: string) => Promise<void>>>;
let restoreIm: () => void;

beforeAll(async () => {
  dev = await startTestBackend();
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(() => {
  dev.reset();
  familyFaults(dev.state).clear();
  // The login cases search these messages for secrets, so entries of an earlier test must not be
  // among them.
  logHub.recent.length = 0;
  restoreIm = im.provide(createTestingIm());
  // Has to return a promise: the login does not await the save but attaches a `catch` to what it
  // returns.
  saved = vi.fn(async () => {});
  AccountCenterComponent.savedLogin = { setisHadLoginData: saved };
  Nav.setRoutes(ROUTES.map((name) => ({ name, page: () => name })));
  // Where a login starts from: the phone page with the password or code page on top.
  Nav.offAllNamed('/inputPhone');
  void Nav.toNamed('/passwordLogin');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreIm();
  AccountCenterComponent.savedLogin = undefined;
  AccountCenterComponent.invatationCode = 0;
  resetAppSession();
});

const stack = () => Nav.stack.map((e) => e.name);
/**
 * The phone must already be registered in the backend; for an unknown one the assertion hides an
 * undefined and the property read throws.
 */
const accountOf = (phone: string) => dev.state.byPhone(phone)!.accountId;

/** Asks the backend for a code and reads it from the backend's SMS outbox, the one place it appears. */
async function smsCode(phone: string): Promise<string> {
  await CSHelper.tencentSMS(phone, 0);
  const code = sentCode(phone);
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/** The login as the login pages start it: credentials in the shared fields, the code for a code login. */
async function loginWith(phone: string, how: 'password' | 'code'): Promise<{ result: string; code: string }> {
  AccountCenterComponent.phone = phone;
  // A code login leaves the password empty, and that empty field is what later sends a complete
  // profile to '/setPassword'.
  AccountCenterComponent.passWord = how === 'password' ? passwordOf(phone) : '';
  const code = how === 'code' ? await smsCode(phone) : '';
  return { result: await LoginHelper.login(code), code };
}

describe('LoginHelper.login against the development backend', () => {
  // A birth date of 1 January of the current year is a filled-in text that still means age 0, so
  // the age check is reached on its own.
  const thisYear = new Date().getFullYear();
  // Fills in the fields whose absence would stop the page choice earlier, so that an account
  // without a password gets as far as the password check.
  const complete: Partial<ProfileBasics> = {
    sex: 2,
    nickName: '新人',
    headImage: 'head_new',
    bornDate: '2000-01-01',
  };

  // The columns are the case name, the expected stack, the phone, the profile changes and the kind
  // of login. The rows follow the order in which the first page is chosen: sex, then profile, then
  // password. '/setPassword' is pushed on top of the two starting pages and so expects three
  // entries, while the other pages replace the whole stack and expect one.
  it.each<[string, string[], string, Partial<ProfileBasics> | undefined, 'password' | 'code']>([
    ['sex not chosen, whatever else is missing', ['/choiceSex'], PHONE_H, undefined, 'code'],
    ['no nickname', ['/fillInData'], PHONE_B, { nickName: '' }, 'password'],
    ['no head image', ['/fillInData'], PHONE_B, { headImage: '' }, 'password'],
    ['no birth date', ['/fillInData'], PHONE_C, undefined, 'password'],
    [
      'age 0 with every text present',
      ['/fillInData'],
      PHONE_B,
      { age: 0, bornDate: `${thisYear}-01-01` },
      'password',
    ],
    [
      'a complete profile and no password',
      ['/inputPhone', '/passwordLogin', '/setPassword'],
      PHONE_H,
      complete,
      'code',
    ],
    ['a complete profile and a password', ['/index'], PHONE_B, undefined, 'password'],
  ])('with %s ends on the stack %j', async (_case, expected, phone, basics, how) => {
    // Must happen before the login, which reads the profile once and picks the page from that
    // copy.
    if (basics) setProfileBasics(dev.state, accountOf(phone), basics);
    // Both flags start as true so that their reset on the way to '/setPassword' can be seen; with
    // false the check below would prove nothing.
    AccountCenterComponent.isupdatepassword = true;
    AccountCenterComponent.isforgetpassword = true;

    const { result, code } = await loginWith(phone, how);

    expect(result).toBe('');
    expect(stack()).toEqual(expected);
    expect(Nav.overlays).toHaveLength(0);
    expect(SystemCenterComponent.isLoggedIn).toBe(true);
    expect(saved).toHaveBeenCalledExactlyOnceWith(true, phone, AccountCenterComponent.passWord);
    if (expected.includes('/setPassword')) {
      expect(AccountCenterComponent.passWord).toBe('');
      expect([AccountCenterComponent.isupdatepassword, AccountCenterComponent.isforgetpassword]).toEqual([
        false,
        false,
      ]);
      // The page that started the login is still below.
      Nav.back();
      expect(Nav.currentRoute).toBe('/passwordLogin');
    }
    const driverLog = logHub.recent
      .filter((e) => e.context === 'login')
      .map((e) => e.message)
      .join('\n');
    // Empty values are filtered out because every string contains the empty string: a code login
    // with no password would otherwise fail here without any leak.
    for (const secret of [passwordOf(phone), AccountCenterComponent.passWord, code].filter(Boolean))
      expect(driverLog).not.toContain(secret);
  });

  it('loads the start-up data one call after another, in the fixed order, into their stores', async () => {
    // The friend applications load in the background once the friend list is in, with the profiles of their
    // applicants: not part of this sequence, so they are kept out of it.
    refuseNext(dev.state, 'C2G_FriendApplyCount', Infinity);
    const { result } = await loginWith(PHONE_A, 'password');
    expect(result).toBe('');

    // The sequence runs from the login request to the closing account update. The chat settings
    // stand ahead of the other loads because their presence marks the app as logged in.
    const order = [
      'C2R_Login',
      'C2G_LoginGate',
      'C2G_EstablishQueueUnit',
      'C2G_QueryChatSystemInfo',
      'C2G_QueryWithdrawalSystemInfo',
      'C2G_GetConsumptionTermList',
      'C2G_GetRechargeTermList',
      'C2G_QueryAccountInfo',
      'C2G_QueryAccountAtlasSystemInfo',
      'C2G_FriendList',
      'C2G_QueryWalletData',
      'C2G_QueryAccountUserScreenInfo',
      'C2G_QueryAccountNearbyScreenInfo',
      'C2G_QueryAccountAtlasScreenInfo',
      'C2G_QueryAccountDynamicScreenInfo',
      'C2G_UpdateAccountInfo',
    ];
    // Requests outside the list are ignored, but a listed one that is sent twice or out of turn
    // breaks the equality.
    expect(dev.requestLog.map((r) => r.name).filter((n) => order.includes(n))).toEqual(order);

    const S = SystemCenterComponent;
    const tables = commerceStore(dev.state);
    expect(S.chatSystemInfoModel).toMatchObject({ voiceCallPrice: 10, videoCallPrice: 20 });
    expect(S.withdrawalSystemModel).toEqual({
      minimumWithdrawal: tables.withdrawalSystem.minimumWithdrawal,
      maximumWithdrawal: tables.withdrawalSystem.maximumWithdrawal,
      notWithdrawalDays: tables.withdrawalSystem.notWithdrawalDays,
    });
    // The terms are compared as pairs in list order, so a swapped field or a reordered list fails
    // as well.
    expect(S.consumptionTermList.map((t) => [t.Term, t.Price])).toEqual(
      tables.consumptionTerms.map((t) => [t.info, t.price]),
    );
    expect(S.rechargeTermList.map((t) => [t.Value, t.Price])).toEqual(
      tables.rechargeTerms.map((t) => [t.coin, t.price]),
    );

    const A = AccountCenterComponent;
    expect(A.cacheWalletInfo).toBeDefined();
    expect(A.accountUserScreenInfoModel).toMatchObject({ searchDistance: 50, isExpandSearchDistance: true });
    expect(A.accountNearbyScreenInfoModel).toMatchObject({ searchDistance: 20 });
    expect(A.accountAtlasScreenInfoModel).toMatchObject({ sex: 3, maxAge: 60 });
    expect(A.accountDynamicScreenInfoModel).toMatchObject({ searchDistance: 100 });
    // The own profile is cached in the same map as the profiles of other accounts, under the own
    // account id.
    expect(A.strangerinfomodel.get(A.accountID)?.nickName).toBe('林小满');
  });

  it('goes on past a load the backend refuses and keeps it unset', async () => {
    // One refusal falls before the own profile is read and one after it, so both halves of the
    // chain are shown to go on.
    familyFaults(dev.state).add('C2G_QueryWithdrawalSystemInfo');
    familyFaults(dev.state).add('C2G_QueryAccountNearbyScreenInfo');
    const { result } = await loginWith(PHONE_B, 'password');
    expect(result).toBe('');
    // This store takes the failed result as it is, while the nearby settings below fall back to an
    // empty object.
    expect(SystemCenterComponent.withdrawalSystemModel).toBeUndefined();
    expect(AccountCenterComponent.accountNearbyScreenInfoModel).toEqual({});
    expect(AccountCenterComponent.accountDynamicScreenInfoModel).toMatchObject({ searchDistance: 100 });
    expect(stack()).toEqual(['/index']);
  });

  it('shows a refusal for 2 s, answers it, and loads, saves and opens nothing', async () => {
    // Installed before the login so that the snackbar's timer is created on the fake clock and can
    // be stepped by hand.
    vi.useFakeTimers(FAKE_TIMERS as unknown as Parameters<typeof vi.useFakeTimers>[0]);
    AccountCenterComponent.phone = PHONE_A;
    AccountCenterComponent.passWord = 'wrong';

    expect(await LoginHelper.login('')).toBe('账号或密码错误');

    expect(Nav.overlays).toHaveLength(0);
    expect(Nav.snack?.message).toBe('账号或密码错误');
    // One millisecond short of the 2000 ms a refusal stays up; the next single step removes it.
    vi.advanceTimersByTime(1999);
    expect(Nav.snack?.message).toBe('账号或密码错误');
    vi.advanceTimersByTime(1);
    expect(Nav.snack).toBeNull();
    // The overlay's own time-out has gone with it: no second text later.
    vi.advanceTimersByTime(10_000);
    expect(Nav.snack).toBeNull();

    // A refused login returns before the queue and start-up requests, so the log holds the login
    // request alone.
    expect(dev.requestLog.map((r) => r.name)).toEqual(['C2R_Login']);
    expect(SystemCenterComponent.isLoggedIn).toBe(false);
    expect(saved).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/inputPhone', '/passwordLogin']);
  });

  it('fails with "登录失败" when the own profile cannot be had, and saves and opens nothing', async () => {
    familyFaults(dev.state).add('C2G_QueryAccountInfo');
    AccountCenterComponent.phone = PHONE_B;
    AccountCenterComponent.passWord = passwordOf(PHONE_B);
    // `Nav.snack` holds just the current message, so the spy is needed to prove that the text was
    // shown once and not twice.
    const snackbar = vi.spyOn(Nav, 'snackbar');
    expect(await LoginHelper.login('')).toBe('登录失败');
    expect(snackbar).toHaveBeenCalledExactlyOnceWith('登录失败', { durationMs: 2000 });
    // The account update is the last request of the chain; a count of zero shows that the login
    // stopped at the missing profile.
    expect(countRequests(dev, 'C2G_UpdateAccountInfo')).toBe(0);
    expect(Nav.overlays).toHaveLength(0);
    expect(saved).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/inputPhone', '/passwordLogin']);
  });

  it('starts no second login while one runs, and a later one runs again', async () => {
    AccountCenterComponent.phone = PHONE_B;
    AccountCenterComponent.passWord = passwordOf(PHONE_B);
    // Deliberately not awaited: the running flag is set before `login` returns its promise, so the
    // next call already meets it.
    const first = LoginHelper.login('');
    expect(await LoginHelper.login('')).not.toBe('');
    expect(await first).toBe('');
    expect(countRequests(dev, 'C2R_Login')).toBe(1);
    AccountCenterComponent.passWord = 'wrong-password';
    // The refusal text comes from the backend and not from the running check, which shows that the
    // flag was cleared when the first login ended. The request count goes from 1 to 2.
    expect(await LoginHelper.login('')).toBe('账号或密码错误');
    expect(countRequests(dev, 'C2R_Login')).toBe(2);
  });

  it('takes whoever logged in for an existing account', async () => {
    AccountCenterComponent.isAccount = false;
    expect((await loginWith(PHONE_B, 'password')).result).toBe('');
    expect(AccountCenterComponent.isAccount).toBe(true);
  });
});

describe('LoginHelper.register against the development backend', () => {
  it('registers, logs in with the same code and records the invitation code, also 0', async () => {
    AccountCenterComponent.phone = NEW_PHONE;
    // 0 is a falsy value, so a plain truth test on the code would skip the record; it has to be
    // sent all the same.
    AccountCenterComponent.invatationCode = 0;
    const code = await smsCode(NEW_PHONE);

    expect(await LoginHelper.register(code)).toBe('');

    expect(dev.state.byPhone(NEW_PHONE)).toBeDefined();
    expect(AccountCenterComponent.accountID).toBe(accountOf(NEW_PHONE));
    // A new account has chosen nothing yet.
    expect(stack()).toEqual(['/choiceSex']);
    // The registration resolves without waiting for this record, so it may reach the backend a
    // little later.
    await until(() => countRequests(dev, 'C2G_AddFissionMemberMessage') === 1, 'the invitation record');
    const names = dev.requestLog.map((r) => r.name);
    expect(names.indexOf('C2G_AddFissionMemberMessage')).toBeGreaterThan(
      names.indexOf('C2G_UpdateAccountInfo'),
    );
  });

  it('records no invitation when the login after the registration is refused', async () => {
    AccountCenterComponent.phone = NEW_PHONE;
    AccountCenterComponent.invatationCode = 100002222;
    const code = await smsCode(NEW_PHONE);
    // Strikes the login that follows, not the registration: the account exists afterwards although
    // the call answers with a failure.
    familyFaults(dev.state).add('C2G_QueryAccountInfo');

    expect(await LoginHelper.register(code)).toBe('登录失败');

    expect(dev.state.byPhone(NEW_PHONE)).toBeDefined();
    // A record sent by mistake would not be awaited by anyone, so it gets 50 ms to arrive before
    // the count of zero is believed.
    await new Promise((r) => setTimeout(r, 50));
    expect(countRequests(dev, 'C2G_AddFissionMemberMessage')).toBe(0);
  });

  it('shows a refused registration for 2 s and neither logs in nor records the invitation', async () => {
    AccountCenterComponent.phone = NEW_PHONE;
    AccountCenterComponent.invatationCode = 123456789;
    const code = await smsCode(NEW_PHONE);
    // Gives a code of the same length that is sure to differ: with four digits '0041' becomes
    // '0042', and '9999' wraps round to '0000', where the padding restores the leading zeros.
    const wrong = String((Number(code) + 1) % 10 ** code.length).padStart(code.length, '0');
    const snackbar = vi.spyOn(Nav, 'snackbar');

    expect(await LoginHelper.register(wrong)).toBe('验证码错误');

    expect(snackbar).toHaveBeenCalledExactlyOnceWith('验证码错误', { durationMs: 2000 });
    expect(Nav.overlays).toHaveLength(0);
    expect(countRequests(dev, 'C2R_Login')).toBe(0);
    expect(countRequests(dev, 'C2G_AddFissionMemberMessage')).toBe(0);
    expect(stack()).toEqual(['/inputPhone', '/passwordLogin']);
  });
});

describe('app lifecycle', () => {
  it('binds the handler once, however often it is asked, and again after unbinding', () => {
    // Replaced by a stub so that the calls can be counted without a session or a request.
    const logOut = vi.spyOn(CSHelper, 'logOut').mockResolvedValue(true);
    const lifecycle = createTestingLifecycle();
    const unbind = bindAppLifecycle(lifecycle);
    expect(bindAppLifecycle(lifecycle)).toBe(unbind);
    // Another source makes no difference while a binding exists: it gets no subscription, and the
    // caller receives the first unsubscribe.
    expect(bindAppLifecycle(createTestingLifecycle())).toBe(unbind);
    lifecycle.set('detached');
    expect(logOut).toHaveBeenCalledExactlyOnceWith({ isclear: false });

    unbind();
    // Neither change may reach the handler now, so the logout count stays at 1.
    lifecycle.set('resumed');
    lifecycle.set('detached');
    expect(logOut).toHaveBeenCalledOnce();

    const again = bindAppLifecycle(lifecycle);
    lifecycle.set('resumed');
    lifecycle.set('detached');
    expect(logOut).toHaveBeenCalledTimes(2);
    // The binding lives in the module, so leaving it in place would make the next test's bind hand
    // back this old subscription.
    again();
  });

  it('sends nothing on return to the foreground before a login', async () => {
    didChangeAppLifecycleState('resumed');
    // Lets promise callbacks that are already queued run first, so that a wrongly started probe
    // has a chance to show up.
    await new Promise((r) => setImmediate(r));
    expect(countRequests(dev, 'C2R_HeartBeat')).toBe(0);
  });

  // After the name come: logged in, push stopped, expected number of state queries, expected
  // number of restarts.
  it.each([
    ['restarts push that is not stopped', true, false, 1, 1],
    ['leaves push that is stopped', true, true, 1, 0],
    ['asks nothing before a login', false, false, 0, 0],
  ])('on return to the foreground %s', async (_n, loggedIn, stopped, asked, restarted) => {
    const index = { isPushStopMobpush: vi.fn(async () => stopped), restartMobpush: vi.fn() };
    // The link object is shared by the whole process, so the earlier lookup is put back in
    // `finally` even when an expectation fails.
    const before = lifecycleLinks.indexController;
    lifecycleLinks.indexController = () => index;
    // The presence of the chat settings is what counts as logged in, so an empty object is enough.
    if (loggedIn) SystemCenterComponent.chatSystemInfoModel = {};
    try {
      didChangeAppLifecycleState('resumed');
      // The restart hangs on the promise of the state query, so it has not happened yet when the
      // handler returns.
      await new Promise((r) => setImmediate(r));
      expect(index.isPushStopMobpush).toHaveBeenCalledTimes(asked);
      expect(index.restartMobpush).toHaveBeenCalledTimes(restarted);
    } finally {
      lifecycleLinks.indexController = before;
    }
  });

  it('probes the gate on return to the foreground and logs out when detached', async () => {
    const lifecycle = createTestingLifecycle();
    const unbind = bindAppLifecycle(lifecycle);
    AccountCenterComponent.phone = PHONE_A;
    AccountCenterComponent.passWord = FIXTURE_PASSWORD;
    // A completed login is needed here, since the return to the foreground does nothing before
    // one.
    await LoginHelper.login('');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // The handler starts the probe without awaiting it, so the request is waited for before the
    // next change is sent.
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1, 'foreground probe');
    lifecycle.set('detached');
    await until(() => countRequests(dev, 'C2G_LogoutGate') === 1, 'logout');
    await until(() => SessionComponent.session === undefined, 'session closed');
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
    // The logout on detach is called with `isclear: false`, and the phone number is still there
    // after it.
    expect(AccountCenterComponent.phone).toBe(PHONE_A);
    unbind();
  });
});
