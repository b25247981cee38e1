import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { AccountController } from '../controller/AccountController';
import { GiftToolsController } from '../controller/GiftToolsController';
import { LocationController } from '../controller/LocationController';
import { DateTimeHelper } from '../helper/DateTimeHelper';
import { CSHelper } from '../helper/CSHelper';
import { DialogCenter } from '../helper/DialogCenter';
import { logger } from '../lib/log';
import type { ClockInfoModel } from '../model';
import { BaseController, Get, Nav } from '../nav';
import { im } from '../platform/im';
import { permissions as permissionsSlot, type Permissions } from '../platform/permissions';
import { push as pushSlot, type Push, type PushLocalNotification } from '../platform/push';
import { rtc as rtcSlot, RtcEvent, type Rtc, type RtcListener } from '../platform/rtc';
import { share as shareSlot, type Share } from '../platform/share';
import { urlLauncher as urlLauncherSlot, type UrlLauncher } from '../platform/url_launcher';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { openRoom } from './call_links';
import { indexControllerClass } from '../controller/index_link';
import { defaultIndexCalls, type IndexCalls } from './calls';
import {
  FEED_CHECK_FAILED,
  fedTodayText,
  runBatchFeeding,
  runSingleFeeding,
  type BatchOutcome,
  type FeedingDeps,
} from './feeding';
import type { FeedOutcome } from '../controller/feeding_calls';
import { PushMessageDialog, NewVersionDialog, NEW_VERSION_TITLE } from './IndexDialogs';
import { shareRegistrations } from './share_config';
import { lazyPage } from '../widgets/lazy_page';

const log = logger('index');

/** What the index controller reaches outside the app; tests put doubles in. */
export interface IndexControllerDeps {
  calls: IndexCalls;
  push: Push;
  rtc: Rtc;
  share: Share;
  urlLauncher: UrlLauncher;
  permissions: Permissions;
  /** Overrides of the feeding's links (dialogs, IM, lookups). */
  feeding: Partial<Omit<FeedingDeps, 'calls'>>;
}

// The chat page's code comes with its first opening.
const ImPage = lazyPage(() => import('../ui/contact/im/ImPage'), 'ImPage');

/** The chat page of a peer, as a push notification or the feeding opens it. */
export function openImPage(peerID: string): void {
  const args = { userId: peerID, groupId: '', fromStrangerList: 0 };
  Nav.push(() => createElement(ImPage, args), {
    name: 'ImPage',
    args,
  }).catch((err: unknown) => log.warn('打开聊天页失败', err));
}

const decimalID = /^\d{1,19}$/;

/** The search-bar flag of each chat sub-tab, by index. */
const CONTACT_SEARCH_FLAGS = [
  'contanctFallIntosearchbutton',
  'contanctContactsearchbutton',
  'contanctFriendsearchbutton',
  'contanctStrangesearchbutton',
] as const;

/**
 * The index screen's controller and, for the whole signed-in time, the place where the app meets the push,
 * share and RTC services; it also keeps the bits of screen state several tab pages share, shows local
 * notifications, runs the version check and starts feedings.
 */
export class IndexController extends BaseController {
  /** The chat tab's controller, registered before this one. */
  readonly contackIndexController: ContackIndexController;
  currentPageIndex = 0;
  /** The square's sub-tab: 0 recommended, 1 nearby, 2 dynamics. */
  squarePageIndex = 0;
  nearbybatchChoice = false;
  /** The nearby page is in feeding mode rather than liking mode. */
  nearbyShowLoveOrQuorla = false;
  /** The nearby page's list of chosen people is not empty. */
  nearbyQuorla = false;
  contanctPageIndex = 0;
  /** Whether the chat tab's sub-tabs show their search bars: conversations, guardians, friends, strangers. */
  contanctFallIntosearchbutton = false;
  contanctContactsearchbutton = false;
  contanctFriendsearchbutton = false;
  contanctStrangesearchbutton = false;
  /** The albums tab's four-tab controller, unset until that tab was built. */
  gallerycontroller: unknown = undefined;
  galleryPageIndex = 0;

  private readonly overrides: Partial<IndexControllerDeps>;
  private rtcInUse: Rtc | undefined;
  private readonly rtcListener: RtcListener = (type, params) => {
    this._rtcListener(type, params).catch((err: unknown) => log.warn('RTC 事件处理失败', err));
  };

  constructor(deps: Partial<IndexControllerDeps> = {}) {
    super();
    this.contackIndexController = Get.find(ContackIndexController);
    this.overrides = { ...deps };
    makeObservable(this, {
      currentPageIndex: observable,
      squarePageIndex: observable,
      nearbybatchChoice: observable,
      nearbyShowLoveOrQuorla: observable,
      nearbyQuorla: observable,
      contanctPageIndex: observable,
      contanctFallIntosearchbutton: observable,
      contanctContactsearchbutton: observable,
      contanctFriendsearchbutton: observable,
      contanctStrangesearchbutton: observable,
      setContanctSearchButton: action,
      gallerycontroller: observableRef,
      galleryPageIndex: observable,
      setCurrentPageIndex: action,
      setSquarePageIndex: action,
      setContanctPageIndex: action,
      setGalleryPageIndex: action,
      changenearbybatchChoice: action,
      changenearbyQuorla: action,
      changenearbyShowLoveOrQuorla: action,
    });
  }

  // The services in use: a test's doubles, else the platform's, each looked up when it is needed.
  /** The server calls the index screen makes. */
  get serverCalls(): IndexCalls {
    return (this.overrides.calls ??= defaultIndexCalls());
  }
  private get pushService(): Push {
    return this.overrides.push ?? pushSlot.current();
  }
  private get rtcService(): Rtc {
    return this.overrides.rtc ?? rtcSlot.current();
  }
  private get shareService(): Share {
    return this.overrides.share ?? shareSlot.current();
  }
  private get launcher(): UrlLauncher {
    return this.overrides.urlLauncher ?? urlLauncherSlot.current();
  }
  private get permissionService(): Permissions {
    return this.overrides.permissions ?? permissionsSlot.current();
  }

  override onInit(): void {
    void super.onInit();
    const rtc = this.rtcService;
    const push = this.pushService;
    this.rtcInUse = rtc;
    rtc.addListener(this.rtcListener);
    rtc.enableAudioVolumeEvaluation(100);
    this.addDisposer(
      push.addPushReceiver(
        (text) => this._onEvent(text),
        (err) => log.debug('推送报错 event ', err),
      ),
    );
    this.mobPushShareSDKInit();
    this.setAlisaMobpush(AccountCenterComponent.accountID.toString());
    this.newAPP().catch((err: unknown) => log.warn('版本检查失败', err));
  }

  override onReady(): void {
    void super.onReady();
    // After the index's links are wired, which follows the creation of its controllers.
    this.startCalls();
    this.getLocation();
    this.isPushStopMobpush()
      .then((stopped) => {
        if (!stopped) this.restartMobpush();
      })
      .catch((err: unknown) => log.warn('读取推送状态失败', err));
  }

  override onClose(): void {
    void super.onClose();
    this.rtcInUse?.removeListener(this.rtcListener);
    this.rtcInUse = undefined;
  }

  /** Listens for invitations for the signed-in time. */
  private startCalls(): void {
    try {
      this.addDisposer(this.contackIndexController.call.start());
    } catch (err) {
      log.warn('通话邀请监听未能开始', err);
    }
  }

  // Shared screen state.

  setCurrentPageIndex(index: number): void {
    this.currentPageIndex = index;
  }
  setSquarePageIndex(index: number): void {
    this.squarePageIndex = index;
  }
  setContanctPageIndex(index: number): void {
    this.contanctPageIndex = index;
  }
  /** Shows or hides the search bar of chat sub-tab `index` (0 to 3); another index changes nothing. */
  setContanctSearchButton(index: number, shown: boolean): void {
    const key = CONTACT_SEARCH_FLAGS[index];
    if (key !== undefined) this[key] = shown;
  }
  /** Whether chat sub-tab `index` shows its search bar; false for an index outside 0 to 3. */
  contanctSearchButton(index: number): boolean {
    const key = CONTACT_SEARCH_FLAGS[index];
    return key === undefined ? false : this[key];
  }
  setGalleryPageIndex(index: number): void {
    this.galleryPageIndex = index;
  }

  changenearbybatchChoice(): void {
    this.nearbybatchChoice = !this.nearbybatchChoice;
  }

  changenearbyQuorla(value: boolean): void {
    if (this.nearbyQuorla !== value) this.nearbyQuorla = value;
  }

  changenearbyShowLoveOrQuorla(value: boolean): void {
    if (this.nearbyShowLoveOrQuorla !== value) this.nearbyShowLoveOrQuorla = value;
  }

  // Platform services.

  getLocation(): void {
    if (!Get.isRegistered(LocationController)) return;
    Get.find(LocationController)
      .startLocation()
      .catch((err: unknown) => log.warn('定位失败', err));
  }

  /** Registers the share platforms with their public ids. */
  mobPushShareSDKInit(): void {
    try {
      this.shareService.register(shareRegistrations());
    } catch (err) {
      log.debug('分享平台注册失败', err);
    }
  }

  setAlisaMobpush(alias: string): void {
    this.pushService
      .setAlias(alias)
      .then((r) => log.debug(`设置推送别名 res ${r.res} error ${r.error} errorCode ${r.errorCode}`))
      .catch((err: unknown) => log.debug('设置推送别名失败', err));
  }

  isPushStopMobpush(): Promise<boolean> {
    return this.pushService.isPushStopped();
  }

  restartMobpush(): void {
    this.pushService.restartPush().catch((err: unknown) => log.debug('重启推送失败', err));
  }

  /** Shows a local notification; both texts are plain text. */
  addLocalNotification(text: string, title: string): Promise<void> {
    const notification: PushLocalNotification = {
      title,
      content: text,
      timestamp: Date.now(),
      notificationId: 0,
      style: 0,
      channel: 0,
      sound: true,
      vibrate: true,
      light: true,
      extras: {},
    };
    return this.pushService.addLocalNotification(notification);
  }

  /** A push event: the service's JSON text. A malformed one ends here; the receiver stays for the next. */
  _onEvent(eventText: string): void {
    let event: unknown;
    try {
      event = JSON.parse(eventText);
    } catch {
      log.warn('推送事件不是 JSON，已忽略');
      return;
    }
    const action = (event as { action?: unknown } | null)?.action;
    const result = (event as { result?: unknown } | null)?.result;
    if (!Number.isInteger(action) || typeof result !== 'object' || result === null) {
      log.warn('推送事件格式不对，已忽略');
      return;
    }
    const r = result as { content?: unknown; extrasMap?: unknown };
    switch (action) {
      case 0: {
        const content = typeof r.content === 'string' ? r.content : '';
        Nav.dialog<void>((close) => createElement(PushMessageDialog, { content, close: () => close() }));
        return;
      }
      case 1:
        log.debug('收到推送通知');
        return;
      case 2: {
        const extras = (typeof r.extrasMap === 'object' && r.extrasMap !== null ? r.extrasMap : {}) as Record<
          string,
          unknown
        >;
        if (!('type' in extras)) return;
        if (!Number.isInteger(extras.type)) {
          log.warn('推送附加字段 type 不是整数，已忽略');
          return;
        }
        if (extras.type !== 1) return;
        const peer = extras.accountID;
        if (typeof peer !== 'string' || !decimalID.test(peer)) {
          log.warn('推送附加字段 accountID 不是账号，已忽略');
          return;
        }
        openImPage(peer);
        return;
      }
      default:
        return;
    }
  }

  /**
   * The room of the call was entered: with the permissions the call needs (the camera only for a video
   * call) and a room number, the room page opens; otherwise the room is left again and the attempt ends, so
   * that nobody stays in a room without its page.
   */
  async _rtcListener(type: string, params: unknown): Promise<void> {
    if (type !== RtcEvent.enterRoom) return;
    const c = this.contackIndexController;
    const call = c.call;
    if (call.phase !== 'entering') return;
    const result = (params as { result?: unknown } | null)?.result;
    const permissions = this.permissionService;
    const allowed =
      !(typeof result === 'number' && result < 0) &&
      c.rtcroomID !== 0 &&
      (!c.rtcisCamera || (await permissions.request(['camera'])).camera === 'granted') &&
      (await permissions.request(['microphone'])).microphone === 'granted';
    if (!allowed || call.phase !== 'entering') {
      log.warn('未能进入通话房间');
      call.endAttempt();
      await this.rtcService.exitRoom();
      return;
    }
    const props = {
      ownUserId: AccountCenterComponent.accountID.toString(),
      cameraOn: c.rtcisCamera,
      microphoneOn: c.rtcisMicrophone,
    };
    call.roomOpened();
    openRoom(props, call, this.rtcService);
  }

  /** Offers the newest version once per opening of the index screen when it differs from the installed one. */
  async newAPP(): Promise<void> {
    if (!(await this.serverCalls.csAppEdition())) return;
    if (AppCenterComponent.packageInfo.version === AppCenterComponent.editionCode) return;
    // An address that is not http or https was dropped on arrival: an offer without one would lead nowhere.
    if (AppCenterComponent.downUrl === undefined) {
      log.warn('新版本没有可打开的下载地址，不提示更新');
      return;
    }
    const handle = Nav.dialog<void>(
      (close) =>
        createElement(NewVersionDialog, {
          onCancel: () => close(),
          onUpdate: () => {
            close();
            this.openDownUrl();
          },
        }),
      { label: NEW_VERSION_TITLE },
    );
    await handle.result;
  }

  private openDownUrl(): void {
    const url = AppCenterComponent.downUrl;
    const launcher = this.launcher;
    if (url === undefined || !launcher.canLaunch(url)) {
      log.warn(`Could not launch ${url ?? ''}`);
      return;
    }
    launcher.launch(url).catch((err: unknown) => log.warn(`Could not launch ${url}`, err));
  }

  // Feeding.

  private feedingDeps(): FeedingDeps {
    const o = this.overrides.feeding ?? {};
    return {
      calls: this.serverCalls,
      punchGift: o.punchGift ?? (() => Get.find(GiftToolsController).getPunchGift()),
      judgeHaveGift:
        o.judgeHaveGift ?? ((giftID, count) => Get.find(AccountController).judgeHaveGift(giftID, { count })),
      isFriend: o.isFriend ?? ((id) => AccountCenterComponent.relationInfo.friendIDList.includes(id)),
      contacts: o.contacts ?? (() => this.contackIndexController),
      sendGiftMessage:
        o.sendGiftMessage ??
        (async (to, data, description) => {
          await im.current().sendCustom(to, data, description);
        }),
      confirm:
        o.confirm ??
        ((title, content, label, onConfirm) =>
          new DialogCenter().dialogCenterDefale(title, content, label, onConfirm)),
      snackbar: o.snackbar ?? ((text) => Nav.snackbar(text, { durationMs: 2000 })),
      reloadAccount:
        o.reloadAccount ??
        (async () => {
          await Promise.all([
            CSHelper.reloadAccountWallet(),
            Get.find(AccountController).getaccountGiftBackPack(),
          ]);
        }),
      openChat: o.openChat ?? ((id) => openImPage(id.toString())),
      now: o.now ?? (() => new DateTimeHelper().getDateTimeNowString(new Date())),
    };
  }

  /**
   * Feeds one person once the user confirms. Completes when the confirmation is shown (or the feeding was
   * refused because the pair was fed today); `feeding` settles with the outcome of a confirmed feeding.
   */
  async punchForGift(
    nickname: string,
    accountID: bigint,
    friendID: bigint,
    clockInfoModel: ClockInfoModel | undefined,
    isjudge: boolean,
    { ischat = false }: { ischat?: boolean } = {},
  ): Promise<{ feeding?: Promise<FeedOutcome> }> {
    const deps = this.feedingDeps();
    // The confirmed feeding asks again before it pays, whatever `isjudge` says.
    const fedToday = isjudge ? await deps.calls.judgeDayPunch(accountID, friendID) : false;
    if (fedToday !== false) {
      deps.snackbar(fedToday ? fedTodayText(nickname) : FEED_CHECK_FAILED);
      return {};
    }
    let settle!: (outcome: FeedOutcome) => void;
    const feeding = new Promise<FeedOutcome>((resolve) => (settle = resolve));
    const dialog = deps.confirm('确认投喂', `是否投喂${nickname}`, '投喂', async () => {
      const outcome = await runSingleFeeding(deps, dialog, {
        nickname,
        accountID,
        friendID,
        record: clockInfoModel,
        ischat,
      });
      settle(outcome);
    });
    return { feeding };
  }

  /**
   * Feeds several people once the user confirms; `onConfirmed` runs when the confirmation has passed its
   * checks. Completes when the confirmation is shown.
   */
  async batchpunchForGift(
    nickname: string,
    accountID: bigint,
    friendIDs: readonly bigint[],
    { onConfirmed }: { onConfirmed?: () => void } = {},
  ): Promise<{ feeding: Promise<BatchOutcome> }> {
    const deps = this.feedingDeps();
    const ids = [...friendIDs];
    let settle!: (outcome: BatchOutcome) => void;
    const feeding = new Promise<BatchOutcome>((resolve) => (settle = resolve));
    const dialog = deps.confirm('确认投喂', `是否投喂${nickname}`, '投喂', async () => {
      settle(await runBatchFeeding(deps, dialog, { accountID, friendIDs: ids, nickname, onConfirmed }));
    });
    return { feeding };
  }
}

// The index's pages find the index controller through the registry under this class.
indexControllerClass.wire(IndexController);
