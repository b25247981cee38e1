/*
 * Drives the connectivity watcher with a scripted network, fake timers and a fake socket, and
 * observes it through the network state, the snackbar and the heartbeat frames written. A change
 * reported by the network goes to the watcher's listener, which either starts the reminders or,
 * after an outage, recovers: by a probe when chatSystemInfoModel is set, otherwise by rerunning
 * the start-up. The watcher's state is static, so the hooks clear it by hand around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../nav';
import { connectivity } from '../platform/connectivity';
import { createTestingConnectivity, type TestingConnectivity } from '../platform/connectivity/testing';
import { opcodeOf } from '../server/proto';
import { C2R_HeartBeatSchema } from '../server/proto';
import { Session } from '../server/socket/Session';
import { fakeConnector, type FakeSocket } from '../server/socket/testing';
import { AccountCenterComponent } from './AccountCenterComponent';
import { SessionComponent } from '../server/socket/SessionComponent';
import { OFFLINE_TEXT, SystemCenterComponent } from './SystemCenterComponent';

let net: TestingConnectivity;
let restore: () => void;
let snackbar: ReturnType<typeof vi.spyOn>;
let offAllNamed: ReturnType<typeof vi.spyOn>;
let socket: FakeSocket;

const heartbeatsSent = () => socket.written.filter((f) => f.opcode === opcodeOf(C2R_HeartBeatSchema)).length;
/**
 * Lets pending promise callbacks run without moving the fake clock, so no reminder or watchdog
 * fires as a side effect.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(async () => {
  vi.useFakeTimers();
  net = createTestingConnectivity('wifi');
  restore = connectivity.provide(net);
  // The watcher caches the connectivity service here on first use; left over, it would tie the
  // next test to the previous network. A leftover subscription would make initconnectivity return
  // at once.
  SystemCenterComponent._connectivity = undefined;
  SystemCenterComponent._connectivitySubscription = undefined;
  SystemCenterComponent.timer = undefined;
  AccountCenterComponent.networkState = 1;
  // Just these two Nav methods are stubbed; setNetworkAway and mayOpenOnDemand stay real, and the
  // second test relies on that.
  snackbar = vi.spyOn(Nav, 'snackbar').mockImplementation(() => {});
  offAllNamed = vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  const connector = fakeConnector();
  const session = new Session('127.0.0.1', 1, { connector });
  await session.init();
  socket = connector.sockets[0]!;
  SessionComponent.session = session;
});

afterEach(() => {
  SystemCenterComponent._connectivitySubscription?.();
  SystemCenterComponent._connectivitySubscription = undefined;
  // Cleared while the fake timers are still installed, because the handle belongs to them.
  if (SystemCenterComponent.timer) clearInterval(SystemCenterComponent.timer);
  SystemCenterComponent.chatSystemInfoModel = undefined;
  SystemCenterComponent.findStartupController = () => undefined;
  SessionComponent.session?.doneHandler();
  SessionComponent.session = undefined;
  restore();
  Nav.setNetworkAway(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connectivity watcher', () => {
  it('reminds at once and every 8 s while offline, and stops when the network is back', async () => {
    net.set('none');
    new SystemCenterComponent().initconnectivity();
    await flush();
    expect(AccountCenterComponent.networkState).toBe(2);
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(snackbar).toHaveBeenLastCalledWith(OFFLINE_TEXT, { acrossPages: true });
    await vi.advanceTimersByTimeAsync(16_000);
    // One reminder at once, then one at 8 s and one at 16 s, makes three. The 24 s after the
    // return would add three more if the interval were still alive.
    expect(snackbar).toHaveBeenCalledTimes(3);
    net.set('mobile');
    await vi.advanceTimersByTimeAsync(24_000);
    expect(snackbar).toHaveBeenCalledTimes(3);
    expect(AccountCenterComponent.networkState).toBe(1);
  });

  it('tells the navigator the network is away, so that pages whose code must be fetched are not opened', async () => {
    net.set('none');
    new SystemCenterComponent().initconnectivity();
    await flush();
    expect(Nav.mayOpenOnDemand()).toBe(false);
    // The refusal says what the watcher says.
    expect(snackbar).toHaveBeenLastCalledWith(OFFLINE_TEXT, { acrossPages: true });
    net.set('wifi');
    await flush();
    expect(Nav.mayOpenOnDemand()).toBe(true);
  });

  it('sends nothing when switching from wifi to mobile data', async () => {
    // Any object counts as logged in, so the silence below comes from the state never having been
    // 2, not from a missing login.
    SystemCenterComponent.chatSystemInfoModel = {};
    new SystemCenterComponent().initconnectivity();
    await flush();
    net.set('mobile');
    await vi.advanceTimersByTimeAsync(2000);
    expect(heartbeatsSent()).toBe(0);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('probes once when the network returns while logged in, and logs in again when 1 s passes without a reply', async () => {
    SystemCenterComponent.chatSystemInfoModel = {};
    AccountCenterComponent.phone = '13800000001';
    AccountCenterComponent.passWord = 'token';
    const login = vi.spyOn(AccountCenterComponent, 'login').mockResolvedValue('');
    new SystemCenterComponent().initconnectivity();
    await flush();
    net.set('none');
    // No flush is needed between the two changes: the offline branch has no await, so the state is
    // already 2 when "wifi" is handled and counts as a recovery.
    net.set('wifi');
    await flush();
    expect(heartbeatsSent()).toBe(1);
    // Together the two steps pin the watchdog's limit: nothing at 999 ms, the login at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(login).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('13800000001', 'token', '');
    AccountCenterComponent.phone = '';
    AccountCenterComponent.passWord = '';
  });

  it('stays offline when the network drops again while the recovery probe runs', async () => {
    SystemCenterComponent.chatSystemInfoModel = {};
    AccountCenterComponent.phone = '13800000001';
    AccountCenterComponent.passWord = 'token';
    let finish!: (result: string) => void;
    // The login stays pending until finish is called, which keeps the recovery running while the
    // network drops a second time.
    vi.spyOn(AccountCenterComponent, 'login').mockReturnValue(new Promise((r) => (finish = r)));
    new SystemCenterComponent().initconnectivity();
    await flush();
    net.set('none');
    net.set('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    net.set('none');
    await flush();
    // One immediate reminder per drop; the 1 s between them is too short for an interval tick.
    expect(snackbar).toHaveBeenCalledTimes(2);
    finish('');
    // The probe ends when its unanswered request gives up.
    await vi.advanceTimersByTimeAsync(15_000);
    // The watcher sets the state to 1 before it awaits the probe and writes nothing afterwards, so
    // the late end of the recovery cannot overwrite the 2 of the second drop.
    expect(AccountCenterComponent.networkState).toBe(2);
    // Counted afresh because the interval ticked during the wait. With the drop at 0 s, the ticks
    // come at 8 s and 16 s; the clock now moves from 15 s to 23 s and meets exactly one. A second
    // interval would show up as an extra reminder.
    const reminders = snackbar.mock.calls.length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(snackbar).toHaveBeenCalledTimes(reminders + 1);
    AccountCenterComponent.phone = '';
    AccountCenterComponent.passWord = '';
  });

  it.each([
    ['runs the download page’s start-up again', true],
    ['opens /home when the download page is gone', false],
  ])('when the network returns before any login %s', async (_n, hasController) => {
    const controller = { onInit: vi.fn(), onReady: vi.fn() };
    SystemCenterComponent.findStartupController = () => (hasController ? controller : undefined);
    new SystemCenterComponent().initconnectivity();
    await flush();
    net.set('none');
    net.set('wifi');
    await flush();
    expect(controller.onInit).toHaveBeenCalledTimes(hasController ? 1 : 0);
    expect(controller.onReady).toHaveBeenCalledTimes(hasController ? 1 : 0);
    expect(offAllNamed).toHaveBeenCalledTimes(hasController ? 0 : 1);
    // chatSystemInfoModel is unset here, so the recovery takes the start-up branch and never
    // reaches the probe.
    expect(heartbeatsSent()).toBe(0);
  });

  it('subscribes once however often it is started, and treats a failing check as offline', async () => {
    // A rejected check leaves the watcher's result at its initial "none".
    net.checkError = new Error('no service');
    const watcher = new SystemCenterComponent();
    watcher.initconnectivity();
    watcher.initconnectivity();
    await flush();
    expect(AccountCenterComponent.networkState).toBe(2);
    // The second initconnectivity returned at the subscription guard, before another check could
    // add a reminder.
    expect(snackbar).toHaveBeenCalledTimes(1);
    net.set('wifi');
    net.set('none');
    await flush();
    // The new outage adds one reminder, 1 + 1 = 2; a doubled listener would have added two.
    expect(snackbar).toHaveBeenCalledTimes(2);
  });
});
