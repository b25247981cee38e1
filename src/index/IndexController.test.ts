/*
 * Runs the index controller alone, with testing services in place of push, RTC, share,
 * permissions, the URL launcher and the server calls. A test builds the doubles, adjusts them if
 * needed, and passes them to `start`, which registers the controller and so sets off its start
 * steps. It then feeds events in through the doubles or calls the controller, and reads the result
 * from the doubles or from the navigation stack and overlays. Account and version data are static
 * and shared, so they are set before and reset after each test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { Get, Nav } from '../nav';
import { createTestingPermissions } from '../platform/permissions/testing';
import { createTestingPush } from '../platform/push/testing';
import { createTestingRtc } from '../platform/rtc/testing';
import { createTestingShare } from '../platform/share/testing';
import { createTestingUrlLauncher } from '../platform/url_launcher/testing';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import type { IndexCalls } from './calls';
import { IndexController } from './IndexController';

/**
 * Builds a new set of services for one test. `edition` decides what the server's version query
 * reports; by default the query fails, so tests about other things get no update dialog.
 */
function doubles(edition: { ok: boolean; code?: string; url?: string } = { ok: false }) {
  const push = createTestingPush();
  const rtc = createTestingRtc();
  const share = createTestingShare();
  const urlLauncher = createTestingUrlLauncher();
  const perms = createTestingPermissions();
  // Only the version query exists here, hence the double cast; another server call made through
  // these doubles would throw.
  const calls = {
    csAppEdition: async () => {
      if (edition.ok) {
        // `newAPP` takes the version and address from this shared state, not from the return
        // value, so both are written before the promise resolves.
        AppCenterComponent.editionCode = edition.code;
        AppCenterComponent.downUrl = edition.url;
      }
      return edition.ok;
    },
  } as Partial<IndexCalls> as IndexCalls;
  return { push, rtc, share, urlLauncher, permissions: perms, calls };
}

let d: ReturnType<typeof doubles>;
let controller: IndexController;

/**
 * The chat tab's controller goes in first because the index controller's constructor looks it up.
 * `onInit` has run when this returns, so a test can emit push events at once.
 */
function start(deps = doubles()): IndexController {
  d = deps;
  Get.put(ContackIndexController, new ContackIndexController());
  controller = Get.put(IndexController, new IndexController(deps));
  return controller;
}

/**
 * A timer fires after the queued promise callbacks, so the start steps' promise chains over the
 * doubles have settled by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  Nav.setRoutes([{ name: '/index', page: () => null }]);
  Nav.offAllNamed('/index');
  AccountCenterComponent.accountID = 100001n;
  AppCenterComponent.reset();
  // The installed version that the version check compares with: 1.0.0.
  AppCenterComponent.packageInfo = { version: '1.0.0', versionCode: 1 };
});
afterEach(() => {
  AccountCenterComponent.accountID = 0n;
  AppCenterComponent.reset();
});

describe('starting and closing', () => {
  it('registers the push receiver, the alias, the share platforms and the RTC listener, and removes them on close', () => {
    start();
    const push = d.push;
    const rtc = d.rtc;
    expect(push.aliases).toEqual(['100001']);
    expect(push.receivers).toBe(1);
    expect(rtc.listeners.size).toBe(1);
    expect(rtc.volumeIntervalMs).toBe(100);
    const [registration] = d.share.registrations;
    expect(registration?.map((r) => r.platform).slice(0, 2)).toEqual(['wechat', 'qq']);
    for (const r of registration ?? [])
      for (const name of Object.keys(r.values)) expect(name).not.toMatch(/secret|app_key/);

    // Deleting closes the controller: `onClose` removes the RTC listener, and the disposer added
    // in `onInit` removes the push receiver.
    Get.delete(IndexController);
    expect(rtc.listeners.size).toBe(0);
    expect(push.receivers).toBe(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('once ready, with push stopped %s, asks for a restart %i time(s)', async (stopped, restarts) => {
    const deps = doubles();
    // Set before the start, because `onReady` reads it once to decide on the restart.
    deps.push.stopped = stopped;
    start(deps);
    await flush();
    expect(deps.push.restarts).toBe(restarts);
  });
});

describe('push events', () => {
  const opened = () => Nav.stack.map((e) => [e.name, e.args]);

  it('opens the chat with the account of an opened notification whose type is 1', () => {
    start();
    d.push.emit(
      JSON.stringify({ action: 2, result: { content: 'hi', extrasMap: { type: 1, accountID: '100003' } } }),
    );
    expect(opened().at(-1)).toEqual(['ImPage', { userId: '100003', groupId: '', fromStrangerList: 0 }]);
  });

  // The rows stop at different checks. The text action '2' fails the integer test before the
  // switch, action 1 is only logged, and with action 2 the type must be the integer 1 (neither '1'
  // nor 2) and the account 1 to 19 digits, which '../x' is not.
  it.each([
    ['no type', { action: 2, result: { extrasMap: { accountID: '100003' } } }],
    ['a type other than 1', { action: 2, result: { extrasMap: { type: 2, accountID: '100003' } } }],
    ['a type that is text', { action: 2, result: { extrasMap: { type: '1', accountID: '100003' } } }],
    ['an account that is no id', { action: 2, result: { extrasMap: { type: 1, accountID: '../x' } } }],
    ['a notification received while running', { action: 1, result: { content: 'x', extrasMap: {} } }],
    ['an action that is no integer', { action: '2', result: { extrasMap: { type: 1, accountID: '1' } } }],
  ])('opens nothing for %s', (_what, event) => {
    start();
    d.push.emit(JSON.stringify(event));
    expect(opened()).toEqual([['/index', undefined]]);
    expect(Nav.overlays).toHaveLength(0);
  });

  it('keeps the receiver after an event that is not JSON, and shows a custom message as a dialog', () => {
    start();
    const push = d.push;
    push.emit('{not json');
    push.emit(JSON.stringify({ action: 0, result: { content: '<b>系统</b>消息' } }));
    expect(push.receivers).toBe(1);
    expect(Nav.overlays).toHaveLength(1);
  });
});

describe('the RTC listener', () => {
  it.each([
    ['room 0, both granted', 0, 'granted', 'granted', false],
    ['a room, camera refused', 7, 'denied', 'granted', false],
    ['a room, microphone refused', 7, 'granted', 'denied', false],
    ['a room, both granted', 7, 'granted', 'granted', true],
  ] as const)('on entering %s', async (_what, room, camera, microphone, opens) => {
    const deps = doubles();
    deps.permissions.answers.set('camera', camera);
    deps.permissions.answers.set('microphone', microphone);
    start(deps);
    Object.assign(Get.find(ContackIndexController), {
      rtcroomID: room,
      rtcisCamera: true,
      rtcisMicrophone: false,
    });
    await controller._rtcListener('onEnterRoom', {});
    d.rtc.emit('onUserVoiceVolume', {});
    expect(Nav.stack.map((e) => e.name)).toEqual(opens ? ['/index', 'Room'] : ['/index']);
    if (opens)
      expect(Nav.stack.at(-1)?.args).toEqual({ accountID: '100001', isCamera: true, isMicrophone: false });
  });
});

describe('the version check', () => {
  // The check asks whether the versions differ, not which is higher: 0.9.0 against the installed
  // 1.0.0 brings a dialog, while 1.0.0 against 1.0.0 ends before one.
  it.each([
    ['the same version', { ok: true, code: '1.0.0', url: 'https://example.org/app.apk' }, 0],
    ['an older server version', { ok: true, code: '0.9.0', url: 'https://example.org/app.apk' }, 1],
    ['a failed query', { ok: false }, 0],
    ['a newer version without an http address', { ok: true, code: '2.0.0', url: 'javascript:alert(1)' }, 0],
    ['a newer version with a file address', { ok: true, code: '2.0.0', url: 'file:///etc/passwd' }, 0],
  ])('with %s the check shows the right number of dialogs', async (_what, edition, dialogs) => {
    // No call to `newAPP` is needed, as `onInit` runs the check itself.
    start(doubles(edition));
    await flush();
    expect(Nav.overlays).toHaveLength(dialogs);
  });

  it.each([
    ['https://example.org/app.apk', ['https://example.org/app.apk']],
    ['http://example.org/app.apk', ['http://example.org/app.apk']],
  ])('"立即更新" opens %s', async (url, opened) => {
    start(doubles({ ok: true, code: '2.0.0', url }));
    // A second check besides the one from the start, so its dialog is taken as the last overlay
    // and later looked for by id.
    const done = controller.newAPP();
    await flush();
    const dialog = Nav.overlays.at(-1);
    // The dialog's own update button: it closes the dialog, then opens the address.
    (dialog?.node as { props: { onUpdate: () => void } }).props.onUpdate();
    // `newAPP` waits for its dialog's result, so this settles only because the update button
    // closed the dialog.
    await done;
    await flush();
    expect(d.urlLauncher.opened).toEqual(opened);
    expect(Nav.overlays.filter((o) => o.id === dialog?.id)).toHaveLength(0);
  });
});

describe('the shared screen state', () => {
  it('does not rebuild on a value it already holds', () => {
    start();
    let runs = 0;
    const stop = autorun(() => {
      void controller.nearbyQuorla;
      void controller.nearbyShowLoveOrQuorla;
      runs++;
    });
    // Both fields start as false, so these calls leave `runs` at the 1 of autorun's first pass;
    // the change to true below makes it 2.
    controller.changenearbyQuorla(false);
    controller.changenearbyShowLoveOrQuorla(false);
    expect(runs).toBe(1);
    controller.changenearbyQuorla(true);
    expect(runs).toBe(2);
    stop();
  });

  it('hands a local notification to the push service with its plain texts', async () => {
    start();
    // The tags stay in the content because the text is passed on unchanged. The timestamp is left
    // out of the comparison, since it comes from the clock.
    await controller.addLocalNotification('<b>阿澈</b>投喂了您哦', '投喂');
    expect(d.push.notifications).toMatchObject([
      { title: '投喂', content: '<b>阿澈</b>投喂了您哦', notificationId: 0, sound: true, extras: {} },
    ]);
  });
});
