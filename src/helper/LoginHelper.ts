import { SessionComponent } from '../server/socket/SessionComponent';
import type { AccountInfoModel } from '../model';
import { Nav } from '../nav';
import { lifecycle as lifecycleSlot, type AppLifecycleState, type Lifecycle } from '../platform/lifecycle';
import { onRegisterAsync, probeGate } from '../server/socket/login';
import { sessionSettings } from '../server/socket/settings';
import { CSHelper } from './CSHelper';
import { HendelHelper } from './HendelHelper';
import { LoadingHelper } from './LoadingHelper';
import { linkGroup } from '../lib/links';
import { logger } from '../lib/log';
import { identity, appValues, isLoggedIn } from './identity';
import { accountCaches } from './account_caches';

const log = logger('login');

/** What a login or registration that did not go through says. */
export const LOGIN_TIMEOUT_TEXT = '登录失败';
export const REGISTER_TIMEOUT_TEXT = '注册失败';
/** What a login started while another one runs answers (nothing is shown: the first one speaks). */
export const LOGIN_BUSY_TEXT = '正在登录';
/** How long a refusal stays on screen. */
export const REFUSAL_SNACKBAR_MS = 2000;

/** The pages a completed login may open, the first the account still needs. */
export type FirstPage = '/choiceSex' | '/fillInData' | '/setPassword' | '/index';

/** The first page the account still needs: its sex, then its profile, then a login password. */
export function firstPageFor(profile: AccountInfoModel, keptPassword: string): FirstPage {
  if (profile.sex === 0) return '/choiceSex';
  if (!profile.nickName || !profile.headImage || !profile.bornDate || profile.age === 0) return '/fillInData';
  if (!keptPassword) return '/setPassword';
  return '/index';
}

let running = false;

/** A request of the chain failed (its own time-out or a lost connection): the overlay goes and says `text`. */
function failedOnTheWay(text: string, err: unknown): string {
  log.warn(`${text}：请求未完成`, err);
  LoadingHelper.closeLoading(false);
  Nav.snackbar(text, { durationMs: REFUSAL_SNACKBAR_MS });
  return text;
}

/**
 * The app's login entry: the login pages, the automatic login and registration go through it. Both operations
 * resolve with the empty text on success, or with the failure text they have already shown.
 */
export class LoginHelper {
  private constructor() {}

  /**
   * Logs in with `AccountCenterComponent.phone` and `passWord` (or the verification code), loads the
   * account's start-up data one call after another, saves the login and opens the first page the account
   * still needs. The overlay stays until the outcome: a request that fails on the way (its own time-out or a
   * lost connection) and a missing own profile both fail it with "登录失败" before anything is saved or opened.
   */
  static login(code: string): Promise<string> {
    // One login at a time: a second one started while the first runs answers at once and does nothing.
    if (running) return Promise.resolve(LOGIN_BUSY_TEXT);
    running = true;
    return LoginHelper.runLogin(code)
      .catch((err: unknown) => failedOnTheWay(LOGIN_TIMEOUT_TEXT, err))
      .finally(() => {
        running = false;
      });
  }

  private static async runLogin(code: string): Promise<string> {
    HendelHelper.install();
    // The overlay waits for the chain's own outcome: every request in it ends by its answer or its time-out.
    LoadingHelper.showLoading(LOGIN_TIMEOUT_TEXT, { untilClosed: true });
    const refusal = await accountCaches().login(identity.phone, identity.passWord, code);
    if (refusal !== '') {
      LoadingHelper.closeLoading(false);
      Nav.snackbar(refusal, { durationMs: REFUSAL_SNACKBAR_MS });
      return refusal;
    }
    log.info(`账户 ${identity.accountID} 登录成功，读取启动数据`);
    await CSHelper.csEstablishQueueUnit();

    // The chat settings come first: their presence is what the rest of the app takes for "logged in".
    appValues.chatSystemInfoModel = await CSHelper.csGetChatSystemInfoModel();
    appValues.withdrawalSystemModel = await CSHelper.getWithdrawalSystemList();
    appValues.consumptionTermList = await CSHelper.csGetConsumptionTermList();
    appValues.rechargeTermList = await CSHelper.csGetRechargeTermList();

    const me = identity.accountID;
    const profile = await accountCaches().getAccountInfoModel(me);
    if (!profile) {
      // Without its own profile the app cannot tell which page the account needs: nothing is saved or opened.
      log.warn(`账户 ${me} 的资料未能读取，登录中止`);
      LoadingHelper.closeLoading(false);
      Nav.snackbar(LOGIN_TIMEOUT_TEXT, { durationMs: REFUSAL_SNACKBAR_MS });
      return LOGIN_TIMEOUT_TEXT;
    }

    const a = accountCaches();
    // Whoever logged in has an account, whatever an earlier phone check said.
    identity.isAccount = true;
    a.accountAtlasSystemInfoModel = (await a.getAccountAtlasSystemInfoModel()) ?? {};
    await a.myFriendList();
    a.cacheWalletInfo = await a.getWalletInfoModel(me);
    a.accountUserScreenInfoModel = (await CSHelper.getAccountUserScreenInfoModel(me)) ?? {};
    a.accountNearbyScreenInfoModel = (await CSHelper.getAccountNearbyScreenInfoModel(me)) ?? {};
    a.accountAtlasScreenInfoModel = (await CSHelper.getAccountAtlasScreenInfoModel()) ?? {};
    a.accountDynamicScreenInfoModel = (await CSHelper.getAccountDynamicScreenInfoModel()) ?? {};

    // Tells the server which IM signature and device this login uses; nothing depends on the answer.
    await CSHelper.csUpdateAccountInfo(
      SessionComponent.userSig ?? '',
      '',
      [],
      0.0,
      0.0,
      appValues.platformUid ?? '',
    );
    LoadingHelper.closeLoading(false);

    identity.savedLogin?.setisHadLoginData(true, identity.phone, identity.passWord).catch((err: unknown) => {
      log.warn('保存登录失败', err);
    });

    const page = firstPageFor(profile, identity.passWord);
    log.info(`登录后打开 ${page}`);
    if (page === '/setPassword') {
      a.isupdatepassword = false;
      a.isforgetpassword = false;
      // Pushed on top, so going back returns to the page that started the login.
      void Nav.toNamed(page);
    } else {
      Nav.offAllNamed(page);
    }
    return '';
  }

  /**
   * Registers `AccountCenterComponent.phone` with the SMS code, then logs in with the same code and records
   * `AccountCenterComponent.invatationCode` (also 0) once that login went through.
   */
  static async register(code: string): Promise<string> {
    const phone = identity.phone;
    LoadingHelper.showLoading(REGISTER_TIMEOUT_TEXT, { untilClosed: true });
    let refusal: string;
    try {
      refusal = await onRegisterAsync(phone, code);
    } catch (err) {
      return failedOnTheWay(REGISTER_TIMEOUT_TEXT, err);
    }
    LoadingHelper.closeLoading(false);
    if (refusal !== '') {
      Nav.snackbar(refusal, { durationMs: REFUSAL_SNACKBAR_MS });
      return refusal;
    }
    log.info('注册成功，登录新账户');
    const result = await LoginHelper.login(code);
    // The invitation belongs to a signed-in account: it is recorded only once the login went through.
    if (result === '') {
      CSHelper.addFissionMemberMessage(identity.invatationCode).catch((err: unknown) => {
        log.warn('登记邀请码失败', err);
      });
    }
    return result;
  }
}

/** The foreground check: one heartbeat with a 1 s watchdog; a dead or refused session logs in again. */
export function cl(): Promise<void> {
  return probeGate(sessionSettings.probeWatchdogMs);
}

/** What the return to the foreground asks of the index screen's controller. */
export interface ForegroundPushTarget {
  isPushStopMobpush(): Promise<boolean>;
  restartMobpush(): void;
}

/** The index screen plugs its controller's lookup in here while it exists. */
export const lifecycleLinks: { indexController: () => ForegroundPushTarget | undefined } = linkGroup(
  'lifecycleLinks',
  () => ({ indexController: () => undefined }),
);

/** The push service may have been stopped while the app was in the background. */
function resumePush(): void {
  const index = lifecycleLinks.indexController();
  if (!index) return;
  index
    .isPushStopMobpush()
    .then((stopped) => {
      if (!stopped) index.restartMobpush();
    })
    .catch((err: unknown) => log.warn('读取推送状态失败', err));
}

/** The root view's lifecycle handler. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state === 'resumed') {
    if (isLoggedIn()) {
      void cl();
      resumePush();
    }
  } else if (state === 'detached') {
    void CSHelper.logOut({ isclear: false });
  }
}

let boundLifecycle: (() => void) | undefined;

/**
 * Subscribes the lifecycle handler to a source of lifecycle changes (the platform's by default, the root
 * view's `onAppLifecycle` in the app), once per process: while it is bound, a second call subscribes nothing
 * and hands back the same unsubscribe, so a change never runs the foreground check or the logout twice.
 */
export function bindAppLifecycle(source: Pick<Lifecycle, 'onChange'> = lifecycleSlot.current()): () => void {
  if (boundLifecycle) {
    log.warn('生命周期已绑定，忽略重复绑定');
    return boundLifecycle;
  }
  const off = source.onChange(didChangeAppLifecycleState);
  const unbind = () => {
    if (boundLifecycle !== unbind) return;
    boundLifecycle = undefined;
    off();
  };
  boundLifecycle = unbind;
  return unbind;
}
