import { accountBoxAdapters } from '../model/box/records';
import { mallBoxAdapters } from '../model/shopping_smll/records';
import { Nav } from '../nav';
import { boxStore as boxStoreSlot, type BoxStore, type TypeAdapter } from '../platform/box';
import { device as deviceSlot } from '../platform/device';
import { DOCUMENTS_DIR } from '../platform/files';
import { secureStorage as secureStorageSlot } from '../platform/secure_storage';
import { DBHelper } from './DBHelper';
import { localDateTimeText } from './digits';
import { LoadingHelper } from './LoadingHelper';
import { parseLocalDateTime } from '../lib/local_date_time';
import { markFirstScreenSettled } from '../lib/frame';
import { logger } from '../lib/log';
import { identity, appValues } from './identity';
import { startupLinks } from './startup_links';
import type * as LoginModule from './LoginHelper';

const log = logger('startup');

export const BASE_BOX = 'baseAppInfo_DBName';
/** The saved login's password lives in secure storage under this name, never in the box. */
export const PASSWORD_SECRET = 'passWord';
export const BaseKeys = {
  isFirstOpen: 'isFirstOpen',
  isHadLogin: 'isHadLogin',
  phoneNumber: 'phoneNumber',
  hadLoginTime: 'hadLoginTime',
  loginIconVersionNumber: 'loginIconVersionNumber',
} as const;

export const GUIDE_IMAGES: readonly string[] = [
  'lib/Res/icons/guide_01.png',
  'lib/Res/icons/guide_02.png',
  'lib/Res/icons/guide_03.png',
  'lib/Res/icons/guide_04.png',
];

/** A saved login is used while fewer whole days than this have passed since it was saved. */
export const AUTO_LOGIN_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The order of type ids in which the start-up registers the box record adapters (part of the stored format). */
export const ADAPTER_ORDER: readonly number[] = [7, 1, 0, 6, 2, 3, 4, 5, 8, 10, 11, 12, 9, 14, 15, 13];

/** A stored start-up value of another type than the one written there. */
export class StartupDataError extends Error {
  override readonly name = 'StartupDataError';
}

/** What the first start shows: the intro carousel with the agreement dialog (the download page plugs it in). */
export type FirstOpenFlow = (images: readonly string[]) => void;

function typedValue<T>(key: string, value: unknown, type: 'boolean' | 'string'): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== type) throw new StartupDataError(`"${key}" 的值类型不对`);
  return value as T;
}

/** Whole days from a saved local time to now, cut towards zero; a time in the future gives 0 or less. */
export function wholeDaysSince(savedLocalTime: string, now: number = Date.now()): number {
  // `+ 0` turns the -0 of a time just ahead into 0.
  return Math.trunc((now - parseLocalDateTime(savedLocalTime).getTime()) / DAY_MS) + 0;
}

/**
 * The start-up data of the base box: first-open flag and the saved login. The fields are process-wide; the
 * operations may be called on any instance.
 */
export class GlobalAppData {
  static isFirstOpen: boolean | undefined = true;
  static isHadLogin: boolean | undefined;
  static phoneNumber: string | undefined;
  static passWord: string | undefined;
  static hadLoginTime: string | undefined;

  /** The box record types of the app; a feature adds its adapters here before its boxes are opened. */
  static readonly recordAdapters: TypeAdapter[] = [...mallBoxAdapters, ...accountBoxAdapters];
  static firstOpenFlow: FirstOpenFlow | undefined;

  private get store(): BoxStore {
    const store = boxStoreSlot.current();
    // Every operation points the store at the documents folder first, so each works before the start-up too.
    store.init(appValues.appDocDir ?? DOCUMENTS_DIR);
    return store;
  }

  /**
   * Reads the device identity and the start-up data, then shows the first-open flow or starts the automatic
   * login (without waiting for it). A start-up that cannot read what it needs goes on to the phone input page
   * rather than leaving the user on the download page.
   */
  async startGetData(): Promise<void> {
    try {
      await this.readStartupData();
    } catch (err) {
      log.error('读取启动数据失败，转到手机号页', err);
      Nav.offNamed('/inputPhone');
      markFirstScreenSettled();
      return;
    }
    if (GlobalAppData.isFirstOpen ?? true) {
      // The first-open flow says when its dialog is shown.
      this.showFirstOpen();
      return;
    }
    markFirstScreenSettled();
    void this.startLoginData();
  }

  private async readStartupData(): Promise<void> {
    const device = deviceSlot.current();
    appValues.platformUid = await device.id();
    appValues.deviceModle = await device.model();
    const store = this.store;
    registerRecordAdapters(store, GlobalAppData.recordAdapters);
    const box = await DBHelper.getDBHive(BASE_BOX, store);
    const isFirstOpen = typedValue<boolean>(BaseKeys.isFirstOpen, box.get(BaseKeys.isFirstOpen), 'boolean');
    const isHadLogin = typedValue<boolean>(BaseKeys.isHadLogin, box.get(BaseKeys.isHadLogin), 'boolean');
    const phoneNumber = typedValue<string>(BaseKeys.phoneNumber, box.get(BaseKeys.phoneNumber), 'string');
    const passWord = await secureStorageSlot.current().read(PASSWORD_SECRET);
    const hadLoginTime = typedValue<string>(BaseKeys.hadLoginTime, box.get(BaseKeys.hadLoginTime), 'string');
    GlobalAppData.isFirstOpen = isFirstOpen;
    GlobalAppData.isHadLogin = isHadLogin;
    GlobalAppData.phoneNumber = phoneNumber;
    GlobalAppData.passWord = passWord;
    GlobalAppData.hadLoginTime = hadLoginTime;
  }

  private showFirstOpen(): void {
    const flow = GlobalAppData.firstOpenFlow;
    if (!flow) {
      log.error('没有首次打开的页面，转到手机号页');
      Nav.offNamed('/inputPhone');
      markFirstScreenSettled();
      return;
    }
    flow(GUIDE_IMAGES);
  }

  /** Whether the saved login may be used now (see `AUTO_LOGIN_DAYS`). */
  canAutoLogin(now: number = Date.now()): boolean {
    const { isHadLogin, passWord, hadLoginTime } = GlobalAppData;
    if (isHadLogin !== true || !passWord || hadLoginTime === undefined) return false;
    try {
      return wholeDaysSince(hadLoginTime, now) < AUTO_LOGIN_DAYS;
    } catch (err) {
      log.warn('保存的登录时间无法读取', err);
      return false;
    }
  }

  /** The automatic login with the saved login; completes once the next page has been chosen. */
  async startLoginData(): Promise<void> {
    if (!this.canAutoLogin()) {
      Nav.offNamed('/inputPhone');
      return;
    }
    identity.phone = GlobalAppData.phoneNumber ?? '';
    identity.passWord = GlobalAppData.passWord ?? '';
    let result: string;
    let login: typeof LoginModule;
    try {
      // The account layer and the protocol are loaded here (or were asked for already), not with the first
      // screen; the chunks of the page the login leads to come once the login is on its way.
      [login] = await Promise.all([import('./LoginHelper'), startupLinks.loginChunks()]);
      const pending = login.LoginHelper.login('');
      startupLinks.pageChunks();
      result = await pending;
    } catch (err) {
      log.warn('自动登录出错', err);
      LoadingHelper.closeLoading(false);
      Nav.offNamed('/inputPhone');
      return;
    }
    if (result === '') {
      Nav.snackbar('登录成功');
      return;
    }
    Nav.offNamed('/inputPhone');
    // The login said why over the start page, which the phone page has just replaced: it is said there again.
    if (result !== login.LOGIN_BUSY_TEXT) Nav.snackbar(result, { durationMs: login.REFUSAL_SNACKBAR_MS });
  }

  /**
   * Saves the login state: the flags and the time in the base box, the password in secure storage. Completes
   * only when storage has all of it, so that a logout that awaits it cannot be undone by a tab closed right
   * after; a failed write fails the call.
   */
  async setisHadLoginData(isHadLogin: boolean, phoneNumber: string, passWord: string): Promise<void> {
    const box = await DBHelper.getDBHive(BASE_BOX, this.store);
    GlobalAppData.isHadLogin = isHadLogin;
    GlobalAppData.phoneNumber = phoneNumber;
    GlobalAppData.passWord = passWord;
    GlobalAppData.hadLoginTime = localDateTimeText(new Date());
    const secrets = secureStorageSlot.current();
    await Promise.all([
      box.put(BaseKeys.isHadLogin, isHadLogin),
      box.put(BaseKeys.phoneNumber, phoneNumber),
      box.put(BaseKeys.hadLoginTime, GlobalAppData.hadLoginTime),
      passWord === '' ? secrets.delete(PASSWORD_SECRET) : secrets.write(PASSWORD_SECRET, passWord),
    ]);
  }

  /** The agreements were accepted: the first-open flow is not shown again. */
  async setFirstOpenDone(): Promise<void> {
    GlobalAppData.isFirstOpen = false;
    const box = await DBHelper.getDBHive(BASE_BOX, this.store);
    await box.put(BaseKeys.isFirstOpen, false);
  }

  /** The version of the login-icon pack on the device, or undefined when none was saved. */
  async getLoginIconVersionNumber(): Promise<number | undefined> {
    return (await this.readIconCheckData()).version;
  }

  /**
   * What the icon-pack check reads of the base box, in one opening: the pack's version, and whether an earlier
   * start left a saved login. The latter only lets the start ask early for what the automatic login needs;
   * whether the login is used is still decided by `canAutoLogin`.
   */
  async readIconCheckData(): Promise<{ version: number | undefined; savedLogin: boolean }> {
    const box = await DBHelper.getDBHive(BASE_BOX, this.store);
    const savedLogin = box.get(BaseKeys.isFirstOpen) === false && box.get(BaseKeys.isHadLogin) === true;
    const v = box.get(BaseKeys.loginIconVersionNumber);
    if (v === undefined) return { version: undefined, savedLogin };
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      // A damaged entry reads as none, so the pack is fetched again rather than never.
      log.warn('图标包版本号类型不对，按未保存处理');
      return { version: undefined, savedLogin };
    }
    return { version: v, savedLogin };
  }

  /** Saves the version of the login-icon pack; undefined removes it. */
  async setLoginIconVersionNumber(version: number | undefined): Promise<void> {
    const box = await DBHelper.getDBHive(BASE_BOX, this.store);
    if (version === undefined) await box.delete(BaseKeys.loginIconVersionNumber);
    else await box.put(BaseKeys.loginIconVersionNumber, version);
  }

  /** Back to the values of a fresh process; for tests. */
  static reset(): void {
    GlobalAppData.isFirstOpen = true;
    GlobalAppData.isHadLogin = undefined;
    GlobalAppData.phoneNumber = undefined;
    GlobalAppData.passWord = undefined;
    GlobalAppData.hadLoginTime = undefined;
  }
}

/**
 * Registers the adapters not registered yet, in the fixed order of type ids (then any others), so that a second
 * run of the start-up registers nothing.
 */
export function registerRecordAdapters(store: BoxStore, adapters: readonly TypeAdapter[]): void {
  const rank = (id: number) => {
    const i = ADAPTER_ORDER.indexOf(id);
    return i < 0 ? ADAPTER_ORDER.length + id : i;
  };
  for (const adapter of [...adapters].sort((a, b) => rank(a.typeId) - rank(b.typeId)))
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
}

// The login, the logouts and the forced logout save through this.
identity.savedLogin ??= new GlobalAppData();
