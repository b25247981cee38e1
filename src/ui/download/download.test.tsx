// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '../../platform/files';
import { createTestingFileSystem } from '../../platform/files/testing';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { AppCenterComponent } from '../../component/AppCenterComponent';
import { BASE_BOX, GlobalAppData, GUIDE_IMAGES } from '../../helper/GlobalAppData';
import { loginIconLinks } from '../../helper/cs/login_icon';
import { startupLinks } from '../../helper/startup_links';
import { setDefaultConnector } from '../../server/socket/frame_session';
import { sessionSettings } from '../../server/socket/settings';
import { fakeConnector } from '../../server/socket/testing';
import { byText, cleanup, click, flush, mount } from '../../helper/testing/dom';
import { Nav, NavRoot } from '../../nav';
import { boxStore } from '../../platform/box';
import { createTestingBoxStore, type TestingBoxStore } from '../../platform/box/testing';
import { connectivity } from '../../platform/connectivity';
import { createTestingConnectivity } from '../../platform/connectivity/testing';
import { deepLink } from '../../platform/deeplink';
import { createTestingDeepLink } from '../../platform/deeplink/testing';
import { device } from '../../platform/device';
import { createTestingDevice, type TestingDevice } from '../../platform/device/testing';
import { TencentConfig } from '../../configdata/TencentConfig';
import { im } from '../../platform/im';
import { createTestingIm } from '../../platform/im/testing';
import { lifecycle } from '../../platform/lifecycle';
import { createTestingLifecycle, type TestingLifecycle } from '../../platform/lifecycle/testing';
import { DownloadController, type StartupSteps } from './DownloadController';
import { DownLoadView, LEAVE_HINT } from './DownLoadView';
import { runFirstOpenFlow } from './FirstOpenFlow';
import { expectErrorLog } from '@/testing/error_log';

// The carousel library asks for these browser facilities, which jsdom does not have.
class NoObserver {
  /**
   * Empty methods suffice: the carousel can register its elements, but no size or visibility
   * callback ever fires in these tests.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(window, {
  // Answers "no match" to every media query. Both the older addListener pair and the
  // addEventListener pair are there, so a caller of either style does not throw.
  matchMedia: (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }),
  IntersectionObserver: NoObserver,
  ResizeObserver: NoObserver,
});

let store: TestingBoxStore;
let dev: TestingDevice;
let life: TestingLifecycle;
/**
 * Undo functions of everything a test replaces. Tests push their own as well, and afterEach runs
 * them all.
 */
const restore: Array<() => void> = [];

beforeEach(() => {
  store = createTestingBoxStore();
  dev = createTestingDevice();
  life = createTestingLifecycle();
  restore.push(
    boxStore.provide(store),
    device.provide(dev),
    lifecycle.provide(life),
    deepLink.provide(createTestingDeepLink()),
    connectivity.provide(createTestingConnectivity()),
  );
  // These values live outside the components and survive from test to test. Without the reset, a
  // folder path or a first-open answer left by one test would decide the outcome of the next.
  AppCenterComponent.reset();
  GlobalAppData.reset();
  AccountCenterComponent.downProgress.set(0);
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so the effects' clean-up code does not
  // reach the real platform.
  cleanup();
  // splice(0) empties the list as it hands it over, so no undo runs twice. The reverse order puts
  // back the latest replacement first, which matters when one slot was replaced more than once.
  for (const r of restore.splice(0).reverse()) r();
  vi.useRealTimers();
});

/** The steps of other parts, recorded in the order they run. */
function recordingSteps(log: string[], icon: () => Promise<boolean> = async () => true): StartupSteps {
  return {
    requestPermissions: async () => {
      log.push('permissions');
      return true;
    },
    createAssetFolders: async () => {
      log.push('folders');
    },
    downLoginIcon: async () => {
      // Writes down the folder paths as they are at the moment of the call, which lets a test
      // prove that both were set before the icon check began.
      log.push(`icons (docs ${AppCenterComponent.appDocDir}, tmp ${AppCenterComponent.appTemDir})`);
      return icon();
    },
    startGetData: async () => {
      log.push('startGetData');
    },
  };
}

describe('the start-up loader', () => {
  beforeEach(() => {
    // The pages are plain strings and no NavRoot is mounted: these tests call downLoginIcon()
    // directly, so neither onInit nor onReady runs.
    Nav.setRoutes([
      { name: '/home', page: () => 'download' },
      { name: '/inputPhone', page: () => 'input phone' },
    ]);
    Nav.offAllNamed('/home');
  });

  // One row for each way the icon check can end: true, false or a rejection. The expected steps
  // are the same for all three.
  it.each<[string, () => Promise<boolean>]>([
    ['a pack that arrived', async () => true],
    ['no newer pack', async () => false],
    ['an unreachable realm server', () => Promise.reject(new Error('connect timeout'))],
  ])(
    'knows both folders before the icon check and goes on to the start-up data after %s',
    async (_, icon) => {
      const log: string[] = [];
      await new DownloadController(recordingSteps(log, icon)).downLoginIcon();
      // The order is fixed although the loader does not await the permissions, the folders or the
      // start-up data: an async function runs up to its first await at the call, so each entry is
      // pushed at once.
      expect(log).toEqual([
        'permissions',
        'folders',
        'icons (docs documents, tmp temporary)',
        'startGetData',
      ]);
    },
  );

  it('starts the IM service with the installation’s app id first, without waiting for it', async () => {
    const log: string[] = [];
    const testing = createTestingIm();
    const stalled = {
      ...testing,
      // The comma expression records the call in the testing IM, then returns a promise that never
      // settles. If the loader awaited it, this test would time out.
      init: (appId: number) => (void testing.init(appId), new Promise<void>(() => {})),
    };
    restore.push(im.provide(stalled));
    await new DownloadController(recordingSteps(log)).downLoginIcon();
    expect(testing.calls).toEqual([{ op: 'init', appId: TencentConfig.sdkid }]);
    expect(log.at(-1)).toBe('startGetData');
  });

  it('makes the three asset folders, without the start-up waiting for them', async () => {
    const fs = createTestingFileSystem();
    restore.push(files.provide(fs));
    const { createAssetFolders } = await import('./startup_extras');
    let made!: Promise<void>;
    const log: string[] = [];
    await new DownloadController({
      ...recordingSteps(log),
      // Keeps the promise of the real folder code, since the loader does not hand it back; the
      // test awaits it below before listing the folders.
      createAssetFolders: () => (made = createAssetFolders()),
    }).downLoginIcon();
    expect(log.at(-1)).toBe('startGetData');
    await made;
    expect((await fs.list('documents/asses')).sort()).toEqual(['gift', 'icons', 'image']);
  });

  it('goes on to "/inputPhone" when the folders cannot be had', async () => {
    expectErrorLog(/^\[startup\] 无法读取应用目录，转到手机号页/);
    const log: string[] = [];
    // Only the documents folder fails here. The temporary one is read before it, in the same try
    // block, so a failure of either ends in the same way.
    dev.documentsDir = () => Promise.reject(new Error('no storage'));
    await new DownloadController(recordingSteps(log)).downLoginIcon();
    // The first two steps had started before the folders were read. The icon check and the
    // start-up data are missing because the loader returns from its catch block.
    expect(log).toEqual(['permissions', 'folders']);
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  // The last column is the expected number of requests for the login's code: 1 only when the
  // agreements are done and a login is saved, otherwise 0.
  it.each([
    ['a returning user', { isFirstOpen: false, isHadLogin: true }, 1],
    ['a first start', {}, 0],
    ['a start after the agreements but before any login', { isFirstOpen: false }, 0],
    ['a start after a logout', { isFirstOpen: false, isHadLogin: false }, 0],
  ])(
    "asks for the login's code and realm connection once the icon check has read its version, only for %s",
    async (_, saved: Record<string, boolean>, asked) => {
      // The saved state has to be in the box before the version is read. Each row also stores
      // version 3, the number expected back below.
      const box = await store.openBox(BASE_BOX);
      for (const [k, v] of Object.entries({ ...saved, loginIconVersionNumber: 3 })) await box.put(k, v);
      await box.close();
      let calls = 0;
      startupLinks.loginChunks = async () => {
        calls++;
      };
      const connector = fakeConnector();
      setDefaultConnector(connector);
      restore.push(() => setDefaultConnector(undefined));
      // Imported for what loading it sets up, as none of its exports is used here, and done before
      // the clock is replaced so that the import runs on real time.
      await import('./startup_services');
      vi.useFakeTimers();
      expect(await loginIconLinks.getLoginIconVersionNumber()).toBe(3);
      // Not in the task that starts the check's request: in the next one.
      expect(calls).toBe(0);
      // Advancing by 0 ms fires the timers that are already due, such as one set with no delay.
      vi.advanceTimersByTime(0);
      expect(calls).toBe(asked);
      // The login's realm connection is opened with them.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(connector.sockets.map((s) => `${s.host}:${s.port}`)).toEqual(
        asked ? [`${sessionSettings.realmHost}:${sessionSettings.realmPort}`] : [],
      );
      // Runs the timers that are still pending; the return to real timers in afterEach would drop
      // them.
      vi.runAllTimers();
    },
  );

  it("opens the icon check's realm connection first and the automatic login's next to it, not the other way round", async () => {
    const box = await store.openBox(BASE_BOX);
    for (const [k, v] of Object.entries({ isFirstOpen: false, isHadLogin: true })) await box.put(k, v);
    await box.close();
    startupLinks.loginChunks = async () => {};
    const connector = fakeConnector();
    setDefaultConnector(connector);
    restore.push(() => setDefaultConnector(undefined));
    const { downLoginIcon } = await import('./startup_services');
    vi.useFakeTimers();
    // Not awaited yet: no reply will come, so the check ends only when the timers are run further
    // down.
    const check = downLoginIcon();
    // Under the fake clock these turns move promise work only. No timer can fire, so whatever
    // waits for one has not happened yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The check has connected and sent its request; the login's connection is not open yet.
    expect(connector.sockets).toHaveLength(1);
    expect(connector.sockets[0].written).toHaveLength(1);
    vi.advanceTimersByTime(0);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Sockets are listed in the order they were opened: index 0 belongs to the check, index 1 to
    // the login, which has sent nothing so far.
    expect(connector.sockets).toHaveLength(2);
    expect(connector.sockets[1].written).toHaveLength(0);
    // No reply comes: the check gives up at its time-out, and the unused connection is closed in the end.
    vi.runAllTimers();
    // A time-out comes back as false, not as a rejection, so the loader carries on as it does when
    // there is no newer pack.
    expect(await check).toBe(false);
    expect(connector.sockets.map((s) => s.open)).toEqual([false, false]);
  });

  it('makes the start-up data what the login and logout paths save through, once its services are loaded', async () => {
    await import('./startup_services');
    // The import alone has to set this, as no function of the module is called.
    expect(AccountCenterComponent.savedLogin).toBeInstanceOf(GlobalAppData);
  });
});

describe('the download page', () => {
  // Steps that settle at once, with nothing that changes the progress, leave the value to the
  // test. The route is opened before mounting, so the first render already shows the page.
  function open(): void {
    const controller = new DownloadController({
      requestPermissions: async () => true,
      createAssetFolders: async () => {},
      downLoginIcon: async () => false,
      startGetData: async () => {},
    });
    Nav.setRoutes([{ name: '/home', page: () => <DownLoadView controller={controller} /> }]);
    Nav.offAllNamed('/home');
    mount(<NavRoot />);
  }

  it('shows the progress as a rounded percentage up to "100%"', () => {
    open();
    const percent = () => document.querySelector('.download-percent')?.textContent;
    expect(percent()).toBe('0%');
    expect(byText(document.body, '资源加载中...')).toBeDefined();
    // act() applies the observer's redraw before the checks. 0.37 gives 37 both in the text and in
    // the aria value.
    act(() => AccountCenterComponent.downProgress.set(0.37));
    expect(percent()).toBe('37%');
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('37');
    act(() => AccountCenterComponent.downProgress.set(1));
    expect(percent()).toBe('100%');
  });

  it('leaves the app only on a second back action within 4 s', () => {
    // Replaced before the page opens, so that Date.now() in the back handler and the snackbar's
    // timer follow the same clock.
    vi.useFakeTimers();
    open();
    act(() => Nav.back());
    expect(Nav.snack?.message).toBe(LEAVE_HINT);
    act(() => {
      // 3900 ms is inside the 4000 ms window, so the hint still stands and the next back action
      // asks to exit.
      vi.advanceTimersByTime(3900);
    });
    expect(Nav.snack?.message).toBe(LEAVE_HINT);
    act(() => Nav.back());
    expect(life.exitRequests).toBe(1);

    act(() => {
      // The exit request did not renew the time of the first back, so the next one comes 13900 ms
      // after it and shows the hint again; the exit count stays at 1.
      vi.advanceTimersByTime(10_000);
    });
    expect(Nav.snack).toBeNull();
    act(() => Nav.back());
    expect(life.exitRequests).toBe(1);
    expect(Nav.snack?.message).toBe(LEAVE_HINT);
    expect(Nav.currentRoute).toBe('/home');
  });
});

describe('the first-open flow', () => {
  async function start(): Promise<void> {
    Nav.setRoutes([{ name: '/home', page: () => 'download' }]);
    Nav.offAllNamed('/home');
    mount(<NavRoot />);
    act(() => runFirstOpenFlow(GUIDE_IMAGES));
    // The carousel is a lazily loaded page, so its pictures appear only after its import. Each try
    // flushes the pending work and counts again until all four are there.
    await vi.waitFor(async () => {
      await flush();
      expect(document.querySelectorAll('.introduce-carousel img')).toHaveLength(4);
    });
  }
  const dialog = () => document.querySelector('.agreement-dialog');
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === text);

  it('puts the carousel with the four guide pictures in place of the download page, under the dialog', async () => {
    await start();
    // A single entry means the carousel replaced the download page and was not put on top of it,
    // so no back action can return there.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/introduceCarousel']);
    const srcs = [...document.querySelectorAll('.introduce-carousel img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(GUIDE_IMAGES.map((p) => `/${p}`));
    expect(dialog()?.querySelector('h2')?.textContent).toBe('欢迎使用TovraAPP');
    // textContent joins the two link buttons with the text around them, so the sentence is
    // compared as the user reads it.
    expect(dialog()?.querySelector('p')?.textContent).toBe(
      '在你使用TovraAPP前，请你认真阅读并了解《Quorla用户协议》和《Quorla隐私协议》，点击同意即表示你已阅读并同意全部条款。',
    );
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe('/lib/Res/icons/welcomebanner.jpg');
    // A click on the overlay around the dialog stands for a tap beside it, which
    // barrierDismissible: false has to ignore.
    click(document.querySelector('.nav-overlay'));
    expect(dialog()).not.toBeNull();
    // The back action (the phone's back button) does not put it away either.
    act(() => Nav.back());
    await flush();
    expect(dialog()).not.toBeNull();
    expect(Nav.currentRoute).toBe('/introduceCarousel');
  });

  it.each([
    ['《Quorla用户协议》', '/userAgreement', 'UserAgreementPage'],
    ['《Quorla隐私协议》', '/privacyAgreement', 'PrivacyAgreementPage'],
  ])('%s opens its page above the dialog, and the dialog is back after it', async (link, route, page) => {
    await start();
    click(button(link));
    // The dialog is gone right after the click, before the agreement page has loaded.
    expect(dialog()).toBeNull();
    expect(Nav.currentRoute).toBe(route);
    await vi.waitFor(async () => {
      await flush();
      expect(document.querySelector(`.agreement-page[data-page="${page}"] iframe`)).not.toBeNull();
    });
    // Going back settles the promise of Nav.push, and its callback shows the dialog again because
    // the agreement is still unanswered. The flush lets that callback run before the checks.
    act(() => Nav.back());
    await flush();
    expect(Nav.currentRoute).toBe('/introduceCarousel');
    expect(dialog()).not.toBeNull();
  });

  it('"同意" stores the answer, then closes the dialog and leaves the carousel', async () => {
    await start();
    click(button('同意'));
    // The dialog closes only after the save has settled, so its absence is waited for.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Read through a reloaded store, as after a restart, so an answer held only in memory would
    // not pass.
    const box = await store.reload().openBox(BASE_BOX);
    expect(box.get('isFirstOpen')).toBe(false);
    expect(Nav.currentRoute).toBe('/introduceCarousel');
  });

  it('"不同意" asks the platform to close the app; refused, the dialog stays and nothing is stored', async () => {
    await start();
    click(button('不同意'));
    await flush();
    expect(life.exitRequests).toBe(1);
    expect(dialog()).not.toBeNull();
    // A box that was never created counts as nothing stored: the optional call gives undefined,
    // which becomes false.
    expect(store.backend.boxes.get(`documents/${BASE_BOX}`)?.has('isFirstOpen') ?? false).toBe(false);
  });
});
