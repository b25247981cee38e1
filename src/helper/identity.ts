import { settings } from '../configdata/settings';
import { logger } from '../lib/log';
import type { ChatSystemInfoModel } from '../model';
import { isLaunchable } from '../platform/url_launcher';
import type { P_ConsumptionTerm, P_RechargeTerm } from '../server/proto';

const log = logger('app');

/** Where the login is kept between starts (the start-up data box plugs itself in here). */
export interface SavedLoginStore {
  setisHadLoginData(hadLogin: boolean, phone: string, password: string): Promise<void>;
}

/**
 * The signed-in account as the server calls and the helpers need it: its ids, the login credentials the
 * re-logins use and the cloud credentials the requests are signed with. It lives below the server calls so
 * that they read it without importing the caches; `AccountCenterComponent` shows the same fields.
 */
export const identity = {
  accountID: 0n,
  infoID: 0n,
  phone: '',
  /** Kept in memory for re-logins; persisted only through secure storage. */
  passWord: '',
  /** 1 online, 2 offline; written by the connectivity watcher only. */
  networkState: 1,
  invatationCode: 0,
  /** Whether the phone number entered has an account; every successful login sets it. */
  isAccount: false,
  savedLogin: undefined as SavedLoginStore | undefined,
  /** The temporary object-storage token and its end; "" and undefined when none is held. */
  cosToken: '',
  cosEndTime: undefined as Date | undefined,
  /**
   * The account the temporary key was issued to (it reads what is that account's: bought photos, its own card
   * pictures); 0 for a key asked for without a gate login, which reads only what anyone may.
   */
  cosAccountID: 0n,
  /** Key of the map web service: the installation's `mapWebKey`. */
  gaudeKey: settings.mapWebKey,
  /** The object-storage key the requests are signed with: the installation's until a temporary one arrives. */
  secretID: '',
  secretKey: '',
};

/**
 * Values about the device, the installation and the server's system settings that the helpers read;
 * `AppCenterComponent` and `SystemCenterComponent` show the same fields.
 */
export const appValues = {
  /** The app's temporary folder (a virtual path of the files module); known once the download page asked. */
  appTemDir: undefined as string | undefined,
  /** The app's documents folder; every box and the asset folders live under it. */
  appDocDir: undefined as string | undefined,
  platformUid: undefined as string | undefined,
  deviceModle: undefined as string | undefined,
  /** The newest published version, from the app-edition reply. */
  editionCode: undefined as string | undefined,
  newVersionUrl: undefined as string | undefined,
  /** Present once a login has completed: the app counts as logged in while it is. */
  chatSystemInfoModel: undefined as ChatSystemInfoModel | undefined,
  withdrawalSystemModel: undefined as unknown,
  rechargeTermList: [] as P_RechargeTerm[],
  consumptionTermList: [] as P_ConsumptionTerm[],
};

export function isLoggedIn(): boolean {
  return appValues.chatSystemInfoModel !== undefined;
}

/**
 * Where the new version is downloaded. It comes from the server and is opened with the system's handler, so
 * only an http or https address is kept; anything else is dropped (and logged) and reads as absent.
 */
export function setDownUrl(url: string | undefined): void {
  if (url !== undefined && !isLaunchable(url)) {
    log.warn('新版本下载地址不是 http/https，已忽略');
    appValues.newVersionUrl = undefined;
    return;
  }
  appValues.newVersionUrl = url;
}
