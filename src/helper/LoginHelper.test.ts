import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/index';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SessionComponent } from '../component/SessionComponent';
import { SystemCenterComponent } from '../component/SystemCenterComponent';
import { Nav } from '../nav';
import { createTestingLifecycle } from '../platform/lifecycle/testing';
import {
  countRequests,
  FIXTURE_PASSWORD,
  PHONE_A,
  resetAppSession,
  startTestBackend,
  until,
} from '../server/socket/testing-node';
import { bindAppLifecycle, didChangeAppLifecycleState, LoginHelper } from './LoginHelper';

let dev: DevServer;
let offAllNamed: ReturnType<typeof vi.spyOn>;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  dev = await startTestBackend();
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(() => {
  dev.reset();
  offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  snackbar = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AccountCenterComponent.savedLogin = undefined;
  resetAppSession();
});

describe('LoginHelper', () => {
  it('logs in, counts as logged in, saves the login and opens the index', async () => {
    const saved = vi.fn(async () => {});
    AccountCenterComponent.savedLogin = { setisHadLoginData: saved };
    AccountCenterComponent.phone = PHONE_A;
    AccountCenterComponent.passWord = FIXTURE_PASSWORD;
    expect(await LoginHelper.login('')).toBe('');
    expect(SystemCenterComponent.isLoggedIn).toBe(true);
    expect(SystemCenterComponent.chatSystemInfoModel?.voiceCallPrice).toBe(10);
    expect(saved).toHaveBeenCalledWith(true, PHONE_A, AccountCenterComponent.passWord);
    expect(AccountCenterComponent.passWord).not.toBe(FIXTURE_PASSWORD);
    expect(offAllNamed).toHaveBeenCalledWith('/index');
  });

  it('shows and answers the refusal text, and stays logged out', async () => {
    AccountCenterComponent.phone = PHONE_A;
    AccountCenterComponent.passWord = 'wrong';
    expect(await LoginHelper.login('')).toBe('账号或密码错误');
    expect(snackbar).toHaveBeenCalledWith('账号或密码错误');
    expect(SystemCenterComponent.isLoggedIn).toBe(false);
    expect(offAllNamed).not.toHaveBeenCalled();
  });
});

describe('app lifecycle', () => {
  it('sends nothing on return to the foreground before a login', async () => {
    didChangeAppLifecycleState('resumed');
    await new Promise((r) => setImmediate(r));
    expect(countRequests(dev, 'C2R_HeartBeat')).toBe(0);
  });

  it('probes the gate on return to the foreground and logs out when detached', async () => {
    const lifecycle = createTestingLifecycle();
    const unbind = bindAppLifecycle(lifecycle);
    AccountCenterComponent.phone = PHONE_A;
    AccountCenterComponent.passWord = FIXTURE_PASSWORD;
    await LoginHelper.login('');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await until(() => countRequests(dev, 'C2R_HeartBeat') === 1, 'foreground probe');
    lifecycle.set('detached');
    await until(() => countRequests(dev, 'C2G_LogoutGate') === 1, 'logout');
    await until(() => SessionComponent.session === undefined, 'session closed');
    expect(SessionComponent.isHeartbeatRunning).toBe(false);
    expect(AccountCenterComponent.phone).toBe(PHONE_A);
    unbind();
  });
});
