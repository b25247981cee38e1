// Loaded only by the browser tests' hook: drives the real login of the production build through the bridge.
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { SessionComponent } from '../server/socket/SessionComponent';
import { GlobalAppData, registerRecordAdapters } from '../helper/GlobalAppData';
import { HendelHelper } from '../helper/HendelHelper';
import { boxStore } from '../platform/box';
import { notifications } from '../platform/notifications';
import type { BrowserNotifications } from '../platform/notifications/browser';
import { connectViaBridge } from '../server/socket/browserSocket';
import { setDefaultConnector } from '../server/socket/Session';
import { configureSession } from '../server/socket/settings';

export interface E2ELoginResult {
  result: string;
  accountID: string;
  userSig: string;
  open: boolean;
}

/**
 * The sessions go through the test backend's bridge to its realm. A start held on the download page never read
 * the start-up data, which is where the app registers its stored records' adapters; they are registered here,
 * so the account's boxes (the atlas categories, the chat's records) are written as after a real start.
 */
export function connect(opts: { bridgeUrl: string; realmPort: number }): void {
  registerRecordAdapters(boxStore.current(), GlobalAppData.recordAdapters);
  configureSession({ bridgeUrl: opts.bridgeUrl, realmHost: '127.0.0.1', realmPort: opts.realmPort });
  setDefaultConnector(connectViaBridge(opts.bridgeUrl));
}

export async function e2eLogin(opts: {
  bridgeUrl: string;
  realmPort: number;
  phone: string;
  password: string;
}): Promise<E2ELoginResult> {
  connect(opts);
  HendelHelper.install();
  AccountCenterComponent.phone = opts.phone;
  const result = await AccountCenterComponent.login(opts.phone, opts.password, '');
  return {
    result,
    accountID: AccountCenterComponent.accountID.toString(),
    userSig: SessionComponent.userSig ?? '',
    open: SessionComponent.session?.isOpen ?? false,
  };
}

/**
 * The whole login of the app (`LoginHelper.login`): the session, the start-up data (the consumption terms,
 * the screening settings, …) and the first page the account needs, as the password page runs it.
 */
export async function e2eAppLogin(opts: {
  bridgeUrl: string;
  realmPort: number;
  phone: string;
  password: string;
}): Promise<string> {
  connect(opts);
  AccountCenterComponent.phone = opts.phone;
  AccountCenterComponent.passWord = opts.password;
  const { LoginHelper } = await import('../helper/LoginHelper');
  return LoginHelper.login('');
}

/** The local notifications shown so far, as the in-app list holds them. */
export function e2eNotifications(): { title: string; text: string }[] {
  return [...(notifications.current() as BrowserNotifications).shown];
}

/** The installed version and the edition the version check last heard of (null before its answer). */
export function e2eVersionCheck(): { installed: string; announced: string | null } {
  return {
    installed: AppCenterComponent.packageInfo.version,
    announced: AppCenterComponent.editionCode ?? null,
  };
}
