import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SystemCenterComponent } from '../component/SystemCenterComponent';
import { Nav } from '../nav';
import { lifecycle as lifecycleSlot, type AppLifecycleState, type Lifecycle } from '../platform/lifecycle';
import { onRegisterAsync, probeGate } from '../server/socket/login';
import { sessionSettings } from '../server/socket/settings';
import { CSHelper } from './CSHelper';
import { HendelHelper } from './HendelHelper';
import { LoadingHelper } from './LoadingHelper';
import { logger } from './log';

const log = logger('login');

/** The app's login entry: the login pages, the automatic login and registration go through it. */
export class LoginHelper {
  private constructor() {}

  /**
   * Logs in with `AccountCenterComponent.phone` and `passWord` (or the verification code), loads what a
   * completed login needs, saves the login and opens the next page. Resolves with the empty text, or the
   * failure text it has shown.
   */
  static async login(code: string): Promise<string> {
    HendelHelper.install();
    LoadingHelper.showLoading('登录超时');
    const result = await AccountCenterComponent.login(
      AccountCenterComponent.phone,
      AccountCenterComponent.passWord,
      code,
    );
    if (result !== '') {
      LoadingHelper.closeLoading(false);
      Nav.snackbar(result);
      return result;
    }
    const chat = await CSHelper.csGetChatSystemInfoModel();
    if (!chat) log.warn('聊天设置未能读取，使用空设置');
    // Its presence is the sign that a login has completed.
    SystemCenterComponent.chatSystemInfoModel = chat ?? {};
    try {
      await AccountCenterComponent.savedLogin?.setisHadLoginData(
        true,
        AccountCenterComponent.phone,
        AccountCenterComponent.passWord,
      );
    } catch (err) {
      log.warn('保存登录失败', err);
    }
    const me = await AccountCenterComponent.getAccountInfoModel(AccountCenterComponent.accountID, {
      isget: true,
    });
    LoadingHelper.closeLoading(false);
    Nav.offAllNamed(me && me.sex === 0 ? '/choiceSex' : '/index');
    return '';
  }

  /** Registers `AccountCenterComponent.phone` with the code; shows and resolves with the refusal text. */
  static async register(code: string): Promise<string> {
    const result = await onRegisterAsync(AccountCenterComponent.phone, code);
    if (result !== '') Nav.snackbar(result);
    return result;
  }
}

/** The foreground check: one heartbeat with a 1 s watchdog; a dead or refused session logs in again. */
export function cl(): Promise<void> {
  return probeGate(sessionSettings.probeWatchdogMs);
}

/** The root view's lifecycle handler. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state === 'resumed') {
    if (SystemCenterComponent.isLoggedIn) void cl();
  } else if (state === 'detached') {
    void CSHelper.logOut({ isclear: false });
  }
}

/** Subscribes the lifecycle handler to the platform's lifecycle events; returns the unsubscribe. */
export function bindAppLifecycle(lifecycle: Lifecycle = lifecycleSlot.current()): () => void {
  return lifecycle.onChange(didChangeAppLifecycleState);
}
