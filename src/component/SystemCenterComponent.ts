import { appValues, identity } from '../helper/identity';
import { forwardFields } from '../lib/forward_fields';
import { logger } from '../lib/log';
import type { ChatSystemInfoModel } from '../model';
import { Nav } from '../nav';
import {
  connectivity as connectivitySlot,
  type Connectivity,
  type ConnectivityResult,
} from '../platform/connectivity';
import type { P_ConsumptionTerm, P_RechargeTerm } from '../server/proto';
import { probeGate } from '../server/socket/login';
import { sessionSettings } from '../server/socket/settings';

const log = logger('system');

export const OFFLINE_TEXT = '网络连接失败，请及时打开网络！';
export const OFFLINE_REMINDER_MS = 8000;

/** The lost network is the whole app's, not the page's: the reminder stays when the user changes page. */
const sayOffline = () => Nav.snackbar(OFFLINE_TEXT, { acrossPages: true });

/** What the watcher needs of the download page's controller to run the start-up again. */
export interface StartupController {
  onInit(): void | Promise<void>;
  onReady(): void | Promise<void>;
}

/**
 * System settings the server sends after login, and the connectivity watcher. State is static (one watcher
 * per process); the operations are called on an instance made on the spot.
 */
export class SystemCenterComponent {
  static _connectivity: Connectivity | undefined;
  static _connectivitySubscription: (() => void) | undefined;
  static timer: ReturnType<typeof setInterval> | undefined;
  /** Present once a login has completed: the app counts as logged in while it is. */
  declare static chatSystemInfoModel: ChatSystemInfoModel | undefined;
  declare static withdrawalSystemModel: unknown;
  declare static rechargeTermList: P_RechargeTerm[];
  declare static consumptionTermList: P_ConsumptionTerm[];
  /** Looks up the download page's controller; the download page registers the lookup. */
  static findStartupController: () => StartupController | undefined = () => undefined;

  static get isLoggedIn(): boolean {
    return SystemCenterComponent.chatSystemInfoModel !== undefined;
  }

  private get connectivity(): Connectivity {
    return (SystemCenterComponent._connectivity ??= connectivitySlot.current());
  }

  /** Starts the watcher once per process; later calls do nothing. */
  initconnectivity(): void {
    if (SystemCenterComponent._connectivitySubscription) return;
    SystemCenterComponent._connectivitySubscription = this.connectivity.onChange((result) => {
      void this._updateConnectionStatus(result);
    });
    void this.initConnectivity();
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult = 'none';
    try {
      result = await this.connectivity.check();
    } catch (err) {
      log.warn('读取网络状态失败', err);
    }
    await this._updateConnectionStatus(result);
  }

  async _updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    if (result === 'none') {
      identity.networkState = 2;
      // A page whose code would have to be fetched is not opened meanwhile; a tap on one says this too.
      Nav.setNetworkAway(sayOffline);
      sayOffline();
      const timer = setInterval(() => {
        if (identity.networkState === 1) {
          clearInterval(timer);
          if (SystemCenterComponent.timer === timer) SystemCenterComponent.timer = undefined;
          return;
        }
        sayOffline();
      }, OFFLINE_REMINDER_MS);
      SystemCenterComponent.timer = timer;
      return;
    }
    if (SystemCenterComponent.timer !== undefined) {
      clearInterval(SystemCenterComponent.timer);
      SystemCenterComponent.timer = undefined;
    }
    const recovering = identity.networkState === 2;
    identity.networkState = 1;
    Nav.setNetworkAway(undefined);
    if (!recovering) return;
    // Set before the recovery waits: a result arriving meanwhile (the network gone again) has the last word.
    if (SystemCenterComponent.isLoggedIn) {
      await probeGate(sessionSettings.probeWatchdogMs);
    } else {
      await this.restartStartup();
    }
  }

  private async restartStartup(): Promise<void> {
    let controller: StartupController | undefined;
    try {
      controller = SystemCenterComponent.findStartupController();
    } catch (err) {
      log.warn('查找启动页控制器失败', err);
    }
    if (!controller) {
      Nav.offAllNamed('/home');
      return;
    }
    try {
      await controller.onInit();
      await controller.onReady();
    } catch (err) {
      log.warn('重新启动失败', err);
    }
  }
}

// The system settings of the login are read below the server calls too (`helper/identity.ts`).
forwardFields(SystemCenterComponent, appValues, [
  'chatSystemInfoModel',
  'withdrawalSystemModel',
  'rechargeTermList',
  'consumptionTermList',
]);
