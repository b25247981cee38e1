/*
 * Runs login, re-login, heartbeat and logout against one development backend shared by the tests,
 * then replays a login over fake sockets to inspect the frames written. The app keeps its session,
 * account and credential in static fields, so the hooks reset the backend before a test and the
 * app's state after it. Heartbeat timing runs on fake timers while the backend's replies still
 * travel over real connections: a test advances the clock first and then polls with `until` for
 * the effect. Login and registration resolve to an empty string on success and to the text for the
 * user otherwise, and the expectations read them that way.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { verifyUserSig } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { SessionComponent } from './SessionComponent';
import { AlipayHelper } from '../../helper/AlipayHelper';
import { CSHelper } from '../../helper/CSHelper';
import { realmCall } from '../../helper/serverCall';
import {
  C2R_HeartBeatSchema,
  C2R_LoginSchema,
  C2R_TenceentSMSSchema,
  G2C_LoginGateSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  R2C_TenceentSMSSchema,
} from '../proto';
import { relogin } from '../../component/AccountCenterComponent';
import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { SESSION_LOST_TEXT } from '../../helper/session_end';
import { Nav } from '../../nav';
import { onLoginAsync, onRegisterAsync, probeGate } from './login';
import { connectNode } from './nodeSocket';
import { Session, setDefaultConnector } from './Session';
import { fakeConnector } from './testing';
import {
  ACCOUNT_A,
  countRequests,
  FAKE_TIMERS,
  FIXTURE_PASSWORD,
  PHONE_A,
  resetAppSession,
  sentCode,
  startTestBackend,
  until,
} from '../../testing/node_backend';

let dev: DevServer;
beforeAll(async () => {
  dev = await startTestBackend();
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(() => {
  dev.reset();
});
afterEach(() => {
  // The suites below install fake timers in their own `beforeEach`; without this, a later test
  // that expects the real clock would inherit a frozen one.
  vi.useRealTimers();
  resetAppSession();
});

/** A code for a login (purpose 0) or a registration (3). */
async function issueCode(phone: string, purpose = 0): Promise<string> {
  const r = await realmCall(C2R_TenceentSMSSchema, { phone, SendCodeType: purpose }, R2C_TenceentSMSSchema);
  expect(r.IsSuccess).toBe(true);
  // The reply must not give the code away, so the helper reads it from the backend's outbox
  // through `sentCode`.
  expect(r.VerificationCode).toBe('');
  const code = sentCode(phone);
  expect(code).toMatch(/^\d{4}$/);
  // The assertion is sound: an undefined code would already have failed the pattern match above.
  return code!;
}

const loginA = async () => {
  AccountCenterComponent.phone = PHONE_A;
  return AccountCenterComponent.login(PHONE_A, FIXTURE_PASSWORD, '');
};

describe('login against the development backend', () => {
  it('stores the gate session, the user signature and a re-login credential on a password login', async () => {
    expect(await loginA()).toBe('');
    expect(AccountCenterComponent.accountID).toBe(ACCOUNT_A);
    expect(AlipayHelper.ALIPAY_TARGETID).toBe(ACCOUNT_A.toString());
    expect(SessionComponent.session?.isOpen).toBe(true);
    // Login talks to two servers in turn; the port proves that the session kept is the one to the
    // gate, not the one to the realm.
    expect(SessionComponent.session?.port).toBe(dev.gatePort);
    expect(verifyUserSig(dev.secret, SessionComponent.userSig ?? '')).toBe(ACCOUNT_A);
    // The server hands back a re-login credential, never the password itself.
    expect(AccountCenterComponent.passWord).not.toBe(FIXTURE_PASSWORD);
    expect(AccountCenterComponent.passWord).not.toBe('');
    expect(SessionComponent.isHeartbeatRunning).toBe(true);
    expect(dev.loggedInConnections()).toBe(1);
  });

  it('returns the realm server’s message for a wrong password and stores nothing', async () => {
    expect(await AccountCenterComponent.login(PHONE_A, 'wrong', '')).toBe('账号或密码错误');
    expect(AccountCenterComponent.accountID).toBe(0n);
    expect(SessionComponent.session).toBeUndefined();
    // A refusal by the realm ends the login there, so the gate never receives a request.
    expect(countRequests(dev, 'C2G_LoginGate')).toBe(0);
  });

  it('logs in with a verification code that only the SMS outbox holds, and re-logs in with the credential', async () => {
    const code = await issueCode(PHONE_A);
    AccountCenterComponent.phone = PHONE_A;
    expect(await AccountCenterComponent.login(PHONE_A, '', code)).toBe('');
    expect(AccountCenterComponent.accountID).toBe(ACCOUNT_A);
    // The code is used up; the credential from the reply carries the re-login.
    expect(await AccountCenterComponent.login(PHONE_A, '', code)).toBe('验证码已失效，请重新获取');
    // The refused attempt just above must not have damaged the stored credential, or this re-login
    // would fail.
    expect(await relogin()).toBe(true);
  });

  it('registers a new phone number once', async () => {
    const phone = '13900000042';
    const code = await issueCode(phone, 3);
    // Picks a code sure to be wrong: `0000`, or `1111` in case `0000` was the one issued. The next
    // line then succeeds with the real code, so one wrong attempt does not use it up.
    expect(await onRegisterAsync(phone, '0000' === code ? '1111' : '0000')).toBe('验证码错误');
    expect(await onRegisterAsync(phone, code)).toBe('');
    // A fresh code is issued here so that the refusal can come from the number being taken and not
    // from a spent code.
    expect(await onRegisterAsync(phone, await issueCode(phone, 3))).toBe('该手机号已注册');
    expect(await AccountCenterComponent.login(phone, '', await issueCode(phone))).toBe('');
  });

  it('reads a refused registration without a text of its own as refused, never as passed', async () => {
    // Patched on the prototype because the session is created inside `onRegisterAsync`, out of the
    // test's reach. The mocked body sets `IsSuccess` to false and carries no message, which forces
    // the fallback text.
    vi.spyOn(Session.prototype, 'sendMsg').mockResolvedValueOnce(
      toBinary(R2C_RegistForSaveAccountSchema, create(R2C_RegistForSaveAccountSchema, { IsSuccess: false })),
    );
    expect(await onRegisterAsync('13900000043', '1234')).toBe('注册失败');
  });

  it('closes the replaced gate session so a notice is handled once', async () => {
    const seen: number[] = [];
    SessionComponent.onNotice = (op) => seen.push(op);
    await loginA();
    const first = SessionComponent.session!;
    await loginA();
    expect(first.isOpen).toBe(false);
    // The client marks its session closed before the backend has noticed; pushing the notice
    // earlier could reach both connections and return 2.
    await until(() => dev.loggedInConnections() === 1, 'the old connection to close');
    expect(dev.pushNotice('P_AtNotice', { AccountID: '100002' })).toBe(1);
    await until(() => seen.length >= 1, 'notice');
    // Fifty turns of the event loop give a duplicate delivery time to arrive before the count is
    // taken.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    // Replies reach the dispatcher too; the notice only once.
    expect(seen.filter((op) => op === 10807)).toHaveLength(1);
  });

  it('does not let a re-login that was running revive the session after logout', async () => {
    await loginA();
    // Deliberately not awaited, so that the logout overlaps the running re-login. The re-login
    // then has to resolve to false and leave no session or heartbeat behind.
    const running = relogin();
    await CSHelper.logOut();
    expect(await running).toBe(false);
    expect(SessionComponent.session).toBeUndefined();
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
  });

  it('shares one re-login among triggers that fire together', async () => {
    await loginA();
    const before = countRequests(dev, 'C2R_Login');
    const results = await Promise.all([relogin(), relogin(), relogin()]);
    expect(results).toEqual([true, true, true]);
    // The three callers get their own true result from a single request: the count goes from 1
    // after the first login to 2, not 4.
    expect(countRequests(dev, 'C2R_Login')).toBe(before + 1);
  });
});

describe('heartbeat against the development backend', () => {
  beforeEach(() => {
    // `setImmediate` has to stay real under this configuration: tests below await it without
    // advancing the clock and would hang if it were faked.
    vi.useFakeTimers(FAKE_TIMERS as unknown as Parameters<typeof vi.useFakeTimers>[0]);
  });

  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('after a silent heartbeat logs in once again, then sends one heartbeat per 20 s', async () => {
    await loginA();
    dev.heartbeat = 'silent';
    await tick(20_000);
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1, 'first heartbeat');
    // The heartbeat went out at 20 s and waits 5 s for its answer. One millisecond short of that
    // there is still just the original login; the next millisecond triggers the second.
    await tick(4_999);
    expect(countRequests(dev, 'C2R_Login')).toBe(1);
    await tick(1);
    await until(() => countRequests(dev, 'C2G_LoginGate') === 2, 're-login');
    // Answers are switched back on after the new session is up, and the new 20 s rhythm starts
    // from the re-login at 25 s.
    await until(() => SessionComponent.isHeartbeatRunning && SessionComponent.session?.isOpen === true);
    dev.heartbeat = 'ok';
    for (let i = 0; i < 3; i++) {
      await tick(20_000);
      // The silent heartbeat counts as the first, so the three rounds expect 2, 3 and 4.
      await until(() => countRequests(dev, 'C2R_HeartBeat') === 2 + i, `heartbeat ${i + 2}`);
    }
    // Another 15 s is short of the next beat, so the total must stay at 4; a timer left over from
    // the first login would push it higher.
    await tick(15_000);
    expect(countRequests(dev, 'C2R_HeartBeat')).toBe(4);
    expect(countRequests(dev, 'C2R_Login')).toBe(2);
  });

  it('logs in again at once when the heartbeat answers false', async () => {
    await loginA();
    dev.heartbeat = 'false';
    await tick(20_000);
    await until(() => countRequests(dev, 'C2G_LoginGate') === 2, 're-login');
    // An answer of false needs no 5 s wait and no second heartbeat: the first one alone leads to
    // the re-login.
    expect(countRequests(dev, 'C2R_HeartBeat')).toBe(1);
  });

  it('fails what is pending when the connection drops, and the next tick logs in again', async () => {
    await loginA();
    dev.heartbeat = 'silent';
    const session = SessionComponent.session!;
    const rpcId = SessionComponent.returnrpcid();
    const pending = session.sendMsg(
      rpcId,
      C2R_HeartBeatSchema,
      create(C2R_HeartBeatSchema, { RpcId: rpcId }),
    );
    // The request must have reached the backend before the connections are cut, so that it is
    // truly waiting for a reply when the close arrives.
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1);
    dev.heartbeat = 'ok';
    dev.dropConnections();
    await expect(pending).rejects.toMatchObject({ kind: 'closed' });
    // The drop by itself starts no login; the heartbeat tick that follows does.
    expect(countRequests(dev, 'C2R_Login')).toBe(1);
    await tick(20_000);
    await until(() => countRequests(dev, 'C2G_LoginGate') === 2, 're-login');
    await until(() => SessionComponent.session !== session && SessionComponent.session?.isOpen === true);
  });

  it('sends no heartbeat after logout', async () => {
    await loginA();
    expect(await CSHelper.logOut()).toBe(true);
    expect(SessionComponent.session).toBeUndefined();
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
    // Three heartbeat periods pass, so a timer that survived the logout would show up in the
    // counts.
    await tick(60_000);
    await new Promise((r) => setImmediate(r));
    expect(countRequests(dev, 'C2R_HeartBeat')).toBe(0);
    expect(countRequests(dev, 'C2R_Login')).toBe(1);
  });

  it('does not log in again for a heartbeat whose session another trigger has already replaced', async () => {
    await loginA();
    dev.heartbeat = 'silent';
    await tick(20_000);
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1, 'heartbeat');
    // Heartbeat and probe are now both unanswered. The probe gives up at 21 s and logs in again;
    // the heartbeat's own limit is 25 s, and the clock is later moved to 26 s to pass it. The
    // login count must stay at 2, because the session that heartbeat belonged to is already gone.
    const probe = probeGate(1000);
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 2, 'foreground probe');
    dev.heartbeat = 'ok';
    await tick(1000);
    await until(() => countRequests(dev, 'C2G_LoginGate') === 2, 're-login');
    await probe;
    await tick(5000);
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(countRequests(dev, 'C2R_Login')).toBe(2);
    expect(SessionComponent.session?.isOpen).toBe(true);
  });

  it('re-logs in 1 s after a foreground probe on a dead connection', async () => {
    await loginA();
    dev.heartbeat = 'silent';
    const probe = probeGate(1000);
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1);
    await tick(999);
    expect(countRequests(dev, 'C2R_Login')).toBe(1);
    await tick(1);
    await until(() => countRequests(dev, 'C2G_LoginGate') === 2, 're-login');
    await probe;
  });
});

describe('a re-login that cannot bring the session back', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKE_TIMERS as unknown as Parameters<typeof vi.useFakeTimers>[0]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  async function signedIn() {
    await loginA();
    // What the login helper's loaded chat settings mean: a completed login.
    SystemCenterComponent.chatSystemInfoModel = {};
    // Installed after the login, so the recorded calls come from what follows it; the empty
    // implementations keep the real snackbar and navigation from running.
    const said = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
    const moved = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
    return { said, moved };
  }

  it('after a backend restart says the session is lost once, stops logging in, and the password still works', async () => {
    const { said, moved } = await signedIn();
    // A restart: every credential the backend handed out is forgotten and every connection is cut.
    dev.reset();
    dev.dropConnections();
    await tick(20_000);
    await until(() => said.mock.calls.length > 0, 'the lost session to be said');
    // Comparing the whole call list also proves that the message was shown exactly once.
    expect(said.mock.calls).toEqual([[SESSION_LOST_TEXT, { acrossPages: true }]]);
    expect(moved.mock.calls).toEqual([['/inputPhone']]);
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
    expect(AccountCenterComponent.passWord).toBe('');
    const logins = countRequests(dev, 'C2R_Login');
    // Six heartbeat periods without another attempt show that the refusal ended the cycle for
    // good.
    await tick(120_000);
    expect(countRequests(dev, 'C2R_Login')).toBe(logins);
    // The refusals did not count against the password.
    expect(await AccountCenterComponent.login(PHONE_A, FIXTURE_PASSWORD, '')).toBe('');
  });

  it('keeps the login through a connection that cannot be opened, and logs in again at the next tick', async () => {
    const { said, moved } = await signedIn();
    dev.dropConnections();
    // Rejects a single `init`, so the first re-login cannot connect and the one at the next tick
    // uses the real method. Unlike a refused credential, this must neither sign the user out nor
    // stop the heartbeat.
    const init = vi.spyOn(Session.prototype, 'init').mockRejectedValueOnce(new Error('the bridge is away'));
    await tick(20_000);
    await until(() => init.mock.calls.length === 1, 'the re-login to try');
    await tick(20_000);
    await until(() => SessionComponent.session?.isOpen === true, 'the re-login');
    expect(said).not.toHaveBeenCalled();
    expect(moved).not.toHaveBeenCalled();
    expect(SessionComponent.isHeartbeatRunning).toBe(true);
  });
});

describe('login on the wire', () => {
  // Realm and gate answered by hand, to see exactly what the app writes and how it treats a refusal.
  async function scripted(gateOk: boolean, code: string) {
    const connector = fakeConnector();
    setDefaultConnector(connector);
    const working = new Session('127.0.0.1', 1, { connector });
    // Opens `sockets[0]`. The login under test then opens the realm connection as `sockets[1]` and
    // the gate connection as `sockets[2]`, and the indexes below depend on that order.
    await working.init();
    SessionComponent.session = working;
    try {
      // Not awaited yet, since the login cannot finish until the replies are fed in by hand.
      const result = onLoginAsync(PHONE_A, 'secret-pw', code);
      await until(() => connector.sockets[1]?.written.length === 1);
      const realm = connector.sockets[1];
      const login = fromBinary(C2R_LoginSchema, realm.written[0].body);
      realm.feedFrame(
        10002,
        toBinary(
          R2C_LoginSchema,
          create(R2C_LoginSchema, {
            RpcId: login.RpcId,
            IsSuccess: true,
            Address: '127.0.0.1:10005',
            Key: 7n,
            AccountID: 5n,
            Password: 'pw',
          }),
        ),
      );
      await until(() => connector.sockets[2]?.written.length === 1);
      const gateSocket = connector.sockets[2];
      const gateLogin = fromBinary(G2C_LoginGateSchema, gateSocket.written[0].body);
      gateSocket.feedFrame(
        10004,
        toBinary(
          G2C_LoginGateSchema,
          create(G2C_LoginGateSchema, { RpcId: gateLogin.RpcId, IsSuccess: gateOk }),
        ),
      );
      return { result: (await result).message, login, realm, gateSocket, working };
    } finally {
      // The connector is module-wide state, so it is put back even when a step above throws.
      setDefaultConnector(connectNode);
    }
  }

  it.each([
    ['a password login sends the password', '', 'secret-pw'],
    ['a code login sends "code" as the password', '123456', 'code'],
  ])('%s', async (_n, code, sent) => {
    const { login, realm, gateSocket } = await scripted(true, code);
    expect(login.Password).toBe(sent);
    expect(login.Code).toBe(code);
    expect(realm.open).toBe(false);
    // The port comes from the `Address` in the realm's reply, which shows that the app follows it
    // to the gate.
    expect(gateSocket.port).toBe(10005);
  });

  it('keeps a working session when the gate refuses the login', async () => {
    const { result, working, gateSocket } = await scripted(false, '');
    expect(result).toBe('登录失败');
    // The current session is replaced once the gate has accepted the login, not before; a refusal
    // closes the new connection and leaves the old one usable.
    expect(SessionComponent.session).toBe(working);
    expect(working.isOpen).toBe(true);
    expect(gateSocket.open).toBe(false);
  });

  it('replaces and closes the previous session on success', async () => {
    const { result, working } = await scripted(true, '');
    expect(result).toBe('');
    expect(SessionComponent.session).not.toBe(working);
    expect(working.isOpen).toBe(false);
  });
});
