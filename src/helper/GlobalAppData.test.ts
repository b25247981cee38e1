import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { AssesDataModelAdapter } from '../model/box/records';
import { ShopsmllCartModelAdapter, ShopsmllTitleCategoryModelAdapter } from '../model/shopping_smll/records';
import { Nav } from '../nav';
import { boxStore, recordAdapter, type TypeAdapter } from '../platform/box';
import { createTestingBoxStore, type TestingBoxStore } from '../platform/box/testing';
import { device } from '../platform/device';
import { createTestingDevice, type TestingDevice } from '../platform/device/testing';
import { secureStorage } from '../platform/secure_storage';
import { createTestingSecureStorage, type TestingSecureStorage } from '../platform/secure_storage/testing';
import { DateTimeHelper } from './DateTimeHelper';
import { DBHelper } from './DBHelper';
import {
  ADAPTER_ORDER,
  BASE_BOX,
  GlobalAppData,
  GUIDE_IMAGES,
  PASSWORD_SECRET,
  registerRecordAdapters,
  wholeDaysSince,
} from './GlobalAppData';
import { LoadingHelper } from './LoadingHelper';
import { logHub } from '../lib/log';
import { LOGIN_BUSY_TEXT, LoginHelper } from './LoginHelper';
import { startupLinks } from './startup_links';
import { expectErrorLog } from '../testing/error_log';

/**
 * Months count from zero, so 4 is May. The milliseconds are zero, so nothing is lost when `stamp`
 * writes times as text in whole seconds.
 */
const NOW = new Date(2026, 4, 20, 9, 30, 0); // local time
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Takes an age, not a point in time: a negative argument gives a saved time in the future.
 */
const stamp = (msBeforeNow: number) =>
  new DateTimeHelper().getDateTimeNowString(new Date(NOW.getTime() - msBeforeNow));

let store: TestingBoxStore;
let secrets: TestingSecureStorage;
let dev: TestingDevice;
let firstOpen: ReturnType<typeof vi.fn<(images: readonly string[]) => void>>;
/**
 * Collects the undo function that each `provide` returns, for `afterEach` to run.
 */
const restore: Array<() => void> = [];

/** The base box as a later start finds it. */
async function seed(entries: Record<string, unknown>, password?: string): Promise<void> {
  const box = await store.openBox(BASE_BOX);
  for (const [k, v] of Object.entries(entries)) await box.put(k, v);
  // Closed so that the start-up opens the box for itself and reads what was stored. Entries not
  // named in a call keep their earlier values, which lets a test seed twice and change one key.
  await box.close();
  // An undefined password leaves secure storage as it was, which differs from an empty string
  // stored as the password.
  if (password !== undefined) secrets.values.set(PASSWORD_SECRET, password);
}

/** Lets the start-up's chain of awaits run to the end (fake timers do not hold promises). */
async function settle(): Promise<void> {
  // Needed because `startGetData` does not wait for the automatic login it starts. Each turn lets
  // one more step of pending promise callbacks run; a much longer chain of awaits would need more
  // turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  store = createTestingBoxStore();
  secrets = createTestingSecureStorage();
  dev = createTestingDevice();
  restore.push(boxStore.provide(store), secureStorage.provide(secrets), device.provide(dev));
  firstOpen = vi.fn<(images: readonly string[]) => void>();
  GlobalAppData.firstOpenFlow = firstOpen;
  // The saved-login fields are static and would otherwise carry over from one test to the next.
  GlobalAppData.reset();
  AppCenterComponent.reset();
  AccountCenterComponent.phone = '';
  AccountCenterComponent.passWord = '';
  Nav.setRoutes([
    { name: '/home', page: () => 'download' },
    { name: '/inputPhone', page: () => 'input phone' },
    { name: '/index', page: () => 'index' },
  ]);
  // Each test begins on the download page, so a move to "/index" or "/inputPhone" can be told from
  // no move at all.
  Nav.offAllNamed('/home');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. They are undone in the reverse of the order they were provided.
  for (const r of restore.splice(0).reverse()) r();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A login that succeeds and opens the index, as `LoginHelper.login` does. */
function loginSucceeds() {
  // An empty string is the answer for success. The mock also has to change the page, because
  // `startLoginData` itself only shows a snackbar after a successful login.
  return vi.spyOn(LoginHelper, 'login').mockImplementation(async () => {
    Nav.offAllNamed('/index');
    return '';
  });
}

describe('whole days since the saved login', () => {
  // The quotient is cut towards zero, not rounded: 6 days 23 hours is 6.96 days and gives 6. An
  // hour ahead is about -0.04, which would become -0; `toBe` tells -0 from 0, so this row also
  // guards the `+ 0` in the function.
  it.each([
    ['6 days 23 hours ago', 6, 6 * DAY + 23 * HOUR],
    ['exactly 7 days ago', 7, 7 * DAY],
    ['7 days less a second', 6, 7 * DAY - 1000],
    ['an hour in the future', 0, -HOUR],
    ['three days in the future', -3, -3 * DAY],
  ])('%s gives %i', (_, days, ago) => {
    expect(wholeDaysSince(stamp(ago), NOW.getTime())).toBe(days);
  });
});

describe('the automatic login at start-up', () => {
  // A login is used while its whole days are below 7, so 6 passes and exactly 7 does not. A time
  // two days ahead gives -2, which is below 7 and passes too. Each remaining row breaks one
  // condition: the flag, the password, or a time that is present and readable.
  it.each([
    [
      'a login saved 6 days 23 hours ago',
      true,
      { isHadLogin: true, hadLoginTime: stamp(6 * DAY + 23 * HOUR) },
      'pw',
    ],
    ['a login saved exactly 7 days ago', false, { isHadLogin: true, hadLoginTime: stamp(7 * DAY) }, 'pw'],
    ['a login saved 30 days ago', false, { isHadLogin: true, hadLoginTime: stamp(30 * DAY) }, 'pw'],
    ['a saved time in the future', true, { isHadLogin: true, hadLoginTime: stamp(-2 * DAY) }, 'pw'],
    ['a logged-out login', false, { isHadLogin: false, hadLoginTime: stamp(HOUR) }, 'pw'],
    ['an empty password', false, { isHadLogin: true, hadLoginTime: stamp(HOUR) }, ''],
    ['no password at all', false, { isHadLogin: true, hadLoginTime: stamp(HOUR) }, undefined],
    ['no saved time', false, { isHadLogin: true }, 'pw'],
    ['a saved time that is not a date', false, { isHadLogin: true, hadLoginTime: '昨天' }, 'pw'],
  ])('%s: login tried %s', async (_, tried, entries, password) => {
    const login = loginSucceeds();
    // The row's entries are spread last, so they win over the defaults. `isFirstOpen: false` is
    // needed in every row, or the start would show the first-open flow before looking at the
    // login.
    await seed({ isFirstOpen: false, phoneNumber: '13800000001', ...entries }, password);

    await new GlobalAppData().startGetData();
    await settle();

    expect(login).toHaveBeenCalledTimes(tried ? 1 : 0);
    expect(Nav.currentRoute).toBe(tried ? '/index' : '/inputPhone');
    if (tried) {
      expect(login).toHaveBeenCalledWith('');
      // `startLoginData` writes these through `identity`, and the test reads them back through
      // `AccountCenterComponent`.
      expect(AccountCenterComponent.phone).toBe('13800000001');
      expect(AccountCenterComponent.passWord).toBe(password);
      expect(Nav.snack?.message).toBe('登录成功');
      // The snackbar's timer runs on the fake clock, so it goes away only when the test moves time
      // forward.
      vi.advanceTimersByTime(2000);
      expect(Nav.snack).toBeNull();
    }
    expect(firstOpen).not.toHaveBeenCalled();
  });

  it('asks for the index chunks once the login is on its way, after the account layer, and never without a login', async () => {
    const steps: string[] = [];
    startupLinks.loginChunks = async () => {
      steps.push('account layer');
    };
    startupLinks.pageChunks = () => steps.push('index chunks');
    // The mock has an await in the middle to show the overlap: it runs up to that await at once,
    // `startLoginData` then asks for the page chunks, and only afterwards does the login go on.
    vi.spyOn(LoginHelper, 'login').mockImplementation(async () => {
      steps.push('login started');
      await Promise.resolve();
      steps.push('login on the network');
      return '';
    });
    await seed({ isFirstOpen: false, isHadLogin: true, phoneNumber: '1', hadLoginTime: stamp(HOUR) }, 'pw');
    await new GlobalAppData().startGetData();
    await settle();
    // "index chunks" stands between the two login steps because `pageChunks` is called after
    // `login` has returned its promise but before that promise is awaited.
    expect(steps).toEqual(['account layer', 'login started', 'index chunks', 'login on the network']);

    steps.length = 0;
    // Only the time is replaced; the flags, the phone number and the password from the first seed
    // are still stored. The age alone therefore stops the login, and with it both chunk requests.
    await seed({ hadLoginTime: stamp(30 * DAY) });
    await new GlobalAppData().startGetData();
    await settle();
    expect(steps).toEqual([]);
  });

  // Any answer other than an empty string leads to the phone page. The busy text is the one answer
  // that is not repeated there.
  it.each([
    ['a refusal is said again over the phone page', '账号或密码错误', '账号或密码错误'],
    ['a login already running says nothing', LOGIN_BUSY_TEXT, undefined],
  ])('goes to "/inputPhone" when the login does not go through: %s', async (_, answer, shown) => {
    await seed({ isFirstOpen: false, isHadLogin: true, phoneNumber: '1', hadLoginTime: stamp(HOUR) }, 'pw');
    vi.spyOn(LoginHelper, 'login').mockImplementationOnce(async () => {
      // As the login does: a refusal is said over the page it was started on, the download page.
      if (answer !== LOGIN_BUSY_TEXT) Nav.snackbar(answer);
      return answer;
    });
    await new GlobalAppData().startGetData();
    await settle();
    expect(Nav.currentRoute).toBe('/inputPhone');
    expect(Nav.snack?.message).toBe(shown);
  });

  it('goes to "/inputPhone" when the login is refused, and closes the overlay left by a failing login', async () => {
    await seed({ isFirstOpen: false, isHadLogin: true, phoneNumber: '1', hadLoginTime: stamp(HOUR) }, 'pw');
    // Answers without opening a page or a snackbar, so the route seen below is the work of
    // `startLoginData` alone.
    vi.spyOn(LoginHelper, 'login').mockResolvedValueOnce('账号或密码错误');
    await new GlobalAppData().startGetData();
    await settle();
    expect(Nav.currentRoute).toBe('/inputPhone');

    // Returns to the download page for a second start with the same stored login, this time with a
    // login that rejects instead of answering.
    Nav.offAllNamed('/home');
    const closeLoading = vi.spyOn(LoadingHelper, 'closeLoading');
    vi.spyOn(LoginHelper, 'login').mockRejectedValueOnce(new Error('socket closed'));
    await new GlobalAppData().startGetData();
    await settle();
    // A rejected login may have left its loading overlay open, so the catch branch closes it. A
    // refusal that comes back as an answer does not take that branch.
    expect(closeLoading).toHaveBeenCalledWith(false);
    expect(Nav.currentRoute).toBe('/inputPhone');
    // The exception is only logged; its text is not shown to the user.
    expect(Nav.snack).toBeNull();
  });
});

describe('the first start', () => {
  // A missing flag counts as a first start. The second row also holds a login recent enough to be
  // used, which shows that the first-open check comes before the login check.
  it.each([
    ['an empty box', {}],
    ['"isFirstOpen" still true', { isFirstOpen: true, isHadLogin: true, hadLoginTime: stamp(HOUR) }],
  ])('%s shows the first-open flow with the four guide images and tries no login', async (_, entries) => {
    const login = loginSucceeds();
    await seed(entries, 'pw');
    await new GlobalAppData().startGetData();
    await settle();
    expect(firstOpen).toHaveBeenCalledWith(GUIDE_IMAGES);
    expect(GUIDE_IMAGES).toEqual([
      'lib/Res/icons/guide_01.png',
      'lib/Res/icons/guide_02.png',
      'lib/Res/icons/guide_03.png',
      'lib/Res/icons/guide_04.png',
    ]);
    expect(login).not.toHaveBeenCalled();
  });

  it('after the agreement the next start skips the flow', async () => {
    await new GlobalAppData().setFirstOpenDone();
    // Puts the static flag back to true, so the next start can learn that the agreement was
    // accepted only from the box.
    GlobalAppData.reset();
    await new GlobalAppData().startGetData();
    await settle();
    expect(firstOpen).not.toHaveBeenCalled();
    // No login was ever saved here, so the start goes past the flow and straight to the phone
    // page.
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  it('reads the device identity into the app-wide values', async () => {
    await new GlobalAppData().startGetData();
    // The start-up stores both values in `appValues`; these reads show that they are visible
    // through `AppCenterComponent`.
    expect(AppCenterComponent.platformUid).toBe(dev.deviceId);
    expect(AppCenterComponent.deviceModle).toBe(dev.modelName);
  });
});

describe('a start-up that cannot read its data goes on to "/inputPhone"', () => {
  // Each row makes a different read of the start-up fail, from the device query to a stored value
  // of the wrong type. All of them must end in the same catch branch of `startGetData`.
  it.each<[string, () => Promise<void>]>([
    [
      'the device query fails',
      async () => {
        dev.failure = new Error('no device id');
      },
    ],
    [
      'secure storage fails',
      async () => {
        secrets.read = () => Promise.reject(new Error('key gone'));
      },
    ],
    [
      'the box store fails',
      async () => {
        store.backend.load = () => Promise.reject(new Error('quota'));
      },
    ],
    ['an entry holds another type', () => seed({ isFirstOpen: 'no' })],
    ['the login time is not text', () => seed({ isFirstOpen: false, hadLoginTime: 20260520 })],
  ])('%s', async (_, breakIt) => {
    expectErrorLog(/^\[startup\] 读取启动数据失败，转到手机号页/);
    const login = loginSucceeds();
    await breakIt();
    await new GlobalAppData().startGetData();
    await settle();
    expect(Nav.currentRoute).toBe('/inputPhone');
    expect(login).not.toHaveBeenCalled();
    // The static first-open flag is still true after the reset, so carrying on past the failure
    // would show the intro. The early return in the catch branch prevents that.
    expect(firstOpen).not.toHaveBeenCalled();
    expect(logHub.recent.at(-1)).toMatchObject({ level: 'error', context: 'startup' });
  });
});

describe('saving the login', () => {
  it('keeps flags and time in the box and the password only in secure storage', async () => {
    await new GlobalAppData().setisHadLoginData(true, '13800000001', 'secret-pw');
    const box = await DBHelper.getDBHive(BASE_BOX, store);
    expect(box.get('isHadLogin')).toBe(true);
    expect(box.get('phoneNumber')).toBe('13800000001');
    // The time is written as local time text taken from the frozen clock, in the form that
    // `wholeDaysSince` reads back.
    expect(box.get('hadLoginTime')).toBe('2026-05-20 09:30:00');
    // Searches every value of every stored box, not just the base box, so the password would be
    // noticed under any key.
    expect(JSON.stringify([...store.backend.boxes.values()].map((m) => [...m.values()]))).not.toContain(
      'secret-pw',
    );
    expect(secrets.values.get(PASSWORD_SECRET)).toBe('secret-pw');
  });

  it('logging out removes the password and the next start goes to "/inputPhone"', async () => {
    await new GlobalAppData().setFirstOpenDone();
    await new GlobalAppData().setisHadLoginData(true, '13800000001', 'pw');
    // An empty password makes the save delete the secret instead of writing an empty one. The time
    // is still refreshed, so it is the false flag and the missing password that stop the next
    // login.
    await new GlobalAppData().setisHadLoginData(false, '', '');
    expect(secrets.values.has(PASSWORD_SECRET)).toBe(false);
    const login = loginSucceeds();
    // Clears the values held in memory, so the decision below rests on what the logout left in
    // storage.
    GlobalAppData.reset();
    await new GlobalAppData().startGetData();
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/inputPhone');
  });

  it('completes only when storage has every write, and fails when a write fails', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper can still reach the real write once the
    // gate opens.
    const write = secrets.write.bind(secrets);
    secrets.write = async (k, v) => {
      await gate;
      await write(k, v);
    };
    let done = false;
    const saving = new GlobalAppData().setisHadLoginData(true, '1', 'pw').then(() => (done = true));
    await settle();
    // The box writes are not held by the gate, but the save waits for all of its writes together,
    // so one slow write keeps the whole call pending.
    expect(done).toBe(false);
    release();
    await saving;
    expect(secrets.values.get(PASSWORD_SECRET)).toBe('pw');

    // From here the box writes fail. The logout must reject, so that a caller awaiting it does not
    // take a half-saved state for a finished one.
    store.backend.failWrites = new Error('disk full');
    await expect(new GlobalAppData().setisHadLoginData(false, '', '')).rejects.toThrow('disk full');
  });
});

describe('the login-icon version', () => {
  it('reads absent on a new installation, then what was saved; a damaged entry reads as absent', async () => {
    const data = new GlobalAppData();
    expect(await data.getLoginIconVersionNumber()).toBeUndefined();
    await data.setLoginIconVersionNumber(5);
    expect(await data.getLoginIconVersionNumber()).toBe(5);
    // Written straight to the box, since `setLoginIconVersionNumber` takes only a number or
    // undefined. The read checks for an integer and treats anything else as not saved, so the pack
    // is fetched again.
    await seed({ loginIconVersionNumber: 'five' });
    expect(await data.getLoginIconVersionNumber()).toBeUndefined();
  });
});

describe('record adapters and boxes', () => {
  // Registration and sorting look only at the type id, so an empty class without fields is enough.
  const fake = (typeId: number): TypeAdapter => recordAdapter({ typeId, type: class {}, fields: [] });

  /** Records the adapters the store is given, in the order it is given them. */
  function watchRegistrations(): TypeAdapter[] {
    const seen: TypeAdapter[] = [];
    // The original is kept and still called by the wrapper. Without that the store would never
    // count an adapter as registered, and a second run would register it again.
    const register = store.registerAdapter.bind(store);
    store.registerAdapter = (a) => {
      seen.push(a);
      register(a);
    };
    return seen;
  }

  it('the start-up registers all sixteen record adapters in the fixed order of type ids, once however often it runs', async () => {
    const seen = watchRegistrations();
    await new GlobalAppData().startGetData();
    await new GlobalAppData().startGetData();
    // The second start adds nothing to `seen`, because adapters already registered are skipped.
    // The order is spelled out here, so a change to `ADAPTER_ORDER` fails the test instead of
    // passing unnoticed.
    expect(seen.map((a) => a.typeId)).toEqual([7, 1, 0, 6, 2, 3, 4, 5, 8, 10, 11, 12, 9, 14, 15, 13]);
    expect(ADAPTER_ORDER).toEqual(seen.map((a) => a.typeId));
    expect(seen[0]).toBe(ShopsmllTitleCategoryModelAdapter);
    expect(seen[12]).toBe(ShopsmllCartModelAdapter);
    expect(seen[15]).toBe(AssesDataModelAdapter);
  });

  it('registers only what is not registered yet, in the fixed order, other type ids last', async () => {
    const seen = watchRegistrations();
    // Given out of order on purpose. Type id 40 is not in the list of sixteen, so it ranks 16 + 40
    // = 56, behind the last listed place, 15.
    const some = [40, 13, 0, 9, 1, 14, 7, 15].map(fake);
    registerRecordAdapters(store, some);
    registerRecordAdapters(store, some);
    expect(seen.map((a) => a.typeId)).toEqual([7, 1, 0, 9, 14, 15, 13, 40]);

    await new GlobalAppData().startGetData();
    // The first eight entries are the fakes. The start-up then adds just the nine listed ids still
    // missing, in their fixed order, and leaves the fakes with matching ids in place.
    expect(seen.slice(8).map((a) => a.typeId)).toEqual([6, 2, 3, 4, 5, 8, 10, 11, 12]);
  });

  it('getDBHive hands out a freshly opened box and closes the one handed out before', async () => {
    const first = await DBHelper.getDBHive(BASE_BOX, store);
    await first.put('k', 1);
    const second = await DBHelper.getDBHive(BASE_BOX, store);
    // A caller must not keep a box across another `getDBHive` call for the same name, since the
    // earlier one is closed by then.
    expect(first.isOpen).toBe(false);
    expect(second).not.toBe(first);
    // The value written through the first box is read through the second, so reopening loses
    // nothing that was awaited.
    expect(second.get('k')).toBe(1);
  });
});
